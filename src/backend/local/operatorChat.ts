import { Query, type DocData, type DocumentStore } from '@/core/platform/store/DocumentStore';

/** The support agent the back office answers as; shown to users as "Admin". */
export const SUPPORT_AGENT_ID = 'korvaneSupportAgent0001';

export type ChatReply =
  | string
  | { readonly type: 'text'; readonly text: string }
  | { readonly type: 'system'; readonly text: string }
  | {
      readonly type: 'image';
      readonly name: string;
      readonly uri: string;
      readonly size: number;
      readonly width?: number;
      readonly height?: number;
    }
  | {
      readonly type: 'file';
      readonly name: string;
      readonly uri: string;
      readonly size: number;
      readonly mimeType?: string;
    };

export interface ChatOperator {
  /** Writes a support message into the user's room (made when missing); answers its id. */
  replyInChat(userId: string, message: ChatReply): Promise<string>;
  setMessageStatus(roomId: string, messageId: string, status: string): Promise<void>;
  /** Writes `fields` as they are, with no check, into the user's room: bad data for tests. */
  writeMalformedMessage(userId: string, fields: DocData): Promise<string>;
  /** The id of the user's support room, if there is one. */
  chatRoomOf(userId: string): Promise<string | undefined>;
}

export function createChatOperator(store: DocumentStore, now: () => number): ChatOperator {
  const roomOf = async (userId: string) =>
    (await store.query(Query.collection('rooms').where('users', 'array-contains', userId).limit(1)))
      .docs[0]?.id;

  /** The user's room with the agent listed in it, as the back office keeps it. */
  const openRoom = async (userId: string): Promise<string> => {
    const found = (await roomOf(userId)) ?? userId;
    const path = `rooms/${found}`;
    await store.runTransaction(async (tx) => {
      const room = (await tx.get(path)).data();
      if (!room) {
        tx.set(path, {
          users: [userId, SUPPORT_AGENT_ID],
          roles: { [userId]: 'user', [SUPPORT_AGENT_ID]: 'agent' },
          type: 'group',
          metadata: {},
          createdAt: now(),
          lastMessages: [],
          name: '',
          imageUrl: '',
          updatedAt: now(),
          id: found,
        });
        return;
      }
      const users = Array.isArray(room['users']) ? (room['users'] as unknown[]) : [];
      if (!users.includes(SUPPORT_AGENT_ID)) {
        tx.update(path, { users: [...users, SUPPORT_AGENT_ID], updatedAt: now() });
      }
    });
    return found;
  };

  const write = async (roomId: string, fields: DocData): Promise<string> => {
    const collection = `rooms/${roomId}/messages`;
    const id = store.newId(collection);
    await store.set(`${collection}/${id}`, { ...fields, id });
    await store.update(`rooms/${roomId}`, { updatedAt: now() });
    return id;
  };

  return {
    async replyInChat(userId, message) {
      const reply =
        typeof message === 'string' ? { type: 'text' as const, text: message } : message;
      const roomId = await openRoom(userId);
      const at = now();
      return write(roomId, { ...reply, authorId: SUPPORT_AGENT_ID, createdAt: at, updatedAt: at });
    },
    async setMessageStatus(roomId, messageId, status) {
      await store.update(`rooms/${roomId}/messages/${messageId}`, { status, updatedAt: now() });
    },
    async writeMalformedMessage(userId, fields) {
      return write(await openRoom(userId), fields);
    },
    chatRoomOf: roomOf,
  };
}
