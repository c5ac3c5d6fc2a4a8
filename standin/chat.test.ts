// @vitest-environment node
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  MIC_INVITE_MS,
  OWNER_QUIET_MS,
  OWNER_WARNING_MS,
  PRESENCE_LAPSE_MS,
  PUT_OUT_MINUTES,
  SWEEP_MS,
} from './features/chat.mjs';
import { makeFriends } from './features/social.mjs';
import { configureVoice, verifyVoiceToken } from './features/voice.mjs';
import { StandinControl } from './playwright.mjs';
import { startStandin, type Standin } from './server.mjs';
import { closeClient, signedInClient } from './test_client.mjs';

// The chat rooms' rights as the backend checks them, met through the real client by players of every role.

type Who = 'olga' | 'adam' | 'mona' | 'vic' | 'cara' | 'dan';
const NAMES: Record<Who, string> = {
  olga: 'Olga', // the owner
  adam: 'Adam', // an admin
  mona: 'Mona', // a member
  vic: 'Vic', // a visitor
  cara: 'Cara', // the owner of another room
  dan: 'Dan', // a player inside no room
};

/**
 * One server serves the whole file. Tests share it one after another, and each leaves it through
 * the reset in afterEach, so no test may count on rooms or messages made by another.
 */
let s: Standin;
/**
 * Empty until beforeAll has run. Tables for it.each are built while the tests are being collected,
 * before that, so a row has to read an id inside a function and not as a plain value.
 */
const id = {} as Record<Who, string>;
/**
 * Replaced before every test, so helpers look the client up at the moment of the call and must not
 * hold on to one from an earlier test.
 */
const client = {} as Record<Who, SupabaseClient>;
let extras: string[] = [];

beforeAll(async () => {
  s = await startStandin({ control: true });
  for (const who of Object.keys(NAMES) as Who[]) {
    const user = s.createUser({ email: `${who}@example.com`, password: 'Secret123', confirmed: true });
    id[who] = String(user.id);
    s.update('profiles', { id: id[who] }, { display_name: NAMES[who] });
  }
  // Five players beyond the named six, used by the admin limit test: Adam already fills one admin
  // place, so four of these fit and the fifth is the one refused.
  extras = Array.from({ length: 5 }, (_, n) => {
    const user = s.createUser({ email: `extra${n}@example.com`, password: 'Secret123', confirmed: true });
    s.update('profiles', { id: user.id }, { display_name: `Extra ${n}` });
    return String(user.id);
  });
  // Has to come after the accounts and names are made. Every test goes on using the same ids after
  // a reset, so those accounts must belong to the state the reset brings back.
  s.keepAsStart();
});
// Sessions made afresh for each test: a test that lets the rooms' time pass moves the shared clock past them.
beforeEach(async () => {
  for (const who of Object.keys(NAMES) as Who[]) client[who] = await signedInClient(s, id[who]);
});
afterEach(async () => {
  // The clients are closed before the state is put back, so no open channel of the finished test
  // is left listening while the rows change.
  await Promise.all(Object.values(client).map(closeClient));
  s.reset();
});
afterAll(() => s.stop());

/** 'ok' or the refusal's code. */
async function call(who: Who, name: string, params?: Record<string, unknown>): Promise<string> {
  // Refusals arrive in the error field and not as a throw, so a refused call can be compared with
  // its code like any other value. The data is dropped; use answer when the result matters.
  const { error } = await client[who].rpc(name, params);
  return error ? error.message : 'ok';
}

/**
 * The counterpart of call for steps that must succeed: a refusal throws at once with the procedure
 * and the player, so a broken setup step shows itself there and not in a later check. T is the
 * caller's word for the shape and is not checked at run time.
 */
async function answer<T = Record<string, unknown>>(
  who: Who,
  name: string,
  params?: Record<string, unknown>,
): Promise<T> {
  const { data, error } = await client[who].rpc(name, params);
  if (error) throw new Error(`${name} by ${who}: ${error.message}`);
  return data as T;
}

/**
 * Goes through answer, so a refusal such as CHAT_CLOSED throws. A private room closed to the
 * player is no refusal: it comes back as { notFound: true } without an error.
 */
const enter = (who: Who, group: string) => answer(who, 'enter_chat_group', { p_group: group, p_code: null });
const detail = (who: Who, group: string) => answer(who, 'get_chat_group', { p_group: group });
/**
 * Beats as active and present. For Olga such a beat also counts as a sign of life, so tests of her
 * silence send their own beat with p_active false.
 */
const heartbeat = (who: Who, group: string) =>
  call(who, 'chat_group_heartbeat', { p_group: group, p_active: true, p_away: false });
/**
 * Each call gets a fresh request id by default, so sending the same body twice counts as two
 * messages. Passing an id lets a test repeat one and the same request.
 */
const send = (who: Who, group: string, body: string, request: string | null = null) =>
  call(who, 'send_chat_group_message', {
    p_group: group,
    p_body: body,
    p_request: request ?? crypto.randomUUID(),
  });
/**
 * Sent as Olga, since only the owner may change settings, and it returns the code so that refused
 * values can be compared too. The backend takes one key per call.
 */
const settings = (group: string, p_settings: Record<string, unknown>) =>
  call('olga', 'set_chat_room_settings', { p_group: group, p_settings });

/**
 * Olga's room with Adam as an admin (with `adminPerms`, every power by default), Mona as a member and Vic as a
 * visitor, all four inside.
 */
async function olgasRoom(adminPerms?: string[]) {
  // The order matters. Olga enters first because a room without its owner inside is closed to the
  // others, and the roles are given before Adam and Mona enter, which shows that a role needs no
  // presence.
  const group = await answer<string>('olga', 'create_chat_group', { p_kind: 'public' });
  await enter('olga', group);
  // Adam appears twice because only a member can be made an admin; skipping the first step would
  // answer CHAT_NOT_MEMBER. These three calls also leave three 'role' rows in the staff log, which
  // the log test expects at its end.
  for (const [who, role] of [
    ['adam', 'member'],
    ['adam', 'admin'],
    ['mona', 'member'],
  ] as const) {
    expect(await call('olga', 'set_chat_group_role', { p_group: group, p_user: id[who], p_role: role })).toBe(
      'ok',
    );
  }
  // An empty list is truthy, so [] does reach the backend and takes every power away, while
  // leaving the argument out keeps the full set.
  if (adminPerms) {
    await answer('olga', 'set_chat_admin_perms', { p_group: group, p_user: id.adam, p_perms: adminPerms });
  }
  // Vic is given no role, and that alone makes him the visitor. They enter one after another, so
  // their entries come in the same order in every run.
  for (const who of ['adam', 'mona', 'vic'] as const) await enter(who, group);
  return group;
}

/**
 * Lets the rooms' time pass on the stand-in's clock in heartbeat steps, with `beating` sending theirs (the owner
 * `quiet` beats without being active), so only the others' presence lapses.
 */
async function pass(ms: number, group: string, beating: Who[], quiet = false) {
  // A step must stay shorter than PRESENCE_LAPSE_MS, or even the players who beat would drop out
  // between two beats. For 45 000 ms the steps are 20 000, 20 000 and 5 000, each followed by one
  // round of beats.
  for (let t = 0; t < ms; t += 20_000) {
    // The last step is cut to what is left, so the total is the time asked for and a test can stop
    // just short of a limit.
    await s.clock.advance(Math.min(20_000, ms - t));
    for (const who of beating) {
      // The result is ignored on purpose of the loop: a beat may be refused once the room has
      // closed, and time still has to go on passing to the end.
      await call(who, 'chat_group_heartbeat', {
        p_group: group,
        p_active: !(quiet && who === 'olga'),
        p_away: false,
      });
    }
  }
}

/**
 * Keeps the order in which the backend lists the seats, so checks built on it with toEqual cover
 * the order as well as who sits where.
 */
const seatsOf = (d: Record<string, unknown>) =>
  (d['seats'] as { seat: number; id: string }[]).map((seat) => [seat.seat, seat.id]);

