import { JsonFields } from '../../core/supabase/json_fields';
import type { PlayerSummary } from '../social';
import { chatPlayer, optChatPlayer } from './chat_player';
import { ChatDuelMatch } from './chat_duel';
import { listOf } from './chat_reading';

export const CHAT_MATCH_STATUSES = ['inviting', 'playing', 'finished', 'stopped', 'cancelled'] as const;
export type ChatMatchStatus = (typeof CHAT_MATCH_STATUSES)[number];

const MATCH_STATUSES: ReadonlySet<string> = new Set(CHAT_MATCH_STATUSES);

export const ChatMatchStatus = {
  /** A text that names no status, and none, is cancelled. */
  parse(text: string | null): ChatMatchStatus {
    return text !== null && MATCH_STATUSES.has(text) ? (text as ChatMatchStatus) : 'cancelled';
  },
};

const TWO_SEATS: ReadonlySet<string> = new Set(['ludo', 'ludo_quick', 'domino_duo', 'hand_duo']);

/** The seats a room match of the game needs. */
export function chatMatchSeatsOf(gameId: string): number {
  if (TWO_SEATS.has(gameId)) return 2;
  return gameId === 'hand_trio' ? 3 : 4;
}

/** One seat of a room match. */
export interface ChatMatchPlayer {
  readonly seat: number;
  /** Who paid the fee for the seat. */
  readonly payer: PlayerSummary;
  readonly accepted: boolean;
  readonly substitute: PlayerSummary | null;
  readonly open: boolean;
  readonly kicked: boolean;
  readonly support: number;
}

export const ChatMatchPlayer = {
  fromJson(json: unknown, what = 'room match player'): ChatMatchPlayer {
    const f = JsonFields.of(json, what);
    return {
      seat: f.truncated('seat'),
      payer: chatPlayer(f.object('payer'), `${what} "payer"`),
      accepted: f.optFlag('accepted') ?? false,
      substitute: optChatPlayer(f, 'substitute'),
      open: f.optFlag('open') ?? false,
      kicked: f.optFlag('kicked') ?? false,
      support: f.optTruncated('support') ?? 0,
    };
  },

  /** The person to show on the seat: the substitute, else the payer, kicked or not. */
  playing(player: ChatMatchPlayer): PlayerSummary {
    return player.substitute ?? player.payer;
  },

  /** Who holds the seat now; a kicked payer without a substitute holds nothing. */
  holder(player: ChatMatchPlayer): PlayerSummary | null {
    return player.substitute ?? (player.kicked ? null : player.payer);
  },
};

/** A seat a player asked for. */
export interface ChatMatchAsk {
  readonly player: PlayerSummary;
  readonly seat: number;
}

function askOf(value: unknown, what: string): ChatMatchAsk {
  const f = JsonFields.of(value, what);
  return { seat: f.truncated('seat'), player: chatPlayer(f.object('player'), `${what} "player"`) };
}

/** A card match organised inside a room. */
export interface ChatMatch {
  readonly id: string;
  readonly gameId: string;
  /** Coins per player. */
  readonly fee: number;
  readonly status: ChatMatchStatus;
  readonly players: readonly ChatMatchPlayer[];
  readonly roomId: string | null;
  /** The game table's match, once the table exists. */
  readonly matchId: string | null;
  readonly sounds: boolean;
  readonly pausedUntil: number | null;
  readonly duel: ChatDuelMatch | null;
  readonly asks: readonly ChatMatchAsk[];
  /** 0: as many as the game needs. */
  readonly seats: number;
}

export const ChatMatch = {
  fromJson(json: unknown): ChatMatch {
    const f = JsonFields.of(json, 'room match');
    f.optTime('expiresAt');
    return {
      id: f.text('id'),
      gameId: f.text('gameId'),
      fee: f.optTruncated('fee') ?? 0,
      status: ChatMatchStatus.parse(f.optText('status')),
      players: listOf(f, 'players', ChatMatchPlayer.fromJson),
      roomId: f.optText('roomId'),
      matchId: f.optText('matchId'),
      sounds: f.optFlag('sounds') ?? true,
      pausedUntil: f.optTime('pausedUntil'),
      duel: f.has('duel') ? ChatDuelMatch.fromJson(f.object('duel')) : null,
      asks: listOf(f, 'asks', askOf),
      seats: f.optTruncated('seats') ?? 0,
    };
  },

  /** Whether the user holds a seat now, as payer or as substitute. */
  plays(match: ChatMatch, userId: string): boolean {
    return match.players.some((p) => ChatMatchPlayer.holder(p)?.id === userId);
  },

  payerOf(match: ChatMatch, userId: string): ChatMatchPlayer | null {
    return match.players.find((p) => p.payer.id === userId) ?? null;
  },

  /** The seat the user asked for, if any. */
  askedBy(match: ChatMatch, userId: string): number | null {
    return match.asks.find((a) => a.player.id === userId)?.seat ?? null;
  },

  pausedAt(match: ChatMatch, time: number): boolean {
    return match.pausedUntil !== null && match.pausedUntil > time;
  },

  places(match: ChatMatch): number {
    return match.seats > 0 ? match.seats : chatMatchSeatsOf(match.gameId);
  },

  /** What the winners share: every place's fee. */
  prize(match: ChatMatch): number {
    return match.fee * ChatMatch.places(match);
  },
};
