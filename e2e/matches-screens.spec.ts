/*
 * Walks through the match screens once per theme and takes a screenshot at each stop: loading,
 * both feeds, the bet slip, the details, the stream and the logout dialog. The steps form one
 * session in which each starts from the screen the last one left, so the slip must be closed and
 * the details page left before a tab underneath can be tapped. The walk ends signed out, back at
 * the login heading.
 */
import type { Page } from '@playwright/test';
import { expect, shot, test, field, openLogin } from './fixtures';

async function signIn(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await openLogin(page);
  if (theme === 'dark') {
    // The theme is written to storage while the login page is open, and the reload makes the app
    // start again with it. The class on `html` confirms the dark theme before anything is filled
    // in.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.themeMode', 'dark'));
    await page.reload();
    await expect(page.locator('html')).toHaveClass(/korvane-dark/);
    await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeVisible({
      timeout: 20_000,
    });
  }
  await field(page, 'Adresse email').fill('demo@korvane.test');
  await field(page, 'Mot de passe').fill('demo1234');
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await expect(page.getByRole('tab', { name: 'Populaire' })).toBeVisible({ timeout: 20_000 });
}

for (const theme of ['light', 'dark'] as const) {
  test(`match screens, the stream and the menu in the ${theme} theme`, async ({
    guarded: page,
  }) => {
    await signIn(page, theme);
    await shot(page, `matches-loading-${theme}`);
    const live = page.getByRole('article', { name: 'Lions de Cotonou - Étoile de Porto-Novo' });
    await expect(live).toBeVisible({ timeout: 20_000 });
    await shot(page, `matches-live-${theme}`);

    await page.getByRole('tab', { name: 'Paris sportifs' }).tap();
    const open = page.getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' });
    await expect(open).toBeVisible({ timeout: 20_000 });
    await shot(page, `matches-pari-foot-${theme}`);
    await open.getByRole('button', { name: /^1 \d/ }).tap();
    await expect(page.getByRole('dialog', { name: 'Pari' })).toBeVisible();
    await shot(page, `matches-slip-${theme}`);
    // A click near the top of the screen, outside the slip, dismisses it without placing a bet.
    await page.mouse.click(200, 80);
    await expect(page.getByRole('dialog', { name: 'Pari' })).toBeHidden();

    // A live match with a stream: the details page, then its video.
    await page.getByRole('tab', { name: 'En cours' }).tap();
    await live.getByText('Ligue Korvane - Journée 12').tap();
    await expect(page.getByText('Temps écoulé')).toBeVisible();
    await shot(page, `match-details-${theme}`);
    await page.getByRole('tab', { name: 'Diffusion' }).tap();
    const player = page.getByRole('button', { name: 'Lire la diffusion' });
    await expect(player).toBeVisible({ timeout: 10_000 });
    await player.tap();
    const video = page.locator('video');
    // Playback starts some time after the tap, so the state is polled rather than read once.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    await shot(page, `match-stream-${theme}`);
    // Swiped back to "Information", less than half of the video shows: it pauses.
    await page.getByRole('tab', { name: 'Information' }).tap();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.locator('ion-back-button:visible').tap();

    await page.getByRole('tab', { name: 'Menu' }).tap();
    await page.getByRole('button', { name: /Se Déconnecter/ }).tap();
    // The dialog writes its accents as a plain "e" followed by a combining mark, while the menu
    // button uses the single character "é". They look alike but are different strings, so the
    // escapes must stay.
    const dialog = page.getByRole('alertdialog', { name: 'Se de\u0301connecter' });
    await expect(dialog).toContainText(
      'Vous e\u0302tes sur le point de vous de\u0301connecter. Voulez-vous continuer ?',
    );
    await shot(page, `menu-logout-${theme}`);
    await dialog.getByRole('button', { name: 'Non' }).tap();
    await expect(dialog).toBeHidden();
    // "Non" must leave the user signed in on the menu, from where the same dialog is opened again
    // and accepted.
    await expect(page.getByRole('tab', { name: 'Menu' })).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('button', { name: /Se Déconnecter/ }).tap();
    await dialog.getByRole('button', { name: 'Oui' }).tap();
    await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeVisible();
  });
}