describe('staff rights', () => {
  type Case = {
    name: string;
    adminPerms?: string[];
    who: Who;
    procedure: string;
    /**
     * A function, because neither the room nor the players' ids exist when the table is written.
     * The test calls it once olgasRoom has answered with the group.
     */
    params: (group: string) => Record<string, unknown>;
    expected: string;
  };
  // Returns a function so that id[user] is read when the test runs. Read straight away, it would
  // be undefined, since beforeAll has not filled id while the table is being built.
  const mute = (user: Who) => (group: string) => ({ p_group: group, p_user: id[user], p_minutes: 10 });
  const remove = (user: Who, ban: boolean) => (group: string) => ({
    p_group: group,
    p_user: id[user],
    p_ban: ban,
    p_ban_minutes: null,
  });
  // Each row gets a room of its own and makes a single call, so rows do not affect each other.
  // Rows without adminPerms meet Adam with every power, which means a refusal there comes from his
  // role and not from a power he lacks.
  const cases: Case[] = [
    {
      name: 'a visitor mutes a member',
      who: 'vic',
      procedure: 'mute_chat_group_user',
      params: mute('mona'),
      expected: 'CHAT_FORBIDDEN',
    },
    {
      name: 'a member puts a visitor out',
      who: 'mona',
      procedure: 'remove_chat_group_user',
      params: remove('vic', false),
      expected: 'CHAT_FORBIDDEN',
    },
    {
      name: 'a visitor locks every seat',
      who: 'vic',
      procedure: 'set_chat_seat_lock',
      params: (g) => ({ p_group: g, p_seat: null, p_locked: true }),
      expected: 'CHAT_FORBIDDEN',
    },
    {
      name: 'a visitor reads the staff log',
      who: 'vic',
      procedure: 'list_chat_actions',
      params: (g) => ({ p_group: g, p_before: null }),
      expected: 'CHAT_FORBIDDEN',
    },
    {
      name: 'a member reads the room numbers',
      who: 'mona',
      procedure: 'get_chat_room_stats',
      params: (g) => ({ p_group: g }),
      expected: 'CHAT_FORBIDDEN',
    },
    {
      name: 'a visitor clears the chat',
      who: 'vic',
      procedure: 'clear_chat_group_messages',
      params: (g) => ({ p_group: g }),
      expected: 'CHAT_FORBIDDEN',
    },
    {
      name: 'an admin with every power mutes a visitor',
      who: 'adam',
      procedure: 'mute_chat_group_user',
      params: mute('vic'),
      expected: 'ok',
    },
    {
      name: 'an admin with only seats mutes a visitor',
      adminPerms: ['seat'],
      who: 'adam',
      procedure: 'mute_chat_group_user',
      params: mute('vic'),
      expected: 'CHAT_FORBIDDEN',
    },
    {
      name: 'an admin who may put out, not ban, bans',
      adminPerms: ['kick'],
      who: 'adam',
      procedure: 'remove_chat_group_user',
      params: remove('vic', true),
      expected: 'CHAT_FORBIDDEN',
    },
    {
      name: 'an admin who may put out puts a member out',
      adminPerms: ['kick'],
      who: 'adam',
      procedure: 'remove_chat_group_user',
      params: remove('mona', false),
      expected: 'ok',
    },
    {
      name: 'an admin without the sanction powers lists them',
      adminPerms: ['seat', 'pin'],
      who: 'adam',
      procedure: 'list_chat_sanctions',
      // Together with the next row this shows that one sanction power is enough to read the list:
      // seat and pin do not open it, mute alone does.
      params: (g) => ({ p_group: g }),
      expected: 'CHAT_FORBIDDEN',
    },
    {
      name: 'an admin with the mute power lists them',
      adminPerms: ['mute'],
      who: 'adam',
      procedure: 'list_chat_sanctions',
      params: (g) => ({ p_group: g }),
      expected: 'ok',
    },
    {
      name: 'an admin reads the staff log',
      adminPerms: [],
      who: 'adam',
      procedure: 'list_chat_actions',
      // The empty adminPerms is the point of the row: reading the staff log hangs on being an
      // admin, not on any single power.
      params: (g) => ({ p_group: g, p_before: null }),
      expected: 'ok',
    },
    {
      name: 'an admin mutes the owner',
      who: 'adam',
      procedure: 'mute_chat_group_user',
      params: mute('olga'),
      expected: 'CHAT_FORBIDDEN',
    },
    {
      name: 'an admin bans the owner',
      who: 'adam',
      procedure: 'remove_chat_group_user',
      params: remove('olga', true),
      expected: 'CHAT_FORBIDDEN',
    },
    {
      name: "an admin takes the owner's seat away",
      who: 'adam',
      procedure: 'free_chat_seat',
      // Adam holds every power in this row and still cannot touch the owner. The same holds for
      // muting, banning and the owner's mic, so the target's role is checked besides the caller's
      // powers.
      params: (g) => ({ p_group: g, p_user: id.olga }),
      expected: 'CHAT_FORBIDDEN',
    },
    {
      name: "an admin mutes the owner's mic",
      who: 'adam',
      procedure: 'mute_chat_speaker',
      params: (g) => ({ p_group: g, p_user: id.olga, p_muted: true }),
      expected: 'CHAT_FORBIDDEN',
    },
    {
      name: 'an admin changes a setting',
      who: 'adam',
      procedure: 'set_chat_room_settings',
      // From here on the rows name acts kept for the owner. No admin power opens them, so they are
      // refused although Adam has the full set.
      params: (g) => ({ p_group: g, p_settings: { chatEnabled: false } }),
      expected: 'CHAT_FORBIDDEN',
    },
    {
      name: 'an admin gives a role',
      who: 'adam',
      procedure: 'set_chat_group_role',
      params: (g) => ({ p_group: g, p_user: id.vic, p_role: 'member' }),
      expected: 'CHAT_FORBIDDEN',
    },
    {
      name: "an admin sets an admin's powers",
      who: 'adam',
      procedure: 'set_chat_admin_perms',
      // Adam names himself and asks for fewer powers than he has. It is still refused, because the
      // right to set powers is the owner's whatever the change would be.
      params: (g) => ({ p_group: g, p_user: id.adam, p_perms: ['seat'] }),
      expected: 'CHAT_FORBIDDEN',
    },
    {
      name: 'an admin edits the group',
      who: 'adam',
      procedure: 'update_chat_group',
      params: (g) => ({ p_group: g, p_name: 'Taken', p_welcome: '', p_kind: 'public', p_image_path: null }),
      expected: 'CHAT_FORBIDDEN',
    },
    {
      name: 'the owner makes a visitor an admin',
      who: 'olga',
      procedure: 'set_chat_group_role',
      // Vic is inside the room but holds no role, and being present does not make him a member.
      // The code differs from CHAT_FORBIDDEN because the caller has the right and the target does
      // not qualify.
      params: (g) => ({ p_group: g, p_user: id.vic, p_role: 'admin' }),
      expected: 'CHAT_NOT_MEMBER',
    },
    {
      name: 'the owner bans an admin',
      who: 'olga',
      procedure: 'remove_chat_group_user',
      params: remove('adam', true),
      expected: 'ok',
    },
    {
      name: 'the owner creates a second group',
      who: 'olga',
      procedure: 'create_chat_group',
      // Asks for a private room while the one she owns is public, so the limit of one room counts
      // for both kinds together.
      params: () => ({ p_kind: 'private' }),
      expected: 'ALREADY_OWNS_GROUP',
    },
  ];

  it.each(cases)('$name: $expected', async (c) => {
    const group = await olgasRoom(c.adminPerms);
    expect(await call(c.who, c.procedure, c.params(group))).toBe(c.expected);
  });

  it('takes five admins at most', async () => {
    const group = await olgasRoom();
    // The extras never enter the room, as roles do not need presence. Adam is admin number one, n
    // from 0 to 3 brings the count to five, and n = 4 would be the sixth and is refused. Each is
    // made a member first, so the only possible reason left is the full list.
    for (const [n, extra] of extras.entries()) {
      await answer('olga', 'set_chat_group_role', { p_group: group, p_user: extra, p_role: 'member' });
      const made = await call('olga', 'set_chat_group_role', {
        p_group: group,
        p_user: extra,
        p_role: 'admin',
      });
      // Adam is the first; the fifth admin is the last one taken.
      expect([n, made]).toEqual([n, n < 4 ? 'ok' : 'CHAT_ADMINS_FULL']);
    }
  });

  it('writes one log row per staff action, in the log codes', async () => {
    const group = await olgasRoom();
    await call('adam', 'set_chat_seat_lock', { p_group: group, p_seat: 3, p_locked: true });
    // Null minutes mean a mute without an end, and the log keeps that null as it was given.
    await call('adam', 'mute_chat_group_user', { p_group: group, p_user: id.vic, p_minutes: null });
    await settings(group, { slowModeSeconds: 10 });
    const log = await answer<
      { action: string; actor: { id: string }; target: { id: string } | null; data: unknown }[]
    >('olga', 'list_chat_actions', { p_group: group, p_before: null });
    // Newest first, so the three acts of this test come before the three role changes made by
    // olgasRoom. Entering the room leaves no row, and an act without a target player, such as a
    // lock or a setting, has null there.
    expect(log.map((row) => [row.action, row.actor.id, row.target?.id ?? null, row.data])).toEqual([
      ['settings', id.olga, null, { key: 'slowModeSeconds' }],
      ['mute', id.adam, id.vic, { minutes: null }],
      ['lock', id.adam, null, { seat: 3 }],
      ['role', id.olga, id.mona, { role: 'member' }],
      ['role', id.olga, id.adam, { role: 'admin' }],
      ['role', id.olga, id.adam, { role: 'member' }],
    ]);
  });
});

