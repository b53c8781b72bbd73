/*
 * Checks keyboard use of four dialogs: the country list, the bet slip, a deposit form and the
 * sign-out alert. In turn, a control is focused and pressed with Enter, the dialog must hold the
 * focus through Tab and Shift+Tab, and Escape must close it and return the focus to that control.
 * The country list is handled step by step because it is filtered in between; the others share one
 * helper.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, field, openLogin, signInAsDemo, test } from './fixtures';
import { balanceChip, topScreen } from './walletHelpers';

/** Where the keyboard's focus is now, as a short text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element) return 'nothing';
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30);
    return `${element.tagName.toLowerCase()} ${name ?? ''}`;
  });

/** Tab and Shift+Tab, pressed more times than the dialog has controls, never leave it. */
async function expectFocusKeptIn(page: Page, dialog: Locator, presses: number): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab']) {
    const seen: string[] = [];
    for (let press = 0; press < presses; press++) {
      await page.keyboard.press(key);
      // Focus on the dialog's own box does not count as inside: it must rest on a control within
      // it.
      const inside = await dialog.evaluate(
        (box) => box.contains(document.activeElement) && document.activeElement !== box,
      );
      expect(inside, `${key} #${press + 1} left the dialog for ${await focused(page)}`).toBe(true);
      seen.push(await focused(page));
    }
    // It went round: some control came back, and more than one was reached.
    expect(new Set(seen).size, `${key} went through ${seen.join(' / ')}`).toBeGreaterThan(1);
    // Fewer distinct controls than presses means that one came back. With two controls and four
    // presses the set holds 2 and the list 4, which passes; with as many controls as presses
    // nothing would repeat and the check would fail, so `presses` must exceed the number of
    // controls.
    expect(new Set(seen).size, `${key} went through ${seen.join(' / ')}`).toBeLessThan(seen.length);
  }
}

/** Opens a dialog from `opener` with the keyboard, checks its focus, closes it with Escape. */
async function checkDialog(page: Page, opener: Locator, dialog: Locator, presses: number) {
  // Focused directly, not tapped, so that the opener is known to hold the focus that must come
  // back to it.
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await expectFocusKeptIn(page, dialog, presses);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(opener).toBeFocused();
}

test('dialogs keep the keyboard inside while open and give focus back to their opener', async ({
  guarded: page,
}) => {
  await openLogin(page);
  // The telephone field's country list, narrowed to one country.
  await page.getByRole('tab', { name: 'Téléphone' }).tap();
  const countries = page.getByRole('dialog', { name: 'Search country' });
  const countryButton = topScreen(page).getByRole('button', { name: /\+229/ });
  await countryButton.focus();
  await page.keyboard.press('Enter');
  await expect(countries).toBeVisible();
  await expect(countries.getByRole('textbox')).toBeFocused();
  await page.keyboard.type('benin');
  // With a single country button left, five presses are enough to go round; the unfiltered list
  // would need more presses than it has entries.
  await expect(countries.getByRole('button')).toHaveCount(1);
  await expectFocusKeptIn(page, countries, 5);
  await page.keyboard.press('Escape');
  await expect(countries).toBeHidden();
  await expect(countryButton).toBeFocused();
  await page.getByRole('tab', { name: 'Email' }).tap();
  await expect(field(page, 'Adresse email')).toBeVisible();

  await signInAsDemo(page);
  await page.getByRole('tab', { name: 'Paris sportifs' }).tap();
  const card = page.getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' });
  await checkDialog(
    page,
    card.getByRole('button', { name: /^1 \d/ }),
    page.getByRole('dialog', { name: 'Pari' }),
    14,
  );

  await balanceChip(page).tap();
  await checkDialog(
    page,
    topScreen(page).getByRole('button', { name: 'MTN Mobile Money' }),
    page.getByRole('dialog', { name: 'Dépôt : MTN Mobile Money' }),
    8,
  );
  // Leaves the deposit screen, which the balance chip opened, to get back to the tab bar.
  await page.locator('ion-back-button:visible').tap();

  await page.getByRole('tab', { name: 'Menu' }).tap();
  // The alert's name spells "é" as "e" plus the combining accent U+0301, a different string from
  // the single character in the button's name. Keep the escape, or the alert will not be found by
  // name.
  await checkDialog(
    page,
    page.getByRole('button', { name: /Se Déconnecter/ }),
    page.getByRole('alertdialog', { name: 'Se de\u0301connecter' }),
    4,
  );
});
