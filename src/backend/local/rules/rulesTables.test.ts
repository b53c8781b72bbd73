/*
 * Runs the shared security rules case tables against the embedded store. One world is built while
 * the suite is being collected, and the clock is registered later, before the first case runs.
 */
import { beforeAll, describe } from 'vitest';
import { resetRegistryForTests } from '@/core/config/registry';
import { ServerClockToken, SourceServerClock } from '@/core/platform/clock/ServerClock';
import { LocalDocumentStore } from '@/core/platform/store/local/LocalDocumentStore';
import { describeRulesTables } from '@/test/rulesTablesSuite';
import { backendNow } from '../backendClock';
import { embeddedRulesWorld } from './embeddedRulesWorld';

describe('security rules mirror, case tables', () => {
  const world = embeddedRulesWorld(new LocalDocumentStore());

  beforeAll(() => {
    // What the app's repositories in the tables stamp their times with: the back end's clock.
    resetRegistryForTests().lazySingleton(
      ServerClockToken,
      () => new SourceServerClock(backendNow),
    );
  });

  // The callback returns the same world on each call, so the store's contents are not renewed
  // between cases by this file.
  describeRulesTables('the embedded back end', () => world);
});
