/*
 * Tests `AppConfig` against an in-memory document store and a local push service, both created
 * anew before each test. A test writes the configuration document, calls `configure`, and may then
 * change the document to see the update arrive by itself. `AppConfig` keeps its state on the
 * class, so it is reset around each test. The push tests replace the token owner with one that
 * records which tokens are stored or removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedConfig } from '@/backend/local/seed';
import { AppGeneralConfig } from '@/core/domain/entity/AppGeneralConfig';
import { AppGeneralConfigRepository } from '@/core/domain/repository/AppGeneralConfigRepository';
import { BadAppSateException } from '@/core/domain/repository/FirestoreRepository';
import { AppPreferences } from '@/core/domain/usecase/AppPreferences';
import { MemoryPreferenceStore } from '@/core/platform/preferences/local/MemoryPreferenceStore';
import { LocalPushMessaging } from '@/core/platform/push/local/LocalPushMessaging';
import { PushMessagingToken } from '@/core/platform/push/PushMessaging';
import type { DocData } from '@/core/platform/store/DocumentStore';
import { LocalDocumentStore } from '@/core/platform/store/local/LocalDocumentStore';
import { DocumentStoreToken } from '@/core/platform/store/storeToken';
import { CurrencyExtension } from '@/core/lib/currency';
import { AppConfig } from './AppConfig';
import { resetRegistryForTests } from './registry';

/**
 * The last segment must agree with the `id` that `withConfig` writes.
 */
const path = 'appGeneralConfigs/main';

