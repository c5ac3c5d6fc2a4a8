/** Preset ids 0 to 11 are the default set, 12 to 23 the royal set. */
export const PRESET_COUNT = 24;

/** Who a preset is shown to first, in id order: "m" men, "f" women, "n" everyone. */
export const PRESET_TAGS = 'mmfmmffmnnnmmmfmmffmnnnm';

export type PresetTag = 'm' | 'f' | 'n';

/** The drawn stand-in for a preset whose picture cannot be shown. */
export interface PresetAvatar {
  readonly symbol: string;
  /** Centre colour first, then the edge colour. */
  readonly colors: readonly [string, string];
}

/** Twelve stand-ins, by id modulo 12: a default preset and its royal twin share one. */
export const presetAvatars: readonly PresetAvatar[] = Object.freeze([
  { symbol: '♛', colors: ['#F2D77A', '#B8860B'] },
  { symbol: '♠', colors: ['#26365A', '#0A101C'] },
  { symbol: '♥', colors: ['#D64545', '#6E1420'] },
  { symbol: '♦', colors: ['#7B3FC4', '#2E1450'] },
  { symbol: '♣', colors: ['#1F8A5B', '#07331F'] },
  { symbol: 'K', colors: ['#1C4E9C', '#0A1B42'] },
  { symbol: 'Q', colors: ['#C2185B', '#4A0A24'] },
  { symbol: 'J', colors: ['#E08A1E', '#5A3208'] },
  { symbol: 'A', colors: ['#00838F', '#00363B'] },
  { symbol: '♚', colors: ['#8D6E63', '#3A2A20'] },
  { symbol: '★', colors: ['#5C6BC0', '#1A237E'] },
  { symbol: '♤', colors: ['#26A69A', '#004D40'] },
] as const);

/** An id's position in its set, always 0..11, also for negative ids. */
export function presetPosition(id: number): number {
  return ((Math.trunc(id) % 12) + 12) % 12;
}

export function presetAvatarFor(id: number): PresetAvatar {
  return presetAvatars[presetPosition(id)]!;
}

/**
 * The asset path of a preset's picture. Ids outside 0..23 still map to a default picture, so a
 * row written by a newer app never draws an empty circle.
 */
export function presetAssetFor(id: number): string {
  if (Number.isInteger(id) && id >= 12 && id <= 23) return `assets/avatars/royal/${id - 11}.webp`;
  return `assets/avatars/default/${presetPosition(id) + 1}.webp`;
}

function tagOf(id: number): PresetTag {
  return PRESET_TAGS[id] as PresetTag;
}

function playerTag(gender: string | null | undefined): PresetTag | null {
  return gender === 'female' ? 'f' : gender === 'male' ? 'm' : null;
}

/**
 * The 24 preset ids in the picker's order: the player's own presets, then the neutral ones, then
 * the others, each group by id; without a known gender simply 0..23.
 */
export function avatarOrderFor(gender: string | null | undefined): number[] {
  const ids = Array.from({ length: PRESET_COUNT }, (_, i) => i);
  const tag = playerTag(gender);
  if (tag === null) return ids;
  const rank = (id: number) => (tagOf(id) === tag ? 0 : tagOf(id) === 'n' ? 1 : 2);
  return ids.sort((a, b) => rank(a) - rank(b) || a - b);
}

/**
 * Whether a preset fits the gender. Any gender other than "female" is judged as male, so a gender
 * not yet chosen never keeps a preset meant for women.
 */
export function avatarSuits(id: number, gender: string | null | undefined): boolean {
  if (!Number.isInteger(id) || id < 0 || id >= PRESET_COUNT) return true;
  const tag = tagOf(id);
  if (tag === 'n') return true;
  return tag === (gender === 'female' ? 'f' : 'm');
}

/** The width to decode a preset picture at: its drawn size in device pixels, within 24..256. */
export function presetDecodeWidth(size: number, devicePixelRatio: number | null | undefined): number {
  const ratio = devicePixelRatio != null && devicePixelRatio > 0 ? devicePixelRatio : 2;
  const px = size * ratio;
  // Halves away from zero, as people round.
  const rounded = Math.sign(px) * Math.round(Math.abs(px));
  return Math.min(256, Math.max(24, rounded));
}
