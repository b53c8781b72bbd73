/*
 * Runs the shared store contract against the embedded store, then checks its bookkeeping and
 * tools: billed reads and writes, the read trace, import and export, persistence, contention and
 * NaN in ranges. Memory stores are seeded through importAll, which applies its documents before it
 * returns and bills nothing, so the counters show just what a test does itself. Listener results
 * arrive later, so tests call settle before they look at counters or received snapshots. The
 * persistence test instead awaits each step and reopens one database by name to see what reached
 * the disk.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Query, Timestamp, type DocData } from '../DocumentStore';
import { describeDocumentStoreContract, settle } from '../contract/documentStoreContract';
import { LocalDocumentStore } from './LocalDocumentStore';

describeDocumentStoreContract('embedded store', () => {
  // Store and peer are one instance, so whatever is written through one is in the other's memory
  // at once.
  const store = new LocalDocumentStore();
  return { store, peer: store };
});

/**
 * Pads numbers to four digits so that path order equals numeric order: d0009 sorts before d0010,
 * while an unpadded d10 would sort before d9. Counts above 10000 would break this.
 */
function docs(count: number, make: (i: number) => DocData): Record<string, DocData> {
  const out: Record<string, DocData> = {};
  for (let i = 0; i < count; i++) out[`items/d${String(i).padStart(4, '0')}`] = make(i);
  return out;
}

/**
 * Shared by many tests, so deriving from it must leave it unchanged: the trace test expects a
 * count of it to read as plain "items" after where and orderBy were called on it.
 */
const items = Query.collection('items');

describe('LocalDocumentStore billing', () => {
  // The last column is the expected bill. A result of no documents still costs 1, through
  // Math.max(1, 0), and a count of 2500 costs Math.ceil(2500 / 1000) = 3.
  it.each<[string, (s: LocalDocumentStore) => Promise<unknown>, number]>([
    ['a get', (s) => s.get('items/d0001'), 1],
    ['a get of a missing document', (s) => s.get('items/none'), 1],
    ['a query, per document returned', (s) => s.query(items.where('i', '<', 3)), 3],
    ['an empty query', (s) => s.query(items.where('i', '==', -1)), 1],
    ['a count, per 1000 entries', (s) => s.count(items), 3],
  ])('counts %s', async (_, read, reads) => {
    const store = new LocalDocumentStore();
    // Not awaited: without a disk each commit applies synchronously, so all 2500 documents are
    // present even though the import is split into several commits.
    store.importAll(docs(2500, (i) => ({ i })));
    await read(store);
    expect(store.stats.reads).toBe(reads);
  });

  it('counts a live page as its documents, then one per changed document', async () => {
    const store = new LocalDocumentStore();
    store.importAll(docs(15, (i) => ({ i })));
    // The page starts as d0000 to d0009, which gives the 10 reads expected below.
    store.onQuery(items.orderBy('i').limit(10), () => {});
    await settle();
    expect(store.stats.reads).toBe(10);

    await store.update('items/d0003', { x: 1 }); // in the page
    await store.update('items/d0012', { x: 1 }); // stays out of it
    await settle();
    // Setting i to -1 sorts d0014 ahead of d0000, whose i is 0.
    await store.update('items/d0014', { i: -1 }); // enters, pushing d0009 out
    await settle();
    // 10 for the first page, 1 for d0003, 0 for d0012 and 1 for d0014 make 12; d0009 leaving the
    // page costs nothing.
    expect(store.stats).toMatchObject({ reads: 12, writes: 3 });
  });

  it('counts every write of a batch and records distinct query shapes', async () => {
    const store = new LocalDocumentStore();
    // Writes are billed by the number of operations, not of documents changed: two on items/a and
    // a delete of items/b, which does not exist, make 3. The update finds its document because
    // staging sees the set before it.
    await store
      .batch()
      .set('items/a', { n: 1 })
      .update('items/a', { n: 2 })
      .delete('items/b')
      .commit();
    const shaped = items.where('owner', '==', 'u').orderBy('createdAt', 'desc');
    // The limited query and the count below differ only in the limit, which is not part of a
    // shape, so both end up as one entry.
    await store.query(shaped.limit(10));
    await store.count(shaped);
    // The shape is recorded while onQuery runs, so no settle is needed before the check.
    store.onQuery(Query.collection('rooms/r1/messages').orderBy('createdAt', 'desc'), () => {});
    expect(store.stats.writes).toBe(3);
    expect(store.stats.queryShapes).toEqual([
      {
        collection: 'items',
        collectionPath: 'items',
        filters: [{ field: 'owner', op: '==' }],
        orders: [{ field: 'createdAt', direction: 'desc' }],
      },
      {
        collection: 'messages',
        collectionPath: 'rooms/r1/messages',
        filters: [],
        orders: [{ field: 'createdAt', direction: 'desc' }],
      },
    ]);
    store.resetStats();
    expect(store.stats).toEqual({ reads: 0, writes: 0, queryShapes: [] });
  });
});

