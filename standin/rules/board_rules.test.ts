// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { legalEnds, type LineEntry } from './domino_chain.mjs';
import { dominoRules } from './domino_rules.mjs';
import { handRules, OPENING } from './hand_rules.mjs';
import { playOut, seededRng, type Json, type MatchRules, type RulesPoint, type Rng } from './index.mjs';
import { ludoRules } from './ludo_rules.mjs';

/**
 * With maxPlayers null, the seat count has to come from the gameId alone, which the whole-match
 * test checks against its table.
 */
const settings = (gameId: string, targetScore: number | null = null) => ({
  gameId,
  maxPlayers: null,
  targetScore,
  kind: 'standard',
});

/** A position of a game: the start from a seed, with its state, hands and hidden parts replaced. */
function position(rules: MatchRules, gameId: string, change: (p: RulesPoint) => RulesPoint): RulesPoint {
  // The clone gives `change` its own nested objects, so the spreads in the helpers below cannot
  // share state with what `start` returned. The fixed seed keeps the parts a test leaves alone,
  // such as the second hand in the Hand positions, the same on each run.
  return change(structuredClone(rules.start(7, settings(gameId))));
}

/** A second policy beside the robots': any move the rules take, found by trying the robot's on a shuffled view. */
const firstLegal =
  (rules: MatchRules, candidates: (point: RulesPoint, seat: number) => Json[]) =>
  (point: RulesPoint, seat: number, rng: Rng): Json => {
    // The candidates may be far more than the position allows, since `refusal` answering null is
    // what lets a move through. The lists below can therefore ignore phase and fit.
    const legal = candidates(point, seat).filter((m) => rules.refusal(point, seat, m) === null);
    // The index is the draw scaled to the list: with 3 legal moves, a draw of 0.5 gives
    // floor(1.5), the second move. When no candidate is accepted the robot's move is played, so
    // the match can go on.
    return legal.length > 0 ? legal[Math.floor(rng() * legal.length)]! : rules.robotMove(point, seat, rng);
  };

/**
 * Each tile is offered once without an end and once for each end, so a hand of two tiles gives 2 ×
 * 3 + 1 = 7 candidates with the draw.
 */
const dominoMoves = (point: RulesPoint, seat: number): Json[] => [
  ...point.hands[seat]!.flatMap((tile) => [
    { type: 'tile', tile },
    ...[0, 1].map((end) => ({ type: 'tile', tile, end })),
  ]),
  { type: 'draw', index: 0 },
];
/**
 * The list is the same for every position: one roll and 4 × 6 token moves, 25 in all. The filter
 * in `firstLegal` reduces it to what the phase and the dice allow.
 */
const ludoMoves = (): Json[] => [
  { type: 'roll' },
  ...[0, 1, 2, 3].flatMap((token) => [1, 2, 3, 4, 5, 6].map((die) => ({ type: 'token', token, die }))),
];
/** Hand's second policy lays what the robot would, but draws and throws at random. */
const handMoves = (point: RulesPoint, seat: number): Json[] => {
  // A generator of its own, seeded by the seat, keeps this question from using up draws of the
  // match's generator.
  const robot = handRules.robotMove(point, seat, seededRng(seat));
  // Returned as the sole candidate, a meld or an addition cannot lose the random pick to a throw.
  if (robot.type === 'meld' || robot.type === 'add') return [robot];
  // Moves of both the draw and the play phase are listed together; `refusal` drops those that do
  // not belong to the current one.
  return [
    { type: 'draw', from: 'fire' },
    { type: 'draw', from: 'stock' },
    { type: 'putback' },
    ...point.hands[seat]!.map((card) => ({ type: 'discard', card })),
  ];
};

