// @ts-check
import { randomInt } from 'node:crypto';
import { matchRulesFor } from '../match_engine.mjs';
import { PgError } from '../tables.mjs';
import { moveCoins } from './coins.mjs';
import { onMatchEnd, openTable, startTable } from './match.mjs';
import { CODE_ALPHABET, GAME_SEATS } from './rooms.mjs';

/**
 * Competitions: short coin tournaments of one game. Players pay an entry fee and sit at one table of four, or at
 * two tables of four whose two best of each meet at a final table; the winners of the last table share every fee.
 *
 * The rules, as this backend enforces them (the client relies only on the procedures' parameters, replies and
 * codes). Every procedure needs a signed-in caller (NOT_AUTHENTICATED) and is one transaction; none of the tables
 * is readable over REST.
 * - A player is in one competition at a time (ALREADY_IN_COMPETITION) until their part in it is over, and joins or
 *   creates none while seated at a running match elsewhere (PLAYER_BUSY).
 * - Joining needs a registering competition (COMPETITION_CLOSED) with a free seat (COMPETITION_FULL); an unlisted
 *   one is found only by its code (COMPETITION_NOT_FOUND by its id to anyone not in it), and codes are shown only
 *   to the players in it.
 * - Creating takes a fee of 50 to 100000 and 1 or 2 tables (INVALID_SETTING), a game that the lobby offers
 *   competitions of (GAME_NOT_AVAILABLE), and at most `CREATION_LIMIT` new ones (RATE_LIMITED); the creator is
 *   entered at once.
 * - Each entry takes the fee once through the coin ledger, unless the player's coins are on hold (COINS_FROZEN) or
 *   do not cover it (NOT_ENOUGH_COINS).
 * - The last seat taken draws the seats at random (from the competition's seed), makes the tables and starts their
 *   matches `START_DELAY_MS` later, so the clients see it starting. When a table's match ends it is settled once:
 *   a semi-final sends its two best through, both semi-finals done seat the final, and the last table pays fee ×
 *   seats to its winners in equal shares, the remainder to the first winner by seat.
 * - A player competition not full by its closing time (`EXPIRY_MS` after its creation, on the stand-in's clock) is
 *   cancelled and every entrant's fee is given back once. Leaving before the start keeps the fee (it goes to the
 *   house, "competition_kept_fees"); after the start it answers COMPETITION_STARTED.
 * - Each game that offers competitions has one system competition open at a time, made again when it ends.
 *
 * @typedef {import('../server.mjs').Standin} Standin
 * @typedef {import('../server.mjs').Row} Row
 * @typedef {import('../server.mjs').Database} Database
 * @typedef {import('../server.mjs').RpcContext} RpcContext
 * @typedef {{ seed?: number | null, scripted?: boolean, deals?: number | null, robotDelayMs?: number | null }} Course
 */

export const requires = ['account', 'match', 'coins', 'rooms'];

export const MIN_FEE = 50;
export const MAX_FEE = 100_000;
export const SEATS_PER_TABLE = 4;
/** How long a player's competition waits to fill before it is cancelled. */
export const EXPIRY_MS = 30 * 60_000;
/** How long the tables of a full competition wait before their matches start. */
export const START_DELAY_MS = 1_500;
/** The fee of the system competitions. */
export const SYSTEM_FEE = 100;
/** New competitions one player may create: a burst, then so many an hour. */
export const CREATION_LIMIT = Object.freeze({ burst: 5, perHour: 20 });
const SYSTEM_LIFETIME_MS = 365 * 24 * 3_600_000;
const ENDED_LISTED = 30;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** @param {string} code */
const refuse = (code) => new PgError('P0001', code);

/**
 * Whether the lobby offers competitions of a game: four seats to a table, and a match the stand-in plays.
 * @param {unknown} gameId
 */
export function isCompetitionGame(gameId) {
  return (
    typeof gameId === 'string' &&
    GAME_SEATS.get(gameId) === SEATS_PER_TABLE &&
    matchRulesFor(gameId, false) !== null
  );
}

