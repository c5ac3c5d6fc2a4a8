/*
 * Drives the competitions page through its rendered buttons and fields, with a fake backend and a
 * faked clock in place of the real ones. `open` installs the backend, shows the page and lets the
 * first read settle; a test then taps, moves the clock and checks both the screen and the calls
 * the fake recorded. Fake answers come from its maps, while `script` makes a call fail and `hold`
 * keeps one waiting until the test releases it. The groups cover the polled lists, joining from a
 * card, joining by code and the create sheet.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendTimeout } from '../../core/supabase/backend_error';
import { coinMoveStepsProvider } from '../../core/widgets/coin_move';
import { FakeCompetitionsBackend, testCompetition, testDetail } from '../../test/fake_competitions_backend';
import { renderLobby } from '../../test/render_lobby';
import { gameById } from '../games';
import type { AppLanguage } from '../../l10n/app_localizations';
import { CompetitionException } from './competition_exception';
import { competitionsBackendProvider } from './competitions_backend_provider';
import { CompetitionsPage, LIST_POLL_MS } from './competitions_page';

const zuzi = gameById('zuzi')!;
/**
 * Months count from zero in `Date.UTC`, so this is noon on the first of June.
 */
const NOW = Date.UTC(2026, 5, 1, 12);

// `Date` is faked together with the timers, so advancing the clock moves the polls and the
// countdowns by the same amount.
beforeEach(() => {
  vi.useFakeTimers({
    now: NOW,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms lets timers already due and settled promises run, and `act` applies the state
 * changes they cause before the test goes on.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * Leaving `backend` out gives a fresh fake, while an explicit null means no backend at all, hence
 * the comparison with undefined. Both atoms are set before `show`, so the page's first read
 * already finds them. `rereads` gains an entry whenever a coin move reads the session again.
 */
async function open(options: { backend?: FakeCompetitionsBackend | null; lang?: AppLanguage } = {}) {
  const backend = options.backend === undefined ? new FakeCompetitionsBackend() : options.backend;
  const rereads: string[] = [];
  const h = renderLobby(<CompetitionsPage game={zuzi} />, { afterSession: true, lang: options.lang });
  h.store.set(competitionsBackendProvider, backend);
  h.store.set(coinMoveStepsProvider, { rereadSession: async () => void rereads.push('session') });
  h.show();
  await flush();
  return { ...h, backend: backend!, rereads };
}

/**
 * The arguments of `list` are the game id and the tab; the tab is the one that matters here.
 */
const listCalls = (b: FakeCompetitionsBackend) => b.callsOf('list').map((args) => args[1]);
const noticeText = () => screen.queryByTestId('competition-notice')?.textContent ?? null;

describe('the lists', () => {
  it('reads only the tab on screen: at once, then every 5 s, one read at a time', async () => {
    const backend = new FakeCompetitionsBackend();
    backend.lists.set('fresh', [testCompetition('a')]);
    // Keeps the first read unanswered while three poll intervals go by.
    const held = backend.hold('list');
    const h = await open({ backend });
    expect(listCalls(backend)).toEqual(['fresh']);
    // The first read is still out: the polls meanwhile ask for one more read, not three.
    await act(() => vi.advanceTimersByTimeAsync(3 * LIST_POLL_MS));
    expect(listCalls(backend)).toEqual(['fresh']);
    // Once the first read is answered, the one read that was waiting follows at once, without the
    // clock moving.
    held.resolve([testCompetition('a')]);
    await flush();
    expect(listCalls(backend)).toEqual(['fresh', 'fresh']);
    expect(screen.getByTestId('competition-a')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('competition-tab-mine'));
    await flush();
    await act(() => vi.advanceTimersByTimeAsync(LIST_POLL_MS));
    // Skips the two reads of the first tab. The new tab then reads once when shown and once after
    // its first interval.
    expect(listCalls(h.backend).slice(2)).toEqual(['mine', 'mine']);
  });

  it('shows the retry text for a first failure whatever it was, and keeps a list through later ones', async () => {
    const backend = new FakeCompetitionsBackend();
    // Though `offline` has a text of its own elsewhere, a first read that fails shows the general
    // one, which doubles as the retry button.
    backend.script('list', { error: new CompetitionException('offline') });
    await open({ backend });
    const retry = screen.getByTestId('competition-list-retry');
    expect(retry).toHaveTextContent('Something went wrong. Try again.');
    backend.lists.set('fresh', [testCompetition('a')]);
    fireEvent.click(retry);
    await flush();
    expect(screen.getByTestId('competition-a')).toBeInTheDocument();
    // A failed poll after a good read changes nothing on screen: the old cards stay and no notice
    // appears.
    backend.script('list', { error: new CompetitionException('other') });
    await act(() => vi.advanceTimersByTimeAsync(LIST_POLL_MS));
    expect(screen.getByTestId('competition-a')).toBeInTheDocument();
    expect(noticeText()).toBeNull();
  });

  it('says so when a tab is empty', async () => {
    await open();
    expect(screen.getByTestId('competition-list-empty')).toHaveTextContent('No competitions here now.');
  });

  it('moves the New tab’s countdowns each second, the others’ only with their reads', async () => {
    const backend = new FakeCompetitionsBackend();
    // 65 seconds ahead of the faked now, so the countdown starts at 1:05. The same competition is
    // put on two tabs to compare how they move.
    const closing = testCompetition('a', { expiresAt: NOW + 65_000, joined: true });
    backend.lists.set('fresh', [closing]);
    backend.lists.set('mine', [closing]);
    await open({ backend });
    const clock = () => screen.getByTestId('competition-closes-in').textContent;
    expect(clock()).toBe('Cancelled in 1:05 unless full');
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(clock()).toBe('Cancelled in 1:04 unless full');
    fireEvent.click(screen.getByTestId('competition-tab-mine'));
    await flush();
    // Four seconds bring no poll, so the text on this tab stands still. The fifth completes the 5
    // s interval, and the read it starts draws the countdown anew.
    const shown = clock();
    await act(() => vi.advanceTimersByTimeAsync(4_000));
    expect(clock()).toBe(shown);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(clock()).not.toBe(shown);
  });

  it('leaves no call and no timer behind once closed', async () => {
    const backend = new FakeCompetitionsBackend();
    const h = await open({ backend });
    const calls = backend.calls.length;
    act(() => h.navigator.pop());
    await flush();
    // Neither the poll nor the one-second tick may outlive the page. The 20 seconds that follow
    // confirm that no further call is made.
    expect(vi.getTimerCount()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(4 * LIST_POLL_MS));
    expect(backend.calls).toHaveLength(calls);
  });

  it('stays on its progress mark without a backend, and the code action does nothing', async () => {
    // Having no backend is not a failure: the list shows neither retry text nor empty text. The
    // code button returns before it opens its dialog.
    await open({ backend: null });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('competition-join-code'));
    await flush();
    expect(screen.queryByTestId('competition-code-field')).toBeNull();
  });
});

/**
 * The taps come one after another with no flush between them, so a second tap arrives before the
 * page has drawn the question of the first.
 */
async function tapJoin(id: string, times = 1) {
  for (let i = 0; i < times; i++) fireEvent.click(screen.getByTestId(`competition-join-${id}`));
  await flush();
}

describe('joining from a card', () => {
  // The card in the list is not joined while its detail is. A re-read after a lost answer
  // therefore finds the join made, unless a test replaces the detail.
  function withCard(fields = {}) {
    const backend = new FakeCompetitionsBackend();
    backend.lists.set('fresh', [testCompetition('a', { fee: 700, ...fields })]);
    backend.details.set('a', testDetail(testCompetition('a', { joined: true })));
    return backend;
  }

  it('asks once however often it is tapped, takes the fee once, opens the detail and re-reads the session', async () => {
    const h = await open({ backend: withCard() });
    await tapJoin('a', 2);
    expect(screen.getAllByTestId('competition-join-confirm')).toHaveLength(1);
    const dialog = screen.getByTestId('competition-join-confirm-dialog');
    // U+2069 closes the direction isolate around the creator's name, so it sits between the name
    // and the rest of the title.
    expect(dialog).toHaveTextContent("Mona\u2069's competition");
    expect(dialog).toHaveTextContent('700 coins will be taken and not given back if you leave');
    fireEvent.click(screen.getByTestId('competition-join-confirm'));
    await flush();
    expect(h.backend.callsOf('join')).toEqual([['a']]);
    expect(screen.getByTestId('competition-detail')).toBeInTheDocument();
    expect(h.rereads).toEqual(['session']);
  });

  it('sends nothing when the question is dismissed', async () => {
    const h = await open({ backend: withCard() });
    await tapJoin('a');
    fireEvent.click(screen.getByText('Cancel'));
    await flush();
    expect(h.backend.callsOf('join')).toEqual([]);
  });

  // Each row gives the error of the join, what the re-read then finds and the notice expected.
  // Null in the last place means the join counts as made and the detail opens.
  it.each<[string, unknown, { joined?: boolean; readFails?: boolean }, string | null]>([
    ['a lost answer the re-read shows made', new CompetitionException('offline'), { joined: true }, null],
    [
      'a lost answer whose re-read fails',
      new BackendTimeout(30_000),
      { readFails: true },
      'The connection is weak. Check it and try again.',
    ],
    ['"already in" for this very one', new CompetitionException('alreadyIn'), { joined: true }, null],
    [
      '"already in" for another',
      new CompetitionException('alreadyIn'),
      { joined: false },
      'You are in another competition: one at a time.',
    ],
    [
      'too few coins, not read again',
      new CompetitionException('notEnoughCoins'),
      {},
      'Not enough coins for the entry.',
    ],
    ['full, not read again', new CompetitionException('full'), {}, 'It is full.'],
  ])('%s', async (_, error, reread, notice) => {
    const backend = withCard();
    backend.script('join', { error });
    // `readFails` makes the re-read itself fail, and `joined: false` swaps in a detail without the
    // player. Other rows keep the joined detail from `withCard`.
    if (reread.readFails) backend.script('get', { error: new CompetitionException('offline') });
    else if (reread.joined === false) backend.details.set('a', testDetail(testCompetition('a')));
    const h = await open({ backend });
    await tapJoin('a');
    fireEvent.click(screen.getByTestId('competition-join-confirm'));
    await flush();
    expect(h.backend.callsOf('join')).toHaveLength(1);
    // True for `notEnoughCoins` and `full`, the refusals taken as final, for which no `get` is
    // expected. The other rows must show at least one.
    const readAgain =
      error instanceof CompetitionException && ['notEnoughCoins', 'full'].includes(error.failure);
    expect(h.backend.callsOf('get').length > 0).toBe(!readAgain);
    expect(noticeText()).toBe(notice);
    // After a notice the card has to be usable again, so its join button is enabled.
    if (notice === null) expect(screen.getByTestId('competition-detail')).toBeInTheDocument();
    else expect(screen.getByTestId(`competition-join-a`)).toBeEnabled();
  });

  it('shows a spinner on the joining card only, and the other cards wait', async () => {
    const backend = withCard();
    backend.lists.set('fresh', [testCompetition('a'), testCompetition('b')]);
    // Holding the join keeps the first card in its joining state while the second one is tapped.
    const held = backend.hold('join');
    await open({ backend });
    await tapJoin('a');
    fireEvent.click(screen.getByTestId('competition-join-confirm'));
    await flush();
    expect(within(screen.getByTestId('competition-a')).getByRole('progressbar')).toBeInTheDocument();
    // The first join is still under way, so this tap must not even bring up the question.
    await tapJoin('b');
    expect(screen.queryByTestId('competition-join-confirm')).toBeNull();
    // Releases the join so that nothing is left waiting when the test ends.
    held.resolve();
    await flush();
  });
});

describe('joining by code', () => {
  // The first flush puts the dialog on screen before its field is looked up; the second lets the
  // join and whatever follows it settle.
  async function typeCode(text: string) {
    fireEvent.click(screen.getByTestId('competition-join-code'));
    await flush();
    fireEvent.change(screen.getByTestId('competition-code-field'), { target: { value: text } });
    fireEvent.click(screen.getByTestId('competition-code-join'));
    await flush();
  }

  it('sends the code in capitals without blanks and opens what it joined', async () => {
    const backend = new FakeCompetitionsBackend();
    backend.codes.set('AB23CD', 'c9');
    backend.details.set('c9', testDetail(testCompetition('c9', { joined: true })));
    const h = await open({ backend });
    await typeCode('  ab23cd ');
    // The field drops the blanks and the page turns the rest into capitals: "  ab23cd " becomes
    // "ab23cd", then "AB23CD".
    expect(h.backend.callsOf('joinByCode')).toEqual([['AB23CD']]);
    expect(screen.getByTestId('competition-detail')).toBeInTheDocument();
    expect(h.rereads).toEqual(['session']);
  });

  it('sends nothing for a blank code', async () => {
    const h = await open();
    // The field strips the three blanks, which leaves an empty text, and that counts as no code.
    await typeCode('   ');
    expect(h.backend.callsOf('joinByCode')).toEqual([]);
  });

  it('shows a refusal, and after a lost answer finds the competition of that code among the player’s own', async () => {
    const backend = new FakeCompetitionsBackend();
    const h = await open({ backend });
    await typeCode('zzzzzz');
    expect(noticeText()).toBe('No such competition.');

    // The answer is lost this time, so the page has to find out by itself whether the join went
    // through. The player's own list holds a competition with the code in capitals, which matches
    // what was typed in small letters.
    backend.script('joinByCode', { error: new CompetitionException('offline') });
    backend.lists.set('mine', [testCompetition('c7', { joined: true, code: 'QW23ER' })]);
    backend.details.set('c7', testDetail(testCompetition('c7')));
    await typeCode('qw23er');
    // The tab on screen is still the first one, so a read of `mine` can come from the code join
    // alone and not from polling.
    expect(h.backend.callsOf('list').at(-1)).toEqual(['zuzi', 'mine']);
    expect(screen.getByTestId('competition-detail')).toBeInTheDocument();
  });

  it('keeps the code field to six characters', async () => {
    await open();
    fireEvent.click(screen.getByTestId('competition-join-code'));
    await flush();
    const field = screen.getByTestId('competition-code-field');
    // Eight characters in one change, as a paste would bring them; the last two are cut off and
    // the counter shows a full field.
    fireEvent.change(field, { target: { value: 'ABCDEFGH' } });
    expect(field).toHaveValue('ABCDEF');
    expect(screen.getByText('6/6')).toBeInTheDocument();
  });
});

describe('the create sheet', () => {
  async function openSheet(backend = new FakeCompetitionsBackend()) {
    const h = await open({ backend });
    fireEvent.click(screen.getByTestId('competition-create'));
    await flush();
    return h;
  }
  // Looked up again at each use, so the tests see the sheet as it is after the latest change.
  const fee = () => screen.getByTestId('competition-fee');
  const button = () => screen.getByTestId('competition-create-confirm');
  const prize = () => screen.getByTestId('competition-total-prize').textContent;

  // The prize is the fee times the seats: 500 × 4 for one table gives 2000.
  it('opens at 500, one table, listed, with a whole prize of 2000', async () => {
    await openSheet();
    expect(fee()).toHaveValue('500');
    expect(screen.getByTestId('tables-1')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('competition-listed')).toBeChecked();
    expect(prize()).toBe('The whole prize: 2000');
    expect(button()).toBeEnabled();
  });

  // Anything but digits is dropped and Arabic digits count as digits: "12a3-4.5" becomes 12345,
  // and 12345 × 4 = 49380. A fee outside 50 to 100000 shows its error, a prize of 0 and a disabled
  // button. An empty field does the same without an error text.
  it.each([
    ['49', 'At least 50.', 'The whole prize: 0', false],
    ['100001', 'At most 100000.', 'The whole prize: 0', false],
    ['', null, 'The whole prize: 0', false],
    ['٢٠٠', null, 'The whole prize: 800', true],
    ['12a3-4.5', null, 'The whole prize: 49380', true],
    ['1234567', 'At most 100000.', 'The whole prize: 0', false],
  ])('a fee typed as "%s"', async (typed, error, wholePrize, enabled) => {
    await openSheet();
    fireEvent.change(fee(), { target: { value: typed } });
    expect(screen.queryByTestId('competition-fee-error')?.textContent ?? null).toBe(error);
    expect(prize()).toBe(wholePrize);
    if (enabled) expect(button()).toBeEnabled();
    else expect(button()).toBeDisabled();
  });

  it('creates with the settings and opens the new competition', async () => {
    const backend = new FakeCompetitionsBackend();
    backend.created = { id: 'n1', code: 'NEW234' };
    backend.details.set('n1', testDetail(testCompetition('n1', { joined: true, tables: 2, seats: 8 })));
    const h = await openSheet(backend);
    fireEvent.change(fee(), { target: { value: '1000' } });
    fireEvent.click(screen.getByTestId('tables-2'));
    // Two tables seat 8, and 1000 × 8 = 8000.
    expect(prize()).toBe('The whole prize: 8000');
    fireEvent.click(screen.getByTestId('competition-listed'));
    // Tapped twice with no flush between, yet one create may go out, since each would take the
    // fee.
    fireEvent.click(button());
    fireEvent.click(button());
    await flush();
    expect(h.backend.callsOf('create')).toEqual([['zuzi', 1000, false, 2]]);
    expect(screen.queryByTestId('competition-create-sheet')).toBeNull();
    expect(screen.getByTestId('competition-detail')).toBeInTheDocument();
    expect(h.rereads).toEqual(['session']);
  });

  it('keeps the settings after a refusal and gives the button back', async () => {
    const backend = new FakeCompetitionsBackend();
    // A refusal leaves the sheet open, with the fee and tables as chosen, so the player can
    // correct them and try again.
    backend.script('create', { error: new CompetitionException('invalid') });
    await openSheet(backend);
    fireEvent.change(fee(), { target: { value: '750' } });
    fireEvent.click(screen.getByTestId('tables-2'));
    fireEvent.click(button());
    await flush();
    expect(noticeText()).toBe('These settings are not available.');
    expect(fee()).toHaveValue('750');
    expect(screen.getByTestId('tables-2')).toHaveAttribute('aria-checked', 'true');
    expect(button()).toBeEnabled();
  });

  it('after an unreadable answer opens the registering competition of that fee it finds among the player’s own', async () => {
    const backend = new FakeCompetitionsBackend();
    backend.script('create', { error: new CompetitionException('other') });
    // Both have the fee of 900, but the first is finished and so cannot be the one just created.
    // It stands ahead of the right one, so taking the first match by fee alone would miss.
    backend.lists.set('mine', [
      testCompetition('old', { joined: true, fee: 900, status: 'finished' }),
      testCompetition('made', { joined: true, fee: 900 }),
    ]);
    backend.details.set('made', testDetail(testCompetition('made', { joined: true })));
    await openSheet(backend);
    fireEvent.change(fee(), { target: { value: '900' } });
    fireEvent.click(button());
    await flush();
    // Finding the competition turns the failed answer into a success, so the player sees no error.
    expect(noticeText()).toBeNull();
    expect(screen.getByTestId('competition-detail')).toBeInTheDocument();
  });
});
