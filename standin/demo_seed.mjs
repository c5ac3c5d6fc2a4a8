// @ts-check
import { seedChatRooms } from './features/chat.mjs';
import { CLUB_SEED_OUTSIDERS, clubSeedEmail, seedClubs } from './features/clubs.mjs';
import { seedGameCompetitions } from './features/competitions.mjs';
import { seedShopDemo } from './features/shop.mjs';

/**
 * The demo players the command seeds, so a first run shows a lived-in app: names in Arabic and English, their own
 * avatars, levels, coins and records, and a public table two of them wait at. All of them sign in with the one
 * password the command prints at start.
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

/** The demo players who host and join the public table: its host first. */
const TABLE_PLAYERS = ['layla@velmora.test', 'omar@velmora.test'];

/**
 * Opens a public Zuzi table that two demo players wait at, so the public list is not empty at first sight. It is
 * made the way a player makes one, through the lobby's own procedures over the stand-in's address; a stand-in
 * without the lobby, or one that already holds such a table (from a state file), is left as it is.
 * @param {Standin} standin
 */
export async function seedDemoTable(standin) {
  if (!standin.db.has('public.rooms')) return;
  const [host, guest] = TABLE_PLAYERS.map((email) => standin.auth.findByEmail(email));
  if (!host || !guest) return;
  const waiting = standin.rows(
    'rooms',
    (r) => r['host_id'] === host.id && r['visibility'] === 'public' && r['status'] === 'waiting',
  );
  if (waiting.length > 0) return;
  /** @param {string} userId @param {string} name @param {Record<string, unknown>} args */
  const call = async (userId, name, args) => {
    const { access_token: token } = standin.session(userId);
    const answer = await fetch(`${standin.url}/rest/v1/rpc/${name}`, {
      method: 'POST',
      headers: {
        apikey: standin.anonKey,
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify(args),
    });
    if (!answer.ok) throw new Error(`the demo table could not be set up: ${name} answered ${answer.status}`);
    return /** @type {{ id: string }} */ (await answer.json());
  };
  const room = await call(host.id, 'create_room', {
    p_game_id: 'zuzi',
    p_visibility: 'public',
    p_text_chat: true,
    p_voice_chat: true,
    p_allow_kick: true,
    p_game_speed: 'normal',
    p_target_score: null,
  });
  await call(guest.id, 'join_public_room', { p_room_id: room.id });
}

/**
 * Makes the demo players friends of one another, so that a table's invite sheet has friends to show; a stand-in
 * without the social feature, or pairs that are friends already (from a state file), are left as they are.
 * @param {Standin} standin
 */
export function seedDemoFriends(standin) {
  if (!standin.db.has('public.friendships')) return;
  const ids = DEMO_PLAYERS.map((p) => standin.auth.findByEmail(p.email)?.id).filter((id) => id !== undefined);
  for (const a of ids) {
    for (const b of ids) {
      if (a === b || standin.rows('friendships', { user_id: a, friend_id: b }).length > 0) continue;
      standin.insert('friendships', { user_id: a, friend_id: b });
    }
  }
}

/**
 * Seeds the chat rooms of every look and the home banners, so the Rooms tab is not empty at first sight; a
 * stand-in without the chat, or one that holds them already (from a state file), is left as it is.
 * @param {Standin} standin
 */
export function seedDemoRooms(standin) {
  if (!standin.db.has('public.chat_groups') || standin.auth.findByEmail('room-seed-demo-1@seed.test')) return;
  seedChatRooms(standin, 'demo');
}

/**
 * Seeds the demo clubs once (a state file keeps them): public clubs for more than a page, a closed, a private and
 * a full one, and three players outside every club who sign in with the demo password: one within the wait after
 * leaving a club, one with frozen coins and one with too few coins to found a club.
 * @param {Standin} standin
 * @param {string} password
 */
export function seedDemoClubs(standin, password) {
  if (!standin.db.has('public.clubs')) return;
  if (standin.auth.findByEmail(clubSeedEmail('Demo', CLUB_SEED_OUTSIDERS[0] ?? ''))) {
    for (const key of CLUB_SEED_OUTSIDERS) standin.auth.setPassword(clubSeedEmail('Demo', key), password);
    return;
  }
  seedClubs(standin, 'Demo', { password });
}

/**
 * Seeds Zuzi's competitions, so its lists are not empty at first sight: one a seat short, a bracket of robots a seat
 * short, one finished and one cancelled; a stand-in without competitions, or one that holds some already, is left.
 * @param {Standin} standin
 */
export function seedDemoCompetitions(standin) {
  if (!standin.db.has('competitions') || standin.db.rows('competitions').length > 0) return;
  seedGameCompetitions(standin, 'zuzi');
}

const WEEK_AGO_MS = 8 * 24 * 3600 * 1000;

/**
 * Seeds the social extras once (a state file keeps them), so the people lists, the day's tasks, the rankings and
 * the title sheet have something to show: follows and visits among the demo players, the first demo player's
 * tasks done, half done and claimed, and gifts of this week and of before it for the boards, which this seed
 * switches on together with the tasks. A stand-in without the social extras is left as it is.
 * @param {Standin} standin
 */
export function seedDemoSocialExtras(standin) {
  if (!standin.db.has('public.player_follows')) return;
  const [me, layla, omar, maya] = DEMO_PLAYERS.map((p) =>
    String(standin.auth.findByEmail(p.email)?.id ?? ''),
  );
  if (!me || !layla || !omar || !maya) return;
  if (standin.rows('player_follows', { followee_id: me }).length > 0) return;
  const now = standin.db.now();
  const text = (/** @type {number} */ ms) => new Date(ms).toISOString();
  standin.insert(
    'player_follows',
    [
      [layla, me],
      [omar, me],
      [maya, me],
      [me, layla],
      [me, maya],
      [layla, omar],
    ].map(([follower_id, followee_id], i) => ({
      follower_id,
      followee_id,
      created_at: text(now - i * 60_000),
    })),
  );
  standin.insert('profile_visits', [
    { user_id: me, visitor_id: layla, visits: 3, last_at: text(now - 5 * 60_000), seen: false },
    { user_id: me, visitor_id: omar, visits: 1, last_at: text(now - 3600_000), seen: false },
    { user_id: me, visitor_id: maya, visits: 2, last_at: text(now - 86_400_000), seen: true },
  ]);
  const day = new Date(now).toISOString().slice(0, 10);
  standin.insert(
    'daily_task_counters',
    [
      ['games', 3],
      ['room_messages', 5],
      ['follows', 1],
    ].map(([metric, count]) => ({ user_id: me, day, metric, count })),
  );
  standin.insert('daily_task_claims', [{ user_id: me, day, task_id: 'follow_1', reward: 10 }]);
  standin.insert(
    'gift_sends',
    [
      [layla, me, 'rose', now - 3600_000],
      [omar, layla, 'cake', now - 7200_000],
      [maya, omar, 'teddy', now - 7200_000],
      [me, layla, 'coffee', now - 9000_000],
      [layla, maya, 'perfume', now - WEEK_AGO_MS],
      [omar, me, 'present', now - WEEK_AGO_MS],
    ].map(([sender_id, recipient_id, gift_id, at]) => ({
      sender_id,
      recipient_id,
      gift_id,
      created_at: text(Number(at)),
    })),
  );
  standin.insert(
    'social_feature_switches',
    ['tasks', 'leaderboards'].map((name) => ({ name, on: true })),
  );
}

/**
 * Seeds the profile showcase once: the first demo player owns two covers and wears one, with interests and a
 * ruby ring; he and the second are soul mates of some days with gifts between them, the third is his best
 * friend, and his wall holds royal gifts beside plain ones. A stand-in without the showcase is left as it is.
 * @param {Standin} standin
 */
export function seedDemoShowcase(standin) {
  if (!standin.db.has('public.profile_cover_owners')) return;
  const [me, layla, omar, maya] = DEMO_PLAYERS.map((p) =>
    String(standin.auth.findByEmail(p.email)?.id ?? ''),
  );
  if (!me || !layla || !omar || !maya) return;
  if (standin.rows('profile_cover_owners', { user_id: me }).length > 0) return;
  const now = standin.db.now();
  const text = (/** @type {number} */ ms) => new Date(ms).toISOString();
  standin.insert('profile_cover_owners', [
    { user_id: me, cover_id: 'cover_dusk' },
    { user_id: me, cover_id: 'cover_sea' },
  ]);
  standin.db.insert(
    'profile_showcases',
    [{ user_id: me, cover: 'cover_sea', interests: ['cards', 'music', 'travel'], rings: ['ring_ruby'] }],
    { upsert: true, onConflict: ['user_id'] },
  );
  standin.insert('player_relations', [
    { asker_id: layla, target_id: me, kind: 'cp', pending: false, since: text(now - 12 * 86_400_000) },
    {
      asker_id: me,
      target_id: omar,
      kind: 'best_friend',
      pending: false,
      since: text(now - 40 * 86_400_000),
    },
    { asker_id: maya, target_id: me, kind: 'sister', pending: true },
  ]);
  standin.insert(
    'gift_sends',
    [
      [layla, me, 'royal_crown'],
      [layla, me, 'diamond_heart'],
      [omar, me, 'royal_throne'],
      [layla, me, 'rose'],
      [maya, me, 'cake'],
    ].map(([sender_id, recipient_id, gift_id], i) => ({
      sender_id,
      recipient_id,
      gift_id,
      created_at: text(now - (i + 1) * 600_000),
    })),
  );
}

/**
 * Seeds the demo players' shop once: frames owned, rented and worn (a Sultan in the Sultans' frame), table looks,
 * a running booster and entrances rented and worn. A stand-in without the shop is left as it is.
 * @param {Standin} standin
 */
export function seedDemoShop(standin) {
  seedShopDemo(
    standin,
    DEMO_PLAYERS.map((p) => String(standin.auth.findByEmail(p.email)?.id ?? '')),
  );
}