/** A small seeded generator, so a test that names a seed gets the same seats each time. @param {number} seed */
function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** @param {Database} db */
function defineTables(db) {
  const closed = { anon: [], authenticated: [] };
  const now = (/** @type {Database} */ d) => d.nowText();
  db.define('competitions', {
    columns: {
      id: 'uuid',
      game_id: 'text',
      fee: 'int8',
      tables: 'int4',
      seats: 'int4',
      origin: 'text',
      status: 'text',
      listed: 'bool',
      code: 'text',
      creator_id: 'uuid',
      expires_at: 'timestamptz',
      seed: 'int8',
      // How its tables' matches are played (see Course); tests make them quick.
      course: 'jsonb',
      result: 'jsonb',
      created_at: 'timestamptz',
    },
    primaryKey: ['id'],
    unique: [['code']],
    defaults: { id: (/** @type {Database} */ d) => d.uuid(), created_at: now, result: [], course: {} },
    grants: closed,
  });
  db.define('competition_entries', {
    columns: { comp_id: 'uuid', user_id: 'uuid', joined_at: 'int8' },
    primaryKey: ['comp_id', 'user_id'],
    foreignKeys: [
      {
        columns: ['comp_id'],
        table: 'competitions',
        onDelete: 'cascade',
        name: 'competition_entries_comp_fkey',
      },
      { columns: ['user_id'], table: 'profiles', onDelete: 'cascade', name: 'competition_entries_user_fkey' },
    ],
    grants: closed,
  });
  db.define('competition_tables', {
    columns: {
      room_id: 'uuid',
      comp_id: 'uuid',
      stage: 'text',
      table_no: 'int4',
      done: 'bool',
      match_id: 'uuid',
      advanced: 'jsonb',
      // [{ seat, id }] in seat order.
      seated: 'jsonb',
    },
    primaryKey: ['room_id'],
    defaults: { done: false, advanced: [] },
    grants: closed,
  });
  db.define('competition_kept_fees', {
    columns: { comp_id: 'uuid', user_id: 'uuid', amount: 'int8' },
    grants: closed,
  });
  // Players whose coins are on hold, and the robot entrants whose seats robots play.
  db.define('competition_coin_holds', {
    columns: { user_id: 'uuid' },
    primaryKey: ['user_id'],
    grants: closed,
  });
  db.define('competition_robots', { columns: { user_id: 'uuid' }, primaryKey: ['user_id'], grants: closed });
}

