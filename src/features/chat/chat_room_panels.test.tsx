/*
 * These tests pin down the shared steps of the room's panels. The first group opens a real room
 * route over a fake backend, runs a call through runRoomStep and checks the toast and the number
 * of 'get' calls, since the room must be read again whatever the outcome. The other two groups
 * need no backend: RoomLive is driven by a bare ValueStore, and chosenSetting is a plain function
 * of its arguments.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../core/store';
import { FakeChatBackend, testChatDetail } from '../../test/fake_chat_backend';
import { renderInApp } from '../../test/render_in_app';
import { chatBackendProvider } from './chat_backend_provider';
import { ChatException } from './chat_exception';
import { ValueStore } from './chat_room_controller';
import type { ChatGroupDetail } from './chat_group_detail';
import { chosenSetting, RoomLive, runRoomStep } from './chat_room_panels';
import { chatRoomRoute } from './chat_room_screen';

/**
 * An empty async act lets pending promises settle and React render their results. It waits on
 * promises, not on the faked timers.
 */
const flush = () => act(async () => {});

/**
 * Opens room g1 and hands back its controller with a counter of 'get' calls. The detail must be in
 * the fake before the push.
 */
async function inRoom() {
  const fake = new FakeChatBackend();
  fake.details.set('g1', testChatDetail('g1'));
  const store = createAppStore();
  store.set(chatBackendProvider, fake);
  const harness = renderInApp(<div />, { store });
  const { route, controller } = chatRoomRoute(harness.navigator(), {
    groupId: 'g1',
    code: null,
    preview: null,
  });
  act(() => void harness.navigator().push(route));
  await flush();
  return { fake, room: controller, reads: () => fake.callsOf('get').length };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('running a room call', () => {
  it.each<[string, { quiet?: boolean; success?: string }, string | null]>([
    ['says "Done" by default', {}, 'Done'],
    ['says the text it is given', { success: 'Seat kept' }, 'Seat kept'],
    ['says nothing when quiet', { quiet: true }, null],
  ])('%s, and reads the room after', async (_, options, toast) => {
    const t = await inRoom();
    // Opening the room may already have read it, so only the difference from this count says what
    // the step itself did.
    const before = t.reads();
    await act(() => runRoomStep(t.room, async () => {}, options));
    expect(screen.queryByTestId('chat-toast')?.textContent ?? null).toBe(toast);
    expect(t.reads()).toBe(before + 1);
  });

  it("shows a chat failure's text and still reads the room", async () => {
    const t = await inRoom();
    const before = t.reads();
    await act(() =>
      runRoomStep(t.room, () => Promise.reject(new ChatException('forbidden')), { success: 'never' }),
    );
    expect(screen.getByTestId('chat-toast')).not.toHaveTextContent('never');
    expect(t.reads()).toBe(before + 1);
  });

  it('passes any other failure on, after the read', async () => {
    const t = await inRoom();
    const before = t.reads();
    // The call starts outside act because its rejection is the result under test, and the next
    // line must receive it.
    const run = runRoomStep(t.room, () => Promise.reject(new TypeError('bad answer')));
    await expect(run).rejects.toThrow('bad answer');
    expect(t.reads()).toBe(before + 1);
  });
});

describe('a sheet drawn from the live room', () => {
  it('shows nothing before the room is there, and follows every read after', () => {
    const detail = new ValueStore<ChatGroupDetail | null>(null);
    render(<RoomLive detail={detail} build={(d) => <p data-testid="live">{d.group.name}</p>} />);
    expect(screen.queryByTestId('live')).toBeNull();
    act(() => detail.put(testChatDetail('g1', { name: 'First' })));
    expect(screen.getByTestId('live')).toHaveTextContent('First');
    act(() => detail.put(testChatDetail('g1', { name: 'Second' })));
    expect(screen.getByTestId('live')).toHaveTextContent('Second');
  });
});

describe('a setting picked ahead of the backend', () => {
  it.each<[string, Record<string, string>, string | null]>([
    ['the pick shows', { frame: 'gold' }, 'gold'],
    ['an empty pick is none, not the room value', { frame: '' }, null],
    ['without a pick the room value shows', { background: 'night' }, 'ruby'],
  ])('%s', (_, picks, expected) => {
    // In the last case the map holds only 'background', so looking up 'frame' finds no pick and
    // gives 'ruby'.
    expect(chosenSetting(new Map(Object.entries(picks)), 'frame', 'ruby')).toBe(expected);
  });
});
