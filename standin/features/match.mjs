// @ts-check
import { corsHeaders } from '@supabase/supabase-js/cors';
import { reply } from '../functions.mjs';
import { MatchEngine, Refusal, SCRIPTS, isParticipant, matchRulesFor } from '../match_engine.mjs';
import { PgError } from '../tables.mjs';
import { registerRules } from '../rules/index.mjs';
import { tarneebRules } from '../rules/tarneeb.mjs';
import { zuziRules } from '../rules/zuzi.mjs';

/**
 * The match layer of the backend: each game played by its rules (../rules/), or by its fixed script where a table's
 * course asks for one (see ../zuzi_script.mjs). A table starts from its room, every accepted move takes the match to
 * its next point and a new version, and every change is announced as a row change of
 * "zuzi_match_signals". The edge function "zuzi-action" takes "start", "move" and "tick"; the procedures do the rest.
 *
 * It enforces what the backend enforces: moves only by the seat whose turn it is, on the current version, within the
 * turn, as the game's rules have them; a resent move (the same client move id) is the same move, applied once and answered
 * alike; table settings only by the host; pauses only by Sultans, and going on only by the pauser; only a seated
 * player starts a table, and a non-host only once it is full or its start deadline has passed. Removing a player
 * from a waiting table is the rooms' own procedure, not the match layer's. The engine itself is ../match_engine.mjs.
 *
 * @typedef {import('../server.mjs').Standin} Standin
 * @typedef {import('../tables.mjs').Database} Database
 * @typedef {import('../match_engine.mjs').Row} Row
 * @typedef {import('../match_engine.mjs').Persona} Persona
 * @typedef {{
 *   roomId?: string, gameId?: string, hostId: string, players: (string | null)[], speed?: string,
 *   visibility?: string, settable?: boolean, noLeave?: boolean, kind?: string, code?: string | null,
 *   targetScore?: number | null, startDeadline?: number | null, robotDelayMs?: number | null,
 *   personas?: (Persona | null)[],
 * }} TableSpec
 */

export const requires = ['account'];

export {
  MAX_PAUSE_MINUTES,
  MISSED_TURNS_FOR_ROBOT,
  PAUSES_PER_PLAYER,
  ROBOT_DELAY_MS,
  TURN_MS,
  registerMatchScript,
} from '../match_engine.mjs';

/** The engine of each stand-in, for the features that follow its matches. @type {WeakMap<Standin, MatchEngine>} */
const ENGINES = new WeakMap();

/**
 * Tells `listener` of every match of this stand-in that ends, with its result (seats, points, winners, ranking,
 * reward coins), inside the transaction that ended it, so what it writes stands or falls with the match's end. A
 * feature that follows matches (duels, competitions) requires "match" and listens at its install. Answers the
 * function that stops listening.
 * @param {Standin} s
 * @param {import('../match_engine.mjs').MatchEndListener} listener
 */
export function onMatchEnd(s, listener) {
  return matchEngineOf(s).onEnd(listener);
}

/**
 * Tells `listener` of every player who leaves a running match's seat to a robot (by leaving it, or by taking a seat
 * at another table), inside the transaction of the leave. Answers the function that stops listening.
 * @param {Standin} s
 * @param {import('../match_engine.mjs').MatchLeaveListener} listener
 */
export function onMatchLeave(s, listener) {
  return matchEngineOf(s).onLeave(listener);
}

/**
 * The engine of a stand-in, for a feature that runs tables of its own (the matches organised in chat rooms): it
 * opens them with `openTable`, starts and changes them here.
 * @param {Standin} s
 */
export function matchEngineOf(s) {
  const engine = ENGINES.get(s);
  if (!engine) throw new Error('the stand-in has no match feature installed');
  return engine;
}

/** The request headers the function's preflight allows: what the client library sends, and the region. */
export const ZUZI_ACTION_HEADERS = [...corsHeaders['Access-Control-Allow-Headers'].split(/,\s*/), 'x-region'];

