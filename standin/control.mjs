// @ts-check

/**
 * The routes of the control API under /__standin/, for browser tests that run the stand-in as a process. The server
 * checks the caller (the loopback name and the control token) and reads the body before a route is asked.
 *
 * @typedef {import('./server.mjs').Standin} Standin
 * @typedef {{ status: number, value: unknown }} ControlAnswer
 */

/**
 * A `since` of the calls route: a time in milliseconds, or none when absent; any other text names no time.
 * @param {string | null} text
 */
function sinceOf(text) {
  if (text === null) return undefined;
  const at = Number(text);
  if (text.trim() === '' || !Number.isFinite(at)) throw new TypeError(`since is not a time: ${text}`);
  return at;
}

/**
 * The answer of the control route for a request, or null when no route takes it.
 * @param {Standin} s
 * @param {string} method
 * @param {string} path
 * @param {URLSearchParams} query
 * @param {any} input the request's JSON body, or an empty object
 * @returns {Promise<ControlAnswer | null>}
 */
export async function controlAnswer(s, method, path, query, input) {
  const ok = (/** @type {unknown} */ value, status = 200) => ({ status, value });
  let m;
  if (path === '/__standin/info') return ok({ url: s.url, httpsUrl: s.httpsUrl, anonKey: s.anonKey });
  if (path === '/__standin/mailbox' && method === 'GET') {
    const to = query.get('to');
    const type = /** @type {any} */ (query.get('type') ?? undefined);
    return ok(to ? s.mailbox.to(to, type) : s.mailbox.all());
  }
  if (path === '/__standin/calls' && method === 'GET') {
    return ok(
      s.calls.list({
        service: /** @type {any} */ (query.get('service') ?? undefined),
        name: query.get('name') ?? undefined,
        since: sinceOf(query.get('since')),
      }),
    );
  }
  if ((m = /^\/__standin\/rows\/([\w.]+)$/.exec(path))) {
    if (method === 'GET') return ok(s.rows(m[1] ?? ''));
    if (method === 'POST') return ok(s.insert(m[1] ?? '', input), 201);
  }
  if (path === '/__standin/users' && method === 'POST') return ok(s.createUser(input), 201);
  if (path === '/__standin/sessions' && method === 'POST')
    return ok(s.session(String(input.user ?? input.email ?? '')), 201);
  if (path === '/__standin/faults' && method === 'POST') {
    s.fault(input.target ?? {}, input.effect ?? {}, { times: input.times });
    return ok({ ok: true }, 201);
  }
  if (path === '/__standin/faults' && method === 'DELETE') {
    s.clearFaults();
    return ok({ ok: true });
  }
  if (path === '/__standin/rate-limits' && method === 'POST') {
    // { "enabled": false } turns the auth and the lobby limits off; { "limits": { "signInSignUp": { ... } } }
    // sets the auth ones.
    s.auth.setRateLimits(input.enabled === false ? false : (input.limits ?? null));
    s.limits.enabled = input.enabled !== false;
    s.limits.clear();
    return ok({ ok: true, limits: s.auth.rateLimits });
  }
  if (path === '/__standin/reset' && method === 'POST') {
    s.reset();
    return ok({ ok: true });
  }
  if (path === '/__standin/realtime/joins' && method === 'GET') return ok(s.realtime.joined());
  if (path === '/__standin/network/cut' && method === 'POST') {
    s.cutNetwork(Number(input.ms), typeof input.user === 'string' ? input.user : null);
    return ok({ ok: true });
  }
  if (path === '/__standin/clock' && method === 'GET') return ok({ now: s.clock.now() });
  if (path === '/__standin/clock/advance' && method === 'POST') {
    // Resolves once what came due (an expired turn, a robot's move) has been carried out.
    return ok({ now: await s.clock.advance(Number(input.ms)) });
  }
  if (path === '/__standin/realtime/drop' && method === 'POST') {
    s.realtime.dropAll();
    return ok({ ok: true });
  }
  return null;
}
