/*
 * Drives the bet sheet in a browser while the odds of its match change underneath it. The three
 * journeys differ in how the slip meets the change: opened from the match card, opened from the
 * details page, or cut off from updates so that it is not told. Each one reads the odds first,
 * moves them through setSeedOdds, expects the first tap on "Pari" to be refused and the second to
 * go through. The result is read from the embedded back end's store, so a success message alone
 * does not pass.
 */
import type { Page } from '@playwright/test';
import { expect, openLogin, shot, signInAsDemo, test } from './fixtures';
import { contrastOf, french, oddsOf, openSeedCard, setSeedOdds } from './oddsMoves';

/**
 * The sheet and its submit button share the name "Pari". The role tells them apart, so searches
 * for the button start from this locator.
 */
const slipOf = (page: Page) => page.getByRole('dialog', { name: 'Pari' });

/** The user's stored bets, as "amount@odds option". */
const storedBets = (page: Page) =>
  page.evaluate(() =>
    Object.entries(globalThis.korvaneDev?.store.exportAll() ?? {})
      // The seed's history is not what these journeys placed.
      .filter(([path]) => path.startsWith('userBets/') && !path.startsWith('userBets/seedBet'))
      .map(([, data]) => {
        const option = data['betOption'] as { label: string; odds: number };
        return `${String(data['amount'])}@${option.odds} ${option.label}`;
      }),
  );

// Playwright rejects two tests with the same title in one file, so the theme is part of the title.
for (const theme of ['light', 'dark'] as const) {
  test(`the open slip marks the odds moving, refuses once, then bets at the new odds (${theme})`, async ({
    guarded: page,
  }) => {
    await openLogin(page, theme);
    await signInAsDemo(page);
    const card = await openSeedCard(page);
    // The accessible name is the option's label followed by its odds. Matching "2", a space and
    // any digit still finds the button after its odds have moved.
    const away = card.getByRole('button', { name: /^2 \d/ });
    const before = await oddsOf(away);
    await away.tap();
    const slip = slipOf(page);
    await expect(slip).toContainText('1X2: 2');
    await expect(slip.locator('.korvane-sheet__odds')).toHaveText(String(before));

    // Adding 0.4 in floating point can leave a tail of digits. Rounding to hundredths keeps
    // String(up) equal to the text on screen: 2.96 gives 336 / 100 = 3.36.
    const up = Math.round((before + 0.4) * 100) / 100;
    await setSeedOdds(page, '2', up);
    // The slip shows the new odds at once, marked, and says so to screen readers.
    await expect(slip.locator('.korvane-sheet__odds')).toHaveText(String(up));
    await expect(slip.locator('.korvane-sheet__odds--up')).toBeVisible();
    // The sheet writes odds in two ways: the figure is the plain number ("2.1"), while this
    // sentence uses a French comma and at least two decimals ("2,10"). Hence String() above and
    // french() here.
    await expect(slip.locator('.korvane-sheet__odds-move')).toHaveText(
      `Cote en hausse, ${french(up)} au lieu de ${french(before)}`,
    );
    // 4.5 is the WCAG AA minimum for normal-size text. It is measured in both themes because the
    // background behind the mark changes with them.
    expect(await contrastOf(slip.locator('.korvane-sheet__odds--up'))).toBeGreaterThanOrEqual(4.5);
    await shot(page, `odds-moves-slip-${theme}`);

    // The tap still bets on the odds the slip opened with: refused as before, nothing written.
    await slip.getByRole('button', { name: 'Pari' }).tap();
    await expect(slip.getByText('Les côtes ont été modifiées')).toBeVisible();
    // This reads the store once, without retrying, so it has to come after the refusal message.
    // Any earlier, it could pass simply because the tap had not been handled yet.
    expect(await storedBets(page)).toEqual([]);
    // The second tap, once pressable again, takes the odds on screen.
    await expect(slip.getByRole('button', { name: 'Pari' })).toBeEnabled({ timeout: 5_000 });
    await expect(slip.locator('.korvane-sheet__odds')).toHaveText(String(up));
    await slip.getByRole('button', { name: 'Pari' }).tap();
    await expect(slip.getByText('Votre pari a été placé avec succès')).toBeVisible();
    // No stake is entered in this journey, so 90 is the amount the slip proposes by itself. The
    // single entry also shows that the refused tap left nothing behind.
    expect(await storedBets(page)).toEqual([`90@${up} 2`]);
  });
}

