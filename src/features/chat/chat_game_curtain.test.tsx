/*
 * Renders the room's game curtain in each phase of a match (lobby, running table, result) and
 * checks what it shows and which callbacks it runs. The curtain helper fills in a full set of
 * props around a match, takes overrides for the case at hand and hands back the mocks to assert
 * on. Callbacks that take time are played by a promise the test settles itself, so the busy state
 * can be seen before and after. Clocks are passed in or faked, never read from the real time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftFiles } from '../../core/network/gift_files';
import { createAppStore, override } from '../../core/store';
import { cardTableView } from '../../test/card_table_views';
import { FakeZuziBackend } from '../../test/fake_zuzi_backend';
import { renderInApp } from '../../test/render_in_app';
import { DUEL, ROOM, ask, entry, roomMatch } from '../../test/room_matches';
import { zuziBackendProvider } from '../zuzi';
import { RoomGameCurtain, type RoomGameCurtainProps } from './chat_game_curtain';
import type { ChatMatch, ChatMatchAsk } from './chat_match';

beforeEach(() => {
  // Answers every gift file request with null, so no test here loads one.
  vi.spyOn(GiftFiles, 'file').mockResolvedValue(null);
});
// Runs after every test, so a case that fakes its timers need not clean up, even when it fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const NOW = Date.parse('2026-12-27T20:00:00Z');

/**
 * Creates new mocks on each call, so call counts never carry over from one rendered curtain to the
 * next.
 */
function actions() {
  return {
    onAnswerMatch: vi.fn(),
    onInvite: vi.fn(),
    onCancel: vi.fn(),
    onAskSeat: vi.fn(),
    onAnswerAsk: vi.fn(),
    onToggleSound: vi.fn(),
    onFoldUp: vi.fn(),
    onFullScreen: vi.fn(),
    onReclaim: vi.fn(),
  };
}

/**
 * Unless a case says otherwise, over follows the status: anything but inviting or playing is over.
 * The overrides are spread last and also merged into the returned actions, so a test asserts on
 * the callback the curtain really received. The default store is created per call, which keeps
 * state from leaking between tests.
 */
function curtain(match: ChatMatch, props: Partial<RoomGameCurtainProps> = {}, store = createAppStore()) {
  const a = actions();
  const all: RoomGameCurtainProps = {
    match,
    userId: 'u1',
    staff: false,
    roomId: ROOM,
    over: match.status !== 'inviting' && match.status !== 'playing',
    muted: false,
    // This clock stands still; a test about passing time has to hand in its own.
    now: () => NOW,
    ...a,
    ...props,
  };
  const view = renderInApp(<RoomGameCurtain {...all} />, { store });
  return { ...view, actions: { ...a, ...props } as ReturnType<typeof actions> };
}

/** A promise the test settles. */
function held() {
  // The promise executor runs synchronously, so settle is already assigned when it is returned,
  // which is what the exclamation mark tells the type checker.
  let settle!: () => void;
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}

