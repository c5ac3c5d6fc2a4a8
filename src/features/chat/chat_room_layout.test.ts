/*
 * Pins down which controls a chat room offers for a role, a room status, a seat and a running
 * game. Nothing is rendered: each case turns a small JSON object into a room detail, passes it to
 * a layout function and compares the plain result. Lists are compared whole, so a wrong order
 * fails just as a missing key does. The bar tests feed the result of the games tools into the bar,
 * as the two depend on the same detail. Time is fixed, and the PK data carries its own server time
 * so that rounds can be judged against it.
 */
import { describe, expect, it } from 'vitest';
import { testChatDetail } from '../../test/fake_chat_backend';
import { ChatStrings } from './chat_strings';
import {
  gamesTools,
  roomBarKeys,
  roomMenuItems,
  showsFollow,
  showsSeats,
  type GamesToolKey,
  type RoomBarKey,
} from './chat_room_layout';
import { roomBack, type RoomBack } from './chat_room_pk_games';

/**
 * The same instant as serverNow in the PK and duel data below, so device and server clocks agree
 * except where a test shifts one of them.
 */
const NOW = Date.parse('2026-12-27T10:00:00Z');
const detail = (json: Record<string, unknown>) => testChatDetail('g1', json, NOW);
const en = ChatStrings.of('en');
const me = 'me';
/**
 * The id on the seat is the same me that is passed to roomBarKeys, and mySeat names that seat, so
 * both ways of finding my seat agree.
 */
const seated = { seats: [{ seat: 3, id: me, name: 'Me', role: 'member' }], mySeat: 3 };
const asks = { micRequests: [{ id: 'x', name: 'Asks' }] };
const allFun = { fun: { reactions: true, luckyBags: true, teamPk: true } };
const side = (id: string) => ({ id, name: id });
/**
 * The fields of a case are spread last, so they can add a status or an end time and replace a
 * default. A case without endsAt describes a PK with no end time given.
 */
const pk = (over: Record<string, unknown>) => ({
  id: 5,
  serverNow: '2026-12-27T10:00:00Z',
  us: side('g1'),
  them: side('g2'),
  ...over,
});

describe('the bottom bar by role and room state', () => {
  const base: RoomBarKey[] = ['chat-write', 'chat-inbox'];
  // Being seated swaps 'chat-ask-mic' for 'chat-mic', and without a voice neither shows. Reactions
  // bring 'chat-fun' to a seated member but not to an unseated one, while lucky bags bring it to
  // an unseated visitor too. Waiting requests show to the owner, but not to an admin whose
  // permissions are just 'mute'. A closed room drops the mic, fun, tools and requests keys even
  // with requests waiting and all fun switched on.
  it.each<[string, Record<string, unknown> | null, boolean, RoomBarKey[]]>([
    ['entering, before the room', null, true, [...base, 'chat-gift']],
    [
      'a visitor with a voice, not seated',
      { myRole: 'visitor' },
      true,
      [...base, 'chat-ask-mic', 'chat-share-bar', 'chat-gift'],
    ],
    [
      'a member on a seat',
      { myRole: 'member', ...seated },
      true,
      [...base, 'chat-mic', 'chat-share-bar', 'chat-gift'],
    ],
    ['a member without a voice yet', { myRole: 'member' }, false, [...base, 'chat-share-bar', 'chat-gift']],
    [
      'a seated member where reactions are on',
      { myRole: 'member', ...seated, fun: { reactions: true } },
      true,
      [...base, 'chat-mic', 'chat-fun', 'chat-share-bar', 'chat-gift'],
    ],
    [
      'an unseated member where only reactions are on',
      { myRole: 'member', fun: { reactions: true } },
      true,
      [...base, 'chat-ask-mic', 'chat-share-bar', 'chat-gift'],
    ],
    [
      'anyone where bags are on',
      { myRole: 'visitor', fun: { luckyBags: true } },
      true,
      [...base, 'chat-ask-mic', 'chat-fun', 'chat-share-bar', 'chat-gift'],
    ],
    [
      'the owner with a request waiting',
      { myRole: 'owner', ...asks },
      true,
      [
        ...base,
        'chat-ask-mic',
        'chat-share-bar',
        'chat-games-tools',
        'chat-room-settings',
        'chat-requests',
        'chat-gift',
      ],
    ],
    [
      'an admin without the seat power, requests waiting',
      { myRole: 'admin', myPerms: ['mute'], ...asks },
      true,
      [...base, 'chat-ask-mic', 'chat-share-bar', 'chat-games-tools', 'chat-room-settings', 'chat-gift'],
    ],
    [
      'an admin while a match is played, with no tool left',
      { myRole: 'admin', match: { id: 'cm1', gameId: 'baloot', status: 'playing' } },
      true,
      [...base, 'chat-ask-mic', 'chat-share-bar', 'chat-games-tools', 'chat-room-settings', 'chat-gift'],
    ],
    [
      'the owner of a closed room',
      { myRole: 'owner', status: 'closed', ...asks, ...allFun },
      true,
      [...base, 'chat-share-bar', 'chat-room-settings', 'chat-gift'],
    ],
  ])('%s', (_name, json, voice, keys) => {
    // The null case stands for the moment before the detail has arrived, so both functions must
    // accept it. The bar then still offers writing, the inbox and the gift.
    const d = json === null ? null : detail(json);
    expect(roomBarKeys({ detail: d, voice, me, tools: gamesTools(d) })).toEqual(keys);
  });
});

