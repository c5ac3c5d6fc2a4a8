/*
 * Renders the whole Ludo table from made-up backend views and checks what a player would see and
 * trigger: board turn, status text, bars, die, pool, tokens, reduced motion and cleanup. `viewOf`
 * builds a parsed view, `table` mounts it with spy callbacks, and `rerender` then plays the part
 * of the next backend view. Time stands still under fake timers unless a test advances it, so the
 * delays of the controller behind the table run out at known points. Tests that involve the tumble
 * also pass their own clock, which has to be moved along with the timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isolate } from '../../../core/l10n/bidi';
import { AppSound } from '../../../core/sound/app_sound';
import { LocalizationScope } from '../../../core/l10n/localization_scope';
import type { AppLanguage } from '../../../l10n/app_localizations';
import { ZuziTableView } from '../../zuzi/kit';
import { ludoPlayingView, ludoState } from '../../../../standin/ludo_views.mjs';
import { LudoTable, type LudoTableProps } from './ludo_table';

const NOW = Date.parse('2026-12-26T12:00:05Z');

/**
 * `seat` and `turnSeat` are compared with undefined instead of using `??`, because null has a
 * meaning of its own here: a spectator, or nobody on turn. Left out, both fall back to 0.
 */
function viewOf(
  state: Record<string, unknown>,
  options: { seat?: number | null; turnSeat?: number | null; status?: string } = {},
) {
  return ZuziTableView.fromJson(
    ludoPlayingView({
      seat: options.seat === undefined ? 0 : options.seat,
      turnSeat: options.turnSeat === undefined ? 0 : options.turnSeat,
      state: ludoState(state),
      overrides: options.status ? { status: options.status } : {},
    }),
    NOW,
  );
}

/**
 * Spreads `extra` last, so it wins over the defaults and holds for later rerenders too. With `{
 * busy: true }` in `extra`, the `busy` argument of `rerender` has no effect.
 */
function table(view: ZuziTableView, lang: AppLanguage = 'en', extra: Partial<LudoTableProps> = {}) {
  const calls = { roll: vi.fn(), move: vi.fn(), seat: vi.fn() };
  const props = (v: ZuziTableView, busy = false): LudoTableProps => ({
    view: v,
    now: NOW,
    busy,
    onSeatTap: calls.seat,
    onRoll: calls.roll,
    onMove: calls.move,
    onSound: () => {},
    onPulse: () => {},
    ...extra,
  });
  const ui = (v: ZuziTableView, busy?: boolean) => (
    <LocalizationScope lang={lang}>
      <LudoTable {...props(v, busy)} />
    </LocalizationScope>
  );
  const rendered = render(ui(view));
  return {
    calls,
    // Renders the same tree again, so React keeps the mounted table and its state. This is what
    // lets a test show a change between two views instead of two fresh tables.
    rerender: (v: ZuziTableView, busy?: boolean) => rendered.rerender(ui(v, busy)),
    unmount: () => rendered.unmount(),
  };
}

const paint = () => screen.getByTestId('ludo-board-paint');
const status = () => screen.getByTestId('ludo-status').textContent;

beforeEach(() => {
  // Must come before the render, since timers started while mounting would otherwise be real ones.
  // The system time is then set to the same instant the views are parsed with.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the board as each seat sees it', () => {
  it.each([
    ['seat 0, red', 0, 3],
    ['seat 1, yellow', 1, 1],
    ['a spectator, as seat 0', null, 3],
  ])('%s turns it so the own yard is at the bottom left', (_, seat, turns) => {
    table(viewOf({}, { seat }));
    expect(paint()).toHaveAttribute('data-quarter-turns', String(turns));
    expect(paint()).toHaveAttribute('data-active-colours', '0,2');
  });

  it("shows a spectator seat 0's bar at the bottom and no controls of its own", () => {
    // The state does offer a pool die and a legal token, so the missing highlight below comes from
    // the null seat alone.
    table(viewOf({ phase: 'move', pool: [6], legal: [0] }, { seat: null }));
    const bars = screen.getAllByTestId(/^ludo-bar-/).map((b) => b.dataset.testid);
    expect(bars).toEqual(['ludo-bar-1', 'ludo-bar-0']);
    expect(screen.queryByTestId('ludo-roll')).toBeNull();
    expect(screen.getByTestId('ludo-die-0')).toBeInTheDocument();
    expect(screen.getByTestId('ludo-pool-0').tagName).toBe('DIV');
    expect(screen.getByTestId('ludo-token-0-0')).toHaveAttribute('data-highlighted', 'false');
  });
});

