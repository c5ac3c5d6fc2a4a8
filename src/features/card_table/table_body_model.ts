import type { JsonMap } from '../../core/supabase/json_fields';
import { balootContractLabel, balootSeatWord, type BalootStrings } from '../baloot';
import {
  suitSymbol,
  tarneebAuctionWord,
  tarneebBidLost,
  tarneebBidMade,
  tarneebContractLabel,
  tarneebPhase,
  tarneebSeatLost,
  tarneebSeatMade,
  tarneebSeatTally,
  tarneebSyrian,
  tarneebTricks,
  type TarneebStrings,
} from '../tarneeb';
import { isBalootGame, isTarneebGame } from '../games';
import {
  type ZuziTableView,
  playedCards,
  relativeSeat,
  completedTricks,
  SCORE_GREEN,
  SCORE_RED,
  scoreColorFor,
  stateInt,
  stateInts,
  zuziDealPoints,
} from '../zuzi/kit';

/*
 * Everything the card table body decides, as plain functions of the view and the screen's flags:
 * the body itself only lays out what these return. The state map is read through defaults, so a
 * missing or mistyped key never fails a build.
 */

export const TEAM_GOLD = '#D4AF37';
export const TEAM_BLUE = '#64B5F6';

export type CardGame = 'zuzi' | 'tarneeb' | 'baloot';

export function cardGameOf(gameId: string): CardGame {
  if (isTarneebGame(gameId)) return 'tarneeb';
  if (isBalootGame(gameId)) return 'baloot';
  return 'zuzi';
}

/** What every part of one build needs to know about the viewer and the game. */
export interface BodyFacts {
  readonly view: ZuziTableView;
  readonly state: JsonMap;
  readonly game: CardGame;
  /** The viewer's seat; 0 for a spectator, so a watched table still has a bottom. */
  readonly mySeat: number;
  /** A player with a hand view: only they get a hand, choices, own seat and total boxes. */
  readonly player: boolean;
  readonly myActiveTurn: boolean;
  readonly tarneeb41: boolean;
  readonly partnership: boolean;
  readonly paused: boolean;
}

export function bodyFacts(view: ZuziTableView, paused: boolean): BodyFacts {
  const state = view.state;
  const game = cardGameOf(view.gameId);
  return {
    view,
    state,
    game,
    mySeat: view.seat ?? 0,
    player: view.role === 'player' && view.handView !== null,
    myActiveTurn: view.isMyTurn && !paused,
    tarneeb41: game === 'tarneeb' && tarneebSyrian(state),
    partnership: state['partnership'] === true,
    paused,
  };
}

function text(state: JsonMap, key: string): string | null {
  const value = state[key];
  return typeof value === 'string' ? value : null;
}

/** Cards in a seat's fan: 13 each without "handCounts", none for a seat past the list's end. */
export function handCountOf(state: JsonMap, seat: number): number {
  const counts = stateInts(state['handCounts'], [13, 13, 13, 13]);
  return Math.max(0, counts[seat] ?? 0);
}

/** How a seat panel is drawn at each place around the table, by the seat's place from the viewer. */
export interface SeatOptions {
  readonly avatarSize: number;
  readonly fan: readonly [number, number] | null;
  readonly outer: -1 | 1;
  readonly besideName: boolean;
  readonly narrowName: boolean;
  readonly nameLift: number;
  readonly counterBeside: boolean;
}

const SEAT_DEFAULTS: SeatOptions = {
  avatarSize: 56,
  fan: null,
  outer: -1,
  besideName: false,
  narrowName: false,
  nameLift: 0,
  counterBeside: false,
};

export function seatOptionsAt(relative: number, embedded: boolean): SeatOptions {
  switch (relative) {
    case 0:
      return { ...SEAT_DEFAULTS, avatarSize: 50 };
    case 1:
      return { ...SEAT_DEFAULTS, fan: [-30, 48], outer: 1, narrowName: true };
    case 2:
      return { ...SEAT_DEFAULTS, fan: [-80, 10], besideName: true, nameLift: 16, counterBeside: embedded };
    default:
      return { ...SEAT_DEFAULTS, fan: [-48, 30], narrowName: true };
  }
}

