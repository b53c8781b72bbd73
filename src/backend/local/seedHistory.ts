import type { BetStatus } from '@/core/domain/entity/enums';
import type { DocData } from '@/core/platform/store/DocumentStore';
import { DEMO_EMAIL } from './seedAccounts';
import { seedMatchDocument, seedMatchList } from './seedMatches';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** A match that ended two days before the seed time, with one bet on it in the history. */
export const ENDED_MATCH_ID = 'seedMatchEnded01';

/** How many bets the demo history holds: three pages of ten, the last one partly filled. */
export const SEED_HISTORY_SIZE = 26;

interface SeedBet {
  readonly status: BetStatus;
  readonly paid?: boolean;
  readonly ended?: boolean;
}

// Newest first. Every status is there; one win is paid, one bet is on the ended match.
const outcomes: readonly SeedBet[] = [
  { status: 'pending' },
  { status: 'pending' },
  { status: 'won', paid: true },
  { status: 'lost' },
  { status: 'refunded' },
  { status: 'rejected' },
  { status: 'sold' },
  { status: 'won' },
  { status: 'lost', ended: true },
  { status: 'pending' },
];

const stakes = [90, 200, 500, 1000, 150, 2500, 300, 750, 1200, 5000];

/** The demo account's past bets, on the seed's matches, placed one every five hours back. */
export function seedHistory(now: number): Record<string, DocData> {
  const ended = seedMatchDocument(
    {
      id: ENDED_MATCH_ID,
      a: 2,
      b: 9,
      title: 'Coupe du Golfe - Demi-finale',
      offset: -2 * day,
      markets: ['fullTimeResult', 'bothTeamsToScore'],
      video: false,
      score: [3, 1],
    },
    now,
  );
  const world: Record<string, DocData> = { [`matches/${ENDED_MATCH_ID}`]: ended };
  for (let i = 0; i < SEED_HISTORY_SIZE; i++) {
    const outcome = outcomes[i % outcomes.length] ?? { status: 'pending' };
    const seedMatch = seedMatchList[(i * 5) % seedMatchList.length] ?? seedMatchList[0];
    if (!seedMatch) break;
    const match = outcome.ended ? ended : seedMatchDocument(seedMatch, now);
    const market = (match['bets'] as DocData[])[0] ?? {};
    const options = market['options'] as DocData[];
    const option = options[i % options.length] ?? options[0] ?? {};
    const amount = stakes[i % stakes.length] ?? 90;
    const odds = option['odds'] as number;
    // A bet on the ended match was placed before its kick-off.
    const placedAt = Math.min(now - (i + 1) * 5 * hour, (match['date'] as number) - hour);
    const settledAt = placedAt + 3 * hour;
    const credited = outcome.paid === true || outcome.status === 'refunded';
    const id = `seedBet${String(i + 1).padStart(2, '0')}`;
    world[`userBets/${id}`] = {
      id,
      betReference: String(placedAt),
      userId: DEMO_EMAIL.uid,
      match: String(match['id']),
      betType: market['type'],
      betOption: option,
      amount,
      potentialWin: amount * odds,
      status: outcome.status,
      paymentStatus: outcome.paid ? 'paid' : outcome.status === 'refunded' ? 'refunded' : 'pending',
      credited,
      creditedAt: credited ? settledAt : null,
      currency: 'XOF',
      hidden: false,
      createdAt: placedAt,
      updatedAt: outcome.status === 'pending' ? placedAt : settledAt,
    };
  }
  return world;
}