/** @param {Standin} s */
export default function installMatch(s) {
  const db = s.db;
  const internal = { grants: { anon: [], authenticated: [] } };

  db.define('zuzi_tables', {
    ...internal,
    columns: {
      room_id: 'uuid',
      game_id: 'text',
      host_id: 'uuid',
      seats: 'jsonb',
      speed: 'text',
      visibility: 'text',
      settable: 'bool',
      no_leave: 'bool',
      kind: 'text',
      code: 'text',
      target_score: 'int4',
      start_deadline: 'int8',
      robot_delay_ms: 'int4',
      // How its match is played: { seed?, scripted? } (see MatchCourse in ../match_engine.mjs).
      course: 'jsonb',
      match_id: 'uuid',
      created_at: 'timestamptz',
    },
    primaryKey: ['room_id'],
    defaults: { created_at: (/** @type {Database} */ d) => d.nowText() },
  });
  db.define('zuzi_matches', {
    ...internal,
    columns: {
      id: 'uuid',
      room_id: 'uuid',
      game_id: 'text',
      status: 'text',
      cancel_reason: 'text',
      version: 'int4',
      // "rules" or "script"; the seed the rules dealt from; the point of play the match is at.
      course: 'text',
      seed: 'int8',
      point: 'jsonb',
      host_id: 'uuid',
      speed: 'text',
      visibility: 'text',
      settable: 'bool',
      no_leave: 'bool',
      kind: 'text',
      code: 'text',
      target_score: 'int4',
      seats: 'jsonb',
      turn_started_at: 'int8',
      turn_deadline: 'int8',
      pause: 'jsonb',
      pauses_used: 'jsonb',
      spectators: 'jsonb',
      // Players whose seat another player took; they watch on.
      displaced: 'jsonb',
      invites: 'jsonb',
      seen: 'jsonb',
      next_room_id: 'uuid',
      robot_delay_ms: 'int4',
      created_at: 'timestamptz',
      finished_at: 'timestamptz',
    },
    primaryKey: ['id'],
    defaults: {
      id: (/** @type {Database} */ d) => d.uuid(),
      created_at: (/** @type {Database} */ d) => d.nowText(),
    },
  });
  // The course a test asked for a lobby room's match, through the control API.
  db.define('match_courses', {
    ...internal,
    columns: { room_id: 'uuid', seed: 'int8', scripted: 'bool', deals: 'int4', robot_delay_ms: 'int4' },
    primaryKey: ['room_id'],
  });
  s.controlRoute('POST', 'match/course', (input) => {
    const roomId = typeof input.roomId === 'string' ? input.roomId : null;
    if (roomId === null) throw new Error('a course needs the roomId of its table');
    const whole = (/** @type {unknown} */ n) => (Number.isInteger(n) ? n : null);
    const row = {
      room_id: roomId,
      seed: whole(input.seed),
      scripted: input.scripted === true,
      deals: whole(input.deals),
      robot_delay_ms: whole(input.robotDelayMs),
    };
    if (db.find('match_courses', { room_id: roomId })) db.update('match_courses', { room_id: roomId }, row);
    else db.insert('match_courses', row);
    return row;
  });
  db.define('zuzi_moves', {
    ...internal,
    columns: { match_id: 'uuid', user_id: 'uuid', client_move_id: 'text', answer: 'jsonb' },
    primaryKey: ['match_id', 'user_id', 'client_move_id'],
  });
  // Sultans besides those the royal tiers know (their "royal_state" holds the paid status as "vip").
  db.define('zuzi_sultans', { ...internal, columns: { user_id: 'uuid' }, primaryKey: ['user_id'] });

  db.define('zuzi_match_signals', {
    columns: { match_id: 'uuid', version: 'int4', changed_at: 'timestamptz' },
    primaryKey: ['match_id'],
    policies: {
      select: (row, auth) => {
        const match = db.find('zuzi_matches', { id: row.match_id });
        return match !== null && auth.uid !== null && isParticipant(match, auth.uid);
      },
    },
    grants: { anon: [], authenticated: ['select'] },
    realtime: true,
  });
  db.define('zuzi_match_history', {
    columns: {
      match_id: 'uuid',
      user_id: 'uuid',
      game_id: 'text',
      finished_at: 'timestamptz',
      players: 'jsonb',
    },
    primaryKey: ['match_id', 'user_id'],
    policies: { select: (row, auth) => auth.uid !== null && row.user_id === auth.uid },
    grants: { anon: [], authenticated: ['select'] },
  });
  db.define('zuzi_match_rewards', {
    columns: {
      match_id: 'uuid',
      user_id: 'uuid',
      xp: 'int4',
      xp_penalty: 'int4',
      level_before: 'int4',
      level_after: 'int4',
      coins: 'int4',
      rating_before: 'int4',
      rating_after: 'int4',
    },
    primaryKey: ['match_id', 'user_id'],
    policies: { select: (row, auth) => auth.uid !== null && row.user_id === auth.uid },
    grants: { anon: [], authenticated: ['select'] },
  });

  registerRules(zuziRules);
  registerRules(tarneebRules);
  const engine = new MatchEngine(s);
  ENGINES.set(s, engine);
  s.onStateImported(() => engine.resumeTimers());

  /**
   * A procedure of the engine: a refusal is the database's "P0001" with the code as message, and the robots move
   * only after the transaction committed.
   * @param {string} name
   * @param {string[]} params
   * @param {(args: Record<string, any>, uid: string) => unknown} run
   */
  const procedure = (name, params, run) =>
    s.rpc(
      name,
      params,
      (args, ctx) => {
        const uid = ctx.uid;
        if (uid === null) throw new PgError('P0001', 'NOT_AUTHENTICATED');
        try {
          return run(args, uid);
        } catch (error) {
          if (error instanceof Refusal) throw new PgError('P0001', error.code);
          throw error;
        } finally {
          engine.afterCommit();
        }
      },
      { roles: ['authenticated'] },
    );

  procedure('get_zuzi_view', ['p_match_id:uuid'], (a, uid) => engine.viewOf(a.p_match_id, uid));
  procedure('zuzi_heartbeat', ['p_match_id:uuid'], (a, uid) => engine.heartbeat(a.p_match_id, uid));
  procedure('zuzi_take_seat', ['p_match_id:uuid', 'p_seat:int4', 'p_leave_current:bool'], (a, uid) => {
    engine.takeSeat(a.p_match_id, uid, a.p_seat, a.p_leave_current === true);
  });
  procedure('zuzi_leave_match', ['p_match_id:uuid'], (a, uid) => {
    engine.leave(a.p_match_id, uid);
  });
  procedure('zuzi_resume', ['p_match_id:uuid', 'p_leave_current:bool'], (a, uid) => {
    engine.resume(a.p_match_id, uid, a.p_leave_current === true);
  });
  procedure('zuzi_pause', ['p_match_id:uuid', 'p_minutes:int4'], (a, uid) =>
    engine.pause(a.p_match_id, uid, a.p_minutes),
  );
  procedure('zuzi_unpause', ['p_match_id:uuid'], (a, uid) => engine.unpause(a.p_match_id, uid));
  procedure('zuzi_set_table', ['p_match_id:uuid', 'p_speed:text', 'p_visibility:text'], (a, uid) =>
    engine.setTable(a.p_match_id, uid, a.p_speed ?? null, a.p_visibility ?? null),
  );
  procedure('zuzi_spectate', ['p_room_id:uuid'], (a, uid) => engine.spectate(a.p_room_id, uid));
  procedure('zuzi_stop_spectating', ['p_match_id:uuid'], (a, uid) => {
    engine.stopSpectating(a.p_match_id, uid);
  });
  procedure('zuzi_invite_spectator', ['p_match_id:uuid', 'p_user_id:uuid'], (a, uid) => {
    engine.inviteSpectator(a.p_match_id, uid, a.p_user_id);
  });
  procedure('zuzi_spectate_invites', [], (_a, uid) => engine.spectateInvites(uid));
  procedure('zuzi_my_games', [], (_a, uid) => engine.myGames(uid));
  procedure('zuzi_pending_results', [], (_a, uid) => engine.pendingResults(uid));
  procedure('zuzi_mark_result_seen', ['p_match_id:uuid'], (a, uid) => {
    engine.markResultSeen(a.p_match_id, uid);
  });
  procedure('zuzi_play_again', ['p_match_id:uuid'], (a, uid) => engine.playAgain(a.p_match_id, uid));
  procedure('zuzi_match_of_room', ['p_room_id:uuid'], (a, uid) => engine.matchOfRoom(a.p_room_id, uid));

  s.fn(
    'zuzi-action',
    async (request) => {
      if (request.method !== 'POST') return reply(405, { ok: false, error: 'METHOD_NOT_ALLOWED' });
      const uid = request.uid;
      if (uid === null) return reply(401, { ok: false, error: 'NOT_AUTHENTICATED' });
      const body = request.body;
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        return reply(400, { ok: false, error: 'BAD_REQUEST' });
      }
      const input = /** @type {Row} */ (body);
      try {
        return await db.transaction(() => engine.action(input, uid));
      } catch (error) {
        if (error instanceof Refusal) return reply(error.status, { ok: false, error: error.code });
        throw error;
      } finally {
        engine.afterCommit();
      }
    },
    { allowHeaders: ZUZI_ACTION_HEADERS },
  );
}

