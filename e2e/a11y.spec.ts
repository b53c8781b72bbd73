import type { Page } from '@playwright/test';
import { scanScreens, type ScreenStep } from './axeScan';
import { dashboardTab, expect, field, shot, signInAsDemo, test } from './fixtures';
import { balanceChip, openWalletScreen, topScreen } from './walletHelpers';

type Theme = 'light' | 'dark';

/** A screen's name as a file name. */
const slug = (name: string) =>
  name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

/** A fresh seed world in `theme`, on the start-up screen. */
async function startApp(page: Page, theme: Theme): Promise<void> {
  await page.goto('./?reset');
  await page.evaluate((mode) => localStorage.setItem('CapacitorStorage.themeMode', mode), theme);
  await page.reload();
  await expect(page.locator('html')).toHaveClass(
    theme === 'dark' ? /korvane-dark/ : /^(?!.*korvane-dark)/,
  );
}

const heading = (page: Page, name: string) =>
  topScreen(page).getByRole('heading', { name, exact: true });
const back = (page: Page) => page.locator('ion-back-button:visible').tap();
const tapButton = (page: Page, name: string | RegExp) =>
  topScreen(page)
    .getByRole('button', { name, exact: typeof name === 'string' })
    .tap();
const tapTab = (page: Page, name: string) =>
  topScreen(page).getByRole('tab', { name, exact: true }).tap();

/*
 * The screens scanned, in the order a person reaches them. To scan a new screen, add one entry
 * `[name, reach]` to the list whose journey passes it: `reach` goes there from the entry before
 * and waits until the screen shows. Every entry is scanned, and photographed, in both themes.
 */

/** Signed out, from the start-up screen of a fresh seed world. */
const signedOut: readonly ScreenStep[] = [
  ['démarrage', (p) => expect(p.getByText('Chargement des configurations...')).toBeVisible()],
  [
    'connexion par e-mail',
    (p) => expect(heading(p, 'Connectez-vous à Korvane')).toBeVisible({ timeout: 20_000 }),
  ],
  [
    'connexion par téléphone',
    async (p) => {
      await tapTab(p, 'Téléphone');
      await field(p, 'Numéro de téléphone').pressSequentially('0197000001');
    },
  ],
  ['indicatif du téléphone', (p) => topScreen(p).getByRole('button', { name: /\+229/ }).tap()],
  [
    'code SMS',
    async (p) => {
      await p.keyboard.press('Escape');
      await tapButton(p, 'Se connecter');
      await expect(heading(p, 'Vérification OTP')).toBeVisible();
    },
  ],
  [
    'mot de passe oublié',
    async (p) => {
      await back(p);
      await tapTab(p, 'Email');
      await tapButton(p, 'Mot de passe oublié ?');
      await expect(heading(p, 'Réinitialiser Votre Mot de Passe')).toBeVisible();
    },
  ],
  [
    'inscription par e-mail',
    async (p) => {
      await back(p);
      await tapButton(p, "S'inscrire");
      await expect(field(p, 'Nom complet')).toBeVisible();
    },
  ],
  ['inscription par téléphone', (p) => tapTab(p, 'Téléphone')],
  [
    'choix du pays',
    async (p) => {
      await tapButton(p, /^Pays/);
      await expect(p.getByRole('listbox', { name: 'Sélectionner un pays' })).toBeVisible();
    },
  ],
  [
    'choix de la devise',
    async (p) => {
      await back(p);
      await tapButton(p, /^Devise/);
      await expect(p.getByRole('listbox', { name: 'Sélectionner une devise' })).toBeVisible();
    },
  ],
  [
    'vérification de l’e-mail',
    async (p) => {
      await back(p);
      await tapTab(p, 'Email');
      await field(p, 'Nom complet').fill('Awa Dossou');
      await field(p, 'Adresse email').fill('awa@korvane.test');
      await field(p, 'Mot de passe').fill('secret12');
      await field(p, 'Confirmer le mot de passe').fill('secret12');
      await tapButton(p, "S'inscrire");
      await expect(p.getByText('Message de validation envoyé')).toBeVisible();
    },
  ],
];

const liveCard = (p: Page) =>
  p.getByRole('article', { name: 'Lions de Cotonou - Étoile de Porto-Novo' });
const openCard = (p: Page) =>
  p.getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' });

/**
 * Signed in as the e-mail demo account, from the dashboard. The "Sports" screen joins once the
 * menu opens it: `['Sports', (p) => openSportsFromMenu(p)]`.
 */
