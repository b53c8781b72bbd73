import type { AppNotification } from '../../domain/entity/AppNotification';

export type OnComplete = (success: boolean, message: string) => void;

export abstract class NotificationEvent {}

/** The first page, followed live. */
export class FetchNotification extends NotificationEvent {
  readonly onComplete: OnComplete | undefined;
  readonly showLoading: boolean;

  constructor(options: { onComplete?: OnComplete; showLoading: boolean }) {
    super();
    this.onComplete = options.onComplete;
    this.showLoading = options.showLoading;
  }
}

export class FetchMoreNotification extends NotificationEvent {}

/** Records that the signed-in user has seen `notification`. */
export class MakeNotificationSeen extends NotificationEvent {
  constructor(readonly notification: AppNotification) {
    super();
  }
}

/** Sent at sign-out, so the next user never sees or marks the previous user's list. */
export class ResetNotificationBloc extends NotificationEvent {}
