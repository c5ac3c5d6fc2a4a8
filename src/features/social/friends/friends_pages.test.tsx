import type { ReactElement } from 'react';
import type { AppLanguage } from '../../../l10n/app_localizations';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../../../core/async/async_value';
import { createAppStore, override, type AppStore } from '../../../core/store';
import { FakePlayerBackend, testPlayer, testUser } from '../../../test/fake_player_backend';
import { FakeSocialBackend, friend, testRequest } from '../../../test/fake_social_backend';
import { renderInApp } from '../../../test/render_in_app';
import { Deferred } from '../../../test/scripted_calls';
import { playerBackendProvider, playerSessionProvider } from '../../player';
import { socialBackendProvider } from '../social_backend_provider';
import { SocialException } from '../social_exception';
import { DEFAULT_PRIVACY_SETTINGS } from '../social_models';
import { friendsProvider, onlinePlayersProvider } from '../social_providers';
import { FriendsPage } from './friends_page';
import { BlockedPlayersPage, PrivacySettingsPage } from './privacy_pages';

// Every drawing of a row isolates its player's name, so the isolated texts tell which rows were drawn.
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
const drawnSince = (mark: number) => isolated.texts.slice(mark).sort();

const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
const notice = () => screen.queryByTestId('nav-notice')?.textContent ?? null;

async function storeFor(social: FakeSocialBackend | null): Promise<AppStore> {
  const players = new FakePlayerBackend({ user: testUser('me'), players: [testPlayer('me')] });
  const store = createAppStore([
    override(playerBackendProvider, players),
    ...(social ? [override(socialBackendProvider, social)] : []),
  ]);
  store.sub(playerSessionProvider, () => {});
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return store;
}

async function show(page: ReactElement, social: FakeSocialBackend | null, lang: AppLanguage = 'en') {
  const store = await storeFor(social);
  renderInApp(page, { store, lang });
  await settle();
  return store;
}

const names = (root: HTMLElement = document.body) =>
  within(root)
    .queryAllByTestId('player-title-name')
    .map((n) => n.textContent!.replace(/[\u2066-\u2069]/g, ''));

