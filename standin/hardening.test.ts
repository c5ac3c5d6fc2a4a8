// @vitest-environment node
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AUTH_RATE_LIMITS, startStandin, type Standin } from './server.mjs';
import { closeClient, signedInClient, standinClient } from './test_client.mjs';

const PASSWORD = 'Secret123';
let now = 1_700_000_000_000;
let s: Standin;

beforeAll(async () => {
  // A table of long texts, readable by anyone: the filters below need more than a profile's columns hold.
  const notes = (standin: Standin) => {
    standin.db.define('notes', {
      columns: { id: 'int4', body: 'text' },
      primaryKey: ['id'],
      policies: { select: () => true },
      grants: { anon: ['select'], authenticated: ['select'] },
    });
  };
  // The statement time-out of 1500 ms bounds the runaway regular expression further down. It is
  // short enough for that test to wait it out.
  s = await startStandin({ features: ['account', notes], now: () => now, statementTimeoutMs: 1500 });
});
afterAll(() => s.stop());
// The clock goes back together with the data. Otherwise a test that moved it by an hour would
// leave the next one working at a later time than it expects.
afterEach(() => {
  s.reset();
  now = 1_700_000_000_000;
});

/**
 * Creates a user who can sign in with PASSWORD and gives the profile row a display name. It
 * updates and does not insert, so it relies on the row being there once createUser returns. The id
 * comes back as a string, ready for signedInClient and for filters.
 */
async function player(email = 'nadia@example.com', name = 'Nadia') {
  const user = s.createUser({ email, password: PASSWORD });
  const id = String(user['id']);
  s.update('profiles', { id }, { display_name: name });
  return id;
}

describe('procedures called by GET', () => {
  beforeEach(() => {
    // The writing procedure of the pair: it changes the caller's own row, found by ctx.uid, so it
    // has to be called by a signed-in client for the write to show.
    s.rpc('note_visit', ['p_page'], (args, ctx) => {
      ctx.db.update('profiles', { id: ctx.uid }, { bio: String(args.p_page) });
      return 'noted';
    });
    // The reading procedure. The question mark makes p_min optional, with level 1 when it is left
    // out, and int4 matters for GET, where arguments travel as text in the query string: the
    // filter test below expects the number 3 back.
    s.rpc('top_players', ['p_min?:int4'], (args, ctx) =>
      ctx.db.rows('profiles').map((p) => ({ id: p['id'], name: p['display_name'], level: args.p_min ?? 1 })),
    );
  });

  it('run read-only: a write fails with the database error, the same call by POST writes', async () => {
    const id = await player();
    const client = await signedInClient(s, id);
    const get = await client.rpc('note_visit', { p_page: 'home' }, { get: true });
    expect(get.error).toMatchObject({
      code: '25006',
      message: 'cannot execute UPDATE in a read-only transaction',
    });
    expect(get.status).toBe(405);
    expect(s.rows('profiles', { id })[0]?.['bio']).not.toBe('home');

    const post = await client.rpc('note_visit', { p_page: 'home' });
    expect(post.error).toBeNull();
    expect(s.rows('profiles', { id })[0]?.['bio']).toBe('home');
  });

  it('refuse a parameter the procedure does not declare with PGRST202, as POST does', async () => {
    const client = standinClient(s);
    // The message lists the names the caller sent, not the declared ones, so both p_min and p_sort
    // must appear in it whichever method carries them.
    for (const get of [true, false]) {
      const { error } = await client.rpc('top_players', { p_min: 2, p_sort: 'name' }, { get });
      expect(error).toMatchObject({ code: 'PGRST202' });
      expect(error?.message).toContain('public.top_players(p_min, p_sort)');
    }
  });

  // In a GET call the arguments and the filters share one query string. Here p_min=3 is an
  // argument while name=eq.Basim names no parameter, yet it must narrow the rows and not fail with
  // PGRST202 as the undeclared p_sort does above. Two players exist, so getting one row shows that
  // the filter ran.
  it('still read a filter on the rows answered as a filter', async () => {
    await player('a@example.com', 'Amal');
    await player('b@example.com', 'Basim');
    const { data, error } = await standinClient(s)
      .rpc('top_players', { p_min: 3 }, { get: true })
      .eq('name', 'Basim');
    expect(error).toBeNull();
    expect(data).toEqual([expect.objectContaining({ name: 'Basim', level: 3 })]);
  });
});

