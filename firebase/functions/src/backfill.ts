/*
 * Runs the claims backfill from the command line: it reads the options, prints which project and
 * which Firestore it is about to write to, passes an admin database handle to backfillPhoneClaims,
 * then prints the report that comes back. The arguments are checked before the admin app is
 * created, so a bad call exits with 2 and touches no data. An error during the run exits with 1.
 */
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { parseArgs } from 'node:util';
import { backfillPhoneClaims } from './phoneClaims';

/*
 * npm run claims:backfill -- --project <id> [--page-size 500]
 * Credentials: GOOGLE_APPLICATION_CREDENTIALS (or the machine's default ones); with
 * FIRESTORE_EMULATOR_HOST set, the emulator instead.
 */
const { values } = parseArgs({
  options: { project: { type: 'string' }, 'page-size': { type: 'string', default: '500' } },
});
const projectId = values.project ?? process.env.GCLOUD_PROJECT;
const pageSize = Number(values['page-size']);
// Number('abc') is NaN and '2.5' is no integer, so both end at the usage message.
if (!projectId || !Number.isInteger(pageSize) || pageSize < 1) {
  console.error('usage: npm run claims:backfill -- --project <project id> [--page-size 500]');
  process.exit(2);
}

const target = process.env.FIRESTORE_EMULATOR_HOST
  ? `the Firestore emulator at ${process.env.FIRESTORE_EMULATOR_HOST}`
  : 'Cloud Firestore';
console.log(`claims:backfill: project ${projectId} on ${target}`);
const app = initializeApp({ projectId });
try {
  const report = await backfillPhoneClaims(getFirestore(app), pageSize);
  console.log(`users read: ${report.users}`);
  console.log(`claims created: ${report.created.length}${list(report.created)}`);
  console.log(`claims rewritten to { id }: ${report.cleaned.length}${list(report.cleaned)}`);
  console.log(`claims already present: ${report.kept}`);
  console.log(`users with a number not marked verified, not claimed: ${report.unverified}`);
  if (report.unreadable.length > 0) {
    console.log(
      `users skipped, number not readable: ${report.unreadable.length}${list(report.unreadable.map((id) => `users/${id}`))}`,
    );
  }
} catch (error) {
  console.error('claims:backfill failed:', error);
  // Claims settled before the error stay written, each in its own transaction; another run counts
  // them as kept.
  process.exitCode = 1;
}

function list(items: readonly string[]): string {
  return items.length > 0 ? ` (${items.join(', ')})` : '';
}
