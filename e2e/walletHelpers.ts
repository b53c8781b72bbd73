import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const DEMO_UID = 'demoEmailAccount000000000001';

/** The balance chip of the match list's top bar. */
export const balanceChip = (page: Page) => page.getByRole('button', { name: /^Solde / });

/** The screen on top of the navigation stack. */
export const topScreen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Opens "Gestion de compte" from the menu tab. */
export async function openWalletScreen(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: /Gestion de compte/ }).tap();
  await expect(topScreen(page).getByRole('heading', { name: 'Gestion de compte' })).toBeVisible();
}

/** The demo account's stored requests, newest first, as "type amount status". */
export const storedRequests = (page: Page) =>
  page.evaluate(() =>
    Object.values(globalThis.korvaneDev?.store.exportAll() ?? {})
      .filter((data) => data['userId'] === 'demoEmailAccount000000000001' && 'methodId' in data)
      .sort((a, b) => Number(b['createdAt']) - Number(a['createdAt']))
      .map((data) => ({
        id: String(data['id']),
        line: `${String(data['type'])} ${String(data['amount'])} ${String(data['status'])}`,
      })),
  );

/** A finger pulling the top screen's list down, as a person refreshes it. */
export async function pullToRefresh(page: Page): Promise<void> {
  const content = topScreen(page).locator('ion-content');
  const box = await content.boundingBox();
  if (!box) throw new Error('no list on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', atY: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: atY }],
    });
  await touch('touchStart', y);
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', y + step * 25);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(200);
  await touch('touchEnd', y + 300);
  await cdp.detach();
}

/** The demo wallet's stored balance. */
export const walletBalance = (page: Page) =>
  page.evaluate(
    () =>
      globalThis.korvaneDev?.store.exportAll()['wallets/demoEmailAccount000000000001']?.['balance'],
  );
