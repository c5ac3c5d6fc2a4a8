/*
 * Opens rooms in a rendered app against a fake chat backend that records its calls, then checks
 * both what is on screen and what was sent. The usual path is to fill the fake's room details, put
 * the fake in the store, push the room through the navigator and flush pending promises before
 * asserting. Timers are fake, so heartbeats and debounces run when a test advances the clock; one
 * test goes back to real time. Closing by back keeps the room in the store's keeper, while Exit or
 * the keeper's leave sends the exit, and many assertions rest on that difference.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { NavigatorHost, type NavigatorKey } from '../../core/nav';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../core/store';
import { AppAway } from '../../core/screen/app_away';
import { FakeChatBackend, testChatDetail, testChatGroup } from '../../test/fake_chat_backend';
import { renderInApp } from '../../test/render_in_app';
import { chatBackendProvider } from './chat_backend_provider';
import { ChatException } from './chat_exception';
import { ChatStrings } from './chat_strings';
import { hiddenChatRooms } from './chat_hidden';
import { openChatRoom } from './chat_room_screen';
import { keptRoomProvider } from './kept_room';
import { RoomVoiceRig } from '../../test/fake_room_voice';
import { speakingUsersProvider, voiceLinkFactoryProvider } from '../voice';

/**
 * An empty async act lets settled promises and the React updates they cause run, without moving
 * the fake clock. Timers therefore stay where they are, so a beat seen after a flush alone did not
 * come from an interval.
 */
const flush = () => act(async () => {});

/**
 * The fake goes into the store before the app is rendered, so whatever reads the provider finds
 * it. Room details can still be replaced afterwards, as voiceSetUp does, because nothing is read
 * from them until a room is opened.
 */
