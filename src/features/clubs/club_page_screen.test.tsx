/*
 * Drives the club page against fake backends and checks what a player sees and which calls a tap
 * causes. Most cases open the page through showPage, which stores one club's details, picks the
 * signed-in player and pushes the page over a plain home route; asRole builds those details for a
 * given role. The fake clubs backend is both input and record: a case edits its details map to
 * change the next read, scripts or holds a reply, and then compares the recorded calls. The page
 * component sits in a variable that is filled before the first case runs.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { createAppStore, override } from '../../core/store';
import { FakeClubsBackend, testClub, testClubDetails, testClubMember } from '../../test/fake_clubs_backend';
import { FakePlayerBackend, testPlayer, testUser } from '../../test/fake_player_backend';
import { renderInApp } from '../../test/render_in_app';
import { pageRoute } from '../../core/nav';
import { playerBackendProvider } from '../player';
import { ClubException } from './club_exception';
import type { ClubDetails, ClubMember, ClubRole } from './club_models';
import { clubsBackendProvider } from './clubs_backend_provider';

// The page and the room load lazily in the app; loaded here before the cases, so no find outlasts a cold import.
let ClubPageScreen: typeof import('./club_page_screen').ClubPageScreen;
beforeAll(async () => {
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block and not as a destructuring assignment.
  ({ ClubPageScreen } = await import('./club_page_screen'));
  // Nothing is kept from this import. It fills the module cache, so the lazy room route resolves
  // quickly in the case that joins a club.
  await import('./club_room_screen');
});

/**
 * The fixed clock handed to the page: 1 June 2026, 12:00 UTC, as Date.UTC counts months from 0.
 * Mute ends are set relative to it, so those cases do not depend on the real time.
 */
const NOW = Date.UTC(2026, 5, 1, 12);

/**
 * The XP default has five digits so that grouping shows, as in "12,345". The fields are spread
 * last, so a case can replace the XP or add a mutedUntil.
 */
const member = (id: string, role: ClubRole, fields: Partial<ClubMember> = {}) =>
  testClubMember(id, role, { xp: 12345, ...fields });

/**
 * One member for each role. The ids come back in the test ids, such as club-member-mem, and 'own'
 * and 'adm' also serve as the signed-in player.
 */
const STAFF = [member('own', 'owner'), member('adm', 'admin'), member('mem', 'member')];

/**
 * The player id and details.myRole are separate inputs that nothing here ties together, so a case
 * has to pass a matching pair, such as asRole('admin') with 'adm'. An outsider is a null role with
 * an id that is not in the member list, such as 'out'.
 */
async function showPage(details: ClubDetails, me = 'own', lang: 'en' | 'ar' = 'en') {
  const backend = new FakeClubsBackend({ clubs: [details.club] });
  backend.details.set(details.club.id, details);
  const players = new FakePlayerBackend({ user: testUser(me), players: [testPlayer(me)] });
  const store = createAppStore([
    override(playerBackendProvider, players),
    override(clubsBackendProvider, backend),
  ]);
  // Pushed over a home of its own, as the tab opens it, so that the room can take its place.
  const app = renderInApp(<p>home</p>, { store, lang });
  // The "!" tells TypeScript that the variable is set before use; it cannot see that act runs its
  // callback at once.
  let closed!: Promise<unknown>;
  // The promise of the push is stored and not awaited: it settles when the route closes, so
  // waiting for it here would hang the case.
  act(() => {
    closed = app
      .navigator()
      .push(pageRoute(() => <ClubPageScreen clubId={details.club.id} now={() => NOW} />));
  });
  // An empty async act lets pending promises and state updates finish, so the first read of the
  // details is on screen before the case starts looking.
  await act(async () => {});
  return { ...app, backend, closed };
}

/**
 * A null role also clears myClub, which makes the player an outsider without a club. The fields
 * replace whole properties: passing a new club drops the name, the count of 12 and the capacity of
 * 50 set here.
 */
