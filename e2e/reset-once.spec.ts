import { dashboardTab, expect, openLogin, signInAsDemo, test } from './fixtures';

test('"?reset" starts afresh once: the address drops it, so a reload keeps the session', async ({
  guarded: page,
}) => {
  await openLogin(page);
  expect(new URL(page.url()).search).toBe('');
  await signInAsDemo(page);
  await page.reload();
  // Still signed in: the reload did not wipe the world again.
  await expect(dashboardTab(page)).toBeVisible({ timeout: 20_000 });
  expect(new URL(page.url()).searchParams.has('reset')).toBe(false);
});
