/*
 * Pins how raw backend rows turn into the app's room types and which rows are refused. Enum texts
 * that are not recognised fall back to a fixed value, and null in an optional key becomes a
 * default, but a value of the wrong type throws FormatException. The helpers row, seat and table
 * build valid rows, and a test overrides just the keys it is about. The last groups cover the
 * settings of a new table and the smaller row types.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/supabase/backend_error';
import { GameSpeed, PublicTable, Room, RoomStatus, RoomVisibility, ScoreOption, TableSettings } from './room';

/** A room row as the backend's select gives it, with every optional key null. */
function row(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so they win over the defaults, and an override of undefined
  // takes the value away as well.
  return {
    id: 'r1',
    code: 'ABC234',
    game_id: 'baloot',
    host_id: 'u1',
    status: 'waiting',
    visibility: null,
    max_players: 4,
    text_chat_enabled: null,
    voice_chat_enabled: null,
    kind: null,
    allow_kick: null,
    game_speed: null,
    target_score: null,
    created_by: null,
    created_at: null,
    start_deadline: null,
    partner_deadline: null,
    partner_chosen: null,
    robot_personas: null,
    no_leave: null,
    room_players: null,
    ...fields,
  };
}

/**
 * The profiles value is typed unknown because tests pass an object, an array, null and plain text
 * through it.
 */
const seat = (userId: string, s: number, profiles: unknown = null) => ({
  user_id: userId,
  seat: s,
  profiles,
});

describe('the enums', () => {
  it('keep their members in order', () => {
    expect(RoomStatus.values).toEqual(['waiting', 'playing', 'finished', 'cancelled']);
    expect(GameSpeed.values).toEqual(['slow', 'normal', 'fast']);
    expect(GameSpeed.values.map(GameSpeed.index)).toEqual([0, 1, 2]);
  });

  // Matching is exact, including case. An unknown status counts as cancelled, so it is not
  // mistaken for a waiting or a running room.
  it.each<[string, RoomStatus]>([
    ['waiting', 'waiting'],
    ['playing', 'playing'],
    ['finished', 'finished'],
    ['cancelled', 'cancelled'],
    ['closed', 'cancelled'],
    ['Waiting', 'cancelled'],
    ['', 'cancelled'],
  ])('status %j reads as %s', (text, status) => {
    expect(RoomStatus.parse(text)).toBe(status);
  });

  // Other texts than the exact word public read as private, so an odd value errs towards the
  // hidden side.
  it.each<[string | null | undefined, RoomVisibility]>([
    ['public', 'public'],
    ['private', 'private'],
    ['PUBLIC', 'private'],
    [null, 'private'],
    [undefined, 'private'],
  ])('visibility %j reads as %s', (text, visibility) => {
    expect(RoomVisibility.parse(text)).toBe(visibility);
  });

  // An unreadable speed falls back to normal, the middle value, and not to the first member.
  it.each<[string | null | undefined, GameSpeed]>([
    ['slow', 'slow'],
    ['fast', 'fast'],
    ['FAST', 'normal'],
    ['', 'normal'],
    [null, 'normal'],
  ])('speed %j reads as %s', (text, speed) => {
    expect(GameSpeed.parse(text)).toBe(speed);
  });
});

