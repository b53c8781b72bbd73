/*
 * Sends a real picture through the chat, checks the document stored for it, then opens it in the
 * gallery and closes that in two ways, by its button and by the device's back. The picture is read
 * by a path relative to the working directory, so the tests have to run from the project root.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { conversation, openSupport, chatShot } from './chatHelpers';

const picture = readFileSync('public/assets/previews/aide-depot.png');

test('a picture chosen from the library is sent, then opened in the gallery and closed', async ({
  guarded: page,
}) => {
  await openSupport(page);
  await page.getByRole('button', { name: 'Envoyer des me\u0301dias' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Choisissez une action' });
  // Given a list, toHaveText checks the number and order of the buttons too, so an extra row would
  // fail.
  await expect(sheet.getByRole('button')).toHaveText([
    'Ouvrir la came\u0301ra',
    'Ouvrir la gallerie',
    'Joindre un fichier',
  ]);
  await chatShot(page, 'chat-attachment-sheet');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Ouvrir la gallerie' }).tap();
  await (await chooser).setFiles({ name: 'mon-recu.png', mimeType: 'image/png', buffer: picture });

  const chat = conversation(page);
  const sent = chat.getByRole('button', { name: 'Image mon-recu.png' });
  await expect(sent).toBeVisible();
  await expect(sent.locator('img')).toHaveJSProperty('complete', true);
  const stored = await page.evaluate(() =>
    Object.values(globalThis.korvaneDev?.store.exportAll() ?? {}).find(
      (doc) => doc['name'] === 'mon-recu.png',
    ),
  );
  // The size is compared with the file read at the top, so a stored copy of another length fails.
  expect(stored).toMatchObject({ type: 'image', width: 800, height: 418, size: picture.length });
  // A short address under the user's own folder, not the picture's bytes.
  expect(String(stored?.['uri'])).toMatch(
    /^korvane-file:chats\/demoEmailAccount000000000001\/\d+-[0-9a-f]{12}\.png$/,
  );

  await sent.tap();
  const gallery = page.getByRole('dialog', { name: "Galerie d'images" });
  await expect(gallery).toBeVisible();
  // The seed ticket and the new picture: the gallery opens at the one tapped.
  await expect(
    gallery.getByRole('group', { name: 'Image 2 sur 2' }).locator('img'),
  ).toBeInViewport();
  await chatShot(page, 'chat-gallery');
  await gallery.getByRole('button', { name: 'Fermer' }).tap();
  await expect(gallery).toHaveCount(0);

  await sent.tap();
  await expect(gallery).toBeVisible();
  // Dispatched by hand, because the browser has no hardware back button to press.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(gallery).toHaveCount(0);
  // Back closed the gallery only: the chat is still on screen.
  await expect(chat).toBeVisible();
});
