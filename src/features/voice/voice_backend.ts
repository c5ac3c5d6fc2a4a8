import { atom } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';
import { callBackend } from '../../core/supabase/call_backend';
import { VoiceException } from './voice_exception';
import { VoiceTicket } from './voice_ticket';

/** Tickets for the voice room of a table. */
export interface VoiceBackend {
  /** The ticket of the table's room; fails with a `VoiceException`. */
  ticket(roomId: string): Promise<VoiceTicket>;
}

/** How long a ticket may take before it counts as a failure to retry. */
export const VOICE_TICKET_TIMEOUT_MS = 25_000;

export class SupabaseVoiceBackend implements VoiceBackend {
  constructor(readonly client: SupabaseClient) {}

  private _rpc(name: string, params: Record<string, unknown>): Promise<unknown> {
    return callBackend(this.client.rpc(name, params), {
      ms: VOICE_TICKET_TIMEOUT_MS,
      map: VoiceException.from,
    }).then((a) => a.data as unknown);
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
