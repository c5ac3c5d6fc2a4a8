// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startStandin, type Standin } from '../../../standin/server.mjs';
import { closeClient, signedInClient, standinClient } from '../../../standin/test_client.mjs';
import { openChannels as openLive, watch } from '../../test/live_watch';
import { PublicTable, TableSettings, type Room } from './room';
import { RoomException, type RoomFailure } from './room_exception';
import { SupabaseRoomsBackend } from './supabase_rooms_backend';

let s: Standin;
const clients: SupabaseClient[] = [];

beforeAll(async () => {
  s = await startStandin({ features: ['account', 'rooms'] });
});

afterAll(async () => {
  await s.stop();
});

// The order matters: real timers return first, so that closing the clients does not wait on a
// clock left standing by a test. The clients close before the reset, so no subscription of one
// test is still open when the next fills the tables. splice(0) also empties the shared list.
afterEach(async () => {
  vi.useRealTimers();
  for (const client of clients.splice(0)) await closeClient(client);
  s.reset();
});

interface Player {
  readonly id: string;
  readonly client: SupabaseClient;
  readonly rooms: SupabaseRoomsBackend;
}

/**
 * Each player gets a client and session of their own, so what one may read or do never comes from
 * another's rights. The email is built from the name, so names within one test must differ. The
 * avatar 4 written here is the one the preview test expects back.
 */
async function player(name: string): Promise<Player> {
  const user = s.createUser({ email: `${name.toLowerCase()}@example.com`, password: 'Secret123' });
  s.update('profiles', { id: user.id as string }, { display_name: name, avatar_id: 4 });
  const client = await signedInClient(s, user.id as string);
  clients.push(client);
  return { id: user.id as string, client, rooms: new SupabaseRoomsBackend(client) };
}

const PRIVATE = TableSettings.of({ visibility: 'private' });
const PUBLIC = TableSettings.of({ visibility: 'public' });

/**
 * createRoom gives only the id, so the code is taken straight from the stored row, without going
 * through the backend under test.
 */
function codeOf(roomId: string): string {
  return s.rows('rooms', { id: roomId })[0]!.code as string;
}

/**
 * Success is turned into null, which then fails the instance check, so a call that wrongly
 * succeeds fails the test. A raw client error fails it too: callers of the backend must only meet
 * a RoomException.
 */
async function failureOf(work: Promise<unknown>): Promise<RoomFailure> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RoomException);
  return (error as RoomException).failure;
}

const openChannels = (prefix: string) => openLive(s, prefix);

// Not among the faked timers, so real I/O goes on while the fake clock stands still.
const { setImmediate: nextTurn } = globalThis as unknown as { setImmediate(run: () => void): void };

/**
 * Counts the reads of the rooms table since the last reset, over all players. Procedure calls such
 * as create_room or the preview do not add to it, so in the watching tests it moves only when a
 * watch fetches.
 */
const reads = () => s.calls.table('rooms').filter((c) => c.method === 'GET').length;

