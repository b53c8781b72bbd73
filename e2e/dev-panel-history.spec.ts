/*
 * Drives the dev panel over the open "Historique" tab: it settles the pending bets as lost, sends
 * a test notification, then checks that the history and the notification list show the results.
 */
import { expect, test } from './fixtures';
import { betCards, openTab, signedIn } from './lists';

test('the dev panel settles the signed-in user’s pending bets and sends a notification', async ({
  guarded: page,
}) => {
  await signedIn(page);
  await openTab(page, 'Historique');
  await expect(betCards(page).first()).toContainText('Accepté');
  await page.getByRole('button', { name: 'Outils de développement' }).tap();
  const panel = page.getByRole('region', { name: 'Paris et notifications' });
  await panel.getByRole('button', { name: 'Paris en attente perdus' }).tap();
  // The count comes from the demo user's pending bets in the seed data, so a change to those bets
  // changes this text.
  await expect(panel.getByText('8 pari(s) réglé(s).')).toBeVisible();
  await panel.getByRole('button', { name: 'Envoyer une notification' }).tap();
  await expect(panel.getByText('Notification envoyée.')).toBeVisible();
  await page.getByRole('button', { name: 'Fermer' }).tap();

  await expect(betCards(page).first()).toContainText('Perdu');
  // The history was not reopened: its cards must follow the store by themselves.
  await expect(betCards(page).filter({ hasText: 'Accepté' })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: 'Notifications' }).tap();
  await expect(page.getByRole('button', { name: 'Message de test' })).toBeVisible();
});
