/*
 * Pins down how build variables become a back end, a content security policy and an accepted
 * emulator setup. The functions take the variables as a plain object, so each case passes its own
 * set and the real environment plays no part. Refusals matter as much as results here: a bad value
 * has to throw instead of giving a doubtful build.
 */
import { describe, expect, it } from 'vitest';
import {
  checkEmulatorSettings,
  chooseBackend,
  contentSecurityPolicy,
  FIREBASE_SETTINGS,
  type BuildEnv,
} from './buildSettings';

/**
 * A complete Firebase setup; the cases below spread it or drop names from it, so a setting that
 * becomes required has to be added here too.
 */
const firebaseEnv: BuildEnv = {
  VITE_BACKEND: 'firebase',
  VITE_FIREBASE_API_KEY: 'dummy-api-key',
  VITE_FIREBASE_APP_ID: '1:123:web:abc',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_PROJECT_ID: 'demo-korvane',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo-korvane.appspot.com',
};

/**
 * Leaves the names out altogether, unlike the blank setting case below, which keeps the name with
 * only spaces as its value.
 */
const without = (...names: string[]): BuildEnv =>
  Object.fromEntries(Object.entries(firebaseEnv).filter(([name]) => !names.includes(name)));

describe('chooseBackend', () => {
  it.each<[string, BuildEnv, 'local' | 'firebase']>([
    ['nothing set', {}, 'local'],
    ['local asked, Firebase settings given', { ...firebaseEnv, VITE_BACKEND: 'local' }, 'local'],
    ['every Firebase setting', firebaseEnv, 'firebase'],
    ['every Firebase setting, no VITE_BACKEND', without('VITE_BACKEND'), 'firebase'],
  ])('%s', (_, env, kind) => {
    expect(chooseBackend(env)).toBe(kind);
  });

  // The missing names are expected in a fixed order, not in the order they were dropped: the first
  // case drops the project id first, yet the key is listed first. A single Firebase setting
  // without `VITE_BACKEND` already counts as asking for Firebase, so the rest are reported
  // missing.
  it.each<[string, BuildEnv, RegExp]>([
    [
      'firebase with the project id and the key missing',
      without('VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_API_KEY'),
      /missing: VITE_FIREBASE_API_KEY, VITE_FIREBASE_PROJECT_ID\./,
    ],
    [
      'firebase asked, nothing else',
      { VITE_BACKEND: 'firebase' },
      new RegExp(FIREBASE_SETTINGS.join(', ')),
    ],
    [
      'a blank setting',
      { ...firebaseEnv, VITE_FIREBASE_APP_ID: '  ' },
      /missing: VITE_FIREBASE_APP_ID\./,
    ],
    [
      'some settings without VITE_BACKEND',
      { VITE_FIREBASE_PROJECT_ID: 'p' },
      /missing: VITE_FIREBASE_API_KEY/,
    ],
    ['an unknown back end', { VITE_BACKEND: 'firbase' }, /"local" or "firebase"/],
  ])('refuses %s', (_, env, message) => {
    expect(() => chooseBackend(env)).toThrow(message);
  });
});

/**
 * Gives the sources of one directive without its name, or undefined when the policy lacks it. The
 * space after the name keeps a longer name with the same start from matching; for `img-src`, 8
 * characters are cut off, the name and that space.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('contentSecurityPolicy', () => {
  it('lets the embedded build load pictures and connect only to itself', () => {
    const policy = contentSecurityPolicy({}, 'local');
    expect(directive(policy, 'img-src')).toBe("'self' data: blob:");
    expect(directive(policy, 'media-src')).toBe("'self' data: blob:");
    expect(directive(policy, 'script-src')).toBe("'self'");
    expect(directive(policy, 'connect-src')).toBe("'self' data:");
  });

  it("adds the bucket to pictures and Firebase's endpoints to connections in a Firebase build", () => {
    const policy = contentSecurityPolicy(
      { ...firebaseEnv, VITE_API_HOST: 'api.korvane.example' },
      'firebase',
    );
    const bucket = 'https://firebasestorage.googleapis.com/v0/b/demo-korvane.appspot.com/';
    // Compared as a whole string, so an additional source or a changed order fails the test.
    expect(directive(policy, 'img-src')).toBe(
      `'self' data: blob: ${bucket} https://storage.googleapis.com/demo-korvane.appspot.com/`,
    );
    // Split into sources because only the presence of these is required; others may stand beside
    // them in any order.
    const connect = directive(policy, 'connect-src')?.split(' ');
    expect(connect).toEqual(
      expect.arrayContaining([
        'https://firestore.googleapis.com',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://api.korvane.example',
        bucket,
      ]),
    );
    expect(directive(policy, 'script-src')?.split(' ')).not.toContain("'unsafe-inline'");
  });

  it.each([
    [
      'a deployment host for pictures',
      { VITE_CSP_MEDIA_HOSTS: 'https://cdn.example.com' },
      'img-src',
    ],
    [
      'a deployment host for connections',
      { VITE_CSP_CONNECT_HOSTS: 'http://127.0.0.1:9099' },
      'connect-src',
    ],
  ])('adds %s', (_, env, name) => {
    // Each row sets a single variable, so its first value is the host to look for.
    const host = Object.values(env)[0] ?? '';
    expect(directive(contentSecurityPolicy(env, 'local'), name)?.split(' ')).toContain(host);
  });

  // A semicolon ends a directive, so a value containing one could add a directive of its own to
  // the policy.
  it.each([
    ['a wildcard', { VITE_CSP_MEDIA_HOSTS: '*' }],
    [
      'a second directive',
      { VITE_CSP_MEDIA_HOSTS: "https://a.example; script-src 'unsafe-inline'" },
    ],
    ['a keyword', { VITE_CSP_CONNECT_HOSTS: "'unsafe-eval'" }],
    ['a bucket that is not a name', { VITE_FIREBASE_STORAGE_BUCKET: 'x; img-src *' }],
  ])('refuses %s', (_, env) => {
    // The bucket is checked here too, although the back end is "local".
    expect(() => contentSecurityPolicy(env, 'local')).toThrow();
  });
});

describe('checkEmulatorSettings', () => {
  const emulators = { VITE_FIREBASE_EMULATORS: '127.0.0.1' };
  // The last column is the expected refusal, with null for settings that must pass. 80800 is
  // refused because ports end at 65535.
  it.each<[string, BuildEnv, 'local' | 'firebase', RegExp | null]>([
    ['off when not set', firebaseEnv, 'firebase', null],
    [
      'a host with its ports',
      { ...emulators, VITE_FIREBASE_AUTH_EMULATOR_PORT: '9321' },
      'firebase',
      null,
    ],
    ['never in the embedded build', emulators, 'local', /only for a Firebase build/],
    ['a host that is not one', { VITE_FIREBASE_EMULATORS: 'http://x;y' }, 'firebase', /not a host/],
    [
      'a port that is not one',
      { ...emulators, VITE_FIREBASE_FIRESTORE_EMULATOR_PORT: '80800' },
      'firebase',
      /VITE_FIREBASE_FIRESTORE_EMULATOR_PORT: "80800" is not a port/,
    ],
  ])('%s', (_name, env, backend, refusal) => {
    // Wrapped in a function so that `expect` makes the call itself and can catch the error.
    const check = () => checkEmulatorSettings(env, backend);
    if (refusal) expect(check).toThrow(refusal);
    else expect(check).not.toThrow();
  });
});
