/*
 * Hands plain JSON objects to the two chat answer parsers and checks what they read and what they
 * refuse. A pulse gives a closing time in epoch milliseconds or null; a voice ticket gives the
 * wrapped ticket and a talk flag.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/supabase/backend_error';
import { ChatPulse, ChatVoiceTicket } from './chat_pulse';

describe('ChatPulse and ChatVoiceTicket', () => {
  it.each<[string, Record<string, unknown>, number | null]>([
    ['no warning', { status: 'ok' }, null],
    ['a warning', { warning: { closesAt: '2026-12-27T10:03:00Z' } }, Date.parse('2026-12-27T10:03:00Z')],
  ])('a pulse with %s', (_label, json, closesAt) => {
    expect(ChatPulse.fromJson(json).closesAt).toBe(closesAt);
  });

  it('refuses a warning without its closing time', () => {
    expect(() => ChatPulse.fromJson({ warning: {} })).toThrow(FormatException);
  });

  it('wraps the voice ticket and tells whether the member may talk', () => {
    // With no talk key in the answer the flag falls back to false.
    const t = ChatVoiceTicket.fromJson({ url: 'wss://voice.example', token: 't0k', room: 'chat-g1' });
    expect([t.ticket.url, t.ticket.token, t.talk]).toEqual(['wss://voice.example', 't0k', false]);
    expect(() => ChatVoiceTicket.fromJson({ url: 'wss://voice.example', token: 't0k' })).toThrow(
      FormatException,
    );
  });
});
