/*
 * Builds the table of access-rule cases for chat rooms and messages, some meant to go through and
 * others meant to be turned down. The table's arrange step seeds the base world and then the
 * rooms, after which a case acts through a client bound to one user id. Cases go through the app's
 * own repositories where those can produce the call, and address a document path directly where
 * they cannot. The builders below give a well-formed document that a forged case then spoils in
 * one place, so a denial can be traced to that change.
 */
import { Query, type DocData } from '@/core/platform/store/DocumentStore';
import { User } from '@/features/auth';
import { MessageRepository, RoomRepository } from '@/features/chat';
import { forged, honest, type RulesTable, type RulesWorld } from '@/test/rulesHarness';
import { arrangeBase, seed, user } from './world';

const UPLOAD =
  'https://firebasestorage.googleapis.com/v0/b/korvane.appspot.com/o/chats%2Falice%2F1766300000000-abcdef.pdf?alt=media&token=t';

/** The messages the chat screen sends, as the chat state machine writes them. */
const text = (authorId = 'alice'): DocData => ({
  text: 'Bonjour',
  type: 'text',
  authorId,
  createdAt: Date.now(),
  updatedAt: Date.now(),
});
/**
 * `extra` is spread last, so an override wins over the default: `{ width: 'large' }` replaces 640
 * while the height stays 480.
 */
const picture = (extra: DocData = {}): DocData => ({
  type: 'image',
  height: 480,
  name: 'photo.jpg',
  size: 52_000,
  uri: UPLOAD,
  width: 640,
  authorId: 'alice',
  createdAt: Date.now(),
  updatedAt: Date.now(),
  ...extra,
});
/**
 * There is no `mimeType` by default. One honest case adds it, so a file message is tried both with
 * and without that field.
 */
const file = (extra: DocData = {}): DocData => ({
  type: 'file',
  name: 'piece.pdf',
  size: 120_000,
  uri: UPLOAD,
  authorId: 'alice',
  createdAt: Date.now(),
  updatedAt: Date.now(),
  ...extra,
});

/**
 * The first call fixes the message, and the returned function runs once a world exists. `room` and
 * `as` are separate so that alice can aim at bob's room while still signed in as herself. In cases
 * written as `send(text())` the message, with its timestamps, is built when the table is loaded,
 * not when the case runs.
 */
const send =
  (data: DocData, room = 'alice', as = 'alice') =>
  (w: RulesWorld) =>
    new MessageRepository(room, w.client(as)).create({ ...data });

/**
 * Starts from the room document the app itself would make for dave, so a forged case differs from
 * it just by what `extra` adds or replaces.
 */
const ownRoom = (extra: DocData = {}): DocData => ({
  ...RoomRepository.newRoomDocument(User.fromMap(user('dave'))),
  id: 'dave',
  ...extra,
});

/**
 * Dave gets a user document but no room, which leaves his first opening something to create. The
 * rooms of alice and bob exist beforehand, so cases on them test reads and updates rather than
 * creation.
 */
const rooms = (w: RulesWorld) =>
  seed(w.admin, {
    'users/dave': user('dave'),
    'rooms/alice': {
      id: 'alice',
      users: ['alice', 'staff'],
      roles: { alice: 'user' },
      createdAt: 0,
      updatedAt: 0,
    },
    'rooms/bob': { id: 'bob', users: ['bob', 'staff'], createdAt: 0, updatedAt: 0 },
    'rooms/alice/messages/hello': {
      id: 'hello',
      type: 'text',
      text: 'Bonjour',
      authorId: 'staff',
      createdAt: 0,
    },
  });

