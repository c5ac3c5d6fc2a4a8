// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startStandin, type Standin } from '../../../standin/server.mjs';
import { closeClient, signedInClient } from '../../../standin/test_client.mjs';
import { REACTION_RATE_LIMIT } from '../../../standin/features/reactions.mjs';
import { ReactionException, type ReactionFailure } from './reaction_exception';
import { SupabaseReactionsBackend } from './supabase_reactions_backend';
import type { TableReaction } from './table_reaction';

/**
 * One server runs for the whole file. Tests share it, so each must leave nothing behind; the reset
 * after every test takes care of its data.
 */
let s: Standin;
const clients: SupabaseClient[] = [];

beforeAll(async () => {
  s = await startStandin({ features: ['account', 'rooms', 'reactions'] });
});

afterAll(async () => {
  await s.stop();
});

afterEach(async () => {
  // Taking the entries out with splice(0) empties the shared list in the same step, so no client
  // is closed twice and the next test starts with none. The clients close before the reset, while
  // the server still holds the state they signed in against.
  for (const client of clients.splice(0)) await closeClient(client);
  s.reset();
});

interface Player {
  readonly id: string;
  readonly client: SupabaseClient;
  readonly backend: SupabaseReactionsBackend;
}

async function player(name: string): Promise<Player> {
  const user = s.createUser({ email: `${name}@example.com`, password: 'Secret123' });
  s.update('profiles', { id: user.id as string }, { display_name: name });
  const client = await signedInClient(s, user.id as string);
  // Registered before the player is handed out, so the client is closed after the test even when
  // the test fails halfway.
  clients.push(client);
  return { id: user.id as string, client, backend: new SupabaseReactionsBackend(client) };
}

/** A table of Amal at seat 0 and Badr at seat 2, and Dana who sits elsewhere. */
async function table(settings: { text_chat_enabled?: boolean } = {}) {
  // Each player has a client, and so a session, of their own; the server can tell from the session
  // who is sending or reading.
  const [amal, badr, dana] = await Promise.all([player('amal'), player('badr'), player('dana')]);
  // The settings are spread last, so a test can set a column such as text_chat_enabled for its own
  // table.
  const [room] = s.insert('rooms', {
    code: 'ABCD12',
    game_id: 'zuzi',
    host_id: amal.id,
    max_players: 4,
    ...settings,
  });
  const roomId = room!.id as string;
  s.insert('room_players', { room_id: roomId, user_id: amal.id, seat: 0 });
  s.insert('room_players', { room_id: roomId, user_id: badr.id, seat: 2 });
  // Dana has a seat, but in another room. When she is refused at the first table, the reason is
  // the room and not the lack of any seat.
  const [other] = s.insert('rooms', { code: 'WXYZ34', game_id: 'zuzi', host_id: dana.id, max_players: 4 });
  s.insert('room_players', { room_id: other!.id as string, user_id: dana.id, seat: 1 });
  return { amal, badr, dana, roomId };
}

/**
 * Matches by prefix because each watch adds its own ending to the topic. The client library puts
 * "realtime:" before the name the backend chose.
 */
const reactionTopics = () => s.realtime.joined().filter((j) => j.topic.startsWith('realtime:reactions:'));

/** Listens to the room as the player, once its channel has joined. */
async function watching(p: Player, roomId: string) {
  // Counted before listening, so the wait also works for a second watch: with one channel open it
  // waits for two. Calls must therefore run one after another, not in parallel.
  const before = reactionTopics().length;
  const seen: TableReaction[] = [];
  const subscription = p.backend.watch(roomId).listen((r) => seen.push(r));
  // Rows inserted before the channel has joined are not replayed, so a test that sent earlier
  // could wait for a row that never comes.
  await vi.waitFor(() => expect(reactionTopics().length).toBe(before + 1));
  return { seen, subscription };
}

async function failureOf(work: Promise<unknown>): Promise<ReactionFailure> {
  // Success becomes null, which fails the instance check below. A call that should have been
  // refused but went through cannot pass unnoticed.
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ReactionException);
  return (error as ReactionException).failure;
}

