/*
 * Gathers what the rest of the app may use of the support chat: its entities, repositories, bloc,
 * events and states, plus a way to open the screen. The screen's module is reached through a
 * dynamic import, so importing this index does not load it.
 */
import { createElement } from 'react';
import { NavigationService } from '@/core/config/NavigationService';
import { debugError } from '@/core/lib/log';
import { lazyScreen } from '@/core/presentation/lazyScreen';

export * from './domain/entity/chatTypes';
export { MessageRepository, type MessagePage } from './domain/repository/MessageRepository';
export { RoomRepository, RoomUnreadableError } from './domain/repository/RoomRepository';
export { ChatBloc, chatPageSize } from './presentation/bloc/ChatBloc';
export {
  ChatEvent,
  FetchMessages,
  FetchMoreMessages,
  ResetChatBloc,
  SendMessage,
} from './presentation/bloc/ChatEvent';
export {
  ChatError,
  ChatInitial,
  ChatLoading,
  ChatMessageLoaded,
  ChatState,
} from './presentation/bloc/ChatState';

/** The support chat, in a chunk of its own. */
export const ChatScreen = lazyScreen(() =>
  import('./presentation/widget/ChatScreen').then((module) => module.ChatScreen),
);

/** Pushes the support chat ("Assistance client"). */
export function openChatScreen(): void {
  // Opening is fire and forget: the caller gets no promise, so a failed push has to be caught and
  // logged here.
  NavigationService.push(() => createElement(ChatScreen)).catch((error: unknown) =>
    debugError('open chat', error),
  );
}
