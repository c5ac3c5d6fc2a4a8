import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../../../core/async/async_value';
import { createAppStore, override, type AppStore } from '../../../core/store';
import { FakePlayerBackend, testPlayer, testUser } from '../../../test/fake_player_backend';
import { FakeSocialBackend, friend } from '../../../test/fake_social_backend';
import { renderInApp } from '../../../test/render_in_app';
import { playerBackendProvider, playerSessionProvider } from '../../player';
import { socialBackendProvider } from '../social_backend_provider';
import { onlinePlayersProvider } from '../social_providers';
import { SocialException } from '../social_exception';
import type { ChatMessage, Conversation } from '../social_models';
import { ChatScreen } from './chat_screen';
import { ConversationsScreen } from './conversations_screen';
import { LONG_PRESS_MS } from './message_bubble';
import { messagesClockProvider } from './direct_messages';

// Every drawing of a row isolates its peer's name and preview, so the isolated texts tell which rows were drawn.
const isolated = vi.hoisted(() => ({ texts: [] as string[] }));
vi.mock('../../../core/l10n/bidi', async (original) => {
  const actual = await original<typeof import('../../../core/l10n/bidi')>();
  return {
    ...actual,
    isolate: (text: string) => {
      isolated.texts.push(text);
      return actual.isolate(text);
    },
  };
});

const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
const bob = friend('bob', 'Bob', 42);
const NOW = new Date(2026, 4, 12, 15, 30).getTime();

async function storeFor(social: FakeSocialBackend): Promise<AppStore> {
  const players = new FakePlayerBackend({
    user: testUser('me'),
    players: [testPlayer('me'), testPlayer('bob')],
  });
  const store = createAppStore([
    override(playerBackendProvider, players),
    override(socialBackendProvider, social),
    override(messagesClockProvider, { now: () => NOW }),
  ]);
  store.sub(playerSessionProvider, () => {});
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return store;
}

function stored(clientId: string, senderId: string, createdAt: number, body = clientId): ChatMessage {
  return { id: `id-${clientId}`, senderId, body, createdAt, clientId, status: 'sent' };
}

async function chatOpen(social: FakeSocialBackend) {
  const store = await storeFor(social);
  const h = renderInApp(<div data-testid="home" />, { store });
  act(() => void ChatScreen.open(h.navigator(), 'c1', bob));
  await settle();
  return h;
}

const bubbles = () =>
  screen.queryAllByTestId('bubble').map((b) => {
    const status = b.querySelector('[data-testid="bubble-status"]');
    return `${b.querySelector('[data-testid="bubble-body"]')!.textContent}:${status?.getAttribute('data-status') ?? 'peer'}`;
  });
const type = (text: string) =>
  fireEvent.change(screen.getByTestId('chat-input'), { target: { value: text } });
const notice = () => screen.queryByTestId('nav-notice')?.textContent ?? null;

afterEach(() => vi.useRealTimers());

