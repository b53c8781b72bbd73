/*
 * Publishes a match with two 50-letter team names, then opens its card, details panel and bet slip
 * in turn. On each, the parts that long names could push out are measured against their container.
 * The match is changed through the sign-in helper's callback, and the card is then found by those
 * same names.
 */
import type { Locator } from '@playwright/test';
import { expect, shot, test } from './fixtures';
import { openParisSportifs, publishFirstUpcoming, signInAfter, slipOf } from './bettingWorld';

/**
 * Two different halves make 50 letters without a space, so the name offers no word break to wrap
 * at.
 */
const nameA = 'A'.repeat(25) + 'B'.repeat(25);
const nameB = 'Z'.repeat(50);

/** `inner` lies wholly within `outer`, both measured in the same frame (a pixel allowed). */
async function expectInside(inner: Locator, outer: Locator): Promise<void> {
  // A locator cannot be passed into the page, so the container is resolved to an element handle
  // first.
  const box = await outer.elementHandle();
  const overflow = await inner.evaluate((element, container) => {
    const a = element.getBoundingClientRect();
    const b = (container as Element).getBoundingClientRect();
    // Each difference is positive when the inner box sticks out on that side, and the largest one
    // counts. An inner right edge at 310 against a container ending at 300 gives 10 and fails; a
    // box fully inside gives zero or less.
    return Math.max(b.left - a.left, b.top - a.top, a.right - b.right, a.bottom - b.bottom);
  }, box);
  expect(overflow).toBeLessThanOrEqual(1);
}

test('50-letter team names stay inside the card, the details panel and the slip', async ({
  guarded: page,
}) => {
  await signInAfter(page, () =>
    publishFirstUpcoming(page, 'longNames', (doc) => {
      (doc['teamA'] as { name: string }).name = nameA;
      (doc['teamB'] as { name: string }).name = nameB;
    }),
  );
  const list = await openParisSportifs(page);
  const card = list.getByRole('article', { name: `${nameA} - ${nameB}` });
  await card.scrollIntoViewIfNeeded();
  await expect(card).toBeInViewport({ ratio: 1 });
  await expectInside(card.getByText('VS', { exact: true }), card);
  await expectInside(card.locator('.korvane-match__team--b'), card);
  await shot(page, 'long-names-card');

  await card.locator('.korvane-match__title').tap();
  // Details panels that are in the page but hidden are filtered out, so the checks measure the one
  // on screen.
  const panel = page.locator('.korvane-details__panel').filter({ visible: true });
  await expect(panel.getByText('Début du match dans')).toBeVisible();
  for (const part of [
    panel.locator('.korvane-stats__score'),
    panel.locator('.korvane-stats__team').last(),
    panel.getByRole('timer'),
  ]) {
    await expectInside(part, panel);
  }
  await shot(page, 'long-names-details');

  await page.getByRole('button', { name: /^1 \d/ }).first().tap();
  const slip = slipOf(page);
  const odds = slip.locator('.korvane-sheet__odds');
  await expect(odds).toBeInViewport({ ratio: 1 });
  // The odds are measured against the pick row that holds them, not the whole sheet, so spilling
  // out of the row fails too.
  await expectInside(odds, slip.locator('.korvane-sheet__pick'));
  // Once the sheet has slid all the way up, its quick bets included.
  await expect(slip.getByRole('button', { name: '1.000 ₣' })).toBeInViewport({ ratio: 1 });
  await shot(page, 'long-names-slip');
});
