// @ts-check

/**
 * The royal tiers and the looks players wear, as far as the app reads them: "player_cosmetics" (the
 * public looks of any players), "royal_catalog", and the signed-in player's own "royal_status",
 * "king_challenge" and "claim_king_challenge". The state lives in "royal_state", which nobody reads
 * or writes directly; a player without a row holds nothing.
 *
 * @typedef {import('../server.mjs').Standin} Standin
 * @typedef {import('../tables.mjs').Row} Row
 */

import { PgError } from '../tables.mjs';
import { isShopVip, wornRingOf } from './shop.mjs';

export const requires = ['account'];

const royalError = (/** @type {string} */ code) => new PgError('P0001', code);

/** More ids than any screen shows at once is a mistake of the caller, not a wish to read everyone. */
const MAX_IDS = 200;

const CHALLENGE_DAYS = 7;

/** @param {Standin} s */
export default function installRoyal(s) {
  const { db } = s;
  db.define('royal_state', {
    columns: {
      user_id: 'uuid',
      king_tier: 'int4',
      king_until: 'timestamptz',
      emperor_rank: 'int4',
      vip: 'bool',
      pretty_number: 'int8',
      ring_id: 'text',
      frame_path: 'text',
      challenge_active: 'bool',
      challenge_claimed: 'bool',
    },
    primaryKey: ['user_id'],
    notNull: ['emperor_rank', 'vip', 'challenge_active', 'challenge_claimed'],
    defaults: { emperor_rank: 0, vip: false, challenge_active: false, challenge_claimed: false },
    foreignKeys: [
      { columns: ['user_id'], table: 'profiles', onDelete: 'cascade', name: 'royal_state_user_id_fkey' },
    ],
    grants: { anon: [], authenticated: [] },
  });

  /** @param {{ uid: string | null }} ctx */
  const signedIn = (ctx) => {
    if (ctx.uid === null) throw royalError('NOT_AUTHENTICATED');
    return ctx.uid;
  };
  /** @param {string} uid */
  const stateOf = (uid) => db.find('royal_state', { user_id: uid }) ?? null;

  s.rpc(
    'player_cosmetics',
    ['p_ids:uuid[]'],
    (args, ctx) => {
      signedIn(ctx);
      /** @type {string[]} */
      const ids = args.p_ids ?? [];
      if (ids.length > MAX_IDS) throw new PgError('22023', `at most ${MAX_IDS} ids`);
      return ids
        .map((id) => db.find('profiles', { id }))
        .filter((p) => p !== undefined && p !== null)
        .map((profile) => {
          const r = stateOf(String(profile.id));
          const worn = wornRingOf(db, String(profile.id));
          const kingRuns =
            r?.king_tier !== null &&
            r?.king_tier !== undefined &&
            r?.king_until !== null &&
            r?.king_until !== undefined &&
            Date.parse(String(r.king_until)) > db.now();
          return {
            user_id: profile.id,
            pretty_number: r?.pretty_number ?? null,
            king_tier: r?.king_tier ?? null,
            emperor_rank: r && r.emperor_rank > 0 ? r.emperor_rank : null,
            gender: profile.gender ?? null,
            ring_id: worn.ringId,
            frame_path: worn.framePath,
            // The paid royal status: support's mark, the shop's Sultan time or a running King tier.
            vip: r?.vip === true || isShopVip(db, String(profile.id)) || kingRuns,
          };
        });
    },
    { roles: ['authenticated'] },
  );

  // The server's catalogue is its own; an empty tier list tells the app to use the one it ships.
  s.rpc('royal_catalog', [], () => ({ tiers: [], perks: [] }));

  s.rpc(
    'royal_status',
    [],
    (_args, ctx) => {
      const r = stateOf(signedIn(ctx));
      return {
        kingTier: r?.king_tier ?? null,
        kingUntil: r?.king_until ?? null,
        emperorRank: r?.emperor_rank ?? 0,
        boughtCoins: 0,
        lastBoughtCoins: 0,
        monthEnds: null,
        dailyTaken: false,
      };
    },
    { roles: ['authenticated'] },
  );

  /** @param {Row | null} r */
  const challengeOf = (r) => ({
    active: r?.challenge_active === true,
    days: CHALLENGE_DAYS,
    kingTier: 1,
    claimed: r?.challenge_claimed === true,
    tasks: [],
  });

  s.rpc('king_challenge', [], (_args, ctx) => challengeOf(stateOf(signedIn(ctx))), {
    roles: ['authenticated'],
  });

  s.rpc(
    'claim_king_challenge',
    [],
    (_args, ctx) => {
      signedIn(ctx);
      // A claim needs every task done; the stand-in's challenges have none, so none is ever ready.
      throw royalError('CHALLENGE_NOT_READY');
    },
    { roles: ['authenticated'] },
  );
}
