#!/usr/bin/env node
// @ts-check
/**
 * The stand-in's own figures at scale: with 10, 100, 1,000 and 10,000 public tables (half of them with a second
 * player), over the real client and the wire, the time of
 * - the lobby's embedded read of rooms with their seats and the seated players' profiles, unfiltered (every
 *   table the player may see: the heaviest read the app's select makes);
 * - the waiting room's read of one room by its id, with the same embedded seats and profiles;
 * - "list_public_tables" of the tables' game;
 * each as the median and p95 of its runs, and at the largest count the time a health check takes to be answered
 * while the heavy read runs (p95 and worst).
 *
 *   node standin/bench.mjs [--runs 20] [--tables 10,100,1000,10000] [--json FILE]
 */
import { fork } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import process from 'node:process';
import { parseArgs } from 'node:util';
import { CODE_ALPHABET } from './features/rooms.mjs';
import { startStandin } from './server.mjs';
import { standinClient } from './test_client.mjs';

const { values: opts } = parseArgs({
  options: {
    runs: { type: 'string', default: '20' },
    tables: { type: 'string', default: '10,100,1000,10000' },
    json: { type: 'string' },
    serve: { type: 'boolean', default: false },
  },
});
const RUNS = Math.max(1, Number(opts.runs) || 20);
const COUNTS = String(opts.tables)
  .split(',')
  .map(Number)
  .filter((n) => Number.isInteger(n) && n > 0);

/** The lobby's select of a room (ROOM_COLUMNS of the rooms feature in src/). */
const ROOM_COLUMNS =
  'id, code, game_id, host_id, status, visibility, max_players, text_chat_enabled, voice_chat_enabled, kind, ' +
  'allow_kick, game_speed, target_score, created_by, created_at, start_deadline, partner_deadline, ' +
  'partner_chosen, robot_personas, no_leave, room_players(seat, user_id, profiles(display_name, avatar_id, ' +
  'player_stats(level)))';

/** @param {number[]} list @param {number} q */
function quantile(list, q) {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
}

/** @param {() => Promise<unknown>} run */
async function timed(run) {
  const times = [];
  await run(); // the first run warms the code paths up
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return { median: quantile(times, 0.5), p95: quantile(times, 0.95) };
}

/** @param {{ error: unknown }} reply */
function ok(reply) {
  if (reply.error) throw new Error(`the stand-in refused: ${JSON.stringify(reply.error)}`);
  return reply;
}

/** The i-th table code, written in the codes' own alphabet. @param {number} i */
function codeOf(i) {
  let code = '';
  for (let n = i, k = 0; k < 6; k++, n = Math.floor(n / CODE_ALPHABET.length))
    code = CODE_ALPHABET[n % CODE_ALPHABET.length] + code;
  return code;
}

/**
 * Public waiting Zuzi tables, each with its host, every second one with a guest; the reader sits at the last.
 * @param {import('./server.mjs').Standin} s
 * @param {number} count
 */
function seedTables(s, count) {
  const users = Array.from({ length: Math.ceil(count * 1.5) }, () => String(s.createUser({})['id']));
  const rooms = s.db.insert(
    'rooms',
    Array.from({ length: count }, (_, i) => ({
      code: codeOf(i),
      game_id: 'zuzi',
      host_id: users[i],
      created_by: users[i],
      visibility: 'public',
      max_players: 4,
    })),
  );
  /** @type {Record<string, unknown>[]} */
  const seats = [];
  let guest = count;
  rooms.forEach((room, i) => {
    seats.push({ room_id: room['id'], user_id: users[i], seat: 0 });
    if (i % 2 === 1 && guest < users.length)
      seats.push({ room_id: room['id'], user_id: users[guest++], seat: 1 });
  });
  s.db.insert('room_players', seats);
  const last = rooms[rooms.length - 1];
  return { reader: String(users[count - 1]), roomId: String(last?.['id']) };
}

/**
 * The stand-in runs in a process of its own, as the command does, so the clients' own work (reading the
 * answers) does not count against it; it seeds each count when asked.
 */
