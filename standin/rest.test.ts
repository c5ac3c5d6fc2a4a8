// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { HOSTILE_NAMES } from '../src/test/hostile_names';
import { BODY_KEPT, PgError, startStandin, type Standin } from './server.mjs';
import { closeClient, signedInClient, standinClient } from './test_client.mjs';

/**
 * parseSelect cuts this list only at commas outside parentheses, so the six names inside
 * player_stats(...) become the children of one embedded relation instead of columns of profiles.
 */
const PLAYER_COLUMNS =
  'id, display_name, avatar_id, player_number, bio, avatar_path, country_code, gender, favorite_game, terms_version, player_stats(level, xp, coins, games_played, games_won, rating)';

/** A table of the tests' own: anyone reads, owners write their rows. */
function scores(s: Standin) {
  // The foreign key on owner does two jobs here: it ties a player's scores to the profile for
  // deletion, and it is the link the embedding tests follow in both directions. Owner is not a
  // unique key, so a score sees one profile while a profile sees a list of scores. The identity
  // column lets the inserts below leave out id.
  s.db.define('scores', {
    columns: { id: 'int8', owner: 'uuid', game: 'text', points: 'int4', note: 'text' },
    primaryKey: ['id'],
    identity: 'id',
    foreignKeys: [{ columns: ['owner'], table: 'profiles', onDelete: 'cascade' }],
    policies: {
      // A grant and a row rule are both needed: readRows checks the table grant first and then
      // asks this rule about each row. With both open to anon, the filter tests can read all four
      // rows without a session.
      select: () => true,
      insert: (row, auth) => row.owner === auth.uid,
      update: (row, auth) => row.owner === auth.uid,
      delete: (row, auth) => row.owner === auth.uid,
    },
    grants: { anon: ['select'], authenticated: ['select', 'insert', 'update', 'delete'] },
  });
}

/**
 * These variables are filled in beforeAll, but Vitest evaluates the it.each tables earlier, while
 * it collects the tests. Cases that need a client or an id therefore wrap it in a function;
 * reading ann.id directly in a table would fail on undefined.
 */
let s: Standin;
let ann: { id: string };
let bob: { id: string };
let annClient: SupabaseClient;

beforeAll(async () => {
  s = await startStandin({
    features: ['account', scores],
    seed: (st) => {
      ann = st.createUser({ email: 'ann@example.com', password: 'Secret123' }) as { id: string };
      bob = st.createUser({ email: 'bob@example.com', password: 'Secret123' }) as { id: string };
      // The order and the values matter: tests without an explicit order expect points in the
      // stored order 40, 10, 70, 55. Two notes are null to exercise null handling, and
      // "Zuzi_partners" differs from "zuzi" in case to tell like from ilike.
      st.insert('scores', [
        { owner: ann.id, game: 'zuzi', points: 40, note: 'close' },
        { owner: ann.id, game: 'ludo', points: 10, note: null },
        { owner: bob.id, game: 'zuzi', points: 70, note: 'easy' },
        { owner: bob.id, game: 'Zuzi_partners', points: 55, note: null },
      ]);
    },
  });
});
afterAll(() => s.stop());
// The reset comes before the sign-in, so the session belongs to the state the test starts from.
// Tests count on it: several expect exactly four scores rows although others insert, delete or
// change some.
beforeEach(async () => {
  s.reset();
  annClient = await signedInClient(s, ann.id);
});

