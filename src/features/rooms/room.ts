import { FormatException } from '../../core/supabase/backend_error';
import { isJsonMap, JsonFields } from '../../core/supabase/json_fields';

/** Where a table is in its life, in this order. */
export const ROOM_STATUSES = ['waiting', 'playing', 'finished', 'cancelled'] as const;
export type RoomStatus = (typeof ROOM_STATUSES)[number];

export const RoomStatus = {
  values: ROOM_STATUSES,
  /** The member of exactly that name (letter case counts); any other text is `cancelled`. */
  parse(text: string): RoomStatus {
    return (ROOM_STATUSES as readonly string[]).includes(text) ? (text as RoomStatus) : 'cancelled';
  },
};

/** Sent to the backend by its name. */
export const ROOM_VISIBILITIES = ['public', 'private'] as const;
export type RoomVisibility = (typeof ROOM_VISIBILITIES)[number];

export const RoomVisibility = {
  values: ROOM_VISIBILITIES,
  /** Only "public" is public: anything else, or nothing, keeps the table private. */
  parse(text: string | null | undefined): RoomVisibility {
    return text === 'public' ? 'public' : 'private';
  },
};

/** Slowest first: the position is what the speed names go by. Sent to the backend by its name. */
export const GAME_SPEEDS = ['slow', 'normal', 'fast'] as const;
export type GameSpeed = (typeof GAME_SPEEDS)[number];

export const GameSpeed = {
  values: GAME_SPEEDS,
  parse(text: string | null | undefined): GameSpeed {
    return (GAME_SPEEDS as readonly (string | null | undefined)[]).includes(text)
      ? (text as GameSpeed)
      : 'normal';
  },
  /** 0 for slow, 1 for normal, 2 for fast. */
  index(speed: GameSpeed): number {
    return GAME_SPEEDS.indexOf(speed);
  },
};

/** One person seated in a room. */
export interface RoomPlayer {
  readonly userId: string;
  /** 0-based, below the room's `maxPlayers`. */
  readonly seat: number;
  /** Null when the profile has no name; screens show "Guest" then. */
  readonly displayName: string | null;
  readonly level: number | null;
  /** The built-in avatar number; 0 when the profile gives none. */
  readonly avatarId: number;
}

/** A robot persona as the server assigned it; read by the match layer only. */
export type RobotPersona = Readonly<Record<string, unknown>>;

/** One table with its seated players, as the table "rooms" holds it. Made by `Room.fromRow`. */
export interface Room {
  readonly id: string;
  /** The six-character code that invite links carry. */
  readonly code: string;
  readonly gameId: string;
  /** The current host's user id. */
  readonly hostId: string;
  readonly status: RoomStatus;
  readonly visibility: RoomVisibility;
  readonly maxPlayers: number;
  /** Whether the waiting table offers the voice microphone: only standard tables have voice. */
  readonly voiceChat: boolean;
  readonly allowKick: boolean;
  readonly gameSpeed: GameSpeed;
  /** Null: the game's standard rules decide the end. */
  readonly targetScore: number | null;
  /** When a waiting table starts on its own, robots taking the empty seats (ms since the epoch). */
  readonly startDeadline: number | null;
  /** When the room was made (ms since the epoch). */
  readonly createdAt: number | null;
  /** The end of the partner choice in partner games (ms since the epoch). */
  readonly partnerDeadline: number | null;
  readonly partnerChosen: boolean;
  readonly noLeave: boolean;
  readonly robotPersonas: readonly (RobotPersona | null)[];
  /** Sorted by seat. */
  readonly players: readonly RoomPlayer[];
}

/**
 * The columns a room is read with, the seats with their joined profile and
 * statistics included; `Room.fromRow` reads exactly this shape.
 */
export const ROOM_COLUMNS =
  'id, code, game_id, host_id, status, visibility, max_players, text_chat_enabled, voice_chat_enabled, kind, ' +
  'allow_kick, game_speed, target_score, created_by, created_at, start_deadline, partner_deadline, ' +
  'partner_chosen, robot_personas, no_leave, room_players(seat, user_id, profiles(display_name, avatar_id, ' +
  'player_stats(level)))';

function roomPlayerFromRow(value: unknown): RoomPlayer {
  const r = JsonFields.of(value, 'room player');
  const userId = r.text('user_id');
  const seat = r.truncated('seat');
  const profile = r.related('profiles');
  const stats = profile?.related('player_stats') ?? null;
  return Object.freeze({
    userId,
    seat,
    displayName: profile?.optText('display_name') ?? null,
    level: stats?.optTruncated('level') ?? null,
    avatarId: profile?.optTruncated('avatar_id') ?? 0,
  });
}

function robotPersonaOf(value: unknown): RobotPersona | null {
  if (value === null || value === undefined) return null;
  if (!isJsonMap(value))
    throw new FormatException('room row: "robot_personas" must hold maps or nulls', value);
  return value;
}

