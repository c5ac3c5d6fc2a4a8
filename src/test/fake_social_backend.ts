import type { PlayerSummary, SocialBackend } from '../features/social';
import { ScriptedCalls } from './scripted_calls';

/**
 * The social backend in memory. Every call is recorded and answers from its scripted outcomes,
 * first in first out; without a script `listFriends` answers `friends`.
 */
export class FakeSocialBackend extends ScriptedCalls<SocialBackend> implements SocialBackend {
  friends: PlayerSummary[] = [];

  listFriends(): Promise<PlayerSummary[]> {
    return this.run('listFriends', [], () => [...this.friends]);
  }
}

/** A friend as the friend list gives one. */
export function friend(id: string, name: string, playerNumber: number | null = null): PlayerSummary {
  return { id, name, playerNumber, avatarId: 1, avatarPath: null, level: null, relation: 'friend' };
}
