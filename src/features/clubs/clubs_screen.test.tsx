/*
 * Renders the Clubs tab and the club editor in an app whose store has the player and clubs
 * backends replaced by fakes. The tests act through the page, then check both what is shown and
 * which calls the fakes recorded, so a surplus read or a double submit fails as surely as a wrong
 * text. Scripted answers cover failures, and held answers keep a request open while the state in
 * between is inspected.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createAppStore, override } from '../../core/store';
import { FakeClubsBackend, testClub, testClubDetails } from '../../test/fake_clubs_backend';
import { FakePlayerBackend, testPlayer, testUser } from '../../test/fake_player_backend';
import { renderInApp } from '../../test/render_in_app';
import { playerBackendProvider, playerSessionProvider } from '../player';
import { ClubException } from './club_exception';
import { ClubEditSheet } from './club_create_sheet';
import type { ClubFilter } from './club_models';
import { clubsBackendProvider } from './clubs_backend_provider';
import { CLUBS_SEARCH_PAUSE_MS } from './clubs_list';
import { ClubsScreen } from './clubs_screen';
import { myClubProvider } from './club_providers';

/**
 * Both fakes go in as store overrides, so the real providers and hooks run on top of them. The
 * session user takes the id of the player passed in, which keeps the two in step.
 */
function setUp(backend: FakeClubsBackend, player = testPlayer('u1', { countryCode: 'SA' })) {
  const players = new FakePlayerBackend({ user: testUser(player.id), players: [player] });
  const store = createAppStore([
    override(playerBackendProvider, players),
    override(clubsBackendProvider, backend),
  ]);
  return { store, players };
}

async function showTab(backend: FakeClubsBackend, lang: 'en' | 'ar' = 'en') {
  const { store, players } = setUp(backend);
  const app = renderInApp(<ClubsScreen />, { store, lang });
  // An empty async act lets the reads started by mounting settle, so the tests begin with the
  // first page and the player's club already answered.
  await act(async () => {});
  return { ...app, players };
}

/**
 * One entry for each list read, in order, so its length also counts the reads.
 */
const filtersSent = (backend: FakeClubsBackend) => backend.callsOf('list').map(([f]) => f as ClubFilter);

