import { expect, openLogin, shot, signInAsDemo, test } from './fixtures';
import { contrastOf, french, markedOptions, oddsOf, openSeedCard, setSeedOdds } from './oddsMoves';

for (const theme of ['light', 'dark'] as const) {
  test(`odds moved by the back office mark the card's option for five seconds (${theme})`, async ({
    guarded: page,
  }) => {
    await openLogin(page, theme);
    await signInAsDemo(page);
    const card = await openSeedCard(page);
    const list = page.locator('.korvane-pages__page:not([aria-hidden])');
    // The first delivery marks nothing (counted once: a wrong mark would end by itself).
    expect(await markedOptions(list).count()).toBe(0);

    const home = card.getByRole('button', { name: /^1 \d/ });
    const draw = card.getByRole('button', { name: /^X \d/ });
    const before = { home: await oddsOf(home), draw: await oddsOf(draw) };
    const up = Math.round((before.home + 0.35) * 100) / 100;
    const down = Math.round((before.draw - 0.2) * 100) / 100;
    await setSeedOdds(page, '1', up);
    await setSeedOdds(page, 'X', down);

    const moved = card.getByRole('button', { name: `1 ${up}` });
    await expect(moved).toHaveAccessibleDescription(
      `Cote en hausse, ${french(up)} au lieu de ${french(before.home)}`,
    );
    const fell = card.getByRole('button', { name: `X ${down}` });
    await expect(fell).toHaveAccessibleDescription(
      `Cote en baisse, ${french(down)} au lieu de ${french(before.draw)}`,
    );
    await expect(markedOptions(card)).toHaveCount(2);
    // Green and red odds stay readable: WCAG AA for their small bold text.
    for (const marked of [moved, fell]) {
      expect(await contrastOf(marked.locator('.korvane-bet-button__odds'))).toBeGreaterThanOrEqual(
        4.5,
      );
    }
    await card.scrollIntoViewIfNeeded();
    await shot(page, `odds-moves-card-${theme}`);

    // Gone after its five seconds; the new odds stay.
    await expect(markedOptions(card)).toHaveCount(0, { timeout: 7_000 });
    await expect(moved).toHaveAccessibleDescription('');
    await expect(card.getByRole('button', { name: `1 ${up}` })).toBeVisible();
  });
}

test('a score change marks nothing on the live card, odds moved with it do', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  // "En cours" is the home tab's first page; seedMatch02 kicked off half an hour ago.
  const card = page.getByRole('article', { name: 'AS Parakou - Racing Abomey' });
  await expect(card.getByText('0 - 0', { exact: true })).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => globalThis.korvaneDev?.operator.setScore('seedMatch02', 1, 0));
  await expect(card.getByText('1 - 0', { exact: true })).toBeVisible({ timeout: 10_000 });
  // Counted once, not awaited: a wrong mark would be gone again five seconds later.
  expect(await markedOptions(card).count()).toBe(0);

  await page.evaluate(async () => {
    await globalThis.korvaneDev?.operator.setScore('seedMatch02', 2, 0);
    await globalThis.korvaneDev?.operator.setOdds(
      'seedMatch02',
      'seedMatch02-fullTimeResult',
      '1',
      1.05,
    );
  });
  await expect(card.getByText('2 - 0', { exact: true })).toBeVisible({ timeout: 10_000 });
  // A started match's options are locked; their odds still move visibly.
  await expect(card.getByRole('button', { name: '1 1.05 verrouillé' })).toHaveAccessibleDescription(
    /^Cote en baisse, 1,05 au lieu de /,
  );
  await expect(markedOptions(card)).toHaveCount(1);
});
