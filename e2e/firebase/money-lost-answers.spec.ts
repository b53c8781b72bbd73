/*
 * Runs a bet, a withdrawal and a deposit while the answer to one commit is lost or delayed, and
 * checks that each takes effect exactly once. A journey fills its form, arms the fault just before
 * the confirming tap, waits for the success text, then compares the stored documents with the
 * expected amounts. The fault counter and the problem list fill up meanwhile and are read at the
 * end.
 */
import type { Page, Route } from '@playwright/test';
import { DEMO_UID, expect, shot, signInAsDemo, storedDoc, storedWhere, test } from './emulators';

// The app gives up waiting for a transaction after 30 s; a commit held longer lands after that.
const HELD_PAST_TIME_OUT_MS = 33_000;

type Fault = 'answer lost' | 'answer late';

/**
 * The next commit that carries writes reaches the server, but its answer is lost (a 503 after
 * the server committed) or comes late. Later commits pass untouched. Gives how many it broke.
 */
async function breakNextCommit(page: Page, fault: Fault): Promise<() => number> {
  let broken = 0;
  await page.route(/:commit(\?|$)/, async (route: Route) => {
    // Passes the request on once a commit has been broken, or when its body holds no update or
    // delete; a missing body is treated as empty text, which does not match.
    if (broken > 0 || !/"(update|delete)"/.test(route.request().postData() ?? '')) {
      await route.continue();
      return;
    }
    // Counted before any await, so a retry that arrives while the first commit is still held is
    // passed on instead of being broken too.
    broken += 1;
    if (fault === 'answer lost') {
      await route.fetch();
      await route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({
          error: {
            code: 503,
            message: 'The service is currently unavailable.',
            status: 'UNAVAILABLE',
          },
        }),
      });
      return;
    }
    // Held for 33 s, the commit is forwarded about 3 s after the app's 30 s wait has ended, so it
    // can land when the app no longer waits for it.
    await new Promise((resolve) => setTimeout(resolve, HELD_PAST_TIME_OUT_MS));
    await route.continue();
  });
  // A function and not the number: the count is still 0 here, and the journey needs its value
  // after the tap.
  return () => broken;
}

/**
 * Console errors and page errors of the journey, but the browser's own line for the 503 the
 * route answers on purpose.
 */
function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    if (/responded with a status of 503/.test(message.text())) return;
    problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  return problems;
}

const balanceButton = (page: Page) => page.getByRole('button', { name: /^Solde / });
/**
 * Ionic keeps earlier pages of a stack in the DOM, so the search is limited to the last page not
 * marked hidden; a button of the same name underneath could match otherwise.
 */
const topScreen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function storedBalance(): Promise<unknown> {
  return (await storedDoc(`wallets/${DEMO_UID}`))?.['balance'];
}

const newBets = async () =>
  (await storedWhere('userBets', 'userId', DEMO_UID)).filter(
    (bet) => !bet.path.startsWith('userBets/seedBet'),
  );

/**
 * Start of the current test in milliseconds, set before each one. `newRequests` also accepts
 * requests stamped up to 60 s earlier than this, and drops one with no `createdAt`, since NaN
 * fails the comparison.
 */
let startedAt = 0;
test.beforeEach(() => {
  startedAt = Date.now();
});

/** The requests of `type` (any when not given) the journey made. */
const newRequests = async (type?: string) =>
  (await storedWhere('transactionRequests', 'userId', DEMO_UID)).filter(
    (request) =>
      (type === undefined || request['type'] === type) &&
      Number(request['createdAt']) >= startedAt - 60_000,
  );

