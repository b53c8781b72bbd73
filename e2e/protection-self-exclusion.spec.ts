/*
 * Follows a self-exclusion from the settings screen to the slip it blocks. The first test, run per
 * theme, cancels one confirmation, accepts another, checks the end date in the store, then shows
 * that the slip refuses stakes until the operator lifts the exclusion. The second gives the
 * exclusion a three-second life and lets it run out under an open slip. Accessibility scans
 * accompany the main states of the first journey.
 */
import { expect, openLogin, shot, signInAsDemo, test } from './fixtures';
import { openHomeWinSlip, openParisSportifs, slipOf, storedStakes } from './bettingWorld';
import { expectAccessible } from './axeScan';
import { backToDashboard, openProtectionRow } from './protectionHelpers';
import { DEMO_UID, topScreen } from './walletHelpers';

for (const theme of ['light', 'dark'] as const) {
  test(`a self-exclusion, once confirmed, keeps the slip from placing anything until it ends (${theme})`, async ({
    guarded: page,
  }) => {
    await openLogin(page, theme);
    await signInAsDemo(page);
    await openProtectionRow(page, 'Auto-exclusion');
    const screen = topScreen(page);
    await expect(screen.getByRole('region', { name: 'État' })).toHaveText(
      'Aucune exclusion en cours.',
    );

    // Cancelling the confirmation changes nothing.
    await screen.getByRole('button', { name: '30 jours' }).tap();
    const confirm = page.getByRole('alertdialog', { name: 'Confirmer l’auto-exclusion' });
    // The focus stays inside while it asks, and Escape gives it back to the chosen period.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    // Four presses of Tab are meant to go past the dialog's last control, so the focus must wrap
    // round inside it instead of reaching the page behind.
    expect(await confirm.evaluate((box) => box.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(confirm).toBeHidden();
    // Focus that fell back to the document body would give the whole page's text here, so only a
    // return to the button itself matches.
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? '')).toBe(
      '30 jours',
    );
    await expect(screen.getByRole('region', { name: 'État' })).toHaveText(
      'Aucune exclusion en cours.',
    );

    await screen.getByRole('button', { name: '7 jours' }).tap();
    await expect(confirm).toContainText('Cette exclusion ne peut pas être annulée avant sa fin.');
    await shot(page, `protection-exclusion-confirm-${theme}`);
    await expectAccessible(page, `exclusion confirmation (${theme})`);
    await confirm.getByRole('button', { name: 'M’exclure' }).tap();
    await expect(screen.getByRole('status')).toContainText('Vous êtes exclu(e) du jeu jusqu');
    await expect(screen.getByRole('region', { name: 'État' })).toContainText(
      'Vous êtes exclu(e) du jeu jusqu',
    );
    await shot(page, `protection-exclusion-running-${theme}`);
    await expectAccessible(page, `Auto-exclusion (${theme})`);
    const until = await page.evaluate(
      async (id) =>
        (await globalThis.korvaneDev?.store.get(`users/${id}`))?.data()?.['selfExclusionUntil'],
      DEMO_UID,
    );
    // Seven days are 604,800,000 ms. Time passes between the confirmation and this read, so what
    // remains is a little less: up to one minute of delay is accepted, and more than seven days is
    // not.
    expect(Number(until) - Date.now()).toBeGreaterThan(7 * 86_400_000 - 60_000);
    expect(Number(until) - Date.now()).toBeLessThanOrEqual(7 * 86_400_000);

    await backToDashboard(page);
    const slip = await openHomeWinSlip(page);
    await expect(slip.getByRole('alert')).toContainText('Vous êtes exclu(e) du jeu jusqu');
    await expect(slip.getByRole('alert')).toContainText('Aucun pari ne peut être placé.');
    await expect(slip.getByRole('button', { name: 'Pari' })).toBeDisabled();
    // The quick stake buttons are a second way to place a bet, so they have to be blocked along
    // with "Pari".
    await expect(slip.getByRole('button', { name: '90 ₣' })).toBeDisabled();
    await shot(page, `protection-slip-excluded-${theme}`);
    await expectAccessible(page, `slip while excluded (${theme})`);

    // The back office lifts it: the open slip takes bets again.
    await page.evaluate(
      (id) => globalThis.korvaneDev?.operator.setSelfExclusion(id, null),
      DEMO_UID,
    );
    // Waits for the slip to learn of the change before tapping.
    await expect(slip.getByRole('alert')).toHaveCount(0);
    await slip.getByRole('button', { name: 'Pari' }).tap();
    // The bet is written some time after the tap, so the store is polled. 90 is the stake the slip
    // offers when none is entered.
    await expect.poll(() => storedStakes(page)).toEqual([90]);
  });
}

test('an exclusion the operator sets ends at its time, and the open slip follows', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  const list = await openParisSportifs(page);
  // The three seconds start here, so the slip must be opened and its alert seen before they run
  // out. Slow steps added in between would miss the blocked state.
  await page.evaluate(
    (id) => globalThis.korvaneDev?.operator.setSelfExclusion(id, Date.now() + 3000),
    DEMO_UID,
  );
  await list
    .getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' })
    .getByRole('button', { name: /^1 \d/ })
    .tap();
  const slip = slipOf(page);
  await expect(slip.getByRole('alert')).toContainText('Vous êtes exclu(e) du jeu jusqu');
  await expect(slip.getByRole('button', { name: 'Pari' })).toBeDisabled();
  // Nothing lifts the exclusion in this test: the slip has to notice by itself that the end time
  // has passed. Six seconds cover the three of the exclusion with some margin.
  await expect(slip.getByRole('alert')).toHaveCount(0, { timeout: 6000 });
  await expect(slip.getByRole('button', { name: 'Pari' })).toBeEnabled();
});