describe('the status line', () => {
  // Columns are the test's label, the language, the state, the view options and the expected text.
  // Player names are expected inside `isolate`, so a name keeps its own direction within a
  // sentence of the other direction.
  it.each<
    [
      string,
      AppLanguage,
      Record<string, unknown>,
      { seat?: number | null; turnSeat?: number | null; status?: string },
      string,
    ]
  >([
    ['my roll', 'en', { phase: 'roll' }, {}, 'Your turn'],
    ['my roll after a six', 'en', { phase: 'roll', pool: [6] }, {}, 'A six! Roll again'],
    ['my move', 'de', { phase: 'move', pool: [4], legal: [] }, {}, 'Wähle eine Figur'],
    [
      'three sixes of mine',
      'en',
      { lastRoll: { seat: 0, value: 6, n: 3, lostTurn: true } },
      { turnSeat: 1 },
      'Three sixes: turn lost',
    ],
    ["the other player's turn", 'en', { phase: 'roll' }, { turnSeat: 1 }, `${isolate('Omar')}'s turn`],
    ["the other player's turn in Arabic", 'ar', { phase: 'roll' }, { turnSeat: 1 }, `دور ${isolate('Omar')}`],
    ['nobody on turn', 'fr', {}, { turnSeat: null }, ''],
    ['a match that is over', 'en', { phase: 'roll' }, { status: 'finished' }, ''],
  ])('for %s', (_, lang, state, options, text) => {
    table(viewOf(state, options), lang);
    expect(status()).toBe(text);
  });

  it('keeps the bars left to right in Arabic, and no ring shows a clock once the match is over', () => {
    table(viewOf({}, { status: 'finished' }), 'ar');
    for (const bar of screen.getAllByTestId(/^ludo-bar-/)) expect(bar).toHaveAttribute('dir', 'ltr');
    expect(screen.queryByTestId('turn-ring-canvas')).toBeNull();
    expect(screen.queryByTestId(/^ludo-turn-/)).toBeNull();
  });
});

describe('the bars', () => {
  it('show the home count in the language when the state has one, and nothing when it has none', () => {
    const { rerender } = table(viewOf({ homeCounts: [2, 0] }));
    expect(screen.getByTestId('ludo-home-0')).toHaveTextContent('2/4 home');
    rerender(viewOf({ homeCounts: undefined, moveCount: 1 }));
    expect(screen.queryByTestId('ludo-home-0')).toBeNull();
  });

  it("hand the other player's seat and the tap position to the seat action", () => {
    const { calls } = table(viewOf({}));
    fireEvent.pointerUp(screen.getByTestId('table-player-1'), { clientX: 30, clientY: 40 });
    expect(calls.seat).toHaveBeenCalledWith(1, { x: 30, y: 40 });
    expect(screen.queryByTestId('table-player-0')).toBeNull();
  });
});

describe('the die', () => {
  it('waits grey and glowing before my roll, and a tap rolls', () => {
    const { calls } = table(viewOf({ phase: 'roll' }));
    const roll = screen.getByTestId('ludo-roll');
    expect(roll).toHaveAttribute('data-ready', 'true');
    const faces = screen.getAllByTestId('ludo-cube-face');
    expect(faces.every((f) => f.dataset.grey === 'true')).toBe(true);
    // A six in front, drawn last.
    expect(faces.at(-1)).toHaveAttribute('data-value', '6');
    fireEvent.click(roll);
    expect(calls.roll).toHaveBeenCalledTimes(1);
  });

  it('does not roll while a move is on its way', () => {
    // `tapRoll` returns early while `busy` is set, so the click must not reach `onRoll`.
    const { calls } = table(viewOf({ phase: 'roll' }), 'en', { busy: true });
    fireEvent.click(screen.getByTestId('ludo-roll'));
    expect(calls.roll).not.toHaveBeenCalled();
  });

  it('tumbles through a new roll and rests on its value', () => {
    let clock = NOW;
    const { rerender } = table(viewOf({ phase: 'roll', moveCount: 1 }), 'en', { clock: () => clock });
    // The move count has to rise as well as the roll number: with an unchanged count, `update`
    // returns before it looks at the roll and nothing would tumble.
    rerender(
      viewOf({ phase: 'move', pool: [5], legal: [], moveCount: 2, lastRoll: { seat: 0, value: 5, n: 1 } }),
    );
    expect(screen.getByTestId('ludo-roll')).toHaveAttribute('data-ready', 'false');
    // The tumble is measured on this clock, while the watch that notices its end runs on the fake
    // timers, so both must move. 900 is past the 800 ms of `TUMBLE_MS`; as the clock jumps first,
    // the watch can already see the end on its first tick at 120 ms.
    clock += 900;
    act(() => vi.advanceTimersByTime(900));
    expect(screen.getByTestId('ludo-cube')).toHaveAttribute('data-value', '5');
    expect(screen.getAllByTestId('ludo-cube-face').at(-1)).toHaveAttribute('data-value', '5');
  });

  it('rests with a red edge on its front face after three sixes', () => {
    // The roll is already in the first view, so it counts as seen and does not tumble. The die can
    // be checked at rest without advancing time.
    table(viewOf({ phase: 'roll', lastRoll: { seat: 0, value: 6, n: 4, lostTurn: true } }));
    const marked = screen.getAllByTestId('ludo-cube-face').filter((f) => f.dataset.marked === 'true');
    expect(marked.map((f) => f.dataset.value)).toEqual(['6']);
  });
});

