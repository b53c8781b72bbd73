/*
 * Provides two pictures as inline SVG components without props or state. Both draw on the same 240
 * by 200 grid, take their colours from Palette plus white, and present themselves to assistive
 * technology as one labelled image. SVG has no depth setting here, so the order of the elements
 * decides what covers what.
 */
import { Palette } from '@/core/styles/palette';

// Drawn here rather than loaded as pictures: they follow the theme and cost no request.

/** An open envelope with a letter and a check mark: the verification e-mail. */
export function EmailIllustration() {
  // Painted back to front: envelope back, letter, text bars, envelope front, badge. The front must
  // follow the letter, whose lower part it hides to make it look tucked in. Its slanted edge
  // passes x=78 at about y=104.7, so the lowest text bar, which ends at y=104, just stays visible;
  // moving either shape down or up can cut the bar off.
  return (
    <svg
      className="korvane-auth__picture"
      viewBox="0 0 240 200"
      height={200}
      role="img"
      aria-label="E-mail de vérification"
    >
      <ellipse cx="120" cy="182" rx="90" ry="10" fill={Palette.primary} opacity="0.12" />
      <path d="M40 80 L120 28 L200 80 V170 H40 Z" fill={Palette.primary} opacity="0.85" />
      <rect x="62" y="46" width="116" height="96" rx="8" fill="#ffffff" />
      <rect x="78" y="64" width="60" height="8" rx="4" fill={Palette.primary} opacity="0.35" />
      <rect x="78" y="80" width="84" height="8" rx="4" fill={Palette.primary} opacity="0.2" />
      <rect x="78" y="96" width="70" height="8" rx="4" fill={Palette.primary} opacity="0.2" />
      <path d="M40 80 L120 132 L200 80 V170 H40 Z" fill={Palette.primary} />
      <path
        d="M40 170 L104 122 M200 170 L136 122"
        stroke="#ffffff"
        strokeOpacity="0.25"
        strokeWidth="3"
      />
      <circle cx="186" cy="56" r="24" fill={Palette.accent} />
      <path
        d="M175 56 L183 64 L198 48"
        fill="none"
        stroke="#ffffff"
        strokeWidth="5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A phone receiving a message bubble of six dots; the bubble and the dots come in once. */
export function OtpIllustration() {
  // The dots sit inside the bubble's group, so they move with it. Their centres run from 65 to 65
  // + 5 × 22 = 175, which leaves 25 units to each bubble edge (40 and 200). Delays grow from 0.5 s
  // to 1.25 s, so the dots start one after another; a different number of dots needs a new
  // spacing.
  return (
    <svg
      className="korvane-auth__picture korvane-auth__otp-picture"
      viewBox="0 0 240 200"
      height={200}
      role="img"
      aria-label="Code envoyé par SMS"
    >
      <ellipse cx="120" cy="186" rx="80" ry="9" fill={Palette.primary} opacity="0.12" />
      <rect x="72" y="14" width="96" height="168" rx="16" fill={Palette.primary} />
      <rect x="80" y="30" width="80" height="136" rx="6" fill="#ffffff" />
      <rect x="106" y="20" width="28" height="4" rx="2" fill="#ffffff" opacity="0.6" />
      <g className="korvane-auth__otp-bubble">
        <rect x="40" y="70" width="160" height="52" rx="14" fill={Palette.accent} />
        <path d="M70 122 L62 138 L86 122 Z" fill={Palette.accent} />
        {[0, 1, 2, 3, 4, 5].map((index) => (
          <circle
            key={index}
            className="korvane-auth__otp-dot"
            style={{ animationDelay: `${0.5 + index * 0.15}s` }}
            cx={65 + index * 22}
            cy="96"
            r="7"
            fill="#ffffff"
          />
        ))}
      </g>
      <rect x="92" y="140" width="56" height="8" rx="4" fill={Palette.primary} opacity="0.25" />
    </svg>
  );
}
