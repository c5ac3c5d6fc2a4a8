import type { SupabaseClient } from '@supabase/supabase-js';
import { singleListenerStream, type Stream } from '../../core/async/stream';
import { RequestIds } from '../../core/network/request_ids';
import { FormatException } from '../../core/supabase/backend_error';
import { backendCalls, type BackendCalls } from '../../core/supabase/call_backend';
import { eqFilter } from '../../core/supabase/eq_filter';
import { requireJsonMap } from '../../core/supabase/json_fields';
import { LiveSource, openChangeChannel } from '../../core/supabase/live_query';
import { ClubException } from './club_exception';
import {
  ClubDetails,
  ClubMessage,
  ClubRequest,
  ClubSummary,
  ClubTableTarget,
  type ClubFilter,
  type ClubKind,
  type ClubRole,
} from './club_models';

/** Every club call waits this long before it counts as offline. */
export const CLUBS_TIMEOUT_MS = 30_000;
/** Clubs are listed in pages of this many. */
export const CLUBS_PAGE = 30;
/** Club messages come in pages of this many. */
export const CLUB_MESSAGES_PAGE = 50;

/** What a new club is made with. */
export interface ClubDraft {
  readonly name: string;
  readonly description: string;
  readonly country: string | null;
  readonly games: readonly string[];
  readonly kind: ClubKind;
  readonly emblem: number;
}

/** What the staff may change of a club; its name stays. */
export interface ClubEdit {
  readonly description: string;
  readonly rules: string;
  readonly country: string | null;
  readonly games: readonly string[];
  readonly kind: ClubKind;
  readonly emblem: number;
}

/** The reasons a club is reported for. */
export type ClubReportReason = 'name' | 'chat' | 'cheating' | 'other';

/** Clubs: roles, members, requests, announcements, chat and shared tables. */
export interface ClubsBackend {
  list(filter: ClubFilter, options?: { readonly offset?: number }): Promise<readonly ClubSummary[]>;
  /** Answers the new club's id; the price is the backend's to take. */
  create(draft: ClubDraft): Promise<string>;
  update(clubId: string, edit: ClubEdit): Promise<void>;
  /** The caller's club, or null. */
  myClub(): Promise<string | null>;
  get(clubId: string): Promise<ClubDetails>;
  /** "joined" when the caller is now a member, "requested" when a request waits. */
  join(clubId: string): Promise<string>;
  cancelRequest(clubId: string): Promise<void>;
  leave(): Promise<void>;
  requests(clubId: string): Promise<readonly ClubRequest[]>;
  respond(clubId: string, userId: string, accept: boolean): Promise<void>;
  invite(clubId: string, userId: string): Promise<void>;
  /** "owner" hands the club over. */
  setRole(clubId: string, userId: string, role: ClubRole): Promise<void>;
  /** 60 mutes for an hour, 0 lifts the mute. */
  mute(clubId: string, userId: string, minutes: number): Promise<void>;
  remove(clubId: string, userId: string): Promise<void>;
  /** Newest first, older than `before` when given. */
  messages(clubId: string, options?: { readonly before?: number | null }): Promise<readonly ClubMessage[]>;
  send(clubId: string, body: string): Promise<void>;
  deleteMessage(messageId: number): Promise<void>;
  report(
    clubId: string,
    reason: ClubReportReason,
    options?: { readonly messageId?: number | null },
  ): Promise<void>;
  postAnnouncement(clubId: string, body: string): Promise<void>;
  deleteAnnouncement(announcementId: number): Promise<void>;
  /** Shares the waiting table the caller sits at. */
  shareTable(): Promise<void>;
  /** Where a shared table leads: a seat (`watch` false) or the match to watch. */
  tableAction(messageId: number, watch: boolean): Promise<ClubTableTarget>;
  /** One signal per change of the club's messages, and one when the channel is live. */
  roomChanges(clubId: string): Stream<void>;
}

function rowsOf<T>(answer: unknown, what: string, read: (row: unknown) => T): readonly T[] {
  if (answer === null || answer === undefined) return [];
  if (!Array.isArray(answer)) throw new FormatException(`${what} is not a list`, answer);
  return answer.map((row) => read(requireJsonMap(row, what)));
}

function textOf(answer: unknown, what: string): string {
  if (typeof answer !== 'string') throw new FormatException(`${what} is not a text`, answer);
  return answer;
}

export class SupabaseClubsBackend implements ClubsBackend {
  /** Ids that make a resent chat message one message. */
  readonly requestIds: RequestIds;

  readonly #calls: BackendCalls;

  constructor(
    readonly client: SupabaseClient,
    now: () => number = () => Date.now(),
  ) {
    this.requestIds = new RequestIds(600_000, now);
    this.#calls = backendCalls(client, { ms: CLUBS_TIMEOUT_MS, map: ClubException.from });
  }

  /** The decoded reply of a procedure; failures as `ClubException`. */
  private _rpc(name: string, params?: Record<string, unknown>): Promise<unknown> {
    return this.#calls.procedure(name, params);
  }