test('a slip opened from the details page follows the page, and the mark ends', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  const card = await openSeedCard(page);
  await card.getByText('Ligue Korvane - Journée 12').tap();
  // Ionic keeps earlier pages in the DOM and marks them ion-page-hidden, so the last page without
  // that class is the one on top.
  const details = page.locator('.ion-page:not(.ion-page-hidden)').last();
  const home = details.getByRole('button', { name: /^1 \d/ });
  await expect(home).toBeVisible();
  const before = await oddsOf(home);
  await home.tap();
  const slip = slipOf(page);
  await expect(slip).toContainText('1X2: 1');

  // Kept from before the move because the later check only asks that the potential win differs,
  // not that it equals a given amount.
  const winBefore = (await slip.locator('.korvane-sheet__win').textContent()) ?? '';
  const down = Math.round((before - 0.25) * 100) / 100;
  await setSeedOdds(page, '1', down);
  await expect(slip.locator('.korvane-sheet__odds--down')).toHaveText(`${down}`);
  expect(await contrastOf(slip.locator('.korvane-sheet__odds--down'))).toBeGreaterThanOrEqual(4.5);
  await expect(slip.locator('.korvane-sheet__odds-move')).toHaveText(
    `Cote en baisse, ${french(down)} au lieu de ${french(before)}`,
  );
  // Potential win follows the odds on screen.
  await expect(slip.locator('.korvane-sheet__win')).not.toHaveText(winBefore);
  // Nothing is tapped here: the mark has to expire by itself within 7 seconds. Its class goes
  // away, while the element holding the sentence stays in the sheet and is only emptied.
  await expect(slip.locator('.korvane-sheet__odds--down')).toHaveCount(0, { timeout: 7_000 });
  await expect(slip.locator('.korvane-sheet__odds-move')).toHaveText('');

  // A refused first tap, then the second one at the odds shown.
  await slip.getByRole('button', { name: 'Pari' }).tap();
  // The end of the mark does not count as accepting the new odds: the slip still holds those it
  // opened with, so the first tap is refused here too.
  await expect(slip.getByText('Les côtes ont été modifiées')).toBeVisible();
  await expect(slip.getByRole('button', { name: 'Pari' })).toBeEnabled({ timeout: 5_000 });
  await slip.getByRole('button', { name: 'Pari' }).tap();
  await expect(slip.getByText('Votre pari a été placé avec succès')).toBeVisible();
  expect(await storedBets(page)).toEqual([`90@${down} 1`]);
});

test('a slip that saw no change learns the new odds from its refusal', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  const card = await openSeedCard(page);
  const draw = card.getByRole('button', { name: /^X \d/ });
  const before = await oddsOf(draw);
  // Changed in the store and the slip's own follow stopped from telling: a silent change, as
  // from a page of the feed that is no longer live.
  await page.evaluate(() => {
    const dev = globalThis.korvaneDev;
    if (!dev) throw new Error('no embedded back end');
    // Bound to the store because the method is called below through a plain variable, which would
    // otherwise lose its `this`.
    const original = dev.store.onDoc.bind(dev.store);
    // Has to be replaced before the slip opens, since a subscription made earlier would go on
    // reporting. The match's path gets a do-nothing unsubscribe function, so callers can still
    // call what they receive; other paths reach the real method.
    dev.store.onDoc = (path, next, error) =>
      path === 'matches/seedMatch04' ? () => undefined : original(path, next, error);
  });
  await draw.tap();
  const slip = slipOf(page);
  await expect(slip).toContainText('1X2: X');
  const up = Math.round((before + 0.5) * 100) / 100;
  await setSeedOdds(page, 'X', up);
  await slip.getByRole('button', { name: 'Pari' }).tap();
  await expect(slip.getByText('Les côtes ont été modifiées')).toBeVisible();
  await expect(slip.locator('.korvane-sheet__odds--up')).toHaveText(String(up));
  await expect(slip.locator('.korvane-sheet__odds-move')).toHaveText(
    `Cote en hausse, ${french(up)} au lieu de ${french(before)}`,
  );
  await expect(slip.getByRole('button', { name: 'Pari' })).toBeEnabled({ timeout: 5_000 });
  await slip.getByRole('button', { name: 'Pari' }).tap();
  await expect(slip.getByText('Votre pari a été placé avec succès')).toBeVisible();
  expect(await storedBets(page)).toEqual([`90@${up} X`]);
});
