import { afterAll, describe, expect, it } from 'vitest';
import { LocalDocumentStore } from '@/core/platform/store/local/LocalDocumentStore';
import { GuardedDocumentStore } from '@/core/platform/store/local/GuardedDocumentStore';
import {
  outcomeOf,
  wrongOutcomes,
  type RulesCase,
  type RulesOutcome,
  type RulesWorld,
} from '@/test/rulesHarness';
import { rulesTables } from '@/test/rulesTables';
import { backendNow } from '../backendClock';
import { createRulesGuard } from './rulesGuard';
import type { RequestAuth } from './rulesRuntime';

/** The rules world on the embedded store: clients under the rules' mirror, the admin without. */
function embeddedRulesWorld(): RulesWorld {
  const store = new LocalDocumentStore();
  const as = (auth: RequestAuth | null) =>
    new GuardedDocumentStore(store, createRulesGuard({ auth: () => auth, now: backendNow }));
  return {
    admin: store,
    client: (uid, claims = {}) => as({ uid, token: claims }),
    anonymous: () => as(null),
    reset: () => store.clear(),
  };
}

describe('security rules mirror, case tables', () => {
  const world = embeddedRulesWorld();
  const results: { rulesCase: RulesCase; outcome: RulesOutcome }[] = [];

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
