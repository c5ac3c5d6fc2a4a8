/*
 * Drives the room page through openChatRoom with a fake chat backend in a fresh store, then checks
 * the screen and the backend's log of calls. The groups cover entering, heartbeats and leaving,
 * the handing over of the voice between page and keeper, and what an owner or a visitor is
 * offered. Time is faked, so the tests move the clock themselves and use flush to let promises
 * settle.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../core/store';
import { AppAway } from '../../core/screen/app_away';
import { FakeChatBackend, testChatDetail, testChatGroup } from '../../test/fake_chat_backend';
import { renderInApp } from '../../test/render_in_app';
import { chatBackendProvider } from './chat_backend_provider';
import { ChatException } from './chat_exception';
import { hiddenChatRooms } from './chat_hidden';
import { openChatRoom } from './chat_room_page';
import { keptRoomProvider } from './kept_room';
import { RoomVoiceRig } from '../../test/fake_room_voice';
import { speakingUsersProvider, voiceLinkFactoryProvider } from '../voice';

/**
 * An empty async act lets promises that are already resolved run on and React apply their updates,
 * without moving the fake clock.
 */
const flush = () => act(async () => {});

/**
 * The backend goes into the store before anything renders, because the page's effect does nothing
 * while there is no backend. The detail carries both an id and a code, so either way of entering
 * reaches the same room.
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

describe('the room page', () => {
  it.each<[string, string | null, string | null]>([
    ['its id', 'g1', null],
    ['its code', null, 'ABC123'],
  ])('enters by %s, names the room, beats every 20 s and exits on Exit', async (_, id, code) => {
    const { fake, harness } = setUp();
    let closed = false;
    // The promise settles only when the page closes, so it must not be awaited here; the flag
    // records that moment instead.
    act(() => void openChatRoom(harness.navigator(), id, { code }).then(() => (closed = true)));
    await flush();
    expect(fake.callsOf('enter')).toEqual([[id, code]]);
    expect(screen.getByTestId('chat-room-name')).toHaveTextContent('Majlis');
    // 40 s at one beat per 20 s gives exactly two beats: the first comes after a full interval,
    // not on entering.
    await act(() => vi.advanceTimersByTimeAsync(40_000));
    expect(fake.callsOf('heartbeat')).toEqual([
      ['g1', true],
      ['g1', true],
    ]);
    fireEvent.click(screen.getByTestId('chat-room-exit'));
    await flush();
    expect(closed).toBe(true);
    expect(fake.callsOf('exit')).toEqual([['g1']]);
    // An interval left running would add three more beats in these 60 s, so a total of 2 proves it
    // was cleared.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(fake.callsOf('heartbeat')).toHaveLength(2);
  });

  it('tells the room when the app is away, and on back keeps the room instead of leaving it', async () => {
    const { fake, harness } = setUp();
    act(() => void openChatRoom(harness.navigator(), 'g1'));
    await flush();
    AppAway.instance.away.value = true;
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    // The flag sent is the opposite of away, hence false.
    expect(fake.callsOf('heartbeat')).toEqual([['g1', false]]);
    // Going back without Exit leaves the page's leaving flag unset, so the open room goes to the
    // keeper and no exit is sent.
    act(() => void harness.navigator().maybePop());
    await flush();
    expect(fake.callsOf('exit')).toEqual([]);
    expect(harness.store.get(keptRoomProvider).room?.groupId).toBe('g1');
    // The exit that the page held back is sent once the keeper itself leaves.
    await act(() => harness.store.get(keptRoomProvider).leave());
    expect(fake.callsOf('exit')).toEqual([['g1']]);
  });

  it('shows the preview while it enters, and the failure when the room cannot be entered', async () => {
    const { fake, harness } = setUp();
    // Keeps the enter call pending, so the entering state stays on screen long enough to be
    // checked before the rejection.
    const entering = fake.hold('enter');
    act(
      () =>
        void openChatRoom(harness.navigator(), 'gone', {
          preview: testChatGroup('gone', { name: 'Old name' }),
        }),
    );
    await flush();
    expect(screen.getByTestId('chat-room-name')).toHaveTextContent('Old name');
    expect(screen.getByTestId('chat-room-entering')).toBeInTheDocument();
    entering.reject(new ChatException('notFound'));
    await flush();
    expect(screen.getByTestId('chat-room-error')).toHaveAttribute('role', 'alert');
    fireEvent.click(screen.getByTestId('chat-room-exit'));
    await flush();
    // The room was never entered, so even pressing Exit owes the backend nothing.
    expect(fake.callsOf('exit')).toEqual([]);
  });
});

describe('the room page and its voice', () => {
  function voiceSetUp(detail: Record<string, unknown> = {}) {
    const { fake, harness } = setUp();
    fake.details.set('g1', testChatDetail('g1', { name: 'Majlis', ...detail }));
    // The fake allows talking only when the detail has a seat, so the voice and the room tell the
    // same story.
    fake.voiceTalk = detail['mySeat'] !== undefined;
    const rig = new RoomVoiceRig();
    harness.store.set(voiceLinkFactoryProvider, rig.factory);
    // Starts with a leftover speaker, so a later expected set must have been written by the page
    // and cannot be the initial value.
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
    // The second argument of the first connect is true because the player has a seat.
    expect(t.rig.links[0]!.callsOf('connect')[0]![1]).toBe(true);
    expect(mic()).toHaveAttribute('data-state', 'on');
    fireEvent.click(mic());
    await flush();
    expect(mic()).toHaveAttribute('data-state', 'off');
    t.rig.links[0]!.emitSpeakers('u2');
    expect(t.harness.store.get(speakingUsersProvider)).toEqual(new Set(['u2']));

    await t.close();
    expect(t.harness.store.get(speakingUsersProvider)).toEqual(new Set());
    // The kept voice remembers that the mic was switched off, which the reopened page must show
    // again.
    expect(t.keeper().room?.voice.micOn).toBe(false);
    t.open();
    await flush();
    // Opening the page takes the room out of the keeper, so the voice has one owner at a time.
    expect(t.keeper().room).toBeNull();
    // Still one ticket after two openings: the second page took over the living voice and did not
    // build a new one.
    expect(t.fake.callsOf('voiceTicket')).toHaveLength(1);
    expect(mic()).toHaveAttribute('data-state', 'off');
    expect(t.fake.callsOf('exit')).toEqual([]);
  });

  it('reads the room once per change, and a burst during a read costs one more read', async () => {
    const t = voiceSetUp();
    t.open();
    await flush();
    const reading = t.fake.hold('get');
    act(() => t.fake.changeRoom('g1'));
    // With the change above this makes 31 changes. The first starts the held read and the other 30
    // share one follow-up, so the count goes from 1 to 2.
    for (let i = 0; i < 30; i++) act(() => t.fake.changeRoom('g1'));
    expect(t.fake.callsOf('get')).toHaveLength(1);
    reading.resolve(t.fake.details.get('g1')!);
    await flush();
    expect(t.fake.callsOf('get')).toHaveLength(2);
  });

  it('leaves with Exit: the voice ends, the room is exited and nothing is kept', async () => {
    const t = voiceSetUp({ mySeat: 1 });
    t.open();
    await flush();
    fireEvent.click(screen.getByTestId('chat-room-exit'));
    await flush();
    // The middle value counts the links still open, so 0 means that the voice was closed and not
    // just dropped.
    expect([t.keeper().room, t.rig.open.length, t.fake.callsOf('exit')]).toEqual([null, 0, [['g1']]]);
  });

  it.each<[string, string, 'same' | 'other']>([
    ['a page of the same room under it', 'g1', 'same'],
    ['a page of another room under it', 'g2', 'other'],
  ])('closing a room page with %s leaves one voice and keeps nothing', async (_, under, kind) => {
    const t = voiceSetUp();
    t.fake.details.set('g2', testChatDetail('g2', { name: 'Other' }));
    act(() => void openChatRoom(t.harness.navigator(), under));
    await flush();
    t.open();
    await flush();
    // Links are listed in the order they were made, so the lower page's link comes first.
    const [below, above] = t.rig.links;
    await t.close();
    await flush();
    // Another room page is still open, so the keeper must not hold on to the room that was closed.
    expect(t.keeper().room).toBeNull();
    expect([below!.closed, above!.closed]).toEqual([false, true]);
    // The room on screen keeps the player inside; a room of another group is left.
    expect(t.fake.callsOf('exit')).toEqual(kind === 'same' ? [] : [['g1']]);
  });
});

describe('the room page for its owner and its visitors', () => {
  // Builds its own backend because the role must be in the detail before the page enters.
  async function enter(role: string) {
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

  it('offers the owner Edit and no Share', async () => {
    await enter('owner');
    expect(screen.getByTestId('chat-room-edit')).toBeInTheDocument();
    expect(screen.queryByTestId('chat-room-share')).toBeNull();
  });

  it('lets a visitor share, and "Not interested" hides the room and leaves it', async () => {
    // The sheet's code loads on first use, which takes real time.
    vi.useRealTimers();
    const { fake, closed } = await enter('visitor');
    expect(screen.queryByTestId('chat-room-edit')).toBeNull();
    fireEvent.click(screen.getByTestId('chat-room-share'));
    fireEvent.click(await screen.findByTestId('chat-share-not-interested'));
    // The choice saves the hidden room before it closes the page, so the test waits for the close
    // and does not expect it at once.
    await waitFor(() => expect(closed()).toBe(true));
    expect(fake.callsOf('exit')).toEqual([['g1']]);
    expect(await hiddenChatRooms()).toContain('g1');
  });
});
