/*
 * Checks the Firestore adapter without an emulator: how queries, ids and errors are translated,
 * how unanswered requests end, when a failed listener is reopened, and whether IndexedDB can be
 * used. The mapping tests share one app and store, while the offline test makes and deletes its
 * own. The listener tests run on fake timers with hand-written open functions, so no SDK listener
 * is involved.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  limit,
  orderBy,
  query,
  queryEqual,
  where,
} from 'firebase/firestore';
import { Query, StoreError, type DocSnapshot } from '../DocumentStore';
import {
  createFirestoreDocumentStore,
  indexedDbUsable,
  OFFLINE_MESSAGE,
  reopenOnFailure,
  toNativeQuery,
  toStoreError,
} from './FirestoreDocumentStore';

// Building queries and ids is local to the SDK: no server is contacted by these tests.
const app = initializeApp({ projectId: 'demo-korvane', apiKey: 'demo' }, 'store-adapter-test');
const store = createFirestoreDocumentStore(app);
const db = store.db;

afterAll(() => deleteApp(app));

const items = Query.collection('items');

/**
 * Returns what the work throws, so the mapping table holds a genuine SDK error. It runs while the
 * table is built, and work that doesn't throw fails there rather than passing undefined on as a
 * case.
 */
function sdkError(work: () => unknown): unknown {
  try {
    work();
  } catch (error) {
    return error;
  }
  throw new Error('expected the SDK to throw');
}

/** The shape of the SDK's FirestoreError, whose constructor is not public. */
function firebaseError(code: string): Error {
  return Object.assign(new Error(code), { name: 'FirebaseError', code });
}

