import {
  CompetitionException,
  type Competition,
  type CompetitionDetail,
  type CompetitionTab,
  type CompetitionsBackend,
  type CreatedCompetition,
} from '../features/competitions';
import { ScriptedCalls, type MethodOf, type RecordedCall } from './scripted_calls';

export type CompetitionsBackendOp = MethodOf<CompetitionsBackend>;
export type CompetitionsCall = RecordedCall<CompetitionsBackendOp>;

const FAR = Date.UTC(2030, 0, 1);

/** A registering one-table player competition of 500 with one entrant; override what a case needs. */
export function testCompetition(id: string, fields: Partial<Competition> = {}): Competition {
  return {
    id,
    fee: 500,
    tables: 1,
    seats: 4,
    prize: 2000,
    isSystem: false,
    status: 'registering',
    expiresAt: FAR,
    entries: 1,
    joined: false,
    creatorName: 'Mona',
    code: null,
    result: [],
    ...fields,
  };
}

export function testDetail(
  competition: Competition,
  fields: Partial<Omit<CompetitionDetail, 'competition'>> = {},
) {
  return { competition, players: [], tables: [], ...fields } satisfies CompetitionDetail;
}

/**
 * The competitions backend in memory, for view tests. Every call is recorded and answers from its scripted
 * outcomes (`script`, `hold`), or else: `list` the test's lists by tab (`lists`, empty otherwise), `get` the
 * detail in `details` (`notFound` otherwise), a join or a leave succeeds, a join by code finds the competition of
 * that code in `codes` (`notFound` otherwise), and a create answers `created`.
 */
export class FakeCompetitionsBackend
  extends ScriptedCalls<CompetitionsBackend>
  implements CompetitionsBackend
{
  readonly lists = new Map<CompetitionTab, readonly Competition[]>();
  readonly details = new Map<string, CompetitionDetail>();
  readonly codes = new Map<string, string>();
  created: CreatedCompetition = { code: 'ABC234', id: 'new-1' };

  list(gameId: string, tab: CompetitionTab): Promise<Competition[]> {
    return this.run('list', [gameId, tab], () => [...(this.lists.get(tab) ?? [])]);
  }

  get(competitionId: string): Promise<CompetitionDetail> {
    return this.run('get', [competitionId], () => {
      const detail = this.details.get(competitionId);
      if (!detail) throw new CompetitionException('notFound');
      // A new answer each time, as one over the wire is.
      return { ...detail };
    });
  }

  join(competitionId: string): Promise<void> {
    return this.run('join', [competitionId], () => undefined);
  }

  joinByCode(code: string): Promise<string> {
    return this.run('joinByCode', [code], () => {
      const id = this.codes.get(code);
      if (id === undefined) throw new CompetitionException('notFound');
      return id;
    });
  }

  create(gameId: string, fee: number, listed: boolean, tables: number): Promise<CreatedCompetition> {
    return this.run('create', [gameId, fee, listed, tables], () => this.created);
  }

  leave(competitionId: string): Promise<void> {
    return this.run('leave', [competitionId], () => undefined);
  }
}
