import type { RulesWorld } from '@/test/rulesHarness';
import { largeMatch, marketType, placeBet } from './bets';
import { arrangeBase } from './world';

export interface MatchShape {
  readonly markets: number;
  readonly options: number;
  /** The back office could write the match document. */
  readonly stored: boolean;
  /** A bet on the last option of the last market was accepted. */
  readonly accepted: boolean;
}

async function tryShape(w: RulesWorld, markets: number, options: number): Promise<MatchShape> {
  await w.reset();
  await arrangeBase(w);
  const match = largeMatch('big', markets, options);
  const stored = await w.admin.set('matches/big', match).then(
    () => true,
    () => false,
  );
  if (!stored) return { markets, options, stored, accepted: false };
  const last = markets - 1;
  const option = (match['bets'] as { options: Record<string, unknown>[] }[])[last]?.options[
    options - 1
  ];
  if (!option) throw new Error('no last option');
  const accepted = await placeBet(w, 'alice', {
    match: 'big',
    marketIndex: last,
    betType: marketType(last),
    option,
    amount: 90,
  }).then(
    () => true,
    () => false,
  );
  return { markets, options, stored, accepted };
}

/** The largest `n` in [1, max] for which `shape(n)` is stored and accepted, and the one above. */
async function bisect(
  max: number,
  shape: (n: number) => Promise<MatchShape>,
): Promise<MatchShape[]> {
  let good = await shape(1);
  if (!good.accepted) return [good];
  let low = 1;
  let high = max + 1;
  let bad: MatchShape | undefined;
  while (high - low > 1) {
    const mid = Math.floor((low + high) / 2);
    const probe = await shape(mid);
    if (probe.accepted) {
      low = mid;
      good = probe;
    } else {
      high = mid;
      bad = probe;
    }
  }
  return bad ? [good, bad] : [good];
}

/**
 * Matches of markets × 60 options, and of one market of many options: the largest whose last
 * option can be bet on, and the next size up (refused by the store, or by the rules).
 */
export async function largestAcceptedMatch(w: RulesWorld): Promise<MatchShape[]> {
  return [
    ...(await bisect(400, (n) => tryShape(w, n, 60))),
    ...(await bisect(24_000, (n) => tryShape(w, 1, n))),
  ];
}
