import { byLang, type LangTexts } from '../../core/l10n/by_lang';
import { allGames, type GameInfo } from '../games';
import { ChatDuelInvite, ChatDuelMatch, type ChatDuelRoom } from './chat_duel';
import type { ChatPk, ChatPkResult } from './chat_pk';
import { funCoins } from './fun_strings';

/** The two fixed colours of every duel view: our room, and the room we face. */
export const DuelColors = { us: '#FF2D6F', them: '#22C3E6' } as const;

/** The partnership games a duel is played at, in the order the setup offers them. */
export const DUEL_GAME_IDS = [
  'tarneeb',
  'tarneeb_41',
  'baloot',
  'zuzi_partners',
  'zuzi_complex_partners',
  'hand_partners',
] as const;

/** The game a setup starts on when the catalogue holds none of the duel games. */
export const DUEL_FALLBACK_GAME = 'tarneeb';

/** What each player may stake, 0 for a free duel. */
export const DUEL_STAKES = [0, 100, 500, 1000, 5000, 10000] as const;

/** The stake a setup starts on. */
export const DUEL_FIRST_STAKE = 100;

/** How long a room search (the duel's, the PK's) waits after the last keystroke. */
export const ROOM_SEARCH_MS = 350;

/** A duel is four players of one stake each; the winning room's two take it all. */
export const DUEL_SEATS = 4;

/** The duel's own word for no stake: the duel views say it in the feminine Arabic of "a free duel". */
export const DUEL_FREE: LangTexts = { ar: 'مجانية', en: 'Free', fr: 'Gratuit', de: 'Gratis' };

/** The games of the catalogue a duel can use, in the duel's order; an id the catalogue lacks is skipped. */
export function duelGames(catalogue: readonly GameInfo[] = allGames): readonly GameInfo[] {
  const games: GameInfo[] = [];
  for (const id of DUEL_GAME_IDS) {
    const game = catalogue.find((g) => g.id === id);
    if (game) games.push(game);
  }
  return games;
}

/** The game a setup starts on. */
export function firstDuelGame(catalogue: readonly GameInfo[] = allGames): string {
  return duelGames(catalogue)[0]?.id ?? DUEL_FALLBACK_GAME;
}

/** Seat → colour of a duel as the room with that id sees it: its own seats pink, the other room's cyan. */
export function duelTeams(duel: ChatDuelMatch, roomId: string): ReadonlyMap<number, string> {
  const teams = new Map<number, string>();
  for (let seat = 0; seat < DUEL_SEATS; seat++) {
    teams.set(seat, ChatDuelMatch.seatOf(duel, roomId, seat) ? DuelColors.us : DuelColors.them);
  }
  return teams;
}

/** The pot of a duel at a stake per player. */
export function duelPot(stake: number): number {
  return DUEL_SEATS * stake;
}

/** A stake chip's label: the duel's free word for 0, else a coin and the grouped stake. */
export function duelStakeLabel(stake: number, lang: string): string {
  return stake === 0 ? byLang(lang, DUEL_FREE) : `🪙 ${funCoins(stake)}`;
}

/** A contest clock: whole minutes, ":" and two-digit seconds; a time already past reads 0:00. */
export function roomClock(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The time an invitation has left at a time of the device clock, on the server's clock; never below 0. */
export function duelLeft(invite: ChatDuelInvite, deviceNow: number): number {
  return Math.max(0, invite.expiresAt - ChatDuelInvite.serverTime(invite, deviceNow));
}

/** An invite dialog's ring: the share of `spanMs` still left, from 0 to 1. */
export function ringShare(leftMs: number, spanMs: number): number {
  return Math.min(1, Math.max(0, leftMs / spanMs));
}

/** The duel invite dialog's ring: the share of a minute left. */
export function duelRing(leftMs: number): number {
  return ringShare(leftMs, 60_000);
}

/**
 * The time a PK challenge has left to be answered at a time of the backend's clock; never below 0. A challenge
 * without an expiry has none left.
 */
export function pkLeft(pk: ChatPk, serverNow: number): number {
  return Math.max(0, (pk.expiresAt ?? serverNow) - serverNow);
}

/** The PK invite dialog's ring: the share of 30 s left. */
export function pkRing(leftMs: number): number {
  return ringShare(leftMs, 30_000);
}

/** Where the duel bar puts each room, and how the split between their crowds is weighed. */
export interface DuelSides {
  readonly us: ChatDuelRoom;
  readonly them: ChatDuelRoom;
  readonly ourCrowd: number;
  readonly theirCrowd: number;
  /** The split bar's two weights, pink then cyan, each within 1..999 so neither part vanishes. */
  readonly weights: readonly [number, number];
}

const clampWeight = (w: number) => Math.min(999, Math.max(1, w));

export function duelSides(duel: ChatDuelMatch, roomId: string): DuelSides {
  const us = ChatDuelMatch.us(duel, roomId);
  const them = ChatDuelMatch.them(duel, roomId);
  const ourCrowd = ChatDuelMatch.crowdOf(duel, roomId);
  const theirCrowd = ChatDuelMatch.crowdOf(duel, them.id);
  const total = ourCrowd + theirCrowd;
  const x = total === 0 ? 0.5 : ourCrowd / total;
  return {
    us,
    them,
    ourCrowd,
    theirCrowd,
    weights: [clampWeight(Math.round(x * 1000)), clampWeight(Math.round((1 - x) * 1000))],
  };
}

/** What the duel bar's pot box says: a coin and the grouped pot, or the free word for a duel without stake. */
export function duelPotLabel(pot: number, lang: string): string {
  return pot === 0 ? byLang(lang, DUEL_FREE) : `🪙 ${funCoins(pot)}`;
}

/** What the result overlay shows: the sticker, its key, and the coins line when there is one. */
export interface DuelResultLook {
  readonly sticker: ChatPkResult;
  readonly testId: 'chat-duel-won' | 'chat-duel-lost';
  /** The coins line ("🪙 1,600"), only for a won duel with coins. */
  readonly coins: string | null;
}

export function duelResultLook(won: boolean, coins: number): DuelResultLook {
  return won
    ? { sticker: 'won', testId: 'chat-duel-won', coins: coins > 0 ? `🪙 ${funCoins(coins)}` : null }
    : { sticker: 'lost', testId: 'chat-duel-lost', coins: null };
}

/** The person chips' rule, for the setup's two and the dialog's two: a tap frees a place or takes one. */
export function toggledPick(picked: readonly string[], id: string, most = 2): readonly string[] {
  if (picked.includes(id)) return picked.filter((p) => p !== id);
  return picked.length < most ? [...picked, id] : picked;
}
