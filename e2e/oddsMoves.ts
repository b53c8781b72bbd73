import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The card of seedMatch04, the first open match of "Paris sportifs". */
export async function openSeedCard(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Paris sportifs' }).tap();
  const card = page.getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' });
  // The first page waits five seconds before it shows.
  await expect(card.getByRole('button', { name: /^1 \d/ })).toBeVisible({ timeout: 20_000 });
  return card;
}

/** The odds an option button shows ("2.96" of "1 2.96"). */
export async function oddsOf(button: Locator): Promise<number> {
  const shown = (await button.locator('.korvane-bet-button__odds').textContent()) ?? '';
  const odds = Number(shown.trim());
  if (!Number.isFinite(odds)) throw new Error(`no odds in "${shown}"`);
  return odds;
}

/** Odds as the mark says them: "2,10". */
export const french = (odds: number) =>
  odds.toLocaleString('fr-FR', { minimumFractionDigits: 2, maximumFractionDigits: 3 });

/** The back office moves one option of seedMatch04's 1X2 market. */
export const setSeedOdds = (page: Page, label: string, odds: number) =>
  page.evaluate(
    ([label, odds]) =>
      globalThis.korvaneDev?.operator.setOdds(
        'seedMatch04',
        'seedMatch04-fullTimeResult',
        label,
        odds,
      ),
    [label, odds] as const,
  );

/** Option buttons that show a move now. */
export const markedOptions = (scope: Locator) =>
  scope.locator('.korvane-bet-button--up, .korvane-bet-button--down');

/**
 * WCAG contrast ratio of an element's text against what lies behind it: its own background and
 * its ancestors', composited up to the first opaque one.
 */
export const contrastOf = (element: Locator) =>
  element.evaluate((node) => {
    const parse = (css: string) => {
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a: css.startsWith('rgba') ? a : 1 };
    };
    const layers: { r: number; g: number; b: number; a: number }[] = [];
    for (let at: Element | null = node; at; at = at.parentElement) {
      const layer = parse(getComputedStyle(at).backgroundColor);
      if (layer.a > 0) layers.push(layer);
      if (layer.a >= 1) break;
    }
    let back = { r: 255, g: 255, b: 255 };
    for (const layer of layers.reverse()) {
      back = {
        r: layer.r * layer.a + back.r * (1 - layer.a),
        g: layer.g * layer.a + back.g * (1 - layer.a),
        b: layer.b * layer.a + back.b * (1 - layer.a),
      };
    }
    const text = parse(getComputedStyle(node).color);
    const channel = (c: number) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (c: { r: number; g: number; b: number }) =>
      0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
    const [light, dark] = [luminance(text), luminance(back)].sort((x, y) => y - x);
    return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
  });
