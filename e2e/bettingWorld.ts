import type { Locator, Page } from '@playwright/test';
import { seedMatchDocument } from '../src/backend/local/seedMatches';
import { expect, openLogin, signInAsDemo } from './fixtures';

type MatchDoc = ReturnType<typeof seedMatchDocument>;

/**
 * A match the back office publishes before the user signs in: upcoming, kicking off before any
 * seed match, so its card is the first of "Paris sportifs". `edit` changes the document first.
 */
export async function publishFirstUpcoming(
  page: Page,
  id: string,
  edit: (doc: MatchDoc) => void = () => undefined,
): Promise<void> {
  const doc = seedMatchDocument(
    {
      id,
      a: 8,
      b: 9,
      title: 'Banc - Journée 1',
      offset: 3 * 60_000,
      markets: ['fullTimeResult', 'doubleChance', 'bothTeamsToScore'],
      video: false,
    },
    Date.now(),
  );
  edit(doc);
  await page.evaluate((data) => globalThis.korvaneDev?.operator.publishMatch(data), doc);
}

/** A fresh world, `prepare` run on it as the back office, then the demo account signed in. */
export async function signInAfter(page: Page, prepare: () => Promise<void>): Promise<void> {
  await openLogin(page);
  await prepare();
  await signInAsDemo(page);
}

/** The "Paris sportifs" feed, shown; its first page waits five seconds. */
export async function openParisSportifs(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Paris sportifs' }).tap();
  const list = page.locator('.korvane-pages__page:not([aria-hidden])');
  await expect(list.locator('article.korvane-match').first()).toBeVisible({ timeout: 20_000 });
  return list;
}

export const slipOf = (page: Page) => page.getByRole('dialog', { name: 'Pari' });

/** "Paris sportifs", then the home-win odds of `match`: the bet slip that opens. */
export async function openHomeWinSlip(
  page: Page,
  match = 'Buffles du Borgou - Requins de Grand-Popo',
): Promise<Locator> {
  const list = await openParisSportifs(page);
  await list.getByRole('article', { name: match }).getByRole('button', { name: /^1 \d/ }).tap();
  return slipOf(page);
}

/** The user's stored bets' stakes. */
export const storedStakes = (page: Page) =>
  page.evaluate(() =>
    Object.entries(globalThis.korvaneDev?.store.exportAll() ?? {})
      .filter(([path]) => path.startsWith('userBets/') && !path.startsWith('userBets/seedBet'))
      .map(([, data]) => data['amount']),
  );
