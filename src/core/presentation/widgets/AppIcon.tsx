import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Palette } from '@/core/styles/palette';

export interface AppIconProps {
  /** Box the wordmark is scaled down to fit. */
  size?: { width: number; height: number };
  /** Colour of the first four letters; the last three are blue. */
  color?: string;
}

/** The "Korvane" wordmark: one bold line, "Korv" in `color` and "ane" in blue. */
export function AppIcon({ size, color = Palette.primary }: AppIconProps) {
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const el = textRef.current;
    if (!size || !el) return;
    const width = el.scrollWidth;
    const height = el.scrollHeight;
    if (!width || !height) return;
    setScale(Math.min(1, size.width / width, size.height / height));
  }, [size]);

  const line: CSSProperties = {
    fontSize: 50,
    fontWeight: 700,
    lineHeight: 1.2,
    whiteSpace: 'nowrap',
    display: 'inline-block',
    transform: scale < 1 ? `scale(${scale})` : undefined,
    transformOrigin: 'center',
  };
  const word = (
    // A logotype: its letters are exempt from the contrast minimum.
    <span ref={textRef} style={line} role="img" aria-label="Korvane" data-logotype="">
      <span style={{ color }}>Korv</span>
      <span style={{ color: Palette.accent }}>ane</span>
    </span>
  );
  if (!size) return word;
  return (
    <div
      style={{
        width: size.width,
        height: size.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {word}
    </div>
  );
}