async function serve() {
  const s = await startStandin({ auth: { rateLimits: false } });
  process.on('message', (/** @type {any} */ message) => {
    if (message?.seed === undefined) return;
    s.reset();
    const { reader, roomId } = seedTables(s, message.seed);
    const session = s.session(reader);
    process.send?.({
      url: s.url,
      anonKey: s.anonKey,
      roomId,
      access_token: session.access_token,
      refresh_token: session.refresh_token,
    });
  });
  process.on('disconnect', () => void s.stop().then(() => process.exit(0)));
  process.send?.({ ready: true });
}

if (opts.serve) {
  await serve();
} else {
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], { stdio: 'inherit' });
  /** @returns {Promise<any>} */
  const next = () => new Promise((resolve) => child.once('message', resolve));
  await next();
  /** @type {Record<string, unknown>[]} */
  const results = [];
  try {
    for (const count of COUNTS) {
      const answer = next();
      child.send({ seed: count });
      const seeded = await answer;
      const client = standinClient(/** @type {any} */ ({ url: seeded.url, anonKey: seeded.anonKey }));
      ok(await client.auth.setSession(seeded));
      const embedded = await timed(async () => ok(await client.from('rooms').select(ROOM_COLUMNS)));
      const oneRoom = await timed(async () =>
        ok(await client.from('rooms').select(ROOM_COLUMNS).eq('id', seeded.roomId).maybeSingle()),
      );
      const list = await timed(async () => ok(await client.rpc('list_public_tables', { p_game_id: 'zuzi' })));
      /** @type {Record<string, unknown>} */
      const row = { tables: count, embedded, oneRoom, list };
      if (count === Math.max(...COUNTS)) {
        // Health checks one after another for as long as heavy reads run, one heavy read at a time.
        const waits = [];
        let reading = true;
        const heavy = (async () => {
          // Read as bytes, not parsed: parsing the answer here would hold up this process's own health checks.
          const url = `${seeded.url}/rest/v1/rooms?select=${encodeURIComponent(ROOM_COLUMNS)}`;
          const headers = { apikey: seeded.anonKey, authorization: `Bearer ${seeded.access_token}` };
          for (let i = 0; i < 3; i++) {
            const reply = await fetch(url, { headers });
            if (reply.status !== 200) throw new Error(`the heavy read answered ${reply.status}`);
            await reply.arrayBuffer();
          }
          reading = false;
        })();
        while (reading) {
          const start = performance.now();
          const reply = await fetch(`${seeded.url}/__standin/health`);
          await reply.arrayBuffer();
          waits.push(performance.now() - start);
        }
        await heavy;
        row.health = { p95: quantile(waits, 0.95), worst: Math.max(...waits), checks: waits.length };
      }
      results.push(row);
    }
  } finally {
    child.disconnect();
  }
  report(results);
}

/** @param {Record<string, unknown>[]} results */
function report(results) {
  /** @param {{ median: number, p95: number }} t */
  const fig = (t) => `${t.median.toFixed(1)} / ${t.p95.toFixed(1)}`;
  console.log(`stand-in reads, ms (median / p95 of ${RUNS} runs)`);
  console.log('tables   embedded read (all rooms)   one-room read   list_public_tables');
  for (const r of results) {
    const t = /** @type {any} */ (r);
    console.log(
      `${String(t.tables).padStart(6)}   ${fig(t.embedded).padStart(25)}   ${fig(t.oneRoom).padStart(13)}   ${fig(t.list).padStart(18)}`,
    );
  }
  const last = /** @type {any} */ (results[results.length - 1]);
  if (last?.health) {
    console.log(
      `health check while the embedded read runs at ${last.tables} tables: p95 ${last.health.p95.toFixed(1)} ms, worst ${last.health.worst.toFixed(1)} ms (${last.health.checks} checks; bound 50 ms)`,
    );
    console.log(
      `one-room read p95 at ${last.tables} tables: ${last.oneRoom.p95.toFixed(1)} ms (bound 50 ms)`,
    );
  }
  if (opts.json) writeFileSync(opts.json, JSON.stringify({ runs: RUNS, results }, null, 2));
}
