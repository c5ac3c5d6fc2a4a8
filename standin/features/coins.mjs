// @ts-check
import { defineRequestAnswers, procedureOnce } from '../request_once.mjs';
import { PgError } from '../tables.mjs';
import { onMatchEnd } from './match.mjs';
import { writeNotification } from './social.mjs';

/**
 * The coins: one ledger ("coin_ledger") where every move of coins is a row with its player, amount (positive in,
 * negative out), reason and the request id of the call that made it. A player's balance is the sum of their rows;
 * "player_stats"."coins", which the app reads, is kept equal to it, and a write of that column by a test or a seed
 * (the demo players' coins) goes into the ledger as an "adjustment" of the difference.
 *
 * A call that carries a request id ("p_request") is carried out once: its answer is kept ("coin_requests"), and
 * the same id from the same player answers as the first call did and moves nothing. A call without one is not
 * deduplicated, as the service does not. A balance never goes below zero: a move that would take it there is
 * refused with the procedure's own code ("COINS_NOT_ENOUGH" unless the procedure names another) and moves nothing.
 *
 * Neither table is readable over REST; tests read them through `ledgerRows` and `balanceOf`, and browser tests
 * through the control API ("coins/ledger", "coins/balance").
 *
 * @typedef {import('../server.mjs').Standin} Standin
 * @typedef {import('../tables.mjs').Database} Database
 * @typedef {import('../server.mjs').RpcContext} RpcContext
 * @typedef {{ player: string, amount: number, reason: string }} CoinMove
 */

export const requires = ['account', 'match'];

/** The refusal of a move the balance cannot cover, unless a procedure raises its own. */
export const INSUFFICIENT = 'COINS_NOT_ENOUGH';

/**
 * The service's rules of sending coins to another player: the sender pays the fee (in percent of the amount,
 * rounded up) on top, each transfer is at least `min`, at most `dailyMax` coins leave a sender within 24 hours,
 * and sending opens at `minLevel`.
 */
export const TRANSFER_RULES = Object.freeze({ feePercent: 10, min: 10, dailyMax: 50_000, minLevel: 5 });

const DAY_MS = 24 * 3600 * 1000;

/** @param {Standin} s */
export default function installCoins(s) {
  const db = s.db;
  const internal = { grants: { anon: [], authenticated: [] } };
  db.define('coin_ledger', {
    ...internal,
    columns: {
      id: 'int8',
      user_id: 'uuid',
      amount: 'int8',
      reason: 'text',
      request_id: 'text',
      created_at: 'timestamptz',
    },
    primaryKey: ['id'],
    identity: 'id',
    notNull: ['user_id', 'amount', 'reason'],
    defaults: { created_at: (/** @type {Database} */ d) => d.nowText() },
    foreignKeys: [
      { columns: ['user_id'], table: 'profiles', onDelete: 'cascade', name: 'coin_ledger_user_id_fkey' },
    ],
  });
  defineRequestAnswers(db, 'coin_requests');
  // Players whose coins support has frozen: they spend nothing until it is lifted.
  db.define('coin_freezes', {
    ...internal,
    columns: { user_id: 'uuid' },
    primaryKey: ['user_id'],
    foreignKeys: [
      { columns: ['user_id'], table: 'profiles', onDelete: 'cascade', name: 'coin_freezes_user_id_fkey' },
    ],
  });

  // Coins written straight into the statistics (seeds, tests) become a row of the ledger.
  const adjust = (/** @type {Record<string, any>} */ row) => {
    const difference = Number(row.coins ?? 0) - balanceOf(s, row.user_id);
    if (difference !== 0)
      db.insert('coin_ledger', { user_id: row.user_id, amount: difference, reason: 'adjustment' });
  };
  db.trigger('player_stats', 'afterInsert', adjust);
  db.trigger('player_stats', 'afterUpdate', adjust);

  // A match's reward coins reach the players' balances with the match's end.
  onMatchEnd(s, (result) => {
    // One row per player and match: an end told again pays nobody twice.
    const requestId = `match:${result.matchId}`;
    const paid = new Set(db.rows('coin_ledger', { request_id: requestId }).map((row) => row.user_id));
    const moves = result.seats
      .filter((seat) => seat.userId !== null && seat.coins > 0 && !paid.has(seat.userId))
      .map((seat) => ({
        player: /** @type {string} */ (seat.userId),
        amount: seat.coins,
        reason: 'match_reward',
      }));
    if (moves.length > 0) moveCoins(s, moves, { requestId });
  });

  installTransfers(s);

  s.controlRoute('GET', 'coins/ledger', (_input, query) => ledgerRows(s, query.get('player') ?? undefined));
  s.controlRoute('POST', 'coins/grant', async (input) => {
    const player = typeof input?.player === 'string' ? input.player : null;
    const amount = Number(input?.amount);
    if (!player || !Number.isSafeInteger(amount))
      throw new Error('a grant needs the player and a whole amount');
    await db.transaction(() => moveCoins(s, [{ player, amount, reason: 'grant' }]));
    return { player, balance: balanceOf(s, player) };
  });
  // Puts a player's balance at a figure, as one adjustment row of the difference.
  s.controlRoute('POST', 'coins/set', async (input) => {
    const player = typeof input?.player === 'string' ? input.player : null;
    const coins = Number(input?.coins);
    if (!player || !Number.isSafeInteger(coins) || coins < 0)
      throw new Error('a balance needs the player and a whole number of coins, 0 or more');
    await db.transaction(() => {
      const difference = coins - balanceOf(s, player);
      if (difference !== 0) moveCoins(s, [{ player, amount: difference, reason: 'adjustment' }]);
    });
    return { player, balance: balanceOf(s, player) };
  });
  s.controlRoute('POST', 'coins/freeze', async (input) => {
    const player = typeof input?.player === 'string' ? input.player : null;
    if (!player) throw new Error('a freeze needs the player');
    await db.transaction(() => {
      if (input.frozen === false) db.delete('coin_freezes', { user_id: player });
      else db.insert('coin_freezes', { user_id: player }, { upsert: true, onConflict: ['user_id'] });
    });
    return { player, frozen: coinsFrozen(s, player) };
  });
  s.controlRoute('GET', 'coins/balance', (_input, query) => {
    const player = query.get('player');
    if (!player) throw new Error('the balance needs ?player=ID');
    return { player, balance: balanceOf(s, player) };
  });
}

