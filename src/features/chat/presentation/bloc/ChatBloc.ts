/*
 * Keeps the state of the support chat and turns its events into store reads and writes. A first
 * load has to find the room before older pages can be read or messages sent. The list shown is
 * rebuilt in `loadedState` from two sources, the live newest page and a map of older messages, so
 * an update of one does not wipe the other. Older pages start at a cursor that moves only
 * backwards in time. Page results carry the `generation` they were started under and are ignored
 * once it has changed.
 */
import { getIt } from '@/core/config/registry';
import { Bloc, type Emitter } from '@/core/presentation/bloc/Bloc';
import { debugError } from '@/core/lib/log';
import type { DocSnapshot, DocumentStore } from '@/core/platform/store/DocumentStore';
import { AppAuth, type User } from '@/features/auth';
import {
  ChatUser,
  FileMessage,
  ImageMessage,
  PartialFile,
  PartialImage,
  PartialText,
  TextMessage,
  type Message,
  type Room,
} from '../../domain/entity/chatTypes';
import { MessageRepository, type MessagePage } from '../../domain/repository/MessageRepository';
import { RoomRepository } from '../../domain/repository/RoomRepository';
import type { ChatEvent } from './ChatEvent';
import { FetchMessages, FetchMoreMessages, ResetChatBloc, SendMessage } from './ChatEvent';
import {
  ChatError,
  ChatInitial,
  ChatLoading,
  ChatMessageLoaded,
  type ChatState,
} from './ChatState';

/**
 * Also the test for the end of the history: an older page with fewer documents than this is the
 * last one.
 */
export const chatPageSize = 10;
export const loadErrorText = 'Impossible de charger les données';
export const sendErrorText =
  "Votre message n'a pas pu être envoyé. Vérifiez votre connexion puis réessayez.";

/**
 * Serves the cursor comparison. Infinity keeps a document without a usable time from pulling the
 * cursor back past properly dated ones.
 */
function createdAtOf(doc: DocSnapshot | undefined): number {
  const value = doc?.data()?.['createdAt'];
  // Documents without a whole-number time cannot be ordered among the others: newest.
  return typeof value === 'number' && Number.isInteger(value) ? value : Number.POSITIVE_INFINITY;
}