describe('room events', () => {
  it('writes each event with its kind, data and the player it is about', async () => {
    const group = await olgasRoom();
    // Setting up the room has already written messages of its own. Their number is taken here and
    // cut off below, so only what the six following calls write is compared.
    const before = s.rows('chat_group_messages', { group_id: group }).length;
    // Without free mic Vic's next call would only ask for the mic, and no 'seated' event would
    // follow. The change of setting itself leaves no event in the list below.
    await settings(group, { freeMic: true });
    await answer('vic', 'take_chat_seat', { p_group: group, p_seat: 2 });
    await answer('adam', 'mute_chat_speaker', { p_group: group, p_user: id.vic, p_muted: true });
    await answer('adam', 'set_chat_seat_lock', { p_group: group, p_seat: 5, p_locked: true });
    await answer('adam', 'mute_chat_group_user', { p_group: group, p_user: id.mona, p_minutes: 5 });
    // One call, two events: Vic still holds seat 2, so 'seat_left' is written before 'removed'.
    // The event tells that it was a ban but not for how long.
    await answer('adam', 'remove_chat_group_user', {
      p_group: group,
      p_user: id.vic,
      p_ban: true,
      p_ban_minutes: 60,
    });
    // Sorted by id before the slice, because the cut only works on rows in the order they were
    // written. The last column is the player acted upon, never Adam who acted, and is null for the
    // locked seat.
    const events = s
      .rows('chat_group_messages', { group_id: group })
      .sort((a, b) => a.id - b.id)
      .slice(before)
      .map((m) => [m.kind, m.body, m.data, m.user_id]);
    expect(events).toEqual([
      ['event', 'seated', {}, id.vic],
      ['event', 'voice_muted', {}, id.vic],
      ['event', 'seat_locked', {}, null],
      ['event', 'muted', {}, id.mona],
      ['event', 'seat_left', {}, id.vic],
      ['event', 'removed', { ban: true }, id.vic],
    ]);
  });
});

describe('entering and presence', () => {
  it('keeps a banned player out, and a put-out player until its minutes have passed', async () => {
    const group = await olgasRoom();
    // No ban and no minutes given, so the default of PUT_OUT_MINUTES applies. The ban below also
    // has null minutes, but there it means no end.
    await answer('adam', 'remove_chat_group_user', {
      p_group: group,
      p_user: id.vic,
      p_ban: false,
      p_ban_minutes: null,
    });
    await answer('adam', 'remove_chat_group_user', {
      p_group: group,
      p_user: id.mona,
      p_ban: true,
      p_ban_minutes: null,
    });
    // Their next heartbeat finds them out, and their entry again says why.
    expect([await heartbeat('vic', group), await heartbeat('mona', group)]).toEqual([
      'NOT_IN_CHAT',
      'NOT_IN_CHAT',
    ]);
    // Asks for both each time, so every stage shows the put-out and the ban side by side. When
    // Vic's call succeeds it really lets him in.
    const again = () =>
      Promise.all([
        call('vic', 'enter_chat_group', { p_group: group, p_code: null }),
        call('mona', 'enter_chat_group', { p_group: group, p_code: null }),
      ]);
    expect(await again()).toEqual(['CHAT_KICKED', 'CHAT_BANNED']);
    // Stops one heartbeat step before the end of the put-out. Olga has to keep beating meanwhile,
    // or the room would close and the entries would be refused for that reason instead.
    await pass(PUT_OUT_MINUTES * 60_000 - 20_000, group, ['olga']);
    expect(await again()).toEqual(['CHAT_KICKED', 'CHAT_BANNED']);
    await pass(20_000, group, ['olga']);
    expect(await again()).toEqual(['ok', 'CHAT_BANNED']);
  });

  it("answers CHAT_MOVED at the first room's next heartbeat once a player entered a second room", async () => {
    const group = await olgasRoom();
    const other = await answer<string>('cara', 'create_chat_group', { p_kind: 'public' });
    // Cara has to be inside her own room before Vic can enter it, as an owner's absence keeps a
    // room closed.
    await enter('cara', other);
    expect(await heartbeat('vic', group)).toBe('ok');
    await enter('vic', other);
    // The first room answers with a code of its own and not NOT_IN_CHAT, so a client can tell
    // having moved elsewhere from having lapsed or been put out.
    expect([await heartbeat('vic', group), await heartbeat('vic', other)]).toEqual(['CHAT_MOVED', 'ok']);
  });

  it('lets presence lapse without heartbeats', async () => {
    const group = await olgasRoom();
    // The clock is moved directly and not through pass, since nobody is meant to beat. One second
    // before the limit Olga's beat still counts and starts her time anew; two seconds later Vic,
    // silent since he entered, is one second past it.
    await s.clock.advance(PRESENCE_LAPSE_MS - 1000);
    expect(await heartbeat('olga', group)).toBe('ok');
    await s.clock.advance(2000);
    // A late heartbeat does not bring a lapsed player back; only entering again does. Reading the
    // messages is refused on the same ground.
    expect(await heartbeat('vic', group)).toBe('NOT_IN_CHAT');
    expect(
      await call('vic', 'list_chat_group_messages', { p_group: group, p_before: null, p_limit: 50 }),
    ).toBe('NOT_IN_CHAT');
  });

  it("closes the room at its owner's exit until the owner comes back", async () => {
    const group = await olgasRoom();
    await answer('olga', 'exit_chat_group', { p_group: group });
    expect(await heartbeat('vic', group)).toBe('CHAT_CLOSED');
    expect(await call('mona', 'enter_chat_group', { p_group: group, p_code: null })).toBe('CHAT_CLOSED');
    // Entering opens the room again and answers with its state: Olga is back on seat 0 and nobody
    // else has a seat. Mona, though a member, could not have opened it herself.
    const back = await enter('olga', group);
    expect([back['status'], seatsOf(back)]).toEqual(['open', [[0, id.olga]]]);
    expect(await call('mona', 'enter_chat_group', { p_group: group, p_code: null })).toBe('ok');
  });

  it('warns a silent owner and closes the room when the warning runs out', async () => {
    const group = await olgasRoom();
    // Says that the owner is connected but not active. A beat with p_active true would end the
    // silence this test is building up.
    const beat = () =>
      answer<{ warning: { closesAt: string } | null }>('olga', 'chat_group_heartbeat', {
        p_group: group,
        p_active: false,
        p_away: false,
      });
    // Heartbeats keep the owner inside, but only activity counts against the silence.
    await pass(OWNER_QUIET_MS - 20_000, group, ['olga', 'vic'], true);
    // The silence is one step short of OWNER_QUIET_MS here, so no warning may show yet. The next
    // 20 seconds complete it.
    expect((await beat()).warning).toBeNull();
    await pass(20_000, group, ['olga', 'vic'], true);
    expect((await beat()).warning).not.toBeNull();
    // Vic is inside the same warned room and sees null: the warning is shown to the owner alone.
    expect((await detail('vic', group))['warning']).toBeNull();
    await pass(OWNER_WARNING_MS, group, ['olga', 'vic'], true);
    // The backend's sweep of the rooms closes it, whoever calls next.
    await s.clock.advance(SWEEP_MS);
    // Even the owner's own beat is told that the room is closed. Her beats during the warning did
    // not save it, because none of them was active.
    expect(await heartbeat('olga', group)).toBe('CHAT_CLOSED');
    const bodies = s
      .rows('chat_group_messages', { group_id: group, kind: 'event' })
      .map((m) => [m.body, m.data]);
    expect(bodies.slice(-2)).toEqual([
      ['warned', {}],
      ['closed', { reason: 'owner_idle' }],
    ]);
  });

  // Each row gives an act that takes the owner away and the data its 'closed' event should carry.
  // In the first, Vic alone beats for the lapse plus one sweep, so Olga's presence runs out and
  // the sweep finds the room without her. In the second the closing is immediate and has no reason
  // attached.
  it.each<[string, (group: string, other: string) => Promise<unknown>, Record<string, unknown>]>([
    [
      'stops beating',
      (group) => pass(PRESENCE_LAPSE_MS + SWEEP_MS, group, ['vic']),
      { reason: 'owner_away' },
    ],
    ['enters another room', (_group, other) => enter('olga', other), {}],
  ])('closes the room when its owner %s', async (_name, act, data) => {
    const group = await olgasRoom();
    const other = await answer<string>('cara', 'create_chat_group', { p_kind: 'public' });
    await enter('cara', other);
    await act(group, other);
    expect(await heartbeat('vic', group)).toBe('CHAT_CLOSED');
    // The closing has to be the last event by id, so anything else that the owner's going writes
    // must come before it.
    const last = s
      .rows('chat_group_messages', { group_id: group, kind: 'event' })
      .sort((a, b) => a.id - b.id)
      .at(-1);
    expect([last?.body, last?.data]).toEqual(['closed', data]);
  });

  it('lets the owner confirm and lifts the warning', async () => {
    const group = await olgasRoom();
    // Olga beats all the while and so stays inside, but never as active. That brings the warning
    // without letting her presence lapse, which would close the room in another way.
    await pass(OWNER_QUIET_MS, group, ['olga'], true);
    expect((await detail('olga', group))['warning']).not.toBeNull();
    expect(await call('olga', 'chat_group_still_here', { p_group: group })).toBe('ok');
    expect((await detail('olga', group))['warning']).toBeNull();
  });

  it('opens a private room by its code or to its people only', async () => {
    // Olga's room is public in the shared helper, so the private one is made by Cara here, and she
    // enters it before anyone else tries.
    const group = await answer<string>('cara', 'create_chat_group', { p_kind: 'private' });
    await enter('cara', group);
    const code = (await detail('cara', group))['code'];
    // By its id alone the room looks to Dan as if it did not exist. The answer is the same as for
    // a wrong code below, so it does not give away that the room is there.
    expect(await enter('dan', group)).toEqual({ notFound: true });
    // With a code the group is left null; the answer's id tells which room the code belongs to.
    expect((await answer('dan', 'enter_chat_group', { p_group: null, p_code: code }))['id']).toBe(group);
    expect(await answer('vic', 'enter_chat_group', { p_group: null, p_code: 'ZZZZZZ' })).toEqual({
      notFound: true,
    });
  });
});

