// Types of the tier looks; the tables are the JavaScript beside this file.
type Kinds<T> = Readonly<Record<'wealth' | 'charm' | 'play', T>>;

export const TIER_COLORS: Kinds<readonly (readonly [string, string])[]>;
export const TIER_PLAQUES: Kinds<readonly number[]>;
export const LIGHT_PLAQUE_TIERS: Kinds<readonly number[]>;
