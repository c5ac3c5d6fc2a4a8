import { createElement } from 'react';
import { pageRoute, type Navigator } from '../../core/nav';
import { lazyScreen } from '../../core/widgets/lazy_screen';
import type { OpenChatRoomOptions } from './chat_room_screen';

// The rooms' screens load when first drawn: the app's first screen carries only the tab's name.
const LazyChatHome = lazyScreen(() => import('./chat_home_screen').then((m) => m.ChatHomeScreen));

/** The Rooms home, loaded on its first draw. */
export const ChatHomeScreen = Object.assign(LazyChatHome, {
  /** Pushes the chat home as a full page; settles when it is popped. */
  open: (navigator: Navigator): Promise<unknown> =>
    navigator.push(pageRoute(() => createElement(LazyChatHome, {}))),
});

/** Pushes a room by group id, or by invite code with no id; settles when its page is closed. Never fails. */
export async function openChatRoom(
  navigator: Navigator,
  groupId: string | null,
  options?: OpenChatRoomOptions,
): Promise<void> {
  const page = await import('./chat_room_screen').catch(() => null);
  if (page) await page.openChatRoom(navigator, groupId, options);
}
