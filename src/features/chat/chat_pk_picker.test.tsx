/*
 * Checks the picker for a rival room: how its search loads and replaces the list, what a room tap
 * answers, and how the sheet sits above a keyboard. A fake backend records the `pkRooms` calls and
 * can hold, script or fail their answers, so the tests decide the order in which loads finish.
 * Fake timers drive the delay between typing and loading. Each test opens its own sheet and
 * flushes, so the load made on opening has started before anything is typed or tapped.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeChatBackend, testChatGroup } from '../../test/fake_chat_backend';
import { openedInApp } from '../../test/render_in_app';
import { ChatException } from './chat_exception';
import { showPkPickerNow } from './chat_pk_picker';

/**
 * Advances no timers: it only lets settled promises and the React updates they cause run, so a
 * pending search delay stays pending.
 */
const flush = () => act(async () => {});
const later = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

const CAIRO = testChatGroup('cairo', { name: 'Cairo nights', number: 4242, presentCount: 7 });
const TUNIS = testChatGroup('tunis', { name: 'Tunis', number: 77, presentCount: 0 });

const open = (chat: FakeChatBackend, lang: 'en' | 'ar' = 'en') =>
  openedInApp((navigator) => showPkPickerNow(navigator, chat), lang);
/**
 * Replaces the whole text of the field, so typing "abc" letter by letter takes three calls with
 * growing text.
 */
const type = (text: string) =>
  fireEvent.change(screen.getByTestId('chat-pk-search'), { target: { value: text } });
const list = () => screen.getByTestId('chat-pk-rooms');
/**
 * Looks only inside the list, so the length chips are not counted, and gives an empty array rather
 * than throwing when no room is drawn.
 */
const roomIds = () =>
  within(list())
    .queryAllByRole('button')
    .map((b) => b.dataset.testid);
const tap = (id: string) => fireEvent.click(screen.getByTestId(id));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the rival search', () => {
  it('shows a spinner until the first answer of its one load on opening', async () => {
    const chat = new FakeChatBackend();
    // Taken before the sheet opens, because the first load starts on opening and would otherwise
    // be answered at once.
    const held = chat.hold('pkRooms');
    open(chat);
    await flush();
    expect(chat.callsOf('pkRooms')).toEqual([['']]);
    expect(list()).toHaveAttribute('data-list', 'loading');
    held.resolve([CAIRO]);
    await flush();
    expect(roomIds()).toEqual(['chat-pk-room-cairo']);
  });

  it('"abc" typed fast loads once, 350 ms after the last letter, with the text as typed', async () => {
    const chat = new FakeChatBackend();
    open(chat);
    await flush();
    for (const text of ['a', 'ab', 'abc']) {
      type(text);
      await later(100);
    }
    // The loop already waited 100 ms after the "c", so this reaches 349 ms without a load and the
    // next millisecond makes it 350. The earlier letters' delays would have ended by now had they
    // not been cancelled.
    await later(249);
    expect(chat.callsOf('pkRooms')).toEqual([['']]);
    await later(1);
    expect(chat.callsOf('pkRooms')).toEqual([[''], ['abc']]);
    // A long idle stretch shows that the search does not repeat by itself.
    await later(2000);
    expect(chat.callsOf('pkRooms')).toHaveLength(2);
  });

  it('drops an answer for "ab" that arrives after the text became "abc"', async () => {
    const chat = new FakeChatBackend();
    // Holds are used up in call order: the opening load, then "ab", then "abc". Each can then be
    // resolved out of turn.
    const [first, ab, abc] = [chat.hold('pkRooms'), chat.hold('pkRooms'), chat.hold('pkRooms')];
    open(chat);
    await flush();
    first.resolve([]);
    await flush();
    type('ab');
    await later(350);
    type('abc');
    await later(350);
    expect(chat.callsOf('pkRooms')).toEqual([[''], ['ab'], ['abc']]);
    abc.resolve([TUNIS]);
    await flush();
    expect(roomIds()).toEqual(['chat-pk-room-tunis']);
    // The older request answers last and with a different list, so a picker that took whatever
    // arrived latest would now show Cairo too.
    ab.resolve([CAIRO, TUNIS]);
    await flush();
    expect(roomIds()).toEqual(['chat-pk-room-tunis']);
  });

  it('a first failure shows its text until a success replaces it; a later failure keeps the list', async () => {
    const chat = new FakeChatBackend();
    // One outcome for each load in order: the opening fails, "c" succeeds and "ca" fails with an
    // error of another type.
    chat.script(
      'pkRooms',
      { error: new ChatException('offline') },
      { value: [CAIRO] },
      { error: new Error('socket closed') },
    );
    open(chat);
    await flush();
    // Any non-empty text will do, so the wording of the error can change freely.
    expect(within(list()).getByRole('alert')).toHaveTextContent(/.+/);
    type('c');
    await later(350);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(roomIds()).toEqual(['chat-pk-room-cairo']);
    type('ca');
    await later(350);
    // Proves that the third load really ran; without it an unchanged list could just mean that
    // nothing was asked.
    expect(chat.callsOf('pkRooms')).toHaveLength(3);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(roomIds()).toEqual(['chat-pk-room-cairo']);
  });

  it('an empty answer says no room is free', async () => {
    const chat = new FakeChatBackend();
    open(chat);
    await flush();
    expect(list()).toHaveTextContent('No open room is free for a challenge now.');
  });

  it('after the sheet closes no pending search runs and no timer is left', async () => {
    const chat = new FakeChatBackend();
    const app = open(chat);
    await flush();
    type('x');
    // Closes the sheet with the search delay for "x" still running, which is the timer that has to
    // be cleared.
    act(() => app.navigator().pop());
    await expect(app.answer).resolves.toBeNull();
    await later(0);
    expect(vi.getTimerCount()).toBe(0);
    // Well past the 350 ms delay, the opening load is still the only call.
    await later(1000);
    expect(chat.callsOf('pkRooms')).toHaveLength(1);
  });
});

