/** The history's error and empty pictures, drawn here so nothing is fetched. */
export function HistoryIllustration({ kind }: { kind: 'error' | 'empty' }) {
  // Both kinds share the page with three lines; `kind` picks the class suffix and the badge, a red
  // exclamation mark for an error or a blue plus for an empty list. The badge comes last because
  // SVG paints in document order and it overlaps the page's lower right corner at (82, 88). The
  // picture is hidden from screen readers, so the text beside it must carry the message.
  return (
    <svg
      className={`korvane-history-art korvane-history-art--${kind}`}
      viewBox="0 0 120 120"
      width="120"
      height="120"
      aria-hidden="true"
    >
      <circle cx="60" cy="60" r="46" fill="rgba(3, 145, 246, 0.1)" />
      <rect
        x="38"
        y="30"
        width="44"
        height="58"
        rx="6"
        fill="#fff"
        stroke="#525B93"
        strokeWidth="3"
      />
      <path
        d="M46 46h28M46 56h28M46 66h18"
        stroke="#525B93"
        strokeWidth="3"
        strokeLinecap="round"
      />
      {kind === 'error' ? (
        <g>
          <circle cx="84" cy="84" r="13" fill="#FF5252" />
          <path d="M84 77v9M84 90v1" stroke="#fff" strokeWidth="3.5" strokeLinecap="round" />
        </g>
      ) : (
        <g>
          <circle cx="84" cy="84" r="13" fill="#0391F6" />
          <path d="M78 84h12M84 78v12" stroke="#fff" strokeWidth="3.5" strokeLinecap="round" />
        </g>
      )}
    </svg>
  );
}
