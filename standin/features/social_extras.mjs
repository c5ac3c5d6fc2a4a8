// @ts-check

/**
 * A player's social extras as the profile menu reads them ("player_extras"). Follows, visits and
 * daily tasks are not kept here yet, so every count is 0.
 *
 * @typedef {import('../server.mjs').Standin} Standin
 */

import { PgError } from '../tables.mjs';

export const requires = ['account'];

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
}
