import type { Page } from '@playwright/test';
import {
  DEMO_UID,
  dashboardTab,
  expect,
  field,
  shot,
  storedDoc,
  storedWhere,
  runOperator,
  test,
} from './emulators';

const balance = (page: Page) => page.getByRole('button', { name: /^Solde / });

test('on Firebase: the demo account signs in, bets from a card, sees the balance drop and the bet in its history', async ({
  guarded: page,
}) => {
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeVisible({
    timeout: 30_000,
  });
  await field(page, 'Adresse email').fill('demo@korvane.test');
  await field(page, 'Mot de passe').fill('demo1234');
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await expect(dashboardTab(page)).toBeVisible({ timeout: 20_000 });
  await expect(balance(page)).toHaveAccessibleName('Solde 100.000 ₣');

  await page.getByRole('tab', { name: 'Paris sportifs' }).tap();
  const card = page.getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' });
  await card.getByRole('button', { name: /^1 \d/ }).tap();
  const slip = page.getByRole('dialog', { name: 'Pari' });
  await expect(slip).toContainText('1X2: 1');
  await slip.getByLabel('Saisissez la mise').fill('1000');
  await slip.getByRole('button', { name: 'Pari' }).tap();
  // A refusal by the rules would show an error here instead.
  await expect(slip.getByText('Votre pari a été placé avec succès')).toBeVisible();
  await expect(slip).toBeHidden({ timeout: 5_000 });
  await expect(balance(page)).toHaveAccessibleName('Solde 99.000 ₣');
  await shot(page, 'firebase-bet-placed');

  // Stored once, with its wallet debit in the same commit.
  const bets = (await storedWhere('userBets', 'userId', DEMO_UID)).filter(
    (bet) => bet['status'] === 'pending' && !bet.path.startsWith('userBets/seedBet'),
  );
  expect(bets.map((bet) => `${String(bet['amount'])} ${String(bet['match'])}`)).toEqual([
    '1000 seedMatch04',
  ]);
  expect(await storedDoc(`wallets/${DEMO_UID}`)).toMatchObject({
    balance: 99_000,
    lastDebit: bets[0]?.path,
  });

  await page.getByRole('tab', { name: 'Historique' }).tap();
  const history = page.getByRole('tabpanel', { name: 'Historique', includeHidden: false });
  await expect(history.getByText('Historique des paris')).toBeVisible();
  const newest = history.getByRole('article', { name: /^Pari / }).first();
  await expect(newest).toContainText('Mise :1.000 ₣');
  await expect(newest).toContainText('Accepté');
  await expect(newest).toContainText('Gain potentiel :2.960 ₣');
  await shot(page, 'firebase-history');

  // The back office settles it as a win with its command line, run as a process of its own:
  // the bet's fields and the wallet's credit in one transaction. The open page follows by itself.
  const betId = bets[0]?.path.replace('userBets/', '') ?? '';
  const settled = await runOperator(['bet', 'settle', betId, 'won']);
  expect([settled.code, settled.stderr]).toEqual([0, '']);
  await expect(newest).toContainText('Payé');
  await expect(newest).toContainText('Gain :2.960 ₣');
  await expect(history.getByText('101.960 ₣')).toBeVisible();
  await shot(page, 'firebase-history-paid');

  // Asked again, the back office is refused and nothing moves: paid once.
  const again = await runOperator(['bet', 'settle', betId, 'won']);
  expect([again.code, again.stderr.trim()]).toEqual([
    1,
    `Pari ${betId} déjà réglé : rien n'a changé.`,
  ]);
  expect(await storedDoc(`wallets/${DEMO_UID}`)).toMatchObject({ balance: 101_960 });
  expect(await storedDoc(`userBets/${betId}`)).toMatchObject({
    status: 'won',
    paymentStatus: 'paid',
    credited: true,
  });
  await expect(history.getByText('101.960 ₣')).toBeVisible();
});