/** @param {Standin} s */
export default function installCompetitions(s) {
  const db = s.db;
  defineTables(db);
  /** The closing timer of each registering competition. @type {Map<string, import('../server.mjs').ClockTimer>} */
  const closing = new Map();

  const isoAt = (/** @type {number} */ ms) => new Date(ms).toISOString();
  const expiresAtOf = (/** @type {Row} */ comp) => Date.parse(comp.expires_at);
  const entriesOf = (/** @type {string} */ compId) =>
    db.rows('competition_entries', { comp_id: compId }).sort((a, b) => a.joined_at - b.joined_at);
  const tablesOf = (/** @type {string} */ compId) =>
    db
      .rows('competition_tables', { comp_id: compId })
      .sort((a, b) => stageOrder(a.stage) - stageOrder(b.stage) || a.table_no - b.table_no);
  const isEntrant = (/** @type {string} */ compId, /** @type {string} */ uid) =>
    db.find('competition_entries', { comp_id: compId, user_id: uid }) !== null;

  /** Whether a player's part in a competition goes on: registered, or still at a table or through to the final. */
  const stillIn = (/** @type {Row} */ comp, /** @type {string} */ uid) => {
    if (!isEntrant(comp.id, uid)) return false;
    if (comp.status === 'registering') return true;
    if (comp.status !== 'playing') return false;
    const mine = tablesOf(comp.id).filter((t) => t.seated.some((/** @type {Row} */ seat) => seat.id === uid));
    if (mine.some((t) => !t.done)) return true;
    const last = mine[mine.length - 1];
    return last !== undefined && last.stage === 'semi' && last.advanced.includes(uid);
  };

  const activeCompetitionOf = (/** @type {string} */ uid) =>
    db
      .rows('competition_entries', { user_id: uid })
      .map((entry) => db.find('competitions', { id: entry.comp_id }))
      .find((comp) => comp !== null && stillIn(comp, uid)) ?? null;

  const seatedAtRunningMatch = (/** @type {string} */ uid) =>
    db.find(
      'zuzi_matches',
      (m) =>
        m.status === 'playing' &&
        m.seats.some((/** @type {Row} */ seat) => seat.user_id === uid && seat.control === 'human'),
    ) !== null;

  const newCode = () => {
    for (;;) {
      let code = '';
      for (let i = 0; i < 6; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
      if (!db.find('competitions', { code })) return code;
    }
  };

  // ---- closing ---------------------------------------------------------------------------------------------

  /** Cancels every player competition past its closing time, giving each entrant's fee back once. */
  const closeDue = () => {
    const now = s.now();
    for (const comp of db.rows('competitions', { status: 'registering' })) {
      if (comp.origin === 'system' || expiresAtOf(comp) > now) continue;
      cancel(comp);
    }
  };

  /** @param {Row} comp */
  const cancel = (comp) => {
    const requestId = `competition:${comp.id}:refund`;
    const refunded = new Set(db.rows('coin_ledger', { request_id: requestId }).map((row) => row.user_id));
    const moves = entriesOf(comp.id)
      .filter((entry) => !refunded.has(entry.user_id))
      .map((entry) => ({ player: entry.user_id, amount: Number(comp.fee), reason: 'competition_refund' }));
    if (moves.length > 0) moveCoins(s, moves, { requestId });
    db.update('competitions', { id: comp.id }, { status: 'cancelled' });
    closing.get(comp.id)?.cancel();
    closing.delete(comp.id);
    if (comp.origin === 'system') ensureSystem(comp.game_id);
  };

  /** Arms the closing timer of a registering competition on the stand-in's clock. @param {Row} comp */
  const armClosing = (comp) => {
    closing.get(comp.id)?.cancel();
    if (comp.origin === 'system' || comp.status !== 'registering') return;
    const timer = s.clock.timer(
      () => {
        closing.delete(comp.id);
        return db.transaction(closeDue).catch(() => undefined);
      },
      Math.max(0, expiresAtOf(comp) - s.now()),
    );
    closing.set(comp.id, timer);
  };
  s.onStateImported(() => {
    for (const comp of db.rows('competitions', { status: 'registering' })) armClosing(comp);
    for (const table of db.rows('competition_tables', (t) => t.match_id === null && !t.done))
      later(table.room_id);
  });

  /** The system competition of a game that offers them, made when none is open. @param {string} gameId */
  const ensureSystem = (gameId) => {
    if (!isCompetitionGame(gameId)) return;
    const open = db.find(
      'competitions',
      (c) => c.game_id === gameId && c.origin === 'system' && c.status === 'registering',
    );
    if (open) return;
    db.insert('competitions', {
      game_id: gameId,
      fee: SYSTEM_FEE,
      tables: 1,
      seats: SEATS_PER_TABLE,
      origin: 'system',
      status: 'registering',
      listed: true,
      code: newCode(),
      creator_id: null,
      expires_at: isoAt(s.now() + SYSTEM_LIFETIME_MS),
      seed: randomInt(2 ** 31),
    });
  };

  // ---- entering, filling, playing ----------------------------------------------------------------------------

  /** @param {string} uid */
  const mayEnter = (uid) => {
    if (activeCompetitionOf(uid)) throw refuse('ALREADY_IN_COMPETITION');
    if (seatedAtRunningMatch(uid)) throw refuse('PLAYER_BUSY');
  };

  /** Takes the fee once and enters the player; the last seat fills the competition. @param {Row} comp @param {string} uid */
  const enter = (comp, uid) => {
    if (db.find('competition_coin_holds', { user_id: uid })) throw refuse('COINS_FROZEN');
    moveCoins(s, [{ player: uid, amount: -Number(comp.fee), reason: 'competition_fee' }], {
      insufficient: 'NOT_ENOUGH_COINS',
    });
    db.insert('competition_entries', {
      comp_id: comp.id,
      user_id: uid,
      joined_at: db.nextval('competition_entry_seq'),
    });
    if (entriesOf(comp.id).length >= comp.seats) fill(comp);
  };

  /** @param {Row} comp */
  const fill = (comp) => {
    closing.get(comp.id)?.cancel();
    closing.delete(comp.id);
    const random = seeded(Number(comp.seed ?? 0));
    const order = entriesOf(comp.id).map((entry) => entry.user_id);
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [order[i], order[j]] = [/** @type {string} */ (order[j]), /** @type {string} */ (order[i])];
    }
    db.update('competitions', { id: comp.id }, { status: 'playing' });
    for (let t = 0; t < comp.tables; t++) {
      const players = order.slice(t * SEATS_PER_TABLE, (t + 1) * SEATS_PER_TABLE);
      seatTable(comp, comp.tables === 1 ? 'single' : 'semi', t + 1, players);
    }
    if (comp.origin === 'system') ensureSystem(comp.game_id);
  };

  /** Opens one table of the competition; its match starts a moment later. @param {Row} comp @param {string} stage @param {number} tableNo @param {string[]} players */
  const seatTable = (comp, stage, tableNo, players) => {
    /** @type {Course} */
    const course = comp.course ?? {};
    const roomId = openTable(s, {
      gameId: comp.game_id,
      hostId: /** @type {string} */ (players[0]),
      players,
      noLeave: true,
      robotDelayMs: Number.isInteger(course.robotDelayMs) ? course.robotDelayMs : null,
      course: {
        ...(Number.isInteger(course.seed) ? { seed: course.seed } : {}),
        ...(course.scripted === true ? { scripted: true } : {}),
        ...(Number.isInteger(course.deals) ? { deals: course.deals } : {}),
      },
    });
    db.insert('competition_tables', {
      room_id: roomId,
      comp_id: comp.id,
      stage,
      table_no: tableNo,
      match_id: null,
      seated: players.map((id, seat) => ({ seat, id })),
    });
    later(roomId);
  };

  /** Starts a table's match once the players saw it made. @param {string} roomId */
  const later = (roomId) => {
    s.clock.timer(() => begin(roomId).catch(() => undefined), START_DELAY_MS);
  };

  /** @param {string} roomId */
  const begin = async (roomId) => {
    const table = db.find('competition_tables', { room_id: roomId });
    if (!table || table.match_id !== null || table.done) return;
    const robots = new Set(db.rows('competition_robots').map((row) => row.user_id));
    /** @type {string[]} */
    const ids = table.seated.map((/** @type {Row} */ seat) => seat.id);
    const matchId = await startTable(s, roomId, { by: ids[0], robots: ids.filter((id) => robots.has(id)) });
    db.update('competition_tables', { room_id: roomId }, { match_id: matchId });
  };

  // The match layer tells of every match's end inside its transaction: a table settles with it, once.
  onMatchEnd(s, (result) => {
    const table = db.find('competition_tables', { room_id: result.roomId });
    if (!table || table.done) return;
    const comp = db.find('competitions', { id: table.comp_id });
    if (!comp || comp.status !== 'playing') return;
    /** @type {Map<number, string>} */
    const bySeat = new Map(table.seated.map((/** @type {Row} */ seat) => [seat.seat, seat.id]));
    const userAt = (/** @type {number} */ seat) => bySeat.get(seat) ?? null;
    if (table.stage === 'semi') {
      // The pair that won, or the best two where a game has no pairs: the ranking puts them first either way.
      const advanced = result.ranking
        .slice(0, 2)
        .map(userAt)
        .filter((id) => id !== null);
      db.update(
        'competition_tables',
        { room_id: table.room_id },
        { done: true, match_id: result.matchId, advanced },
      );
      const semis = tablesOf(comp.id).filter((t) => t.stage === 'semi');
      const hasFinal = tablesOf(comp.id).some((t) => t.stage === 'final');
      if (!hasFinal && semis.length === 2 && semis.every((t) => t.done)) {
        seatTable(
          comp,
          'final',
          1,
          semis.flatMap((t) => t.advanced),
        );
      }
      return;
    }
    /** @type {string[]} */
    const winners = [];
    for (const seat of result.winningSeats.toSorted((a, b) => a - b)) {
      const id = userAt(seat);
      if (id !== null && !winners.includes(id)) winners.push(id);
    }
    db.update(
      'competition_tables',
      { room_id: table.room_id },
      { done: true, match_id: result.matchId, advanced: winners },
    );
    pay(comp, winners);
  });

  /** Pays fee × seats to the winners in equal shares, the remainder to the first. @param {Row} comp @param {string[]} winners */
  const pay = (comp, winners) => {
    const pot = Number(comp.fee) * Number(comp.seats);
    const share = winners.length > 0 ? Math.floor(pot / winners.length) : 0;
    const result = winners.map((userId, i) => ({
      userId,
      prize: share + (i === 0 ? pot - share * winners.length : 0),
    }));
    const requestId = `competition:${comp.id}:prize`;
    if (result.length > 0 && db.rows('coin_ledger', { request_id: requestId }).length === 0) {
      moveCoins(
        s,
        result.map((w) => ({ player: w.userId, amount: w.prize, reason: 'competition_prize' })),
        { requestId },
      );
    }
    db.update('competitions', { id: comp.id }, { status: 'finished', result });
    if (comp.origin === 'system') ensureSystem(comp.game_id);
  };

  // ---- replies ----------------------------------------------------------------------------------------------

  /** One competition as the client reads it. @param {Row} comp @param {string} uid */
  const rowOf = (comp, uid) => {
    const joined = isEntrant(comp.id, uid);
    const creator = comp.creator_id ? db.find('profiles', { id: comp.creator_id }) : null;
    return {
      id: comp.id,
      gameId: comp.game_id,
      fee: Number(comp.fee),
      tables: comp.tables,
      seats: comp.seats,
      prize: Number(comp.fee) * Number(comp.seats),
      origin: comp.origin,
      status: comp.status,
      expiresAt: comp.expires_at,
      entries: entriesOf(comp.id).length,
      joined,
      creator: creator ? { id: creator.id, displayName: creator.display_name ?? '' } : null,
      code: joined ? comp.code : null,
      result: comp.result ?? [],
    };
  };

  /** @param {Row} comp @param {string} uid */
  const detailOf = (comp, uid) => ({
    ...rowOf(comp, uid),
    players: entriesOf(comp.id).map((entry) => {
      const profile = db.find('profiles', { id: entry.user_id });
      const prize =
        (comp.result ?? []).find((/** @type {Row} */ w) => w.userId === entry.user_id)?.prize ?? 0;
      return {
        id: entry.user_id,
        displayName: profile?.display_name ?? '',
        avatarId: profile?.avatar_id ?? 0,
        prize,
      };
    }),
    tablesList: tablesOf(comp.id).map((table) => ({
      roomId: table.room_id,
      stage: table.stage,
      tableNo: table.table_no,
      done: table.done,
      mine: table.seated.some((/** @type {Row} */ seat) => seat.id === uid),
      matchId: table.match_id,
      advanced: table.advanced,
      seated: table.seated,
    })),
  });

  /** A competition the caller may see by its id: a listed one, or one they are in or made. @param {unknown} id @param {string} uid */
  const visible = (id, uid) => {
    const comp = typeof id === 'string' && UUID.test(id) ? db.find('competitions', { id }) : null;
    if (!comp) throw refuse('COMPETITION_NOT_FOUND');
    if (!comp.listed && !isEntrant(comp.id, uid) && comp.creator_id !== uid)
      throw refuse('COMPETITION_NOT_FOUND');
    return comp;
  };

  // ---- procedures -------------------------------------------------------------------------------------------

  /**
   * @param {string} name
   * @param {string[]} params
   * @param {(args: Record<string, any>, uid: string) => unknown} run
   */
  const procedure = (name, params, run) =>
    s.rpc(
      name,
      params,
      (args, ctx) => {
        if (ctx.uid === null) throw refuse('NOT_AUTHENTICATED');
        // The clock may have passed a closing time since the last timer ran; every call sees it closed.
        closeDue();
        return run(args, ctx.uid);
      },
      { roles: ['authenticated'] },
    );

  procedure('list_competitions', ['p_game_id:text', 'p_tab:text'], (args, uid) => {
    const gameId = String(args.p_game_id ?? '');
    ensureSystem(gameId);
    const ofGame = db.rows('competitions', { game_id: gameId });
    const newest = (/** @type {Row} */ a, /** @type {Row} */ b) =>
      String(b.created_at).localeCompare(String(a.created_at));
    /** @type {Row[]} */
    let rows;
    switch (args.p_tab) {
      case 'new':
        rows = ofGame
          .filter((c) => c.listed && c.status === 'registering')
          .sort((a, b) => Number(b.origin === 'system') - Number(a.origin === 'system') || newest(a, b));
        break;
      case 'running':
        rows = ofGame.filter((c) => c.listed && c.status === 'playing').sort(newest);
        break;
      case 'ended':
        rows = ofGame
          .filter((c) => c.listed && (c.status === 'finished' || c.status === 'cancelled'))
          .sort(newest)
          .slice(0, ENDED_LISTED);
        break;
      case 'mine':
        rows = ofGame.filter((c) => isEntrant(c.id, uid) || c.creator_id === uid).sort(newest);
        break;
      default:
        throw new PgError('22023', 'p_tab is one of new, running, ended, mine');
    }
    return rows.map((comp) => rowOf(comp, uid));
  });

  procedure('get_competition', ['p_comp_id:uuid'], (args, uid) =>
    detailOf(visible(args.p_comp_id, uid), uid),
  );

  procedure('join_competition', ['p_comp_id?:uuid', 'p_code?:text'], (args, uid) => {
    /** @type {Row | null} */
    let comp;
    if (typeof args.p_code === 'string') {
      comp = db.find('competitions', { code: args.p_code });
      if (!comp) throw refuse('COMPETITION_NOT_FOUND');
    } else {
      comp = visible(args.p_comp_id, uid);
    }
    if (comp.status !== 'registering') throw refuse('COMPETITION_CLOSED');
    if (entriesOf(comp.id).length >= comp.seats) throw refuse('COMPETITION_FULL');
    mayEnter(uid);
    enter(comp, uid);
    return comp.id;
  });

  procedure(
    'create_competition',
    ['p_game_id:text', 'p_fee:int8', 'p_tables:int4', 'p_listed:bool'],
    (args, uid) => {
      mayEnter(uid);
      const fee = args.p_fee;
      const tables = args.p_tables;
      if (!Number.isInteger(fee) || fee < MIN_FEE || fee > MAX_FEE || (tables !== 1 && tables !== 2))
        throw refuse('INVALID_SETTING');
      if (!isCompetitionGame(args.p_game_id)) throw refuse('GAME_NOT_AVAILABLE');
      if (!s.limits.take(`competitionCreation ${uid}`, CREATION_LIMIT)) throw refuse('RATE_LIMITED');
      const [comp] = db.insert('competitions', {
        game_id: args.p_game_id,
        fee,
        tables,
        seats: tables * SEATS_PER_TABLE,
        origin: 'player',
        status: 'registering',
        listed: args.p_listed !== false,
        code: newCode(),
        creator_id: uid,
        expires_at: isoAt(s.now() + EXPIRY_MS),
        seed: randomInt(2 ** 31),
      });
      const created = /** @type {Row} */ (comp);
      enter(created, uid);
      armClosing(created);
      return { id: created.id, code: created.code };
    },
  );

  procedure('leave_competition', ['p_comp_id:uuid'], (args, uid) => {
    const comp = visible(args.p_comp_id, uid);
    if (!isEntrant(comp.id, uid)) throw refuse('COMPETITION_NOT_FOUND');
    if (comp.status === 'cancelled') throw refuse('COMPETITION_CLOSED');
    if (comp.status !== 'registering') throw refuse('COMPETITION_STARTED');
    db.delete('competition_entries', { comp_id: comp.id, user_id: uid });
    db.insert('competition_kept_fees', { comp_id: comp.id, user_id: uid, amount: comp.fee });
  });

  installControls(s, { enter, mayEnter, closeDue, armClosing, rowOf });
}

