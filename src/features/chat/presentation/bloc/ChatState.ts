import type { Message } from '../../domain/entity/chatTypes';

export abstract class ChatState {
  constructor(
    /** Newest first. */
    readonly messages: readonly Message[],
    /** No older page remains. */
    readonly hasReachedMax: boolean,
  ) {}
}

export class ChatInitial extends ChatState {
  constructor() {
    super([], true);
  }
}

export class ChatLoading extends ChatState {
  constructor() {
    super([], true);
  }
}

export class ChatMessageLoaded extends ChatState {}

/** The conversation could not be loaded; the screen offers to try again. */
export class ChatError extends ChatState {
  constructor(readonly message: string) {
    super([], true);
  }
}