describe('FirestoreDocumentStore mapping', () => {
  it('builds the SDK query of a port query', () => {
    const built = toNativeQuery(
      db,
      items
        .where('owner', '==', 'u')
        .where('n', 'in', [1, 2])
        .orderBy('createdAt', 'desc')
        .limit(10),
    );
    const expected = query(
      collection(db, 'items'),
      where('owner', '==', 'u'),
      where('n', 'in', [1, 2]),
      orderBy('createdAt', 'desc'),
      limit(10),
    );
    expect(queryEqual(built, expected)).toBe(true);
    // The counter-check: a query with another path and no filters must differ, so the equality
    // above can't pass for just any pair.
    expect(queryEqual(toNativeQuery(db, Query.collection('rooms/r/messages')), expected)).toBe(
      false,
    );
  });

  // Built by hand rather than by wrapDoc, so no SDK snapshot stands behind it to serve as a
  // cursor.
  const foreign: DocSnapshot = { id: 'a', path: 'items/a', exists: true, data: () => ({}) };
  it.each<[string, Query]>([
    ['in with an empty array', items.where('n', 'in', [])],
    ['a zero limit', items.limit(0)],
    ['an undefined value', items.where('n', '==', undefined)],
    ['a cursor from elsewhere', items.startAfter(foreign)],
  ])('refuses %s with invalid-argument', (_, bad) => {
    // The refusal is synchronous, hence the arrow function. The store's query and count convert
    // before they ask matchesNothing, so a malformed query is refused there too instead of giving
    // an empty result.
    expect(() => toNativeQuery(db, bad)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });

  it('gives ids of 20 alphanumeric characters', () => {
    expect(store.newId('items')).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  // An error that is already a StoreError keeps its code. An unrecognised code, or a thrown value
  // that isn't an error object, becomes "unknown".
  it.each<[unknown, string]>([
    [sdkError(() => limit(0)), 'invalid-argument'],
    [firebaseError('not-found'), 'not-found'],
    [firebaseError('aborted'), 'aborted'],
    [firebaseError('permission-denied'), 'permission-denied'],
    [new StoreError('unavailable', 'offline'), 'unavailable'],
    [Object.assign(new Error('odd'), { code: 'not-a-code' }), 'unknown'],
    ['text', 'unknown'],
  ])('maps %s to the code %s', (error, code) => {
    expect(toStoreError(error)).toMatchObject({ code, name: 'StoreError' });
  });
});

describe('FirestoreDocumentStore without a network', () => {
  it('ends an awaited write and read that get no answer with an offline error', async () => {
    // An app of its own, because the emulator address has to be set before the client is first
    // used and the app is deleted at the end.
    const offlineApp = initializeApp({ projectId: 'demo-korvane', apiKey: 'demo' }, 'offline');
    const offline = createFirestoreDocumentStore(offlineApp, { timeoutMs: 300 });
    // Nothing listens on port 9: the SDK keeps the write queued and never resolves it.
    connectFirestoreEmulator(offline.db, '127.0.0.1', 9);
    try {
      // Kept as functions so that each request starts in its turn. Started together, the read
      // could reject while the write is still awaited, with nothing handling it yet.
      const requests = [() => offline.set('items/a', { n: 1 }), () => offline.get('items/b')];
      for (const request of requests) {
        await expect(request()).rejects.toMatchObject({
          code: 'unavailable',
          message: OFFLINE_MESSAGE,
        });
      }
    } finally {
      // Runs even when an expectation fails, so the client doesn't go on trying to connect during
      // later tests.
      await deleteApp(offlineApp);
    }
  });
});

describe('FirestoreDocumentStore listeners', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reopens a listener after passing failures, waiting twice as long each time', () => {
    // Installed before the listener is opened, so that the pauses are scheduled on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // One entry per opening, so the length counts the openings and the last entry holds the
    // callbacks of the current listener.
    const opened: { next: (n: number) => void; fail: (e: unknown) => void }[] = [];
    const delivered: number[] = [];
    const refused: string[] = [];
    const stop = reopenOnFailure<number>(
      (next, fail) => {
        opened.push({ next, fail });
        return () => {};
      },
      (n) => delivered.push(n),
      (e) => refused.push((e as StoreError).code),
      1000,
    );
    const last = () => opened[opened.length - 1];
    last()?.fail(firebaseError('unavailable'));
    // The first pause is 1000 ms: nothing reopens at 999, and the second opening comes with one
    // more millisecond.
    vi.advanceTimersByTime(999);
    expect(opened).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(opened).toHaveLength(2);
    last()?.fail(firebaseError('internal'));
    // The second failure in a row doubles the pause to 2000 ms, so 1999 is still too early.
    vi.advanceTimersByTime(1999);
    expect(opened).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(opened).toHaveLength(3);
    last()?.next(7); // a delivery brings the pause back to its start
    last()?.fail(firebaseError('unavailable'));
    // Without the delivery the third pause would be 4000 ms; reopening after 1000 shows that it
    // started over.
    vi.advanceTimersByTime(1000);
    expect(opened).toHaveLength(4);
    last()?.fail(firebaseError('permission-denied'));
    // Sixty seconds is well past the 30 s ceiling on pauses, so a reopening still pending would
    // show up as a fifth entry. The passing failures before it never reach the caller, which hears
    // only of the refusal.
    vi.advanceTimersByTime(60_000);
    expect([opened.length, delivered, refused]).toEqual([4, [7], ['permission-denied']]);
    stop();
  });

  it('hands the refusal of a client terminated before the reopening to the caller', () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refused: string[] = [];
    let opens = 0;
    let fail: (e: unknown) => void = () => {};
    const stop = reopenOnFailure<number>(
      (_next, onError) => {
        // The first opening succeeds and exposes its error callback; the second throws
        // synchronously instead of reporting through that callback.
        opens += 1;
        // What the SDK throws for a listener opened on a terminated client.
        if (opens > 1) throw firebaseError('failed-precondition');
        fail = onError;
        return () => {};
      },
      () => {},
      (e) => refused.push((e as StoreError).code),
      1000,
    );
    fail(firebaseError('aborted')); // how termination ends the listeners it had
    // The reopening happens inside a timer callback, so an exception left uncaught there would
    // surface from this call.
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
    vi.advanceTimersByTime(60_000);
    // Two openings and one error: "aborted" led to a retry and was not reported, while
    // "failed-precondition" was reported and ended the retries.
    expect([opens, refused]).toEqual([2, ['failed-precondition']]);
    stop();
  });
});

describe('indexedDbUsable', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The last case returns a bare object whose handlers never fire, yet the answer is true: the
  // check is synchronous and asks only whether open can be called without throwing.
  it.each<[string, unknown, boolean]>([
    ['no IndexedDB at all', undefined, false],
    [
      'a browser refusing every database outright',
      {
        open: () => {
          throw new Error('SecurityError');
        },
      },
      false,
    ],
    ['a database that opens (or fails later, which the SDK handles)', { open: () => ({}) }, true],
  ])('%s', (_, factory, usable) => {
    vi.stubGlobal('indexedDB', factory);
    expect(indexedDbUsable()).toBe(usable);
  });
});
