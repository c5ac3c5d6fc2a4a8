import { JsonFields } from '../../core/supabase/json_fields';
import type { PlayerSummary } from './social_models';

/** How the signed-in player stands to a profile. */
export type ProfileRelation = 'self' | 'friend' | 'requestSent' | 'requestReceived' | 'blocked' | 'none';

const PROFILE_RELATIONS: Readonly<Record<string, ProfileRelation>> = {
  self: 'self',
  friend: 'friend',
  request_sent: 'requestSent',
  request_received: 'requestReceived',
  blocked: 'blocked',
};

export const ProfileRelation = {
  /** A row's relation text; any other text, and none, is no relation. */
  parse(text: unknown): ProfileRelation {
    return typeof text === 'string' ? (PROFILE_RELATIONS[text] ?? 'none') : 'none';
  },
};

/** One player's profile as "get_player_profile" gives it. */
export interface PlayerProfile {
  readonly id: string;
  /** Empty when the row has none. */
  readonly displayName: string;
  readonly playerNumber: number;
  /** The preset avatar; 0 when the row has none. */
  readonly avatarId: number;
  readonly avatarPath: string | null;
  readonly bio: string | null;
  readonly countryCode: string | null;
  /** 1 when the row has none. */
  readonly level: number;
  readonly gamesPlayed: number;
  readonly gamesWon: number;
  readonly relation: ProfileRelation;
  /** The pending friend request between the two players. */
  readonly requestId: string | null;
  /** The table the signed-in player could invite this player to. */
  readonly inviteRoomId: string | null;
  readonly canRequest: boolean;
  readonly canMessage: boolean;
}

export const PlayerProfile = {
  /** Reads a profile row; unlike a summary it needs a player number. */
  fromRow(row: unknown): PlayerProfile {
    const f = JsonFields.of(row, 'player profile');
    return {
      id: f.text('id'),
      displayName: f.optText('display_name') ?? '',
      playerNumber: f.truncated('player_number'),
      avatarId: f.optTruncated('avatar_id') ?? 0,
      avatarPath: f.optText('avatar_path'),
      bio: f.optText('bio'),
      countryCode: f.optText('country_code'),
      level: f.optTruncated('level') ?? 1,
      gamesPlayed: f.optTruncated('games_played') ?? 0,
      gamesWon: f.optTruncated('games_won') ?? 0,
      relation: ProfileRelation.parse(f.map['relation']),
      requestId: f.optText('request_id'),
      inviteRoomId: f.optText('invite_room_id'),
      canRequest: f.optFlag('can_request') ?? false,
      canMessage: f.optFlag('can_message') ?? false,
    };
  },

  /** The app-wide reference to the profile's player; the relation is left out. */
  summary(profile: PlayerProfile): PlayerSummary {
    return {
      id: profile.id,
      name: profile.displayName,
      playerNumber: profile.playerNumber,
      avatarId: profile.avatarId,
      avatarPath: profile.avatarPath,
      level: profile.level,
      relation: 'none',
    };
  },
};