describe('the curtain bar', () => {
  it.each<[string, Record<string, unknown>, boolean, readonly string[]]>([
    ['the lobby', { status: 'inviting' }, false, ['rules', 'mute', 'full', 'menu', 'collapse']],
    [
      'a running table',
      { status: 'playing', matchId: 't1' },
      false,
      ['rules', 'mute', 'full', 'menu', 'collapse'],
    ],
    // Over, the menu and full screen go even though the room screen still offers them.
    ['the result', { status: 'finished', matchId: 't1' }, true, ['rules', 'mute', 'collapse']],
  ])('over %s: its buttons in order', (_, json, over, buttons) => {
    curtain(roomMatch(json), {
      over,
      matchMenu: <button type="button" data-testid="chat-curtain-menu" />,
    });
    const bar = screen.getByTestId('chat-curtain-bar');
    // Elements come back in document order, so the comparison checks the order of the buttons as
    // well as their presence. The title, fee and status share the same id prefix and are taken out
    // because they are not buttons.
    const ids = [...bar.querySelectorAll('[data-testid^="chat-curtain-"]')]
      .map((el) => el.getAttribute('data-testid')!.replace('chat-curtain-', ''))
      .filter((id) => !['title', 'fee', 'status'].includes(id));
    expect(ids).toEqual(buttons);
  });

  it('without full screen and menu (a spectator, a player without a table) keeps the rest', () => {
    // Passing null for the callback or the menu removes that button instead of disabling it.
    curtain(roomMatch({ status: 'playing' }), { onFullScreen: null, matchMenu: null });
    expect(screen.queryByTestId('chat-curtain-full')).toBeNull();
    expect(screen.getByTestId('chat-curtain-rules')).toBeInTheDocument();
  });

  // The label says what a tap will do while the icon shows the present state: with the sound on it
  // reads 'Mute the game' beside volume_up.
  it.each<[boolean, string, string]>([
    [false, 'Mute the game', 'volume_up'],
    [true, 'Game sound on', 'volume_off'],
  ])('muted %s: the sound button reads %s', (muted, label, icon) => {
    const { actions: a } = curtain(roomMatch(), { muted });
    const button = screen.getByTestId('chat-curtain-mute');
    expect(button).toHaveAccessibleName(label);
    expect(button.querySelector('[data-icon]')).toHaveAttribute('data-icon', icon);
    fireEvent.click(button);
    expect(a.onToggleSound).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('chat-curtain-collapse'));
    expect(a.onFoldUp).toHaveBeenCalledTimes(1);
  });

  it('names an unknown game by its id', () => {
    // The fee of 0 is part of the case: it is worded as 'Free' rather than as an amount.
    curtain(roomMatch({ gameId: 'chess', fee: 0 }));
    expect(screen.getByTestId('chat-curtain-title')).toHaveTextContent('chess');
    expect(screen.getByTestId('chat-curtain-fee')).toHaveTextContent('Free');
  });

  it('counts a pause down on the given clock, then reads playing', () => {
    // Must come before the render, so that the timer the curtain starts is a fake one.
    vi.useFakeTimers();
    // The curtain reads the time from this variable while the fake timers make it look again, so
    // both have to move together.
    let now = NOW;
    curtain(
      roomMatch({ status: 'playing', matchId: 't1', pausedUntil: new Date(NOW + 3_000).toISOString() }),
      {
        now: () => now,
      },
    );
    const status = screen.getByTestId('chat-curtain-status');
    expect(status).toHaveTextContent('Paused 0:03');
    for (const [step, text] of [
      [1000, 'Paused 0:02'],
      [1000, 'Paused 0:01'],
      [1000, 'Playing now'],
    ] as const) {
      // The clock moves before the timers run, because the tick reads it: from 3 seconds left, the
      // three steps show 0:02, 0:01 and then the end of the pause.
      now += step;
      act(() => vi.advanceTimersByTime(step));
      expect(status).toHaveTextContent(text);
    }
    // Nothing keeps ticking once the pause is over.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the rules sheet', () => {
  // The number of lines depends on the game: four for baloot with its four places, one for ludo
  // with two.
  it.each<[string, Record<string, unknown>, number]>([
    ['four places', { gameId: 'baloot', fee: 50 }, 4],
    ['two places', { gameId: 'ludo', fee: 50 }, 1],
  ])('for %s shows the tagline and its lines', async (_, json, lineCount) => {
    curtain(roomMatch(json));
    fireEvent.click(screen.getByTestId('chat-curtain-rules'));
    // The sheet is awaited because it need not be in the document straight after the click.
    const sheet = await screen.findByTestId('chat-curtain-rules-sheet');
    expect(sheet.querySelector('.curtain-rules__tagline')?.textContent).not.toBe('');
    expect(sheet.querySelectorAll('.curtain-rules__line')).toHaveLength(lineCount);
  });

  it('has no tagline for a game the catalogue lacks', async () => {
    curtain(roomMatch({ gameId: 'chess', fee: 0 }));
    fireEvent.click(screen.getByTestId('chat-curtain-rules'));
    const sheet = await screen.findByTestId('chat-curtain-rules-sheet');
    expect(sheet.querySelector('.curtain-rules__tagline')).toBeNull();
  });
});

describe('the lobby', () => {
  it('keeps the payer\u2019s accept busy until its action settles, and a second tap sends nothing', async () => {
    const run = held();
    const onAnswerMatch = vi.fn(() => run.promise);
    // The viewer holds seat 1 but has not accepted yet, which is what brings up the accept and
    // decline buttons.
    curtain(roomMatch({ players: [entry(1, 'u1')] }), { onAnswerMatch });
    const accept = screen.getByTestId('chat-match-accept');
    expect(accept).toHaveTextContent('Accept and pay 50');
    fireEvent.click(accept);
    fireEvent.click(accept);
    // Two taps were made but one call arrived: while the first promise is pending, the second tap
    // is swallowed.
    expect(onAnswerMatch.mock.calls).toEqual([[true]]);
    expect(accept).toHaveAttribute('aria-busy', 'true');
    // Settling inside an async act lets the code waiting on the promise run and render before the
    // busy mark is checked again.
    await act(async () => run.settle());
    expect(accept).not.toHaveAttribute('aria-busy');
    // Once the action has settled the buttons work again, so a different answer can still be sent.
    fireEvent.click(screen.getByTestId('chat-match-decline'));
    expect(onAnswerMatch.mock.calls).toEqual([[true], [false]]);
  });

  it('draws the viewer\u2019s seat below the table and the others around it', () => {
    // With two places, the viewer on seat 1 is drawn at the bottom and seat 0 moves to the top, so
    // the drawing follows the viewer and not the seat number. Just one of the two has accepted,
    // which is why the count reads 1/2 although both seats are filled.
    curtain(roomMatch({ gameId: 'ludo', players: [entry(1, 'u1', { accepted: true }), entry(0, 'a')] }));
    expect(
      within(screen.getByTestId('chat-lobby-mine')).getByTestId('chat-match-seat-1'),
    ).toBeInTheDocument();
    expect(
      within(screen.getByTestId('card-table-top-seat')).getByTestId('chat-match-seat-0'),
    ).toBeInTheDocument();
    // A fixed direction keeps the seats from being mirrored in a right-to-left language.
    expect(screen.getByTestId('chat-lobby-table')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByTestId('chat-lobby-waiting')).toHaveTextContent('Waiting for players (1/2)');
    expect(screen.getByTestId('chat-match-withdraw')).toBeInTheDocument();
  });

  it('asks for a free seat, and a second tap on the asked seat withdraws the ask', () => {
    const onAskSeat = vi.fn();
    const { unmount } = curtain(roomMatch({ players: [entry(1, 'a')] }), { onAskSeat });
    fireEvent.click(screen.getByTestId('chat-match-open-2'));
    // The label has not changed after the tap: a seat shows as asked once the match itself carries
    // the ask, as in the second render below.
    expect(screen.getByTestId('chat-match-open-2')).toHaveTextContent('Ask to sit');
    // The first curtain has to go before the second is rendered, or the seat ids would match
    // twice. The mock is shared, so its calls add up over both renders.
    unmount();
    curtain(roomMatch({ players: [entry(1, 'a')], asks: [ask(2, 'u1')] }), { onAskSeat });
    expect(screen.getByTestId('chat-match-open-2')).toHaveTextContent('Waiting for a yes');
    fireEvent.click(screen.getByTestId('chat-match-open-2'));
    fireEvent.click(screen.getByTestId('chat-match-open-3'));
    // Null is the withdrawal, sent because the viewer already asked for seat 2; the tap on seat 3
    // is a new ask and carries its number.
    expect(onAskSeat.mock.calls).toEqual([[2], [null], [3]]);
  });

  it('lets staff answer one ask in the seat-asks sheet, which closes before the answer runs', async () => {
    const run = held();
    // The unused parameters give the mock its argument types, so the recorded calls can be taken
    // apart with types further down.
    const onAnswerAsk = vi.fn((_ask: ChatMatchAsk, _accept: boolean) => run.promise);
    // Both asks are for the same seat, so the badge and the label count 2 and the sheet lists the
    // two names in the order of the asks.
    curtain(roomMatch({ asks: [ask(2, 'x', 'Xena'), ask(2, 'y', 'Yuri')] }), {
      staff: true,
      userId: 'boss',
      onAnswerAsk,
    });
    const seat = screen.getByTestId('chat-match-open-2');
    expect(screen.getByTestId('chat-match-asks-2')).toHaveTextContent('✋2');
    expect(seat).toHaveTextContent('2 asking');
    fireEvent.click(seat);
    const sheet = await screen.findByTestId('chat-seat-asks');
    expect(
      within(sheet)
        .getAllByTestId(/^chat-seat-ask-/)
        .map((r) => r.querySelector('.seat-asks__name')?.textContent),
    ).toEqual(['Xena', 'Yuri']);
    expect(within(sheet).getByTestId('chat-seat-invite')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByTestId('chat-seat-no-y'));
    // An empty async act lets pending promises run, here the closing of the sheet and the answer
    // that follows it.
    await act(async () => {});
    // The answer's promise is still unsettled at this point, so the sheet cannot have waited for
    // it before closing.
    expect(screen.queryByTestId('chat-seat-asks')).toBeNull();
    expect(onAnswerAsk.mock.calls.map(([a, yes]) => [a.player.id, yes])).toEqual([['y', false]]);
    // The seat waits for the answer, and taps meanwhile open nothing.
    expect(seat).toHaveAttribute('aria-busy', 'true');
    // Tapping the busy seat is the point here: were the sheet to open again, a second answer could
    // be given while the first is still running.
    fireEvent.click(seat);
    await act(async () => {});
    expect(screen.queryByTestId('chat-seat-asks')).toBeNull();
    await act(async () => run.settle());
    expect(seat).not.toHaveAttribute('aria-busy');
  });

  it('runs nothing when the seat-asks sheet is closed without a choice', async () => {
    const { actions: a } = curtain(roomMatch({ asks: [ask(0, 'x')] }), { staff: true, userId: 'boss' });
    fireEvent.click(screen.getByTestId('chat-match-open-0'));
    await screen.findByTestId('chat-seat-asks');
    fireEvent.click(screen.getByTestId('chat-room-sheet-close'));
    await act(async () => {});
    expect(screen.queryByTestId('chat-seat-asks')).toBeNull();
    // A closed sheet must count as neither yes nor no, and not as an invitation either.
    expect(a.onAnswerAsk).not.toHaveBeenCalled();
    expect(a.onInvite).not.toHaveBeenCalled();
  });

  it('heads a duel with both rooms, colours its seats by room and offers no asks', () => {
    curtain(roomMatch({ duel: DUEL, players: [entry(0, 'a'), entry(1, 'b')] }));
    expect(screen.getByTestId('chat-lobby-duel').textContent).toBe(
      '⚔️ \u2068Night Owls\u2069 vs \u2068Desert Stars\u2069',
    );
    expect(screen.getByTestId('chat-duel-seat-0')).toBeInTheDocument();
    // In a duel a free seat is shown but cannot be tapped, so no ask for it can start.
    expect(screen.getByTestId('chat-match-open-2')).toBeDisabled();
  });
});

describe('the running table', () => {
  // The pot is the sum of the fees: four times 500 gives 2,000. A duel with no fee says so in
  // words, and a room match has no pot element at all, which the null stands for.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a duel heads its table with both rooms and the pot', { duel: DUEL, fee: 500 }, '🪙 2,000'],
    ['a free duel', { duel: DUEL, fee: 0 }, 'Free'],
    ['a room match has no duel bar', { fee: 500 }, null],
  ])('%s', (_what, json, pot) => {
    curtain(roomMatch({ status: 'playing', matchId: 't1', ...json }), {
      live: <p data-testid="live-table" />,
    });
    expect(screen.getByTestId('live-table')).toBeInTheDocument();
    // A missing element turns into null here, so one assertion covers the rows with and without a
    // pot.
    expect(screen.queryByTestId('chat-duel-pot')?.textContent ?? null).toBe(pot);
    if (pot !== null) expect(screen.getByTestId('chat-duel-us')).toHaveTextContent('Night Owls');
  });
});

