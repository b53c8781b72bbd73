/*
 * Walks the app through four journeys in the light and the dark theme and hands each screen to the
 * accessibility scan. A journey is an ordered list of steps, and each step starts from the state
 * the one before left behind, including open dialogs, chosen tabs and typed text. Moving or
 * removing an entry therefore breaks those after it. Each test starts a fresh world with startApp,
 * signs in where its journey needs it, then passes the list to scanScreens with a callback that
 * names the screenshot.
 */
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
  // The page has to be loaded before its localStorage can be written, and the reload lets the app
  // start with the stored theme. The key carries the prefix that Capacitor's Preferences plugin
  // uses on the web.
  await page.goto('./?reset');
  await page.evaluate((mode) => localStorage.setItem('CapacitorStorage.themeMode', mode), theme);
  await page.reload();
  // The light pattern is a negative lookahead from the start: it matches only if `korvane-dark`
  // occurs nowhere in the class attribute. Checking it here stops a scan from running in the wrong
  // theme.
  await expect(page.locator('html')).toHaveClass(
    theme === 'dark' ? /korvane-dark/ : /^(?!.*korvane-dark)/,
  );
}

const heading = (page: Page, name: string) =>
  topScreen(page).getByRole('heading', { name, exact: true });
/**
 * Ionic keeps earlier pages in the DOM under the current one, so without `:visible` the locator
 * could match several back buttons.
 */
const back = (page: Page) => page.locator('ion-back-button:visible').tap();
/**
 * A string must equal the whole accessible name, while a pattern matches any part of it unless
 * anchored. Patterns serve buttons whose name goes on after the label.
 */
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
      // The number typed here is what the "code SMS" entry later submits, so the field must keep
      // it while the dialling code list is opened and closed.
      await tapTab(p, 'Téléphone');
      await field(p, 'Numéro de téléphone').pressSequentially('0197000001');
    },
  ],
  ['indicatif du téléphone', (p) => topScreen(p).getByRole('button', { name: /\+229/ }).tap()],
  [
    'code SMS',
    async (p) => {
      // Escape closes the dialling code list left open by the entry before, which would otherwise
      // cover the form.
      await p.keyboard.press('Escape');
      await tapButton(p, 'Se connecter');
      await expect(heading(p, 'Vérification OTP')).toBeVisible();
    },
  ],
  [
    'mot de passe oublié',
    async (p) => {
      // Leaves the OTP screen for the login form. The journey last chose the telephone tab there,
      // so Email is picked again before the forgotten-password button is tapped.
      await back(p);
      await tapTab(p, 'Email');
      await tapButton(p, 'Mot de passe oublié ?');
      await expect(heading(p, 'Réinitialiser Votre Mot de Passe')).toBeVisible();
    },
  ],
  [
    'inscription par e-mail',
    async (p) => {
      // Back to the login form first, since its "S'inscrire" button is what opens the registration
      // screen.
      await back(p);
      await tapButton(p, "S'inscrire");
      await expect(field(p, 'Nom complet')).toBeVisible();
    },
  ],
  ['inscription par téléphone', (p) => tapTab(p, 'Téléphone')],
  [
    'choix du pays',
    async (p) => {
      // Only the start of the name is anchored, so the step does not depend on what follows the
      // label "Pays".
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
      // Closes the currency list, then leaves the telephone mode chosen three entries earlier,
      // because the e-mail fields are needed now.
      await back(p);
      await tapTab(p, 'Email');
      await field(p, 'Nom complet').fill('Awa Dossou');
      await field(p, 'Adresse email').fill('awa@korvane.test');
      await field(p, 'Mot de passe').fill('secret12');
      await field(p, 'Confirmer le mot de passe').fill('secret12');
      // This time "S'inscrire" submits the form; the login screen has a button of the same name,
      // and tapButton's topScreen scope keeps the two apart.
      await tapButton(p, "S'inscrire");
      await expect(p.getByText('Message de validation envoyé')).toBeVisible();
    },
  ],
];

/**
 * In the signed-in journey this card is looked for under "En cours" and openCard under "Paris
 * sportifs", so a step has to select the right tab before using either.
 */
