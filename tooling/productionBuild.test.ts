/*
 * Runs the real Vite build in a child process and inspects its exit status, messages and output
 * files. Each build gets its own temporary directory, remembered in `outDirs` and deleted after
 * the last test.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { BuildEnv } from '../src/core/config/buildSettings';

const firebaseEnv: BuildEnv = {
  VITE_BACKEND: 'firebase',
  VITE_FIREBASE_API_KEY: 'dummy-api-key',
  VITE_FIREBASE_APP_ID: '1:123:web:abc',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_PROJECT_ID: 'demo-korvane',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo-korvane.appspot.com',
};

const without = (...names: string[]): BuildEnv =>
  Object.fromEntries(Object.entries(firebaseEnv).filter(([name]) => !names.includes(name)));

// The real build, with dummy settings, into directories of its own.
const outDirs: string[] = [];
afterAll(() => outDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function build(env: BuildEnv) {
  const outDir = mkdtempSync(join(tmpdir(), 'korvane-build-'));
  outDirs.push(outDir);
  // The call blocks until the build ends. `env` is spread last, so its settings win over those
  // inherited from the current process.
  const run = spawnSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { env: { ...process.env, ...env }, encoding: 'utf8' },
  );
  return { outDir, status: run.status, output: `${run.stdout}${run.stderr}` };
}

/**
 * Descends into subdirectories and joins every file into one string. Reading as latin1 maps each
 * byte to one character, so images and fonts can be read too and ASCII needles are still found.
 */
function builtText(dir: string): string {
  return readdirSync(dir)
    .map((name) => join(dir, name))
    .map((path) => (statSync(path).isDirectory() ? builtText(path) : readFileSync(path, 'latin1')))
    .join('\n');
}

/** Strings only the embedded back end has: its handle, seed, demo account and dev panel. */
const embeddedOnly = [
  'korvaneDev',
  'demo1234',
  'demo@korvane.test',
  'seedMatch01',
  'korvane-store',
  'korvane-dev__fab',
  'Lions de Cotonou',
];

describe('the production build', () => {
  it('of Firebase with a setting missing fails, naming it', () => {
    const { status, output } = build(without('VITE_FIREBASE_PROJECT_ID'));
    expect(status).not.toBe(0);
    expect(output).toContain('missing: VITE_FIREBASE_PROJECT_ID.');
  }, 60_000);

  // A Firebase build must contain none of the marker strings and an embedded build all seven.
  // `filter` keeps their order, so the lists can be compared directly.
  it.each([
    ['Firebase', firebaseEnv, [] as string[]],
    ['embedded', { VITE_BACKEND: 'local' }, embeddedOnly],
  ])(
    'of %s holds the embedded back end only when built for it',
    (_, env, expected) => {
      const { outDir, status, output } = build(env);
      // The build's output is passed as the message, so a failed build shows its own errors.
      expect(status, output).toBe(0);
      const text = builtText(outDir);
      expect(embeddedOnly.filter((needle) => text.includes(needle))).toEqual(expected);
      const html = readFileSync(join(outDir, 'index.html'), 'utf8');
      expect(html).toContain('<meta http-equiv="Content-Security-Policy"');
      // `env` is the very object from the table, so this identity check is true for the Firebase
      // row only.
      expect(html.includes('https://firestore.googleapis.com')).toBe(env === firebaseEnv);
    },
    60_000,
  );
});
