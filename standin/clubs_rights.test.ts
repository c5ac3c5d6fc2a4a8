// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  CLUB_PRICE,
  LEAVE_COOLDOWN_MS,
  SEED_PUBLIC_CLUBS,
  clubSeedEmail,
  seedClub,
  seedClubs,
} from './features/clubs.mjs';
import { balanceOf, ledgerRows } from './features/coins.mjs';
import { startStandin, type Standin } from './server.mjs';
import { closeClient, signedInClient, signedInPlayer, standinClient } from './test_client.mjs';

let s: Standin;
/**
 * Every client a test opens is collected here so that the cleanup after it can close them.
 */
const clients: SupabaseClient[] = [];

beforeAll(async () => {
  s = await startStandin({ features: ['account', 'social', 'coins', 'rooms', 'clubs'], control: true });
});
afterAll(() => s.stop());
afterEach(async () => {
  // Taking the clients out with `splice(0)` also empties the list, so the next test doesn't close
  // them again. They are closed before the data under them is reset.
  await Promise.all(clients.splice(0).map(closeClient));
  s.reset();
});

/**
 * The profile players get unless a test passes its own; an empty one is refused with
 * ACCOUNT_REQUIRED.
 */
const COMPLETE = { country_code: 'SA', gender: 'male', terms_version: 1 };

async function player(name: string, profile: Record<string, unknown> = COMPLETE) {
  const { id, client } = await signedInPlayer(s, name, profile);
  clients.push(client);
  // The client reports a refusal in its result rather than by throwing. Throwing it here lets a
  // plain call fail the test, while `refusal` turns an expected one back into its message.
  const rpc = async (procedure: string, params: Record<string, unknown> = {}) => {
    const { data, error } = await client.rpc(procedure, params);
    if (error) throw Object.assign(new Error(error.message), { code: error.code });
    return data as unknown;
  };
  return { id, client, rpc };
}

/**
 * Gives the message of a refusal, or 'done' when the call goes through, so that one table column
 * can hold either outcome. The call's own result is lost, so tests that need it await the call
 * directly.
 */
async function refusal(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (e) {
    return (e as Error).message;
  }
  return 'done';
}

/** A (owner), B (admin), C (member) of one closed club, and D outside it. */
async function club() {
  const [a, b, c, d] = [await player('Ann'), await player('Bob'), await player('Cem'), await player('Dia')];
  const { id } = seedClub(s, {
    owner: a.id,
    name: 'Falcons',
    kind: 'closed',
    admins: [b.id],
    members: [c.id],
  });
  return { a, b, c, d, id };
}

const roleOf = (user: string) => s.rows('club_members', { user_id: user })[0]?.role ?? null;
/** Moves the clubs' own time, as a journey does, leaving the shared clock where it is. */
async function clockMove(ms: number) {
  const answer = await fetch(`${s.url}/__standin/clubs/clock/advance`, {
    method: 'POST',
    headers: { 'x-standin-control': s.controlToken ?? '', 'content-type': 'application/json' },
    body: JSON.stringify({ ms }),
  });
  expect(answer.status).toBe(200);
}

