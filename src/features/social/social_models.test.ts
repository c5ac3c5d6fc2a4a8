/*
 * Checks the parsers that turn loosely typed backend rows into the records of the social feature.
 * The cases share one split: a missing optional field or an unknown enum text falls back to a
 * default, while a missing required field or a value of the wrong type throws FormatException.
 * Rows use snake_case and records camelCase, with times as epoch milliseconds. The last group
 * covers paging, where the cursor comes from the final row.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/supabase/backend_error';
import { PlayerProfile } from './player_profile';
import {
  AppNotification,
  Audience,
  ChatMessage,
  Conversation,
  DEFAULT_PRIVACY_SETTINGS,
  FriendRequest,
  FriendRequestOutcome,
  InviteResponse,
  NotificationKind,
  PlayerSummary,
  PrivacySettings,
  SearchPage,
} from './social_models';

const AT = '2026-12-27T10:00:00Z';
/**
 * Date.UTC counts months from zero, so 11 is December and both constants name the same instant.
 */
const AT_MS = Date.UTC(2026, 11, 27, 10);

describe('PlayerSummary.fromRow', () => {
  it.each<[string, Record<string, unknown>, Partial<PlayerSummary>]>([
    ['a row with only an id', { id: 'p1' }, { name: '', avatarId: 0, playerNumber: null, relation: 'none' }],
    ['a number with a zero fraction', { id: 'p1', player_number: 100234.0 }, { playerNumber: 100234 }],
    [
      'a fraction, cut toward zero',
      { id: 'p1', player_number: 7.9, level: -2.5 },
      { playerNumber: 7, level: -2 },
    ],
    ['a blocked relation', { id: 'p1', relation: 'blocked' }, { relation: 'none' }],
    ['an unknown relation', { id: 'p1', relation: 'cousin' }, { relation: 'none' }],
    ['a request received', { id: 'p1', relation: 'request_received' }, { relation: 'requestReceived' }],
  ])('%s', (_label, row, expected) => {
    // Only the fields a case lists are compared, so each row stays as small as the rule it shows.
    // Cutting toward zero differs from flooring below zero: -2.5 gives -2, where Math.floor would
    // give -3.
    expect(PlayerSummary.fromRow(row)).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['no id', { display_name: 'Ann' }],
    ['an id that is a number', { id: 7 }],
    ['a name that is a number', { id: 'p1', display_name: 3 }],
    ['not an object', ['p1']],
  ])('fails on %s', (_label, row) => {
    expect(() => PlayerSummary.fromRow(row)).toThrow(FormatException);
  });
});

describe('PlayerProfile.fromRow', () => {
  const row = { id: 'p1', display_name: 'Ann', player_number: 100200, relation: 'blocked' };

  it('defaults the level to 1, keeps a blocked relation, and its summary has no relation', () => {
    const profile = PlayerProfile.fromRow(row);
    expect(profile).toMatchObject({ level: 1, relation: 'blocked', canRequest: false, canMessage: false });
    // A summary alone cannot tell a blocked player from one without a relation; code that must
    // know needs the profile.
    expect(PlayerProfile.summary(profile)).toMatchObject({ level: 1, relation: 'none', name: 'Ann' });
  });

  it('fails without a player number', () => {
    expect(() => PlayerProfile.fromRow({ ...row, player_number: null })).toThrow(FormatException);
  });
});

describe('NotificationKind.parse', () => {
  it.each<[string, NotificationKind]>([
    ['friend_request', 'friendRequest'],
    ['friend_accepted', 'friendAccepted'],
    ['message', 'message'],
    ['table_invite', 'tableInvite'],
    ['coins_received', 'coinsReceived'],
    ['club_invite', 'clubInvite'],
    ['club_request', 'clubRequest'],
    ['club_accepted', 'clubAccepted'],
    ['gift_received', 'giftReceived'],
    ['support_reply', 'supportReply'],
    ['chat_invite', 'chatInvite'],
    ['moment_like', 'unknown'],
    ['constructor', 'unknown'],
    ['FRIEND_REQUEST', 'unknown'],
  ])('%s', (text, kind) => {
    // Matching is exact and case-sensitive. The constructor case covers a lookup in a plain
    // object, where that key would find an inherited function instead of falling through to
    // unknown.
    expect(NotificationKind.parse(text)).toBe(kind);
  });
});