describe('the player row', () => {
  it('reads the own profile with its statistics nested as one object', async () => {
    const { data, error } = await annClient
      .from('profiles')
      .select(PLAYER_COLUMNS)
      .eq('id', ann.id)
      .maybeSingle();
    expect(error).toBeNull();
    expect(data).toEqual({
      id: ann.id,
      display_name: null,
      avatar_id: 0,
      player_number: expect.any(Number),
      bio: null,
      avatar_path: null,
      country_code: null,
      gender: null,
      favorite_game: null,
      terms_version: null,
      player_stats: { level: 1, xp: 0, coins: 0, games_played: 0, games_won: 0, rating: 1000 },
    });
  });

  it("hides another player's row and refuses readers without a session", async () => {
    // A row hidden by its rule is not an error. readRows skips it, the answer is empty, and
    // maybeSingle turns zero rows into null data with a null error, just as for an id that does
    // not exist.
    const other = await annClient.from('profiles').select('id').eq('id', bob.id).maybeSingle();
    expect(other).toMatchObject({ data: null, error: null });

    // Without a session the table grant itself is missing, which readRows reports before it looks
    // at a row. The same code 42501 comes with status 401 here and with 403 for a signed-in
    // caller.
    const anon = await standinClient(s).from('profiles').select('id');
    expect(anon.status).toBe(401);
    expect(anon.error).toMatchObject({ code: '42501', message: 'permission denied for table profiles' });
  });

  it('writes the own row and answers with the written columns', async () => {
    const { data, error } = await annClient
      .from('profiles')
      .update({ display_name: 'Ann', country_code: 'SA', gender: 'female', terms_version: 1 })
      .eq('id', ann.id)
      .select('display_name, country_code')
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ display_name: 'Ann', country_code: 'SA' });
    // The answer carried just the two selected columns, so the other two written ones are checked
    // in the table itself.
    expect(s.rows('profiles', { id: ann.id })[0]).toMatchObject({ gender: 'female', terms_version: 1 });
  });

  it.each(HOSTILE_NAMES)(
    '%s: the name rule of the row refuses it or keeps it as written',
    async (_l, name, accepted) => {
      const { error } = await annClient.from('profiles').update({ display_name: name }).eq('id', ann.id);
      // 23514 is PostgreSQL's code for a violated check constraint. An accepted name must give no
      // error at all, which the fallback to null makes comparable.
      expect(error?.code ?? null).toBe(accepted ? null : '23514');
      // A refused name leaves the null that the profile started with, and an accepted one must be
      // stored character for character, without trimming or normalising.
      expect(s.rows('profiles', { id: ann.id })[0]?.display_name).toBe(accepted ? name : null);
    },
  );

  it("leaves another player's row alone", async () => {
    // Bob's row does not match for Ann, so the update touches nothing. The error arises because
    // single() demands exactly one row in the answer; the same update without it succeeds with
    // 204, as the table of writes below shows.
    const { error, status } = await annClient
      .from('profiles')
      .update({ bio: 'mine now' })
      .eq('id', bob.id)
      .select()
      .single();
    expect(status).toBe(406);
    expect(error?.code).toBe('PGRST116');
    expect(s.rows('profiles', { id: bob.id })[0]?.bio).toBeNull();
  });

  it('lists only the own row when reading without a filter', async () => {
    // With no filter sent, the row rule alone narrows the two seeded profiles to one.
    const { data, error } = await annClient.from('profiles').select('id');
    expect(error).toBeNull();
    expect(data).toEqual([{ id: ann.id }]);
  });

  // PromiseLike suffices because a Supabase query builder is a thenable and not a real Promise;
  // the request goes out when the test awaits it.
  type Write = () => PromiseLike<{ error: { code: string } | null; status: number }>;
  // Two outcomes count as protection. An update whose filter finds only hidden rows changes
  // nothing and reports 204 without an error, while a write that names the other row as its target
  // is refused with 42501 and 403.
  it.each<{ name: string; write: Write; code: string | null; status: number }>([
    {
      name: 'an update without an answer',
      write: () => annClient.from('profiles').update({ bio: 'mine now' }).eq('id', bob.id),
      code: null,
      status: 204,
    },
    {
      name: 'an update of every row but the own',
      write: () => annClient.from('profiles').update({ bio: 'mine now' }).neq('id', ann.id),
      code: null,
      status: 204,
    },
    {
      name: 'an upsert on its key',
      write: () => annClient.from('profiles').upsert({ id: bob.id, bio: 'mine now' }),
      code: '42501',
      status: 403,
    },
    {
      name: 'an insert in its name',
      write: () => annClient.from('profiles').insert({ id: bob.id, bio: 'mine now' }),
      code: '42501',
      status: 403,
    },
    {
      name: 'a delete',
      write: () => annClient.from('profiles').delete().eq('id', bob.id),
      code: '42501',
      status: 403,
    },
    {
      name: 'moving the own row onto its id',
      // Unlike the plain updates above, this filter does find a row the caller may change. The
      // refusal must therefore come from the new id, not from an empty match.
      write: () => annClient.from('profiles').update({ id: bob.id }).eq('id', ann.id),
      code: '42501',
      status: 403,
    },
  ])("cannot touch another player's row with $name", async ({ write, code, status }) => {
    // The whole table is compared, not just Bob's row, because a wrong write in one of these cases
    // could also land on Ann's row or add a new one.
    const before = s.rows('profiles');
    const result = await write();
    expect(result.status).toBe(status);
    expect(result.error?.code ?? null).toBe(code);
    expect(s.rows('profiles')).toEqual(before);
  });

  it.each([
    {
      name: 'a one-letter name',
      patch: { display_name: 'A' },
      code: '23514',
      message: /display_name/,
      status: 400,
    },
    {
      name: 'a name with surrounding spaces',
      patch: { display_name: ' Ann ' },
      code: '23514',
      message: /display_name/,
      status: 400,
    },
    {
      name: 'a bio of 151 characters',
      patch: { bio: 'x'.repeat(151) },
      code: '23514',
      message: /bio/,
      status: 400,
    },
    { name: 'an unknown gender', patch: { gender: 'Male' }, code: '23514', message: /gender/, status: 400 },
    {
      name: 'an unknown country',
      patch: { country_code: 'XX' },
      code: '23503',
      message: /country_code/,
      status: 409,
    },
    {
      name: 'its player number',
      patch: { player_number: 7 },
      code: '42501',
      message: /permission denied/,
      status: 403,
    },
    {
      name: 'a column that does not exist',
      patch: { nickname: 'x' },
      code: 'PGRST204',
      message: /nickname/,
      status: 400,
    },
  ])('refuses $name', async ({ patch, code, message, status }) => {
    const before = s.rows('profiles', { id: ann.id });
    const result = await annClient.from('profiles').update(patch).eq('id', ann.id);
    expect(result.status).toBe(status);
    expect(result.error?.code).toBe(code);
    // Several cases share a code, so the message pattern shows that the intended column caused the
    // refusal.
    expect(result.error?.message).toMatch(message);
    expect(s.rows('profiles', { id: ann.id })).toEqual(before);
  });

  it('keeps the statistics out of the player’s reach', async () => {
    // The filter names Ann's own row, so ownership is not what stops this write; statistics are
    // closed to their own player as well.
    const result = await annClient.from('player_stats').update({ coins: 1_000_000 }).eq('user_id', ann.id);
    expect(result.error?.code).toBe('42501');
    expect(s.rows('player_stats', { user_id: ann.id })[0]?.coins).toBe(0);
  });

  it('refuses an update or delete without a filter', async () => {
    const update = await annClient.from('profiles').update({ bio: 'everyone' });
    expect(update.error).toMatchObject({ code: '21000', message: 'UPDATE requires a WHERE clause' });
    // The delete runs on scores because signed-in players hold the delete grant there and Ann owns
    // two rows. The missing filter is then the only reason for a refusal, whereas a delete on
    // profiles is already denied with 42501.
    const remove = await annClient.from('scores').delete();
    expect(remove.error).toMatchObject({ code: '21000', message: 'DELETE requires a WHERE clause' });
    expect(s.rows('profiles', { id: ann.id })[0]?.bio).toBeNull();
    expect(s.rows('scores')).toHaveLength(4);
  });
});

