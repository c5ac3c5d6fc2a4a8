import { JsonFields, type JsonMap } from '../../../core/supabase/json_fields';

/*
 * The small records of the match layer's listing calls. A required key that does
 * not hold its type fails the whole call with a format error, never a
 * `ZuziException`: a reply of the wrong shape is a fault to see, not a failure to
 * retry.
 */

/** An invitation to watch a match. */
export interface ZuziSpectateInvite {
  readonly roomId: string;
  readonly matchId: string;
  readonly gameId: string;
  readonly inviterName: string;
  readonly inviterAvatarId: number | null;
}

export function zuziSpectateInviteFromJson(json: unknown): ZuziSpectateInvite {
  const f = JsonFields.of(json, 'spectate invite');
  return Object.freeze({
    roomId: f.text('room_id'),
    matchId: f.text('match_id'),
    gameId: f.text('game_id'),
    inviterName: f.optText('inviter_name') ?? '',
    inviterAvatarId: f.optInt('inviter_avatar_id'),
  });
}

/** One of the player's games: a waiting table, or a running match. */
export interface ZuziMyGame {
  readonly isMatch: boolean;
  readonly roomId: string | null;
  readonly matchId: string | null;
  readonly gameId: string;
  /** The player's seat in that match plays on its own. */
  readonly robotControl: boolean;
  /** Milliseconds since the epoch. */
  readonly joinedAt: number | null;
}

export function zuziMyGameFromJson(json: unknown): ZuziMyGame {
  const f = JsonFields.of(json, 'my game');
  return Object.freeze({
    isMatch: f.optText('kind') === 'match',
    roomId: f.optText('room_id'),
    matchId: f.optText('match_id'),
    gameId: f.text('game_id'),
    robotControl: f.optText('control') === 'robot',
    joinedAt: f.optTime('joined_at'),
  });
}

/** A finished match. */
export interface ZuziResult {
  readonly matchId: string;
  readonly gameId: string;
  /** Milliseconds since the epoch. */
  readonly finishedAt: number;
  /** One map per player, kept as the backend sent it for the results screen. */
  readonly players: readonly JsonMap[];
}

export function zuziResultFromJson(json: unknown): ZuziResult {
  const f = JsonFields.of(json, 'result');
  const players = f.list('players').map((p, i) => JsonFields.of(p, `result player ${i}`).map);
  return Object.freeze({
    matchId: f.text('match_id'),
    gameId: f.text('game_id'),
    finishedAt: f.time('finished_at'),
    players: Object.freeze(players),
  });
}

/** The player's own rewards of one finished match. */
export interface ZuziReward {
  readonly xp: number;
  readonly xpPenalty: number;
  readonly levelBefore: number;
  readonly levelAfter: number;
  readonly coins: number;
  readonly ratingBefore: number | null;
  readonly ratingAfter: number | null;
}

export function zuziRewardFromJson(json: unknown): ZuziReward {
  const f = JsonFields.of(json, 'reward');
  return Object.freeze({
    xp: f.optTruncated('xp') ?? 0,
    xpPenalty: f.optTruncated('xp_penalty') ?? 0,
    levelBefore: f.optTruncated('level_before') ?? 1,
    levelAfter: f.optTruncated('level_after') ?? 1,
    coins: f.optTruncated('coins') ?? 0,
    ratingBefore: f.optTruncated('rating_before'),
    ratingAfter: f.optTruncated('rating_after'),
  });
}

/** The heartbeat's answer: who controls the player's seat, and why. */
export interface ZuziHeartbeat {
  /** "human" or "robot"; only "robot" matters to the controller. */
  readonly control: string;
  /** Why a robot plays the seat; "no_play" when the player missed turns. */
  readonly reason: string | null;
}

export function zuziHeartbeatFromJson(json: unknown): ZuziHeartbeat {
  const f = JsonFields.of(json, 'heartbeat');
  return Object.freeze({ control: f.text('control'), reason: f.optText('controlReason') });
}
