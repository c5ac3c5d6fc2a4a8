// @ts-check

/**
 * A player's social extras as the profile menu reads them ("player_extras"), the service's feature switches
 * ("social_features"), and the profile showcase.
 * Follows, visits and daily tasks are not kept here yet, so every count is 0.
 *
 * @typedef {import('../server.mjs').Standin} Standin
 * @typedef {import('../server.mjs').Database} Database
 */

import { PgError } from '../tables.mjs';
import { GIFT_CATALOG } from './rewards.mjs';

export const requires = ['account'];

export const SOCIAL_FEATURES = Object.freeze({
  social: true,
  tasks: false,
  leaderboards: false,
  moments: true,
});

/** @param {Standin} s */
export default function installSocialExtras(s) {
  const { db } = s;
  s.rpc(
    'player_extras',
    ['p_user:uuid'],
    (args, ctx) => {
      if (ctx.uid === null) throw new PgError('P0001', 'NOT_AUTHENTICATED');
      if (!db.find('profiles', { id: args.p_user })) throw new PgError('P0001', 'USER_NOT_FOUND');
      return { followers: 0, following: 0, visitors: 0, newVisitors: 0, tasksReady: 0 };
    },
    { roles: ['authenticated'] },
  );
  // The local world has friends and a moments feed, but keeps no daily tasks and no leaderboards.
  s.rpc(
    'social_features',
    [],
    (_args, ctx) => {
      if (ctx.uid === null) throw new PgError('P0001', 'NOT_AUTHENTICATED');
      return { ...SOCIAL_FEATURES };
    },
    { roles: ['authenticated'] },
  );
  installShowcase(s);
}

/** Interests a player may hold, and how many. */
export const INTEREST_IDS = [
  'cards',
  'football',
  'reading',
  'music',
  'gaming',
  'travel',
  'cooking',
  'movies',
  'art',
  'sports',
  'tech',
  'poetry',
  'fashion',
  'cars',
  'nature',
];
export const MAX_INTERESTS = 6;
export const RELATIONS_MAX = 15;
/** The gift kinds the wall counts against: the catalogue's gifts that are not royal. */
export const GIFT_KINDS = GIFT_CATALOG.filter((g) => g.royalKind === undefined).length;
export const CP_STAGES = [
  { id: 'meet', points: 0 },
  { id: 'date', points: 1000 },
  { id: 'love', points: 10000 },
  { id: 'engaged', points: 50000 },
  { id: 'wedding', points: 200000 },
];
const RELATION_KIND_IDS = ['cp', 'best_friend', 'brother', 'sister', 'close_friend', 'dear_friend'];

/**
 * The profile showcase: each player's row of "profile_showcases" (switch, cover, interests, VIP mark,
 * rings, vehicles) and the relations between players ("player_relations", asked by one, answered by the
 * other). "profile_showcase" shows any signed-in player another's showcase, the gift wall and supporters
 * counted from the gifts sent; a showcase switched off shows others nothing but that it is off.
 * @param {Standin} s
 */