describe('AppNotification.fromRow', () => {
  // A valid minimal row: the cases below spread their changes over it, so only the changed fields
  // decide the outcome.
  const base = { id: 'n1', kind: 'table_invite', ref_id: 'i1', created_at: AT };

  it('reads an invite with its actor, unread', () => {
    const n = AppNotification.fromRow({
      ...base,
      actor_id: 'p2',
      actor_name: 'Bob',
      actor_avatar_id: 4.0,
      actor_avatar_path: 'p2/a.webp',
      read_at: null,
      invite_open: true,
      invite_game_id: 'baloot',
      invite_visibility: 'public',
    });
    // toEqual covers the whole record, so a new field with a value, even null, has to be added
    // here too.
    expect(n).toEqual({
      id: 'n1',
      kind: 'tableInvite',
      refId: 'i1',
      actor: {
        id: 'p2',
        name: 'Bob',
        playerNumber: null,
        avatarId: 4,
        avatarPath: 'p2/a.webp',
        level: null,
        relation: 'none',
      },
      readAt: null,
      inviteOpen: true,
      inviteGameId: 'baloot',
      inviteVisibility: 'public',
      coinsAmount: null,
      clubName: null,
      giftId: null,
      chatCode: null,
    });
  });

  it.each<[string, Record<string, unknown>, Partial<AppNotification>]>([
    ['a null actor id with a name', { actor_id: null, actor_name: 'Bob' }, { actor: null }],
    ['a visibility of friends', { invite_visibility: 'friends' }, { inviteVisibility: 'private' }],
    ['no visibility', {}, { inviteVisibility: null, inviteOpen: false }],
    ['a read time', { read_at: AT }, { readAt: AT_MS }],
    ['a kind of its own', { kind: 'moment_like' }, { kind: 'unknown' }],
    ['coins with a fraction', { kind: 'coins_received', coins_amount: 50.7 }, { coinsAmount: 50 }],
  ])('%s', (_label, changes, expected) => {
    // A visibility of friends is read as private, the narrower choice, while an absent one stays
    // null instead of taking a default.
    expect(AppNotification.fromRow({ ...base, ...changes })).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no creation time', { created_at: null }],
    ['a creation time that is no time', { created_at: 'yesterday' }],
    ['a read time that is no time', { read_at: 'soon' }],
    ['no reference', { ref_id: undefined }],
    ['a kind that is not a text', { kind: 3 }],
    ['an actor id that is a number', { actor_id: 9 }],
    ['an open flag that is a text', { invite_open: 'yes' }],
  ])('fails on %s', (_label, changes) => {
    // A spread copies undefined values too, so ref_id: undefined replaces the i1 of the base;
    // leaving the key out would keep i1 and nothing would throw.
    expect(() => AppNotification.fromRow({ ...base, ...changes })).toThrow(FormatException);
  });
});

