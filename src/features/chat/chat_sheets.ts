import type { Navigator } from '../../core/nav';
import type { PlayerSummary } from '../social';
import type { ChatBackend } from './chat_backend';
import type { ChatDuelInvite } from './chat_duel';
import type { DuelAnswer } from './chat_duel_invite';
import type { DuelSetup } from './chat_duel_setup';
import type { ChatGroup } from './chat_group';
import type { ChatPk } from './chat_pk';
import type { PkPick } from './chat_pk_picker';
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

/** The owner's duel setup; the choice, or none when it was dismissed. */
export async function showDuelSetup(
  navigator: Navigator,
  chat: ChatBackend,
  people: readonly PlayerSummary[],
): Promise<DuelSetup | undefined> {
  const { showDuelSetupNow } = await import('./chat_duel_setup');
  return showDuelSetupNow(navigator, chat, people);
}

/** An incoming duel for the owner; two of our people, an empty list to decline, none when time ran out. */
export async function showDuelInvite(
  navigator: Navigator,
  lang: string,
  invite: ChatDuelInvite,
  people: readonly PlayerSummary[],
  now?: () => number,
): Promise<DuelAnswer | undefined> {
  const { showDuelInviteNow } = await import('./chat_duel_invite');
  return showDuelInviteNow(navigator, lang, invite, people, now);
}

/** The owner's rival picker; the length and the room picked, or null when it was dismissed. */
export async function showPkPicker(navigator: Navigator, chat: ChatBackend): Promise<PkPick | null> {
  const { showPkPickerNow } = await import('./chat_pk_picker');
  return showPkPickerNow(navigator, chat);
}

/**
 * An incoming PK challenge for the owner, counting down on `now`, the backend's time; true to accept, false to
 * decline, null when time ran out.
 */
export async function showPkInvite(
  navigator: Navigator,
  lang: string,
  pk: ChatPk,
  now?: () => number,
): Promise<boolean | null> {
  const { showPkInviteNow } = await import('./chat_pk_invite');
  return showPkInviteNow(navigator, lang, pk, now);
}
