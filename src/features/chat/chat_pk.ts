import { JsonFields } from '../../core/supabase/json_fields';
import type { PlayerSummary } from '../social';
import { chatPlayer, optChatPlayer } from './chat_player';
import { clockSkewOf, listOf } from './chat_reading';

export const CHAT_PK_STATUSES = ['invited', 'live', 'done', 'linked'] as const;
export type ChatPkStatus = (typeof CHAT_PK_STATUSES)[number];

const PK_STATUSES: ReadonlySet<string> = new Set(CHAT_PK_STATUSES);

export const ChatPkStatus = {
  /** A text that names no status, and none, is done. */
  parse(text: string | null): ChatPkStatus {
    return text !== null && PK_STATUSES.has(text) ? (text as ChatPkStatus) : 'done';
  },
};

export const CHAT_PK_RESULTS = ['won', 'lost', 'draw'] as const;
export type ChatPkResult = (typeof CHAT_PK_RESULTS)[number];

const PK_RESULTS: ReadonlySet<string> = new Set(CHAT_PK_RESULTS);

export const ChatPkResult = {
  /** A text that names no result, and none, is no result yet. */
  parse(text: string | null): ChatPkResult | null {
    return text !== null && PK_RESULTS.has(text) ? (text as ChatPkResult) : null;
  },
};

/** A giver on a PK side's ranking. */
export interface ChatPkTop {
  readonly coins: number;
  readonly player: PlayerSummary;
}

function topOf(value: unknown, what: string): ChatPkTop {
  const f = JsonFields.of(value, what);
  return { coins: f.optTruncated('coins') ?? 0, player: chatPlayer(f.map, what) };
}

/** One room's side of a PK. */
export interface ChatPkSide {
  readonly id: string;
  readonly name: string;
  readonly imagePath: string | null;
  readonly owner: PlayerSummary | null;
  readonly score: number;
  readonly streak: number;
  readonly top: readonly ChatPkTop[];
}

export const ChatPkSide = {
  fromJson(json: unknown, what = 'PK side'): ChatPkSide {
    const f = JsonFields.of(json, what);
    f.optTruncated('number');
    return {
      id: f.optText('id') ?? '',
      name: f.optText('name') ?? '',
      imagePath: f.optText('imagePath'),
      owner: optChatPlayer(f, 'owner'),
      score: f.optTruncated('score') ?? 0,
      streak: f.optTruncated('streak') ?? 0,
      top: listOf(f, 'top', topOf),
    };
  },
};

/** A PK contest between this room and another. */
export interface ChatPk {
  readonly id: number;
  readonly status: ChatPkStatus;
  readonly incoming: boolean;
  readonly minutes: number;
  readonly expiresAt: number | null;
  readonly endsAt: number | null;
  readonly resultUntil: number | null;
  readonly endedAt: number | null;
  /** How far the device clock ran ahead of the server's when the record was read, in ms. */
  readonly skew: number;
  /** This room's side. */
  readonly us: ChatPkSide;
  readonly them: ChatPkSide;
  readonly result: ChatPkResult | null;
  /** The two rooms stay paired and share their voice. */
  readonly linked: boolean;
}

export const ChatPk = {
  /** `now` is the device's time when the answer arrived. */
  fromJson(json: unknown, now: number = Date.now()): ChatPk {
    const f = JsonFields.of(json, 'PK');
    f.optText('reason');
    return {
      id: f.truncated('id'),
      status: ChatPkStatus.parse(f.optText('status')),
      incoming: f.optFlag('incoming') ?? false,
      minutes: f.optTruncated('minutes') ?? 5,
      expiresAt: f.optTime('expiresAt'),
      endsAt: f.optTime('endsAt'),
      resultUntil: f.optTime('resultUntil'),
      endedAt: f.optTime('endedAt'),
      skew: clockSkewOf(f, now),
      us: ChatPkSide.fromJson(f.object('us'), 'PK "us"'),
      them: ChatPkSide.fromJson(f.object('them'), 'PK "them"'),
      result: ChatPkResult.parse(f.optText('result')),
      linked: f.optFlag('linked') ?? false,
    };
  },

  /** The server's time at a time of the device clock: what the contest clocks are compared with. */
  serverTime(pk: ChatPk, deviceTime: number): number {
    return deviceTime - pk.skew;
  },
};