describe('creating a table', () => {
  it('sends the settings as the procedure names them and seats the host', async () => {
    const amal = await player('Amal');
    const settings = TableSettings.of({
      visibility: 'public',
      voiceChat: false,
      speed: 'fast',
      targetScore: 41,
    });
    // Text chat and kicking are not set above, so the true values expected below are the defaults
    // of TableSettings, sent explicitly and not left out.
    const roomId = await amal.rooms.createRoom('tarneeb', settings);

    expect(s.calls.rpc('create_room').map((c) => c.params)).toEqual([
      {
        p_game_id: 'tarneeb',
        p_visibility: 'public',
        p_text_chat: true,
        p_voice_chat: false,
        p_allow_kick: true,
        p_game_speed: 'fast',
        p_target_score: 41,
      },
    ]);
    // Leaving is allowed by default, so the second call must not be made at all, not even with
    // false.
    expect(s.calls.rpc('set_room_no_leave')).toEqual([]);
    const room = await amal.rooms.previewRoom(codeOf(roomId));
    // The name and avatar come from the profile that player() wrote, which shows the preview joins
    // the seats with their profiles.
    expect(room).toMatchObject({
      id: roomId,
      hostId: amal.id,
      gameId: 'tarneeb',
      visibility: 'public',
      voiceChat: false,
      gameSpeed: 'fast',
      targetScore: 41,
      noLeave: false,
      players: [{ userId: amal.id, seat: 0, displayName: 'Amal', avatarId: 4, level: 1 }],
    });
  });

  // The seat count is not among the parameters of create_room, so it has to follow from the game
  // id on the service's side.
  it.each([
    ['ludo', 2],
    ['ludo_quick', 2],
    ['domino_duo', 2],
    ['hand_trio', 3],
    ['baloot', 4],
  ])('makes a %s table with the %i seats its game is played by', async (game, seats) => {
    const amal = await player('Amal');
    const roomId = await amal.rooms.createRoom(game, PRIVATE);
    expect((await amal.rooms.previewRoom(codeOf(roomId)))?.maxPlayers).toBe(seats);
  });

  it('asks for no leaving with a second call', async () => {
    const amal = await player('Amal');
    const roomId = await amal.rooms.createRoom('baloot', TableSettings.copyWith(PRIVATE, { noLeave: true }));
    // create_room has no parameter for this setting, so it can only be applied once the room id is
    // known. Between the two calls the table exists without it.
    expect(s.calls.rpc('set_room_no_leave').map((c) => c.params)).toEqual([
      { p_room_id: roomId, p_no_leave: true },
    ]);
    expect(s.rows('rooms', { id: roomId })[0]!.no_leave).toBe(true);
  });

  it('leaves the new table before reporting that no leaving could not be set', async () => {
    const amal = await player('Amal');
    // The fault hits only the second call, so the room is already there with its host seated when
    // the failure comes.
    s.fault({ rpc: 'set_room_no_leave' }, { error: { code: 'P0001', message: 'SETTING_NOT_AVAILABLE' } });
    const failure = await failureOf(
      amal.rooms.createRoom('baloot', TableSettings.copyWith(PRIVATE, { noLeave: true })),
    );

    // The caller sees the failure of the setting, not anything about the clean-up that ran before
    // it was reported.
    expect(failure).toBe('settingNotAvailable');
    const [room] = s.rows('rooms');
    expect(s.calls.rpc('leave_room').map((c) => c.params)).toEqual([{ p_room_id: room!.id }]);
    // The host was the only player, so leaving empties the table and the room ends as cancelled.
    // Without that step the host would stay seated at a table whose id the caller never received.
    expect(s.rows('room_players')).toEqual([]);
    expect(room!.status).toBe('cancelled');
  });

  // The names '__proto__' and 'constructor' resolve to something on every ordinary JavaScript
  // object, so a game looked up by plain property access would seem to exist. The score 7 fails
  // because tarneeb offers only 61, 41 and 31.
  it.each<[string, string, TableSettings, RoomFailure]>([
    ['a game the backend does not have', 'chess', PRIVATE, 'gameUnavailable'],
    ['a game id naming the prototype', '__proto__', PRIVATE, 'gameUnavailable'],
    ['a game id naming the constructor', 'constructor', PUBLIC, 'gameUnavailable'],
    [
      'a final score the game does not allow',
      'tarneeb',
      TableSettings.of({ visibility: 'private', targetScore: 7 }),
      'invalidSetting',
    ],
  ])('refuses %s', async (_label, game, settings, failure) => {
    const amal = await player('Amal');
    expect(await failureOf(amal.rooms.createRoom(game, settings))).toBe(failure);
    // A refusal must come before anything is stored, so no half-made room remains.
    expect(s.rows('rooms')).toEqual([]);
  });

  it('reports a refused reply shape as unknown and a lost connection as offline', async () => {
    const amal = await player('Amal');
    // The reply has status 200 but is an object where a room id is expected, so success of the
    // request alone must not be trusted as an answer. Each fault applies once, so the second one
    // meets a fresh call.
    s.fault({ rpc: 'create_room' }, { status: 200, body: { room: 'x' } }, { times: 1 });
    expect(await failureOf(amal.rooms.createRoom('baloot', PRIVATE))).toBe('unknown');
    s.fault({ rpc: 'create_room' }, { drop: true }, { times: 1 });
    expect(await failureOf(amal.rooms.createRoom('baloot', PRIVATE))).toBe('offline');
  });

  it('gives up after 30 seconds as offline', async () => {
    const amal = await player('Amal');
    const stall = s.fault({ rpc: 'create_room' }, { hang: true });
    // Only the timeout functions are faked, and only after signing in, so the network traffic of
    // the setup and of the request itself goes on normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcome = failureOf(amal.rooms.createRoom('baloot', PRIVATE));
    // The request has to be hanging at the service before the clock jumps; otherwise the 30
    // seconds could pass before there is anything to give up on.
    await vi.waitFor(() => expect(stall.hits).toBe(1));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await outcome).toBe('offline');
  });
});