describe('reads', () => {
  // Derived from the client's own from().select() chain, so the filter callbacks follow the
  // library's builder type instead of naming its generics.
  type Query = ReturnType<ReturnType<SupabaseClient['from']>['select']>;
  // Expected points are in stored order, since no case sorts. A filter keeps a row only when its
  // test is exactly true, which explains "neq skips nulls": of the notes close, null, easy, null,
  // the nulls compare as unknown and drop out, leaving 70.
  it.each<{ name: string; filter: (q: Query) => Query; points: number[] }>([
    { name: 'eq', filter: (q) => q.eq('game', 'zuzi'), points: [40, 70] },
    { name: 'neq', filter: (q) => q.neq('game', 'zuzi'), points: [10, 55] },
    { name: 'gt on a number', filter: (q) => q.gt('points', 40), points: [70, 55] },
    { name: 'in', filter: (q) => q.in('game', ['ludo', 'Zuzi_partners']), points: [10, 55] },
    { name: 'is null', filter: (q) => q.is('note', null), points: [10, 55] },
    { name: 'not is null', filter: (q) => q.not('note', 'is', null), points: [40, 70] },
    { name: 'neq skips nulls', filter: (q) => q.neq('note', 'close'), points: [70] },
    { name: 'ilike', filter: (q) => q.ilike('game', 'zuzi%'), points: [40, 70, 55] },
    { name: 'like keeps case', filter: (q) => q.like('game', 'Zuzi%'), points: [55] },
    { name: 'or', filter: (q) => q.or('points.gt.60,game.eq.ludo'), points: [10, 70] },
    {
      name: 'or with a nested and',
      // Worked through the seed: the ludo row passes the first branch, and of the two zuzi rows 40
      // is below 50 while 70 is not. The result keeps the stored order, 40 and then 10.
      filter: (q) => q.or('game.eq.ludo,and(game.eq.zuzi,points.lt.50)'),
      points: [40, 10],
    },
  ])('filters with $name', async ({ filter, points }) => {
    const { data, error } = await filter(standinClient(s).from('scores').select('points'));
    expect(error).toBeNull();
    expect((data as { points: number }[]).map((r) => r.points)).toEqual(points);
  });

  it('orders, pages and counts', async () => {
    // Nulls come first and are sorted by falling points, giving 55, 10, then 40 for "close" and 70
    // for "easy". range(1, 2) includes both ends, so it skips 55 and takes 10 and 40. The count
    // stays 4 because it covers the rows before paging.
    const { data, count } = await standinClient(s)
      .from('scores')
      .select('points, note', { count: 'exact' })
      .order('note', { ascending: true, nullsFirst: true })
      .order('points', { ascending: false })
      .range(1, 2);
    expect(count).toBe(4);
    expect(data).toEqual([
      { points: 10, note: null },
      { points: 40, note: 'close' },
    ]);
  });

  it.each([
    {
      name: 'one row of many',
      // Two seeded rows have this game, so single() fails for too many rows with the same code it
      // gives for none.
      run: () => standinClient(s).from('scores').select().eq('game', 'zuzi').single(),
      code: 'PGRST116',
      status: 406,
    },
    {
      name: 'an unknown column',
      run: () => standinClient(s).from('scores').select('points, colour'),
      code: '42703',
      status: 400,
    },
    {
      name: 'an unknown table',
      run: () => standinClient(s).from('score').select(),
      code: 'PGRST205',
      status: 404,
    },
    {
      name: 'a malformed uuid',
      run: () => standinClient(s).from('scores').select().eq('owner', 'ann'),
      code: '22P02',
      status: 400,
    },
    {
      name: 'a malformed uuid after a filter no row passes',
      // No row has the game "none", so the uuid would never be compared with a stored value. The
      // error still appears because readRows checks the operands of all filters before it walks
      // the rows.
      run: () => standinClient(s).from('scores').select().eq('game', 'none').or('owner.eq.ann'),
      code: '22P02',
      status: 400,
    },
    {
      name: 'an unknown relation',
      // relationOf finds neither a related table nor a foreign-key column called games, so the
      // embed fails before any parent row is answered.
      run: () => standinClient(s).from('scores').select('points, games(name)'),
      code: 'PGRST200',
      status: 400,
    },
  ])('answers $name with the gateway’s error', async ({ run, code, status }) => {
    const { error, status: got } = await run();
    expect(error?.code).toBe(code);
    expect(got).toBe(status);
  });
});

