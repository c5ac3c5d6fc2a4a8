import { act } from '@testing-library/react';
import { createAppStore, type AppStore } from '../../core/store';
import { FakeChatBackend, testChatDetail } from '../../test/fake_chat_backend';
import { FakePlayerBackend, testPlayer, testUser } from '../../test/fake_player_backend';
import { renderInApp } from '../../test/render_in_app';
import { accountUserProvider, playerBackendProvider } from '../player';
import { chatBackendProvider } from './chat_backend_provider';
import type { RoomMatchSheets } from './chat_room_match_controls';
import type { RoomPkSheets } from './chat_room_pk_games';
import { chatRoomRoute } from './chat_room_screen';
import type { RoomSeatSheets } from './chat_room_seat_flows';

/*
 * The room screen pushed over fake backends, as the room's flow tests drive it: I am `me`, the room is `g1`.
 */

export const flush = () => act(async () => {});

/** What the screen reads or keeps alive on its own; what is left of the backend's calls are the user's writes. */
const READS = new Set([
  'get',
  'messages',
  'enter',
  'heartbeat',
  'roomChanges',
  'voiceTicket',
  'stats',
  'supporters',
]);

/**
 * Sheets answering from a script, first in first out, each opening recorded with what it was given after the
 * navigator and the language. A sheet that hands back more than a promise is answered by its entry in `special`.
 */
export class ScriptedSheets<T extends object> {
  readonly opened: [keyof T, unknown[]][] = [];
  private readonly answers = new Map<keyof T, unknown[]>();

  constructor(private readonly special: Partial<Record<keyof T, (args: unknown[]) => unknown>> = {}) {}

  answer(name: keyof T, ...values: unknown[]): this {
    this.answers.set(name, [...(this.answers.get(name) ?? []), ...values]);
    return this;
  }

  namesOpened(): (keyof T)[] {
    return this.opened.map(([n]) => n);
  }

  readonly sheets: T = new Proxy({} as T, {
    get:
      (_, name: string | symbol) =>
      (...args: unknown[]) => {
        const key = name as keyof T;
        this.opened.push([key, args.slice(2)]);
        const special = this.special[key];
        return special ? special(args) : Promise.resolve(this.answers.get(key)?.shift());
      },
  });
}

/**
 * The room of `detail` on screen, with the sheets given (the app's own where none is) and whatever else `prepare`
 * puts in the store. `setDetail` changes what the next read of the room answers.
 */
export async function roomOnScreen(
  detail: Record<string, unknown>,
  {
    seats,
    matches,
    pk,
    prepare,
  }: {
    seats?: RoomSeatSheets;
    matches?: RoomMatchSheets;
    pk?: RoomPkSheets;
    prepare?: (store: AppStore, fake: FakeChatBackend) => void;
  } = {},
) {
  const fake = new FakeChatBackend();
  const setDetail = (json: Record<string, unknown>) => {
    const made = testChatDetail('g1', json);
    fake.details.set('g1', made);
    return made;
  };
  setDetail(detail);
  const store = createAppStore();
  store.set(chatBackendProvider, fake);
  // A signed-in user always has a profile row; without one the session signs them out.
  store.set(
    playerBackendProvider,
    new FakePlayerBackend({ user: testUser('me'), players: [testPlayer('me', { displayName: 'Me' })] }),
  );
  prepare?.(store, fake);
  // The player is known before any room opens, as in the app.
  store.sub(accountUserProvider, () => {});
  await Promise.resolve();
  const harness = renderInApp(<div />, { store });
  const screen = chatRoomRoute(
    harness.navigator(),
    { groupId: 'g1', code: null, preview: null },
    seats,
    matches,
    pk,
  );
  let closed = false;
  act(
    () =>
      void harness
        .navigator()
        .push(screen.route)
        .then(() => (closed = true)),
  );
  await flush();
  await flush();
  return {
    fake,
    harness,
    setDetail,
    closed: () => closed,
    room: screen.controller,
    seats: screen.seats,
    staff: screen.staff,
    matches: screen.matches,
    reads: () => fake.callsOf('get').length,
    writes: () => fake.calls.filter((c) => !READS.has(c.op)).map((c) => [c.op, ...c.args]),
  };
}