/** Each stand-in's seeding of a game's competitions. @type {WeakMap<Standin, (gameId: string) => unknown>} */
const SEEDERS = new WeakMap();

/**
 * Seeds a game's competitions, as the control route "competitions/seed" does: one a seat short, a two-table one of
 * robots a seat short, one finished with its winners and one cancelled.
 * @param {Standin} s
 * @param {string} gameId
 */
export function seedGameCompetitions(s, gameId) {
  const seed = SEEDERS.get(s);
  if (!seed) throw new Error('the stand-in has no competitions feature installed');
  return seed(gameId);
}

/**
 * The seeds of a game's competitions, each created by a robot as a player would create it.
 * @param {Standin} s
 * @param {string} gameId
 * @param {(comp: Row, count: number, names?: unknown[]) => string[]} enterRobots
 */
function seedCompetitions(s, gameId, enterRobots) {
  const db = s.db;
  /** @param {number} tables @param {number} entrants @param {string} name */
  const made = (tables, entrants, name) => {
    const [comp] = db.insert('competitions', {
      game_id: gameId,
      fee: 200,
      tables,
      seats: tables * SEATS_PER_TABLE,
      origin: 'player',
      status: 'registering',
      listed: true,
      code: null,
      creator_id: null,
      expires_at: new Date(s.now() + EXPIRY_MS).toISOString(),
      seed: 7,
      course: { scripted: true, robotDelayMs: 150 },
    });
    const row = /** @type {Row} */ (comp);
    const [creator, ...rest] = enterRobots(row, entrants, [name]);
    const code = CODE_ALPHABET.slice(row.id.charCodeAt(0) % 20, (row.id.charCodeAt(0) % 20) + 6);
    db.update(
      'competitions',
      { id: row.id },
      { creator_id: creator, code: db.find('competitions', { code }) ? null : code },
    );
    return { id: row.id, entrants: [creator, ...rest] };
  };
  const short = made(1, 3, 'Salma');
  const bracket = made(2, 7, 'Karim');
  const finished = made(1, 4, 'Huda');
  const [first, second] = /** @type {[string, string]} */ (finished.entrants);
  db.update('competition_tables', { comp_id: finished.id }, { done: true, advanced: [first, second] });
  const result = [
    { userId: first, prize: 400 },
    { userId: second, prize: 400 },
  ];
  moveCoins(
    s,
    result.map((w) => ({ player: w.userId, amount: w.prize, reason: 'competition_prize' })),
    { requestId: `competition:${finished.id}:prize` },
  );
  db.update('competitions', { id: finished.id }, { status: 'finished', result });
  const cancelled = made(1, 2, 'Omar');
  moveCoins(
    s,
    cancelled.entrants.map((player) => ({ player, amount: 200, reason: 'competition_refund' })),
    { requestId: `competition:${cancelled.id}:refund` },
  );
  db.update('competitions', { id: cancelled.id }, { status: 'cancelled' });
  return { short: short.id, bracket: bracket.id, finished: finished.id, cancelled: cancelled.id };
}