describe('FriendsPage', () => {
  it('lists online friends first with the dot and "Online", the others with their number', async () => {
    const social = new FakeSocialBackend();
    social.friends = [friend('a', 'Ann', 1001), friend('b', 'Bob', 1002), friend('c', 'Cem', 1003)];
    const store = await show(<FriendsPage />, social);
    act(() => store.set(onlinePlayersProvider, AsyncValue.data(new Set(['c']))));
    expect(names()).toEqual(['Cem', 'Ann', 'Bob']);
    const cem = screen.getByTestId('friend-c');
    expect(within(cem).getByTestId('social-avatar-online')).toBeInTheDocument();
    expect(within(cem).getByTestId('player-title-subtitle')).toHaveTextContent('Online');
    expect(within(screen.getByTestId('friend-a')).getByTestId('player-title-subtitle')).toHaveTextContent(
      'Player no. 1001',
    );
  });

  it('draws again only the rows whose friend or online state changed', async () => {
    const social = new FakeSocialBackend();
    const [ann, bob, cem] = [friend('a', 'Ann', 1001), friend('b', 'Bob', 1002), friend('c', 'Cem', 1003)];
    social.friends = [ann, bob, cem];
    const store = await show(<FriendsPage />, social);
    act(() => store.set(onlinePlayersProvider, AsyncValue.data(new Set<string>())));

    let mark = isolated.texts.length;
    act(() => store.set(onlinePlayersProvider, AsyncValue.data(new Set(['b']))));
    expect(names()).toEqual(['Bob', 'Ann', 'Cem']);
    expect(drawnSince(mark)).toEqual(['Bob', 'Online']);
    expect(within(screen.getByTestId('friend-b')).getByTestId('social-avatar-online')).toBeInTheDocument();

    // The list read again brings new records: those that hold the same draw nothing, a renamed one its new name.
    mark = isolated.texts.length;
    social.friends = [ann, { ...bob }, friend('c', 'Cemal', 1003)];
    act(() => store.set(friendsProvider, { type: 'reload' }));
    await settle();
    expect(names()).toEqual(['Bob', 'Ann', 'Cemal']);
    expect(drawnSince(mark)).toEqual(['Cemal']);

    // Leaving takes the dot and the word away from that row alone.
    mark = isolated.texts.length;
    act(() => store.set(onlinePlayersProvider, AsyncValue.data(new Set<string>())));
    expect(drawnSince(mark)).toEqual(['Bob']);
    expect(screen.queryByTestId('social-avatar-online')).toBeNull();
  });

  it('an empty list offers the search, which opens the third tab and searches once', async () => {
    const social = new FakeSocialBackend();
    await show(<FriendsPage />, social);
    fireEvent.click(screen.getByTestId('social-message-action'));
    expect(screen.getByTestId('friends-tab-search')).toHaveAttribute('aria-selected', 'true');
    await settle();
    expect(social.callsOf('searchPlayers')).toEqual([['', null]]);
    // Away and back: the search keeps its state and asks nothing more.
    fireEvent.click(screen.getByTestId('friends-tab-requests'));
    fireEvent.click(screen.getByTestId('friends-tab-search'));
    await settle();
    expect(social.callsOf('searchPlayers')).toHaveLength(1);
  });

  it.each([
    ['only received', [true], ['Received']],
    ['only sent', [false], ['Sent']],
    ['both, received first', [false, true], ['Received', 'Sent']],
  ])('the requests tab with %s requests shows its sections in order', async (_, incoming, headers) => {
    const social = new FakeSocialBackend();
    social.requests = incoming.map((inc, i) => testRequest(`r${i}`, inc, friend(`p${i}`, `P${i}`)));
    await show(<FriendsPage />, social);
    fireEvent.click(screen.getByTestId('friends-tab-requests'));
    await settle();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(headers);
  });

  it.each([
    [0, null],
    [3, '3'],
    [10, '9+'],
  ])('with %i requests received the Requests tab shows %s', async (count, badge) => {
    const social = new FakeSocialBackend();
    social.requests = Array.from({ length: count }, (_, i) =>
      testRequest(`r${i}`, true, friend(`p${i}`, 'P')),
    );
    await show(<FriendsPage />, social);
    const tab = screen.getByTestId('friends-tab-requests');
    expect(within(tab).queryByTestId('count-badge')?.textContent ?? null).toBe(badge);
  });

  it('accepting shows a spinner in place of the buttons until the answer, then reads the lists again', async () => {
    const social = new FakeSocialBackend();
    social.requests = [testRequest('r1', true, friend('p1', 'Pia'))];
    const answer = social.hold('respondFriendRequest');
    await show(<FriendsPage />, social);
    fireEvent.click(screen.getByTestId('friends-tab-requests'));
    await settle();
    const requestReads = social.callsOf('listFriendRequests').length;
    fireEvent.click(screen.getByTestId('request-accept-r1'));
    expect(screen.queryByTestId('request-accept-r1')).toBeNull();
    expect(screen.queryByTestId('request-decline-r1')).toBeNull();
    expect(within(screen.getByTestId('request-r1')).getByRole('progressbar')).toBeInTheDocument();
    expect(social.callsOf('respondFriendRequest')).toEqual([['r1', true]]);
    social.requests = [];
    social.friends = [friend('p1', 'Pia')];
    await act(async () => answer.resolve(undefined));
    await settle();
    expect(notice()).toBe('You are now friends');
    expect(social.callsOf('listFriendRequests').length - requestReads).toBe(1);
    expect(screen.getByTestId('social-message')).toHaveTextContent('No friend requests.');
    fireEvent.click(screen.getByTestId('friends-tab-friends'));
    await settle();
    expect(names()).toEqual(['Pia']);
  });

  it('a failed decline says why and still reads the lists again', async () => {
    const social = new FakeSocialBackend().script('respondFriendRequest', {
      error: new SocialException('offline'),
    });
    social.requests = [testRequest('r1', true, friend('p1', 'Pia'))];
    await show(<FriendsPage />, social);
    fireEvent.click(screen.getByTestId('friends-tab-requests'));
    await settle();
    const reads = social.callsOf('listFriendRequests').length;
    fireEvent.click(screen.getByTestId('request-decline-r1'));
    await settle();
    expect(notice()).toBe("Couldn't connect");
    expect(social.callsOf('listFriendRequests').length - reads).toBe(1);
  });

  it('a query that is too short says so and sends nothing', async () => {
    const social = new FakeSocialBackend();
    await show(<FriendsPage />, social);
    fireEvent.click(screen.getByTestId('friends-tab-search'));
    await settle();
    fireEvent.change(screen.getByTestId('search-input'), { target: { value: 'a' } });
    fireEvent.submit(screen.getByRole('search'));
    await settle();
    expect(screen.getByTestId('search-too-short')).toHaveTextContent(
      'Type at least 2 letters, or a full player number.',
    );
    expect(social.callsOf('searchPlayers')).toEqual([['', null]]);
  });
});

