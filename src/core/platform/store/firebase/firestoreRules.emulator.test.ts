/// <reference types="node" />
import { setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firestoreEmulatorAnswers } from '@/test/firestoreEmulator';
import { outcomeOf, wrongOutcomes, type RulesCase, type RulesOutcome } from '@/test/rulesHarness';
import { rulesTables } from '@/test/rulesTables';
import { largestAcceptedMatch } from '@/test/rulesTables/largestMatch';
import { emulatorRulesWorld, type EmulatorRulesWorld } from './rulesEmulatorWorld';

/**
 * firebase/firestore.rules on the emulator: the app's own writes pass, every forged one fails.
 * Clients are the app's Firestore adapter signed in with the emulator's mock tokens; the world is
 * written with rules off, as the back office writes it.
 */
const reachable = await firestoreEmulatorAnswers('the Firestore security rules tests');
// Every refused write would otherwise be logged by the SDK as well.
setLogLevel('silent');

// Another rules file may be tried against the same tables (e.g. an older one, to compare).
const RULES_FILE = process.env.KORVANE_RULES_FILE ?? 'firebase/firestore.rules';

describe.runIf(reachable)('Firestore security rules', { timeout: 60_000 }, () => {
  let world: EmulatorRulesWorld;
  const results: { rulesCase: RulesCase; outcome: RulesOutcome }[] = [];

  beforeAll(async () => {
    world = await emulatorRulesWorld('demo-korvane-rules', RULES_FILE);
  });

  afterAll(async () => {
    const wrong = wrongOutcomes(results);
    console.info(
      `rules tables on ${RULES_FILE}: ${results.length} cases, ` +
        `${wrong.forgedAllowed.length} forged allowed, ${wrong.honestDenied.length} honest denied`,
    );
    await world?.close();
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

  // Slow (a few dozen match writes): run on demand with KORVANE_RULES_LARGEST_MATCH=1.
  it.runIf(process.env.KORVANE_RULES_LARGEST_MATCH === '1')(
    'accepts a bet on the last option of the largest match the store holds',
    { timeout: 600_000 },
    async () => {
      const measured = await largestAcceptedMatch(world);
      console.info(`largest match: ${JSON.stringify(measured)}`);
      for (const shape of measured) expect(shape.accepted).toBe(shape.stored);
    },
  );
});