/** Newest first; messages without a time go to the oldest end; ties by id. */
function byNewest(a: Message, b: Message): number {
  const at = a.createdAt ?? Number.NEGATIVE_INFINITY;
  const bt = b.createdAt ?? Number.NEGATIVE_INFINITY;
  if (at !== bt) return bt > at ? 1 : -1;
  // Equal times put the higher id first, the same direction in which `keepCursor` breaks ties.
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

export interface ChatBlocOptions {
  readonly rooms?: RoomRepository;
  readonly store?: DocumentStore;
  readonly user?: () => User | undefined;
  readonly now?: () => number;
}

/**
 * The support conversation: finds or makes the user's room, follows its newest page live, and
 * reads older pages once each. The newest page stays live after older pages are loaded, so new
 * messages from either side keep arriving.
 */
export class ChatBloc extends Bloc<ChatEvent, ChatState> {
  private room: Room | undefined;
  private live: (() => void) | undefined;
  /** Bumped by every new load or reset, so late results of an earlier one are dropped. */
  private generation = 0;
  private newest: readonly Message[] = [];
  /**
   * Number of documents on the live page as the store counted them; it can exceed `newest.length`,
   * because unreadable documents are skipped.
   */
  private newestSize = 0;
  /** Messages older than the live page: loaded pages and those the live page let go of. */
  private history = new Map<string, Message>();
  /**
   * The oldest document seen so far, after which the next older page begins.
   */
  private cursor: DocSnapshot | undefined;
  /**
   * Once an older page has been read, `olderReachedMax` alone says whether the end is reached, and
   * the live page's size no longer counts.
   */
  private olderLoaded = false;
  private olderReachedMax = false;
  private loadingMore = false;
  private readonly rooms: RoomRepository;
  private readonly user: () => User | undefined;
  private readonly now: () => number;

  constructor(private readonly options: ChatBlocOptions = {}) {
    super(new ChatInitial());
    this.rooms = options.rooms ?? getIt().get(RoomRepository);
    this.user = options.user ?? (() => AppAuth.currentUser);
    // The function is kept by reference, so a replacement of `Date.now` made after construction
    // has no effect here.
    this.now = options.now ?? Date.now;
    this.on(FetchMessages, (_, emit) => this.fetch(emit));
    this.on(FetchMoreMessages, (event, emit) => this.fetchMore(event, emit));
    this.on(SendMessage, (event) => this.send(event));
    this.on(ResetChatBloc, (_, emit) => {
      this.stopLive();
      this.generation++;
      this.clearPages();
      // Sign-out: the next user must never see this user's room.
      this.room = undefined;
      emit(new ChatInitial());
    });
  }

  static get instance(): ChatBloc {
    return getIt().get(ChatBloc);
  }

  private messages(roomId: string): MessageRepository {
    return new MessageRepository(roomId, this.options.store);
  }

  private stopLive(): void {
    this.live?.();
    this.live = undefined;
  }

  /**
   * Forgets the pages only; the room, the subscription and the generation are left to the callers.
   * Clearing `loadingMore` matters because an outdated `fetchMore` leaves the flag alone when it
   * ends.
   */
  private clearPages(): void {
    this.newest = [];
    this.newestSize = 0;
    this.history = new Map();
    this.cursor = undefined;
    this.olderLoaded = false;
    this.olderReachedMax = false;
    this.loadingMore = false;
  }

  /**
   * The cursor moves only towards older documents. With 23 messages it goes from n14 to n4 after
   * one older page; when n24 arrives, the live page ends at n15, and following it would read the
   * same pages again.
   */
  private keepCursor(page: MessagePage): void {
    const last = page.last;
    if (!last) return;
    const current = this.cursor;
    if (
      !current ||
      createdAtOf(last) < createdAtOf(current) ||
      (createdAtOf(last) === createdAtOf(current) && last.id < current.id)
    ) {
      this.cursor = last;
    }
  }

  private loadedState(): ChatMessageLoaded {
    // Where a message is in both sources, the live copy is the one shown.
    const liveIds = new Set(this.newest.map((message) => message.id));
    const all = [...this.newest, ...[...this.history.values()].filter((m) => !liveIds.has(m.id))];
    all.sort(byNewest);
    // Before any older page is read, a live page of 3 documents means that everything is shown.
    // With exactly 10 the end stays open until an older page comes back short.
    const reachedMax = this.olderLoaded
      ? this.olderReachedMax
      : this.newestSize < chatPageSize && this.history.size === 0;
    return new ChatMessageLoaded(all, reachedMax);
  }

  /** A new result of the live page: messages that slid out of it are kept as history. */
  private onLivePage(page: MessagePage): void {
    const oldestLive = page.messages[page.messages.length - 1]?.createdAt;
    const nowIds = new Set(page.messages.map((message) => message.id));
    for (const message of this.newest) {
      if (nowIds.has(message.id)) continue;
      // Tells a message pushed out by newer ones from one that was removed. If n24 arrives on a
      // page n23 to n14, n14 is older than the new last message n15 and becomes history. If n20
      // disappears instead, it is newer than the page's last message and is dropped.
      const slidOut =
        page.size >= chatPageSize &&
        oldestLive !== undefined &&
        message.createdAt !== undefined &&
        message.createdAt <= oldestLive;
      if (slidOut) this.history.set(message.id, message);
      else this.history.delete(message.id);
    }
    // The live page takes these messages over, so no outdated copy stays behind in the history.
    for (const message of page.messages) this.history.delete(message.id);
    this.newest = page.messages;
    this.newestSize = page.size;
    this.keepCursor(page);
  }

  private async fetch(emit: Emitter<ChatState>): Promise<void> {
    // A second request during a running load would only restart it, so it is ignored.
    if (this.state instanceof ChatLoading) return;
    this.stopLive();
    const generation = ++this.generation;
    this.clearPages();
    emit(new ChatLoading());
    // Used for errors of the lookup and of the subscription alike. An outdated error is still
    // logged, but it must not replace the state of a newer load.
    const failed = (error: unknown) => {
      debugError('ChatBloc FetchMessages', error);
      if (generation !== this.generation) return;
      this.stopLive();
      this.emitFromSubscription(new ChatError(loadErrorText));
    };
    try {
      const user = this.user();
      if (!user) throw new Error('No signed-in user');
      // A room that is already known is reused. A failed lookup leaves the field empty, so the
      // next attempt searches again.
      this.room ??= await this.rooms.findOrCreateFor(user);
      // The wait above leaves time for a reset or a close; stopping here avoids opening a
      // subscription that nobody wants any more.
      if (generation !== this.generation || emit.isDone) return;
      const room = this.room;
      const repository = this.messages(room.id);
      const unsubscribe = repository
        .livePage(repository.pageQuery(chatPageSize), room)
        .listen((page) => {
          if (generation !== this.generation) return;
          this.onLivePage(page);
          // Pages can arrive long after this handler has returned, so their states do not go
          // through its `emit`.
          this.emitFromSubscription(this.loadedState());
        }, failed);
      this.live = this.track(unsubscribe);
    } catch (error) {
      failed(error);
    }
  }

  private async fetchMore(event: FetchMoreMessages, emit: Emitter<ChatState>): Promise<void> {
    const state = this.state;
    const room = this.room;
    // Nothing to load is a finished load, so the list never waits for an answer that never comes.
    if (!(state instanceof ChatMessageLoaded) || state.hasReachedMax || !room || this.loadingMore) {
      // Answers true when the list is loaded or not started yet, and false while the first load is
      // running or after it failed.
      event.onComplete(state instanceof ChatMessageLoaded || state instanceof ChatInitial);
      return;
    }
    const generation = this.generation;
    this.loadingMore = true;
    try {
      const repository = this.messages(room.id);
      const page = await repository.page(repository.pageQuery(chatPageSize, this.cursor), room);
      if (generation !== this.generation) {
        event.onComplete(false);
        return;
      }
      for (const message of page.messages) {
        // A message that is on the live page belongs to `newest`; a second copy in the history
        // would outlive its removal there.
        if (!this.newest.some((live) => live.id === message.id)) {
          this.history.set(message.id, message);
        }
      }
      this.keepCursor(page);
      this.olderLoaded = true;
      // Counts the documents in the store, not the readable messages, so a full page with
      // unreadable entries does not end the paging.
      this.olderReachedMax = page.size < chatPageSize;
      emit(this.loadedState());
      event.onComplete(true);
    } catch (error) {
      debugError('ChatBloc FetchMoreMessages', error);
      event.onComplete(false);
    } finally {
      // After a reset the flag may already belong to a newer read, which an outdated one must not
      // release.
      if (generation === this.generation) this.loadingMore = false;
    }
  }

  private async send(event: SendMessage): Promise<void> {
    const room = this.room;
    const user = this.user();
    if (!room || !user) {
      event.onComplete(false, sendErrorText);
      return;
    }
    const author = new ChatUser(user.id);
    const partial = event.partial;
    const message =
      partial instanceof PartialText
        ? TextMessage.fromPartial(author, partial)
        : partial instanceof PartialImage
          ? ImageMessage.fromPartial(author, partial)
          : partial instanceof PartialFile
            ? FileMessage.fromPartial(author, partial)
            : undefined;
    if (!message) return;
    const data = message.toJson();
    // The stored record names its author by `authorId` alone, and the id is left to `create`.
    delete data['author'];
    delete data['id'];
    data['authorId'] = user.id;
    data['createdAt'] = this.now();
    data['updatedAt'] = this.now();
    try {
      const written = await this.messages(room.id).create(data, room);
      // An empty result counts as a failed send and goes through the same `catch` as a store
      // error.
      if (!written) throw new Error('The sent message cannot be read back');
    } catch (error) {
      debugError('ChatBloc SendMessage', error);
      event.onComplete(false, sendErrorText);
      return;
    }
    // Success is reported before the room is touched, so a slow room update does not keep the
    // sender waiting.
    event.onComplete(true, '');
    try {
      await this.rooms.update(room.id, { updatedAt: this.now() });
    } catch (error) {
      // The message is stored: failing the send now would invite a duplicate.
      debugError('ChatBloc SendMessage room time', error);
    }
  }
}
