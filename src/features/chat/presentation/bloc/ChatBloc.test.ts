/*
 * Runs the chat bloc with its room and message repositories against an in-memory document store. A
 * test usually seeds the store through `world`, adds events to a bloc from `make`, waits in
 * `loaded` for a state, and then checks that state or the stored documents. Failures come from
 * unreadable documents or from one mocked store call. The store is new for each test, and the
 * blocs are collected in a shared list so that they can be closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRegistryForTests } from '@/core/config/registry';
import { Query, type DocData } from '@/core/platform/store/DocumentStore';
import { LocalDocumentStore } from '@/core/platform/store/local/LocalDocumentStore';
import { User } from '@/features/auth';
import { PartialText, TextMessage } from '../../domain/entity/chatTypes';
import { RoomRepository } from '../../domain/repository/RoomRepository';
import { ChatBloc, loadErrorText, sendErrorText } from './ChatBloc';
import { FetchMessages, FetchMoreMessages, ResetChatBloc, SendMessage } from './ChatEvent';
import { ChatError, ChatInitial, ChatMessageLoaded } from './ChatState';

const me = User.fromMap({ id: 'me', name: 'Awa', photoUrl: 'https://x.test/a.png', promoCode: [] });
/**
 * Base time of the seeded messages: message `i` is written `i` seconds later, so a higher number
 * means a newer message.
 */
const t0 = Date.UTC(2026, 0, 5, 10, 0);
const rooms = Query.collection('rooms');