describe('the pick', () => {
  async function ready() {
    const chat = new FakeChatBackend();
    // Set before opening, since the load made on opening reads it.
    chat.pkRoomList = [CAIRO, TUNIS];
    const app = open(chat);
    await flush();
    return app;
  }
  // Collects every pressed chip rather than the first, so comparing with a single length also
  // proves that no two are pressed together.
  const chosen = () =>
    ['3', '5', '10'].filter(
      (m) => screen.getByTestId(`chat-pk-minutes-${m}`).getAttribute('aria-pressed') === 'true',
    );

  it('draws each room with its number, the people inside and the swords', async () => {
    await ready();
    const row = screen.getByTestId('chat-pk-room-cairo');
    expect(row).toHaveTextContent('Cairo nights');
    expect(row).toHaveTextContent('ID 4242 · 👥 7');
    expect(row).toHaveTextContent('⚔️');
    expect(screen.getByTestId('chat-pk-room-tunis')).toHaveTextContent('ID 77 · 👥 0');
  });

  // The length starts at 5, the last chip tapped wins, and tapping the chosen chip again keeps it
  // rather than clearing it.
  it.each<[string, readonly string[], number]>([
    ['no chip tapped', [], 5],
    ['3 tapped', ['3'], 3],
    ['10 tapped', ['10'], 10],
    ['the chosen 5 tapped again', ['5'], 5],
    ['10 then 3', ['10', '3'], 3],
  ])('with %s a room tap closes with that length and the room', async (_case, taps, minutes) => {
    const app = await ready();
    expect(chosen()).toEqual(['5']);
    for (const m of taps) tap(`chat-pk-minutes-${m}`);
    expect(chosen()).toEqual([String(minutes)]);
    // The room tap itself is the confirmation: it closes the sheet and answers with the length
    // pressed at that moment.
    tap('chat-pk-room-tunis');
    await expect(app.answer).resolves.toEqual({ minutes, name: 'Tunis', roomId: 'tunis' });
    expect(screen.queryByTestId('chat-pk-picker')).not.toBeInTheDocument();
  });

  it('speaks Arabic', async () => {
    const chat = new FakeChatBackend();
    open(chat, 'ar');
    await flush();
    expect(screen.getByText('اختر غرفة تتحداها')).toBeInTheDocument();
    expect(
      screen.getByText('كل هدية تُرسل في غرفتك تُحسب لها. الغرفة التي تجمع أكثر تربح.'),
    ).toBeInTheDocument();
    expect(screen.getByTestId('chat-pk-search')).toHaveAttribute('placeholder', 'ابحث باسم الغرفة أو رقمها');
    expect(screen.getByTestId('chat-pk-minutes-10')).toHaveTextContent('10 دقائق');
    expect(list()).toHaveTextContent('لا توجد غرف مفتوحة متاحة للتحدي الآن.');
  });
});

describe('the keyboard', () => {
  /** The visual viewport, shrunk by the test as a keyboard opens. */
  class Viewport extends EventTarget {
    offsetTop = 0;
    constructor(public height: number) {
      super();
    }
    resize(height: number) {
      // The height changes before the event goes out, so a listener that reads it sees the new
      // value.
      this.height = height;
      this.dispatchEvent(new Event('resize'));
    }
  }
  const original = Object.getOwnPropertyDescriptor(window, 'visualViewport');
  afterEach(() => {
    if (original) Object.defineProperty(window, 'visualViewport', original);
    else delete (window as { visualViewport?: unknown }).visualViewport;
  });

  it('keeps the sheet 10 px above the keyboard while it is open', async () => {
    const viewport = new Viewport(window.innerHeight);
    // In place before the sheet opens, so the sheet finds this viewport when it mounts. It is
    // configurable so that the cleanup can remove or redefine it.
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    open(new FakeChatBackend());
    await flush();
    const sheet = screen.getByTestId('chat-pk-picker');
    expect(sheet.style.paddingBlockEnd).toBe('10px');
    act(() => viewport.resize(window.innerHeight - 300));
    // The 300 px the keyboard covers plus the fixed gap of 10.
    expect(sheet.style.paddingBlockEnd).toBe('310px');
    act(() => viewport.resize(window.innerHeight));
    expect(sheet.style.paddingBlockEnd).toBe('10px');
  });
});