function setUp() {
  const fake = new FakeChatBackend();
  fake.details.set('g1', testChatDetail('g1', { name: 'Majlis', code: 'ABC123' }));
  const store = createAppStore();
  store.set(chatBackendProvider, fake);
  const harness = renderInApp(<div />, { store });
  return { fake, harness };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the room screen', () => {
  // Each row gives the id and the code passed to openChatRoom, one of them null. The entry is
  // expected to receive exactly that pair, and everything after it goes by the group id g1.
  it.each<[string, string | null, string | null]>([
    ['its id', 'g1', null],
    ['its code', null, 'ABC123'],
  ])('enters by %s, names the room, beats every 20 s and exits on Exit', async (_, id, code) => {
    const { fake, harness } = setUp();
    let closed = false;
    // The promise settles when the screen has closed, so the flag tells closing apart from merely
    // entering. The void keeps the act callback from returning that promise, which would make act
    // wait for a screen that is still open.
    act(() => void openChatRoom(harness.navigator(), id, { code }).then(() => (closed = true)));
    await flush();
    expect(fake.callsOf('enter')).toEqual([[id, code]]);
    // One page: fetched beside the entry with an id, by the first read with a code alone.
    expect(fake.callsOf('messages')).toEqual([['g1', null]]);
    expect(screen.getByTestId('chat-room-name')).toHaveTextContent('Majlis');
    // At one beat every 20 s, 40 s hold two of them, at 20 s and at 40 s.
    await act(() => vi.advanceTimersByTimeAsync(40_000));
    // A member's beats never count as the owner being active.
    expect(fake.callsOf('heartbeat')).toEqual([
      ['g1', false],
      ['g1', false],
    ]);
    fireEvent.click(screen.getByTestId('chat-room-exit'));
    await flush();
    expect(closed).toBe(true);
    expect(fake.callsOf('exit')).toEqual([['g1']]);
    // A timer still running would add three beats in these 60 s, so a total that stays at two
    // shows that Exit ended it.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(fake.callsOf('heartbeat')).toHaveLength(2);
  });

  it('beats at once when the app goes away, and on back keeps the room instead of leaving it', async () => {
    const { fake, harness } = setUp();
    act(() => void openChatRoom(harness.navigator(), 'g1'));
    await flush();
    // The clock does not move between this change and the assertion, so the single beat recorded
    // comes from the app going away and not from the 20 s interval.
    act(() => {
      AppAway.instance.away.value = true;
    });
    await flush();
    expect(fake.callsOf('heartbeat')).toEqual([['g1', false]]);
    act(() => void harness.navigator().maybePop());
    await flush();
    expect(fake.callsOf('exit')).toEqual([]);
    expect(harness.store.get(keptRoomProvider).room?.groupId).toBe('g1');
    // Leaving through the keeper sends the exit that the back press held off, so a kept room still
    // ends with exactly one exit.
    await act(() => harness.store.get(keptRoomProvider).leave());
    expect(fake.callsOf('exit')).toEqual([['g1']]);
  });

  it('shows the preview while it enters; a room that cannot be entered says why and closes', async () => {
    const { fake, harness } = setUp();
    // A held call stays pending until the test settles it, which leaves time to look at the
    // entering view. Without the hold, the flush below could already finish the entry.
    const entering = fake.hold('enter');
    let closed = false;
    act(
      () =>
        void openChatRoom(harness.navigator(), 'gone', {
          preview: testChatGroup('gone', { name: 'Old name' }),
        }).then(() => (closed = true)),
    );
    await flush();
    expect(screen.getByTestId('chat-room-name')).toHaveTextContent('Old name');
    expect(screen.getByTestId('chat-room-entering')).toBeInTheDocument();
    // Entering, the header has nothing to act on yet.
    expect(screen.queryByTestId('chat-room-exit')).toBeNull();
    // The refused entry closes the screen and shows its reason as a toast. No exit may follow,
    // since the player was never inside.
    entering.reject(new ChatException('notFound'));
    await flush();
    expect(closed).toBe(true);
    expect(screen.getByTestId('chat-toast')).toHaveTextContent(ChatStrings.of('en').error('notFound'));
    expect(fake.callsOf('exit')).toEqual([]);
  });

  it('leaves no timer behind once closed, kept or not', async () => {
    const { fake, harness } = setUp();
    // Counted before the room opens, so timers of the app itself belong to the baseline and only
    // those of the room can make the later count differ.
    const before = vi.getTimerCount();
    act(() => void openChatRoom(harness.navigator(), 'g1'));
    await flush();
    expect(vi.getTimerCount()).toBeGreaterThan(before);
    act(() => void harness.navigator().maybePop());
    await flush();
    await act(() => harness.store.get(keptRoomProvider).leave());
    // What the page's going away runs for a moment ends; a heartbeat or a debounce would outlive it.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(vi.getTimerCount()).toBe(before);
    expect(fake.roomListeners('g1')).toBe(0);
  });
});

describe('the room screen under the development double mount', () => {
  it('enters once, and keeps the room once when it closes', async () => {
    // The tree is built by hand here because StrictMode has to wrap it. In development React then
    // draws components twice and mounts their effects twice, which would double the entry if
    // starting the controller were not repeatable.
    const fake = new FakeChatBackend();
    fake.details.set('g1', testChatDetail('g1', { name: 'Majlis' }));
    fake.voiceTalk = false;
    const store = createAppStore();
    store.set(chatBackendProvider, fake);
    store.set(voiceLinkFactoryProvider, new RoomVoiceRig().factory);
    const key: NavigatorKey = { current: null };
    render(
      <StrictMode>
        <Provider store={store}>
          <LocalizationScope lang="en">
            <NavigatorHost home={<div />} navigatorKey={key} systemNavigation={false} />
          </LocalizationScope>
        </Provider>
      </StrictMode>,
    );
    act(() => void openChatRoom(key.current!, 'g1'));
    await flush();
    // Entries, voice tickets and room listeners are compared together: a second start would raise
    // at least one of them above 1, and a listener dropped by the extra unmount would show as 0.
    expect([
      fake.callsOf('enter').length,
      fake.callsOf('voiceTicket').length,
      fake.roomListeners('g1'),
    ]).toEqual([1, 1, 1]);
    act(() => void key.current!.maybePop());
    await flush();
    expect([fake.callsOf('exit'), store.get(keptRoomProvider).room?.groupId]).toEqual([[], 'g1']);
    await act(() => store.get(keptRoomProvider).leave());
  });
});

