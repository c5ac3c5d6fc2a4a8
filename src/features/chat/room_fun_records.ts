import { isJsonMap, JsonFields } from '../../core/supabase/json_fields';
import { optChatPlayer } from './chat_player';
import { clockSkewOf, listOf, optRealOf, realOf } from './chat_reading';

/** What the room's games allow, with the owner's limits for a lucky bag. */
export interface RoomFunConfig {
  readonly teamPk: boolean;
  readonly luckyBags: boolean;
  readonly reactions: boolean;
  /** The lengths a team PK may run, in minutes. */
  readonly teamPkMinutes: readonly number[];
  readonly bagMin: number;
  readonly bagMax: number;
  readonly bagMinShares: number;
  readonly bagMaxShares: number;
}

export const RoomFunConfig = {
  /** The room's "fun" object; none gives every game off and the standard limits. */
  fromJson(json: unknown): RoomFunConfig {
    const f = JsonFields.of(json ?? {}, 'room fun');
    f.optFlag('membership');
    return {
      teamPk: f.optFlag('teamPk') ?? false,
      luckyBags: f.optFlag('luckyBags') ?? false,
      reactions: f.optFlag('reactions') ?? false,
      teamPkMinutes: f.has('teamPkMinutes') ? f.truncatedList('teamPkMinutes') : [3, 5, 10],
      bagMin: f.optTruncated('bagMin') ?? 1000,
      bagMax: f.optTruncated('bagMax') ?? 1_000_000,
      bagMinShares: f.optTruncated('bagMinShares') ?? 2,
      bagMaxShares: f.optTruncated('bagMaxShares') ?? 50,
    };
  },
};

/** A level a room reaches and the bonus it brings. */
export interface RoomLevelPerk {
  readonly bonus: number;
  readonly level: number;
}

/** The room's level, earned by what its members give. */
export interface RoomLevel {
  readonly xp: number;
  readonly level: number;
  /** The experience at which the current level began. */
  readonly from: number;
  /** The experience of the next level; null at the top. */
  readonly next: number | null;
  readonly bonus: number;
  readonly goldFrame: boolean;
  readonly perks: readonly RoomLevelPerk[];
  readonly goldFrameLevel: number;
  readonly featuredLevel: number;
}

function perkOf(value: unknown, what: string): RoomLevelPerk {
  const f = JsonFields.of(value, what);
  return { bonus: realOf(f, 'bonus'), level: Math.trunc(realOf(f, 'level')) };
}

export const RoomLevel = {
  fromJson(json: unknown): RoomLevel {
    const f = JsonFields.of(json, 'room level');
    f.optFlag('featured');
    return {
      xp: f.optTruncated('xp') ?? 0,
      level: f.optTruncated('level') ?? 0,
      from: f.optTruncated('from') ?? 0,
      next: f.optTruncated('next'),
      bonus: optRealOf(f, 'bonus') ?? 0,
      goldFrame: f.optFlag('goldFrame') ?? false,
      perks: listOf(f, 'perks', perkOf),
      goldFrameLevel: f.optTruncated('goldFrameLevel') ?? 10,
      featuredLevel: f.optTruncated('featuredLevel') ?? 20,
    };
  },

  /** How far the room is on its way to the next level, 0 to 1; full at the top level. */
  progress(level: RoomLevel): number {
    if (level.next === null || level.next <= level.from) return 1;
    return Math.min(1, Math.max(0, (level.xp - level.from) / (level.next - level.from)));
  },
};

/** The room's paid membership and the member's own. */
export interface RoomMembership {
  readonly fee: number;
  readonly micMembersOnly: boolean;
  readonly chatMembersOnly: boolean;
  readonly days: number;
  readonly maxFee: number;
  /** When the member's own membership ends. */
  readonly mine: number | null;
  readonly member: boolean;
  readonly count: number;
}

export const RoomMembership = {
  fromJson(json: unknown): RoomMembership {
    const f = JsonFields.of(json, 'room membership');
    return {
      fee: f.optTruncated('fee') ?? 0,
      micMembersOnly: f.optFlag('micMembersOnly') ?? false,
      chatMembersOnly: f.optFlag('chatMembersOnly') ?? false,
      days: f.optTruncated('days') ?? 30,
      maxFee: f.optTruncated('maxFee') ?? 100_000,
      mine: f.optTime('mine'),
      member: f.optFlag('member') ?? false,
      count: f.optTruncated('count') ?? 0,
    };
  },
};

/** A bag of coins thrown into the room for the members to grab. */
export interface LuckyBag {
  readonly id: number;
  /** The shares still in the bag. */
  readonly left: number;
  /** The member threw this bag. */
  readonly own: boolean;
  /** What the member took; null before a grab. */
  readonly mine: number | null;
}

export const LuckyBag = {
  fromJson(json: unknown): LuckyBag {
    const f = JsonFields.of(json, 'lucky bag');
    realOf(f, 'total');
    realOf(f, 'shares');
    f.time('expiresAt');
    optChatPlayer(f, 'from');
    return {
      id: f.truncated('id'),
      left: f.truncated('left'),
      own: f.optFlag('own') ?? false,
      mine: f.optTruncated('mine'),
    };
  },
};

/** The best giver of one team. */
export interface TeamPkTop {
  readonly coins: number;
  readonly name: string;
}

/** A contest inside the room between the red and the blue seats. */
export interface TeamPk {
  readonly id: number;
  readonly endsAt: number;
  readonly red: ReadonlySet<string>;
  readonly blue: ReadonlySet<string>;
  readonly redScore: number;
  readonly blueScore: number;
  readonly ended: boolean;
  readonly winner: string | null;
  readonly topRed: TeamPkTop | null;
  readonly topBlue: TeamPkTop | null;
  /** How far the device clock ran ahead of the server's when the record was read, in ms. */
  readonly clockOffset: number;
}

function topOf(value: unknown, what: string): TeamPkTop | null {
  // Anything but an object is no top giver yet, not a broken contest.
  if (!isJsonMap(value)) return null;
  const f = new JsonFields(value, what);
  return { coins: f.optTruncated('coins') ?? 0, name: f.optText('name') ?? '' };
}

export const TeamPk = {
  /** `now` is the device's time when the answer arrived. */
  fromJson(json: unknown, now: number = Date.now()): TeamPk {
    const f = JsonFields.of(json, 'team PK');
    f.optTruncated('minutes');
    f.optText('reason');
    f.optTime('resultUntil');
    return {
      id: f.truncated('id'),
      endsAt: f.time('endsAt'),
      red: new Set(f.texts('red')),
      blue: new Set(f.texts('blue')),
      redScore: f.optTruncated('redScore') ?? 0,
      blueScore: f.optTruncated('blueScore') ?? 0,
      ended: f.optFlag('ended') ?? false,
      winner: f.optText('winner'),
      topRed: topOf(f.map['topRed'], 'team PK "topRed"'),
      topBlue: topOf(f.map['topBlue'], 'team PK "topBlue"'),
      clockOffset: clockSkewOf(f, now),
    };
  },

  /** The time left at the device time `now`, on the server's clock; never below zero. Every clock of a challenge reads it. */
  leftAt(pk: TeamPk, now: number): number {
    return Math.max(0, pk.endsAt - (now - pk.clockOffset));
  },
};