describe('a whole match of each board and Hand game, two policies, to its end', () => {
  // Each row gives the game, its rules, the seats expected for it and the second policy.
  const games: [string, MatchRules, number, ReturnType<typeof firstLegal>][] = [
    ['domino', dominoRules, 4, firstLegal(dominoRules, dominoMoves)],
    ['domino_duo', dominoRules, 2, firstLegal(dominoRules, dominoMoves)],
    ['ludo', ludoRules, 2, firstLegal(ludoRules, ludoMoves)],
    ['ludo_quick', ludoRules, 2, firstLegal(ludoRules, ludoMoves)],
    ['hand', handRules, 4, firstLegal(handRules, handMoves)],
    ['hand_duo', handRules, 2, firstLegal(handRules, handMoves)],
    ['hand_trio', handRules, 3, firstLegal(handRules, handMoves)],
    ['hand_partners', handRules, 4, firstLegal(handRules, handMoves)],
  ];
  it.each(games)('%s: every move taken, the totals the sum of the deals', (gameId, rules, seats, other) => {
    expect(rules.seats(settings(gameId))).toBe(seats);
    // Seed 1 runs without a policy, which leaves the moves to the default of `playOut`; seed 2
    // runs with the row's own policy.
    for (const [seed, policy] of [
      [1, undefined],
      [2, other],
    ] as const) {
      const points = playOut(rules, seed, settings(gameId), policy ? { policy } : {});
      const end = points.at(-1)!;
      // A null turnSeat is how a finished match shows itself in a point; the loop in the next test
      // stops on it too.
      expect(end.turnSeat).toBeNull();
      expect(end.state.totals).toEqual(end.totals);
      if (gameId.startsWith('ludo')) {
        // Progress 56 is home, so this counts the tokens each seat has brought in. The best seat
        // must have all 4 in "ludo" but just 1 in "ludo_quick", and the totals are these counts,
        // so there are no deals to add up.
        const homes = (end.state.tokens as number[][]).map((t) => t.filter((p) => p === 56).length);
        expect(Math.max(...homes)).toBe(gameId === 'ludo' ? 4 : 1);
        expect(end.totals).toEqual(homes);
        continue;
      }
      // Each deal's points, read off the point after it, add up to the totals.
      const sums = end.totals.map(() => 0);
      // `lastDeal` stays in the state while the following deal is played, so a deal is counted
      // only when its number differs from the one before. Starting from 0 requires deal numbers to
      // begin above 0.
      let seen = 0;
      for (const p of points) {
        const last = p.state.lastDeal as
          { deal: number; points: number | number[]; winningSeats?: number[] } | undefined;
        if (!last || last.deal === seen) continue;
        seen = last.deal;
        // Points come in two shapes. An array holds one entry for each seat; a single number goes
        // in full to every winning seat, so 15 with winningSeats [0] adds 15 to seat 0 and nothing
        // to the others.
        sums.forEach((_, seat) => {
          sums[seat]! += Array.isArray(last.points)
            ? last.points[seat]!
            : last.winningSeats!.includes(seat)
              ? last.points
              : 0;
        });
      }
      expect(sums).toEqual(end.totals);
    }
  });

  // Both `robotMove` and `apply` run between the snapshot and the comparison, so a change made in
  // place by either one fails here. The limit of 300 moves keeps the test short; a match that ends
  // sooner stops the loop.
  it.each(games)('%s: a move leaves the point it was applied to as it was', (gameId, rules) => {
    let point = rules.start(9, settings(gameId));
    const rng = seededRng(9);
    for (let i = 0; i < 300 && point.turnSeat !== null; i++) {
      const before = structuredClone(point);
      const next = rules.apply(point, point.turnSeat, rules.robotMove(point, point.turnSeat, rng));
      expect(point).toEqual(before);
      point = next;
    }
  });

  it('deals the same match from the same seed, another from another', () => {
    const hands = (seed: number) => handRules.start(seed, settings('hand')).hands;
    expect(hands(5)).toEqual(hands(5));
    expect(hands(5)).not.toEqual(hands(6));
    // The 56 is the sum over the four hands together.
    expect(hands(5).flat().length).toBe(56);
  });
});