describe('the room screen and its voice', () => {
  // Opens g1 with the given detail laid over the defaults. Talking is granted by the fake only
  // when the detail names a seat, so a test without mySeat is a listener. The speaking set starts
  // with a stranger in it, so a later exact match proves that it was replaced and not added to.
  function voiceSetUp(detail: Record<string, unknown> = {}) {
    const { fake, harness } = setUp();
    fake.details.set('g1', testChatDetail('g1', { name: 'Majlis', ...detail }));
    fake.voiceTalk = detail['mySeat'] !== undefined;
    const rig = new RoomVoiceRig();
    harness.store.set(voiceLinkFactoryProvider, rig.factory);
    harness.store.set(speakingUsersProvider, new Set(['someone']));
    const open = () => act(() => void openChatRoom(harness.navigator(), 'g1'));
    const close = async () => {
      act(() => void harness.navigator().maybePop());
      await flush();
    };
    return { fake, harness, rig, open, close, keeper: () => harness.store.get(keptRoomProvider) };
  }

  it('talks from a seat, switches the mic with its button, and comes back to the same voice', async () => {
    const t = voiceSetUp({ mySeat: 2 });
    t.open();
    await flush();
    const mic = () => screen.getByTestId('chat-room-mic');
    expect(t.rig.links[0]!.callsOf('connect')[0]![1]).toBe(true);
    expect(mic()).toHaveAttribute('data-state', 'on');
    fireEvent.click(mic());
    await flush();
    expect(mic()).toHaveAttribute('data-state', 'off');
    t.rig.links[0]!.emitSpeakers('u2');
    expect(t.harness.store.get(speakingUsersProvider)).toEqual(new Set(['u2']));

    // Back keeps the voice with its microphone still off, but the set of speakers is emptied, as
    // no room is on screen to show them.
    await t.close();
    expect(t.harness.store.get(speakingUsersProvider)).toEqual(new Set());
    expect(t.keeper().room?.voice.micOn).toBe(false);
    t.open();
    await flush();
    // The reopened screen takes the room out of the keeper. The ticket count of 1 and the
    // microphone still being off show that it goes on with the old voice instead of connecting
    // anew.
    expect(t.keeper().room).toBeNull();
    expect(t.fake.callsOf('voiceTicket')).toHaveLength(1);
    expect(mic()).toHaveAttribute('data-state', 'off');
    expect(t.fake.callsOf('exit')).toEqual([]);
  });

  // The last column says whether a tap may reach the backend. A pending request can be cancelled
  // even while requests are closed; a new one is turned down with a toast and no call.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['open requests', {}, 'Ask for mic', true],
    [
      'a pending request, requests closed',
      { micRequested: true, requestsOpen: false },
      'Cancel the request',
      true,
    ],
    ['requests closed', { requestsOpen: false }, 'Ask for mic', false],
  ])('without a seat the bar asks for the mic instead (%s)', async (_, detail, label, calls) => {
    const t = voiceSetUp(detail);
    t.open();
    await flush();
    expect(screen.queryByTestId('chat-room-mic')).toBeNull();
    const ask = screen.getByTestId('chat-ask-mic');
    expect(ask).toHaveAttribute('aria-label', label);
    fireEvent.click(ask);
    await flush();
    // Asking and cancelling are added up because the rows differ in which of them a tap causes;
    // the label checked above tells which one it is.
    const asked = t.fake.callsOf('requestMic').length + t.fake.callsOf('cancelMic').length;
    expect(asked).toBe(calls ? 1 : 0);
    if (!calls) expect(screen.getByTestId('chat-toast')).toHaveTextContent('Requests are off.');
  });

  it('reads the room once per change, and a burst during a read costs one more read', async () => {
    const t = voiceSetUp();
    t.open();
    await flush();
    // The first change starts a read after the 300 ms wait, and the hold keeps it pending. Thirty
    // more changes over 12 s must not start another beside it. Once it resolves, one further read
    // covers the whole burst: two reads, and three message pages counting the one fetched on
    // entry.
    const reading = t.fake.hold('get');
    act(() => t.fake.changeRoom('g1'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    for (let i = 0; i < 30; i++) {
      act(() => t.fake.changeRoom('g1'));
      await act(() => vi.advanceTimersByTimeAsync(400));
    }
    expect(t.fake.callsOf('get')).toHaveLength(1);
    reading.resolve(t.fake.details.get('g1')!);
    await flush();
    expect([t.fake.callsOf('get').length, t.fake.callsOf('messages').length]).toEqual([2, 3]);
  });

  it('leaves with Exit: the voice ends, the room is exited and nothing is kept', async () => {
    const t = voiceSetUp({ mySeat: 1 });
    t.open();
    await flush();
    fireEvent.click(screen.getByTestId('chat-room-exit'));
    await flush();
    // Unlike back, Exit leaves the keeper empty and no voice link open, and sends the exit at
    // once.
    expect([t.keeper().room, t.rig.open.length, t.fake.callsOf('exit')]).toEqual([null, 0, [['g1']]]);
  });

  it.each<[string, string, 'same' | 'other']>([
    ['a screen of the same room under it', 'g1', 'same'],
    ['a screen of another room under it', 'g2', 'other'],
  ])('closing a room screen with %s leaves one voice and keeps nothing', async (_, under, kind) => {
    const t = voiceSetUp();
    t.fake.details.set('g2', testChatDetail('g2', { name: 'Other' }));
    act(() => void openChatRoom(t.harness.navigator(), under));
    await flush();
    t.open();
    await flush();
    // Links are listed in the order the rooms were opened, so the first belongs to the screen
    // underneath and the second to the one being closed.
    const [below, above] = t.rig.links;
    await t.close();
    await flush();
    expect(t.keeper().room).toBeNull();
    expect([below!.closed, above!.closed]).toEqual([false, true]);
    // The room on screen keeps the player inside; a room of another group is left.
    expect(t.fake.callsOf('exit')).toEqual(kind === 'same' ? [] : [['g1']]);
  });
});

