import { numberFormat } from '../../core/l10n/digits';
import { entranceDaysLeft } from './entrance_look';
import { ringFrames } from './avatar_rings';
import type { ShopItem } from './shop_item';
import { ShopState } from './shop_state';

/** A price label: digits (Western or Arabic-Indic), commas, the Arabic thousands separator, full stops, spaces. */
const PRICE_LABEL = /^[0-9\u0660-\u0669,\u066C.\s]+$/;

/** Whether a button label is a price, shown after the coin mark. */
export function isPriceLabel(label: string): boolean {
  return PRICE_LABEL.test(label);
}

/** Coins in the app language's grouping, with Western digits. */
export function formatCoins(lang: string, coins: number): string {
  return numberFormat(lang, { latin: true }).format(coins);
}

/** Whole minutes from now to the end, cut toward zero, at least 1. */
export function minutesLeft(until: number, now: number): number {
  return Math.max(1, Math.trunc((until - now) / 60_000));
}

/** Days left of a rental at that moment; none rented is 0. */
export function daysLeft(until: number | null, now: number): number {
  return until === null ? 0 : entranceDaysLeft(until, now);
}

/** The moving frames: rings rented by the day that bring a picture of their own, in catalogue order. */
export function movingFrames(state: ShopState): readonly ShopItem[] {
  return ShopState.of(state, 'ring').filter((item) => item.rent !== null && item.framePath !== null);
}

/** The frame of a bought ring: its own picture, else the app's frame of its id; none is not listed. */
export function ringFrameFor(item: ShopItem): string | null {
  if (item.framePath !== null) return item.framePath;
  return Object.hasOwn(ringFrames, item.id) ? ringFrames[item.id]! : null;
}

/** The frames bought for good that the shop lists, in catalogue order. */
export function boughtFrames(state: ShopState): readonly ShopItem[] {
  return ShopState.of(state, 'ring').filter((item) => item.rent === null && ringFrameFor(item) !== null);
}

/** The table looks the shop lists: those with a look, cheapest first (catalogue order among equals). */
export function listedTables(state: ShopState, hasLook: (item: ShopItem) => boolean): readonly ShopItem[] {
  return ShopState.of(state, 'table')
    .filter(hasLook)
    .map((item, index) => ({ item, index }))
    .sort((a, b) => a.item.price - b.item.price || a.index - b.index)
    .map(({ item }) => item);
}

/** What a bought frame's button does: wear it, buy it, or nothing (kept for Sultans). */
export type RingAction = 'wear' | 'buy' | 'sultanOnly';

export function ringAction(item: ShopItem, state: ShopState, now: number): RingAction {
  if (item.owned || (item.vipOnly && ShopState.isVip(state, now))) return 'wear';
  if (!item.vipOnly) return 'buy';
  return 'sultanOnly';
}

/** The day counts of a rent map, fewest first; empty without one. */
export function rentDays(rent: ReadonlyMap<number, number> | null): readonly number[] {
  return rent === null ? [] : [...rent.keys()].sort((a, b) => a - b);
}

/** The days a sheet starts with: the fewest offered, or 7 when none are. */
export function firstPick(days: readonly number[]): number {
  return days[0] ?? 7;
}

/** What a rental of that many days costs: the rent map's price, else the item's own. */
export function rentPrice(rent: ReadonlyMap<number, number> | null, price: number, days: number): number {
  return rent?.get(days) ?? price;
}

/** The buttons of a rent sheet, in their order, by days left, worn, and a fixed recipient. */
export type RentButton = 'buy' | 'extend' | 'wear' | 'takeOff' | 'gift';

/** Frames: no taking off, and with a fixed recipient only the gift. */
export function frameSheetButtons(left: number, worn: boolean, giftTo: boolean): readonly RentButton[] {
  if (giftTo) return ['gift'];
  const out: RentButton[] = [left > 0 ? 'extend' : 'buy'];
  if (left > 0 && !worn) out.push('wear');
  out.push('gift');
  return out;
}

/** Entrances: a worn one can be taken off. */
export function entranceSheetButtons(left: number, worn: boolean): readonly RentButton[] {
  const out: RentButton[] = [left > 0 ? 'extend' : 'buy'];
  if (left > 0) out.push(worn ? 'takeOff' : 'wear');
  out.push('gift');
  return out;
}
