/*
 * Implements the support backend as Supabase procedure calls. Each public method names a
 * procedure, passes its arguments under `p_` names and turns the reply into `SupportTicket`
 * objects, and all of them go through `_rpc`, which shares one time limit and one error mapping.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { backendCalls, type BackendCalls } from '../../core/supabase/call_backend';
import { FormatException } from '../../core/supabase/backend_error';
import type { SupportBackend } from './support_backend';
import { SupportException } from './support_exception';
import { SupportTicket, type SupportCategory } from './support_models';

const SUPPORT_CALL_MS = 30_000;

export class SupabaseSupportBackend implements SupportBackend {
  readonly #calls: BackendCalls;

  constructor(
    readonly client: SupabaseClient,
    readonly now: () => number = Date.now,
  ) {
    // `SupportException.from` is handed over as a bare function, so it must not rely on `this`
    // being its class.
    this.#calls = backendCalls(client, { ms: SUPPORT_CALL_MS, map: SupportException.from });
  }

  // The replies are read after the call: one of the wrong shape fails as a `FormatException`.
  async myTickets(): Promise<readonly SupportTicket[]> {
    const reply = await this._rpc('my_support_tickets');
    // No reply counts as no tickets, whereas any other value that is not an array is an error.
    if (reply === null || reply === undefined) return [];
    if (!Array.isArray(reply)) throw new FormatException('my_support_tickets is not a list', reply);
    // The clock is passed along, so a caller that supplies `now` controls the time the tickets
    // use.
    return reply.map((t) => SupportTicket.fromJson(t, this.now));
  }

  async ticket(id: string): Promise<SupportTicket> {
    return SupportTicket.fromJson(await this._rpc('get_support_ticket', { p_id: id }), this.now);
  }

  async open(category: SupportCategory, subject: string, body: string): Promise<SupportTicket> {
    const reply = await this._rpc('open_support_ticket', {
      p_category: category,
      p_subject: subject,
      p_body: body,
    });
    // The reply is the ticket itself, so no second read is needed after opening one.
    return SupportTicket.fromJson(reply, this.now);
  }

  async reply(id: string, body: string): Promise<SupportTicket> {
    return SupportTicket.fromJson(
      await this._rpc('reply_support_ticket', { p_id: id, p_body: body }),
      this.now,
    );
  }

  async close(id: string): Promise<SupportTicket> {
    return SupportTicket.fromJson(await this._rpc('close_support_ticket', { p_id: id }), this.now);
  }

  private _rpc(name: string, params?: Record<string, unknown>): Promise<unknown> {
    return this.#calls.procedure(name, params);
  }
}