describe('the result', () => {
  it('shows the players until the finished table arrives, then its ranking', async () => {
    const zuzi = new FakeZuziBackend();
    // Replaces the backend in this store alone, so the test decides when the finished table
    // arrives.
    const store = createAppStore([override(zuziBackendProvider, zuzi)]);
    const match = roomMatch({
      status: 'finished',
      matchId: 'm1',
      players: [entry(0, 'a'), entry(1, 'b'), entry(2, 'c'), entry(3, 'd')],
    });
    curtain(match, {}, store);
    // Gives the curtain's subscription time to start before a view is emitted.
    await act(async () => {});
    expect(screen.getAllByTestId(/^chat-curtain-person-/)).toHaveLength(4);
    // Seats 1 and 3 win with 40 points each, seat 2 has 30 and seat 0 has 10. The expected order
    // is therefore 1, 3, 2, 0, with the two tied winners in seat order.
    const view = cardTableView({
      gameId: 'baloot',
      view: { status: 'finished', matchId: 'm1' },
      state: { totals: [10, 40, 30, 40], winningSeats: [1, 3] },
    });
    await act(async () => zuzi.emitView(view));
    expect(screen.queryByTestId('chat-curtain-people')).toBeNull();
    const lines = screen.getAllByTestId(/^chat-curtain-line-/).map((l) => l.getAttribute('data-testid'));
    expect(lines).toEqual([
      'chat-curtain-line-1',
      'chat-curtain-line-3',
      'chat-curtain-line-2',
      'chat-curtain-line-0',
    ]);
    expect(screen.getByTestId('chat-curtain-winners').textContent).toMatch(/^Winners: .+ · .+$/);
    // The match sets no fee of its own, so the one from roomMatch applies, the 50 seen on the
    // accept button; four players make 200.
    expect(screen.getByTestId('chat-curtain-prize')).toHaveTextContent('Prize 200');
  });

  // A stopped match shows no prize even though it had a fee, while a cancelled one is worded like
  // a normal end and keeps the prize line.
  it.each<[string, string, string, boolean]>([
    ['stopped', '⏹️', 'The match was stopped', false],
    ['cancelled', '🏆', 'The match is over', true],
  ])('a %s match with a fee', (status, emoji, title, prize) => {
    curtain(roomMatch({ status, fee: 100 }));
    expect(screen.getByTestId('chat-curtain-emoji')).toHaveTextContent(emoji);
    expect(screen.getByTestId('chat-curtain-result')).toHaveTextContent(title);
    expect(screen.queryByTestId('chat-curtain-prize') !== null).toBe(prize);
  });
});

