/*
 * Pins down the pure helpers behind the duel bars and dialogs: seat colours, game choice, picks,
 * coin texts, countdowns and the split of the crowds. Duels, invitations and PK challenges are
 * built through their `fromJson`, so reading the record, with its clock skew, is tested along the
 * way. Times are passed in as fixed numbers, so no case waits or depends on the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import { allGames, type GameInfo } from '../games';
import { ChatDuelInvite, ChatDuelMatch } from './chat_duel';
import {
  DuelColors,
  duelGames,
  duelLeft,
  duelPot,
  duelPotLabel,
  duelResultLook,
  duelRing,
  duelSides,
  duelStakeLabel,
  duelTeams,
  firstDuelGame,
  pkLeft,
  pkRing,
  ringShare,
  roomClock,
  toggledPick,
} from './chat_duel_parts';
import { ChatPk } from './chat_pk';

/**
 * Colours follow the viewer, not the host: pink is the side of the room that looks on, cyan the
 * other side.
 */
const PINK = DuelColors.us;
const CYAN = DuelColors.them;

/**
 * The ids `host` and `rival` double as the room argument in the cases below, which lets a test
 * compare a side's id with the viewing room directly.
 */
const duel = (hostCrowd = 0, rivalCrowd = 0) =>
  ChatDuelMatch.fromJson({
    host: { id: 'host', name: 'Hosts' },
    rival: { id: 'rival', name: 'Rivals' },
    hostCrowd,
    rivalCrowd,
  });

describe('duelTeams', () => {
  it.each([
    ['the host room', 'host', [PINK, CYAN, PINK, CYAN]],
    ['the rival room', 'rival', [CYAN, PINK, CYAN, PINK]],
  ])('as %s sees it, seats 0 to 3', (_who, room, colours) => {
    // The host room holds the even seats. Seen from the rival room, seat 0 therefore belongs to
    // the other side and is cyan.
    const teams = duelTeams(duel(), room);
    expect([0, 1, 2, 3].map((s) => teams.get(s))).toEqual(colours);
    expect(teams.size).toBe(4);
  });
});

describe('duelGames against the catalogue', () => {
  // Copies a real entry and changes only the id, so the choice can depend on nothing else. Each
  // call makes a new object, which the identity checks below rely on.
  const game = (id: string): GameInfo => ({ ...allGames[0]!, id });

  it.each<[string, readonly GameInfo[], readonly string[], string]>([
    [
      'the whole catalogue',
      allGames,
      ['tarneeb', 'tarneeb_41', 'baloot', 'zuzi_partners', 'zuzi_complex_partners', 'hand_partners'],
      'tarneeb',
    ],
    [
      'one without tarneeb, out of order, with games no duel plays',
      [game('ludo'), game('hand_partners'), game('baloot'), game('zuzi')],
      ['baloot', 'hand_partners'],
      'baloot',
    ],
    ['one without any duel game', [game('ludo'), game('domino')], [], 'tarneeb'],
    [
      'an id listed twice: the first entry',
      [game('baloot'), { ...game('baloot'), colors: ['#000', '#111'] }],
      ['baloot'],
      'baloot',
    ],
  ])('%s', (_what, catalogue, ids, first) => {
    // The result follows the duel's own order, not the catalogue's: `hand_partners` before
    // `baloot` in the input comes out as `baloot` first.
    const games = duelGames(catalogue);
    expect(games.map((g) => g.id)).toEqual(ids);
    // `toContain` compares by identity, so the helper must return the catalogue's own entries, not
    // copies.
    for (const g of games) expect(catalogue).toContain(g);
    // In the case of the id listed twice the entries differ in colours, and `toBe` accepts only
    // the first. An empty result has no first game to compare.
    if (ids.length > 0) expect(games[0]).toBe(catalogue.find((g) => g.id === ids[0]));
    // The default game does not need to be in the catalogue: with no duel game listed it is still
    // `tarneeb`.
    expect(firstDuelGame(catalogue)).toBe(first);
  });
});

