import './listIcon.css';

const markup = new Map<string, string>();

/** The SVG text of an icon: an `ionicons/icons` address (`data:image/svg+xml;utf8,…`) or an SVG file's text. */
function svgOf(icon: string): string {
  let svg = markup.get(icon);
  if (svg === undefined) {
    const start = icon.indexOf('<svg');
    svg = start >= 0 ? icon.slice(start) : '';
    markup.set(icon, svg);
  }
  return svg;
}

/**
 * An icon of the app's icon set drawn as plain inline SVG, looking as `IonIcon` does: for rows a
 * list draws by the hundred, where each icon element's own shadow tree, observer and late
 * drawing would make scrolling stutter, and for the start-up screen, whose first paint should not
 * wait for the icon element and the whole icon set. Only the package's own icons, never outside
 * text.
 */
export function ListIcon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span
      className={`korvane-list-icon${className ? ` ${className}` : ''}`}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: svgOf(icon) }}
    />
  );
}
