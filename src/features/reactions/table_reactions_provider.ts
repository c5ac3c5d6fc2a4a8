import { useCallback, useSyncExternalStore } from 'react';
import { atom, useAtomValue, useStore } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import type { AppStore } from '../../core/store';
import { reactionsBackendProvider, type ReactionsBackend } from './reactions_backend';
import {
  emptySeatReactions,
  TableReactionsController,
  type SeatReactions,
} from './table_reactions_controller';

/** Whether the other players' reactions are muted, at every table; not kept when the app stops. */
export const reactionsMutedProvider = atom(false);

/** Flips the muted switch; gives its new value. */
export const toggleReactionsMuted = atom(null, (get, set): boolean => {
  const next = !get(reactionsMutedProvider);
  set(reactionsMutedProvider, next);
  return next;
});

interface Member {
  readonly controller: TableReactionsController;
  holders: number;
  readonly stopMuted: () => void;
}

/**
 * One controller per room and backend while any view holds it: the reaction button, each seat's bubble and the
 * panel's chat page of one table share it, and the last one to go disposes it with its channel and timers.
 */
export class TableReactionsFamily {
  readonly #members = new WeakMap<ReactionsBackend, Map<string, Member>>();
  #count = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** Holds the room's controller, making it on first hold; `release` lets go once. */
  hold(
    store: AppStore,
    backend: ReactionsBackend,
    roomId: string,
  ): { controller: TableReactionsController; release: () => void } {
    let rooms = this.#members.get(backend);
    if (rooms === undefined) {
      rooms = new Map();
      this.#members.set(backend, rooms);
    }
    let member = rooms.get(roomId);
    if (member === undefined) {
      const controller = new TableReactionsController(roomId, backend, store.get(reactionsMutedProvider), {
        now: this.now,
      });
      const stopMuted = store.sub(reactionsMutedProvider, () =>
        controller.setMuted(store.get(reactionsMutedProvider)),
      );
      member = { controller, holders: 0, stopMuted };
      rooms.set(roomId, member);
      this.#count += 1;
    }
    const held = member;
    const members = rooms;
    held.holders += 1;
    let released = false;
    return {
      controller: held.controller,
      release: () => {
        if (released) return;
        released = true;
        held.holders -= 1;
        if (held.holders > 0) return;
        members.delete(roomId);
        this.#count -= 1;
        held.stopMuted();
        void held.controller.dispose();
      },
    };
  }

  /** The room's controller while some view holds it. */
  peek(backend: ReactionsBackend, roomId: string): TableReactionsController | null {
    return this.#members.get(backend)?.get(roomId)?.controller ?? null;
  }

  /** How many controllers live now. */
  get size(): number {
    return this.#count;
  }
}

/** The family of room controllers of one app. */
export const tableReactionsProvider = atomWithLazy(() => new TableReactionsFamily());

export interface TableReactions {
  readonly state: SeatReactions;
  /** Sends an emote or phrase code from the seat; nothing without a backend. */
  readonly send: (code: string, seat: number) => Promise<void>;
  /** Sends a text from the seat; nothing without a backend. */
  readonly sendText: (body: string, seat: number) => Promise<void>;
}

/**
 * The room's reactions, holding its controller while the view is shown; null without a room or a backend.
 */
export function useTableReactions(roomId: string | null): TableReactions | null {
  const store = useStore();
  const backend = useAtomValue(reactionsBackendProvider);
  const family = useAtomValue(tableReactionsProvider);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (roomId === null || backend === null) return () => {};
      const { controller, release } = family.hold(store, backend, roomId);
      const unsubscribe = controller.subscribe(onChange);
      return () => {
        unsubscribe();
        release();
      };
    },
    [family, store, backend, roomId],
  );
  const getSnapshot = useCallback(
    () =>
      (roomId === null || backend === null ? null : family.peek(backend, roomId)?.getSnapshot()) ??
      emptySeatReactions,
    [family, backend, roomId],
  );
  const state = useSyncExternalStore(subscribe, getSnapshot);
  const send = useCallback(
    async (code: string, seat: number) => {
      if (roomId === null || backend === null) return;
      await family.peek(backend, roomId)?.send(code, seat);
    },
    [family, backend, roomId],
  );
  const sendText = useCallback(
    async (body: string, seat: number) => {
      if (roomId === null || backend === null) return;
      await family.peek(backend, roomId)?.sendText(body, seat);
    },
    [family, backend, roomId],
  );
  if (roomId === null || backend === null) return null;
  return { state, send, sendText };
}
