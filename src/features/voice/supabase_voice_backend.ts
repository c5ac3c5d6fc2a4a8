/*
 * Fetches a voice ticket for a room through a Supabase procedure call, with the voice timeout, and
 * turns failures into VoiceException.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { backendCalls, type BackendCalls } from '../../core/supabase/call_backend';
import { VoiceException } from './voice_exception';
import { VoiceTicket } from './voice_ticket';
import { type VoiceBackend, VOICE_TICKET_TIMEOUT_MS } from './voice_backend';

export class SupabaseVoiceBackend implements VoiceBackend {
  readonly #calls: BackendCalls;

  constructor(readonly client: SupabaseClient) {
    this.#calls = backendCalls(client, { ms: VOICE_TICKET_TIMEOUT_MS, map: VoiceException.from });
  }

  private _rpc(name: string, params?: Record<string, unknown>): Promise<unknown> {
    return this.#calls.procedure(name, params);
  }

  async ticket(roomId: string): Promise<VoiceTicket> {
    const data = await this._rpc('voice_token', { p_room_id: roomId });
    // Failures of the call are mapped by the helper set up in the constructor; this catch covers
    // an answer that arrives but cannot be read as a ticket.
    try {
      return VoiceTicket.fromJson(data);
    } catch (e) {
      throw VoiceException.from(e);
    }
  }
}
