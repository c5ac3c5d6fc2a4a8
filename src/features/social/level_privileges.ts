import { VehiclePictures } from './vehicle_pictures';
import type { BadgeKind } from './wealth_badges';

/** The kinds in the order of the perks screen's tabs. */
export const BADGE_KINDS: readonly BadgeKind[] = ['wealth', 'charm', 'play'];

/** The name under which the vehicle catalogue says which level unlocks a vehicle. */
const METRIC: Readonly<Record<BadgeKind, string>> = { wealth: 'wealth', charm: 'charm', play: 'level' };

export const TIER_COUNT = 10;

export interface VehicleTarget {
  readonly metric: string;
  readonly target: number;
}

// The unlocks this build knows, for as long as no catalogue has named any.
const BUILT_IN: readonly (readonly [string, VehicleTarget])[] = [
  ['horse', { metric: 'wealth', target: 3 }],
  ['car', { metric: 'wealth', target: 10 }],
  ['yacht', { metric: 'wealth', target: 20 }],
  ['jet', { metric: 'wealth', target: 35 }],
  ['dragon', { metric: 'wealth', target: 50 }],
  ['star', { metric: 'charm', target: 10 }],
  ['rose', { metric: 'charm', target: 25 }],
  ['cards', { metric: 'level', target: 20 }],
];

/**
 * Which vehicle each level unlocks, read afresh at each use: the catalogue's in its order (a later
 * entry of the same id keeps the first one's place), else the built-in table.
 */
export function privilegeVehicles(): ReadonlyMap<string, VehicleTarget> {
  const catalog = VehiclePictures.catalog();
  if (catalog.length === 0) return new Map(BUILT_IN);
  return new Map(catalog.map((u) => [u.id, { metric: u.metric, target: u.target }]));
}

export interface PerkTier {
  readonly low: number;
  readonly high: number;
  readonly sparkles: boolean;
  readonly vehicles: readonly string[];
}

/** Tier i (0 to 9) of a kind: five levels each, the last open upwards, with what unlocks in it. */
export function perkTier(
  i: number,
  kind: BadgeKind,
  vehicles: ReadonlyMap<string, VehicleTarget> = privilegeVehicles(),
): PerkTier {
  const low = 5 * i + 1;
  const high = 5 * i + 5;
  const top = i === TIER_COUNT - 1;
  const unlocked: string[] = [];
  for (const [id, v] of vehicles) {
    if (v.metric === METRIC[kind] && v.target >= low && (top || v.target <= high)) unlocked.push(id);
  }
  return { low, high, sparkles: i >= 5, vehicles: unlocked };
}
