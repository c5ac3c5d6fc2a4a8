/*
 * Checks the choices behind the room match's curtain without rendering anything. Matches are built
 * from small overrides and passed through the pure model functions, moving from match states and
 * fees to the lobby's seats and pills and on to the result. English strings and one fixed instant
 * are shared, so expected texts can be literal and the pause cases do not depend on the device's
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { cardTableView } from '../../test/card_table_views';
import { DUEL, ROOM, RIVAL_ROOM, ask, entry, roomMatch } from '../../test/room_matches';
import {
  curtainBody,
  curtainOver,
  curtainStatusLine,
  feeChipText,
  freeSeatIcon,
  freeSeatLabel,
  lobbyFacts,
  lobbyPills,
  lobbyPlaces,
  lobbySeatPair,
  pauseClock,
  resultLines,
  resultPeople,
  resultWinners,
  rulesLines,
  seatTapOf,
} from './chat_game_curtain_model';
import { ChatStrings } from './chat_strings';
import { RoomGameWords } from './room_game_words';

const chat = ChatStrings.of('en');
const words = RoomGameWords.of('en');
/**
 * Handed to the status line as its current time, which lets the rows write a pause as an offset
 * from it.
 */
const NOW = Date.parse('2026-12-27T20:00:00Z');

describe('the curtain by match state', () => {
  // Each row holds a name, the overrides, the expected body and the expected status line. A pause
  // changes only the line: 75,000 ms is 75 seconds, hence "Paused 1:15", while the body stays
  // "starting". A pause that ended 1 ms ago counts as none, although pausedUntil is still set.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['inviting', { status: 'inviting' }, 'lobby', 'Waiting for the players'],
    ['playing, no table', { status: 'playing' }, 'starting', 'Playing now'],
    [
      'playing, no table, paused',
      { status: 'playing', pausedUntil: NOW + 75_000 },
      'starting',
      'Paused 1:15',
    ],
    ['playing with a table', { status: 'playing', matchId: 't1' }, 'live', 'Playing now'],
    [
      'playing with a table, a pause in the past',
      { status: 'playing', matchId: 't1', pausedUntil: NOW - 1 },
      'live',
      'Playing now',
    ],
    ['finished', { status: 'finished', matchId: 't1' }, 'result', 'The match is over'],
    ['cancelled', { status: 'cancelled' }, 'result', 'The match is over'],
    ['stopped', { status: 'stopped', matchId: 't1' }, 'result', 'The match was stopped'],
  ])('%s', (_, json, body, line) => {
    // Rows give pausedUntil in milliseconds; the fixture receives an ISO string, or undefined
    // where a row has no pause.
    const match = roomMatch({
      ...json,
      pausedUntil: json['pausedUntil'] ? new Date(json['pausedUntil'] as number).toISOString() : undefined,
    });
    // Both functions rely on this flag before they look at the status, so they must get the same
    // value; otherwise a result body could appear under a playing line.
    const over = curtainOver(match);
    expect(curtainBody(match, 'u1', over).kind).toBe(body);
    expect(curtainStatusLine(match, over, NOW, chat, words)).toBe(line);
  });

  // Seconds are rounded up, so 400 ms still reads 0:01 and 0:00 appears only when nothing is left.
  // Negative time is clamped to zero.
  it.each<[number, string]>([
    [75_000, '1:15'],
    [600_000, '10:00'],
    [400, '0:01'],
    [0, '0:00'],
    [-5_000, '0:00'],
  ])('counts %i ms of pause as %s', (ms, text) => {
    expect(pauseClock(ms)).toBe(text);
  });

  // Reclaiming needs a substitute on the user's own entry and no kick; the last row shows that
  // being put out wins over having a substitute.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a substitute plays my seat', { substitute: { id: 's1' } }, true],
    ['I play my own seat', {}, false],
    ['I was put out, a substitute plays it', { substitute: { id: 's1' }, kicked: true }, false],
  ])('offers the way back when %s', (_, more, reclaim) => {
    const match = roomMatch({ status: 'playing', matchId: 't1', players: [entry(1, 'u1', more)] });
    expect(curtainBody(match, 'u1', false)).toEqual({ kind: 'live', duel: false, reclaim });
    // A user without an entry sees the same live table but gets no way back.
    expect(curtainBody(match, 'someone', false)).toEqual({ kind: 'live', duel: false, reclaim: false });
  });

  // The prize is the fee times the places: 50 × 4 = 200. With seats at 0 the count comes from the
  // game id, so the same fee of 100 gives 200 for domino_duo and 400 for zuzi.
  it.each<[string, Record<string, unknown>, string]>([
    ['a free match', { fee: 0 }, 'Free'],
    ['a paid match of four', { fee: 50 }, '50 · 🏆 200'],
    ['no seat count: domino_duo has two', { fee: 100, gameId: 'domino_duo', seats: 0 }, '100 · 🏆 200'],
    ['no seat count: zuzi has four', { fee: 100, gameId: 'zuzi', seats: 0 }, '100 · 🏆 400'],
    ['a large fee, grouped', { fee: 2500, seats: 4 }, '2,500 · 🏆 10,000'],
  ])('the fee chip of %s', (_, json, text) => {
    expect(feeChipText(roomMatch(json), words)).toBe(text);
  });
});

