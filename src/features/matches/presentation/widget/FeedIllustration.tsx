/** The feeds' error and empty pictures, drawn and animated here so nothing is fetched. */
export function FeedIllustration({ kind }: { kind: 'error' | 'empty' }) {
  return (
    <svg
      className={`korvane-feed-art korvane-feed-art--${kind}`}
      viewBox="0 0 120 120"
      width="120"
      height="120"
      aria-hidden="true"
    >
      <circle cx="60" cy="60" r="46" fill="rgba(3, 145, 246, 0.1)" />
      <g className="korvane-feed-art__ball">
        <circle cx="60" cy="58" r="24" fill="#fff" stroke="#525B93" strokeWidth="3" />
        <path d="M60 46l10 7-4 12H54l-4-12z" fill="#525B93" />
        <path
          d="M60 34v12M70 53l12-4M66 65l7 10M54 65l-7 10M50 53l-12-4"
          stroke="#525B93"
          strokeWidth="2.5"
          fill="none"
        />
      </g>
      {kind === 'error' ? (
        <g>
          <circle cx="86" cy="84" r="13" fill="#FF5252" />
          <path d="M86 77v9M86 90v1" stroke="#fff" strokeWidth="3.5" strokeLinecap="round" />
        </g>
      ) : (
        <ellipse
          className="korvane-feed-art__shadow"
          cx="60"
          cy="98"
          rx="18"
          ry="4"
          fill="rgba(0,0,0,0.15)"
        />
      )}
    </svg>
  );
}
