import type { JsonMap } from '../../../core/supabase/json_fields';
import type { ZuziResult } from '../multiplayer/zuzi_listings';
import type { ZuziPersona, ZuziTableView } from '../multiplayer/zuzi_table_view';
import { GameState, stateInt } from '../multiplayer/game_state';

/*
 * One row of a match result and the order the rows are shown in. The backend decides who won and
 * how many points each seat made; these functions only read and order what it sent.
 */

/** One seat's line of a finished match. */
export interface ZuziScoreLine {
  readonly seat: number;
  readonly displayName: string;
  readonly points: number;
  readonly won: boolean;
  /** The preset avatar of a person on the seat. */
  readonly avatarId: number | null;
  /** The robot persona on the seat; only lines read from a view carry one. */
  readonly persona: ZuziPersona | null;
}

const TWO_SEATS: ReadonlySet<string> = new Set(['hand_duo', 'domino_duo', 'ludo', 'ludo_quick']);
const ALL_SEATS = [0, 1, 2, 3] as const;

/** The seats that play in a game of this id. */
export function zuziPlayingSeats(gameId: string): readonly number[] {
  if (TWO_SEATS.has(gameId)) return [0, 1];
  if (gameId === 'hand_trio') return [0, 1, 2];
  return ALL_SEATS;
}

/** Hand and its variants rank the smallest score first. */
export function zuziLowerWins(gameId: string): boolean {
  return gameId.startsWith('hand');
}

const TEAM_GAMES: ReadonlySet<string> = new Set(['tarneeb', 'tarneeb_41', 'baloot', 'domino']);

/** Games whose result shows the two teams' totals. */
export function zuziIsTeamGame(gameId: string): boolean {
  return gameId.endsWith('partners') || TEAM_GAMES.has(gameId);
}

/** A list of seat numbers of the final state; entries that are not numbers are left out. */
function seatList(state: GameState, key: string): number[] {
  return state.optInts(key).filter((n): n is number => n !== null);
}

/** The final state's "ranking": seat numbers, best first; empty when absent. */
export function zuziRankingOf(view: ZuziTableView): readonly number[] {
  return seatList(GameState.of(view.state), 'ranking');
}

export const ZuziScoreLine = {
  /** The lines of a finished view, in the order of its seat list; only playing seats make one. */
  fromView(view: ZuziTableView, lang: string, fallbackName: string): ZuziScoreLine[] {
    const state = GameState.of(view.state);
    const totals = state.optInts('totals');
    const winners = new Set(seatList(state, 'winningSeats'));
    // Without "players", the game's own seats play.
    const playing = new Set(
      Array.isArray(view.state['players']) ? seatList(state, 'players') : zuziPlayingSeats(view.gameId),
    );
    return view.seats
      .filter((seat) => playing.has(seat.seat))
      .map((seat) => ({
        seat: seat.seat,
        displayName: seat.player?.displayName ?? seat.persona?.name(lang) ?? fallbackName,
        points: totals[seat.seat] ?? 0,
        won: winners.has(seat.seat),
        avatarId: seat.player?.avatarId ?? null,
        persona: seat.persona,
      }));
  },

  /** The lines of a stored result, in the stored order; a player off the game's playing seats makes none. */
  fromResult(result: ZuziResult, fallbackName: string): ZuziScoreLine[] {
    const playing = new Set(zuziPlayingSeats(result.gameId));
    return result.players.flatMap((player) => {
      const seat = storedInt(player, 'seat') ?? 0;
      if (!playing.has(seat)) return [];
      const name = player['displayName'];
      return [
        {
          seat,
          displayName: typeof name === 'string' ? name : fallbackName,
          points: storedInt(player, 'points') ?? 0,
          won: player['won'] === true,
          avatarId: storedInt(player, 'avatarId'),
          persona: null,
        },
      ];
    });
  },
};

function storedInt(player: JsonMap, key: string): number | null {
  return stateInt(player[key]);
}

/**
 * The lines in the order they are shown: by place in the ranking; seats it leaves out come after,
 * winners first; then by points (smallest first where lower wins), then by seat. A new list.
 */
export function zuziRankLines(
  lines: readonly ZuziScoreLine[],
  gameId: string,
  ranking: readonly number[],
): ZuziScoreLine[] {
  const rankKey = (line: ZuziScoreLine): number => {
    const at = ranking.indexOf(line.seat);
    if (at >= 0) return at;
    return ranking.length + (line.won ? 0 : 1);
  };
  const pointsOrder = zuziLowerWins(gameId) ? 1 : -1;
  return [...lines].sort(
    (a, b) => rankKey(a) - rankKey(b) || pointsOrder * (a.points - b.points) || a.seat - b.seat,
  );
}

/**
 * The two teams' totals: even seats, then odd seats, over the unranked lines. A Zuzi team adds its
 * seats' points; the other team games carry the team's score on every seat, so its first line counts.
 */
export function zuziTeamTotals(lines: readonly ZuziScoreLine[], gameId: string): readonly [number, number] {
  const side = (team: number) => lines.filter((line) => line.seat % 2 === team);
  if (gameId.startsWith('zuzi')) {
    const sum = (team: number) => side(team).reduce((total, line) => total + line.points, 0);
    return [sum(0), sum(1)];
  }
  return [side(0)[0]?.points ?? 0, side(1)[0]?.points ?? 0];
}