describe('the pool and the tokens', () => {
  // Token 0 is in the yard and can only use the six; token 1 at 20 can use either die. Two
  // different progress values also keep the automatic move from being scheduled.
  const pool = {
    phase: 'move',
    pool: [6, 3],
    legal: [0, 1],
    legalDice: { '0': [6], '1': [6, 3] },
    tokens: [
      [-1, 20, -1, -1],
      [-1, -1, -1, -1],
    ],
  };
  const lit = () =>
    [0, 1, 2, 3].filter((t) => screen.getByTestId(`ludo-token-0-${t}`).dataset.highlighted === 'true');

  it('lights every legal token, narrows to those that can use a picked die, and clears on a second tap', () => {
    table(viewOf(pool));
    expect(lit()).toEqual([0, 1]);
    // The second pool die, worth 3. Only token 1 lists a 3 in `legalDice`, so the lit tokens
    // shrink from 0 and 1 to 1.
    fireEvent.click(screen.getByTestId('ludo-pool-1'));
    expect(screen.getByTestId('ludo-pool-1')).toHaveAttribute('data-selected', 'true');
    expect(lit()).toEqual([1]);
    fireEvent.click(screen.getByTestId('ludo-pool-1'));
    expect(lit()).toEqual([0, 1]);
  });

  it('sends a tapped token with the picked die and lights none of mine while it waits', () => {
    const { calls } = table(viewOf(pool));
    fireEvent.click(screen.getByTestId('ludo-pool-1'));
    fireEvent.click(screen.getByTestId('ludo-token-0-1'));
    // Without a pick, `tapToken` would take the highest usable die, 6, so the 3 shows that the
    // pick was honoured.
    expect(calls.move).toHaveBeenCalledWith(1, 3);
    // The tap leaves a pending move from 20 to 23, and `layoutTokens` highlights nothing while one
    // is pending.
    expect(lit()).toEqual([]);
  });

  it('skips a token whose progress the board has no place for, keeping the others in place', () => {
    table(
      viewOf({
        tokens: [
          [-1, 99, 5, -1],
          [-1, -1, -1, -1],
        ],
      }),
    );
    expect(screen.queryByTestId('ludo-token-0-1')).toBeNull();
    expect(screen.getByTestId('ludo-token-0-2')).toBeInTheDocument();
    expect(screen.getByTestId('ludo-token-0-3')).toBeInTheDocument();
  });
});

