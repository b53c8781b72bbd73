/*
 * Checks version ordering, locale codes, record parsing and the whole update check without a
 * network or a device. The upgrader tests build a world whose transport replies with whatever
 * `answer.current` holds and whose prompt callback only counts pushes. Control runs from
 * `initialize` through the request to `checkVersion`, which pushes the prompt on a timer, so fake
 * timers must be run before counting. The tests play the prompt's part themselves by calling
 * `promptOpened` and the closing function it returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '@/core/domain/usecase/HttpClient';
import type { AppInfo } from '@/core/platform/appInfo/AppInfo';
import type { DeviceDescription } from '@/core/platform/device/DeviceInfo';
import { HttpError, type HttpRequest, type HttpResponse } from '@/core/platform/http/HttpTransport';
import { LocalPackageInstaller } from '@/core/platform/installer/local/LocalPackageInstaller';
import type { InstallEvent } from '@/core/platform/installer/PackageInstaller';
import { MemoryPreferenceStore } from '@/core/platform/preferences/local/MemoryPreferenceStore';
import { KorvaneVersion } from '../entity/KorvaneVersion';
import { Upgrader } from './Upgrader';
import { compareVersions, parseVersion } from './version';
import { countryCodeOf, languageCodeOf } from './UpgraderOS';

// Numeric parts compare as numbers, so 1.10.0 beats 1.2.0 and beta.11 beats beta.2. A pre-release
// sorts below its release, a build part does not count, and absent parts read as zero, so "2"
// equals "2.0.0".
describe('version precedence', () => {
  it.each([
    ['1.10.0', '1.2.0', 1],
    ['1.0.1', '1.0.0', 1],
    ['1.0.0+5', '1.0.0', 0],
    ['1.0.1-beta', '1.0.0', 1],
    ['1.0.1-beta', '1.0.1', -1],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-alpha.1', '1.0.0-alpha.beta', -1],
    ['1.0.0-alpha.beta', '1.0.0-beta', -1],
    ['1.0.0-beta.2', '1.0.0-beta.11', -1],
    ['1.0.0-beta.11', '1.0.0-rc.1', -1],
    ['2', '2.0.0', 0],
    ['2.1', '2.0.9', 1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    // Swapping the arguments must flip the sign. Negating 0 gives -0, which `toBe` tells apart
    // from 0, hence the `|| 0`.
    expect(compareVersions(b, a)).toBe(-expected || 0);
  });

  // Unreadable text gives undefined rather than 0, so callers can tell "cannot compare" from
  // "equal".
  it.each(['', '   ', 'v1.0.0', '1.0.0-', '1..2', 'abc', '1.0.0+', '.1'])(
    '%j is not a version',
    (text) => {
      expect(parseVersion(text)).toBeUndefined();
      expect(compareVersions(text, '1.0.0')).toBeUndefined();
    },
  );
});

describe('locale codes', () => {
  // A tag without a region falls back to BJ, and retired codes are renamed, as BU to MM and iw to
  // he. In zh-Hant-TW the four-letter script part fits neither region pattern, so the search goes
  // on to TW.
  it.each([
    ['fr-BJ', 'fr', 'BJ'],
    ['fr', 'fr', 'BJ'],
    ['en-BU', 'en', 'MM'],
    ['de-DD', 'de', 'DE'],
    ['fr-FX', 'fr', 'FR'],
    ['pt-TP', 'pt', 'TL'],
    ['ar-YD', 'ar', 'YE'],
    ['fr-ZR', 'fr', 'CD'],
    ['iw-IL', 'he', 'IL'],
    ['zh-Hant-TW', 'zh', 'TW'],
  ])('%s gives language %s and country %s', (tag, language, country) => {
    expect(languageCodeOf(tag)).toBe(language);
    expect(countryCodeOf(tag)).toBe(country);
  });
});

describe('KorvaneVersion', () => {
  it('fills absent fields and rejects a present value of the wrong type', () => {
    const read = KorvaneVersion.fromMap({ version: '1.0.1' });
    expect([
      read.id,
      read.minAppVersion,
      read.isCriticalUpdate,
      read.updateOn.getFullYear(),
    ]).toEqual([0, '', false, 0]);
    for (const wrong of [
      { id: '1' },
      { version: 101 },
      { isCriticalUpdate: 'yes' },
      { listingUrl: [] },
    ]) {
      // `wrong` is spread last, so its `version: 101` replaces the valid text.
      expect(() => KorvaneVersion.fromMap({ version: '1.0.1', ...wrong })).toThrow();
    }
  });
});

interface World {
  upgrader: Upgrader;
  requests: HttpRequest[];
  shown: number[];
  /**
   * Held in an object so that a test can change the reply between two checks; the transport reads
   * `current` at each request.
   */
  answer: { current: unknown };
  /**
   * Does nothing until `initialize` has got as far as registering its resume listener.
   */
  resume: () => void;
  installer: LocalPackageInstaller;
}