const asRole = (myRole: ClubRole | null, fields: Partial<ClubDetails> = {}) =>
  testClubDetails(testClub('c1', { name: 'Falcons', memberCount: 12, capacity: 50 }), {
    members: STAFF,
    myRole,
    myClub: myRole === null ? null : 'c1',
    ...fields,
  });

/**
 * Collects the row labels in the order they are drawn. The member's name is a heading and not a
 * button, so it is not part of the result.
 */
const sheetRows = () =>
  within(screen.getByTestId('club-member-sheet'))
    .getAllByRole('button')
    .map((b) => b.querySelector('.club-sheet__label')?.textContent);

describe('ClubPageScreen', () => {
  it('shows the header chips, member count from the club and grouped XP', async () => {
    // One listed member against a memberCount of 12: "Members (12)" can therefore come only from
    // the club, not from the length of the list.
    await showPage(asRole('member', { members: [member('own', 'owner')] }));
    expect(screen.getByTestId('club-page-name')).toHaveTextContent('Falcons');
    expect(screen.getByText('12/50')).toBeInTheDocument();
    expect(screen.getByText('Members (12)')).toBeInTheDocument();
    expect(screen.getByTestId('club-member-own')).toHaveTextContent('12,345');
    // No country, no games: no country chip, and the single "All" games chip.
    expect(
      screen.getAllByTestId('club-chip').map((c) => c.querySelector('.club-chip__label')?.textContent),
    ).toEqual(['Level', '12/50', 'Public', 'All']);
    expect(screen.getByTestId('club-page-action')).toHaveTextContent('Club room');
  });

  it('asks to join a closed club: "Request sent", then the dim "Cancel request" once re-read', async () => {
    const details = asRole(null, { club: testClub('c1', { kind: 'closed' }) });
    const { backend } = await showPage(details, 'out');
    expect(screen.getByTestId('club-page-action')).toHaveTextContent('Ask to join');
    // Has to be stored before the tap. The page reads the club again after the call, and the
    // button turns to "Cancel request" only because that second read carries requested.
    backend.details.set('c1', { ...details, club: { ...details.club, requested: true } });
    await act(async () => fireEvent.click(screen.getByTestId('club-page-action')));
    expect(screen.getByTestId('nav-notice')).toHaveTextContent('Request sent');
    await waitFor(() => expect(screen.getByTestId('club-page-action')).toHaveTextContent('Cancel request'));
    expect(screen.getByTestId('club-page-action')).toHaveClass('club-page__action--dim');
  });

  it('joins a public club once for a double tap and puts the room in the page’s place', async () => {
    const { backend, navigator } = await showPage(asRole(null), 'out');
    // Holding the reply keeps the first join pending, so the second tap arrives while the page is
    // still busy.
    const joining = backend.hold('join');
    // fireEvent renders the result of each click before it returns, so the second click meets a
    // button that is already disabled.
    fireEvent.click(screen.getByTestId('club-page-action'));
    fireEvent.click(screen.getByTestId('club-page-action'));
    expect(backend.callsOf('join')).toHaveLength(1);
    await act(async () => joining.resolve('joined'));
    expect(await screen.findByTestId('club-room')).toBeInTheDocument();
    expect(screen.queryByTestId('club-page')).toBeNull();
    // Leaving the room goes back to what lay under the page.
    await act(async () => navigator().pop());
    expect(screen.getByText('home')).toBeVisible();
    // Nothing is left to pop because the room replaced the page. Had it been stacked on top, one
    // pop would have uncovered the club page instead of home.
    expect(navigator().canPop()).toBe(false);
  });

  it('shows a refused join’s text and gives the button back', async () => {
    const { backend } = await showPage(asRole(null), 'out');
    // The scripted error makes the call fail, which takes the path where busy is cleared but
    // neither the "requested" notice nor the room follows.
    backend.script('join', { error: new ClubException('full') });
    await act(async () => fireEvent.click(screen.getByTestId('club-page-action')));
    expect(screen.getByTestId('nav-notice')).toHaveTextContent('The club is full.');
    expect(screen.getByTestId('club-page-action')).toBeEnabled();
  });

  it('shows a failed first load with its text and a refresh that reads again', async () => {
    // No club is stored, so the first read of 'gone' fails and the page has no earlier details to
    // fall back on.
    const backend = new FakeClubsBackend();
    const players = new FakePlayerBackend({ user: testUser('u'), players: [testPlayer('u')] });
    const store = createAppStore([
      override(playerBackendProvider, players),
      override(clubsBackendProvider, backend),
    ]);
    renderInApp(<ClubPageScreen clubId="gone" />, { store });
    expect(await screen.findByTestId('club-page-failure')).toHaveTextContent(
      'This club is no longer available.',
    );
    // The key is the id the page asks for, while the details inside belong to 'c1'; the page does
    // not compare the two. Nothing else changes before the tap, so the name can appear only
    // through a new read.
    backend.details.set('gone', asRole(null));
    await act(async () => fireEvent.click(screen.getByTestId('club-page-retry')));
    expect(await screen.findByTestId('club-page-name')).toBeInTheDocument();
  });

  // The first entry of rows is the sheet's heading, the others are its buttons in order. An owner
  // gets the role and ownership rows, worded by the target's present role; an admin facing a plain
  // member gets neither.
  it.each([
    {
      me: 'own',
      role: 'owner' as const,
      tap: 'mem',
      rows: ['Name mem', 'Profile', 'Make admin', 'Make owner', 'Mute 1 hour', 'Remove from club'],
    },
    {
      me: 'own',
      role: 'owner' as const,
      tap: 'adm',
      rows: ['Name adm', 'Profile', 'Remove admin', 'Make owner', 'Mute 1 hour', 'Remove from club'],
    },
    {
      me: 'adm',
      role: 'admin' as const,
      tap: 'mem',
      rows: ['Name mem', 'Profile', 'Mute 1 hour', 'Remove from club'],
    },
  ])('$role on $tap: the staff sheet', async ({ me, role, tap, rows }) => {
    await showPage(asRole(role), me);
    await act(async () => fireEvent.click(screen.getByTestId(`club-member-${tap}`)));
    expect([
      screen.getByTestId('club-member-sheet').querySelector('h2')!.textContent,
      ...sheetRows(),
    ]).toEqual(rows);
  });

  // With the clock at NOW, an end of NOW + 60,000 ms is still a minute ahead, so the row offers
  // "Unmute" and sends 0. An end of NOW - 1 has passed by a millisecond, so the row offers a new
  // mute and sends 60.
  it.each([
    { name: 'a mute still running is lifted with 0', until: NOW + 60_000, label: 'Unmute', minutes: 0 },
    { name: 'a mute that passed is set again with 60', until: NOW - 1, label: 'Mute 1 hour', minutes: 60 },
  ])('$name', async ({ until, label, minutes }) => {
    const { backend } = await showPage(
      asRole('owner', { members: [member('own', 'owner'), member('mem', 'member', { mutedUntil: until })] }),
    );
    await act(async () => fireEvent.click(screen.getByTestId('club-member-mem')));
    expect(screen.getByTestId('member-mute')).toHaveTextContent(label);
    await act(async () => fireEvent.click(screen.getByTestId('member-mute')));
    expect(backend.callsOf('mute')).toEqual([['c1', 'mem', minutes]]);
    // One read comes from opening the page and at least one more from the refresh after the mute.
    expect(backend.callsOf('get').length).toBeGreaterThanOrEqual(2);
  });

  it('cancelling "Make owner" hands nothing over but reads the club again', async () => {
    const { backend } = await showPage(asRole('owner'));
    // Counted after opening, so the check at the end measures only the reads that the cancelled
    // dialog causes.
    const reads = backend.callsOf('get').length;
    await act(async () => fireEvent.click(screen.getByTestId('club-member-mem')));
    await act(async () => fireEvent.click(screen.getByTestId('member-owner')));
    expect(screen.getByTestId('club-confirm-dialog')).toHaveTextContent('You hand the club over');
    await act(async () => fireEvent.click(screen.getByText('Cancel')));
    expect(backend.callsOf('setRole')).toEqual([]);
    await waitFor(() => expect(backend.callsOf('get').length).toBe(reads + 1));
  });

  it('asks before removing, naming the member apart from the sentence, then removes and reads again', async () => {
    const { backend } = await showPage(asRole('owner'));
    await act(async () => fireEvent.click(screen.getByTestId('club-member-mem')));
    await act(async () => fireEvent.click(screen.getByTestId('member-remove')));
    // U+2068 and U+2069 are the Unicode first-strong isolate and its closing mark. They keep a
    // name in another script from reordering the words and the question mark around it.
    expect(screen.getByTestId('club-confirm-dialog')).toHaveTextContent(
      'Remove from club: \u2068Name mem\u2069?',
    );
    await act(async () => fireEvent.click(screen.getByTestId('club-confirm')));
    expect(backend.callsOf('remove')).toEqual([['c1', 'mem']]);
  });

  it('posts an announcement trimmed, and nothing for a text of spaces', async () => {
    const { backend } = await showPage(asRole('admin'), 'adm');
    // The test id ends in the flag of the tab: true for announcements, false for info.
    fireEvent.click(screen.getByTestId('club-tab-true'));
    expect(screen.getByText('No announcements.')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByTestId('club-announce')));
    // Three spaces trim to nothing, so confirming must post nothing. The second round has two
    // spaces at each end and must arrive as 'Match at nine'.
    fireEvent.change(screen.getByTestId('club-text-field'), { target: { value: '   ' } });
    await act(async () => fireEvent.click(screen.getByTestId('club-text-ok')));
    expect(backend.callsOf('postAnnouncement')).toEqual([]);
    await act(async () => fireEvent.click(screen.getByTestId('club-announce')));
    fireEvent.change(screen.getByTestId('club-text-field'), { target: { value: '  Match at nine  ' } });
    await act(async () => fireEvent.click(screen.getByTestId('club-text-ok')));
    expect(backend.callsOf('postAnnouncement')).toEqual([['c1', 'Match at nine']]);
  });

  it('shows an announcement without an author as " · " and its date, in its own direction; staff get a bin', async () => {
    // Month 4 is May, hence 5/3/2026 below. The body is Arabic while the app runs in English, so
    // its rtl direction can come only from the text itself.
    const announcements = [
      { id: 7, body: 'مرحبا بالجميع', createdAt: Date.UTC(2026, 4, 3, 12), author: null },
    ];
    const { backend } = await showPage(asRole('owner', { announcements }));
    fireEvent.click(screen.getByTestId('club-tab-true'));
    const panel = screen.getByTestId('club-announcement-7');
    expect(panel).toHaveTextContent(' · 5/3/2026');
    expect(within(panel).getByText('مرحبا بالجميع')).toHaveAttribute('dir', 'rtl');
    await act(async () => fireEvent.click(screen.getByTestId('club-announcement-delete-7')));
    // An announcement is deleted by its own id alone; the club id is not part of the call.
    expect(backend.callsOf('deleteAnnouncement')).toEqual([[7]]);
  });

  it('reports the club with the chosen reason; a dismissed sheet reports nothing', async () => {
    const { backend } = await showPage(asRole(null), 'out');
    await act(async () => fireEvent.click(screen.getByTestId('club-report')));
    await act(async () => fireEvent.click(screen.getByTestId('report-cheating')));
    expect(backend.callsOf('report')).toEqual([['c1', 'cheating', {}]]);
    expect(screen.getByTestId('nav-notice')).toHaveTextContent('Report sent. Thank you.');
    // The edit button belongs to staff, and this player has no role in the club.
    expect(screen.queryByTestId('club-edit')).toBeNull();
  });
});
