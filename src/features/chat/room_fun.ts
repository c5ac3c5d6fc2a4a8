import type { SupabaseClient } from '@supabase/supabase-js';
import type { Stream } from '../../core/async/stream';
import { debugLog } from '../../core/debug_log';
import { FormatException } from '../../core/supabase/backend_error';
import { backendCalls, type BackendCalls } from '../../core/supabase/call_backend';
import { isJsonMap, JsonFields, requireJsonMap } from '../../core/supabase/json_fields';
import { chatGroupChanges } from './chat_channel';
import { ChatException } from './chat_exception';
import { RoomPing } from './room_ping';

/** Every room-fun call waits this long before it counts as offline. */
export const ROOM_FUN_TIMEOUT_MS = 20_000;

/** What a player's seat and name show besides the name: charm, title and wealth. */
export interface PlayerMarks {
  readonly charm: number;
  readonly title: string | null;
  readonly wealth: number;
}

/** The coins given in the room during this live, and the room's rank among rooms. */
export interface RoomStanding {
  readonly coins: number;
  readonly rank: number | null;
}

/** What a grab of a lucky bag gave. */
export interface LuckyBagGrab {
  /** The player's coins after the grab. */
  readonly balance: number;
  /** The coins of the share taken. */
  readonly coins: number;
  /** The shares still in the bag. */
  readonly left: number;
}

/**
 * The games that live inside one chat room: reactions, lucky bags, the red against blue team
 * challenge, the room's standing and its paid membership. Every call fails with `ChatException`,
 * but for an answer of the wrong shape, which fails with the reader's own error.
 *
 * No call is retried and none carries a request id, also those that move coins: after a lost
 * answer the room's next detail tells what happened.
 */
export interface RoomFun {
  /** The marks of each id the answer knows; no ids ask nothing. */
  marks(ids: readonly string[]): Promise<ReadonlyMap<string, PlayerMarks>>;
  /** Throws an emoji from the caller's seat; the room hears it as a reaction ping. */
  react(group: string, emoji: string): Promise<void>;
  standing(group: string): Promise<RoomStanding>;
  /** Buys or renews the caller's membership for the room's fee. */
  joinMembership(group: string): Promise<void>;
  /** The owner's membership settings: the fee (0 offers none) and who may use the mics and the chat. */
  setMembership(group: string, chat: boolean, fee: number, mic: boolean): Promise<void>;
  startTeamPk(group: string, minutes: number, red: readonly string[], blue: readonly string[]): Promise<void>;
  /** Ends the running challenge now; the side ahead wins. */
  stopTeamPk(group: string): Promise<void>;
  /** Settles a challenge whose clock ran out; the backend settles it once, however many screens ask. */
  finishTeamPk(group: string): Promise<void>;
  /** Throws a bag of `total` coins in `shares` shares; gives the caller's balance after the throw. */
  sendBag(group: string, total: number, shares: number): Promise<number>;
  grabBag(bag: number): Promise<LuckyBagGrab>;
  /** The room's reactions and arrivals from now on; one listener. A group id that is no id ends in `notFound`. */
  pings(group: string): Stream<RoomPing>;
}

function marksOf(key: string, value: unknown): PlayerMarks | null {
  if (!isJsonMap(value)) return null;
  const f = new JsonFields(value, `marks of ${key}`);
  try {
    return { charm: f.optTruncated('c') ?? 0, title: f.optText('t'), wealth: f.optTruncated('w') ?? 0 };
  } catch (error) {
    // One player's broken marks must not take away everyone else's.
    if (!(error instanceof FormatException)) throw error;
    debugLog(`room fun: marks of ${key} left out: ${error.message}`);
    return null;
  }
}

export class SupabaseRoomFun implements RoomFun {
  readonly #calls: BackendCalls;

  constructor(readonly client: SupabaseClient) {
    this.#calls = backendCalls(client, { ms: ROOM_FUN_TIMEOUT_MS, map: ChatException.from });
  }

  /** The decoded reply of a procedure; failures as `ChatException`. */
  private _rpc(name: string, params: Record<string, unknown>): Promise<unknown> {
    return this.#calls.procedure(name, params);
  }

  /** An answer read as one object; anything else is a bad answer. */
  private _map(answer: unknown, what: string): JsonFields {
    return new JsonFields(requireJsonMap(answer, what), what);
  }

  async marks(ids: readonly string[]): Promise<ReadonlyMap<string, PlayerMarks>> {
    const marks = new Map<string, PlayerMarks>();
    if (ids.length === 0) return marks;
    const answer = await this._rpc('player_marks', { p_ids: [...ids] });
    if (!isJsonMap(answer)) return marks;
    for (const [id, value] of Object.entries(answer)) {
      const read = marksOf(id, value);
      if (read !== null) marks.set(id, read);
    }
    return marks;
  }

  async react(group: string, emoji: string): Promise<void> {
    await this._rpc('chat_react', { p_group: group, p_emoji: emoji });
  }

  async standing(group: string): Promise<RoomStanding> {
    const f = this._map(await this._rpc('chat_room_standing', { p_group: group }), 'room standing');
    return { coins: f.optTruncated('coins') ?? 0, rank: f.optTruncated('rank') };
  }

  async joinMembership(group: string): Promise<void> {
    await this._rpc('join_room_membership', { p_group: group });
  }

  async setMembership(group: string, chat: boolean, fee: number, mic: boolean): Promise<void> {
    await this._rpc('set_room_membership', {
      p_group: group,
      p_fee: fee,
      p_mic_members: mic,
      p_chat_members: chat,
    });
  }

  async startTeamPk(
    group: string,
    minutes: number,
    red: readonly string[],
    blue: readonly string[],
  ): Promise<void> {
    await this._rpc('start_team_pk', {
      p_group: group,
      p_minutes: minutes,
      p_red: [...red],
      p_blue: [...blue],
    });
  }

  async stopTeamPk(group: string): Promise<void> {
    await this._rpc('stop_team_pk', { p_group: group });
  }

  async finishTeamPk(group: string): Promise<void> {
    await this._rpc('finish_team_pk', { p_group: group });
  }

  async sendBag(group: string, total: number, shares: number): Promise<number> {
    const f = this._map(
      await this._rpc('send_lucky_bag', { p_group: group, p_total: total, p_shares: shares }),
      'lucky bag throw',
    );
    return f.truncated('balance');
  }

  async grabBag(bag: number): Promise<LuckyBagGrab> {
    const f = this._map(await this._rpc('grab_lucky_bag', { p_bag: bag }), 'lucky bag grab');
    return { balance: f.truncated('balance'), coins: f.truncated('coins'), left: f.truncated('left') };
  }

  pings(group: string): Stream<RoomPing> {
    return chatGroupChanges<RoomPing>(
      this.client,
      'chat-pings',
      'chat_room_pings',
      'INSERT',
      group,
      (change, sink) => {
        if (change.kind !== 'change') return;
        try {
          sink.add(RoomPing.fromJson(change.row));
        } catch (error) {
          if (!(error instanceof FormatException)) throw error;
          debugLog(`room fun: a ping left out: ${error.message}`);
        }
      },
    );
  }
}
