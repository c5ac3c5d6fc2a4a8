// @ts-check
/**
 * The Hand script of the stand-in's match engine: a two-seat "hand_duo" match of two fixed deals, played one fixed
 * way. In the first, seat 0 draws from the stock and opens with a set of kings and a run of hearts whose joker stands
 * for the nine, then throws; seat 1 takes that card from the fire, cannot use it and puts it back, draws from the
 * stock instead and throws the nine of hearts; seat 0 takes it from the fire and must use it, adds it to the run,
 * which frees the joker, lays the rest of the hand with that joker and goes out with its last throw. In the second,
 * seat 1 draws and goes out at once with the whole hand ("fullHand"), which wins it the match.
 *
 * The rules as the backend has them: a turn is a draw step (the stock, or the fire's top card while "canTakeFire")
 * and a play step (lay melds, add to melds on the table once opened, throw one card to end the turn). A card taken
 * from the fire is "mustUse": it has to go into a meld, or be put back, which sends the player back to the draw
 * step with the fire closed for the rest of the turn. Only the seat on turn moves (the match engine refuses others
 * with "NOT_YOUR_TURN" and old versions with "VERSION_CONFLICT"); a move of the other step, a throw while the fire
 * card must be used and a put-back with nothing to put back are "wrongPhase"; a card that is not in the mover's hand
 * is "notInHand"; a draw from a closed or empty fire, a meld or an addition that the rules refuse, and any move
 * besides the scripted one are "cannotPlace". The script follows one line of play, so at a choice it takes the
 * scripted move only, and refuses the other legal ones as "cannotPlace" too.
 *
 * @typedef {import('./zuzi_script.mjs').MatchScript} MatchScript
 * @typedef {import('./zuzi_script.mjs').ScriptPoint} ScriptPoint
 * @typedef {Record<string, unknown>} Json
 * @typedef {{ id: number, owner: number, kind: string, cards: string[], jokerAs?: string }} TableMeld
 * @typedef {{ kind: string, cards: string[], jokerAs?: string }} Laid
 * @typedef {{
 *   move: Json,
 *   laid?: Laid[],
 *   becomes?: Laid,
 *   freed?: string,
 * }} Step
 *   a move of the line with what the backend makes of it: the melds a lay puts on the table, in their reading
 *   order, and the meld an addition leaves with the joker it frees
 */

const RANKS = ['2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K', 'A'];
const SUITS = ['H', 'S', 'D', 'C'];

/** The 106 cards: two packs in suit and rank order, then the two jokers. */
export const HAND_PACK = [
  ...[1, 2].flatMap((copy) => SUITS.flatMap((suit) => RANKS.map((rank) => `${rank}${suit}.${copy}`))),
  'JK.1',
  'JK.2',
];

/**
 * @typedef {{ hands: string[][], stockTop: string[], starts: number, line: Step[] }} Deal
 *   the hands dealt, the stock's top cards in the order drawn (the rest of the pack lies below them), the seat that
 *   plays first, and the line of play to the deal's end
 */

