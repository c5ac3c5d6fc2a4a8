/*
 * Checks the turn alert in three steps: the rule for when it is due, its life against a small fake
 * navigator, and its behaviour above real routes in a rendered app. An alert can end by a tap, by
 * its timer or by a call to `remove`, and the tests make sure that whichever comes first, the
 * others then do nothing. A tap also runs the caller's handler, here `backToTable`, which may move
 * the routes only while the table is still among them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../../core/l10n/localization_scope';
import { pageRoute, type Navigator, type Route } from '../../../core/nav';
import { renderInApp } from '../../../test/render_in_app';
import { playingView } from '../multiplayer/test_fixtures';
import { TURN_ALERT_MS, backToTable, showTurnAlert, turnAlertDue } from './turn_alert';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A navigator that only keeps its overlays and tells which routes it holds. */
function overlayNavigator(stack: Route<unknown>[] = []) {
  const overlays: ReactNode[] = [];
  const removed: number[] = [];
  const nav = {
    insertOverlay(node: ReactNode) {
      const i = overlays.push(node) - 1;
      // Each removal records the overlay's index, so one taken away twice would show as [0, 0]
      // instead of [0].
      return () => removed.push(i);
    },
    contains: (route: Route<unknown>) => stack.includes(route),
    popUntil: vi.fn((route: Route<unknown>) => {
      // A route that is not held leaves the stack untouched and gives false; a held one stays, and
      // only what lies above it is cut off.
      const at = stack.indexOf(route);
      if (at < 0) return false;
      stack.splice(at + 1);
      return true;
    }),
  } as unknown as Navigator & { popUntil: ReturnType<typeof vi.fn> };
  return { nav, overlays, removed, stack };
}

describe('when the turn alert is due', () => {
  const mine = playingView({ seat: 0, turnSeat: 0 });
  const theirs = playingView({ seat: 0, turnSeat: 1 });
  // The table is a route of its own with another screen over it, the one placement in these rows
  // where an alert can be due.
  const covered = { embedded: false, tableOnTop: false };

  // Each row gives the view before, the new view, the placement and the expected answer. Compare
  // the first and third: with the same new view, only a turn that has just come to the viewer
  // counts, and a missing earlier view counts as such a change.
  it.each([
    ['the turn comes to me under another screen', theirs, mine, covered, true],
    ['the first view is already my turn', null, mine, covered, true],
    ['it stays my turn', mine, mine, covered, false],
    ['the turn goes to another seat', mine, theirs, covered, false],
    ['the table is on top', theirs, mine, { embedded: false, tableOnTop: true }, false],
    ['the table sits inside a chat room', theirs, mine, { embedded: true, tableOnTop: false }, false],
    ['I only watch', null, playingView({ seat: null, turnSeat: 0 }), covered, false],
  ])('%s: %s', (_, previous, next, where, due) => {
    expect(turnAlertDue(previous, next, where)).toBe(due);
  });
});

