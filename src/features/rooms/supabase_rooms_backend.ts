import type { SupabaseClient } from '@supabase/supabase-js';
import type { Stream } from '../../core/async/stream';
import { classifyBackendError, FormatException } from '../../core/supabase/backend_error';
import {
  backendCalls,
  type BackendAnswer,
  type BackendCalls,
  type BackendWork,
} from '../../core/supabase/call_backend';
import { streamWhereEq } from '../../core/supabase/eq_filter';
import { liveQuery, LiveSource, type LiveEvent, type LiveQueryOptions } from '../../core/supabase/live_query';
import { JsonFields } from '../../core/supabase/json_fields';
import { PublicTable, Room, ROOM_COLUMNS, ScoreOption, type TableRef, type TableSettings } from './room';
import { RoomException } from './room_exception';
import { ROOMS_POLL_MS, ROOMS_TIMEOUT_MS, type RoomsBackend } from './rooms_backend';

type Params = Readonly<Record<string, unknown>>;

/** The database error of a lobby failure, when it was one. */
function databaseErrorOf(error: RoomException) {
  const c = classifyBackendError(error.cause);
  return c.kind === 'database' ? c : null;
}

function idOf(reply: unknown, what: string): string {
  return JsonFields.of(reply, what).text('id');
}

function tableRefOf(reply: unknown): TableRef {
  const r = JsonFields.of(reply, 'join reply');
  return { id: r.text('id'), gameId: r.text('game_id') };
}

function listOf(reply: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(reply)) throw new FormatException(`${what} is not a list`, reply);
  return reply;
}

/**
 * The lobby over the shared client: procedures for every action, three tables
 * read directly, and realtime row changes of "rooms" for the two live watches.
 * It holds the client and nothing else.
 */
export class SupabaseRoomsBackend implements RoomsBackend {
  readonly #calls: BackendCalls;

  constructor(private readonly client: SupabaseClient) {
    this.#calls = backendCalls(client, { ms: ROOMS_TIMEOUT_MS, map: RoomException.from });
  }

