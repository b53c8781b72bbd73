/*
 * Drives the match feeds in a real page: the switch away from an empty live feed, favourites,
 * countdowns, moving odds, long lists, the slides and the loading placeholders. Data is changed
 * through `globalThis.korvaneDev` inside the page, and the outcome is then read from the screen,
 * or from the store for favourites. Kick-off times are built on the page's own `Date.now()`, so
 * that they share the browser's clock. Scrolling runs in `toPass` loops that turn the wheel again
 * until their checks hold, and it needs `pointAtFeed` first, because wheel events go to whatever
 * lies under the pointer.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, shot, test, openLogin, signInAsDemo } from './fixtures';

const signIn = signInAsDemo;

/** The card of the visible feed that shows `teams` ("A - B"). */
const card = (page: Page, teams: string) => page.getByRole('article', { name: teams });

/** Publishes matches made from the seed's first open match, each with its own fields. */
async function publishLikeSeed(page: Page, matches: Record<string, unknown>[]): Promise<void> {
  // The callback runs in the browser and cannot see this module's variables, so the matches are
  // passed as an argument and must be plain serialisable data.
  await page.evaluate(async (matches) => {
    // A missing back end or seed throws here, which fails the test at its cause instead of at a
    // later wait for a card that was never published.
    const dev = globalThis.korvaneDev;
    if (!dev) throw new Error('no embedded back end');
    const template = dev.store.exportAll()['matches/seedMatch04'];
    if (!template) throw new Error('no seed match');
    // The match's own fields are spread last and win over the template's. One that gives just an
    // id, a title and a date keeps the seed's teams and markets. Awaiting inside the loop
    // publishes them in array order.
    for (const match of matches) await dev.operator.publishMatch({ ...template, ...match });
  }, matches);
}

