/*
 * Runs the duel setup sheet inside a test app against a fake backend, on a clock the tests move by
 * hand. The first group drives the room search: it types, steps to either side of the 350 ms wait,
 * settles held or scripted answers and reads the rows shown. The second loads the rooms first,
 * then taps chips and reads the button, the pot or the choice the sheet resolves with in
 * `app.answer`. Time stands still between steps, so typed text needs `later` before it is
 * searched, while an answer already due needs just `flush`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeChatBackend, testChatGroup } from '../../test/fake_chat_backend';
import { friend } from '../../test/fake_social_backend';
import { openedInApp } from '../../test/render_in_app';
import { ChatException } from './chat_exception';
import type { ChatGroup } from './chat_group';
import { showDuelSetupNow } from './chat_duel_setup';

/**
 * Lets promises that are already settled reach the sheet and re-render it, without moving the
 * clock; a waiting search does not fire here.
 */
const flush = () => act(async () => {});
/**
 * Moves the fake clock and runs the promise callbacks between timers, so a search that fires and
 * is answered at once is on screen afterwards.
 */
const later = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

const PEOPLE = [friend('u1', 'Lina'), friend('u2', 'Omar'), friend('u3', 'Sami')];
const CAIRO = testChatGroup('cairo', { name: 'Cairo nights', number: 4242, presentCount: 7 });
const TUNIS = testChatGroup('tunis', { name: 'Tunis', number: 77 });

/**
 * The returned app carries `answer`, the sheet's promise, and the navigator that can close the
 * sheet from outside.
 */
function open(chat: FakeChatBackend, people = PEOPLE) {
  const app = openedInApp((navigator) => showDuelSetupNow(navigator, chat, people));
  return app;
}

/** Outcomes the test settles in its own order. */
function heldSearches(chat: FakeChatBackend, n: number) {
  // Holds are used up in the order of the calls: with 3, the first belongs to the opening search
  // and the next two to the typed ones.
  return Array.from({ length: n }, () => chat.hold('duelRooms'));
}

/**
 * Replaces the whole text of the field, so `type('cai')` after `type('ca')` leaves "cai", not
 * "cacai".
 */
const type = (text: string) =>
  fireEvent.change(screen.getByTestId('chat-duel-search'), { target: { value: text } });
/**
 * The test ids of the rows in shown order; empty while the list shows a spinner, a failure or no
 * rooms.
 */
const roomIds = () =>
  within(screen.getByTestId('chat-duel-rooms'))
    .queryAllByRole('button')
    .map((b) => b.dataset.testid);

// The fake clock has to be in place before the sheet mounts, or its timers would run on the real
// one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the room search', () => {
  it('asks once on opening, then once 350 ms after the last keystroke, with the raw text', async () => {
    const chat = new FakeChatBackend();
    chat.duelRoomList = [CAIRO];
    open(chat);
    await flush();
    expect(chat.callsOf('duelRooms')).toEqual([['']]);
    type('ca');
    await later(200);
    type('cai');
    // 549 ms after "ca" but 349 ms after "cai": the second keystroke restarted the wait, so "ca"
    // is never asked for. One more millisecond completes the 350.
    await later(349);
    expect(chat.callsOf('duelRooms')).toHaveLength(1);
    await later(1);
    expect(chat.callsOf('duelRooms')).toEqual([[''], ['cai']]);
    expect(roomIds()).toEqual(['chat-duel-room-cairo']);
  });

  it('drops an answer to an older text, whatever order the answers come in', async () => {
    const chat = new FakeChatBackend();
    const [first, older, current] = heldSearches(chat, 3);
    open(chat);
    await flush();
    type('t');
    await later(350);
    type('tu');
    await later(350);
    expect(chat.callsOf('duelRooms')).toEqual([[''], ['t'], ['tu']]);
    // The spinner stays while nothing for the current text is in.
    act(() => first!.resolve([CAIRO]));
    await flush();
    expect(roomIds()).toEqual([]);
    current!.resolve([TUNIS]);
    await flush();
    expect(roomIds()).toEqual(['chat-duel-room-tunis']);
    // This late answer differs from the current list, so applying it would show up as an extra
    // Cairo row.
    older!.resolve([CAIRO, TUNIS]);
    await flush();
    expect(roomIds()).toEqual(['chat-duel-room-tunis']);
  });

  it('shows a failure while no list was ever loaded, and keeps a loaded list through a later failure', async () => {
    const chat = new FakeChatBackend();
    // One outcome per search: the opening fails, "c" loads Cairo, "ca" fails again.
    chat.script(
      'duelRooms',
      { error: new ChatException('offline') },
      { value: [CAIRO] },
      { error: new ChatException('unknown') },
    );
    open(chat);
    await flush();
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(roomIds()).toEqual([]);
    type('c');
    await later(350);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(roomIds()).toEqual(['chat-duel-room-cairo']);
    type('ca');
    await later(350);
    // Proves the third search did run, so the list below outlived a real failure and not a missing
    // request.
    expect(chat.callsOf('duelRooms')).toHaveLength(3);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(roomIds()).toEqual(['chat-duel-room-cairo']);
  });

  it('says so when no room is free, and a closed sheet asks no more', async () => {
    const chat = new FakeChatBackend();
    const app = open(chat);
    await flush();
    expect(screen.getByText('No open room is free for a challenge now.')).toBeInTheDocument();
    type('x');
    // Closes the sheet within the 350 ms wait for "x"; the 1000 ms that follow would be ample for
    // a leftover timer to ask a second time.
    act(() => app.navigator().pop());
    await later(1000);
    expect(chat.callsOf('duelRooms')).toHaveLength(1);
  });
});