describe('embedded rows', () => {
  it('embeds the related row through a foreign key, under the related table’s row rules', async () => {
    // The alias before the colon becomes the key in the answer. The foreign key sits on scores, so
    // each score gets a single object or null and not a list.
    const { data } = await annClient
      .from('scores')
      .select('points, player:profiles(id)')
      .eq('game', 'zuzi')
      .order('points');
    expect(data).toEqual([
      { points: 40, player: { id: ann.id } },
      { points: 70, player: null }, // another player's profile stays hidden, even embedded
    ]);
  });

  it('narrows the embedded rows with a filter, and the parents too with !inner', async () => {
    // Level 3 lies between the two thresholds used below: it fails gte 5 and passes gte 3, so one
    // stored row serves all three queries.
    s.update('player_stats', { user_id: ann.id }, { level: 3 });
    const loose = await annClient
      .from('profiles')
      .select('id, player_stats(level)')
      .eq('id', ann.id)
      .gte('player_stats.level', 5);
    expect(loose.data).toEqual([{ id: ann.id, player_stats: null }]);
    // With !inner, an embedded value of null or an empty list removes the parent row as well. The
    // query above has the same filter without it and keeps the parent with player_stats set to
    // null.
    const inner = await annClient
      .from('profiles')
      .select('id, player_stats!inner(level)')
      .eq('id', ann.id)
      .gte('player_stats.level', 5);
    expect(inner.data).toEqual([]);
    // There is no filter on id here; Bob's profile stays out because its row rule hides it from
    // Ann.
    const passing = await annClient
      .from('profiles')
      .select('id, player_stats!inner(level)')
      .gte('player_stats.level', 3);
    expect(passing.data).toEqual([{ id: ann.id, player_stats: { level: 3 } }]);
  });

  it('embeds the rows that point at a row as a list', async () => {
    // The order parameter is sent under the scores path, so parsePlan files it for the embedded
    // level and it sorts the children, 40 before 10, not the profiles.
    const { data } = await annClient
      .from('profiles')
      .select('id, scores(points)')
      .eq('id', ann.id)
      .order('points', { referencedTable: 'scores', ascending: false });
    expect(data).toEqual([{ id: ann.id, scores: [{ points: 40 }, { points: 10 }] }]);
  });
});

