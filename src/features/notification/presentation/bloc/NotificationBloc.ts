/*
 * Keeps the signed-in user's notifications as a live, paged list and records which ones were seen.
 * Events start the work, and store results arrive later through a listener that turns them into
 * new `NotificationLoaded` states. One feed at most is held in `feed`: fetching a further page
 * cancels the previous one, so only the newest page stays live while older entries remain as last
 * read. The cursor in the loaded state links the pages, and a reset cancels the feed and forgets
 * everything.
 */
import { mergeLivePage } from '@/core/lib/mergeLivePage';
import { getIt } from '@/core/config/registry';
import { debugError } from '@/core/lib/log';
import { liveListEnd } from '@/core/lib/liveListEnd';
import type { Query } from '@/core/platform/store/DocumentStore';
import { Bloc, type Emitter } from '@/core/presentation/bloc/Bloc';
import { AppAuth } from '@/features/auth';
import type { AppNotification } from '../../domain/entity/AppNotification';
import { NotificationRepository } from '../../domain/repository/NotificationRepository';
import {
  FetchMoreNotification,
  FetchNotification,
  MakeNotificationSeen,
  ResetNotificationBloc,
  type NotificationEvent,
} from './NotificationEvent';
import {
  NotificationError,
  NotificationInitial,
  NotificationLoaded,
  NotificationLoading,
  type NotificationState,
} from './NotificationState';

/**
 * Serves both as the query limit and as the measure for the end of the list, so the two must stay
 * the same number.
 */
export const notificationPageSize = 10;
export const notificationMessages = {
  failed: 'Impossible de charger les notifications',
} as const;

/** Waited before a first fetch reports, so a pull-to-refresh spinner shows for a moment. */
const completeDelayMs = 1000;

/** The signed-in user's notifications, oldest first, and their seen marks. */
export class NotificationBloc extends Bloc<NotificationEvent, NotificationState> {
  private readonly repository: NotificationRepository;
  /**
   * Cancels the current subscription; undefined when nothing is being followed.
   */
  private feed: (() => void) | undefined;
  /** Ids whose marking is under way (or failed, so it is not retried in this session). */
  private readonly marking = new Set<string>();

  constructor(options: { repository?: NotificationRepository } = {}) {
    super(new NotificationInitial());
    this.repository = options.repository ?? getIt().get(NotificationRepository);
    this.on(FetchNotification, (event, emit) => this.fetchFirst(event, emit));
    this.on(FetchMoreNotification, () => this.fetchMore());
    this.on(MakeNotificationSeen, (event) => this.markSeen(event.notification));
    this.on(ResetNotificationBloc, (_event, emit) => this.reset(emit));
  }

  static get instance(): NotificationBloc {
    return getIt().get(NotificationBloc);
  }

  /**
   * Firestore accepts one `array-contains` per query, so it is spent on `users`, and `visibleFor`
   * is tested by `isVisibleTo` after reading. A page of ten documents can therefore show fewer
   * than ten entries.
   */
  private pageQuery(userId: string, after?: NotificationLoaded): Query {
    let query = this.repository.collection.limit(notificationPageSize).orderBy('createdAt', 'asc');
    if (after) {
      if (!after.cursor) throw new Error('The last page has no cursor');
      query = query.startAfter(after.cursor);
    }
    return query.where('users', 'array-contains', userId).where('isActive', '==', true);
  }

  private async fetchFirst(event: FetchNotification, emit: Emitter<NotificationState>) {
    // A fetch already showing its loading state is not started a second time.
    if (this.state instanceof NotificationLoading) return;
    const user = AppAuth.currentUser;
    if (!user) return;
    try {
      // The old feed goes first, so its results cannot overwrite the loading state or mix with the
      // new page.
      this.cancelFeed();
      if (event.showLoading) emit(new NotificationLoading());
      let firstResult = true;
      const unsubscribe = this.repository.livePages(this.pageQuery(user.id)).listen(
        (page) => {
          const shown = page.entities.filter((n) => n.isVisibleTo(user.id));
          const current = this.state;
          // The size passed is the number of documents read, not of those shown: ten read with
          // eight visible is still a full page. `firstResult` separates the opening result from
          // later live updates, where a page can run short for a moment before it is refilled.
          const ended = liveListEnd(
            firstResult,
            current instanceof NotificationLoaded && current.hasReachedMax,
            page.size,
            notificationPageSize,
          );
          firstResult = false;
          // The listener lives on after this handler has returned, so it does not use the
          // handler's `emit`.
          this.emitFromSubscription(new NotificationLoaded(shown, ended, page.last));
        },
        (error) => {
          debugError('NotificationBloc feed', error);
          this.emitFromSubscription(new NotificationError());
        },
      );
      this.feed = this.track(unsubscribe);
      // The feed is already listening during this wait, so the list can appear before `onComplete`
      // is called.
      await new Promise((resolve) => setTimeout(resolve, completeDelayMs));
      event.onComplete?.(true, '');
    } catch (error) {
      debugError('NotificationBloc FetchNotification', error);
      event.onComplete?.(false, notificationMessages.failed);
      emit(new NotificationError());
    }
  }

