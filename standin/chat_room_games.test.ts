// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandinControl } from './playwright.mjs';
import { startStandin, type Standin } from './server.mjs';
import { GIFT_CATALOG } from './features/rewards.mjs';
import { closeClient, namedPlayers, signedInClient } from './test_client.mjs';

// The rights over a room's matches and duels as the backend checks them, met through the real client by players
// of every role in two rooms.

type Who = 'olga' | 'adam' | 'mona' | 'vic' | 'cara' | 'cid' | 'dan';
/**
 * The keys are the shorthand used throughout the tests and the values are the names the players
 * are created with. The Record type makes TypeScript refuse a missing or extra key, so a new
 * player has to be added to Who and here together.
 */
const NAMES: Record<Who, string> = {
  olga: 'Olga', // the owner of the first room
  adam: 'Adam', // an admin of it
  mona: 'Mona', // a member of it
  vic: 'Vic', // a visitor of it
  cara: 'Cara', // the owner of the second room
  cid: 'Cid', // a visitor of the second room
  dan: 'Dan', // a player inside no room
};
/**
 * Object.keys is typed as string[], so the cast restores the narrow type; it holds because NAMES
 * has exactly the keys of Who.
 */
const WHO = Object.keys(NAMES) as Who[];

let s: Standin;
/**
 * Filled once in beforeAll and never again, so it is still empty while the tests are being
 * collected. Read an id only inside a hook, a test or a function one of them calls.
 */
const id = {} as Record<Who, string>;
/**
 * Replaced for every player before each test, so no session carries over from one test to the
 * next.
 */
const client = {} as Record<Who, SupabaseClient>;

beforeAll(async () => {
  s = await startStandin({ control: true });
  Object.assign(id, namedPlayers(s, NAMES));
  // Must come after the players are created: reset() runs after each test, while the ids are taken
  // only once, so the state it goes back to has to contain these players.
  s.keepAsStart();
});
beforeEach(async () => {
  for (const who of WHO) {
    client[who] = await signedInClient(s, id[who]);
    // A known purse for everyone: enough for the fee of 500 and for the gift of at most 1,000
    // coins that later tests use.
    s.update('player_stats', { user_id: id[who] }, { coins: 1_000 });
  }
});
// The clients are closed before the state under them is reset, so that none is still connected
// while it changes.
afterEach(async () => {
  await Promise.all(Object.values(client).map(closeClient));
  s.reset();
});
afterAll(() => s.stop());

/** 'ok' or the refusal's code. */
async function call(who: Who, name: string, params: Record<string, unknown>): Promise<string> {
  // The client's rpc hands a refusal back as `error` instead of throwing, so a test can compare
  // the code as a plain string. The data of a successful call is dropped; use `answer` where it
  // matters.
  const { error } = await client[who].rpc(name, params);
  return error ? error.message : 'ok';
}

/**
 * For steps that have to succeed. Throwing here makes a broken setup fail at its own step, with
 * the procedure and player named, instead of showing up later as a wrong refusal code. T is only a
 * cast: the shape of the data is not checked.
 */
async function answer<T = unknown>(who: Who, name: string, params: Record<string, unknown>): Promise<T> {
  const { data, error } = await client[who].rpc(name, params);
  if (error) throw new Error(`${name} by ${who}: ${error.message}`);
  return data as T;
}

interface Rooms {
  first: string;
  second: string;
  /** A free match of Hand for two in the first room, Mona on seat 0 and seat 1 open; playing when `table`. */
  match(table?: boolean): Promise<string>;
}

/** Olga's room with Adam as an admin, Mona as a member and Vic as a visitor; Cara's room with Cid. */
async function rooms(): Promise<Rooms> {
  const first = await answer<string>('olga', 'create_chat_group', { p_kind: 'public' });
  const second = await answer<string>('cara', 'create_chat_group', { p_kind: 'public' });
  const enter = (who: Who, group: string) =>
    answer(who, 'enter_chat_group', { p_group: group, p_code: null });
  await enter('olga', first);
  await enter('cara', second);
  // Roles are granted in list order, and Adam is listed twice: he becomes a member first and an
  // admin second. Vic is left out on purpose of the role calls, which is what keeps him a visitor.
  for (const [who, role] of [
    ['adam', 'member'],
    ['adam', 'admin'],
    ['mona', 'member'],
  ] as const) {
    await answer('olga', 'set_chat_group_role', { p_group: first, p_user: id[who], p_role: role });
  }
  for (const who of ['adam', 'mona', 'vic'] as const) await enter(who, first);
  await enter('cid', second);
  // A function rather than a ready match, so that only the cases that need one create it. The null
  // in the players leaves seat 1 open, and Mona on seat 0 is invited but has not answered yet.
  const match = async (table = false) => {
    const cm = await answer<string>('olga', 'create_chat_match', {
      p_group: first,
      p_game: 'hand_duo',
      p_fee: 0,
      p_players: [id.mona, null],
    });
    // Mona's acceptance is enough to open the table, although seat 1 has no player; the case about
    // the robot of an open seat relies on this.
    if (table) await answer('mona', 'answer_chat_match', { p_cm: cm, p_accept: true });
    return cm;
  };
  return { first, second, match };
}