describe('messages', () => {
  // A null setting leaves a new room's defaults, under which the chat is on and links are allowed.
  // Spaces alone count as an empty body, and 501 characters are already too many. With the chat
  // off, being a member does not help; being an admin does.
  it.each<[string, Record<string, unknown> | null, Who, string, string]>([
    ['a plain message', null, 'vic', 'hello', 'ok'],
    ['an empty body', null, 'vic', '   ', 'MESSAGE_INVALID'],
    ['a body over the length', null, 'vic', 'x'.repeat(501), 'MESSAGE_INVALID'],
    [
      'a banned word in another case',
      { bannedWords: ['spam'] },
      'vic',
      'buy SPAM here',
      'CHAT_TEXT_NOT_ALLOWED',
    ],
    [
      'a link while links are blocked',
      { blockLinks: true },
      'vic',
      'see https://example.com',
      'CHAT_TEXT_NOT_ALLOWED',
    ],
    ['a link while links are allowed', null, 'vic', 'see https://example.com', 'ok'],
    ['a visitor while the chat is off', { chatEnabled: false }, 'vic', 'hello', 'CHAT_OFF'],
    ['a member while the chat is off', { chatEnabled: false }, 'mona', 'hello', 'CHAT_OFF'],
    ['an admin while the chat is off', { chatEnabled: false }, 'adam', 'hello', 'ok'],
  ])('%s: %s', async (_name, setting, who, body, expected) => {
    const group = await olgasRoom();
    // The setting must be accepted before the message is judged, or an 'ok' could come from a rule
    // that was never switched on.
    if (setting) expect(await settings(group, setting)).toBe('ok');
    expect(await send(who, group, body)).toBe(expected);
  });

  it('refuses a muted player until the mute is lifted', async () => {
    const group = await olgasRoom();
    await answer('adam', 'mute_chat_group_user', { p_group: group, p_user: id.vic, p_minutes: 5 });
    expect(await send('vic', group, 'hello')).toBe('CHAT_MUTED');
    expect((await detail('vic', group))['mutedUntil']).toEqual(expect.any(String));
    // Five minutes are fifteen steps of 20 seconds. Vic beats through them, so the mute does not
    // cost him his place, and his message at the end is judged on the mute alone.
    await pass(5 * 60_000, group, ['olga', 'vic']);
    expect(await send('vic', group, 'hello')).toBe('ok');
  });

  it('holds a slow mode for each writer', async () => {
    const group = await olgasRoom();
    await settings(group, { slowModeSeconds: 10 });
    // Two writers send within the same ten seconds and both pass; only Vic's second message is
    // held back. The wait is kept per writer and not for the room as a whole.
    expect([await send('vic', group, 'one'), await send('mona', group, 'one')]).toEqual(['ok', 'ok']);
    expect(await send('vic', group, 'two')).toBe('RATE_LIMITED');
    await s.clock.advance(10_000);
    expect(await send('vic', group, 'two')).toBe('ok');
  });

  it('answers a repeated request id as the first call did, with no second message', async () => {
    const group = await olgasRoom();
    await settings(group, { slowModeSeconds: 10 });
    // Slow mode is what makes this telling: treated as a new message, the second call would be
    // RATE_LIMITED. The 'ok' is the first call's answer given again, and the single row below
    // confirms that nothing was written twice.
    expect([await send('vic', group, 'once', 'r-1'), await send('vic', group, 'once', 'r-1')]).toEqual([
      'ok',
      'ok',
    ]);
    const texts = s.rows('chat_group_messages', { group_id: group, kind: 'text' });
    expect(texts.map((m) => m.body)).toEqual(['once']);
    // A refusal is not kept: the same id goes through once the reason has passed.
    expect(await send('vic', group, 'later', 'r-2')).toBe('RATE_LIMITED');
    await s.clock.advance(10_000);
    expect(await send('vic', group, 'later', 'r-2')).toBe('ok');
  });

  it('lists the newest page first and leaves deleted messages out', async () => {
    const group = await olgasRoom();
    for (const body of ['a', 'b', 'c']) await send('mona', group, body);
    // Drops the event rows, such as those for the players' entries, so that only what Mona wrote
    // is compared.
    const list = () =>
      answer<{ id: number; body: string; kind: string; name: string }[]>('vic', 'list_chat_group_messages', {
        p_group: group,
        p_before: null,
        p_limit: 50,
      }).then((rows) => rows.filter((m) => m.kind === 'text'));
    const before = await list();
    expect(before.map((m) => [m.body, m.name])).toEqual([
      ['c', 'Mona'],
      ['b', 'Mona'],
      ['a', 'Mona'],
    ]);
    // Index 1 is 'b', the middle one of the newest-first list just checked. Vic is inside but
    // neither wrote it nor belongs to the staff, so he is refused and the message is still there
    // for Adam to delete.
    expect(await call('vic', 'delete_chat_group_message', { p_message: before[1]!.id })).toBe(
      'CHAT_FORBIDDEN',
    );
    expect(await call('adam', 'delete_chat_group_message', { p_message: before[1]!.id })).toBe('ok');
    expect((await list()).map((m) => m.body)).toEqual(['c', 'a']);
  });
});