function installShowcase(s) {
  const { db } = s;
  db.define('profile_showcases', {
    columns: {
      user_id: 'uuid',
      on: 'bool',
      cover: 'text',
      interests: 'text[]',
      vip: 'bool',
      rings: 'text[]',
      vehicles: 'text[]',
    },
    primaryKey: ['user_id'],
    defaults: { on: true, interests: [], vip: false, rings: [], vehicles: [] },
    foreignKeys: [
      {
        columns: ['user_id'],
        table: 'profiles',
        onDelete: 'cascade',
        name: 'profile_showcases_user_id_fkey',
      },
    ],
    grants: { anon: [], authenticated: [] },
  });
  db.define('player_relations', {
    columns: {
      id: 'int8',
      asker_id: 'uuid',
      target_id: 'uuid',
      kind: 'text',
      pending: 'bool',
      since: 'timestamptz',
    },
    primaryKey: ['id'],
    notNull: ['asker_id', 'target_id', 'kind', 'pending'],
    defaults: { id: (/** @type {Database} */ d) => d.nextval('player_relations_id_seq'), pending: true },
    foreignKeys: [
      {
        columns: ['asker_id'],
        table: 'profiles',
        onDelete: 'cascade',
        name: 'player_relations_asker_id_fkey',
      },
      {
        columns: ['target_id'],
        table: 'profiles',
        onDelete: 'cascade',
        name: 'player_relations_target_id_fkey',
      },
    ],
    grants: { anon: [], authenticated: [] },
  });

  const signedIn = (/** @type {{ uid: string | null }} */ ctx) => {
    if (ctx.uid === null) throw new PgError('P0001', 'NOT_AUTHENTICATED');
    return ctx.uid;
  };
  const card = (/** @type {Database} */ d, /** @type {unknown} */ id) => {
    const p = d.find('profiles', { id });
    return p
      ? {
          id: p.id,
          name: p.display_name ?? '',
          number: p.player_number ?? null,
          avatarId: p.avatar_id,
          avatarPath: p.avatar_path ?? null,
        }
      : null;
  };
  /** Relations of a player, each seen from `viewer`. @param {Database} d @param {string} user @param {string} viewer */
  const relationsOf = (d, user, viewer) =>
    d
      .rows('player_relations', (r) => r.asker_id === user || r.target_id === user)
      .sort((a, b) => Number(a.id) - Number(b.id))
      .map((r) => {
        const other = r.asker_id === user ? r.target_id : r.asker_id;
        return {
          id: r.id,
          kind: r.kind,
          player: card(d, other),
          friendship: { points: 0, degree: 0, next: 1000 },
          since: r.since ?? null,
          pending: r.pending,
          askedByMe: r.asker_id === viewer,
        };
      });
  const between = (/** @type {Database} */ d, /** @type {string} */ a, /** @type {string} */ b) =>
    d.find(
      'player_relations',
      (r) => (r.asker_id === a && r.target_id === b) || (r.asker_id === b && r.target_id === a),
    );
  const accepted = (
    /** @type {Database} */ d,
    /** @type {string} */ user,
    /** @type {string | null} */ kind = null,
  ) =>
    d.rows(
      'player_relations',
      (r) =>
        !r.pending && (r.asker_id === user || r.target_id === user) && (kind === null || r.kind === kind),
    );

  s.rpc(
    'profile_showcase',
    ['p_user:uuid'],
    (args, ctx) => {
      const viewer = signedIn(ctx);
      const user = args.p_user;
      if (!ctx.db.find('profiles', { id: user })) throw new PgError('P0001', 'USER_NOT_FOUND');
      const row = ctx.db.find('profile_showcases', { user_id: user }) ?? {
        on: true,
        cover: null,
        interests: [],
        vip: false,
        rings: [],
        vehicles: [],
      };
      if (row.on === false && viewer !== user) return { on: false };
      const gifts = ctx.db.has('gift_sends') ? ctx.db.rows('gift_sends', { recipient_id: user }) : [];
      /** @type {Map<string, Map<string, number>>} */
      const byGift = new Map();
      /** @type {Map<string, number>} */
      const bySender = new Map();
      for (const g of gifts) {
        const senders = byGift.get(String(g.gift_id)) ?? new Map();
        senders.set(String(g.sender_id), (senders.get(String(g.sender_id)) ?? 0) + 1);
        byGift.set(String(g.gift_id), senders);
        bySender.set(String(g.sender_id), (bySender.get(String(g.sender_id)) ?? 0) + 1);
      }
      const most = (/** @type {Map<string, number>} */ m) =>
        [...m].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
      const our = viewer === user ? null : between(ctx.db, viewer, user);
      return {
        on: row.on !== false,
        cover: row.cover ?? null,
        interests: row.interests ?? [],
        vip: row.vip === true,
        rings: row.rings ?? [],
        vehicles: row.vehicles ?? [],
        wall: [...byGift].map(([gift, senders]) => ({
          gift,
          count: [...senders.values()].reduce((a, b) => a + b, 0),
          top: card(ctx.db, most(senders)[0]?.[0]),
        })),
        giftKinds: GIFT_KINDS,
        supporters: most(bySender)
          .map(([id, total]) => ({ player: card(ctx.db, id), total }))
          .filter((x) => x.player !== null),
        relations: relationsOf(ctx.db, user, viewer),
        relationsMax: RELATIONS_MAX,
        cpStages: CP_STAGES,
        ourRelation: our ? (relationsOf(ctx.db, user, viewer).find((r) => r.id === our.id) ?? null) : null,
        room: null,
      };
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'set_profile_interests',
    ['p_tags:text[]'],
    (args, ctx) => {
      const uid = signedIn(ctx);
      const tags = /** @type {string[]} */ (args.p_tags ?? []);
      if (tags.length > MAX_INTERESTS) throw new PgError('P0001', 'TOO_MANY_INTERESTS');
      if (!tags.every((t) => INTEREST_IDS.includes(t))) throw new PgError('P0001', 'INVALID_INTEREST');
      const stored = [...new Set(tags)];
      ctx.db.insert('profile_showcases', [{ user_id: uid, interests: stored }], {
        upsert: true,
        onConflict: ['user_id'],
      });
      return stored;
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'ask_relation',
    ['p_user:uuid', 'p_kind'],
    (args, ctx) => {
      const uid = signedIn(ctx);
      if (args.p_user === uid) throw new PgError('P0001', 'CANNOT_TARGET_SELF');
      if (!ctx.db.find('profiles', { id: args.p_user })) throw new PgError('P0001', 'USER_NOT_FOUND');
      if (!RELATION_KIND_IDS.includes(String(args.p_kind))) throw new PgError('P0001', 'INVALID_KIND');
      if (between(ctx.db, uid, args.p_user)) throw new PgError('P0001', 'RELATION_EXISTS');
      if (
        accepted(ctx.db, uid).length >= RELATIONS_MAX ||
        accepted(ctx.db, args.p_user).length >= RELATIONS_MAX
      )
        throw new PgError('P0001', 'RELATIONS_FULL');
      if (
        args.p_kind === 'cp' &&
        (accepted(ctx.db, uid, 'cp').length > 0 || accepted(ctx.db, args.p_user, 'cp').length > 0)
      )
        throw new PgError('P0001', 'CP_TAKEN');
      ctx.db.insert('player_relations', [{ asker_id: uid, target_id: args.p_user, kind: args.p_kind }]);
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'answer_relation',
    ['p_id:int8', 'p_accept:bool'],
    (args, ctx) => {
      const uid = signedIn(ctx);
      const r = ctx.db.find('player_relations', { id: args.p_id });
      // Only the player asked may answer, and only once.
      if (!r || r.target_id !== uid || r.pending !== true) throw new PgError('P0001', 'RELATION_NOT_FOUND');
      if (!args.p_accept) {
        ctx.db.delete('player_relations', { id: r.id });
        return;
      }
      if (
        accepted(ctx.db, uid).length >= RELATIONS_MAX ||
        accepted(ctx.db, String(r.asker_id)).length >= RELATIONS_MAX
      )
        throw new PgError('P0001', 'RELATIONS_FULL');
      if (
        r.kind === 'cp' &&
        (accepted(ctx.db, uid, 'cp').length > 0 || accepted(ctx.db, String(r.asker_id), 'cp').length > 0)
      )
        throw new PgError('P0001', 'CP_TAKEN');
      ctx.db.update('player_relations', { id: r.id }, { pending: false, since: ctx.db.nowText() });
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'end_relation',
    ['p_user:uuid'],
    (args, ctx) => {
      const uid = signedIn(ctx);
      const r = between(ctx.db, uid, args.p_user);
      if (!r) throw new PgError('P0001', 'RELATION_NOT_FOUND');
      ctx.db.delete('player_relations', { id: r.id });
    },
    { roles: ['authenticated'] },
  );
}
