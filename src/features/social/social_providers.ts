import { atom, type Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithDefault } from 'jotai/utils';
import { AsyncValue } from '../../core/async/async_value';
import { streamOfPromise } from '../../core/async/stream';
import {
  streamAtom,
  streamAtomFamily,
  type StreamAtom,
  type StreamAtomCommand,
  type StreamAtomOptions,
  type StreamSource,
} from '../../core/async/stream_atom';
import { botDirectoryProvider } from '../bots';
import { playerSessionProvider } from '../player';
import { type SocialBackend } from './social_backend';
import { socialBackendProvider } from './social_backend_provider';
import { SocialException } from './social_exception';
import {
  DEFAULT_PRIVACY_SETTINGS,
  EMPTY_CHAT_STATE,
  type AppNotification,
  type ChatState,
  type Conversation,
  type FriendRequest,
  type PlayerSummary,
  type PrivacySettings,
} from './social_models';

const NONE: readonly never[] = Object.freeze([]);

/**
 * The signed-in player's id as the social code sees it: it stays while the session reloads or
 * after a reload failed, and changes only when another player signs in or out.
 */
export const myIdProvider = atom<string | null>(
  (get) => AsyncValue.latest(get(playerSessionProvider))?.id ?? null,
);

/**
 * A value of the signed-in player's, read while something watches it: `empty` without a social
 * backend or a signed-in player, without asking the backend. Each player has a state of their
 * own, so the value kept through a reload is never another account's.
 */
function perPlayer<T>(
  empty: T,
  open: (backend: SocialBackend, get: Getter) => StreamSource<T>,
  options?: StreamAtomOptions,
): StreamAtom<T> {
  const byPlayer = atomFamily((_id: string) =>
    streamAtom((get) => {
      const backend = get(socialBackendProvider);
      return backend === null ? AsyncValue.data(empty) : open(backend, get);
    }, options),
  );
  return atom(
    (get) => {
      const id = get(myIdProvider);
      if (get(socialBackendProvider) === null || id === null) return AsyncValue.data(empty);
      return get(byPlayer(id));
    },
    (get, set, command: StreamAtomCommand<T>) => {
      const id = get(myIdProvider);
      if (id !== null) set(byPlayer(id), command);
    },
  );
}

/**
 * The one notification feed of the app: the signed-in player's newest notifications, live. It
 * opens no channel without a signed-in player; a refresh that fails keeps the last list readable.
 */
export const notificationsProvider = perPlayer<readonly AppNotification[]>(NONE, (backend) =>
  backend.watchNotifications(),
);

/** The feed's current list: the last one received, kept through a failed refresh; empty before the first. */
function feedNow(get: Getter): readonly AppNotification[] {
  return AsyncValue.latest(get(notificationsProvider)) ?? NONE;
}

/** The ids of the feed's notifications of the kinds, in feed order, joined by ",". */
function idsOf(get: Getter, kinds: readonly AppNotification['kind'][]): string {
  return feedNow(get)
    .filter((n) => kinds.includes(n.kind))
    .map((n) => n.id)
    .join(',');
}

/**
 * The ids of the feed's friend-request and friend-accepted notifications, joined by ",": a new
 * request or an accepted one changes it, other notifications leave it as it was.
 */
export const friendSignalProvider = atom((get) => idsOf(get, ['friendRequest', 'friendAccepted']));

/** The ids of the coins-received notifications in feed order, joined by ","; changes when one arrives. */
export const coinsReceivedSignalProvider = atom((get) => idsOf(get, ['coinsReceived']));

/** Notifications with no read time; 0 while the feed has no list. */
export const unreadNotificationsProvider = atom(
  (get) => feedNow(get).filter((n) => n.readAt === null).length,
);

/** Unread message notifications, not the conversations' own counts; 0 while the feed has no list. */
export const unreadConversationsProvider = atom(
  (get) => feedNow(get).filter((n) => n.kind === 'message' && n.readAt === null).length,
);

/**
 * The signed-in player's friends, read while something watches them and again when the friend
 * signal changes. Without a social backend or a signed-in player, the empty list; while it loads,
 * or after a failure without an earlier list, no value.
 */
export const friendsProvider = perPlayer<readonly PlayerSummary[]>(NONE, (backend, get) => {
  get(friendSignalProvider);
  return streamOfPromise(() => backend.listFriends());
});

/** The pending friend requests, sent and received, read again when the friend signal changes. */
export const friendRequestsProvider = perPlayer<readonly FriendRequest[]>(NONE, (backend, get) => {
  get(friendSignalProvider);
  return streamOfPromise(() => backend.listFriendRequests());
});

