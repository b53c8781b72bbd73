import { StoreError, type DocumentStore } from '@/core/platform/store/DocumentStore';

/** What a sign-in token says about its account, as the rules read it. */
export interface TokenClaims {
  readonly email?: string;
  readonly email_verified?: boolean;
  readonly phone_number?: string;
}

/**
 * A back end seen through the store port: the same tables run on the Firestore emulator under
 * firebase/firestore.rules and on the embedded back end.
 */
export interface RulesWorld {
  /** Writes with rules bypassed (seed, back office). */
  readonly admin: DocumentStore;
  /** A client signed in as `uid`, with token claims (email, email_verified, phone_number). */
  client(uid: string, claims?: TokenClaims): DocumentStore;
  /** A signed-out client. */
  anonymous(): DocumentStore;
  /** Empties the world between cases. */
  reset(): Promise<void>;
}

export interface RulesCase {
  name: string;
  arrange?(w: RulesWorld): Promise<void>;
  act(w: RulesWorld): Promise<unknown>;
  expect: 'allowed' | 'denied';
}

/** Cases of one kind, over the world `arrange` writes before each of them. */
export interface RulesTable {
  readonly name: string;
  arrange(w: RulesWorld): Promise<void>;
  readonly cases: readonly RulesCase[];
}

export type RulesOutcome = RulesCase['expect'];

/**
 * Runs one case on a fresh world. A refusal is the port's "permission-denied"; any other
 * failure is the case's own fault and is thrown.
 */
export async function outcomeOf(
  table: RulesTable,
  rulesCase: RulesCase,
  w: RulesWorld,
): Promise<RulesOutcome> {
  await w.reset();
  await table.arrange(w);
  await rulesCase.arrange?.(w);
  try {
    await rulesCase.act(w);
    return 'allowed';
  } catch (error) {
    if (error instanceof StoreError && error.code === 'permission-denied') return 'denied';
    throw error;
  }
}

/** Forged cases let through and honest ones refused, for a before/after comparison. */
export function wrongOutcomes(
  results: readonly { readonly rulesCase: RulesCase; readonly outcome: RulesOutcome }[],
): { forgedAllowed: string[]; honestDenied: string[] } {
  const wrong = (expected: RulesOutcome) =>
    results
      .filter(({ rulesCase, outcome }) => rulesCase.expect === expected && outcome !== expected)
      .map(({ rulesCase }) => rulesCase.name);
  return { forgedAllowed: wrong('denied'), honestDenied: wrong('allowed') };
}

type RulesAct = (w: RulesWorld) => Promise<unknown>;

/** A case the rules must refuse. */
export const forged = (name: string, act: RulesAct): RulesCase => ({
  name,
  act,
  expect: 'denied',
});

/** A case the rules must let through, after its own `arrange` if it has one. */
export const honest = (
  name: string,
  act: RulesAct,
  arrange?: (w: RulesWorld) => Promise<void>,
): RulesCase => ({ name, act, expect: 'allowed', ...(arrange ? { arrange } : {}) });
