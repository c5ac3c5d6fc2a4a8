import { isolate } from '../../../core/l10n/bidi';
import { isJsonMap, type JsonMap } from '../../../core/supabase/json_fields';
import { GameState, stateInts, type Card, type ZuziTableView } from '../../zuzi/kit';
import { HandCard } from '../engine/hand_cards';
import { HandMeld, addToMeld, exactMelds, meldsValue, type MeldKind } from '../engine/hand_meld';
import type { HandStrings } from './hand_strings';

/*
 * What the Hand table reads from the view and decides from it, as plain functions. A value of the wrong type
 * counts as missing and takes its default, and a card text that does not read is shown as far as it goes but
 * never counted or offered, so a strange state draws what it can and offers nothing it cannot back.
 */

/** One entry of the state's "melds" as the table shows it. */
export interface TableMeld {
  /** The backend's id; null when the entry has none, and then it takes no cards. */
  readonly id: number | null;
  readonly owner: number | null;
  readonly kind: MeldKind;
  /** The card texts that read, in meld order. */
  readonly cards: readonly string[];
  /** The meld to test additions against; null when any of its parts does not read. */
  readonly meld: HandMeld | null;
}

/** The result of the deal that just ended, as its card shows it. */
export interface HandDeal {
  /** Only compared, to tell one deal from the next. */
  readonly deal: string;
  readonly points: readonly number[];
  readonly winner: number;
  readonly fullHand: boolean;
}

export interface HandState {
  readonly players: readonly number[];
  readonly opened: readonly boolean[];
  readonly handCounts: readonly number[];
  readonly totals: readonly number[];
  readonly deal: number;
  readonly deals: number;
  readonly partnership: boolean;
  readonly phase: string;
  readonly mustUse: string | null;
  readonly opening: number;
  readonly stock: number;
  readonly fire: string | null;
  readonly melds: readonly TableMeld[];
  /** How many entries "melds" holds, readable or not: a new one is a new laying. */
  readonly meldEntries: number;
  /** Only compared; undefined when the state has none. */
  readonly moveCount: string | undefined;
  readonly lastDeal: HandDeal | null;
}

function parseCard(text: unknown): HandCard | null {
  if (typeof text !== 'string') return null;
  try {
    return HandCard.parse(text);
  } catch {
    return null;
  }
}

/** The playing card a joker stands for, from its text without the copy ("7H"); "JK" or an unreadable text is none. */
function jokerAsOf(value: unknown): Card | undefined {
  if (typeof value !== 'string') return undefined;
  return parseCard(`${value}.1`)?.card;
}

/** One meld entry; an entry that lacks its id, owner or cards, or holds a card that does not read, takes no cards. */
export function readTableMeld(entry: JsonMap): TableMeld {
  const s = new GameState(entry);
  const id = s.int('id');
  const owner = s.int('owner');
  const kind: MeldKind = entry.kind === 'set' ? 'set' : 'run';
  const texts = Array.isArray(entry.cards) ? entry.cards : null;
  const read = (texts ?? []).map(parseCard);
  const cards = read.filter((c): c is HandCard => c !== null);
  const whole = texts !== null && cards.length === read.length && id !== null && owner !== null;
  return {
    id,
    owner,
    kind,
    cards: cards.map((c) => c.toString()),
    meld: whole ? new HandMeld({ cards, id, owner, kind, jokerAs: jokerAsOf(entry.jokerAs) }) : null,
  };
}

function readDeal(value: unknown): HandDeal | null {
  if (!isJsonMap(value)) return null;
  const s = new GameState(value);
  return {
    deal: JSON.stringify(value.deal ?? null),
    points: stateInts(value.points, []),
    winner: s.int('winner') ?? 0,
    fullHand: value.fullHand === true,
  };
}

export function readHandState(map: JsonMap): HandState {
  const s = new GameState(map);
  const entries = s.list('melds');
  return {
    players: stateInts(map.players, [0, 1, 2, 3]),
    opened: s.list('opened').map((v) => v === true),
    handCounts: stateInts(map.handCounts, []),
    totals: stateInts(map.totals, []),
    deal: s.int('deal') ?? 1,
    deals: s.int('deals') ?? 5,
    partnership: map.partnership === true,
    phase: s.text('phase') ?? 'draw',
    mustUse: s.text('mustUse'),
    opening: s.int('opening') ?? 51,
    stock: s.int('stock') ?? 0,
    fire: s.text('fire'),
    melds: entries.filter(isJsonMap).map(readTableMeld),
    meldEntries: entries.length,
    moveCount: map.moveCount === undefined ? undefined : JSON.stringify(map.moveCount),
    lastDeal: readDeal(map.lastDeal),
  };
}