describe('filters that cannot hang the stand-in', () => {
  it('matches like patterns whatever their shape, and refuses one beyond the bound', async () => {
    // The text has thousands of places for each "a" of the pattern but no "b" at all, so the first
    // pattern can only fail at its very end. The closing "c" lets the second one succeed.
    s.insert('notes', { id: 1, body: `${'a'.repeat(5000)}c` });
    const client = standinClient(s);
    // A backtracking matcher takes exponential time on this; the stand-in answers at once.
    const pattern = `${'%a'.repeat(40)}%b`;
    const miss = await client.from('notes').select('id').like('body', pattern);
    expect(miss).toMatchObject({ error: null, data: [] });
    // The same shape in capitals must match: forty letters are found among the 5000, the last run
    // takes the rest, and C meets the final c because ilike ignores case.
    const hit = await client
      .from('notes')
      .select('id')
      .ilike('body', `${'%A'.repeat(40)}%C`);
    expect(hit.data).toEqual([{ id: 1 }]);

    // A pattern of 1025 characters is refused as a bad request, which is different from an empty
    // result: the caller learns that the filter was not applied.
    const long = await client.from('notes').select('id').like('body', 'a'.repeat(1025));
    expect(long.error).toMatchObject({ code: 'PGRST100' });
    expect(long.status).toBe(400);
  });

  // Each row gives a pattern tried against the name Nadia and whether it matches. In the third,
  // the pattern that arrives is Nadia\%, which asks for a real percent sign after the name.
  // Without the backslash the percent would stand for an empty run and the row would match.
  it.each([
    ['_ is one character', 'N_dia', true],
    ['% is any run', 'N%', true],
    ['a backslash takes % literally', 'Nadia\\%', false],
    ['case counts for like', 'nadia', false],
  ])('like: %s', async (_name, pattern, found) => {
    const id = await player();
    const { data } = await (
      await signedInClient(s, id)
    )
      .from('profiles')
      .select('id')
      .like('display_name', pattern);
    expect(data).toEqual(found ? [{ id }] : []);
  });

  it('cancels a regular expression past the statement time-out with 57014, while other requests go on', async () => {
    const id = await player();
    // The nested repetition in ^(a+)+$ can split forty letters into groups in 2^39 ways, and the
    // final "!" makes every one of them fail, so a backtracking engine cannot finish within the
    // time-out.
    s.insert('notes', { id: 1, body: `${'a'.repeat(40)}!` });
    const client = await signedInClient(s, id);
    let slowDone = false;
    // The client's query builder sends nothing until its then is called, so this then is what puts
    // the slow request on its way before the quick one. It also records the moment the answer
    // comes.
    const slow = client
      .from('notes')
      .select('id')
      .regexMatch('body', '^(a+)+$')
      .then((answer) => {
        slowDone = true;
        return answer;
      });
    const quick = await client.from('profiles').select('display_name').eq('id', id);
    expect(quick.data).toEqual([{ display_name: 'Nadia' }]);
    // The quick answer is in while the slow one is still pending, which shows that matching does
    // not hold up the server. If it blocked the event loop, the quick query would have had to wait
    // for the time-out.
    expect(slowDone).toBe(false);
    const answer = await slow;
    expect(answer.error).toMatchObject({
      code: '57014',
      message: 'canceling statement due to statement timeout',
    });
    expect(answer.status).toBe(500);
  });

  it('answers match and imatch, and refuses an expression that is not one with 2201B', async () => {
    const id = await player();
    const client = await signedInClient(s, id);
    expect((await client.from('profiles').select('id').regexMatch('display_name', '^Na')).data).toEqual([
      { id },
    ]);
    expect((await client.from('profiles').select('id').regexIMatch('display_name', '^na')).data).toEqual([
      { id },
    ]);
    // The same lower-case pattern as in the imatch line above finds nothing here, so the two
    // operators really differ in case.
    expect((await client.from('profiles').select('id').regexMatch('display_name', '^na')).data).toEqual([]);
    const bad = await client.from('profiles').select('id').regexMatch('display_name', '(');
    expect(bad.error).toMatchObject({ code: '2201B' });
  });
});

