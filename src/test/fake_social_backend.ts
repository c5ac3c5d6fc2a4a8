import {
  SocialException,
  type PlayerProfile,
  type PlayerSummary,
  type SocialBackend,
} from '../features/social';
import { ScriptedCalls } from './scripted_calls';

/**
 * The social backend in memory. Every call is recorded and answers from its scripted outcomes,
 * first in first out; without a script `listFriends` answers `friends` and `getPlayerProfile` the
 * profile of that id in `profiles`, else `playerNotAvailable`.
 */
export class FakeSocialBackend extends ScriptedCalls<SocialBackend> implements SocialBackend {
  friends: PlayerSummary[] = [];
  profiles: PlayerProfile[] = [];

  listFriends(): Promise<PlayerSummary[]> {
    return this.run('listFriends', [], () => [...this.friends]);
  }

  getPlayerProfile(userId: string): Promise<PlayerProfile> {
    return this.run('getPlayerProfile', [userId], () => {
      const profile = this.profiles.find((p) => p.id === userId);
      if (profile === undefined) throw new SocialException('playerNotAvailable');
      return profile;
    });
  }
}

/** A friend as the friend list gives one. */
export function friend(id: string, name: string, playerNumber: number | null = null): PlayerSummary {
  return { id, name, playerNumber, avatarId: 1, avatarPath: null, level: null, relation: 'friend' };
}

/** A profile as "get_player_profile" gives one, of another player unless told. */
export function testProfile(id: string, fields: Partial<Omit<PlayerProfile, 'id'>> = {}): PlayerProfile {
  return {
    id,
    displayName: `Player ${id}`,
    playerNumber: 100_001,
    avatarId: 2,
    avatarPath: null,
    bio: null,
    countryCode: null,
    level: 4,
    gamesPlayed: 0,
    gamesWon: 0,
    relation: 'none',
    requestId: null,
    inviteRoomId: null,
    canRequest: false,
    canMessage: false,
    ...fields,
  };
}
