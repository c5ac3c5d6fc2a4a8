import { webHostUrl } from '../../core/config/app_config';
import { numberFormat } from '../../core/l10n/digits';
import { ChatChest } from './chat_chest';

/** The chest's pictures on the web host. */
export const ChestPictures = {
  closed: () => webHostUrl('/gifts/_chest/closed.webp'),
  full: () => webHostUrl('/gifts/_chest/full.webp'),
  open: () => webHostUrl('/gifts/_chest/open.webp'),
} as const;

/** How late after the opening time the button still tells the room it saw the chest open. */
export const CHEST_TELL_MS = 4000;

/** The countdown never reads more than an hour. */
const MOST_SECONDS = 3600;

/** Where a chest stands at a time, as the button draws it. */
export type ChestState = 'filling' | 'waiting' | 'open' | 'done';

/** Everything the chest button draws at one time of the device clock. */
export interface ChestLook {
  readonly state: ChestState;
  /** A tap takes the prize now (else it shows the information sheet). */
  readonly takeable: boolean;
  /** The countdown, "Open!", or none (then the fill bar shows). */
  readonly label: { readonly kind: 'countdown'; readonly text: string } | { readonly kind: 'open' } | null;
  readonly picture: string;
  readonly lit: boolean;
  readonly filled: number;
}

/** Whether the prize can be taken at a time: open, not taken by me, and coins left (none known counts as some). */
export function chestTakeableAt(chest: ChatChest, time: number): boolean {
  return ChatChest.openAt(chest, time) && chest.mine === null && (chest.left === null || chest.left >= 1);
}

/** The countdown to the opening: minutes, ":" and two-digit seconds, at most 60:00. */
export function chestCountdown(chest: ChatChest, time: number): string {
  const ms = (chest.opensAt ?? time) - time;
  const seconds = Math.min(MOST_SECONDS, Math.max(0, Math.trunc(ms / 1000)));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export function chestLook(chest: ChatChest, time: number): ChestLook {
  const waiting = ChatChest.waitingAt(chest, time);
  const takeable = chestTakeableAt(chest, time);
  const state: ChestState = waiting
    ? 'waiting'
    : takeable
      ? 'open'
      : chest.opensAt === null
        ? 'filling'
        : 'done';
  return {
    state,
    takeable,
    label: waiting
      ? { kind: 'countdown', text: chestCountdown(chest, time) }
      : takeable
        ? { kind: 'open' }
        : null,
    picture: waiting || takeable ? ChestPictures.full() : ChestPictures.closed(),
    lit: waiting || takeable,
    filled: ChatChest.filled(chest),
  };
}

/**
 * Whether the button should tell the room of an opening at a time, and what it then remembers: once per
 * opening time, when the chest is open, and only within 4 s of the opening, so a player who comes in later
 * is not shown the opening's effect.
 */
export function chestTell(
  chest: ChatChest,
  told: number | null,
  time: number,
): { readonly told: number | null; readonly call: boolean } {
  const at = chest.opensAt;
  if (at === null || at === told) return { told, call: false };
  if (!ChatChest.openAt(chest, time)) return { told, call: false };
  return { told: at, call: time - at < CHEST_TELL_MS };
}

/** Whether the button's tick still has something to follow for the chest it started with. */
export function chestTicking(chest: ChatChest, time: number): boolean {
  return ChatChest.waitingAt(chest, time) || ChatChest.openAt(chest, time);
}

/** A coin figure of the chest: the app language's grouping, with Western digits. */
export function chestCoins(lang: string, n: number): string {
  return numberFormat(lang, { latin: true }).format(n);
}
