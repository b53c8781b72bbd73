/*
 * Places bets from the match card, the details page and the quick-bet buttons, and tries two that
 * must be refused. Each journey starts from a reset world with 100.000 in the wallet, then
 * compares the balance in the top bar with the bets in the store. Checking both catches a stake
 * taken without a bet, or a bet written without its stake.
 */
import type { Page } from '@playwright/test';
import { expect, shot, test, openLogin, signInAsDemo } from './fixtures';

async function signIn(page: Page): Promise<void> {
  await openLogin(page);
  await signInAsDemo(page);
}

/** The open match of the seed that kicks off first (seedMatch04). */
async function openCard(page: Page) {
  await page.getByRole('tab', { name: 'Paris sportifs' }).tap();
  const card = page.getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' });
  await expect(card.getByRole('button', { name: /^1 \d/ })).toBeVisible({ timeout: 20_000 });
  return card;
}

/**
 * The button's accessible name carries the amount, so the balance is read from the name.
 */
const balance = (page: Page) => page.getByRole('button', { name: /^Solde / });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Pari' });

/** The user's stored bets, as "amount@odds option". */
const storedBets = (page: Page) =>
  page.evaluate(() =>
    Object.entries(globalThis.korvaneDev?.store.exportAll() ?? {})
      // The seed's history is not what these journeys placed.
      .filter(([path]) => path.startsWith('userBets/') && !path.startsWith('userBets/seedBet'))
      .map(([, data]) => {
        const option = data['betOption'] as { label: string; odds: number };
        return `${String(data['userId'])} ${String(data['amount'])}@${option.odds} ${option.label}`;
      }),
  );

test('a bet from a card takes the stake off the balance in the top bar', async ({
  guarded: page,
}) => {
  await signIn(page);
  await expect(balance(page)).toHaveAccessibleName('Solde 100.000 ₣');
  const card = await openCard(page);
  await card.getByRole('button', { name: /^1 \d/ }).tap();

  const slip = sheet(page);
  await expect(slip).toContainText('1X2: 1');
  await expect(slip).toContainText('Buffles du Borgou - Requins de Grand-Popo');
  // The slip opens with the minimum stake filled in, the lower end of the range checked next.
  await expect(slip.getByLabel('Saisissez la mise')).toHaveValue('90');
  await expect(slip).toContainText('90 ₣ - 500.000 ₣');
  await shot(page, 'matches-bet-slip');

  // "+" steps by the minimum stake.
  await slip.getByRole('button', { name: 'Augmenter la mise' }).tap();
  await expect(slip.getByLabel('Saisissez la mise')).toHaveValue('180');
  await slip.getByRole('button', { name: 'Pari' }).tap();
  await expect(slip.getByText('Votre pari a été placé avec succès')).toBeVisible();
  await expect(slip).toBeHidden({ timeout: 5_000 });
  await expect(
    page.getByRole('status').getByText('Votre pari a été placé avec succès'),
  ).toBeVisible();
  // 100.000 less the stake of 180.
  await expect(balance(page)).toHaveAccessibleName('Solde 99.820 ₣');
  expect(await storedBets(page)).toEqual(['demoEmailAccount000000000001 180@2.96 1']);
});