describe('SupabaseReactionsBackend against the stand-in', () => {
  it('sends a code from the sender’s own seat, heard by every player at the table', async () => {
    const { amal, badr, roomId } = await table();
    const heard = await watching(badr, roomId);
    await amal.backend.send(roomId, 'e_fire');
    // The call carries a room and a code but no seat, so the seat 0 in the row heard below was
    // filled in on the server's side.
    expect(s.calls.rpc('send_table_reaction').map((c) => c.params)).toEqual([
      { p_room_id: roomId, p_code: 'e_fire' },
    ]);
    // The send can resolve before its row reaches the listener, so the row is waited for.
    await vi.waitFor(() => expect(heard.seen).toHaveLength(1));
    expect(heard.seen[0]).toMatchObject({ seat: 0, kind: 'emote', code: 'e_fire', body: null });
    await heard.subscription.cancel();
  });

  it('stores a text trimmed and answers it; the row carries the text', async () => {
    const { amal, badr, roomId } = await table();
    const heard = await watching(badr, roomId);
    expect(await amal.backend.sendText(roomId, '  يلا نبدأ  ')).toBe('يلا نبدأ');
    // The spaces are still in the request: the backend class passes the text on as typed, and the
    // trimmed form comes from the reply.
    expect(s.calls.rpc('send_table_text')[0]?.params).toEqual({ p_room_id: roomId, p_body: '  يلا نبدأ  ' });
    await vi.waitFor(() => expect(heard.seen).toHaveLength(1));
    expect(heard.seen[0]).toMatchObject({ seat: 0, kind: 'text', code: 'text', body: 'يلا نبدأ' });
    await heard.subscription.cancel();
  });

  // Each case holds a name, the call to make on a fresh table and the failure expected. The 121
  // characters are one past the longest text taken, 120.
  it.each<[string, (t: Awaited<ReturnType<typeof table>>) => Promise<unknown>, ReactionFailure]>([
    [
      'an emote from a player not at the table',
      ({ dana, roomId }) => dana.backend.send(roomId, 'e_fire'),
      'notAtTable',
    ],
    [
      'a text from a player not at the table',
      ({ dana, roomId }) => dana.backend.sendText(roomId, 'hi'),
      'notAtTable',
    ],
    [
      'a text of white space only',
      ({ amal, roomId }) => amal.backend.sendText(roomId, ' \n '),
      'messageInvalid',
    ],
    [
      'a text of 121 characters',
      ({ amal, roomId }) => amal.backend.sendText(roomId, 'a'.repeat(121)),
      'messageInvalid',
    ],
    ['a malformed code', ({ amal, roomId }) => amal.backend.send(roomId, 'e_fire,p01'), 'other'],
  ])('refuses %s', async (_name, act, failure) => {
    const t = await table();
    expect(await failureOf(act(t))).toBe(failure);
    // A refusal must also leave no row, or the other players would see a reaction whose sender was
    // told it failed.
    expect(s.rows('table_reactions')).toEqual([]);
  });

  it('counts characters as players see them: 120 flags are a text, 121 are not', async () => {
    const { amal, roomId } = await table();
    // One visible character made of two code points and three UTF-16 units. 120 of them have a
    // string length of 360, so a limit measured by length would refuse them.
    const flag = '\u{1F3F3}\u{FE0F}';
    expect(await amal.backend.sendText(roomId, flag.repeat(120))).toBe(flag.repeat(120));
    expect(await failureOf(amal.backend.sendText(roomId, flag.repeat(121)))).toBe('messageInvalid');
  });

  it('refuses texts while the table’s chat is off, and still takes emotes', async () => {
    const { amal, roomId } = await table({ text_chat_enabled: false });
    expect(await failureOf(amal.backend.sendText(roomId, 'hi'))).toBe('chatDisabled');
    await amal.backend.send(roomId, 'p07');
    expect(s.rows('table_reactions').map((r) => [r.kind, r.code])).toEqual([['phrase', 'p07']]);
  });

  it('limits a player’s sends on the stand-in’s clock', async () => {
    const { amal, badr, roomId } = await table();
    // Uses up the whole burst, so the next send is the first one over. Emotes and texts draw on
    // the same allowance, which is why the text after it is refused too.
    for (let i = 0; i < REACTION_RATE_LIMIT.burst; i++) await amal.backend.send(roomId, 'e_fire');
    expect(await failureOf(amal.backend.send(roomId, 'e_fire'))).toBe('rateLimited');
    expect(await failureOf(amal.backend.sendText(roomId, 'hi'))).toBe('rateLimited');
    // Another player's sends are their own.
    await badr.backend.send(roomId, 'e_fire');
    // The time in which one send is regained: an hour in milliseconds divided by the sends per
    // hour. A rate of 60 would give 60,000 ms.
    await s.clock.advance(3_600_000 / REACTION_RATE_LIMIT.perHour);
    await amal.backend.send(roomId, 'e_fire');
  });

  it('fails a text whose reply is not a text, without a retry', async () => {
    const { amal, roomId } = await table();
    // The reply has status 200 but no text in it, so the failure comes from the type check in
    // sendText. The fault applies once; a retry would show up as a second call in the count below.
    s.fault({ rpc: 'send_table_text' }, { status: 200, body: null }, { times: 1 });
    expect(await failureOf(amal.backend.sendText(roomId, 'hi'))).toBe('other');
    expect(s.calls.rpc('send_table_text')).toHaveLength(1);
  });

  it('lets nobody write reactions directly, and only the players at the table read them', async () => {
    const { amal, badr, dana, roomId } = await table();
    // The row is one Amal could have sent through the procedure, with her own id and seat, so it
    // is the direct write that is refused and not its content.
    const { error } = await amal.client
      .from('table_reactions')
      .insert({ room_id: roomId, user_id: amal.id, seat: 0, kind: 'emote', code: 'e_fire' });
    expect(error).not.toBeNull();
    await amal.backend.send(roomId, 'e_fire');
    const read = async (p: Player) => (await p.client.from('table_reactions').select('code')).data;
    expect(await read(badr)).toEqual([{ code: 'e_fire' }]);
    // A reader outside the table gets an empty list, not an error.
    expect(await read(dana)).toEqual([]);
  });

  it('delivers a row to the players at the table only', async () => {
    const { amal, badr, dana, roomId } = await table();
    const outsider = await watching(dana, roomId);
    const inside = await watching(badr, roomId);
    await amal.backend.send(roomId, 'e_fire');
    await vi.waitFor(() => expect(inside.seen).toHaveLength(1));
    // Checked after the player at the table has heard the row, so the empty list does not merely
    // mean that nothing had been delivered yet.
    expect(outsider.seen).toEqual([]);
    await outsider.subscription.cancel();
    await inside.subscription.cancel();
  });

  it('gives each watch of one room its own channel, so one going leaves the other listening', async () => {
    const { amal, badr, roomId } = await table();
    const first = await watching(badr, roomId);
    const second = await watching(badr, roomId);
    // With a shared topic the second watch would get the first one's channel and go silent when
    // the first is cancelled.
    expect(new Set(reactionTopics().map((j) => j.topic)).size).toBe(2);
    await first.subscription.cancel();
    await amal.backend.send(roomId, 'e_fire');
    await vi.waitFor(() => expect(second.seen).toHaveLength(1));
    expect(first.seen).toEqual([]);
    await second.subscription.cancel();
    // The server may notice the last channel leaving a little after cancel resolves.
    await vi.waitFor(() => expect(reactionTopics()).toEqual([]));
  });

  it('opens no channel for a room id that is not one', async () => {
    const { badr } = await table();
    const errors: unknown[] = [];
    // Put into a filter as it stands, this id would bring a comma and a second condition with it.
    // The stream reports one error to the listener instead of opening a channel.
    const sub = badr.backend.watch('x,room_id=neq.0').listen(
      () => {},
      (e) => errors.push(e),
    );
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(reactionTopics()).toEqual([]);
    await sub.cancel();
  });
});
