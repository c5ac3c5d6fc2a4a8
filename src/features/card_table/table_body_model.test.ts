/*
 * Checks what the card table decides from a view, without rendering: each test turns a small
 * fixture into facts and passes them to one of the model's functions, or hands the view straight
 * to those that take one. A fixture names just the fields a case depends on, and the view builder
 * fills in the rest. Seats, counters, revealed cards, choice panel, hand and bottom bar are
 * covered first, then the rules of Tarneeb and Baloot, the compact table's parts and the frame
 * arithmetic. Expected labels are mostly read from the same English strings the functions receive,
 * so a change of wording does not break them.
 */
import { BalootStrings } from '../baloot';
import { TarneebStrings } from '../tarneeb';
import { cardTableView, type CardTableFixture } from '../../test/card_table_views';
import {
  TEAM_BLUE,
  barActionsOf,
  TEAM_GOLD,
  bodyFacts,
  bottomTotalOf,
  callerOf,
  choicePanelOf,
  compactCallOf,
  counterColorOf,
  dealPoints,
  fitTableScale,
  handCountOf,
  handPlanOf,
  revealedOf,
  scoreLineOf,
  seatBadgeOf,
  seatPlanOf,
} from './table_body_model';
import { SCORE_GREEN, SCORE_RED } from '../zuzi/kit';

const tarneeb = TarneebStrings.of('en');
const baloot = BalootStrings.of('en');

const facts = (fixture: CardTableFixture = {}, paused = false) => bodyFacts(cardTableView(fixture), paused);
/**
 * Own stays false unless a case asks for it, even for the viewer's seat, because an own panel
 * hides its counter, badge and revealed cards.
 */
const plan = (fixture: CardTableFixture, seat: number, own = false, paused = false) =>
  seatPlanOf(facts(fixture, paused), seat, own, tarneeb, baloot);

// Zuzi "tricks": every trick taken costs 15, so deal points are easy to aim.
const tricksWonBy = (...winners: number[]) =>
  winners.map((winner, i) => ({ winner, cards: [[winner, ['2S', '3S', '4S', '5S', '6S', '7S'][i]!]] }));