test('a bet from the details page, then the balance seen back on the home tab', async ({
  guarded: page,
}) => {
  await signIn(page);
  const card = await openCard(page);
  await card.getByText('Ligue Korvane - Journée 12').tap();
  await expect(page.getByRole('button', { name: 'Score exact' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Diffusion' })).toBeVisible();

  // The first two markets start open; the others open on a tap.
  await page.getByRole('button', { name: 'Score exact' }).tap();
  // The digit after the label is the start of the odds, so the pattern finds the button for the
  // score 2 - 1 whatever its price.
  await page.getByRole('button', { name: /^2 - 1 \d/ }).tap();
  const slip = sheet(page);
  await expect(slip).toContainText('Score exact: 2 - 1');
  await slip.getByLabel('Saisissez la mise').fill('500');
  await expect(slip).toContainText('Gains potentiels :');
  await slip.getByRole('button', { name: 'Pari' }).tap();
  await expect(slip.getByText('Votre pari a été placé avec succès')).toBeVisible();
  await expect(slip).toBeHidden({ timeout: 5_000 });

  // The balance is read after leaving the details page, so the top bar of the home tab must show
  // the new amount.
  await page.locator('ion-back-button:visible').tap();
  await expect(balance(page)).toHaveAccessibleName('Solde 99.500 ₣');
  // The odds of this score are not fixed here, so the pattern accepts any number while the user,
  // stake and option must match exactly.
  expect(await storedBets(page)).toEqual([
    expect.stringMatching(/^demoEmailAccount000000000001 500@[\d.]+ 2 - 1$/),
  ]);
});

test('a quick bet places its amount in one tap', async ({ guarded: page }) => {
  await signIn(page);
  const card = await openCard(page);
  await card.getByRole('button', { name: /^X \d/ }).tap();
  // No press on "Pari" follows: when the balance covers it, the quick amount is placed at once.
  await sheet(page).getByRole('button', { name: '1.000 ₣' }).tap();
  await expect(sheet(page).getByText('Votre pari a été placé avec succès')).toBeVisible();
  await expect(balance(page)).toHaveAccessibleName('Solde 99.000 ₣');
  expect(await storedBets(page)).toEqual([
    expect.stringMatching(/^demoEmailAccount000000000001 1000@[\d.]+ X$/),
  ]);
});

test('odds changed after the slip opened are refused and nothing is written', async ({
  guarded: page,
}) => {
  await signIn(page);
  const card = await openCard(page);
  await card.getByRole('button', { name: /^2 \d/ }).tap();
  await expect(sheet(page)).toContainText('1X2: 2');
  // The slip already shows the old odds, so the change has to land between opening it and pressing
  // "Pari". Done earlier, the slip would simply open with 1.01.
  await page.evaluate(() =>
    globalThis.korvaneDev?.operator.setOdds('seedMatch04', 'seedMatch04-fullTimeResult', '2', 1.01),
  );
  await sheet(page).getByRole('button', { name: 'Pari' }).tap();
  await expect(sheet(page).getByText('Les côtes ont été modifiées')).toBeVisible();
  await shot(page, 'matches-bet-refused');
  // Pressable again once the result has been shown for a moment; the slip stays open.
  await expect(sheet(page).getByRole('button', { name: 'Pari' })).toBeEnabled({ timeout: 5_000 });
  // A refusal must leave both sides untouched: the full balance and no stored bet.
  await expect(balance(page)).toHaveAccessibleName('Solde 100.000 ₣');
  expect(await storedBets(page)).toEqual([]);
});

test('a stake above the balance cannot be placed, by "Pari" or by a quick bet', async ({
  guarded: page,
}) => {
  await signIn(page);
  // A negative credit takes money out: 100.000 less 99.950 leaves 50, below the minimum stake of
  // 90.
  await page.evaluate(() =>
    globalThis.korvaneDev?.operator.creditWallet('demoEmailAccount000000000001', -99_950),
  );
  // Waiting for the new balance here makes sure the slip opens against 50 and not the old amount.
  await expect(balance(page)).toHaveAccessibleName('Solde 50 ₣');
  const card = await openCard(page);
  await card.getByRole('button', { name: /^1 \d/ }).tap();
  const slip = sheet(page);
  await expect(slip.getByLabel('Saisissez la mise')).toHaveValue('90');
  await expect(slip.getByRole('button', { name: 'Pari' })).toBeDisabled();

  // With 200 above the balance of 50, the quick bet only fills in the stake, and "Pari" stays
  // disabled.
  await slip.getByRole('button', { name: '200 ₣' }).tap();
  await expect(slip.getByLabel('Saisissez la mise')).toHaveValue('200');
  await expect(slip.getByRole('button', { name: 'Pari' })).toBeDisabled();
  // No loading indicator may appear, as a placement must not even begin.
  await expect(page.getByRole('progressbar', { name: 'Chargement' })).toHaveCount(0);
  expect(await storedBets(page)).toEqual([]);
  await expect(balance(page)).toHaveAccessibleName('Solde 50 ₣');
});