describe('seats and mics', () => {
  it('seats a player only for their own request; a staff give-seat to one who did not ask is an invitation', async () => {
    const group = await olgasRoom();
    // Adam's call succeeds, yet Vic is not seated: he had not asked, so he only gets an invitation
    // that carries Adam as its sender.
    await answer('adam', 'give_chat_seat', { p_group: group, p_user: id.vic });
    const invited = await detail('vic', group);
    expect([invited['mySeat'], invited['micInvite']]).toEqual([
      null,
      expect.objectContaining({ by: expect.objectContaining({ id: id.adam }) }),
    ]);
    // Naming a seat makes no difference for Mona, who has not asked either. The same call with the
    // same arguments seats her on 4 once her request stands.
    await answer('adam', 'give_chat_seat_at', { p_group: group, p_user: id.mona, p_seat: 4 });
    expect((await detail('mona', group))['mySeat']).toBeNull();

    await answer('mona', 'request_chat_mic', { p_group: group });
    await answer('adam', 'give_chat_seat_at', { p_group: group, p_user: id.mona, p_seat: 4 });
    expect((await detail('mona', group))['mySeat']).toBe(4);

    // The invitation named no seat, so accepting gives the first free one: 0 is Olga's, so Vic
    // lands on 1, and Mona's 4 is not touched.
    await answer('vic', 'answer_chat_mic_invite', { p_group: group, p_accept: true });
    expect(seatsOf(await detail('vic', group))).toEqual([
      [0, id.olga],
      [1, id.vic],
      [4, id.mona],
    ]);
  });

  it('lets a mic invitation lapse after two minutes', async () => {
    const group = await olgasRoom();
    await answer('adam', 'give_chat_seat', { p_group: group, p_user: id.vic });
    // Vic has to beat as well, or he would lapse himself and the answer below would fail for his
    // absence and not for the old invitation.
    await pass(MIC_INVITE_MS, group, ['olga', 'vic']);
    expect((await detail('vic', group))['micInvite']).toBeNull();
    expect(await call('vic', 'answer_chat_mic_invite', { p_group: group, p_accept: true })).toBe(
      'SEAT_NOT_AVAILABLE',
    );
  });

  it('makes a take-seat without free mic an ask, and seats at once with free mic', async () => {
    const group = await olgasRoom();
    // Succeeds without seating him, so the result of the call alone does not tell the two cases
    // apart; mySeat and micRequested do.
    await answer('vic', 'take_chat_seat', { p_group: group, p_seat: 2 });
    const asked = await detail('vic', group);
    expect([asked['mySeat'], asked['micRequested']]).toEqual([null, true]);
    await settings(group, { freeMic: true });
    await answer('vic', 'take_chat_seat', { p_group: group, p_seat: 2 });
    const seated = await detail('vic', group);
    // Taking the seat also clears the request left from the first call, so Vic does not stay in
    // the queue while already seated.
    expect([seated['mySeat'], seated['micRequested']]).toEqual([2, false]);
  });

  // The second item prepares seat 3 as Adam; the number is the seat Vic then tries. A locked, a
  // kept and a taken seat each have their own answer where the reason differs, and a seat reserved
  // for the caller lets him in. Seats count from 0, so in a new room 8 is past the last one.
  it.each<[string, (group: string) => Promise<unknown>, number, string]>([
    ['the host seat', async () => {}, 0, 'SEAT_NOT_AVAILABLE'],
    [
      'a taken seat',
      (g) => answer('adam', 'take_chat_seat', { p_group: g, p_seat: 3 }),
      3,
      'SEAT_NOT_AVAILABLE',
    ],
    [
      'a locked seat',
      (g) => answer('adam', 'set_chat_seat_lock', { p_group: g, p_seat: 3, p_locked: true }),
      3,
      'SEAT_UNAVAILABLE',
    ],
    [
      'a seat kept for another',
      (g) => answer('adam', 'reserve_chat_seat', { p_group: g, p_seat: 3, p_user: id.mona }),
      3,
      'SEAT_RESERVED',
    ],
    ['a seat beyond the count', async () => {}, 8, 'SEAT_NOT_AVAILABLE'],
    [
      'a seat kept for the caller',
      (g) => answer('adam', 'reserve_chat_seat', { p_group: g, p_seat: 3, p_user: id.vic }),
      3,
      'ok',
    ],
  ])('refuses %s', async (_name, given, seat, expected) => {
    const group = await olgasRoom();
    // With free mic on, Vic's call really tries for the seat. Off, it would turn into a request
    // for the mic and the state of the seat would not be tested.
    await settings(group, { freeMic: true });
    await given(group);
    expect(await call('vic', 'take_chat_seat', { p_group: group, p_seat: seat })).toBe(expected);
  });

  // A null p_user means the caller. The last item is the pair of mySeat and micRequested
  // afterwards: staff are seated at once, on the seat named or on seat 1 as the first free one,
  // while a visitor's call is accepted but becomes a request.
  it.each<[string, Who, string, Record<string, unknown>, [number | null, boolean]]>([
    [
      'an admin takes a seat of their own choice',
      'adam',
      'give_chat_seat_at',
      { p_user: null, p_seat: 6 },
      [6, false],
    ],
    ['an admin takes the first free seat', 'adam', 'give_chat_seat', { p_user: null }, [1, false]],
    [
      'a visitor names a seat without free mic',
      'vic',
      'give_chat_seat_at',
      { p_user: null, p_seat: 6 },
      [null, true],
    ],
    ['a visitor takes a seat without free mic', 'vic', 'take_chat_seat', { p_seat: 6 }, [null, true]],
  ])('on their own seat, %s', async (_name, who, procedure, params, expected) => {
    const group = await olgasRoom();
    expect(await call(who, procedure, { p_group: group, ...params })).toBe('ok');
    const mine = await detail(who, group);
    expect([mine['mySeat'], mine['micRequested']]).toEqual(expected);
  });

  it('answers SEATS_FULL when no seat is left', async () => {
    const group = await olgasRoom();
    // Two seats are numbers 0 and 1, and 0 belongs to the owner, so a single seat is left for the
    // two who ask.
    await settings(group, { seatCount: 2 });
    await answer('mona', 'request_chat_mic', { p_group: group });
    await answer('vic', 'request_chat_mic', { p_group: group });
    // Mona asked first and is taken first; the answer is the id of the player seated. Vic's
    // request is still waiting when the second call finds no seat.
    expect(await answer('adam', 'accept_next_chat_mic', { p_group: group })).toBe(id.mona);
    expect(await call('adam', 'accept_next_chat_mic', { p_group: group })).toBe('SEATS_FULL');
  });

  it('hands out voice tickets that talk only on a seat the staff did not mute', async () => {
    const group = await olgasRoom();
    expect(await call('vic', 'chat_voice_token', { p_group: group })).toBe('VOICE_NOT_CONFIGURED');
    configureVoice(s, { url: 'wss://voice.example' });
    await settings(group, { freeMic: true });
    await answer('mona', 'take_chat_seat', { p_group: group, p_seat: 1 });
    await answer('vic', 'take_chat_seat', { p_group: group, p_seat: 2 });
    await answer('adam', 'mute_chat_speaker', { p_group: group, p_user: id.vic, p_muted: true });
    // Fetched anew at each use, because the right to talk is fixed in the ticket when it is given
    // out and a change on the seat shows only in the next one.
    const ticket = (who: Who) =>
      answer<{ token: string; room: string; talk: boolean; url: string }>(who, 'chat_voice_token', {
        p_group: group,
      });
    // Dan goes through call, since he is in no room and his refusal is the expected result; answer
    // would throw on it.
    const [mona, vic, dan] = [
      await ticket('mona'),
      await ticket('vic'),
      await call('dan', 'chat_voice_token', { p_group: group }),
    ];
    expect([mona.talk, vic.talk, dan]).toEqual([true, false, 'NOT_IN_CHAT']);
    expect(verifyVoiceToken(s, mona.token)).toMatchObject({
      sub: id.mona,
      video: { room: `chat-${group}`, canPublish: true },
    });
    // The right is written into the signed ticket itself and not only into the talk field, so it
    // agrees with what Vic was told above.
    expect(verifyVoiceToken(s, vic.token)).toMatchObject({ video: { canPublish: false } });
    // Opening the mic again is the speaker's own act.
    await answer('vic', 'open_my_chat_mic', { p_group: group });
    expect((await ticket('vic')).talk).toBe(true);
    expect(await call('mona', 'chat_pk_voice_token', { p_group: group })).toBe('PK_INVALID');
  });
});

