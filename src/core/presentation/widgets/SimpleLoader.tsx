import type { CSSProperties } from 'react';
import '@/core/styles/controls.css';

export interface SimpleLoaderProps {
  height: number;
  width?: number;
  radius: number;
  /** CSS margin, or one value in pixels for every side. */
  margin?: string | number;
  /** Base colour of the sweep; a light grey when absent. */
  color?: string;
}

/** Grey shade 300 and shade 100: the two ends of the sweep. */
const BASE = '#E0E0E0';
const HIGHLIGHT = '#F5F5F5';

/** Placeholder box with a highlight band sweeping across it, shown while content loads. */
export function SimpleLoader({ height, width, radius, margin, color }: SimpleLoaderProps) {
  const style = {
    height,
    width,
    margin: typeof margin === 'number' ? `${margin}px` : margin,
    borderRadius: radius,
    '--korvane-loader-base': color ?? BASE,
    '--korvane-loader-highlight': HIGHLIGHT,
  } as CSSProperties;
  return <div className="korvane-loader" style={style} aria-hidden="true" />;
}