/**
 * Builds an upgrader on fakes, with nothing shared between two worlds. By default 1.0.0 is
 * installed on Android 14 with the tag fr-BJ, no preferences are stored and no reply is set.
 */
function makeWorld(
  options: {
    installed?: string;
    preferences?: Record<string, string>;
    device?: DeviceDescription;
    tag?: string;
    now?: number;
  } = {},
): World {
  const requests: HttpRequest[] = [];
  const answer = { current: undefined as unknown };
  const shown: number[] = [];
  let resumeListener: (() => void) | undefined;
  const appInfo: AppInfo = {
    packageInfo: async () => ({
      appName: 'Korvane',
      packageName: 'com.korvane.app',
      version: options.installed ?? '1.0.0',
    }),
    onResume: (listener) => {
      resumeListener = listener;
      return () => undefined;
    },
  };
  // Four steps of one millisecond make the progress climb by 25.
  const installer = new LocalPackageInstaller({ stepMs: 1, steps: 4 });
  const upgrader: Upgrader = new Upgrader({
    appInfo,
    device: {
      describe: async () =>
        options.device ?? { platform: 'android', operatingSystem: 'android', osVersion: '14' },
      languageTag: async () => options.tag ?? 'fr-BJ',
    },
    installer,
    preferences: () => new MemoryPreferenceStore(options.preferences),
    httpClient: () =>
      new HttpClient('https://api.korvane.test/api/v1/', {
        send: async (request): Promise<HttpResponse> => {
          requests.push(request);
          // An Error as the answer stands for a failed request; any other value becomes the body
          // of a 200 response.
          if (answer.current instanceof Error) throw answer.current;
          return { status: 200, headers: {}, data: answer.current };
        },
      }),
    endpoint: () => ({ appStoreUrl: 'app/version', appStoreKey: 'key-1' }),
    checksVersion: () => true,
    // Only the number of entries matters to the tests, not the times in them.
    showPrompt: () => shown.push(Date.now()),
    // A fixed noon, independent of the fake timers, so the one-day limit between alerts is
    // measured from a known moment.
    now: () => options.now ?? Date.parse('2026-06-01T12:00:00Z'),
  });
  return { upgrader, requests, shown, answer, resume: () => resumeListener?.(), installer };
}

/**
 * The upgrader reads only the `data` member of an answer, so the record has to be wrapped in one.
 */
const record = (fields: Record<string, unknown>) => ({ data: { id: 1, ...fields } });

