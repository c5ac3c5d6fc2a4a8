// @ts-check
import { PgError } from '../tables.mjs';

/**
 * The social side of the backend, as far as the client uses it so far: friendships ("friendships", one row per
 * direction), "list_friends", which gives the signed-in player their own friends and nobody else's, and
 * "get_player_profile", the public part of one player's profile and how the caller stands to it. Nobody reads or
 * writes the table directly.
 *
 * @typedef {import('../server.mjs').Standin} Standin
 * @typedef {import('../server.mjs').Row} Row
 * @typedef {import('../server.mjs').Database} Database
 */

export const requires = ['account'];

/** @param {Standin} s */
export default function installSocial(s) {
  s.db.define('friendships', {
    columns: { user_id: 'uuid', friend_id: 'uuid', created_at: 'timestamptz' },
    primaryKey: ['user_id', 'friend_id'],
    defaults: { created_at: (/** @type {Database} */ d) => d.nowText() },
    foreignKeys: [
      { columns: ['user_id'], table: 'profiles', onDelete: 'cascade', name: 'friendships_user_id_fkey' },
      { columns: ['friend_id'], table: 'profiles', onDelete: 'cascade', name: 'friendships_friend_id_fkey' },
    ],
    grants: { anon: [], authenticated: [] },
  });

  s.rpc(
    'list_friends',
    [],
    (_args, ctx) => {
      if (ctx.uid === null) throw new PgError('P0001', 'NOT_AUTHENTICATED');
      const ids = ctx.db.rows('friendships', { user_id: ctx.uid }).map((r) => r.friend_id);
      return ids
        .map((id) => ctx.db.find('profiles', { id }))
        .filter((p) => p !== null)
        .map((p) => {
          const row = /** @type {Row} */ (p);
          const stats = ctx.db.find('player_stats', { user_id: row.id });
          return {
            id: row.id,
            display_name: row.display_name ?? null,
            player_number: row.player_number ?? null,
            avatar_id: row.avatar_id,
            avatar_path: row.avatar_path ?? null,
            level: stats?.level ?? null,
          };
        })
        .sort((a, b) => String(a.display_name ?? '').localeCompare(String(b.display_name ?? '')));
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'get_player_profile',
    ['p_user_id'],
    (args, ctx) => {
      if (ctx.uid === null) throw new PgError('P0001', 'NOT_AUTHENTICATED');
      const id = String(args.p_user_id ?? '');
      const row = ctx.db.find('profiles', { id });
      // No such player, or one who has not finished the profile: no row.
      if (row === null || row.display_name === null) return [];
      const stats = ctx.db.find('player_stats', { user_id: id });
      const friends = ctx.db.find('friendships', { user_id: ctx.uid, friend_id: id }) !== null;
      return [
        {
          id: row.id,
          display_name: row.display_name,
          player_number: row.player_number,
          avatar_id: row.avatar_id,
          avatar_path: row.avatar_path ?? null,
          bio: row.bio ?? null,
          country_code: row.country_code ?? null,
          level: stats?.level ?? 1,
          games_played: stats?.games_played ?? 0,
          games_won: stats?.games_won ?? 0,
          relation: id === ctx.uid ? 'self' : friends ? 'friend' : 'none',
        },
      ];
    },
    { roles: ['authenticated'] },
  );
}

/**
 * Makes two players friends of each other.
 * @param {Standin} s
 * @param {string} a
 * @param {string} b
 */
export function makeFriends(s, a, b) {
  s.db.insert('friendships', [
    { user_id: a, friend_id: b },
    { user_id: b, friend_id: a },
  ]);
}
