/*
 * Builds the seed world's matches as a map from document path to document, with every time counted
 * from the `now` the caller passes. A fixed list gives each match two team positions, a kick-off
 * offset and its markets; the builders expand each entry into team records, bets and options. Odds
 * are hashed from the match id and an option key, so nothing here draws a random number or reads
 * the clock: the same `now` gives the same documents.
 */
import type { DocData } from '@/core/platform/store/DocumentStore';

/**
 * Milliseconds, so offsets add straight onto `now`: a day is 86,400,000.
 */
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

interface SeedTeam {
  readonly id: string;
  readonly name: string;
}

/**
 * Matches refer to these teams by position, so a new team belongs at the end: inserting one
 * earlier shifts the pairings after it.
 */
const teams: readonly SeedTeam[] = [
  { id: 'lions-cotonou', name: 'Lions de Cotonou' },
  { id: 'etoile-porto-novo', name: 'Étoile de Porto-Novo' },
  { id: 'as-parakou', name: 'AS Parakou' },
  { id: 'racing-abomey', name: 'Racing Abomey' },
  { id: 'fc-ouidah', name: 'FC Ouidah' },
  { id: 'dragons-atlantique', name: "Dragons de l'Atlantique" },
  { id: 'buffles-borgou', name: 'Buffles du Borgou' },
  { id: 'requins-grand-popo', name: 'Requins de Grand-Popo' },
  { id: 'pantheres-lome', name: 'Panthères de Lomé' },
  { id: 'elephants-abidjan', name: "Éléphants d'Abidjan" },
  { id: 'aigles-bamako', name: 'Aigles de Bamako' },
  { id: 'lions-dakar', name: 'Lions de Dakar' },
];

/**
 * The value picks the options in `optionsOf` and is written into the bet's `type` and `id`.
 */
type Market =
  'fullTimeResult' | 'correctScore' | 'totalGoals' | 'bothTeamsToScore' | 'doubleChance';

interface SeedMatch {
  readonly id: string;
  /**
   * Positions in `teams`, not ids: 0 and 1 pair Cotonou with Porto-Novo.
   */
  readonly a: number;
  readonly b: number;
  readonly title: string;
  /** Kick-off relative to the seed time. */
  readonly offset: number;
  /**
   * The bets keep this order. A market listed twice would give two bets with the same id.
   */
  readonly markets: readonly Market[];
  readonly video: boolean;
  /**
   * Goals of team A, then team B. Left out, the document still carries 0 and 0, the same as an
   * explicit `[0, 0]`.
   */
  readonly score?: readonly [number, number];
  /**
   * Falls back to 90 when left out, as in all the entries below.
   */
  readonly duration?: number;
}

const allMarkets: readonly Market[] = [
  'fullTimeResult',
  'doubleChance',
  'totalGoals',
  'bothTeamsToScore',
  'correctScore',
];

/** Kick-offs from 80 minutes ago to three days ahead; ids are fixed so tests can name a match. */
export const seedMatchList: readonly SeedMatch[] = [
  {
    id: 'seedMatch01',
    a: 0,
    b: 1,
    title: 'Ligue Korvane - Journée 12',
    offset: -80 * minute,
    markets: allMarkets,
    video: true,
    score: [2, 1],
  },
  {
    id: 'seedMatch02',
    a: 2,
    b: 3,
    title: 'Ligue Korvane - Journée 12',
    offset: -30 * minute,
    markets: ['fullTimeResult', 'bothTeamsToScore', 'totalGoals'],
    video: true,
    score: [0, 0],
  },
  {
    id: 'seedMatch03',
    a: 4,
    b: 5,
    title: 'Coupe du Golfe',
    offset: -10 * minute,
    markets: ['fullTimeResult', 'doubleChance'],
    video: false,
    score: [1, 0],
  },
  {
    id: 'seedMatch04',
    a: 6,
    b: 7,
    title: 'Ligue Korvane - Journée 12',
    offset: 25 * minute,
    markets: allMarkets,
    video: true,
  },
  {
    id: 'seedMatch05',
    a: 8,
    b: 9,
    title: 'Coupe du Golfe',
    offset: 2 * hour,
    markets: ['fullTimeResult', 'totalGoals', 'correctScore'],
    video: false,
  },
  {
    id: 'seedMatch06',
    a: 10,
    b: 11,
    title: 'Tournoi des Capitales',
    offset: 5 * hour,
    markets: ['fullTimeResult', 'doubleChance', 'bothTeamsToScore'],
    video: true,
  },
  {
    id: 'seedMatch07',
    a: 1,
    b: 2,
    title: 'Ligue Korvane - Journée 13',
    offset: 9 * hour,
    markets: allMarkets,
    video: false,
  },
  {
    id: 'seedMatch08',
    a: 3,
    b: 4,
    title: 'Ligue Korvane - Journée 13',
    offset: day,
    markets: ['fullTimeResult', 'correctScore'],
    video: true,
  },
  {
    id: 'seedMatch09',
    a: 5,
    b: 6,
    title: 'Coupe du Golfe',
    offset: day + 5 * hour,
    markets: ['fullTimeResult', 'doubleChance', 'totalGoals', 'bothTeamsToScore'],
    video: false,
  },
  {
    id: 'seedMatch10',
    a: 7,
    b: 8,
    title: 'Tournoi des Capitales',
    offset: 2 * day,
    markets: ['fullTimeResult', 'bothTeamsToScore'],
    video: false,
  },
  {
    id: 'seedMatch11',
    a: 9,
    b: 10,
    title: 'Ligue Korvane - Journée 14',
    offset: 2 * day + 8 * hour,
    markets: allMarkets,
    video: true,
  },
  {
    id: 'seedMatch12',
    a: 11,
    b: 0,
    title: 'Tournoi des Capitales',
    offset: 3 * day,
    markets: ['fullTimeResult', 'totalGoals'],
    video: false,
  },
];