describe('joining, leaving and removing', () => {
  it('joins by code once however often it is asked, at the first free seat', async () => {
    const amal = await player('Amal');
    const badr = await player('Badr');
    const roomId = await amal.rooms.createRoom('baloot', PRIVATE);
    const code = codeOf(roomId);

    // Both calls start before either has answered, and one uses the code in lower case. Both must
    // resolve to the same table, and the rows below show a single seat for Badr.
    const refs = await Promise.all([badr.rooms.joinRoom(code), badr.rooms.joinRoom(code.toLowerCase())]);
    expect(refs).toEqual([
      { id: roomId, gameId: 'baloot' },
      { id: roomId, gameId: 'baloot' },
    ]);
    expect(s.calls.rpc('join_room')[0]!.params).toEqual({ p_code: code });
    expect(s.rows('room_players', { room_id: roomId }).map((p) => [p.user_id, p.seat])).toEqual([
      [amal.id, 0],
      [badr.id, 1],
    ]);
  });

  // 'ABC' is too short to be a code and is refused for its form, while 'ZZZZZZ' has the right six
  // characters and merely matches no table. The two need different failures because only the first
  // is a typing mistake.
  it.each<[string, string, RoomFailure]>([
    ['a code of the wrong form', 'ABC', 'invalidCode'],
    ['a code nobody has', 'ZZZZZZ', 'notFound'],
  ])('refuses %s', async (_label, code, failure) => {
    const badr = await player('Badr');
    expect(await failureOf(badr.rooms.joinRoom(code))).toBe(failure);
  });

  it('refuses a taken seat, a full table and a started match', async () => {
    const [amal, badr, carla, dana, emad] = await Promise.all(
      ['Amal', 'Badr', 'Carla', 'Dana', 'Emad'].map((n) => player(n)),
    );
    const roomId = await amal!.rooms.createRoom('hand_trio', PRIVATE);
    const code = codeOf(roomId);

    // The table has three seats. Amal holds 0 and Badr takes 2, so Carla's join without a seat
    // lands on 1, the last free one, and Dana finds the table full.
    expect(await badr!.rooms.joinRoomAtSeat(code, 2)).toEqual({ id: roomId, gameId: 'hand_trio' });
    expect(s.calls.rpc('join_room_at_seat')[0]!.params).toEqual({ p_code: code, p_seat: 2 });
    expect(await failureOf(carla!.rooms.joinRoomAtSeat(code, 2))).toBe('seatTaken');
    await carla!.rooms.joinRoom(code);
    expect(await failureOf(dana!.rooms.joinRoom(code))).toBe('full');

    s.update('rooms', { id: roomId }, { status: 'playing' });
    // Badr leaves so that a seat is free again. Emad is then refused because of the status and not
    // because the table is full, which would give another failure.
    await badr!.rooms.leaveRoom(roomId);
    expect(await failureOf(emad!.rooms.joinRoom(code))).toBe('notJoinable');
  });

  it('lets only the host remove a player, and the removed player cannot sit down again', async () => {
    const [amal, badr, carla] = await Promise.all(['Amal', 'Badr', 'Carla'].map((n) => player(n)));
    const roomId = await amal!.rooms.createRoom('baloot', PRIVATE);
    const code = codeOf(roomId);
    await badr!.rooms.joinRoom(code);
    await carla!.rooms.joinRoom(code);

    // Carla sits at the table but does not host it. Badr must still be seated after this attempt,
    // which is why his removal is asked about both before and after the host's call.
    expect(await failureOf(carla!.rooms.kickPlayer(roomId, badr!.id))).toBe('kickNotAllowed');
    expect(await badr!.rooms.wasRemovedFrom(roomId)).toBe(false);

    await amal!.rooms.kickPlayer(roomId, badr!.id);
    // The latest call is the host's; Carla's refused attempt came earlier and must not be the one
    // compared.
    expect(s.calls.rpc('kick_player').at(-1)!.params).toEqual({ p_room_id: roomId, p_user_id: badr!.id });
    expect(await badr!.rooms.wasRemovedFrom(roomId)).toBe(true);
    // The question is always about the signed-in player, so Carla, at the same table, gets false
    // while Badr gets true.
    expect(await carla!.rooms.wasRemovedFrom(roomId)).toBe(false);
    expect(await failureOf(badr!.rooms.joinRoom(code))).toBe('kicked');
    // Being the host is not enough: the host cannot remove themselves and has to leave instead.
    expect(await failureOf(amal!.rooms.kickPlayer(roomId, amal!.id))).toBe('kickNotAllowed');
  });

  it('refuses every removal at a table that does not allow them', async () => {
    const [amal, badr] = await Promise.all(['Amal', 'Badr'].map((n) => player(n)));
    const roomId = await amal!.rooms.createRoom(
      'baloot',
      TableSettings.of({ visibility: 'private', allowKick: false }),
    );
    await badr!.rooms.joinRoom(codeOf(roomId));
    // The caller is the host and the target is another seated player, so the setting is the only
    // thing left that can refuse this.
    expect(await failureOf(amal!.rooms.kickPlayer(roomId, badr!.id))).toBe('kickNotAllowed');
  });

  it('asks nothing about removals when nobody is signed in', async () => {
    // This client has no session, so there is no player to ask about. The answer is false without
    // a query, and the room id need not exist.
    const rooms = new SupabaseRoomsBackend(standinClient(s));
    expect(await rooms.wasRemovedFrom('7d8b6f4e-0000-4000-8000-000000000000')).toBe(false);
    expect(s.calls.table('room_kicks')).toEqual([]);
  });

  it('hands the table to the next player when the host leaves', async () => {
    const [amal, badr] = await Promise.all(['Amal', 'Badr'].map((n) => player(n)));
    const roomId = await amal!.rooms.createRoom('baloot', PUBLIC);
    // Public tables are joined by id, with no code involved, and the call resolves to that same
    // id.
    expect(await badr!.rooms.joinPublicRoom(roomId)).toBe(roomId);
    expect(s.calls.rpc('join_public_room')[0]!.params).toEqual({ p_room_id: roomId });
    await amal!.rooms.leaveRoom(roomId);
    // Badr is the only one left, so the table passes to him and goes on; compare the cancelled
    // room when a lone host leaves.
    expect(s.rows('rooms', { id: roomId })[0]!.host_id).toBe(badr!.id);
  });

  it('finds a private table only through its code', async () => {
    const [amal, badr] = await Promise.all(['Amal', 'Badr'].map((n) => player(n)));
    const roomId = await amal!.rooms.createRoom('baloot', PRIVATE);
    // The room exists, yet its id gives the same answers as an unknown room: notFound for a join
    // and null for a preview. Knowing the id therefore does not reveal that the table is there.
    expect(await failureOf(badr!.rooms.joinPublicRoomAtSeat(roomId, 1))).toBe('notFound');
    expect(await badr!.rooms.previewRoom(null, { roomId })).toBeNull();
    expect((await badr!.rooms.previewRoom(codeOf(roomId)))?.id).toBe(roomId);
  });

  it('previews an unknown code as no room, and passes other failures on', async () => {
    const badr = await player('Badr');
    // "No room" can arrive in two ways, as an empty answer here and as a ROOM_NOT_FOUND error in
    // the fault below. Both must become null, while a malformed code still rejects.
    expect(await badr.rooms.previewRoom('ZZZZZZ')).toBeNull();
    expect(s.calls.rpc('zuzi_room_preview')[0]!.params).toEqual({ p_room_id: null, p_code: 'ZZZZZZ' });
    s.fault(
      { rpc: 'zuzi_room_preview' },
      { error: { code: 'P0002', message: 'ROOM_NOT_FOUND' } },
      { times: 1 },
    );
    expect(await badr.rooms.previewRoom('ZZZZZZ')).toBeNull();
    expect(await failureOf(badr.rooms.previewRoom('ABC'))).toBe('invalidCode');
  });

  it('chooses a partner by seating them across', async () => {
    const [amal, badr, carla] = await Promise.all(['Amal', 'Badr', 'Carla'].map((n) => player(n)));
    const roomId = await amal!.rooms.createRoom('zuzi_partners', PRIVATE);
    const code = codeOf(roomId);
    await badr!.rooms.joinRoomAtSeat(code, 1);
    await carla!.rooms.joinRoomAtSeat(code, 2);
    // The argument is the seat the chosen player holds now, not a target. Seat 2 is across from
    // the host's seat 0, so Badr moves from 1 to 2 and Carla, who sat there, moves to 1.
    await amal!.rooms.choosePartner(roomId, 1);
    expect(s.calls.rpc('zuzi_choose_partner')[0]!.params).toEqual({ p_room_id: roomId, p_seat: 1 });
    const seats = Object.fromEntries(s.rows('room_players').map((p) => [p.user_id, p.seat]));
    expect(seats).toEqual({ [amal!.id]: 0, [badr!.id]: 2, [carla!.id]: 1 });
  });
});