/**
 * `players` is unknown so that a case can send something that is not a list, such as { seat: id },
 * and see the backend refuse it.
 */
const create = (group: string, players: unknown, fee = 0, game = 'hand_duo') => ({
  p_group: group,
  p_game: game,
  p_fee: fee,
  p_players: players,
});
/**
 * The defaults make a valid invitation, so each case spoils one thing only. Passing undefined for
 * the players keeps the default pair, as in duel(r, undefined, -1), where just the fee is wrong.
 */
const duel = (r: Rooms, players: unknown = [id.mona, id.vic], fee = 0) => ({
  p_group: r.first,
  p_other: r.second,
  p_game: 'tarneeb',
  p_fee: fee,
  p_players: players,
});
/**
 * The feed is asked for by the table's own id, not by the id `match` returns. It is read as Olga,
 * whoever the case is about, and needs a match whose table is already open.
 */
const tableOf = async (r: Rooms) => {
  const detail = await answer<{ match: { matchId: string } }>('olga', 'get_chat_group', { p_group: r.first });
  return detail.match.matchId;
};

describe('room match and duel rights', () => {
  // Each row is a title, the caller, a function giving the procedure with its parameters, and the
  // expected result. The third is a function because rows are built at collection time, before any
  // id or room exists.
  it.each<[string, Who, (r: Rooms) => Promise<[string, Record<string, unknown>]>, string]>([
    [
      'an admin creates a match',
      'adam',
      async (r) => ['create_chat_match', create(r.first, [id.mona])],
      'ok',
    ],
    [
      'a member creates a match',
      'mona',
      async (r) => ['create_chat_match', create(r.first, [id.vic])],
      'CHAT_FORBIDDEN',
    ],
    [
      'the owner of another room creates one in this room',
      'cara',
      async (r) => ['create_chat_match', create(r.first, [id.mona])],
      'NOT_IN_CHAT',
    ],
    [
      'the staff list players that are no list',
      'olga',
      async (r) => ['create_chat_match', create(r.first, { seat: id.mona })],
      'CHAT_PLAYERS_INVALID',
    ],
    [
      'a visitor calls a match off',
      'vic',
      async (r) => ['cancel_chat_match', { p_cm: await r.match() }],
      'CHAT_FORBIDDEN',
    ],
    [
      'an admin calls a match off',
      'adam',
      async (r) => ['cancel_chat_match', { p_cm: await r.match() }],
      'ok',
    ],
    [
      'a member invites to a match',
      'mona',
      async (r) => ['invite_to_chat_match', { p_cm: await r.match(), p_user: id.vic }],
      'CHAT_FORBIDDEN',
    ],
    [
      'someone answers an invitation that is not theirs',
      'vic',
      async (r) => ['answer_chat_match', { p_cm: await r.match(), p_accept: true }],
      'CHAT_FORBIDDEN',
    ],
    [
      'a player outside the room asks for a seat',
      'dan',
      async (r) => ['ask_chat_match_seat', { p_cm: await r.match(), p_seat: 1 }],
      'NOT_IN_CHAT',
    ],
    [
      'a player withdraws once the table is open',
      'mona',
      async (r) => ['answer_chat_match', { p_cm: await r.match(true), p_accept: false }],
      'CHAT_MATCH_RUNNING',
    ],
    [
      'a member pauses the table',
      'mona',
      async (r) => ['chat_match_pause', { p_cm: await r.match(true), p_minutes: 2 }],
      'CHAT_FORBIDDEN',
    ],
    [
      'an admin pauses the table',
      'adam',
      async (r) => ['chat_match_pause', { p_cm: await r.match(true), p_minutes: 2 }],
      'ok',
    ],
    [
      'the staff pause it longer than a pause lasts',
      'olga',
      async (r) => ['chat_match_pause', { p_cm: await r.match(true), p_minutes: 6 }],
      'INVALID_SETTING',
    ],
    [
      'a visitor puts a player out',
      'vic',
      async (r) => ['chat_match_kick', { p_cm: await r.match(true), p_seat: 0 }],
      'CHAT_FORBIDDEN',
    ],
    [
      'the staff put out the robot of an open seat',
      'olga',
      async (r) => ['chat_match_kick', { p_cm: await r.match(true), p_seat: 1 }],
      'SEAT_NOT_AVAILABLE',
    ],
    [
      'a visitor turns the sounds off',
      'vic',
      async (r) => ['chat_match_sounds', { p_cm: await r.match(true), p_on: false }],
      'CHAT_FORBIDDEN',
    ],
    [
      'a member stops the match',
      'mona',
      async (r) => ['chat_match_stop', { p_cm: await r.match(true) }],
      'CHAT_FORBIDDEN',
    ],
    [
      'a spectator reads the table’s gifts',
      'vic',
      async (r) => {
        // The table is opened first, so that Vic is refused for watching without a seat and not
        // because there is no table.
        await r.match(true);
        return ['chat_match_feed', { p_match: await tableOf(r), p_after: null }];
      },
      'CHAT_FORBIDDEN',
    ],
    [
      'a player of the table reads its gifts',
      'mona',
      async (r) => {
        await r.match(true);
        return ['chat_match_feed', { p_match: await tableOf(r), p_after: null }];
      },
      'ok',
    ],
    [
      'anyone acts on a match that is not there',
      'olga',
      async () => ['chat_match_stop', { p_cm: 'no-such-match' }],
      'CHAT_MATCH_CLOSED',
    ],
    [
      'an admin invites a room to a duel',
      'adam',
      async (r) => ['invite_chat_duel', duel(r)],
      'CHAT_FORBIDDEN',
    ],
    [
      'the owner invites with one player',
      'olga',
      async (r) => ['invite_chat_duel', duel(r, [id.mona])],
      'CHAT_PLAYERS_INVALID',
    ],
    [
      'the owner invites with a player of the other room',
      'olga',
      async (r) => ['invite_chat_duel', duel(r, [id.mona, id.cid])],
      'PLAYER_NOT_AVAILABLE',
    ],
    [
      'the owner invites for a game of two seats',
      'olga',
      async (r) => ['invite_chat_duel', { ...duel(r), p_game: 'hand_duo' }],
      'CHAT_PLAYERS_INVALID',
    ],
    [
      'the owner stakes less than nothing',
      'olga',
      async (r) => ['invite_chat_duel', duel(r, undefined, -1)],
      'INVALID_SETTING',
    ],
    [
      'a visitor of the challenged room answers',
      'cid',
      async (r) => {
        // The invitation has to stand before Cid answers; the refusal then comes from his role in
        // the challenged room.
        await answer('olga', 'invite_chat_duel', duel(r));
        return ['answer_chat_duel', { p_group: r.second, p_accept: true, p_players: [id.cara, id.cid] }];
      },
      'CHAT_FORBIDDEN',
    ],
    [
      'the challenging owner answers their own invitation',
      'olga',
      async (r) => {
        // Olga owns the first room, so her role is not the obstacle: the invitation is waiting in
        // the second room, and the first has none to answer.
        await answer('olga', 'invite_chat_duel', duel(r));
        return ['answer_chat_duel', { p_group: r.first, p_accept: true, p_players: [id.adam, id.olga] }];
      },
      'CHAT_MATCH_CLOSED',
    ],
    [
      'a member calls a duel off',
      'mona',
      async (r) => {
        await answer('olga', 'invite_chat_duel', duel(r));
        return ['cancel_chat_duel', { p_group: r.first }];
      },
      'CHAT_FORBIDDEN',
    ],
  ])('%s: %s', async (_name, who, setUp, expected) => {
    // Every case gets fresh rooms. Setup steps inside the row throw on failure, so only the last
    // call, made below, can produce the expected code.
    const [procedure, params] = await setUp(await rooms());
    expect(await call(who, procedure, params)).toBe(expected);
  });

  it('moves no coin when a call is refused', async () => {
    const r = await rooms();
    // A fee of 500 that Mona could pay, so an empty ledger is not down to a lack of coins. Nobody
    // accepts the match, so creating it must not charge anyone either.
    const cm = await answer<string>('olga', 'create_chat_match', create(r.first, [id.mona], 500));
    await call('vic', 'answer_chat_match', { p_cm: cm, p_accept: true });
    await call('mona', 'cancel_chat_match', { p_cm: cm });
    const ledger = (await new StandinControl(s.url, String(s.controlToken)).ledger()) as { reason: string }[];
    // Only rows whose reason starts with chat_ count; others may be in the ledger without failing
    // the test.
    expect(ledger.filter((row) => row.reason.startsWith('chat_'))).toEqual([]);
  });
});

