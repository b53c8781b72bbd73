import type { Locator, Page } from '@playwright/test';
import { expect, field, dashboardTab, openLogin, signInAsDemo } from './fixtures';

export const DEMO_UID = 'demoEmailAccount000000000001';
export const PHONE_UID = 'demoPhoneAccount000000000001';

/** A fresh seed world, signed in as the e-mail demo account. */
export async function signedIn(page: Page, theme: 'light' | 'dark' = 'light'): Promise<void> {
  await openLogin(page, theme);
  await signInAsDemo(page);
}

/** Signs in with the telephone demo account, reading its SMS code in the dev outbox. */
export async function signInByPhone(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Téléphone' }).tap();
  await field(page, 'Numéro de téléphone').pressSequentially('0197000001');
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await expect(page.getByRole('heading', { name: 'Vérification OTP' })).toBeVisible();
  const code = async () =>
    page.evaluate(async () => {
      const sms = (await globalThis.korvaneDev?.outbox.list())?.filter((e) => e.kind === 'sms');
      return sms?.at(-1)?.code ?? '';
    });
  await expect.poll(code).toMatch(/^\d{6}$/);
  await field(page, 'Chiffre 1 sur 6').pressSequentially(await code());
  await page.getByRole('button', { name: 'Continuer' }).tap();
  await expect(dashboardTab(page)).toBeVisible({ timeout: 20_000 });
}

/** The tab's page; the other pages stay mounted, hidden. */
export const tabPage = (page: Page, name: string) =>
  page.getByRole('tabpanel', { name, includeHidden: false });

export async function openTab(page: Page, name: string): Promise<Locator> {
  await page.getByRole('tab', { name }).tap();
  const panel = tabPage(page, name);
  await expect(panel).toBeVisible();
  return panel;
}

/** The bet cards of the "Historique" tab. */
export const betCards = (page: Page) =>
  tabPage(page, 'Historique').getByRole('article', { name: /^Pari / });

/** A stored document of the embedded back end. */
export const storedDoc = (page: Page, path: string) =>
  page.evaluate(async (p) => (await globalThis.korvaneDev?.store.get(p))?.data() ?? null, path);

/** The screen on top of the navigation stack. */
export const topScreen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** "Paris sportifs", a stake on the home win of the first seeded match, placed and confirmed. */
export async function placeHomeWinBet(page: Page, stake: string): Promise<void> {
  await page.getByRole('tab', { name: 'Paris sportifs' }).tap();
  const card = page.getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' });
  await card.getByRole('button', { name: /^1 \d/ }).tap();
  const slip = page.getByRole('dialog', { name: 'Pari' });
  await slip.getByLabel('Saisissez la mise').fill(stake);
  await slip.getByRole('button', { name: 'Pari' }).tap();
  await expect(slip.getByText('Votre pari a été placé avec succès')).toBeVisible();
  await expect(slip).toBeHidden({ timeout: 5_000 });
}