export const Room = {
  /** Fails with a `FormatException` on a row that lacks a required key or holds a value of another type. */
  fromRow(row: unknown): Room {
    const r = JsonFields.of(row, 'room row');
    const players = r
      .list('room_players')
      .map(roomPlayerFromRow)
      .sort((a, b) => a.seat - b.seat);

    const id = r.text('id');
    const code = r.text('code');
    const gameId = r.text('game_id');
    const hostId = r.text('host_id');
    const status = RoomStatus.parse(r.text('status'));
    const visibility = RoomVisibility.parse(r.optText('visibility'));
    const maxPlayers = r.truncated('max_players');
    // Read for their types only: a room of another shape is not a room.
    r.optFlag('text_chat_enabled');
    r.optText('created_by');
    const kind = r.optText('kind') ?? 'standard';
    const voiceChat = r.optFlag('voice_chat_enabled') === true && kind === 'standard';
    const allowKick = r.optFlag('allow_kick') ?? true;
    const gameSpeed = GameSpeed.parse(r.optText('game_speed'));
    const targetScore = r.optTruncated('target_score');
    const startDeadline = r.optTime('start_deadline');
    const createdAt = r.optTime('created_at');
    const partnerDeadline = r.optTime('partner_deadline');
    const partnerChosen = r.optFlag('partner_chosen') ?? false;
    const noLeave = r.optFlag('no_leave') ?? false;
    const robotPersonas = Object.freeze(r.list('robot_personas').map(robotPersonaOf));

    return Object.freeze({
      id,
      code,
      gameId,
      hostId,
      status,
      visibility,
      maxPlayers,
      voiceChat,
      allowKick,
      gameSpeed,
      targetScore,
      startDeadline,
      createdAt,
      partnerDeadline,
      partnerChosen,
      noLeave,
      robotPersonas,
      players: Object.freeze(players),
    });
  },

  /** The player on that seat, or null for an empty seat. */
  playerAt(room: Room, seat: number): RoomPlayer | null {
    return room.players.find((p) => p.seat === seat) ?? null;
  },
};

/** The settings of a table about to be created. */
export interface TableSettings {
  readonly visibility: RoomVisibility;
  readonly noLeave: boolean;
  readonly textChat: boolean;
  readonly voiceChat: boolean;
  readonly allowKick: boolean;
  readonly speed: GameSpeed;
  /** Null: the game's standard rules decide the end. */
  readonly targetScore: number | null;
}

export type TableSettingsChanges = { readonly [K in keyof TableSettings]?: TableSettings[K] | undefined };

export const TableSettings = {
  /** The visibility is required; everything else has the defaults of a new table. */
  of(fields: { readonly visibility: RoomVisibility } & TableSettingsChanges): TableSettings {
    return Object.freeze({
      visibility: fields.visibility,
      noLeave: fields.noLeave ?? false,
      textChat: fields.textChat ?? true,
      voiceChat: fields.voiceChat ?? true,
      allowKick: fields.allowKick ?? true,
      speed: fields.speed ?? 'normal',
      targetScore: fields.targetScore ?? null,
    });
  },

  /**
   * The settings with the given fields replaced. An absent or null target keeps
   * the old one: a table without a target is built anew with `of`.
   */
  copyWith(settings: TableSettings, changes: TableSettingsChanges): TableSettings {
    return TableSettings.of({
      visibility: changes.visibility ?? settings.visibility,
      noLeave: changes.noLeave ?? settings.noLeave,
      textChat: changes.textChat ?? settings.textChat,
      voiceChat: changes.voiceChat ?? settings.voiceChat,
      allowKick: changes.allowKick ?? settings.allowKick,
      speed: changes.speed ?? settings.speed,
      targetScore: changes.targetScore ?? settings.targetScore,
    });
  },
};

/** One final score a game allows. */
export interface ScoreOption {
  readonly score: number;
  readonly isDefault: boolean;
}

export const ScoreOption = {
  /** A row of "game_score_options"; a null "is_default" is not the default. */
  fromRow(row: unknown): ScoreOption {
    const r = JsonFields.of(row, 'score option row');
    return Object.freeze({ score: r.truncated('score'), isDefault: r.optFlag('is_default') ?? false });
  },
};

/** One row of the public tables of a game. */
export interface PublicTable {
  /** The room id. */
  readonly id: string;
  readonly hostName: string | null;
  /** People seated. */
  readonly playerCount: number;
  readonly maxPlayers: number;
  /** A match is running at the table. */
  readonly playing: boolean;
}

export const PublicTable = {
  fromRow(row: unknown): PublicTable {
    const r = JsonFields.of(row, 'public table row');
    const id = r.text('id');
    // Read for their types only.
    r.text('game_id');
    r.text('host_id');
    const hostName = r.optText('host_name');
    const playerCount = r.truncated('player_count');
    const maxPlayers = r.truncated('max_players');
    r.time('created_at');
    const playing = r.optFlag('playing') ?? false;
    return Object.freeze({ id, hostName, playerCount, maxPlayers, playing });
  },
};

/** The answer of a join by code. */
export interface TableRef {
  /** The room id. */
  readonly id: string;
  readonly gameId: string;
}