/**
 * A waiting table, as the rooms would hand it to the match layer; the action "start" begins its match, played the
 * way `spec.course` says (the rules from a random seed unless told). Seats without a player are played by robots.
 * Robots of such a table make no move of their own unless `robotDelayMs` is given (tests step time themselves).
 * @param {Standin} s
 * @param {TableSpec & { course?: import('../match_engine.mjs').MatchCourse }} spec
 * @returns {string} the room id
 */
export function openTable(s, spec) {
  const roomId = spec.roomId ?? s.db.uuid();
  const gameId = spec.gameId ?? 'zuzi';
  const course = spec.course ?? {};
  const rules = matchRulesFor(gameId, course.scripted === true);
  if (!rules) throw new Error(`the stand-in plays no "${gameId}"`);
  const count = rules.seats({
    gameId,
    maxPlayers: spec.players.length,
    targetScore: spec.targetScore ?? null,
    kind: spec.kind ?? 'standard',
  });
  s.db.insert('zuzi_tables', {
    room_id: roomId,
    game_id: gameId,
    host_id: spec.hostId,
    seats: Array.from({ length: count }, (_, seat) => ({
      seat,
      user_id: spec.players[seat] ?? null,
      persona: spec.personas?.[seat] ?? null,
    })),
    speed: spec.speed ?? 'normal',
    visibility: spec.visibility ?? 'public',
    settable: spec.settable ?? true,
    no_leave: spec.noLeave ?? false,
    kind: spec.kind ?? 'standard',
    code: spec.code ?? null,
    target_score: spec.targetScore ?? null,
    start_deadline: spec.startDeadline ?? null,
    robot_delay_ms: spec.robotDelayMs ?? null,
    course,
  });
  return roomId;
}

