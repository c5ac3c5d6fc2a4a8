import { normalizeDigits } from './digits';

/** What a search of people reads of each one. */
export interface Searchable {
  readonly name: string;
  readonly playerNumber: number | null;
}

/**
 * The people the query finds, in list order: all of them for an empty query, else those whose
 * name holds the query (in any case) or whose player number holds its digits.
 */
export function matchingPeople<T extends Searchable>(people: readonly T[], query: string): T[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...people];
  // A number may be typed on an Arabic keyboard; names are matched as typed.
  const digits = normalizeDigits(q);
  return people.filter(
    (p) =>
      p.name.toLowerCase().includes(q) ||
      (p.playerNumber !== null && String(p.playerNumber).includes(digits)),
  );
}
