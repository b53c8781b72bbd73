import { expect, type Page } from '@playwright/test';
import { openLogin, shot, signInAsDemo } from './fixtures';

export const DEMO_UID = 'demoEmailAccount000000000001';

/** Signs in with the demo account and opens "Assistance client" from the menu. */
export async function openSupport(page: Page, theme: 'light' | 'dark' = 'light'): Promise<void> {
  await openLogin(page, theme);
  await signInAsDemo(page);
  await page.getByRole('tab', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: 'Assistance client' }).tap();
  await expect(page.getByRole('log', { name: 'Conversation' })).toBeVisible();
}

/** The conversation on screen. */
export const conversation = (page: Page) => page.getByRole('log', { name: 'Conversation' });

/** The message field of the chat. */
export const messageField = (page: Page) => page.getByRole('textbox', { name: 'Message' });

/** A back-office answer to the demo account, through the embedded back end. */
export async function agentReplies(page: Page, message: unknown): Promise<void> {
  await page.evaluate(
    async ({ uid, message }) => {
      const dev = globalThis.korvaneDev;
      if (!dev) throw new Error('no embedded back end');
      await dev.operator.replyInChat(uid, message as never);
    },
    { uid: DEMO_UID, message },
  );
}

/** A screenshot once the list's growing animations are over. */
export async function chatShot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await shot(page, name);
}
