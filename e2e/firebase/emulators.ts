import type { Page } from '@playwright/test';
import { dashboardTab, expect, field, test as guardedTest } from '../fixtures';
import {
  emulatorsAnswer,
  plain,
  queryDocuments,
  readDocument,
  seedFirebaseEmulators,
} from '../../scripts/seed-firebase-emulator.mjs';

export { expect, field, dashboardTab, signOut, shot } from '../fixtures';
export {
  oobCodes,
  operator,
  runOperator,
  writeDocument,
} from '../../scripts/seed-firebase-emulator.mjs';

export const DEMO_UID = 'demoEmailAccount000000000001';

/**
 * Every journey starts from the seed world written into emptied emulators. Without them the
 * journey is skipped, and says so: it never passes.
 */
export const test = guardedTest.extend<{ seeded: undefined }>({
  seeded: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, testInfo) => {
      if (!(await emulatorsAnswer())) {
        console.warn(
          '!! FIREBASE EMULATORS MISSING: the Firebase build journeys are SKIPPED ' +
            '(run under scripts/auth-emulator.sh and scripts/firestore-emulator.sh)',
        );
        testInfo.skip(true, 'the Auth and Firestore emulators do not answer');
      }
      await seedFirebaseEmulators();
      await use(undefined);
    },
    { auto: true },
  ],
});

/** A stored document as plain values, rules bypassed; undefined when absent. */
export async function storedDoc(path: string): Promise<Record<string, unknown> | undefined> {
  try {
    return plain((await readDocument(path)).fields ?? {});
  } catch (error) {
    if (String(error).includes(' 404 ')) return undefined;
    throw error;
  }
}

/** The stored documents of `collection` (under `parent`) with `field` equal to `value`. */
export async function storedWhere(
  collection: string,
  field: string,
  value: string,
  parent = '',
): Promise<Array<Record<string, unknown> & { path: string }>> {
  const documents = await queryDocuments(collection, field, value, parent);
  return documents.map((document) => ({
    path: document.name.replace(/^.*\/documents\//, ''),
    ...plain(document.fields ?? {}),
  }));
}

/** Opens the app and signs in with the seeded e-mail account, as a person does. */
export async function signInAsDemo(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Connectez-vous à Korvane' })).toBeVisible({
    timeout: 30_000,
  });
  await field(page, 'Adresse email').fill('demo@korvane.test');
  await field(page, 'Mot de passe').fill('demo1234');
  await page.getByRole('button', { name: 'Se connecter' }).tap();
  await expect(dashboardTab(page)).toBeVisible({ timeout: 20_000 });
}