describe('the room screen for its owner and its visitors', () => {
  // Opens g1 as a player of the given role, where null means no role at all, which is not the same
  // as the role named visitor. The closed flag is handed out as a function because it changes
  // after this returns.
  async function enter(role: string | null) {
    const fake = new FakeChatBackend();
    fake.details.set('g1', testChatDetail('g1', { name: 'Majlis', code: 'ABC123', myRole: role }));
    const store = createAppStore();
    store.set(chatBackendProvider, fake);
    const harness = renderInApp(<div />, { store });
    let closed = false;
    act(() => void openChatRoom(harness.navigator(), 'g1').then(() => (closed = true)));
    await flush();
    return { fake, closed: () => closed };
  }

  it.each<[string, string[]]>([
    // The room's voice is there, so everybody may mute the voices.
    ['owner', ['chat-menu-edit', 'chat-menu-code', 'chat-speaker', 'chat-menu-supporters']],
    [
      'admin',
      ['chat-menu-code', 'chat-menu-unfollow', 'chat-speaker', 'chat-menu-supporters', 'chat-menu-report'],
    ],
    [
      'member',
      ['chat-menu-code', 'chat-menu-unfollow', 'chat-speaker', 'chat-menu-supporters', 'chat-menu-report'],
    ],
    ['visitor', ['chat-menu-code', 'chat-speaker', 'chat-menu-supporters', 'chat-menu-report']],
  ])('offers the %s the menu of the role, and the share on the bar', async (role, entries) => {
    await enter(role);
    expect(screen.getByTestId('chat-share-bar')).toBeInTheDocument();
    expect(screen.queryByTestId('chat-follow')).toBeNull();
    fireEvent.click(screen.getByTestId('chat-menu'));
    await flush();
    const list = screen.getByTestId('chat-menu-list');
    // Test ids are read in document order and compared as a whole list, so a missing, extra or
    // misplaced entry fails the test.
    expect([...list.querySelectorAll('button')].map((b) => b.dataset.testid)).toEqual(entries);
  });

  it('gives a visitor without a role the follow button, which follows the room', async () => {
    const { fake } = await enter(null);
    fireEvent.click(screen.getByTestId('chat-follow'));
    await flush();
    expect(fake.callsOf('follow')).toEqual([['g1']]);
  });

  // The number is how many exits the backend may have seen after the answer: none when the owner
  // cancels and stays inside, one when the owner confirms and the screen closes.
  it.each<[string, boolean, number]>([
    ['Cancel keeps the owner inside', false, 0],
    ['Confirm lets the owner out', true, 1],
  ])('asks the owner of an open room before Exit: %s', async (_, sure, exits) => {
    const { fake, closed } = await enter('owner');
    fireEvent.click(screen.getByTestId('chat-room-exit'));
    await flush();
    expect(screen.getByTestId('chat-confirm-dialog')).toHaveTextContent('Leaving closes the group');
    fireEvent.click(screen.getByTestId(sure ? 'chat-confirm' : 'chat-confirm-cancel'));
    await flush();
    expect([fake.callsOf('exit').length, closed()]).toEqual([exits, sure]);
  });

  it('shows who sits where and how many are inside', async () => {
    const fake = new FakeChatBackend();
    fake.details.set(
      'g1',
      testChatDetail('g1', {
        seatCount: 4,
        seats: [
          { seat: 0, id: 'o', name: 'Olive', role: 'owner' },
          { seat: 2, id: 'm', name: 'Mo', role: 'member' },
        ],
        present: [
          { id: 'o', name: 'Olive', role: 'owner' },
          { id: 'v', name: 'Vi', role: 'visitor' },
        ],
      }),
    );
    const store = createAppStore();
    store.set(chatBackendProvider, fake);
    const harness = renderInApp(<div />, { store });
    act(() => void openChatRoom(harness.navigator(), 'g1'));
    await flush();
    // Olive is present and seated, Mo seated only, Vi present only.
    expect(screen.getByTestId('chat-count')).toHaveTextContent('3');
    // Seats are numbered from 0, so of the four seats 0 and 2 are taken, and seat 1 between them
    // has to be drawn as free.
    expect(screen.getByTestId('chat-seat-0')).toHaveAttribute('data-state', 'taken');
    expect(screen.getByTestId('chat-seat-name-2')).toHaveTextContent('Mo');
    expect(screen.getByTestId('chat-seat-1')).toHaveAttribute('data-state', 'free');
  });

  it('lets a visitor share, and "Not interested" hides the room and leaves it', async () => {
    // The sheet's code loads on first use, which takes real time.
    vi.useRealTimers();
    const { fake, closed } = await enter('visitor');
    fireEvent.click(screen.getByTestId('chat-share-bar'));
    fireEvent.click(await screen.findByTestId('chat-share-not-interested'));
    // Closing comes after the tap by some real time, so the test waits for it before it looks at
    // the exit and the stored hidden rooms.
    await waitFor(() => expect(closed()).toBe(true));
    expect(fake.callsOf('exit')).toEqual([['g1']]);
    expect(await hiddenChatRooms()).toContain('g1');
  });
});
