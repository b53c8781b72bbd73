import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetRegistryForTests } from '@/core/config/registry';
import { ServerClockToken, SourceServerClock } from '@/core/platform/clock/ServerClock';
import { LocalDocumentStore } from '@/core/platform/store/local/LocalDocumentStore';
import { outcomeOf, wrongOutcomes, type RulesCase, type RulesOutcome } from '@/test/rulesHarness';
import { rulesTables } from '@/test/rulesTables';
import { backendNow } from '../backendClock';
import { embeddedRulesWorld } from './embeddedRulesWorld';

describe('security rules mirror, case tables', () => {
  const world = embeddedRulesWorld(new LocalDocumentStore());
  const results: { rulesCase: RulesCase; outcome: RulesOutcome }[] = [];

  beforeAll(() => {
    // What the app's repositories in the tables stamp their times with: the back end's clock.
    resetRegistryForTests().lazySingleton(
      ServerClockToken,
      () => new SourceServerClock(backendNow),
    );
  });

  afterAll(() => {
    const wrong = wrongOutcomes(results);
    console.info(
      `rules tables on the embedded back end: ${results.length} cases, ` +
        `${wrong.forgedAllowed.length} forged allowed, ${wrong.honestDenied.length} honest denied`,
    );
  });

  describe.each(rulesTables)('$name', (table) => {
    it.each(table.cases.map((rulesCase) => [rulesCase.expect, rulesCase.name, rulesCase] as const))(
      '%s: %s',
      async (_expect, _name, rulesCase) => {
        const outcome = await outcomeOf(table, rulesCase, world);
        results.push({ rulesCase, outcome });
        expect(outcome).toBe(rulesCase.expect);
      },
    );
  });
});
