/** Small sports glyphs of the start-up progress row, drawn here so nothing is fetched. */
export function FootballIcon({ size = 14 }: { size?: number }) {
  // The drawing uses a 24-unit box scaled to the given size, and currentColor takes the
  // surrounding text colour. It is hidden from screen readers because the row of balls carries its
  // own label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      <polygon points="12,7 16.5,10.3 14.8,15.5 9.2,15.5 7.5,10.3" fill="currentColor" />
      <path
        d="M12 7V2.5M16.5 10.3l4-1.4M14.8 15.5l2.6 3.8M9.2 15.5l-2.6 3.8M7.5 10.3l-4-1.4"
        stroke="currentColor"
        strokeWidth="1.6"
      />
    </svg>
  );
}

export function VolleyballIcon({ size = 14 }: { size?: number }) {
  // The seams are open curves, so fill="none" is needed: SVG would otherwise fill them in black.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      <path
        d="M12 2c-1.5 4-1.5 8 0 10M12 12c4 .5 7.5 2.5 9.5 5M12 12c-2.5 3-6 5-9.5 5.2M6 4.2c3 2.3 8 2.5 13 .8"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
      />
    </svg>
  );
}
