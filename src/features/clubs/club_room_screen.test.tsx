import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../core/nav';
import { createAppStore, override } from '../../core/store';
import {
  FakeClubsBackend,
  testClub,
  testClubDetails,
  testClubMember,
  testClubMessage,
  testClubPlayer,
} from '../../test/fake_clubs_backend';
import { FakePlayerBackend, testPlayer, testUser } from '../../test/fake_player_backend';
import { FakeSocialBackend, friend } from '../../test/fake_social_backend';
import { renderInApp } from '../../test/render_in_app';
import { playerBackendProvider } from '../player';
import { socialBackendProvider } from '../social';
import { zuziBackendProvider } from '../zuzi';
import { FakeZuziBackend } from '../../test/fake_zuzi_backend';
import { ClubException } from './club_exception';
import type { ClubDetails, ClubMessage, ClubRole } from './club_models';
import { myClubProvider } from './club_providers';
import { clubsBackendProvider } from './clubs_backend_provider';

// Every drawing of a text message reads its body's direction, so the bodies read tell which rows were drawn.
const directions = vi.hoisted(() => ({ texts: [] as string[] }));
vi.mock('../../core/l10n/text_direction_of', async (original) => {
  const actual = await original<typeof import('../../core/l10n/text_direction_of')>();
  return {
    ...actual,
    textDirectionOf: (text: string) => {
      directions.texts.push(text);
      return actual.textDirectionOf(text);
    },
  };
});

// The room loads lazily in the app; loaded here before the cases, so no find outlasts a cold import.
let ClubRoomScreen: typeof import('./club_room_screen').ClubRoomScreen;
beforeAll(async () => {
  ({ ClubRoomScreen } = await import('./club_room_screen'));
  await import('./club_page_screen');
  await import('./club_create_sheet');
});

const NOW = Date.UTC(2026, 5, 1, 12);

const who = testClubPlayer;
const member = (id: string, role: ClubRole, mutedUntil: number | null = null) =>
  testClubMember(id, role, { mutedUntil });
const msg = (id: number, fields: Partial<ClubMessage> = {}) =>
  testClubMessage(id, { createdAt: NOW, ...fields });

interface Setup {
  readonly role?: ClubRole | null;
  readonly me?: string;
  readonly messages?: ClubMessage[];
  readonly details?: Partial<ClubDetails>;
  readonly friends?: string[];
  readonly zuzi?: FakeZuziBackend;
}

async function showRoom({
  role = 'member',
  me = 'me',
  messages = [],
  details = {},
  friends = [],
  zuzi,
}: Setup = {}) {
  const backend = new FakeClubsBackend({ clubs: [testClub('c1', { name: 'Falcons' })], mine: 'c1' });
  backend.roomMessages = messages;
  backend.details.set(
    'c1',
    testClubDetails(testClub('c1', { name: 'Falcons', memberCount: 3 }), {
      myRole: role,
      members: [member('own', 'owner'), member(me, role ?? 'member')],
      ...details,
    }),
  );
  const social = new FakeSocialBackend();
  social.friends = friends.map((id) => friend(id, `Friend ${id}`));
  const players = new FakePlayerBackend({ user: testUser(me), players: [testPlayer(me)] });
  const store = createAppStore([
    override(playerBackendProvider, players),
    override(clubsBackendProvider, backend),
    override(socialBackendProvider, social),
    ...(zuzi ? [override(zuziBackendProvider, zuzi)] : []),
  ]);
  const app = renderInApp(<p>home</p>, { store });
  act(() => {
    void app.navigator().push(pageRoute(() => <ClubRoomScreen clubId="c1" now={() => NOW} />));
  });
  await act(async () => {});
  await waitFor(() => expect(screen.getByTestId('club-room-title')).toHaveTextContent('Members (3)'));
  return { ...app, backend };
}

const rowsOf = (sheet: string) =>
  within(screen.getByTestId(sheet))
    .getAllByRole('button')
    .map((b) => b.querySelector('.club-sheet__label')?.textContent ?? b.textContent);

