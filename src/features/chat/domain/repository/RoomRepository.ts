import { FirestoreRepository, QueryDocument } from '@/core/domain/repository/FirestoreRepository';
import { debugError } from '@/core/lib/log';
import type { DocData, DocSnapshot, DocumentStore } from '@/core/platform/store/DocumentStore';
import { AppAuth, type User } from '@/features/auth';
import { ChatUser, Room, toChatUser, type JsonMap } from '../entity/chatTypes';

/** A stored room that exists but cannot be read: never a reason to make a second one. */
export class RoomUnreadableError extends Error {
  override readonly name = 'RoomUnreadableError';
}

/** Everyone listed in a room besides the user is the operator's support staff. */
function supportParticipant(id: unknown): JsonMap {
  if (typeof id !== 'string') throw new TypeError(`"users": ${typeof id} is not a String`);
  return new ChatUser(id, { firstName: 'Admin', role: 'admin' }).toJson();
}

/** The user's support rooms, in "rooms". */
export class RoomRepository extends FirestoreRepository<Room> {
  constructor(
    store?: DocumentStore,
    private readonly signedInUser: () => User | undefined = () => AppAuth.currentUser,
  ) {
    super('rooms', store);
  }

  async fromDoc(snapshot: DocSnapshot): Promise<Room | undefined> {
    try {
      const data = snapshot.data();
      if (!data) return undefined;
      const user = this.signedInUser();
      if (!user) throw new Error('No signed-in user');
      const stored = data['users'];
      if (!Array.isArray(stored)) throw new TypeError('"users" is not a List');
      data['id'] = snapshot.id;
      data['users'] = [toChatUser(user).toJson(), ...stored.map(supportParticipant)];
      return Room.fromJson(data);
    } catch (error) {
      debugError(`RoomRepository: cannot read ${snapshot.path}`, error);
      return undefined;
    }
  }

  /** The room document as the app creates it. */
  static newRoomDocument(user: User, now: () => number = Date.now): DocData {
    return {
      users: [user.id],
      roles: { [user.id]: 'user' },
      type: 'group',
      metadata: {},
      createdAt: now(),
      lastMessages: [],
      name: user.name,
      imageUrl: user.photoUrl,
      updatedAt: now(),
    };
  }

  /**
   * The user's room, made when there is none. A room made here is named after the user, so two
   * first openings at once end with one room; a store failure or an unreadable room is thrown.
   */
  async findOrCreateFor(user: User): Promise<Room> {
    this._checkRequest();
    const found = await this.store.query(
      this.collection.where('users', 'array-contains', user.id).limit(1),
    );
    const doc = found.docs[0];
    if (doc) {
      const room = await this.fromDoc(new QueryDocument(doc));
      if (!room) throw new RoomUnreadableError(`The room ${doc.path} cannot be read`);
      return room;
    }
    const path = this.docPath(user.id);
    await this.store.runTransaction(async (transaction) => {
      const existing = await transaction.get(path);
      if (!existing.exists) {
        transaction.set(path, { ...RoomRepository.newRoomDocument(user), id: user.id });
      }
    });
    const room = await this.fromDoc(await this.store.get(path));
    if (!room) throw new RoomUnreadableError(`The room ${path} cannot be read`);
    return room;
  }
}
