import { atom } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { streamOfPromise } from '../../core/async/stream';
import { streamAtomFamily } from '../../core/async/stream_atom';
import { isJsonMap, JsonFields, parseIsoMillis } from '../../core/supabase/json_fields';
import type { AppStore } from '../../core/store';
import type { FrameGifts } from '../shop';
import type { PlayerSummary } from './social_models';
import { cardPlayer, Friendship } from './social_plus';
import { writeHook } from '../../core/widgets/write_hook';

/** The named bonds between two players, in the order they are offered. */
export const RELATION_KINDS = ['cp', 'bestFriend', 'brother', 'sister', 'closeFriend', 'dearFriend'] as const;
export type RelationKind = (typeof RELATION_KINDS)[number];

const KIND_IDS: Readonly<Record<RelationKind, string>> = {
  cp: 'cp',
  bestFriend: 'best_friend',
  brother: 'brother',
  sister: 'sister',
  closeFriend: 'close_friend',
  dearFriend: 'dear_friend',
};

export const RelationKind = {
  /** The kind's wire id. */
  id(kind: RelationKind): string {
    return KIND_IDS[kind];
  },
  /** The kind of a wire id, compared exactly; any other text is a dear friend. */
  of(text: string): RelationKind {
    return RELATION_KINDS.find((k) => KIND_IDS[k] === text) ?? 'dearFriend';
  },
};

export interface PlayerRelation {
  readonly id: number;
  readonly kind: RelationKind;
  readonly player: PlayerSummary;
  readonly friendship: Friendship;
  /** Milliseconds since the epoch, or null. */
  readonly since: number | null;
  readonly pending: boolean;
  readonly askedByMe: boolean;
}

/** Whole days since the relation began, counting its first day; 0 without a start. */
export function relationDays(relation: PlayerRelation, now: number): number {
  if (relation.since === null) return 0;
  return Math.floor((now - relation.since) / 86_400_000) + 1;
}

/** One kind of gift on the wall: how many the player received, and who gave it most. */
export interface WallGift {
  readonly gift: string;
  readonly count: number;
  readonly top: PlayerSummary | null;
}

export interface Supporter {
  readonly player: PlayerSummary;
  readonly total: number;
}

export interface CpStage {
  readonly id: string;
  readonly points: number;
}

/** The decorated part of a player's profile. */
export interface ProfileShowcase {
  readonly on: boolean;
  readonly cover: string | null;
  readonly interests: readonly string[];
  readonly vip: boolean;
  readonly rings: readonly string[];
  readonly vehicles: readonly string[];
  readonly wall: readonly WallGift[];
  /** The number of gift kinds the wall counts against. */
  readonly giftKinds: number;
  readonly supporters: readonly Supporter[];
  readonly relations: readonly PlayerRelation[];
  readonly relationsMax: number;
  readonly cpStages: readonly CpStage[];
  /** The relation between the signed-in player and this one. */
  readonly ourRelation: PlayerRelation | null;
  /** The player's voice room. */
  readonly room: { readonly id: string; readonly open: boolean } | null;
}

function elements(f: JsonFields, key: string): JsonFields[] {
  return f.list(key).map((e, i) => JsonFields.of(e, `${f.what} "${key}"[${i}]`));
}

function relationFromJson(f: JsonFields): PlayerRelation {
  const since = f.optText('since');
  return {
    id: f.truncated('id'),
    kind: RelationKind.of(f.optText('kind') ?? ''),
    player: cardPlayer(f.object('player')),
    friendship: Friendship.fromJson(f.map['friendship']),
    since: since === null ? null : parseIsoMillis(since),
    pending: f.optFlag('pending') ?? false,
    askedByMe: f.optFlag('askedByMe') ?? false,
  };
}

export const ProfileShowcase = {
  /** Reads the reply of "profile_showcase"; a required key missing or mistyped fails the whole read. */
  fromJson(value: unknown): ProfileShowcase {
    const f = JsonFields.of(value, 'profile showcase');
    const our = f.map['ourRelation'];
    const room = f.map['room'];
    let roomValue: ProfileShowcase['room'] = null;
    if (isJsonMap(room)) {
      const r = new JsonFields(room, 'profile showcase "room"');
      roomValue = { id: r.text('id'), open: room['open'] === true };
    }
    return {
      on: f.optFlag('on') ?? true,
      cover: f.optText('cover'),
      interests: f.texts('interests'),
      vip: f.optFlag('vip') ?? false,
      rings: f.texts('rings'),
      vehicles: f.texts('vehicles'),
      wall: elements(f, 'wall').map((e) => ({
        gift: e.text('gift'),
        count: e.optTruncated('count') ?? 0,
        top: isJsonMap(e.map['top']) ? cardPlayer(e.map['top']) : null,
      })),
      giftKinds: f.optTruncated('giftKinds') ?? 0,
      supporters: elements(f, 'supporters').map((e) => ({
        player: cardPlayer(e.object('player')),
        total: e.optTruncated('total') ?? 0,
      })),
      relations: elements(f, 'relations').map(relationFromJson),
      relationsMax: f.optTruncated('relationsMax') ?? 15,
      cpStages: elements(f, 'cpStages').map((e) => ({
        id: e.text('id'),
        points: e.optTruncated('points') ?? 0,
      })),
      ourRelation: isJsonMap(our)
        ? relationFromJson(new JsonFields(our, 'profile showcase "ourRelation"'))
        : null,
      room: roomValue,
    };
  },

  /** The soul mate: the first accepted relation of kind cp. */
  soulMate(showcase: ProfileShowcase): PlayerRelation | null {
    return showcase.relations.find((r) => r.kind === 'cp' && !r.pending) ?? null;
  },
};