export const chatTable: RulesTable = {
  name: 'rooms and messages',
  arrange: async (w) => {
    await arrangeBase(w);
    await rooms(w);
  },
  cases: [
    honest('a first opening, which makes the user’s own room', async (w) => {
      // The returned id is checked because a call that succeeds with some other room would
      // otherwise count as a pass.
      const dave = User.fromMap(user('dave'));
      const room = await new RoomRepository(w.client('dave'), () => dave).findOrCreateFor(dave);
      if (room.id !== 'dave') throw new Error(`room ${room.id}`);
    }),
    honest('a text message, then the room’s time', async (w) => {
      // The room update is passed no fields, so whatever it writes comes from the repository
      // itself.
      await send(text())(w);
      await new RoomRepository(w.client('alice')).update('alice', {});
    }),
    honest('a picture message', send(picture())),
    honest('a file message', send(file())),
    honest('a file message with its type', send(file({ mimeType: 'application/pdf' }))),
    honest('reading one’s room and its messages', async (w) => {
      // The filter on `users` keeps the query to rooms alice belongs to. Without it the query
      // would also cover `rooms/bob`, which a later case expects her to be refused.
      await w
        .client('alice')
        .query(Query.collection('rooms').where('users', 'array-contains', 'alice'));
      await w
        .client('alice')
        .query(Query.collection('rooms/alice/messages').orderBy('createdAt', 'desc'));
    }),
    forged('creating the room under another user’s id', (w) =>
      w.client('dave').set('rooms/erin', { ...ownRoom(), id: 'erin' }),
    ),
    forged('creating a room under another id, even for oneself', (w) =>
      w.client('dave').set('rooms/other', { ...ownRoom(), id: 'other' }),
    ),
    forged('a room that enrols someone else', (w) =>
      w.client('dave').set('rooms/dave', ownRoom({ users: ['dave', 'bob'] })),
    ),
    forged('a room where one is staff', (w) =>
      w.client('dave').set('rooms/dave', ownRoom({ roles: { dave: 'admin' } })),
    ),
    forged('a room with forged last messages', (w) =>
      w
        .client('dave')
        .set(
          'rooms/dave',
          ownRoom({ lastMessages: [{ type: 'text', text: 'Remboursé', authorId: 'staff' }] }),
        ),
    ),
    forged('a room with forged metadata', (w) =>
      w.client('dave').set('rooms/dave', ownRoom({ metadata: { verified: true } })),
    ),
    {
      name: 'a first opening for a user the back office gave a long name and a storage picture',
      // Changes two fields of the `users/dave` document seeded by the table's arrange step, so it
      // depends on that step having run first.
      arrange: (w) =>
        w.admin.update('users/dave', { name: 'D'.repeat(500), photoUrl: 'gs://bucket/dave.png' }),
      act: async (w) => {
        // Dave is read back from the store instead of rebuilt from the fixture; otherwise the room
        // would be made from the ordinary name and picture, and the case would test nothing new.
        const dave = User.fromMap((await w.admin.get('users/dave')).data() ?? {});
        await new RoomRepository(w.client('dave'), () => dave).findOrCreateFor(dave);
      },
      expect: 'allowed',
    },
    forged('a room named otherwise than its user', (w) =>
      w.client('dave').set('rooms/dave', ownRoom({ name: 'Service client' })),
    ),
    forged('a room whose picture runs a script', (w) =>
      w.client('dave').set('rooms/dave', ownRoom({ imageUrl: 'javascript:alert(1)' })),
    ),
    forged('changing the room’s last messages', (w) =>
      w.client('alice').update('rooms/alice', { lastMessages: [], updatedAt: Date.now() }),
    ),
    forged('adding oneself to another user’s room', (w) =>
      w.client('alice').update('rooms/bob', { users: ['bob', 'staff', 'alice'] }),
    ),
    forged('a file whose address runs a script', send(file({ uri: 'javascript:alert(1)' }))),
    forged('a file whose address is a data address', send(file({ uri: 'data:text/html,x' }))),
    forged('a file of negative size', send(file({ size: -1 }))),
    forged('a file of an infinite size', send(file({ size: Number.POSITIVE_INFINITY }))),
    forged('a picture without its size', send(picture({ width: 'large' }))),
    forged('a text message that is not text', send({ ...text(), text: { html: '<b>' } })),
    forged('a message of a kind the app does not send', send({ ...text(), type: 'system' })),
    forged('a message with metadata', send({ ...text(), metadata: { pinned: true } })),
    forged('a message signed by someone else', send(text('staff'))),
    forged('writing in another user’s room', send(text(), 'bob')),
    forged('reading another user’s room', (w) => w.client('alice').get('rooms/bob')),
    forged('reading another room’s messages', (w) =>
      w.client('alice').query(Query.collection('rooms/bob/messages')),
    ),
    forged('changing a message', (w) =>
      w.client('alice').update('rooms/alice/messages/hello', { text: 'x' }),
    ),
    forged('a message by a deactivated user', async (w) => {
      // Carol gets a room that lists her as a member, so neither a missing room nor missing
      // membership can explain the refusal.
      await w.admin.set('rooms/carol', { id: 'carol', users: ['carol'], createdAt: 0 });
      return send(text('carol'), 'carol', 'carol')(w);
    }),
  ],
};
