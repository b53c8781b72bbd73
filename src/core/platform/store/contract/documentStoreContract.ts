/*
 * Defines a Vitest suite that an adapter's tests run by calling `describeDocumentStoreContract`
 * with a factory for its stores. The factory supplies a fresh `store` and `peer` before each test,
 * and listeners opened through `listen` are gathered in a shared array and stopped afterwards.
 * Tests write through the port, then compare reads, queries or recorded deliveries with literal
 * values, and failures by their `StoreError` code. Deliveries are asynchronous, so listener tests
 * usually wait with `until` for an expected count before they write again, which ties each
 * delivery to one change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  arrayUnion,
  increment,
  Query,
  StoreError,
  Timestamp,
  type DocData,
  type DocSnapshot,
  type DocumentStore,
  type QuerySnapshot,
  type Transaction,
} from '../DocumentStore';

/** Lets pending deliveries and background work of an in-page store run. */
export function settle(): Promise<void> {
  // A zero timeout fires after the microtasks already queued, so promise-based deliveries get
  // their turn first. Tests use it to give an unwanted delivery the chance to show up.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Polls until `check` holds, failing after `bound` ms: a server store answers when it does. */
export async function until(check: () => boolean, what: string, bound = 5_000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    // The time is looked at only after a failed check, so a condition that comes true during the
    // last pause still passes, even slightly past the bound.
    if (Date.now() - start > bound)
      throw new Error(`Timed out after ${bound} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Everything goes in one batch, so the documents appear together. That also caps a seed at the 500
 * writes a batch may hold.
 */
async function seed(store: DocumentStore, collection: string, docs: Record<string, DocData>) {
  const batch = store.batch();
  for (const [id, data] of Object.entries(docs)) batch.set(`${collection}/${id}`, data);
  await batch.commit();
}

function ids(snapshot: QuerySnapshot): string[] {
  return snapshot.docs.map((d) => d.id);
}

/**
 * Folds the outcome into one string, so a single `toBe` also catches a promise that resolved or
 * that rejected with some other class of error, and the failure message tells which it was.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return error instanceof StoreError ? error.code : `not a StoreError: ${String(error)}`;
  }
  return 'resolved';
}

/** Listeners a test opened, ended after it: none may outlive the clients it ran on. */
const listening: (() => void)[] = [];

/**
 * Resolves once the server has sent `store`'s listener on `target` its result: a read of the same
 * target answers then. A first delivery may come from the client's cache, and the emulator loses
 * the changes of a write that lands while it is still opening a listener (1 run in 6 here).
 */
async function serverAnswered(store: DocumentStore, target: Query | string): Promise<void> {
  // Only the completion of the read matters here; its result is dropped.
  await (typeof target === 'string' ? store.get(target) : store.query(target));
}

/**
 * Records each delivery as its list of ids, so a change that leaves ids and order alone still adds
 * an entry. Errors go to a separate array.
 */
function listen(store: DocumentStore, query: Query) {
  const deliveries: string[][] = [];
  const errors: StoreError[] = [];
  const stop = store.onQuery(
    query,
    (s) => deliveries.push(ids(s)),
    (e) => errors.push(e as StoreError),
  );
  // A test may also call `stop` itself, and the clean-up then calls it a second time, so an
  // adapter's unsubscribe has to tolerate being called twice.
  listening.push(stop);
  return { deliveries, errors, stop };
}

/**
 * Sharing this one across tests works because a `Query` is immutable: `where`, `orderBy`, `limit`
 * and `startAfter` each return a new one.
 */
const items = Query.collection('items');

/**
 * When both are the same object, the tests that write through `peer` write through the listening
 * client itself, so they say nothing about two devices.
 */
export interface ContractStores {
  readonly store: DocumentStore;
  /** A second client over the same data (another device); may be `store` itself. */
  readonly peer: DocumentStore;
}

/**
 * Chooses between the two refill tests further down. They run on opposite conditions, so an
 * adapter gets exactly one of them.
 */
export interface ContractOptions {
  /**
   * Whether a listener shows the client's own writes before the server answers (the app's
   * clients do); a server-side store without a local cache shows only what the server sends.
   */
  readonly ownWritesFirst?: boolean;
}

/**
 * Firestore's semantics of the document-store port, for any adapter. `makeStores` gives each
 * test an empty world of its own.
 */
export function describeDocumentStoreContract(
  name: string,
  makeStores: () => ContractStores | Promise<ContractStores>,
  { ownWritesFirst = true }: ContractOptions = {},
): void {
  describe(`DocumentStore contract: ${name}`, () => {
    let store: DocumentStore;
    let peer: DocumentStore;
    beforeEach(async () => {
      // The parentheses are required: a statement that starts with a brace would be parsed as a
      // block, not as a destructuring assignment.
      ({ store, peer } = await makeStores());
    });
    afterEach(() => {
      // `splice(0)` empties the shared array while returning what it held, so the next test starts
      // with no listeners left over from this one.
      for (const stop of listening.splice(0)) stop();
    });

    describe('documents', () => {
      it('generates distinct 20-character alphanumeric ids', () => {
        const generated = Array.from({ length: 200 }, () => store.newId('items'));
        for (const id of generated) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
        // With 62 possible characters in 20 places, a repeat among 200 ids points to a faulty
        // generator, not to chance.
        expect(new Set(generated).size).toBe(200);
      });

      it('sets whole documents, updates named fields and field paths, deletes', async () => {
        await store.set('items/a', { n: 1, keep: 'x', nested: { a: 1, b: 2 } });
        // This second `set` leaves out `keep`, so its absence from the final read shows that `set`
        // replaces the document and does not merge into it.
        await store.set('items/a', { n: 2, nested: { a: 1, b: 2 } });
        // The dotted key reaches into the map: `nested` goes from `{ a: 1, b: 2 }` to `{ a: 1, b:
        // 5 }`, and `a` survives. A plain `nested` key would have replaced the whole map.
        await store.update('items/a', { n: 3, 'nested.b': 5, added: [1, 'two'] });
        expect((await store.get('items/a')).data()).toEqual({
          n: 3,
          nested: { a: 1, b: 5 },
          added: [1, 'two'],
        });
        await store.delete('items/a');
        const gone = await store.get('items/a');
        // The snapshot of a missing document still carries its id and path; only `exists` and
        // `data()` tell that it is gone.
        expect([gone.exists, gone.data(), gone.id, gone.path]).toEqual([
          false,
          undefined,
          'a',
          'items/a',
        ]);
      });

      it('fails an update of a missing document with not-found and creates nothing', async () => {
        expect(await codeOf(store.update('items/none', { n: 1 }))).toBe('not-found');
        expect((await store.get('items/none')).exists).toBe(false);
      });

      it('keeps stored values apart from the caller’s objects', async () => {
        const input = { list: [1], map: { a: 1 } };
        await store.set('items/a', input);
        // Changing the input after the write shows whether the store copied it, at depth too,
        // since both the array and the map are nested objects.
        input.list.push(2);
        input.map.a = 9;
        const read = await store.get('items/a');
        // This changes one result of `data()` and then calls it again on the same snapshot: each
        // call has to hand out its own copy.
        (read.data() as { list: number[] }).list.push(3);
        expect(read.data()).toEqual({ list: [1], map: { a: 1 } });
      });

      // The path `items` has a single segment, so it names a collection and cannot hold a
      // document. An undefined value inside a map must be refused just like one at the top level.
      it.each([
        ['set', (s: DocumentStore) => s.set('items/a', { n: undefined })],
        ['update', (s: DocumentStore) => s.update('items/a', { n: { deep: undefined } })],
        ['set of a bad path', (s: DocumentStore) => s.set('items', { n: 1 })],
      ])('rejects invalid data in %s with invalid-argument', async (_, write) => {
        // The document has to exist first. Otherwise the `update` case could fail with `not-found`
        // and hide whether its data was checked at all.
        await store.set('items/a', { n: 1 });
        expect(await codeOf(write(store))).toBe('invalid-argument');
        expect((await store.get('items/a')).data()).toEqual({ n: 1 });
      });

      it('keeps sub-collections apart by path', async () => {
        await store.set('rooms/r1/messages/m1', { t: 1 });
        await store.set('rooms/r2/messages/m2', { t: 2 });
        await store.set('messages/m3', { t: 3 });
        expect(ids(await store.query(Query.collection('rooms/r1/messages')))).toEqual(['m1']);
        expect(ids(await store.query(Query.collection('messages')))).toEqual(['m3']);
        // Writing `rooms/r1/messages/m1` does not create `rooms/r1`: a parent can be missing while
        // its sub-collection holds documents.
        expect((await store.get('rooms/r1')).exists).toBe(false);
      });
    });

    describe('queries', () => {
      beforeEach(async () => {
        // `d` has a string in `n` and a plain string in `tags`, while `e` has neither field. A
        // filter that compares across types, or searches a string as if it were an array, would
        // return extra ids.
        await seed(store, 'items', {
          a: { n: 1, tags: ['x', 'y'], s: 'b' },
          b: { n: 2.5, tags: ['y'], s: 'a' },
          c: { n: 2, s: 'c', none: null },
          d: { n: '3', tags: 'x' },
          e: { m: { k: 1 } },
        });
      });

      // The order of the expected ids counts. Equality and `in` results come by id, so `in [2, 1,
      // '3']` gives a, c, d whatever the order of the list. A range sorts by its own field: `<=
      // 2.5` gives 1, 2, 2.5, hence a, c, b. An explicit order overrides that: `s` descending is
      // c, b, a, which are documents c, a, b.
      it.each<[string, Query, string[]]>([
        ['== on a number', items.where('n', '==', 2), ['c']],
        ['== int equals float', items.where('n', '==', 1.0), ['a']],
        ['== null', items.where('none', '==', null), ['c']],
        ['== on a field path', items.where('m.k', '==', 1), ['e']],
        ['in', items.where('n', 'in', [2, 1, '3']), ['a', 'c', 'd']],
        ['array-contains', items.where('tags', 'array-contains', 'x'), ['a']],
        ['<, ordered by the field', items.where('n', '<', 2.5), ['a', 'c']],
        ['<=', items.where('n', '<=', 2.5), ['a', 'c', 'b']],
        ['>', items.where('n', '>', 1), ['c', 'b']],
        ['>= only within its type', items.where('n', '>=', '0'), ['d']],
        ['range on strings', items.where('s', '>', 'a'), ['a', 'c']],
        ['two filters', items.where('tags', 'array-contains', 'y').where('n', '>', 1), ['b']],
        [
          'range with another order',
          items.where('n', '>', 0).orderBy('s', 'desc'),
          ['c', 'a', 'b'],
        ],
      ])('filters with %s', async (_, query, expected) => {
        expect(ids(await store.query(query))).toEqual(expected);
      });

      it('counts what a query matches', async () => {
        expect(await store.count(items.where('tags', 'array-contains', 'y'))).toBe(2);
        expect(await store.count(items.where('n', '==', 42))).toBe(0);
        // A count respects the limit: four documents have an `n`, yet the answer is 2.
        expect(await store.count(items.orderBy('n').limit(2))).toBe(2);
      });
    });

    describe('special values in filters', () => {
      beforeEach(async () => {
        // `d` and `e` have no `n` at all, which keeps a missing field distinct from the stored
        // null in `b`.
        await seed(store, 'items', {
          a: { n: Number.NaN, tags: [Number.NaN] },
          b: { n: null, tags: [null] },
          c: { n: 1, tags: [1] },
          d: { at: Timestamp.fromMillis(5_000) },
          e: { at: Timestamp.fromMillis(6_000) },
        });
      });

      // An array is the expected ids, a string the expected error code. Null and NaN are found by
      // `==` alone; inside `in` or `array-contains`, or with a range operator, they match nothing.
      // So `in [null, 1]` gives only `c`, and `in [null]` is an empty result, not an error.
      it.each<[string, Query, string[] | string]>([
        ['== NaN', items.where('n', '==', Number.NaN), ['a']],
        ['== null', items.where('n', '==', null), ['b']],
        ['in with null', items.where('n', 'in', [null, 1]), ['c']],
        ['in with NaN', items.where('n', 'in', [Number.NaN, 1]), ['c']],
        ['in with null only', items.where('n', 'in', [null]), []],
        ['array-contains null', items.where('tags', 'array-contains', null), []],
        ['array-contains NaN', items.where('tags', 'array-contains', Number.NaN), []],
        ['> null', items.where('n', '>', null), []],
        ['<= null', items.where('n', '<=', null), []],
        ['>= NaN', items.where('n', '>=', Number.NaN), []],
        ['== a Timestamp', items.where('at', '==', Timestamp.fromMillis(5_000)), ['d']],
        ['in Timestamps', items.where('at', 'in', [Timestamp.fromMillis(6_000)]), ['e']],
        ['> a Timestamp', items.where('at', '>', Timestamp.fromMillis(5_000)), ['e']],
        ['== a bigint', items.where('n', '==', BigInt(1)), 'invalid-argument'],
      ])('filters with %s as Firestore does', async (_, query, expected) => {
        let outcome: string[] | string;
        try {
          outcome = ids(await store.query(query));
        } catch (error) {
          outcome = error instanceof StoreError ? error.code : `not a StoreError: ${String(error)}`;
        }
        expect(outcome).toEqual(expected);
      });

      it('answers a listener and a count of a filter that can match nothing', async () => {
        // Both values drop out of the `in`, so nothing can match. An adapter that skips the work
        // for such a query must still deliver one empty result to the listener, which is what
        // `[[]]` stands for.
        const query = items.where('n', 'in', [null, Number.NaN]);
        const { deliveries, stop } = listen(store, query);
        await until(() => deliveries.length === 1, 'the first delivery');
        stop();
        expect([deliveries, await store.count(query)]).toEqual([[[]], 0]);
      });

      it('refuses a bigint field value with a StoreError', async () => {
        expect(await codeOf(store.set('items/x', { n: BigInt(1) }))).toBe('invalid-argument');
        expect((await store.get('items/x')).exists).toBe(false);
      });
    });

    describe('ordering and cursors', () => {
      beforeEach(async () => {
        // `p1` and `p3` tie on 2, `p7` lacks the field, and the others hold values of different
        // types.
        await seed(store, 'items', {
          p1: { v: 2 },
          p2: { v: 1.5 },
          p3: { v: 2 },
          p4: { v: 'x' },
          p5: { v: null },
          p6: { v: true },
          p7: { other: 1 },
          p0: { v: [0] },
        });
      });

      // Types rank null, boolean, number, string, array. Ascending therefore gives p5, p6, then
      // 1.5 (p2), the two 2s (p1, p3), 'x' (p4) and `[0]` (p0). Descending also reverses the
      // tie-break on id, so p3 comes before p1. Only the query without an order includes `p7`.
      it.each<[string, Query, string[]]>([
        ['no order: by id', items, ['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7']],
        [
          'asc across types, ties by id',
          items.orderBy('v'),
          ['p5', 'p6', 'p2', 'p1', 'p3', 'p4', 'p0'],
        ],
        [
          'desc, ties by id desc',
          items.orderBy('v', 'desc'),
          ['p0', 'p4', 'p3', 'p1', 'p2', 'p6', 'p5'],
        ],
        ['limit', items.orderBy('v', 'desc').limit(3), ['p0', 'p4', 'p3']],
      ])('orders %s (a document without the field is left out)', async (_, query, expected) => {
        expect(ids(await store.query(query))).toEqual(expected);
      });

      it('pages through ties with startAfter without losing or repeating a document', async () => {
        const docs: Record<string, DocData> = {};
        // The remainder gives 6 documents each for 3, 2 and 1, and 7 for 0. In descending order
        // the first page of 10 ends after four of the 2s, and the second after two of the 0s. Both
        // cursors thus sit inside a tie, where comparing `t` alone would skip or repeat documents.
        for (let i = 0; i < 25; i++) docs[`d${String(i).padStart(2, '0')}`] = { t: i % 4 };
        await seed(store, 'pages', docs);
        const base = Query.collection('pages').orderBy('t', 'desc');
        const seen: string[] = [];
        let cursor: DocSnapshot | undefined;
        for (;;) {
          const page = await store.query((cursor ? base.startAfter(cursor) : base).limit(10));
          seen.push(...ids(page));
          cursor = page.docs[page.docs.length - 1];
          // The pages hold 10, 10 and 5 documents, and the short one ends the loop.
          if (page.size < 10) break;
        }
        expect(seen).toEqual(ids(await store.query(base)));
        expect(new Set(seen).size).toBe(25);
      });

      it('uses the cursor’s own values, not the document’s current ones', async () => {
        // The first three by `v` are p5, p6 and p2, so the cursor is `p2` at 1.5.
        const cursor = (await store.query(items.orderBy('v').limit(3))).docs[2] as DocSnapshot;
        await store.update('items/p2', { v: 99 });
        // Starting after the remembered 1.5 gives the two 2s, then `p2` again at its new 99, then
        // p4 and p0. A store that read the document afresh would start after 99 and return only p4
        // and p0.
        expect(ids(await store.query(items.orderBy('v').startAfter(cursor)))).toEqual([
          'p1',
          'p3',
          'p2',
          'p4',
          'p0',
        ]);
      });
    });

    describe('query restrictions', () => {
      // One value more than an `in` filter may hold.
      const thirtyOne = Array.from({ length: 31 }, (_, i) => i);
      // Disjunctions multiply across filters: two lists of 6 are each well under 30, but together
      // they make 36. The last two cursor cases fail for different reasons: one snapshot has no
      // value for the field ordered by, the other lies in a different collection.
      it.each<[string, (cursor: DocSnapshot, missing: DocSnapshot) => Query, string]>([
        ['in with 31 values', () => items.where('n', 'in', thirtyOne), 'invalid-argument'],
        ['in with an empty array', () => items.where('n', 'in', []), 'invalid-argument'],
        ['in with a non-array', () => items.where('n', 'in', 3), 'invalid-argument'],
        [
          'in filters over 30 disjunctions',
          () => items.where('n', 'in', [1, 2, 3, 4, 5, 6]).where('m', 'in', [1, 2, 3, 4, 5, 6]),
          'invalid-argument',
        ],
        [
          'two array-contains',
          () => items.where('t', 'array-contains', 1).where('u', 'array-contains', 2),
          'invalid-argument',
        ],
        ['undefined value', () => items.where('n', '==', undefined), 'invalid-argument'],
        ['empty field path', () => items.where('', '==', 1), 'invalid-argument'],
        [
          'one field ordered twice',
          () => items.orderBy('n').orderBy('n', 'desc'),
          'invalid-argument',
        ],
        ['limit 0', () => items.limit(0), 'invalid-argument'],
        ['negative limit', () => items.limit(-1), 'invalid-argument'],
        ['cursor of a missing document', (_, missing) => items.startAfter(missing), 'not-found'],
        [
          'cursor without the order field',
          (cursor) => items.orderBy('absent').startAfter(cursor),
          'invalid-argument',
        ],
        [
          'cursor of another collection',
          (cursor) => Query.collection('others').startAfter(cursor),
          'invalid-argument',
        ],
      ])('refuses %s', async (_, build, code) => {
        await store.set('items/a', { n: 1 });
        const cursor = await store.get('items/a');
        // Nothing was written at this path, so the snapshot has `exists` false and cannot mark a
        // position.
        const missing = await store.get('items/zz');
        let query: Query;
        try {
          query = build(cursor, missing);
        } catch (error) {
          // An adapter may refuse while the query is being built.
          expect((error as StoreError).code).toBe(code);
          return;
        }
        expect(await codeOf(store.query(query))).toBe(code);
        // The same refusal has to reach a listener through its error callback. A throw from
        // `onQuery` itself would fail the test here, and so would a second error or any delivery
        // recorded by the time of the check.
        const { errors, deliveries } = listen(store, query);
        await until(() => errors.length > 0, 'the listener error');
        expect([errors.map((e) => e.code), deliveries]).toEqual([[code], []]);
      });

      it('accepts the largest allowed in filter', async () => {
        await seed(store, 'items', { a: { n: 29 }, b: { n: 30 } });
        // Runs from 1 to 30, so it includes both stored values and sits exactly on the limit.
        const thirty = Array.from({ length: 30 }, (_, i) => i + 1);
        expect(ids(await store.query(items.where('n', 'in', thirty)))).toEqual(['a', 'b']);
        // Filters on the same field are combined with "and": the `in` admits 29 and 30, and the
        // range then removes 29.
        const both = items.where('n', 'in', [29, 30]).where('n', '>', 29);
        expect(ids(await store.query(both))).toEqual(['b']);
      });
    });

    describe('write batches', () => {
      it('applies every write or none', async () => {
        await store.set('items/a', { n: 1 });
        // The two valid writes are queued ahead of the failing one, so a store that applied writes
        // one by one would have created `b` and deleted `a` before noticing.
        const failing = store.batch().set('items/b', { n: 2 }).delete('items/a');
        failing.update('items/missing', { n: 3 });
        expect(await codeOf(failing.commit())).toBe('not-found');
        expect([(await store.get('items/a')).exists, (await store.get('items/b')).exists]).toEqual([
          true,
          false,
        ]);

        // Writes take effect in order within the batch: the `update` succeeds only because the
        // `set` before it has created `items/b`.
        await store
          .batch()
          .set('items/b', { n: 2 })
          .update('items/b', { m: 1 })
          .delete('items/a')
          .commit();
        expect((await store.get('items/b')).data()).toEqual({ n: 2, m: 1 });
        expect((await store.get('items/a')).exists).toBe(false);
      });

      it('refuses more than 500 writes', async () => {
        const batch = store.batch();
        // Queuing the 501st write must not throw, since this loop is outside `codeOf`; the refusal
        // belongs to `commit`.
        for (let i = 0; i < 501; i++) batch.set(`items/d${i}`, { i });
        expect(await codeOf(batch.commit())).toBe('invalid-argument');
        expect(await store.count(items)).toBe(0);
      });
    });

    describe('transactions', () => {
      it('never loses an update under contention: each racer lands or fails as aborted', async () => {
        await store.set('counters/c', { n: 100 });
        // `allSettled` is needed because with two attempts each some racers may give up, and their
        // rejections are part of what is checked.
        const outcomes = await Promise.allSettled(
          Array.from({ length: 20 }, () =>
            store.runTransaction(
              async (tx) => {
                const n = (await tx.get('counters/c')).data()?.n as number;
                tx.set('counters/c', { n: n + 1 });
                // Returning the written value lets the test see which numbers landed, not just how
                // many.
                return n + 1;
              },
              { maxAttempts: 2 },
            ),
          ),
        );
        const landed = outcomes.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : []));
        const failures = outcomes.flatMap((o) =>
          o.status === 'rejected' ? [(o.reason as StoreError).code] : [],
        );
        expect(failures.every((code) => code === 'aborted')).toBe(true);
        expect(landed.length).toBeGreaterThan(0);
        expect((await store.get('counters/c')).data()).toEqual({ n: 100 + landed.length });
        // If three racers land, their values have to be 101, 102 and 103. Two equal values would
        // mean that both read the same number and one overwrote the other.
        expect([...landed].sort((a, b) => a - b)).toEqual(
          Array.from({ length: landed.length }, (_, i) => 101 + i),
        );
      });

      it('lands every one of many concurrent increments, in and out of transactions', async () => {
        await store.set('counters/c', { n: 100 });
        // The sum is 100 + 10 × 1 − 10 × 2 = 90. `Promise.all` rejects on the first failure, so no
        // transaction may run out of attempts here, although each one reads the contended
        // document.
        await Promise.all([
          ...Array.from({ length: 10 }, () => store.update('counters/c', { n: increment(1) })),
          ...Array.from({ length: 10 }, () =>
            store.runTransaction(async (tx) => {
              await tx.get('counters/c');
              tx.update('counters/c', { n: increment(-2) });
            }),
          ),
        ]);
        expect((await store.get('counters/c')).data()).toEqual({ n: 90 });
      });

      it('reruns the function when a document it read changed before commit', async () => {
        await store.set('counters/c', { n: 1 });
        let runs = 0;
        await store.runTransaction(async (tx) => {
          runs += 1;
          const n = (await tx.get('counters/c')).data()?.n as number;
          // This write goes through `store`, not `tx`, so it lands between the read and the commit
          // and makes the 1 just read stale. The second run reads 10 and writes 11. Without the
          // check on `runs`, every attempt would invalidate itself.
          if (runs === 1) await store.set('counters/c', { n: 10 });
          tx.update('counters/c', { n: n + 1 });
        });
        expect([runs, (await store.get('counters/c')).data()]).toEqual([2, { n: 11 }]);
      });

      it('gives up with aborted when contention never stops', async () => {
        await store.set('counters/c', { n: 0 });
        let runs = 0;
        const outcome = store.runTransaction(async (tx) => {
          runs += 1;
          await tx.get('counters/c');
          // Each attempt changes the document it has just read, so no commit can succeed. With no
          // options given the store stops after 5 runs, and the document still exists because the
          // queued delete was dropped each time.
          await store.update('counters/c', { n: runs });
          tx.delete('counters/c');
        });
        expect(await codeOf(outcome)).toBe('aborted');
        expect([runs, (await store.get('counters/c')).exists]).toEqual([5, true]);
      });

      // Each case queues `n: 2` on `items/a` before it fails, so finding 1 afterwards shows that
      // the queued write was discarded. The read after a write is refused even though it concerns
      // another document, and an error thrown by the function comes out with its own code.
      it.each<[string, (tx: Transaction) => Promise<unknown>, string]>([
        [
          'a read after a write',
          async (tx) => {
            tx.set('items/a', { n: 2 });
            await tx.get('items/b');
          },
          'invalid-argument',
        ],
        [
          'an error of the function',
          async (tx) => {
            tx.set('items/a', { n: 2 });
            throw new StoreError('permission-denied', 'no');
          },
          'permission-denied',
        ],
        [
          'an update of a missing document',
          async (tx) => {
            tx.set('items/a', { n: 2 });
            tx.update('items/missing', { n: 1 });
          },
          'not-found',
        ],
      ])('fails on %s, writing nothing', async (_, run, code) => {
        await store.set('items/a', { n: 1 });
        expect(await codeOf(store.runTransaction(run))).toBe(code);
        expect((await store.get('items/a')).data()).toEqual({ n: 1 });
      });
    });

    describe('listeners', () => {
      beforeEach(async () => {
        await seed(store, 'items', { a: { n: 1, open: true }, b: { n: 2, open: true } });
      });

      it('delivers the current result asynchronously, then each change that touches it', async () => {
        const { deliveries, stop } = listen(
          store,
          items.where('open', '==', true).orderBy('n', 'desc'),
        );
        // Nothing may arrive during the `onQuery` call itself; callers can rely on holding the
        // unsubscribe function before their callback first runs.
        expect(deliveries).toEqual([]);
        await until(() => deliveries.length === 1, 'the first delivery');
        expect(deliveries).toEqual([['b', 'a']]);

        await store.set('items/c', { n: 3, open: true }); // enters
        await until(() => deliveries.length === 2, 'the entry');
        await store.update('items/a', { open: false }); // leaves
        await until(() => deliveries.length === 3, 'the exit');
        // The ids stay c, b because 0 still sorts below 3, but a changed field in a matching
        // document is a delivery of its own.
        await store.update('items/b', { n: 0 }); // moves
        await until(() => deliveries.length === 4, 'the move');
        expect(deliveries.slice(1)).toEqual([
          ['c', 'b', 'a'],
          ['c', 'b'],
          ['c', 'b'],
        ]);

        // None of the next three writes may cause a delivery. Silence is shown by the write after
        // them: `e` enters, and the fifth entry must already be its result. A stray delivery would
        // come before it and break the comparison.
        await store.set('items/z', { n: 9, open: false }); // does not match
        await store.set('others/a', { n: 1, open: true }); // another collection
        await store.set('items/b', { n: 0, open: true }); // same fields
        await store.set('items/e', { n: -1, open: true }); // enters: the next delivery
        await until(() => deliveries.length >= 5, 'the last entry');
        expect(deliveries.slice(4)).toEqual([['c', 'b', 'e']]);

        stop();
        await store.set('items/d', { n: 4, open: true });
        // Leaves time for a delivery that should no longer come, so the count below means
        // something.
        await settle();
        expect(deliveries).toHaveLength(5);
      });

      it('delivers each of several writes not awaited in between', async () => {
        const { deliveries } = listen(store, items.orderBy('n'));
        await until(() => deliveries.length === 1, 'the first delivery');
        // All three start before any is awaited, yet each must give its own delivery in call
        // order. Starting from a, b, the listener sees c added, then d, then a removed; merging
        // them into one delivery would fail.
        const writes = [
          store.set('items/c', { n: 3 }),
          store.set('items/d', { n: 4 }),
          store.delete('items/a'),
        ];
        await Promise.all(writes);
        await until(() => deliveries.length >= 4, 'three deliveries');
        expect(deliveries.slice(1)).toEqual([
          ['a', 'b', 'c'],
          ['a', 'b', 'c', 'd'],
          ['b', 'c', 'd'],
        ]);
      });

      it('delivers a write made by another client', async () => {
        const { deliveries } = listen(store, items.orderBy('n'));
        await until(() => deliveries.length === 1, 'the first delivery');
        await serverAnswered(store, items.orderBy('n'));
        await peer.update('items/a', { n: 9 });
        await until(() => deliveries.length === 2, 'the other client’s write', 10_000);
        // The new 9 puts `a` behind `b`, which still has 2.
        expect(deliveries[1]).toEqual(['b', 'a']);
        const seen: unknown[] = [];
        const stop = store.onDoc('items/b', (s) => seen.push(s.data()?.n));
        await until(() => seen.length === 1, 'the document');
        await serverAnswered(store, 'items/b');
        // The increment works on the stored value: 2 + 5 = 7, seen by a client that did not make
        // the write.
        await peer.update('items/b', { n: increment(5) });
        await until(() => seen.length === 2, 'the other client’s increment', 10_000);
        stop();
        expect(seen).toEqual([2, 7]);
      });

      it.runIf(ownWritesFirst)(
        'refills a limited result that its own write left short, after a short delivery',
        async () => {
          // Written by another client, so that this one knows nothing beyond its page.
          await peer.set('items/c', { n: 3, open: true });
          const page = items.where('open', '==', true).orderBy('n').limit(2);
          const { deliveries } = listen(store, page);
          await until(() => deliveries.length === 1, 'the first delivery');
          await serverAnswered(store, page);
          // Once `a` leaves, this client has only `b` for a page of two and shows that first. The
          // server then supplies `c`, making it b, c.
          await store.update('items/a', { open: false });
          // The refill comes from the server, as the other client's writes do: the same bound.
          await until(() => deliveries.length === 3, 'the refill', 10_000);
          // At 5, `b` moves behind `c` at 3, and both stay within the limit.
          await store.update('items/b', { n: 5 });
          await until(() => deliveries.length === 4, 'the move');
          expect(deliveries).toEqual([['a', 'b'], ['b'], ['b', 'c'], ['c', 'b']]);
        },
      );

      it.runIf(!ownWritesFirst)(
        'refills a limited result that its own write left short, in one delivery',
        async () => {
          await peer.set('items/c', { n: 3, open: true });
          const { deliveries } = listen(
            store,
            items.where('open', '==', true).orderBy('n').limit(2),
          );
          await until(() => deliveries.length === 1, 'the first delivery');
          // Here the listener waits for the server's result, so it goes straight from a, b to b, c
          // without the short step.
          await store.update('items/a', { open: false });
          await until(() => deliveries.length === 2, 'the refill');
          await store.update('items/b', { n: 5 });
          await until(() => deliveries.length === 3, 'the move');
          expect(deliveries).toEqual([
            ['a', 'b'],
            ['b', 'c'],
            ['c', 'b'],
          ]);
        },
      );

      it('gives snapshots whose documents serve as cursors', async () => {
        const cursors: DocSnapshot[] = [];
        const stop = store.onQuery(items.orderBy('n').limit(1), (s) => cursors.push(...s.docs));
        await until(() => cursors.length > 0, 'the first delivery');
        stop();
        // The cursor comes from a query with `limit(1)` but is used in one without a limit; it
        // only has to fit the order. It is `a` at 1, so `b` follows.
        const next = await store.query(items.orderBy('n').startAfter(cursors[0] as DocSnapshot));
        expect(ids(next)).toEqual(['b']);
      });

      it('follows one document: current state, changes, deletion; stops when asked', async () => {
        const seen: unknown[] = [];
        // A deletion arrives as a snapshot with `exists` false, not as an error, and the test
        // records it as 'missing'.
        const stop = store.onDoc('items/a', (s) => seen.push(s.exists ? s.data() : 'missing'));
        expect(seen).toEqual([]);
        await until(() => seen.length === 1, 'the first delivery');
        // This write to another document must stay silent; a delivery for it would take second
        // place in `seen` and repeat the old fields.
        await store.update('items/b', { n: 7 });
        await store.update('items/a', { n: 5 });
        await until(() => seen.length === 2, 'the change');
        await store.delete('items/a');
        await until(() => seen.length === 3, 'the deletion');
        stop();
        await store.set('items/a', { n: 1 });
        await settle();
        expect(seen).toEqual([{ n: 1, open: true }, { n: 5, open: true }, 'missing']);
      });
    });

    describe('field values', () => {
      it('increments numbers and unions arrays where the write lands', async () => {
        await store.set('items/a', { n: 1, list: ['x', 1], label: 'text', m: { k: 1 } });
        // Traced by field: `n` is 1 + 2.5 = 3.5, `fresh` starts from nothing and becomes -4, and
        // `m.k` goes from 1 to 2. The union skips 'x' and 1, already stored, and appends 2 once
        // although it is given twice.
        await store.update('items/a', {
          n: increment(2.5),
          label: increment(3), // not a number: becomes the operand
          fresh: increment(-4),
          'm.k': increment(1),
          list: arrayUnion('x', 2, 1, 2),
          tags: arrayUnion('t'),
        });
        expect((await store.get('items/a')).data()).toEqual({
          n: 3.5,
          label: 3,
          fresh: -4,
          m: { k: 2 },
          list: ['x', 1, 2],
          tags: ['t'],
        });
        // Transforms in a `set` start from an empty field: `n` becomes 5, and the repeated 'u1' is
        // stored once. The batch and the transaction then add 1 each, giving 7, and append only
        // 'u2' and 'u3'.
        await store.set('items/b', { n: increment(5), seenBy: arrayUnion('u1', 'u1') });
        await store
          .batch()
          .update('items/b', { n: increment(1), seenBy: arrayUnion('u2') })
          .commit();
        await store.runTransaction(async (tx) => {
          await tx.get('items/b');
          tx.update('items/b', { n: increment(1), seenBy: arrayUnion('u1', 'u3') });
        });
        expect((await store.get('items/b')).data()).toEqual({
          n: 7,
          seenBy: ['u1', 'u2', 'u3'],
        });
      });

      it.each([
        ['inside an array', { list: [increment(1)] }],
        ['as a query value', undefined],
      ])('refuses a field value %s', async (_, data) => {
        // The row without data stands for the query case, which is handled below.
        if (data) {
          expect(await codeOf(store.set('items/a', data))).toBe('invalid-argument');
          return;
        }
        // The async wrapper turns an error thrown while the query is built into a rejection, so
        // `codeOf` can read it wherever the adapter refuses.
        const refused = async () => store.query(items.where('n', '==', increment(1)));
        expect(await codeOf(refused())).toBe('invalid-argument');
      });

      it('reads times back as Timestamps, compared and filtered as times', async () => {
        await store.set('items/a', { at: new Date(5_000), list: [Timestamp.fromMillis(7_000)] });
        await store.set('items/b', { at: Timestamp.fromMillis(6_000) });
        // One time was written as a `Date` and one as a `Timestamp` inside an array; both have to
        // come back as `Timestamp`.
        const read = (await store.get('items/a')).data() as { at: unknown; list: unknown[] };
        expect(read.at).toBeInstanceOf(Timestamp);
        expect([(read.at as Timestamp).toMillis(), (read.list[0] as Timestamp).toMillis()]).toEqual(
          [5_000, 7_000],
        );
        // A `Date` also works as a filter value: 5,500 ms lies between the two stored times,
        // leaving only `b`.
        expect(ids(await store.query(items.where('at', '>', new Date(5_500))))).toEqual(['b']);
        expect(ids(await store.query(items.orderBy('at', 'desc')))).toEqual(['b', 'a']);
      });

      // The string alone is exactly 1 MiB (1,048,576 one-byte characters), so the field name and
      // the rest of the document's size take it over the limit.
      it.each([
        ['bytes given as a Uint8Array', { b: new Uint8Array([1, 2]) }],
        ['a document over 1 MiB', { big: 'x'.repeat(1_048_576) }],
      ])('refuses %s', async (_, data) => {
        expect(await codeOf(store.set('items/a', data))).toBe('invalid-argument');
        expect((await store.get('items/a')).exists).toBe(false);
      });

      it('keeps a document just under 1 MiB', async () => {
        // This leaves 576 bytes below 1 MiB for everything in the document besides the text, so a
        // limit set too low would show here.
        await store.set('items/a', { big: 'x'.repeat(1_048_000) });
        expect(((await store.get('items/a')).data()?.big as string).length).toBe(1_048_000);
      });
    });
  });
}