describe("malformed input answers 400 in the service's own shape", () => {
  // A function and not a constant, because s is assigned in beforeAll, after the describe body has
  // already run.
  const headers = () => ({ apikey: s.anonKey, authorization: `Bearer ${s.anonKey}` });

  // Three ways to break an escape: ZZ is not hexadecimal, %E2%82 is a UTF-8 sequence lacking its
  // third byte, and the last % has no digits. Plain fetch sends these paths as they stand. The
  // error shape follows the service: a code from the REST side, a statusCode string from storage.
  it.each([
    ['a table', '/rest/v1/prof%ZZiles', { code: 'PGRST100' }],
    ['a procedure', '/rest/v1/rpc/art%E2%82', { code: 'PGRST100' }],
    ['a storage object', '/storage/v1/object/public/avatars/a%', { statusCode: '400' }],
  ])('a bad percent-escape in the path of %s', async (_name, at, shape) => {
    const answer = await fetch(`${s.url}${at}`, { headers: headers() });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject(shape);
  });

  it('bad JSON to storage', async () => {
    const answer = await fetch(`${s.url}/storage/v1/object/list/avatars`, {
      method: 'POST',
      headers: { ...headers(), 'content-type': 'application/json' },
      body: '{"prefix":',
    });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ statusCode: '400', error: 'Bad Request' });
  });

  it('bad JSON to the control API', async () => {
    const scripted = await startStandin({ features: [], control: { token: 'control-token' } });
    try {
      const answer = await fetch(`${scripted.url}/__standin/users`, {
        method: 'POST',
        headers: { 'x-standin-control': 'control-token', 'content-type': 'application/json' },
        body: '{"email":',
      });
      expect(answer.status).toBe(400);
      expect(await answer.json()).toHaveProperty('message');
    } finally {
      await scripted.stop();
    }
  });
});

describe('realtime and expired tokens', () => {
  /** Joins a channel; `closed` settles when the server ends it. */
  async function joined(client: ReturnType<typeof standinClient>) {
    const channel = client.channel('room:1');
    // A placeholder until the promise below hands over its resolve function, which happens at
    // once, since a promise runs its executor synchronously.
    let onClosed = () => {};
    const closed = new Promise<void>((resolve) => (onClosed = resolve));
    // Returns only after the server has accepted the join, so a later close is the end of a live
    // channel and not a failed join.
    await new Promise<void>((resolve) =>
      channel
        .on('broadcast', { event: 'x' }, () => {})
        .subscribe((status) => {
          if (status === 'SUBSCRIBED') resolve();
          if (status === 'CLOSED') onClosed();
        }),
    );
    return { channel, closed };
  }

  it('closes a channel once its token has expired', async () => {
    const id = await player();
    const client = await signedInClient(s, id);
    const { channel, closed } = await joined(client);
    // Signed-in tokens last 3600 seconds, so moving the clock by 3601 leaves this one expired by
    // exactly 1 second, the figure in the expected reason.
    now += 3601 * 1000;
    // The next push on the socket meets the expired token.
    void channel.send({ type: 'broadcast', event: 'x', payload: {} });
    await closed;
    expect(s.calls.list().filter((c) => c.service === 'realtime' && c.event === 'closed')).toEqual([
      expect.objectContaining({
        name: 'realtime:room:1',
        params: { reason: 'Token has expired 1 seconds ago' },
      }),
    ]);
    await closeClient(client);
  });

  it('refuses to join with an expired token', async () => {
    const id = await player();
    // Token times are whole seconds, while the test clock counts milliseconds.
    const nowS = Math.floor(now / 1000);
    const expired = s.auth.signAccessToken({
      sub: id,
      role: 'authenticated',
      iat: nowS - 7200,
      exp: nowS - 5,
    });
    const client = standinClient(s, { global: { headers: { Authorization: `Bearer ${expired}` } } });
    // Must come before subscribe, because the join message carries the token that the realtime
    // client holds at that moment.
    await client.realtime.setAuth(expired);
    const failure = await new Promise<Error | undefined>((resolve) =>
      client.channel('room:2').subscribe((status, error) => {
        if (status === 'CHANNEL_ERROR') resolve(error);
      }),
    );
    expect(failure?.message).toContain('Token has expired 5 seconds ago');
    await closeClient(client);
  });

  it('closes a channel handed an expired token instead of keeping the old one', async () => {
    const id = await player();
    const client = await signedInClient(s, id);
    const { closed } = await joined(client);
    const nowS = Math.floor(now / 1000);
    const expired = s.auth.signAccessToken({
      sub: id,
      role: 'authenticated',
      iat: nowS - 7200,
      exp: nowS - 60,
    });
    // The clock has not moved, so the token the channel joined with is still valid. A reason of 60
    // seconds can therefore only come from the new token, pushed to the open channel by this call.
    await client.realtime.setAuth(expired);
    await closed;
    const reasons = s.calls.list().filter((c) => c.event === 'closed');
    expect(reasons[0]?.params).toEqual({ reason: 'Token has expired 60 seconds ago' });
    await closeClient(client);
  });
});

