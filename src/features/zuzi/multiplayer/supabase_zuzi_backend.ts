import type { SupabaseClient } from '@supabase/supabase-js';
import type { Stream } from '../../../core/async/stream';
import { BackendTimeout, FormatException } from '../../../core/supabase/backend_error';
import { backendCalls, callBackend, type BackendCalls } from '../../../core/supabase/call_backend';
import { streamWhereEq } from '../../../core/supabase/eq_filter';
import { isJsonMap, type JsonMap, JsonFields } from '../../../core/supabase/json_fields';
import { liveQuery, LiveSource, sharedLive } from '../../../core/supabase/live_query';
import type { ZuziChoice } from './zuzi_choice';
import { ZuziException } from './zuzi_exception';
import {
  zuziHeartbeatFromJson,
  zuziMyGameFromJson,
  zuziResultFromJson,
  zuziRewardFromJson,
  zuziSpectateInviteFromJson,
  type ZuziHeartbeat,
  type ZuziMyGame,
  type ZuziResult,
  type ZuziReward,
  type ZuziSpectateInvite,
} from './zuzi_listings';
import { ZuziTableView } from './zuzi_table_view';
import {
  type ZuziBackend,
  ZUZI_ACTION_FUNCTION,
  ZUZI_SIGNALS_TABLE,
  ZUZI_WATCH_POLL_MS,
  ZUZI_CALL_TIMEOUT_MS,
  ZUZI_TICK_TIMEOUT_MS,
} from './zuzi_backend';

/** How many matches the backend keeps its newest view of, to know a signal of a version it already holds. */
const HELD_MATCHES = 4;

/** Time-outs of the wrapper say "TIMEOUT"; every other failure goes through the one mapper. */
function mapCallError(error: unknown): ZuziException {
  return error instanceof BackendTimeout ? ZuziException.timeout(error) : ZuziException.from(error);
}

function viewOf(value: unknown, receivedAt: number, what: string): ZuziTableView {
  if (!isJsonMap(value)) throw new FormatException(`${what} is not a table view`, value);
  return ZuziTableView.fromJson(value, receivedAt);
}

function listOf<T>(value: unknown, what: string, parse: (row: unknown) => T): readonly T[] {
  if (!Array.isArray(value)) throw new FormatException(`${what} is not a list`, value);
  return Object.freeze(value.map(parse));
}

export class SupabaseZuziBackend implements ZuziBackend {
  /** The signed-in user, whose views the shared upstreams hold; null while nobody is. */
  #account: string | null = null;
  /**
   * The newest view of each of the last matches this backend read or was answered, by the account it was
   * read as and the match id: a view holds its reader's hand, so it never serves another account.
   */
  readonly #held = new Map<string, ZuziTableView>();
  /** The actions on their way whose answers carry a view, by the same key. */
  readonly #answering = new Map<string, Set<Promise<unknown>>>();
  readonly #calls: BackendCalls;
  readonly callTimeoutMs = ZUZI_CALL_TIMEOUT_MS;
  readonly tickTimeoutMs = ZUZI_TICK_TIMEOUT_MS;

  constructor(
    readonly client: SupabaseClient,
    /** Sent as "x-region" with every action of "zuzi-action". */
    readonly region: string,
    /** The local clock that stamps each view's arrival. */
    private readonly now: () => number = Date.now,
  ) {
    this.#calls = backendCalls(client, { ms: this.callTimeoutMs, map: mapCallError });
    // Only a note of who is signed in: nothing is awaited inside the auth callback.
    client.auth.onAuthStateChange((_event, session) => {
      this.#account = session?.user.id ?? null;
    });
  }

  private _rpc(name: string, params?: Record<string, unknown>): Promise<unknown> {
    return this.#calls.procedure(name, params);
  }

  /** One action of the edge function; the whole reply when its "ok" is true. */
  private async _action(body: JsonMap, ms: number = this.callTimeoutMs): Promise<JsonMap> {
    const { data } = await callBackend(
      (signal: AbortSignal) =>
        this.client.functions.invoke<unknown>(ZUZI_ACTION_FUNCTION, {
          body: { ...body },
          headers: { 'x-region': this.region },
          signal,
        }),
      { ms, map: mapCallError },
    );
    // Not an object: the reply of something other than the function (a proxy's page).
    if (!isJsonMap(data)) throw new ZuziException('offline');
    if (data['ok'] === true) return data;
    const error = data['error'];
    throw ZuziException.code(typeof error === 'string' ? error : null);
  }