describe('the setup picks and pot texts', () => {
  it.each<[readonly string[], string, readonly string[]]>([
    [[], 'a', ['a']],
    [['a'], 'b', ['a', 'b']],
    [['a', 'b'], 'c', ['a', 'b']],
    [['a', 'b'], 'a', ['b']],
    [['b'], 'b', []],
  ])('%j tapping %s gives %j', (picked, id, after) => {
    // With two picked, a tap on a third changes nothing and does not push out an earlier pick; one
    // of the two has to be tapped off first.
    expect(toggledPick(picked, id)).toEqual(after);
  });

  it.each<[number, string, string, number]>([
    [0, 'en', 'Free', 0],
    [0, 'ar', 'مجانية', 0],
    [0, 'de', 'Gratis', 0],
    [100, 'en', '🪙 100', 400],
    [1000, 'ar', '🪙 1,000', 4000],
    [10000, 'fr', '🪙 10,000', 40000],
  ])('stake %i in %s reads "%s", its pot %i', (stake, lang, chip, pot) => {
    // The word for a free duel is translated, while amounts keep the same digits and comma in each
    // language tested.
    expect(duelStakeLabel(stake, lang)).toBe(chip);
    // Four seats each pay the stake, so 100 makes a pot of 400.
    expect(duelPot(stake)).toBe(pot);
  });

  it.each<[number, string, string]>([
    [0, 'en', 'Free'],
    [0, 'fr', 'Gratuit'],
    [40000, 'ar', '🪙 40,000'],
    [1600, 'de', '🪙 1,600'],
  ])("the duel bar's pot %i in %s reads %s", (pot, lang, text) => {
    // The argument is already the whole pot, so 40000 is shown as it is and not multiplied again.
    expect(duelPotLabel(pot, lang)).toBe(text);
  });
});

describe('time left on the server clock', () => {
  const DEVICE = Date.parse('2026-12-27T10:00:00Z');
  // The device runs 90 s ahead of the server: its 10:00:00 is the server's 09:58:30.
  const invite = ChatDuelInvite.fromJson(
    { id: 8, expiresAt: '2026-12-27T09:59:30Z', serverNow: '2026-12-27T09:58:30Z', other: { id: 'g2' } },
    DEVICE,
  );

  it.each<[string, number, number, string, number]>([
    ['at the read', 0, 60_000, '1:00', 1],
    ['15.5 s later', 15_500, 44_500, '0:44', 0.742],
    ['a second before the end', 59_000, 1000, '0:01', 0.017],
    ['at the end', 60_000, 0, '0:00', 0],
    ['long past the end', 600_000, 0, '0:00', 0],
  ])('%s', (_when, after, left, clock, ring) => {
    // `duelLeft` takes the device's time and removes the skew itself. At the read, 10:00:00 less
    // 90 s is 09:58:30, which leaves 60 s until 09:59:30.
    expect(duelLeft(invite, DEVICE + after)).toBe(left);
    // Part seconds are dropped: 44,500 ms reads 0:44, not 0:45.
    expect(roomClock(duelLeft(invite, DEVICE + after))).toBe(clock);
    // The ring is the share of one minute: 44,500 / 60,000 is about 0.742.
    expect(duelRing(left)).toBeCloseTo(ring, 3);
  });

  it('the device clock alone would have given 90 s less', () => {
    const noSkew = { ...invite, skew: 0 };
    // With no skew the expiry at 09:59:30 lies 30 s before the device's 10:00:00, and the negative
    // rest becomes 0.
    expect(duelLeft(noSkew, DEVICE)).toBe(0);
    expect(duelLeft(invite, DEVICE)).toBe(60_000);
  });

  it.each<[number, string]>([
    [-5000, '0:00'],
    [999, '0:00'],
    [65_000, '1:05'],
    [600_000, '10:00'],
    [3_725_000, '62:05'],
  ])('the clock of %i ms reads %s', (ms, text) => {
    // Minutes are not carried into hours: 3,725,000 ms is 3725 s, or 62 × 60 + 5, and reads 62:05.
    expect(roomClock(ms)).toBe(text);
  });

  it('a ring never goes past full', () => {
    // Five minutes over a one-minute ring would be 5; the share stops at 1.
    expect(duelRing(5 * 60_000)).toBe(1);
  });
});

