// @ts-check
import { randomInt } from 'node:crypto';
import { CODE_ALPHABET, START_WAIT_S } from './features/rooms.mjs';
import { rulesFor, scriptRules, seededRng } from './rules/index.mjs';
import { tarneeb41Script, tarneebScript } from './tarneeb_script.mjs';
import { zuziScript } from './zuzi_script.mjs';

/**
 * The match engine behind the "match" feature: what the backend enforces on every match (seats, turns, versions,
 * pauses, deadlines), its views, and the robots' turns, over each game's rules (./rules/index.mjs). A match plays
 * its game's rules from a seed (a random one unless the table's course names one), or, when the table's course
 * asks for it, the game's fixed script. The feature (./features/match.mjs) gives it its tables, procedures and edge
 * function.
 *
 * @typedef {import('./server.mjs').Standin} Standin
 * @typedef {import('./tables.mjs').Database} Database
 * @typedef {import('./zuzi_script.mjs').MatchScript} MatchScript
 * @typedef {import('./rules/index.mjs').RulesPoint} RulesPoint
 * @typedef {import('./rules/index.mjs').MatchRules} MatchRules
 * @typedef {import('./rules/index.mjs').TableSettings} TableSettings
 * @typedef {{ seed?: number | null, scripted?: boolean, deals?: number | null, robot_delay_ms?: number | null }} MatchCourse
 *   how a table's match is played: the rules from `seed` (random when missing), or the game's script; a test's
 *   course may cut the match short after `deals` deals and have the robots move after `robot_delay_ms`
 * @typedef {Record<string, any>} Row
 * @typedef {{ id: number, gender: string, nameAr: string, nameEn: string, avatarKey: string }} Persona
 * @typedef {{
 *   seat: number, user_id: string | null, persona: Persona | null,
 *   control: 'human' | 'robot', reason: string | null, missed: number,
 * }} MatchSeat
 * @typedef {{
 *   seat: number, userId: string | null, control: 'human' | 'robot', points: number, won: boolean, coins: number,
 * }} MatchResultSeat
 * @typedef {{
 *   matchId: string, roomId: string, gameId: string, finishedAt: string,
 *   winningSeats: number[], ranking: number[], seats: MatchResultSeat[],
 * }} MatchResult
 * @typedef {(result: MatchResult) => void} MatchEndListener
 * @typedef {(match: Row, uid: string) => void} MatchLeaveListener
 *   told of a player who left a running match's seat to a robot, with the match as it stands after
 */

/** @type {Map<string, MatchScript>} */
export const SCRIPTS = new Map(
  [zuziScript, tarneebScript, tarneeb41Script].map((script) => [script.gameId, script]),
);

/** The rules that play each script, made once. @type {WeakMap<MatchScript, MatchRules>} */
const SCRIPT_RULES = new WeakMap();

/**
 * Adds the script of another game; each game brings its own. A game without rules of its own plays its script.
 * @param {MatchScript} script
 */
export function registerMatchScript(script) {
  SCRIPTS.set(script.gameId, script);
}

/** @param {string} gameId @returns {MatchRules | null} */
function scriptOf(gameId) {
  const script = SCRIPTS.get(gameId);
  if (!script) return null;
  let rules = SCRIPT_RULES.get(script);
  if (!rules) {
    rules = scriptRules(script);
    SCRIPT_RULES.set(script, rules);
  }
  return rules;
}

/**
 * The rules a match of the game plays: its script when the course asks for it (or the game has no rules of its
 * own), else its rules; null when the stand-in plays the game neither way.
 * @param {string} gameId
 * @param {boolean} scripted
 */
export function matchRulesFor(gameId, scripted) {
  return (scripted ? scriptOf(gameId) : null) ?? rulesFor(gameId) ?? scriptOf(gameId);
}

/** The turn of each speed: the nominal time plus 3 s of grace, as the client's clock shows it. */
export const TURN_MS = /** @type {Record<string, number>} */ ({ fast: 13_000, normal: 23_000, slow: 33_000 });
export const PAUSES_PER_PLAYER = 3;
export const MAX_PAUSE_MINUTES = 5;
/** Turns a seat may miss in a row before its robot takes it over "for not playing". */
export const MISSED_TURNS_FOR_ROBOT = 2;
/** How long a robot seat of a table opened through the rooms takes for its move. */
export const ROBOT_DELAY_MS = 1_500;

const SPEEDS = ['fast', 'normal', 'slow'];
const VISIBILITIES = ['public', 'private'];

/**
 * The robots of a table with no personas of its own, with avatar keys of the app's persona pictures ("bot_01" to
 * "bot_20").
 * @type {Persona[]}
 */
export const DEFAULT_PERSONAS = [
  { id: 1, gender: 'male', nameAr: 'سامي', nameEn: 'Sami', avatarKey: 'bot_01' },
  { id: 2, gender: 'female', nameAr: 'ليلى', nameEn: 'Layla', avatarKey: 'bot_03' },
  { id: 3, gender: 'male', nameAr: 'كريم', nameEn: 'Karim', avatarKey: 'bot_02' },
  { id: 4, gender: 'female', nameAr: 'نور', nameEn: 'Nour', avatarKey: 'bot_06' },
];

/** A refusal of the engine, with the backend's code; procedures raise it as "P0001", the function as its body. */
export class Refusal extends Error {
  /** @param {string} code @param {number} [status] */
  constructor(code, status = 400) {
    super(code);
    this.code = code;
    this.status = status;
  }
}

/** @param {string} code @param {number} [status] @returns {never} */
export function refuse(code, status) {
  throw new Refusal(code, status);
}

/** @param {number} ms */
const iso = (ms) => new Date(ms).toISOString();

/** @param {Row} match @param {string} uid */
function seatOf(match, uid) {
  return /** @type {MatchSeat[]} */ (match.seats).find((seat) => seat.user_id === uid) ?? null;
}

/** @param {Row} match @param {string} uid */
export function isParticipant(match, uid) {
  return seatOf(match, uid) !== null || /** @type {string[]} */ (match.spectators).includes(uid);
}