describe('room settings and pictures', () => {
  // Slow mode and seat count take set values and not a range: 10 seats are refused while 12 pass.
  // An unknown key and a text where a boolean belongs are refused too. The row with two keys fails
  // because of their number, as each of them is accepted alone elsewhere in these tests.
  it.each<[Record<string, unknown>, string]>([
    [{ slowModeSeconds: 7 }, 'INVALID_SETTING'],
    [{ seatCount: 10 }, 'INVALID_SETTING'],
    [{ category: 'news' }, 'INVALID_SETTING'],
    [{ volume: 3 }, 'INVALID_SETTING'],
    [{ freeMic: true, chatEnabled: false }, 'INVALID_SETTING'],
    [{ freeMic: 'yes' }, 'INVALID_SETTING'],
    [{ seatCount: 12 }, 'ok'],
    [{ category: 'quran' }, 'ok'],
    [{ bannedWords: ['one', 'two'] }, 'ok'],
  ])('%j: %s', async (given, expected) => {
    const group = await olgasRoom();
    expect(await settings(group, given)).toBe(expected);
  });

  it("raises the background revision with each save, and never takes another player's file", async () => {
    const group = await olgasRoom();
    // The path starts with the owner's id, and that folder is what both the setting and the
    // pictures bucket check.
    const own = `${id.olga}/room-bg.png`;
    // The same path is saved twice on purpose. The revision still goes from 1 to 2, so a client
    // can tell that the picture may have changed although its path has not.
    for (let n = 0; n < 2; n++) expect(await settings(group, { backgroundPath: own })).toBe('ok');
    expect(await settings(group, { backgroundPath: `${id.vic}/room-bg.png` })).toBe('INVALID_SETTING');
    const head = await detail('vic', group);
    // Still 2 after three calls: the refused save of Vic's path changed neither the path nor the
    // revision.
    expect([head['backgroundPath'], head['backgroundRev']]).toEqual([own, 2]);
    // The pictures bucket takes a player's files in their own folder only.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    // The storage client hands a refusal back in the error field and does not throw, so both
    // uploads are judged by that field.
    const upload = (path: string) =>
      client.olga.storage.from('avatars').upload(path, png, { contentType: 'image/png', upsert: true });
    expect((await upload(own)).error).toBeNull();
    expect((await upload(`${id.vic}/room-bg.png`)).error).not.toBeNull();
  });

  it.each<[string, string]>([
    ['a catalogue background', 'night'],
    ['the default background', ''],
  ])("takes %s in the place of the owner's own picture", async (_, background) => {
    const group = await olgasRoom();
    expect(await settings(group, { backgroundPath: `${id.olga}/room-bg.jpg` })).toBe('ok');
    expect(await settings(group, { background })).toBe('ok');
    const head = await detail('vic', group);
    // Choosing a background drops the path of the owner's own picture. A field that is left out
    // and one that is null are both read as null here, so either form of the answer passes.
    expect([head['background'] ?? null, head['backgroundPath'] ?? null]).toEqual([background || null, null]);
  });
});

describe('realtime', () => {
  const subscribed = (channel: RealtimeChannel) =>
    new Promise<void>((resolve, reject) => {
      // Waits until the channel is confirmed. A message sent before that could be missed, and a
      // test would then take the silence for a missing right.
      channel.subscribe((status, error) => {
        if (status === 'SUBSCRIBED') resolve();
        else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
      });
    });
  async function until(check: () => boolean, what: string) {
    const deadline = Date.now() + 3000;
    while (!check()) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
  /** The bodies of the text messages a channel hears (entries and other events left aside). */
  const hear = (heard: string[], row: { kind?: string; body?: string }) => {
    if (row.kind === 'text') heard.push(String(row.body));
  };
  /** Every message row change a player's channel hears, on the room's filter or on the whole table. */
  async function listen(who: Who, group: string | null) {
    // This same array is handed back and goes on filling while the test runs, so callers look at
    // it again later and must not copy it early.
    const heard: string[] = [];
    await subscribed(
      client[who].channel(`watch-${who}`).on(
        'postgres_changes',
        {
          event: '*',
          schema: 'public',
          table: 'chat_group_messages',
          ...(group === null ? {} : { filter: `group_id=eq.${group}` }),
        },
        (p) => hear(heard, p.new),
      ),
    );
    return heard;
  }

  it('lets only the players inside a room read its messages', async () => {
    const group = await olgasRoom();
    await send('mona', group, 'inside only');
    const read = async (who: Who) => {
      // Reads the table directly, past the procedures. Rows the player has no right to are left
      // out without an error, so Dan's result is an empty list and not a refusal.
      const { data, error } = await client[who].from('chat_group_messages').select('body').eq('kind', 'text');
      if (error) throw new Error(error.message);
      return data.map((row) => row.body);
    };
    expect([await read('vic'), await read('dan')]).toEqual([['inside only'], []]);
    // Leaving ends the right to read at once, including a message that Vic had already read while
    // inside.
    await answer('vic', 'exit_chat_group', { p_group: group });
    expect(await read('vic')).toEqual([]);
  });

  it('brings a message only to the channels of players inside its room', async () => {
    const group = await olgasRoom();
    const other = await answer<string>('cara', 'create_chat_group', { p_kind: 'public' });
    await enter('cara', other);
    const vic = await listen('vic', group);
    // Cara listens to the whole table without a filter, so if Olga's message stays away it is
    // because of her rights and not of her subscription.
    const cara = await listen('cara', null);
    // Dan asks for exactly the messages of a room he is not in, and below for the whole table as
    // well. Both channels fill the same array, so one look shows whatever reached him by either
    // way.
    const dan = await listen('dan', group);
    const danEverywhere = client.dan
      .channel('watch-all')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'chat_group_messages' }, (p) =>
        hear(dan, p.new),
      );
    await subscribed(danEverywhere);

    await send('mona', group, 'inside only');
    await until(() => vic.includes('inside only'), "Vic's tick");
    // Each socket hears changes in the order they were made: once a later message of Cara's room has arrived,
    // anything of Olga's room would have come before it.
    await send('cara', other, 'first marker');
    await until(() => cara.includes('first marker'), "Cara's marker");
    // Dan enters only after the first marker and did not subscribe again. That he hears the second
    // marker shows that the right is judged as each change goes out, not when the channel was
    // opened.
    await enter('dan', other);
    await send('cara', other, 'second marker');
    await until(() => dan.includes('second marker'), "Dan's marker");
    expect(cara).toEqual(['first marker', 'second marker']);
    // The first marker is missing because Dan was outside at the time. The second comes once, as
    // his other channel is filtered to Olga's room.
    expect(dan).toEqual(['second marker']);
  });
});

