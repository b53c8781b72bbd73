/*
 * Plays one exchange in the support chat, in both directions. The page sends a message, and the
 * room's stored documents show its type and author; then the operator command writes a reply,
 * which must appear in the open chat without a reload. Both stored messages are looked up by their
 * exact text and compared as whole lists, so a message stored twice fails the test.
 */
import {
  DEMO_UID,
  expect,
  shot,
  signInAsDemo,
  storedDoc,
  storedWhere,
  test,
  operator,
} from './emulators';

// The back office's agent, as the seed's conversation names it.
const AGENT = 'korvaneSupportAgent0001';

test('on Firebase: a message to support is stored in the user’s room, and the agent’s answer appears by itself', async ({
  guarded: page,
}) => {
  await signInAsDemo(page);
  await page.getByRole('tab', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: 'Assistance client' }).tap();
  const chat = page.getByRole('log', { name: 'Conversation' });
  await expect(chat).toBeVisible();
  await expect(chat.getByText('Mon ticket est toujours en attente, est-ce normal ?')).toBeVisible();

  // This local is the message box itself, not the `field` helper that `emulators` exports.
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill('Bonjour, mon retrait est bloqué');
  await page.getByRole('button', { name: 'Envoyer', exact: true }).tap();
  await expect(field).toHaveValue('');
  const sent = chat.getByText('Bonjour, mon retrait est bloqué', { exact: true });
  await expect(sent).toBeVisible();

  // Written under the rules by the room's member, as its author.
  await expect
    .poll(async () =>
      (
        await storedWhere(
          'messages',
          'text',
          'Bonjour, mon retrait est bloqué',
          `rooms/${DEMO_UID}`,
        )
      ).map((message) => [message['type'], message['authorId']]),
    )
    .toEqual([['text', DEMO_UID]]);

  // The back office answers with its command line.
  await operator('chat', 'reply', DEMO_UID, 'Nous regardons votre retrait tout de suite.');
  await expect(chat.getByText('Nous regardons votre retrait tout de suite.')).toBeVisible();
  const answers = await storedWhere(
    'messages',
    'text',
    'Nous regardons votre retrait tout de suite.',
    `rooms/${DEMO_UID}`,
  );
  expect(answers.map((message) => [message['type'], message['authorId']])).toEqual([
    ['text', AGENT],
  ]);
  // `arrayContaining` asks only that the user is among the room's members; others may be listed
  // too, in any order.
  expect(await storedDoc(`rooms/${DEMO_UID}`)).toMatchObject({
    users: expect.arrayContaining([DEMO_UID]),
  });
  await page.waitForTimeout(600);
  await shot(page, 'firebase-chat');
});
