// @vitest-environment node
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { launchStandin } from './playwright.mjs';
import { startStandin, type Standin } from './server.mjs';
import { COVERS, VEHICLES } from './features/art.mjs';
import { closeClient, signedInClient, standinClient } from './test_client.mjs';

/**
 * Turns a connection attempt into a yes or no: an accepted connect gives true, a socket error
 * gives false, and it never rejects. The error listener also matters to Node, which throws an
 * 'error' event that nobody listens for.
 */
function connects(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.once('connect', () => {
      // Lets go of the probe's socket at once, so it does not stay open on the server being
      // tested.
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('lifecycle', () => {
  it('listens on the loopback address only', async () => {
    const s = await startStandin({ features: [] });
    // No port was passed in, so the one in use has to be read back from the url.
    const port = Number(new URL(s.url).port);
    expect(await connects('127.0.0.1', port)).toBe(true);
    expect(await connects('::1', port)).toBe(false);
    await s.stop();
  });

  it('stops with a call hanging and a channel open, and leaves nothing listening', async () => {
    const s = await startStandin({ features: [] });
    // The handler is registered before the fault that holds its calls; 'never' would come back
    // only if the fault did not apply.
    s.rpc('wait', [], () => 'never');
    s.fault({ rpc: 'wait' }, { hang: true });
    const client = standinClient(s);
    await new Promise<void>((resolve) =>
      client.channel('open').subscribe((status) => status === 'SUBSCRIBED' && resolve()),
    );
    const hanging = client.rpc('wait');
    await new Promise((resolve) => setTimeout(resolve, 50));

    const started = Date.now();
    await s.stop();
    expect(Date.now() - started).toBeLessThan(2000);
    expect((await hanging).status).toBe(0);
    // Checked before closeClient runs, so the open channel must have been ended by stop() itself
    // and not by the client leaving.
    expect(s.realtime.connections).toBe(0);
    expect(await connects('127.0.0.1', Number(new URL(s.url).port))).toBe(false);
    await closeClient(client);
  });

  it('resets data, users, handlers and the mailbox to the state right after start', async () => {
    const s = await startStandin({
      features: ['account', 'art'],
      seed: { users: [{ email: 'kept@example.com', password: 'Secret123' }] },
    });
    const client = standinClient(s);
    // Adds a second user on top of the seeded one, so the checks after reset() can tell seeded
    // data from data made later.
    await client.auth.signUp({ email: 'new@example.com', password: 'Secret123' });
    s.rpc('art_catalog', [], () => 'replaced');
    s.fault({ rpc: 'ping' }, { drop: true });

    // Works in place: the server keeps running, and the same client goes on using it below.
    s.reset();
    expect(s.auth.users().map((u) => u.email)).toEqual(['kept@example.com']);
    // One row is the seeded user's profile; the signed-up user's must be gone along with the
    // account.
    expect(s.rows('profiles')).toHaveLength(1);
    expect(s.mailbox.all()).toEqual([]);
    // Goes through the client so that the handler itself is tested: had the override survived,
    // data would be the string 'replaced' and the object match would fail.
    const catalog = (await client.rpc('art_catalog')).data;
    expect(catalog).toMatchObject({ icons: [], badges: [] });
    expect(catalog.vehicles.map((v: { id: string }) => v.id)).toEqual(VEHICLES.map((v) => v.id));
    expect(catalog.covers.map((c: { id: string }) => c.id)).toEqual(COVERS.map((c) => c.id));
    expect(s.calls.rpc()).toHaveLength(1);
    await s.stop();
  });
});

/** The real client over https, trusting only the stand-in's certificate (Node's fetch cannot be given one). */
function httpsClient(s: Standin): SupabaseClient {
  const ca = s.certificate!;
  const fetchWithCa = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> =>
    new Promise((resolve, reject) => {
      // A Request passed as input gives only its URL; method, headers and body are read from init
      // alone.
      const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
      // Headers accepts an object, pairs or another Headers, and flattens them into the plain
      // object https.request takes.
      const headers = Object.fromEntries(new Headers(init.headers).entries());
      const req = https.request(url, { method: init.method ?? 'GET', headers, ca }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const status = res.statusCode ?? 500;
          // The Response constructor throws when a 204 or 304 is given a body, even an empty
          // Buffer, so these must get null.
          const body = status === 204 || status === 304 ? null : Buffer.concat(chunks);
          const responseHeaders = new Headers();
          // Node gives set-cookie as an array, which this skips; other repeated headers arrive as
          // one string.
          for (const [k, v] of Object.entries(res.headers))
            if (typeof v === 'string') responseHeaders.set(k, v);
          resolve(new Response(body, { status, headers: responseHeaders }));
        });
      });
      // A failed connection or a refused certificate rejects, as it would with the built-in fetch.
      req.on('error', reject);
      // Only string bodies are sent, such as JSON text; any other kind goes out as an empty
      // request.
      req.end(typeof init.body === 'string' ? init.body : undefined);
    });
  // The realtime option takes a class and builds the socket itself, so the certificate is bound in
  // through a subclass constructor.
  class TrustingWebSocket extends WebSocket {
    constructor(address: string, protocols?: string | string[]) {
      super(address, protocols, { ca });
    }
  }
  // The session stays in this client's memory, so each call to httpsClient starts signed out.
  return createClient(s.httpsUrl!, s.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false, flowType: 'pkce' },
    global: { fetch: fetchWithCa },
    realtime: { transport: TrustingWebSocket as never },
  });
}