describe('Domino positions', () => {
  // Hands, counts, boneyard and choices describe one position between them, so replacing the hands
  // means rebuilding the rest; otherwise they would still describe the seeded deal. Seat 0 is to
  // move.
  const at = (hands: string[][], line: LineEntry[], boneyard: string[] = []) =>
    position(dominoRules, 'domino_duo', (p) => {
      const legal = legalEnds(hands[0]!, line);
      return {
        ...p,
        hands,
        turnSeat: 0,
        state: { ...p.state, line, handCounts: hands.map((h) => h.length), boneyard: boneyard.length },
        hidden: { ...p.hidden, boneyard },
        choices: { legal, canDraw: Object.keys(legal).length === 0 },
      };
    });
  // The second number of each entry faces outward: the open ends are 6 at end 0 and 2 at end 1.
  const line: LineEntry[] = [
    { tile: [6, 6], end: 0 },
    { tile: [6, 2], end: 1 },
  ];

  it.each([
    ['a tile at the end it fits', { type: 'tile', tile: '2-5', end: 1 }, null],
    ['the same tile written the other way', { type: 'tile', tile: '5-2', end: 1 }, null],
    ['a tile at the end it does not fit', { type: 'tile', tile: '2-5', end: 0 }, 'cannotPlace'],
    ['a tile that fits nowhere', { type: 'tile', tile: '0-1' }, 'cannotPlace'],
    ['a tile of another hand', { type: 'tile', tile: '3-3' }, 'notInHand'],
    ['a draw while a tile fits', { type: 'draw', index: 0 }, 'mustPlayWhenAble'],
    ['a pass, which is no move', { type: 'pass' }, 'wrongPhase'],
  ])('%s', (_, move, code) => {
    // The boneyard holds a tile so that the draw is refused because 2-5 fits, not because there is
    // nothing to draw. The 3-3 lies in the other hand for the notInHand case.
    const point = at([['2-5', '0-1'], ['3-3']], line, ['4-4']);
    expect(dominoRules.refusal(point, 0, move)).toBe(code);
  });

  it('a blocked end: nothing fits, so the seat draws until a tile fits, then must play it', () => {
    // Neither tile has a 6 or a 2. The first draw takes 4-4, which does not fit either, so the
    // seat keeps the turn; the second, again at index 0, takes 6-5, which fits the 6 at end 0.
    let point = at([['0-1', '1-1'], ['3-3']], line, ['4-4', '6-5']);
    expect(point.choices).toEqual({ legal: {}, canDraw: true });
    expect(dominoRules.refusal(point, 0, { type: 'tile', tile: '0-1' })).toBe('cannotPlace');
    point = dominoRules.apply(point, 0, { type: 'draw', index: 0 });
    expect(point.turnSeat).toBe(0);
    point = dominoRules.apply(point, 0, { type: 'draw', index: 0 });
    expect(point.choices.legal).toEqual({ '6-5': [0] });
    expect(dominoRules.robotMove(point, 0, seededRng(1))).toEqual({ type: 'tile', tile: '6-5', end: 0 });
  });

  it('a forced pass: with no boneyard and nothing that fits, the turn passes on and the state names the passer', () => {
    const point = at(
      [
        ['2-4', '4-5'],
        ['0-0', '1-3'],
      ],
      line,
    );
    const next = dominoRules.apply(point, 0, { type: 'tile', tile: '2-4', end: 1 });
    // Seat 1 holds nothing for 6 or 4: passed, and seat 0 plays again.
    expect(next.state.lastPasses).toEqual([1]);
    expect(next.turnSeat).toBe(0);
    // Seat 0 still holds 4-5, which fits the new open 4, yet the code is not mustPlayWhenAble as
    // in the table above: here the boneyard is empty.
    expect(dominoRules.refusal(next, 0, { type: 'draw', index: 0 })).toBe('wrongPhase');
  });

  it('a blocked deal goes to the side with the fewer pips, who score the others', () => {
    const point = at(
      [
        ['1-4', '0-0'],
        ['2-3', '5-5'],
      ],
      [
        { tile: [6, 6], end: 0 },
        { tile: [6, 4], end: 1 },
      ] as LineEntry[],
    );
    // Playing 1-4 leaves 6 and 1 open, and none of 0-0, 2-3 and 5-5 fits, with no boneyard to draw
    // from. Seat 0 is left with 0 pips and seat 1 with 5 + 10, hence the 15 points.
    const next = dominoRules.apply(point, 0, { type: 'tile', tile: '1-4', end: 1 });
    expect(next.state.lastDeal).toMatchObject({ blocked: true, winningSeats: [0], points: 15 });
  });

  it('the robot prefers a double', () => {
    // All three tiles fit, and both 6-5 and 6-0 go to end 0. The double wins with 4 pips against
    // the 11 of 6-5, so weight alone does not decide.
    const point = at([['6-5', '2-2', '6-0'], ['3-3']], line);
    expect(dominoRules.robotMove(point, 0, seededRng(3))).toEqual({ type: 'tile', tile: '2-2', end: 1 });
  });
});