/**
 * Sending coins: "coin_transfer_rules" tells the signed-in player the rules and where they stand, "send_coins"
 * moves the amount and the fee in one go (three rows of the ledger: the amount out, the fee out, the amount in)
 * and writes the recipient a "coins_received" notification when the social feed is there.
 * @param {Standin} s
 */
function installTransfers(s) {
  const db = s.db;
  /** @param {string} uid */
  const sentToday = (uid) => {
    const since = db.now() - DAY_MS;
    return db
      .rows('coin_ledger', (r) => r.user_id === uid && r.reason === 'coins_sent')
      .filter((r) => Date.parse(String(r.created_at).replace(' ', 'T')) > since)
      .reduce((sum, r) => sum - Number(r.amount), 0);
  };
  /** @param {string} uid */
  const levelOf = (uid) => Number(db.find('player_stats', { user_id: uid })?.level ?? 1);
  /** @param {string} a @param {string} b */
  const blockedBetween = (a, b) => blockBetween(s, a, b);

  s.rpc(
    'coin_transfer_rules',
    [],
    (_args, ctx) => {
      if (ctx.uid === null) throw new PgError('P0001', 'NOT_AUTHENTICATED');
      return {
        ...TRANSFER_RULES,
        sentToday: sentToday(ctx.uid),
        balance: balanceOf(s, ctx.uid),
        level: levelOf(ctx.uid),
        frozen: coinsFrozen(s, ctx.uid),
      };
    },
    { roles: ['authenticated'] },
  );

  coinProcedure(
    s,
    'send_coins',
    ['p_recipient:uuid', 'p_amount:int8', 'p_request'],
    (args, uid, requestId) => {
      const refuse = (/** @type {string} */ code) => new PgError('P0001', code);
      const recipient = /** @type {string | null} */ (args.p_recipient ?? null);
      const amount = Number(args.p_amount);
      if (recipient === uid) throw refuse('CANNOT_TARGET_SELF');
      if (recipient === null || !db.find('profiles', { id: recipient }) || blockedBetween(uid, recipient))
        throw refuse('PLAYER_NOT_AVAILABLE');
      if (coinsFrozen(s, uid)) throw refuse('COINS_FROZEN');
      if (levelOf(uid) < TRANSFER_RULES.minLevel) throw refuse('COINS_LEVEL_TOO_LOW');
      if (!Number.isSafeInteger(amount) || amount < Math.max(1, TRANSFER_RULES.min))
        throw refuse('COINS_AMOUNT_INVALID');
      if (sentToday(uid) + amount > TRANSFER_RULES.dailyMax) throw refuse('COINS_DAILY_LIMIT');
      const fee = Math.ceil((amount * TRANSFER_RULES.feePercent) / 100);
      const moves = [
        { player: uid, amount: -amount, reason: 'coins_sent' },
        { player: recipient, amount, reason: 'coins_received' },
      ];
      if (fee > 0) moves.push({ player: uid, amount: -fee, reason: 'transfer_fee' });
      const after = moveCoins(s, moves, { requestId });
      if (db.has('notifications'))
        writeNotification(db, {
          userId: recipient,
          kind: 'coins_received',
          refId: requestId ?? `transfer:${db.now()}`,
          actorId: uid,
          coinsAmount: amount,
        });
      return { amount, fee, balance: after[uid] };
    },
  );

  // { "player": id, "level": 7 } sets a player's level, for the gate of sending.
  s.controlRoute('POST', 'coins/level', (input) => {
    const player = typeof input?.player === 'string' ? input.player : null;
    const level = Number(input?.level);
    if (!player || !Number.isSafeInteger(level))
      throw new Error('a level needs the player and a whole level');
    db.update('player_stats', { user_id: player }, { level });
    return { player, level };
  });
}

