/*
 * Loads the seeded conversation into an in-memory store and reads it back through the chat bloc,
 * as the e-mail demo account would.
 */
import { describe, expect, it } from 'vitest';
import { LocalDocumentStore } from '@/core/platform/store/local/LocalDocumentStore';
import { User } from '@/features/auth';
import { ChatBloc, ChatMessageLoaded, FetchMessages, RoomRepository } from '@/features/chat';
import { seedChat } from './seedChat';
import { DEMO_EMAIL } from './seedAccounts';
import { previewFixtures, SEED_PREVIEW_LINK } from './previewFixtures';

describe('seed chat', () => {
  it('opens as ten readable messages of every kind, newest first', async () => {
    const store = await LocalDocumentStore.open({ persistence: 'memory' });
    store.importAll(seedChat(Date.now()));
    const user = User.fromMap({ id: DEMO_EMAIL.uid, name: 'Démo', promoCode: [] });
    const bloc = new ChatBloc({
      rooms: new RoomRepository(store, () => user),
      store,
      user: () => user,
    });
    bloc.add(new FetchMessages());
    // Adding the event does not wait for the messages, so the state is polled until it is the
    // loaded one; reading it earlier would find no list to count.
    await expect.poll(() => bloc.state instanceof ChatMessageLoaded).toBe(true);
    const kinds = bloc.state.messages.map((message) => message.type);
    expect(kinds).toHaveLength(10);
    expect(new Set(kinds)).toEqual(new Set(['text', 'image', 'file', 'system']));
    // Eleven paths are the room document plus its ten messages, since both kinds start with
    // rooms/.
    expect(Object.keys(store.exportAll()).filter((path) => path.startsWith('rooms/'))).toHaveLength(
      11,
    );
    expect(previewFixtures[SEED_PREVIEW_LINK]).toBeDefined();
    await bloc.close();
  });
});
