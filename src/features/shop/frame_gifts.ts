import { atom } from 'jotai';
import type { AppStore } from '../../core/store';

/**
 * Giving another player a frame from their profile. The gift and the receiver's frames belong to the
 * profile's showcase; the app hands the shop this bridge to them, so that the shop never imports the
 * profile's feature.
 */
export interface FrameGifts {
  /**
   * Gives the frame, paid with the signed-in player's coins ("gift_ring"). A refusal keeps the
   * server's code in its text form ("COINS_NOT_ENOUGH").
   */
  giftRing(receiverId: string, ringId: string): Promise<void>;
  /** The frames the receiver holds now, read afresh. */
  ringsOf(receiverId: string): Promise<readonly string[]>;
  /** After a gift: every view of the receiver's showcase reads it again. */
  given(store: AppStore, receiverId: string): void;
}

/** Null offline, or where the app installs no profile showcase. */
export const frameGiftsProvider = atom<FrameGifts | null>(null);
