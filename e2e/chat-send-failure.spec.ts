/*
 * Makes the store refuse writes while a message is sent, checks that the text stays in the field
 * beside an error, then restores the store and sends again.
 */
import { expect, test } from './fixtures';
import { conversation, messageField, openSupport } from './chatHelpers';

test('a text that cannot be stored is kept in the field with a French message, then sent', async ({
  guarded: page,
}) => {
  await openSupport(page);
  // The store refuses writes, as a lost connection would.
  await page.evaluate(() => {
    const store = globalThis.korvaneDev?.store as unknown as Record<string, unknown>;
    // Saved on the store object because the later evaluate cannot reach variables made in this
    // one.
    store['__set'] = store['set'];
    store['set'] = () => Promise.reject(new Error('unavailable'));
  });
  await messageField(page).fill('Message à ne pas perdre');
  await page.getByRole('button', { name: 'Envoyer', exact: true }).tap();
  await expect(
    page.getByText(
      "Votre message n'a pas pu être envoyé. Vérifiez votre connexion puis réessayez.",
    ),
  ).toBeVisible();
  await expect(messageField(page)).toHaveValue('Message à ne pas perdre');

  await page.evaluate(() => {
    const store = globalThis.korvaneDev?.store as unknown as Record<string, unknown>;
    store['set'] = store['__set'];
  });
  // Nothing is typed again: what goes out is the text the failed send left in the field.
  await page.getByRole('button', { name: 'Envoyer', exact: true }).tap();
  await expect(messageField(page)).toHaveValue('');
  await expect(conversation(page).getByText('Message à ne pas perdre')).toBeVisible();
});