for (const fault of ['answer lost', 'answer late'] as const) {
  test(`on Firebase, ${fault}: one tap on "Pari" places one bet and takes one stake`, async ({
    page,
  }) => {
    // The held commit alone takes 33 s and several waits allow up to 45 s, which needs more room
    // than Playwright's default of 30 s per test.
    test.setTimeout(120_000);
    const problems = watchProblems(page);
    await signInAsDemo(page);
    await expect(balanceButton(page)).toHaveAccessibleName('Solde 100.000 ₣');
    await page.getByRole('tab', { name: 'Paris sportifs' }).tap();
    const card = page.getByRole('article', { name: 'Buffles du Borgou - Requins de Grand-Popo' });
    await card.getByRole('button', { name: /^1 \d/ }).tap();
    const slip = page.getByRole('dialog', { name: 'Pari' });
    await slip.getByLabel('Saisissez la mise').fill('1000');
    // Armed only now, since the first commit with a write uses up the fault: set earlier, a write
    // made during sign-in could take it instead of the bet.
    const broken = await breakNextCommit(page, fault);
    const pari = slip.getByRole('button', { name: 'Pari' });
    await pari.tap();
    if (fault === 'answer late') {
      await expect(slip.getByText('Vérification de votre pari…')).toBeVisible({
        timeout: 45_000,
      });
      await shot(page, 'firebase-bet-checking');
      // Tapped again while the outcome is unknown: nothing more is placed.
      await pari.tap({ force: true });
    }
    await expect(slip.getByText('Une erreur est survenue')).toHaveCount(0);
    await expect(slip.getByText('Votre pari a été placé avec succès')).toBeVisible({
      timeout: 45_000,
    });
    await expect(slip).toBeHidden({ timeout: 5_000 });
    await expect(balanceButton(page)).toHaveAccessibleName('Solde 99.000 ₣');

    const bets = await newBets();
    expect(bets.map((bet) => bet['amount'])).toEqual([1000]);
    expect(await storedBalance()).toBe(99_000);
    // Proves that the fault did strike: with 0, the journey would have run on an undisturbed
    // network.
    expect(broken()).toBe(1);
    expect(problems).toEqual([]);
  });

  test(`on Firebase, ${fault}: one withdrawal request, one debit`, async ({ page }) => {
    test.setTimeout(120_000);
    const problems = watchProblems(page);
    await signInAsDemo(page);
    await page.getByRole('tab', { name: 'Menu' }).tap();
    await page.getByRole('button', { name: /Gestion de compte/ }).tap();
    await topScreen(page).getByRole('button', { name: 'Retirer' }).tap();
    await topScreen(page).getByRole('button', { name: 'Orange Money' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Retrait : Orange Money' });
    await dialog.getByLabel('Numero de téléphone').fill('0197000002');
    await dialog.getByLabel('Montant').fill('5000');
    const broken = await breakNextCommit(page, fault);
    await dialog.getByRole('button', { name: 'Confirmer' }).tap();
    if (fault === 'answer late') {
      await expect(dialog.getByText('Vérification de votre demande…')).toBeVisible({
        timeout: 45_000,
      });
      // `force` skips Playwright's wait for an enabled button, so the second tap is attempted even
      // while the first request is being checked.
      await dialog.getByRole('button', { name: /Confirmer/ }).tap({ force: true });
    }
    await expect(
      page.getByRole('status').getByText('Votre demande de retrait a été créer avec succès'),
    ).toBeVisible({ timeout: 45_000 });
    await expect(page.getByText('Une erreur est survenue')).toHaveCount(0);
    await expect(dialog).toBeHidden();

    expect((await newRequests('withdrawal')).map((request) => request['amount'])).toEqual([5000]);
    // 100,000 less one withdrawal of 5,000; a second debit would leave 90,000.
    expect(await storedBalance()).toBe(95_000);
    expect(broken()).toBe(1);
    expect(problems).toEqual([]);
  });

  test(`on Firebase, ${fault}: one deposit request, one count towards the week`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const problems = watchProblems(page);
    await signInAsDemo(page);
    await balanceButton(page).tap();
    await topScreen(page).getByRole('button', { name: 'Orange Money' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Dépôt : Orange Money' });
    await dialog.getByLabel('Montant').fill('25000');
    await dialog.getByLabel('Numero de téléphone').fill('0197000002');
    const broken = await breakNextCommit(page, fault);
    await dialog.getByRole('button', { name: 'Confirmer' }).tap();
    if (fault === 'answer late') {
      await expect(dialog.getByText('Vérification de votre demande…')).toBeVisible({
        timeout: 45_000,
      });
      await shot(page, 'firebase-deposit-checking');
      await dialog.getByRole('button', { name: /Confirmer/ }).tap({ force: true });
    }
    await expect(
      page.getByRole('status').getByText('Votre demande de dépôt a été créer avec succès'),
    ).toBeVisible({ timeout: 45_000 });
    await expect(page.getByText(/Une erreur/)).toHaveCount(0);
    await expect(dialog).toBeHidden();

    expect((await newRequests('deposit')).map((request) => request['amount'])).toEqual([25_000]);
    // A deposit request by itself leaves the balance alone. Only the weekly total moves, and
    // counting the request twice would give 50,000 instead of 25,000.
    expect(await storedBalance()).toBe(100_000);
    expect(await storedDoc(`weeklyDeposits/${DEMO_UID}`)).toMatchObject({
      userId: DEMO_UID,
      total: 25_000,
    });
    expect(broken()).toBe(1);
    expect(problems).toEqual([]);
  });
}

// What each journey left behind, for the figures before and after a change.
test.afterEach(async () => {
  // Playwright runs this after a failed test too, so the figures are printed either way. `String`
  // turns an absent amount or balance into the word undefined instead of throwing. A bet journey
  // that held prints bets [1000] and balance 99000.
  const bets = await newBets();
  const requests = await newRequests();
  console.log(
    `figures: bets [${bets.map((bet) => String(bet['amount'])).join(', ')}], requests [${requests
      .map((request) => `${String(request['type'])} ${String(request['amount'])}`)
      .join(', ')}], balance ${String(await storedBalance())}`,
  );
});