/** Odds that look like a bookmaker's and are the same at every seed: a tiny hash of the inputs. */
function odds(key: string, low: number, high: number): number {
  // The remainder keeps the hash under 10007, so the product stays an exact integer. A key of just
  // "1" gives 7 * 31 + 49 = 266.
  let hash = 7;
  for (const char of key) hash = (hash * 31 + char.charCodeAt(0)) % 10007;
  // The last three digits of the hash place the result between `low` and `high`, rounded to two
  // decimals. With 266 and the range 1.4 to 3.2: 1.4 + 0.266 * 1.8 = 1.8788, so 1.88.
  return Math.round((low + ((hash % 1000) / 1000) * (high - low)) * 100) / 100;
}

/**
 * Writes `null` for a score field that does not apply, so every option has the same keys. `??`
 * keeps a real 0, which "0 but" and "0 - 0" need.
 */
function option(
  label: string,
  value: number,
  extra: { teamAScore?: number; teamBScore?: number; score?: number } = {},
): DocData {
  return {
    label,
    odds: value,
    locked: false,
    teamAScore: extra.teamAScore ?? null,
    teamBScore: extra.teamBScore ?? null,
    score: extra.score ?? null,
  };
}

function optionsOf(type: Market, matchId: string): DocData[] {
  // The match id in the key gives the same option its own odds in each match. Changing an id or a
  // label key changes the odds.
  const o = (label: string, low: number, high: number) => odds(`${matchId}/${label}`, low, high);
  // There is no default branch: with strict null checks, a market added to the type without a case
  // here fails to compile.
  switch (type) {
    case 'fullTimeResult':
      return [
        option('1', o('1', 1.4, 3.2)),
        option('X', o('X', 2.6, 3.8)),
        option('2', o('2', 1.6, 4.5)),
      ];
    case 'doubleChance':
      return [
        option('1X', o('1X', 1.1, 1.6)),
        option('12', o('12', 1.15, 1.5)),
        option('X2', o('X2', 1.2, 1.9)),
      ];
    case 'totalGoals':
      // The "t" keeps one goal apart from the result option "1"; with equal keys both would hash
      // alike and sit at the same point of their ranges. The plural starts at two: "1 but", "2
      // buts".
      return [0, 1, 2, 3, 4, 5].map((goals) =>
        option(`${goals} ${goals > 1 ? 'buts' : 'but'}`, o(`t${goals}`, 2.5, 12), { score: goals }),
      );
    case 'bothTeamsToScore':
      return [option('Oui', o('Oui', 1.5, 2.3)), option('Non', o('Non', 1.5, 2.3))];
    case 'correctScore':
      // Wins for team A, then draws, then wins for team B. The "s" keeps the score 1 - 2 ("s12")
      // off the double chance key "12".
      return [
        [1, 0],
        [2, 0],
        [2, 1],
        [0, 0],
        [1, 1],
        [2, 2],
        [0, 1],
        [0, 2],
        [1, 2],
      ].map(([a = 0, b = 0]) =>
        option(`${a} - ${b}`, o(`s${a}${b}`, 5, 18), { teamAScore: a, teamBScore: b }),
      );
  }
}

function team(index: number, now: number): DocData {
  // The remainder wraps a position past the end: 12 becomes 0 with twelve teams. The fallbacks
  // after it cover a lookup that finds nothing, such as a negative index.
  const picked = teams[index % teams.length] ?? teams[0];
  return {
    id: picked?.id ?? 'team',
    name: picked?.name ?? '',
    logoUrl: `./assets/img/teams/${picked?.id ?? 'team'}.svg`,
    createdAt: now - 30 * day,
    updatedAt: now - 30 * day,
  };
}

/** One match document of the seed world, as the back office would publish it. */
export function seedMatchDocument(match: SeedMatch, now: number): DocData {
  // Match and bets share this time, two days before `now`, whatever the kick-off; the team records
  // are dated 30 days back.
  const created = now - 2 * day;
  return {
    id: match.id,
    teamA: team(match.a, now),
    teamB: team(match.b, now),
    title: match.title,
    duration: match.duration ?? 90,
    date: now + match.offset,
    status: 'active',
    bets: match.markets.map((type) => ({
      id: `${match.id}-${type}`,
      type,
      options: optionsOf(type, match.id),
      createdAt: created,
      updatedAt: created,
    })),
    matchScore: { teamA: match.score?.[0] ?? 0, teamB: match.score?.[1] ?? 0 },
    videoUrl: match.video ? `live/${match.id}` : '',
    createdAt: created,
    updatedAt: created,
  };
}

export function seedMatches(now: number): Record<string, DocData> {
  const world: Record<string, DocData> = {};
  // The path is the key, so two entries with the same id would leave only the later one.
  for (const match of seedMatchList) world[`matches/${match.id}`] = seedMatchDocument(match, now);
  return world;
}