/** The players the signed-in player blocked. */
export const blockedPlayersProvider = perPlayer<readonly PlayerSummary[]>(NONE, (backend) =>
  streamOfPromise(() => backend.listBlocked()),
);

/** Incoming friend requests; 0 while the list has no value. */
export const incomingRequestCountProvider = atom(
  (get) => AsyncValue.latest(get(friendRequestsProvider))?.filter((r) => r.incoming).length ?? 0,
);

/** The signed-in player's conversations, live while the conversation list watches them. */
export const conversationsProvider = perPlayer<readonly Conversation[]>(NONE, (backend) =>
  backend.watchConversations(),
);

/**
 * One conversation, live, by its id; read it with `useFamilyMember` so it goes with its screen.
 * Without a social backend it has no messages.
 */
export const chatProvider = streamAtomFamily<string, ChatState>((conversationId, get) => {
  const backend = get(socialBackendProvider);
  return backend === null ? AsyncValue.data(EMPTY_CHAT_STATE) : backend.watchChat(conversationId);
});

/** The signed-in player's privacy settings as last read; the defaults without a backend or a player. */
export const privacySettingsProvider = perPlayer<PrivacySettings>(DEFAULT_PRIVACY_SETTINGS, (backend) =>
  streamOfPromise(() => backend.getPrivacySettings()),
);

/**
 * Saves the privacy settings at once on screen: the new settings show before the backend answers,
 * then the stored ones; a refused save puts back what was shown before it and throws the failure.
 * Without a backend nothing happens.
 */
export const PrivacySettingsController = {
  save: atom(null, async (get, set, next: PrivacySettings): Promise<void> => {
    const backend = get(socialBackendProvider);
    if (backend === null) return;
    const before = AsyncValue.latest(get(privacySettingsProvider));
    set(privacySettingsProvider, { type: 'put', value: next });
    try {
      set(privacySettingsProvider, { type: 'put', value: await backend.updatePrivacySettings(next) });
    } catch (error) {
      if (before !== undefined) set(privacySettingsProvider, { type: 'put', value: before });
      throw SocialException.from(error);
    }
  }),
};

/**
 * Whether the signed-in player announces themselves: only this field of the settings, so a change of
 * another setting leaves the presence channel alone; false until the settings have a value.
 */
const showOnlineProvider = atom(
  (get) => AsyncValue.latest(get(privacySettingsProvider))?.showOnline ?? false,
);

const NOBODY: ReadonlySet<string> = Object.freeze(new Set<string>());

/** The ids present on the presence channel; nobody without a backend or a signed-in player. */
const peopleOnlineProvider = streamAtom<ReadonlySet<string>>((get) => {
  const backend = get(socialBackendProvider);
  const myId = get(myIdProvider);
  if (backend === null || myId === null) return AsyncValue.data(NOBODY);
  return backend.watchOnline(myId, get(showOnlineProvider));
});

/**
 * The online bots' ids, sorted and joined by ",": a text, so a reload of the bot directory with the
 * same bots in another order changes nothing downstream.
 */
const botsOnlineKeyProvider = atom((get) => {
  const directory = AsyncValue.latest(get(botDirectoryProvider));
  return directory === undefined ? '' : [...directory.online].sort().join(',');
});

const botsOnlineProvider = atom<ReadonlySet<string>>((get) => {
  const key = get(botsOnlineKeyProvider);
  return key === '' ? NOBODY : new Set(key.split(','));
});

/** The people set, with the online bots added when there are any. */
export function withBots(people: ReadonlySet<string>, bots: ReadonlySet<string>): ReadonlySet<string> {
  return bots.size === 0 ? people : new Set([...people, ...bots]);
}

/**
 * The ids of the players online now: those on the presence channel and the bots the directory
 * lists as online. While the channel has not answered it carries that state; readers count it as
 * nobody online. It changes only when its content does, since every avatar on screen reads it. A
 * store may set it outright (a gallery, a view test), which holds until the store goes.
 */
export const onlinePlayersProvider = atomWithDefault<AsyncValue<ReadonlySet<string>>>((get) => {
  // The bots are read first, whatever the channel says: a dependency dropped while the channel reloads
  // would let the directory's stream go and load it again when the channel answers.
  const bots = get(botsOnlineProvider);
  const people = get(peopleOnlineProvider);
  if (people.status !== 'data') return people;
  return AsyncValue.data(withBots(people.value, bots));
});