describe('with reduced motion', () => {
  /** The platform's answer to the reduced-motion query. */
  function motion(reduced: boolean) {
    // Answers true only for the exact reduced-motion query, so other media queries stay unmatched.
    // The listener methods do nothing but must exist for code that subscribes.
    vi.stubGlobal(
      'matchMedia',
      vi.fn((q: string) => ({
        matches: reduced && q === '(prefers-reduced-motion: reduce)',
        addEventListener: () => {},
        removeEventListener: () => {},
      })),
    );
  }
  afterEach(() => vi.unstubAllGlobals());

  /** The die as drawn: its body's turn, then each face, far to near, with its own turn and shade. */
  const faces = () => [
    screen.getByTestId('ludo-cube-body').style.transform,
    ...screen
      .getAllByTestId('ludo-cube-face')
      .map(
        (f) =>
          `${f.dataset.value} ${f.style.transform} ${f.querySelector<HTMLElement>('[data-cube-shade]')!.style.opacity}`,
      ),
  ];

  /** The die's faces as a new roll of mine comes in, and once the tumble is over. */
  function rollFrames(reduced: boolean) {
    motion(reduced);
    let clock = NOW;
    const { rerender, unmount } = table(viewOf({ phase: 'roll', moveCount: 1 }), 'en', {
      clock: () => clock,
    });
    rerender(
      viewOf({ phase: 'move', pool: [5], legal: [], moveCount: 2, lastRoll: { seat: 0, value: 5, n: 1 } }),
    );
    const first = faces();
    clock += 900;
    act(() => vi.advanceTimersByTime(900));
    const rest = faces();
    // The helper runs twice within one test; a table left mounted would make the `getByTestId`
    // lookups of the second run find two matches and throw.
    unmount();
    return { first, rest };
  }

  it('shows a new roll at rest at once, as the tumble ends with full motion', () => {
    const full = rollFrames(false);
    const reduced = rollFrames(true);
    // Shows that the tumble is visible with full motion; otherwise the equality expected for
    // reduced motion would prove nothing.
    expect(full.first).not.toEqual(full.rest);
    expect(reduced.first).toEqual(reduced.rest);
    expect(reduced.rest).toEqual(full.rest);
    // The rolled five in front, drawn last.
    expect(reduced.first.at(-1)).toMatch(/^5 /);
  });

  /** The other player's token stepping five cells on: its places along the way and where it ends. */
  function walk(reduced: boolean) {
    motion(reduced);
    const sounds: AppSound[] = [];
    const tokens = (at: number) => [
      [-1, -1, -1, -1],
      [-1, -1, at, -1],
    ];
    const { rerender, unmount } = table(viewOf({ tokens: tokens(10), moveCount: 1 }, { turnSeat: 1 }), 'en', {
      onSound: (sound) => sounds.push(sound),
    });
    rerender(
      viewOf(
        {
          tokens: tokens(15),
          moveCount: 2,
          lastStep: { seat: 1, token: 2, from: 10, to: 15, die: 5, captured: [] },
        },
        { turnSeat: 0 },
      ),
    );
    const token = () => screen.getByTestId('ludo-token-1-2');
    const places = [token().style.transform];
    // The first cell is drawn during the rerender, then one more each 150 ms: 11 at once, 15 after
    // 600 ms, set down at 750 ms. The sixth wait changes nothing, so seven readings hold six
    // different places.
    for (let i = 0; i < 6; i++) {
      act(() => vi.advanceTimersByTime(150));
      places.push(token().style.transform);
    }
    const end = { place: token().style.transform, transition: token().style.transition };
    unmount();
    return { places, end, steps: sounds.filter((s) => s === AppSound.ludoStep).length };
  }

  it('walks a step cell by cell to the same place, without sliding between the cells', () => {
    const full = walk(false);
    const reduced = walk(true);
    expect(reduced.steps).toBe(5);
    expect(reduced.places).toEqual(full.places);
    // One place a cell, the token's own transform carrying it: five cells on, lifted, then set down on the last.
    expect(new Set(full.places).size).toBe(6);
    expect(full.places.every((place) => /^translate\(.+cqw, .+cqh\)$/.test(place))).toBe(true);
    // Transitions are blanked out here because they are the one thing meant to differ; the next
    // two lines check them separately.
    expect({ ...reduced.end, transition: '' }).toEqual({ ...full.end, transition: '' });
    expect(full.end.transition).toContain('380ms');
    // Rejects a duration that starts with a non-zero digit, so both `0ms` and no transition at all
    // pass.
    expect(reduced.end.transition).not.toMatch(/[1-9]\d*ms/);
  });
});

describe('leaving the screen', () => {
  it('leaves no timer behind: the automatic move, the dice watch and the pass notice all stop', () => {
    const { rerender, unmount } = table(viewOf({ phase: 'move', pool: [6], legal: [0], moveCount: 1 }));
    // The new roll number starts the dice watch, the lost turn starts the pass notice, and the
    // single legal token with a single die schedules the automatic move.
    rerender(
      viewOf({
        phase: 'move',
        pool: [6],
        legal: [0],
        moveCount: 2,
        lastRoll: { seat: 0, value: 6, n: 1, lostTurn: true },
      }),
    );
    // Guards the check after unmounting: a count of zero there means something only if timers were
    // running before.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
