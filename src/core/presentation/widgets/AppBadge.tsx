/*
 * Draws a short label whose colours come from a table keyed by badge type, unless the caller
 * overrides them. Text and background are overridden separately, so changing one keeps the type's
 * colour for the other.
 */
import type { CSSProperties } from 'react';
import { BadgeType } from '@/core/domain/entity/enums';

/**
 * The `Record` type makes a badge type without colours a compile error.
 */
const badgeColors: Record<BadgeType, { text: string; background: string }> = {
  [BadgeType.success]: {
    text: 'var(--korvane-success-text)',
    background: 'rgba(76, 175, 80, 0.1)',
  },
  [BadgeType.error]: { text: 'var(--korvane-failure-text)', background: 'rgba(255, 82, 82, 0.1)' },
  [BadgeType.secondary]: {
    text: 'var(--korvane-accent-text)',
    background: 'rgba(3, 145, 246, 0.1)',
  },
};

export interface AppBadgeProps {
  text: string;
  type: BadgeType;
  textColor?: string;
  backgroundColor?: string;
  fontSize?: number;
  /** CSS padding, or one value in pixels for every side. */
  padding?: string | number;
  borderRadius?: number;
}

/** A small status label: bold text in the type's colour on the same colour at 10 %. */
export function AppBadge({
  text,
  type,
  textColor,
  backgroundColor,
  fontSize = 10,
  padding = 5,
  borderRadius = 15,
}: AppBadgeProps) {
  const colors = badgeColors[type];
  // React adds `px` to the numeric sizes but not to `lineHeight`: with the defaults, a 12 px line
  // (10 × 1.2) plus 5 px above and below gives a 22 px high badge.
  const style: CSSProperties = {
    display: 'inline-block',
    padding: typeof padding === 'number' ? `${padding}px` : padding,
    borderRadius,
    background: backgroundColor ?? colors.background,
    color: textColor ?? colors.text,
    fontSize,
    fontWeight: 700,
    lineHeight: 1.2,
    whiteSpace: 'nowrap',
  };
  return <span style={style}>{text}</span>;
}
