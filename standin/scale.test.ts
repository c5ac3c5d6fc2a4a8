// @vitest-environment node
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Database, type Standin } from './server.mjs';
import { standinClient } from './test_client.mjs';

/**
 * Boards with their tiles, readable by anyone, whose row rules count how often they are asked and can be made
 * slow: a read that asks them about every row of the table shows in the counts, and a slow rule makes a read
 * heavy without thousands of rows.
 */
const rules = { boards: 0, tiles: 0, slowMs: 0 };
/**
 * Handed to startStandin as a feature installer, so both tables are defined by the time beforeAll
 * inserts rows.
 */
function boards(standin: Standin) {
  // Returns a closure per table name. It takes no row, so each call simply adds one to that
  // table's count and lets the row through.
  const rule = (name: 'boards' | 'tiles') => () => {
    rules[name]++;
    // slowMs is read at each call, so a test can slow down or speed up a read that is already
    // running.
    const until = performance.now() + rules.slowMs;
    // A busy loop, not a timer: it holds the thread, so nothing else in this process runs until
    // the rule returns.
    while (performance.now() < until) {
      // a rule that takes its time
    }
    return true;
  };
  standin.db.define('boards', {
    columns: { id: 'int4', name: 'text' },
    primaryKey: ['id'],
    policies: { select: rule('boards') },
    grants: { anon: ['select'], authenticated: ['select'] },
  });
  standin.db.define('tiles', {
    columns: { id: 'int4', board_id: 'int4', label: 'text' },
    primaryKey: ['id'],
    foreignKeys: [{ columns: ['board_id'], table: 'boards', onDelete: 'cascade' }],
    policies: { select: rule('tiles'), update: () => true },
    grants: { anon: ['select', 'update'], authenticated: ['select', 'update'] },
  });
}

const BOARDS = 300;
const STATEMENT_TIMEOUT_MS = 200;
let s: Standin;
beforeAll(async () => {
  s = await startStandin({ features: ['account', boards], statementTimeoutMs: STATEMENT_TIMEOUT_MS });
  s.db.insert(
    'boards',
    Array.from({ length: BOARDS }, (_, i) => ({ id: i + 1, name: `board ${i + 1}` })),
  );
  // Tiles wrap round the boards, two to each: i = 6 and i = 306 both give 6 % 300 + 1 = board 7,
  // as tiles 7 and 307 labelled t6 and t306.
  s.db.insert(
    'tiles',
    Array.from({ length: BOARDS * 2 }, (_, i) => ({ id: i + 1, board_id: (i % BOARDS) + 1, label: `t${i}` })),
  );
  // Has to follow both inserts: reset() goes back to this state after each test, and the tests
  // count on these rows.
  s.keepAsStart();
});
afterAll(() => s.stop());
afterEach(() => {
  // Put back by hand because the health check test raises the bound to a minute.
  s.rest.statementTimeoutMs = STATEMENT_TIMEOUT_MS;
  s.reset();
  // Changes the shared object in place, since the rule closures hold on to that same object.
  Object.assign(rules, { boards: 0, tiles: 0, slowMs: 0 });
});

describe('a read costs what it answers', () => {
  it('finds a row by its key and its embedded rows by their foreign key before asking any row rule', async () => {
    const client = standinClient(s);
    const { data, error } = await client.from('boards').select('id, tiles(id, label)').eq('id', 7);
    expect(error).toBeNull();
    expect(data).toEqual([
      {
        id: 7,
        tiles: [
          { id: 7, label: 't6' },
          { id: 307, label: 't306' },
        ],
      },
    ]);
    // One board and its two tiles were asked about. Asking before filtering would count up to 300
    // boards and 600 tiles.
    expect(rules).toMatchObject({ boards: 1, tiles: 2 });
  });

  it('answers a filter on a key like the same filter read row by row', async () => {
    const client = standinClient(s);
    // Board 5 holds tiles 5 and 305. Tile 6 is on board 6 and no tile is on two boards, so the
    // third and fourth queries find nothing; label t4 is tile 5, whichever filter comes first.
    const queries = [
      client.from('tiles').select('id').eq('board_id', 5).order('id'),
      client.from('tiles').select('id').eq('board_id', 5).eq('id', 305),
      client.from('tiles').select('id').eq('board_id', 5).eq('id', 6),
      client.from('tiles').select('id').eq('board_id', 5).eq('board_id', 6),
      client.from('tiles').select('id').eq('label', 't4').eq('board_id', 5),
    ];
    const answers = (await Promise.all(queries)).map((r) => r.data?.map((t) => t.id));
    expect(answers).toEqual([[5, 305], [305], [], [], [5]]);
  });
});

