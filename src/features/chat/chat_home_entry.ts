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

/** A room is being opened and the room screen's code is still on its way. */
let loading = false;

/**
 * Pushes a room by group id, or by invite code with no id; settles when its page is closed. Never fails. A second
 * open while the room screen's code first loads is dropped: a tap again on a slow first open would push a second
 * room over the first.
 */
export async function openChatRoom(
  navigator: Navigator,
  groupId: string | null,
  options?: OpenChatRoomOptions,
): Promise<void> {
  if (loading) return;
  loading = true;
  const page = await import('./chat_room_screen').catch(() => null);
  loading = false;
  if (page) await page.openChatRoom(navigator, groupId, options);
}