describe('auth rate limits', () => {
  it('answers 429 once a burst of sign-ins from one address is spent, and refills with time', async () => {
    await player();
    const client = standinClient(s);
    const tryOnce = () =>
      client.auth.signInWithPassword({ email: 'nadia@example.com', password: 'Wrong1234' });
    // Taken from the server's own table, so the test keeps its meaning if the limit is changed.
    const { burst } = AUTH_RATE_LIMITS.signInSignUp;
    // The clock stands still during the loop, so nothing refills: exactly `burst` wrong passwords
    // get the ordinary error, and the next try is the first one over the limit.
    for (let i = 0; i < burst; i++)
      expect((await tryOnce()).error).toMatchObject({ code: 'invalid_credentials' });
    expect((await tryOnce()).error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    // The right password is refused as well while the bucket is empty.
    const right = await client.auth.signInWithPassword({ email: 'nadia@example.com', password: PASSWORD });
    expect(right.error).toMatchObject({ status: 429 });

    // Another address has a bucket of its own.
    const elsewhere = standinClient(s, { global: { headers: { 'x-forwarded-for': '203.0.113.9' } } });
    const fresh = await elsewhere.auth.signInWithPassword({ email: 'nadia@example.com', password: PASSWORD });
    expect(fresh.error).toBeNull();

    now += 10 * 60 * 1000; // 360 an hour: ten minutes bring the first ones back
    expect(
      (await client.auth.signInWithPassword({ email: 'nadia@example.com', password: PASSWORD })).error,
    ).toBeNull();
  });

  it('limits code checks the same way', async () => {
    const client = standinClient(s);
    const { burst } = AUTH_RATE_LIMITS.verify;
    const verify = () =>
      client.auth.verifyOtp({ email: 'nobody@example.com', token: '123456', type: 'signup' });
    // No such user exists, and every wrong code still spends one try from the bucket.
    for (let i = 0; i < burst; i++) expect((await verify()).error).toMatchObject({ code: 'otp_expired' });
    expect((await verify()).error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
  });

  it('can be turned off for a project, and a reset fills the buckets again', async () => {
    const client = standinClient(s);
    const wrong = () => client.auth.signInWithPassword({ email: 'x@example.com', password: 'Wrong1234' });
    for (let i = 0; i < AUTH_RATE_LIMITS.signInSignUp.burst; i++) await wrong();
    expect((await wrong()).error).toMatchObject({ status: 429 });
    // The clock is where it was, so the change from 429 back to 400 comes from the reset and not
    // from refilling over time.
    s.reset();
    expect((await wrong()).error).toMatchObject({ status: 400 });
    s.auth.setRateLimits(false);
    // Five tries more than a full bucket holds, so at least the last five would be answered 429 if
    // the limits still applied.
    for (let i = 0; i < AUTH_RATE_LIMITS.signInSignUp.burst + 5; i++)
      expect((await wrong()).error).toMatchObject({ status: 400 });
    s.auth.setRateLimits(null);
  });
});

describe('a restart that keeps its state', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'standin-state-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('comes back on the same port with the same users, rows and sessions', async () => {
    const stateFile = path.join(dir, 'state.json');
    const first = await startStandin({ features: ['account'], stateFile });
    const user = first.createUser({ email: 'back@example.com', password: PASSWORD });
    const id = String(user['id']);
    first.update('profiles', { id }, { display_name: 'Back Again' });
    const client = standinClient(first);
    const signIn = await client.auth.signInWithPassword({ email: 'back@example.com', password: PASSWORD });
    const session = signIn.data.session!;
    // The first start takes whatever port it gets. The second has to ask for that same one, since
    // the client keeps the address it was created with.
    const port = Number(new URL(first.url).port);
    // Has to finish before the second start, or the port would still be taken.
    await first.stop();

    const second = await startStandin({ features: ['account'], stateFile, port });
    try {
      expect(second.url).toBe(first.url);
      expect(second.anonKey).toBe(first.anonKey);
      // The same client, as an app that kept running: its access token and its refresh token still hold.
      const { data } = await client.from('profiles').select('display_name').eq('id', id);
      expect(data).toEqual([{ display_name: 'Back Again' }]);
      // The refresh token was issued before the restart and is passed explicitly, so its
      // acceptance shows that the session itself survived.
      const refreshed = await client.auth.refreshSession({ refresh_token: session.refresh_token });
      expect(refreshed.error).toBeNull();
      expect(refreshed.data.user?.id).toBe(id);
    } finally {
      await second.stop();
    }
  });
});

