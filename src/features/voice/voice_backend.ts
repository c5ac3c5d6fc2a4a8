import { atom } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';
import { backendCalls, type BackendCalls } from '../../core/supabase/call_backend';
import { VoiceException } from './voice_exception';
import { VoiceTicket } from './voice_ticket';
import { onlineAtom } from '../../core/widgets/write_hook';

/** Tickets for the voice room of a table. */
export interface VoiceBackend {
  /** The ticket of the table's room; fails with a `VoiceException`. */
  ticket(roomId: string): Promise<VoiceTicket>;
}

/** How long a ticket may take before it counts as a failure to retry. */
export const VOICE_TICKET_TIMEOUT_MS = 25_000;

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
    try {
      return VoiceTicket.fromJson(data);
    } catch (e) {
      throw VoiceException.from(e);
    }
  }
}

/** Null offline or until start-up installs the implementation. */
export const voiceBackendProvider = atom<VoiceBackend | null>(null);
export const voiceOnlineAtom = onlineAtom(voiceBackendProvider);
