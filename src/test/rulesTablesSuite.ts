import { afterAll, describe, expect, it } from 'vitest';
import {
  outcomeOf,
  wrongOutcomes,
  type RulesCase,
  type RulesOutcome,
  type RulesWorld,
} from './rulesHarness';
import { rulesTables } from './rulesTables';

/**
 * Runs every rules table case against the world `worldOf` gives at run time (so a world built in
 * a beforeAll works) and logs how many forged writes passed and honest ones failed on `where`.
 */
export function describeRulesTables(where: string, worldOf: () => RulesWorld): void {
  const results: { rulesCase: RulesCase; outcome: RulesOutcome }[] = [];

  afterAll(() => {
    const wrong = wrongOutcomes(results);
    console.info(
      `rules tables on ${where}: ${results.length} cases, ` +
        `${wrong.forgedAllowed.length} forged allowed, ${wrong.honestDenied.length} honest denied`,
    );
  });

  describe.each(rulesTables)('$name', (table) => {
    it.each(table.cases.map((rulesCase) => [rulesCase.expect, rulesCase.name, rulesCase] as const))(
      '%s: %s',
      async (_expect, _name, rulesCase) => {
        const outcome = await outcomeOf(table, rulesCase, worldOf());
        results.push({ rulesCase, outcome });
        expect(outcome).toBe(rulesCase.expect);
      },
    );
  });
}
