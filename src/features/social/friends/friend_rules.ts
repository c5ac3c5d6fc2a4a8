import { normalizeDigits } from '../../../core/l10n/digits';
import type { PlayerSummary } from '../social_models';

/** The longest query the search field holds, in code points, so an astral name can still reach it. */
export const SEARCH_MAX_POINTS = 20;

/** How long the search waits after the last key before it asks. */
export const SEARCH_PAUSE_MS = 400;

const PLAYER_NUMBER = /^[0-9]{6,12}$/;
const ANY_DIGITS = /^[0-9\u0660-\u0669\u06F0-\u06F9]+$/;

/**
 * The query as the rules and the backend read it: trimmed, and a query made only of digits in any
 * of the three digit sets written in 0-9; a name keeps its own characters.
 */
export function searchQueryOf(text: string): string {
  const trimmed = text.trim();
  return ANY_DIGITS.test(trimmed) ? normalizeDigits(trimmed) : trimmed;
}

/** Whether a query goes to the backend: a whole player number, or 2 to 20 code points of text. */
export function isSearchableQuery(text: string): boolean {
  const query = searchQueryOf(text);
  if (PLAYER_NUMBER.test(query)) return true;
  const points = [...query].length;
  return points >= 2 && points <= SEARCH_MAX_POINTS;
}

/** What the search field keeps of a typed or pasted text: its first 20 code points. */
export function clampQuery(text: string): string {
  const points = [...text];
  return points.length <= SEARCH_MAX_POINTS ? text : points.slice(0, SEARCH_MAX_POINTS).join('');
}

/** The friends who are online first, each group in the list's own order. */
export function onlineFirst(
  friends: readonly PlayerSummary[],
  online: ReadonlySet<string>,
): readonly PlayerSummary[] {
  if (online.size === 0) return friends;
  const on: PlayerSummary[] = [];
  const off: PlayerSummary[] = [];
  for (const friend of friends) (online.has(friend.id) ? on : off).push(friend);
  return on.length === 0 ? friends : [...on, ...off];
}
