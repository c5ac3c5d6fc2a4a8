#!/usr/bin/env node
// @ts-check
import console from 'node:console';
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import process from 'node:process';
import { setTimeout } from 'node:timers';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { DEFAULT_ANON_KEY, DEFAULT_HTTPS_PORT, DEFAULT_PORT } from './defaults.mjs';
import {
  DEMO_PLAYERS,
  seedDemoClubs,
  seedDemoCompetitions,
  seedDemoFriends,
  seedDemoPlayers,
  seedDemoRooms,
  seedDemoSocialExtras,
  seedDemoShop,
  seedDemoShowcase,
  seedDemoTable,
} from './demo_seed.mjs';
import { startStandin } from './server.mjs';

/**
 * Starts the stand-in as a process with seeded data, for browser tests and for trying the app by hand:
 *
 *   node standin/cli.mjs [--port 55321] [--https-port 55322] [--key sb_publishable_...] [--no-demo] [--autoconfirm]
 *
 * When it listens it prints one line "STANDIN_READY {json}" with its addresses, key, control token and demo
 * table, for the tool that started it (`npm start` keeps it off the screen), and then every mail the auth service
 * would send, with its code. A port already taken is said in one line.
 */

const HELP = `Usage: node standin/cli.mjs [options]
  --port N            http port (default ${DEFAULT_PORT}, or STANDIN_PORT)
  --https-port N      https port (default ${DEFAULT_HTTPS_PORT}, or STANDIN_HTTPS_PORT)
  --key KEY           publishable key (default the fixed local key, or STANDIN_KEY)
  --control-token T   token of the control API (default STANDIN_CONTROL_TOKEN, else a new one)
  --no-https          serve plain http only (for a development build, which accepts it on the loopback)
  --no-demo           do not create the demo players
  --autoconfirm       sign-ups get a session at once, without a code
  --state-file PATH   keep users, sessions, rows and files in PATH across restarts (written on stop)
  --no-rate-limits    turn the rate limits off: the auth service's per address, the lobby's per player (on by default)
  --anonymous         allow anonymous sign-ins (off by default, as in a new project)
  --quiet             print only the ready line
  --help              this text`;

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    'https-port': { type: 'string' },
    key: { type: 'string' },
    'control-token': { type: 'string' },
    'no-demo': { type: 'boolean', default: false },
    'no-https': { type: 'boolean', default: false },
    autoconfirm: { type: 'boolean', default: false },
    'state-file': { type: 'string' },
    'no-rate-limits': { type: 'boolean', default: false },
    anonymous: { type: 'boolean', default: false },
    quiet: { type: 'boolean', default: false },
    help: { type: 'boolean', default: false },
  },
});

if (values.help) {
  console.log(HELP);
  process.exit(0);
}

/** @param {string | undefined} text @param {number} fallback */
function port(text, fallback) {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`not a port: ${text}`);
    process.exit(2);
  }
  return n;
}

const env = process.env;
// One password for every demo player of this run, made at start and printed below.
const demoPassword = `Demo${randomBytes(6).toString('base64url')}1a`;
const demo = values['no-demo'] ? null : { email: DEMO_PLAYERS[0]?.email ?? '', password: demoPassword };
// An empty variable counts as unset; an empty --control-token is refused at start.
const controlToken =
  values['control-token'] ?? (env.STANDIN_CONTROL_TOKEN || randomBytes(18).toString('base64url'));

