// Prints one closing line, "N passed, N failed, N skipped", summed over the Vitest and Playwright
// reports. Skipped tests (a suite whose emulator is missing) are never counted as passed.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
let missing = [];

function read(path, required = true) {
  if (!existsSync(path)) {
    if (required) missing.push(path);
    return undefined;
  }
  return JSON.parse(readFileSync(path, 'utf8'));
}

for (const [path, required] of [
  ['reports/vitest.json', true],
  ['reports/vitest-indexes.json', true],
  ['reports/vitest-deploy.json', true],
]) {
  const vitest = read(path, required);
  if (vitest) {
    passed += vitest.numPassedTests ?? 0;
    failed += vitest.numFailedTests ?? 0;
    skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
  }
}

// The production build's journeys, the Firebase build's (on the emulators), then the development
// server's.
for (const path of [
  'reports/playwright.json',
  'reports/playwright-firebase.json',
  'reports/playwright-dev.json',
]) {
  const playwright = read(path);
  if (playwright) {
    if (path.includes('firebase') && (playwright.stats?.skipped ?? 0) > 0) {
      console.log(
        `!! ${playwright.stats.skipped} Firebase build journeys SKIPPED: emulators missing`,
      );
    }
    passed += (playwright.stats?.expected ?? 0) + (playwright.stats?.flaky ?? 0);
    failed += playwright.stats?.unexpected ?? 0;
    skipped += playwright.stats?.skipped ?? 0;
  }
}

if (missing.length) console.log(`missing reports (a step failed before it): ${missing.join(', ')}`);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 || missing.length > 0 ? 1 : 0);