describe('the indexes follow every write', () => {
  /** Every way a lookup by key can go stale: moves, deletes, cascades, undone transactions, a reset. */
  const steps: [string, (db: Database) => Promise<unknown> | unknown][] = [
    ['a tile moved to another board', (db) => db.update('tiles', { id: 1 }, { board_id: 2 })],
    ['a tile moved by a predicate', (db) => db.update('tiles', (t) => t.id === 2, { board_id: 9 })],
    ['a tile deleted', (db) => db.delete('tiles', { id: 3 })],
    ['a board deleted with its tiles', (db) => db.delete('boards', { id: 4 })],
    ['a tile added', (db) => db.insert('tiles', { id: 9001, board_id: 2, label: 'new' })],
    [
      'a transaction undone after a move, a delete and an insert',
      (db) =>
        db
          .transaction(() => {
            db.update('tiles', { id: 10 }, { board_id: 11 });
            db.delete('tiles', { id: 12 });
            db.insert('tiles', { id: 9002, board_id: 2, label: 'gone' });
            // The throw makes the transaction reject after all three writes. The catch below
            // swallows it, so the step resolves and the comparison runs on the undone state.
            throw new Error('undo');
          })
          .catch(() => undefined),
    ],
    ['a reset', () => s.reset()],
  ];

  it('finds by key exactly what a scan finds, after each kind of write', async () => {
    // Asks the same question twice: an object names the key column, while a predicate can only be
    // tested row by row. The boards listed are ones the steps move tiles from or to, or delete.
    const lookups = (db: Database, how: 'key' | 'scan') =>
      [1, 2, 4, 9, 11, 12].map((board) => ({
        tiles: db
          .rows('tiles', how === 'key' ? { board_id: board } : (t) => t.board_id === board)
          .map((t) => t.id),
        board: db.find('boards', how === 'key' ? { id: board } : (b) => b.id === board)?.id ?? null,
      }));
    // Steps build on each other with no reset between them, so their order matters; the reset
    // comes last.
    for (const [name, step] of steps) {
      await step(s.db);
      expect(lookups(s.db, 'key'), name).toEqual(lookups(s.db, 'scan'));
    }
    // The final reset has run by now, so board 2 is back to tiles 2 and 302, without the moved
    // tile 1 or the added tile 9001.
    expect(s.rows('tiles', { id: 9002 })).toEqual([]);
    expect(s.rows('tiles', { board_id: 2 }).map((t) => t.id)).toEqual([2, 302]);
  });
});

