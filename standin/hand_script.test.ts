// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HAND_PACK, handScript } from './hand_script.mjs';
import { matchPlayers } from './match_players';

type Json = Record<string, unknown>;
/**
 * Mirrors the melds the script puts into a point's state. `jokerAs` is there while a joker stands
 * in the meld: the hearts run carries '9H' until the real nine replaces the joker.
 */
type TableMeld = { id: number; owner: number; kind: string; cards: string[]; jokerAs?: string };

const points = handScript.points;
/**
 * The state at point i is taken before move i is played, so the effect of move i shows at i + 1.
 */
const stateAt = (i: number) => points[i]!.state as Json;
const meldsAt = (i: number) => stateAt(i).melds as TableMeld[];
/** The index of the first point whose scripted move matches. */
const pointOf = (match: (move: Json, state: Json, seat: number | null) => boolean) =>
  points.findIndex((p) => p.expected !== null && match(p.expected, p.state as Json, p.turnSeat));

// These tests read the points recorded when the script module loads and call `refusal` on them
// directly, with no match running.
describe('the Hand script', () => {
  it('meets every step of the game on its way to the end of the match', () => {
    // Both searches return the first match: 0 for the stock draw that starts the match, 3 for seat
    // 1 taking 3C.1. A search with no match gives -1, which the two bounds below catch.
    const stockDraw = pointOf((m) => m.type === 'draw' && m.from === 'stock');
    const fireTake = pointOf((m) => m.type === 'draw' && m.from === 'fire');
    expect(stockDraw).toBeGreaterThanOrEqual(0);
    expect(fireTake).toBeGreaterThan(0);
    // A card taken from the fire must be used; it is put back once, and used in a meld once.
    const fireCard = stateAt(fireTake).fire;
    // Point 4 follows the take and point 5 the put-back. At point 5 the same card tops the fire
    // again, but the fire is closed to this seat for the rest of its turn.
    expect(stateAt(fireTake + 1).mustUse).toBe(fireCard);
    expect(points[fireTake + 1]!.expected).toEqual({ type: 'putback' });
    expect(stateAt(fireTake + 2)).toMatchObject({ phase: 'draw', fire: fireCard });
    expect(stateAt(fireTake + 2).mustUse).toBeUndefined();
    expect(points[fireTake + 2]!.choices).toEqual({ canTakeFire: false });
    // `moveCount` equals the point's index, so excluding `fireTake` skips the take that was put
    // back and finds the second one, at point 7, where seat 0 takes 9H.2.
    const usedTake = pointOf((m, s) => m.type === 'draw' && m.from === 'fire' && s.moveCount !== fireTake);
    expect(points[usedTake + 1]!.expected).toMatchObject({ type: 'add', cards: [stateAt(usedTake).fire] });
    expect(stateAt(usedTake + 2).mustUse).toBeUndefined();
    expect(pointOf((m) => m.type === 'discard')).toBeGreaterThan(0);

    // The last point is recorded after the final throw, so it has neither a scripted move nor a
    // seat on turn. Seat 0 still holds its 14 cards because the second deal ends within seat 1's
    // first turn.
    const end = points.at(-1)!;
    expect(end.turnSeat).toBeNull();
    expect(end.expected).toBeNull();
    expect(end.hands[1]).toEqual([]);
    expect(end.state).toMatchObject({ phase: 'over', deal: 2, deals: 2, handCounts: [14, 0] });
    type DealResult = { deal: number; points: number[]; winner: number; fullHand: boolean };
    const second = end.state.lastDeal as DealResult;
    expect(second).toMatchObject({ deal: 2, winner: 1, fullHand: true });
    // The winner scores what the other still holds, twice that for the whole hand at once.
    expect(second.points[1]).toBe(-second.points[0]!);
    // Works out the hand's worth apart from the script's own scoring. Cutting one character before
    // the dot drops the suit: '10C.2' gives '10' and 'KS.2' gives 'K'. It has no joker value,
    // which holds because seat 0's final hand contains no joker.
    const worth = (hand: string[]) =>
      hand.reduce((sum, c) => {
        const rank = c.slice(0, c.lastIndexOf('.') - 1);
        return sum + (rank === 'A' ? 11 : ['J', 'Q', 'K'].includes(rank) ? 10 : Number(rank));
      }, 0);
    // Seat 0's cards add up to 100, so going out with the whole hand is worth 200 to seat 1 and
    // -200 to seat 0.
    expect(second.points[1]).toBe(2 * worth(end.hands[0]!));

    // Between the deals: a fresh pack, nothing on the table, nobody down, the other seat to draw, the first result.
    const dealt = pointOf((_, s) => s.deal === 2);
    // `lastDeal` survives the new deal while the table is reset, so the first result is read from
    // the second deal's opening point. Seat 1 was left with 112 points, undoubled since seat 0 had
    // laid melds in an earlier turn, which gives [112, -112].
    const first = stateAt(dealt).lastDeal as DealResult;
    expect(first).toMatchObject({ deal: 1, winner: 0, fullHand: false });
    expect(first.points[0]).toBe(-first.points[1]!);
    expect(first.points[0]).toBeGreaterThan(0);
    expect(stateAt(dealt)).toMatchObject({
      phase: 'draw',
      melds: [],
      opened: [false, false],
      handCounts: [14, 14],
    });
    expect(stateAt(dealt).fire).toBeUndefined();
    expect(points[dealt]!.turnSeat).toBe(1);
    // Before the first draw of a deal the fire and table are empty, so two hands of 14 and a stock
    // of 78 make up the whole pack.
    expect(points[dealt]!.hands.flat().length + (stateAt(dealt).stock as number)).toBe(106);
    // Totals start at zero, so after one deal they equal that deal's points.
    expect(points[dealt]!.totals).toEqual(first.points);
    // The totals are the match's result.
    expect(end.totals).toEqual([first.points[0]! + second.points[0]!, first.points[1]! + second.points[1]!]);
    // The totals are kept twice, on the point and inside its state, and the two must agree: here
    // [-88, 88].
    expect(end.state.totals).toEqual(end.totals);
  });

  // Walks the points in order. The other tests rely on the first check, that `moveCount` equals
  // the index, when they look up a point by its move count.
  it('keeps every card of the two packs in one place, one move per point', () => {
    points.forEach((point, i) => {
      const state = point.state as Json;
      expect(state.moveCount, `point ${i}`).toBe(i);
      expect(state.handCounts, `point ${i}`).toEqual(point.hands.map((h) => h.length));
      const onTable = meldsAt(i).flatMap((m) => m.cards);
      // The state names just the fire's top card. Cards below it can't be listed here, such as
      // 3C.1 once 9H.2 lies on it.
      const seen = [...point.hands.flat(), ...onTable, ...(state.fire ? [state.fire as string] : [])];
      expect(new Set(seen).size, `point ${i}`).toBe(seen.length);
      for (const card of seen) expect(HAND_PACK, `point ${i}`).toContain(card);
      // Cards in the fire are left out of this sum, so it reaches 106 while the fire is empty and
      // falls short by the size of the fire otherwise.
      expect(
        point.hands.flat().length + onTable.length + (state.stock as number),
        `point ${i}`,
      ).toBeLessThanOrEqual(HAND_PACK.length);
    });
    expect(new Set(HAND_PACK).size).toBe(106);
    expect(points[0]!.hands.flat().length + (stateAt(0).stock as number)).toBe(106);
  });

  // These indexes are worked out while the suite is being defined, because the `it.each` table
  // below needs them before a test runs.
  const draw = pointOf((m) => m.type === 'draw' && m.from === 'stock');
  const take = pointOf((m) => m.type === 'draw' && m.from === 'fire');
  const putBack = take + 1;
  const closed = take + 2;
  const open = pointOf((m) => m.type === 'meld');
  const add = pointOf((m) => m.type === 'add');
  const throwAt = pointOf((m) => m.type === 'discard');
  // Seat 1's first throw, point 6. It is in the play step with no fire card pending and has laid
  // nothing, so an addition is refused for not having opened even though KC.2 is in its hand.
  const unopened = pointOf((m, _, seat) => m.type === 'discard' && seat === 1);

  // Each row gives a title, a point, a move and the expected code, with null for a move that is
  // taken. The order of the checks in `refusal` decides the code: throwing 3C.1 while it must be
  // used is 'wrongPhase', though the card is in the hand.
  it.each<[string, number, Json, string | null]>([
    ['the scripted stock draw', draw, { type: 'draw', from: 'stock' }, null],
    ['a draw from an empty fire', draw, { type: 'draw', from: 'fire' }, 'cannotPlace'],
    ['a draw from no pile', draw, { type: 'draw', from: 'table' }, 'cannotPlace'],
    ['a throw in the draw step', draw, { type: 'discard', card: 'QC.1' }, 'wrongPhase'],
    ['a lay in the draw step', draw, { type: 'meld', melds: [['KH.1', 'KS.1', 'KD.1']] }, 'wrongPhase'],
    ['a put-back in the draw step', draw, { type: 'putback' }, 'wrongPhase'],
    ['a card of another game', draw, { type: 'play', card: 'AS' }, 'wrongPhase'],
    ['a draw in the play step', open, { type: 'draw', from: 'stock' }, 'wrongPhase'],
    [
      'the scripted opening, melds and cards in another order',
      open,
      {
        type: 'meld',
        melds: [
          ['10H.1', 'JK.1', '8H.1'],
          ['KD.1', 'KH.1', 'KS.1'],
        ],
      },
      null,
    ],
    [
      'an opening below the threshold',
      open,
      { type: 'meld', melds: [['KH.1', 'KS.1', 'KD.1']] },
      'cannotPlace',
    ],
    ['a lay of a card not held', open, { type: 'meld', melds: [['KH.1', 'KS.1', 'KC.1']] }, 'notInHand'],
    [
      "a lay of the other pack's copy",
      open,
      { type: 'meld', melds: [['KH.2', 'KS.1', 'KD.1']] },
      'notInHand',
    ],
    [
      'a lay that is not a list of lists',
      open,
      { type: 'meld', melds: ['KH.1', 'KS.1', 'KD.1'] },
      'cannotPlace',
    ],
    ['an empty lay', open, { type: 'meld', melds: [] }, 'cannotPlace'],
    ['an addition before opening', open, { type: 'add', meld: 1, cards: ['7C.1'] }, 'cannotPlace'],
    ['a put-back with nothing taken', open, { type: 'putback' }, 'wrongPhase'],
    ['a throw of a card not held', throwAt, { type: 'discard', card: 'AS.1' }, 'notInHand'],
    ['a throw of a card as a number', throwAt, { type: 'discard', card: 7 }, 'notInHand'],
    ['a throw of another card held', throwAt, { type: 'discard', card: 'QC.1' }, 'cannotPlace'],
    ['the scripted throw', throwAt, { type: 'discard', card: '3C.1' }, null],
    ['the stock when the fire is offered', take, { type: 'draw', from: 'stock' }, 'cannotPlace'],
    ['the scripted fire take', take, { type: 'draw', from: 'fire' }, null],
    ['a throw of the card that must be used', putBack, { type: 'discard', card: '3C.1' }, 'wrongPhase'],
    [
      'a throw of another card while one must be used',
      putBack,
      { type: 'discard', card: 'AC.1' },
      'wrongPhase',
    ],
    ['the scripted put-back', putBack, { type: 'putback' }, null],
    ['the fire again after putting its card back', closed, { type: 'draw', from: 'fire' }, 'cannotPlace'],
    ['the scripted draw after the put-back', closed, { type: 'draw', from: 'stock' }, null],
    ['an addition to no meld', add, { type: 'add', meld: 9, cards: ['9H.2'] }, 'cannotPlace'],
    ['an addition that does not fit', add, { type: 'add', meld: 1, cards: ['9H.2'] }, 'cannotPlace'],
    ['an addition of a card not held', add, { type: 'add', meld: 2, cards: ['9H.1'] }, 'notInHand'],
    ['an addition of no cards', add, { type: 'add', meld: 2, cards: [] }, 'cannotPlace'],
    ['the scripted addition', add, { type: 'add', meld: 2, cards: ['9H.2'] }, null],
    ['a throw before the fire card is used', add, { type: 'discard', card: 'QC.1' }, 'wrongPhase'],
    [
      'an addition that fits, before opening',
      unopened,
      { type: 'add', meld: 1, cards: ['KC.2'] },
      'cannotPlace',
    ],
    [
      'a lay of cards that are no meld',
      unopened,
      { type: 'meld', melds: [['AC.1', '2D.1', '4H.1']] },
      'cannotPlace',
    ],
    ['a move after the end', points.length - 1, { type: 'draw', from: 'stock' }, 'wrongPhase'],
  ])('refuses or takes %s', (_, at, move, refusal) => {
    // A search that found nothing would give -1 and an undefined point, so this fails with a
    // clearer message first.
    expect(at).toBeGreaterThanOrEqual(0);
    // `refusal` reads the point and changes nothing, so the rows can share points and run in any
    // order.
    expect(handScript.refusal(points[at]!, move)).toBe(refusal);
  });
});