describe('club staff rights', () => {
  // Each row names the actor, the target and the expected outcome by their keys in what `club`
  // returns. The outsider appears only as an actor.
  it.each<[string, 'a' | 'b' | 'c' | 'd', 'a' | 'b' | 'c', string]>([
    ['the owner mutes an admin', 'a', 'b', 'done'],
    ['the owner mutes a member', 'a', 'c', 'done'],
    ['an admin mutes a member', 'b', 'c', 'done'],
    ['an admin cannot mute the owner', 'b', 'a', 'CLUB_FORBIDDEN'],
    ['a member cannot mute anyone', 'c', 'b', 'CLUB_FORBIDDEN'],
    ['an outsider cannot mute anyone', 'd', 'c', 'CLUB_FORBIDDEN'],
    ['nobody mutes themselves', 'a', 'a', 'CANNOT_TARGET_SELF'],
  ])('mute: %s', async (_name, actor, target, outcome) => {
    // Every row builds its own club, so a mute from one case can't change the next.
    const p = await club();
    const params = { p_club: p.id, p_user: p[target].id, p_minutes: 60 };
    expect(await refusal(p[actor].rpc('mute_club_member', params))).toBe(outcome);
  });

  it.each<[string, 'a' | 'b' | 'c' | 'd', 'a' | 'b' | 'c', string]>([
    ['the owner removes an admin', 'a', 'b', 'done'],
    ['an admin removes a member', 'b', 'c', 'done'],
    ['an admin cannot remove the owner', 'b', 'a', 'CLUB_FORBIDDEN'],
    ['a member cannot remove an admin', 'c', 'b', 'CLUB_FORBIDDEN'],
    ['an outsider cannot remove a member', 'd', 'c', 'CLUB_FORBIDDEN'],
  ])('remove: %s', async (_name, actor, target, outcome) => {
    const p = await club();
    expect(await refusal(p[actor].rpc('remove_club_member', { p_club: p.id, p_user: p[target].id }))).toBe(
      outcome,
    );
    // The membership row must be gone exactly when the call succeeded, so a refused removal that
    // still deleted it would fail here.
    expect(roleOf(p[target].id) === null).toBe(outcome === 'done');
  });

  // The target is the plain member in every row, so the third case has that member acting on
  // themselves.
  it.each<[string, 'a' | 'b' | 'c', string, string]>([
    ['the owner makes a member admin', 'a', 'admin', 'done'],
    ['an admin cannot make a member admin', 'b', 'admin', 'CLUB_FORBIDDEN'],
    ['a member cannot raise themselves', 'c', 'admin', 'CLUB_FORBIDDEN'],
    ['a role outside the three', 'a', 'king', 'CLUB_ROLE_INVALID'],
  ])('roles: %s', async (_name, actor, role, outcome) => {
    const p = await club();
    const params = { p_club: p.id, p_user: p.c.id, p_role: role };
    expect(await refusal(p[actor].rpc('set_club_role', params))).toBe(outcome);
  });

  it('lets the owner and admins answer requests, and neither a member nor an outsider read them', async () => {
    const p = await club();
    const eve = await player('Eve');
    // The club is closed, so joining leaves a request instead of a membership.
    expect(await eve.rpc('join_club', { p_club: p.id })).toBe('requested');
    // Both are refused while the request is open, and their attempts to accept it must leave it
    // pending: the owner still finds it in the list below.
    for (const who of [p.c, p.d]) {
      expect(await refusal(who.rpc('list_club_requests', { p_club: p.id }))).toBe('CLUB_FORBIDDEN');
      expect(
        await refusal(who.rpc('respond_club_request', { p_club: p.id, p_user: eve.id, p_accept: true })),
      ).toBe('CLUB_FORBIDDEN');
    }
    expect(await p.a.rpc('list_club_requests', { p_club: p.id })).toEqual([
      expect.objectContaining({ user_id: eve.id, name: 'Eve' }),
    ]);
    // An admin answers this time, so the notification must carry the admin as its actor, not the
    // owner.
    await p.b.rpc('respond_club_request', { p_club: p.id, p_user: eve.id, p_accept: true });
    expect(roleOf(eve.id)).toBe('member');
    expect(s.rows('notifications', { user_id: eve.id, kind: 'club_accepted' })).toEqual([
      expect.objectContaining({ ref_id: p.id, club_name: 'Falcons', actor_id: p.b.id }),
    ]);
    // The request reached the staff's feeds, not the member's.
    const asked = s.rows('notifications', { kind: 'club_request' }).map((n) => n.user_id);
    // Both sides are sorted because the order of the rows doesn't matter here, only that the owner
    // and the admin were told and nobody else.
    expect(asked.sort()).toEqual([p.a.id, p.b.id].sort());
  });

  it('hands the club over: the new owner holds it and the old one stays as an admin', async () => {
    const p = await club();
    // Giving away the owner role is one call with two effects: the target becomes owner and the
    // caller drops to admin. The club's own `owner_id` has to follow the membership rows.
    await p.a.rpc('set_club_role', { p_club: p.id, p_user: p.c.id, p_role: 'owner' });
    expect([roleOf(p.a.id), roleOf(p.c.id)]).toEqual(['admin', 'owner']);
    expect(s.rows('clubs', { id: p.id })[0]?.owner_id).toBe(p.c.id);
    // The former owner now meets the same refusal as any admin who tries to set roles.
    expect(await refusal(p.a.rpc('set_club_role', { p_club: p.id, p_user: p.b.id, p_role: 'member' }))).toBe(
      'CLUB_FORBIDDEN',
    );
  });

  it('passes an owner’s club to the oldest admin, else the oldest member, and closes it with the last', async () => {
    const p = await club();
    // Each departure leaves a smaller club: the admin inherits first, then the member, and after
    // that nobody is left to inherit.
    await p.a.rpc('leave_club');
    expect(roleOf(p.b.id)).toBe('owner');
    await p.b.rpc('leave_club');
    expect(roleOf(p.c.id)).toBe('owner');
    await p.c.rpc('leave_club');
    // The club's row stays, marked closed, but to a player who tries to join it no longer exists.
    expect(s.rows('clubs', { id: p.id })[0]?.status).toBe('closed');
    expect(await refusal(p.d.rpc('join_club', { p_club: p.id }))).toBe('CLUB_NOT_FOUND');
  });

  it('changes the kind for the owner only', async () => {
    const p = await club();
    // Every call sends the whole form, so the cases below differ only in the caller and the kind.
    const edit = {
      p_club: p.id,
      p_description: '',
      p_rules: '',
      p_country: null,
      p_games: [],
      p_emblem: 1,
    };
    expect(await refusal(p.b.rpc('update_club', { ...edit, p_kind: 'public' }))).toBe('CLUB_FORBIDDEN');
    // An admin may save the form as long as the kind stays what it already is; the refusal above
    // was for changing it, not for editing.
    expect(await refusal(p.b.rpc('update_club', { ...edit, p_kind: 'closed' }))).toBe('done');
    expect(await refusal(p.c.rpc('update_club', { ...edit, p_kind: 'closed' }))).toBe('CLUB_FORBIDDEN');
    expect(await refusal(p.a.rpc('update_club', { ...edit, p_kind: 'public' }))).toBe('done');
  });
});