// The burst is ten codes. WRONG has twelve, so ten use it up and indexes 10 and 11 are left for
// trying the limit itself. Codes are tried one after another, since parallel tries would make it
// unclear which one was the eleventh.
describe('limits on guessing codes and making tables', () => {
  /** Codes of the right form that no table has. */
  const WRONG = [...'ABCDEFGHJKLM'].map((last) => `ZZZZZ${last}`);

  /** A wrong code through each way a code is tried: the preview answers no room, the joins notFound. */
  const TRIES: [string, (p: Player, code: string) => Promise<unknown>][] = [
    ['join_room', (p, code) => p.rooms.joinRoom(code)],
    ['join_room_at_seat', (p, code) => p.rooms.joinRoomAtSeat(code, 1)],
    ['zuzi_room_preview', (p, code) => p.rooms.previewRoom(code)],
  ];

  /** What a try came to: a failure, or "answered" for a preview that found no room. */
  async function outcome(work: Promise<unknown>): Promise<RoomFailure | 'answered'> {
    // Unlike failureOf, this accepts success, because a preview of a wrong code resolves with
    // null. An error of another type becomes 'unknown', which none of the expectations below
    // accept.
    return work.then(
      () => 'answered' as const,
      (e: unknown) => (e instanceof RoomException ? e.failure : 'unknown'),
    );
  }

  it.each(TRIES)(
    'answers RATE_LIMITED to the eleventh wrong code of a burst through %s, and to the right code too',
    async (name, attempt) => {
      const [amal, badr, carla] = await Promise.all(['Amal', 'Badr', 'Carla'].map((n) => player(n)));
      const roomId = await amal!.rooms.createRoom('baloot', PRIVATE);
      await badr!.rooms.joinRoom(codeOf(roomId));

      const burst = [];
      for (const code of WRONG.slice(0, 10)) burst.push(await outcome(attempt(carla!, code)));
      // Either answer is fine here, as the same body runs for joins and previews; what matters is
      // that none of the first ten is limited.
      expect(burst.every((o) => o === 'notFound' || o === 'answered')).toBe(true);
      expect(await failureOf(attempt(carla!, WRONG[10]!) as Promise<unknown>)).toBe('rateLimited');
      // Read before the calls below add their own entries. It shows that the refused try really
      // went through the procedure named in this case.
      const lastCall = s.calls.list({ service: 'rpc' }).at(-1)!;
      expect(lastCall.name).toBe(name);

      // While limited, the right code opens nothing: no seat, and no preview of who sits there.
      expect(await failureOf(carla!.rooms.previewRoom(codeOf(roomId)))).toBe('rateLimited');
      expect(await failureOf(carla!.rooms.joinRoom(codeOf(roomId)))).toBe('rateLimited');
      expect(s.rows('room_players', { room_id: roomId, user_id: carla!.id })).toEqual([]);
      // Another player is not limited by Carla's guesses.
      expect((await badr!.rooms.previewRoom(codeOf(roomId)))?.players.map((p) => p.userId)).toEqual([
        amal!.id,
        badr!.id,
      ]);
    },
  );

  it('counts wrong codes of joins and previews together, not malformed ones', async () => {
    const carla = await player('Carla');
    // Three malformed codes tried four times make twelve tries, more than a whole burst. If they
    // counted, the ten well-formed codes below would already be refused.
    for (const code of ['ABC', 'abc!!!', '']) {
      for (let i = 0; i < 4; i++) expect(await failureOf(carla.rooms.joinRoom(code))).toBe('invalidCode');
    }
    for (const [i, code] of WRONG.slice(0, 10).entries()) {
      // Five previews and five joins alternate. Neither kind reaches ten alone, so the refusal
      // that follows proves they draw on one shared count.
      const tried = i % 2 === 0 ? carla.rooms.previewRoom(code) : carla.rooms.joinRoom(code);
      expect(await outcome(tried)).toBe(i % 2 === 0 ? 'answered' : 'notFound');
    }
    expect(await failureOf(carla.rooms.previewRoom(WRONG[10]!))).toBe('rateLimited');
  });

  it('gives codes back as the stand-in clock moves: three a minute, up to the whole burst', async () => {
    const carla = await player('Carla');
    for (const code of WRONG.slice(0, 10)) await outcome(carla.rooms.joinRoom(code));
    expect(await failureOf(carla.rooms.joinRoom(WRONG[10]!))).toBe('rateLimited');

    // Three a minute is one code every 20 seconds, so exactly one more try gets through and the
    // next is refused. It also shows that the refused try cost nothing: had it counted, 20 seconds
    // would not be enough.
    await s.clock.advance(20_000);
    expect(await failureOf(carla.rooms.joinRoom(WRONG[10]!))).toBe('notFound');
    expect(await failureOf(carla.rooms.joinRoom(WRONG[11]!))).toBe('rateLimited');

    // Ten codes come back in 200 s (the session's hour is far off).
    await s.clock.advance(200_000);
    // 200 seconds at one code per 20 give back ten, which is the whole burst, and the eleventh is
    // refused once more.
    for (const code of WRONG.slice(0, 10)) expect(await outcome(carla.rooms.joinRoom(code))).toBe('notFound');
    expect(await failureOf(carla.rooms.joinRoom(WRONG[10]!))).toBe('rateLimited');
  });

  it('refuses a table past the burst with RATE_LIMITED and makes none, until the clock moves', async () => {
    const amal = await player('Amal');
    // Private and public tables alternate and the refused one is of another game, so one count
    // covers every table a player makes.
    for (let i = 0; i < 10; i++) await amal.rooms.createRoom('ludo', i % 2 ? PUBLIC : PRIVATE);
    expect(await failureOf(amal.rooms.createRoom('baloot', PUBLIC))).toBe('rateLimited');
    expect(s.rows('rooms', { host_id: amal.id })).toHaveLength(10);
    // Another player makes their own tables.
    const badr = await player('Badr');
    await badr.rooms.createRoom('baloot', PUBLIC);

    // For tables, 30 seconds give back one and not two: the first creation succeeds, the second is
    // refused, and the total stops at eleven.
    await s.clock.advance(30_000);
    await amal.rooms.createRoom('baloot', PUBLIC);
    expect(await failureOf(amal.rooms.createRoom('baloot', PUBLIC))).toBe('rateLimited');
    expect(s.rows('rooms', { host_id: amal.id })).toHaveLength(11);
  });

  it('lets everything through while the limits are switched off, as the browser suite runs them', async () => {
    // The switch belongs to the server shared by the whole file, so it is put back in finally; a
    // failed expectation would otherwise leave later tests without limits. Twelve tables and 24
    // wrong codes both go past a burst of ten.
    s.limits.enabled = false;
    try {
      const amal = await player('Amal');
      for (let i = 0; i < 12; i++) await amal.rooms.createRoom('ludo', PRIVATE);
      for (const code of [...WRONG, ...WRONG])
        expect(await failureOf(amal.rooms.joinRoom(code))).toBe('notFound');
    } finally {
      s.limits.enabled = true;
    }
  });
});

