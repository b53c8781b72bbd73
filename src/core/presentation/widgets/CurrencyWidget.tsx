import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { CurrencyExtension, type Currency } from '@/core/lib/currency';

export interface CurrencyWidgetProps {
  amount: number;
  currency: Currency;
  /** Box the amount is drawn in, scaled down (never up) to fit. */
  size?: { width: number; height: number };
  fontSize?: number;
  /** Defaults to the theme's body text colour. */
  color?: string;
}

function amountText(currency: Currency, amount: number): string {
  try {
    return CurrencyExtension.format(currency, amount);
  } catch {
    // A non-finite amount is a caller bug; show something readable rather than break the screen.
    return `${String(amount)} ${CurrencyExtension.symbol(currency)}`;
  }
}

/** One bold line with a formatted amount. */
export function CurrencyWidget({ amount, currency, size, fontSize, color }: CurrencyWidgetProps) {
  const text = amountText(currency, amount);
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const width = size?.width;
  const height = size?.height;

  useLayoutEffect(() => {
    const el = textRef.current;
    if (width === undefined || height === undefined || !el) return;
    // Layout sizes ignore the transform, so this measures the unscaled text.
    const textWidth = el.scrollWidth;
    const textHeight = el.scrollHeight;
    setScale(textWidth && textHeight ? Math.min(1, width / textWidth, height / textHeight) : 1);
  }, [text, fontSize, width, height]);

  const scaled = width !== undefined && height !== undefined && scale < 1;
  const line: CSSProperties = {
    display: 'inline-block',
    fontSize,
    fontWeight: 700,
    color: color ?? 'var(--korvane-text-color)',
    whiteSpace: 'nowrap',
    lineHeight: 1.2,
    transform: scaled ? `scale(${scale})` : undefined,
    transformOrigin: 'center',
  };
  const label = (
    <span ref={textRef} style={line}>
      {text}
    </span>
  );
  if (width === undefined || height === undefined) return label;
  return (
    <div
      style={{
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {label}
    </div>
  );
}
