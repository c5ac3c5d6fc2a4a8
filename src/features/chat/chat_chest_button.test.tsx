/*
 * Checks the chest button, its information sheet and its prize dialog as rendered in the app.
 * Records are built with times relative to a fixed start, and the button tests run on a fake clock
 * that drives both the ticks and the `now` passed in. Moving that clock or handing the button a
 * fresh record are the two ways a test changes what it shows. Callback spies then tell whether the
 * button opened the chest, asked for information or announced an opening.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftFiles } from '../../core/network/gift_files';
import { openedInApp, renderInApp } from '../../test/render_in_app';
import { WealthBadges } from '../social';
import { ChatChest } from './chat_chest';
import { ChestButton, showChestInfo, showChestPrize } from './chat_chest_button';

/**
 * Advancing inside `act` lets React apply the updates a tick causes before the next assertion
 * reads the page.
 */
const later = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

const T0 = Date.parse('2026-12-27T10:00:00Z');
/**
 * Seconds from the start: `at(-5)` is five seconds ago, `at(300)` five minutes ahead.
 */
const at = (s: number) => new Date(T0 + s * 1000).toISOString();
const chest = (json: Record<string, unknown> = {}) =>
  ChatChest.fromJson({ level: 3, progress: 25_000, ...json });

/** The button as the room holds it: rebuilt with each fresh record the room reads. */
function button(record: ChatChest) {
  const calls = { open: vi.fn(), info: vi.fn(), opened: vi.fn() };
  // Holds the state setter of the mounted room, so a new record reaches the same button instance.
  // Mounting a new button instead would lose what it remembers about openings already told.
  let put!: (c: ChatChest) => void;
  function Room() {
    const [c, setC] = useState(record);
    put = setC;
    return (
      <ChestButton
        chest={c}
        onOpen={calls.open}
        onInfo={calls.info}
        onOpened={calls.opened}
        now={() => Date.now()}
      />
    );
  }
  const app = renderInApp(<Room />);
  const rerender = (c: ChatChest) => act(() => put(c));
  return { ...calls, app, rerender };
}
const chestButton = () => screen.getByTestId('chat-chest');
/**
 * Null means no label is shown, as on a chest that is still filling.
 */
const label = () => screen.queryByTestId('chat-chest-label')?.textContent ?? null;

// The clock is faked and set before anything renders, because the first countdown text already
// depends on it.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  // No picture arrives, so the only timers are the button's own.
  vi.spyOn(GiftFiles, 'file').mockResolvedValue(null);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ChestButton telling the room', () => {
  it('tells once for an opening it sees, on the first tick at or after it', async () => {
    // With the opening at 2 s, the label reads 0:02 at the start and 0:01 after one second. At
    // exactly 2 s the chest counts as open, since the opening time is inclusive, and the callback
    // fires.
    const b = button(chest({ opensAt: at(2), openUntil: at(300) }));
    expect(label()).toBe('0:02');
    await later(1000);
    expect(label()).toBe('0:01');
    expect(b.opened).not.toHaveBeenCalled();
    await later(1000);
    expect(label()).toBe('Open!');
    expect(b.opened).toHaveBeenCalledTimes(1);
    // The room rebuilds the button with a fresh record of the same opening after every refresh.
    b.rerender(chest({ opensAt: at(2), openUntil: at(300) }));
    await later(5000);
    expect(b.opened).toHaveBeenCalledTimes(1);
  });

  it('does not tell of a chest that opened before the player came in', async () => {
    // Opened ten seconds before the first render: the button looks open at once, yet the callback
    // stays silent because it saw no change from waiting to open.
    const b = button(chest({ opensAt: at(-10), openUntil: at(300) }));
    expect(label()).toBe('Open!');
    expect(chestButton()).toHaveAttribute('data-glow', 'true');
    await later(3000);
    expect(b.opened).not.toHaveBeenCalled();
  });

  it('tells again for the next opening', async () => {
    // The first opening runs from 1 s to 3 s. The new record arrives at 4 s with an opening at 6
    // s, which the last two seconds reach, so the count goes from one to two.
    const b = button(chest({ opensAt: at(1), openUntil: at(3) }));
    await later(1000);
    expect(b.opened).toHaveBeenCalledTimes(1);
    await later(3000);
    b.rerender(chest({ level: 4, opensAt: at(6), openUntil: at(60) }));
    await later(2000);
    expect(b.opened).toHaveBeenCalledTimes(2);
  });
});