/**
 * Starts the match of a table opened with `openTable`, outside any call, as its seated player `by` would: for a
 * feature that runs tables of its own (competitions). The players in `robots` keep their seats and names, but
 * robots play those seats from the first turn. Answers the match id.
 * @param {Standin} s
 * @param {string} roomId
 * @param {{ by: string, robots?: string[] }} how
 * @returns {Promise<string>}
 */
export async function startTable(s, roomId, how) {
  const engine = matchEngineOf(s);
  const robots = new Set(how.robots ?? []);
  try {
    return await s.db.transaction(() => {
      const id = engine.start(roomId, how.by);
      if (robots.size > 0) {
        s.db.update('zuzi_matches', { id }, (match) => ({
          ...match,
          seats: match.seats.map((/** @type {Row} */ seat) =>
            robots.has(seat.user_id) ? { ...seat, control: 'robot', reason: 'robot' } : seat,
          ),
        }));
      }
      return id;
    });
  } finally {
    engine.afterCommit();
  }
}

/**
 * A waiting table of a game with a script, whose match follows the script: one fixed course of play.
 * @param {Standin} s
 * @param {TableSpec} spec
 * @returns {string} the room id
 */
export function openScriptedTable(s, spec) {
  const gameId = spec.gameId ?? 'zuzi';
  if (!SCRIPTS.has(gameId)) throw new Error(`the stand-in has no match script for "${gameId}"`);
  return openTable(s, { ...spec, course: { scripted: true } });
}

/**
 * Gives a user the Sultan status that pausing needs.
 * @param {Standin} s
 * @param {string} userId
 */
export function makeSultan(s, userId) {
  s.db.insert('zuzi_sultans', { user_id: userId });
  // The app reads the status from the royal tiers' record, through the players' cosmetics.
  if (s.db.has('royal_state') && s.db.find('profiles', { id: userId })) {
    if (s.db.find('royal_state', { user_id: userId }))
      s.db.update('royal_state', { user_id: userId }, { vip: true });
    else s.db.insert('royal_state', { user_id: userId, vip: true });
  }
}