describe('club messages', () => {
  it('are read only by the club’s members, over REST and realtime', async () => {
    const p = await club();
    const heard: unknown[] = [];
    let subscribed = false;
    const channel = p.d.client
      .channel('spy')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'club_messages' }, (change) =>
        heard.push(change),
      )
      .subscribe((status) => {
        if (status === 'SUBSCRIBED') subscribed = true;
      });
    // Without waiting for the subscription, hearing nothing would prove nothing.
    await vi.waitFor(() => expect(subscribed).toBe(true));
    // A member listens as well, to show that the message really goes out over realtime.
    const mine: unknown[] = [];
    let cemSubscribed = false;
    p.c.client
      .channel('member')
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'club_messages' }, (change) =>
        mine.push(change),
      )
      .subscribe((status) => {
        if (status === 'SUBSCRIBED') cemSubscribed = true;
      });
    await vi.waitFor(() => expect(cemSubscribed).toBe(true));

    await p.a.rpc('send_club_message', { p_club: p.id, p_body: 'members only', p_request: null });
    // Once the member has received the message, the outsider's silence can be judged further down.
    await vi.waitFor(() => expect(mine).toHaveLength(1));
    // Over REST the outsider gets an empty list, not an error; the procedure below refuses
    // outright.
    expect((await p.d.client.from('club_messages').select('*')).data).toEqual([]);
    expect((await p.c.client.from('club_messages').select('body')).data).toContainEqual({
      body: 'members only',
    });
    expect(await refusal(p.d.rpc('list_club_messages', { p_club: p.id, p_before: null, p_limit: 50 }))).toBe(
      'NOT_IN_CLUB',
    );
    expect(heard).toEqual([]);
    await p.d.client.removeChannel(channel);
  });

  it('refuses a muted member until the mute runs out on the clubs’ own time, and text out of bounds', async () => {
    const p = await club();
    const send = (body: string) =>
      p.c.rpc('send_club_message', { p_club: p.id, p_body: body, p_request: null });
    await p.b.rpc('mute_club_member', { p_club: p.id, p_user: p.c.id, p_minutes: 60 });
    expect(await refusal(send('hi'))).toBe('CLUB_MUTED');
    const before = s.clock.now();
    // One minute more than the 60-minute mute.
    await clockMove(61 * 60_000);
    // The shared clock must not have followed the 61 minutes. The one-minute margin allows for the
    // real time the requests take.
    expect(s.clock.now()).toBeLessThan(before + 60_000);
    expect(await refusal(send('hi'))).toBe('done');
    expect(await refusal(send('   '))).toBe('MESSAGE_INVALID');
    // Spaces alone and 501 characters are the two sides of the bounds, and the mute has already
    // run out, so only the text can cause these refusals.
    expect(await refusal(send('x'.repeat(501)))).toBe('MESSAGE_INVALID');
    expect(await refusal(p.d.rpc('send_club_message', { p_club: p.id, p_body: 'hi', p_request: null }))).toBe(
      'NOT_IN_CLUB',
    );
  });

  it('lets an author or the staff delete a message, and nobody else', async () => {
    const p = await club();
    await p.c.rpc('send_club_message', { p_club: p.id, p_body: 'mine', p_request: null });
    // Filtering by kind picks the written message out of whatever else the club's feed holds.
    const [m] = s.rows('club_messages', { club_id: p.id, kind: 'text' });
    expect(await refusal(p.d.rpc('delete_club_message', { p_message: m!.id }))).toBe('CLUB_FORBIDDEN');
    expect(await refusal(p.b.rpc('delete_club_message', { p_message: m!.id }))).toBe('done');
    // The admin has already deleted the message, so even its author is told that it isn't there.
    expect(await refusal(p.c.rpc('delete_club_message', { p_message: m!.id }))).toBe('MESSAGE_NOT_FOUND');
  });
});