describe('ChestButton taps and glow', () => {
  // A tap opens the chest only inside its window, with no prize taken and something left. A record
  // without `left` counts as not empty, as the open row shows.
  it.each<[string, Record<string, unknown>, 'open' | 'info']>([
    ['filling', {}, 'info'],
    ['waiting', { opensAt: at(30), openUntil: at(300) }, 'info'],
    ['open', { opensAt: at(-5), openUntil: at(300) }, 'open'],
    ['taken', { opensAt: at(-5), openUntil: at(300), mine: 120 }, 'info'],
    ['empty', { opensAt: at(-5), openUntil: at(300), left: 0 }, 'info'],
    ['over', { opensAt: at(-300), openUntil: at(-5) }, 'info'],
  ])('a tap on a %s chest', (_what, json, call) => {
    const b = button(chest(json));
    fireEvent.click(chestButton());
    expect(b.open).toHaveBeenCalledTimes(call === 'open' ? 1 : 0);
    expect(b.info).toHaveBeenCalledTimes(call === 'info' ? 1 : 0);
    // The glow must match the tap: it appears exactly where a tap would open the chest.
    expect(chestButton().hasAttribute('data-glow')).toBe(call === 'open');
    // Label and fill bar exclude each other, so one of them is shown in each state.
    expect(screen.queryByTestId('chat-chest-fill') !== null).toBe(label() === null);
  });

  it('ignores taps while the opening runs', async () => {
    // The promise stays pending until the test calls `finish`, which keeps the first opening
    // running while the second tap lands.
    let finish!: () => void;
    const onOpen = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderInApp(
      <ChestButton
        chest={chest({ opensAt: at(-5), openUntil: at(300) })}
        onOpen={onOpen}
        onInfo={() => {}}
        onOpened={() => {}}
      />,
    );
    fireEvent.click(chestButton());
    fireEvent.click(chestButton());
    expect(onOpen).toHaveBeenCalledTimes(1);
    // Resolving inside an async `act` lets the button notice the end of the opening before the
    // next tap.
    await act(async () => finish());
    fireEvent.click(chestButton());
    expect(onOpen).toHaveBeenCalledTimes(2);
  });

  it('says "Open!" from the tick after the opening, and pulses from the next update', async () => {
    const record = chest({ opensAt: at(1), openUntil: at(300) });
    const b = button(record);
    expect(chestButton()).not.toHaveAttribute('data-glow');
    expect(chestButton()).toHaveAttribute('data-lit', 'true');
    await later(1000);
    expect(label()).toBe('Open!');
    // The tick changes the label but leaves the glow as it was; the glow follows when a fresh
    // record arrives, even one with the same values.
    expect(chestButton()).not.toHaveAttribute('data-glow');
    b.rerender(chest({ opensAt: at(1), openUntil: at(300) }));
    expect(chestButton()).toHaveAttribute('data-glow', 'true');
  });

  it('stops ticking once its chest is neither waiting nor open, and on going away', async () => {
    // An opening time without a closing time never opens: it counts down, then shows the fill bar.
    const b = button(chest({ opensAt: at(2) }));
    expect(label()).toBe('0:02');
    // No picture loads here, so the pending timer is the button's tick. The count falls to 0 once
    // the countdown ends, and a leftover timer after unmounting would show up in the same way.
    expect(vi.getTimerCount()).toBe(1);
    await later(2000);
    expect(label()).toBeNull();
    expect(screen.getByTestId('chat-chest-fill')).toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(0);
    expect(b.opened).not.toHaveBeenCalled();

    // A fresh waiting record must start the ticking again after it had stopped.
    b.rerender(chest({ opensAt: at(60), openUntil: at(300) }));
    expect(vi.getTimerCount()).toBe(1);
    b.app.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the level, and the fill while filling', () => {
    button(chest({ level: 7, progress: 40_000, need: 80_000 }));
    expect(screen.getByTestId('chat-chest-level')).toHaveTextContent('7');
    // 40,000 of 80,000 is a fraction of 0.5, given to the bar as 50 percent.
    expect(screen.getByTestId('chat-chest-fill')).toHaveAttribute('aria-valuenow', '50');
  });
});

describe('standing still', () => {
  afterEach(() => {
    // The switch is shared by the whole module, so leaving it on would hold back the glow in later
    // tests.
    WealthBadges.still = false;
  });

  it('the glow and the prize dialog stand still under the still switch', () => {
    WealthBadges.still = true;
    button(chest({ opensAt: at(-5), openUntil: at(300) }));
    expect(chestButton()).not.toHaveAttribute('data-glow');
    expect(label()).toBe('Open!');
    openedInApp((navigator) => showChestPrize(navigator, 'en', 10));
    expect(screen.getByTestId('chat-chest-prize')).toHaveAttribute('data-still', 'true');
  });
});

describe('the information sheet', () => {
  // The amounts come from the helper's progress of 25,000 and a need of 100,000, which is also the
  // default. Without `left` the sheet leaves out that line instead of showing zero.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['in English', { left: 12_500, need: 100_000 }, '25,000 / 100,000', '12,500 coins left in the chest'],
    ['without what is left', {}, '25,000 / 100,000', null],
  ])('%s', (_what, json, amounts, left) => {
    openedInApp((navigator) => showChestInfo(navigator, 'en', chest(json)));
    expect(screen.getByTestId('chat-chest-info')).toHaveTextContent('Treasure chest · Level 3');
    expect(screen.getByTestId('chat-chest-amounts')).toHaveTextContent(amounts);
    // The fixed direction keeps progress before need even when the app language is written from
    // right to left.
    expect(screen.getByTestId('chat-chest-amounts')).toHaveAttribute('dir', 'ltr');
    expect(screen.queryByTestId('chat-chest-left')?.textContent ?? null).toBe(left);
  });

  it("follows the app language's grouping", () => {
    openedInApp((navigator) => showChestInfo(navigator, 'de', chest({ left: 12_500 })), 'de');
    expect(screen.getByTestId('chat-chest-amounts')).toHaveTextContent('25.000 / 100.000');
  });
});

describe('the prize dialog', () => {
  it('shows the coins won and closes on OK', async () => {
    const app = openedInApp((navigator) => showChestPrize(navigator, 'en', 12_500));
    const dialog = screen.getByTestId('chat-chest-prize');
    expect(dialog).toHaveTextContent('You won 12,500 coins!');
    fireEvent.click(screen.getByTestId('chat-chest-prize-ok'));
    // The dialog closes without a value; waiting for that answer first makes sure the close has
    // happened before the page is searched.
    await expect(app.answer).resolves.toBeUndefined();
    expect(screen.queryByTestId('chat-chest-prize')).not.toBeInTheDocument();
  });
});
