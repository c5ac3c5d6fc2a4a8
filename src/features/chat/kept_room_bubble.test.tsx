/*
 * Checks where the floating bubble of a kept room lands, and what that bubble shows and does over
 * a fake backend and a fake voice link. The placement cases call the pure function alone; the
 * others share one helper that hands a room to a real keeper, then renders its bubble. Pulses are
 * run by hand, so a test decides when the room is read and the voice joins. Results are read from
 * the screen, the keeper and the backend's recorded calls.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AwayFlag } from '../../core/screen/app_away';
import { createAppStore } from '../../core/store';
import { FakeChatBackend, testChatDetail } from '../../test/fake_chat_backend';
import { RoomVoiceRig } from '../../test/fake_room_voice';
import { renderInApp } from '../../test/render_in_app';
import { voiceLinkFactoryProvider } from '../voice';
import { chatBackendProvider } from './chat_backend_provider';
import { ChatStrings } from './chat_strings';
import { ChatVoice } from './chat_voice';
import { KeptRoom, KeptRoomKeeper, keptRoomProvider } from './kept_room';
import { bubblePlace, KeptRoomBubble } from './kept_room_bubble';

const en = ChatStrings.of('en');
const flush = () => act(async () => {});

describe('bubble place', () => {
  const none = { top: 0, bottom: 0 };
  // On a 390 by 844 window the default is left 390 - 62 - 14 = 314 and top 844 * 0.62 = 523.28.
  // The far limits with a bottom inset of 20 are 390 - 62 - 6 = 322 and 844 - 62 - 20 - 70 = 692.
  // In the 60 by 100 window both upper limits fall below zero, so the lower ones win: 6, and 10 +
  // 6 = 16.
  it.each<
    [
      string,
      { left: number; top: number } | null,
      number,
      number,
      { top: number; bottom: number },
      [number, number],
    ]
  >([
    ['the default place: by the end edge, a little below the middle', null, 390, 844, none, [314, 523.28]],
    [
      'dragged past the start edge and the top',
      { left: -50, top: -50 },
      390,
      844,
      { top: 24, bottom: 0 },
      [6, 30],
    ],
    [
      'dragged past the end edge and the bottom',
      { left: 900, top: 2000 },
      390,
      844,
      { top: 0, bottom: 20 },
      [322, 692],
    ],
    [
      'a window too small for the limits takes the lower ones',
      { left: 50, top: 50 },
      60,
      100,
      { top: 10, bottom: 10 },
      [6, 16],
    ],
  ])('%s', (_, stored, width, height, insets, [left, top]) => {
    const place = bubblePlace(stored, width, height, insets);
    expect(place.left).toBeCloseTo(left);
    expect(place.top).toBeCloseTo(top);
  });
});

describe('the kept room bubble', () => {
  // The keeper's 20 s heartbeat runs on this clock, and the tests move it only 50 ms at a time, so
  // no pulse starts unasked.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `owner` sets only the kept room's own flag; a pulse overwrites it with the role in the
  // backend's detail.
  async function bubble({ owner = false, seated = false } = {}) {
    const backend = new FakeChatBackend();
    backend.voiceTalk = seated;
    backend.details.set('g1', testChatDetail('g1', { name: 'Majlis', mySeat: seated ? 1 : null }));
    const rig = new RoomVoiceRig();
    const store = createAppStore();
    store.set(chatBackendProvider, backend);
    store.set(voiceLinkFactoryProvider, rig.factory);
    const keeper = new KeptRoomKeeper({ away: new AwayFlag(), startAway: () => {} });
    store.set(keptRoomProvider, keeper);
    const voice = new ChatVoice({
      backend,
      groupId: 'g1',
      links: rig.factory,
      me: 'me',
      roomName: 'Majlis',
      keepAwake: rig.keepAwake,
      background: rig.background.asService,
    });
    // The page map must be empty: with a room page counted as open, `keep` would end this room
    // instead of keeping it.
    const room = new KeptRoom({
      groupId: 'g1',
      imagePath: null,
      voice,
      owner,
      around: { backend: () => backend, pagesOpen: () => new Map() },
    });
    keeper.keep(room);
    const app = renderInApp(<KeptRoomBubble room={room} />, { store });
    await act(() => vi.advanceTimersByTimeAsync(50));
    return { backend, rig, keeper, room, voice, app };
  }
  const toast = () => screen.queryByTestId('chat-toast')?.textContent ?? null;

  it('says once per run how to leave', async () => {
    const first = await bubble();
    expect(toast()).toBe(en.stillInRoom);
    // The first app goes before the second renders, so its toast can't be mistaken for a new one.
    first.app.unmount();
    await bubble();
    expect(toast()).toBeNull();
  });

  it("leaves a visitor's room at once and says so", async () => {
    const t = await bubble();
    fireEvent.click(screen.getByTestId('kept-room-leave'));
    await flush();
    expect(t.backend.callsOf('exit')).toEqual([['g1']]);
    expect(t.keeper.room).toBeNull();
    expect(toast()).toBe(en.leftRoom);
  });

  it('asks an owner first; cancelling keeps the room', async () => {
    const t = await bubble({ owner: true });
    fireEvent.click(screen.getByTestId('kept-room-leave'));
    await flush();
    expect(screen.getByTestId('chat-confirm-dialog')).toHaveTextContent(en.ownerLeaveConfirm);
    act(() => void t.app.navigator().maybePop());
    await flush();
    expect([t.keeper.room, t.backend.callsOf('exit')]).toEqual([t.room, []]);
  });

  it('rings red for a warned owner until a pulse comes without warning, and green while someone speaks', async () => {
    const t = await bubble({ owner: true, seated: true });
    const ring = () => screen.getByTestId('kept-room-bubble').getAttribute('data-ring');
    // The warning is worked out from the heartbeat before the same pulse rereads the role, so the
    // owner flag given here still counts.
    t.backend.script('heartbeat', { value: { closesAt: Date.now() + 60_000 } });
    await act(() => t.keeper.pulse());
    expect(ring()).toBe('warned');
    await act(() => t.keeper.pulse());
    expect(ring()).toBe('quiet');
    // Speaking is tested after the warning has gone, because a warned room shows red even while
    // someone speaks.
    act(() => t.rig.links[0]!.emitSpeakers('u2'));
    expect(ring()).toBe('speaking');
  });

  it('shows listening while the voice joins or is lost, then follows the mic switch', async () => {
    const t = await bubble({ seated: true });
    expect(screen.getByTestId('kept-listening')).toBeInTheDocument();
    await act(() => t.keeper.pulse());
    expect(screen.getByTestId('kept-mic-on')).toBeInTheDocument();
    await act(() => t.voice.toggleMic());
    expect(screen.getByTestId('kept-mic-off')).toBeInTheDocument();
    // A lost link outranks the mic switch: without talking, the badge shows listening whether the
    // mic is on or off.
    act(() => t.rig.links[0]!.loseRoom());
    expect(screen.getByTestId('kept-listening')).toBeInTheDocument();
  });

  it('opens the room on the same voice with a tap', async () => {
    const t = await bubble({ seated: true });
    // This pulse joins the voice first, so the single ticket counted below proves that the page
    // took over that voice without joining again.
    await act(() => t.keeper.pulse());
    fireEvent.click(screen.getByTestId('kept-room-bubble'));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByTestId('chat-room')).toBeInTheDocument();
    expect(t.keeper.room).toBeNull();
    expect(t.backend.callsOf('voiceTicket')).toHaveLength(1);
    expect(t.backend.callsOf('exit')).toEqual([]);
  });
});