describe('PrivacySettingsPage', () => {
  const checked = () =>
    screen
      .getAllByRole('radio')
      .filter((c) => c.getAttribute('aria-checked') === 'true')
      .map((c) => c.getAttribute('data-testid'));

  it('offline shows Everyone, Friends, Friends and the switch on, in every language the same keys', async () => {
    for (const lang of ['en', 'ar'] as const) {
      await show(<PrivacySettingsPage />, null, lang);
      expect(checked()).toEqual([
        'everyone-Who can send me friend requests',
        'friends-Who can message me',
        'friends-Who can invite me to a table',
      ]);
      expect(screen.getByTestId('privacy-online')).toHaveAttribute('aria-checked', 'true');
      // Friends of friends only for requests; Friends never for them.
      expect(screen.queryByTestId('friends-Who can send me friend requests')).toBeNull();
      expect(screen.queryByTestId('friends_of_friends-Who can message me')).toBeNull();
      expect(screen.getByTestId('friends_of_friends-Who can send me friend requests')).toBeInTheDocument();
      document.body.innerHTML = '';
    }
  });

  it('a choice shows at once, no other chip takes a tap while it saves, and a failure brings the earlier one back', async () => {
    const social = new FakeSocialBackend();
    const answer = social.hold('updatePrivacySettings');
    await show(<PrivacySettingsPage />, social);
    fireEvent.click(screen.getByTestId('nobody-Who can message me'));
    await settle();
    expect(checked()).toContain('nobody-Who can message me');
    expect(screen.getByTestId('everyone-Who can invite me to a table')).toBeDisabled();
    fireEvent.click(screen.getByTestId('privacy-online'));
    expect(social.callsOf('updatePrivacySettings')).toEqual([
      [{ ...DEFAULT_PRIVACY_SETTINGS, messages: 'nobody' }],
    ]);
    await act(async () => answer.reject(new SocialException('rateLimited')));
    await settle();
    expect(checked()).toContain('friends-Who can message me');
    expect(notice()).toBe('Too many attempts. Wait a little and try again.');
    expect(screen.getByTestId('everyone-Who can invite me to a table')).not.toBeDisabled();
  });

  it('turning the switch off sends it with the other settings as they are', async () => {
    const social = new FakeSocialBackend();
    social.privacy = { ...DEFAULT_PRIVACY_SETTINGS, gameInvites: 'nobody' };
    await show(<PrivacySettingsPage />, social);
    fireEvent.click(screen.getByTestId('privacy-online'));
    await settle();
    expect(social.callsOf('updatePrivacySettings')).toEqual([
      [{ ...DEFAULT_PRIVACY_SETTINGS, gameInvites: 'nobody', showOnline: false }],
    ]);
    expect(screen.getByTestId('privacy-online')).toHaveAttribute('aria-checked', 'false');
  });
});

describe('BlockedPlayersPage', () => {
  it('unblocking the last player tells so, then says nobody is blocked; a double tap makes one call', async () => {
    const social = new FakeSocialBackend();
    social.blocked = [friend('x', 'Xena', null)];
    const answer = new Deferred<void>();
    social.script('unblockPlayer', { wait: answer });
    await show(<BlockedPlayersPage />, social);
    const row = screen.getByTestId('blocked-x');
    expect(within(row).queryByTestId('player-title-subtitle')).toBeNull();
    expect(within(row).queryByTestId('social-avatar-online')).toBeNull();
    fireEvent.click(screen.getByTestId('blocked-unblock-x'));
    fireEvent.click(screen.getByTestId('blocked-unblock-x'));
    social.blocked = [];
    await act(async () => answer.resolve());
    await settle();
    expect(social.callsOf('unblockPlayer')).toEqual([['x']]);
    expect(notice()).toBe('Player unblocked');
    expect(screen.getByTestId('social-message')).toHaveTextContent('You have not blocked anyone.');
  });
});
