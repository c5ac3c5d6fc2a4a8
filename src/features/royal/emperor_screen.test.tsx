/*
 * Renders the Emperor page in the app harness with a fake backend and a clock the tests move by
 * hand, then reads the result through test ids. The countdown cases fake the interval timers and
 * advance them together with that clock. The others set a status and check how the player's own
 * rank, a tapped rank and the month's coins show up in different parts of the page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../core/store';
import { FakeRoyalBackend } from '../../test/fake_royal_backend';
import { renderInApp } from '../../test/render_in_app';
import { cosmeticsVersionProvider } from '../shop';
import { EMPEROR_REPAINT_MS, EmperorScreen } from './emperor_screen';
import { royalBackendProvider, royalClockProvider, type RoyalStatus } from './royal';

const NOW = Date.UTC(2026, 11, 27, 20, 53);
const MINUTE = 60_000;

// Fake timers are global, so a case that turned them on must not leave them to the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The backend and the clock go into the store before the first render, so the page reads them from
 * its first paint on.
 */
async function openPage(status: Partial<RoyalStatus>, { female = false, lang = 'en' as 'en' | 'ar' } = {}) {
  const backend = new FakeRoyalBackend({ status });
  const store = createAppStore();
  let now = NOW;
  store.set(royalBackendProvider, backend);
  // The closure reads the variable at each call, which lets tick move the time without replacing
  // the clock. A new clock object would restart the page's effect.
  store.set(royalClockProvider, { now: () => now });
  const app = renderInApp(<EmperorScreen female={female} />, { store, lang });
  // Lets the pending promises of the first status read settle inside act, so the assertions see
  // the loaded page.
  await act(async () => undefined);
  return {
    backend,
    store,
    app,
    tick: async (ms: number) => {
      // The time must move before the timers fire, because the interval callback reads the clock.
      // The other way round the page would paint the time from before the step.
      now += ms;
      await act(async () => vi.advanceTimersByTime(ms));
    },
  };
}

const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * A cell's text is its value followed by its caption, so the first two characters are the number.
 */
const cells = () => ['emperor-days', 'emperor-hours', 'emperor-minutes'].map((id) => text(id)?.slice(0, 2));

describe('the Emperor page', () => {
  it('counts down to the month’s end on its clock and repaints each minute', async () => {
    // Faking just the interval functions leaves timeouts and promises real, so the awaited loading
    // still completes.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const ends = NOW + ((2 * 24 + 3) * 60 + 7) * MINUTE;
    const { tick } = await openPage({ monthEnds: ends });
    expect(cells()).toEqual(['02', '03', '07']);
    expect(screen.getByTestId('emperor-days')).toHaveTextContent('days');
    await tick(EMPEROR_REPAINT_MS);
    expect(cells()).toEqual(['02', '03', '06']);
    // Eight minutes have now passed in total, and 3 hours 7 minutes less 8 minutes is 2 hours 59
    // minutes, so the minute cell borrows from the hours.
    await tick(7 * MINUTE);
    expect(cells()).toEqual(['02', '02', '59']);
  });

  it('hides the countdown once the month’s end is past, and without one', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { tick } = await openPage({ monthEnds: NOW + MINUTE });
    expect(cells()).toEqual(['00', '00', '01']);
    // One step would land exactly on the end, which still shows zeros. The second goes a minute
    // past it, where the countdown becomes null.
    await tick(2 * EMPEROR_REPAINT_MS);
    expect(screen.queryByTestId('emperor-countdown')).toBeNull();
  });

  it('leaves no timer behind once it is closed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { app } = await openPage({ monthEnds: NOW + 3 * 86_400_000 });
    // The single interval is the page's repaint. Counting it before the unmount proves that the
    // zero afterwards comes from the cleanup.
    expect(vi.getTimerCount()).toBe(1);
    app.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads the status once again after a cosmetics bump', async () => {
    const { backend, store } = await openPage({ emperorRank: 1, boughtCoins: 70_000 });
    // Counting from the reads made so far keeps the check independent of how many the opening
    // took.
    const reads = backend.statusReads;
    backend.statusValue = { ...backend.statusValue, emperorRank: 2, boughtCoins: 250_000 };
    await act(async () => store.set(cosmeticsVersionProvider));
    expect(backend.statusReads).toBe(reads + 1);
    expect(text('emperor-name')).toBe('Prince');
  });

  it('shows rank 2’s standing half way to Duke: the name, the coins, the dimmed ranks above and the way to go', async () => {
    await openPage({ emperorRank: 2, boughtCoins: 250_000 });
    expect(text('emperor-name')).toBe('Prince');
    expect(text('emperor-paid')).toBe('Recharged this month: 250,000 coins');
    expect(screen.getByTestId('emperor-emblem')).toHaveAttribute('data-art', 'royal_emperor_m_2');
    expect([1, 2, 3, 4, 5].map((t) => screen.getByTestId(`emperor-rank-${t}`).dataset.dimmed)).toEqual([
      'false',
      'false',
      'true',
      'true',
      'true',
    ]);
    // Duke costs 600,000, so 600,000 - 250,000 = 350,000 coins are left. The characters around the
    // name are Unicode direction isolates, which keep a name from disturbing the order of the text
    // around it.
    expect(screen.getByTestId('emperor-screen')).toHaveTextContent('350,000 coins to \u2068Duke\u2069');
    expect(text('emperor-free-king')).toBe('On reaching it: \u2068King II\u2069 free for 7 days');
  });

  it('shows a tapped rank’s gifts and perks, the strip still dimmed by the player’s own rank', async () => {
    await openPage({ emperorRank: 2, boughtCoins: 250_000 }, { female: true });
    fireEvent.click(screen.getByTestId('emperor-rank-5'));
    expect(screen.getByTestId('emperor-rank-5')).toHaveAttribute('data-shown', 'true');
    expect(text('emperor-free-king')).toBe('On reaching it: \u2068Queen V\u2069 free for 30 days');
    // Showing a rank and owning it are separate: 5 is on show after the tap, yet the player's rank
    // 2 is below it, so it stays dimmed.
    expect(screen.getByTestId('emperor-rank-5')).toHaveAttribute('data-dimmed', 'true');
    // The name and the emblem stay the player's own.
    expect(text('emperor-name')).toBe('Princess');
    expect(screen.getByTestId('emperor-emblem')).toHaveAttribute('data-art', 'royal_emperor_f_2');
    expect(screen.getByTestId('emperor-screen')).toHaveTextContent('\u2068Empress\u2069 perks (2/2)');
  });

  it('shows a player without a rank rank 1, "No rank yet" and the first rank’s full price', async () => {
    await openPage({});
    expect(text('emperor-name')).toBe('No rank yet');
    expect(screen.getByTestId('emperor-rank-1')).toHaveAttribute('data-shown', 'true');
    // Without a current rank the emblem falls back to the shown one, here rank 1.
    expect(screen.getByTestId('emperor-emblem')).toHaveAttribute('data-art', 'royal_emperor_m_1');
    expect(screen.getByTestId('emperor-screen')).toHaveTextContent('70,000 coins to \u2068Knight\u2069');
    expect(screen.queryByTestId('emperor-countdown')).toBeNull();
  });

  it('tells the top rank reached', async () => {
    await openPage({ emperorRank: 5, boughtCoins: 2_800_000 }, { lang: 'ar' });
    expect(text('emperor-name')).toBe('إمبراطور');
    expect(screen.getByTestId('emperor-screen')).toHaveTextContent('وصلت لأعلى مرتبة');
  });
});
