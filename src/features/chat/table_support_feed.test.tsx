/*
 * Runs the feed component on fake timers against a scripted backend and reads the pill's text as
 * each line's 2 s pass. `mount` builds a store with a signed-in player before it renders, since
 * the feed asks for nothing until it has both a player and a backend. The gifts go through the
 * real `TableSupport.fromJson`, so a null sender takes the same path as in a parsed answer.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, override } from '../../core/store';
import { FakeChatBackend } from '../../test/fake_chat_backend';
import { FakePlayerBackend, testPlayer, testUser } from '../../test/fake_player_backend';
import { playerBackendProvider, playerSessionProvider } from '../player';
import { giftEmoji } from '../rewards';
import type { ChatMatchFeed } from './chat_backend';
import { chatBackendProvider } from './chat_backend_provider';
import { TableSupport } from './table_support';
import { TableSupportFeed } from './table_support_feed';

/**
 * The Unicode marks that open and close a direction isolate; `isolate` puts them around a sender's
 * name.
 */
const FSI = '\u2068';
const PDI = '\u2069';
/**
 * Lets pending promises and the renders they cause finish without moving the fake clock.
 */
const flush = () => act(async () => {});
const pill = () => screen.queryByTestId('table-support')?.textContent ?? null;

const gift = (id: number, to: string, from: string | null, giftId = 'rose') =>
  TableSupport.fromJson({ id, to, giftId, from: from === null ? null : { id: `u-${from}`, name: from } });
const feed = (last: number, ...gifts: TableSupport[]): { value: ChatMatchFeed } => ({
  value: { gifts, last },
});

async function mount(chat: FakeChatBackend) {
  const store = createAppStore([
    override(
      playerBackendProvider,
      new FakePlayerBackend({ user: testUser('me'), players: [testPlayer('me')] }),
    ),
  ]);
  store.set(chatBackendProvider, chat);
  // The subscription keeps the session alive in the store, and the flush after it lets the player
  // arrive, so that the feed's first request goes out on mount and not one poll later.
  store.sub(playerSessionProvider, () => {});
  await flush();
  const view = render(
    <Provider store={store}>
      <TableSupportFeed matchId="m1" pollMs={3000} />
    </Provider>,
  );
  await flush();
  return view;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The answers the stand-in cannot give: a gift whose sender has gone, and one that no catalogue knows. The
// feed's poll over the real client is in table_support_feed.wire.test.tsx.
describe('the table support feed', () => {
  it('shows a gift without a sender and an unknown gift in their turn', async () => {
    const chat = new FakeChatBackend();
    chat.script(
      'matchFeed',
      feed(
        4,
        gift(1, 'me', 'Lina'),
        gift(2, 'other', 'Omar'),
        gift(3, 'me', null, 'no-such-gift'),
        gift(4, 'me', 'Sami'),
      ),
      feed(4),
    );
    await mount(chat);
    expect(pill()).toBe(`${FSI}Lina${PDI} supports you ${giftEmoji('rose')}`);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // An empty name gets no isolate marks, so the line starts with the bare space.
    expect(pill()).toBe(` supports you ${giftEmoji('no-such-gift')}`);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(pill()).toBe(`${FSI}Sami${PDI} supports you ${giftEmoji('rose')}`);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(pill()).toBeNull();
    // The lines run from 0 to 6 s and the poll fires at 3 s and 6 s. Only the first two calls are
    // compared: the opening one without a cursor, then one from `last`, which is 4.
    expect(chat.callsOf('matchFeed').slice(0, 2)).toEqual([
      ['m1', null],
      ['m1', 4],
    ]);
  });

  it('asks nothing without a backend', async () => {
    const store = createAppStore();
    render(
      <Provider store={store}>
        <TableSupportFeed matchId="m1" />
      </Provider>,
    );
    // Ten seconds span three polls at the default pace, at 3, 6 and 9 s.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(pill()).toBeNull();
  });
});
