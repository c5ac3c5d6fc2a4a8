import type { PlayerSummary } from '../social';
import { GameState, ZuziScoreLine, zuziRankLines, type ZuziTableView } from '../zuzi';
import { ChatDuelMatch } from './chat_duel';
import { DuelColors } from './chat_duel_parts';
import { ChatMatch, ChatMatchPlayer, type ChatMatchAsk } from './chat_match';
import { GamePairs, type GamePair } from './chat_match_widgets';
import type { ChatStrings } from './chat_strings';
import { funCoins } from './fun_strings';
import type { RoomGameWords } from './room_game_words';

/*
 * What the room match's curtain shows, worked out from the match as the room's detail reports it.
 * The views only draw these choices.
 */

/** What fills the curtain under its bar. */
export type CurtainBody =
  | { readonly kind: 'result' }
  | { readonly kind: 'lobby' }
  | { readonly kind: 'starting' }
  | { readonly kind: 'live'; readonly duel: boolean; readonly reclaim: boolean };

/** Neither waiting for its players nor playing. */
export function curtainOver(match: ChatMatch): boolean {
  return match.status !== 'inviting' && match.status !== 'playing';
}

/** The line under the game's title; while paused, the time left follows it. */
export function curtainStatusLine(
  match: ChatMatch,
  over: boolean,
  now: number,
  chat: ChatStrings,
  words: RoomGameWords,
): string {
  if (over) return match.status === 'stopped' ? words.stopped : words.over;
  if (match.status === 'inviting') return chat.waitingAnswers;
  if (ChatMatch.pausedAt(match, now)) return `${chat.matchPaused} ${pauseClock(match.pausedUntil! - now)}`;
  return chat.playingNow;
}

