/*
 * Sends text from the chat's field and follows it into the conversation and the store, then has
 * the agent answer and waits for the answer to show without a reload. The first test uses touch,
 * where Enter adds a line and the button sends. The second turns touch off, and there Enter sends
 * while Shift+Enter adds the line.
 */
import { expect, field, test } from './fixtures';
import { agentReplies, conversation, messageField, openSupport, chatShot } from './chatHelpers';

test('a text sent to support is stored, and the agent’s answer appears by itself', async ({
  guarded: page,
}) => {
  await openSupport(page);
  const chat = conversation(page);
  // The seed conversation: its newest messages, grouped under their date headers.
  await expect(chat.getByText('Mon ticket est toujours en attente, est-ce normal ?')).toBeVisible();
  await chatShot(page, 'chat-light');

  // An empty field has no send button at all, and the three spaces filled in next must count as
  // empty.
  await expect(page.getByRole('button', { name: 'Envoyer', exact: true })).toHaveCount(0);
  await messageField(page).fill('   ');
  await expect(page.getByRole('button', { name: 'Envoyer', exact: true })).toHaveCount(0);
  await messageField(page).fill('  Bonjour, mon retrait est bloqué  ');
  await page.getByRole('button', { name: 'Envoyer', exact: true }).tap();
  await expect(messageField(page)).toHaveValue('');
  await expect(chat.getByText('Bonjour, mon retrait est bloqué', { exact: true })).toBeVisible();
  // Looked up without the two spaces typed at each end: had they been kept, find would return
  // undefined and the match below would fail.
  const stored = await page.evaluate(() =>
    Object.values(globalThis.korvaneDev?.store.exportAll() ?? {}).find(
      (doc) => doc['text'] === 'Bonjour, mon retrait est bloqué',
    ),
  );
  expect(stored).toMatchObject({ type: 'text', authorId: 'demoEmailAccount000000000001' });

  // On a touch screen the keyboard's return key breaks the line; only the button sends.
  await messageField(page).tap();
  await page.keyboard.type('Première ligne');
  await page.keyboard.press('Enter');
  await page.keyboard.type('seconde ligne');
  await expect(messageField(page)).toHaveValue('Première ligne\nseconde ligne');
  await page.getByRole('button', { name: 'Envoyer', exact: true }).tap();
  await expect(messageField(page)).toHaveValue('');
  // Text matching can turn the line break into a space, so the pattern accepts any white space
  // between the lines.
  await expect(chat.getByText(/Première ligne\s+seconde ligne/)).toBeVisible();

  await agentReplies(page, 'Nous regardons votre retrait tout de suite.');
  await expect(chat.getByText('Nous regardons votre retrait tout de suite.')).toBeVisible();
  await chatShot(page, 'chat-answer');
});

test.describe('with a physical keyboard and a mouse', () => {
  // Holds for this block only; the test above keeps the touch screen that tap() needs.
  test.use({ hasTouch: false, isMobile: false });

  test('Enter sends and Shift+Enter breaks the line', async ({ guarded: page }) => {
    // Driven with the mouse: this browser has no touch screen.
    await page.goto('./?reset');
    // openSupport relies on tap(), which throws in a context without touch, so its steps are
    // repeated here with click().
    await field(page, 'Adresse email').fill('demo@korvane.test');
    await field(page, 'Mot de passe').fill('demo1234');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    // This click is also the wait for the sign-in, with up to 30 seconds for the tab to appear.
    await page.getByRole('tab', { name: 'Menu' }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Assistance client' }).click();
    const chat = conversation(page);
    await expect(
      chat.getByText('Mon ticket est toujours en attente, est-ce normal ?'),
    ).toBeVisible();
    await messageField(page).click();
    await page.keyboard.type('Ligne une');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('ligne deux');
    await expect(messageField(page)).toHaveValue('Ligne une\nligne deux');
    await page.keyboard.press('Enter');
    await expect(messageField(page)).toHaveValue('');
    await expect(chat.getByText(/Ligne une\s+ligne deux/)).toBeVisible();
  });
});
