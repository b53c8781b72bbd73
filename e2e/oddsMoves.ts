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

/** The odds an option button shows, read from its accessible name ("1 2.96"). */
export async function oddsOf(button: Locator): Promise<number> {
  const name = (await button.getAttribute('aria-label')) ?? '';
  const odds = Number(name.split(' ').at(-1));
  if (!Number.isFinite(odds)) throw new Error(`no odds in "${name}"`);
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