describe('control API', () => {
  it('seats, mutes, puts out, posts and closes without a second browser', async () => {
    const group = await olgasRoom();
    const control = new StandinControl(s.url, String(s.controlToken));
    // Vic made no request and free mic is off, yet he sits on 5 at once: the control is not bound
    // by the rule that staff can only invite.
    await control.chatSeat(group, id.vic, 5);
    expect((await detail('vic', group))['mySeat']).toBe(5);
    await control.chatUnseat(group, id.vic);
    await control.chatMute(group, id.mona, { minutes: 3 });
    expect(await send('mona', group, 'hi')).toBe('CHAT_MUTED');
    // Dan never entered the room. Posting for him puts him inside as well, as the list of those
    // present shows next.
    await control.chatPost(group, id.dan, 'from afar');
    expect((await detail('dan', group))['present']).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: id.dan })]),
    );
    await control.chatPutOut(group, id.dan, { minutes: 1 });
    expect(await call('dan', 'enter_chat_group', { p_group: group, p_code: null })).toBe('CHAT_KICKED');
    // The rooms' own time moves without the shared clock.
    const shared = s.clock.now();
    // The minute is passed in two halves with Olga's beat between them, so that she is still
    // counted as inside and the room stays open when Dan tries again.
    await control.advanceChatClock(30_000);
    await heartbeat('olga', group);
    await control.advanceChatClock(30_000);
    // The shared clock also follows real time, so the check allows for the moments the calls take
    // and only rules out the 60 seconds having been added to it.
    expect(s.clock.now() - shared).toBeLessThan(1000);
    expect(await call('dan', 'enter_chat_group', { p_group: group, p_code: null })).toBe('ok');
    await control.chatClose(group);
    expect(await heartbeat('vic', group)).toBe('CHAT_CLOSED');
  });

  it('opens and closes free mic, and lifts a put-out before its time', async () => {
    const group = await olgasRoom();
    const control = new StandinControl(s.url, String(s.controlToken));
    // The same call is used under both settings and answers 'ok' each time; the state of Mona's
    // seat is what tells them apart.
    const take = () => call('mona', 'take_chat_seat', { p_group: group, p_seat: 3 });
    // Without free mic a seat taken is a request for the mic.
    expect(await take()).toBe('ok');
    expect(await detail('mona', group)).toMatchObject({ mySeat: null, micRequested: true });
    await control.chatFreeMic(group, true);
    expect((await detail('mona', group))['freeMic']).toBe(true);
    expect(await take()).toBe('ok');
    expect((await detail('mona', group))['mySeat']).toBe(3);
    await control.chatFreeMic(group, false);
    expect((await detail('mona', group))['freeMic']).toBe(false);
    // The cast gets a wrong type past the compiler, so that the refusal at run time can be seen.
    await expect(control.chatFreeMic(group, 'yes' as unknown as boolean)).rejects.toThrow();

    // Five minutes out: refused just before they pass, in once they have; lifted early, in at once.
    await answer('olga', 'remove_chat_group_user', {
      p_group: group,
      p_user: id.vic,
      p_ban: false,
      p_ban_minutes: 5,
    });
    // The owner keeps beating, so the room stays open while the minutes pass.
    await pass(5 * 60_000 - 2_000, group, ['olga']);
    // 298 seconds have passed, two short of five minutes. The next three seconds lead to 301, so
    // the test does not depend on the exact edge.
    expect(await call('vic', 'enter_chat_group', { p_group: group, p_code: null })).toBe('CHAT_KICKED');
    await pass(3_000, group, ['olga']);
    expect(await call('vic', 'enter_chat_group', { p_group: group, p_code: null })).toBe('ok');
    // An hour is far more than this test lets pass, so Dan's entry below can only be due to the
    // lifting and not to time running out.
    await control.chatPutOut(group, id.dan, { minutes: 60 });
    expect(await call('dan', 'enter_chat_group', { p_group: group, p_code: null })).toBe('CHAT_KICKED');
    await control.chatClearOut(group, id.dan);
    expect(await call('dan', 'enter_chat_group', { p_group: group, p_code: null })).toBe('ok');
  });

  it('holds the players it puts inside without heartbeats, until they leave', async () => {
    const group = await olgasRoom();
    const control = new StandinControl(s.url, String(s.controlToken));
    // No seat is named, so Dan gets the first free one, number 1.
    await control.chatSeat(group, id.dan);
    // Three lapse periods in which only Olga beats. Anyone inside who relied on heartbeats would
    // be gone long before the end.
    await pass(3 * PRESENCE_LAPSE_MS, group, ['olga']);
    const seats = () => detail('olga', group).then(seatsOf);
    // Vic, Mona and Adam lapsed; Dan is still on the seat the control gave him.
    expect(await seats()).toEqual([
      [0, id.olga],
      [1, id.dan],
    ]);
    await control.chatLeave(group, id.dan);
    expect(await seats()).toEqual([[0, id.olga]]);
  });
});

describe('seeded rooms', () => {
  type Listed = {
    id: string;
    status: string;
    country: string;
    category: string;
    demo: boolean;
    goldFrame: boolean;
    featured: boolean;
    roomLevel: number;
    liveCoins: number;
    frame: string | null;
    presentCount: number;
    speakerCount: number;
  };
  it('lists rooms of every look in their countries, and banners of both kinds', async () => {
    const control = new StandinControl(s.url, String(s.controlToken));
    // The ids come back under the name of each look, so the checks below can ask for a room
    // directly and do not depend on the order of the list.
    const { rooms, banners } = await control.chatSeed('t1');
    const open = await answer<Listed[]>('dan', 'list_chat_groups', {
      p_tab: 'open',
      p_query: null,
      p_country: null,
    });
    const byId = new Map(open.map((g) => [g.id, g]));
    // A closed room is listed only to its people.
    expect(byId.has(rooms.closed)).toBe(false);
    expect(byId.get(rooms.framed)).toMatchObject({ frame: 'gold_ring', roomLevel: 2, liveCoins: 1234 });
    expect(byId.get(rooms.gold)).toMatchObject({ goldFrame: true, featured: true, roomLevel: 3 });
    expect(byId.get(rooms.demo)).toMatchObject({ demo: true, category: 'poetry', speakerCount: 4 });
    expect(byId.get(rooms.plain)).toMatchObject({
      demo: false,
      goldFrame: false,
      roomLevel: 0,
      presentCount: 2,
    });
    const countries = await answer<{ code: string }[]>('dan', 'chat_room_countries');
    expect(countries.map((c) => c.code)).toEqual(expect.arrayContaining(['EG', 'AE', 'MA', 'JO']));
    expect(countries.map((c) => c.code)).not.toContain('KW');
    const inEgypt = await answer<Listed[]>('dan', 'list_chat_groups', {
      p_tab: 'open',
      p_query: null,
      p_country: 'EG',
    });
    // An exact list: the country filter lets through the one framed room and none of the other
    // open ones.
    expect(inEgypt.map((g) => g.id)).toEqual([rooms.framed]);
    expect(await answer('dan', 'list_chat_banners')).toEqual([
      expect.objectContaining({ id: banners.room, kind: 'room', roomId: rooms.framed }),
      expect.objectContaining({ id: banners.link, kind: 'url', value: 'https://velmora.app/' }),
    ]);
    // A second seed makes rooms of its own beside the first.
    const again = await control.chatSeed('t2');
    expect(again.rooms.framed).not.toBe(rooms.framed);
  });

  it('gives a full room a long staff log of both staff members and its sanctions, for the staff', async () => {
    const control = new StandinControl(s.url, String(s.controlToken));
    const room = await control.chatSeedFull('staff-log', { owner: id.olga, staff: true });
    const log = await answer<{ id: number; action: string; actor: { id: string } }[]>(
      'olga',
      'list_chat_actions',
      { p_group: room.group, p_before: null },
    );
    // The log comes in pages of 50. The last row of a page is its oldest, and passing its id as
    // p_before brings the rows older than it: 30 more, so the seeded log has 80.
    expect(log).toHaveLength(50);
    expect(new Set(log.map((a) => a.actor.id))).toEqual(new Set([id.olga, room.admin]));
    const older = await answer<unknown[]>('olga', 'list_chat_actions', {
      p_group: room.group,
      p_before: log[log.length - 1]!.id,
    });
    expect(older).toHaveLength(30);
    const sanctions = await answer<{ id: string; kind: string }[]>('olga', 'list_chat_sanctions', {
      p_group: room.group,
    });
    // Compared in order, so the list the backend gives must follow the one the seed reports.
    expect(sanctions.map((r) => ({ user: r.id, kind: r.kind }))).toEqual(room.sanctioned);
    expect(room.sanctioned.map((r) => r.kind).sort()).toEqual(['ban', 'ban', 'ban', 'mute', 'mute']);
  });

  it("gives the rooms' tickets a server of their own, and the tables' voice stays unconfigured", async () => {
    const group = await olgasRoom();
    const control = new StandinControl(s.url, String(s.controlToken));
    await control.chatVoice('wss://rooms.voice.test');
    const ticket = await answer<{ url: string; token: string }>('vic', 'chat_voice_token', {
      p_group: group,
    });
    expect(ticket.url).toBe('wss://rooms.voice.test');
    expect(verifyVoiceToken(s, ticket.token)).toMatchObject({
      sub: id.vic,
      video: { room: `chat-${group}` },
    });
    // The rooms' server is kept apart from the voice_settings rows, so giving it an address leaves
    // that table empty. Passing null takes it away again, and the tickets are refused as before.
    expect(s.rows('voice_settings')).toEqual([]);
    await control.chatVoice(null);
    expect(await call('vic', 'chat_voice_token', { p_group: group })).toBe('VOICE_NOT_CONFIGURED');
  });

  it("warns a quiet owner at the room's next heartbeat, without moving the rooms' time", async () => {
    const group = await olgasRoom();
    const control = new StandinControl(s.url, String(s.controlToken));
    const beat = () =>
      answer<{ warning: unknown }>('olga', 'chat_group_heartbeat', {
        p_group: group,
        p_active: false,
        p_away: false,
      });
    expect((await beat()).warning).toBeNull();
    await control.chatOwnerQuiet(group);
    // An exact match on the warning: it holds closesAt and nothing else. Only the type is checked,
    // because the time depends on when the test runs.
    expect((await beat()).warning).toEqual({ closesAt: expect.any(String) });
    // The others stay inside: nobody's presence lapsed.
    expect(await heartbeat('vic', group)).toBe('ok');
  });
});

