import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The WCAG 2.1 A and AA rules every screen must pass. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Left out of every scan: the embedded back end's panel (never in a production build; its tab,
 * on every screen, is scanned), and the letters of the wordmark (a logotype is exempt from the
 * contrast minimum; the wordmark itself, an image with a name, is still scanned).
 */
const leftOut = ['.korvane-dev__panel', '[data-logotype] > span'];

/**
 * Waits until no page transition or other finite animation has run for a quarter of a second.
 * Ionic shows an entering page (its heading already "visible") a few frames before its transition
 * starts, so a single look right after a tap can see nothing running and scan faded colours.
 */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() => {
    delete (window as { korvaneQuietSince?: number }).korvaneQuietSince;
  });
  await page.waitForFunction(
    () => {
      const seen = window as { korvaneQuietSince?: number };
      const busy =
        document.querySelector('.ion-page-invisible') !== null ||
        document
          .getAnimations()
          .some(
            (animation) =>
              animation.playState === 'running' &&
              animation.effect?.getComputedTiming().endTime !== Infinity,
          );
      const now = performance.now();
      if (busy) {
        delete seen.korvaneQuietSince;
        return false;
      }
      seen.korvaneQuietSince ??= now;
      return now - seen.korvaneQuietSince >= 250;
    },
    undefined,
    { polling: 'raf' },
  );
}

/** One line per rule broken: rule, impact, and every element that breaks it. */
function describe(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string[] {
  return violations.map(
    (violation) =>
      `${violation.id} (${violation.impact ?? '?'}): ${violation.help} — ${violation.nodes
        .map((node) => `${node.target.join(' ')} ${node.failureSummary?.split('\n')[1] ?? ''}`)
        .join(' | ')}`,
  );
}

/** Scans what the page shows now; a broken rule fails the test softly, under the screen's name. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settleAnimations(page);
  let builder = new AxeBuilder({ page }).withTags(wcagTags);
  for (const selector of leftOut) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  expect.soft(describe(violations), `axe violations on "${screen}"`).toEqual([]);
  // Ionic's own names for controls without text are English ("back", "close", "reset").
  const english = page
    .getByRole('button', { name: /^(back|close|reset)$/i })
    .filter({ visible: true });
  expect.soft(await english.count(), `buttons named in English on "${screen}"`).toBe(0);
}

/** A screen to scan: its name and how the journey reaches it from the screen before. */
export type ScreenStep = readonly [name: string, reach: (page: Page) => Promise<void>];

/** Walks `steps` in order, scanning each screen once reached; answers how many were scanned. */
export async function scanScreens(
  page: Page,
  steps: readonly ScreenStep[],
  afterScan?: (name: string) => Promise<void>,
): Promise<number> {
  for (const [name, reach] of steps) {
    await reach(page);
    await expectAccessible(page, name);
    await afterScan?.(name);
  }
  return steps.length;
}
