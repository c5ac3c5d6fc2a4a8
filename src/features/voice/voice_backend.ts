import { atom } from 'jotai';
import { VoiceTicket } from './voice_ticket';
import { onlineAtom } from '../../core/widgets/write_hook';

/** Tickets for the voice room of a table. */
export interface VoiceBackend {
  /** The ticket of the table's room; fails with a `VoiceException`. */
  ticket(roomId: string): Promise<VoiceTicket>;
}

/** How long a ticket may take before it counts as a failure to retry. */
export const VOICE_TICKET_TIMEOUT_MS = 25_000;

/** Null offline or until start-up installs the implementation. */
export const voiceBackendProvider = atom<VoiceBackend | null>(null);
export const voiceOnlineAtom = onlineAtom(voiceBackendProvider);