describe("the PK invite dialog's time left and ring", () => {
  const DEVICE = Date.parse('2026-12-27T10:00:00Z');
  // The device runs 5 minutes behind the server; the challenge ends 25 s after the server's read.
  const pk = (expiresAt: string | null) =>
    ChatPk.fromJson({ id: 4, us: {}, them: {}, expiresAt, serverNow: '2026-12-27T10:05:00Z' }, DEVICE);
  // `pkLeft` expects the server's time, unlike `duelLeft`, so the device's time is converted
  // first. The skew here is -300,000 ms, and taking it away moves the time five minutes forward.
  const server = (p: ChatPk, after: number) => ChatPk.serverTime(p, DEVICE + after);

  it.each<[string, number, number, string, number]>([
    ['at the read', 0, 25_000, '0:25', 0.833],
    ['9.5 s later', 9_500, 15_500, '0:15', 0.517],
    ['a second before the end', 24_000, 1000, '0:01', 0.033],
    ['at the end', 25_000, 0, '0:00', 0],
    ['long past the end', 600_000, 0, '0:00', 0],
  ])('%s', (_when, after, left, clock, ring) => {
    const p = pk('2026-12-27T10:05:25Z');
    expect(pkLeft(p, server(p, after))).toBe(left);
    expect(roomClock(pkLeft(p, server(p, after)))).toBe(clock);
    expect(pkRing(left)).toBeCloseTo(ring, 3);
  });

  it('reads the server clock: by the device alone the challenge would seem 5 minutes away', () => {
    const p = pk('2026-12-27T10:05:25Z');
    // From 10:00:00 to 10:05:25 is 325 s; on the server's clock, already at 10:05:00, 25 s remain.
    expect(pkLeft(p, DEVICE)).toBe(325_000);
    expect(pkLeft(p, server(p, 0))).toBe(25_000);
  });

  it('a challenge without an expiry has no time left', () => {
    const p = pk(null);
    // A missing expiry counts as run out, not as unlimited.
    expect(pkLeft(p, server(p, 0))).toBe(0);
  });

  it.each<[number, number, number]>([
    [-1, 30_000, 0],
    [0, 30_000, 0],
    [15_000, 30_000, 0.5],
    [30_000, 30_000, 1],
    [45_000, 30_000, 1],
    [30_000, 60_000, 0.5],
  ])('a ring of %i ms left over %i ms is %d', (left, span, share) => {
    // Exact equality works here because 0, 0.5 and 1 have exact binary forms.
    expect(ringShare(left, span)).toBe(share);
  });

  it('the PK ring fills over 30 s, the duel ring over a minute', () => {
    // The same 30 s fill one ring and half of the other, so the two helpers can't be swapped.
    expect(pkRing(30_000)).toBe(1);
    expect(duelRing(30_000)).toBe(0.5);
  });
});

describe("the duel bar's sides and split", () => {
  it.each<[string, number, number, string, [number, number], [number, number]]>([
    ['both crowds empty', 0, 0, 'host', [0, 0], [500, 500]],
    ['5 to 0: a sliver stays cyan', 5, 0, 'host', [5, 0], [999, 1]],
    ['0 to 5 as the host', 0, 5, 'host', [0, 5], [1, 999]],
    ['0 to 5 as the rival: our crowd first', 0, 5, 'rival', [5, 0], [999, 1]],
    ['1 to 2', 1, 2, 'host', [1, 2], [333, 667]],
    ['a big crowd against one', 100_000, 1, 'rival', [1, 100_000], [1, 999]],
  ])('%s', (_what, host, rival, room, crowds, weights) => {
    // Crowds and weights are listed with the viewer's side first, so 0 to 5 seen by the rival
    // becomes 5 to 0.
    const sides = duelSides(duel(host, rival), room);
    expect([sides.ourCrowd, sides.theirCrowd]).toEqual(crowds);
    // Weights are parts of a thousand: 1 to 2 gives 333 and 667. Two empty crowds share evenly,
    // where dividing by their sum would be 0 / 0.
    expect(sides.weights).toEqual(weights);
    expect(sides.us.id).toBe(room);
    expect(sides.them.id).toBe(room === 'host' ? 'rival' : 'host');
    // Neither side falls below 1, so its colour keeps a sliver of the bar. One against 100,000
    // would round to 0 and is raised to 1, with 999 for the other.
    for (const w of sides.weights) expect(w).toBeGreaterThanOrEqual(1);
  });
});

describe('the result by outcome', () => {
  it.each<[boolean, number, ReturnType<typeof duelResultLook>]>([
    [true, 1600, { sticker: 'won', testId: 'chat-duel-won', coins: '🪙 1,600' }],
    [true, 0, { sticker: 'won', testId: 'chat-duel-won', coins: null }],
    [false, 1600, { sticker: 'lost', testId: 'chat-duel-lost', coins: null }],
    [false, 0, { sticker: 'lost', testId: 'chat-duel-lost', coins: null }],
  ])('won %s with %i coins', (won, coins, look) => {
    // Coins appear only for a winner with more than 0. A loser gets null even when 1600 is passed,
    // and `DuelResultOverlay` leaves out the coin line on null.
    expect(duelResultLook(won, coins)).toEqual(look);
  });
});
