/*
 * Sets a personal stake maximum in the settings, then checks that the slip obeys it. Going from no
 * limit to 150 takes effect at once, while the raise to 5,000 is only recorded for later. The slip
 * is opened with both values on file, so it has to apply the current one and ignore the pending
 * one.
 */
import { expect, openLogin, shot, signInAsDemo, test } from './fixtures';
import { openHomeWinSlip, storedStakes } from './bettingWorld';
import { expectAccessible } from './axeScan';
import { backToDashboard, openProtectionRow } from './protectionHelpers';
import { topScreen } from './walletHelpers';

for (const theme of ['light', 'dark'] as const) {
  test(`a personal stake maximum, lowered at once and raised after seven days, holds the slip's "Pari" (${theme})`, async ({
    guarded: page,
  }) => {
    await openLogin(page, theme);
    await signInAsDemo(page);
    await openProtectionRow(page, 'Mise maximale par pari', `protection-settings-group-${theme}`);
    const screen = topScreen(page);
    const current = screen.getByRole('region', { name: 'Limite actuelle' });
    await expect(current).toContainText('Aucune limite');

    await screen.getByLabel('Nouvelle limite').fill('150');
    await screen.getByRole('button', { name: 'Enregistrer' }).tap();
    await expect(screen.getByRole('status')).toHaveText(
      'Limite abaissée : elle s’applique dès maintenant.',
    );
    await expect(current).toContainText('150 ₣');

    // A raise waits: the maximum stays 150 ₣ and the new one is shown as pending.
    await screen.getByLabel('Nouvelle limite').fill('5000');
    await screen.getByRole('button', { name: 'Enregistrer' }).tap();
    await expect(screen.getByRole('status')).toContainText(
      'Demande enregistrée : elle s’appliquera le ',
    );
    await expect(current).toContainText('150 ₣');
    // The date depends on the day of the run, so only its shape is checked: day, month as a word,
    // four-digit year.
    await expect(current).toContainText(/En attente : 5\.000 ₣ à partir du \d+ \S+ \d{4}/);
    await shot(page, `protection-stake-max-${theme}`);
    await expectAccessible(page, `Mise maximale par pari (${theme})`);

    await backToDashboard(page);
    const slip = await openHomeWinSlip(page);
    const pari = slip.getByRole('button', { name: 'Pari' });
    // 1,500 lies between the current maximum of 150 and the pending 5,000, so a slip that used the
    // pending value would wrongly allow it.
    await slip.getByLabel('Saisissez la mise').fill('1500');
    await expect(pari).toBeDisabled();
    await expect(slip.getByRole('alert')).toHaveText(
      'Mise supérieure à votre mise maximale (150 ₣)',
    );
    await shot(page, `protection-slip-above-max-${theme}`);
    await expectAccessible(page, `slip above the maximum (${theme})`);
    // A quick bet above the maximum places nothing either.
    await slip.getByRole('button', { name: '200 ₣' }).tap();
    await expect(slip.getByRole('alert')).toBeVisible();

    // Exactly the maximum: the limit is inclusive, so 150 is accepted.
    await slip.getByLabel('Saisissez la mise').fill('150');
    await expect(slip.getByRole('alert')).toHaveCount(0);
    await expect(pari).toBeEnabled();
    await pari.tap();
    // A single stake of 150 also proves that the tap on the 200 quick bet stored nothing.
    await expect.poll(() => storedStakes(page)).toEqual([150]);
  });
}