describe("the room's numbers count its gifts", () => {
  it('counts the gifts of this opening and their coins, and those the control adds', async () => {
    const r = await rooms();
    const stats = () => answer<Record<string, number>>('adam', 'get_chat_room_stats', { p_group: r.first });
    expect(await stats()).toMatchObject({ gifts: 0, giftCoins: 0 });
    // The price must be above 0 for giftCoins to move at all, and at most 1,000 for Mona to afford
    // it.
    const gift = GIFT_CATALOG.find((g) => g.price > 0 && g.price <= 1_000)!;
    await answer('mona', 'send_chat_gift', {
      p_group: r.first,
      p_recipient: id.olga,
      p_gift: gift.id,
      p_request: crypto.randomUUID(),
    });
    expect(await stats()).toMatchObject({ gifts: 1, giftCoins: gift.price });
    // The gifts and coins are added to what the room already counted, not put in its place: one
    // real gift plus 3 gives the 4 expected below.
    await new StandinControl(s.url, String(s.controlToken)).chatNumbers(r.first, {
      gifts: 3,
      coins: 1_000_001,
      peak: 40,
    });
    expect(await stats()).toMatchObject({ gifts: 4, giftCoins: gift.price + 1_000_001, peak: 40 });
    // The other room's numbers stay its own; a member of a room reads none of them.
    expect(await answer('cara', 'get_chat_room_stats', { p_group: r.second })).toMatchObject({ gifts: 0 });
    expect(await call('mona', 'get_chat_room_stats', { p_group: r.first })).toBe('CHAT_FORBIDDEN');
  });
});

