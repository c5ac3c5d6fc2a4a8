import { AppSound } from '../../../core/sound/app_sound';
import type { GameState, PlayFlowHooks } from '../../zuzi/kit';

// There is no sound for a bid of 6.
const BID_SOUNDS: ReadonlyMap<number, AppSound> = new Map([
  [2, AppSound.tarneebBid2],
  [3, AppSound.tarneebBid3],
  [4, AppSound.tarneebBid4],
  [5, AppSound.tarneebBid5],
  [7, AppSound.tarneebBid7],
  [8, AppSound.tarneebBid8],
  [9, AppSound.tarneebBid9],
  [10, AppSound.tarneebBid10],
  [11, AppSound.tarneebBid11],
  [12, AppSound.tarneebBid12],
  [13, AppSound.tarneebBid13],
]);

const TRUMP_SOUNDS: Readonly<Record<string, AppSound>> = {
  D: AppSound.tarneebTrumpDiamonds,
  C: AppSound.tarneebTrumpClubs,
  S: AppSound.tarneebTrumpSpades,
  H: AppSound.tarneebTrumpHearts,
};

/** The first seat whose bid changed to one with a sound, then a trump just chosen. */
function tarneebSounds(old: GameState, neu: GameState, sound: (sound: AppSound) => void): void {
  const oldBids = old.optInts('bids');
  for (const [seat, bid] of neu.optInts('bids').entries()) {
    const bidSound = bid === null ? undefined : BID_SOUNDS.get(bid);
    if (bidSound !== undefined && bid !== (oldBids[seat] ?? null)) {
      sound(bidSound);
      break;
    }
  }
  const trump = neu.text('trump');
  const trumpSound = trump !== null && Object.hasOwn(TRUMP_SOUNDS, trump) ? TRUMP_SOUNDS[trump] : undefined;
  if (old.text('trump') === null && trumpSound !== undefined) sound(trumpSound);
}

/** Tarneeb calls its bids and its trump; there is no pass that goes by itself. */
export const tarneebFlowHooks: PlayFlowHooks = { dropSounds: true, sounds: tarneebSounds };
