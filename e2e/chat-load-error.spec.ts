/*
 * Makes the store's queries fail before the chat opens, then checks that this shows as an error
 * and not as an empty conversation, and that a retry recovers.
 */
import { conversation } from './chatHelpers';
import { expect, openLogin, signInAsDemo, test } from './fixtures';

test('a conversation that cannot be loaded says so and loads on "Réessayer"', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signInAsDemo(page);
  await page.evaluate(() => {
    const store = globalThis.korvaneDev?.store as unknown as Record<string, unknown>;
    // Kept on the store itself, since the evaluate that puts it back shares no variables with this
    // one. It must be saved before it is replaced.
    store['__query'] = store['query'];
    store['query'] = () => Promise.reject(new Error('unavailable'));
  });
  await page.getByRole('tab', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: 'Assistance client' }).tap();
  const alert = page.getByRole('alert').filter({ hasText: 'Impossible de charger les données' });
  await expect(alert).toBeVisible();
  await expect(page.getByText('Aucun message ici')).toHaveCount(0);

  await page.evaluate(() => {
    const store = globalThis.korvaneDev?.store as unknown as Record<string, unknown>;
    store['query'] = store['__query'];
  });
  await alert.getByRole('button', { name: 'Réessayer' }).tap();
  await expect(
    conversation(page).getByText('Mon ticket est toujours en attente, est-ce normal ?'),
  ).toBeVisible();
});