describe('the games tools', () => {
  const matchOn = { match: { id: 'cm1', gameId: 'baloot', status: 'playing' } };
  // Tools drop out one by one for their own reasons. A live PK removes both PK tools, a match
  // removes the duel and the new match, and a duel invitation that runs until 10:01 removes just
  // the duel. The team tool needs its fun flag and no running team challenge: one that ends at
  // 10:05 hides it, one that ended at 9:55 brings it back. An admin gets the new match alone, even
  // with all fun on.
  it.each<[string, Record<string, unknown>, GamesToolKey[]]>([
    ['the owner of a quiet room', { myRole: 'owner' }, ['chat-pk', 'chat-duel', 'chat-new-match']],
    [
      'the owner with team challenges on',
      { myRole: 'owner', ...allFun },
      ['chat-pk', 'chat-team-pk-tool', 'chat-duel', 'chat-new-match'],
    ],
    [
      'the owner while a team challenge runs',
      { myRole: 'owner', ...allFun, teamPk: { id: 4, endsAt: '2026-12-27T10:05:00Z' } },
      ['chat-pk', 'chat-duel', 'chat-new-match'],
    ],
    [
      'the owner once the team challenge ended',
      { myRole: 'owner', ...allFun, teamPk: { id: 4, endsAt: '2026-12-27T09:55:00Z', ended: true } },
      ['chat-pk', 'chat-team-pk-tool', 'chat-duel', 'chat-new-match'],
    ],
    [
      'the owner during a PK',
      { myRole: 'owner', ...allFun, pk: pk({ status: 'live' }) },
      ['chat-duel', 'chat-new-match'],
    ],
    ['the owner during a match', { myRole: 'owner', ...matchOn }, ['chat-pk']],
    [
      'the owner with a duel asked',
      {
        myRole: 'owner',
        duelInvite: {
          id: 2,
          serverNow: '2026-12-27T10:00:00Z',
          expiresAt: '2026-12-27T10:01:00Z',
          other: {},
        },
      },
      ['chat-pk', 'chat-new-match'],
    ],
    ['an admin', { myRole: 'admin', ...allFun }, ['chat-new-match']],
    ['a member', { myRole: 'member', ...allFun }, []],
    ['the owner of a closed room', { myRole: 'owner', status: 'closed' }, []],
  ])('%s', (_name, json, tools) => {
    expect(gamesTools(detail(json))).toEqual(tools);
  });
});