describe('writes under the row rules', () => {
  it('inserts an own row and answers with it', async () => {
    const { data, error, status } = await annClient
      .from('scores')
      .insert({ owner: ann.id, game: 'hand', points: 5 })
      .select('game, points')
      .single();
    expect(status).toBe(201);
    expect(error).toBeNull();
    expect(data).toEqual({ game: 'hand', points: 5 });
  });

  it.each([
    {
      name: 'a row in another player’s name',
      // Functions again, because annClient and the player ids are not yet set when this table is
      // built.
      client: () => annClient,
      row: () => ({ owner: bob.id, game: 'x', points: 1 }),
      code: '42501',
      status: 403,
    },
    {
      name: 'a row without a session',
      // The row names Ann as its owner, so what differs from the case above is the missing
      // session. That turns the status from 403 into 401 under the same code.
      client: () => standinClient(s),
      row: () => ({ owner: ann.id, game: 'x', points: 1 }),
      code: '42501',
      status: 401,
    },
  ])('refuses $name', async ({ client, row, code, status }) => {
    const result = await client().from('scores').insert(row());
    expect(result.error?.code).toBe(code);
    expect(result.status).toBe(status);
    expect(s.rows('scores')).toHaveLength(4);
  });

  it('writes all rows of a batch or none', async () => {
    // The first row is valid on its own and the second fails because "many" is not an integer. The
    // count of four afterwards proves that the valid row was not left behind.
    const { error } = await annClient.from('scores').insert([
      { owner: ann.id, game: 'a', points: 1 },
      { owner: ann.id, game: 'b', points: 'many' },
    ]);
    expect(error?.code).toBe('22P02');
    expect(s.rows('scores')).toHaveLength(4);
  });

  it('upserts on the key', async () => {
    // The generated id is read back rather than assumed. Sending it makes the upsert hit the
    // existing ludo row, and the unchanged count at the end shows that it updated instead of
    // inserting.
    const [row] = s.rows('scores', { game: 'ludo' });
    const { error } = await annClient
      .from('scores')
      .upsert({ id: row!.id, owner: ann.id, game: 'ludo', points: 99 });
    expect(error).toBeNull();
    expect(s.rows('scores', { id: row!.id })[0]?.points).toBe(99);
    expect(s.rows('scores')).toHaveLength(4);
  });

  it('deletes only rows the caller may delete', async () => {
    // The filter matches one row of each player. Bob's is passed over silently, so the caller gets
    // the rows really deleted and no error about the rest.
    const { data } = await annClient.from('scores').delete().eq('game', 'zuzi').select('owner');
    expect(data).toEqual([{ owner: ann.id }]);
    expect(s.rows('scores', { game: 'zuzi' }).map((r) => r.owner)).toEqual([bob.id]);
  });
});