const signedIn: readonly ScreenStep[] = [
  ['Populaire, En cours', (p) => expect(liveCard(p)).toBeVisible({ timeout: 20_000 })],
  [
    'Populaire, Paris sportifs',
    async (p) => {
      await p.getByRole('tab', { name: 'Paris sportifs' }).tap();
      await expect(openCard(p)).toBeVisible();
    },
  ],
  [
    'bulletin de pari',
    async (p) => {
      await openCard(p).getByRole('button', { name: /^1 \d/ }).tap();
      await expect(p.getByRole('dialog', { name: 'Pari' })).toBeVisible();
    },
  ],
  [
    'détails du match, Information',
    async (p) => {
      await p.keyboard.press('Escape');
      await expect(p.getByRole('dialog')).toHaveCount(0);
      await p.getByRole('tab', { name: 'En cours' }).tap();
      await liveCard(p).getByText('Ligue Korvane - Journée 12').tap();
      await expect(p.getByText('Temps écoulé')).toBeVisible();
    },
  ],
  [
    'détails du match, Diffusion',
    async (p) => {
      await tapTab(p, 'Diffusion');
      await expect(p.getByRole('button', { name: 'Lire la diffusion' })).toBeVisible();
    },
  ],
  [
    'dépôt',
    async (p) => {
      await back(p);
      await balanceChip(p).tap();
      await expect(topScreen(p).getByRole('button', { name: 'Orange Money' })).toBeVisible();
    },
  ],
  [
    'dépôt, formulaire',
    async (p) => {
      await tapButton(p, 'MTN Mobile Money');
      await expect(p.getByRole('dialog', { name: 'Dépôt : MTN Mobile Money' })).toBeVisible();
    },
  ],
  [
    'menu',
    async (p) => {
      await p.keyboard.press('Escape');
      await expect(p.getByRole('dialog')).toHaveCount(0);
      await back(p);
      await p.getByRole('tab', { name: 'Menu' }).tap();
      await expect(p.getByRole('button', { name: /Gestion de compte/ })).toBeVisible();
    },
  ],
  [
    'déconnexion, confirmation',
    async (p) => {
      await p.getByRole('button', { name: /Se Déconnecter/ }).tap();
      await expect(p.getByRole('alertdialog')).toBeVisible();
    },
  ],
  [
    'profil',
    async (p) => {
      await p.getByRole('alertdialog').getByRole('button', { name: 'Non' }).tap();
      await p.getByRole('button', { name: /Profil personnel/ }).tap();
      await expect(field(p, 'Email')).toBeVisible();
    },
  ],
  [
    'Gestion de compte',
    async (p) => {
      await back(p);
      await openWalletScreen(p);
      await expect(topScreen(p).getByRole('article')).toHaveCount(5);
    },
  ],
  [
    'retrait',
    async (p) => {
      await tapButton(p, 'Retirer');
      await expect(topScreen(p).getByRole('button', { name: 'Moov Money' })).toBeVisible();
    },
  ],
  [
    'retrait, formulaire',
    async (p) => {
      await tapButton(p, 'Moov Money');
      await expect(p.getByRole('dialog', { name: 'Retrait : Moov Money' })).toBeVisible();
    },
  ],
];

/** The start-up screen of an app the operator has switched off. */
const switchedOff: readonly ScreenStep[] = [
  [
    'démarrage, erreur',
    (p) => expect(p.getByRole('alert')).toContainText("Une erreur s'est produite"),
  ],
];

// Each journey scans a dozen screens, a second or two apiece.
test.describe.configure({ timeout: 120_000 });

for (const theme of ['light', 'dark'] as const) {
  test(`signed-out screens pass the accessibility scan (${theme} theme)`, async ({
    guarded: page,
  }) => {
    await startApp(page, theme);
    const count = await scanScreens(page, signedOut, (name) =>
      shot(page, `a11y-${theme}-${slug(name)}`),
    );
    console.log(`axe: ${count} signed-out screens scanned (${theme})`);
  });

  test(`signed-in screens pass the accessibility scan (${theme} theme)`, async ({
    guarded: page,
  }) => {
    await startApp(page, theme);
    await expect(heading(page, 'Connectez-vous à Korvane')).toBeVisible({ timeout: 20_000 });
    await signInAsDemo(page);
    await expect(dashboardTab(page)).toBeVisible();
    const count = await scanScreens(page, signedIn, (name) =>
      shot(page, `a11y-${theme}-${slug(name)}`),
    );
    console.log(`axe: ${count} signed-in screens scanned (${theme})`);
  });

  test(`the start-up error passes the accessibility scan (${theme} theme)`, async ({
    guarded: page,
  }) => {
    await startApp(page, theme);
    await page.waitForFunction(() => globalThis.korvaneDev !== undefined);
    await page.evaluate(async () => {
      await globalThis.korvaneDev?.operator.setAppStatus('inactive');
      await globalThis.korvaneDev?.store.flush();
    });
    await page.goto('./');
    const count = await scanScreens(page, switchedOff, (name) =>
      shot(page, `a11y-${theme}-${slug(name)}`),
    );
    console.log(`axe: ${count} start-up error screen scanned (${theme})`);
  });
}