describe('Upgrader', () => {
  // Prompts are pushed through `setTimeout` and the installer advances in timed steps; fake timers
  // let a test stop before either happens.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('posts the nine members in order with the key, to the configured path', async () => {
    const world = makeWorld({ tag: 'fr' });
    // No reply is set here: a failed check is caught inside the upgrader and `initialize` still
    // resolves, so the recorded request can be examined.
    await world.upgrader.initialize();
    const [request] = world.requests;
    expect(request?.url).toBe('https://api.korvane.test/api/v1/app/version');
    expect(request?.headers['authorization']).toBe('key-1');
    // Comparing the serialized text checks the order of the members as well as their values. The
    // tag "fr" names no region, so the country is BJ.
    expect(request?.body).toBe(
      JSON.stringify({
        appName: 'Korvane',
        country: 'BJ',
        language: 'fr',
        packageName: 'com.korvane.app',
        installedVersion: '1.0.0',
        os: 'android',
        operatingSystem: 'android',
        operatingSystemVersion: '14',
        osVersionString: '14',
      }),
    );
  });

  it('sends no system description from a browser page and initialises only once', async () => {
    const world = makeWorld({
      device: { platform: 'web', operatingSystem: 'mac', osVersion: '10.15' },
    });
    // The second call comes while the first is still running and receives the same stored promise,
    // hence a single request.
    const [first, second] = await Promise.all([
      world.upgrader.initialize(),
      world.upgrader.initialize(),
    ]);
    expect([first, second]).toEqual([true, true]);
    expect(world.requests).toHaveLength(1);
    const body = JSON.parse(world.requests[0]?.body ?? '{}') as Record<string, unknown>;
    // The browser's "mac" and "10.15" are dropped because they are only a guess. The version
    // string is null, not undefined, since JSON would leave out an undefined member.
    expect([body['os'], body['operatingSystem'], body['osVersionString']]).toEqual(['', '', null]);
  });

  // The guard tests the stored promise, not `initialized`, so the request body can use `appName`
  // while the first run is still going.
  it('refuses appName before initialisation', () => {
    expect(() => makeWorld().upgrader.appName()).toThrow(
      'initialize() not called. Must be called first.',
    );
  });

  // Columns: name, installed version, record, stored preferences, whether a prompt is pushed,
  // whether the upgrader is blocked. The last two are separate: a critical record equal to the
  // installed version blocks but prompts nothing, as there is nothing newer. Blocking overrides an
  // ignored version. An alert at 11:00 is one hour before the fixed noon, under the day's limit;
  // the one two days earlier is 49 hours old and no longer holds the prompt back.
  it.each([
    ['newer, closable', '1.0.0', { version: '1.0.1' }, {}, true, false],
    ['below the minimum', '1.0.0', { version: '1.0.1', minAppVersion: '1.0.1' }, {}, true, true],
    [
      'same version though critical',
      '1.0.0',
      { version: '1.0.0', isCriticalUpdate: true },
      {},
      false,
      true,
    ],
    ['numeric, not text order', '1.2.0', { version: '1.10.0' }, {}, true, false],
    ['build part ignored', '1.0.0', { version: '1.0.0+5' }, {}, false, false],
    ['unparsable store version', '1.0.0', { version: 'latest' }, {}, false, false],
    [
      'unparsable minimum never blocks',
      '1.0.0',
      { version: '1.0.1', minAppVersion: 'x' },
      {},
      true,
      false,
    ],
    [
      'ignored version',
      '1.0.0',
      { version: '1.0.1' },
      { userIgnoredVersion: '1.0.1' },
      false,
      false,
    ],
    [
      'ignored but critical',
      '1.0.0',
      { version: '1.0.1', isCriticalUpdate: true },
      { userIgnoredVersion: '1.0.1' },
      true,
      true,
    ],
    [
      'alerted an hour ago',
      '1.0.0',
      { version: '1.0.1' },
      { lastTimeAlerted: '2026-06-01T11:00:00Z' },
      false,
      false,
    ],
    [
      'alerted two days ago',
      '1.0.0',
      { version: '1.0.1' },
      { lastTimeAlerted: '2026-05-30T11:00:00Z' },
      true,
      false,
    ],
    [
      'alert time unreadable',
      '1.0.0',
      { version: '1.0.1' },
      { lastTimeAlerted: 'yesterday' },
      true,
      false,
    ],
  ])('%s', async (_name, installed, data, preferences, prompts, blocked) => {
    const world = makeWorld({ installed, preferences });
    world.answer.current = record(data);
    await world.upgrader.initialize();
    // Called by hand because no listener is registered with `onEvaluate`, so the evaluation that
    // ends `initialize` pushes nothing itself.
    world.upgrader.checkVersion();
    await vi.runAllTimersAsync();
    expect(world.shown).toHaveLength(prompts ? 1 : 0);
    expect(world.upgrader.blocked()).toBe(blocked);
  });

  it('pushes the prompt once per run, on a later turn, and keeps the first store version', async () => {
    const world = makeWorld();
    world.answer.current = record({ version: '1.0.1' });
    await world.upgrader.initialize();
    world.upgrader.checkVersion();
    // The first call sets `displayed` at once, before its timer runs, so this one returns early
    // instead of queuing a second prompt.
    world.upgrader.checkVersion();
    expect(world.shown).toHaveLength(0);
    await vi.runAllTimersAsync();
    expect(world.shown).toHaveLength(1);
    world.answer.current = record({ version: '1.0.2', listingUrl: 'https://x.test/b.apk' });
    // `resume` starts the check without returning its promise; running the timers also lets the
    // pending promises settle.
    world.resume();
    await vi.runAllTimersAsync();
    world.upgrader.checkVersion();
    await vi.runAllTimersAsync();
    expect(world.shown).toHaveLength(1);
    // `storeVersion` is assigned only while unset, but the listing address follows the latest
    // answer.
    expect(world.upgrader.storeVersion).toBe('1.0.1');
    expect(world.upgrader.listingUrl).toBe('https://x.test/b.apk');
  });

  it('shows a blocking prompt after a closable one was closed', async () => {
    const world = makeWorld();
    world.answer.current = record({ version: '1.0.1' });
    await world.upgrader.initialize();
    world.upgrader.checkVersion();
    await vi.runAllTimersAsync();
    // Opens and closes the prompt in one go. The update was not required, so closing pushes
    // nothing.
    world.upgrader.promptOpened()();
    // The minimum 1.0.1 is now above the installed 1.0.0, which turns the same update into a
    // required one.
    world.answer.current = record({ version: '1.0.1', minAppVersion: '1.0.1' });
    await world.upgrader.didChangeAppLifecycleState('resumed');
    world.upgrader.checkVersion();
    await vi.runAllTimersAsync();
    expect(world.shown).toHaveLength(2);
    // `displayedBlocking` is set by now, so further checks return early.
    world.upgrader.checkVersion();
    await vi.runAllTimersAsync();
    expect(world.shown).toHaveLength(2);
  });

  it('pushes a required prompt again when the one on screen goes while it turned required', async () => {
    const world = makeWorld();
    world.answer.current = record({ version: '1.0.1' });
    await world.upgrader.initialize();
    world.upgrader.checkVersion();
    await vi.runAllTimersAsync();
    // Kept uncalled for now, so the upgrader counts this prompt as still on screen.
    const closeFirst = world.upgrader.promptOpened();
    // The check answers while the closable prompt is still on screen, about to be popped.
    world.answer.current = record({ version: '1.0.2', isCriticalUpdate: true });
    world.resume();
    await vi.runAllTimersAsync();
    world.upgrader.checkVersion();
    await vi.runAllTimersAsync();
    // With a prompt open, the check only raises `changes` so that the open prompt can turn
    // blocking; a second push would stack another on top.
    expect(world.shown).toHaveLength(1);
    // Closing a prompt that has become required pushes it again.
    closeFirst();
    await vi.runAllTimersAsync();
    expect(world.shown).toHaveLength(2);
    // The new one appears before the old one has finished going: the old one no longer counts.
    const closeSecond = world.upgrader.promptOpened();
    // The current token belongs to the second prompt, so the late call from the first is ignored
    // and pushes nothing.
    closeFirst();
    world.upgrader.checkVersion();
    await vi.runAllTimersAsync();
    expect(world.shown).toHaveLength(2);
    closeSecond();
    await vi.runAllTimersAsync();
    expect(world.shown).toHaveLength(3);
  });

  // `displayed` stays set for the whole run, and only a required update gets past it.
  it('lets a closable prompt go for good', async () => {
    const world = makeWorld();
    world.answer.current = record({ version: '1.0.1' });
    await world.upgrader.initialize();
    world.upgrader.checkVersion();
    await vi.runAllTimersAsync();
    world.upgrader.promptOpened()();
    world.resume();
    await vi.runAllTimersAsync();
    world.upgrader.checkVersion();
    await vi.runAllTimersAsync();
    expect(world.shown).toHaveLength(1);
  });

  it('after the installer, a return offers the download again and names the newest version', async () => {
    const world = makeWorld();
    world.answer.current = record({ version: '1.0.1', listingUrl: 'https://x.test/a.apk' });
    await world.upgrader.initialize();
    world.upgrader.onUserUpdated();
    await vi.runAllTimersAsync();
    // The last installer event stays in place until the user comes back.
    expect(world.upgrader.downloadProgress.value?.status).toBe('installing');
    expect(world.upgrader.promptVersion()).toBe('1.0.1');
    world.answer.current = record({
      version: '1.0.2',
      isCriticalUpdate: true,
      listingUrl: 'https://x.test/b.apk',
    });
    await world.upgrader.didChangeAppLifecycleState('resumed');
    // Cleared before the new check is sent, so the button returns even if that check fails.
    expect(world.upgrader.downloadProgress.value).toBeUndefined();
    // The prompt names 1.0.2 because the listing address now downloads that version, while
    // `storeVersion` keeps the first answer.
    expect([world.upgrader.storeVersion, world.upgrader.promptVersion()]).toEqual([
      '1.0.1',
      '1.0.2',
    ]);
    // A newest answer no newer than the installed version names the store version.
    world.answer.current = record({ version: '1.0.0', listingUrl: 'https://x.test/c.apk' });
    await world.upgrader.didChangeAppLifecycleState('resumed');
    expect(world.upgrader.promptVersion()).toBe('1.0.1');
  });

  // Null or absent data ends the check before anything is assigned; the other cases throw and are
  // caught, also before the first assignment.
  it.each([
    ['no data member', { other: 1 }],
    ['null data', { data: null }],
    ['a record of the wrong types', { data: { version: 2 } }],
    ['an answer that is no object', 'maintenance'],
    ['an error status', new HttpError('HTTP 500', 500)],
  ])('keeps what it knew on %s', async (_name, later) => {
    const world = makeWorld();
    world.answer.current = record({ version: '1.0.1', listingUrl: 'https://x.test/a.apk' });
    await world.upgrader.initialize();
    world.answer.current = later;
    await world.upgrader.didChangeAppLifecycleState('resumed');
    expect([world.upgrader.storeVersion, world.upgrader.listingUrl]).toEqual([
      '1.0.1',
      'https://x.test/a.apk',
    ]);
  });

  it('shows nothing when the first answer has no data', async () => {
    const world = makeWorld();
    world.answer.current = { data: null };
    await world.upgrader.initialize();
    world.upgrader.checkVersion();
    await vi.runAllTimersAsync();
    // Without a store version there is nothing to compare, so no update counts as available.
    expect(world.shown).toHaveLength(0);
  });

  it('follows the download, and refuses a listing address that is not https', async () => {
    const events = async (listingUrl: string) => {
      const world = makeWorld();
      world.answer.current = record({ version: '1.0.1', listingUrl });
      await world.upgrader.initialize();
      const seen: (InstallEvent | undefined)[] = [];
      // Subscribed before the update starts so that the first event is recorded; the initial
      // undefined value is not replayed to a new subscriber.
      world.upgrader.downloadProgress.subscribe((event) => seen.push(event));
      world.upgrader.onUserUpdated();
      await vi.runAllTimersAsync();
      return {
        seen: seen.map((e) => `${e?.status}:${e?.value}`),
        started: world.installer.started,
      };
    };
    // The final entry has nothing after the colon because the installing event's value prints as
    // empty text; an undefined one would print "undefined".
    expect((await events('https://x.test/a.apk')).seen).toEqual([
      'downloading:0',
      'downloading:25',
      'downloading:50',
      'downloading:75',
      'downloading:100',
      'installing:',
    ]);
    // The refusal comes from the installer, since `onUserUpdated` itself turns away only an empty
    // address. Nothing is started, and a single error event tells the prompt.
    for (const refused of ['http://x.test/a.apk', 'file:///sdcard/a.apk', 'javascript:alert(1)']) {
      const { seen, started } = await events(refused);
      expect(started).toEqual([]);
      expect(seen).toHaveLength(1);
      expect(seen[0]).toMatch(/^error:/);
    }
    // An empty address returns before the installer is called, so there is not even an error
    // event.
    expect((await events('')).seen).toEqual([]);
  });
});
