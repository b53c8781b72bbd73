import { expect, shot, test, openLogin, signInAsDemo } from './fixtures';

// A card's markets sit side by side in a row that a finger drags sideways to reach the third.
test("a finger drags a card's markets sideways", async ({ guarded: page }) => {
  await openLogin(page);
  await signInAsDemo(page);
  await page.getByRole('tab', { name: 'Paris sportifs' }).tap();
  const feed = page.locator('.korvane-pages__page:not([aria-hidden])');
  // The first card with three markets.
  const card = feed
    .getByRole('article')
    .filter({ has: page.locator('.korvane-match__market:nth-child(3)') })
    .first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  const first = card.getByText('1X2', { exact: true });
  await expect(first).toBeInViewport();

  await card.scrollIntoViewIfNeeded();
  const row = await card.locator('.korvane-match__markets').boundingBox();
  if (!row) throw new Error('no markets row');
  // A real touch drag, right to left, across the first market's options.
  const cdp = await page.context().newCDPSession(page);
  const y = Math.round(row.y + row.height / 2);
  const from = Math.round(row.x + row.width * 0.8);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', from);
  for (let step = 1; step <= 12; step += 1) {
    await touch('touchMove', from - step * 25);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', from - 300);
  // The row has moved under the finger: its first market is off to the left.
  await expect(first).not.toBeInViewport();
  await shot(page, 'matches-markets-row-dragged');
});
