import { JsonFields } from '../../core/supabase/json_fields';
import { VoiceTicket } from '../voice';
import { warningClosesAt } from './chat_reading';

/** The heartbeat's answer. */
export interface ChatPulse {
  /** When the room closes unless its owner comes back; none without a warning. */
  readonly closesAt: number | null;
}

export const ChatPulse = {
  fromJson(json: unknown): ChatPulse {
    const f = JsonFields.of(json, 'chat pulse');
    f.optText('status');
    return { closesAt: warningClosesAt(f) };
  },
};

/** Admission to a room's voice, and whether the member may speak. */
export interface ChatVoiceTicket {
  readonly ticket: VoiceTicket;
  readonly talk: boolean;
}

export const ChatVoiceTicket = {
  fromJson(json: unknown): ChatVoiceTicket {
    const f = JsonFields.of(json, 'chat voice ticket');
    return { ticket: VoiceTicket.fromJson(f.map), talk: f.optFlag('talk') ?? false };
  },
};