/** @type {Awaited<ReturnType<typeof startStandin>>} */
let standin;
try {
  standin = await startStandin({
    port: port(values.port ?? env.STANDIN_PORT, DEFAULT_PORT),
    https: values['no-https']
      ? false
      : { port: port(values['https-port'] ?? env.STANDIN_HTTPS_PORT, DEFAULT_HTTPS_PORT) },
    anonKey: values.key ?? env.STANDIN_KEY ?? DEFAULT_ANON_KEY,
    control: { token: controlToken },
    auth: {
      autoconfirm: values.autoconfirm,
      anonymousSignIns: values.anonymous,
      ...(values['no-rate-limits'] ? { rateLimits: false } : {}),
    },
    ...(values['no-rate-limits'] ? { rateLimits: false } : {}),
    ...(values['state-file'] ? { stateFile: values['state-file'] } : {}),
  });
} catch (error) {
  const failure = /** @type {NodeJS.ErrnoException & { port?: number }} */ (error);
  if (failure?.code !== 'EADDRINUSE') throw error;
  // One line, not a stack: what is wrong and how to choose another port.
  console.error(
    `Port ${failure.port ?? ''} is already in use: stop what listens there, or choose another port for the ` +
      'stand-in (--port N and --https-port N, or STANDIN_PORT=N and STANDIN_HTTPS_PORT=N, as with `npm start`).',
  );
  process.exit(1);
}

// After start, so a run that took its users back from a state file keeps them (with this run's password).
if (demo) {
  seedDemoPlayers(standin, demo.password);
  seedDemoFriends(standin);
  await seedDemoTable(standin);
  seedDemoRooms(standin);
  seedDemoClubs(standin, demo.password);
  seedDemoCompetitions(standin);
  seedDemoSocialExtras(standin);
  seedDemoShowcase(standin);
  seedDemoShop(standin);
  standin.keepAsStart();
}

// A browser or a tool can be pointed at this file to trust the https listener.
const certDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '.certs');
const certPath = path.join(certDir, 'standin.crt');
if (standin.certificate) {
  await mkdir(certDir, { recursive: true });
  await writeFile(certPath, standin.certificate);
}

const demoTable =
  demo && standin.db.has('public.rooms')
    ? standin.rows('rooms').find((r) => r['visibility'] === 'public' && r['status'] === 'waiting')
    : undefined;

const ready = {
  url: standin.url,
  httpsUrl: standin.httpsUrl,
  anonKey: standin.anonKey,
  controlToken,
  demo,
  certificate: standin.certificate ? certPath : null,
  demoPlayers: demo ? DEMO_PLAYERS.map((p) => p.email) : [],
  demoTable: demoTable ? { code: String(demoTable['code']), gameId: String(demoTable['game_id']) } : null,
};
console.log(`STANDIN_READY ${JSON.stringify(ready)}`);
if (!values.quiet) {
  console.log(
    `Backend stand-in listening on ${standin.url}${standin.httpsUrl ? ` and ${standin.httpsUrl}` : ''}`,
  );
  console.log(`  publishable key: ${standin.anonKey}`);
  if (demo) {
    console.log(`  demo players (password ${demo.password}):`);
    for (const p of DEMO_PLAYERS)
      console.log(`    ${p.email}  ${p.name}, level ${p.level}, ${p.coins} coins`);
    if (demoTable)
      console.log(`  a public ${demoTable['game_id']} table waits for players: code ${demoTable['code']}`);
  }
  if (standin.httpsUrl)
    console.log(`  certificate: ${certPath} (open ${standin.httpsUrl}/ once in the browser and accept it)`);
  console.log('Mails the auth service sends are printed here. Ctrl+C stops.');
}
standin.mailbox.onMail((mail) => {
  if (values.quiet) return;
  // A link back to this server's own root opens nothing a person can use (a sign-up from the app asks for the
  // code); only a link into the app is worth printing beside the code.
  const link = mail.appLink;
  const intoApp =
    link !== null && ![standin.url, standin.httpsUrl].some((own) => own && link.startsWith(own));
  console.log(
    `[mail] ${mail.type} to ${mail.to}: code ${mail.code}${intoApp ? `  app link ${mail.appLink}` : ''}`,
  );
});

let stopping = false;
const stop = async () => {
  // A second signal, or a stop that cannot finish, ends the process regardless.
  if (stopping) process.exit(0);
  stopping = true;
  setTimeout(() => process.exit(0), 3000).unref();
  await standin.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