describe('the room screen controls', () => {
  type Seat = { seat: number; id: string; role: string; adminMuted?: boolean };
  type Lock = { seat: number; reservedFor: { id: string } | null };

  it('seeds a full room of 16 seats with people of every role around a given owner', async () => {
    const control = new StandinControl(s.url, String(s.controlToken));
    const room = await control.chatSeedFull('full-a', { owner: id.dan, members: [id.mona] });
    await call('dan', 'enter_chat_group', { p_group: room.group, p_code: null });
    const d = await detail('dan', room.group);
    expect(d['seatCount']).toBe(16);
    const seats = d['seats'] as Seat[];
    // Ten of the 16 seats are taken: the owner on 0, an admin on 1 and eight members on 2 to 9.
    // The rest stays free for locks and for players a test brings in.
    expect(seats.map((x) => [x.seat, x.role])).toEqual([
      [0, 'owner'],
      [1, 'admin'],
      ...[2, 3, 4, 5, 6, 7, 8, 9].map((n) => [n, 'member']),
    ]);
    expect(seats.find((x) => x.seat === 5)?.adminMuted).toBe(true);
    // Kept seats are listed among the locks. Seat 12 is locked for everyone and has no name, while
    // 13 waits for the player the seed returns as kept.
    expect((d['seatLocks'] as Lock[]).map((l) => [l.seat, l.reservedFor?.id ?? null])).toEqual([
      [12, null],
      [13, room.kept],
    ]);
    const present = (d['present'] as { id: string; role: string }[]).map((p) => p.role);
    expect(new Set(present)).toEqual(new Set(['owner', 'admin', 'member', 'visitor']));
    // A given member enters as one.
    expect(await call('mona', 'enter_chat_group', { p_group: null, p_code: room.code })).toBe('ok');
    expect(((await detail('mona', room.group))['myRole'] as string) ?? '').toBe('member');
    // An owner has one room.
    await expect(control.chatSeedFull('full-b', { owner: id.dan })).rejects.toThrow();
  });

  it('seeds a long thread with a tag of the owner, gift runs, every event and a pinned line', async () => {
    const control = new StandinControl(s.url, String(s.controlToken));
    const room = await control.chatSeedFull('full-thread', { owner: id.olga, thread: true });
    await call('olga', 'enter_chat_group', { p_group: room.group, p_code: null });
    const rows = await answer<{ id: number; kind: string; body: string; data: Record<string, unknown> }[]>(
      'olga',
      'list_chat_group_messages',
      { p_group: room.group, p_before: null, p_limit: 50 },
    );
    const texts = rows.filter((m) => m.kind === 'text').map((m) => m.body);
    // The name in the tag is Olga's display name from the setup, so the thread is written for the
    // owner that was passed in.
    expect(texts).toContain('@Olga can I have the mic?');
    const events = new Set(rows.filter((m) => m.kind === 'event').map((m) => m.body));
    expect([...events]).toEqual(
      expect.arrayContaining(['joined', 'seated', 'muted', 'pinned', 'seat_locked']),
    );
    // Newest first: a crown, then a rose split from its run of three by a line.
    expect(
      rows
        .filter((m) => m.kind !== 'event')
        .map((m) => (m.kind === 'gift' ? m.body : 'text'))
        .slice(1, 8),
    ).toEqual(['crown', 'rose', 'text', 'rose', 'rose', 'rose', 'text']);
    // The pin is checked by id as well as by text, so it has to point at the very line the seed
    // reports.
    const pinned = (await detail('olga', room.group))['pinned'] as { id: number; body: string };
    expect([pinned.id, pinned.body]).toEqual([room.pinned, 'Rules: be kind, no links.']);
  });

  it('seeds older talk before the thread, oldest first, page after page', async () => {
    const control = new StandinControl(s.url, String(s.controlToken));
    const room = await control.chatSeedFull('full-history', { owner: id.vic, thread: true, history: 120 });
    await call('vic', 'enter_chat_group', { p_group: room.group, p_code: null });
    const seen: { id: number; kind: string; body: string }[] = [];
    // Walks back through the thread: the oldest id of each page becomes the next p_before, and an
    // empty page ends the loop. It relies on p_before leaving out the row it names; otherwise
    // lines at the page edges would come twice.
    for (let before: number | null = null; ;) {
      const page: { id: number; kind: string; body: string }[] = await answer(
        'vic',
        'list_chat_group_messages',
        {
          p_group: room.group,
          p_before: before,
          p_limit: 50,
        },
      );
      if (page.length === 0) break;
      seen.push(...page);
      before = page[page.length - 1]!.id;
    }
    // Picks the older talk by how its lines begin, in English or Arabic, and leaves the thread and
    // the events out. Exactly 120 lines also means that none was lost or repeated between pages,
    // from 120 as the newest down to 1.
    const talk = seen.filter((m) => /^Line \d+ |^رسالة رقم /.test(m.body)).map((m) => m.body);
    expect(talk).toHaveLength(120);
    // The thread is the newest, and the older talk runs back to its first line.
    expect(seen[0]!.body).not.toMatch(/^Line /);
    expect(talk.at(-1)).toBe('رسالة رقم 1');
    expect(talk[0]).toBe('Line 120 of the long evening');
  });

  it('pins a line and turns the chat off as the staff would', async () => {
    const control = new StandinControl(s.url, String(s.controlToken));
    const group = await olgasRoom();
    await send('mona', group, 'pin me');
    // With a limit of 1 the answer is the newest row alone, which is Mona's line as nothing was
    // written after it.
    const [line] = await answer<{ id: number; kind: string }[]>('olga', 'list_chat_group_messages', {
      p_group: group,
      p_before: null,
      p_limit: 1,
    });
    await control.chatPin(group, line!.id);
    expect(((await detail('vic', group))['pinned'] as { body: string }).body).toBe('pin me');
    const [newest] = await answer<{ kind: string; body: string }[]>('vic', 'list_chat_group_messages', {
      p_group: group,
      p_before: null,
      p_limit: 1,
    });
    // Pinning writes an event of its own, and that has now taken the place of Mona's line as the
    // newest row.
    expect([newest!.kind, newest!.body]).toEqual(['event', 'pinned']);
    await control.chatPin(group, null);
    expect((await detail('vic', group))['pinned']).toBeNull();

    await control.chatSetting(group, 'chatEnabled', false);
    expect(await send('mona', group, 'hello')).toBe('CHAT_OFF');
    expect(await send('olga', group, 'the owner still writes')).toBe('ok');
    // Refused for its type, and the next one for its key: this control does not take seatCount,
    // whatever the number.
    await expect(control.chatSetting(group, 'chatEnabled', 'no')).rejects.toThrow();
    await expect(control.chatSetting(group, 'seatCount', 8)).rejects.toThrow();
  });

  it("sets a room's status, and a closed room sends its people out at their next beat", async () => {
    const group = await olgasRoom();
    const control = new StandinControl(s.url, String(s.controlToken));
    await control.chatStatus(group, 'suspended');
    expect(((await detail('olga', group))['status'] as string) ?? '').toBe('suspended');
    await control.chatStatus(group, 'open');
    // Vic is still inside after the room was suspended and opened again; of these changes, only
    // closing sends people out.
    expect(await heartbeat('vic', group)).toBe('ok');
    await control.chatStatus(group, 'closed');
    expect(await heartbeat('vic', group)).toBe('CHAT_CLOSED');
    await expect(control.chatStatus(group, 'gone' as 'open')).rejects.toThrow();
  });
});

describe('invitations', () => {
  it('invites friends only', async () => {
    const group = await olgasRoom();
    expect(await call('vic', 'invite_to_chat_group', { p_group: group, p_user: id.dan })).toBe(
      'CHAT_FORBIDDEN',
    );
    // Friendship is the only thing that changes between the two calls. Vic is a mere visitor
    // throughout, so inviting needs no role in the room.
    makeFriends(s, id.vic, id.dan);
    expect(await call('vic', 'invite_to_chat_group', { p_group: group, p_user: id.dan })).toBe('ok');
  });
});