describe('Room.fromRow', () => {
  it('gives the defaults for every null key', () => {
    // Comparing the whole room also shows that keys such as kind and created_by are not carried
    // over. Kicking is the one flag that is on by default.
    expect(Room.fromRow(row())).toEqual({
      id: 'r1',
      code: 'ABC234',
      gameId: 'baloot',
      hostId: 'u1',
      status: 'waiting',
      visibility: 'private',
      maxPlayers: 4,
      voiceChat: false,
      allowKick: true,
      gameSpeed: 'normal',
      targetScore: null,
      startDeadline: null,
      createdAt: null,
      partnerDeadline: null,
      partnerChosen: false,
      noLeave: false,
      robotPersonas: [],
      players: [],
    });
  });

  it('reads every key that is given', () => {
    const room = Room.fromRow(
      row({
        status: 'playing',
        visibility: 'public',
        max_players: 2.9,
        voice_chat_enabled: true,
        kind: 'standard',
        allow_kick: false,
        game_speed: 'fast',
        target_score: 41.0,
        created_at: '2026-12-26T13:00:00+00:00',
        start_deadline: '2026-12-26T13:01:30.123456+00:00',
        partner_deadline: '2026-12-26 16:02:00+03',
        partner_chosen: true,
        no_leave: true,
        robot_personas: [{ name: 'Sami' }, null],
        text_chat_enabled: false,
        created_by: 'u1',
      }),
    );
    // Numbers lose their fraction: 2.9 becomes 2. Times become milliseconds since the epoch in
    // UTC, so 16:02 at offset +03 is 13:02, and the fraction .123456 is cut to 123 milliseconds.
    // Date.UTC counts months from 0, which makes 11 December.
    expect(room).toMatchObject({
      status: 'playing',
      visibility: 'public',
      maxPlayers: 2,
      voiceChat: true,
      allowKick: false,
      gameSpeed: 'fast',
      targetScore: 41,
      createdAt: Date.UTC(2026, 11, 26, 13, 0, 0),
      startDeadline: Date.UTC(2026, 11, 26, 13, 1, 30, 123),
      partnerDeadline: Date.UTC(2026, 11, 26, 13, 2, 0),
      partnerChosen: true,
      noLeave: true,
      robotPersonas: [{ name: 'Sami' }, null],
    });
  });

  // Voice needs the flag to be true and the kind to be standard or null; one without the other
  // gives false.
  it.each<[string, unknown, unknown, boolean]>([
    ['on with kind standard', true, 'standard', true],
    ['on without a kind', true, null, true],
    ['on at a table of another kind', true, 'challenge', false],
    ['off', false, 'standard', false],
    ['null', null, 'standard', false],
  ])('voice chat %s', (_label, enabled, kind, voiceChat) => {
    expect(Room.fromRow(row({ voice_chat_enabled: enabled, kind })).voiceChat).toBe(voiceChat);
  });

  it('treats a missing kind as standard', () => {
    // Takes out the key itself, since a null kind and a row without that key are different inputs
    // that must read alike.
    const { kind: _kind, ...withoutKind } = row({ voice_chat_enabled: true });
    expect(Room.fromRow(withoutKind).voiceChat).toBe(true);
  });

  it('sorts the players by seat and reads their joined profile in either embedding', () => {
    // The rows come in as seats 2, 0, 1 to prove the sorting. A profile may be an object or a list
    // holding one, and the same goes for its statistics; an empty list counts as no profile, which
    // gives a null name and avatar 0.
    const room = Room.fromRow(
      row({
        room_players: [
          seat('c', 2, { display_name: 'Carla', avatar_id: 7, player_stats: { level: 9 } }),
          seat('a', 0, [{ display_name: 'Amal', avatar_id: 3, player_stats: [{ level: 4 }] }]),
          seat('b', 1, []),
        ],
      }),
    );
    expect(room.players).toEqual([
      { userId: 'a', seat: 0, displayName: 'Amal', level: 4, avatarId: 3 },
      { userId: 'b', seat: 1, displayName: null, level: null, avatarId: 0 },
      { userId: 'c', seat: 2, displayName: 'Carla', level: 9, avatarId: 7 },
    ]);
    expect(Room.playerAt(room, 1)?.userId).toBe('b');
    expect(Room.playerAt(room, 3)).toBeNull();
  });

  it('gives a profile without statistics a player without a level', () => {
    const room = Room.fromRow(
      row({ room_players: [seat('a', 0, { display_name: 'Amal', avatar_id: null })] }),
    );
    expect(room.players[0]).toEqual({ userId: 'a', seat: 0, displayName: 'Amal', level: null, avatarId: 0 });
  });

  // One spoiled key is enough to refuse the whole row. The text Dec 25 2026 is refused although
  // JavaScript's own Date can often read it, so the accepted form is stricter. The keys kind and
  // text_chat_enabled are checked for their type even though the room does not keep them.
  it.each<[string, Record<string, unknown>]>([
    ['a missing id', { id: undefined }],
    ['a missing code', { code: null }],
    ['a numeric game id', { game_id: 7 }],
    ['a missing status', { status: null }],
    ['a text for max players', { max_players: '4' }],
    ['a text for allow_kick', { allow_kick: 'yes' }],
    ['a number for the visibility', { visibility: 1 }],
    ['a date that does not parse', { start_deadline: 'tomorrow' }],
    ['a date in another form', { created_at: 'Dec 25 2026' }],
    ['a map for the players', { room_players: {} }],
    ['a seat without a user', { room_players: [{ seat: 0, profiles: null }] }],
    ['a seat of text', { room_players: [{ user_id: 'a', seat: '0', profiles: null }] }],
    ['a profile of text', { room_players: [seat('a', 0, 'Amal')] }],
    ['a persona of text', { robot_personas: ['Sami'] }],
    ['a kind that is a number', { kind: 3 }],
    ['a text_chat_enabled of text', { text_chat_enabled: 'on' }],
  ])('refuses a row with %s', (_label, fields) => {
    expect(() => Room.fromRow(row(fields))).toThrow(FormatException);
  });

  it('refuses what is not a map', () => {
    // A list is refused even when its single entry is a good row.
    expect(() => Room.fromRow([row()])).toThrow(FormatException);
    expect(() => Room.fromRow(null)).toThrow(FormatException);
  });
});