describe('score options', () => {
  it('come highest first with the standard one marked', async () => {
    const amal = await player('Amal');
    expect(await amal.rooms.scoreOptions('tarneeb')).toEqual([
      { score: 61, isDefault: false },
      { score: 41, isDefault: false },
      { score: 31, isDefault: true },
    ]);
    // Ludo counts tokens home: one round is its standard, all four the long match.
    expect(await amal.rooms.scoreOptions('ludo')).toEqual([
      { score: 4, isDefault: false },
      { score: 1, isDefault: true },
    ]);
    // A game without score options gives an empty list, not a failure, so callers need no special
    // case for it.
    expect(await amal.rooms.scoreOptions('zuzi')).toEqual([]);
  });
});

describe('the public tables', () => {
  it('lists the waiting and running public tables of the game', async () => {
    const [amal, badr] = await Promise.all(['Amal', 'Badr'].map((n) => player(n)));
    // Four tables are made and two must be listed: the private one and the one of another game are
    // left out, while a running match stays in and is marked as playing.
    const waiting = await amal!.rooms.createRoom('baloot', PUBLIC);
    const running = await badr!.rooms.createRoom('baloot', PUBLIC);
    s.update('rooms', { id: running }, { status: 'playing' });
    await amal!.rooms.createRoom('baloot', PRIVATE);
    await amal!.rooms.createRoom('tarneeb', PUBLIC);

    const list = watch(badr!.rooms.watchPublicTables('baloot'));
    await vi.waitFor(() => expect(list.values.length).toBeGreaterThanOrEqual(1));
    const tables = list.values[0]!;
    // Compared as sets, because the order of the list is not something this test promises.
    expect(new Set(tables.map((t) => t.id))).toEqual(new Set([waiting, running]));
    // An exact comparison, so an entry carries the host's name but no host id, code or list of
    // players.
    expect(tables.find((t) => t.id === running)).toEqual({
      id: running,
      hostName: 'Badr',
      playerCount: 1,
      maxPlayers: 4,
      playing: true,
    } satisfies PublicTable);
    expect(s.calls.rpc('list_public_tables')[0]!.params).toEqual({ p_game_id: 'baloot' });
    await list.subscription.cancel();
  });

  it('falls back to the older procedure when the backend has no list_public_tables', async () => {
    const amal = await player('Amal');
    await amal.rooms.createRoom('baloot', PUBLIC);
    // PGRST202 is how PostgREST reports a function it does not know. The fault has no limit on its
    // uses, so every refresh during the test has to fall back, not only the first.
    s.fault(
      { rpc: 'list_public_tables' },
      { error: { code: 'PGRST202', message: 'Could not find the function' } },
    );
    const list = watch(amal.rooms.watchPublicTables('baloot'));
    await vi.waitFor(() => expect(list.values.length).toBeGreaterThanOrEqual(1));
    expect(list.values[0]).toMatchObject([{ hostName: 'Amal', playing: false }]);
    expect(s.calls.rpc('list_public_rooms')[0]!.params).toEqual({ p_game_id: 'baloot' });
    // The fallback is silent: the missing procedure must not reach the listener as an error.
    expect(list.errors).toEqual([]);
    await list.subscription.cancel();
  });

  it('reports any other failure of the list and does not fall back', async () => {
    const amal = await player('Amal');
    // Only a missing function may lead to the older procedure. For an overloaded database a second
    // query would hide the failure and add to the load.
    s.fault({ rpc: 'list_public_tables' }, { error: { code: '53300', message: 'too many connections' } });
    const list = watch(amal.rooms.watchPublicTables('baloot'));
    await vi.waitFor(() => expect(list.errors.length).toBeGreaterThan(0));
    expect((list.errors[0] as RoomException).failure).toBe('offline');
    expect(s.calls.rpc('list_public_rooms')).toEqual([]);
    await list.subscription.cancel();
  });

  it('shows a new public table of the game without being asked, and ignores other games', async () => {
    const [amal, badr] = await Promise.all(['Amal', 'Badr'].map((n) => player(n)));
    const list = watch(badr!.rooms.watchPublicTables('baloot'));
    // The channel has to be open before the table is made, or its change could pass unheard and
    // the test would depend on timing.
    await vi.waitFor(() => expect(openChannels('public-tables:baloot')).toBe(1));
    await vi.waitFor(() => expect(list.values.length).toBeGreaterThanOrEqual(1));

    const roomId = await amal!.rooms.createRoom('baloot', PUBLIC);
    await vi.waitFor(() => expect(list.last()?.map((t) => t.id)).toEqual([roomId]));
    const count = list.values.length;
    await amal!.rooms.createRoom('tarneeb', PUBLIC);
    await amal!.rooms.createRoom('baloot', PRIVATE);
    // A change the list does hear, so the two above have had their chance to arrive.
    await badr!.rooms.joinPublicRoom(roomId);
    await vi.waitFor(() => expect(list.last()?.[0]?.playerCount).toBe(2));
    // Exactly one value more than before, and that one belongs to Badr's join; a refresh caused by
    // the tarneeb table or the private one would have raised the count further.
    expect(list.values.length).toBe(count + 1);
    await list.subscription.cancel();
  });
});

