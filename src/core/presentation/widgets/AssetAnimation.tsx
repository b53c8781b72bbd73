/*
 * Draws three small looping scenes as plain SVG, with nothing loaded from the asset paths that
 * name them. The path picks a drawing from a lookup table, and its base name becomes a modifier
 * class on the svg root. The drawings hold fixed shapes in one 120 by 120 space and keep no state;
 * the parts meant to move only carry class names that the stylesheet can target.
 */
import './assetAnimation.css';

/** The animations the screens name by asset path; each is drawn here as SVG moved by CSS. */
export type AnimationAsset =
  'assets/file/event-error.json' | 'assets/file/empty-event.json' | 'assets/file/update-app.json';

/**
 * Centred on (60, 58) with radius 24, which callers rely on when they move or shrink it.
 */
function Ball() {
  return (
    <g className="korvane-anim__ball">
      <circle cx="60" cy="58" r="24" fill="#fff" stroke="#525B93" strokeWidth="3" />
      <path d="M60 46l10 7-4 12H54l-4-12z" fill="#525B93" />
      <path
        d="M60 34v12M70 53l12-4M66 65l7 10M54 65l-7 10M50 53l-12-4"
        stroke="#525B93"
        strokeWidth="2.5"
        fill="none"
      />
    </g>
  );
}

function EventError() {
  return (
    <>
      <circle cx="60" cy="60" r="46" fill="rgba(3, 145, 246, 0.1)" />
      <Ball />
      <g className="korvane-anim__badge">
        <circle cx="86" cy="84" r="13" fill="#FF5252" />
        <path d="M86 77v9M86 90v1" stroke="#fff" strokeWidth="3.5" strokeLinecap="round" />
      </g>
    </>
  );
}

/**
 * The ball is placed by wrapper groups, because a CSS transform on its own group would replace a
 * transform attribute set there. Halving and shifting by (30, 29) keeps its centre at (60, 58),
 * then the outer group lowers it to (60, 72).
 */
function EmptyEvent() {
  return (
    <>
      <circle cx="60" cy="60" r="46" fill="rgba(3, 145, 246, 0.1)" />
      {/* An empty goal, and a ball bouncing in front of it. */}
      <path
        d="M24 86V40h72v46"
        fill="none"
        stroke="rgba(82, 91, 147, 0.45)"
        strokeWidth="3"
        strokeLinejoin="round"
      />
      <path
        d="M36 40v46M48 40v46M60 40v46M72 40v46M84 40v46M24 52h72M24 64h72M24 76h72"
        stroke="rgba(82, 91, 147, 0.18)"
        strokeWidth="1.5"
      />
      <ellipse
        className="korvane-anim__shadow"
        cx="60"
        cy="98"
        rx="18"
        ry="4"
        fill="rgba(0,0,0,0.15)"
      />
      <g transform="translate(0 14) scale(1)">
        <g transform="translate(30 29) scale(0.5)">
          <Ball />
        </g>
      </g>
    </>
  );
}

/**
 * The ring's dash and gap add up to 315, about the circumference of a radius 50 circle (314.2), so
 * a single arc of roughly a quarter turn shows.
 */
function UpdateApp() {
  return (
    <>
      <circle cx="60" cy="60" r="50" fill="rgba(3, 145, 246, 0.1)" />
      <circle
        className="korvane-anim__ring"
        cx="60"
        cy="60"
        r="50"
        fill="none"
        stroke="#0391F6"
        strokeWidth="3"
        strokeLinecap="round"
        strokeDasharray="80 235"
      />
      {/* A phone receiving a package. */}
      <rect x="40" y="22" width="40" height="76" rx="8" fill="#525B93" />
      <rect x="44" y="30" width="32" height="58" rx="3" fill="#fff" />
      <circle cx="60" cy="93" r="2.2" fill="#fff" />
      <g className="korvane-anim__arrow">
        <path d="M60 38v26" stroke="#0391F6" strokeWidth="5" strokeLinecap="round" />
        <path
          d="M50 56l10 10 10-10"
          fill="none"
          stroke="#0391F6"
          strokeWidth="5"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </g>
      <rect x="48" y="76" width="24" height="4" rx="2" fill="rgba(82, 91, 147, 0.25)" />
      <rect
        className="korvane-anim__bar"
        x="48"
        y="76"
        width="24"
        height="4"
        rx="2"
        fill="#0391F6"
      />
    </>
  );
}

/**
 * The Record type makes a new asset path without a drawing a compile error.
 */
const drawings: Record<AnimationAsset, () => React.JSX.Element> = {
  'assets/file/event-error.json': EventError,
  'assets/file/empty-event.json': EmptyEvent,
  'assets/file/update-app.json': UpdateApp,
};

/** Plays one of the app's animations; `size` is its width and height. */
export function AssetAnimation({ asset, size = 120 }: { asset: AnimationAsset; size?: number }) {
  const Drawing = drawings[asset];
  // 'assets/file/event-error.json' gives 'event-error', so renaming an asset also changes the
  // class its styles hang on.
  const name = asset.slice(asset.lastIndexOf('/') + 1, -'.json'.length);
  return (
    <svg
      className={`korvane-anim korvane-anim--${name}`}
      viewBox="0 0 120 120"
      width={size}
      height={size}
      aria-hidden="true"
      data-asset={asset}
    >
      <Drawing />
    </svg>
  );
}
