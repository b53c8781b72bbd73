/*
 * Exercises the repository base class through a small concrete subclass over an in-memory store,
 * checking both what the methods return and what the store then holds. Fixtures are mostly written
 * straight to the store, which bypasses the request gate, and the repository is then called and
 * compared with it. The gate's sources are module-level state shared by every test, so the setup
 * resets them along with the store and the repository. The last group closes the gate through the
 * app status or the user flag and runs one table of operations against it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Query, type DocData, type DocSnapshot } from '@/core/platform/store/DocumentStore';
import { LocalDocumentStore } from '@/core/platform/store/local/LocalDocumentStore';
import { BadAppSateException, FirestoreRepository } from './FirestoreRepository';
import { RequestGate } from './requestGate';

/**
 * `doc` is filled only for entities read through a query, since `dataOf` adds it for a
 * `QueryDocument` alone.
 */
interface Item {
  id: string;
  name: string;
  doc?: DocSnapshot;
}

/** Documents without a text "name" do not convert; "slow" ones take longer to convert. */
class ItemRepository extends FirestoreRepository<Item> {
  /**
   * Passing the store explicitly makes the base class use it instead of looking one up in the
   * registry.
   */
  constructor(store: LocalDocumentStore) {
    super('items', store);
  }
  async fromDoc(snapshot: DocSnapshot): Promise<Item | undefined> {
    const data = this.dataOf(snapshot);
    if (!data) return undefined;
    // The delay comes before the conversion, so a slow document finishes after its faster
    // neighbours and any reliance on completion order would show.
    if (data['slow']) await new Promise((resolve) => setTimeout(resolve, 20));
    return this.convert(snapshot, (map) => {
      // `convert` catches this throw and gives undefined, which is how an unreadable document
      // drops out of a list.
      if (typeof map['name'] !== 'string') throw new Error('no name');
      return { id: String(map['id']), name: map['name'], doc: map['doc'] as DocSnapshot };
    });
  }
}

