import { debugLog } from '../../../core/debug_log';
import { registerTestReset } from '../../../core/test_resets';
import { Card } from '../engine/cards';
import { isContract, scoreTrickContract } from '../engine/rules';
import { stateInt, stateInts } from '../multiplayer/game_state';

export { stateInt, stateInts };

/** A bid made, a leading total, a Zuzi winner. */
export const SCORE_GREEN = '#1E7F3E';
/** A bid lost, the lowest total. */
export const SCORE_RED = '#B3261E';

type GameState = Readonly<Record<string, unknown>>;

/** The state's running totals by seat: its "totals" as integers, four zeros without them. */
export function stateTotals(state: GameState): number[] {
  return stateInts(state['totals'], [0, 0, 0, 0]);
}

const FINISH_POINTS = [200, 150, 100, 50] as const;

const loggedBadCards = new Set<string>();
registerTestReset(() => loggedBadCards.clear());

function parseCard(code: unknown): Card | null {
  if (typeof code === 'string') {
    try {
      return Card.parse(code);
    } catch {
      // Falls through to the log below.
    }
  }
  const shown = JSON.stringify(code)?.slice(0, 24) ?? String(code);
  if (!loggedBadCards.has(shown)) {
    loggedBadCards.add(shown);
    debugLog(`deal points: not a card ${shown}, left out of the count`);
  }
  return null;
}

/** Engines before the fifth did not credit a trick's leader; a state that names no engine is of the newest. */
export function leaderCredit(engineVersion: unknown): boolean {
  return typeof engineVersion !== 'string' || engineVersion === 'zuzi-engine/5';
}

/** The points each seat has made so far in the Zuzi deal being played, by seat. */
export function zuziDealPoints(state: GameState): number[] {
  const contract = state['contract'];
  if (!isContract(contract)) return [0, 0, 0, 0];
  if (contract === 'zuzi') {
    const order = stateInts(state['finishOrder'], []);
    return [0, 1, 2, 3].map((seat) => {
      const place = order.indexOf(seat);
      return FINISH_POINTS[place] ?? 0;
    });
  }

  const taken: Card[][] = [[], [], [], []];
  const tricksWon = [0, 0, 0, 0];
  const leaders = new Map<string, number>();
  const tricks = Array.isArray(state['completedTricks']) ? state['completedTricks'] : [];
  for (const trick of tricks) {
    if (trick === null || typeof trick !== 'object') continue;
    const winner = stateInt((trick as GameState)['winner']);
    // A winner off the table takes nothing rather than growing a fifth seat.
    if (winner === null || winner < 0 || winner > 3) continue;
    tricksWon[winner] = (tricksWon[winner] ?? 0) + 1;
    const won = taken[winner]!;
    const pairs = (trick as GameState)['cards'];
    if (!Array.isArray(pairs)) continue;
    const leader = Array.isArray(pairs[0]) ? stateInt((pairs[0] as unknown[])[0]) : null;
    for (const pair of pairs) {
      if (!Array.isArray(pair)) continue;
      const card = parseCard(pair[1]);
      if (!card) continue;
      won.push(card);
      if (leader !== null) leaders.set(card.toString(), leader);
    }
  }

  const doubled = new Map<string, number>();
  const doubles = state['doubles'];
  if (doubles !== null && typeof doubles === 'object' && !Array.isArray(doubles)) {
    for (const [code, seat] of Object.entries(doubles as GameState)) {
      const card = parseCard(code);
      const by = stateInt(seat);
      if (card && by !== null) doubled.set(card.toString(), by);
    }
  }

  return scoreTrickContract({
    contract,
    taken,
    tricksWon,
    doubled,
    leaders: leaderCredit(state['engineVersion']) ? leaders : null,
    partners: state['teamTotals'] !== undefined && state['teamTotals'] !== null,
  });
}

/** Green for the largest entry, red for the smallest, none when all are equal or for one in between. */
export function scoreColorFor(value: number, values: readonly number[]): string | null {
  if (values.length === 0 || values.every((entry) => entry === values[0])) return null;
  if (value === Math.max(...values)) return SCORE_GREEN;
  if (value === Math.min(...values)) return SCORE_RED;
  return null;
}

/** The total each seat shows: its team's in partnership play, else its own (0 past the end of the list). */
export function shownTotals(state: GameState, totals: readonly number[]): number[] {
  const team = state['teamTotals'];
  if (
    state['partnership'] === true &&
    Array.isArray(team) &&
    team.length === 2 &&
    team.every((v) => stateInt(v) !== null)
  ) {
    return [0, 1, 2, 3].map((seat) => stateInt(team[seat % 2])!);
  }
  return [0, 1, 2, 3].map((seat) => totals[seat] ?? 0);
}
