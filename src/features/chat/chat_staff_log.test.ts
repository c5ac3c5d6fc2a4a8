/*
 * Feeds literal JSON rows to the three staff parsers and checks the typed values they give and the
 * rows they refuse. The cases share only the ACTION row, which they spread into new objects and
 * never change, so their order does not matter. A refusal is expected as a FormatException thrown
 * while the row is read.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/supabase/backend_error';
import { ChatAction, ChatRoomStats, ChatSanction } from './chat_staff_log';

const ACTION = { id: 9, action: 'kick', at: '2026-12-27T10:00:00Z' };

describe('ChatAction.fromJson', () => {
  it('gives a row without actor a person of empty id, and no data an empty object', () => {
    const a = ChatAction.fromJson(ACTION);
    expect([a.actor.id, a.actor.name, a.target, a.data]).toEqual(['', '', null, {}]);
    expect(a.at).toBe(Date.parse('2026-12-27T10:00:00Z'));
  });

  it('reads actor, target and data', () => {
    const a = ChatAction.fromJson({
      ...ACTION,
      actor: { id: 'u1' },
      target: { id: 'u2' },
      data: { seat: 3 },
    });
    expect([a.actor.id, a.target?.id, a.data]).toEqual(['u1', 'u2', { seat: 3 }]);
  });

  // Each change is spread over ACTION, so an undefined replaces the good value. The actor may be
  // missing, but a target that is present must carry an id.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { id: undefined }],
    ['no action', { action: undefined }],
    ['no time', { at: undefined }],
    ['a target without an id', { target: {} }],
  ])('refuses a row with %s', (_label, change) => {
    expect(() => ChatAction.fromJson({ ...ACTION, ...change })).toThrow(FormatException);
  });
});

describe('ChatSanction.fromJson', () => {
  it.each<[unknown, boolean]>([
    ['ban', true],
    ['mute', false],
    [undefined, false],
  ])('kind %s is a ban: %s', (kind, ban) => {
    const s = ChatSanction.fromJson({ id: 'u1', name: 'Sami', kind, until: '2026-12-28T10:00:00Z' });
    expect([s.player.id, s.player.name, s.ban]).toEqual(['u1', 'Sami', ban]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no person', { kind: 'ban' }],
    ['an end that does not parse', { id: 'u1', until: 'forever' }],
  ])('refuses a sanction with %s', (_label, json) => {
    // The end time is read only to be checked: the parsed sanction does not keep it.
    expect(() => ChatSanction.fromJson(json)).toThrow(FormatException);
  });
});

describe('ChatRoomStats.fromJson', () => {
  it('gives empty numbers 0 and no open time', () => {
    expect(ChatRoomStats.fromJson({})).toEqual({
      present: 0,
      visitors: 0,
      peak: 0,
      speakers: 0,
      requests: 0,
      messages: 0,
      gifts: 0,
      giftCoins: 0,
      openFor: null,
    });
  });

  it('reads the open time in whole seconds', () => {
    // The fraction goes before the seconds become ms: 3725.9 is cut to 3725, then times 1000 gives
    // 3,725,000, not 3,725,900.
    expect(ChatRoomStats.fromJson({ peak: 31.7, openFor: 3725.9 })).toMatchObject({
      peak: 31,
      openFor: 3_725_000,
    });
  });

  it('refuses a count that is not a number', () => {
    expect(() => ChatRoomStats.fromJson({ gifts: '4' })).toThrow(FormatException);
  });
});