describe('showTurnAlert', () => {
  it('shows nothing without a navigator', () => {
    const onTap = vi.fn();
    expect(showTurnAlert(null, onTap)).toBeNull();
    // Time still runs on, to show that no timer was started that could call the handler later.
    vi.advanceTimersByTime(TURN_ALERT_MS);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('goes away by itself after 5 s, once', () => {
    const { nav, removed } = overlayNavigator();
    const alert = showTurnAlert(nav, () => {})!;
    vi.advanceTimersByTime(TURN_ALERT_MS - 1);
    expect(alert.shown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(alert.shown).toBe(false);
    // Removing an alert that has already timed out must be harmless: the list below still has a
    // single entry.
    alert.remove();
    expect(removed).toEqual([0]);
  });

  it('on a tap goes at once, then pops down to the table', () => {
    const { nav, overlays, removed, stack } = overlayNavigator();
    const [home, table, shop, dialog] = [0, 1, 2, 3].map(() => pageRoute(() => null));
    stack.push(home!, table!, shop!, dialog!);
    const order: string[] = [];
    const alert = showTurnAlert(nav, () => {
      // Notes how many removals had happened when the handler ran. One means that the alert was
      // already gone before the routes began to move.
      order.push(`tap after ${removed.length} removal`);
      backToTable(nav, table!)();
    })!;
    render(<LocalizationScope lang="en">{overlays[0]}</LocalizationScope>);
    fireEvent.click(screen.getByTestId('turn-alert'));
    expect(order).toEqual(['tap after 1 removal']);
    expect(alert.shown).toBe(false);
    // The shop and the dialog lay above the table, so both go in one step, and the table itself
    // stays.
    expect(stack).toEqual([home, table]);
    vi.advanceTimersByTime(TURN_ALERT_MS);
    expect(removed).toEqual([0]);
  });

  it('leaves every route where it is when the table has gone meanwhile', () => {
    const { nav, stack } = overlayNavigator();
    const home = pageRoute(() => null);
    const shop = pageRoute(() => null);
    stack.push(home, shop);
    backToTable(
      nav,
      pageRoute(() => null),
    )();
    expect(nav.popUntil).toHaveBeenCalledOnce();
    expect(stack).toEqual([home, shop]);
  });
});

describe('the turn alert on screen', () => {
  // Leaves three routes in the app: home, then the table, then the shop on top, which hides the
  // table and makes the alert useful.
  function tableUnderShop() {
    const app = renderInApp(<p>home</p>, { lang: 'fr' });
    const navigator = app.navigator();
    const table = pageRoute(() => <p>table</p>);
    act(() => {
      void navigator.push(table);
      void navigator.push(pageRoute(() => <p>shop</p>));
    });
    return { navigator, table };
  }

  it('stands above every route and a tap returns to the table', () => {
    const { navigator, table } = tableUnderShop();
    const onTap = vi.fn(backToTable(navigator, table));
    let alert!: ReturnType<typeof showTurnAlert>;
    act(() => {
      alert = showTurnAlert(navigator, onTap);
    });
    const banner = screen.getByTestId('turn-alert');
    // The app runs in French, so this wording shows that the overlay takes the app's language
    // although it is not part of any route.
    expect(banner).toHaveTextContent('À toi !');
    expect(banner).toHaveTextContent('Retour à la table');
    act(() => fireEvent.click(banner));
    expect(screen.queryByTestId('turn-alert')).toBeNull();
    expect(alert!.shown).toBe(false);
    expect(onTap).toHaveBeenCalledOnce();
    expect(navigator.contains(table)).toBe(true);
    expect(screen.queryByText('shop')).toBeNull();
    // The timer that comes due later finds nothing left to do.
    act(() => vi.advanceTimersByTime(TURN_ALERT_MS));
    expect(screen.getByText('table')).toBeInTheDocument();
  });

  it('a tap after the table closed removes only the alert', () => {
    const { navigator, table } = tableUnderShop();
    act(() => {
      showTurnAlert(navigator, backToTable(navigator, table));
      // Drops the table and the shop while the alert is still up, then opens another page, so the
      // handler now holds a route that is gone.
      navigator.popUntilFirst();
      void navigator.push(pageRoute(() => <p>profile</p>));
    });
    act(() => fireEvent.click(screen.getByTestId('turn-alert')));
    expect(screen.queryByTestId('turn-alert')).toBeNull();
    expect(screen.getByText('profile')).toBeInTheDocument();
    // The profile page still has home beneath it, so the tap popped nothing.
    expect(navigator.canPop()).toBe(true);
  });

  it('is gone after 5 s untouched', () => {
    const { navigator, table } = tableUnderShop();
    act(() => void showTurnAlert(navigator, backToTable(navigator, table)));
    act(() => vi.advanceTimersByTime(TURN_ALERT_MS));
    expect(screen.queryByTestId('turn-alert')).toBeNull();
    // Timing out takes away the banner alone; the viewer stays on the screen they were using.
    expect(screen.getByText('shop')).toBeInTheDocument();
  });
});
