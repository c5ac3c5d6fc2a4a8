import type { ClubDetails, ClubMember, ClubRole } from './club_models';

/** The one step the club page offers at its bottom, from what the details say of the viewer. */
export type ClubPageAction =
  | { readonly kind: 'room' }
  | { readonly kind: 'none' }
  | { readonly kind: 'inviteOnly' }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'join' }
  | { readonly kind: 'ask' };

export function clubPageAction(details: ClubDetails): ClubPageAction {
  if (details.myRole !== null) return { kind: 'room' };
  // A member of another club can do nothing here until they leave it.
  if (details.myClub !== null) return { kind: 'none' };
  const { club } = details;
  if (club.kind === 'private' && !details.invited) return { kind: 'inviteOnly' };
  if (club.requested) return { kind: 'cancel' };
  if (club.kind === 'public' || details.invited) return { kind: 'join' };
  return { kind: 'ask' };
}

/** The owner and the admins. */
export const isClubStaff = (role: ClubRole | null): boolean => role === 'owner' || role === 'admin';

/** Muted now: a mute whose end lies after `now`. */
export const isMutedNow = (member: ClubMember | null, now: number): boolean =>
  member !== null && member.mutedUntil !== null && member.mutedUntil > now;

export type MemberChoice = 'profile' | 'admin' | 'owner' | 'mute' | 'remove';

/** What tapping a member's row does: their profile, or the staff's sheet with its rows in order. */
export type MemberOptions =
  | { readonly kind: 'profile' }
  | {
      readonly kind: 'sheet';
      readonly rows: readonly MemberChoice[];
      /** The member is an admin: the admin row takes the role back. */
      readonly admin: boolean;
      /** The member is muted now: the mute row lifts it. */
      readonly muted: boolean;
    };

export function memberOptions(
  myId: string | null,
  myRole: ClubRole | null,
  member: ClubMember,
  now: number,
): MemberOptions {
  if (
    member.player.id === myId ||
    myRole === null ||
    myRole === 'member' ||
    member.role === 'owner' ||
    (member.role === 'admin' && myRole !== 'owner')
  ) {
    return { kind: 'profile' };
  }
  const rows: MemberChoice[] = ['profile'];
  if (myRole === 'owner') rows.push('admin', 'owner');
  rows.push('mute', 'remove');
  return { kind: 'sheet', rows, admin: member.role === 'admin', muted: isMutedNow(member, now) };
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

function formatOf(lang: string, form: 'date' | 'time'): Intl.DateTimeFormat {
  const key = `${lang} ${form}`;
  let format = dateFormats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(lang, {
      numberingSystem: 'latn',
      ...(form === 'date'
        ? { year: 'numeric', month: 'numeric', day: 'numeric' }
        : { hour: 'numeric', minute: '2-digit' }),
    });
    dateFormats.set(key, format);
  }
  return format;
}

/** A short numeric date (year, month, day) in local time, as the app language writes it. */
export const clubDate = (lang: string, at: number): string => formatOf(lang, 'date').format(at);

/** Hour and minute in local time, with the day period where the language uses one. */
export const clubTime = (lang: string, at: number): string => formatOf(lang, 'time').format(at);
