/*
 * Fills the store with extra requests, then scrolls the account screen and checks that rows arrive
 * in pages: 10 first, 17 in the end, with no loader left. The order of the rows rests on the
 * creation times given to the written requests.
 */
import { expect, test, openLogin, signInAsDemo } from './fixtures';
import { openWalletScreen, topScreen } from './walletHelpers';

/** The part of Ionic's scroll area these steps use. */
type IonContent = HTMLElement & { scrollToBottom(duration: number): Promise<void> };

test('the account screen pages the requests in as the list is scrolled', async ({
  guarded: page,
}) => {
  await openLogin(page);
  // 12 more requests beside the 5 of the seed: a full page, then 7.
  await page.evaluate(async () => {
    // All requests are written before the sign-in, so the account screen finds them from its first
    // read.
    const dev = globalThis.korvaneDev;
    if (!dev) throw new Error('no korvaneDev');
    const now = Date.now();
    // Request i is dated one hour and i minutes ago, so a higher i is older. Newest first, i = 10
    // stands at index 9 with 10 * 1000 = 10.000.
    for (let i = 1; i <= 12; i++) {
      const id = `pagedRequest${String(i).padStart(2, '0')}`;
      await dev.store.set(`transactionRequests/${id}`, {
        id,
        amount: i * 1000,
        email: 'demo@korvane.test',
        phone: '0197000002',
        currency: 'XOF',
        userId: 'demoEmailAccount000000000001',
        status: 'successful',
        type: 'deposit',
        methodId: 'wave',
        hidden: false,
        methodName: 'Wave',
        methodSlug: 'wave',
        createdAt: now - 3600_000 - i * 60_000,
        updatedAt: now,
      });
    }
  });
  await signInAsDemo(page);
  await openWalletScreen(page);
  const items = topScreen(page).getByRole('article');
  await expect(items).toHaveCount(10);
  await expect(items.nth(9)).toContainText("Dépôt d'un montant de 10.000 ₣");

  await items.nth(9).scrollIntoViewIfNeeded();
  await topScreen(page)
    .locator('ion-content')
    .evaluate((content) => (content as IonContent).scrollToBottom(0));
  await expect(items).toHaveCount(17);
  // 50.000 is above the largest amount written here, 12 * 1000, so this row comes from the seed.
  await expect(items.nth(16)).toContainText("Dépôt d'un montant de 50.000 ₣");
  // The last page was short: no placeholder row is left to ask for more.
  await topScreen(page)
    .locator('ion-content')
    .evaluate((content) => (content as IonContent).scrollToBottom(0));
  await expect(topScreen(page).locator('.korvane-transactions .korvane-loader')).toHaveCount(0);
});
