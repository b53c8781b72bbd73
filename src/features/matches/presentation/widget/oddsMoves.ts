import type { Bet } from '../../domain/entity/Bet';
import { hasPlayableOdds, type BetOption } from '../../domain/entity/BetOption';
import type { Match } from '../../domain/entity/Match';

/** How long an option shows that its odds just moved. */
export const oddsMoveMs = 5000;

export type OddsDirection = 'up' | 'down';

/** One option's odds moved from `previous` to `current`; shown until `until` (epoch ms). */
export interface OddsMove {
  readonly direction: OddsDirection;
  readonly previous: number;
  readonly current: number;
  readonly until: number;
}

/** The moves of one match, by `optionKey`. */
export type OddsMoves = ReadonlyMap<string, OddsMove>;

export const noOddsMoves: OddsMoves = new Map();

/**
 * An option's place across versions of its match: the market's id and the option's label; a label
 * that a market repeats is told apart by its rank among the options of that label.
 */
export function optionKey(betId: string, label: string, occurrence = 0): string {
  return `${betId}\u0000${label}\u0000${occurrence}`;
}

/** The keys of a market's options, in their order. */
export function optionKeys(bet: Bet): string[] {
  const seen = new Map<string, number>();
  return bet.options.map((option) => {
    const occurrence = seen.get(option.label) ?? 0;
    seen.set(option.label, occurrence + 1);
    return optionKey(bet.id, option.label, occurrence);
  });
}

function optionsByKey(match: Match): Map<string, BetOption> {
  const options = new Map<string, BetOption>();
  for (const bet of match.bets) {
    const keys = optionKeys(bet);
    bet.options.forEach((option, index) => {
      const key = keys[index];
      if (key !== undefined) options.set(key, option);
    });
  }
  return options;
}

/** The option of `match` that sits where `option` sat in `bet`, if the market still offers it. */
export function sameOption(match: Match, bet: Bet, option: BetOption): BetOption | undefined {
  const index = bet.options.indexOf(option);
  const key = optionKeys(bet)[index >= 0 ? index : bet.options.findIndex((o) => o.equals(option))];
  return key === undefined ? undefined : optionsByKey(match).get(key);
}

/** A move between two odds values, or none when they are equal or one cannot be played. */
export function oddsMove(previous: number, current: number, time: number): OddsMove | undefined {
  if (previous === current || !hasPlayableOdds(previous) || !hasPlayableOdds(current)) {
    return undefined;
  }
  return {
    direction: current > previous ? 'up' : 'down',
    previous,
    current,
    until: time + oddsMoveMs,
  };
}

/**
 * The moves to show once `next` replaces `previous` at `time`. Without a previous version (the
 * first delivery) nothing moved. An option whose odds changed gets a fresh move; one that did not
 * keeps a running move of `running`; expired moves go. Only odds count: a score, a status or a
 * lock alone marks nothing. Returns `running` itself when nothing changed, so views can skip work.
 */
export function nextOddsMoves(
  previous: Match | undefined,
  next: Match,
  time: number,
  running: OddsMoves = noOddsMoves,
): OddsMoves {
  if (!previous) return noOddsMoves;
  const before = optionsByKey(previous);
  const moves = new Map<string, OddsMove>();
  let changed = false;
  for (const [key, option] of optionsByKey(next)) {
    const old = before.get(key);
    const fresh = old ? oddsMove(old.odds, option.odds, time) : undefined;
    if (fresh) {
      moves.set(key, fresh);
      changed = true;
      continue;
    }
    const kept = running.get(key);
    if (kept && kept.until > time && kept.current === option.odds) moves.set(key, kept);
  }
  if (!changed && moves.size === running.size) return running;
  return moves.size === 0 ? noOddsMoves : moves;
}

/** What a list remembers of the versions it showed, to tell a change from a first delivery. */
export interface FeedOdds {
  /** The list last compared; a new array is a new delivery. */
  readonly source: readonly Match[] | undefined;
  readonly byId: ReadonlyMap<string, Match>;
  /** Moves of matches that have some, by match id. */
  readonly moves: ReadonlyMap<string, OddsMoves>;
}

export const emptyFeedOdds: FeedOdds = { source: undefined, byId: new Map(), moves: new Map() };

/**
 * The memory after a list delivers `matches` at `time`; `undefined` (placeholders, an error) forgets
 * everything, so the next list is a first delivery again. A match new to the list has no move.
 */
export function nextFeedOdds(
  memory: FeedOdds,
  matches: readonly Match[] | undefined,
  time: number,
): FeedOdds {
  if (!matches) return memory.source === undefined ? memory : emptyFeedOdds;
  const byId = new Map<string, Match>();
  const moves = new Map<string, OddsMoves>();
  for (const match of matches) {
    byId.set(match.id, match);
    const running = memory.moves.get(match.id) ?? noOddsMoves;
    const next = nextOddsMoves(memory.byId.get(match.id), match, time, running);
    if (next.size > 0) moves.set(match.id, next);
  }
  return { source: matches, byId, moves };
}

const oddsFormat = new Intl.NumberFormat('fr-FR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 3,
  useGrouping: false,
});

/** Odds as French readers say them: "2,10". */
export function frenchOdds(odds: number): string {
  return oddsFormat.format(odds);
}

/** The move as a screen reader announces it. */
export function oddsMoveText(move: OddsMove): string {
  const way = move.direction === 'up' ? 'en hausse' : 'en baisse';
  return `Cote ${way}, ${frenchOdds(move.current)} au lieu de ${frenchOdds(move.previous)}`;
}
