import { FormatException } from '../../core/supabase/backend_error';
import { JsonFields } from '../../core/supabase/json_fields';

/** Where a competition is in its life, in the backend's order. */
export type CompetitionStatus = 'registering' | 'playing' | 'finished' | 'cancelled';

const STATUSES: readonly CompetitionStatus[] = ['registering', 'playing', 'finished', 'cancelled'];

export const CompetitionStatus = {
  values: STATUSES,
  /** The status named exactly (case included); anything else, or none, is `cancelled`. */
  parse(text: string | null | undefined): CompetitionStatus {
    return STATUSES.find((status) => status === text) ?? 'cancelled';
  },
};

/** The list tabs, with the text each sends as "p_tab". */
export type CompetitionTab = 'fresh' | 'running' | 'ended' | 'mine';

export const CompetitionTab = {
  values: ['fresh', 'running', 'ended', 'mine'] as readonly CompetitionTab[],
  wire(tab: CompetitionTab): string {
    return tab === 'fresh' ? 'new' : tab;
  },
};

/** The kind of one table: the only table, a semi-final, or the final. */
export type CompetitionStage = 'single' | 'semi' | 'finale';

export const CompetitionStage = {
  /** "semi" and "final" exactly; anything else, a missing stage included, is the only table. */
  parse(text: string | null | undefined): CompetitionStage {
    if (text === 'semi') return 'semi';
    if (text === 'final') return 'finale';
    return 'single';
  },
};

/** One winner of a finished competition and the coins they took. */
export interface CompetitionWinner {
  readonly userId: string;
  readonly prize: number;
}

/** One competition, as a list row or as the head of its detail. */
export interface Competition {
  readonly id: string;
  readonly fee: number;
  /** 1, or 2 tables whose advancing players meet at a final. */
  readonly tables: number;
  readonly seats: number;
  readonly prize: number;
  /** The service itself runs it. */
  readonly isSystem: boolean;
  readonly status: CompetitionStatus;
  /** While registering: when it is cancelled unless full (milliseconds since the epoch). */
  readonly expiresAt: number;
  readonly entries: number;
  /** The signed-in player is in it. */
  readonly joined: boolean;
  readonly creatorName: string | null;
  readonly code: string | null;
  readonly result: readonly CompetitionWinner[];
}

function mapsOf(fields: JsonFields, key: string): JsonFields[] {
  return fields.list(key).map((item, i) => JsonFields.of(item, `${fields.what} "${key}"[${i}]`));
}

export function competitionWinnerFromJson(value: unknown): CompetitionWinner {
  const f = JsonFields.of(value, 'competition winner');
  return { userId: f.text('userId'), prize: f.truncated('prize') };
}

export function competitionFromJson(value: unknown): Competition {
  const f = JsonFields.of(value, 'competition');
  // Named by every row though the record keeps it not: a row without it is not a competition of a game.
  f.text('gameId');
  return {
    id: f.text('id'),
    fee: f.truncated('fee'),
    tables: f.truncated('tables'),
    seats: f.truncated('seats'),
    prize: f.truncated('prize'),
    isSystem: f.optText('origin') === 'system',
    status: CompetitionStatus.parse(f.optText('status')),
    expiresAt: f.time('expiresAt'),
    entries: f.optTruncated('entries') ?? 0,
    joined: f.optFlag('joined') ?? false,
    creatorName: f.related('creator')?.optText('displayName') ?? null,
    code: f.optText('code'),
    result: f.list('result').map(competitionWinnerFromJson),
  };
}

/** A list reply: none is an empty list. */
export function competitionsFromJson(value: unknown): Competition[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new FormatException('list_competitions is not a list', value);
  return value.map(competitionFromJson);
}

/** One registered player. */
export interface CompetitionPlayer {
  readonly id: string;
  readonly displayName: string;
  readonly avatarId: number;
}

/** One seat of a table and who sits on it, if anyone. */
export interface CompetitionSeat {
  readonly seat: number;
  readonly id: string | null;
}

/** One table of a competition, made once it filled. */
export interface CompetitionTable {
  readonly roomId: string;
  readonly stage: CompetitionStage;
  /** Its number within its stage: semi-finals 1 and 2. */
  readonly tableNo: number;
  readonly done: boolean;
  /** The signed-in player sits here. */
  readonly mine: boolean;
  /** None until its match started. */
  readonly matchId: string | null;
  /** Who went through from here, in the reply's order. */
  readonly advanced: readonly string[];
  readonly seated: readonly CompetitionSeat[];
}

export function competitionTableFromJson(value: unknown): CompetitionTable {
  const f = JsonFields.of(value, 'competition table');
  return {
    roomId: f.text('roomId'),
    stage: CompetitionStage.parse(f.optText('stage')),
    tableNo: f.truncated('tableNo'),
    done: f.optFlag('done') ?? false,
    mine: f.optFlag('mine') ?? false,
    matchId: f.optText('matchId'),
    advanced: f.texts('advanced'),
    seated: mapsOf(f, 'seated').map((seat) => ({ seat: seat.truncated('seat'), id: seat.optText('id') })),
  };
}

/** A competition with everyone in it and its tables so far. */
export interface CompetitionDetail {
  readonly competition: Competition;
  readonly players: readonly CompetitionPlayer[];
  readonly tables: readonly CompetitionTable[];
}

export function competitionDetailFromJson(value: unknown): CompetitionDetail {
  const f = JsonFields.of(value, 'competition detail');
  return {
    competition: competitionFromJson(value),
    players: mapsOf(f, 'players').map((p) => ({
      id: p.text('id'),
      displayName: p.optText('displayName') ?? '',
      avatarId: p.optTruncated('avatarId') ?? 0,
    })),
    tables: f.list('tablesList').map(competitionTableFromJson),
  };
}

/** The table the player is still playing at: the last of theirs that is not done. */
export function myTable(detail: CompetitionDetail): CompetitionTable | null {
  return detail.tables.findLast((table) => table.mine && !table.done) ?? null;
}