describe('every statement is bounded by the time-out', () => {
  // The cases are functions because this table is built while tests are collected, before
  // beforeAll has assigned s.
  it.each<[string, () => PromiseLike<{ error: { code: string } | null }>]>([
    ['a table read', () => standinClient(s).from('boards').select('id, tiles(id)')],
    ['an update through its filter', () => standinClient(s).from('tiles').update({ label: 'x' }).gt('id', 0)],
    [
      'a procedure that reads on and on',
      () => {
        s.rpc('count_forever', [], (_args, ctx) => {
          // The loop has no exit of its own, so it ends only if something inside it throws. The
          // predicate matches no row, so no results pile up.
          for (;;) ctx.db.rows('tiles', (t) => t.id < 0);
        });
        return standinClient(s).rpc('count_forever');
      },
    ],
  ])('%s past its bound answers 57014 and changes nothing', async (_name, run) => {
    // At 2 ms a row, 300 boards need at least 600 ms, well past the 200 ms bound.
    rules.slowMs = 2;
    const { error } = await run();
    expect(error).toMatchObject({ code: '57014', message: 'canceling statement due to statement timeout' });
    // Only the update case writes this label; finding none shows that no part of the cut-off
    // update stayed.
    expect(s.rows('tiles', { label: 'x' })).toEqual([]);
  });

  it('answers a health check while a heavy read runs, and the read goes on after it', async () => {
    // A read of some seconds under a bound it cannot reach: on a busy machine the check may take long to come back,
    // and what is asserted is only that it came back while the read was still going.
    s.rest.statementTimeoutMs = 60_000;
    // 300 boards at 10 ms each keep the read busy for at least 3 seconds.
    rules.slowMs = 10;
    let started!: () => void;
    const running = new Promise<void>((resolve) => (started = resolve));
    const before = rules.boards;
    const heavy = standinClient(s).from('boards').select('id');
    // Calling then here gets the request going before the wait below, which needs the read to be
    // asking rules already.
    const answer = heavy.then((r) => r);
    // Polls until the first rule call of this read. The timer shares the thread with the rules, so
    // it fires only when the read lets go between rows. Calling started again does nothing.
    const watch = setInterval(() => rules.boards > before && started(), 1);
    await running;
    clearInterval(watch);
    const health = await fetch(`${s.url}/__standin/health`);
    expect(health.status).toBe(200);
    const askedByThen = rules.boards;
    // Fewer than 300 calls means the read still had boards to ask about when the health answer
    // came back.
    expect(askedByThen).toBeLessThan(BOARDS);
    // The remaining rows cost no delay from here on, so the test need not sit out the full 3
    // seconds.
    rules.slowMs = 0;
    expect((await answer).error).toBeNull();
    expect(rules.boards).toBeGreaterThan(askedByThen);
  });
});

describe('the command under a heavy read', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'standin-heavy-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('stops on SIGTERM while heavy reads run, and its state file holds the last write', async () => {
    const stateFile = path.join(dir, 'state.json');
    const token = 'heavy-read-test';
    // The script path is relative, so the tests must run from the directory that holds standin.
    // Port 0 lets the system choose a free port, and standard output is piped because the address
    // is read from it.
    const child = spawn(
      process.execPath,
      [
        'standin/cli.mjs',
        ...['--port', '0', '--no-https', '--no-demo', '--quiet', '--control-token', token],
        ...['--state-file', stateFile],
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let output = '';
    child.stdout.setEncoding('utf8');
    // Waits for the ready line, whose JSON gives the address and key used below. Later output may
    // call resolve again, which has no effect.
    const info = await new Promise<{ url: string; anonKey: string }>((resolve) =>
      child.stdout.on('data', (text: string) => {
        output += text;
        const line = output.split('\n').find((l) => l.startsWith('STANDIN_READY '));
        if (line) resolve(JSON.parse(line.slice('STANDIN_READY '.length)));
      }),
    );
    const control = async (route: string, body: unknown) => {
      const reply = await fetch(`${info.url}/__standin/${route}`, {
        method: 'POST',
        headers: { 'x-standin-control': token, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return (await reply.json()) as { id: string; access_token: string };
    };
    // The user comes first: its id is needed for the session and as host_id of every room.
    const host = await control('users', { email: 'host@example.com', password: 'Secret123' });
    const session = await control('sessions', { user: host.id });
    const tables = Array.from({ length: 3000 }, (_, i) => ({
      code: `H${String(i).padStart(5, '0')}`,
      game_id: 'zuzi',
      host_id: host.id,
      visibility: 'public',
      max_players: 4,
    }));
    await control('rows/rooms', tables);
    // Sent alone and awaited after the bulk insert, so it is the last room written before the
    // signal.
    await control('rows/rooms', { code: 'LASTWR', game_id: 'zuzi', host_id: host.id, max_players: 4 });

    const reads = Array.from({ length: 4 }, () =>
      fetch(`${info.url}/rest/v1/rooms?select=id,room_players(seat,profiles(display_name))`, {
        headers: { apikey: info.anonKey, authorization: `Bearer ${session.access_token}` },
      }).catch((e: unknown) => e),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    const [code, signal] = await exited;
    expect({ code, signal }).toEqual({ code: 0, signal: null });
    await Promise.all(reads);

    const state = JSON.parse(await readFile(stateFile, 'utf8'));
    const rooms = new Map<string, { rows: { code: string }[] }>(state.db.tables).get('public.rooms');
    expect(rooms?.rows).toHaveLength(3001);
    expect(rooms?.rows.at(-1)?.code).toBe('LASTWR');
  });
});