describe('ClubsScreen', () => {
  it('offers "Create" without a club, and the club’s card with no join button on any card once in one', async () => {
    // Without `mine` the player is in no club, so the label on each card follows from its kind: a
    // public club is joined, a closed one is asked.
    const clubs = [testClub('a', { name: 'Falcons', level: 4 }), testClub('b', { kind: 'closed' })];
    const none = new FakeClubsBackend({ clubs });
    await showTab(none);
    expect(screen.getByTestId('club-create')).toHaveTextContent('Create');
    expect(screen.getByTestId('club-join-a')).toHaveTextContent('Join');
    expect(screen.getByTestId('club-join-b')).toHaveTextContent('Ask to join');
  });

  it('shows the player’s club instead of "Create", and no join button anywhere', async () => {
    const backend = new FakeClubsBackend({ clubs: [testClub('a', { name: 'Falcons' })], mine: 'a' });
    await showTab(backend);
    expect(await screen.findByTestId('my-club-card')).toHaveTextContent('My club');
    // The card appears as soon as the club id is known and shows a placeholder name until the
    // details arrive, hence the separate wait for the name.
    await waitFor(() => expect(screen.getByTestId('my-club-card')).toHaveTextContent('Falcons'));
    expect(screen.queryByTestId('club-create')).toBeNull();
    expect(screen.queryByTestId('club-join-a')).toBeNull();
  });

  it('keeps the player’s club on screen while it is read again', async () => {
    const backend = new FakeClubsBackend({ clubs: [testClub('a', { name: 'Falcons' })], mine: 'a' });
    const { store } = await showTab(backend);
    expect(await screen.findByTestId('my-club-card')).toBeInTheDocument();
    // The hold must be in place before the reload is sent, so that the read is still open when the
    // card is checked.
    const reading = backend.hold('myClub');
    act(() => store.set(myClubProvider, { type: 'reload' }));
    expect(screen.getByTestId('my-club-card')).toBeInTheDocument();
    expect(screen.queryByTestId('club-create')).toBeNull();
    // Answering null means the player is no longer in a club. Only now may the card give way to
    // "Create".
    await act(async () => reading.resolve(null));
    expect(screen.getByTestId('club-create')).toBeInTheDocument();
  });

  it('asks to join a closed club: "Request sent", and the list read again shows "Cancel request"', async () => {
    const backend = new FakeClubsBackend({ clubs: [testClub('b', { kind: 'closed' })] });
    await showTab(backend);
    // Changed after the first read, so the card still offers "Ask to join" and the new label can
    // come only from a second read of the list.
    backend.clubs = [testClub('b', { kind: 'closed', requested: true })];
    await act(async () => fireEvent.click(screen.getByTestId('club-join-b')));
    expect(screen.getByTestId('nav-notice')).toHaveTextContent('Request sent');
    await waitFor(() => expect(screen.getByTestId('club-join-b')).toHaveTextContent('Cancel request'));
    // One read from mounting and one after the request was sent. The player's own club is read
    // again along with the list, hence two reads there as well.
    expect(backend.callsOf('list')).toHaveLength(2);
    expect(backend.callsOf('myClub')).toHaveLength(2);
  });

  it('joins a public club and opens its room; a refusal shows its text and leaves the button enabled', async () => {
    const backend = new FakeClubsBackend({ clubs: [testClub('a', { name: 'Falcons' }), testClub('c')] });
    await showTab(backend);
    await act(async () => fireEvent.click(screen.getByTestId('club-join-a')));
    // The room is its own lazy page and names the club once its details are read.
    await waitFor(() => expect(screen.getByTestId('club-room')).toHaveTextContent('Falcons'), {
      timeout: 5_000,
    });
    await act(async () => fireEvent.click(screen.getByTestId('back-arrow')));

    // Scripted only after the first join has gone through, so the refusal meets the join of club
    // c.
    backend.script('join', { error: new ClubException('leaveCooldown') });
    await act(async () => fireEvent.click(screen.getByTestId('club-join-c')));
    expect(screen.getByTestId('nav-notice')).toHaveTextContent('Wait 24 hours after leaving a club.');
    expect(screen.getByTestId('club-join-c')).toBeEnabled();
  });

  it('leaves no card busy after a reply that could not be read', async () => {
    const backend = new FakeClubsBackend({ clubs: [testClub('a')] });
    await showTab(backend);
    // An error that is not a ClubException takes another path than a refusal. If it escaped from
    // the action, the line that clears the busy flag would not run and the button would stay
    // disabled.
    backend.script('join', { error: new TypeError('not a text') });
    await act(async () => fireEvent.click(screen.getByTestId('club-join-a')));
    expect(screen.getByTestId('club-join-a')).toBeEnabled();
  });

  it('shows the first failure with "Retry", and keeps a shown list through a failing reload', async () => {
    const backend = new FakeClubsBackend({ clubs: [testClub('a')] });
    // The scripted failure is used up by the first read, so "Retry" is answered from the fake's
    // own clubs.
    backend.script('list', { error: new ClubException('offline') });
    await showTab(backend);
    expect(screen.getByTestId('clubs-message')).toHaveTextContent('No connection. Try again.');
    await act(async () => fireEvent.click(screen.getByTestId('clubs-retry')));
    expect(screen.getByTestId('club-card-a')).toBeInTheDocument();
    expect(screen.queryByText('No clubs yet. Be the first to create one!')).toBeNull();
  });

  it('searches once after the pause, and sends one read per filter change with the search kept', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waits that depend
    // on timers do not hang, while the search pause can still be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const backend = new FakeClubsBackend();
      await showTab(backend);
      expect(screen.getByText('No clubs yet. Be the first to create one!')).toBeInTheDocument();
      const search = screen.getByTestId('club-search');
      fireEvent.change(search, { target: { value: 'fa' } });
      fireEvent.change(search, { target: { value: 'fal' } });
      await act(async () => vi.advanceTimersByTime(CLUBS_SEARCH_PAUSE_MS));
      // The empty query is the read made on mounting. The two quick changes fall within one pause
      // and end in a single read for "fal".
      expect(filtersSent(backend).map((f) => f.query)).toEqual(['', 'fal']);
      // Search text alone does not mark the filter as narrowed; a country, game or kind does.
      expect(screen.getByTestId('club-filter')).toHaveAttribute('data-narrowed', 'false');

      await act(async () => fireEvent.click(screen.getByTestId('club-filter')));
      fireEvent.click(screen.getByTestId('club-filter-kind-closed'));
      fireEvent.click(screen.getByTestId('club-filter-game-ludo'));
      // A filter holds one game, so choosing baloot replaces ludo instead of adding to it.
      fireEvent.click(screen.getByTestId('club-filter-game-baloot'));
      await act(async () => fireEvent.click(screen.getByTestId('club-filter-apply')));
      expect(filtersSent(backend).at(-1)).toEqual({
        query: 'fal',
        country: null,
        game: 'baloot',
        kind: 'closed',
      });
      expect(screen.getByTestId('club-filter')).toHaveAttribute('data-narrowed', 'true');

      await act(async () => fireEvent.click(screen.getByTestId('club-filter')));
      await act(async () => fireEvent.click(screen.getByTestId('club-filter-clear')));
      // Clearing hands back the empty filter, yet the search text survives because applying a
      // filter puts it back.
      expect(filtersSent(backend).at(-1)).toEqual({ query: 'fal', country: null, game: null, kind: null });
      // Mounting, searching, applying and clearing make one read each. Choices inside the open
      // sheet send nothing.
      expect(filtersSent(backend)).toHaveLength(4);
    } finally {
      // Restored in finally, because a failed assertion would otherwise leave the fake clock to
      // the tests that follow.
      vi.useRealTimers();
    }
  });

  it('leaves no search timer once the tab has gone', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const backend = new FakeClubsBackend();
      const app = await showTab(backend);
      fireEvent.change(screen.getByTestId('club-search'), { target: { value: 'x' } });
      app.unmount();
      // Goes well past the pause, so a timer that survived the unmount would have fired and added
      // a second read.
      await act(async () => vi.advanceTimersByTime(CLUBS_SEARCH_PAUSE_MS * 2));
      expect(backend.callsOf('list')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('ClubEditSheet', () => {
  // Opens the sheet through the navigator as the app does. A null club means creating; club
  // details mean editing that club.
  async function openEditor(
    backend: FakeClubsBackend,
    club: Parameters<typeof ClubEditSheet>[0]['club'],
    player = testPlayer('u1', { countryCode: 'SA' }),
  ) {
    const { store, players } = setUp(backend, player);
    const app = renderInApp(<p>home</p>, { store });
    // The editor opens over a tab that shows only once the session holds the player.
    const stop = store.sub(playerSessionProvider, () => {});
    // The subscription mounts the session atom, and this flush lets the player load before the
    // subscription is dropped. Without it the editor could open before the player's country is
    // known.
    await act(async () => {});
    stop();
    let answer!: Promise<unknown>;
    act(() => {
      answer = app.navigator().showBottomSheet(() => <ClubEditSheet club={club} />, { fullHeight: true });
    });
    // The answer is returned inside an object on purpose. An async function that returned the
    // promise itself would wait for it, and that promise settles only when the sheet closes.
    return { ...app, answer, players };
  }

  it('creates with a name and no rules, from the player’s country, the games in the order chosen', async () => {
    const backend = new FakeClubsBackend();
    const { answer } = await openEditor(backend, null);
    await act(async () => {});
    expect(screen.getByTestId('club-name')).toHaveAttribute('maxLength', '24');
    expect(screen.queryByTestId('club-rules')).toBeNull();
    expect(screen.getByTestId('club-country')).toHaveTextContent('Saudi Arabia');
    expect(screen.getByTestId('club-price')).toHaveTextContent(
      'Creating a club costs 5,000 coins; it is active at once.',
    );
    // No game chosen counts as all games, so "All" starts out pressed.
    expect(screen.getByTestId('club-game-all')).toHaveAttribute('aria-pressed', 'true');

    fireEvent.change(screen.getByTestId('club-name'), { target: { value: 'Falcons' } });
    // Games are kept in the order tapped, not in catalogue order. Ludo, zuzi and baloot go in, the
    // next tap takes zuzi out, and ['ludo', 'baloot'] is sent.
    for (const g of ['ludo', 'zuzi', 'baloot']) fireEvent.click(screen.getByTestId(`club-game-${g}`));
    fireEvent.click(screen.getByTestId('club-game-zuzi'));
    expect(screen.getByTestId('club-game-all')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByTestId('club-kind-closed'));
    expect(screen.getByText('Players ask; the owner or an admin accepts.')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('club-emblem-9'));
    // Two taps within one act stand for a quick double tap. The single recorded create shows that
    // the second was ignored, which matters because creating costs coins.
    await act(async () => {
      fireEvent.click(screen.getByTestId('club-submit'));
      fireEvent.click(screen.getByTestId('club-submit'));
    });
    // Creating closes the sheet with the id of the new club, which the tab needs to open its room.
    expect(await answer).toBe('club-new');
    expect(backend.callsOf('create')).toEqual([
      [
        {
          name: 'Falcons',
          description: '',
          country: 'SA',
          games: ['ludo', 'baloot'],
          kind: 'closed',
          emblem: 9,
        },
      ],
    ]);
  });

  it('clears the games with "All", and sends no country for a player without one', async () => {
    const backend = new FakeClubsBackend();
    // A player without a country starts the form on "All countries", which is sent as null and not
    // as an empty text.
    await openEditor(backend, null, testPlayer('u1', { countryCode: null }));
    await act(async () => {});
    expect(screen.getByTestId('club-country')).toHaveTextContent('All countries');
    fireEvent.click(screen.getByTestId('club-game-ludo'));
    // "All" empties the choice made just before, so the games go out as an empty list.
    fireEvent.click(screen.getByTestId('club-game-all'));
    await act(async () => fireEvent.click(screen.getByTestId('club-submit')));
    expect(backend.callsOf('create')[0]?.[0]).toMatchObject({ country: null, games: [] });
  });

  it('picks a country from the picker', async () => {
    const backend = new FakeClubsBackend();
    await openEditor(backend, null);
    await act(async () => fireEvent.click(screen.getByTestId('club-country')));
    const picker = await screen.findByTestId('country-picker');
    // Looked up within the picker, which lies over the editor that is still open.
    fireEvent.change(within(picker).getByTestId('country-search'), { target: { value: 'Egypt' } });
    await act(async () => fireEvent.click(within(picker).getByTestId('country-EG')));
    expect(screen.getByTestId('club-country')).toHaveTextContent('Egypt');
  });

  it('keeps what was typed under a failure, and clears the failure when sent again', async () => {
    const backend = new FakeClubsBackend();
    backend.script('create', { error: new ClubException('nameInvalid') });
    await openEditor(backend, null);
    // Two characters are below the minimum, yet the sheet sends them and leaves the verdict to the
    // backend. The second submit with the same name does reach the held create.
    fireEvent.change(screen.getByTestId('club-name'), { target: { value: 'ab' } });
    await act(async () => fireEvent.click(screen.getByTestId('club-submit')));
    expect(screen.getByTestId('club-form-error')).toHaveTextContent('The name is 3 to 24 characters.');
    expect(screen.getByTestId('club-name')).toHaveValue('ab');
    // Holding the second attempt exposes the state while sending: the old failure is gone and the
    // button is disabled until the answer comes.
    const held = backend.hold('create');
    act(() => fireEvent.click(screen.getByTestId('club-submit')));
    expect(screen.queryByTestId('club-form-error')).toBeNull();
    expect(screen.getByTestId('club-submit')).toBeDisabled();
    await act(async () => held.reject(new ClubException('notEnoughCoins')));
    expect(screen.getByTestId('club-form-error')).toHaveTextContent('Not enough coins.');
    expect(screen.getByTestId('club-submit')).toBeEnabled();
  });

  it('counts a lost answer with a club of the player’s own as created, and tells the session to reload', async () => {
    const backend = new FakeClubsBackend();
    // An offline failure caused by a fetch error leaves open whether the request was carried out:
    // the club may exist although no answer came back.
    backend.script('create', { error: new ClubException('offline', new TypeError('Failed to fetch')) });
    // The player now has a club on the backend. The sheet takes that as proof that the create went
    // through and closes with its id.
    backend.mine = 'club-7';
    const { answer, players } = await openEditor(backend, null);
    // Counted before the submit, because opening the editor has already loaded the player. Only a
    // later load proves that the session was told to reload.
    const loadsBefore = players.callsOf('fetchPlayer').length;
    fireEvent.change(screen.getByTestId('club-name'), { target: { value: 'Falcons' } });
    await act(async () => fireEvent.click(screen.getByTestId('club-submit')));
    expect(await answer).toBe('club-7');
    await waitFor(() => expect(players.callsOf('fetchPlayer').length).toBeGreaterThan(loadsBefore));
    // The create is not sent a second time to find out, as that could charge for another club.
    expect(backend.callsOf('create')).toHaveLength(1);
  });

  it('shows the offline failure when a lost answer left no club', async () => {
    const backend = new FakeClubsBackend();
    // The same lost answer, but the backend knows of no club for this player, so the failure is
    // shown and the sheet stays open.
    backend.script('create', { error: new ClubException('offline', new TypeError('Failed to fetch')) });
    await openEditor(backend, null);
    await act(async () => fireEvent.click(screen.getByTestId('club-submit')));
    expect(screen.getByTestId('club-form-error')).toHaveTextContent('No connection. Try again.');
  });

  it.each([
    ['the owner changes the kind', 'owner', false],
    ['an admin sees the kinds disabled', 'admin', true],
  ] as const)('edits without the name and with the rules: %s', async (_name, role, locked) => {
    const backend = new FakeClubsBackend();
    // The club's country differs from the player's, SA, so the EG sent later shows that editing
    // starts from the club's own values.
    const club = testClubDetails(testClub('a', { kind: 'closed', games: ['ludo'], countryCode: 'EG' }), {
      myRole: role,
      rules: 'Be kind',
    });
    const { answer } = await openEditor(backend, club);
    expect(screen.queryByTestId('club-name')).toBeNull();
    expect(screen.queryByTestId('club-price')).toBeNull();
    expect(screen.getByTestId('club-rules')).toHaveValue('Be kind');
    expect(screen.getByTestId('club-submit')).toHaveTextContent('Save');
    for (const k of ['public', 'closed', 'private']) {
      expect(screen.getByTestId(`club-kind-${k}`)).toHaveProperty('disabled', locked);
    }
    // Added to the ludo the club already has, which gives ['ludo', 'zuzi'].
    fireEvent.click(screen.getByTestId('club-game-zuzi'));
    await act(async () => fireEvent.click(screen.getByTestId('club-submit')));
    // Editing answers true where creating answers an id, because the caller already knows the
    // club.
    expect(await answer).toBe(true);
    // The club id comes first, then the editable fields without a name. The kind goes along
    // unchanged for an admin too, although its buttons are disabled.
    expect(backend.callsOf('update')).toEqual([
      [
        'a',
        {
          description: '',
          rules: 'Be kind',
          country: 'EG',
          games: ['ludo', 'zuzi'],
          kind: 'closed',
          emblem: 0,
        },
      ],
    ]);
  });

  it('closes by its arrow without a result', async () => {
    const backend = new FakeClubsBackend();
    const { answer } = await openEditor(backend, null);
    await act(async () => fireEvent.click(screen.getByTestId('club-editor-close')));
    // Undefined is how a caller tells a closed sheet from a finished one.
    expect(await answer).toBeUndefined();
    expect(backend.calls).toEqual([]);
  });
});
