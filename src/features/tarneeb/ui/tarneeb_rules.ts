import type { JsonMap } from '../../../core/supabase/json_fields';
import { GameState } from '../../zuzi/kit';
import type { TarneebStrings } from './tarneeb_strings';

/*
 * What the card table reads of a Tarneeb state. Every rule is the backend's: these only label and
 * colour the table. A seat or declarer outside 0..3 has no tricks, no tally and is never made or
 * lost; a value of the wrong type counts as missing.
 */

/** Tricks in one deal. */
export const TARNEEB_TRICKS = 13;

type State = JsonMap;

const isSeat = (seat: number | null): seat is number => seat !== null && seat >= 0 && seat <= 3;

/** "♥", "♠", "♦", "♣" for "H", "S", "D", "C"; empty for anything else. */
export function suitSymbol(letter: string | null | undefined): string {
  switch (letter) {
    case 'H':
      return '♥';
    case 'S':
      return '♠';
    case 'D':
      return '♦';
    case 'C':
      return '♣';
    default:
      return '';
  }
}

export function tarneebPhase(state: State): string | null {
  return GameState.of(state).text('phase');
}

/** The 41 form, in which every seat bids for itself. */
export function tarneebSyrian(state: State): boolean {
  return GameState.of(state).flag('syrian') === true;
}

/** Tricks taken by seats 0..3 in this deal; 0 for a missing or null entry. */
export function tarneebTricks(state: State): number[] {
  const won = GameState.of(state).optInts('tricksWon');
  return [0, 1, 2, 3].map((seat) => won[seat] ?? 0);
}

/** A seat's tricks; none for a seat off the table. */
function seatTricks(state: State, seat: number): number {
  return tarneebTricks(state)[seat] ?? 0;
}

/** The seat's own bid in the 41 form once the auction is over. */
export function tarneebSeatBidNumber(state: State, seat: number): number | null {
  if (!tarneebSyrian(state) || tarneebPhase(state) === 'bidding' || !isSeat(seat)) return null;
  return GameState.of(state).optInts('bids')[seat] ?? null;
}

/** "tricks / bid" for a seat in the 41 form, or none. */
export function tarneebSeatTally(state: State, seat: number): string | null {
  const bid = tarneebSeatBidNumber(state, seat);
  return bid === null ? null : `${seatTricks(state, seat)} / ${bid}`;
}

/** A seat's word during the auction: its pass or its bid so far. */
export function tarneebAuctionWord(state: State, seat: number, strings: TarneebStrings): string | null {
  if (tarneebPhase(state) !== 'bidding') return null;
  const s = GameState.of(state);
  if (s.optInts('passed').includes(seat)) return strings.pass;
  const bid = isSeat(seat) ? s.optInts('bids')[seat] : null;
  return bid === null || bid === undefined ? null : String(bid);
}

/** "♠ 7", "7" before a trump, "♣ 41" in the 41 form; none before the contract is known. */
export function tarneebContractLabel(state: State): string | null {
  const s = GameState.of(state);
  const trump = s.text('trump');
  if (tarneebSyrian(state)) return trump === null ? null : `${suitSymbol(trump)} 41`;
  const high = s.int('highBid');
  if (high === null || s.int('declarer') === null) return null;
  return trump === null ? String(high) : `${suitSymbol(trump)} ${high}`;
}

interface Contract {
  readonly high: number;
  /** The tricks the declarer's side has: its own alone, or its team's. */
  readonly ours: number;
}

function contractOf(state: State): Contract | null {
  const s = GameState.of(state);
  const declarer = s.int('declarer');
  const high = s.int('highBid');
  if (high === null || !isSeat(declarer)) return null;
  if (s.flag('partnership') === false) return { high, ours: seatTricks(state, declarer) };
  const team = s.optInts('teamTricks');
  return { high, ours: team[declarer % 2] ?? 0 };
}

function tricksLeft(state: State): number {
  return TARNEEB_TRICKS - tarneebTricks(state).reduce((a, b) => a + b, 0);
}

/** Whether the declarer's side has reached the high bid, in any phase. */
export function tarneebBidMade(state: State): boolean {
  const contract = contractOf(state);
  return contract !== null && contract.ours >= contract.high;
}

/** Whether, in play, the declarer's side can no longer reach the high bid. */
export function tarneebBidLost(state: State): boolean {
  const contract = contractOf(state);
  if (contract === null || tarneebPhase(state) !== 'playing') return false;
  return contract.ours + tricksLeft(state) < contract.high;
}

/** Whether a seat has reached its own bid, whatever the form or phase. */
export function tarneebSeatMade(state: State, seat: number): boolean {
  if (!isSeat(seat)) return false;
  const bid = GameState.of(state).optInts('bids')[seat];
  return bid !== null && bid !== undefined && seatTricks(state, seat) >= bid;
}

/** Whether, in play, a seat of the 41 form can no longer reach its own bid. */
export function tarneebSeatLost(state: State, seat: number): boolean {
  const bid = tarneebSeatBidNumber(state, seat);
  if (bid === null || tarneebPhase(state) !== 'playing') return false;
  return seatTricks(state, seat) + tricksLeft(state) < bid;
}
