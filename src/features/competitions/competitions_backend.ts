import type { SupabaseClient } from '@supabase/supabase-js';
import { FormatException } from '../../core/supabase/backend_error';
import { backendCalls, type BackendCalls } from '../../core/supabase/call_backend';
import { JsonFields } from '../../core/supabase/json_fields';
import {
  CompetitionTab,
  competitionDetailFromJson,
  competitionsFromJson,
  type Competition,
  type CompetitionDetail,
} from './competition';
import { CompetitionException } from './competition_exception';

/** What `create` answers: the new competition's join code and id. */
export interface CreatedCompetition {
  readonly code: string;
  readonly id: string;
}

/** Competitions of one game: listing, the detail, joining, creating and leaving. */
export interface CompetitionsBackend {
  /** The competitions of the game on one tab, in the backend's order. */
  list(gameId: string, tab: CompetitionTab): Promise<Competition[]>;
  get(competitionId: string): Promise<CompetitionDetail>;
  join(competitionId: string): Promise<void>;
  /** The id of the competition the code joined; the code goes as given. */
  joinByCode(code: string): Promise<string>;
  create(gameId: string, fee: number, listed: boolean, tables: number): Promise<CreatedCompetition>;
  leave(competitionId: string): Promise<void>;
}

/** Every competition call waits this long before it counts as offline. */
export const COMPETITION_CALL_MS = 30_000;

export class SupabaseCompetitionsBackend implements CompetitionsBackend {
  readonly #calls: BackendCalls;

  constructor(readonly client: SupabaseClient) {
    this.#calls = backendCalls(client, { ms: COMPETITION_CALL_MS, map: CompetitionException.from });
  }

  list(gameId: string, tab: CompetitionTab): Promise<Competition[]> {
    return this._guard(async () =>
      competitionsFromJson(
        await this._rpc('list_competitions', { p_game_id: gameId, p_tab: CompetitionTab.wire(tab) }),
      ),
    );
  }

  get(competitionId: string): Promise<CompetitionDetail> {
    return this._guard(async () =>
      competitionDetailFromJson(await this._rpc('get_competition', { p_comp_id: competitionId })),
    );
  }

  join(competitionId: string): Promise<void> {
    return this._guard(async () => {
      await this._rpc('join_competition', { p_comp_id: competitionId });
    });
  }

  joinByCode(code: string): Promise<string> {
    return this._guard(async () => {
      const id = await this._rpc('join_competition', { p_code: code });
      if (typeof id !== 'string') throw new FormatException('join_competition did not answer an id', id);
      return id;
    });
  }

  create(gameId: string, fee: number, listed: boolean, tables: number): Promise<CreatedCompetition> {
    return this._guard(async () => {
      const reply = JsonFields.of(
        await this._rpc('create_competition', {
          p_game_id: gameId,
          p_fee: fee,
          p_tables: tables,
          p_listed: listed,
        }),
        'create_competition',
      );
      return { code: reply.text('code'), id: reply.text('id') };
    });
  }

  leave(competitionId: string): Promise<void> {
    return this._guard(async () => {
      await this._rpc('leave_competition', { p_comp_id: competitionId });
    });
  }

  /** Whatever the call throws, its reading of the reply included, arrives as a competition failure. */
  private async _guard<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      throw CompetitionException.from(error);
    }
  }

  private _rpc(name: string, params: Record<string, unknown>): Promise<unknown> {
    return this.#calls.procedure(name, params);
  }
}
