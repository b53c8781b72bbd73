import {
  FirestoreRepository,
  QueryDocument,
  type LiveStream,
} from '@/core/domain/repository/FirestoreRepository';
import { debugError } from '@/core/lib/log';
import type {
  DocSnapshot,
  DocumentStore,
  Query,
  QuerySnapshot,
} from '@/core/platform/store/DocumentStore';
import { ChatUser, Message, type Room } from '../entity/chatTypes';

/** One page of a message query: what could be read, and the raw page for paging on. */
export interface MessagePage {
  readonly messages: readonly Message[];
  /** Documents in the page, readable or not. */
  readonly size: number;
  /** The page's last document, the cursor of the next page. */
  readonly last?: DocSnapshot;
}

/** The messages of one room, in rooms/{roomId}/messages. */
export class MessageRepository extends FirestoreRepository<Message, Room> {
  constructor(
    readonly roomId: string,
    store?: DocumentStore,
  ) {
    super(`rooms/${roomId}/messages`, store);
  }

  async fromDoc(snapshot: DocSnapshot, room?: Room): Promise<Message | undefined> {
    try {
      const data = snapshot.data();
      if (!data) return undefined;
      data['id'] = snapshot.id;
      const authorId = data['authorId'];
      if (typeof authorId !== 'string') throw new TypeError('"authorId" is not a String');
      const author = room?.users.find((user) => user.id === authorId) ?? new ChatUser(authorId);
      data['author'] = author.toJson();
      const cursor = snapshot instanceof QueryDocument ? snapshot.cursor : snapshot;
      const metadata = data['metadata'] ?? {};
      if (typeof metadata === 'object' && metadata !== null && !Array.isArray(metadata)) {
        data['metadata'] = { ...(metadata as Record<string, unknown>), doc: cursor };
      }
      return Message.fromJson(data);
    } catch (error) {
      debugError(`MessageRepository: cannot read ${snapshot.path}`, error);
      return undefined;
    }
  }

  /** The newest messages first, `size` at a time, after `cursor` when given. */
  pageQuery(size: number, cursor?: DocSnapshot): Query {
    const query = this.collection.orderBy('createdAt', 'desc').limit(size);
    return cursor ? query.startAfter(cursor) : query;
  }

  private async toPage(result: QuerySnapshot, room: Room): Promise<MessagePage> {
    return {
      messages: await this.fromDocs(result, room),
      size: result.size,
      last: result.docs[result.docs.length - 1],
    };
  }

  async page(query: Query, room: Room): Promise<MessagePage> {
    this._checkRequest();
    return this.toPage(await this.store.query(query), room);
  }

  /** A live page; each result is read before the next one starts. */
  livePage(query: Query, room: Room): LiveStream<MessagePage> {
    return {
      listen: (next, error) => {
        this._checkRequest();
        let chain = Promise.resolve();
        let open = true;
        const unsubscribe = this.store.onQuery(
          query,
          (result) => {
            chain = chain.then(async () => {
              const page = await this.toPage(result, room);
              if (open) next(page);
            });
          },
          (failure) => {
            if (open) error?.(failure);
          },
        );
        return () => {
          open = false;
          unsubscribe();
        };
      },
    };
  }
}
