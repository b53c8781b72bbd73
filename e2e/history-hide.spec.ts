/*
 * Hides a paid bet through its options menu and checks both the list and the stored document. The
 * document is read before and after, so the comparison shows which fields the action wrote.
 */
import { expect, shot, test } from './fixtures';
import { betCards, openTab, signedIn, storedDoc } from './lists';

test('a settled bet is hidden from the menu: gone at once, and only "hidden" is written', async ({
  guarded: page,
}) => {
  await signedIn(page);
  await openTab(page, 'Historique');
  // The third newest seed bet is a paid win.
  const won = betCards(page).nth(2);
  await expect(won).toContainText('Payé');
  // The locator goes by position and would match the next bet once this one is gone, so the card
  // is remembered by its label.
  const label = (await won.getAttribute('aria-label')) ?? '';
  const before = await storedDoc(page, 'userBets/seedBet03');
  expect(before).toMatchObject({ status: 'won', paymentStatus: 'paid', hidden: false });

  await won.getByRole('button', { name: 'Options du pari' }).tap();
  const menu = page.getByRole('dialog', { name: 'Sélectionner' });
  await expect(menu.getByRole('button', { name: 'Copier la référence du pari.' })).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, 'history-menu-sheet');
  await menu.getByRole('button', { name: 'Masquer le pari' }).tap();
  await expect(menu).toBeHidden();
  await expect(page.getByRole('article', { name: label })).toHaveCount(0);
  const after = await storedDoc(page, 'userBets/seedBet03');
  // Zeroing the timestamp on both sides lets the equality cover every other field; the timestamp
  // itself must have grown.
  expect({ ...after, updatedAt: 0 }).toEqual({ ...before, hidden: true, updatedAt: 0 });
  expect(after?.['updatedAt']).toBeGreaterThan(before?.['updatedAt'] as number);
  // The live page filled itself up again from the next bets.
  await expect(betCards(page)).toHaveCount(10);
});