/** Minutes, ":" and two-digit seconds; nothing below 0:00. */
export function pauseClock(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The user's own seat entry that a substitute plays, the user not having been put out of it. */
export function reclaimable(match: ChatMatch, userId: string | null): boolean {
  if (userId === null) return false;
  const mine = ChatMatch.payerOf(match, userId);
  return mine !== null && mine.substitute !== null && !mine.kicked;
}

export function curtainBody(match: ChatMatch, userId: string | null, over: boolean): CurtainBody {
  if (over) return { kind: 'result' };
  if (match.status === 'inviting') return { kind: 'lobby' };
  if (match.matchId === null) return { kind: 'starting' };
  return { kind: 'live', duel: match.duel !== null, reclaim: reclaimable(match, userId) };
}

/** The fee chip: the fee and the prize of a paid match, else the word for free. */
export function feeChipText(match: ChatMatch, words: RoomGameWords): string {
  if (match.fee === 0) return words.free;
  return `${funCoins(match.fee)} · 🏆 ${funCoins(ChatMatch.prize(match))}`;
}

/**
 * The rules sheet's gold lines. Players, teams and the prize rule speak of four seats, so a match
 * of two or three places keeps only its entry line.
 */
export function rulesLines(match: ChatMatch, words: RoomGameWords): string[] {
  const four = ChatMatch.places(match) === 4;
  const paid = match.fee > 0;
  const lines: string[] = [];
  if (four) lines.push(`👥 ${words.players4}`, `🤝 ${words.teams}`);
  if (paid)
    lines.push(`🪙 ${words.entry}: ${funCoins(match.fee)} · 🏆 ${words.prizeOf(ChatMatch.prize(match))}`);
  if (four && paid) lines.push(`🏆 ${words.prizeRule}`);
  return lines;
}

// ---- the lobby

export interface LobbyFacts {
  readonly mine: ChatMatchPlayer | null;
  readonly canInvite: boolean;
  readonly canAsk: boolean;
  readonly myAsk: number | null;
  readonly mySeat: number;
  readonly accepted: number;
  readonly places: number;
}

export function lobbyFacts(match: ChatMatch, userId: string | null, staff: boolean): LobbyFacts {
  const mine = userId === null ? null : ChatMatch.payerOf(match, userId);
  const places = ChatMatch.places(match);
  const duel = match.duel !== null;
  return {
    mine,
    canInvite: staff && match.players.length < places && !duel,
    canAsk: !duel && !staff && userId !== null && mine === null,
    myAsk: userId === null ? null : ChatMatch.askedBy(match, userId),
    mySeat: mine?.seat ?? 0,
    accepted: match.players.filter((p) => p.accepted).length,
    places,
  };
}

/** The seat drawn at each place of the table; null leaves a place empty. */
export interface LobbyPlaces {
  readonly top: number | null;
  readonly left: number | null;
  readonly right: number | null;
  readonly bottom: number;
}

/**
 * The seats around the viewer, who sits at the bottom. A seat number the match does not have
 * (the fourth place of a three-place match) leaves its place empty instead of offering a seat
 * that cannot be played.
 */
export function lobbyPlaces(places: number, mySeat: number): LobbyPlaces {
  if (places === 2) return { top: mySeat === 0 ? 1 : 0, left: null, right: null, bottom: mySeat };
  const real = (seat: number) => (seat < places ? seat : null);
  return {
    top: real((mySeat + 2) % 4),
    left: real((mySeat + 3) % 4),
    right: real((mySeat + 1) % 4),
    bottom: mySeat,
  };
}

/** What a tap on a free seat does. */
export type SeatTap =
  | { readonly kind: 'asks'; readonly asks: readonly ChatMatchAsk[] }
  | { readonly kind: 'invite' }
  | { readonly kind: 'ask'; readonly seat: number | null }
  | null;

export function asksFor(match: ChatMatch, seat: number): ChatMatchAsk[] {
  return match.asks.filter((a) => a.seat === seat);
}

export function seatTapOf(match: ChatMatch, seat: number, facts: LobbyFacts, staff: boolean): SeatTap {
  const asks = asksFor(match, seat);
  if (staff && asks.length > 0) return { kind: 'asks', asks };
  if (facts.canInvite) return { kind: 'invite' };
  if (facts.canAsk) return { kind: 'ask', seat: facts.myAsk === seat ? null : seat };
  return null;
}

/** The entry of a seat: the first one with its number. */
export function seatEntry(match: ChatMatch, seat: number): ChatMatchPlayer | null {
  return match.players.find((p) => p.seat === seat) ?? null;
}

export type FreeSeatLabel = 'asks' | 'asked' | 'empty' | 'invite' | 'askSeat';
export type FreeSeatIcon = 'asked' | 'seat' | 'plus';

export function freeSeatLabel(staff: boolean, asks: number, mine: boolean, tap: SeatTap): FreeSeatLabel {
  if (staff && asks > 0) return 'asks';
  if (mine) return 'asked';
  if (staff || tap === null) return tap === null ? 'empty' : 'invite';
  return 'askSeat';
}

export function freeSeatIcon(mine: boolean, tap: SeatTap): FreeSeatIcon {
  if (mine) return 'asked';
  return tap === null ? 'seat' : 'plus';
}

const SEAT_GOLD: GamePair = ['#F2D77A', '#B8860B'];
const SEAT_BLUE: GamePair = ['#8FD3FF', '#2F6FD6'];

/** A seat's colours: gold for even seats and blue for odd ones, or in a duel the colour of its room. */
export function lobbySeatPair(match: ChatMatch, seat: number, roomId: string): GamePair {
  if (match.duel === null) return seat % 2 === 0 ? SEAT_GOLD : SEAT_BLUE;
  return [ChatDuelMatch.seatOf(match.duel, roomId, seat) ? DuelColors.us : DuelColors.them, '#FFFFFF'];
}

export type LobbyPill = 'withdraw' | 'accept' | 'decline' | 'invite' | 'cancel';

/** The lobby's pills, in their order. */
export function lobbyPills(facts: LobbyFacts, staff: boolean): LobbyPill[] {
  const pills: LobbyPill[] = [];
  if (facts.mine?.accepted) pills.push('withdraw');
  else if (facts.mine) pills.push('accept', 'decline');
  if (facts.canInvite) pills.push('invite');
  if (staff) pills.push('cancel');
  return pills;
}

export const LobbyPillLook: Readonly<
  Record<LobbyPill, { readonly icon: string; readonly pair: GamePair; readonly testId: string }>
> = {
  withdraw: { icon: 'logout', pair: GamePairs.red, testId: 'chat-match-withdraw' },
  accept: { icon: 'check', pair: GamePairs.green, testId: 'chat-match-accept' },
  decline: { icon: 'close', pair: GamePairs.red, testId: 'chat-match-decline' },
  invite: { icon: 'person_add', pair: GamePairs.gold, testId: 'chat-match-invite' },
  cancel: { icon: 'delete', pair: GamePairs.red, testId: 'chat-match-cancel' },
};

// ---- the result

/** The ranked lines of a finished table; none while its view is missing or not finished. */
export function resultLines(
  match: ChatMatch,
  view: ZuziTableView | null | undefined,
  lang: string,
): ZuziScoreLine[] {
  if (match.matchId === null || !view || view.status !== 'finished') return [];
  const lines = ZuziScoreLine.fromView(view, lang, '—');
  const ranking = GameState.of(view.state)
    .optInts('ranking')
    .filter((n): n is number => n !== null);
  return zuziRankLines(lines, view.gameId, ranking);
}

export function resultWinners(lines: readonly ZuziScoreLine[]): string[] {
  return lines.filter((l) => l.won).map((l) => l.displayName);
}

/** Who played each seat: the substitute, else the payer unless put out; an emptied seat shows nobody. */
export function resultPeople(match: ChatMatch): PlayerSummary[] {
  return match.players.flatMap((p) => {
    const who = ChatMatchPlayer.holder(p);
    return who ? [who] : [];
  });
}