describe('https', () => {
  let s: Standin;
  // One server for the whole group: accounts and mail from one test are still there in the next.
  beforeAll(async () => {
    s = await startStandin({ https: true, features: ['account', 'art'] });
  });
  afterAll(() => s.stop());

  it('serves every service over https with a certificate for 127.0.0.1', async () => {
    expect(s.httpsUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const client = httpsClient(s);
    const signUp = await client.auth.signUp({ email: 'tls@example.com', password: 'Secret123' });
    expect(signUp.error).toBeNull();
    const verified = await client.auth.verifyOtp({
      email: 'tls@example.com',
      token: s.mailbox.code('tls@example.com'),
      type: 'email',
    });
    expect(verified.error).toBeNull();
    expect((await client.rpc('art_catalog')).error).toBeNull();
    // The join runs over TrustingWebSocket, not fetch. A status that carries an error rejects, so
    // a failure shows its reason instead of a timeout.
    await new Promise<void>((resolve, reject) =>
      client
        .channel('secure')
        .subscribe((status, error) => (status === 'SUBSCRIBED' ? resolve() : error && reject(error))),
    );
    await closeClient(client);
  });

  it('links mails to the https address the app uses', async () => {
    // Asks for the address the test above signed up, through a new client with no session.
    await httpsClient(s).auth.resetPasswordForEmail('tls@example.com', {
      redirectTo: 'com.velmora.app://auth/reset-password',
    });
    // With no recovery mail the optional chain yields undefined, which fails toBe(true) just as a
    // link on the plain http address would.
    expect(
      s.mailbox.latest('tls@example.com', 'recovery')?.link.startsWith(`${s.httpsUrl}/auth/v1/verify?`),
    ).toBe(true);
  });
});

describe('the control API', () => {
  it('answers only the holder of the token, and never a web page', async () => {
    const s = await startStandin({ features: ['account'], control: true });
    const anonymous = await fetch(`${s.url}/__standin/mailbox`);
    expect(anonymous.status).toBe(403);
    // A browser sends this OPTIONS request before a cross-origin call with a custom header, and
    // blocks the call when the allow-origin header is absent.
    const preflight = await fetch(`${s.url}/__standin/reset`, {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.test' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();

    const created = await fetch(`${s.url}/__standin/users`, {
      method: 'POST',
      headers: { 'x-standin-control': s.controlToken!, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'ctl@example.com', password: 'Secret123' }),
    });
    expect(created.status).toBe(201);
    // Shows that the user created over HTTP landed in the same store s.auth reads.
    expect(s.auth.getUser('ctl@example.com')).not.toBeNull();
    await s.stop();
  });

  it('answers only requests addressed to the loopback, whatever name a page gave that address', async () => {
    const s = await startStandin({ features: [], control: true });
    const port = Number(new URL(s.url).port);
    const statusFor = (host: string) =>
      new Promise<number>((resolve, reject) => {
        const req = http.request(
          {
            host: '127.0.0.1',
            port,
            path: '/__standin/info',
            headers: { host, 'x-standin-control': s.controlToken! },
          },
          (res) => {
            // Discards the body so the response can finish; the status is already known.
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', reject);
        req.end();
      });
    // The token is right in all three requests, so the host name alone decides between 403 and
    // 200.
    expect(await statusFor(`rebound.example:${port}`)).toBe(403);
    expect(await statusFor(`127.0.0.1:${port}`)).toBe(200);
    expect(await statusFor(`localhost:${port}`)).toBe(200);
    await s.stop();
  });

  it('refuses to start with an empty token, which a request without one would match', async () => {
    await expect(startStandin({ features: [], control: { token: '' } })).rejects.toThrow(/must not be empty/);
  });

  it('cuts the network for a while: sockets drop, calls go unanswered, the control API still answers', async () => {
    // The server reads its time from this variable, so the cut lasts until the test moves the
    // clock, with no real waiting.
    let clock = 1_000_000;
    const s = await startStandin({ features: [], control: true, now: () => clock });
    const control = { 'x-standin-control': s.controlToken!, 'content-type': 'application/json' };
    const cut = await fetch(`${s.url}/__standin/network/cut`, {
      method: 'POST',
      headers: control,
      body: JSON.stringify({ ms: 10_000 }),
    });
    expect(cut.status).toBe(200);
    // A rejected fetch means no HTTP answer at all, unlike an error status, which would resolve.
    await expect(fetch(`${s.url}/health`)).rejects.toThrow();
    expect((await fetch(`${s.url}/__standin/info`, { headers: control })).status).toBe(200);
    // The end is exclusive: a cut of 10_000 from 1_000_000 is already over at exactly 1_010_000.
    clock += 10_000;
    expect((await fetch(`${s.url}/health`)).status).toBe(200);
    await s.stop();
  });

  it('cuts one player’s network only: their calls and channels go unanswered, everyone else’s answer', async () => {
    let clock = 1_000_000;
    const s = await startStandin({ features: ['account'], control: true, now: () => clock });
    const cutOff = s.createUser({ email: 'cut@example.com', password: 'Secret123' });
    const other = s.createUser({ email: 'other@example.com', password: 'Secret123' });
    // Both sign in before the cut, while both can still be answered.
    const [mine, theirs] = await Promise.all([
      signedInClient(s, cutOff.id as string),
      signedInClient(s, other.id as string),
    ]);
    const read = (c: SupabaseClient) => c.from('profiles').select('id').limit(1);
    // Resolves with the first status other than CLOSED, so a failed join comes back as a value to
    // compare instead of hanging.
    const joined = (c: SupabaseClient, name: string) =>
      new Promise<string>((resolve) =>
        c.channel(name).subscribe((status) => status !== 'CLOSED' && resolve(status)),
      );
    try {
      expect(await joined(mine, 'before')).toBe('SUBSCRIBED');
      // The user id narrows the cut to one player; the control test above cuts everyone.
      s.cutNetwork(10_000, cutOff.id as string);
      expect((await read(theirs)).error).toBeNull();
      // The client reports an unanswered call as an error in its result and does not throw.
      expect((await read(mine)).error).not.toBeNull();
      expect(await joined(theirs, 'during')).toBe('SUBSCRIBED');
      // The 'before' channel was joined ahead of the cut, so this shows that existing channels are
      // dropped too.
      expect(s.realtime.joined().some((j) => j.uid === cutOff.id)).toBe(false);
      clock += 10_000;
      expect((await read(mine)).error).toBeNull();
    } finally {
      await Promise.all([closeClient(mine), closeClient(theirs)]);
      await s.stop();
    }
  });

  it('lists the calls from a time on, and refuses a since that is no time', async () => {
    let clock = 1_000_000;
    const s = await startStandin({ features: [], control: true, now: () => clock });
    const control = { 'x-standin-control': s.controlToken! };
    const calls = (query: string) => fetch(`${s.url}/__standin/calls?${query}`, { headers: control });
    // Sets the clock before sending, which fixes the time the call is logged under. No handler for
    // these names is registered and the answer is not inspected: only the log entry matters.
    const call = async (name: string, at: number) => {
      clock = at;
      await fetch(`${s.url}/rest/v1/rpc/${name}`, {
        method: 'POST',
        headers: { apikey: s.anonKey, 'content-type': 'application/json' },
        body: '{}',
      });
    };
    try {
      await call('a', 1_000_010);
      await call('b', 1_000_020);
      await call('a', 1_000_030);
      // since is inclusive: 1000020 keeps the call made at that very time. Filters combine: name=a
      // leaves 1_000_010 and 1_000_030, and since=1000011 then drops the first. One past the last
      // call gives an empty list.
      const cases: [string, number[]][] = [
        ['service=rpc', [1_000_010, 1_000_020, 1_000_030]],
        ['service=rpc&since=1000020', [1_000_020, 1_000_030]],
        ['service=rpc&name=a&since=1000011', [1_000_030]],
        ['since=1000031', []],
      ];
      for (const [query, times] of cases) {
        const listed = (await (await calls(query)).json()) as { at: number }[];
        expect(
          listed.map((c) => c.at),
          query,
        ).toEqual(times);
      }
      // A since that is present but blank is refused, unlike one left out, which lists everything
      // as in the first case.
      for (const bad of ['since=', 'since=soon']) expect((await calls(bad)).status, bad).toBe(400);
    } finally {
      await s.stop();
    }
  });

  it('is not served unless asked for', async () => {
    const s = await startStandin({ features: [] });
    // Without the control option the answer is the same 403 that a missing token gets.
    expect(
      (await fetch(`${s.url}/__standin/info`, { headers: { 'x-standin-control': 'guess' } })).status,
    ).toBe(403);
    await s.stop();
  });
});

describe('the command', () => {
  it('starts with the demo player, is scripted through its control API, and stops', async () => {
    // Port 0 lets the system pick free ports; the real addresses come back on proc.
    const proc = await launchStandin({ port: 0, httpsPort: 0 });
    try {
      expect(proc.httpsUrl).toMatch(/^https:\/\/127\.0\.0\.1:/);
      expect(proc.anonKey.startsWith('sb_publishable_')).toBe(true);
      const client = createClient(proc.url, proc.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        realtime: { transport: WebSocket as never },
      });
      const signIn = await client.auth.signInWithPassword({
        email: proc.demo!.email,
        password: proc.demo!.password,
      });
      expect(signIn.error).toBeNull();
      // Selects through the relation to player_stats, which is expected as a single nested object
      // and not an array.
      const { data } = await client
        .from('profiles')
        .select('display_name, player_stats(coins)')
        .eq('id', signIn.data.user!.id)
        .single();
      expect(data).toEqual({ display_name: 'Demo Player', player_stats: { coins: 2500 } });

      await client.auth.signUp({ email: 'fresh@example.com', password: 'Secret123' });
      // No server object is at hand here, so the mailed code is fetched through the control API.
      expect(await proc.control.waitForCode('fresh@example.com', 'signup')).toMatch(/^\d{6}$/);
    } finally {
      await proc.stop();
    }
    expect(await connects('127.0.0.1', Number(new URL(proc.url).port))).toBe(false);
  });
});
