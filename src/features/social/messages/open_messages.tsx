import { pageRoute, type Navigator } from '../../../core/nav';
import { lazyScreen } from '../../../core/widgets/lazy_screen';
import type { PlayerSummary } from '../social_models';

// The message screens load the first time one opens, so the first screen's chunks do not carry them.
const ConversationsPage = lazyScreen(() =>
  import('./conversations_screen').then((m) => m.ConversationsScreen),
);
const ChatPage = lazyScreen(() => import('./chat_screen').then((m) => m.ChatScreen));

/** Pushes the signed-in player's conversation list. */
export function openConversations(navigator: Navigator): Promise<unknown> {
  return navigator.push(pageRoute(() => <ConversationsPage />));
}

/** Pushes the one-to-one chat of a conversation with the peer. */
export function openChat(
  navigator: Navigator,
  conversationId: string,
  peer: PlayerSummary,
): Promise<unknown> {
  return navigator.push(pageRoute(() => <ChatPage conversationId={conversationId} peer={peer} />));
}
