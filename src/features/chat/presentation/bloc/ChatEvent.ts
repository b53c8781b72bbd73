import type { PartialMessage } from '../../domain/entity/chatTypes';

export abstract class ChatEvent {}

/** Loads the newest page and follows it live. */
export class FetchMessages extends ChatEvent {}

/** Loads the next older page; `onComplete(false)` when it could not be read. */
export class FetchMoreMessages extends ChatEvent {
  constructor(readonly onComplete: (opened: boolean) => void) {
    super();
  }
}

export type SendComplete = (success: boolean, message: string) => void;

export class SendMessage extends ChatEvent {
  constructor(
    readonly partial: PartialMessage,
    readonly onComplete: SendComplete = () => undefined,
  ) {
    super();
  }
}

export class ResetChatBloc extends ChatEvent {}