describe('joining', () => {
  it('keeps a private club out of every list and lets only an invitation in', async () => {
    const [a, b, c] = [await player('Ann'), await player('Bob'), await player('Cem')];
    const { id } = seedClub(s, { owner: a.id, name: 'Hidden', kind: 'private' });
    // An open club next to the private one shows that the list works and leaves out only what it
    // should.
    seedClub(s, { owner: c.id, name: 'Open' });
    // The defaults filter nothing, and each call overrides just the filter it tests.
    const list = (params: Record<string, unknown>) =>
      b.rpc('list_clubs', {
        p_query: null,
        p_country: null,
        p_game: null,
        p_kind: null,
        p_limit: 30,
        p_offset: 0,
        ...params,
      }) as Promise<{ name: string }[]>;
    expect((await list({})).map((r) => r.name)).toEqual(['Open']);
    expect(await list({ p_kind: 'private' })).toEqual([]);
    // The text would match the private club's name, so a search must not reveal it either.
    expect(await list({ p_query: 'hid' })).toEqual([]);

    expect(await refusal(b.rpc('join_club', { p_club: id }))).toBe('CLUB_INVITE_ONLY');
    await a.rpc('invite_to_club', { p_club: id, p_user: b.id });
    expect(s.rows('notifications', { user_id: b.id, kind: 'club_invite' })).toEqual([
      expect.objectContaining({ ref_id: id, club_name: 'Hidden', actor_id: a.id }),
    ]);
    // The same call that was refused before now succeeds, and the invitation is the only thing
    // that changed.
    expect(await b.rpc('join_club', { p_club: id })).toBe('joined');
  });

  it('holds one club per player, the capacity, and the wait after leaving on the clubs’ time', async () => {
    const [a, b, c] = [await player('Ann'), await player('Bob'), await player('Cem')];
    const first = seedClub(s, { owner: a.id, name: 'First' });
    // With a capacity of one, its owner already fills it.
    const full = seedClub(s, { owner: c.id, name: 'Full', capacity: 1 });
    expect(await b.rpc('join_club', { p_club: first.id })).toBe('joined');
    // The club is also full, but the player's existing membership is what gets reported.
    expect(await refusal(b.rpc('join_club', { p_club: full.id }))).toBe('ALREADY_IN_CLUB');
    expect(await refusal(a.rpc('join_club', { p_club: full.id }))).toBe('ALREADY_IN_CLUB');

    await b.rpc('leave_club');
    expect(await refusal(b.rpc('join_club', { p_club: first.id }))).toBe('LEAVE_COOLDOWN');
    // Stops a minute short of the full wait, so the refusal must still hold; the next move covers
    // that last minute.
    await clockMove(LEAVE_COOLDOWN_MS - 60_000);
    expect(await refusal(b.rpc('join_club', { p_club: first.id }))).toBe('LEAVE_COOLDOWN');
    await clockMove(60_000);
    // Being told that the club is full shows that the wait is over, since the wait was reported
    // before. This failed try must not block the join that follows.
    expect(await refusal(b.rpc('join_club', { p_club: full.id }))).toBe('CLUB_FULL');
    expect(await b.rpc('join_club', { p_club: first.id })).toBe('joined');
  });

  it('asks a complete account of every caller', async () => {
    const halfway = await player('Half', {});
    expect(await refusal(halfway.rpc('my_club'))).toBe('ACCOUNT_REQUIRED');
  });
});