/** A profile cover on the shelf: its price in coins and whether the signed-in player owns it. */
export interface CoverItem {
  readonly id: string;
  readonly price: number;
  readonly owned: boolean;
}

/** The covers on offer, in the backend's order, and the one on the signed-in player's profile. */
export interface CoverShelf {
  readonly covers: readonly CoverItem[];
  readonly current: string | null;
}

export const CoverShelf = {
  empty: { covers: [], current: null } as CoverShelf,
  /** Reads the reply of "profile_covers"; a cover without a text id fails the whole read. */
  fromJson(value: unknown): CoverShelf {
    const f = JsonFields.of(value, 'cover shelf');
    return {
      covers: elements(f, 'covers').map((e) => ({
        id: e.text('id'),
        price: e.optTruncated('price') ?? 0,
        owned: e.optFlag('owned') ?? false,
      })),
      current: f.optText('current'),
    };
  },
};

/** The showcase of a profile and the owner's changes to it; failures as `SocialPlusException`. */
export interface ProfileShowcaseBackend {
  /** A player's showcase (remote procedure "profile_showcase"). */
  showcase(userId: string): Promise<ProfileShowcase>;
  /** Stores the signed-in player's interests and gives them back as stored ("set_profile_interests"). */
  setInterests(tags: readonly string[]): Promise<readonly string[]>;
  /** Asks the player for a relation of that kind ("ask_relation"). */
  askRelation(userId: string, kind: RelationKind): Promise<void>;
  /** Accepts or declines a relation asked of the signed-in player ("answer_relation"). */
  answerRelation(relationId: number, accept: boolean): Promise<void>;
  /** Ends the relation with the player, or takes back the request ("end_relation"). */
  endRelation(userId: string): Promise<void>;
  /** Gives the player a frame, paid with the signed-in player's coins ("gift_ring"); gives the new balance. */
  giftRing(userId: string, ringId: string): Promise<number>;
  /** The covers on offer to the signed-in player ("profile_covers"). */
  covers(): Promise<CoverShelf>;
  /** Buys a cover; gives the coins left ("buy_profile_cover"). */
  buyCover(coverId: string): Promise<number>;
  /** Puts an owned cover on the profile, or takes the cover off with null ("set_profile_cover"). */
  setCover(coverId: string | null): Promise<void>;
}

/** Null offline or until start-up installs the implementation. */
export const profileShowcaseBackendProvider = atom<ProfileShowcaseBackend | null>(null);

// The showcase's actions as views run them; each is null offline.
export const useSetInterests = writeHook(profileShowcaseBackendProvider, (b, tags: readonly string[]) =>
  b.setInterests(tags),
);
export const useAnswerRelation = writeHook(
  profileShowcaseBackendProvider,
  (b, relationId: number, accept: boolean) => b.answerRelation(relationId, accept),
);

/**
 * A player's showcase by user id while a view reads it (`useFamilyMember`). Null offline, when the
 * player switched it off, and after any failure: the views treat all three alike and draw nothing.
 */
export const showcaseProvider = streamAtomFamily((userId: string, get) => {
  const backend = get(profileShowcaseBackendProvider);
  if (!backend) return AsyncValue.data<ProfileShowcase | null>(null);
  return streamOfPromise(async () => {
    try {
      const showcase = await backend.showcase(userId);
      return showcase.on ? showcase : null;
    } catch {
      return null;
    }
  });
});

/** The showcase on screen for a player, or null while it loads and whenever there is none. */
export function showcaseOf(value: AsyncValue<ProfileShowcase | null>): ProfileShowcase | null {
  return AsyncValue.latest(value) ?? null;
}

/** The shop's way to give a frame through the showcase, and to read whether it arrived. */
export function showcaseFrameGifts(backend: ProfileShowcaseBackend): FrameGifts {
  return {
    giftRing: async (receiverId, ringId) => {
      await backend.giftRing(receiverId, ringId);
    },
    ringsOf: async (receiverId) => (await backend.showcase(receiverId)).rings,
    given: (store, receiverId) => invalidateShowcase(store, receiverId),
  };
}

/** Reads a player's showcase again, for every view that shows it, after a change to it. */
export function invalidateShowcase(store: AppStore, userId: string): void {
  // A player nobody shows has no member to read again: the next view fetches afresh anyway.
  if (![...showcaseProvider.getParams()].includes(userId)) return;
  store.set(showcaseProvider(userId), { type: 'reload' });
}
