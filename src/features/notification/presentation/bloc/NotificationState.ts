/*
 * Defines the states the notifications screen draws from. Initial, loading and error carry an
 * empty list with the end flag set, so nothing further is fetched from them; only the loaded state
 * has entries and a cursor.
 */
import type { DocSnapshot } from '@/core/platform/store/DocumentStore';
import type { AppNotification } from '../../domain/entity/AppNotification';

export abstract class NotificationState {
  constructor(
    readonly notifications: readonly AppNotification[],
    readonly hasReachedMax: boolean,
  ) {}
}

export class NotificationInitial extends NotificationState {
  constructor() {
    super([], true);
  }
}

export class NotificationLoading extends NotificationState {
  constructor() {
    super([], true);
  }
}

/**
 * An empty list with `hasReachedMax` false is valid: a full page whose entries are all hidden from
 * the user.
 */
export class NotificationLoaded extends NotificationState {
  constructor(
    notifications: readonly AppNotification[],
    hasReachedMax: boolean,
    /** The last document the store returned for the newest page: where the next one starts. */
    readonly cursor: DocSnapshot | undefined,
  ) {
    super(notifications, hasReachedMax);
  }
}

export class NotificationError extends NotificationState {
  constructor() {
    super([], true);
  }
}