  /**
   * The page after the last document read, followed live. Its results replace their own
   * entries by id, drop those that left the page and append the new ones; the end is reached
   * when its first result held less than a page.
   */
  private async fetchMore(): Promise<void> {
    const state = this.state;
    if (!(state instanceof NotificationLoaded) || state.hasReachedMax) return;
    const user = AppAuth.currentUser;
    if (!user) return;
    try {
      this.cancelFeed();
      if (!state.cursor) return;
      // Ids of this page's last result, hidden entries included. If n12 was shown and then becomes
      // hidden, it is in `previous` but not in the new entries, so the merge drops it. On the
      // first result the set is empty and nothing is dropped.
      let previous = new Set<string>();
      let firstResult = true;
      const unsubscribe = this.repository.livePages(this.pageQuery(user.id, state)).listen(
        (page) => {
          const current = this.state;
          // After a reset or during a new first fetch there is no list to merge into, so a late
          // result is ignored.
          if (!(current instanceof NotificationLoaded)) return;
          const list = mergeLivePage(
            current.notifications,
            page.entities.filter((n) => n.isVisibleTo(user.id)),
            previous,
          );
          previous = new Set(page.entities.map((n) => n.id));
          const ended = liveListEnd(
            firstResult,
            current.hasReachedMax,
            page.size,
            notificationPageSize,
          );
          firstResult = false;
          // A result without a last document keeps the earlier cursor, so the position reached is
          // not lost.
          this.emitFromSubscription(
            new NotificationLoaded(list, ended, page.last ?? current.cursor),
          );
        },
        (error) => debugError('NotificationBloc page', error),
      );
      this.feed = this.track(unsubscribe);
    } catch (error) {
      // Only logged, like an error of the page's feed: the entries already loaded stay on screen,
      // whereas `fetchFirst` replaces them with the error state.
      debugError('NotificationBloc FetchMoreNotification', error);
    }
  }

  private async markSeen(notification: AppNotification): Promise<void> {
    const user = AppAuth.currentUser;
    if (!user) return;
    // The set covers the time while the write is running, and `seenBy` covers marks already
    // stored. Both are needed, since an event may carry an object older than the mark.
    if (this.marking.has(notification.id) || notification.seenBy.includes(user.id)) return;
    this.marking.add(notification.id);
    try {
      await this.repository.markSeen(notification.id, user.id);
      const seenBy = [...notification.seenBy, user.id];
      // Reached only after a successful write; a failed one jumps to the catch and leaves the id
      // in the set.
      this.marking.delete(notification.id);
      // Signed out meanwhile: the list is no longer this user's.
      if (AppAuth.currentUser?.id !== user.id) return;
      // Read again after the await, because the list may have changed meanwhile. If the entry has
      // left it, nothing is emitted.
      const state = this.state;
      if (
        state instanceof NotificationLoaded &&
        state.notifications.some((n) => n.id === notification.id)
      ) {
        const marked = notification.copyWith({ seenBy });
        this.emitFromSubscription(
          new NotificationLoaded(
            state.notifications.map((n) => (n.id === notification.id ? marked : n)),
            state.hasReachedMax,
            state.cursor,
          ),
        );
      }
    } catch (error) {
      debugError('NotificationBloc MakeNotificationSeen', error);
    }
  }

  /**
   * The feed is cancelled before the initial state is emitted, so no result can bring the old list
   * back. Clearing `marking` also lets ids whose write failed be tried again.
   */
  private reset(emit: Emitter<NotificationState>): void {
    this.cancelFeed();
    this.marking.clear();
    emit(new NotificationInitial());
  }

  /**
   * Does nothing when no feed is active, so callers need not check first.
   */
  private cancelFeed(): void {
    const feed = this.feed;
    this.feed = undefined;
    feed?.();
  }
}
