/*
 * Checks how a supporters reply is read: absent fields become an empty ranking, a zero and a null,
 * a fractional total loses its fraction, and an entry without a total makes the whole read throw.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/supabase/backend_error';
import { ChatSupporters } from './chat_supporters';

describe('ChatSupporters.fromJson', () => {
  it('reads the ranking with each total', () => {
    expect(ChatSupporters.fromJson({})).toEqual({ top: [], mine: 0, ownerEarned: null });
    const s = ChatSupporters.fromJson({ top: [{ id: 'u1', total: 500.5 }], mine: 20, ownerEarned: 90 });
    expect(s.top.map((t) => [t.player.id, t.total])).toEqual([['u1', 500]]);
    expect([s.mine, s.ownerEarned]).toEqual([20, 90]);
  });

  it('refuses a supporter without a total', () => {
    expect(() => ChatSupporters.fromJson({ top: [{ id: 'u1' }] })).toThrow(FormatException);
  });
});