describe('LocalDocumentStore read trace', () => {
  it('notes each billed read with where it came from, adding up to the counter', async () => {
    const store = new LocalDocumentStore();
    store.importAll(docs(3, (i) => ({ i })));
    await store.get('items/d0000'); // not traced yet
    // Sets the counter back to zero; otherwise the untraced get above would leave it one higher
    // than the sum of the trace.
    store.resetStats();
    store.startReadTrace();
    await store.get('items/d0001');
    await store.get('items/none');
    await store.query(items.where('i', '<', 2).orderBy('i', 'desc').limit(5));
    // No document has a tag, so this is the empty query that still bills one read and lists no
    // documents.
    await store.query(items.where('tag', 'in', ['a', 'b']));
    await store.count(items);
    await store.runTransaction(async (tx) => {
      await tx.get('items/d0002');
    });
    store.onDoc('items/d0000', () => {});
    store.onQuery(items.orderBy('i').limit(2), () => {});
    // Lets both listeners bill their first result before the update, so that listen entries stand
    // apart from the change entries.
    await settle();
    // The client's own write reaches both listeners, and each is billed for it.
    await store.update('items/d0000', { x: 1 });
    await settle();
    await store.update('items/d0002', { x: 1 }); // outside the live page: nobody reads it
    await settle();

    const page = 'items order by i asc limit 2';
    // Entries are in billing order, and one write can add several: the update of d0000 gives one
    // for the document listener and one for the page. The reads add up to 12.
    expect(store.readTrace).toEqual([
      { kind: 'get', target: 'items/d0001', reads: 1, docs: ['items/d0001'] },
      { kind: 'get', target: 'items/none', reads: 1, docs: [] },
      {
        kind: 'query',
        target: 'items where i < 2 order by i desc limit 5',
        reads: 2,
        docs: ['items/d0001', 'items/d0000'],
      },
      { kind: 'query', target: 'items where tag in ["a", "b"]', reads: 1, docs: [] },
      { kind: 'count', target: 'items', reads: 1, docs: [] },
      { kind: 'transaction', target: 'items/d0002', reads: 1, docs: ['items/d0002'] },
      { kind: 'listen', target: 'items/d0000', reads: 1, docs: ['items/d0000'] },
      { kind: 'listen', target: page, reads: 2, docs: ['items/d0000', 'items/d0001'] },
      { kind: 'change', target: 'items/d0000', reads: 1, docs: ['items/d0000'] },
      { kind: 'change', target: page, reads: 1, docs: ['items/d0000'] },
    ]);
    // Holds because counter and trace are fed by the same call; a read billed elsewhere would make
    // them differ.
    expect(store.readTrace.reduce((sum, entry) => sum + entry.reads, 0)).toBe(store.stats.reads);

    const cursor = (await store.query(items.orderBy('i').limit(1))).docs[0];
    if (!cursor) throw new Error('no document');
    // Drops the entry of the query that fetched the cursor but leaves the trace running, so only
    // the next query is listed.
    store.resetStats();
    await store.query(items.orderBy('i').startAfter(cursor).limit(1));
    expect(store.readTrace.map((entry) => entry.target)).toEqual([
      'items order by i asc limit 1 after d0000',
    ]);
  });

  // Billing does not depend on the trace: all three gets count, while stopping also discards the
  // one that had been noted, leaving an empty list.
  it('keeps nothing unless started, and nothing more once stopped', async () => {
    const store = new LocalDocumentStore();
    await store.get('items/a');
    expect(store.readTrace).toEqual([]);
    store.startReadTrace();
    await store.get('items/a');
    store.stopReadTrace();
    await store.get('items/a');
    expect([store.readTrace, store.stats.reads]).toEqual([[], 3]);
  });
});