/** @type {Deal} */
const FIRST_DEAL = {
  hands: [
    [
      'KH.1',
      'KS.1',
      'KD.1',
      '8H.1',
      'JK.1',
      '10H.1',
      '3C.1',
      '2S.1',
      '3S.1',
      '4S.1',
      '5S.1',
      '7C.1',
      '7D.1',
      'QC.1',
    ],
    [
      '9H.2',
      'AC.1',
      '2D.1',
      '4H.1',
      '6C.1',
      '8S.1',
      '10D.1',
      'JS.1',
      'QH.1',
      '5C.2',
      '7S.2',
      '9D.2',
      'JC.2',
      'KC.2',
    ],
  ],
  stockTop: ['6S.1', 'QS.2'],
  starts: 0,
  line: [
    { move: { type: 'draw', from: 'stock' } },
    {
      move: {
        type: 'meld',
        melds: [
          ['KH.1', 'KS.1', 'KD.1'],
          ['8H.1', 'JK.1', '10H.1'],
        ],
      },
      laid: [
        { kind: 'set', cards: ['KH.1', 'KS.1', 'KD.1'] },
        { kind: 'run', cards: ['8H.1', 'JK.1', '10H.1'], jokerAs: '9H' },
      ],
    },
    { move: { type: 'discard', card: '3C.1' } },
    { move: { type: 'draw', from: 'fire' } },
    { move: { type: 'putback' } },
    { move: { type: 'draw', from: 'stock' } },
    { move: { type: 'discard', card: '9H.2' } },
    { move: { type: 'draw', from: 'fire' } },
    {
      move: { type: 'add', meld: 2, cards: ['9H.2'] },
      becomes: { kind: 'run', cards: ['8H.1', '9H.2', '10H.1'] },
      freed: 'JK.1',
    },
    {
      move: {
        type: 'meld',
        melds: [
          ['2S.1', '3S.1', '4S.1', '5S.1', '6S.1'],
          ['7D.1', '7C.1', 'JK.1'],
        ],
      },
      laid: [
        { kind: 'run', cards: ['2S.1', '3S.1', '4S.1', '5S.1', '6S.1'] },
        { kind: 'set', cards: ['7D.1', '7C.1', 'JK.1'], jokerAs: '7H' },
      ],
    },
    { move: { type: 'discard', card: 'QC.1' } },
  ],
};

/**
 * The second deal: seat 1 draws and goes out at once with the whole hand.
 * @type {Deal}
 */
const SECOND_DEAL = {
  hands: [
    [
      '3H.2',
      '5S.2',
      '7D.2',
      '9C.2',
      'JH.2',
      'KS.2',
      'AD.1',
      '4C.1',
      '6S.2',
      '8D.1',
      '10C.2',
      'QS.1',
      '2H.2',
      '5H.2',
    ],
    [
      '2D.2',
      '3D.2',
      '4D.2',
      '5D.2',
      '9H.1',
      '9S.1',
      '9C.1',
      'JC.1',
      'QC.2',
      'KC.1',
      'AC.2',
      '6H.2',
      '7H.2',
      '2C.2',
    ],
  ],
  stockTop: ['8H.2'],
  starts: 1,
  line: [
    { move: { type: 'draw', from: 'stock' } },
    {
      move: {
        type: 'meld',
        melds: [
          ['2D.2', '3D.2', '4D.2', '5D.2'],
          ['9H.1', '9S.1', '9C.1'],
          ['JC.1', 'QC.2', 'KC.1', 'AC.2'],
          ['6H.2', '7H.2', '8H.2'],
        ],
      },
      laid: [
        { kind: 'run', cards: ['2D.2', '3D.2', '4D.2', '5D.2'] },
        { kind: 'set', cards: ['9H.1', '9S.1', '9C.1'] },
        { kind: 'run', cards: ['JC.1', 'QC.2', 'KC.1', 'AC.2'] },
        { kind: 'run', cards: ['6H.2', '7H.2', '8H.2'] },
      ],
    },
    { move: { type: 'discard', card: '2C.2' } },
  ],
};

/** The deals of the match, each from a fresh pack. */
const HAND_DEALS = [FIRST_DEAL, SECOND_DEAL];

/** The points a card left in the hand costs: ace 11, faces 10, a joker 25, else the number. @param {string} card */
function cardPoints(card) {
  const face = card.slice(0, card.lastIndexOf('.'));
  if (face === 'JK') return 25;
  const rank = face.slice(0, -1);
  if (rank === 'A') return 11;
  return ['J', 'Q', 'K'].includes(rank) ? 10 : Number(rank);
}

/** @param {string[]} hand @param {string} card */
function take(hand, card) {
  const at = hand.indexOf(card);
  if (at < 0) throw new Error(`the Hand script plays ${card}, which is not in the hand`);
  hand.splice(at, 1);
}

/**
 * The list of card lists of a move, or null when it is not one.
 * @param {unknown} value
 * @returns {string[][] | null}
 */
function cardLists(value) {
  if (!Array.isArray(value) || value.length === 0) return null;
  /** @type {string[][]} */
  const lists = [];
  for (const list of value) {
    const cards = cardList(list);
    if (cards === null) return null;
    lists.push(cards);
  }
  return lists;
}

