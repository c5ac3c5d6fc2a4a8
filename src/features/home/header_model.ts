import { AsyncValue } from '../../core/async/async_value';
import type { Player } from '../player';
import { ringFrames } from '../shop';

/** What the header shows of the player, decided on every redraw. */
export interface HeaderPlayer {
  readonly name: string;
  readonly level: number | null;
  readonly xp: number | null;
  readonly coins: number | null;
  /** The last loaded player, kept while the session reloads; for the avatar, badge and King capsule. */
  readonly player: Player | null;
  /** The session failed and is not loading again: the retry chip stands in for the level bar. */
  readonly failed: boolean;
}

export const DEMO_LEVEL = 12;
export const DEMO_XP = 7000;
export const DEMO_COINS = 12450;

/**
 * The header's player: the session's player once loaded, the demo player without a player
 * backend (offline), else a guest without numbers (loading, reloading, failed or signed out).
 */
export function headerPlayerOf(
  hasBackend: boolean,
  session: AsyncValue<Player | null>,
  words: { readonly guest: string; readonly demoName: string },
): HeaderPlayer {
  if (!hasBackend) {
    return {
      name: words.demoName,
      level: DEMO_LEVEL,
      xp: DEMO_XP,
      coins: DEMO_COINS,
      player: null,
      failed: false,
    };
  }
  const player = AsyncValue.latest(session) ?? null;
  const failed = session.status === 'error';
  if (session.status === 'data' && session.value !== null) {
    const p = session.value;
    const name = p.displayName?.trim() ? p.displayName : words.guest;
    return { name, level: p.level, xp: p.xp, coins: p.coins, player: p, failed };
  }
  return { name: words.guest, level: null, xp: null, coins: null, player, failed };
}

/** The text of a count badge: the number below 10, "9+" from 10 on; null hides the badge. */
export function countBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count < 10 ? String(count) : '9+';
}

/** The avatar's frame: the frame picture when set, else the style of the ring, else none. */
export function avatarFrameOf(cosmetics: {
  readonly framePath: string | null;
  readonly ringId: string | null;
}): string | null {
  if (cosmetics.framePath) return cosmetics.framePath;
  return cosmetics.ringId !== null && Object.hasOwn(ringFrames, cosmetics.ringId)
    ? ringFrames[cosmetics.ringId]!
    : null;
}