describe('LocalDocumentStore tools and persistence', () => {
  // Runs after a failed test too, so fake timers do not leak into the tests that wait on real
  // ones.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('delivers to listeners under fake timers without advancing them', async () => {
    vi.useFakeTimers();
    const store = new LocalDocumentStore();
    const sizes: number[] = [];
    store.onQuery(items, (s) => sizes.push(s.size));
    // Yields to promise callbacks so the first, empty snapshot arrives before the write. A
    // delivery that relied on setTimeout would not come, as the clock stands still.
    await Promise.resolve();
    await store.set('items/a', { n: 1 });
    expect(sizes).toEqual([0, 1]);
  });

  it('exports, imports and clears everything, unbilled, telling listeners', async () => {
    const store = new LocalDocumentStore();
    const world = { 'items/a': { n: 1 }, 'rooms/r/messages/m': { t: 'x' } };
    const sizes: number[] = [];
    store.onQuery(items, (s) => sizes.push(s.size));
    // Follows onQuery without a wait, yet the listener must still report the empty start first.
    // The message in the room belongs to another collection and does not count in sizes.
    store.importAll(world);
    expect(store.exportAll()).toEqual(world);
    await settle();
    store.clear();
    await settle();
    // One delivery per change: the empty start, the import, the clear.
    expect([store.exportAll(), sizes, store.stats.writes]).toEqual([{}, [0, 1, 0], 0]);
  });

  it('keeps its documents in IndexedDB across a reopen, and starts empty on reset', async () => {
    // A random name keeps documents of an earlier run out of the test.
    const databaseName = `korvane-store-test-${Math.random()}`;
    const first = await LocalDocumentStore.open({ persistence: 'indexeddb', databaseName });
    await first.set('items/a', { n: 1, at: new Date(5), list: [{ k: 'v' }] });
    await first.set('items/b', { n: 2 });
    await first.delete('items/b');
    await first.close();

    const reopened = await LocalDocumentStore.open({ persistence: 'indexeddb', databaseName });
    // The Date comes back as a Timestamp of the same 5 milliseconds, and the deleted items/b stays
    // gone.
    expect(reopened.exportAll()).toEqual({
      'items/a': { n: 1, at: Timestamp.fromMillis(5), list: [{ k: 'v' }] },
    });
    await reopened.update('items/a', { n: 3 });
    expect(ids(await reopened.query(items.where('n', '==', 3)))).toEqual(['a']);
    await reopened.close();

    const reset = await LocalDocumentStore.open({
      persistence: 'indexeddb',
      databaseName,
      reset: true,
    });
    await reset.close();
    // Opened again without reset, to show that the disk itself was emptied and not just the memory
    // of the store before.
    const afterReset = await LocalDocumentStore.open({ persistence: 'indexeddb', databaseName });
    expect(afterReset.exportAll()).toEqual({});
    await afterReset.close();
  });
});

function ids(snapshot: { docs: readonly { id: string }[] }): string[] {
  return snapshot.docs.map((d) => d.id);
}

describe('LocalDocumentStore contention', () => {
  it('lets racing transactions run out of attempts, as the server does', async () => {
    const store = new LocalDocumentStore();
    await store.set('counters/c', { n: 0 });
    // All 20 read the same counter before writing it, so they conflict, and two attempts each are
    // too few for all to get through.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 20 }, () =>
        store.runTransaction(
          async (tx) => {
            const n = (await tx.get('counters/c')).data()?.n as number;
            tx.update('counters/c', { n: n + 1 });
          },
          { maxAttempts: 2 },
        ),
      ),
    );
    const failed = outcomes.filter((o) => o.status === 'rejected').length;
    expect(failed).toBeGreaterThan(0);
    // Each success must add exactly one and each failure nothing: with 18 failures n would be 2. A
    // lost update would leave n lower.
    expect((await store.get('counters/c')).data()).toEqual({ n: 20 - failed });
  });
});

describe('LocalDocumentStore range filters over NaN', () => {
  // The emulator's server answers these (runQuery) with the numbers only; its listen stream
  // disagrees with the SDK about them, so the contract cannot hold them.
  it('leaves NaN out of a range over numbers', async () => {
    const store = new LocalDocumentStore();
    // Firestore sorts NaN before all other numbers, so a range decided by sort order alone would
    // return this document too.
    await store.set('items/a', { n: Number.NaN });
    await store.set('items/c', { n: 1 });
    expect(ids(await store.query(items.where('n', '<', 2)))).toEqual(['c']);
  });
});