/** The deal points of each seat, or in partnership play each seat's team sum, for the counter colours. */
function zuziColorPoints(state: JsonMap, partnership: boolean): number[] {
  const points = zuziDealPoints(state);
  if (!partnership) return points;
  return [0, 1, 2, 3].map((i) => (points[i % 2] ?? 0) + (points[(i % 2) + 2] ?? 0));
}

/** A seat's counter: tricks won in Tarneeb and Baloot, the deal's points in Zuzi. */
export function counterOf(game: CardGame, state: JsonMap, seat: number): number {
  if (game === 'zuzi') return zuziDealPoints(state)[seat] ?? 0;
  return tarneebTricks(state)[seat] ?? 0;
}

export function counterColorOf(
  game: CardGame,
  state: JsonMap,
  seat: number,
  partnership: boolean,
): string | null {
  switch (game) {
    case 'baloot':
      return null;
    case 'tarneeb': {
      if (tarneebSyrian(state)) {
        if (tarneebSeatMade(state, seat)) return SCORE_GREEN;
        return tarneebSeatLost(state, seat) ? SCORE_RED : null;
      }
      const declarer = stateInt(state['declarer']);
      if (declarer === null) return null;
      const onDeclarerSide = partnership ? declarer % 2 === seat % 2 : declarer === seat;
      if (!onDeclarerSide) return null;
      if (tarneebBidMade(state)) return SCORE_GREEN;
      return tarneebBidLost(state) ? SCORE_RED : null;
    }
    case 'zuzi': {
      if (state['contract'] === 'zuzi') return zuziDealPoints(state)[seat] === 200 ? SCORE_GREEN : null;
      const points = zuziColorPoints(state, partnership);
      return scoreColorFor(points[seat] ?? 0, points);
    }
  }
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The codes of every card played this deal. */
function playedCodes(state: JsonMap): Set<string> {
  const codes = new Set<string>();
  for (const trick of completedTricks(state)) for (const c of playedCards(trick['cards'])) codes.add(c.code);
  for (const c of playedCards(state['currentTrick'])) codes.add(c.code);
  return codes;
}

/** The codes of the doubled cards, the keys of "doubles". */
export function doubledCodes(state: JsonMap): string[] {
  const doubles = state['doubles'];
  return isMap(doubles) ? Object.keys(doubles) : [];
}

/**
 * The cards shown face up beside a seat: its "revealed" list, joined by its doubled cards still
 * in its hand (sorted as text, so the row does not jump as cards go).
 */
export function revealedOf(state: JsonMap, seat: number): string[] {
  const all = state['revealed'];
  const listed = isMap(all) && Array.isArray(all[String(seat)]) ? (all[String(seat)] as unknown[]) : [];
  const revealed = listed.filter((c): c is string => typeof c === 'string');
  const doubles = state['doubles'];
  if (!isMap(doubles)) return revealed;
  const played = playedCodes(state);
  const open = Object.entries(doubles)
    .filter(([code, by]) => stateInt(by) === seat && !played.has(code))
    .map(([code]) => code);
  if (open.length === 0) return revealed;
  return [...new Set([...revealed, ...open])].sort();
}

/** The word in a seat's bubble: the Tarneeb auction word or the Baloot call or projects. */
export function seatWordOf(
  facts: BodyFacts,
  seat: number,
  tarneeb: TarneebStrings,
  baloot: BalootStrings,
): string | null {
  if (facts.game === 'tarneeb') return tarneebAuctionWord(facts.state, seat, tarneeb);
  if (facts.game === 'baloot') return balootSeatWord(facts.state, seat, baloot);
  return null;
}

/** A badge beside a seat: the contract at the declarer, or in a Baloot auction "Dealer" at the dealer. */
export type SeatBadge =
  | { readonly kind: 'tarneeb'; readonly label: string }
  | { readonly kind: 'baloot'; readonly label: string }
  | { readonly kind: 'dealer'; readonly label: string };

function balootAuction(state: JsonMap): boolean {
  const phase = text(state, 'phase');
  return phase === 'bidding' || phase === 'confirming';
}

export function seatBadgeOf(facts: BodyFacts, seat: number, baloot: BalootStrings): SeatBadge | null {
  if (facts.game === 'zuzi' || facts.tarneeb41) return null;
  const state = facts.state;
  if (stateInt(state['declarer']) === seat) {
    const label = facts.game === 'tarneeb' ? tarneebContractLabel(state) : balootContractLabel(state, baloot);
    if (label !== null) return { kind: facts.game, label };
  }
  if (facts.game === 'baloot' && balootAuction(state) && stateInt(state['dealer']) === seat) {
    return { kind: 'dealer', label: baloot.dealer };
  }
  return null;
}

/** Team colours in partnership play: gold for the viewer's team, blue for the other. */
export function teamColorOf(facts: BodyFacts, seat: number): string | null {
  if (!facts.partnership) return null;
  return seat % 2 === facts.mySeat % 2 ? TEAM_GOLD : TEAM_BLUE;
}

/** The seat whose turn clock runs: only while playing, not paused. */
export function clockSeatOf(facts: BodyFacts): number | null {
  if (!facts.view.isPlaying || facts.paused) return null;
  return facts.view.turnSeat;
}

/** Everything one seat panel shows besides its options. */
export interface SeatPlan {
  readonly seat: number;
  readonly relative: number;
  readonly own: boolean;
  readonly isMe: boolean;
  readonly clock: boolean;
  readonly word: string | null;
  readonly badge: SeatBadge | null;
  readonly badgeBesideCounter: boolean;
  readonly counter: number | null;
  readonly counterText: string | null;
  readonly counterColor: string | null;
  readonly cardCount: number;
  readonly crown: boolean;
  readonly teamColor: string | null;
  readonly revealed: readonly string[];
  /** A spectator may take this free seat. */
  readonly joinable: boolean;
  /** Taps on another seat open its player. */
  readonly tappable: boolean;
}

export function seatPlanOf(
  facts: BodyFacts,
  seat: number,
  own: boolean,
  tarneeb: TarneebStrings,
  baloot: BalootStrings,
): SeatPlan {
  const { state, view } = facts;
  const seatView = view.seats.find((s) => s.seat === seat);
  const tally = facts.tarneeb41 ? tarneebSeatTally(state, seat) : null;
  return {
    seat,
    relative: relativeSeat(seat, facts.mySeat),
    own,
    isMe: seat === view.seat,
    clock: clockSeatOf(facts) === seat,
    word: seatWordOf(facts, seat, tarneeb, baloot),
    badge: own ? null : seatBadgeOf(facts, seat, baloot),
    badgeBesideCounter: facts.game === 'tarneeb' && !facts.tarneeb41,
    counter: own ? null : counterOf(facts.game, state, seat),
    counterText: own ? null : tally,
    counterColor: own ? null : counterColorOf(facts.game, state, seat, facts.partnership),
    cardCount: handCountOf(state, seat),
    crown: stateInt(state['king']) === seat,
    teamColor: teamColorOf(facts, seat),
    revealed: own ? [] : revealedOf(state, seat),
    joinable: view.role === 'spectator' && seatView?.available === true && view.isPlaying,
    tappable: seat !== view.seat,
  };
}

/** The one choice panel over the viewer's hand. */
export type ChoicePanel =
  | { readonly kind: 'none' }
  | { readonly kind: 'turnLine' }
  | { readonly kind: 'tarneebTrump'; readonly choices: readonly string[] }
  | {
      readonly kind: 'tarneebBid';
      readonly bids: readonly number[];
      readonly minBid: number;
      readonly canPass: boolean;
      readonly syrian: boolean;
    }
  | {
      readonly kind: 'balootCalls';
      readonly phase: string | null;
      readonly round: number;
      readonly calls: readonly string[];
      readonly canPass: boolean;
    }
  | { readonly kind: 'contract'; readonly choices: readonly string[] }
  | { readonly kind: 'double'; readonly cards: readonly string[]; readonly version: number };

export function choicePanelOf(facts: BodyFacts, dealing: boolean): ChoicePanel {
  const hand = facts.view.handView;
  if (!facts.player || hand === null || dealing) return { kind: 'none' };
  const active = facts.myActiveTurn;
  if (active && facts.game === 'tarneeb') {
    if (hand.trumpChoices.length > 0) return { kind: 'tarneebTrump', choices: hand.trumpChoices };
    if (hand.legalBids.length > 0 || hand.canPass) {
      return {
        kind: 'tarneebBid',
        bids: hand.legalBids,
        minBid: stateInt(facts.state['minBid']) ?? 7,
        canPass: hand.canPass,
        syrian: facts.tarneeb41,
      };
    }
  }
  if (active && facts.game === 'baloot' && (hand.contractChoices.length > 0 || hand.canPass)) {
    return {
      kind: 'balootCalls',
      phase: text(facts.state, 'phase'),
      round: stateInt(facts.state['round']) ?? 1,
      calls: hand.contractChoices,
      canPass: hand.canPass,
    };
  }
  if (!active) return { kind: 'turnLine' };
  if (hand.contractChoices.length > 0) return { kind: 'contract', choices: hand.contractChoices };
  if (hand.doublableCards.length > 0) {
    return { kind: 'double', cards: hand.doublableCards, version: facts.view.version };
  }
  return { kind: 'turnLine' };
}

const QUEUE_PHASES: ReadonlySet<string> = new Set(['tricks', 'layout', 'playing']);

/** How the viewer's hand behaves in this build. */
export interface HandPlan {
  readonly hidden: boolean;
  readonly count: number;
  readonly cards: readonly string[];
  readonly legal: readonly string[];
  /** The viewer can play now. */
  readonly markLegal: boolean;
  /** A card may be queued for the next turn. */
  readonly canQueue: boolean;
}

export function handPlanOf(facts: BodyFacts, sending: boolean, flyingCard: string | null): HandPlan | null {
  const hand = facts.view.handView;
  if (!facts.player || hand === null) return null;
  const canPlayNow =
    facts.game === 'baloot'
      ? hand.legalCards.length > 0
      : hand.contractChoices.length === 0 && (facts.game !== 'tarneeb' || hand.legalCards.length > 0);
  const phase = text(facts.state, 'phase');
  return {
    hidden: hand.handHidden,
    count: hand.handCount,
    cards: flyingCard === null ? hand.hand : hand.hand.filter((c) => c !== flyingCard),
    legal: hand.legalCards,
    markLegal: facts.myActiveTurn && !sending && canPlayNow,
    canQueue: facts.view.isPlaying && !facts.myActiveTurn && phase !== null && QUEUE_PHASES.has(phase),
  };
}

/** What the bottom bar shows at its end. */
export type BottomTotal =
  | { readonly kind: 'watching' }
  | { readonly kind: 'zuzi'; readonly value: string; readonly color: string | null }
  | {
      readonly kind: 'tricks';
      readonly label: 'tarneeb' | 'baloot';
      readonly tricks: string;
      readonly color: string | null;
      /** The bid or contract box; none in the 41 form. */
      readonly bid: string | null;
      /** The two boxes stand in a column (Tarneeb outside a chat room). */
      readonly stacked: boolean;
    };

export function bottomTotalOf(facts: BodyFacts, embedded: boolean, baloot: BalootStrings): BottomTotal {
  if (!facts.player) return { kind: 'watching' };
  const { state, mySeat, game } = facts;
  const color = counterColorOf(game, state, mySeat, facts.partnership);
  if (game === 'zuzi') return { kind: 'zuzi', value: String(zuziDealPoints(state)[mySeat] ?? 0), color };
  const tally = facts.tarneeb41 ? tarneebSeatTally(state, mySeat) : null;
  let tricks = String(tarneebTricks(state)[mySeat] ?? 0);
  if (tally !== null) {
    const trump = suitSymbol(text(state, 'trump'));
    tricks = trump ? `${trump} ${tally}` : tally;
  }
  let bid: string | null = null;
  if (!facts.tarneeb41) {
    const declarer = stateInt(state['declarer']);
    const mine = declarer !== null && (facts.partnership ? declarer % 2 === mySeat % 2 : declarer === mySeat);
    const label = game === 'tarneeb' ? tarneebContractLabel(state) : balootContractLabel(state, baloot);
    bid = mine && label !== null ? label : '-';
  }
  return {
    kind: 'tricks',
    label: game,
    tricks,
    color,
    bid,
    stacked: game === 'tarneeb' && !facts.tarneeb41 && !embedded,
  };
}

/** The line under the score cross in Tarneeb and Baloot; Zuzi words its contract in the cross itself. */
export function scoreLineOf(
  view: ZuziTableView,
  seat: number,
  tarneeb: TarneebStrings,
  baloot: BalootStrings,
): string | null {
  const state = view.state;
  const game = cardGameOf(view.gameId);
  if (game === 'baloot') {
    if (balootAuction(state)) return baloot.buying;
    const label = balootContractLabel(state, baloot) ?? '';
    const abnat = state['teamAbnat'];
    if (text(state, 'phase') === 'playing' && Array.isArray(abnat) && abnat.length === 2) {
      const mine = seat % 2;
      const [ours, theirs] = [stateInt(abnat[mine]) ?? 0, stateInt(abnat[1 - mine]) ?? 0];
      return `${label}\n${baloot.abnatLine(ours, theirs)}`;
    }
    return label;
  }
  if (game === 'tarneeb') {
    return tarneebPhase(state) === 'bidding' && state['redealt'] === true ? tarneeb.redealt : null;
  }
  return null;
}

/**
 * The compact table's contract line: as under the cross, except that Tarneeb names its contract
 * once the bidding is over. Zuzi's line is its contract's name, which the caller words.
 */
export function compactCallOf(
  view: ZuziTableView,
  tarneeb: TarneebStrings,
  baloot: BalootStrings,
):
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'contract'; readonly name: string }
  | null {
  const state = view.state;
  switch (cardGameOf(view.gameId)) {
    case 'baloot': {
      const line = balootAuction(state) ? baloot.buying : balootContractLabel(state, baloot);
      return line === null ? null : { kind: 'text', text: line };
    }
    case 'tarneeb': {
      const line =
        tarneebPhase(state) === 'bidding'
          ? state['redealt'] === true
            ? tarneeb.redealt
            : null
          : tarneebContractLabel(state);
      return line === null ? null : { kind: 'text', text: line };
    }
    case 'zuzi': {
      const contract = text(state, 'contract');
      return contract === null ? null : { kind: 'contract', name: contract };
    }
  }
}