describe('ChatBloc', () => {
  let store: LocalDocumentStore;
  const blocs: ChatBloc[] = [];

  // The bloc and its room repository share one store and one user. No `now` is passed, so the bloc
  // takes `Date.now` as it stands at construction.
  const make = () => {
    const bloc = new ChatBloc({
      rooms: new RoomRepository(store, () => me),
      store,
      user: () => me,
    });
    blocs.push(bloc);
    return bloc;
  };
  // Waits for a loaded state that also passes `check`. The throw is what makes `waitFor` try
  // again.
  const loaded = async (
    bloc: ChatBloc,
    check: (state: ChatMessageLoaded) => boolean = () => true,
  ) => {
    await vi.waitFor(() => {
      const state = bloc.state;
      if (!(state instanceof ChatMessageLoaded) || !check(state)) throw new Error('not yet');
    });
    return bloc.state as ChatMessageLoaded;
  };
  const texts = (state: { messages: readonly unknown[] }) =>
    state.messages.map((m) =>
      m instanceof TextMessage ? m.text : `(${(m as { type: string }).type})`,
    );
  // Odd numbers are written by support and even ones by the user. A field given as undefined is
  // removed from the document, which is how a test seeds a message without a time or an author.
  const message = (i: number, fields: DocData = {}): [string, DocData] => {
    const data: DocData = Object.fromEntries(
      Object.entries({
        type: 'text',
        text: `n${i}`,
        authorId: i % 2 ? 'agent' : 'me',
        createdAt: t0 + i * 1000,
        ...fields,
      }).filter(([, value]) => value !== undefined),
    );
    // Padding the number keeps the order of ids in step with the order of times: "m002" sorts
    // before "m010", while "m2" would not.
    return [`rooms/room1/messages/m${String(i).padStart(3, '0')}`, data];
  };
  // Entries in `extra` come last, so one with the same path replaces the generated message.
  const world = (count: number, extra: [string, DocData][] = []) => {
    store.importAll({
      'rooms/room1': { users: ['me', 'agent'], type: 'group', createdAt: t0 },
      ...Object.fromEntries([...Array.from({ length: count }, (_, i) => message(i + 1)), ...extra]),
    });
  };
  // Resolves with the flag that the bloc passes to the event's completion callback.
  const more = (bloc: ChatBloc) =>
    new Promise<boolean>((resolve) => bloc.add(new FetchMoreMessages(resolve)));

  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    store = await LocalDocumentStore.open({ persistence: 'memory' });
    resetRegistryForTests();
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing out its content, so no bloc is closed
    // again after a later test.
    for (const bloc of blocs.splice(0)) await bloc.close();
    vi.restoreAllMocks();
  });

  it('makes one room for a user who has none, even when two chats open at once', async () => {
    // Each bloc has its own repository object and only the store is common to them, so agreeing on
    // one room cannot rest on state held in a single repository.
    const [a, b] = [make(), make()];
    a.add(new FetchMessages());
    b.add(new FetchMessages());
    expect(texts(await loaded(a))).toEqual([]);
    await loaded(b);
    const docs = (await store.query(rooms)).docs.map((doc) => doc.data());
    expect(docs).toHaveLength(1);
    expect(docs[0]).toMatchObject({
      users: ['me'],
      roles: { me: 'user' },
      type: 'group',
      metadata: {},
      lastMessages: [],
      name: 'Awa',
      imageUrl: 'https://x.test/a.png',
    });
    expect(typeof docs[0]?.['createdAt']).toBe('number');
    expect(typeof docs[0]?.['updatedAt']).toBe('number');
  });

  it('shows the newest page, pages older ones, and still receives new messages after', async () => {
    // With pages of 10, the 23 messages arrive as 10 live, then 10 and 3 older ones; the short
    // third page is what marks the end.
    world(23);
    const bloc = make();
    bloc.add(new FetchMessages());
    let state = await loaded(bloc);
    expect(texts(state)).toEqual([
      'n23',
      'n22',
      'n21',
      'n20',
      'n19',
      'n18',
      'n17',
      'n16',
      'n15',
      'n14',
    ]);
    expect(state.hasReachedMax).toBe(false);
    expect(await more(bloc)).toBe(true);
    expect(await more(bloc)).toBe(true);
    state = await loaded(bloc, (s) => s.messages.length === 23);
    expect(state.hasReachedMax).toBe(true);
    expect(texts(state).at(-1)).toBe('n1');
    // Either side writes after the older pages were read: both show, nothing is lost.
    const [path, data] = message(24);
    await store.set(path, data);
    // The live page now runs from n25 down to n16, so n15 and n14 have slid out of it and must
    // still be shown.
    await store.set(...message(25));
    state = await loaded(bloc, (s) => s.messages.length === 25);
    expect(texts(state).slice(0, 3)).toEqual(['n25', 'n24', 'n23']);
    // Counting distinct ids shows that no message is held twice, once as live and once as history.
    expect(new Set(state.messages.map((m) => m.id)).size).toBe(25);
  });

  it('maps authors: support as Admin, an unknown id alone, the user with name and photo', async () => {
    world(0, [message(1), message(2), message(3, { authorId: 'stranger' })]);
    const bloc = make();
    bloc.add(new FetchMessages());
    // Newest first, so the destructuring meets messages 3, 2 and 1 in that order.
    const [stranger, mine, agent] = (await loaded(bloc, (s) => s.messages.length === 3)).messages;
    expect(agent?.author.toJson()).toEqual({ firstName: 'Admin', id: 'agent', role: 'admin' });
    expect(stranger?.author.toJson()).toEqual({ id: 'stranger' });
    expect(mine?.author.toJson()).toEqual({
      firstName: 'Awa',
      id: 'me',
      imageUrl: 'https://x.test/a.png',
      role: 'user',
    });
  });

  it('skips bad documents without blocking the rest of the history or its paging', async () => {
    // Unreadable documents inside an older page: that page is still full in the store.
    const among = { createdAt: t0 + 10_500 };
    // Four of the bad documents share a time between n10 and n11, which puts them inside an older
    // page; the other two have no usable time.
    world(24, [
      message(30, { type: 'video', ...among }),
      message(31, { createdAt: undefined }),
      message(32, { authorId: undefined, ...among }),
      message(33, { createdAt: 'hier' }),
      message(34, { text: 42, ...among }),
      message(35, { status: 'read', ...among }),
    ]);
    const bloc = make();
    bloc.add(new FetchMessages());
    await loaded(bloc);
    // Skipped documents must not make a page look short, or paging would stop before n1 is
    // reached.
    while (!bloc.state.hasReachedMax) expect(await more(bloc)).toBe(true);
    expect(texts(bloc.state)).toEqual(Array.from({ length: 24 }, (_, i) => `n${24 - i}`));
  });

  it('an unreadable room is an error with no second room; a retry works once it is mended', async () => {
    // The number among the user ids makes the room unreadable, and it must not be taken for a
    // missing room.
    store.importAll({ 'rooms/room1': { users: ['me', 7], type: 'group' } });
    const bloc = make();
    bloc.add(new FetchMessages());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(ChatError));
    expect((bloc.state as ChatError).message).toBe(loadErrorText);
    // Still one room: the failed read did not lead to a new one being made.
    expect((await store.query(rooms)).size).toBe(1);
    await store.update('rooms/room1', { users: ['me', 'agent'] });
    bloc.add(new FetchMessages());
    await loaded(bloc);
  });

  it('a store failure while loading is an error, not an endless load', async () => {
    vi.spyOn(store, 'query').mockRejectedValueOnce(new Error('unavailable'));
    const bloc = make();
    bloc.add(new FetchMessages());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(ChatError));
  });

  it('sends a text with its keys and reports a failed write in French', async () => {
    world(0);
    // This has to come before `make`, because the constructor keeps a reference to `Date.now`; a
    // later spy would not reach the bloc.
    vi.spyOn(Date, 'now').mockReturnValue(t0 + 5000);
    const bloc = make();
    bloc.add(new FetchMessages());
    await loaded(bloc);
    const send = (text: string) =>
      new Promise<[boolean, string]>((resolve) =>
        bloc.add(new SendMessage(new PartialText(text), (...outcome) => resolve(outcome))),
      );
    expect(await send('bonjour')).toEqual([true, '']);
    const [doc] = (await store.query(Query.collection('rooms/room1/messages'))).docs;
    // The full comparison also proves that no nested author is stored and that the `id` field
    // equals the document's own id.
    expect(doc?.data()).toEqual({
      type: 'text',
      text: 'bonjour',
      authorId: 'me',
      createdAt: t0 + 5000,
      updatedAt: t0 + 5000,
      id: doc?.id,
    });
    expect((await store.get('rooms/room1')).data()?.['updatedAt']).toBe(t0 + 5000);
    // Only the next `set` fails, so the room is still known and the failure belongs to the message
    // write.
    vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('unavailable'));
    expect(await send('perdu ?')).toEqual([false, sendErrorText]);
  });

  it('a send before the room is known writes nothing and says so', async () => {
    const bloc = make();
    const outcome = await new Promise((resolve) =>
      bloc.add(new SendMessage(new PartialText('x'), (...result) => resolve(result))),
    );
    expect(outcome).toEqual([false, sendErrorText]);
    // An empty store shows that sending does not make a room as a side effect.
    expect(store.exportAll()).toEqual({});
  });

  it('reset returns to the start and stops following the room', async () => {
    world(1);
    const bloc = make();
    bloc.add(new FetchMessages());
    await loaded(bloc);
    bloc.add(new ResetChatBloc());
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(ChatInitial);
    await store.set(...message(2));
    // A subscription that was still open would get these 20 ms to report the new message before
    // the state is checked again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(ChatInitial);
  });
});
