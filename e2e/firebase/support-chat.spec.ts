import {
  DEMO_UID,
  expect,
  shot,
  signInAsDemo,
  storedDoc,
  storedWhere,
  test,
  writeDocument,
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

  const now = Date.now();
  await writeDocument(`rooms/${DEMO_UID}/messages/backOfficeAnswer01`, {
    id: 'backOfficeAnswer01',
    type: 'text',
    text: 'Nous regardons votre retrait tout de suite.',
    authorId: AGENT,
    createdAt: now,
    updatedAt: now,
  });
  await writeDocument(`rooms/${DEMO_UID}`, { updatedAt: now });
  await expect(chat.getByText('Nous regardons votre retrait tout de suite.')).toBeVisible();
  expect(await storedDoc(`rooms/${DEMO_UID}`)).toMatchObject({
    users: expect.arrayContaining([DEMO_UID]),
  });
  await page.waitForTimeout(600);
  await shot(page, 'firebase-chat');
});
