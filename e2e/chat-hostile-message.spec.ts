/*
 * Sends the chat messages that look like markup, script or broken documents, and checks that the
 * page shows them as text or drops them. Strings and typed messages go through the agent's reply
 * call, while documents with wrong or absent fields are written by a separate one. A well-formed
 * reply is written last and awaited first, so the checks for absent messages do not run before the
 * bad ones are in the store.
 */
import { expect, test } from './fixtures';
import { agentReplies, conversation, DEMO_UID, openSupport, chatShot } from './chatHelpers';

/**
 * Each script in this test sets __pwned to its own number, so a failure at the end tells which
 * message ran. The entities in the third string must stay as typed and not turn into tags.
 */
const hostile = [
  '<script>window.__pwned = 1</script>',
  '<img src=x onerror="window.__pwned = 2">',
  '&lt;b&gt;gras&lt;/b&gt; &amp; &#x3C;i&#x3E;',
  '\u202Eenilno.ssap\u202C et \u200Fمرحبا',
  'javascript:alert(1) intent://scan#Intent;end file:///etc/passwd data:text/html,<b>x</b>',
];

test('hostile and malformed messages show as plain text or are left out; nothing runs', async ({
  guarded: page,
}) => {
  await openSupport(page);
  const chat = conversation(page);
  for (const text of hostile) await agentReplies(page, text);
  await agentReplies(page, 'x'.repeat(10_000));
  await agentReplies(page, {
    type: 'image',
    name: 'casse.png',
    size: 10,
    uri: 'assets/previews/aide-depot.html',
  });
  await agentReplies(page, {
    type: 'image',
    name: 'js.png',
    size: 10,
    uri: 'javascript:window.__pwned=3',
  });
  await agentReplies(page, {
    type: 'file',
    name: 'LISEZMOI',
    size: 0,
    uri: 'assets/demo/chat/conditions-generales.pdf',
  });
  await page.evaluate(async (uid) => {
    const operator = globalThis.korvaneDev?.operator;
    if (!operator) throw new Error('no embedded back end');
    const now = Date.now();
    // Each entry departs from a plain text message in one of type, authorId, text or createdAt, so
    // a message that shows up points at the field that was let through.
    const bad = [
      { type: 'video', text: 'type inconnu', authorId: 'korvaneSupportAgent0001', createdAt: now },
      { type: 'text', text: 'sans auteur', createdAt: now },
      { type: 'text', text: 12, authorId: 'korvaneSupportAgent0001', createdAt: now },
      {
        type: 'text',
        text: 'date en texte',
        authorId: 'korvaneSupportAgent0001',
        createdAt: 'hier',
      },
      { type: 'text', text: 'sans date', authorId: 'korvaneSupportAgent0001' },
    ];
    for (const fields of bad) await operator.writeMalformedMessage(uid, fields);
    await operator.replyInChat(uid, 'Toujours là après les mauvais messages');
  }, DEMO_UID);

  await expect(chat.getByText('Toujours là après les mauvais messages')).toBeVisible();
  // With exact, the whole text has to match: a string that was partly stripped or decoded would
  // fail.
  for (const text of hostile) await expect(chat.getByText(text, { exact: true })).toBeAttached();
  await expect(chat.getByText('x'.repeat(10_000))).toBeAttached();
  await expect(chat.getByText('LISEZMOI')).toBeAttached();
  await expect(chat.getByText('casse.png')).toHaveCount(0);
  for (const left of ['type inconnu', 'sans auteur', 'date en texte', 'sans date']) {
    await expect(chat.getByText(left)).toHaveCount(0);
  }
  await expect(chat.locator('script, img[onerror], b')).toHaveCount(0);
  // A "javascript:" text is no link; tapping it does nothing.
  await chat.getByText(/javascript:alert/).tap();
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  await chatShot(page, 'chat-hostile');
});