describe('the rules lines by places', () => {
  // These texts are spelled out instead of being read from the words object, so a change of
  // wording fails here.
  const players = '👥 4 players';
  const teams = '🤝 Seats 1 and 3 are a team, 2 and 4 the other.';
  const prize = '🏆 The prize is four times the fee, for the winners.';
  // Players and teams need four places, the entry line needs a fee, and the prize rule needs both.
  // In the last row the match's own count of 2 overrides zuzi's usual four, so the prize is 10 × 2
  // = 20 and the four-seat lines drop out.
  it.each<[string, Record<string, unknown>, readonly string[]]>([
    ['four places, free', { fee: 0 }, [players, teams]],
    ['four places, paid', { fee: 50 }, [players, teams, '🪙 Entry: 50 · 🏆 Prize 200', prize]],
    ['two places, free', { fee: 0, gameId: 'ludo' }, []],
    ['two places, paid', { fee: 1000, gameId: 'hand_duo' }, ['🪙 Entry: 1,000 · 🏆 Prize 2,000']],
    ['three places, paid', { fee: 10, gameId: 'hand_trio' }, ['🪙 Entry: 10 · 🏆 Prize 30']],
    ['a seat count of its own', { fee: 10, gameId: 'zuzi', seats: 2 }, ['🪙 Entry: 10 · 🏆 Prize 20']],
  ])('%s', (_, json, lines) => {
    expect(rulesLines(roomMatch(json), words)).toEqual(lines);
  });
});