describe('Ludo positions', () => {
  // `tokens` holds each seat's progress values, where -1 is the yard and 56 is home; `pool` holds
  // the dice rolled and not yet used.
  const at = (tokens: number[][], pool: number[], phase = 'move') =>
    position(ludoRules, 'ludo', (p) => {
      const moved = { ...p, state: { ...p.state, tokens, pool, phase: 'roll' } };
      // A roll phase with the pool set, then settled by a legal token move being asked for: the rules' own keys.
      return phase === 'move' ? withLegal(moved, pool) : moved;
    });
  // Works out the legal dice for the replaced tokens, since those from the seeded start would not
  // match them.
  const withLegal = (p: RulesPoint, pool: number[]) => {
    const tokens = (p.state.tokens as number[][])[p.turnSeat ?? 0]!;
    const legalDice: Record<string, number[]> = {};
    tokens.forEach((progress, token) => {
      // A token in the yard needs a six, and one on its way may reach 56 but not pass it: from 54
      // a two is legal, a four would make 58. The Set lists a die rolled twice once.
      const dice = [...new Set(pool)].filter((d) =>
        progress === -1 ? d === 6 : progress !== 56 && progress + d <= 56,
      );
      // A token with no usable die gets no key, because `legal` is read off the keys: { "0": [3] }
      // becomes [0].
      if (dice.length) legalDice[String(token)] = dice;
    });
    return {
      ...p,
      state: { ...p.state, phase: 'move', legalDice, legal: Object.keys(legalDice).map(Number) },
    };
  };

  // In the case of the die not rolled, a three would take the token from 10 to 13 without trouble;
  // it is refused because the pool holds just a four. A move may leave the die out when one die is
  // all there is.
  it.each([
    [
      'out of the yard on a six',
      [
        [-1, -1, -1, -1],
        [-1, -1, -1, -1],
      ],
      [6],
      { type: 'token', token: 0, die: 6 },
      null,
    ],
    [
      'out of the yard on a five',
      [
        [-1, -1, -1, -1],
        [-1, -1, -1, -1],
      ],
      [5],
      { type: 'token', token: 0, die: 5 },
      'cannotPlace',
    ],
    [
      'past home',
      [
        [54, -1, -1, -1],
        [-1, -1, -1, -1],
      ],
      [4],
      { type: 'token', token: 0, die: 4 },
      'cannotPlace',
    ],
    [
      'a die not rolled',
      [
        [10, -1, -1, -1],
        [-1, -1, -1, -1],
      ],
      [4],
      { type: 'token', token: 0, die: 3 },
      'cannotPlace',
    ],
    [
      'the only die, left unnamed',
      [
        [10, -1, -1, -1],
        [-1, -1, -1, -1],
      ],
      [4],
      { type: 'token', token: 0 },
      null,
    ],
    [
      'a roll while moving',
      [
        [10, -1, -1, -1],
        [-1, -1, -1, -1],
      ],
      [4],
      { type: 'roll' },
      'wrongPhase',
    ],
  ])('%s', (_, tokens, pool, move, code) => {
    expect(ludoRules.refusal(at(tokens, pool), 0, move)).toBe(code);
  });

  it('a capture sends the token back to its yard, and the robot takes it over the longer step', () => {
    // Yellow (colour 2) at progress 1 stands on track cell 27, where red lands from 24 with a three.
    const point = at(
      [
        [24, 30, -1, -1],
        [1, -1, -1, -1],
      ],
      [3],
    );
    // The other token could go from 30 to 33, further along the track, so choosing token 0 shows
    // that the capture outweighs the advance.
    const move = ludoRules.robotMove(point, 0, seededRng(1));
    expect(move).toEqual({ type: 'token', token: 0, die: 3 });
    const next = ludoRules.apply(point, 0, move);
    expect((next.state.tokens as number[][])[1]![0]).toBe(-1);
    // A captured entry is a pair of seat and token: seat 1, token 0.
    expect(next.state.lastStep).toMatchObject({ captured: [[1, 0]] });
  });

  it('no capture on a shield cell', () => {
    // Yellow's start cell (track 26) is a shield: red landing there from 23 with a three captures nothing.
    const point = at(
      [
        [23, -1, -1, -1],
        [0, -1, -1, -1],
      ],
      [3],
    );
    // The same step of three as in the capture above, 23 to 26, so the cell is what makes the
    // difference; yellow stays at progress 0.
    const next = ludoRules.apply(point, 0, { type: 'token', token: 0, die: 3 });
    expect((next.state.tokens as number[][])[1]![0]).toBe(0);
  });

  it('the robot leaves the yard on a six, and a six rolls again', () => {
    const point = at(
      [
        [20, -1, -1, -1],
        [-1, -1, -1, -1],
      ],
      [6],
    );
    // Three tokens wait in the yard and any of them will do, so the index is left open here. The
    // next check asks again with the same seed and confirms that the chosen token stood at -1, not
    // at 20.
    expect(ludoRules.robotMove(point, 0, seededRng(2))).toMatchObject({
      type: 'token',
      die: 6,
      token: expect.any(Number),
    });
    expect(
      (point.state.tokens as number[][])[0]![ludoRules.robotMove(point, 0, seededRng(2)).token as number],
    ).toBe(-1);
    // `lastRoll` can remain in the state after the roll itself, so a point counts only if the one
    // before it was in the roll phase. Sixes that cost the seat its turn are left out.
    const sixes = playOut(ludoRules, 4, settings('ludo')).filter(
      (p, i, all) =>
        (p.state.lastRoll as Json | undefined)?.value === 6 &&
        all[i - 1]?.state.phase === 'roll' &&
        (p.state.lastRoll as Json).lostTurn === false,
    );
    // Without this, a match with no such six would pass the loop below without checking anything.
    expect(sixes.length).toBeGreaterThan(0);
    for (const p of sixes) expect(p.turnSeat).toBe((p.state.lastRoll as Json).seat);
  });
});