describe('the other records', () => {
  it('reads a message as sent, and fails on a message without its client id', () => {
    const row = { id: 'm1', sender_id: 'p1', body: 'hi', created_at: AT, client_id: 'c1' };
    expect(ChatMessage.fromRow(row)).toEqual({
      id: 'm1',
      senderId: 'p1',
      body: 'hi',
      createdAt: AT_MS,
      clientId: 'c1',
      status: 'sent',
    });
    expect(() => ChatMessage.fromRow({ ...row, client_id: null })).toThrow(FormatException);
  });

  it('reads the peer of a conversation and of a request under "user_id"', () => {
    // Here id names the conversation, so the peer needs a key of its own; reading the peer from id
    // would give c1 instead of p2.
    const conversation = Conversation.fromRow({ id: 'c1', user_id: 'p2', display_name: 'Bob', unread: 2 });
    expect(conversation).toMatchObject({ peer: { id: 'p2', name: 'Bob' }, unread: 2, lastMessageAt: null });
    const request = FriendRequest.fromRow({ id: 'r1', incoming: true, user_id: 'p2', created_at: AT });
    expect(request).toMatchObject({ id: 'r1', incoming: true, player: { id: 'p2' } });
    // Neither created_at nor incoming has a default: a request without one of them fails instead
    // of guessing its age or direction.
    expect(() => FriendRequest.fromRow({ id: 'r1', incoming: true, user_id: 'p2' })).toThrow(FormatException);
    expect(() => FriendRequest.fromRow({ id: 'r1', user_id: 'p2', created_at: AT })).toThrow(FormatException);
  });

  it.each<[unknown, FriendRequestOutcome]>([
    ['already_sent', 'alreadySent'],
    ['accepted', 'accepted'],
    ['already_friends', 'alreadyFriends'],
    ['sent', 'sent'],
    ['queued', 'sent'],
    [null, 'sent'],
  ])('the request reply %j is %s', (reply, outcome) => {
    expect(FriendRequestOutcome.parse(reply)).toBe(outcome);
  });

  it.each<[Record<string, unknown>, PrivacySettings]>([
    [{}, DEFAULT_PRIVACY_SETTINGS],
    [
      { friend_requests: 'nobody', messages: 'strangers' },
      { friendRequests: 'nobody', messages: 'friends', gameInvites: 'friends', showOnline: true },
    ],
    [
      { game_invites: 'friends_of_friends', show_online: false },
      { friendRequests: 'everyone', messages: 'friends', gameInvites: 'friendsOfFriends', showOnline: false },
    ],
  ])('privacy row %j', (row, settings) => {
    // Each setting falls back on its own: strangers is no audience, so messages returns to friends
    // while the valid nobody beside it is kept.
    expect(PrivacySettings.fromRow(row)).toEqual(settings);
  });

  it('gives each audience its row text and back', () => {
    // The fallback everyone could hide a failed parse for the first audience only; the other three
    // would come back as everyone and fail the check.
    for (const a of ['everyone', 'friendsOfFriends', 'friends', 'nobody'] as const) {
      expect(Audience.parse(Audience.text(a), 'everyone')).toBe(a);
    }
    expect(Audience.parse(null, 'nobody')).toBe('nobody');
  });

  it.each<[unknown, Partial<InviteResponse>]>([
    [
      { result: 'joined', room_id: 'r1', game_id: 'zuzi' },
      { outcome: 'joined', roomId: 'r1', gameId: 'zuzi' },
    ],
    [{ result: 'expired' }, { outcome: 'expired', roomId: null }],
    [{ result: 'accepted' }, { outcome: 'declined' }],
    [{}, { outcome: 'declined' }],
  ])('invite answer %j', (row, expected) => {
    // The text accepted is not a known result here, so it reads as declined, just like a row
    // without a result; neither can pass for joined.
    expect(InviteResponse.fromRow(row)).toMatchObject(expected);
  });
});

describe('SearchPage.fromRows', () => {
  // The default applies only to undefined, so passing null really leaves the last player without a
  // number. With n = 20, p19 gets 100500 while the others run from 100000 to 100018.
  const rows = (n: number, lastNumber: number | null = 100_500) =>
    Array.from({ length: n }, (_, i) => ({
      id: `p${i}`,
      display_name: `Name ${i}`,
      player_number: i === n - 1 ? lastNumber : 100_000 + i,
    }));

  // Twenty rows make a full page, after which more may follow; 19 end the search. The cursor needs
  // both the name and the number of the last player, so a null number ends the paging even after a
  // full page.
  it.each<[string, unknown[], SearchPage['next']]>([
    ['a page of 19', rows(19), null],
    ['a full page', rows(20), { name: 'Name 19', number: 100_500 }],
    ['a full page whose last player has no number', rows(20, null), null],
    ['no rows', [], null],
  ])('%s', (_label, page, next) => {
    const parsed = SearchPage.fromRows(page);
    expect(parsed.next).toEqual(next);
    expect(parsed.players).toHaveLength(page.length);
  });
});