describe('seats', () => {
  it('turns a spectator without a seat to seat 0, with its counter and a tap area', () => {
    const f = facts({ seat: null });
    expect(f.mySeat).toBe(0);
    expect(f.player).toBe(false);
    const p = seatPlanOf(f, 0, f.player, tarneeb, baloot);
    // Being tappable and being "me" are judged by the view's real seat, which is null here, and
    // not by the fallback seat 0. That is why seat 0 can be tapped although it sits at the bottom.
    expect(p).toMatchObject({ relative: 0, own: false, tappable: true, isMe: false });
    expect(p.counter).toBe(0);
    expect(choicePanelOf(f, false)).toEqual({ kind: 'none' });
    expect(handPlanOf(f, false, null)).toBeNull();
    expect(bottomTotalOf(f, false, baloot)).toEqual({ kind: 'watching' });
  });

  it('gives the own seat no counter, badge or revealed cards, and no tap area', () => {
    // Seat 2 has a revealed card in the state, so the empty list below can come only from the own
    // flag and not from missing data.
    const p = plan({ seat: 2, state: { revealed: { 2: ['AS'] } } }, 2, true);
    expect(p).toMatchObject({
      own: true,
      counter: null,
      counterColor: null,
      badge: null,
      revealed: [],
      tappable: false,
    });
  });

  it.each<[string, unknown, number[]]>([
    ['absent: 13 each', undefined, [13, 13, 13, 13]],
    ['two long: none for seats 2 and 3', [9, 8], [9, 8, 0, 0]],
    ['with a mistyped entry', [5, 'x', 3, 2], [5, 0, 3, 2]],
  ])('reads "handCounts" %s', (_, counts, expected) => {
    // The absent case leaves the key out, which brings in the default of 13 each. A list that is
    // present gets no such padding: [9, 8] has no entry for seats 2 and 3, so they read 0.
    const state = counts === undefined ? {} : { handCounts: counts };
    expect([0, 1, 2, 3].map((s) => handCountOf(state, s))).toEqual(expected);
  });

  it('runs the clock only on the turn seat, and on none while paused', () => {
    expect([0, 1, 2, 3].map((s) => plan({ turnSeat: 2 }, s).clock)).toEqual([false, false, true, false]);
    // A pause stops the clock although the view still names seat 2 as the turn seat.
    expect([0, 1, 2, 3].map((s) => plan({ turnSeat: 2 }, s, false, true).clock)).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('offers a spectator only the free seats of a running match', () => {
    // No seat has a player, yet only seat 1 is marked available: the offer follows that flag, not
    // the missing player.
    const seats = [0, 1, 2, 3].map((seat) => ({
      seat,
      control: 'human',
      player: null,
      available: seat === 1,
    }));
    expect([0, 1, 2, 3].map((s) => plan({ seat: null, view: { seats } }, s).joinable)).toEqual([
      false,
      true,
      false,
      false,
    ]);
    // Seat 1 is still available here, but the match must also be running.
    expect(plan({ seat: null, view: { seats, status: 'finished' } }, 1).joinable).toBe(false);
    expect(plan({ seat: 0, view: { seats } }, 1).joinable).toBe(false);
  });

  it("colours teams in partnership play: gold for the viewer's, blue for the other", () => {
    // Teams go by seat parity. The viewer at seat 1 is odd, so seats 1 and 3 are gold and seats 0
    // and 2 blue; a viewer at seat 0 would see the reverse.
    const colours = [0, 1, 2, 3].map((s) => plan({ seat: 1, state: { partnership: true } }, s).teamColor);
    expect(colours).toEqual([TEAM_BLUE, TEAM_GOLD, TEAM_BLUE, TEAM_GOLD]);
    expect(plan({}, 1).teamColor).toBeNull();
  });
});

describe('counters in Zuzi', () => {
  it("shows each seat's own points, coloured by its team's sum in partnership play", () => {
    // Tricks: seat 1 took one (-15), seat 3 took two (-30).
    const state = { contract: 'tricks', partnership: true, completedTricks: tricksWonBy(1, 3, 3) };
    // The colours compare team sums: seats 1 and 3 share -15 - 30 = -45 against 0 for seats 0 and
    // 2. Seat 1 is therefore red, though its own counter still reads -15.
    const plans = [0, 1, 2, 3].map((s) => plan({ state }, s));
    expect(plans.map((p) => p.counter)).toEqual([0, -15, 0, -30]);
    expect(plans.map((p) => p.counterColor)).toEqual([SCORE_GREEN, SCORE_RED, SCORE_GREEN, SCORE_RED]);
  });

  it("colours solo play by each seat's own points, ties sharing the colour", () => {
    // The points are [0, -15, 0, -30] and are compared seat by seat: both zeros share the best
    // score, -30 is the worst, and -15 lies between and stays plain.
    const state = { contract: 'tricks', completedTricks: tricksWonBy(1, 3, 3) };
    expect([0, 1, 2, 3].map((s) => plan({ state }, s).counterColor)).toEqual([
      SCORE_GREEN,
      null,
      SCORE_GREEN,
      SCORE_RED,
    ]);
  });

  it('in the layout contract colours only a seat that went out first', () => {
    const state = { contract: 'zuzi', finishOrder: [2, 0] };
    expect([0, 1, 2, 3].map((s) => plan({ state }, s).counter)).toEqual([150, 0, 200, 0]);
    // This contract compares no seats: green needs exactly 200 points. Seat 0 has 150 for going
    // out second and stays plain, and nobody turns red.
    expect([0, 1, 2, 3].map((s) => plan({ state }, s).counterColor)).toEqual([null, null, SCORE_GREEN, null]);
  });
});

describe('revealed cards', () => {
  it("joins a seat's open doubled cards to its revealed list, sorted, and drops doubled cards once played", () => {
    const state = {
      revealed: { 1: ['QS', 'AH'] },
      doubles: { KH: 1, QS: 1, '10C': 2, JD: 1 },
      completedTricks: [{ winner: 0, cards: [[1, 'JD']] }],
      currentTrick: [[2, '10C']],
    };
    // Seat 1 doubled KH, QS and JD. JD is dropped because a completed trick holds it, KH joins the
    // list, and QS, which is in both sources, appears once. The result is sorted as text.
    expect(revealedOf(state, 1)).toEqual(['AH', 'KH', 'QS']);
    // Seat 2's only doubled card, 10C, lies in the current trick, and that counts as played too.
    expect(revealedOf(state, 2)).toEqual([]);
    // With no doubled cards to join, the list keeps the order it came in; sorting happens only
    // when a card is added.
    expect(revealedOf({ revealed: { 3: ['QS', 'AH'] } }, 3)).toEqual(['QS', 'AH']);
  });

  // An array in place of the seat map, or a string in place of a seat's list, must read as empty
  // and not throw while the table draws.
  it.each([[{}], [{ revealed: [] }], [{ revealed: { 1: 'AS' } }]])('shows nothing for %j', (state) => {
    expect(revealedOf(state, 1)).toEqual([]);
  });
});

describe('the choice panel', () => {
  // The extra fields are spread last, so a case can replace the turn seat or the hand set here.
  const myTurn = (hand: Record<string, unknown>, extra: CardTableFixture = {}) =>
    choicePanelOf(facts({ turnSeat: 0, hand, ...extra }), false);

  // The first Tarneeb row and the first Zuzi row offer two choices at once, which pins the order:
  // trump before bids, contract before doubling. A pass with no legal bid must still open the bid
  // panel, or the player could not pass.
  it.each<[string, CardTableFixture, string]>([
    [
      'Tarneeb: the trump first',
      { gameId: 'tarneeb', hand: { trumpChoices: ['S'], legalBids: [7] } },
      'tarneebTrump',
    ],
    ['Tarneeb: then the bids', { gameId: 'tarneeb', hand: { legalBids: [8, 9] } }, 'tarneebBid'],
    ['Tarneeb: a pass alone', { gameId: 'tarneeb_41', hand: { canPass: true } }, 'tarneebBid'],
    [
      'Baloot: the calls',
      { gameId: 'baloot', hand: { contractChoices: ['sun'], canPass: true } },
      'balootCalls',
    ],
    ['Zuzi: a contract', { hand: { contractChoices: ['queens'], doublableCards: ['QS'] } }, 'contract'],
    ['Zuzi: then the doubling', { hand: { doublableCards: ['QS'] } }, 'double'],
    ['nothing pending', { hand: {} }, 'turnLine'],
  ])('on my turn, %s', (_, fixture, kind) => {
    expect(myTurn(fixture.hand ?? {}, fixture).kind).toBe(kind);
  });

  it('gives the bid panel the lowest bid (7 by default) and the 41 flag', () => {
    expect(myTurn({ legalBids: [8] }, { gameId: 'tarneeb', state: { minBid: 8 } })).toMatchObject({
      minBid: 8,
      syrian: false,
    });
    // The default of 7 does not depend on the bids offered: the legal bid here is 2, and the panel
    // still gets 7 because the state has no "minBid".
    expect(myTurn({ legalBids: [2] }, { gameId: 'tarneeb_41', state: { syrian: true } })).toMatchObject({
      minBid: 7,
      syrian: true,
    });
  });

  it('keys the doubling by the view version', () => {
    expect(myTurn({ doublableCards: ['QS'] }, { view: { version: 42 } })).toEqual({
      kind: 'double',
      cards: ['QS'],
      version: 42,
    });
  });

  it('shows the empty turn line off my turn and while paused, and nothing while dealing', () => {
    const pending = { contractChoices: ['queens'] };
    expect(choicePanelOf(facts({ turnSeat: 1, hand: pending }), false).kind).toBe('turnLine');
    // It is seat 0's turn here, but a pause makes the turn inactive, so the pending contract is
    // held back.
    expect(choicePanelOf(facts({ turnSeat: 0, hand: pending }, true), false).kind).toBe('turnLine');
    // Dealing is tested before the turn, so it hides even the empty line.
    expect(choicePanelOf(facts({ turnSeat: 0, hand: pending }), true).kind).toBe('none');
  });
});

describe('the hand', () => {
  it('leaves the flying card out and plays only on my active turn while nothing is sent', () => {
    const f = facts({ turnSeat: 0 });
    const hand = f.view.handView!.hand;
    const p = handPlanOf(f, false, hand[0]!)!;
    expect(p.cards).toEqual(hand.slice(1));
    // A card in flight does not block play by itself; only the sending flag does, as the next
    // check shows.
    expect(p.markLegal).toBe(true);
    expect(handPlanOf(f, true, null)!.markLegal).toBe(false);
    expect(handPlanOf(facts({ turnSeat: 0 }, true), false, null)!.markLegal).toBe(false);
  });

  // Baloot looks only at whether there are legal cards, so calls offered at the same time do not
  // block play. In the other games a contract still to be chosen does, and Tarneeb also needs at
  // least one legal card.
  it.each<[string, CardTableFixture, boolean]>([
    ['Zuzi with a contract to choose', { hand: { contractChoices: ['queens'] } }, false],
    ['Tarneeb without legal cards (bidding)', { gameId: 'tarneeb', hand: { legalCards: [] } }, false],
    [
      'Baloot with legal cards and calls offered',
      { gameId: 'baloot', hand: { contractChoices: ['sun'] } },
      true,
    ],
  ])('marks legal cards: %s → %s', (_, fixture, expected) => {
    expect(handPlanOf(facts({ turnSeat: 0, ...fixture }), false, null)!.markLegal).toBe(expected);
  });

  it('lets a card be queued off my turn in a playing phase, also while paused', () => {
    expect(handPlanOf(facts({ turnSeat: 1, state: { phase: 'tricks' } }), false, null)!.canQueue).toBe(true);
    // The pause makes the viewer's own turn inactive, so a card can be queued; the same turn
    // unpaused, checked next, is for playing and not for queueing.
    expect(handPlanOf(facts({ turnSeat: 0, state: { phase: 'playing' } }, true), false, null)!.canQueue).toBe(
      true,
    );
    expect(handPlanOf(facts({ turnSeat: 0, state: { phase: 'playing' } }), false, null)!.canQueue).toBe(
      false,
    );
    expect(handPlanOf(facts({ turnSeat: 1, state: { phase: 'bidding' } }), false, null)!.canQueue).toBe(
      false,
    );
    // A missing phase counts as not playing, so nothing can be queued.
    expect(handPlanOf(facts({ turnSeat: 1, state: { phase: null } }), false, null)!.canQueue).toBe(false);
  });
});

describe('Tarneeb', () => {
  const playing = (state: Record<string, unknown>, gameId = 'tarneeb') => ({
    gameId,
    state: { phase: 'playing', partnership: true, ...state },
  });

  it('without a declarer leaves every counter uncoloured and the bid box at "-"', () => {
    const fixture = playing({ tricksWon: [3, 1, 2, 0] });
    expect([0, 1, 2, 3].map((s) => plan(fixture, s).counterColor)).toEqual([null, null, null, null]);
    // The 3 is seat 0's own count of tricks, not its team's 5. The boxes stack because this is
    // Tarneeb outside a chat room.
    expect(bottomTotalOf(facts(fixture), false, baloot)).toMatchObject({
      tricks: '3',
      bid: '-',
      stacked: true,
    });
  });

  it("colours the declarer's team green once the bid is made, and shows the contract in my bid box", () => {
    const fixture = playing({
      declarer: 2,
      highBid: 7,
      trump: 'S',
      teamTricks: [7, 1],
      tricksWon: [4, 1, 3, 0],
    });
    // Declarer 2 is even, so seats 0 and 2 are the declaring side, and their 7 team tricks meet
    // the bid of 7. The other side stays plain instead of turning red.
    expect([0, 1, 2, 3].map((s) => plan(fixture, s).counterColor)).toEqual([
      SCORE_GREEN,
      null,
      SCORE_GREEN,
      null,
    ]);
    // The viewer at seat 0 is the declarer's partner, so the contract shows in their box as well.
    // Passing embedded as true is what puts the boxes side by side.
    expect(bottomTotalOf(facts(fixture), true, baloot)).toMatchObject({
      bid: '♠ 7',
      stacked: false,
      color: SCORE_GREEN,
    });
    expect(plan(fixture, 2).badge).toEqual({ kind: 'tarneeb', label: '♠ 7' });
  });

  it("in the 41 form shows each seat's tally, no badge and no bid box", () => {
    // In this form each seat bids for itself. Seat 0 has 4 tricks for its bid of 4 and is green;
    // seat 1 has none for its 3, which gives "0 / 3".
    const state = { syrian: true, trump: 'H', bids: [4, 3, 2, 5], tricksWon: [4, 0, 1, 1], phase: 'playing' };
    const fixture = { gameId: 'tarneeb_41', state };
    expect(plan(fixture, 1)).toMatchObject({ counterText: '0 / 3', badge: null });
    expect(plan(fixture, 0, false).counterColor).toBe(SCORE_GREEN);
    expect(bottomTotalOf(facts(fixture), false, baloot)).toMatchObject({
      tricks: '♥ 4 / 4',
      bid: null,
      stacked: false,
    });
  });

  it('shows the redeal notice under the cross only during a redealt bidding', () => {
    const line = (state: Record<string, unknown>) =>
      scoreLineOf(cardTableView({ gameId: 'tarneeb', state }), 0, tarneeb, baloot);
    expect(line({ phase: 'bidding', redealt: true })).toBe(tarneeb.redealt);
    expect(line({ phase: 'bidding' })).toBeNull();
    // The redealt flag is still set in this state, so the phase alone has to silence the notice.
    expect(line({ phase: 'playing', redealt: true, declarer: 1, highBid: 9, trump: 'S' })).toBeNull();
  });
});

describe('Baloot', () => {
  it('badges the dealer during the auction and the declarer with the contract after it', () => {
    const auction = facts({ gameId: 'baloot', state: { phase: 'bidding', dealer: 3 } });
    expect(seatBadgeOf(auction, 3, baloot)).toEqual({ kind: 'dealer', label: baloot.dealer });
    // The dealer is still in the state after the auction; the phase is what takes the badge away
    // from seat 3.
    const bought = facts({
      gameId: 'baloot',
      state: { phase: 'playing', dealer: 3, contract: 'sun', declarer: 1 },
    });
    expect(seatBadgeOf(bought, 3, baloot)).toBeNull();
    expect(seatBadgeOf(bought, 1, baloot)).toEqual({ kind: 'baloot', label: baloot.sun });
  });

  it('never colours a counter', () => {
    const state = { phase: 'playing', tricksWon: [5, 0, 0, 0] };
    expect([0, 1, 2, 3].map((s) => counterColorOf('baloot', state, s, false))).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it("words the cross line: buying in the auction, then the contract and the card points from my team's side", () => {
    const line = (state: Record<string, unknown>, seat = 1) =>
      scoreLineOf(cardTableView({ gameId: 'baloot', seat, state }), seat, tarneeb, baloot);
    // A contract and a declarer are already set while confirming, but that phase still belongs to
    // the auction, so the line does not name the contract yet.
    expect(line({ phase: 'confirming', contract: 'sun', declarer: 0 })).toBe(baloot.buying);
    // Seat 1 belongs to team 1, so its 72 comes first and the other team's 40 second. From seat 0
    // the two would swap.
    expect(line({ phase: 'playing', contract: 'sun', declarer: 0, teamAbnat: [40, 72] })).toBe(
      `${baloot.sun}\n${baloot.abnatLine(72, 40)}`,
    );
    // Without a contract the Baloot line is an empty string, not the null that Tarneeb returns
    // when it has nothing to say.
    expect(line({ phase: 'playing' })).toBe('');
  });
});

describe('the bottom bar', () => {
  it.each<[string, CardTableFixture, boolean, boolean]>([
    ['a player with voice', {}, true, true],
    ['a player inside a chat room', {}, false, false],
    ['a player at a competition table', { view: { table: { kind: 'coins' } } }, true, false],
    ['a spectator', { seat: null }, true, false],
  ])('gives the voice controls to %s: %s → %s', (_, fixture, showVoice, voice) => {
    // Voice needs all three: a player, a table that is not of kind "coins", and the caller's flag.
    // The competition row passes the flag as true, so only the table kind turns voice off there.
    expect(barActionsOf(facts(fixture), showVoice).voice).toBe(voice);
  });

  it('shows my deal points in Zuzi, coloured as my counter would be', () => {
    // One trick gives the points [-15, 0, 0, 0], so the viewer at seat 0 has the lowest score and
    // is red.
    const state = { contract: 'tricks', completedTricks: tricksWonBy(0) };
    expect(bottomTotalOf(facts({ state }), false, baloot)).toEqual({
      kind: 'zuzi',
      value: '-15',
      color: SCORE_RED,
    });
  });
});

describe('compact parts', () => {
  const call = (gameId: string, state: Record<string, unknown>) =>
    compactCallOf(cardTableView({ gameId, state }), tarneeb, baloot);

  // The last two rows share a bid and a declarer; only the phase decides whether the contract is
  // named.
  it.each<[string, string, Record<string, unknown>, unknown]>([
    ['Zuzi before a contract', 'zuzi', { contract: null }, null],
    ['Zuzi with a contract', 'zuzi', { contract: 'queens' }, { kind: 'contract', name: 'queens' }],
    [
      'Baloot while confirming a bought contract',
      'baloot',
      { phase: 'confirming', contract: 'sun', declarer: 1 },
      { kind: 'text', text: baloot.buying },
    ],
    [
      'Tarneeb after the bidding',
      'tarneeb',
      { phase: 'playing', highBid: 9, declarer: 1, trump: 'S' },
      { kind: 'text', text: '♠ 9' },
    ],
    ['Tarneeb in a plain bidding', 'tarneeb', { phase: 'bidding', highBid: 9, declarer: 1 }, null],
  ])('call: %s', (_, gameId, state, expected) => {
    expect(call(gameId, state)).toEqual(expected);
  });

  it('names the caller: the king in Zuzi, the declarer elsewhere', () => {
    // The king is named even before a contract is chosen.
    expect(callerOf(cardTableView({ state: { king: 2, contract: null } }))).toBe(2);
    // A king in the state is ignored outside Zuzi.
    expect(callerOf(cardTableView({ gameId: 'tarneeb', state: { king: 2, declarer: 1 } }))).toBe(1);
    expect(callerOf(cardTableView({ gameId: 'baloot', state: {} }))).toBeNull();
  });
});

describe('frame arithmetic', () => {
  // Only the height sets the scale: 640 / 800 = 0.8, while 844 / 800 is capped at 1 and 200 / 800
  // = 0.25 is raised to 0.4. A height that is not finite leaves the table unscaled.
  it.each([
    [390, 844, 1],
    [360, 640, 0.8],
    [360, 200, 0.4],
    [360, Infinity, 1],
  ])('scales a %i × %i table by %f', (w, h, scale) => {
    expect(fitTableScale(w, h)).toBeCloseTo(scale);
  });

  it("deals from the felt's middle to the four seats in relative order", () => {
    // The felt is 604 - 100 - 4 = 500 high. Its middle is 100 + 250 = 350, and the side seats sit
    // at 100 + 0.36 × 500 = 280. Across, they are 13 inside the side strips' inner edges: 400 - 56
    // + 13 = 357 and 56 - 13 = 43. The viewer's cards end 40 below the frame, at 644, and those
    // for the seat opposite 17 above the felt, at 83.
    const { origin, targets } = dealPoints({ width: 400, height: 604, side: 56, top: 100 });
    expect(origin).toEqual({ x: 200, y: 350 });
    expect(targets).toEqual([
      { x: 200, y: 644 },
      { x: 357, y: 280 },
      { x: 200, y: 83 },
      { x: 43, y: 280 },
    ]);
  });
});