/** @param {string} stage */
function stageOrder(stage) {
  return stage === 'final' ? 1 : 0;
}

/**
 * The control API of browser tests: robot entrants, a competition's quick course and seed, closing one now without
 * moving the shared clock, and coins put on hold.
 * @param {Standin} s
 * @param {{ enter: (comp: Row, uid: string) => void, mayEnter: (uid: string) => void, closeDue: () => void,
 *   armClosing: (comp: Row) => void, rowOf: (comp: Row, uid: string) => unknown }} steps
 */
function installControls(s, steps) {
  const db = s.db;
  const competition = (/** @type {unknown} */ id) => {
    const comp = typeof id === 'string' ? db.find('competitions', { id }) : null;
    if (!comp) throw new Error('no such competition');
    return comp;
  };

  s.controlRoute('POST', 'competitions/course', (input) =>
    db.transaction(() => {
      const comp = competition(input.competition);
      const whole = (/** @type {unknown} */ n) => (Number.isInteger(n) ? /** @type {number} */ (n) : null);
      /** @type {Course} */
      const course = {
        seed: whole(input.seed),
        deals: whole(input.deals),
        robotDelayMs: whole(input.robotDelayMs),
        scripted: input.scripted === true,
      };
      const patch = whole(input.seed) === null ? { course } : { course, seed: input.seed };
      db.update('competitions', { id: comp.id }, patch);
      return course;
    }),
  );

  /** A player that robots play, with the coins of one fee. @param {Row} comp @param {unknown} name */
  const robot = (comp, name) => {
    const n = db.nextval('competition_robot_seq');
    const user = s.createUser({
      email: `robot${n}@robots.velmora.test`,
      password: 'Robot1234',
      confirmed: true,
    });
    const id = String(user.id);
    db.update('profiles', { id }, { display_name: typeof name === 'string' ? name : `Robot ${n}` });
    if (db.find('player_stats', { user_id: id }))
      db.update('player_stats', { user_id: id }, { coins: comp.fee });
    else db.insert('player_stats', { user_id: id, coins: comp.fee });
    db.insert('competition_robots', { user_id: id });
    return id;
  };
  /** Enters robots as any player would be entered: their fee granted, then taken. @param {Row} comp @param {number} count @param {unknown[]} [names] */
  const enterRobots = (comp, count, names = []) => {
    /** @type {string[]} */
    const ids = [];
    for (let i = 0; i < count; i++) {
      const id = robot(comp, names[i]);
      steps.mayEnter(id);
      steps.enter(db.find('competitions', { id: comp.id }) ?? comp, id);
      ids.push(id);
    }
    return ids;
  };

  s.controlRoute('POST', 'competitions/robots', (input) =>
    db.transaction(() => {
      const comp = competition(input.competition);
      const count = Number.isInteger(input.count) ? input.count : 1;
      return { ids: enterRobots(comp, count, Array.isArray(input.names) ? input.names : []) };
    }),
  );

  // What a player finds on opening a game's competitions: one a seat short, a bracket of robots a seat short, one
  // finished with its winners and one cancelled.
  SEEDERS.set(s, (gameId) => seedCompetitions(s, gameId, enterRobots));
  s.controlRoute('POST', 'competitions/seed', (input) =>
    db.transaction(() =>
      seedCompetitions(s, typeof input.game === 'string' ? input.game : 'zuzi', enterRobots),
    ),
  );

  // Closes one competition now, as its closing time passing would, without moving anyone else's time.
  s.controlRoute('POST', 'competitions/expire', (input) =>
    db.transaction(() => {
      const comp = competition(input.competition);
      db.update('competitions', { id: comp.id }, { expires_at: new Date(s.now()).toISOString() });
      steps.closeDue();
      return db.find('competitions', { id: comp.id });
    }),
  );

  s.controlRoute('POST', 'competitions/hold-coins', (input) =>
    db.transaction(() => {
      const id = String(input.player ?? '');
      if (input.held === false) db.delete('competition_coin_holds', { user_id: id });
      else if (!db.find('competition_coin_holds', { user_id: id }))
        db.insert('competition_coin_holds', { user_id: id });
      return { player: id, held: input.held !== false };
    }),
  );

  // A test player's balance before they enter (the ledger takes the difference as an adjustment).
  s.controlRoute('POST', 'competitions/balance', (input) =>
    db.transaction(() => {
      const id = String(input.player ?? '');
      if (!db.find('player_stats', { user_id: id })) throw new Error('no such player');
      db.update('player_stats', { user_id: id }, { coins: Number(input.coins) });
      return { player: id, coins: Number(input.coins) };
    }),
  );

  s.controlRoute('GET', 'competitions', (_input, query) => {
    const id = query.get('id');
    const rows = id ? db.rows('competitions', { id }) : db.rows('competitions');
    return rows.map((comp) => ({
      ...comp,
      entries: db.rows('competition_entries', { comp_id: comp.id }).map((e) => e.user_id),
      tablesList: db.rows('competition_tables', { comp_id: comp.id }),
    }));
  });
}
