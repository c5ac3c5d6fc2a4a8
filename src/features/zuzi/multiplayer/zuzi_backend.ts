import { atom, useStore } from 'jotai';
import { useCallback } from 'react';
import type { Stream } from '../../../core/async/stream';
import { onlineAtom, writeHook } from '../../../core/widgets/write_hook';
import type { ZuziChoice } from './zuzi_choice';
import type { ZuziHeartbeat, ZuziMyGame, ZuziResult, ZuziReward, ZuziSpectateInvite } from './zuzi_listings';
import { ZuziTableView } from './zuzi_table_view';

/** The match layer's road to the backend, for every game it runs. */
export interface ZuziBackend {
  /** Starts the room's match; the new match's id, or null when the reply names none. */
  start(roomId: string): Promise<string | null>;
  /** Sends one move made on the view of `expectedVersion`; a resend keeps its `clientMoveId`. */
  move(
    matchId: string,
    expectedVersion: number,
    move: ZuziChoice,
    clientMoveId: string,
  ): Promise<ZuziTableView>;
  /** Makes the backend apply a turn whose time ran out. */
  tick(matchId: string): Promise<ZuziTableView>;
  view(matchId: string): Promise<ZuziTableView>;
  /** Every fetched view of the match, in arrival order; listeners of one match share one upstream. */
  watch(matchId: string): Stream<ZuziTableView>;
  heartbeat(matchId: string): Promise<ZuziHeartbeat>;
  takeSeat(matchId: string, seat: number, leaveCurrent: boolean): Promise<void>;
  leave(matchId: string): Promise<void>;
  resume(matchId: string, leaveCurrent: boolean): Promise<void>;
  pause(matchId: string, minutes: number): Promise<ZuziTableView>;
  unpause(matchId: string): Promise<ZuziTableView>;
  /** Each of `speed` ("fast", "normal", "slow") and `visibility` ("public", "private") is null when unchanged. */
  setTable(matchId: string, speed: string | null, visibility: string | null): Promise<ZuziTableView>;
  /** The id of the room's running match, to watch it. */
  spectate(roomId: string): Promise<string>;
  stopSpectating(matchId: string): Promise<void>;
  inviteSpectator(matchId: string, userId: string): Promise<void>;
  spectateInvites(): Promise<readonly ZuziSpectateInvite[]>;
  myGames(): Promise<readonly ZuziMyGame[]>;
  pendingResults(): Promise<readonly ZuziResult[]>;
  /** Finished matches, newest first. */
  history(): Promise<readonly ZuziResult[]>;
  /** The id of the next room of the same table. */
  playAgain(matchId: string): Promise<string>;
  markResultSeen(matchId: string): Promise<void>;
  /** Null when the match left no reward row. */
  myReward(matchId: string): Promise<ZuziReward | null>;
  /** The room's running match, or null when it has none. */
  matchOfRoom(roomId: string): Promise<string | null>;
}

export const ZUZI_ACTION_FUNCTION = 'zuzi-action';
export const ZUZI_SIGNALS_TABLE = 'zuzi_match_signals';
export const ZUZI_WATCH_POLL_MS = 5_000;
/** Time-out of procedure calls, of "get_zuzi_view" and of the actions "start" and "move". */
export const ZUZI_CALL_TIMEOUT_MS = 20_000;
/** Time-out of the action "tick", which may wait on the robots' moves. */
export const ZUZI_TICK_TIMEOUT_MS = 30_000;

/** A fresh client move id: a random version-4 UUID in lower case. */
export function newClientMoveId(): string {
  return crypto.randomUUID();
}

/** Null offline or until start-up installs the implementation; readers treat null as offline. */
export const zuziBackendProvider = atom<ZuziBackend | null>(null);

/** Whether the match layer runs tables here: views that choose a way into a table ask this, not the backend. */
export const zuziOnlineAtom = onlineAtom(zuziBackendProvider);

/**
 * The match backend for the live table's controller, which runs a whole match over it rather
 * than one action: read at each call, so a backend installed meanwhile is the one used.
 */
export function useMatchBackend(): () => ZuziBackend | null {
  const store = useStore();
  return useCallback(() => store.get(zuziBackendProvider), [store]);
}

// The match layer's actions as views run them; each is null offline.
export const useStartMatch = writeHook(zuziBackendProvider, (b, roomId: string) => b.start(roomId));
export const useSpectate = writeHook(zuziBackendProvider, (b, roomId: string) => b.spectate(roomId));
export const useMatchOfRoom = writeHook(zuziBackendProvider, (b, roomId: string) => b.matchOfRoom(roomId));
export const usePlayAgain = writeHook(zuziBackendProvider, (b, matchId: string) => b.playAgain(matchId));
export const useMarkResultSeen = writeHook(zuziBackendProvider, (b, matchId: string) =>
  b.markResultSeen(matchId),
);
export const usePendingResults = writeHook(zuziBackendProvider, (b) => b.pendingResults());