/** The seat that called: the declarer in Tarneeb and Baloot, the king in Zuzi. */
export function callerOf(view: ZuziTableView): number | null {
  const key = cardGameOf(view.gameId) === 'zuzi' ? 'king' : 'declarer';
  return stateInt(view.state[key]);
}

/** The bottom bar's buttons: a player's reaction and voice, none at a competition table. */
export function barActionsOf(facts: BodyFacts, showVoice: boolean): { reaction: boolean; voice: boolean } {
  const shown = facts.player && facts.view.kind !== 'coins';
  return { reaction: shown, voice: shown && showVoice };
}

/** Where the deal animation starts and where its cards go, in relative seat order. */
export function dealPoints(g: {
  readonly width: number;
  readonly height: number;
  readonly side: number;
  readonly top: number;
}): { origin: { x: number; y: number }; targets: { x: number; y: number }[] } {
  const { width: W, height: H, side: S, top: T } = g;
  const sideY = T + 0.36 * (H - T - 4);
  return {
    origin: { x: W / 2, y: T + (H - T - 4) / 2 },
    targets: [
      { x: W / 2, y: H + 40 },
      { x: W - S + 13, y: sideY },
      { x: W / 2, y: T - 17 },
      { x: S - 13, y: sideY },
    ],
  };
}

/** The table is drawn for an 800-high screen and scaled down on shorter ones, never below 0.4. */
export function fitTableScale(width: number, height: number): number {
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(0.4, height / 800));
}