  async list(filter: ClubFilter, { offset = 0 }: { readonly offset?: number } = {}) {
    const query = filter.query.trim();
    const answer = await this._rpc('list_clubs', {
      p_query: query === '' ? null : query,
      p_country: filter.country,
      p_game: filter.game,
      p_kind: filter.kind,
      p_limit: CLUBS_PAGE,
      p_offset: offset,
    });
    return rowsOf(answer, 'clubs', ClubSummary.fromRow);
  }

  async create(draft: ClubDraft): Promise<string> {
    const answer = await this._rpc('create_club', {
      p_name: draft.name.trim(),
      p_description: draft.description.trim(),
      p_country: draft.country,
      p_games: [...draft.games],
      p_kind: draft.kind,
      p_emblem: draft.emblem,
    });
    return textOf(answer, 'new club');
  }

  async update(clubId: string, edit: ClubEdit): Promise<void> {
    await this._rpc('update_club', {
      p_club: clubId,
      p_description: edit.description.trim(),
      p_rules: edit.rules.trim(),
      p_country: edit.country,
      p_games: [...edit.games],
      p_kind: edit.kind,
      p_emblem: edit.emblem,
    });
  }

  async myClub(): Promise<string | null> {
    const answer = await this._rpc('my_club');
    return answer === null || answer === undefined ? null : textOf(answer, 'own club');
  }

  async get(clubId: string): Promise<ClubDetails> {
    return ClubDetails.fromJson(await this._rpc('get_club', { p_club: clubId }));
  }

  async join(clubId: string): Promise<string> {
    return textOf(await this._rpc('join_club', { p_club: clubId }), 'join answer');
  }

  async cancelRequest(clubId: string): Promise<void> {
    await this._rpc('cancel_club_request', { p_club: clubId });
  }

  async leave(): Promise<void> {
    await this._rpc('leave_club');
  }

  async requests(clubId: string): Promise<readonly ClubRequest[]> {
    return rowsOf(
      await this._rpc('list_club_requests', { p_club: clubId }),
      'club requests',
      ClubRequest.fromRow,
    );
  }

  async respond(clubId: string, userId: string, accept: boolean): Promise<void> {
    await this._rpc('respond_club_request', { p_club: clubId, p_user: userId, p_accept: accept });
  }

  async invite(clubId: string, userId: string): Promise<void> {
    await this._rpc('invite_to_club', { p_club: clubId, p_user: userId });
  }

  async setRole(clubId: string, userId: string, role: ClubRole): Promise<void> {
    await this._rpc('set_club_role', { p_club: clubId, p_user: userId, p_role: role });
  }

  async mute(clubId: string, userId: string, minutes: number): Promise<void> {
    await this._rpc('mute_club_member', { p_club: clubId, p_user: userId, p_minutes: minutes });
  }

  async remove(clubId: string, userId: string): Promise<void> {
    await this._rpc('remove_club_member', { p_club: clubId, p_user: userId });
  }

  async messages(clubId: string, { before = null }: { readonly before?: number | null } = {}) {
    const answer = await this._rpc('list_club_messages', {
      p_club: clubId,
      p_before: before,
      p_limit: CLUB_MESSAGES_PAGE,
    });
    return rowsOf(answer, 'club messages', ClubMessage.fromRow);
  }

  async send(clubId: string, body: string): Promise<void> {
    // The same words sent again after a failure are the same message, so the backend keeps one.
    await this.requestIds.run(`send_club_message:${clubId}:${body}`, (request) =>
      this._rpc('send_club_message', { p_club: clubId, p_body: body, p_request: request }),
    );
  }

  async deleteMessage(messageId: number): Promise<void> {
    await this._rpc('delete_club_message', { p_message: messageId });
  }

  async report(
    clubId: string,
    reason: ClubReportReason,
    { messageId = null }: { readonly messageId?: number | null } = {},
  ): Promise<void> {
    await this._rpc('report_club', {
      p_club: clubId,
      p_message: messageId,
      p_reason: reason,
      p_details: null,
    });
  }

  async postAnnouncement(clubId: string, body: string): Promise<void> {
    await this._rpc('post_club_announcement', { p_club: clubId, p_body: body });
  }

  async deleteAnnouncement(announcementId: number): Promise<void> {
    await this._rpc('delete_club_announcement', { p_id: announcementId });
  }

  async shareTable(): Promise<void> {
    // The backend takes the waiting table the caller sits at.
    await this._rpc('share_table_to_club', { p_room: null });
  }

  async tableAction(messageId: number, watch: boolean): Promise<ClubTableTarget> {
    return ClubTableTarget.fromJson(
      await this._rpc('club_table_action', { p_message: messageId, p_watch: watch }),
    );
  }

  roomChanges(clubId: string): Stream<void> {
    const filter = eqFilter('club_id', clubId);
    return singleListenerStream<void>((sink) => {
      // An id that names no club opens nothing; the room then lives on its own timer.
      if (filter === null) return undefined;
      const remove = openChangeChannel(
        `club:${clubId}`,
        this.client,
        [LiveSource.where('club_messages', '*', filter)],
        () => sink.add(),
      );
      return async () => {
        await remove();
      };
    });
  }
}
