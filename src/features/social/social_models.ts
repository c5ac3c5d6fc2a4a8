import { JsonFields } from '../../core/supabase/json_fields';

/** How a listed player stands to the signed-in player. */
export type Relation = 'none' | 'friend' | 'requestSent' | 'requestReceived';

const RELATIONS: Readonly<Record<string, Relation>> = {
  friend: 'friend',
  request_sent: 'requestSent',
  request_received: 'requestReceived',
};

export const Relation = {
  /** A row's relation text; any other text, and none, is no relation. */
  parse(text: unknown): Relation {
    return typeof text === 'string' ? (RELATIONS[text] ?? 'none') : 'none';
  },
};

/** The app-wide reference to a player. */
export interface PlayerSummary {
  readonly id: string;
  /** Empty when the row has none. */
  readonly name: string;
  readonly playerNumber: number | null;
  /** The preset avatar; 0 when the row has none. */
  readonly avatarId: number;
  /** Storage path of an uploaded picture. */
  readonly avatarPath: string | null;
  readonly level: number | null;
  readonly relation: Relation;
}

/** Where a wider row keeps the player; "player_number", "level" and "relation" are always read as named. */
export interface PlayerSummaryKeys {
  readonly idKey?: string;
  readonly nameKey?: string;
  readonly avatarIdKey?: string;
  readonly avatarPathKey?: string;
}

export const PlayerSummary = {
  /** Reads a player from a backend row; a missing or mistyped id fails the parse. */
  fromRow(
    row: unknown,
    {
      idKey = 'id',
      nameKey = 'display_name',
      avatarIdKey = 'avatar_id',
      avatarPathKey = 'avatar_path',
    }: PlayerSummaryKeys = {},
  ): PlayerSummary {
    const f = JsonFields.of(row, 'player');
    return {
      id: f.text(idKey),
      name: f.optText(nameKey) ?? '',
      playerNumber: f.optTruncated('player_number'),
      avatarId: f.optTruncated(avatarIdKey) ?? 0,
      avatarPath: f.optText(avatarPathKey),
      level: f.optTruncated('level'),
      relation: Relation.parse(f.map['relation']),
    };
  },
};

/** The server's feature switches; each false when absent. */
export interface SocialSwitches {
  readonly social: boolean;
  readonly tasks: boolean;
  readonly leaderboards: boolean;
  readonly moments: boolean;
}

export function socialSwitchesFromJson(json: unknown): SocialSwitches {
  const m =
    json !== null && typeof json === 'object' && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : {};
  return {
    social: m.social === true,
    tasks: m.tasks === true,
    leaderboards: m.leaderboards === true,
    moments: m.moments === true,
  };
}
