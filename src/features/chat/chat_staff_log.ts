import { JsonFields, type JsonMap } from '../../core/supabase/json_fields';
import type { PlayerSummary } from '../social';
import { chatPlayer, NOBODY, optChatPlayer } from './chat_player';

/** One row of the staff action log. */
export interface ChatAction {
  readonly id: number;
  /** The action's code. */
  readonly action: string;
  /** A person whose id is empty when the row names none. */
  readonly actor: PlayerSummary;
  readonly target: PlayerSummary | null;
  readonly at: number;
  readonly data: JsonMap;
}

export const ChatAction = {
  fromJson(json: unknown): ChatAction {
    const f = JsonFields.of(json, 'chat action');
    return {
      id: f.truncated('id'),
      action: f.text('action'),
      actor: optChatPlayer(f, 'actor') ?? NOBODY,
      target: optChatPlayer(f, 'target'),
      at: f.time('at'),
      data: f.optObject('data') ?? {},
    };
  },
};

/** One mute or ban in force. */
export interface ChatSanction {
  readonly player: PlayerSummary;
  /** False for a mute. */
  readonly ban: boolean;
}

export const ChatSanction = {
  fromJson(json: unknown): ChatSanction {
    const f = JsonFields.of(json, 'chat sanction');
    f.optTime('until');
    return { player: chatPlayer(f.map, 'chat sanction'), ban: f.optText('kind') === 'ban' };
  },
};

/** A room's numbers for its staff. */
export interface ChatRoomStats {
  readonly present: number;
  readonly visitors: number;
  readonly peak: number;
  readonly speakers: number;
  readonly requests: number;
  readonly messages: number;
  readonly gifts: number;
  readonly giftCoins: number;
  /** How long the room has been open, in ms (whole seconds). */
  readonly openFor: number | null;
}

export const ChatRoomStats = {
  fromJson(json: unknown): ChatRoomStats {
    const f = JsonFields.of(json, 'room stats');
    const count = (key: string) => f.optTruncated(key) ?? 0;
    const openSeconds = f.optTruncated('openFor');
    return {
      present: count('present'),
      visitors: count('visitors'),
      peak: count('peak'),
      speakers: count('speakers'),
      requests: count('requests'),
      messages: count('messages'),
      gifts: count('gifts'),
      giftCoins: count('giftCoins'),
      openFor: openSeconds === null ? null : openSeconds * 1000,
    };
  },
};