/** @param {MatchSeat} seat */
const isAvailable = (seat) => seat.user_id === null || seat.control === 'robot';

export class MatchEngine {
  /** @type {Set<string>} */
  #touched = new Set();
  /** @type {Set<MatchEndListener>} */
  #endListeners = new Set();
  /** @type {Set<MatchLeaveListener>} */
  #leaveListeners = new Set();
  /** The deadline timer of each running match. @type {Map<string, import('./server.mjs').ClockTimer>} */
  #deadlines = new Map();

  /** @param {Standin} s */
  constructor(s) {
    this.s = s;
    this.db = s.db;
  }

  now() {
    return this.s.now();
  }

  /** @param {string} id */
  #match(id) {
    return this.db.find('zuzi_matches', { id }) ?? refuse('MATCH_NOT_FOUND', 404);
  }

  /** @param {string} id */
  #running(id) {
    const match = this.#match(id);
    if (match.status !== 'playing') refuse('MATCH_NOT_RUNNING', 409);
    return match;
  }

  /** @param {Row} match */
  #rules(match) {
    return /** @type {MatchRules} */ (matchRulesFor(match.game_id, match.course === 'script'));
  }

  /** @param {Row} match @returns {RulesPoint} */
  #point(match) {
    return match.point;
  }

  /** @param {Row} match */
  #paused(match) {
    return match.pause !== null && match.pause.until > this.now();
  }

  /**
   * Stores a change of the match as its next version and announces it.
   * @param {Row} match
   * @param {Row} patch
   */
  #change(match, patch) {
    const version = match.version + 1;
    const [updated] = this.db.update('zuzi_matches', { id: match.id }, { ...patch, version });
    const signal = { match_id: match.id, version, changed_at: this.db.nowText() };
    if (this.db.find('zuzi_match_signals', { match_id: match.id })) {
      this.db.update('zuzi_match_signals', { match_id: match.id }, signal);
    } else {
      this.db.insert('zuzi_match_signals', signal);
    }
    this.#touched.add(match.id);
    return /** @type {Row} */ (updated);
  }

  // ---- views -------------------------------------------------------------------------------------------------

  /** @param {string} uid */
  #player(uid) {
    const profile = this.db.find('profiles', { id: uid });
    return {
      id: uid,
      displayName: profile?.display_name ?? '',
      avatarId: profile?.avatar_id ?? 0,
      ...(profile?.avatar_path ? { avatarPath: profile.avatar_path } : {}),
    };
  }

  /**
   * The match as one user may see it, in the format the client parses.
   * @param {Row} match
   * @param {string} uid
   */
  render(match, uid) {
    const now = this.now();
    const point = this.#point(match);
    const mine = seatOf(match, uid);
    const playing = match.status === 'playing';
    /** @type {Row} */
    const view = {
      matchId: match.id,
      roomId: match.room_id,
      gameId: match.game_id,
      status: match.status,
      version: match.version,
      serverNow: iso(now),
      table: {
        gameSpeed: match.speed,
        visibility: match.visibility,
        noLeave: match.no_leave,
        kind: match.kind,
        code: match.code,
        hostId: match.host_id,
        targetScore: match.target_score,
        settable: match.settable,
      },
      pausesLeft: mine ? Math.max(0, PAUSES_PER_PLAYER - (match.pauses_used[uid] ?? 0)) : 0,
      state: match.status === 'finished' ? { ...point.state, ...this.#outcome(match) } : point.state,
      seats: /** @type {MatchSeat[]} */ (match.seats).map((seat) => ({
        seat: seat.seat,
        control: seat.control,
        ...(seat.user_id ? { player: this.#player(seat.user_id) } : {}),
        ...(seat.persona ? { persona: seat.persona } : {}),
        available: playing && isAvailable(seat),
      })),
      me: mine
        ? { role: 'player', seat: mine.seat, view: this.#hand(match, point, mine.seat) }
        : { role: 'spectator' },
    };
    if (match.cancel_reason) view.cancelReason = match.cancel_reason;
    if (playing && point.turnSeat !== null) {
      view.turnSeat = point.turnSeat;
      view.turnStartedAt = iso(match.turn_started_at);
      view.turnDeadline = iso(match.turn_deadline);
    }
    if (match.pause && match.pause.until > now) {
      view.pause = { until: iso(match.pause.until), by: match.pause.by, byName: match.pause.byName };
    }
    return view;
  }

  /**
   * @param {Row} match
   * @param {RulesPoint} point
   * @param {number} seat
   */
  #hand(match, point, seat) {
    const hand = point.hands[seat] ?? [];
    const choosing = match.status === 'playing' && point.turnSeat === seat && !this.#paused(match);
    return {
      hand,
      legalCards: [],
      canPass: false,
      contractChoices: [],
      legalBids: [],
      trumpChoices: [],
      doublableCards: [],
      handHidden: false,
      handCount: hand.length,
      ...(choosing ? point.choices : {}),
    };
  }

  /** @param {string} matchId @param {string} uid */
  viewOf(matchId, uid) {
    const match = this.#match(matchId);
    if (!isParticipant(match, uid)) refuse('MATCH_NOT_FOUND', 404);
    return this.render(match, uid);
  }

  // ---- the edge function ---------------------------------------------------------------------------------------

  /** @param {Row} input @param {string} uid */
  action(input, uid) {
    switch (input.action) {
      case 'start':
        return { ok: true, matchId: this.start(text(input.roomId), uid) };
      case 'move':
        return this.move(input, uid);
      case 'tick':
        return { ok: true, view: this.tick(text(input.matchId), uid) };
      default:
        return refuse('UNKNOWN_ACTION');
    }
  }

  /** @param {string} roomId @param {string} uid */
  start(roomId, uid) {
    const table = this.#table(roomId) ?? refuse('ROOM_NOT_FOUND', 404);
    /** @type {{ seat: number, user_id: string | null, persona: Persona | null }[]} */
    const seats = table.seats;
    if (!seats.some((seat) => seat.user_id === uid)) refuse('START_NOT_ALLOWED', 403);
    if (table.match_id) {
      const existing = this.db.find('zuzi_matches', { id: table.match_id });
      if (existing?.status === 'playing') return existing.id;
      // A table plays one match; the next one is played at the room that play again opens.
      if (existing) refuse('ROOM_NOT_JOINABLE', 409);
    }
    if (table.status !== 'waiting') refuse('ROOM_NOT_JOINABLE', 409);
    const full = seats.every((seat) => seat.user_id !== null);
    const due = table.start_deadline !== null && table.start_deadline <= this.now();
    if (table.host_id !== uid && !full && !due && table.start_deadline !== null)
      refuse('START_NOT_ALLOWED', 403);
    /** @type {MatchCourse} */
    const course = table.course ?? {};
    const rules = matchRulesFor(table.game_id, course.scripted === true) ?? refuse('ROOM_NOT_JOINABLE', 409);
    const seed = Number.isInteger(course.seed) ? Number(course.seed) : randomInt(2 ** 31);
    const point = rules.start(seed, { ...settingsOf(table), maxDeals: course.deals ?? null });
    if (point.turnSeat === null) refuse('ROOM_NOT_JOINABLE', 409);
    const now = this.now();
    const [match] = this.db.insert('zuzi_matches', {
      room_id: roomId,
      game_id: table.game_id,
      status: 'playing',
      version: 1,
      course: course.scripted === true && SCRIPTS.has(table.game_id) ? 'script' : 'rules',
      seed,
      point,
      host_id: table.host_id,
      speed: table.speed,
      visibility: table.visibility,
      settable: table.settable,
      no_leave: table.no_leave,
      kind: table.kind,
      code: table.code,
      target_score: table.target_score,
      seats: seats.map((seat) => ({
        seat: seat.seat,
        user_id: seat.user_id,
        persona: seat.user_id
          ? null
          : (seat.persona ?? DEFAULT_PERSONAS[seat.seat % DEFAULT_PERSONAS.length]),
        control: seat.user_id ? 'human' : 'robot',
        reason: null,
        missed: 0,
      })),
      turn_started_at: now,
      turn_deadline: now + (TURN_MS[table.speed] ?? TURN_MS.normal),
      pause: null,
      pauses_used: {},
      spectators: [],
      displaced: [],
      invites: [],
      seen: [],
      robot_delay_ms: Number.isInteger(course.robot_delay_ms) ? course.robot_delay_ms : table.robot_delay_ms,
    });
    const id = /** @type {Row} */ (match).id;
    this.#markStarted(roomId, id);
    this.db.insert('zuzi_match_signals', { match_id: id, version: 1, changed_at: this.db.nowText() });
    this.#touched.add(id);
    return id;
  }

  /**
   * The waiting table of a room: one opened for the engine, else the rooms' own row when that feature is there.
   * @param {string} roomId
   * @returns {Row | null}
   */
  #table(roomId) {
    const own = this.db.find('zuzi_tables', { room_id: roomId });
    if (own) return { ...own, status: 'waiting' };
    if (!this.db.has('rooms')) return null;
    const room = this.db.find('rooms', { id: roomId });
    if (!room) return null;
    const players = this.db.has('room_players') ? this.db.rows('room_players', { room_id: roomId }) : [];
    const settings = {
      gameId: room.game_id,
      maxPlayers: room.max_players ?? null,
      targetScore: room.target_score ?? null,
      kind: room.kind ?? 'standard',
    };
    const count = matchRulesFor(room.game_id, false)?.seats(settings) ?? room.max_players ?? 4;
    /** @type {Record<string, Persona | null>} */
    const personas = room.robot_personas ?? {};
    const existing = this.db.find('zuzi_matches', (m) => m.room_id === roomId && m.status === 'playing');
    return {
      room_id: roomId,
      status: room.status ?? 'waiting',
      game_id: room.game_id,
      host_id: room.host_id,
      seats: Array.from({ length: count }, (_, seat) => ({
        seat,
        user_id: players.find((p) => p.seat === seat)?.user_id ?? null,
        persona: personas[String(seat)] ?? null,
      })),
      speed: SPEEDS.includes(room.game_speed) ? room.game_speed : 'normal',
      visibility: VISIBILITIES.includes(room.visibility) ? room.visibility : 'public',
      settable: true,
      no_leave: room.no_leave === true,
      kind: room.kind ?? 'standard',
      code: room.code ?? null,
      target_score: room.target_score ?? null,
      start_deadline: room.start_deadline ? Date.parse(room.start_deadline) : null,
      robot_delay_ms: ROBOT_DELAY_MS,
      match_id: existing?.id ?? null,
      max_players: room.max_players ?? null,
      course: this.db.has('match_courses')
        ? (this.db.find('match_courses', { room_id: roomId }) ?? null)
        : null,
    };
  }

  /** @param {string} roomId @param {string} matchId */
  #markStarted(roomId, matchId) {
    if (this.db.find('zuzi_tables', { room_id: roomId })) {
      this.db.update('zuzi_tables', { room_id: roomId }, { match_id: matchId });
    } else {
      this.#setRoomStatus(roomId, 'playing');
    }
  }

  /**
   * Follows the match on the rooms' own row, so the waiting room and the lists see it start and end.
   * @param {string} roomId
   * @param {string} status
   */
  #setRoomStatus(roomId, status) {
    if (!this.db.has('rooms') || !this.db.table('rooms').hasColumn('status')) return;
    this.db.update('rooms', { id: roomId }, { status });
  }

  /** @param {Row} input @param {string} uid */
  move(input, uid) {
    const matchId = text(input.matchId);
    const clientMoveId = text(input.clientMoveId);
    const match = this.#match(matchId);
    const logged = this.db.find('zuzi_moves', {
      match_id: match.id,
      user_id: uid,
      client_move_id: clientMoveId,
    });
    if (logged) return { ok: true, view: logged.answer };
    const expectedVersion = input.expectedVersion;
    const move = input.move;
    if (
      !Number.isInteger(expectedVersion) ||
      move === null ||
      typeof move !== 'object' ||
      Array.isArray(move)
    ) {
      refuse('BAD_REQUEST');
    }
    if (match.status !== 'playing') refuse('MATCH_NOT_RUNNING', 409);
    const seat = seatOf(match, uid) ?? refuse('NOT_YOUR_SEAT', 403);
    if (this.#paused(match)) refuse('MATCH_PAUSED', 409);
    const point = this.#point(match);
    if (point.turnSeat !== seat.seat || seat.control !== 'human') refuse('NOT_YOUR_TURN', 409);
    if (match.turn_deadline !== null && this.now() >= match.turn_deadline) refuse('TURN_EXPIRED', 409);
    if (expectedVersion !== match.version) refuse('VERSION_CONFLICT', 409);
    const refusal = this.#rules(match).refusal(point, seat.seat, move);
    if (refusal !== null) refuse(refusal, 422);
    const next = this.#advance(match, false, move);
    const view = this.render(next, uid);
    this.db.insert('zuzi_moves', {
      match_id: match.id,
      user_id: uid,
      client_move_id: clientMoveId,
      answer: view,
    });
    return { ok: true, view };
  }

  /** @param {string} matchId @param {string} uid */
  tick(matchId, uid) {
    let match = this.#running(matchId);
    if (!seatOf(match, uid)) refuse('NOT_YOUR_SEAT', 403);
    const expired = match.turn_deadline !== null && this.now() >= match.turn_deadline;
    if (expired && !this.#paused(match)) match = this.#advance(match, true);
    return this.render(match, uid);
  }

  /**
   * Applies the move of the seat whose turn it is: the player's, or else the robot's choice (the robot plays a
   * turn that ran out, too). A turn that ran out counts against its human player, who after too many in a row is
   * handed to the robot "for not playing".
   * @param {Row} match
   * @param {boolean} expired
   * @param {Row} [played] the player's move, already checked
   */
  #advance(match, expired, played) {
    const point = this.#point(match);
    const rules = this.#rules(match);
    const turnSeat = /** @type {number} */ (point.turnSeat);
    // The robot's choice is the seed's and the version's, so a match from a seed plays out the same again.
    const move =
      played ?? rules.robotMove(point, turnSeat, seededRng((match.seed ?? 0) ^ (match.version * 0x9e3779b1)));
    if (!played) {
      const code = rules.refusal(point, turnSeat, move);
      if (code !== null) throw new Error(`the robot of seat ${turnSeat} chose a refused move (${code})`);
    }
    const next = rules.apply(point, turnSeat, move);
    const seats = /** @type {MatchSeat[]} */ (match.seats).map((seat) => {
      if (seat.seat !== point.turnSeat || seat.control !== 'human') return seat;
      if (!expired) return { ...seat, missed: 0 };
      const missed = seat.missed + 1;
      return missed >= MISSED_TURNS_FOR_ROBOT
        ? { ...seat, missed, control: /** @type {const} */ ('robot'), reason: 'no_play' }
        : { ...seat, missed };
    });
    const now = this.now();
    const over = next.turnSeat === null;
    const updated = this.#change(match, {
      point: next,
      seats,
      turn_started_at: over ? null : now,
      turn_deadline: over ? null : now + (TURN_MS[match.speed] ?? TURN_MS.normal),
      ...(over ? { status: 'finished', finished_at: this.db.nowText() } : {}),
    });
    if (over) this.#finish(updated);
    return updated;
  }

  /** What a match's end writes and tells, once it is stored as finished. @param {Row} match */
  #finish(match) {
    this.#record(match);
    this.#setRoomStatus(match.room_id, 'finished');
    this.#announceEnd(match);
  }

  /**
   * Ends a running match at once with `winningSeats` ahead on points and nobody else, through the same end as a
   * match played out (results, rewards, listeners): what a test scripts when the outcome is what it is about.
   * @param {string} matchId
   * @param {number[]} winningSeats
   */
  endNow(matchId, winningSeats) {
    const match = this.#running(matchId);
    const totals = /** @type {MatchSeat[]} */ (match.seats).map((seat) =>
      winningSeats.includes(seat.seat) ? 1 : 0,
    );
    const updated = this.#change(match, {
      point: { ...this.#point(match), turnSeat: null, totals },
      turn_started_at: null,
      turn_deadline: null,
      status: 'finished',
      finished_at: this.db.nowText(),
    });
    this.#finish(updated);
    return updated;
  }

  /**
   * Changes a running match from outside the table (the staff of the room it is played for moving its players,
   * pausing it or stopping it), as its next version; `patch` may be worked out from the match as it stands.
   * Answers the match after the change, or null when it is not running.
   * @param {string} matchId
   * @param {Row | ((match: Row) => Row)} patch
   */
  alter(matchId, patch) {
    const match = this.db.find('zuzi_matches', { id: matchId });
    if (!match || match.status !== 'playing') return null;
    return this.#change(match, typeof patch === 'function' ? patch(match) : patch);
  }

  /**
   * Tells the listeners that a match ended, inside the transaction that ended it: what a listener writes stands
   * or falls with the match's own end.
   * @param {Row} match
   */
  #announceEnd(match) {
    if (this.#endListeners.size === 0) return;
    const totals = this.#point(match).totals;
    const outcome = this.#outcome(match);
    const rewards = this.db.rows('zuzi_match_rewards', { match_id: match.id });
    /** @type {MatchResult} */
    const result = {
      matchId: match.id,
      roomId: match.room_id,
      gameId: match.game_id,
      finishedAt: match.finished_at,
      winningSeats: outcome.winningSeats,
      ranking: outcome.ranking,
      seats: /** @type {MatchSeat[]} */ (match.seats).map((seat) => ({
        seat: seat.seat,
        userId: seat.user_id,
        control: seat.control,
        points: totals[seat.seat] ?? 0,
        won: outcome.winningSeats.includes(seat.seat),
        coins: rewards.find((r) => r.user_id === seat.user_id)?.coins ?? 0,
      })),
    };
    for (const listener of [...this.#endListeners]) listener(structuredClone(result));
  }

  /**
   * Adds a listener told of every match that ends, with its result; answers the function that removes it.
   * @param {MatchEndListener} listener
   */
  onEnd(listener) {
    this.#endListeners.add(listener);
    return () => {
      this.#endListeners.delete(listener);
    };
  }

  /**
   * Adds a listener told of every player who leaves a running match's seat, inside the transaction of the leave;
   * answers the function that removes it.
   * @param {MatchLeaveListener} listener
   */
  onLeave(listener) {
    this.#leaveListeners.add(listener);
    return () => {
      this.#leaveListeners.delete(listener);
    };
  }

  /** A player's seat goes to a robot as they leave it, and the listeners hear of it. @param {Row} match @param {string} uid */
  #left(match, uid) {
    const updated = this.#setSeat(match, uid, { control: 'robot', reason: 'left' });
    for (const listener of [...this.#leaveListeners]) listener(updated, uid);
  }

  /**
   * Who won a finished match and the seats' order, as its final view tells them: the best total wins, ties
   * included, and the ranking runs from the best total down, seat by seat where totals are equal.
   * @param {Row} match
   */
  #outcome(match) {
    const totals = this.#point(match).totals;
    const best = Math.max(...totals);
    const seats = /** @type {MatchSeat[]} */ (match.seats).map((seat) => seat.seat);
    return {
      winningSeats: seats.filter((seat) => (totals[seat] ?? 0) === best),
      ranking: [...seats].sort((a, b) => (totals[b] ?? 0) - (totals[a] ?? 0) || a - b),
    };
  }

  /** The result rows of a finished match, one per human player. @param {Row} match */
  #record(match) {
    const totals = this.#point(match).totals;
    const humans = /** @type {MatchSeat[]} */ (match.seats).filter((seat) => seat.user_id !== null);
    const best = Math.max(...totals);
    const players = /** @type {MatchSeat[]} */ (match.seats).map((seat) => ({
      seat: seat.seat,
      displayName: seat.user_id ? this.#player(seat.user_id).displayName : (seat.persona?.nameEn ?? ''),
      avatarId: seat.user_id ? this.#player(seat.user_id).avatarId : 0,
      points: totals[seat.seat] ?? 0,
      won: (totals[seat.seat] ?? 0) === best,
    }));
    for (const seat of humans) {
      const uid = /** @type {string} */ (seat.user_id);
      this.db.insert('zuzi_match_history', {
        match_id: match.id,
        user_id: uid,
        game_id: match.game_id,
        finished_at: match.finished_at,
        players,
      });
      const won = (totals[seat.seat] ?? 0) === best;
      const reward = REWARD[won ? 'won' : 'lost'];
      const stats = this.db.has('player_stats') ? this.db.find('player_stats', { user_id: uid }) : null;
      const xpBefore = Number(stats?.xp ?? 0);
      const levelBefore = Number(stats?.level ?? 1);
      const ratingBefore = Number(stats?.rating ?? 1000);
      const xp = xpBefore + reward.xp;
      const level = Math.max(levelBefore, levelOf(xp));
      const rating = Math.max(0, ratingBefore + reward.rating);
      this.db.insert('zuzi_match_rewards', {
        match_id: match.id,
        user_id: uid,
        xp: reward.xp,
        xp_penalty: 0,
        level_before: levelBefore,
        level_after: level,
        coins: reward.coins,
        rating_before: ratingBefore,
        rating_after: rating,
      });
      // The coins go through the coin ledger with the match's end; the rest of the progress is written here.
      if (stats) {
        this.db.update(
          'player_stats',
          { user_id: uid },
          {
            xp,
            level,
            rating,
            games_played: Number(stats.games_played ?? 0) + 1,
            games_won: Number(stats.games_won ?? 0) + (won ? 1 : 0),
          },
        );
      }
    }
  }

  // ---- procedures ----------------------------------------------------------------------------------------------

  /** @param {string} matchId @param {string} uid */
  heartbeat(matchId, uid) {
    const match = this.#match(matchId);
    const seat = seatOf(match, uid);
    if (seat) return { control: seat.control, controlReason: seat.reason };
    if (isParticipant(match, uid)) return { control: 'spectator', controlReason: null };
    return refuse('MATCH_NOT_FOUND', 404);
  }

  /**
   * The seat the user plays by hand in another running match, if any.
   * @param {string} uid
   * @param {string} exceptMatchId
   */
  #controlled(uid, exceptMatchId) {
    return this.db.find(
      'zuzi_matches',
      (m) =>
        m.id !== exceptMatchId &&
        m.status === 'playing' &&
        /** @type {MatchSeat[]} */ (m.seats).some((seat) => seat.user_id === uid && seat.control === 'human'),
    );
  }

  /** @param {string} uid @param {string} matchId @param {boolean} leaveCurrent */
  #releaseOther(uid, matchId, leaveCurrent) {
    const other = this.#controlled(uid, matchId);
    if (!other) return;
    if (!leaveCurrent) refuse('CONTROLS_ANOTHER_MATCH', 409);
    this.#left(other, uid);
  }

  /** @param {Row} match @param {string} uid @param {Partial<MatchSeat>} patch */
  #setSeat(match, uid, patch) {
    return this.#change(match, {
      seats: /** @type {MatchSeat[]} */ (match.seats).map((seat) =>
        seat.user_id === uid ? { ...seat, ...patch } : seat,
      ),
    });
  }

  /** @param {string} matchId @param {string} uid @param {number} seatNo @param {boolean} leaveCurrent */
  takeSeat(matchId, uid, seatNo, leaveCurrent) {
    const match = this.#running(matchId);
    if (seatOf(match, uid)) refuse('ALREADY_SEATED', 409);
    const target = /** @type {MatchSeat[]} */ (match.seats).find((seat) => seat.seat === seatNo);
    if (!target || !isAvailable(target)) refuse('SEAT_NOT_AVAILABLE', 409);
    this.#releaseOther(uid, match.id, leaveCurrent);
    const fresh = this.#match(matchId);
    // A player whose seat a robot was playing stays at the table, watching, and may not take it back.
    const displaced = /** @type {MatchSeat[]} */ (fresh.seats).find((seat) => seat.seat === seatNo)?.user_id;
    const watching = /** @type {string[]} */ (fresh.spectators).filter((id) => id !== uid);
    const away = /** @type {string[]} */ (fresh.displaced ?? []).filter((id) => id !== uid);
    this.#change(fresh, {
      seats: /** @type {MatchSeat[]} */ (fresh.seats).map((seat) =>
        seat.seat === seatNo
          ? { ...seat, user_id: uid, persona: null, control: 'human', reason: null, missed: 0 }
          : seat,
      ),
      spectators: displaced ? [...watching, displaced] : watching,
      displaced: displaced ? [...away, displaced] : away,
    });
  }

  /** @param {string} matchId @param {string} uid */
  leave(matchId, uid) {
    const match = this.#match(matchId);
    const seat = seatOf(match, uid);
    if (match.status !== 'playing') return;
    if (seat) {
      if (seat.control === 'human') this.#left(match, uid);
      return;
    }
    this.stopSpectating(matchId, uid);
  }

  /** @param {string} matchId @param {string} uid @param {boolean} leaveCurrent */
  resume(matchId, uid, leaveCurrent) {
    const match = this.#running(matchId);
    /** @type {string[]} */
    const displaced = match.displaced ?? [];
    // The seat of a player who watches since another player took it is no longer theirs to take back.
    if (displaced.includes(uid) && !seatOf(match, uid)) refuse('SEAT_NOT_AVAILABLE', 409);
    const seat = seatOf(match, uid) ?? refuse('NOT_YOUR_SEAT', 403);
    if (seat.control === 'human') return;
    this.#releaseOther(uid, match.id, leaveCurrent);
    this.#setSeat(this.#match(matchId), uid, { control: 'human', reason: null, missed: 0 });
  }

  /** @param {string} matchId @param {string} uid @param {number} minutes */
  pause(matchId, uid, minutes) {
    const match = this.#running(matchId);
    const seat = seatOf(match, uid);
    if (!seat || seat.control !== 'human') refuse('NOT_YOUR_SEAT');
    if (!this.#isSultan(uid)) refuse('SULTAN_ONLY');
    if (this.#paused(match)) refuse('ALREADY_PAUSED');
    const used = match.pauses_used[uid] ?? 0;
    if (used >= PAUSES_PER_PLAYER) refuse('NO_PAUSES_LEFT');
    if (!Number.isInteger(minutes) || minutes < 1 || minutes > MAX_PAUSE_MINUTES) refuse('INVALID_PAUSE');
    const length = minutes * 60_000;
    const until = this.now() + length;
    const updated = this.#change(match, {
      pause: { until, by: uid, byName: this.#player(uid).displayName },
      pauses_used: { ...match.pauses_used, [uid]: used + 1 },
      // The turn stands still while the table is paused.
      turn_deadline: match.turn_deadline === null ? null : match.turn_deadline + length,
    });
    return this.render(updated, uid);
  }

  /**
   * Whether the user holds the paid royal status that pausing needs: the royal tiers' own record when that feature
   * is there, or the engine's own list.
   * @param {string} uid
   */
  #isSultan(uid) {
    if (this.db.find('zuzi_sultans', { user_id: uid })) return true;
    return this.db.has('royal_state') && this.db.find('royal_state', { user_id: uid })?.vip === true;
  }

  /** @param {string} matchId @param {string} uid */
  unpause(matchId, uid) {
    const match = this.#running(matchId);
    if (!this.#paused(match)) refuse('NOT_PAUSED');
    if (match.pause.by !== uid) refuse('NOT_YOUR_PAUSE');
    const left = match.pause.until - this.now();
    const updated = this.#change(match, {
      pause: null,
      turn_deadline: match.turn_deadline === null ? null : match.turn_deadline - left,
    });
    return this.render(updated, uid);
  }

  /** @param {string} matchId @param {string} uid @param {string | null} speed @param {string | null} visibility */
  setTable(matchId, uid, speed, visibility) {
    const match = this.#running(matchId);
    if (match.host_id !== uid) refuse('NOT_HOST');
    if (!match.settable) refuse('NOT_SETTABLE');
    if (speed !== null && !SPEEDS.includes(speed)) refuse('INVALID_SPEED');
    if (visibility !== null && !VISIBILITIES.includes(visibility)) refuse('INVALID_VISIBILITY');
    const updated = this.#change(match, {
      ...(speed !== null ? { speed } : {}),
      ...(visibility !== null ? { visibility } : {}),
    });
    return this.render(updated, uid);
  }

  /** @param {string} roomId @param {string} uid */
  spectate(roomId, uid) {
    const match = this.db.find('zuzi_matches', (m) => m.room_id === roomId && m.status === 'playing');
    if (!match) return refuse(this.#table(roomId) ? 'MATCH_NOT_RUNNING' : 'ROOM_NOT_FOUND');
    if (seatOf(match, uid) || match.spectators.includes(uid)) return { matchId: match.id };
    const invited = /** @type {{ user_id: string }[]} */ (match.invites).some((i) => i.user_id === uid);
    if (match.visibility === 'private' && !invited) refuse('SPECTATE_INVITE_REQUIRED');
    this.#change(match, { spectators: [...match.spectators, uid] });
    return { matchId: match.id };
  }

  /** @param {string} matchId @param {string} uid */
  stopSpectating(matchId, uid) {
    const match = this.#match(matchId);
    if (!match.spectators.includes(uid)) return;
    this.#change(match, { spectators: match.spectators.filter((/** @type {string} */ id) => id !== uid) });
  }

  /** @param {string} matchId @param {string} uid @param {string} userId */
  inviteSpectator(matchId, uid, userId) {
    const match = this.#running(matchId);
    if (!seatOf(match, uid)) refuse('NOT_YOUR_SEAT');
    if (match.invites.some((/** @type {{ user_id: string }} */ i) => i.user_id === userId)) return;
    this.db.update(
      'zuzi_matches',
      { id: match.id },
      { invites: [...match.invites, { user_id: userId, by: uid }] },
    );
  }

  /** @param {string} uid */
  spectateInvites(uid) {
    return this.db
      .rows('zuzi_matches', (m) => m.status === 'playing')
      .flatMap((m) =>
        /** @type {{ user_id: string, by: string }[]} */ (m.invites)
          .filter((i) => i.user_id === uid)
          .map((i) => {
            const inviter = this.#player(i.by);
            return {
              room_id: m.room_id,
              match_id: m.id,
              game_id: m.game_id,
              inviter_name: inviter.displayName,
              inviter_avatar_id: inviter.avatarId,
            };
          }),
      );
  }

  /** @param {string} uid */
  myGames(uid) {
    const matches = this.db
      .rows('zuzi_matches', (m) => m.status === 'playing' && seatOf(m, uid) !== null)
      .map((m) => ({
        kind: 'match',
        room_id: m.room_id,
        match_id: m.id,
        game_id: m.game_id,
        control: seatOf(m, uid)?.control,
        joined_at: m.created_at,
      }));
    const waiting = this.db
      .rows(
        'zuzi_tables',
        (t) => t.match_id === null && t.seats.some((/** @type {Row} */ seat) => seat.user_id === uid),
      )
      .map((t) => ({
        kind: 'table',
        room_id: t.room_id,
        match_id: null,
        game_id: t.game_id,
        joined_at: t.created_at,
      }));
    // The lobby's own waiting rooms of this player, when the rooms are there.
    const lobby = this.db.has('room_players')
      ? this.db
          .rows('room_players', { user_id: uid })
          .map((p) => ({ seat: p, room: this.db.find('rooms', { id: p.room_id }) }))
          .filter(({ room }) => room?.status === 'waiting')
          .map(({ seat, room }) => ({
            kind: 'table',
            room_id: seat.room_id,
            match_id: null,
            game_id: room?.game_id,
            joined_at: seat.joined_at,
          }))
      : [];
    return [...waiting, ...lobby, ...matches];
  }

  /** @param {string} uid */
  pendingResults(uid) {
    return this.db
      .rows('zuzi_match_history', { user_id: uid })
      .filter((h) => !this.db.find('zuzi_matches', { id: h.match_id })?.seen.includes(uid))
      .sort((a, b) => Date.parse(b.finished_at) - Date.parse(a.finished_at))
      .map((h) => ({
        match_id: h.match_id,
        game_id: h.game_id,
        finished_at: h.finished_at,
        players: h.players,
      }));
  }

  /** @param {string} matchId @param {string} uid */
  markResultSeen(matchId, uid) {
    const match = this.#match(matchId);
    // Only those who played or watched it have its result to see.
    if (!isParticipant(match, uid)) refuse('MATCH_NOT_FOUND', 404);
    if (match.seen.includes(uid)) return;
    this.db.update('zuzi_matches', { id: match.id }, { seen: [...match.seen, uid] });
  }

  /** @param {string} matchId @param {string} uid */
  playAgain(matchId, uid) {
    const match = this.#match(matchId);
    if (!seatOf(match, uid)) refuse('NOT_YOUR_SEAT');
    if (match.status === 'playing') refuse('MATCH_NOT_FINISHED');
    const seatNo = seatOf(match, uid)?.seat;
    if (this.#isLobbyRoom(match.room_id)) return this.#playAgainInLobby(match, uid, seatNo ?? 0);
    if (match.next_room_id) {
      const next = this.db.find('zuzi_tables', { room_id: match.next_room_id });
      if (next && next.match_id === null) {
        this.db.update(
          'zuzi_tables',
          { room_id: next.room_id },
          {
            seats: next.seats.map((/** @type {Row} */ seat) =>
              seat.seat === seatNo && seat.user_id === null ? { ...seat, user_id: uid } : seat,
            ),
          },
        );
      }
      return match.next_room_id;
    }
    const roomId = this.db.uuid();
    this.db.insert('zuzi_tables', {
      room_id: roomId,
      game_id: match.game_id,
      host_id: uid,
      seats: /** @type {MatchSeat[]} */ (match.seats).map((seat) => ({
        seat: seat.seat,
        user_id: seat.seat === seatNo ? uid : null,
        persona: seat.user_id ? null : seat.persona,
      })),
      speed: match.speed,
      visibility: match.visibility,
      settable: match.settable,
      no_leave: match.no_leave,
      kind: match.kind,
      code: null,
      target_score: match.target_score,
      start_deadline: null,
      robot_delay_ms: match.robot_delay_ms,
      course: this.#nextCourse(match),
    });
    this.db.update('zuzi_matches', { id: match.id }, { next_room_id: roomId });
    return roomId;
  }

  /** @param {string} roomId */
  #isLobbyRoom(roomId) {
    return (
      !this.db.find('zuzi_tables', { room_id: roomId }) &&
      this.db.has('rooms') &&
      this.db.find('rooms', { id: roomId }) !== null
    );
  }

  /**
   * The next room of a lobby table: one new waiting room of the same settings for everyone who plays again, each at
   * their old seat while it is free.
   * @param {Row} match
   * @param {string} uid
   * @param {number} seatNo
   */
  #playAgainInLobby(match, uid, seatNo) {
    let next = match.next_room_id;
    if (!next) {
      const old = /** @type {Row} */ (this.db.find('rooms', { id: match.room_id }));
      const [room] = this.db.insert('rooms', {
        code: this.#newRoomCode(),
        game_id: match.game_id,
        host_id: uid,
        created_by: uid,
        visibility: match.visibility,
        max_players: old.max_players,
        text_chat_enabled: old.text_chat_enabled,
        voice_chat_enabled: old.voice_chat_enabled,
        kind: old.kind,
        allow_kick: old.allow_kick,
        game_speed: match.speed,
        target_score: old.target_score,
        no_leave: old.no_leave,
        start_deadline: iso(this.now() + START_WAIT_S * 1000),
      });
      next = /** @type {Row} */ (room).id;
      const course = this.#nextCourse(match);
      if (course && this.db.has('match_courses'))
        this.db.insert('match_courses', { room_id: next, ...course });
      this.db.update('zuzi_matches', { id: match.id }, { next_room_id: next });
    }
    const room = this.db.find('rooms', { id: next });
    const seated = this.db.rows('room_players', { room_id: next });
    if (room?.status === 'waiting' && !seated.some((p) => p.user_id === uid)) {
      const taken = new Set(seated.map((p) => p.seat));
      const free = Array.from({ length: room.max_players }, (_, i) => i).filter((i) => !taken.has(i));
      const seat = free.includes(seatNo) ? seatNo : free[0];
      if (seat !== undefined) this.db.insert('room_players', { room_id: next, user_id: uid, seat });
    }
    return next;
  }

  /**
   * The course of the match after this one: a scripted match's next is the script again, a match of the rules
   * deals anew.
   * @param {Row} match
   * @returns {MatchCourse | null}
   */
  #nextCourse(match) {
    return match.course === 'script' ? { scripted: true } : null;
  }

  #newRoomCode() {
    for (;;) {
      let code = '';
      for (let i = 0; i < 6; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
      if (!this.db.find('rooms', { code })) return code;
    }
  }

  /**
   * The running match of a room. A private table's match is named only to those at it: its players, the room's
   * host and seated players (who came in with its code), its spectators and the ones invited to watch; to anyone
   * else the room has no match, as its row is not theirs to read either.
   * @param {string} roomId
   * @param {string} uid
   */
  matchOfRoom(roomId, uid) {
    const match = this.db.find('zuzi_matches', (m) => m.room_id === roomId && m.status === 'playing');
    if (!match) return null;
    if (match.visibility !== 'private' || isParticipant(match, uid)) return match.id;
    if (/** @type {{ user_id: string }[]} */ (match.invites).some((i) => i.user_id === uid)) return match.id;
    const room = this.db.has('rooms') ? this.db.find('rooms', { id: roomId }) : null;
    const seated =
      this.db.has('room_players') && this.db.find('room_players', { room_id: roomId, user_id: uid }) !== null;
    return room?.host_id === uid || seated ? match.id : null;
  }

  // ---- timers ------------------------------------------------------------------------------------------------

  /**
   * After a call: each match it changed gets its timers anew on the stand-in's clock. A robot whose turn it is
   * moves after the table's delay (tables opened without a delay leave the robots to the deadline). A turn that
   * runs out is applied by the clients' "tick" as time passes; when a test moves the clock past the deadline, the
   * stand-in applies it at once itself, so the test need not send the tick.
   */
  afterCommit() {
    const touched = [...this.#touched];
    this.#touched.clear();
    for (const id of touched) {
      this.#scheduleRobot(id);
      this.#scheduleDeadline(id);
    }
  }

  /** After a restart: each running match gets its waiting robot and its deadline back, as after a call on it. */
  resumeTimers() {
    for (const match of this.db.rows('zuzi_matches', { status: 'playing' })) this.#touched.add(match.id);
    this.afterCommit();
  }

  /** @param {string} id */
  #scheduleRobot(id) {
    const match = this.db.find('zuzi_matches', { id });
    if (!match || match.status !== 'playing' || match.robot_delay_ms === null) return;
    const point = this.#point(match);
    const seat = /** @type {MatchSeat[]} */ (match.seats).find((s) => s.seat === point.turnSeat);
    if (!seat || seat.control !== 'robot') return;
    const version = match.version;
    this.s.clock.timer(
      () =>
        this.#later((now) => {
          if (now.version !== version || this.#paused(now)) return;
          this.#advance(now, false);
        }, id),
      match.robot_delay_ms,
    );
  }

  /** @param {string} id */
  #scheduleDeadline(id) {
    this.#deadlines.get(id)?.cancel();
    this.#deadlines.delete(id);
    const match = this.db.find('zuzi_matches', { id });
    if (!match || match.status !== 'playing' || match.turn_deadline === null) return;
    const version = match.version;
    const timer = this.s.clock.timer(
      () => {
        this.#deadlines.delete(id);
        return this.#later((now) => {
          // A pause moved the deadline on; the pause's end leaves it where it is.
          if (now.version !== version || this.#paused(now) || this.now() < now.turn_deadline) return;
          this.#advance(now, true);
        }, id);
      },
      match.turn_deadline - this.now(),
      { realTime: false },
    );
    this.#deadlines.set(id, timer);
  }

  /**
   * Work of a timer on a running match, as one transaction of its own.
   * @param {(match: Row) => void} work
   * @param {string} id
   */
  #later(work, id) {
    return this.db
      .transaction(() => {
        const now = this.db.find('zuzi_matches', { id });
        if (now && now.status === 'playing') work(now);
      })
      .catch(() => {
        // Undone: the match is as it was, and its timers are not armed again at once (they would fail again at
        // once); the next call on it, a tick included, goes on from there.
        this.#touched.delete(id);
      })
      .finally(() => this.afterCommit());
  }
}

/**
 * What the rules see of a table.
 * @param {Row} table
 * @returns {TableSettings}
 */
function settingsOf(table) {
  return {
    gameId: table.game_id,
    maxPlayers: table.max_players ?? table.seats?.length ?? null,
    targetScore: table.target_score ?? null,
    kind: table.kind ?? 'standard',
  };
}

/** What a finished match gives each human player. */
const REWARD = { won: { xp: 40, coins: 20, rating: 12 }, lost: { xp: 15, coins: 0, rating: -6 } };

/**
 * The level an amount of experience reaches: level L begins at 50 × L × (L − 1), as the client's progress bar has it.
 * @param {number} xp
 */
export function levelOf(xp) {
  let level = 1;
  while (50 * (level + 1) * level <= xp) level += 1;
  return level;
}

/** @param {unknown} value */
function text(value) {
  return typeof value === 'string' ? value : refuse('BAD_REQUEST');
}