describe('watching a room', () => {
  async function tableOfTwo() {
    // Two players are created but only Amal is seated. Badr has a session and the code, and sits
    // down only in the tests that make him join.
    const [amal, badr] = await Promise.all(['Amal', 'Badr'].map((n) => player(n)));
    const roomId = await amal!.rooms.createRoom('baloot', PRIVATE);
    return { amal: amal!, badr: badr!, roomId, code: codeOf(roomId) };
  }

  /** The host's watch, once its first fetch and its subscription report are done. */
  async function hostWatch(amal: Player, roomId: string) {
    // Sets the baseline the tests below count from: two reads and two values. A read total of 3
    // therefore means one fetch since the watch settled.
    const room = watch(amal.rooms.watchRoom(roomId));
    await vi.waitFor(() => expect(openChannels(`room:${roomId}`)).toBe(1));
    await vi.waitFor(() => expect(room.values.length).toBeGreaterThanOrEqual(1));
    // The first fetch and the one the subscription report asks for.
    await vi.waitFor(() => expect(reads()).toBe(2));
    // A read is logged before its result is delivered, so the value is awaited too; a late one
    // could otherwise pass for the answer to a test's first change.
    await vi.waitFor(() => expect(room.values.length).toBe(2));
    return room;
  }

  it('shows a player who sits down, at one read for the one change', async () => {
    const { amal, badr, roomId, code } = await tableOfTwo();
    const room = await hostWatch(amal, roomId);
    expect(room.last()?.players.map((p) => p.userId)).toEqual([amal.id]);

    await badr.rooms.joinRoom(code);
    await vi.waitFor(() => expect(room.last()?.players.map((p) => p.displayName)).toEqual(['Amal', 'Badr']));
    // Two reads from the start plus one for the join, so the change itself only signals, and the
    // players come from a fresh fetch.
    expect(reads()).toBe(3);
    expect(room.errors).toEqual([]);
    await room.subscription.cancel();
  });

  it('folds a burst of 30 changes during one read into one more read', async () => {
    const { amal, roomId } = await tableOfTwo();
    const room = await hostWatch(amal, roomId);
    // A second listener on the host's own socket, to know when all the changes have reached it.
    let heard = 0;
    const spy = amal.client
      .channel('spy')
      .on(
        'postgres_changes',
        { event: 'UPDATE', schema: 'public', table: 'rooms', filter: `id=eq.${roomId}` },
        () => {
          heard += 1;
        },
      )
      .subscribe();
    // The spy must be listening before the first update, or it would miss changes and never reach
    // 31.
    await vi.waitFor(() => expect(openChannels('spy')).toBe(1));

    // Only the third read is slowed, by 1.5 seconds, which keeps it in flight while the 30 updates
    // arrive.
    s.fault({ table: 'rooms', method: 'GET' }, { delayMs: 1500 }, { times: 1 });
    s.update('rooms', { id: roomId }, { target_score: 0 });
    await vi.waitFor(() => expect(reads()).toBe(3));
    for (let i = 1; i <= 30; i++) s.update('rooms', { id: roomId }, { target_score: i });
    // One change started the slow read and 30 followed it, so 31 in all. Once the spy has heard
    // them, they have reached the host's client while that read is still open.
    await vi.waitFor(() => expect(heard).toBe(31));

    // The slow read alone outlasts the default waiting time, hence the longer timeout. The values
    // are two from the start, one from the slow read and one from the rerun.
    await vi.waitFor(() => expect(room.values.length).toBe(4), { timeout: 5000 });
    // The rerun starts after the last change, so it sees 30. Without it the watch would stay on
    // what the slow read found.
    expect(room.last()?.targetScore).toBe(30);
    expect(reads()).toBe(4);
    await amal.client.removeChannel(spy);
    await room.subscription.cancel();
  });

  it('does not read again for a change of another room', async () => {
    const { amal, badr, roomId } = await tableOfTwo();
    const room = await hostWatch(amal, roomId);
    const other = await badr.rooms.createRoom('baloot', PUBLIC);
    s.update('rooms', { id: other }, { target_score: 5 });
    // A change it hears, to be sure the others had their chance.
    s.update('rooms', { id: roomId }, { target_score: 9 });
    await vi.waitFor(() => expect(room.last()?.targetScore).toBe(9));
    // The other room's creation and update were sent first, so by the time 9 shows they would have
    // caused a fourth read if the watch listened to them.
    expect(reads()).toBe(3);
    await room.subscription.cancel();
  });

  it('gives none to a player who was removed, who can then learn why', async () => {
    const { amal, badr, roomId, code } = await tableOfTwo();
    await badr.rooms.joinRoom(code);
    const seen = watch(badr.rooms.watchRoom(roomId));
    await vi.waitFor(() => expect(seen.last()?.players).toHaveLength(2));
    await amal.rooms.kickPlayer(roomId, badr.id);

    // The removed player may no longer read the room; the next fetch tells.
    s.update('rooms', { id: roomId }, { target_score: 1 });
    // A new watch is used because its first fetch already runs without the right to read the room,
    // so it does not depend on a change reaching Badr.
    const next = watch(badr.rooms.watchRoom(roomId));
    await vi.waitFor(() => expect(next.values.length).toBeGreaterThanOrEqual(1));
    // One or two values may have arrived, from the first fetch and from the subscription report,
    // so the test asks only that all of them are null.
    expect(new Set(next.values)).toEqual(new Set([null]));
    expect(await badr.rooms.wasRemovedFrom(roomId)).toBe(true);
    await seen.subscription.cancel();
    await next.subscription.cancel();
  });

  it('reports a failed read as an error, drops the rerun it had, and recovers on the next change', async () => {
    const { amal, roomId } = await tableOfTwo();
    const room = await hostWatch(amal, roomId);
    s.fault(
      { table: 'rooms', method: 'GET' },
      { delayMs: 500, error: { code: '40P01', message: 'deadlock' } },
      { times: 1 },
    );
    // This change starts read 3, which fails after half a second. The second change comes while it
    // is open and asks for a rerun.
    s.update('rooms', { id: roomId }, { target_score: 1 });
    await vi.waitFor(() => expect(reads()).toBe(3));
    s.update('rooms', { id: roomId }, { target_score: 2 });
    await vi.waitFor(() => expect(room.errors).toHaveLength(1));
    expect((room.errors[0] as RoomException).failure).toBe('offline');
    // Still three: a failed read discards the pending rerun instead of trying again at once
    // against a service that is in trouble.
    expect(reads()).toBe(3);

    // The error did not end the watch. The next change starts read 4, which also makes up for the
    // value 2 that was never fetched.
    s.update('rooms', { id: roomId }, { target_score: 3 });
    await vi.waitFor(() => expect(room.last()?.targetScore).toBe(3));
    expect(reads()).toBe(4);
    await room.subscription.cancel();
  });

  it('polls every 15 seconds, and after cancel keeps no channel and no poll', async () => {
    const { amal, roomId } = await tableOfTwo();
    // Must come before the watch starts, so that its poll is set on the faked clock. Timeouts stay
    // real, which the waiting below and the network client need.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const room = await hostWatch(amal, roomId);

    await vi.advanceTimersByTimeAsync(15_000);
    await vi.waitFor(() => expect(reads()).toBe(3));
    await vi.waitFor(() => expect(room.values).toHaveLength(3));

    await room.subscription.cancel();
    // The client lets go at once; its leave reaches the service just after.
    await vi.waitFor(() => expect(openChannels(`room:${roomId}`)).toBe(0));
    // A minute would hold four polls if the interval were still running, and the update after it
    // would cause a read if the channel were. The turn of the event loop then gives either one a
    // chance to show.
    await vi.advanceTimersByTimeAsync(60_000);
    s.update('rooms', { id: roomId }, { target_score: 4 });
    await new Promise<void>((resolve) => nextTurn(resolve));
    expect(reads()).toBe(3);
    expect(room.values).toHaveLength(3);
  });

  it('reads the room as the stand-in answers it, nested seats included', async () => {
    const { amal, roomId } = await tableOfTwo();
    const room = watch(amal.rooms.watchRoom(roomId));
    await vi.waitFor(() => expect(room.values.length).toBeGreaterThanOrEqual(1));
    const read: Room | null | undefined = room.last();
    expect(read).toMatchObject({ id: roomId, status: 'waiting', maxPlayers: 4 });
    // A missing createdAt becomes Infinity, which no deadline exceeds, so the check cannot pass on
    // absent data.
    expect(read?.startDeadline).toBeGreaterThan(read?.createdAt ?? Infinity);
    const select = s.calls.table('rooms')[0]!.query['select'];
    expect(select).toContain(
      'room_players(seat,user_id,profiles(display_name,avatar_id,player_stats(level)))',
    );
    await room.subscription.cancel();
  });
});