describe('AppConfig', () => {
  let store: LocalDocumentStore;
  let push: LocalPushMessaging;

  // Writes the seed configuration with `fields` laid over it and the keys in `drop` taken out.
  // Dropping comes last, so a key given in both is absent. It removes the key itself, which is how
  // a test gets a document that lacks it.
  async function withConfig(fields: DocData = {}, drop: string[] = []): Promise<void> {
    const data: DocData = Object.fromEntries(
      Object.entries({ ...seedConfig(1), id: 'main', ...fields }).filter(
        ([key]) => !drop.includes(key),
      ),
    );
    await store.set(path, data);
  }

  beforeEach(async () => {
    store = await LocalDocumentStore.open({ persistence: 'memory' });
    push = new LocalPushMessaging();
    // The factories return the very instances the tests hold, so a write through `store` reaches
    // the repository and `push` drives the same messaging service.
    resetRegistryForTests()
      .lazySingleton(DocumentStoreToken, () => store)
      .lazySingleton(PushMessagingToken, () => push)
      .lazySingleton(AppGeneralConfigRepository, () => new AppGeneralConfigRepository());
    AppConfig.resetForTests();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  // Resets after the last test too, so no held configuration outlives the suite.
  afterEach(() => AppConfig.resetForTests());

  it('uses the default tables while no configuration is held', () => {
    // These limits apply only while nothing is held; a configuration with an empty list does not
    // fall back to them, as a later test shows.
    expect(AppConfig.betLimits.map((l) => [l.currency, l.min, l.max])).toEqual([
      ['XOF', 90, 500000],
      ['EUR', 1, 500],
      ['USD', 1, 500],
    ]);
    expect(Object.keys(AppConfig.onClickBetAmounts)).toEqual(['EUR', 'XOF', 'USD']);
    // An unknown code gives EUR here, but XOF once the seed configuration is held.
    expect(CurrencyExtension.fromString('abc')).toBe('EUR');
  });

  // Each row holds a label, the fields to lay over the seed, the keys to drop and the expected
  // result. "Active" with a capital is refused, so the status is compared exactly.
  it.each([
    ['an active document', {}, [], true],
    ['"appStatus" differing only in case', { appStatus: 'Active' }, [], false],
    ['no "appStatus"', {}, ['appStatus'], false],
    ['a missing required key', {}, ['defaultCurrency'], false],
    ['a wrong kind of value', { supportedCurrencies: 'XOF' }, [], false],
  ])('configure with %s gives %s', async (_, fields, drop, expected) => {
    await withConfig(fields, drop);
    expect(await AppConfig.configure()).toBe(expected);
  });

  it('reads optional keys with their defaults and keeps an empty limits list', async () => {
    // An empty list is a value and stays empty, while the two dropped keys take defaults that
    // leave both logins and registration on.
    await withConfig({ betLimits: [] }, ['loginType', 'enableRegistration']);
    expect(await AppConfig.configure()).toBe(true);
    expect(AppConfig.hasEmailLogin && AppConfig.hasPhoneLogin).toBe(true);
    expect(AppConfig.generalConfig?.enableRegistration).toBe(true);
    expect(AppConfig.betLimits).toEqual([]);
    expect(CurrencyExtension.fromString('abc')).toBe('XOF');
  });

  it('does not read the store again once a configuration is held', async () => {
    await withConfig();
    await AppConfig.configure();
    // Clears the count left by the first `configure`, so zero reads speaks for the second call
    // alone.
    store.resetStats();
    expect(await AppConfig.configure()).toBe(true);
    expect(store.stats.reads).toBe(0);
  });

  it('follows the document live: new limits at once, the video address fixed, the gate closed', async () => {
    await withConfig();
    await AppConfig.configure();
    const repo = new AppGeneralConfigRepository();
    // Updates arrive asynchronously, hence the wait. The counter stands at 1 after the first one
    // and goes up by one with each write below, which shows that the change has been taken in
    // before the checks.
    await vi.waitFor(() => expect(AppConfig.configUpdater.value).toBe(1));
    expect(AppConfig.matchVideoUrl).toBe('./assets/video/match.webm');

    // Both fields change in one write, so when the new limit of 50 is visible, the old video
    // address is kept on purpose and not merely late.
    await store.update(path, {
      betLimits: [{ min: 5, max: 50, currency: 'EUR' }],
      matchVideoUrl: 'https://cdn.example/other.m3u8',
    });
    await vi.waitFor(() => expect(AppConfig.configUpdater.value).toBe(2));
    expect(AppConfig.betLimits.map((l) => l.max)).toEqual([50]);
    expect(AppConfig.matchVideoUrl).toBe('./assets/video/match.webm');

    await store.update(path, { appStatus: 'inactive' });
    await vi.waitFor(() => expect(AppConfig.configUpdater.value).toBe(3));
    // The repository refuses an inactive document by throwing, even though the live update itself
    // was delivered.
    await expect(repo.first()).rejects.toBeInstanceOf(BadAppSateException);
  });

  it('hears the app switched back on while it is off', async () => {
    await withConfig({ appStatus: 'inactive' });
    expect(await AppConfig.configure()).toBe(false);
    await store.update(path, { appStatus: 'active' });
    // No second `configure` has run yet: the refused first call must have left a listener behind
    // for this to come true.
    await vi.waitFor(() => expect(AppConfig.generalConfig?.appStatus).toBe('active'));
    expect(await AppConfig.configure()).toBe(true);
  });

  it('compares text fields by value and collections by identity', () => {
    const map = { ...seedConfig(1), id: 'main' };
    const a = AppGeneralConfig.fromMap(map);
    const b = AppGeneralConfig.fromMap(map);
    // The same map parsed twice gives unequal entities. The one built below from the collections
    // of `a` itself is equal, so identity decides for them.
    expect(a.equals(b)).toBe(false);
    const sameLists = new AppGeneralConfig(
      a.onClickBetAmounts,
      a.id,
      a.supportedCurrencies,
      a.defaultCurrency,
      a.betLimits,
      a.serverUrl,
      a.matchVideoUrl,
      a.appStoreUrl,
      a.appStoreKey,
      a.slideImages,
      a.loginType,
      a.enableRegistration,
      a.appStatus,
      a.doc,
    );
    expect(a.equals(sameLists)).toBe(true);
  });

  describe('push token', () => {
    // Runs after the outer setup and switches notifications on. Tests needing another setting open
    // a new preference store in its place.
    beforeEach(() => AppPreferences.open(new MemoryPreferenceStore({ useNotification: 'true' })));

    it('stores a new token, skips the one already stored and follows refreshes', async () => {
      const stored: string[] = [];
      // `storeToken` puts the token on this user, so the next `currentUser` call returns it. The
      // skip of an already stored token is tested through that.
      let current: { id: string; fcmToken?: string } = { id: 'u1' };
      AppConfig.setTokenOwner({
        currentUser: () => current,
        storeToken: async (_id, token) => {
          stored.push(token);
          current = { id: 'u1', fcmToken: token };
        },
      });
      await AppConfig.setupNotifications();
      const first = await push.getToken();
      expect(stored).toEqual([first]);
      // The user already carries this token, so the list must stay at one entry.
      await AppConfig.updateUserToken(first ?? '');
      expect(stored).toHaveLength(1);
      push.refreshToken('next-token');
      await vi.waitFor(() => expect(stored).toEqual([first, 'next-token']));
    });

    // Only "false" switches registration off. Nothing stored, or an unreadable value such as
    // "oui", counts as on.
    it.each([
      ['nothing stored', {}, true],
      ['a value of the wrong type', { useNotification: 'oui' }, true],
      ['switched off', { useNotification: 'false' }, false],
    ])('registers at start with %s: %s', async (_name, stored, registers) => {
      const tokens: string[] = [];
      AppConfig.setTokenOwner({
        currentUser: () => ({ id: 'u1' }),
        storeToken: async (_id, token) => void tokens.push(token),
      });
      await AppPreferences.open(new MemoryPreferenceStore(stored));
      await AppConfig.setupNotifications();
      // The switched-off row expects an empty list, the others exactly one token.
      expect(tokens).toEqual(registers ? [await push.getToken()] : []);
    });

    it('follows the "Notifications push" switch: off, nothing is registered and the token goes', async () => {
      // Stored tokens and removals go into one list, with `null` for a removal, so their order can
      // be checked too.
      const tokens: (string | null)[] = [];
      AppConfig.setTokenOwner({
        currentUser: () => ({ id: 'u1' }),
        storeToken: async (_id, token) => void tokens.push(token),
        removeToken: async () => void tokens.push(null),
      });
      await AppPreferences.open(new MemoryPreferenceStore({ useNotification: 'false' }));
      await AppConfig.setupNotifications();
      expect(tokens).toEqual([]);
      await AppPreferences.open(new MemoryPreferenceStore({ useNotification: 'true' }));
      const first = await push.getToken();
      await AppConfig.setupNotifications();
      await AppConfig.stopNotifications();
      // A refresh while notifications are stopped must store nothing; the token is picked up by
      // the setup that follows. This user never carries a token, so a second "after-off" would
      // show in the list.
      push.refreshToken('after-off');
      await AppConfig.setupNotifications();
      expect(tokens).toEqual([first, null, 'after-off']);
    });

    it('does nothing without a signed-in user', async () => {
      const storeToken = vi.fn();
      // With no user there is no id to store the token under, so `storeToken` must not be called
      // at all.
      AppConfig.setTokenOwner({ currentUser: () => undefined, storeToken });
      await AppConfig.updateUserToken('t');
      expect(storeToken).not.toHaveBeenCalled();
    });
  });
});