describe('Hand positions', () => {
  // `change` is spread after the phase, so a test can override "play", as the fire test does with
  // "draw". Seat 1 keeps its seeded hand.
  const at = (hand: string[], change: Json = {}, hidden: Json = {}) =>
    position(handRules, 'hand_duo', (p) => ({
      ...p,
      hands: [hand, p.hands[1]!],
      state: { ...p.state, phase: 'play', ...change },
      hidden: { ...p.hidden, ...hidden },
    }));
  // Holds a set of kings, a run of hearts with the joker as the nine, and 3C.1 left over to throw.
  const opening = ['KH.1', 'KS.1', 'KD.1', '8H.1', 'JK.1', '10H.1', '3C.1'];

  // The run alone falls short of the minimum, while both melds together reach it. Cutting the hand
  // to six cards removes 3C.1, so the same two melds would use up everything and are refused.
  it.each([
    [
      'an opening worth the minimum',
      opening,
      [
        ['KH.1', 'KS.1', 'KD.1'],
        ['8H.1', 'JK.1', '10H.1'],
      ],
      null,
    ],
    ['an opening short of it', opening, [['8H.1', 'JK.1', '10H.1']], 'cannotPlace'],
    ['no meld at all', opening, [['KH.1', 'KS.1', '3C.1']], 'cannotPlace'],
    ['cards not in the hand', opening, [['QH.1', 'QS.1', 'QD.1']], 'notInHand'],
    [
      'the whole hand, leaving nothing to throw',
      opening.slice(0, 6),
      [
        ['KH.1', 'KS.1', 'KD.1'],
        ['8H.1', 'JK.1', '10H.1'],
      ],
      'cannotPlace',
    ],
  ])('%s', (_, hand, melds, code) => {
    expect(handRules.refusal(at(hand), 0, { type: 'meld', melds })).toBe(code);
  });
  it('the minimum opening is 51', () => expect(OPENING).toBe(51));

  it.each([
    ['a draw while playing', { type: 'draw', from: 'stock' }, {}, 'wrongPhase'],
    [
      'a throw while the fire card must be used',
      { type: 'discard', card: '3C.1' },
      { mustUse: '3C.1' },
      'wrongPhase',
    ],
    ['a put-back with nothing to put back', { type: 'putback' }, {}, 'wrongPhase'],
    ['a throw of a card not held', { type: 'discard', card: 'AS.2' }, {}, 'notInHand'],
    [
      'an addition before opening',
      { type: 'add', meld: 1, cards: ['9H.1'] },
      { melds: [{ id: 1, owner: 1, kind: 'run', cards: ['6H.2', '7H.2', '8H.2'] }] },
      'cannotPlace',
    ],
  ])('%s', (_, move, change, code) => {
    // The extra 9H.1 would extend the run 6H 7H 8H and is in the hand, so the addition is refused
    // for want of an opening. Throwing 3C.1 while it is the card to be used does not count as
    // using it.
    expect(handRules.refusal(at([...opening, '9H.1'], change), 0, move)).toBe(code);
  });

  it('the fire card drawn must be used or put back, which closes the fire for the turn', () => {
    let point = at(['KH.1', 'KS.1', '2C.1'], { phase: 'draw' }, { fire: ['KD.1'], fireClosed: false });
    // The helper leaves `choices` as the seeded start had them, so the right to take the fire card
    // is set by hand to match the replaced fire.
    point = { ...point, choices: { canTakeFire: true } };
    point = handRules.apply(point, 0, { type: 'draw', from: 'fire' });
    expect(point.state.mustUse).toBe('KD.1');
    expect(handRules.refusal(point, 0, { type: 'discard', card: '2C.1' })).toBe('wrongPhase');
    point = handRules.apply(point, 0, { type: 'putback' });
    expect(point.state.phase).toBe('draw');
    expect(point.choices).toEqual({ canTakeFire: false });
    // The phase is "draw" again, so the refusal comes from the closed fire: cannotPlace, not
    // wrongPhase.
    expect(handRules.refusal(point, 0, { type: 'draw', from: 'fire' })).toBe('cannotPlace');
  });

  it('adding the card a joker stands for frees the joker into the hand', () => {
    const melds = [{ id: 1, owner: 0, kind: 'run', cards: ['8H.1', 'JK.1', '10H.1'], jokerAs: '9H' }];
    // Seat 0 has to be marked as opened, since an addition before opening is refused in the table
    // above.
    const point = at(['9H.2', '3C.1'], { melds, opened: [true, false] });
    expect(handRules.refusal(point, 0, { type: 'add', meld: 1, cards: ['9H.2'] })).toBeNull();
    const next = handRules.apply(point, 0, { type: 'add', meld: 1, cards: ['9H.2'] });
    // 9H.2 takes the joker's place although `jokerAs` names just 9H, so the suffix does not
    // matter. The joker goes to the end of the hand, and the meld loses its `jokerAs`.
    expect(next.hands[0]).toEqual(['3C.1', 'JK.1']);
    expect(next.state.melds).toEqual([{ id: 1, owner: 0, kind: 'run', cards: ['8H.1', '9H.2', '10H.1'] }]);
  });

  it('the robot opens with melds worth enough, and throws its costliest card otherwise', () => {
    expect(handRules.robotMove(at(opening), 0, seededRng(1))).toEqual({
      type: 'meld',
      melds: [
        ['KH.1', 'KS.1', 'KD.1'],
        ['8H.1', 'JK.1', '10H.1'],
      ],
    });
    // No two of these cards share a rank or a suit, so there is nothing to meld and the king goes.
    expect(handRules.robotMove(at(['2C.1', 'KS.2', '5D.1']), 0, seededRng(1))).toEqual({
      type: 'discard',
      card: 'KS.2',
    });
  });
});