describe('the header menu and the follow button', () => {
  // The part of the voice state that the menu reads. A null in its place means there is no voice,
  // and then the speaker item is left out.
  const voice = (othersMuted: boolean, music: boolean) => ({ othersMuted, music });
  // The third value of an expected item is its tick: true for music mode that is on, null for an
  // item that cannot be ticked. The speaker item has no tick and changes its words instead,
  // offering to hear the voices when they are muted and to mute them when they are not.
  it.each<
    [string, Record<string, unknown>, ReturnType<typeof voice> | null, [string, string, boolean | null][]]
  >([
    [
      'the owner, seated, voices muted, music on',
      { myRole: 'owner', code: 'ABC123', ...seated },
      voice(true, true),
      [
        ['edit', 'Edit the group', null],
        ['code', 'Code: ABC123', null],
        ['speaker', 'Hear the voices', null],
        ['music', 'Music mode', true],
        ['supporters', 'Top supporters', null],
      ],
    ],
    [
      'a member off the seats',
      { myRole: 'member' },
      voice(false, false),
      [
        ['unfollow', 'Unfollow', null],
        ['speaker', 'Mute the voices', null],
        ['supporters', 'Top supporters', null],
        ['report', 'Report the group', null],
      ],
    ],
    [
      'someone with no role and no voice',
      {},
      null,
      [
        ['supporters', 'Top supporters', null],
        ['report', 'Report the group', null],
      ],
    ],
    [
      'an admin in a closed room, with a voice',
      { myRole: 'admin', status: 'closed', ...seated },
      voice(false, false),
      [
        ['unfollow', 'Unfollow', null],
        ['supporters', 'Top supporters', null],
        ['report', 'Report the group', null],
      ],
    ],
  ])('%s', (_name, json, v, items) => {
    // Reduces the items to value, text and tick, so other fields of an item may change without
    // breaking the table. In a closed room the speaker item is gone although a voice is passed in.
    expect(roomMenuItems(detail(json), v, en).map((i) => [i.value, i.text, i.checked])).toEqual(items);
  });

  // Of these cases, just the one without a role in a public room may follow. The empty JSON relies
  // on the fake detail being public by default.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['no role in a public room', {}, true],
    ['no role in a private room', { kind: 'private' }, false],
    ['a visitor', { myRole: 'visitor' }, false],
    ['a member', { myRole: 'member' }, false],
    ['before the room', null, false],
  ])('follow for %s: %s', (_name, json, shows) => {
    expect(showsFollow(json === null ? null : detail(json))).toBe(shows);
  });
});

describe('the back press and the seats while a PK holds the room', () => {
  // The status alone does not decide. A round still marked 'live' whose end, 9:59, lies before the
  // 10:00 of NOW gives 'close', as does one that the owner is already leaving. A member closes the
  // room freely during the same round that makes the owner leave the PK first.
  it.each<[string, Record<string, unknown>, boolean, RoomBack]>([
    ['no PK', { myRole: 'owner' }, false, 'close'],
    [
      'the owner in a running round',
      { myRole: 'owner', pk: pk({ status: 'live', endsAt: '2026-12-27T10:03:00Z' }) },
      false,
      'leavePk',
    ],
    [
      'a member in a running round',
      { myRole: 'member', pk: pk({ status: 'live', endsAt: '2026-12-27T10:03:00Z' }) },
      false,
      'close',
    ],
    [
      'the owner after the round ran out',
      { myRole: 'owner', pk: pk({ status: 'live', endsAt: '2026-12-27T09:59:00Z' }) },
      false,
      'close',
    ],
    [
      'the owner of a linked room',
      { myRole: 'owner', pk: pk({ status: 'linked', linked: true }) },
      false,
      'endLink',
    ],
    [
      'the owner already leaving',
      { myRole: 'owner', pk: pk({ status: 'live', endsAt: '2026-12-27T10:03:00Z' }) },
      true,
      'close',
    ],
  ])('%s: %s', (_name, json, leaving, back) => {
    expect(roomBack(detail(json), leaving, NOW)).toBe(back);
  });

  it('reads the round on the server clock, not the device clock', () => {
    // The device runs 5 minutes ahead: a round that ends 3 minutes after the server's now still runs.
    const ahead = NOW + 5 * 60_000;
    // The shifted time is used both to build the detail and to ask for the answer. The server's
    // 10:00 was thus read at 10:05 on the device, a difference of five minutes, and the end at
    // 10:03 falls at 10:08 on the device. Compared directly with the device clock, the round would
    // seem over by two minutes and the answer would be 'close'.
    const d = testChatDetail(
      'g1',
      { myRole: 'owner', pk: pk({ status: 'live', endsAt: '2026-12-27T10:03:00Z' }) },
      ahead,
    );
    expect(roomBack(d, false, ahead)).toBe('leavePk');
  });

  // A PK takes the place of the seats once it is live or linked, not while its first invitation is
  // unanswered. The keyboard and a closed room hide them without any PK.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['no PK, keyboard down', {}, false, true],
    ['no PK, keyboard up', {}, true, false],
    ['a first challenge waiting for its answer', { pk: pk({ status: 'invited' }) }, false, true],
    ['a running round', { pk: pk({ status: 'live' }) }, false, false],
    ['a linked room', { pk: pk({ status: 'linked', linked: true }) }, false, false],
    ['a closed room', { status: 'closed' }, false, false],
  ])('seats with %s: %s', (_name, json, keyboard, shows) => {
    expect(showsSeats(detail(json), keyboard)).toBe(shows);
  });
});