describe('the lobby around its viewer', () => {
  // Around the viewer's seat, right is +1, top +2 and left +3, modulo 4. From seat 1 of four that
  // gives right 2, top 3 and left 0. With three places, seat 0 would have seat 3 on its left,
  // which does not exist, so that place is null. Two places are a separate case with the opponent
  // on top.
  it.each<[number, number, readonly [number | null, number | null, number | null, number]]>([
    // places, my seat, [top, left, right, bottom]
    [4, 0, [2, 3, 1, 0]],
    [4, 1, [3, 0, 2, 1]],
    [4, 2, [0, 1, 3, 2]],
    [4, 3, [1, 2, 0, 3]],
    [2, 0, [1, null, null, 0]],
    [2, 1, [0, null, null, 1]],
    // A fourth place that a three-place match does not have stays empty.
    [3, 0, [2, null, 1, 0]],
    [3, 1, [null, 0, 2, 1]],
    [3, 2, [0, 1, null, 2]],
  ])('%i places, viewer on seat %i', (places, mine, [top, left, right, bottom]) => {
    const p = lobbyPlaces(places, mine);
    expect(p).toEqual({ top, left, right, bottom });
    // Every seat of the match is drawn exactly once.
    const drawn = [p.top, p.left, p.right, p.bottom].filter((s) => s !== null).sort();
    // A seat drawn twice or left out makes the sorted list differ from 0 to places − 1. The
    // default sort compares as text, which is fine for single-digit seats.
    expect(drawn).toEqual(Array.from({ length: places }, (_, i) => i));
  });

  // Covers an unknown user and a signed-out one; the last check shows that a real entry's seat is
  // used instead of the fallback.
  it('draws a viewer without an entry as if on seat 0', () => {
    const match = roomMatch({ players: [entry(2, 'a')] });
    expect(lobbyFacts(match, 'u9', false).mySeat).toBe(0);
    expect(lobbyFacts(match, null, false).mySeat).toBe(0);
    expect(lobbyFacts(match, 'a', false).mySeat).toBe(2);
  });

  // Three entries exist but one is accepted, so the text says 1 of 4 and not 3 of 4.
  it('counts only accepted entries as waiting no more', () => {
    const match = roomMatch({
      players: [entry(0, 'a', { accepted: true }), entry(1, 'b'), entry(2, 'c')],
    });
    expect(words.waitingPlayers(lobbyFacts(match, null, true).accepted, 4)).toBe('Waiting for players (1/4)');
  });

  // Viewers: staff, a payer not yet accepted, an accepted payer, an asker, a spectator, a signed-out viewer.
  const base = {
    players: [entry(1, 'payer'), entry(3, 'done', { accepted: true })],
    asks: [ask(2, 'asker'), ask(2, 'other'), ask(0, 'third')],
  };
  // The order of the checks matters: staff get the asks of a seat first, even when every place is
  // given, then an invitation if a place is free. Asking is left to signed-in users who are
  // neither staff nor payers, and a duel rules out both inviting and asking.
  it.each<[string, string | null, boolean, Record<string, unknown>, number, string, string, string]>([
    // who, user, staff, match, seat, tap, label, icon
    ['staff, a seat with asks', 'boss', true, base, 2, 'asks:asker,other', 'asks', 'plus'],
    ['staff, a seat without asks', 'boss', true, { ...base, asks: [] }, 0, 'invite', 'invite', 'plus'],
    [
      'staff, every place given',
      'boss',
      true,
      { players: [entry(0, 'a'), entry(1, 'b'), entry(2, 'c'), entry(3, 'd')], asks: [] },
      2,
      'none',
      'empty',
      'seat',
    ],
    [
      'staff, every place given, a seat with an ask',
      'boss',
      true,
      { players: [entry(0, 'a'), entry(1, 'b'), entry(2, 'c'), entry(3, 'd')], asks: [ask(2, 'x')] },
      2,
      'asks:x',
      'asks',
      'plus',
    ],
    ['a payer', 'payer', false, base, 0, 'none', 'empty', 'seat'],
    ['an accepted payer', 'done', false, base, 2, 'none', 'empty', 'seat'],
    ['an asker, the seat asked for', 'asker', false, base, 2, 'ask:null', 'asked', 'asked'],
    ['an asker, another seat', 'asker', false, base, 0, 'ask:0', 'askSeat', 'plus'],
    ['a spectator', 'watcher', false, base, 0, 'ask:0', 'askSeat', 'plus'],
    ['a signed-out viewer', null, false, base, 0, 'none', 'empty', 'seat'],
    [
      'a spectator of a duel',
      'watcher',
      false,
      { ...base, duel: { host: DUEL.host, rival: DUEL.rival } },
      0,
      'none',
      'empty',
      'seat',
    ],
    [
      'staff of a duel, a seat without asks',
      'boss',
      true,
      { ...base, asks: [], duel: { host: DUEL.host, rival: DUEL.rival } },
      0,
      'none',
      'empty',
      'seat',
    ],
  ])('%s', (_, user, staff, json, seat, tapText, label, icon) => {
    const match = roomMatch(json);
    const facts = lobbyFacts(match, user, staff);
    const tap = seatTapOf(match, seat, facts, staff);
    // Flattens the tap into one string so that a row can state it. "ask:null", a tap on the seat
    // already asked for, stays distinct from "none", which is no tap at all.
    const text =
      tap === null
        ? 'none'
        : tap.kind === 'asks'
          ? `asks:${tap.asks.map((a) => a.player.id).join(',')}`
          : tap.kind === 'ask'
            ? `ask:${tap.seat}`
            : tap.kind;
    expect(text).toBe(tapText);
    // The ask count and the viewer's own ask come from the same match and facts as the tap, so
    // label, icon and tap are checked as one state.
    const asks = match.asks.filter((a) => a.seat === seat).length;
    const mine = facts.myAsk === seat;
    expect(freeSeatLabel(staff, asks, mine, tap)).toBe(label);
    expect(freeSeatIcon(mine, tap)).toBe(icon);
  });

  // The viewer's own pills come before the staff ones, and acceptance replaces accept and decline
  // with withdraw. Inviting disappears in a duel or when all four places are given, while staff
  // keep cancel in each case.
  it.each<[string, string | null, boolean, Record<string, unknown>, readonly string[]]>([
    ['staff, free places', 'boss', true, {}, ['invite', 'cancel']],
    [
      'staff, every place given',
      'boss',
      true,
      { players: [0, 1, 2, 3].map((n) => entry(n, `p${n}`)) },
      ['cancel'],
    ],
    ['staff of a duel', 'boss', true, { duel: DUEL }, ['cancel']],
    [
      'staff who holds a seat',
      'boss',
      true,
      { players: [entry(0, 'boss')] },
      ['accept', 'decline', 'invite', 'cancel'],
    ],
    ['a payer', 'payer', false, { players: [entry(1, 'payer')] }, ['accept', 'decline']],
    ['an accepted payer', 'payer', false, { players: [entry(1, 'payer', { accepted: true })] }, ['withdraw']],
    ['a spectator', 'watcher', false, {}, []],
  ])('the pills of %s', (_, user, staff, json, pills) => {
    expect(lobbyPills(lobbyFacts(roomMatch(json), user, staff), staff)).toEqual(pills);
  });

  // Without a duel the colour follows the seat's parity. In a duel it depends on the room looking:
  // seat 1 is the rival's, so it has the "them" colour from the host's room and the "us" colour
  // from the rival's own.
  it.each<[string, Record<string, unknown>, string, number, readonly string[]]>([
    ['an even seat', {}, ROOM, 0, ['#F2D77A', '#B8860B']],
    ['an odd seat', {}, ROOM, 3, ['#8FD3FF', '#2F6FD6']],
    ['a duel seat of the host, seen from the host', { duel: DUEL }, ROOM, 2, ['#FF2D6F', '#FFFFFF']],
    ['a duel seat of the rival, seen from the host', { duel: DUEL }, ROOM, 1, ['#22C3E6', '#FFFFFF']],
    ['a duel seat of the rival, seen from the rival', { duel: DUEL }, RIVAL_ROOM, 1, ['#FF2D6F', '#FFFFFF']],
  ])('colours %s', (_, json, room, seat, pair) => {
    expect(lobbySeatPair(roomMatch(json), seat, room)).toEqual(pair);
  });
});