describe('remote procedures', () => {
  it('hands the parameters, the caller and the headers to the handler and answers its result', async () => {
    let seen: unknown;
    // In a parameter name, a question mark marks it optional and the part after the colon gives
    // its type. The handler copies what it receives into seen, which the test compares after the
    // call.
    s.rpc('join_room', ['p_code', 'p_seat?:int4'], (args, ctx) => {
      seen = { args, uid: ctx.uid, role: ctx.role, request: ctx.headers['x-request-id'] };
      return { room_id: 7, seat: args.p_seat ?? null };
    });
    const client = await signedInClient(s, ann.id, { global: { headers: { 'x-request-id': 'req-1' } } });
    const { data, error } = await client.rpc('join_room', { p_code: 'ABCD', p_seat: 2 });
    expect(error).toBeNull();
    expect(data).toEqual({ room_id: 7, seat: 2 });
    expect(seen).toEqual({
      args: { p_code: 'ABCD', p_seat: 2 },
      uid: ann.id,
      role: 'authenticated',
      request: 'req-1',
    });
    // The call log is a second view of the same request, recorded apart from what the handler
    // stored.
    const [call] = s.calls.rpc('join_room');
    expect(call).toMatchObject({
      params: { p_code: 'ABCD', p_seat: 2 },
      headers: { 'x-request-id': 'req-1' },
    });
  });

  it('logs a large body by its beginning and its length, and still hands the whole of it to the procedure', async () => {
    const lengths: number[] = [];
    s.rpc('save_note', ['p_text'], (args) => {
      lengths.push(String(args.p_text).length);
      return null;
    });
    // As JSON the body is 1,000,013 characters long: the million letters plus 11 characters before
    // them and 2 after. That full length, not the length of the text, must appear in the log
    // entry.
    const text = 'n'.repeat(1_000_000);
    const client = await signedInClient(s, ann.id);
    expect((await client.rpc('save_note', { p_text: text })).error).toBeNull();
    expect((await client.rpc('save_note', { p_text: 'short' })).error).toBeNull();
    expect(lengths).toEqual([1_000_000, 5]);
    const [large, small] = s.calls.rpc('save_note').map((c) => c.params);
    // A shortened body is no longer valid JSON, so the log holds it as a string, while the small
    // one is logged as a parsed object.
    expect(typeof large).toBe('string');
    // The extra 100 characters leave room for the note of the full length that follows the kept
    // beginning.
    expect((large as string).length).toBeLessThan(BODY_KEPT + 100);
    expect(large).toMatch(/^\{"p_text":"nnnn/);
    expect(large).toContain(String(JSON.stringify({ p_text: text }).length));
    expect(small).toEqual({ p_text: 'short' });
  });

  it.each([
    {
      name: 'an unknown procedure',
      fn: 'no_such_thing',
      args: {},
      message: 'Could not find the function public.no_such_thing without parameters in the schema cache',
    },
    {
      name: 'a parameter it does not take',
      fn: 'join_room',
      args: { p_code: 'A', p_extra: 1 },
      message: 'Could not find the function public.join_room(p_code, p_extra) in the schema cache',
    },
    {
      name: 'a missing parameter',
      fn: 'join_room',
      args: { p_seat: 1 },
      message: 'Could not find the function public.join_room(p_seat) in the schema cache',
    },
  ])('answers PGRST202 for $name', async ({ fn, args, message }) => {
    // p_code is required and p_seat is optional, so a call with p_seat alone matches nothing, and
    // neither does one with the undeclared p_extra. Both give the same code as a name that does
    // not exist, with the sent parameters listed in the message.
    s.rpc('join_room', ['p_code', 'p_seat?'], () => 'joined');
    const { error, status } = await annClient.rpc(fn, args);
    expect(status).toBe(404);
    expect(error).toMatchObject({ code: 'PGRST202', message });
    expect(error?.details).toContain('but no matches were found in the schema cache');
  });

  it('answers a procedure without a result with no content', async () => {
    s.rpc('touch', [], () => undefined);
    const { data, error, status } = await annClient.rpc('touch');
    expect({ data, error, status }).toEqual({ data: null, error: null, status: 204 });
  });

  it('parses typed parameters as the database does', async () => {
    s.rpc('seat', ['p_seat:int4'], (args) => args.p_seat);
    // The string "3" comes back as the number 3, so the declared type is applied before the
    // handler sees the argument.
    expect((await annClient.rpc('seat', { p_seat: '3' })).data).toBe(3);
    const bad = await annClient.rpc('seat', { p_seat: 'three' });
    expect(bad.error).toMatchObject({
      code: '22P02',
      message: 'invalid input syntax for type integer: "three"',
    });
  });

  it('filters, orders and limits what a set-returning procedure answers', async () => {
    // The procedure returns 40, 10, 70, 55; the pattern drops ludo, sorting gives 70, 55, 40, and
    // the limit keeps two. The filter uses game although the select list leaves it out, so
    // filtering has to come before the columns are cut down.
    s.rpc('board', [], () => s.rows('scores').map(({ game, points }) => ({ game, points })));
    const { data } = await annClient
      .rpc('board')
      .select('points')
      .ilike('game', 'zuzi%')
      .order('points', { ascending: false })
      .limit(2);
    expect(data).toEqual([{ points: 70 }, { points: 55 }]);
  });

  it('keeps procedures granted to signed-in players from anonymous callers', async () => {
    s.rpc('secret', [], () => 'x', { roles: ['authenticated'] });
    const { error, status } = await standinClient(s).rpc('secret');
    expect(status).toBe(401);
    expect(error).toMatchObject({ code: '42501', message: 'permission denied for function secret' });
  });

  it('undoes the writes of a procedure that raises', async () => {
    // The insert goes through ctx.db and precedes the throw, so an empty result for "half"
    // afterwards can only mean that the write was rolled back.
    s.rpc('half_done', [], (_args, ctx) => {
      ctx.db.insert('scores', { owner: ctx.uid, game: 'half', points: 1 });
      throw new PgError('P0001', 'NOT_ENOUGH_COINS');
    });
    const { error, status } = await annClient.rpc('half_done');
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: 'P0001', message: 'NOT_ENOUGH_COINS', details: null, hint: null });
    expect(s.rows('scores', { game: 'half' })).toEqual([]);
  });
});