describe('ChatScreen', () => {
  it('an empty conversation says hello and is marked read once', async () => {
    const social = new FakeSocialBackend();
    await chatOpen(social);
    expect(screen.getByTestId('social-message')).toHaveTextContent('Say hello 👋');
    expect(social.callsOf('markConversationRead')).toEqual([['c1']]);
  });

  it('marks read again only for a newer message of the peer', async () => {
    const social = new FakeSocialBackend();
    social.chats.set('c1', { messages: [stored('a', 'bob', 10)], peerReadAt: null });
    await chatOpen(social);
    act(() =>
      social.emitChat('c1', { messages: [stored('a', 'bob', 10), stored('b', 'me', 20)], peerReadAt: 5 }),
    );
    await settle();
    expect(social.callsOf('markConversationRead')).toHaveLength(1);
    act(() =>
      social.emitChat('c1', {
        messages: [stored('a', 'bob', 10), stored('b', 'me', 20), stored('c', 'bob', 30)],
        peerReadAt: 5,
      }),
    );
    await settle();
    expect(social.callsOf('markConversationRead')).toHaveLength(2);
  });

  it('shows a send at once, then the stored copy under the same client id, ticked read at equal times', async () => {
    const social = new FakeSocialBackend();
    const reply = social.hold('sendMessage');
    await chatOpen(social);
    type('  hello  ');
    fireEvent.click(screen.getByTestId('chat-send'));
    await settle();
    expect((screen.getByTestId('chat-input') as HTMLTextAreaElement).value).toBe('');
    expect(bubbles()).toEqual(['hello:schedule']);
    const [[conversation, body, clientId]] = social.callsOf('sendMessage') as [[string, string, string]];
    expect([conversation, body]).toEqual(['c1', 'hello']);
    expect(clientId).toMatch(/^[0-9a-f-]{36}$/);
    // The stream's copy comes before the send's answer: still one bubble.
    act(() => social.emitChat('c1', { messages: [stored(clientId, 'me', 100, 'hello')], peerReadAt: null }));
    await settle();
    expect(bubbles()).toEqual(['hello:done']);
    await act(async () => reply.resolve(stored(clientId, 'me', 100, 'hello')));
    await settle();
    expect(bubbles()).toEqual(['hello:done']);
    act(() => social.emitChat('c1', { messages: [stored(clientId, 'me', 100, 'hello')], peerReadAt: 100 }));
    await settle();
    expect(bubbles()).toEqual(['hello:done_all']);
  });

  it.each([
    ['notFriends', 'You can no longer message this player.'],
    ['privacyRestricted', 'You can no longer message this player.'],
    ['offline', "Couldn't connect"],
  ] as const)(
    'a send refused as %s fails its bubble, and a tap resends it under the same client id',
    async (failure, text) => {
      const social = new FakeSocialBackend().script('sendMessage', { error: new SocialException(failure) });
      await chatOpen(social);
      type('hi');
      fireEvent.click(screen.getByTestId('chat-send'));
      await settle();
      expect(bubbles()).toEqual(['hi:error']);
      expect(screen.getByTestId('bubble-meta')).toHaveTextContent('Not sent. Tap to retry');
      expect(notice()).toBe(text);
      fireEvent.click(screen.getByTestId('bubble'));
      await settle();
      const calls = social.callsOf('sendMessage');
      expect(calls).toHaveLength(2);
      expect(calls[1]).toEqual(calls[0]);
      expect(bubbles()).toEqual(['hi:done']);
    },
  );

  it('a failed send that the backend stored anyway leaves once the stored copy arrives', async () => {
    const social = new FakeSocialBackend().script('sendMessage', { error: new SocialException('offline') });
    await chatOpen(social);
    type('lost');
    fireEvent.click(screen.getByTestId('chat-send'));
    await settle();
    const [[, , clientId]] = social.callsOf('sendMessage') as [[string, string, string]];
    act(() => social.emitChat('c1', { messages: [stored(clientId, 'me', 5, 'lost')], peerReadAt: null }));
    await settle();
    expect(bubbles()).toEqual(['lost:done']);
  });

  it.each([
    ['white space only', ' \n ', true, false],
    ['exactly 1000 characters', 'a'.repeat(1000), false, false],
    ['1001 characters', 'a'.repeat(1001), true, true],
  ] as const)('%s: send disabled %s, the length line %s', async (_what, text, disabled, line) => {
    await chatOpen(new FakeSocialBackend());
    type(text);
    expect(screen.getByTestId('chat-send').hasAttribute('disabled')).toBe(disabled);
    expect(screen.queryByTestId('chat-too-long') !== null).toBe(line);
  });

  it('writes the input right to left for Arabic text', async () => {
    await chatOpen(new FakeSocialBackend());
    type('مرحبا');
    expect(screen.getByTestId('chat-input')).toHaveAttribute('dir', 'rtl');
  });

  it("a long press reports the peer's stored message, never my own", async () => {
    const social = new FakeSocialBackend();
    social.chats.set('c1', { messages: [stored('a', 'bob', 10), stored('b', 'me', 20)], peerReadAt: null });
    await chatOpen(social);
    const [peers, mine] = screen.getAllByTestId('bubble');
    fireEvent.contextMenu(mine!);
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    vi.useFakeTimers();
    fireEvent.pointerDown(peers!, { clientX: 0, clientY: 0 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    vi.useRealTimers();
    await settle();
    expect(screen.getByTestId('report-title')).toHaveTextContent('Report the message');
    fireEvent.click(screen.getByTestId('report-reason-spam'));
    fireEvent.click(screen.getByTestId('report-send'));
    await settle();
    expect(social.callsOf('reportPlayer')[0]![0]).toMatchObject({
      userId: 'bob',
      context: 'dm',
      messageId: 'id-a',
    });
  });

  it.each([
    ['succeeds: the chat closes', null, false, 'Player blocked'],
    ['fails: the chat stays with its text', new SocialException('offline'), true, "Couldn't connect"],
  ])('blocking from the menu %s', async (_what, error, stays, text) => {
    const social = new FakeSocialBackend();
    if (error) social.script('blockPlayer', { error });
    await chatOpen(social);
    fireEvent.click(screen.getByTestId('chat-menu'));
    fireEvent.click(screen.getByTestId('chat-block'));
    await settle();
    fireEvent.click(screen.getByTestId('social-confirm-yes'));
    await settle();
    expect(social.callsOf('blockPlayer')).toEqual([['bob']]);
    expect(screen.queryByTestId('chat-screen') !== null).toBe(stays);
    expect(notice()).toBe(text);
  });

  it('leaves no channel once closed', async () => {
    const social = new FakeSocialBackend();
    const h = await chatOpen(social);
    expect(social.messageListeners).toBe(1);
    act(() => h.navigator().pop());
    await settle();
    expect(social.messageListeners).toBe(0);
  });
});

function conversation(id: string, extra: Partial<Conversation> = {}): Conversation {
  return { id, peer: bob, lastBody: null, lastSenderId: null, lastMessageAt: null, unread: 0, ...extra };
}

async function listOpen(social: FakeSocialBackend) {
  const store = await storeFor(social);
  const h = renderInApp(<div data-testid="home" />, { store });
  act(() => void ConversationsScreen.open(h.navigator()));
  await settle();
  return h;
}

describe('ConversationsScreen', () => {
  it('shows previews, times and unread badges, and opens the chat', async () => {
    const social = new FakeSocialBackend();
    social.conversations = [
      conversation('c1', {
        lastBody: 'one\ntwo',
        lastSenderId: 'me',
        lastMessageAt: new Date(2026, 4, 12, 9, 5).getTime(),
        unread: 99,
      }),
      conversation('c2', { lastBody: 'hey', lastSenderId: 'bob', unread: 100 }),
      conversation('c3'),
    ];
    await listOpen(social);
    const row = (id: string) => screen.getByTestId(`conversation-${id}`);
    const part = (id: string, testId: string) =>
      row(id).querySelector(`[data-testid="${testId}"]`)?.textContent ?? null;
    expect(part('c1', 'player-title-subtitle')).toContain('You: one two');
    expect(part('c1', 'conversation-time')).toMatch(/9:05/);
    expect(part('c1', 'conversation-unread')).toBe('99');
    expect(part('c2', 'conversation-unread')).toBe('99+');
    expect(part('c2', 'player-title-subtitle')).toContain('hey');
    expect(part('c3', 'conversation-unread')).toBeNull();
    expect(part('c3', 'conversation-time')).toBeNull();
    expect(part('c3', 'player-title-subtitle')).toContain('42');
    expect(row('c3')).toHaveAttribute('data-highlighted', 'false');
    expect(row('c1')).toHaveAttribute('data-highlighted', 'true');
    fireEvent.click(row('c1'));
    await settle();
    expect(screen.getByTestId('chat-screen')).toBeInTheDocument();
    expect(social.callsOf('watchChat')).toEqual([['c1']]);
  });

  it('draws again only the rows whose conversation or peer changed, each list read anew', async () => {
    const social = new FakeSocialBackend();
    const ann = friend('ann', 'Ann');
    const cem = friend('cem', 'Cem');
    social.conversations = [
      conversation('c1', { peer: ann, lastBody: 'hello', lastSenderId: 'ann', lastMessageAt: NOW }),
      conversation('c2', { peer: cem, lastBody: 'bye', lastSenderId: 'me', lastMessageAt: NOW }),
    ];
    const h = await listOpen(social);
    const drawnSince = (mark: number) => isolated.texts.slice(mark).sort();

    let mark = isolated.texts.length;
    act(() =>
      social.emitConversations([
        { ...social.conversations[0]!, peer: { ...ann }, lastBody: 'and again', unread: 1 },
        { ...social.conversations[1]!, peer: { ...cem } },
      ]),
    );
    expect(drawnSince(mark)).toEqual(['Ann', 'and again']);
    expect(screen.getByTestId('conversation-c1')).toHaveAttribute('data-highlighted', 'true');

    mark = isolated.texts.length;
    act(() => h.store.set(onlinePlayersProvider, AsyncValue.data(new Set(['cem']))));
    expect(drawnSince(mark)).toEqual(['Cem', 'You: bye']);
    const dots = screen.queryAllByTestId('social-avatar-online');
    expect(
      dots.map((d) => d.closest('[data-testid^="conversation-c"]')?.getAttribute('data-testid')),
    ).toEqual(['conversation-c2']);
  });

  it('an empty list says how to start', async () => {
    const social = new FakeSocialBackend();
    await listOpen(social);
    expect(screen.getByTestId('social-message')).toHaveTextContent(
      'No conversations yet. Message a friend from My friends.',
    );
  });

  it('leaves no channel once closed', async () => {
    const social = new FakeSocialBackend();
    const h = await listOpen(social);
    expect(social.messageListeners).toBe(1);
    act(() => h.navigator().pop());
    await settle();
    expect(social.messageListeners).toBe(0);
  });
});
