import type { PlayerExtras, SocialPlus } from '../features/social';
import type { SocialSwitches } from '../features/social';

/** Social extras with no counts; override what a case reads. */
export function testExtras(fields: Partial<PlayerExtras> = {}): PlayerExtras {
  return {
    followers: 0,
    following: 0,
    visitors: null,
    newVisitors: null,
    tasksReady: null,
    raw: {},
    ...fields,
  };
}

/**
 * The social extras as a case scripts them: each call answers what its function gives, and the
 * ids asked for are kept.
 */
export class FakeSocialPlus implements SocialPlus {
  readonly extrasAsked: string[] = [];

  constructor(
    private readonly answers: {
      readonly features?: () => Promise<SocialSwitches>;
      readonly extras?: (userId: string) => Promise<PlayerExtras>;
    } = {},
  ) {}

  features(): Promise<SocialSwitches> {
    return this.answers.features?.() ?? Promise.reject(new Error('no switches scripted'));
  }

  extras(userId: string): Promise<PlayerExtras> {
    this.extrasAsked.push(userId);
    return this.answers.extras?.(userId) ?? Promise.resolve(testExtras());
  }
}
