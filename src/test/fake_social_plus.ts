/*
 * Gives tests a social backend whose answers are functions handed to the constructor. A method
 * calls its scripted function if there is one and otherwise falls back to a default, mostly an
 * empty success. `extras`, `follow` and `visit` also write down their arguments, and do so before
 * answering, so a call that is scripted to fail still shows up in the record.
 */
import { GiftLevel, type PlayerExtras, type SocialPlus } from '../features/social';
import type {
  Board,
  BoardKind,
  BoardPeriod,
  DailyTask,
  PeopleKind,
  PersonRow,
  SocialSwitches,
} from '../features/social';

/** Social extras with the social switch on and no counts; override what a case reads. */
export function testExtras(fields: Partial<PlayerExtras> = {}): PlayerExtras {
  // The spread comes last, so a given field replaces its default whole. Nested objects are not
  // merged: a test that turns `tasks` on must pass all four switches in `features`.
  return {
    features: { social: true, tasks: false, leaderboards: false, moments: false },
    wealth: GiftLevel.none,
    charm: GiftLevel.none,
    followers: 0,
    following: 0,
    iFollow: null,
    credit: 100,
    title: null,
    vehicle: null,
    visitors: null,
    newVisitors: null,
    vehicles: [],
    tasksReady: null,
    friendship: null,
    ...fields,
  };
}

export interface SocialPlusAnswers {
  readonly switches?: () => Promise<SocialSwitches>;
  readonly extras?: (userId: string) => Promise<PlayerExtras>;
  readonly follow?: (userId: string, follow: boolean) => Promise<void>;
  readonly setStyle?: (title: string | null, vehicle: string | null) => Promise<void>;
  readonly tasks?: () => Promise<readonly DailyTask[]>;
  readonly claimTask?: (taskId: string) => Promise<number>;
  readonly board?: (kind: BoardKind, period: BoardPeriod) => Promise<Board>;
  readonly people?: (userId: string, kind: PeopleKind) => Promise<readonly PersonRow[]>;
}

/**
 * The social extras as a case scripts them: each call answers what its function gives, and what
 * was asked is kept in order.
 */
export class FakeSocialPlus implements SocialPlus {
  readonly extrasAsked: string[] = [];
  readonly visits: string[] = [];
  readonly follows: [string, boolean][] = [];

  constructor(private readonly answers: SocialPlusAnswers = {}) {}

  switches(): Promise<SocialSwitches> {
    // The one call without a default success: unscripted switches reject, so a test that depends
    // on them has to script them. The `??` looks at whether a promise was returned, not at what it
    // resolves to.
    return this.answers.switches?.() ?? Promise.reject(new Error('no switches scripted'));
  }

  extras(userId: string): Promise<PlayerExtras> {
    this.extrasAsked.push(userId);
    return this.answers.extras?.(userId) ?? Promise.resolve(testExtras());
  }

  follow(userId: string, follow: boolean): Promise<void> {
    this.follows.push([userId, follow]);
    return this.answers.follow?.(userId, follow) ?? Promise.resolve();
  }

  setStyle(title: string | null, vehicle: string | null): Promise<void> {
    return this.answers.setStyle?.(title, vehicle) ?? Promise.resolve();
  }

  tasks(): Promise<readonly DailyTask[]> {
    return this.answers.tasks?.() ?? Promise.resolve([]);
  }

  claimTask(taskId: string): Promise<number> {
    return this.answers.claimTask?.(taskId) ?? Promise.resolve(0);
  }

  board(kind: BoardKind, period: BoardPeriod): Promise<Board> {
    return this.answers.board?.(kind, period) ?? Promise.resolve({ rows: [], rank: null, value: null });
  }

  visit(userId: string): Promise<void> {
    // There is no script for a visit; it is recorded and succeeds.
    this.visits.push(userId);
    return Promise.resolve();
  }

  people(userId: string, kind: PeopleKind): Promise<readonly PersonRow[]> {
    return this.answers.people?.(userId, kind) ?? Promise.resolve([]);
  }
}
