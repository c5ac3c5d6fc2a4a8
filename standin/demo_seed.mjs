// @ts-check

/**
 * The demo players the command seeds, so a first run shows a lived-in app: names in Arabic and English, their own
 * avatars, levels, coins and records. All of them sign in with the one password the command prints at start.
 *
 * @typedef {import('./server.mjs').Standin} Standin
 * @typedef {{
 *   email: string, name: string, country: string, gender: 'male' | 'female', avatar: number,
 *   level: number, xp: number, coins: number, played: number, won: number, rating: number,
 * }} DemoPlayer
 */

/** @type {readonly DemoPlayer[]} */
export const DEMO_PLAYERS = [
  {
    email: 'player@velmora.test',
    name: 'Demo Player',
    country: 'SA',
    gender: 'male',
    avatar: 1,
    level: 3,
    xp: 420,
    coins: 2500,
    played: 12,
    won: 7,
    rating: 1120,
  },
  {
    email: 'layla@velmora.test',
    name: 'ليلى',
    country: 'AE',
    gender: 'female',
    avatar: 4,
    level: 12,
    xp: 3150,
    coins: 18_400,
    played: 240,
    won: 131,
    rating: 1385,
  },
  {
    email: 'omar@velmora.test',
    name: 'عمر الحربي',
    country: 'KW',
    gender: 'male',
    avatar: 7,
    level: 8,
    xp: 1900,
    coins: 6200,
    played: 96,
    won: 50,
    rating: 1210,
  },
  {
    email: 'maya@velmora.test',
    name: 'Maya',
    country: 'GB',
    gender: 'female',
    avatar: 10,
    level: 5,
    xp: 880,
    coins: 3900,
    played: 41,
    won: 19,
    rating: 1045,
  },
];

/**
 * Creates the demo players with complete profiles (terms accepted), or gives them this run's password when an
 * earlier run's state already holds them.
 * @param {Standin} standin
 * @param {string} password
 */
export function seedDemoPlayers(standin, password) {
  for (const p of DEMO_PLAYERS) {
    if (standin.auth.getUser(p.email)) {
      standin.auth.setPassword(p.email, password);
      continue;
    }
    const user = standin.createUser({ email: p.email, password });
    const id = String(user['id']);
    standin.update(
      'profiles',
      { id },
      {
        display_name: p.name,
        country_code: p.country,
        gender: p.gender,
        terms_version: 1,
        avatar_id: p.avatar,
      },
    );
    standin.update(
      'player_stats',
      { user_id: id },
      {
        level: p.level,
        xp: p.xp,
        coins: p.coins,
        games_played: p.played,
        games_won: p.won,
        rating: p.rating,
      },
    );
  }
}