describe('the command', () => {
  it('stops on SIGTERM even with a request left hanging', async () => {
    // Port 0 lets the system pick free ports. The script path is relative, so the tests must run
    // from the directory that holds standin.
    const child = spawn(
      process.execPath,
      ['standin/cli.mjs', '--port', '0', '--https-port', '0', '--control-token', 'sigterm-test', '--quiet'],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let output = '';
    child.stdout.setEncoding('utf8');
    // The ready line is the only source of the address and key here, because the port is not known
    // before the process has started.
    const ready = new Promise<{ url: string; anonKey: string }>((resolve) =>
      child.stdout.on('data', (text: string) => {
        output += text;
        const line = output.split('\n').find((l) => l.startsWith('STANDIN_READY '));
        if (line) resolve(JSON.parse(line.slice('STANDIN_READY '.length)));
      }),
    );
    const info = await ready;
    // Awaited, so that the fault is in place before the call that is meant to hang.
    await fetch(`${info.url}/__standin/faults`, {
      method: 'POST',
      headers: { 'x-standin-control': 'sigterm-test', 'content-type': 'application/json' },
      body: JSON.stringify({ target: { rpc: '*' }, effect: { hang: true } }),
    });
    // The catch is attached at once and turns the expected failure into a value. Without it the
    // dropped connection could surface as an unhandled rejection before the last line looks at it.
    const hanging = fetch(`${info.url}/rest/v1/rpc/art_catalog`, {
      method: 'POST',
      headers: { apikey: info.anonKey, 'content-type': 'application/json' },
      body: '{}',
    }).catch((e: unknown) => e);
    // The listener goes on before the signal is sent, so a quick exit cannot be missed.
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    const [code, signal] = await exited;
    // Code 0 with no signal means the process handled SIGTERM and ended by itself. Killed by the
    // signal, it would report a null code and the signal's name.
    expect({ code, signal }).toEqual({ code: 0, signal: null });
    expect(await hanging).toBeInstanceOf(Error);
  });
});