describe('what a player may read of the lobby', () => {
  it("shows public tables and one's own, the seats and profiles of one's table, and only one's own removals", async () => {
    const [amal, badr, carla] = await Promise.all(['Amal', 'Badr', 'Carla'].map((n) => player(n)));
    // Amal hosts both tables. Badr ends up removed from the private one and Carla seated at it, so
    // each stands for a different view of the same data.
    const secret = await amal!.rooms.createRoom('baloot', PRIVATE);
    const open = await amal!.rooms.createRoom('tarneeb', PUBLIC);
    await badr!.rooms.joinRoom(codeOf(secret));
    await amal!.rooms.kickPlayer(secret, badr!.id);
    await carla!.rooms.joinRoom(codeOf(secret));

    // Queries go through the player's own client and not the backend class, so they show what the
    // access rules themselves let through.
    const ids = async (p: Player, table: string, column = 'id') =>
      ((await p.client.from(table).select(column)).data ?? []).map(
        (r) => (r as unknown as Record<string, string>)[column],
      );

    expect(new Set(await ids(badr!, 'rooms'))).toEqual(new Set([open]));
    expect(new Set(await ids(carla!, 'rooms'))).toEqual(new Set([secret, open]));
    // Badr sees Amal's seat at the public table only; Carla, at the private one, does not appear.
    expect(new Set(await ids(badr!, 'room_players', 'user_id'))).toEqual(new Set([amal!.id]));
    expect(await ids(badr!, 'room_kicks', 'user_id')).toEqual([badr!.id]);
    expect(await ids(carla!, 'room_kicks', 'user_id')).toEqual([]);
    expect(new Set(await ids(carla!, 'profiles'))).toEqual(new Set([amal!.id, carla!.id]));
    // Seeing a seat does not open the profile behind it: Badr reads Amal's seat but shares no
    // table with Amal, so only his own profile comes back.
    expect(new Set(await ids(badr!, 'profiles'))).toEqual(new Set([badr!.id]));

    // Badr can read this public table, which must not imply writing to it. PostgreSQL's code 42501
    // means insufficient privilege, and the stored host is checked as well, since an error alone
    // would not prove the row unchanged.
    const write = await badr!.client.from('rooms').update({ host_id: badr!.id }).eq('id', open).select();
    expect(write.error?.code).toBe('42501');
    expect(s.rows('rooms', { id: open })[0]!.host_id).toBe(amal!.id);
  });
});