describe('the live column', () => {
  // The second row is the counterpart of the first: without a duel there is no bar, and a player
  // whose seat has no substitute is offered nothing to take back.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    [
      'a duel whose seat a substitute plays',
      { duel: DUEL, players: [entry(0, 'u1', { substitute: { id: 's' } })] },
      true,
      true,
    ],
    ['a room match the user plays', { players: [entry(0, 'u1')] }, false, false],
  ])('for %s', (_, json, duelBar, reclaim) => {
    const onReclaim = vi.fn();
    curtain(roomMatch({ status: 'playing', matchId: 't1', ...json }), {
      live: <div data-testid="live-table" />,
      onReclaim,
    });
    expect(screen.getByTestId('live-table')).toBeInTheDocument();
    // Both checks turn presence into a boolean, so each row states outright whether the bar and
    // the button are expected.
    expect(screen.queryByTestId('chat-duel-bar') !== null).toBe(duelBar);
    expect(screen.queryByTestId('chat-match-reclaim') !== null).toBe(reclaim);
    if (reclaim) {
      fireEvent.click(screen.getByTestId('chat-match-reclaim'));
      expect(onReclaim).toHaveBeenCalledTimes(1);
    }
  });

  it('stands the table being set in for a live view the room screen has not given', () => {
    // No live view is passed, although the match is playing and has a table id, so the curtain has
    // to fill the space itself.
    curtain(roomMatch({ status: 'playing', matchId: 't1' }));
    expect(screen.getByTestId('chat-curtain-starting')).toHaveTextContent('The table is being set…');
  });
});