describe('founding a club', () => {
  // A form that is valid apart from the name passed in, so each test can spoil one field at a
  // time.
  const draft = (name: string) => ({
    p_name: name,
    p_description: '',
    p_country: null,
    p_games: [],
    p_kind: 'public',
    p_emblem: 0,
  });

  it('takes the price once, and a second try finds the player already in a club and charges nothing', async () => {
    const ann = await player('Ann');
    // The 100 above the price is what must remain after exactly one charge.
    s.update('player_stats', { user_id: ann.id }, { coins: CLUB_PRICE + 100 });
    const id = await ann.rpc('create_club', draft('Falcons'));
    expect(roleOf(ann.id)).toBe('owner');
    expect(await refusal(ann.rpc('create_club', draft('Falcons 2')))).toBe('ALREADY_IN_CLUB');
    expect(balanceOf(s, ann.id)).toBe(100);
    // The ledger entry carries the new club's id in its request id, which ties the charge to the
    // club it paid for.
    expect(ledgerRows(s, ann.id).filter((r) => r.reason === 'club_create')).toEqual([
      expect.objectContaining({ amount: -CLUB_PRICE, request_id: `club:${String(id)}` }),
    ]);
  });

  // One coin below the price tests the limit itself. The frozen player holds twice the price, so a
  // shortage can't explain that refusal.
  it.each([
    ['short of coins', CLUB_PRICE - 1, false, 'COINS_NOT_ENOUGH'],
    ['with frozen coins', CLUB_PRICE * 2, true, 'COINS_FROZEN'],
  ])('refuses a player %s and moves nothing', async (_name, coins, frozen, code) => {
    const ann = await player('Ann');
    s.update('player_stats', { user_id: ann.id }, { coins });
    if (frozen) s.insert('coin_freezes', { user_id: ann.id });
    // Counted after the coins are set, so only what the refused call does can change the number.
    const rowsBefore = ledgerRows(s, ann.id).length;
    expect(await refusal(ann.rpc('create_club', draft('Falcons')))).toBe(code);
    expect(balanceOf(s, ann.id)).toBe(coins);
    expect(ledgerRows(s, ann.id)).toHaveLength(rowsBefore);
    expect(s.rows('clubs')).toEqual([]);
  });

  // Each row changes one field of a valid form. The name with a hidden mark contains U+202E, an
  // invisible character that reverses the direction of text, and the last row differs from the
  // seeded name only in case.
  it.each([
    ['a name too short', { p_name: 'ab' }, 'CLUB_NAME_INVALID'],
    ['a name too long', { p_name: 'x'.repeat(25) }, 'CLUB_NAME_INVALID'],
    ['a name with a hidden mark', { p_name: 'Fal\u202Econs' }, 'CLUB_NAME_INVALID'],
    ['a blocked word', { p_name: 'Scam Club' }, 'CLUB_TEXT_NOT_ALLOWED'],
    ['a description too long', { p_description: 'x'.repeat(301) }, 'CLUB_DESCRIPTION_INVALID'],
    ['a name in use, in any case', { p_name: 'TAKEN' }, 'CLUB_NAME_TAKEN'],
  ])('refuses %s before charging', async (_name, change, code) => {
    const ann = await player('Ann');
    seedClub(s, { owner: (await player('Bob')).id, name: 'Taken' });
    // The player can afford the club exactly, so the refusal comes from the text and an unchanged
    // balance shows that nothing was charged.
    s.update('player_stats', { user_id: ann.id }, { coins: CLUB_PRICE });
    expect(await refusal(ann.rpc('create_club', { ...draft('Falcons'), ...change }))).toBe(code);
    expect(balanceOf(s, ann.id)).toBe(CLUB_PRICE);
  });
});

