/*
 * Checks how the chat pages back through its history. Both tests open the chat, write dated
 * messages straight into the store, then leave and reopen the chat so that it loads them. The
 * first scrolls to the oldest of forty and adds new messages from both sides. The second has too
 * few messages to fill the screen, so it counts store reads and asks for older ones with a touch
 * drag.
 */
import { expect, test } from './fixtures';
import { agentReplies, conversation, DEMO_UID, messageField, openSupport } from './chatHelpers';

test('scrolling up loads older messages, and new ones from both sides still arrive after', async ({
  guarded: page,
}) => {
  await openSupport(page);
  // Forty older exchanges, a day and more before the seed conversation.
  await page.evaluate((uid) => {
    const dev = globalThis.korvaneDev;
    if (!dev) throw new Error('no embedded back end');
    // Message 1 falls two minutes after this start and message 40 eighty minutes after it, so the
    // whole batch is more than four days old.
    const start = Date.now() - 5 * 24 * 3_600_000;
    const docs: Record<string, Record<string, unknown>> = {};
    for (let i = 1; i <= 40; i++) {
      // Padded to three digits so that the ids sort in the order of the messages: 002 comes before
      // 010.
      const id = `olderMessage${String(i).padStart(3, '0')}`;
      docs[`rooms/${uid}/messages/${id}`] = {
        id,
        type: 'text',
        text: `Ancien message ${i}`,
        authorId: i % 2 ? uid : 'korvaneSupportAgent0001',
        createdAt: start + i * 120_000,
        updatedAt: start + i * 120_000,
      };
    }
    dev.store.importAll(docs);
  }, DEMO_UID);
  await page
    .getByRole('button', { name: 'Retour' })
    .or(page.locator('ion-back-button'))
    .first()
    .tap();
  await page.getByRole('button', { name: 'Assistance client' }).tap();

  const chat = conversation(page);
  await expect(chat.getByText('Mon ticket est toujours en attente, est-ce normal ?')).toBeVisible();
  // Without exact, this text would also match messages 10 to 19.
  await expect(chat.getByText('Ancien message 1', { exact: true })).toHaveCount(0);
  // Scroll towards the top until the oldest message shows.
  await expect(async () => {
    // Older messages come in pages, and each page loaded moves the top further up, so the jump is
    // repeated until message 1 shows. A try waits 1.5 seconds, all of them together 30.
    await chat.evaluate((element) => element.scrollTo({ top: 0 }));
    await expect(chat.getByText('Ancien message 1', { exact: true })).toBeVisible({
      timeout: 1500,
    });
  }).toPass({ timeout: 30_000 });

  await agentReplies(page, 'Réponse arrivée après l’historique');
  await messageField(page).fill('Et la mienne aussi');
  await page.getByRole('button', { name: 'Envoyer', exact: true }).tap();
  // Sending one's own message brings the list back to the bottom, where both show.
  await expect(chat.getByText('Et la mienne aussi')).toBeVisible();
  await expect(chat.getByText('Réponse arrivée après l’historique')).toBeVisible();
  await expect(chat.getByText('Ancien message 1', { exact: true })).toBeAttached();
});

test('a conversation shorter than the screen opens on its newest page; scrolling up brings the older ones', async ({
  guarded: page,
}) => {
  await openSupport(page);
  // Fifteen one-line messages of one author, grouped, and nothing else: the newest ten leave room
  // above them.
  await page.evaluate(async (uid) => {
    const dev = globalThis.korvaneDev;
    if (!dev) throw new Error('no embedded back end');
    // Seed messages left in the room could take places among the newest ten and upset the counts
    // below.
    for (const path of Object.keys(dev.store.exportAll())) {
      if (path.startsWith(`rooms/${uid}/messages/`)) await dev.store.delete(path);
    }
    const start = Date.now() - 3_600_000;
    const docs: Record<string, Record<string, unknown>> = {};
    for (let i = 1; i <= 15; i++) {
      const id = `shortMessage${String(i).padStart(3, '0')}`;
      docs[`rooms/${uid}/messages/${id}`] = {
        id,
        type: 'text',
        text: `Court ${i}`,
        authorId: uid,
        createdAt: start + i * 20_000,
        updatedAt: start + i * 20_000,
      };
    }
    await dev.store.importAll(docs);
  }, DEMO_UID);
  await page
    .getByRole('button', { name: 'Retour' })
    .or(page.locator('ion-back-button'))
    .first()
    .tap();
  const reads = () => page.evaluate(() => globalThis.korvaneDev?.store.stats.reads ?? NaN);
  // The counter is a running total, so the cost of one opening is the difference between two
  // readings.
  const before = await reads();
  await page.getByRole('button', { name: 'Assistance client' }).tap();

  const chat = conversation(page);
  await expect(chat.getByText('Court 15', { exact: true })).toBeVisible();
  // Ten of fifteen are loaded, 15 down to 6, which makes this the oldest one on the first page.
  await expect(chat.getByText('Court 6', { exact: true })).toBeVisible();
  // An unwanted read would need time to reach the counter, so the test gives it some before
  // comparing.
  await page.waitForTimeout(1500);
  // The room and the newest page of ten: nothing older until the user asks.
  expect((await reads()) - before).toBe(11);
  await expect(chat.getByText('Court 5', { exact: true })).toHaveCount(0);
  // The content fits its box, so the list cannot scroll, and setting scrollTop as in the first
  // test would change nothing.
  expect(await chat.evaluate((element) => element.scrollHeight <= element.clientHeight)).toBe(true);

  const box = await chat.boundingBox();
  if (!box) throw new Error('the conversation is not on screen');
  // A finger dragged down the list, as on a phone.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // The protocol wants an empty list of points on touchEnd, as the finger has left the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  // From 100 to 220 pixels below the list's top edge: a downward drag of 120 pixels in three
  // moves.
  await touch('touchStart', box.y + 100);
  for (const y of [130, 170, 220]) await touch('touchMove', box.y + y);
  await touch('touchEnd', box.y + 220);
  await expect(chat.getByText('Court 1', { exact: true })).toBeVisible();
});
