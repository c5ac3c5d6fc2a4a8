import { normalizeDigits } from '../../core/l10n/digits';
import type { PlayerSummary } from '../social';
import type { ChatSeat } from './chat_group_detail';
import type { TeamSide } from './fun_strings';
import type { RoomFunConfig, RoomMembership } from './room_fun_records';

/**
 * A whole number typed into a room-game field: Arabic-Indic digits read as Western ones, anything but
 * digits dropped; an empty field, or more digits than a whole number holds, counts as 0.
 */
export function wholeOf(text: string): number {
  const digits = normalizeDigits(text).replace(/[^0-9]/g, '');
  if (digits === '') return 0;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : 0;
}

// ---- the lucky bag sheet

export const BAG_TOTALS = [1000, 5000, 10000, 50000, 100000] as const;
export const BAG_SHARES = [5, 10, 20, 30] as const;

export interface BagSheetStart {
  readonly totals: readonly number[];
  readonly shares: readonly number[];
  readonly total: number;
  readonly share: number;
}

/** The chips the room's limits allow, and the values the sheet opens at. */
export function bagSheetStart(config: RoomFunConfig): BagSheetStart {
  const totals = BAG_TOTALS.filter((v) => v >= config.bagMin && v <= config.bagMax);
  const shares = BAG_SHARES.filter((v) => v >= config.bagMinShares && v <= config.bagMaxShares);
  return {
    totals,
    shares,
    total: totals[0] ?? config.bagMin,
    share: shares[0] ?? config.bagMinShares,
  };
}

/** Within the room's limits, and at least one coin per share. */
export function bagValid(config: RoomFunConfig, total: number, shares: number): boolean {
  return (
    total >= config.bagMin &&
    total <= config.bagMax &&
    shares >= config.bagMinShares &&
    shares <= config.bagMaxShares &&
    total >= shares
  );
}

// ---- the team challenge

export interface TeamPkPerson {
  readonly seat: number;
  readonly player: PlayerSummary;
}

export interface TeamPkSetupStart {
  /** Host first, then the players by seat number: the order of the rows. */
  readonly rows: readonly TeamPkPerson[];
  /** Each person's side, in the order people were entered: players by seat, then the host. */
  readonly sides: ReadonlyMap<string, TeamSide | null>;
  readonly minutes: number;
}

/** The sheet as it opens: the first half (rounded up) of the seated players red, the rest blue, the host out. */
export function teamPkSetupStart(
  seats: readonly ChatSeat[],
  minuteChoices: readonly number[],
): TeamPkSetupStart {
  const players = seats.filter((s) => s.seat > 0).sort((a, b) => a.seat - b.seat);
  const host = seats.find((s) => s.seat === 0) ?? null;
  const redCount = Math.floor((players.length + 1) / 2);
  const sides = new Map<string, TeamSide | null>();
  players.forEach((p, i) => sides.set(p.player.id, i < redCount ? 'red' : 'blue'));
  if (host) sides.set(host.player.id, null);
  const person = (s: ChatSeat): TeamPkPerson => ({ seat: s.seat, player: s.player });
  return {
    rows: [...(host ? [person(host)] : []), ...players.map(person)],
    sides,
    minutes: minuteChoices.length === 0 || minuteChoices.includes(5) ? 5 : minuteChoices[0]!,
  };
}

/** The ids of each side in the map's order. */
export function teamPkLists(sides: ReadonlyMap<string, TeamSide | null>): {
  readonly red: readonly string[];
  readonly blue: readonly string[];
} {
  const red: string[] = [];
  const blue: string[] = [];
  for (const [id, side] of sides) {
    if (side === 'red') red.push(id);
    else if (side === 'blue') blue.push(id);
  }
  return { red, blue };
}

/**
 * The split bar's two weights out of 1000: 300 coins of head start each, so an empty contest stands at
 * half and half and neither side ever fills the bar.
 */
export function teamPkSplit(redScore: number, blueScore: number): readonly [number, number] {
  const x = (redScore + 300) / (redScore + blueScore + 600);
  const clamp = (w: number) => Math.min(999, Math.max(1, Math.round(w)));
  return [clamp(1000 * x), clamp(1000 * (1 - x))];
}

/** The time left as "mm:ss", whole minutes then the seconds left over. */
export function teamPkClock(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** The winner's text as a side; anything else is no winner. */
export function teamPkWinner(winner: string | null): TeamSide | null {
  return winner === 'red' || winner === 'blue' ? winner : null;
}

// ---- the membership settings

/** What the settings sheet saves, or null while the fee is out of bounds. */
export function membershipAnswer(
  membership: RoomMembership,
  feeText: string,
  mic: boolean,
  chat: boolean,
): { readonly chat: boolean; readonly fee: number; readonly mic: boolean } | null {
  const fee = wholeOf(feeText);
  return fee >= 0 && fee <= membership.maxFee ? { chat, fee, mic } : null;
}
