// @ts-check

/**
 * The bot directory: which players are bots ("bots", with the ones that count as online), read only through
 * "bot_directory". Nobody reads or writes the table directly.
 *
 * @typedef {import('../server.mjs').Standin} Standin
 */

export const requires = ['account'];

/** @param {Standin} s */
export default function installBots(s) {
  s.db.define('bots', {
    columns: { user_id: 'uuid', online: 'bool' },
    primaryKey: ['user_id'],
    notNull: ['online'],
    defaults: { online: false },
    foreignKeys: [
      { columns: ['user_id'], table: 'profiles', onDelete: 'cascade', name: 'bots_user_id_fkey' },
    ],
    grants: { anon: [], authenticated: [] },
  });

  s.rpc('bot_directory', [], (_args, ctx) => {
    const rows = ctx.db.rows('bots');
    return {
      bots: rows.map((r) => r.user_id),
      online: rows.filter((r) => r.online === true).map((r) => r.user_id),
    };
  });
}
