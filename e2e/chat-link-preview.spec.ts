/*
 * Follows the seed message that carries a link. Its preview is drawn from the linked page,
 * outlasts a live update of the conversation, and a tap on the link opens the address in a new
 * window.
 */
import { expect, test } from './fixtures';
import { agentReplies, conversation, openSupport, chatShot } from './chatHelpers';

test('a link shows a preview of its page, and tapping it opens the page outside the app', async ({
  guarded: page,
}) => {
  let pageReads = 0;
  // Listening starts before the chat opens; added later, it could miss the first read and the
  // final count of 1 would prove nothing.
  page.on('request', (request) => {
    if (request.url().endsWith('/assets/previews/aide-depot.html')) pageReads += 1;
  });
  await openSupport(page);
  const chat = conversation(page);
  await chat.evaluate((element) => element.scrollTo({ top: 0 }));
  const bubble = chat.locator('.korvane-chat__bubble', { hasText: 'Tout est expliqué ici' });
  await expect(bubble.getByText('Faire un dépôt sur Korvane')).toBeVisible();
  await expect(bubble.getByText(/Mobile Money, carte bancaire ou agence/)).toBeVisible();
  await expect(bubble.locator('img')).toHaveJSProperty('naturalWidth', 800);
  await bubble.scrollIntoViewIfNeeded();
  await chatShot(page, 'chat-link-preview');
  // A live update brings the message back without its preview: the page is not fetched again.
  await agentReplies(page, 'Autre chose ?');
  await expect(chat.getByText('Autre chose ?')).toBeVisible();
  await expect(bubble.getByText('Faire un dépôt sur Korvane')).toBeVisible();
  expect(pageReads).toBe(1);

  // Set on the context because a route on the page does not catch the first request of a popup. It
  // answers in place of the network.
  await page
    .context()
    .route('https://korvane.example/**', (route) =>
      route.fulfill({ body: 'page du site', contentType: 'text/plain' }),
    );
  const popup = page.waitForEvent('popup');
  await bubble.getByRole('link', { name: 'https://korvane.example/aide/depot' }).tap();
  expect((await popup).url()).toBe('https://korvane.example/aide/depot');
});