describe('injected faults', () => {
  // Vitest runs the outer beforeEach first, so this registration follows the reset. The parameter
  // is optional, which lets the tests call ping with no arguments.
  beforeEach(() => s.rpc('ping', ['p_n?'], () => 'pong'));

  it.each([
    { code: 'P0001', message: 'ROOM_FULL', status: 400 },
    {
      code: 'PGRST202',
      message: 'Could not find the function public.ping without parameters in the schema cache',
      status: 404,
    },
    { code: '57014', message: 'canceling statement due to statement timeout', status: 500 },
    { code: '53300', message: 'too many connections', status: 503 },
    { code: '40P01', message: 'deadlock detected', status: 500 },
    { code: '23505', message: 'duplicate key value violates unique constraint "x"', status: 409 },
  ])('reports $code as the client sees it', async ({ code, message, status }) => {
    // With times set to 1 the fault is used up by the first call. The second call must reach the
    // real handler, which shows that the failure leaves nothing behind.
    s.fault({ rpc: 'ping' }, { error: { code, message, details: 'd', hint: 'h' } }, { times: 1 });
    const failed = await annClient.rpc('ping');
    expect(failed.status).toBe(status);
    expect(failed.error).toMatchObject({ code, message, details: 'd', hint: 'h' });
    expect((await annClient.rpc('ping')).data).toBe('pong');
  });

  it('stalls longer than the caller waits, and the caller’s time-out wins', async () => {
    // The delay is a hundred times the caller's limit of 100 ms, so the abort decides the outcome.
    // The hit count confirms that the request did reach the fault before the caller gave up.
    const fault = s.fault({ rpc: 'ping' }, { delayMs: 10_000 }, { times: 1 });
    const slow = await annClient.rpc('ping').abortSignal(AbortSignal.timeout(100));
    expect(slow.error?.message).toMatch(/AbortError|TimeoutError/);
    expect(fault.hits).toBe(1);
    expect((await annClient.rpc('ping')).data).toBe('pong');
  });

  it('fails only the calls of the players it names', async () => {
    const bobClient = await signedInClient(s, bob.id);
    try {
      // No times limit is given, so the fault stays armed through both calls, and Bob's success
      // shows that it goes by player and not by order.
      s.fault({ rpc: 'ping', users: [ann.id] }, { error: { code: 'P0001', message: 'ROOM_FULL' } });
      expect((await bobClient.rpc('ping')).data).toBe('pong');
      expect((await annClient.rpc('ping')).error?.message).toBe('ROOM_FULL');
    } finally {
      await closeClient(bobClient);
    }
  });

  it('drops the connection without an answer', async () => {
    // With no HTTP answer there is no status to report; the client gives status 0 and puts the
    // fetch failure into error instead of throwing.
    s.fault({ rpc: 'ping' }, { drop: true }, { times: 1 });
    const dropped = await annClient.rpc('ping');
    expect(dropped.status).toBe(0);
    expect(dropped.error?.message).toMatch(/fetch failed/);
  });

  it('answers a table write with the injected error in the service’s shape', async () => {
    // The fault stands in for the write rather than following it, so the country must still be
    // null afterwards.
    s.fault(
      { table: 'profiles', method: 'PATCH' },
      { error: { code: 'P0001', message: 'COUNTRY_REQUIRED' } },
    );
    const { error } = await annClient.from('profiles').update({ country_code: 'SA' }).eq('id', ann.id);
    expect(error).toMatchObject({ code: 'P0001', message: 'COUNTRY_REQUIRED' });
    expect(s.rows('profiles', { id: ann.id })[0]?.country_code).toBeNull();
  });

  it('fails auth calls in the auth service’s shape', async () => {
    // Auth errors carry their own HTTP status next to a named code, unlike the database errors
    // above. The credentials used below are the seeded ones, so only the fault can make this
    // sign-in fail.
    s.fault(
      { auth: 'token', grant: 'password' },
      { error: { status: 429, code: 'over_request_rate_limit', message: 'Request rate limit reached' } },
    );
    const { error } = await standinClient(s).auth.signInWithPassword({
      email: 'ann@example.com',
      password: 'Secret123',
    });
    expect(error).toMatchObject({
      status: 429,
      code: 'over_request_rate_limit',
      message: 'Request rate limit reached',
    });
  });

  it('refuses a token that has expired', async () => {
    // The exp claim counts seconds while Date.now() gives milliseconds, hence the division;
    // subtracting 1 puts the expiry one second in the past.
    const expired = s.auth.signAccessToken({
      sub: ann.id,
      role: 'authenticated',
      exp: Math.floor(Date.now() / 1000) - 1,
    });
    const client = standinClient(s, { global: { headers: { Authorization: `Bearer ${expired}` } } });
    const { error, status } = await client.rpc('ping');
    expect(status).toBe(401);
    expect(error?.code).toBe('PGRST303');
  });
});