/** @param {unknown} value @returns {string[] | null} */
function cardList(value) {
  if (!Array.isArray(value) || value.length === 0) return null;
  return value.every((card) => typeof card === 'string') ? /** @type {string[]} */ (value) : null;
}

/** The same cards, whatever their order. @param {string[]} a @param {string[]} b */
const sameCards = (a, b) => a.length === b.length && [...a].sort().join() === [...b].sort().join();

/** The same melds, whatever the order of the melds and of their cards. @param {string[][]} a @param {string[][]} b */
const sameMelds = (a, b) => {
  const keys = (/** @type {string[][]} */ lists) => lists.map((list) => [...list].sort().join()).sort();
  return a.length === b.length && keys(a).join('|') === keys(b).join('|');
};

/** The keys of the state that hold for the whole match: two players, each for themselves. */
const MATCH_KEYS = { players: [0, 1], partnership: false, deals: HAND_DEALS.length, opening: 51 };

/** @returns {MatchScript} */
function buildHandScript() {
  /** @type {ScriptPoint[]} */
  const points = [];
  /** @type {string[][]} */
  let hands = [];
  /** @type {string[]} */
  let stock = [];
  /** The fire, its top card last. @type {string[]} */
  let fire = [];
  /** @type {TableMeld[]} */
  let melds = [];
  let opened = [false, false];
  let totals = [0, 0];
  let deal = 0;
  let turn = 0;
  let phase = 'draw';
  /** @type {string | null} */
  let mustUse = null;
  let fireClosed = false;
  /** Whether the seat on turn had laid anything before this turn. */
  let downBefore = false;
  let moveCount = 0;
  let finished = false;
  /** @type {Json | null} */
  let lastDeal = null;

  /** @param {Deal} next */
  const dealOut = (next) => {
    deal += 1;
    hands = next.hands.map((hand) => [...hand]);
    const dealt = new Set([...hands.flat(), ...next.stockTop]);
    stock = [...next.stockTop, ...HAND_PACK.filter((card) => !dealt.has(card))];
    fire = [];
    melds = [];
    opened = [false, false];
    turn = next.starts;
    phase = 'draw';
    mustUse = null;
    fireClosed = false;
    downBefore = false;
  };
  /** The deal's points: the winner scores what the other holds, twice that for the whole hand at once. */
  const score = () => {
    const fullHand = !downBefore;
    const left = hands.map((h) => h.reduce((sum, c) => sum + cardPoints(c), 0) * (fullHand ? 2 : 1));
    const won = left.reduce((a, b) => a + b, 0);
    const dealPoints = left.map((points, seat) => (seat === turn ? won : -points));
    totals = totals.map((total, seat) => total + (dealPoints[seat] ?? 0));
    lastDeal = { deal, points: dealPoints, winner: turn, fullHand };
  };

  const over = () => finished;
  /** @param {Json | null} expected */
  const snapshot = (expected) => {
    const top = fire[fire.length - 1];
    points.push(
      structuredClone({
        state: {
          ...MATCH_KEYS,
          deal,
          phase: over() ? 'over' : phase,
          stock: stock.length,
          melds,
          opened,
          handCounts: hands.map((hand) => hand.length),
          totals,
          moveCount,
          ...(top ? { fire: top } : {}),
          ...(mustUse ? { mustUse } : {}),
          ...(lastDeal ? { lastDeal } : {}),
        },
        hands,
        turnSeat: over() ? null : turn,
        expected,
        choices: !over() && phase === 'draw' ? { canTakeFire: top !== undefined && !fireClosed } : {},
        totals,
      }),
    );
  };
  /** @param {string[]} cards */
  const used = (cards) => {
    if (mustUse !== null && cards.includes(mustUse)) mustUse = null;
  };

  for (const next of HAND_DEALS) {
    dealOut(next);
    for (const step of next.line) play(step);
    if (hands.every((hand) => hand.length > 0))
      throw new Error(`the Hand script's deal ${deal} does not end`);
  }
  finished = true;
  snapshot(null);

  /** @param {Step} step */
  function play(step) {
    snapshot(step.move);
    const hand = /** @type {string[]} */ (hands[turn]);
    const move = step.move;
    switch (move.type) {
      case 'draw':
        if (move.from === 'fire') {
          const card = /** @type {string} */ (fire.pop());
          hand.push(card);
          mustUse = card;
        } else {
          hand.push(/** @type {string} */ (stock.shift()));
        }
        phase = 'play';
        break;
      case 'putback':
        take(hand, /** @type {string} */ (mustUse));
        fire.push(/** @type {string} */ (mustUse));
        mustUse = null;
        fireClosed = true;
        phase = 'draw';
        break;
      case 'meld':
        for (const laid of step.laid ?? []) {
          laid.cards.forEach((card) => take(hand, card));
          used(laid.cards);
          melds.push({ id: melds.length + 1, owner: turn, ...laid });
        }
        opened[turn] = true;
        break;
      case 'add': {
        const cards = /** @type {string[]} */ (move.cards);
        cards.forEach((card) => take(hand, card));
        used(cards);
        const at = melds.findIndex((meld) => meld.id === move.meld);
        const meld = /** @type {TableMeld} */ (melds[at]);
        melds[at] = { id: meld.id, owner: meld.owner, .../** @type {Laid} */ (step.becomes) };
        if (step.freed) hand.push(step.freed);
        break;
      }
      case 'discard': {
        const card = /** @type {string} */ (move.card);
        take(hand, card);
        fire.push(card);
        if (hand.length === 0) {
          score();
        } else {
          turn = 1 - turn;
          phase = 'draw';
          fireClosed = false;
          downBefore = /** @type {boolean} */ (opened[turn]);
        }
        break;
      }
      default:
        throw new Error(`the Hand script has no move ${String(move.type)}`);
    }
    moveCount += 1;
  }

  return {
    gameId: 'hand_duo',
    seats: 2,
    points,
    refusal(point, move) {
      const expected = point.expected;
      if (expected === null || point.turnSeat === null) return 'wrongPhase';
      const state = point.state;
      const hand = point.hands[point.turnSeat] ?? [];
      const drawing = state.phase === 'draw';
      const inHand = (/** @type {string[]} */ cards) => cards.every((card) => hand.includes(card));
      switch (move.type) {
        case 'draw':
          if (!drawing) return 'wrongPhase';
          if (move.from === 'fire' && point.choices.canTakeFire !== true) return 'cannotPlace';
          if (move.from !== 'fire' && move.from !== 'stock') return 'cannotPlace';
          return move.from === expected.from ? null : 'cannotPlace';
        case 'putback':
          if (drawing || state.mustUse === undefined) return 'wrongPhase';
          return expected.type === 'putback' ? null : 'cannotPlace';
        case 'discard':
          if (drawing || state.mustUse !== undefined) return 'wrongPhase';
          if (typeof move.card !== 'string' || !hand.includes(move.card)) return 'notInHand';
          return expected.type === 'discard' && expected.card === move.card ? null : 'cannotPlace';
        case 'meld': {
          if (drawing) return 'wrongPhase';
          const melds = cardLists(move.melds);
          if (melds === null) return 'cannotPlace';
          if (!inHand(melds.flat())) return 'notInHand';
          const scripted =
            expected.type === 'meld' && sameMelds(melds, /** @type {string[][]} */ (expected.melds));
          return scripted ? null : 'cannotPlace';
        }
        case 'add': {
          if (drawing) return 'wrongPhase';
          const cards = cardList(move.cards);
          if (cards === null) return 'cannotPlace';
          if (!inHand(cards)) return 'notInHand';
          const onTable = /** @type {TableMeld[]} */ (state.melds).some((meld) => meld.id === move.meld);
          const opened = /** @type {boolean[]} */ (state.opened)[point.turnSeat] === true;
          if (!onTable || !opened) return 'cannotPlace';
          const scripted =
            expected.type === 'add' &&
            expected.meld === move.meld &&
            sameCards(cards, /** @type {string[]} */ (expected.cards));
          return scripted ? null : 'cannotPlace';
        }
        default:
          return 'wrongPhase';
      }
    },
  };
}

/** The Hand script, built once. */
export const handScript = buildHandScript();