/** Puts the pointer over the shown feed, so the wheel scrolls it. */
async function pointAtFeed(page: Page): Promise<void> {
  // The feeds' pages stay in the DOM side by side and the one out of view carries `aria-hidden`,
  // so the selector has to exclude it to measure the right list.
  const box = await page
    .locator('.korvane-pages__page:not([aria-hidden]) ion-content')
    .boundingBox();
  if (!box) throw new Error('the feed is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}

/** Two sides of the seed's crests under made-up names. */
const sides = (a: string, b: string) => ({
  teamA: { id: 'a', name: a, logoUrl: './assets/img/teams/fc-ouidah.svg' },
  teamB: { id: 'b', name: b, logoUrl: './assets/img/teams/lions-dakar.svg' },
});

test('with nothing live the home tab switches once to "Paris sportifs"', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await page.evaluate(async () => {
    const dev = globalThis.korvaneDev;
    if (!dev) throw new Error('no embedded back end');
    const now = Date.now();
    for (const [path, data] of Object.entries(dev.store.exportAll())) {
      // Whatever has a date up to now is switched off, while later matches stay for the other feed
      // to show. The id is the path without its prefix: "matches/seedMatch01" gives "seedMatch01".
      if (path.startsWith('matches/') && typeof data['date'] === 'number' && data['date'] <= now) {
        await dev.operator.setMatchStatus(path.slice('matches/'.length), 'inactive');
      }
    }
  });
  // Signing in comes after the matches are switched off, so that the home tab finds nothing live
  // when it opens.
  await signIn(page);
  await expect(page.getByRole('tab', { name: 'Paris sportifs' })).toHaveAttribute(
    'aria-selected',
    'true',
    { timeout: 20_000 },
  );
  await expect(card(page, 'Buffles du Borgou - Requins de Grand-Popo')).toBeVisible();

  // Back on "En cours": the empty live feed stays, even after reloading it.
  await page.getByRole('tab', { name: 'En cours' }).tap();
  await expect(page.getByText('Aucun événement en cours')).toBeVisible();
  await shot(page, 'matches-live-empty');
  await page.getByRole('button', { name: 'Recharger les données' }).tap();
  // The message has to disappear first. Without this step the next check could pass on the old
  // message, before the reload had done anything.
  await expect(page.getByText('Aucun événement en cours')).toBeHidden();
  await expect(page.getByText('Aucun événement en cours')).toBeVisible({ timeout: 15_000 });
  // The reloaded feed is empty again, yet the tab must stay where the user put it: the automatic
  // switch does not repeat.
  await expect(page.getByRole('tab', { name: 'En cours' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('a star marks the match as a favourite and a second tap removes it', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signIn(page);
  const live = card(page, 'Lions de Cotonou - Étoile de Porto-Novo');
  const star = live.getByRole('button', { name: 'Favori' });
  await expect(star).toHaveAttribute('aria-pressed', 'false', { timeout: 20_000 });
  // Reads the store afresh at each call and reduces every favourite to "user/match", so one
  // comparison covers who marked what and also catches a duplicate.
  const favourites = () =>
    page.evaluate(() =>
      Object.entries(globalThis.korvaneDev?.store.exportAll() ?? {})
        .filter(([path]) => path.startsWith('favorites/'))
        .map(([, data]) => `${String(data['userId'])}/${String(data['match'])}`),
    );

  await star.tap();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  // The store is read once, without polling, so the favourite must already be there when the star
  // shows as pressed.
  expect(await favourites()).toEqual(['demoEmailAccount000000000001/seedMatch01']);

  await star.tap();
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  expect(await favourites()).toEqual([]);
});

test('a card counts down to kick-off, then locks its options and shows the first half', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signIn(page);
  // Kick-off is 15 seconds away: long enough to sign the countdown off on screen, short enough for
  // the test to wait for the start.
  await publishLikeSeed(page, [
    {
      id: 'countdownMatch',
      title: 'Match du compte à rebours',
      ...sides('Rebours FC', 'Horloge AC'),
      date: (await page.evaluate(() => Date.now())) + 15_000,
    },
  ]);
  await page.getByRole('tab', { name: 'Paris sportifs' }).tap();
  const countdown = card(page, 'Rebours FC - Horloge AC');
  // The pattern asks for zero hours and zero minutes, which holds because less than a minute is
  // left, as in "00:00:12".
  await expect(countdown.getByRole('timer')).toHaveAccessibleName(/^00:00:\d\d$/, {
    timeout: 20_000,
  });
  // An option's accessible name is its label followed by its odds. The space and digit after "1"
  // keep the pattern from matching a name such as "1X2".
  await expect(countdown.getByRole('button', { name: /^1 \d/ })).toBeEnabled();
  await shot(page, 'matches-countdown');

  // The elapsed time must still be below ten seconds to fit `0\d`. The check keeps retrying from
  // before kick-off, and its 20 seconds outlast the 15 of the countdown, so it meets the half as
  // it begins.
  await expect(countdown.getByText(/^1 Mi-Temps, 00:00:0\d écoulées \(0 - 0\)$/)).toBeVisible({
    timeout: 20_000,
  });
  await expect(countdown.getByRole('timer')).toHaveCount(0);
  await expect(countdown.getByRole('button', { name: /^1 [\d.]+ verrouillé$/ })).toBeVisible();
});

test('odds changed by the operator reach the open card by themselves', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signIn(page);
  await page.getByRole('tab', { name: 'Paris sportifs' }).tap();
  const open = card(page, 'Buffles du Borgou - Requins de Grand-Popo');
  await expect(open.getByRole('button', { name: /^X \d/ })).toBeVisible({ timeout: 20_000 });
  // Shows that 9.75 is not on the card beforehand, so its later appearance can only come from the
  // operator's change.
  await expect(open.getByRole('button', { name: 'X 9.75' })).toHaveCount(0);

  await page.evaluate(() =>
    globalThis.korvaneDev?.operator.setOdds('seedMatch04', 'seedMatch04-fullTimeResult', 'X', 9.75),
  );
  await expect(open.getByRole('button', { name: 'X 9.75' })).toBeVisible({ timeout: 15_000 });
});

test('a long feed drops the cards far from the screen and draws them again, locked if they kicked off meanwhile', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signIn(page);
  // Kept in a variable because the wait further down is computed from the same instant.
  const kickOff = (await page.evaluate(() => Date.now())) + 20_000;
  // The fillers kick off 1 to 24 hours after `windowMatch`, which leaves it the earliest of the 25
  // published here, with enough cards after it to scroll it far away.
  await publishLikeSeed(page, [
    {
      id: 'windowMatch',
      title: 'Match hors écran',
      ...sides('Lointain FC', 'Retour AC'),
      date: kickOff,
    },
    ...Array.from({ length: 24 }, (_, i) => ({
      id: `longFeed${String(i + 1).padStart(2, '0')}`,
      title: `Journée ${i + 1}`,
      date: kickOff + 3_600_000 * (i + 1),
    })),
  ]);
  await page.getByRole('tab', { name: 'Paris sportifs' }).tap();
  const far = card(page, 'Lointain FC - Retour AC');
  await expect(far.getByRole('timer')).toBeVisible({ timeout: 20_000 });

  await pointAtFeed(page);
  // Down until the card has left the page, then wait there for its kick-off.
  await expect(async () => {
    await page.mouse.wheel(0, 600);
    // A count of zero means the card has left the DOM; being scrolled out of sight would not be
    // enough. The short timeout lets the loop turn the wheel again quickly.
    await expect(far).toHaveCount(0, { timeout: 200 });
  }).toPass({ timeout: 15_000 });
  // Aims at 1.5 seconds past kick-off. If 12 of the 20 seconds have gone by, 9.5 remain to be
  // waited; if scrolling took longer than that instant, the result is negative and the wait is
  // skipped.
  const wait = kickOff + 1_500 - (await page.evaluate(() => Date.now()));
  if (wait > 0) await page.waitForTimeout(wait);

  await expect(async () => {
    await page.mouse.wheel(0, -600);
    await expect(far).toBeInViewport({ timeout: 200 });
  }).toPass({ timeout: 15_000 });
  // The pattern fits just the first ten seconds of the half, so after a full wait the scroll back
  // up has about 8.5 seconds left.
  await expect(far.getByText(/^1 Mi-Temps, 00:00:0\d écoulées \(0 - 0\)$/)).toBeVisible();
  await expect(far.getByRole('button', { name: /^1 [\d.]+ verrouillé$/ })).toBeVisible();
  await shot(page, 'matches-long-feed-back-up');
});

/**
 * Signs in, adds 18 matches a month ahead (30 in "Paris sportifs": three pages and the empty one
 * that ends the feed), titled "Journée 1" to "Journée 18", and opens that feed. Returns the
 * shown page and the time the matches were laid out from.
 */
async function openFeedOf30(
  page: Page,
  idPrefix: string,
): Promise<{ list: Locator; start: number }> {
  await openLogin(page);
  await signIn(page);
  const start = (await page.evaluate(() => Date.now())) + 3_600_000;
  // The matches lie an hour apart from day 30 on: "Journée 1" at exactly 30 days after `start`,
  // "Journée 18" 17 hours later.
  await publishLikeSeed(
    page,
    Array.from({ length: 18 }, (_, i) => ({
      id: `${idPrefix}${String(i + 1).padStart(2, '0')}`,
      title: `Journée ${i + 1}`,
      date: start + 86_400_000 * 30 + 3_600_000 * i,
    })),
  );
  await page.getByRole('tab', { name: 'Paris sportifs' }).tap();
  // A locator is resolved anew at each use, so the returned one follows whichever page is shown at
  // that moment.
  const list = page.locator('.korvane-pages__page:not([aria-hidden])');
  await expect(list.locator('article.korvane-match').first()).toBeVisible({ timeout: 20_000 });
  return { list, start };
}

test('a match published after the feed reached its end arrives at the end of the list', async ({
  guarded: page,
}) => {
  const { list, start } = await openFeedOf30(page, 'endFeed');
  await pointAtFeed(page);
  const cardsShown = list.locator('article.korvane-match');
  const lastTitle = cardsShown.last().getByText('Journée 18');
  // Down to the end: the last card shown and no placeholder left after it.
  await expect(async () => {
    await page.mouse.wheel(0, 1200);
    await expect(lastTitle).toBeInViewport({ timeout: 300 });
    // Both checks must pass in the same round. The last title alone could be on screen while a
    // placeholder still announces more to load.
    await expect(list.locator('.korvane-card--loader')).toHaveCount(0, { timeout: 300 });
  }).toPass({ timeout: 30_000 });
  // Back to the top, where its chips are: the list keeps listening while its end is off the screen.
  const chips = list.getByRole('tab', { name: 'Paris sportifs' });
  await expect(async () => {
    await page.mouse.wheel(0, -2400);
    await expect(chips).toBeInViewport({ timeout: 300 });
    // The chips in view and the last title out of it together prove that the end of the list is
    // off the screen before the new match is published.
    await expect(lastTitle).not.toBeInViewport({ timeout: 300 });
  }).toPass({ timeout: 30_000 });

  // Day 60 is later than the last laid-out match, at 30 days and 17 hours, so by date this one
  // belongs at the very end.
  await publishLikeSeed(page, [
    {
      id: 'lateAddition',
      title: 'Match ajouté',
      ...sides('Dernier FC', 'Venu AC'),
      date: start + 86_400_000 * 60,
    },
  ]);
  const late = card(page, 'Dernier FC - Venu AC');
  await expect(async () => {
    await page.mouse.wheel(0, 1200);
    await expect(late).toBeInViewport({ timeout: 300 });
  }).toPass({ timeout: 20_000 });
  // Being in view does not prove the place, so the order is checked apart: the new card must be
  // the last one in the list.
  await expect(cardsShown.last()).toHaveAccessibleName('Dernier FC - Venu AC');
  await shot(page, 'matches-feed-late-addition');
});

/** Which slide fills the carousel now (its place in the track), or -1 while it moves. */
const slideInPlace = (carousel: Locator) =>
  carousel.evaluate((element) => {
    // Positions are compared with the carousel's own left edge, within 2 pixels to absorb
    // fractions. With that edge at 16, slides at -344, 16 and 376 give 1; halfway through a move,
    // at -164, 196 and 556, none fits and `findIndex` gives -1.
    const left = element.getBoundingClientRect().left;
    return [...element.querySelectorAll('.korvane-slides__slide')].findIndex(
      (slide) => Math.abs(slide.getBoundingClientRect().left - left) < 2,
    );
  });

test('the slides advance on screen, stand still once scrolled away or on the other page, and go on back on screen', async ({
  guarded: page,
}) => {
  await openLogin(page);
  await signIn(page);
  await page.getByRole('tab', { name: 'Paris sportifs' }).tap();
  const list = page.locator('.korvane-pages__page:not([aria-hidden])');
  await expect(list.locator('article.korvane-match').first()).toBeVisible({ timeout: 20_000 });
  const carousel = list.locator('.korvane-slides');
  const other = page.locator('.korvane-pages__page[aria-hidden] .korvane-slides');
  await expect(carousel).toBeInViewport();
  const first = await slideInPlace(carousel);
  // Any other reading ends the poll, the -1 of a transition included, since that too shows
  // movement.
  await expect.poll(() => slideInPlace(carousel), { timeout: 5_000 }).not.toBe(first);

  await pointAtFeed(page);
  await expect(async () => {
    await page.mouse.wheel(0, 600);
    await expect(carousel).not.toBeInViewport({ timeout: 300 });
  }).toPass({ timeout: 10_000 });
  // Let a transition under way end, then two periods of 3 seconds pass without a move.
  await page.waitForTimeout(1_000);
  const away = await slideInPlace(carousel);
  const beside = await slideInPlace(other);
  // Rules out -1: two readings taken in mid-move would be equal as well, and the comparison below
  // would then say nothing about standing still.
  expect(away).toBeGreaterThanOrEqual(0);
  await page.waitForTimeout(7_000);
  expect(await slideInPlace(carousel)).toBe(away);
  expect(await slideInPlace(other)).toBe(beside);

  await expect(async () => {
    await page.mouse.wheel(0, -2400);
    await expect(carousel).toBeInViewport({ timeout: 300 });
  }).toPass({ timeout: 10_000 });
  await expect.poll(() => slideInPlace(carousel), { timeout: 5_000 }).not.toBe(away);
  await shot(page, 'matches-slides-back-on-screen');
});

/** Where the sweep's band of the first placeholder stands, or "none" while it is not drawn. */
const bandAt = (list: Locator) =>
  list
    .locator('.korvane-loader')
    .first()
    .evaluate((element) => {
      // A pseudo-element cannot be reached by a locator, so its computed style is read instead.
      // The animated `transform` comes back as matrix text, and two different texts mean that the
      // band has moved.
      const band = getComputedStyle(element, '::after');
      return band.display === 'none' || band.visibility === 'hidden' ? 'not drawn' : band.transform;
    });

test('the placeholders under the feed sweep while the list rests, and drop their band while it moves', async ({
  guarded: page,
}) => {
  // With 30 matches the first page is not the whole feed, so placeholders for the next one stand
  // below it.
  const { list } = await openFeedOf30(page, 'sweep');
  // At rest, the placeholders of the next page sweep: the band is drawn and moves.
  const first = await bandAt(list);
  expect(first).not.toBe('not drawn');
  await expect.poll(() => bandAt(list)).not.toBe(first);

  // While the list moves, small steps so it keeps moving: no band.
  await pointAtFeed(page);
  const bands: string[] = [];
  for (let step = 0; step < 8; step += 1) {
    await page.mouse.wheel(0, 40);
    await page.waitForTimeout(60);
    bands.push(await bandAt(list));
  }
  // The first of the eight readings is left out, because the band may still be drawn just after
  // the first wheel step. The other seven must all lack it.
  expect(bands.slice(1)).toEqual(Array(7).fill('not drawn'));
  // Once it rests the band comes back and sweeps again.
  await expect.poll(() => bandAt(list)).not.toBe('not drawn');
});
