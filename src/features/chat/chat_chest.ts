import { JsonFields } from '../../core/supabase/json_fields';

/** The room's treasure chest: filled by gifts, opened for a while, its prizes taken. */
export interface ChatChest {
  readonly level: number;
  readonly progress: number;
  readonly need: number;
  readonly opensAt: number | null;
  readonly openUntil: number | null;
  /** The prizes still in the open chest. */
  readonly left: number | null;
  /** The member's prize from this opening; null while none was taken. */
  readonly mine: number | null;
}

export const ChatChest = {
  fromJson(json: unknown): ChatChest {
    const f = JsonFields.of(json, 'chest');
    return {
      level: f.optTruncated('level') ?? 1,
      progress: f.optTruncated('progress') ?? 0,
      need: f.optTruncated('need') ?? 100_000,
      opensAt: f.optTime('opensAt'),
      openUntil: f.optTime('openUntil'),
      left: f.optTruncated('left'),
      mine: f.optTruncated('mine'),
    };
  },

  openAt(chest: ChatChest, time: number): boolean {
    const { opensAt, openUntil } = chest;
    return opensAt !== null && openUntil !== null && time >= opensAt && time < openUntil;
  },

  waitingAt(chest: ChatChest, time: number): boolean {
    return chest.opensAt !== null && time < chest.opensAt;
  },

  /** How full the chest is, from 0 to 1. */
  filled(chest: ChatChest): number {
    if (chest.need < 1) return 0;
    return Math.min(1, Math.max(0, chest.progress / chest.need));
  },
};