  async start(roomId: string): Promise<string | null> {
    const reply = await this._action({ action: 'start', roomId });
    return new JsonFields(reply, 'start reply').optText('matchId');
  }

  async move(
    matchId: string,
    expectedVersion: number,
    move: ZuziChoice,
    clientMoveId: string,
  ): Promise<ZuziTableView> {
    return this.#answered(matchId, 'move reply', async () => {
      const reply = await this._action({
        action: 'move',
        matchId,
        clientMoveId,
        expectedVersion,
        move: move.toJson(),
      });
      return reply['view'];
    });
  }

  async tick(matchId: string): Promise<ZuziTableView> {
    return this.#answered(
      matchId,
      'tick reply',
      async () => (await this._action({ action: 'tick', matchId }, this.tickTimeoutMs))['view'],
    );
  }

  async view(matchId: string): Promise<ZuziTableView> {
    // A read is no action on its way: a signal during it asks for one more read, as any signal does.
    return this.#answered(
      matchId,
      'get_zuzi_view',
      () => this._rpc('get_zuzi_view', { p_match_id: matchId }),
      false,
    );
  }

  watch(matchId: string): Stream<ZuziTableView> {
    const topic = `zuzi:${matchId}`;
    return streamWhereEq(
      'match_id',
      matchId,
      () => new ZuziException('notFound'),
      (filter) =>
        sharedLive({ key: topic, account: this.#account }, () =>
          liveQuery(
            topic,
            this.client,
            () => this.view(matchId),
            (error) => ZuziException.from(error),
            [LiveSource.where(ZUZI_SIGNALS_TABLE, '*', filter)],
            {
              poll: ZUZI_WATCH_POLL_MS,
              subscribedInOpening: true,
              // The signal of a version that an answer already carried (the player's own move, a nudge)
              // is not read again: that answer was the read.
              known: (row) => this.#heldFor(matchId, row['version']),
            },
          ),
        ),
    );
  }

  #heldKey(matchId: string): string {
    return JSON.stringify([this.#account, matchId]);
  }

  /**
   * The view of a call that answers with one, kept as the newest view of the match (for the account that asked)
   * unless a newer one is kept already; an action counts as on its way until it settles.
   */
  async #answered(
    matchId: string,
    what: string,
    call: () => Promise<unknown>,
    action = true,
  ): Promise<ZuziTableView> {
    const key = this.#heldKey(matchId);
    const work = call();
    const calls = action ? (this.#answering.get(key) ?? new Set<Promise<unknown>>()) : null;
    if (calls) {
      calls.add(work);
      this.#answering.set(key, calls);
    }
    try {
      const view = viewOf(await work, this.now(), what);
      const held = this.#held.get(key);
      if (!held || held.version <= view.version) {
        this.#held.delete(key);
        this.#held.set(key, view);
        if (this.#held.size > HELD_MATCHES) this.#held.delete(this.#held.keys().next().value!);
      }
      return view;
    } finally {
      calls?.delete(work);
      // Only this call's own set goes, never one a later action made for the key.
      if (calls?.size === 0 && this.#answering.get(key) === calls) this.#answering.delete(key);
    }
  }

  /**
   * The kept view that already shows the version a signal announces, or undefined when none does (a signal
   * without a version, too). A move's signal may come before the move's own answer: while an answer of the
   * match is on its way, the check waits for it.
   */
  #heldFor(
    matchId: string,
    version: unknown,
  ): ZuziTableView | undefined | Promise<ZuziTableView | undefined> {
    if (typeof version !== 'number') return undefined;
    const key = this.#heldKey(matchId);
    const check = () => {
      const held = this.#held.get(key);
      return held && version <= held.version ? held : undefined;
    };
    const answering = this.#answering.get(key);
    const now = check();
    if (now !== undefined || !answering || answering.size === 0) return now;
    return Promise.allSettled([...answering]).then(check);
  }

  async heartbeat(matchId: string): Promise<ZuziHeartbeat> {
    return zuziHeartbeatFromJson(await this._rpc('zuzi_heartbeat', { p_match_id: matchId }));
  }

  async takeSeat(matchId: string, seat: number, leaveCurrent: boolean): Promise<void> {
    await this._rpc('zuzi_take_seat', { p_match_id: matchId, p_seat: seat, p_leave_current: leaveCurrent });
  }

  async leave(matchId: string): Promise<void> {
    await this._rpc('zuzi_leave_match', { p_match_id: matchId });
  }

  async resume(matchId: string, leaveCurrent: boolean): Promise<void> {
    await this._rpc('zuzi_resume', { p_match_id: matchId, p_leave_current: leaveCurrent });
  }

  async pause(matchId: string, minutes: number): Promise<ZuziTableView> {
    return this.#answered(matchId, 'zuzi_pause', () =>
      this._rpc('zuzi_pause', { p_match_id: matchId, p_minutes: minutes }),
    );
  }

  async unpause(matchId: string): Promise<ZuziTableView> {
    return this.#answered(matchId, 'zuzi_unpause', () => this._rpc('zuzi_unpause', { p_match_id: matchId }));
  }

  async setTable(matchId: string, speed: string | null, visibility: string | null): Promise<ZuziTableView> {
    return this.#answered(matchId, 'zuzi_set_table', () =>
      this._rpc('zuzi_set_table', { p_match_id: matchId, p_speed: speed, p_visibility: visibility }),
    );
  }

  async spectate(roomId: string): Promise<string> {
    return JsonFields.of(await this._rpc('zuzi_spectate', { p_room_id: roomId }), 'zuzi_spectate').text(
      'matchId',
    );
  }

  async stopSpectating(matchId: string): Promise<void> {
    await this._rpc('zuzi_stop_spectating', { p_match_id: matchId });
  }

  async inviteSpectator(matchId: string, userId: string): Promise<void> {
    await this._rpc('zuzi_invite_spectator', { p_match_id: matchId, p_user_id: userId });
  }

  async spectateInvites(): Promise<readonly ZuziSpectateInvite[]> {
    return listOf(
      await this._rpc('zuzi_spectate_invites'),
      'zuzi_spectate_invites',
      zuziSpectateInviteFromJson,
    );
  }

  async myGames(): Promise<readonly ZuziMyGame[]> {
    return listOf(await this._rpc('zuzi_my_games'), 'zuzi_my_games', zuziMyGameFromJson);
  }

  async pendingResults(): Promise<readonly ZuziResult[]> {
    return listOf(await this._rpc('zuzi_pending_results'), 'zuzi_pending_results', zuziResultFromJson);
  }

  async history(): Promise<readonly ZuziResult[]> {
    const { data } = await callBackend(
      this.client
        .from('zuzi_match_history')
        .select('match_id, game_id, finished_at, players')
        .order('finished_at', { ascending: false, nullsFirst: false }),
      // The same wait as every other match call, so the list of matches never spins for ever.
      { ms: this.callTimeoutMs, map: (error: unknown) => ZuziException.from(error) },
    );
    return listOf(data, 'zuzi_match_history', zuziResultFromJson);
  }

  async playAgain(matchId: string): Promise<string> {
    const roomId = await this._rpc('zuzi_play_again', { p_match_id: matchId });
    if (typeof roomId !== 'string')
      throw new FormatException('zuzi_play_again did not answer a room id', roomId);
    return roomId;
  }

  async markResultSeen(matchId: string): Promise<void> {
    await this._rpc('zuzi_mark_result_seen', { p_match_id: matchId });
  }

  async myReward(matchId: string): Promise<ZuziReward | null> {
    const { data } = await callBackend(
      this.client.from('zuzi_match_rewards').select('*').eq('match_id', matchId).limit(1).maybeSingle(),
      { ms: this.callTimeoutMs, map: (error: unknown) => ZuziException.from(error) },
    );
    return data === null ? null : zuziRewardFromJson(data);
  }

  async matchOfRoom(roomId: string): Promise<string | null> {
    const matchId = await this._rpc('zuzi_match_of_room', { p_room_id: roomId });
    if (matchId === null || matchId === undefined) return null;
    if (typeof matchId !== 'string')
      throw new FormatException('zuzi_match_of_room did not answer a match id', matchId);
    return matchId;
  }
}
