/*
 * Follows one bet from placement through settlement to its ticket. The stake leaves the wallet
 * first, then settling through the operator handle updates the stored bet, the open history page
 * and the balance. The bet's id is looked up in the store because settling needs it, while the
 * card is found by position.
 */
import { expect, shot, test } from './fixtures';
import { betCards, DEMO_UID, openTab, placeHomeWinBet, signedIn, storedDoc } from './lists';

test('a placed bet shows "Accepté"; settled by the operator it turns paid by itself and the balance rises', async ({
  guarded: page,
}) => {
  await signedIn(page);
  await placeHomeWinBet(page, '1000');

  const history = await openTab(page, 'Historique');
  await expect(history.getByText('Historique des paris')).toBeVisible();
  // The account starts at 100.000, so a stake of 1.000 leaves 99.000.
  await expect(history.getByText('99.000 ₣')).toBeVisible();
  const newest = betCards(page).first();
  await expect(newest).toContainText('Mise :1.000 ₣');
  await expect(newest).toContainText('Accepté');
  await expect(newest).toContainText('Gain potentiel :2.960 ₣');
  await expect(history.getByText('Paris sur période:')).toBeVisible();
  await expect(history.getByText('10 paris (')).toBeVisible();

  // Seed bets are skipped by path, and the user, amount and status single out the bet just placed.
  // The result is a full path such as "userBets/abc", cut to "abc" before settling.
  const betId = await page.evaluate(
    async (uid) =>
      Object.entries(globalThis.korvaneDev?.store.exportAll() ?? {}).find(
        ([path, data]) =>
          path.startsWith('userBets/') &&
          data['userId'] === uid &&
          data['amount'] === 1000 &&
          data['status'] === 'pending' &&
          !path.startsWith('userBets/seedBet'),
      )?.[0],
    DEMO_UID,
  );
  expect(betId).toBeTruthy();
  const id = String(betId).slice('userBets/'.length);
  await page.evaluate((bet) => globalThis.korvaneDev?.operator.settleBet(bet, 'won'), id);

  // No tap, no reload: the live page and the wallet follow the store.
  await expect(newest).toContainText('Payé');
  await expect(newest).toContainText('Gain :2.960 ₣');
  // 99.000 plus the payout of 2.960.
  await expect(history.getByText('101.960 ₣')).toBeVisible();
  expect(await storedDoc(page, `userBets/${id}`)).toMatchObject({
    status: 'won',
    paymentStatus: 'paid',
    credited: true,
  });

  // Its ticket: "Payé" above the tear line, "Gagné" below it with the match.
  await newest.tap();
  // Without the exact match, "Pari" would also find the region "Match du pari", as names match by
  // substring regardless of case.
  const ticket = page.getByRole('region', { name: 'Pari', exact: true });
  await expect(ticket).toContainText("Nombre d'évènements : 1");
  await expect(ticket).toContainText('Payé');
  const matchPart = page.getByRole('region', { name: 'Match du pari' });
  await expect(matchPart).toContainText('Gagné');
  await expect(matchPart).toContainText('Buffles du Borgou');
  await page.waitForTimeout(400);
  await shot(page, 'history-ticket-won');
});