// Plays the same line through the match engine. Users 0 and 1 hold the seats of the same number,
// and user 2 watches.
describe('a Hand match on the stand-in', () => {
  const players = matchPlayers(['Salma', 'Omar', 'Lina']);
  const { act, move } = players;

  const viewAs = players.view;
  // Gives undefined for a spectator, whose `me` holds a role and no view.
  const handOf = (view: Json) => ((view.me as Json).view as Json | undefined)?.hand as string[] | undefined;

  it('plays to the end with only the seat on turn, its scripted moves and each hand seen by its player only', async () => {
    const roomId = players.table('hand_duo', 2);
    const matchId = (await act(0, { action: 'start', roomId })).matchId as string;
    expect(matchId).toEqual(expect.any(String));
    const { data: watched } = await players.clients[2]!.rpc('zuzi_spectate', { p_room_id: roomId });
    expect(watched).toEqual({ matchId });

    let view = (await act(0, { action: 'tick', matchId })).view as Json;
    expect(view).toMatchObject({ gameId: 'hand_duo', status: 'playing', turnSeat: 0 });
    expect(view.seats).toHaveLength(2);
    // The closing version check counts from here, so the test doesn't depend on the number a match
    // starts with.
    const startVersion = view.version as number;

    // QC.1 is in seat 0's hand, so its refusal comes from the draw step and not from the card. The
    // fire is still empty, which rules out the last move.
    const refusals: [number, Json, string][] = [
      [1, { type: 'draw', from: 'stock' }, 'NOT_YOUR_TURN'],
      [2, { type: 'draw', from: 'stock' }, 'NOT_YOUR_SEAT'],
      [0, { type: 'discard', card: 'QC.1' }, 'wrongPhase'],
      [0, { type: 'draw', from: 'fire' }, 'cannotPlace'],
    ];
    // `view` is not refreshed between these moves: a refusal leaves the version as it was, so the
    // same number stays current for the next one.
    for (const [user, m, code] of refusals) {
      expect(await move(user, matchId, view.version as number, m), code).toEqual({ ok: false, error: code });
    }
    // The move itself is the scripted one, which leaves the old version as the sole reason to
    // refuse it.
    expect(await move(0, matchId, (view.version as number) - 1, { type: 'draw', from: 'stock' })).toEqual({
      ok: false,
      error: 'VERSION_CONFLICT',
    });

    // A move sent twice under one id is applied once and answered alike.
    const first = await move(0, matchId, view.version as number, { type: 'draw', from: 'stock' }, 'resent');
    // The resend carries the version from before the first send, now out of date, so the shared id
    // is what gets it the first answer instead of a conflict.
    const again = await move(0, matchId, view.version as number, { type: 'draw', from: 'stock' }, 'resent');
    expect(first.ok).toBe(true);
    expect(again).toEqual(first);
    view = first.view as Json;
    expect((view.state as Json).moveCount).toBe(1);
    expect((await viewAs(1, matchId)).version).toBe(view.version);

    while (view.status === 'playing') {
      // The stock draw above was move 0, so the loop starts at point 1 and follows the script by
      // the match's own move count.
      const point = points[(view.state as Json).moveCount as number]!;
      const seat = view.turnSeat as number;
      const [mine, theirs, watcher] = await Promise.all([
        viewAs(seat, matchId),
        viewAs(1 - seat, matchId),
        viewAs(2, matchId),
      ]);
      // `toEqual` compares order too, so the hands must arrive in the order the script keeps them.
      expect(handOf(mine)).toEqual(point.hands[seat]);
      expect(handOf(theirs)).toEqual(point.hands[1 - seat]);
      expect(handOf(mine)!.some((c) => handOf(theirs)!.includes(c))).toBe(false);
      expect(watcher.me).toEqual({ role: 'spectator' });
      // Only the seat on turn is told whether it may take the fire.
      expect(((theirs.me as Json).view as Json).canTakeFire).toBeUndefined();
      // In the play step the script's `choices` is empty, so both sides are undefined there.
      expect(((mine.me as Json).view as Json).canTakeFire).toBe(point.choices.canTakeFire);

      const reply = await move(seat, matchId, view.version as number, point.expected!);
      expect(reply.ok, JSON.stringify(point.expected)).toBe(true);
      view = reply.view as Json;
    }
    expect(view.status).toBe('finished');
    // Seat 1 wins the match with its whole hand in the second deal.
    expect(points.at(-1)!.totals[1]).toBeGreaterThan(points.at(-1)!.totals[0]!);
    expect(view.state).toMatchObject({ lastDeal: { winner: 1 }, winningSeats: [1], ranking: [1, 0] });
    // One version per move, and none for a refused one.
    expect(view.version).toBe(startVersion + points.length - 1);
  });
});
