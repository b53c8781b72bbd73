/*
 * Edits match documents: whole matches, single options, scores and status. Markets sit in the
 * match's "bets" array with their options inside, so a change of odds or a lock goes through one
 * helper that reads the match, rebuilds the array and writes it back. Score and status need no
 * read and are written directly as fields.
 */
import type { DocData, DocumentStore } from '@/core/platform/store/DocumentStore';

/** The back office's match desk: publishing, odds, locks, scores and publication state. */
export interface MatchOperator {
  /** Writes a whole match document; returns its id (the given "id" or a new one). */
  publishMatch(data: DocData): Promise<string>;
  /**
   * Rejects when the match, the market or the label is not found, as lockOption does.
   */
  setOdds(matchId: string, betId: string, optionLabel: string, odds: number): Promise<void>;
  lockOption(matchId: string, betId: string, optionLabel: string): Promise<void>;
  setScore(matchId: string, teamA: number, teamB: number): Promise<void>;
  /** "active", "inactive" or "deleted"; any other text is stored as given. */
  setMatchStatus(matchId: string, status: string): Promise<void>;
}

/**
 * typeof also answers "object" for null and arrays, so both are ruled out before fields are read
 * from stored data.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createMatchOperator(store: DocumentStore, now: () => number): MatchOperator {
  const path = (matchId: string) => `matches/${matchId}`;

  /** Rewrites one option of one market; the store holds markets embedded in the match. */
  async function changeOption(
    matchId: string,
    betId: string,
    optionLabel: string,
    change: (option: Record<string, unknown>) => Record<string, unknown>,
  ): Promise<void> {
    const snapshot = await store.get(path(matchId));
    const data = snapshot.data();
    if (!data) throw new Error(`No match ${matchId}`);
    // A missing or malformed list counts as empty and ends in the "No option" error below.
    const bets = Array.isArray(data['bets']) ? data['bets'] : [];
    let found = false;
    const time = now();
    // Entries that do not match are returned as they are, so order and malformed items survive. If
    // two options of the market share the label, both are changed.
    const changed = bets.map((bet: unknown) => {
      if (!isRecord(bet) || bet['id'] !== betId) return bet;
      const options = Array.isArray(bet['options']) ? bet['options'] : [];
      return {
        ...bet,
        updatedAt: time,
        options: options.map((option: unknown) => {
          if (!isRecord(option) || option['label'] !== optionLabel) return option;
          found = true;
          return change(option);
        }),
      };
    });
    // Thrown before the write, so a wrong market or label leaves the match and its updatedAt
    // untouched.
    if (!found) throw new Error(`No option "${optionLabel}" in market ${betId} of ${matchId}`);
    await store.update(path(matchId), { bets: changed, updatedAt: time });
  }

  return {
    async publishMatch(data) {
      const given = data['id'];
      const id = typeof given === 'string' && given !== '' ? given : store.newId('matches');
      const time = now();
      // The spread order decides who wins: a createdAt in the data replaces the default, while id
      // and updatedAt cannot be overridden. Data with both times set to 1, published at 9, is
      // stored with createdAt 1 and updatedAt 9.
      await store.set(path(id), { createdAt: time, ...data, id, updatedAt: time });
      return id;
    },
    async setOdds(matchId, betId, optionLabel, odds) {
      // The finite check is what stops NaN, for which "odds <= 0" is false.
      if (!Number.isFinite(odds) || odds <= 0) throw new Error(`Odds must be positive: ${odds}`);
      await changeOption(matchId, betId, optionLabel, (option) => ({ ...option, odds }));
    },
    async lockOption(matchId, betId, optionLabel) {
      await changeOption(matchId, betId, optionLabel, (option) => ({ ...option, locked: true }));
    },
    async setScore(matchId, teamA, teamB) {
      if (!Number.isInteger(teamA) || !Number.isInteger(teamB)) {
        throw new Error(`Scores are whole numbers: ${teamA} - ${teamB}`);
      }
      await store.update(path(matchId), { matchScore: { teamA, teamB }, updatedAt: now() });
    },
    async setMatchStatus(matchId, status) {
      await store.update(path(matchId), { status, updatedAt: now() });
    },
  };
}
