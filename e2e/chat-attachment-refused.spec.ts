/*
 * Feeds files to the chat's attachment sheet and checks what becomes of each: a French refusal, a
 * cleared spinner, or a message in the conversation with its document in the store. Both tests
 * answer the browser's own file chooser. The first makes all its picks on one page, so each
 * outcome must also leave the attach button usable for the next.
 */
import { expect, shot, test } from './fixtures';
import { conversation, openSupport } from './chatHelpers';

test('attachments: too big is refused in French, a cancelled pick clears the spinner, a file with no extension is sent', async ({
  guarded: page,
}) => {
  await openSupport(page);
  // The accent is a separate combining character after a plain "e"; a label typed with a single
  // "é" would be a different string.
  const attach = page.getByRole('button', { name: 'Envoyer des me\u0301dias' });
  const choose = async (row: string) => {
    await attach.tap();
    // The wait starts before the tap that opens the chooser; started after it, the event could
    // already have passed.
    const chooser = page.waitForEvent('filechooser');
    await page
      .getByRole('dialog', { name: 'Choisissez une action' })
      .getByRole('button', { name: row })
      .tap();
    return chooser;
  };

  // 10 * 1024 * 1024 + 1 is 10,485,761 bytes, a single byte over 10 Mo counted in powers of two.
  await (
    await choose('Joindre un fichier')
  ).setFiles({
    name: 'video.mp4',
    mimeType: 'video/mp4',
    buffer: Buffer.alloc(10 * 1024 * 1024 + 1),
  });
  await expect(page.getByText('Ce fichier dépasse la taille maximale de 10 Mo.')).toBeVisible();
  await expect(attach).toBeVisible();

  await choose('Joindre un fichier');
  await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
  // The chooser is left unanswered, so the input is sent its cancel event by hand.
  await page.locator('input[type=file]').dispatchEvent('cancel');
  await expect(attach).toBeVisible();

  // Name and type both say PNG while the bytes are plain text, so only reading the picture can
  // show that it is unusable.
  await (
    await choose('Ouvrir la gallerie')
  ).setFiles({
    name: 'pas-une-image.png',
    mimeType: 'image/png',
    buffer: Buffer.from('ceci n’est pas une image'),
  });
  await expect(page.getByText(/Cette image ne peut pas être lue/)).toBeVisible();

  await (
    await choose('Joindre un fichier')
  ).setFiles({
    name: 'LISEZMOI',
    mimeType: 'text/plain',
    buffer: Buffer.from('Bonjour'),
  });
  await expect(
    conversation(page).getByRole('group', { name: 'Fichier' }).filter({ hasText: 'LISEZMOI' }),
  ).toBeVisible();
  // "Bonjour" is seven ASCII letters, hence seven bytes.
  await expect(conversation(page).getByText('7.00 B')).toBeVisible();
  const uris = await page.evaluate(() =>
    Object.values(globalThis.korvaneDev?.store.exportAll() ?? {})
      .filter((doc) => doc['type'] === 'file' || doc['type'] === 'image')
      .map((doc) => String(doc['uri'])),
  );
  // One address in the whole store: the refused files and the cancelled pick left none. With no
  // extension in its name, the file is stored as .bin.
  expect(uris.filter((uri) => uri.startsWith('korvane-file:'))).toEqual([
    expect.stringMatching(
      /^korvane-file:chats\/demoEmailAccount000000000001\/\d+-[0-9a-f]{12}\.bin$/,
    ),
  ]);
});

test('attachments: a kind of file the chat does not send is refused in French, before any upload', async ({
  guarded: page,
}) => {
  await openSupport(page);
  const attachments = () =>
    page.evaluate(
      () =>
        Object.values(globalThis.korvaneDev?.store.exportAll() ?? {}).filter(
          (doc) => doc['type'] === 'file' || doc['type'] === 'image',
        ).length,
    );
  // The seed conversation may hold attachments already, so the test compares two counts and does
  // not expect zero.
  const before = await attachments();
  await page.getByRole('button', { name: 'Envoyer des me\u0301dias' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: 'Choisissez une action' })
    .getByRole('button', { name: 'Joindre un fichier' })
    .tap();
  // Declared as a picture: the name decides, not what the picker says.
  await (
    await chooser
  ).setFiles({ name: 'facture.exe', mimeType: 'image/png', buffer: Buffer.from('MZ') });
  await expect(
    page.getByText(
      'Ce type de fichier ne peut pas être envoyé. Formats acceptés : images, PDF, texte, Word, Excel, PowerPoint et ZIP.',
    ),
  ).toBeVisible();
  await shot(page, 'chat-attachment-type-refused');
  await expect(page.getByRole('button', { name: 'Envoyer des me\u0301dias' })).toBeVisible();
  await expect(conversation(page).getByText('facture.exe')).toHaveCount(0);
  expect(await attachments()).toBe(before);
});
