import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../core/store';
import { AppAway } from '../../core/screen/app_away';
import { FakeChatBackend, testChatDetail, testChatGroup } from '../../test/fake_chat_backend';
import { renderInApp } from '../../test/render_in_app';
import { chatBackendProvider } from './chat_backend_provider';
import { ChatException } from './chat_exception';
import { openChatRoom } from './chat_room_page';

const flush = () => act(async () => {});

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
    act(() => void openChatRoom(harness.navigator(), id, { code }).then(() => (closed = true)));
    await flush();
    expect(fake.callsOf('enter')).toEqual([[id, code]]);
    expect(screen.getByTestId('chat-room-name')).toHaveTextContent('Majlis');
    await act(() => vi.advanceTimersByTimeAsync(40_000));
    expect(fake.callsOf('heartbeat')).toEqual([
      ['g1', true],
      ['g1', true],
    ]);
    fireEvent.click(screen.getByTestId('chat-room-exit'));
    await flush();
    expect(closed).toBe(true);
    expect(fake.callsOf('exit')).toEqual([['g1']]);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(fake.callsOf('heartbeat')).toHaveLength(2);
  });

  it('tells the room when the app is away, and exits on back', async () => {
    const { fake, harness } = setUp();
    act(() => void openChatRoom(harness.navigator(), 'g1'));
    await flush();
    AppAway.instance.away.value = true;
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(fake.callsOf('heartbeat')).toEqual([['g1', false]]);
    act(() => void harness.navigator().maybePop());
    await flush();
    expect(fake.callsOf('exit')).toEqual([['g1']]);
  });

  it('shows the preview while it enters, and the failure when the room cannot be entered', async () => {
    const { fake, harness } = setUp();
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
    expect(fake.callsOf('exit')).toEqual([]);
  });
});
