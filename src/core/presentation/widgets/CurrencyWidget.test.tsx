/*
 * Checks the rendered amount text, its inline style and the scaling that fits it into a given box.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { CurrencyWidget } from './CurrencyWidget';

describe('CurrencyWidget', () => {
  // The size getters are replaced on the shared prototype, so they must be restored or they would
  // leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  it('shows the formatted amount in bold with the theme colour', () => {
    render(<CurrencyWidget amount={1500} currency="XOF" fontSize={12} />);
    const text = screen.getByText('1.500 ₣');
    expect(text.style.fontWeight).toBe('700');
    expect(text.style.fontSize).toBe('12px');
    expect(text.style.color).toBe('var(--korvane-text-color)');
  });

  // The scale is the smallest of 1, box width over text width and box height over text height:
  // 200x20 gives min(1, 0.5, 2.5) = 0.5, while 50x20 stays at 1 and gets no transform.
  it.each([
    ['too wide', 200, 20, 'scale(0.5)'],
    ['too tall', 50, 100, 'scale(0.5)'],
    ['small enough', 50, 20, ''],
  ])('inside a 100x50 box, text %s gets transform %j', (_label, width, height, transform) => {
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(width);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(height);
    render(<CurrencyWidget amount={1234.5} currency="USD" size={{ width: 100, height: 50 }} />);
    const text = screen.getByText('$ 1,234.50');
    expect(text.style.transform).toBe(transform);
    expect(text.parentElement?.style.width).toBe('100px');
    expect(text.parentElement?.style.height).toBe('50px');
  });

  it('stays readable for an amount that cannot be formatted', () => {
    render(<CurrencyWidget amount={Number.NaN} currency="EUR" />);
    expect(screen.getByText('NaN €')).toBeTruthy();
  });
});
