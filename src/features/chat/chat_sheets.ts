import type { Navigator } from '../../core/nav';
import type { ChatGroup } from './chat_group';
import type { ChatInviteOne, ChatShareAction } from './chat_share_sheet';

// The sheets load when first opened: the signed-in start does not carry them.

/** The visitor's share sheet; the bottom action chosen, or none when it was dismissed another way. */
export async function showChatShareSheet(
  navigator: Navigator,
  send: ChatInviteOne,
  text: string,
): Promise<ChatShareAction | undefined> {
  const { showChatShareSheetNow } = await import('./chat_share_sheet');
  return showChatShareSheetNow(navigator, send, text);
}

/** The owner's edit sheet; true when the group was saved, none otherwise. */
export async function showEditChatGroupSheet(
  navigator: Navigator,
  group: ChatGroup,
): Promise<boolean | undefined> {
  const { showEditChatGroupSheetNow } = await import('./chat_edit_sheet');
  return showEditChatGroupSheetNow(navigator, group);
}