describe('TableSettings', () => {
  it('has the defaults of a new table', () => {
    expect(TableSettings.of({ visibility: 'private' })).toEqual({
      visibility: 'private',
      noLeave: false,
      textChat: true,
      voiceChat: true,
      allowKick: true,
      speed: 'normal',
      targetScore: null,
    });
  });

  it('copyWith replaces only what it is given and never drops a target score', () => {
    const settings = TableSettings.of({
      visibility: 'public',
      noLeave: true,
      voiceChat: false,
      targetScore: 31,
    });
    expect(TableSettings.copyWith(settings, { speed: 'fast' })).toEqual({ ...settings, speed: 'fast' });
    // Here null means no change, the same as leaving the key out, so a copy cannot clear the score
    // of 31.
    expect(TableSettings.copyWith(settings, { targetScore: null }).targetScore).toBe(31);
    expect(TableSettings.copyWith(settings, { targetScore: 51, allowKick: false })).toEqual({
      ...settings,
      targetScore: 51,
      allowKick: false,
    });
    // The copies are new objects; the settings they came from keep their speed.
    expect(settings.speed).toBe('normal');
  });
});

describe('ScoreOption and PublicTable', () => {
  it('reads a score option, a null default being no default', () => {
    expect(ScoreOption.fromRow({ score: 152, is_default: null })).toEqual({ score: 152, isDefault: false });
    expect(ScoreOption.fromRow({ score: 41.0, is_default: true })).toEqual({ score: 41, isDefault: true });
    expect(() => ScoreOption.fromRow({ score: null, is_default: true })).toThrow(FormatException);
  });

  const table = (fields: Record<string, unknown> = {}) => ({
    id: 'r1',
    game_id: 'baloot',
    host_id: 'u1',
    host_name: 'Amal',
    player_count: 3,
    max_players: 4,
    created_at: '2026-12-26T13:00:00Z',
    playing: null,
    ...fields,
  });

  it('reads a public table, a null playing flag being a waiting table', () => {
    // The game id, host id and creation time do not appear in the result, yet the cases below show
    // that a row without one of them is refused.
    expect(PublicTable.fromRow(table())).toEqual({
      id: 'r1',
      hostName: 'Amal',
      playerCount: 3,
      maxPlayers: 4,
      playing: false,
    });
    expect(PublicTable.fromRow(table({ playing: true, host_name: null }))).toMatchObject({
      playing: true,
      hostName: null,
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a missing game id', { game_id: null }],
    ['a missing host id', { host_id: undefined }],
    ['a missing player count', { player_count: null }],
    ['a creation time that does not parse', { created_at: 'soon' }],
    ['no creation time', { created_at: null }],
  ])('refuses a public table row with %s', (_label, fields) => {
    expect(() => PublicTable.fromRow(table(fields))).toThrow(FormatException);
  });
});
