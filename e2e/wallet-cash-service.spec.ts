/*
 * Checks the deposit method that hands over to an outside page instead of opening the amount
 * dialog. The address is answered by a local route, so the popup loads without network access.
 */
import { expect, test, openLogin, signInAsDemo } from './fixtures';
import { balanceChip, storedRequests, topScreen } from './walletHelpers';

test('a counter method opens its address outside the app and writes no request', async ({
  guarded: page,
}) => {
  // The address is the operator's; nothing is fetched from it here.
  await page
    .context()
    .route('https://cash.korvane.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Point Cash</p>' }),
    );
  await openLogin(page);
  await signInAsDemo(page);
  const before = await storedRequests(page);
  await balanceChip(page).tap();
  // Start listening before the tap; a popup opened in between would otherwise be missed.
  const popup = page.waitForEvent('popup');
  await topScreen(page).getByRole('button', { name: 'Point Cash Korvane' }).tap();
  expect((await popup).url()).toBe('https://cash.korvane.example/depot');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Comparing whole lists catches a changed request as well as an added one.
  expect(await storedRequests(page)).toEqual(before);
});
