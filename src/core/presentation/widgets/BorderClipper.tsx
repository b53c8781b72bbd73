import type { CSSProperties, ReactNode } from 'react';

export interface BorderClipperProps {
  /** Which edge carries the notches: the bottom one, else the top one. */
  bottom: boolean;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** Notch diameter. */
const NOTCH = 20;

/**
 * Clips its content to a rectangle with a half-circle notch cut out of both corners of one edge.
 * A part clipped at the bottom stacked over one clipped at the top reads as a ticket's tear line.
 * A CSS mask follows the box's size by itself, so nothing is recomputed on resize.
 */
export function BorderClipper({ bottom, children, className, style }: BorderClipperProps) {
  const y = bottom ? '100%' : '0';
  const r = NOTCH / 2;
  const hole = (x: string) =>
    `radial-gradient(circle ${r}px at ${x} ${y}, transparent ${r}px, #000 ${r + 0.5}px)`;
  const mask = `${hole('0')}, ${hole('100%')}`;
  const clipped: CSSProperties = {
    ...style,
    maskImage: mask,
    WebkitMaskImage: mask,
    maskComposite: 'intersect',
    // The prefixed property names the same operation differently.
    WebkitMaskComposite: 'source-in',
  };
  return (
    <div className={className} style={clipped} data-notches={bottom ? 'bottom' : 'top'}>
      {children}
    </div>
  );
}