describe('the result', () => {
  // Seats 0 to 3 hold 10, 40, 30 and 40 points. The given state is spread last, so a test can add
  // a ranking or winners, or replace the totals.
  const finished = (state: Record<string, unknown>, status = 'finished') =>
    cardTableView({ gameId: 'baloot', view: { status }, state: { totals: [10, 40, 30, 40], ...state } });
  const match = roomMatch({ status: 'finished', matchId: 'm1' });

  it('ranks by the table\u2019s ranking when it has one', () => {
    // The ranking puts seat 2 with 30 points ahead of seat 3 with 40, so sorting by points could
    // not produce this order by chance.
    const lines = resultLines(match, finished({ ranking: [2, 0, 3, 1], winningSeats: [0, 2] }), 'en');
    expect(lines.map((l) => l.seat)).toEqual([2, 0, 3, 1]);
    expect(resultWinners(lines)).toEqual(lines.filter((l) => l.won).map((l) => l.displayName));
    // Guards the comparison above, which would also hold if both lists were empty.
    expect(resultWinners(lines)).toHaveLength(2);
  });

  it('without a ranking lists the winners first, each group by points and then seat', () => {
    const lines = resultLines(match, finished({ winningSeats: [1, 3] }), 'en');
    // Winners 1 and 3 tie at 40 and fall back to seat order; then come seat 2 with 30 and seat 0
    // with 10.
    expect(lines.map((l) => l.seat)).toEqual([1, 3, 2, 0]);
  });

  // Each row trips a different guard: no table id, no view, and a view whose status is not
  // finished.
  it.each<[string, ReturnType<typeof finished> | null, Record<string, unknown>]>([
    ['no table id', finished({ winningSeats: [0] }), { matchId: null }],
    ['the view still missing', null, {}],
    ['a table that ended otherwise', finished({ winningSeats: [0] }, 'abandoned'), {}],
  ])('has no lines with %s', (_, view, json) => {
    expect(resultLines(roomMatch({ status: 'finished', matchId: 'm1', ...json }), view, 'en')).toEqual([]);
  });

  it('shows who played each seat: the substitute, else the payer unless put out', () => {
    const people = resultPeople(
      roomMatch({
        status: 'cancelled',
        players: [
          entry(0, 'a'),
          entry(1, 'b', { substitute: { id: 's', name: 'S' } }),
          entry(2, 'c', { kicked: true }),
          entry(3, 'd', { kicked: true, substitute: { id: 't', name: 'T' } }),
        ],
      }),
    );
    // Seat 1 shows its substitute, seat 2 was put out without one and disappears, and seat 3 was
    // put out but still shows the substitute, so four entries give three people.
    expect(people.map((p) => p.id)).toEqual(['a', 's', 't']);
  });
});