describe('the choice', () => {
  // Flushes after opening so that the room rows exist before a test taps them.
  async function ready(rooms: readonly ChatGroup[] = [CAIRO, TUNIS], people = PEOPLE) {
    const chat = new FakeChatBackend();
    chat.duelRoomList = [...rooms];
    const app = open(chat, people);
    await flush();
    return app;
  }
  const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
  const send = () => screen.getByTestId('chat-duel-send');

  it('sends the room, game, stake and the two players in the order they were picked', async () => {
    const app = await ready();
    tap('chat-duel-game-baloot');
    tap('chat-duel-fee-5000');
    // Picked against the order of `PEOPLE`, so the expected `['u3', 'u1']` can come from the
    // tapping order alone.
    tap('chat-duel-player-u3');
    tap('chat-duel-player-u1');
    tap('chat-duel-room-tunis');
    expect(send()).toBeEnabled();
    tap('chat-duel-send');
    await expect(app.answer).resolves.toEqual({
      roomId: 'tunis',
      roomName: 'Tunis',
      game: 'baloot',
      stake: 5000,
      players: ['u3', 'u1'],
    });
  });

  it('starts on tarneeb at 100 a player, with its pot of 400', async () => {
    await ready();
    expect(screen.getByTestId('chat-duel-game-tarneeb')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('chat-duel-fee-100')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('chat-duel-pot')).toHaveTextContent('🏆 Pot 400');
    tap('chat-duel-fee-10000');
    // 4 × 10000: the pot line is not grouped, whereas the stake chip below groups its number.
    expect(screen.getByTestId('chat-duel-pot')).toHaveTextContent('🏆 Pot 40000');
    expect(screen.getByTestId('chat-duel-fee-10000')).toHaveTextContent('🪙 10,000');
    tap('chat-duel-fee-0');
    expect(screen.getByTestId('chat-duel-fee-0')).toHaveTextContent('Free');
    expect(screen.queryByTestId('chat-duel-pot')).not.toBeInTheDocument();
  });

  it('takes no third player, frees a place on a second tap, and enables only with two and a room', async () => {
    await ready();
    tap('chat-duel-room-cairo');
    tap('chat-duel-player-u1');
    expect(send()).toBeDisabled();
    tap('chat-duel-player-u2');
    // With u1 and u2 picked the list is full, so this tap leaves it as it was instead of pushing
    // out an earlier pick.
    tap('chat-duel-player-u3');
    expect(screen.getByTestId('chat-duel-player-u3')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByText('Pick two of your room (2/2)')).toBeInTheDocument();
    expect(send()).toBeEnabled();
    tap('chat-duel-player-u1');
    expect(send()).toBeDisabled();
    // The second tap on u1 left just u2, so u3 now fits and the pair becomes u2, u3.
    tap('chat-duel-player-u3');
    expect(screen.getByTestId('chat-duel-player-u3')).toHaveAttribute('aria-pressed', 'true');
    // A room tapped again stays chosen.
    tap('chat-duel-room-cairo');
    // Rooms are set, not toggled as players are, so a repeated tap cannot clear the choice.
    expect(screen.getByTestId('chat-duel-room-cairo')).toHaveAttribute('aria-pressed', 'true');
    expect(send()).toBeEnabled();
  });

  it('never enables with one person in the room', async () => {
    // One person gives at most one pick, and the button needs exactly two.
    await ready([CAIRO], [PEOPLE[0]!]);
    tap('chat-duel-player-u1');
    tap('chat-duel-room-cairo');
    expect(send()).toBeDisabled();
  });

  it('shows a room with its number and the people present', async () => {
    await ready([CAIRO]);
    const row = screen.getByTestId('chat-duel-room-cairo');
    expect(row).toHaveTextContent('Cairo nights');
    expect(row).toHaveTextContent('ID 4242 · 👥 7');
  });
});