/** The seat the table is seen from: mine, or seat 0 for a spectator. */
export function mySeatOf(view: ZuziTableView): number {
  return view.seat ?? 0;
}

/** What the player may do now, for the picked cards. */
export interface HandChoices {
  readonly myTurn: boolean;
  readonly phase: string;
  readonly canPlay: boolean;
  readonly canDraw: boolean;
  readonly canTakeFire: boolean;
  readonly iOpened: boolean;
  readonly need: number;
  /** The split of the picked cards into melds, each its card texts; null when there is none. */
  readonly split: readonly (readonly string[])[] | null;
  readonly worth: number;
  readonly canLay: boolean;
  readonly canThrow: boolean;
  readonly mustPutBack: boolean;
  /** Per entry of `state.melds`: whether a tap adds the picked cards to it. */
  readonly canAdd: readonly boolean[];
}

export interface ChoiceInputs {
  readonly view: ZuziTableView;
  readonly state: HandState;
  /** The picked card texts, in the order picked. */
  readonly picked: readonly string[];
  readonly busy: boolean;
}

export function handChoices({ view, state, picked, busy }: ChoiceInputs): HandChoices {
  const myTurn = view.isMyTurn;
  const { phase } = state;
  const canPlay = myTurn && phase === 'play' && !busy;
  const canDraw = myTurn && phase === 'draw' && !busy;
  const canTakeFire = canDraw && view.handView?.raw.canTakeFire === true;
  const iOpened = state.opened[mySeatOf(view)] === true;
  const need = iOpened ? 1 : state.opening;
  const read = picked.map(parseCard);
  // One picked text that does not read makes the whole pick worth nothing.
  const pickedCards = read.every((c) => c !== null) ? (read as HandCard[]) : null;
  const melds = pickedCards !== null && pickedCards.length >= 3 ? (exactMelds(pickedCards) ?? null) : null;
  const worth = melds === null ? 0 : meldsValue(melds);
  const handSize = view.handView?.hand.length ?? 0;
  const canLay = canPlay && melds !== null && worth >= need && handSize - picked.length >= 1;
  const canAdd = state.melds.map(
    (m) =>
      canPlay &&
      iOpened &&
      pickedCards !== null &&
      pickedCards.length > 0 &&
      m.meld !== null &&
      addToMeld(m.meld, pickedCards) !== undefined,
  );
  return {
    myTurn,
    phase,
    canPlay,
    canDraw,
    canTakeFire,
    iOpened,
    need,
    split: melds === null ? null : melds.map((m) => m.map((c) => c.toString())),
    worth,
    canLay,
    canThrow: canPlay && picked.length === 1 && state.mustUse === null,
    mustPutBack: canPlay && state.mustUse !== null,
    canAdd,
  };
}

/** The total of the action bar: the worth, and the need until I have opened. */
export function totalText(choices: HandChoices): string {
  return choices.iOpened ? `${choices.worth}` : `${choices.worth}/${choices.need}`;
}

const RANKS = ['2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K', 'A'];
const SUIT_ORDER: Readonly<Record<string, number>> = { S: 0, H: 1, C: 2, D: 3 };

function faceOf(text: string): string {
  const dot = text.lastIndexOf('.');
  return dot < 0 ? text : text.slice(0, dot);
}

function suitKey(text: string): number {
  if (text.startsWith('JK')) return 9;
  return SUIT_ORDER[faceOf(text).slice(-1)] ?? 8;
}

function rankKey(text: string): number {
  if (text.startsWith('JK')) return 99;
  const at = RANKS.indexOf(faceOf(text).slice(0, -1));
  return at < 0 ? 98 : at;
}

