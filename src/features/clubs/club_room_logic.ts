import { CLUB_MESSAGES_PAGE } from './clubs_backend';
import { ClubDetails, type ClubMessage, type ClubRole } from './club_models';
import { isClubStaff, isMutedNow } from './club_page_logic';

/** What the room holds of its history: newest first, and whether older pages may exist. */
export interface HeldMessages {
  readonly messages: readonly ClubMessage[];
  readonly hasMore: boolean;
}

/**
 * The newest page merged over what is held: the page replaces everything down to its oldest id, the older
 * pages held below it stay. When a full page lies wholly above everything held, the messages between the two
 * were never read and no older page would ask for them (older pages load below the oldest held): the held list
 * is dropped and older pages are asked again from the page's end.
 */
export function mergeNewest(held: HeldMessages, page: readonly ClubMessage[]): HeldMessages {
  const cursor = page.length === 0 ? null : page[page.length - 1]!.id;
  const full = page.length >= CLUB_MESSAGES_PAGE;
  if (cursor === null) return { messages: [], hasMore: held.hasMore };
  const newestHeld = held.messages.length === 0 ? null : held.messages[0]!.id;
  if (full && newestHeld !== null && cursor > newestHeld) return { messages: page, hasMore: true };
  const kept = held.messages.filter((m) => m.id < cursor);
  return { messages: kept.length === 0 ? page : [...page, ...kept], hasMore: held.hasMore || full };
}

/** An older page added below what is held. */
export function appendOlder(held: HeldMessages, page: readonly ClubMessage[]): HeldMessages {
  const oldest = held.messages.length === 0 ? null : held.messages[held.messages.length - 1]!.id;
  // A page that crossed a refresh on the way keeps only what lies below the list as it is now.
  const below = oldest === null ? page : page.filter((m) => m.id < oldest);
  return { messages: [...held.messages, ...below], hasMore: page.length >= CLUB_MESSAGES_PAGE };
}

/** The cursor of the next older page, or null when none should be asked for. */
export function olderCursor(held: HeldMessages, loadingOlder: boolean): number | null {
  if (!held.hasMore || loadingOlder || held.messages.length === 0) return null;
  return held.messages[held.messages.length - 1]!.id;
}

export type MessageChoice = 'profile' | 'delete' | 'report';

/** The rows of a message's options sheet, in order; none for an event line. */
export function messageOptions(
  message: ClubMessage,
  myId: string | null,
  myRole: ClubRole | null,
): readonly MessageChoice[] {
  if (message.kind === 'event') return [];
  const mine = message.author !== null && message.author.id === myId;
  const rows: MessageChoice[] = [];
  if (message.author !== null && !mine) rows.push('profile');
  if (mine || isClubStaff(myRole)) rows.push('delete');
  if (!mine) rows.push('report');
  return rows;
}

/** Whether the viewer is muted in the club at `now`, from the details as last read. */
export function mutedInClub(details: ClubDetails | null, myId: string | null, now: number): boolean {
  if (details === null || myId === null) return false;
  return isMutedNow(ClubDetails.memberOf(details, myId), now);
}