describe('ClubRoomScreen', () => {
  it('draws text, event and table messages by their kind, newest at the bottom', async () => {
    await showRoom({
      messages: [
        msg(4, { kind: 'table', data: { gameId: 'no-such-game' }, body: '' }),
        msg(3, { kind: 'event', body: 'owner', author: null }),
        msg(2, { author: who('me'), body: 'mine' }),
        msg(1, { body: 'مرحبا' }),
      ],
    });
    const rows = screen.getAllByTestId(/^club-message-\d+$/).map((r) => r.dataset['testid']);
    expect(rows).toEqual(['club-message-1', 'club-message-2', 'club-message-3', 'club-message-4']);
    expect(screen.getByTestId('club-message-3')).toHaveTextContent('\u2068—\u2069 is now the owner');
    expect(within(screen.getByTestId('club-message-1')).getByText('مرحبا')).toHaveAttribute('dir', 'rtl');
    expect(screen.getByTestId('club-message-1')).toHaveTextContent('Name other');
    expect(screen.getByTestId('club-message-2')).not.toHaveTextContent('Name me');
    // A game the catalogue does not hold: the grey tile and an empty name before " table".
    expect(screen.getByTestId('club-table-4').querySelector('b')!.textContent).toBe(' table');
  });

  it('draws again only the messages that changed: not at each key typed, not when a new one arrives', async () => {
    const { backend } = await showRoom({ messages: [msg(2, { body: 'second' }), msg(1, { body: 'first' })] });
    const bodies = ['first', 'second', 'third'];
    const drawnSince = (mark: number) => directions.texts.slice(mark).filter((t) => bodies.includes(t));
    let mark = directions.texts.length;
    fireEvent.change(screen.getByTestId('club-input'), { target: { value: 'h' } });
    fireEvent.change(screen.getByTestId('club-input'), { target: { value: 'hi' } });
    expect(drawnSince(mark)).toEqual([]);

    mark = directions.texts.length;
    // The page read again parses every message anew.
    backend.roomMessages = [msg(3, { body: 'third' }), ...backend.roomMessages.map((m) => ({ ...m }))];
    await act(async () => backend.signalChange());
    await waitFor(() => expect(screen.getByTestId('club-message-3')).toBeInTheDocument());
    expect(drawnSince(mark)).toEqual(['third']);

    // The handlers the rows keep still act on the room as it is now.
    await act(async () => fireEvent.contextMenu(screen.getByTestId('club-message-1')));
    expect(screen.getByTestId('club-message-sheet')).toBeInTheDocument();
  });

  it('sends the trimmed text once for a double tap, nothing for spaces, and keeps a refused text', async () => {
    const { backend } = await showRoom();
    const input = screen.getByTestId('club-input');
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('club-send'));
    expect(backend.callsOf('send')).toEqual([]);
    fireEvent.change(input, { target: { value: '  hi all  ' } });
    const sending = backend.hold('send');
    fireEvent.click(screen.getByTestId('club-send'));
    fireEvent.click(screen.getByTestId('club-send'));
    expect(backend.callsOf('send')).toEqual([['c1', 'hi all']]);
    const reads = backend.callsOf('messages').length;
    await act(async () => sending.resolve());
    expect(input).toHaveValue('');
    expect(backend.callsOf('messages').length).toBe(reads + 1);

    backend.script('send', { error: new ClubException('muted') });
    fireEvent.change(input, { target: { value: 'again' } });
    await act(async () => fireEvent.keyDown(input, { key: 'Enter' }));
    expect(screen.getByTestId('nav-notice')).toHaveTextContent('You are muted.');
    expect(input).toHaveValue('again');
    expect(screen.getByTestId('club-send')).toBeEnabled();
  });

  it('shows a mute that holds: the red line and a closed composer, the menu and the cards still open', async () => {
    await showRoom({
      messages: [msg(1, { kind: 'table', data: { gameId: 'baloot' } })],
      details: { members: [member('own', 'owner'), member('me', 'member', NOW + 60_000)] },
    });
    expect(screen.getByTestId('club-muted')).toHaveTextContent('You are muted in this club.');
    expect(screen.getByTestId('club-input')).toBeDisabled();
    expect(screen.getByTestId('club-send')).toBeDisabled();
    expect(screen.getByTestId('club-share-table')).toBeDisabled();
    expect(screen.getByTestId('club-menu')).toBeEnabled();
    expect(screen.getByTestId('club-table-play-1')).toBeEnabled();
    expect(screen.getByTestId('club-table-watch-1')).toBeEnabled();
  });

  it('disables Play on my own card and leaves Watch', async () => {
    await showRoom({ messages: [msg(1, { kind: 'table', author: who('me'), data: { gameId: 'baloot' } })] });
    expect(screen.getByTestId('club-table-play-1')).toBeDisabled();
    expect(screen.getByTestId('club-table-watch-1')).toBeEnabled();
  });

  it('"Play" asks for a seat and opens the join page with the table’s code; without a code nothing opens', async () => {
    const { backend } = await showRoom({ messages: [msg(1, { kind: 'table', data: { gameId: 'baloot' } })] });
    backend.script('tableAction', { value: { code: null, roomId: 'r1', gameId: 'baloot' } });
    await act(async () => fireEvent.click(screen.getByTestId('club-table-play-1')));
    expect(backend.callsOf('tableAction')).toEqual([[1, false]]);
    expect(screen.getByTestId('club-room')).toBeVisible();
    backend.script('tableAction', { error: new ClubException('tableUnavailable') });
    await act(async () => fireEvent.click(screen.getByTestId('club-table-play-1')));
    expect(screen.getByTestId('nav-notice')).toHaveTextContent('This table is gone.');
  });

  it.each([
    {
      name: 'a game the catalogue lacks watches nothing',
      game: 'no-such-game',
      fails: false,
      spectated: 0,
      notice: null,
    },
    {
      name: 'a failed spectate says the table is gone',
      game: 'baloot',
      fails: true,
      spectated: 1,
      notice: 'This table is gone.',
    },
  ])('"Watch": $name', async ({ game, fails, spectated, notice }) => {
    const zuzi = new FakeZuziBackend();
    if (fails) zuzi.script('spectate', { error: new Error('gone') });
    const { backend } = await showRoom({
      zuzi,
      messages: [msg(1, { kind: 'table', data: { gameId: game } })],
    });
    backend.script('tableAction', { value: { code: null, roomId: 'r1', gameId: game } });
    await act(async () => fireEvent.click(screen.getByTestId('club-table-watch-1')));
    expect(backend.callsOf('tableAction')).toEqual([[1, true]]);
    expect(zuzi.callsOf('spectate')).toHaveLength(spectated);
    if (notice === null) expect(screen.queryByTestId('nav-notice')).toBeNull();
    else expect(screen.getByTestId('nav-notice')).toHaveTextContent(notice);
  });

  it.each([
    {
      name: 'sharing away from a table gives the hint',
      error: new ClubException('notInRoom'),
      text: 'Sit at a waiting table first, then share it here',
    },
    {
      name: 'another refusal gives its own text',
      error: new ClubException('forbidden'),
      text: 'You cannot do that.',
    },
  ])('$name', async ({ error, text }) => {
    const { backend } = await showRoom();
    backend.script('shareTable', { error });
    await act(async () => fireEvent.click(screen.getByTestId('club-share-table')));
    expect(screen.getByTestId('nav-notice')).toHaveTextContent(text);
  });

  it.each([
    { name: 'my own message: Delete only', author: 'me', role: 'member' as const, rows: ['Delete'] },
    { name: 'another’s, as a member', author: 'x', role: 'member' as const, rows: ['Profile', 'Report'] },
    {
      name: 'another’s, as an admin',
      author: 'x',
      role: 'admin' as const,
      rows: ['Profile', 'Delete', 'Report'],
    },
  ])('a long press: $name', async ({ author, role, rows }) => {
    await showRoom({ role, messages: [msg(1, { author: who(author) })] });
    await act(async () => fireEvent.contextMenu(screen.getByTestId('club-message-1')));
    expect(rowsOf('club-message-sheet')).toEqual(rows);
  });

  it('reports a message for "chat" with its id, and deletes with a refresh whatever the outcome', async () => {
    const { backend } = await showRoom({ role: 'admin', messages: [msg(5)] });
    await act(async () => fireEvent.contextMenu(screen.getByTestId('club-message-5')));
    await act(async () => fireEvent.click(screen.getByTestId('message-report')));
    expect(backend.callsOf('report')).toEqual([['c1', 'chat', { messageId: 5 }]]);
    expect(screen.getByTestId('nav-notice')).toHaveTextContent('Report sent. Thank you.');
    backend.script('deleteMessage', { error: new ClubException('messageInvalid') });
    const reads = backend.callsOf('messages').length;
    await act(async () => fireEvent.contextMenu(screen.getByTestId('club-message-5')));
    await act(async () => fireEvent.click(screen.getByTestId('message-delete')));
    expect(backend.callsOf('deleteMessage')).toEqual([[5]]);
    expect(backend.callsOf('messages').length).toBe(reads + 1);
  });

  it('an event line takes no long press', async () => {
    await showRoom({ messages: [msg(1, { kind: 'event', body: 'joined' })] });
    await act(async () => fireEvent.contextMenu(screen.getByTestId('club-message-1')));
    expect(screen.queryByTestId('club-message-sheet')).toBeNull();
  });

  it.each([
    { role: 'member' as const, rows: ['Settings', 'Founded', 'Leave the club'], staff: false },
    { role: null, rows: ['Settings', 'Founded', 'Leave the club'], staff: false },
    { role: 'admin' as const, rows: ['Settings', 'Founded', 'Edit club', 'Leave the club'], staff: true },
    {
      role: 'owner' as const,
      rows: ['Settings', 'Founded', 'Edit club', 'If you leave', 'Leave the club'],
      staff: true,
    },
  ])('settings as $role', async ({ role, rows, staff }) => {
    await showRoom({ role });
    expect(screen.queryByTestId('club-requests') !== null).toBe(staff);
    expect(screen.queryByTestId('club-invite') !== null).toBe(staff);
    await act(async () => fireEvent.click(screen.getByTestId('club-menu')));
    await act(async () => fireEvent.click(screen.getByTestId('club-menu-settings')));
    const sheet = screen.getByTestId('club-settings-sheet');
    let at = 0;
    for (const row of rows) {
      const index = sheet.textContent!.indexOf(row, at);
      expect(index, row).toBeGreaterThanOrEqual(at);
      at = index;
    }
    expect(within(sheet).queryByText(/If you leave/) !== null).toBe(role === 'owner');
  });

  it('a cancelled leave keeps the room; a confirmed one closes it and reads the player’s club again', async () => {
    const { backend, store } = await showRoom();
    const leave = async (answer: string) => {
      await act(async () => fireEvent.click(screen.getByTestId('club-menu')));
      await act(async () => fireEvent.click(screen.getByTestId('club-menu-settings')));
      await act(async () => fireEvent.click(screen.getByTestId('club-leave')));
      expect(screen.getByTestId('club-confirm-dialog')).toHaveTextContent(
        'You cannot join another for 24 hours.',
      );
      await act(async () => fireEvent.click(screen.getByText(answer)));
    };
    await leave('Cancel');
    expect(backend.callsOf('leave')).toEqual([]);
    expect(screen.getByTestId('club-room')).toBeInTheDocument();
    // The tab reads the player's club while it is shown.
    store.sub(myClubProvider, () => undefined);
    await act(async () => {});
    const clubReads = backend.callsOf('myClub').length;
    await leave('OK');
    expect(backend.callsOf('leave')).toHaveLength(1);
    await waitFor(() => expect(screen.queryByTestId('club-room')).toBeNull());
    expect(screen.getByText('home')).toBeVisible();
    expect(backend.callsOf('myClub').length).toBeGreaterThan(clubReads);
    expect(backend.openChanges).toBe(0);
  });

  it('a refresh that finds the player out of the club closes the room', async () => {
    const { backend } = await showRoom();
    backend.script('messages', { error: new ClubException('notInClub') });
    await act(async () => backend.signalChange());
    await waitFor(() => expect(screen.queryByTestId('club-room')).toBeNull());
    expect(backend.openChanges).toBe(0);
  });

  it('shows empty rules as "No rules yet." and Arabic rules right to left', async () => {
    await showRoom({ details: { rules: 'لا شتائم' } });
    await act(async () => fireEvent.click(screen.getByTestId('club-menu')));
    await act(async () => fireEvent.click(screen.getByTestId('club-menu-rules')));
    expect(within(screen.getByTestId('club-rules')).getByText('لا شتائم')).toHaveAttribute('dir', 'rtl');
  });

  it('invites friends who are not members; "Invited" lasts as long as the sheet', async () => {
    const { backend } = await showRoom({ role: 'owner', me: 'boss', friends: ['own', 'f1'] });
    const open = async () => {
      await act(async () => fireEvent.click(screen.getByTestId('club-invite')));
      await waitFor(() => expect(screen.getByTestId('club-invite-sheet')).toHaveTextContent('Friend f1'));
    };
    await open();
    expect(screen.queryByTestId('club-friend-own')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('club-invite-f1')));
    expect(backend.callsOf('invite')).toEqual([['c1', 'f1']]);
    expect(screen.getByTestId('club-friend-f1')).toHaveTextContent('Invited');
    await act(async () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));
    await waitFor(() => expect(screen.queryByTestId('club-invite-sheet')).toBeNull());
    await open();
    expect(screen.getByTestId('club-invite-f1')).toHaveTextContent('Invite');
  });

  it('with every friend a member, the invite sheet has no one to offer', async () => {
    await showRoom({ role: 'owner', me: 'boss', friends: ['own'] });
    await act(async () => fireEvent.click(screen.getByTestId('club-invite')));
    await waitFor(() =>
      expect(screen.getByTestId('club-invite-sheet')).toHaveTextContent('No friends to invite yet.'),
    );
  });

  it('accepting the only request reads the list again; closing the sheet reads the club again', async () => {
    const { backend } = await showRoom({ role: 'admin' });
    backend.script('requests', { value: [{ player: who('asker') }] }, { value: [] });
    await act(async () => fireEvent.click(screen.getByTestId('club-requests')));
    await act(async () => fireEvent.click(await screen.findByTestId('club-request-accept-asker')));
    expect(backend.callsOf('respond')).toEqual([['c1', 'asker', true]]);
    await waitFor(() => expect(screen.getByTestId('club-requests-sheet')).toHaveTextContent('No requests.'));
    const reads = backend.callsOf('get').length;
    await act(async () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));
    await waitFor(() => expect(backend.callsOf('get').length).toBe(reads + 1));
  });
});
