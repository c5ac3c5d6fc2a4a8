// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_PLAYERS,
  seedDemoClubs,
  seedDemoFriends,
  seedDemoPlayers,
  seedDemoRooms,
  seedDemoShop,
  seedDemoShowcase,
  seedDemoSocialExtras,
  seedDemoTable,
} from './demo_seed.mjs';
import { clubSeedEmail } from './features/clubs.mjs';
import { startStandin, type Standin } from './server.mjs';
import { closeClient, standinClient } from './test_client.mjs';

const PASSWORD = 'Demo1234abc';
let s: Standin;

// The seeders run once here, and most tests below run theirs a second time on the same state, so
// an exact count there also shows that the repeat added nothing.
beforeAll(async () => {
  s = await startStandin();
  seedDemoPlayers(s, PASSWORD);
  seedDemoFriends(s);
  await seedDemoTable(s);
  seedDemoRooms(s);
  seedDemoClubs(s, PASSWORD);
  seedDemoSocialExtras(s);
  seedDemoShowcase(s);
  seedDemoShop(s);
});
afterAll(() => s.stop());

describe('the demo seed', () => {
  it('makes players with complete profiles who sign in with the one password', async () => {
    const names = DEMO_PLAYERS.map((p) => p.name);
    // At least one name must contain a character of the Arabic block, and the next check wants one
    // made of Latin letters and spaces alone, so the demo data covers both scripts.
    expect(names.some((n) => /[\u0600-\u06FF]/.test(n))).toBe(true);
    expect(names.some((n) => /^[A-Za-z ]+$/.test(n))).toBe(true);
    for (const p of DEMO_PLAYERS) {
      const client = standinClient(s);
      const { data, error } = await client.auth.signInWithPassword({ email: p.email, password: PASSWORD });
      expect(error).toBeNull();
      const profile = s.rows('profiles', { id: data.user!.id })[0];
      expect(profile).toMatchObject({ display_name: p.name, country_code: p.country, terms_version: 1 });
      expect(s.rows('player_stats', { user_id: data.user!.id })[0]).toMatchObject({
        level: p.level,
        coins: p.coins,
      });
    }
  });

  it('opens one public table that waits for players, listed for anyone signed in', async () => {
    const client = standinClient(s);
    await client.auth.signInWithPassword({ email: 'maya@velmora.test', password: PASSWORD });
    const { data, error } = await client.rpc('list_public_tables', { p_game_id: 'zuzi' });
    expect(error).toBeNull();
    // The array has exactly one element, so a second listed table fails the test as surely as a
    // missing one. With 2 of 4 places taken, the table still has room.
    expect(data).toEqual([expect.objectContaining({ host_name: 'ليلى', player_count: 2, max_players: 4 })]);
    await closeClient(client);

    // A second run over the same state (a state file) opens no second table.
    seedDemoPlayers(s, PASSWORD);
    await seedDemoTable(s);
    // Here the filter is a predicate over the raw rows, so a duplicate room would be counted even
    // if the listing call left it out.
    expect(s.rows('rooms', (r) => r['visibility'] === 'public')).toHaveLength(1);
  });

  it('makes every demo player a friend of the others, once however often it runs', async () => {
    seedDemoFriends(s);
    const client = standinClient(s);
    await client.auth.signInWithPassword({ email: 'player@velmora.test', password: PASSWORD });
    const { data, error } = await client.rpc('list_friends');
    expect(error).toBeNull();
    const others = DEMO_PLAYERS.filter((p) => p.email !== 'player@velmora.test').map((p) => p.name);
    // Both sides are sorted because the order of the friends is not part of what is checked; a
    // missing or repeated name still fails.
    expect((data as { display_name: string }[]).map((f) => f.display_name).sort()).toEqual(
      [...others].sort(),
    );
    // The expected number is one row for each ordered pair of players, so a friendship counts
    // twice, once from each side: 4 players would give 4 × 3 = 12 rows.
    expect(s.rows('friendships')).toHaveLength(DEMO_PLAYERS.length * (DEMO_PLAYERS.length - 1));
    await closeClient(client);
  });

  it('opens the seeded chat rooms, once however often it runs', async () => {
    const client = standinClient(s);
    await client.auth.signInWithPassword({ email: 'maya@velmora.test', password: PASSWORD });
    // Kept as a function so that the listing before and after the second seeding uses the same
    // arguments and the two lengths can be compared.
    const list = () => client.rpc('list_chat_groups', { p_tab: 'open', p_query: null, p_country: null });
    const { data, error } = await list();
    expect(error).toBeNull();
    expect((data as { demo: boolean }[]).some((g) => g.demo)).toBe(true);
    seedDemoRooms(s);
    expect((await list()).data).toHaveLength((data as unknown[]).length);
    await closeClient(client);
  });

  it('seeds the demo clubs once, and their outsiders sign in with the run’s password', async () => {
    const clubs = s.rows('clubs').length;
    // The repeat run uses another password on purpose. The number of clubs must stay the same, yet
    // the sign-in below must work with the new password, so a repeat has to update the outsiders'
    // accounts and not just skip them. Later tests still sign the demo players in with PASSWORD,
    // so their accounts must keep it.
    seedDemoClubs(s, 'Other1234abc');
    expect(s.rows('clubs')).toHaveLength(clubs);
    // Without this lower bound a seeder that made no clubs would pass the comparison above, as 0
    // equals 0.
    expect(clubs).toBeGreaterThan(30);
    const client = standinClient(s);
    const { error } = await client.auth.signInWithPassword({
      email: clubSeedEmail('Demo', 'short'),
      password: 'Other1234abc',
    });
    expect(error).toBeNull();
    await closeClient(client);
  });

  it('gives the first demo player people, tasks in every state and boards, once however often it runs', async () => {
    seedDemoSocialExtras(s);
    const client = standinClient(s);
    const { data: signed } = await client.auth.signInWithPassword({
      email: 'player@velmora.test',
      password: PASSWORD,
    });
    const me = signed.user!.id;
    // One helper reads all three lists; visits is optional in its type because the followers and
    // following checks use nothing but the length.
    const people = async (kind: string) =>
      (await client.rpc('player_people', { p_user: me, p_kind: kind, p_offset: 0 })).data as {
        visits?: number;
      }[];
    expect(await people('followers')).toHaveLength(3);
    expect(await people('following')).toHaveLength(2);
    // The order counts here: the visitors are compared as returned, and 3, 1, 2 shows that they
    // are not sorted by number of visits.
    expect((await people('visitors')).map((v) => v.visits)).toEqual([3, 1, 2]);
    const { data: tasks } = await client.rpc('daily_tasks');
    // A claimed task is named first, whatever its progress. Otherwise progress 5 of 5 gives done,
    // 2 of 5 gives half and 0 of 5 gives none.
    const state = (tasks as { id: string; progress: number; target: number; claimed: boolean }[]).map((t) =>
      t.claimed ? 'claimed' : t.progress >= t.target ? 'done' : t.progress > 0 ? 'half' : 'none',
    );
    // The three states may come in any order and beside others, so a task with no progress does
    // not fail the check.
    expect(state).toEqual(expect.arrayContaining(['claimed', 'done', 'half']));
    for (const kind of ['charm', 'wealth', 'friends'])
      for (const period of ['week', 'all']) {
        const { data, error } = await client.rpc('leaderboard', { p_kind: kind, p_period: period });
        expect(error).toBeNull();
        expect((data as { rows: unknown[] }).rows.length).toBeGreaterThan(0);
      }
    const { data: all } = await client.rpc('leaderboard', { p_kind: 'charm', p_period: 'all' });
    const { data: week } = await client.rpc('leaderboard', { p_kind: 'charm', p_period: 'week' });
    // Strictly more rows over all time than in the week means that the seed must include charm
    // which the weekly board leaves out; equal boards would not show that the period matters.
    expect((all as { rows: unknown[] }).rows.length).toBeGreaterThan(
      (week as { rows: unknown[] }).rows.length,
    );
    // This counts the whole table after two runs, while the lists above show 3 + 2 = 5 entries for
    // this one player.
    expect(s.rows('player_follows')).toHaveLength(6);
    await closeClient(client);
  });

  it('gives the first demo player covers, a soul mate, a best friend, a request to answer and royal gifts, once', async () => {
    seedDemoShowcase(s);
    const client = standinClient(s);
    const { data: signed } = await client.auth.signInWithPassword({
      email: 'player@velmora.test',
      password: PASSWORD,
    });
    const me = signed.user!.id;
    const { data: shelf } = await client.rpc('profile_covers');
    expect(shelf).toMatchObject({ current: 'cover_sea' });
    expect((shelf as { covers: { owned: boolean }[] }).covers.filter((c) => c.owned)).toHaveLength(2);
    const { data: showcase } = await client.rpc('profile_showcase', { p_user: me });
    const seen = showcase as {
      relations: { kind: string; pending: boolean }[];
      wall: { gift: string }[];
    };
    // Kind and pending flag are compared as pairs, in the order returned; the request still to be
    // answered is the one with true.
    expect(seen.relations.map((r) => [r.kind, r.pending])).toEqual([
      ['cp', false],
      ['best_friend', false],
      ['sister', true],
    ]);
    expect(seen.wall.map((g) => g.gift)).toEqual(expect.arrayContaining(['royal_crown', 'royal_throne']));
    expect(s.rows('player_relations')).toHaveLength(3);
    await closeClient(client);
  });

  it('gives the demo players their shop, once: owned, rented and worn frames, a Sultan, looks, a booster, entrances', async () => {
    seedDemoShop(s);
    // Signs in as the given player, reads the two shops and reduces them to plain values. End
    // dates become booleans or ids, so the expected objects below need no clock.
    const shopOf = async (email: string) => {
      const client = standinClient(s);
      await client.auth.signInWithPassword({ email, password: PASSWORD });
      const { data: shop } = await client.rpc('shop_catalog');
      const { data: entries } = await client.rpc('entry_shop');
      await closeClient(client);
      type Item = { id: string; owned: boolean; until?: string | null };
      const state = shop as {
        items: Item[];
        ring: string | null;
        table: string | null;
        vipUntil: string | null;
        xpBoostUntil: string | null;
      };
      // A rented item has an end date without being owned, so either one counts as held.
      const held = state.items.filter((i) => i.owned || i.until).map((i) => i.id);
      const entrance = entries as { worn: string | null; items: { id: string; until: string | null }[] };
      return {
        held,
        ring: state.ring,
        table: state.table,
        sultan: state.vipUntil !== null,
        boost: state.xpBoostUntil !== null,
        worn: entrance.worn,
        entrances: entrance.items.filter((i) => Boolean(i.until)).map((i) => i.id),
      };
    };
    // Holding and wearing are separate: this player has three items and an entrance, yet ring,
    // table and worn are all null.
    expect(await shopOf('player@velmora.test')).toEqual({
      held: ['ring_silver', 'frame_phoenix', 'table_walnut'],
      ring: null,
      table: null,
      sultan: false,
      boost: false,
      worn: null,
      entrances: ['entry_gold'],
    });
    expect(await shopOf('layla@velmora.test')).toEqual({
      // A Sultan holds the Sultans' frame without buying it.
      held: ['ring_crown', 'ring_vip', 'table_night'],
      ring: 'ring_vip',
      table: 'table_night',
      sultan: true,
      boost: true,
      worn: 'entry_dragon',
      entrances: ['entry_dragon'],
    });
    expect(await shopOf('omar@velmora.test')).toMatchObject({
      held: ['ring_engraved'],
      ring: 'ring_engraved',
    });
    // The lists above hold 3 + 3 + 1 = 7 items; without ring_vip, which is held but not bought, 6
    // remain.
    expect(s.rows('shop_owned')).toHaveLength(6);
  });
});
