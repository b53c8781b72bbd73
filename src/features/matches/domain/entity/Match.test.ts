/*
 * Checks how matches are read from stored documents and how their state follows the clock. Most
 * tests write documents to an in-memory store and read them back through `MatchRepository`, so the
 * parsers are exercised through the repository; the tests of option equality and odds use
 * `BetOption` directly. The clock stands at `t0` when a test begins, and the tests that depend on
 * time move it after reading the match.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocData } from '@/core/platform/store/DocumentStore';
import { LocalDocumentStore } from '@/core/platform/store/local/LocalDocumentStore';
import { RequestGate } from '@/core/domain/repository/requestGate';
import { MatchRepository } from '../repository/MatchRepository';
import { setClock } from '../usecase/clock';
import { matchDoc } from '@/test/matchFixtures';
import { BetOption } from './BetOption';
import type { Match } from './Match';

/**
 * Months count from 0 in `Date.UTC`, so 5 is June. A match built with offset 0 kicks off at this
 * very instant.
 */
const t0 = Date.UTC(2026, 5, 1, 18, 0, 0);
const minute = 60_000;

describe('Match', () => {
  let store: LocalDocumentStore;
  let repo: MatchRepository;

  // Each call overwrites `matches/m1`, so one test can read several documents in turn. A document
  // that cannot be read comes back as undefined, not as an error.
  async function read(doc: DocData): Promise<Match | undefined> {
    await store.set('matches/m1', doc);
    return repo.get('m1');
  }

  // Each test gets its own store. The gate's sources and the clock are shared by the whole module,
  // so they are set again here and no test depends on what another one left.
  beforeEach(async () => {
    store = await LocalDocumentStore.open({ persistence: 'memory' });
    repo = new MatchRepository(store);
    RequestGate.setConfigSource(() => undefined);
    RequestGate.setUserSource(() => undefined);
    setClock(() => t0);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => setClock());

  // Puts one option in an otherwise ordinary match, to show that a bad option rejects the whole
  // document and not just itself.
  const withOption = (option: DocData): DocData =>
    matchDoc('m1', t0, 60, { bets: [{ id: 'b', type: 'correctScore', options: [option] }] });

  it.each<[string, DocData]>([
    ['an empty bets list', matchDoc('m1', t0, 60, { bets: [] })],
    [
      'an unknown bet type',
      matchDoc('m1', t0, 60, { bets: [{ id: 'b', type: 'halfTime', options: [] }] }),
    ],
    ['no "videoUrl"', matchDoc('m1', t0, 60, { videoUrl: undefined })],
    ['no "matchScore"', matchDoc('m1', t0, 60, { matchScore: undefined })],
    ['a real number in "matchScore"', matchDoc('m1', t0, 60, { matchScore: { teamA: 0.5 } })],
    ['a team without id', matchDoc('m1', t0, 60, { teamB: { name: 'Aigles' } })],
    [
      'an option whose "teamAScore" is real',
      withOption({ label: '1-0', odds: 7, teamAScore: 1.5 }),
    ],
    ['an option without odds', withOption({ label: '1-0' })],
    ['odds stored as text', withOption({ label: '1-0', odds: '7' })],
  ])('a document with %s yields nothing', async (_, doc) => {
    expect(await read(doc)).toBeUndefined();
  });

  it('reads absent optional keys with their defaults', async () => {
    const match = await read(
      matchDoc('m1', t0, 60, {
        title: undefined,
        duration: undefined,
        status: undefined,
        bets: [{ id: 'b', type: 'totalGoals', options: [{ label: '+2.5', odds: 2, score: 3 }] }],
      }),
    );
    expect(match).toMatchObject({
      id: 'm1',
      title: 'Match virtuel',
      duration: 90,
      status: 'inactive',
    });
    expect(match?.hasVideo).toBe(false);
    expect(match?.bets[0]?.options[0]?.toMap()).toEqual({
      label: '+2.5',
      odds: 2,
      locked: false,
      teamAScore: null,
      teamBScore: null,
      score: 3,
    });
    // Stored names are compared exactly.
    expect((await read(matchDoc('m1', t0, 60, { status: 'Active' })))?.status).toBe('inactive');
  });

  it('leaves a malformed document out of a query result and keeps the order', async () => {
    await store.set('matches/a', matchDoc('a', t0, 10));
    // `b` has an empty bets list and cannot be read. By date it sits between the two good
    // documents, which shows that dropping it does not cut off the one after it.
    await store.set('matches/b', matchDoc('b', t0, 20, { bets: [] }));
    await store.set('matches/c', matchDoc('c', t0, 30));
    const matches = await repo.where(repo.collection.orderBy('date'));
    expect(matches.map((m) => m.id)).toEqual(['a', 'c']);
    expect(matches[0]?.doc?.id).toBe('a');
  });

  // [minutes since kick-off, started, live, expired, first half, second half]
  it.each([
    [-1, false, false, false, true, false],
    [1 / 60, true, true, false, true, false],
    [44.99, true, true, false, true, false],
    [45, true, true, false, false, true],
    [89.99, true, true, false, false, true],
    [90, true, false, true, false, false],
  ])(
    '%s minutes after a 90-minute kick-off',
    async (elapsed, started, live, expired, first, second) => {
      const match = await read(matchDoc('m1', t0, 0));
      // The clock moves only after the match has been read, so the getters must consult it on each
      // access. At 45 minutes the second half begins; at 90 the match is expired and no longer
      // live. Before kick-off `isFirstHalf` is already true while `isLive` is false.
      setClock(() => t0 + elapsed * minute);
      expect([
        match?.isStarted,
        match?.isLive,
        match?.isExpired,
        match?.isFirstHalf,
        match?.isSecondHalf,
      ]).toEqual([started, live, expired, first, second]);
    },
  );

  it('locks every option once kicked off, keeping the order, and not before', async () => {
    const match = await read(matchDoc('m1', t0, 0));
    if (!match) throw new Error('unreadable fixture');
    // At exactly `t0` the same object comes back: nothing is locked at the instant of kick-off,
    // but one second later everything is.
    expect(match.lockBetOptions()).toBe(match);
    setClock(() => t0 + 1000);
    const locked = match.lockBetOptions();
    expect(locked.bets.map((bet) => bet.options.map((o) => [o.label, o.locked]))).toEqual([
      [
        ['1', true],
        ['X', true],
        ['2', true],
      ],
      [['1-0', true]],
    ]);
    // Locking builds a new match; the one read earlier keeps its open options.
    expect(match.bets[0]?.options[0]?.locked).toBe(false);
    expect(locked.equals(match)).toBe(false);
    expect(match.copyWith({}).equals(match)).toBe(true);
  });

  it('reads a kick-off stored as a timestamp object as year 0: started long ago and expired', async () => {
    const match = await read(
      matchDoc('m1', t0, 0, { date: { seconds: t0 / 1000, nanoseconds: 0 } }),
    );
    // A date in an unexpected shape does not reject the document, unlike the malformed fields
    // above. It becomes a kick-off in the distant past, so the match counts as over.
    expect(match?.date.getFullYear()).toBe(0);
    expect(match?.isExpired).toBe(true);
  });

  it('compares options by value', () => {
    expect(
      new BetOption('1', 1.8).equals(BetOption.fromMap({ label: '1', odds: 1.8, locked: false })),
    ).toBe(true);
    expect(new BetOption('1', 1.8).equals(new BetOption('1', 1.81))).toBe(false);
  });

  // The limit of 1 is inclusive: 1 stays open and 0.99 is locked. Infinity passes `odds >= 1`, so
  // it is the finite check that locks it.
  it.each([
    [1, false],
    [1.8, false],
    [0.99, true],
    [0, true],
    [-2, true],
    [Number.NaN, true],
    [Number.POSITIVE_INFINITY, true],
  ])('an option offered at odds %s is locked: %s', (odds, locked) => {
    const option = BetOption.fromMap({ label: '1', odds, locked: false });
    expect(option.locked).toBe(locked);
    // Nothing unlocks odds that cannot pay.
    expect(option.copyWith({ locked: false }).locked).toBe(locked);
  });

  it('shares one store read among concurrent reads of the same match', async () => {
    await store.set('matches/m1', matchDoc('m1', t0, 60));
    store.resetStats();
    // Both calls start before either finishes, so they share one read and resolve to the same
    // object. The later call starts after that read is done and goes to the store again, which
    // brings the count to 2: a finished read is not kept as a cache.
    const [first, second] = await Promise.all([repo.get('m1'), repo.get('m1')]);
    expect(first).toBe(second);
    expect(store.stats.reads).toBe(1);
    await repo.get('m1');
    expect(store.stats.reads).toBe(2);
  });
});