describe("the control API ends a room's round", () => {
  interface Pk {
    id: number;
    status: string;
    endsAt: string;
    serverNow: string;
  }
  // Gives null when the room has no round. Either room can be asked, since both show the same
  // round.
  const pkOf = async (who: Who, group: string) =>
    (await answer<{ pk: Pk | null }>(who, 'get_chat_group', { p_group: group })).pk;
  // The rooms' time runs on between two reads: a second either way is the same moment here.
  const leftOf = (pk: Pk | null) => Math.round((Date.parse(pk!.endsAt) - Date.parse(pk!.serverNow)) / 1000);

  it('leaves the round the time asked, never longer than it had, and settles it only once that time is up', async () => {
    const r = await rooms();
    const control = new StandinControl(s.url, String(s.controlToken));
    // The length is given in minutes, so 3 reads back as 180 seconds, while endChatPkRound below
    // takes milliseconds: 15,000 reads back as 15 seconds.
    await control.livePk(r.first, r.second, 3);
    expect(leftOf(await pkOf('olga', r.first))).toBe(180);

    await control.endChatPkRound(r.first, 15_000);
    expect(leftOf(await pkOf('olga', r.first))).toBe(15);
    // Asking for more time than the round has left changes nothing.
    await control.endChatPkRound(r.second, 60_000);
    // Read from the second room although the first was the one shortened, which shows that both
    // sides share one end time.
    expect(leftOf(await pkOf('cara', r.second))).toBe(15);
    // A settle before the end leaves the round running.
    await answer('olga', 'settle_chat_pk', { p_group: r.first });
    expect((await pkOf('olga', r.first))?.status).toBe('live');

    // Negative and fractional times are rejected by the control call; the round keeps its end and
    // can still be ended normally below.
    await expect(control.endChatPkRound(r.first, -1)).rejects.toThrow();
    await expect(control.endChatPkRound(r.first, 1.5)).rejects.toThrow();
    // Without a time the round's time is up at once, so the settle that follows takes effect where
    // the earlier one did not.
    await control.endChatPkRound(r.first);
    await answer('cara', 'settle_chat_pk', { p_group: r.second });
    // Settled through the second room and read through the first: the finished round stays
    // readable there as done, with its end time, rather than turning null.
    expect(await pkOf('olga', r.first)).toMatchObject({ status: 'done', endsAt: expect.any(String) });
  });
});