  /** Converts whatever an operation fails with, so callers only ever see `RoomException`. */
  private async _guard<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (e) {
      throw RoomException.from(e);
    }
  }

  /** Every request of the lobby: under its time-out, failures as lobby failures. */
  private _rpc<R extends { error: unknown }>(work: BackendWork<R>): Promise<BackendAnswer<R>> {
    return this.#calls.call(work);
  }

  /** A procedure's reply. */
  private _call(name: string, params?: Params): Promise<unknown> {
    return this.#calls.procedure(name, params);
  }

  createRoom(gameId: string, settings: TableSettings): Promise<string> {
    return this._guard(async () => {
      const reply = await this._call('create_room', {
        p_game_id: gameId,
        p_visibility: settings.visibility,
        p_text_chat: settings.textChat,
        p_voice_chat: settings.voiceChat,
        p_allow_kick: settings.allowKick,
        p_game_speed: settings.speed,
        p_target_score: settings.targetScore,
      });
      const roomId = idOf(reply, 'create_room reply');
      if (settings.noLeave) {
        try {
          await this._call('set_room_no_leave', { p_room_id: roomId, p_no_leave: true });
        } catch (e) {
          // The table exists but without the option the player chose: leave it, so a
          // retry makes one table, not a second one beside a wrong first.
          await this.leaveRoom(roomId).catch(() => undefined);
          throw e;
        }
      }
      return roomId;
    });
  }

  scoreOptions(gameId: string): Promise<readonly ScoreOption[]> {
    return this._guard(async () => {
      const { data } = await this._rpc(
        this.client
          .from('game_score_options')
          .select('score, is_default')
          .eq('game_id', gameId)
          .order('score', { ascending: false, nullsFirst: false }),
      );
      return listOf(data, 'score options').map(ScoreOption.fromRow);
    });
  }

  joinRoom(code: string): Promise<TableRef> {
    return this._guard(async () => tableRefOf(await this._call('join_room', { p_code: code })));
  }

  joinRoomAtSeat(code: string, seat: number): Promise<TableRef> {
    return this._guard(async () =>
      tableRefOf(await this._call('join_room_at_seat', { p_code: code, p_seat: seat })),
    );
  }

  joinPublicRoom(roomId: string): Promise<string> {
    return this._guard(async () =>
      idOf(await this._call('join_public_room', { p_room_id: roomId }), 'join_public_room reply'),
    );
  }

  joinPublicRoomAtSeat(roomId: string, seat: number): Promise<string> {
    return this._guard(async () =>
      idOf(
        await this._call('join_public_room_at_seat', { p_room_id: roomId, p_seat: seat }),
        'join_public_room_at_seat reply',
      ),
    );
  }

  previewRoom(code: string | null, options: { readonly roomId?: string | null } = {}): Promise<Room | null> {
    return this._guard(async () => {
      let reply: unknown;
      try {
        reply = await this._call('zuzi_room_preview', { p_room_id: options.roomId ?? null, p_code: code });
      } catch (e) {
        // A room the backend does not know is an answer, not a failure, whatever code it came with.
        if (e instanceof RoomException && databaseErrorOf(e)?.message === 'ROOM_NOT_FOUND') return null;
        throw e;
      }
      return reply === null ? null : Room.fromRow(reply);
    });
  }

  leaveRoom(roomId: string): Promise<void> {
    return this._guard(async () => {
      await this._call('leave_room', { p_room_id: roomId });
    });
  }

  kickPlayer(roomId: string, userId: string): Promise<void> {
    return this._guard(async () => {
      await this._call('kick_player', { p_room_id: roomId, p_user_id: userId });
    });
  }

  choosePartner(roomId: string, seat: number): Promise<void> {
    return this._guard(async () => {
      await this._call('zuzi_choose_partner', { p_room_id: roomId, p_seat: seat });
    });
  }

  wasRemovedFrom(roomId: string): Promise<boolean> {
    return this._guard(async () => {
      // The stored session, read without a request; an anonymous user counts as signed out.
      const { data } = await this.client.auth.getSession();
      const user = data.session?.user;
      if (!user || user.is_anonymous === true) return false;
      const { data: kick } = await this._rpc(
        this.client
          .from('room_kicks')
          .select('room_id')
          .eq('room_id', roomId)
          .eq('user_id', user.id)
          .limit(1)
          .maybeSingle(),
      );
      return kick !== null;
    });
  }

  watchRoom(roomId: string): Stream<Room | null> {
    return this._liveQuery(`room:${roomId}`, 'UPDATE', 'id', roomId, () => this._fetchRoom(roomId));
  }

  watchPublicTables(gameId: string): Stream<readonly PublicTable[]> {
    // The list of every waiting table is the largest read of the lobby: opening it reads it once.
    return this._liveQuery(
      `public-tables:${gameId}`,
      '*',
      'game_id',
      gameId,
      () => this._fetchPublicTables(gameId),
      { subscribedInOpening: true },
    );
  }

  /**
   * Fetches on listen, on every change of the "rooms" rows whose column equals the id, every time
   * the channel reports itself subscribed, and every 15 s, in the background too. A failed fetch is
   * an error event and drops a pending rerun: the next signal fetches again. An id of no row's form
   * opens nothing and ends in "notFound".
   */
  private _liveQuery<T>(
    topic: string,
    event: LiveEvent,
    column: string,
    id: string,
    fetch: () => Promise<T>,
    options: Pick<LiveQueryOptions<T>, 'subscribedInOpening'> = {},
  ): Stream<T> {
    return streamWhereEq(
      column,
      id,
      () => new RoomException('notFound'),
      (filter) =>
        liveQuery(topic, this.client, fetch, RoomException.from, [LiveSource.where('rooms', event, filter)], {
          poll: ROOMS_POLL_MS,
          pollWhileAway: true,
          rerunAfterFailure: false,
          ...options,
        }),
    );
  }

  private async _fetchRoom(roomId: string): Promise<Room | null> {
    const { data } = await this._rpc(
      this.client.from('rooms').select(ROOM_COLUMNS).eq('id', roomId).maybeSingle(),
    );
    return data === null ? null : Room.fromRow(data);
  }

  private async _fetchPublicTables(gameId: string): Promise<readonly PublicTable[]> {
    let reply: unknown;
    try {
      reply = await this._call('list_public_tables', { p_game_id: gameId });
    } catch (e) {
      // An older backend has only the first form of the procedure.
      if (!(e instanceof RoomException) || databaseErrorOf(e)?.code !== 'PGRST202') throw e;
      reply = await this._call('list_public_rooms', { p_game_id: gameId });
    }
    return listOf(reply, 'public tables').map(PublicTable.fromRow);
  }
}