/** My hand in the order it shows: by suit then rank, or by rank then suit; then by the texts' code units. */
export function sortHandCards(hand: readonly string[], byRank: boolean): string[] {
  return [...hand].sort((a, b) => {
    const suit = suitKey(a) - suitKey(b);
    const rank = rankKey(a) - rankKey(b);
    const first = byRank ? rank || suit : suit || rank;
    if (first !== 0) return first;
    return a < b ? -1 : a > b ? 1 : 0;
  });
}

/** The width of a card of the hand rows, for n cards in a row W wide, so that the hand takes about two rows. */
export function handCardWidth(n: number, rowWidth: number): number {
  return Math.min(48, (rowWidth - 12) / Math.max(Math.ceil(n / 2), 7) - 2);
}

/** The status line. */
export function statusText(
  view: ZuziTableView,
  state: HandState,
  strings: HandStrings,
  name: (seat: number) => string,
): string {
  if (view.status !== 'playing') return '';
  if (view.isMyTurn) {
    if (state.phase === 'draw') return strings.draw;
    return state.mustUse === null ? strings.play : strings.mustUse;
  }
  if (view.turnSeat === null) return '';
  return strings.turnOf(name(view.turnSeat));
}

/** The other players, in table order. */
export function otherSeats(state: HandState, me: number): number[] {
  return state.players.filter((seat) => seat !== me);
}

/** What a new view starts: the card sound, and a new deal's card; null when no move was made. */
export interface HandChange {
  readonly sound: boolean;
  readonly deal: HandDeal | null;
}

export function changeOf(before: HandState, after: HandState): HandChange | null {
  if (before.moveCount === after.moveCount) return null;
  const sound = before.meldEntries !== after.meldEntries || before.fire !== after.fire;
  const deal =
    after.lastDeal !== null && after.lastDeal.deal !== before.lastDeal?.deal ? after.lastDeal : null;
  return { sound, deal };
}

/** The picked texts still in my new hand, in the order picked. */
export function keptPicks(picked: readonly string[], hand: readonly string[]): string[] {
  const inHand = new Set(hand);
  return picked.filter((text) => inHand.has(text));
}

// A number keeps its sign on its own side inside an Arabic line.
const number = (n: number) => isolate(`${n}`);
const signed = (points: number) => isolate(points >= 1 ? `+${points}` : `${points}`);

/** The score box: the deal line, then one line per team or per seat. */
export function scoreLines(
  state: HandState,
  me: number,
  strings: HandStrings,
  name: (seat: number) => string,
): string[] {
  const total = (seat: number) => state.totals[seat] ?? 0;
  const round = strings.round(Math.min(state.deal, state.deals), state.deals);
  if (state.partnership) {
    return [round, `${strings.us}  ${number(total(me))}`, `${strings.them}  ${number(total((me + 1) % 4))}`];
  }
  return [
    round,
    ...state.players.map(
      (seat) => `${seat === me ? strings.us : isolate(name(seat))}  ${number(total(seat))}`,
    ),
  ];
}

/** The deal card: its title, then one line per team or per seat. */
export function dealLines(
  deal: HandDeal,
  state: HandState,
  me: number,
  strings: HandStrings,
  name: (seat: number) => string,
): { readonly title: string; readonly lines: readonly string[] } {
  const title = `${isolate(name(deal.winner))} ${deal.fullHand ? strings.hand : strings.out}`;
  const points = (i: number) => signed(deal.points[i] ?? 0);
  if (state.partnership) {
    const mine = me % 2;
    return {
      title,
      lines: [`${strings.us}  ${points(mine)}`, `${strings.them}  ${points(1 - mine)}`],
    };
  }
  return { title, lines: state.players.map((seat) => `${isolate(name(seat))}  ${points(seat)}`) };
}

/** The owner colours of the melds' borders, for owner mod 4. */
export const OWNER_COLOURS = ['#E5B84A', '#4FA3E0', '#6BCB77', '#E06B6B'] as const;

export function ownerColour(owner: number | null): string {
  return owner === null ? '#9E9E9E' : OWNER_COLOURS[((owner % 4) + 4) % 4]!;
}

/** A meld tile fans its cards 26 wide, each 14.3 to the right of the one before. */
export const MELD_FACE = 26;
export const MELD_STEP = 14.3;

export function meldBoxWidth(n: number): number {
  return n <= 0 ? 0 : (n - 1) * MELD_STEP + MELD_FACE;
}
