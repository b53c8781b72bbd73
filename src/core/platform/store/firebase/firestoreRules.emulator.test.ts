/// <reference types="node" />
import { setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firestoreEmulatorAnswers } from '@/test/firestoreEmulator';
import { describeRulesTables } from '@/test/rulesTablesSuite';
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

  beforeAll(async () => {
    world = await emulatorRulesWorld('demo-korvane-rules', RULES_FILE);
  });

  afterAll(async () => {
    await world?.close();
  });

  describeRulesTables(RULES_FILE, () => world);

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