describe('deleting the account', () => {
  it('removes the auth user and every row of the player, after which the session is gone', async () => {
    const client = await signedInClient(s, ann.id);
    const { data, error } = await client.rpc('delete_my_account');
    expect(error).toBeNull();
    expect(data).toBe('deleted');
    expect(s.auth.getUser(ann.id)).toBeNull();
    expect(s.rows('profiles', { id: ann.id })).toEqual([]);
    expect(s.rows('player_stats', { user_id: ann.id })).toEqual([]);
    // The access token itself has not run out. The auth service refuses it because the user it
    // names no longer exists.
    expect((await client.auth.getUser()).error?.status).toBe(403);
    expect(s.rows('profiles', { id: bob.id })).toHaveLength(1);
  });

  it.each([
    {
      name: 'files remain in the avatar folder',
      // The player's id is the folder name, which is how the file counts as Ann's.
      arrange: () => s.storage.put('avatars', `${ann.id}/avatar-1.png`, 'x', { contentType: 'image/png' }),
      session: () => s.session(ann.id),
      message: 'AVATAR_FILES_REMAIN',
    },
    {
      name: 'the sign-in is not fresh',
      arrange: () => undefined,
      // The sign-in is dated 600,000 ms back, which is ten minutes, while the session itself is
      // newly issued. The refusal thus depends on the time of sign-in and not on an expired token.
      session: () => s.session(ann.id, { signedInAt: Date.now() - 10 * 60_000 }),
      message: 'REAUTH_REQUIRED',
    },
  ])('refuses while $name', async ({ arrange, session, message }) => {
    arrange();
    const { access_token } = session();
    const client = standinClient(s, { global: { headers: { Authorization: `Bearer ${access_token}` } } });
    const { error, status } = await client.rpc('delete_my_account');
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: 'P0001', message });
    // The user must survive a refusal, so the check comes before anything is removed or its
    // effects are undone.
    expect(s.auth.getUser(ann.id)).not.toBeNull();
  });
});