describe('FirestoreRepository', () => {
  let store: LocalDocumentStore;
  let repo: ItemRepository;

  beforeEach(async () => {
    store = await LocalDocumentStore.open({ persistence: 'memory' });
    repo = new ItemRepository(store);
    // Undefined from both sources means nothing is held, which opens the gate; without this reset,
    // a source set by one test would still be in force in the next.
    RequestGate.setConfigSource(() => undefined);
    RequestGate.setUserSource(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  it('create puts the generated id into the caller map and returns what it reads back', async () => {
    const map: DocData = { name: 'Alpha' };
    const item = await repo.create(map);
    expect(typeof map['id']).toBe('string');
    // `create` reads back with a plain `get`, not a query, so the entity has no cursor.
    expect(item).toEqual({ id: map['id'], name: 'Alpha', doc: undefined });
    expect((await store.get(`items/${String(map['id'])}`)).data()).toEqual({
      name: 'Alpha',
      id: map['id'],
    });
  });

  it('update drops "id" from the map, stamps "updatedAt" and changes only the given fields', async () => {
    await store.set('items/a', { id: 'a', name: 'Alpha', rank: 1 });
    // A fixed clock makes the stamped `updatedAt` predictable; it is restored before the
    // assertions.
    vi.spyOn(Date, 'now').mockReturnValue(1234);
    const map: DocData = { id: 'other', rank: 2 };
    await repo.update('a', map);
    vi.mocked(Date.now).mockRestore();
    // The caller's own map is changed: `id` is deleted, so "other" never reaches the document, and
    // the path comes from the first argument alone.
    expect(map).toEqual({ rank: 2, updatedAt: 1234 });
    expect((await store.get('items/a')).data()).toEqual({
      id: 'a',
      name: 'Alpha',
      rank: 2,
      updatedAt: 1234,
    });
    // `update` does not catch store errors, so the caller sees the rejection and no document is
    // created.
    await expect(repo.update('missing', { rank: 3 })).rejects.toMatchObject({ code: 'not-found' });
  });

  it('first gives nothing on an empty collection, else the first document by id', async () => {
    expect(await repo.first()).toBeUndefined();
    // "b" is written before "a" so that the expected "A" can only come from ordering by id, not
    // from insertion order.
    await store.set('items/b', { name: 'B' });
    await store.set('items/a', { name: 'A' });
    const first = await repo.first();
    expect(first?.name).toBe('A');
    // A query document is kept as the cursor of the next page.
    expect(first?.doc?.id).toBe('a');
    // The same document read by id carries no cursor, because `get` hands over the snapshot
    // without wrapping it.
    expect((await repo.get('a'))?.doc).toBeUndefined();
  });

  it('lists convert concurrently, keep the result order and skip what does not convert', async () => {
    await store.set('items/a', { name: 'A', slow: true });
    await store.set('items/b', { name: 42 });
    await store.set('items/c', { name: 'C' });
    const items = await repo.where(repo.collection);
    // "a" converts last but stays first because `Promise.all` keeps input order; "b" has a numeric
    // name, fails in `build` and is filtered out.
    expect(items.map((item) => item.id)).toEqual(['a', 'c']);
    expect(await repo.count(repo.collection.where('name', '==', 'nobody'))).toBe(0);
  });

  it('deleteWhere removes exactly the matching documents in one batch', async () => {
    await store.set('items/a', { name: 'A', group: 1 });
    await store.set('items/b', { name: 'B', group: 2 });
    await store.set('items/c', { name: 'C', group: 1 });
    await repo.deleteWhere(Query.collection('items').where('group', '==', 1));
    expect((await store.query(Query.collection('items'))).docs.map((d) => d.id)).toEqual(['b']);
  });

  it('converts live results one after another, in delivery order', async () => {
    await store.set('items/a', { name: 'A', slow: true });
    const seen: string[][] = [];
    const stop = repo
      .snapshots(repo.collection)
      .listen((items) => seen.push(items.map((i) => i.id)));
    // Waiting for the first delivery before writing "b" gives two separate results, ['a'] and then
    // ['a', 'b'].
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await store.set('items/b', { name: 'B' });
    await vi.waitFor(() => expect(seen).toEqual([['a'], ['a', 'b']]));
    stop();
  });

  describe('the request gate', () => {
    // Each entry must return a promise for `rejects` to work. `listen` throws synchronously when
    // the gate is closed, so the `snapshots` entry is an async function that turns the throw into
    // a rejection.
    const operations: [string, (repo: ItemRepository) => Promise<unknown>][] = [
      ['create', (r) => r.create({ name: 'X' })],
      ['createWithDocId', (r) => r.createWithDocId({ id: 'x', name: 'X' })],
      ['get', (r) => r.get('a')],
      ['update', (r) => r.update('a', { name: 'Y' })],
      ['delete', (r) => r.delete('a')],
      ['where', (r) => r.where(r.collection)],
      ['whereDocs', (r) => r.whereDocs(r.collection)],
      ['first', (r) => r.first()],
      ['firstWhere', (r) => r.firstWhere(r.collection)],
      ['count', (r) => r.count(r.collection)],
      ['deleteWhere', (r) => r.deleteWhere(r.collection)],
      ['snapshots', async (r) => r.snapshots(r.collection).listen(() => undefined)],
    ];

    it.each(operations)(
      'refuses %s while the app is switched off, touching nothing',
      async (_, op) => {
        await store.set('items/a', { name: 'A' });
        // Clears the counters after the fixture write, so that only the operation under test is
        // counted.
        store.resetStats();
        // The gate compares with exactly 'active', so the capitalised 'Active' counts as switched
        // off.
        RequestGate.setConfigSource(() => 'Active');
        await expect(op(repo)).rejects.toBeInstanceOf(BadAppSateException);
        // Checked before the direct `get` below, which goes to the store itself and is not part of
        // the operation.
        expect(store.stats.reads + store.stats.writes).toBe(0);
        expect((await store.get('items/a')).data()).toEqual({ name: 'A' });
      },
    );

    it.each(operations)(
      'refuses %s for a deactivated user even when the app is on',
      async (_, op) => {
        RequestGate.setConfigSource(() => 'active');
        // Only a strict `false` refuses here; undefined, meaning no signed-in user, would pass.
        RequestGate.setUserSource(() => false);
        await expect(op(repo)).rejects.toBeInstanceOf(BadAppSateException);
      },
    );

    // Covers the open gate in both forms: undefined from both sources, then 'active' with an
    // active user.
    it('lets everything through before any configuration or user is held', async () => {
      await expect(repo.where(repo.collection)).resolves.toEqual([]);
      RequestGate.setConfigSource(() => 'active');
      RequestGate.setUserSource(() => true);
      await expect(repo.create({ name: 'ok' })).resolves.toMatchObject({ name: 'ok' });
    });
  });
});
