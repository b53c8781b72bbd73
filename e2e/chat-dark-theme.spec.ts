/*
 * Opens the support chat in the dark theme, checks the background of the last bubble, and takes
 * one picture at the newest messages and another at the top of the list.
 */
import { expect, test } from './fixtures';
import { conversation, openSupport, chatShot } from './chatHelpers';

test('the chat in the dark theme', async ({ guarded: page }) => {
  await openSupport(page, 'dark');
  const chat = conversation(page);
  await expect(chat.getByText('Mon ticket est toujours en attente, est-ce normal ?')).toBeVisible();
  await expect(chat.locator('.korvane-chat__bubble').last()).toHaveCSS(
    'background-color',
    'rgb(43, 34, 80)',
  );
  await chatShot(page, 'chat-dark');
  await chat.evaluate((element) => element.scrollTo({ top: 0 }));
  await expect(chat.getByText('Faire un dépôt sur Korvane')).toBeVisible();
  await chatShot(page, 'chat-dark-top');
});