describe('the clubs seed', () => {
  it('lists more than a page of its public clubs, and each of its outsiders meets their refusal', async () => {
    const seeded = seedClubs(s, 'Seed', { password: 'Seed1234abc' });
    const viewer = await player('Viewer');
    const page = (offset: number) =>
      viewer.rpc('list_clubs', {
        p_query: 'seed',
        p_country: null,
        p_game: null,
        p_kind: null,
        p_limit: 30,
        p_offset: offset,
      }) as Promise<{ id: string; kind: string }[]>;
    // The second page starts at 30, the size of the first, so the two follow on without a gap.
    const listed = [...(await page(0)), ...(await page(30))];
    // The list holds two clubs beyond the public ones. The closed club is among those listed; the
    // private one must not be.
    expect(listed).toHaveLength(SEED_PUBLIC_CLUBS + 2);
    expect(listed.map((c) => c.id)).not.toContain(seeded.private);
    expect(listed.find((c) => c.id === seeded.closed)?.kind).toBe('closed');
    expect(await refusal(viewer.rpc('join_club', { p_club: seeded.full }))).toBe('CLUB_FULL');

    // Signs in as an account the seed already made, where `player` sets one up with a profile. It
    // answers with the refusal's message, or 'done', as `refusal` does.
    const as = async (user: string) => {
      const client = await signedInClient(s, user);
      clients.push(client);
      return async (procedure: string, params: Record<string, unknown>) => {
        const { error } = await client.rpc(procedure, params);
        return error?.message ?? 'done';
      };
    };
    const draft = { p_description: '', p_country: null, p_games: [], p_kind: 'public', p_emblem: 0 };
    // Nothing is prepared here: the wait, the freeze and the shortage all have to come from the
    // seed itself.
    expect(await (await as(seeded.players.cooling))('join_club', { p_club: seeded.public[0] })).toBe(
      'LEAVE_COOLDOWN',
    );
    expect(await (await as(seeded.players.frozen))('create_club', { ...draft, p_name: 'Frozen Club' })).toBe(
      'COINS_FROZEN',
    );
    expect(await (await as(seeded.players.short))('create_club', { ...draft, p_name: 'Short Club' })).toBe(
      'COINS_NOT_ENOUGH',
    );
    // The others sign in by user id; this one uses the email and password, to show that the
    // password given to the seed really opens its accounts.
    const client = standinClient(s);
    clients.push(client);
    const { error } = await client.auth.signInWithPassword({
      email: clubSeedEmail('Seed', 'frozen'),
      password: 'Seed1234abc',
    });
    expect(error).toBeNull();
  });
});