const liveCard = (p: Page) =>
  p.getByRole('article', { name: 'Lions de Cotonou - Étoile de Porto-Novo' });
const openCard = (p: Page) =>
  p.getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' });

/** Signed in as the e-mail demo account, from the dashboard. */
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
      // Matches a name made of "1", a space and a digit, such as "1 2.10", but not "1X 1.30", so
      // the tap lands on outcome 1 alone.
      await openCard(p).getByRole('button', { name: /^1 \d/ }).tap();
      await expect(p.getByRole('dialog', { name: 'Pari' })).toBeVisible();
    },
  ],
  [
    'détails du match, Information',
    async (p) => {
      await p.keyboard.press('Escape');
      // Waits until the slip is really gone, since a closing dialog can still intercept the next
      // tap. The same wait follows Escape in later steps.
      await expect(p.getByRole('dialog')).toHaveCount(0);
      // The slip was opened from "Paris sportifs", and the live card is found under the other tab.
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
      // The balance chip is tapped from the dashboard, so the match details are left first.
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
      // Two layers are undone in order: the deposit form's dialog, then the deposit screen under
      // it. Only then can the dashboard's Menu tab be reached.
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
      // Answering "Non" keeps the demo account signed in, which this entry and the ones after it
      // depend on.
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
      // The count is retried until exactly five articles show, so the scan does not start on a
      // half-filled list.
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

const menuTab = (p: Page) => p.getByRole('tabpanel', { name: 'Menu' });
/**
 * The title goes into the pattern unescaped, so it must hold no regular expression characters.
 * Matching the start only lets an entry carry more text after its title.
 */
const menuEntry = (p: Page, title: string) =>
  menuTab(p).getByRole('button', { name: new RegExp(`^${title}`) });
const historyCards = (p: Page) =>
  p.getByRole('tabpanel', { name: 'Historique' }).getByRole('article', { name: /^Pari / });

/**
 * Signed in as the e-mail demo account, from the dashboard: the menu's screens, the favourites
 * and the history tabs, the support chat, the settings and the update prompt.
 */
const signedInMore: readonly ScreenStep[] = [
  [
    'Sports',
    async (p) => {
      await p.getByRole('tab', { name: 'Menu' }).tap();
      await menuEntry(p, 'Live').tap();
      // Requiring the selected state proves that the menu entry opened the screen on its live tab,
      // not merely that such a tab exists.
      await expect(p.getByRole('tab', { name: 'En cours', selected: true })).toBeVisible();
      await expect(liveCard(p)).toBeVisible({ timeout: 20_000 });
    },
  ],
  [
    'Favoris, vide',
    async (p) => {
      await back(p);
      await p.getByRole('tab', { name: 'Favoris' }).tap();
      const tab = p.getByRole('tabpanel', { name: 'Favoris' });
      await expect(tab.getByText('Votre liste de jeux favoris est vide')).toBeVisible();
      // The list below the empty message loads separately. Waiting for a first article lets the
      // scan see it, and the next entry needs a card there to mark.
      await expect(tab.getByRole('article').first()).toBeVisible({ timeout: 20_000 });
    },
  ],
  [
    'Favoris, un match',
    async (p) => {
      const tab = p.getByRole('tabpanel', { name: 'Favoris' });
      await tab
        .getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' })
        .getByRole('button', { name: 'Favori' })
        .tap();
      // Both effects of the tap are awaited: the empty message goes, and exactly one button is
      // pressed. The world must start without favourites for this to hold.
      await expect(tab.getByText('Votre liste de jeux favoris est vide')).toHaveCount(0);
      await expect(tab.getByRole('button', { name: 'Favori', pressed: true })).toHaveCount(1);
    },
  ],
  [
    'Historique',
    async (p) => {
      await p.getByRole('tab', { name: 'Historique' }).tap();
      // The following entries pick a card by position, so the list has to be filled before they
      // run.
      await expect(historyCards(p)).toHaveCount(10);
    },
  ],
  [
    'Historique, filtre',
    async (p) => {
      await p.getByRole('button', { name: 'Filtre' }).tap();
      await expect(p.getByRole('dialog', { name: 'Filtre de statut' })).toBeVisible();
    },
  ],
  [
    'Historique, options du pari',
    async (p) => {
      await p.keyboard.press('Escape');
      await expect(p.getByRole('dialog')).toHaveCount(0);
      // The third newest seed bet is a paid win: its menu has both entries.
      await historyCards(p).nth(2).getByRole('button', { name: 'Options du pari' }).tap();
      await expect(p.getByRole('dialog', { name: 'Sélectionner' })).toBeVisible();
    },
  ],
  [
    'ticket du pari',
    async (p) => {
      await p.keyboard.press('Escape');
      await expect(p.getByRole('dialog')).toHaveCount(0);
      // Taps the "Payé" text on the same third card, which opens the ticket; a different order of
      // seed bets would break this step.
      await historyCards(p).nth(2).getByText(/Payé/).tap();
      await expect(topScreen(p).getByText('Détails du pari')).toBeVisible();
    },
  ],
  [
    'notifications',
    async (p) => {
      await back(p);
      await p.getByRole('tab', { name: 'Menu' }).tap();
      await menuTab(p).getByRole('button', { name: 'Notifications' }).tap();
      await expect(
        topScreen(p).getByRole('button', { name: 'Bienvenue sur Korvane' }),
      ).toBeVisible();
    },
  ],
  [
    'assistance client',
    async (p) => {
      await back(p);
      await menuEntry(p, 'Assistance client').tap();
      await expect(
        p.getByRole('log', { name: 'Conversation' }).getByRole('button', {
          name: 'Image ticket-48213.png',
        }),
      ).toBeVisible();
    },
  ],
  [
    'assistance client, début de la conversation',
    async (p) => {
      const first = p
        .getByRole('log', { name: 'Conversation' })
        .getByText('Bonjour, comment faire un dépôt ?');
      // The conversation is shown at its latest messages, so this early one is scrolled to and
      // then checked to be within the viewport, not just present in the DOM.
      await first.scrollIntoViewIfNeeded();
      await expect(first).toBeInViewport();
    },
  ],
  [
    'assistance client, message saisi',
    async (p) => {
      await p.getByRole('textbox', { name: 'Message' }).fill('Bonjour');
      // `exact` is needed because a plain string matches substrings, and the attachment button's
      // name also begins with "Envoyer".
      await expect(p.getByRole('button', { name: 'Envoyer', exact: true })).toBeVisible();
    },
  ],
  [
    'assistance client, pièce jointe',
    async (p) => {
      // Empties the draft from the entry before, so that the attachment button can be used.
      await p.getByRole('textbox', { name: 'Message' }).fill('');
      // The name spells é as a plain e followed by a combining accent. The single-character é is a
      // different string and would not match.
      await p.getByRole('button', { name: 'Envoyer des me\u0301dias' }).tap();
      await expect(p.getByRole('dialog', { name: 'Choisissez une action' })).toBeVisible();
    },
  ],
  [
    'assistance client, galerie',
    async (p) => {
      await p.keyboard.press('Escape');
      await expect(p.getByRole('dialog')).toHaveCount(0);
      await p
        .getByRole('log', { name: 'Conversation' })
        .getByRole('button', { name: 'Image ticket-48213.png' })
        .tap();
      await expect(p.getByRole('dialog', { name: "Galerie d'images" })).toBeVisible();
    },
  ],
  [
    'paramètres',
    async (p) => {
      // The gallery is closed by its own button, and the chat is left only once no dialog remains.
      await p
        .getByRole('dialog', { name: "Galerie d'images" })
        .getByRole('button', { name: 'Fermer' })
        .tap();
      await expect(p.getByRole('dialog')).toHaveCount(0);
      await back(p);
      await menuEntry(p, 'Paramètres').tap();
      // This title is written without an accent, so the exact match cannot be met by the menu
      // entry "Paramètres".
      await expect(p.getByText('Parametres', { exact: true })).toBeVisible();
    },
  ],
  [
    'fond',
    async (p) => {
      await p.getByRole('button', { name: 'Fond' }).tap();
      await expect(p.getByRole('radio', { name: 'Sombre' })).toBeVisible();
    },
  ],
  [
    'code QR',
    async (p) => {
      await back(p);
      await p.getByRole('button', { name: "Partager l'application via code QR" }).tap();
      await expect(p.getByRole('img', { name: 'qr code' })).toBeVisible();
    },
  ],
  [
    'mise à jour',
    async (p) => {
      // This entry comes last, so no other step has to get past the update prompt. The version is
      // published before the visibility event is sent, so it is already there when the app reacts.
      await back(p);
      await p.evaluate(() =>
        globalThis.korvaneDev?.operator.publishVersion({
          version: '9.9.9',
          listingUrl: 'https://example.com/app.apk',
        }),
      );
      // What Android's return to the foreground does to a page.
      await p.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await expect(p.getByRole('heading', { name: /^Update available/ })).toBeVisible({
        timeout: 20_000,
      });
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

// Registers four tests per theme, eight in all. The theme is part of each title because Playwright
// rejects duplicate titles in a file.
for (const theme of ['light', 'dark'] as const) {
  test(`signed-out screens pass the accessibility scan (${theme} theme)`, async ({
    guarded: page,
  }) => {
    // Nothing is awaited after startApp here, because the first entry is the short-lived loading
    // screen itself.
    await startApp(page, theme);
    // The slug strips accents and punctuation: in the light theme "vérification de l’e-mail"
    // becomes `a11y-light-verification-de-l-e-mail`. Names that differ only in those would share a
    // screenshot name.
    const count = await scanScreens(page, signedOut, (name) =>
      shot(page, `a11y-${theme}-${slug(name)}`),
    );
    console.log(`axe: ${count} signed-out screens scanned (${theme})`);
  });

  test(`signed-in screens pass the accessibility scan (${theme} theme)`, async ({
    guarded: page,
  }) => {
    await startApp(page, theme);
    // Sign-in needs the login form, which replaces the start-up screen only after loading.
    await expect(heading(page, 'Connectez-vous à Korvane')).toBeVisible({ timeout: 20_000 });
    await signInAsDemo(page);
    await expect(dashboardTab(page)).toBeVisible();
    const count = await scanScreens(page, signedIn, (name) =>
      shot(page, `a11y-${theme}-${slug(name)}`),
    );
    console.log(`axe: ${count} signed-in screens scanned (${theme})`);
  });

  test(`the menu's, favourites', history and support screens pass the accessibility scan (${theme} theme)`, async ({
    guarded: page,
  }) => {
    // A fresh world again, so the favourites are empty and the history holds the seed bets
    // whatever the other journey did.
    await startApp(page, theme);
    await expect(heading(page, 'Connectez-vous à Korvane')).toBeVisible({ timeout: 20_000 });
    await signInAsDemo(page);
    await expect(dashboardTab(page)).toBeVisible();
    const count = await scanScreens(page, signedInMore, (name) =>
      shot(page, `a11y-${theme}-${slug(name)}`),
    );
    console.log(`axe: ${count} more signed-in screens scanned (${theme})`);
  });

  test(`the start-up error passes the accessibility scan (${theme} theme)`, async ({
    guarded: page,
  }) => {
    await startApp(page, theme);
    // Without this wait, the optional chaining below would skip the switch silently if the object
    // were not there yet.
    await page.waitForFunction(() => globalThis.korvaneDev !== undefined);
    await page.evaluate(async () => {
      await globalThis.korvaneDev?.operator.setAppStatus('inactive');
      // Flushed before the page is left, so that the next start finds the new status.
      await globalThis.korvaneDev?.store.flush();
    });
    // Loaded without `?reset`, which would bring back the seed world and its active status.
    await page.goto('./');
    const count = await scanScreens(page, switchedOff, (name) =>
      shot(page, `a11y-${theme}-${slug(name)}`),
    );
    console.log(`axe: ${count} start-up error screen scanned (${theme})`);
  });
}
