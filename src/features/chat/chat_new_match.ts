import { digitsOnly, normalizeDigits } from '../../core/l10n/digits';
import { dominoDuo, gameCatalog, handDuo, isZuziGame, type GameInfo } from '../games';
import { chatMatchSeatsOf } from './chat_match';

/** A seat the staff leave to a robot player: the backend reads the nil id as one. */
export const ROBOT_PLAYER_ID = '00000000-0000-0000-0000-000000000000';

/** What the new-match sheet hands back; the room creates the match from it. */
export interface NewChatMatch {
  readonly game: string;
  /** Coins each player pays; 0 is a free match. */
  readonly fee: number;
  /** The picked people's ids in the order they were picked, then one robot id per robot player. */
  readonly players: readonly string[];
}

/** The games a room match can be played in, in the catalogue's order; built anew on each call. */
export function chatMatchGames(): GameInfo[] {
  return [...gameCatalog, dominoDuo, handDuo].filter((g) => isZuziGame(g.id));
}

export const CHAT_MATCH_FEES: readonly number[] = [0, 50, 100, 200, 500, 1000, 5000];

export const CHAT_MATCH_FEE_MIN = 25;
export const CHAT_MATCH_FEE_MAX = 1_000_000;
/** The longest text the other-amount field takes: the maximum's seven digits. */
export const CHAT_MATCH_FEE_CHARS = 7;

/** What the fee field keeps of typed text: digits only (Arabic-Indic ones read as Western), at most seven. */
export function feeFieldText(text: string): string {
  return digitsOnly(text, CHAT_MATCH_FEE_CHARS);
}

/** The fee the field's text gives, or null while it is not a whole number within the bounds. */
export function parseChatMatchFee(text: string): number | null {
  const trimmed = normalizeDigits(text).trim();
  if (!/^[0-9]+$/.test(trimmed)) return null;
  const amount = Number(trimmed);
  return amount >= CHAT_MATCH_FEE_MIN && amount <= CHAT_MATCH_FEE_MAX ? amount : null;
}

export interface NewMatchState {
  readonly game: string;
  readonly fee: number;
  readonly picked: readonly string[];
  readonly robots: number;
}

export type NewMatchAction =
  | { readonly kind: 'game'; readonly game: string }
  | { readonly kind: 'fee'; readonly fee: number }
  | { readonly kind: 'person'; readonly id: string }
  | { readonly kind: 'addRobot' }
  | { readonly kind: 'removeRobot' };

/** The sheet's first state: the given game when a room match can use it, else the first such game. */
export function newMatchStart(game: string | null | undefined): NewMatchState {
  const games = chatMatchGames();
  const chosen = games.find((g) => g.id === game)?.id ?? games[0]!.id;
  return { game: chosen, fee: 0, picked: [], robots: 0 };
}

export const NewMatch = {
  seats(state: NewMatchState): number {
    return chatMatchSeatsOf(state.game);
  },

  taken(state: NewMatchState): number {
    return state.picked.length + state.robots;
  },

  /** Robots are offered only for a free match, and always leave one seat for a person. */
  canAddRobot(state: NewMatchState): boolean {
    const seats = NewMatch.seats(state);
    return state.fee === 0 && NewMatch.taken(state) < seats && state.robots < seats - 1;
  },

  canStart(state: NewMatchState): boolean {
    const seats = NewMatch.seats(state);
    return NewMatch.taken(state) <= seats && state.robots < seats;
  },

  /** Every seat is given: the start sends the invitations rather than opening the table. */
  full(state: NewMatchState): boolean {
    return NewMatch.taken(state) === NewMatch.seats(state);
  },

  /** A fee that none of the chips gives, which the other-amount pill then shows. */
  otherFee(state: NewMatchState): boolean {
    return !CHAT_MATCH_FEES.includes(state.fee);
  },

  /** The 0-based seat of the j-th robot row: robots sit after the picked people. */
  robotSeat(state: NewMatchState, j: number): number {
    return state.picked.length + j;
  },

  result(state: NewMatchState): NewChatMatch {
    return {
      game: state.game,
      fee: state.fee,
      players: [...state.picked, ...Array.from({ length: state.robots }, () => ROBOT_PLAYER_ID)],
    };
  },

  /** One action on the sheet; an action that would break its rules leaves the state as it is. */
  apply(state: NewMatchState, action: NewMatchAction): NewMatchState {
    switch (action.kind) {
      case 'game': {
        const seats = chatMatchSeatsOf(action.game);
        let robots = Math.min(Math.max(state.robots, 0), seats - 1);
        let picked = state.picked;
        // Robots leave first; a picked person goes only while the seats are still short.
        while (picked.length + robots > seats) {
          if (robots >= 1) robots -= 1;
          else picked = picked.slice(0, -1);
        }
        return { ...state, game: action.game, robots, picked };
      }
      case 'fee':
        return { ...state, fee: action.fee, robots: action.fee > 0 ? 0 : state.robots };
      case 'person': {
        if (state.picked.includes(action.id)) {
          return { ...state, picked: state.picked.filter((id) => id !== action.id) };
        }
        if (NewMatch.taken(state) >= NewMatch.seats(state)) return state;
        return { ...state, picked: [...state.picked, action.id] };
      }
      case 'addRobot':
        return NewMatch.canAddRobot(state) ? { ...state, robots: state.robots + 1 } : state;
      case 'removeRobot':
        return state.robots > 0 ? { ...state, robots: state.robots - 1 } : state;
    }
  },
};