/**
 * Whether either player blocked the other, which bars every transfer between them; no blocks without the social
 * feature.
 * @param {Standin} s
 * @param {string} a
 * @param {string} b
 */
export function blockBetween(s, a, b) {
  return (
    s.db.has('blocks') &&
    s.db.find(
      'blocks',
      (r) => (r.blocker_id === a && r.blocked_id === b) || (r.blocker_id === b && r.blocked_id === a),
    ) !== null
  );
}

/**
 * The rows of the ledger, oldest first; only one player's when given.
 * @param {Standin} s
 * @param {string} [player]
 */
export function ledgerRows(s, player) {
  return s.db
    .rows('coin_ledger', player === undefined ? undefined : { user_id: player })
    .sort((a, b) => Number(a.id) - Number(b.id));
}

/**
 * A player's balance: the sum of their rows of the ledger.
 * @param {Standin} s
 * @param {string} player
 */
export function balanceOf(s, player) {
  return s.db.rows('coin_ledger', { user_id: player }).reduce((sum, row) => sum + Number(row.amount), 0);
}

/**
 * Whether a player's coins are frozen, so a procedure that spends them refuses with its own code.
 * @param {Standin} s
 * @param {string} player
 */
export function coinsFrozen(s, player) {
  return s.db.find('coin_freezes', { user_id: player }) !== null;
}

/**
 * Moves coins: every move a row of the ledger, all of them or none. A move that would take a balance below zero
 * refuses the whole with `insufficient` as a procedure's "P0001". Answers the balances after the moves.
 * @param {Standin} s
 * @param {CoinMove[]} moves
 * @param {{ requestId?: string | null, insufficient?: string }} [options]
 * @returns {Record<string, number>}
 */
export function moveCoins(s, moves, options = {}) {
  const db = s.db;
  /** @type {Map<string, number>} */
  const after = new Map();
  for (const move of moves) {
    if (!Number.isSafeInteger(move.amount))
      throw new PgError('22023', 'a coin move is a whole number of coins');
    after.set(move.player, (after.get(move.player) ?? balanceOf(s, move.player)) + move.amount);
  }
  for (const balance of after.values())
    if (balance < 0) throw new PgError('P0001', options.insufficient ?? INSUFFICIENT);
  db.insert(
    'coin_ledger',
    moves.map((move) => ({
      user_id: move.player,
      amount: move.amount,
      reason: move.reason,
      request_id: options.requestId ?? null,
    })),
  );
  for (const [player, balance] of after) db.update('player_stats', { user_id: player }, { coins: balance });
  return Object.fromEntries(after);
}

/**
 * Registers a procedure that moves coins for its caller: run once per request id ("p_request" unless
 * `requestParam` names another), its answer kept, so a repeat of the id answers alike and moves nothing. The
 * handler gets the arguments, the caller and the request id to give `moveCoins`.
 * @param {Standin} s
 * @param {string} name
 * @param {string[]} params
 * @param {(args: Record<string, any>, uid: string, requestId: string | null, ctx: RpcContext) => unknown} run
 * @param {{ requestParam?: string }} [options]
 */
export function coinProcedure(s, name, params, run, options = {}) {
  procedureOnce(s, name, params, run, { answers: 'coin_requests', requestParam: options.requestParam });
}
