/*
 * Tests the line of room arrivals in two layers: first the queue and timing rules as plain
 * functions, then the mounted component on a fake clock. Lists are handed over by rendering again,
 * as the room does, and time is moved to the edge of a line's stay to see which id is up. What was
 * already taken must not return, whatever list comes next.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isolate } from '../../core/l10n/bidi';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { WealthBadges } from '../social';
import {
  EntryTicker,
  tickerLineMs,
  tickerTake,
  TICKER_PLAIN_MS,
  TICKER_PLAYER_MS,
  type Arrival,
} from './entry_ticker';

/**
 * The default id fills in only for undefined, so an explicit null stays null and makes an arrival
 * with no player behind it.
 */
const arrival = (id: number, userId: string | null = `u${id}`, body = ''): Arrival => [
  id,
  `P${id}`,
  body,
  userId,
];
const ids = (list: readonly Arrival[]) => list.map((a) => a[0]);

describe('the ticker queue', () => {
  // Ids stand for whole arrivals. In the last row 1 to 4 wait and 5 to 7 join, making seven; the
  // newest five stay, so 1 and 2 fall out.
  it.each<[string, number[], number[], number[], number[]]>([
    // name, waiting, seen before, the room's list, waiting after
    ['takes new arrivals in order', [], [], [1, 2, 3], [1, 2, 3]],
    ['keeps the five newest of a burst', [], [], [1, 2, 3, 4, 5, 6, 7], [3, 4, 5, 6, 7]],
    ['adds only what it has not seen', [2], [1, 2], [1, 2, 3], [2, 3]],
    ['never takes back one shown before, still in the list', [], [1, 2, 3], [1, 2, 3], []],
    ['trims what waited before first', [1, 2, 3, 4], [1, 2, 3, 4], [5, 6, 7], [3, 4, 5, 6, 7]],
  ])('%s', (_name, waiting, seenBefore, list, after) => {
    const seen = new Set(seenBefore);
    const queue = tickerTake(
      waiting.map((id) => arrival(id)),
      seen,
      list.map((id) => arrival(id)),
    );
    expect(ids(queue)).toEqual(after);
    // The set is changed in place and must also hold the ids dropped by the limit. Otherwise 1 and
    // 2 of a burst of seven would join again at the next rebuild.
    for (const id of list) expect(seen.has(id)).toBe(true);
  });

  // Only null means nobody: an empty id still gets the player's longer time.
  it.each<[string, Arrival, number]>([
    ['a player', arrival(1), TICKER_PLAYER_MS],
    ['a player whose id came empty', arrival(2, ''), TICKER_PLAYER_MS],
    ['nobody', arrival(3, null), TICKER_PLAIN_MS],
  ])('keeps the line of %s up for its time', (_name, a, ms) => {
    expect(tickerLineMs(a)).toBe(ms);
  });
});

describe('the ticker on screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    WealthBadges.still = true;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A line on its way out carries no test id, so during a switch this still finds a single match,
  // the current line.
  const shownId = () => {
    const line = screen.queryByTestId(/^chat-entry-\d+$/);
    return line === null ? null : Number(line.dataset.testid!.slice('chat-entry-'.length));
  };
  const after = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('shows the newest five of seven arrivals, 3.6 s each, then goes blank', () => {
    render(<EntryTicker arrivals={[1, 2, 3, 4, 5, 6, 7].map((id) => arrival(id))} />);
    // Rendering already ran the effect, so the first line, id 3, is up before any time passes.
    // Each round then checks the last ms of a stay and the change one ms later; the fifth change
    // finds the queue empty and gives null.
    const seen: (number | null)[] = [shownId()];
    for (let i = 0; i < 5; i++) {
      after(TICKER_PLAYER_MS - 1);
      expect(shownId()).toBe(seen.at(-1));
      after(1);
      seen.push(shownId());
    }
    expect(seen).toEqual([3, 4, 5, 6, 7, null]);
  });

  it('adds nothing when the room hands the same list again, and lets the line run its time', () => {
    const list = [arrival(1), arrival(2)];
    const { rerender } = render(<EntryTicker arrivals={list} />);
    after(3000);
    // A copied array has a new identity but the same ids. It comes at 3000 ms, and 600 more
    // complete the first line's 3600, which shows that the render did not restart its timer.
    rerender(<EntryTicker arrivals={[...list]} />);
    after(600);
    expect(shownId()).toBe(2);
    rerender(<EntryTicker arrivals={[...list]} />);
    after(TICKER_PLAYER_MS);
    expect(shownId()).toBeNull();
  });

  it('keeps an arrival without a player 2.4 s, and takes a later one while showing', () => {
    const { rerender } = render(<EntryTicker arrivals={[arrival(1, null)]} />);
    after(1000);
    rerender(<EntryTicker arrivals={[arrival(1, null), arrival(2)]} />);
    expect(shownId()).toBe(1);
    // The first line has used 1000 of its 2400 ms, so 1400 remain; the newcomer waited in the
    // queue meanwhile.
    after(TICKER_PLAIN_MS - 1000);
    expect(shownId()).toBe(2);
  });

  it('starts again for an arrival after it went blank', () => {
    const { rerender } = render(<EntryTicker arrivals={[arrival(1)]} />);
    after(TICKER_PLAYER_MS);
    expect(shownId()).toBeNull();
    // No timer runs once the line is blank, so the render itself must start the next one. Id 1 is
    // in the list again but already taken, so 2 shows.
    rerender(<EntryTicker arrivals={[arrival(1), arrival(2)]} />);
    expect(shownId()).toBe(2);
  });

  it('does nothing more once it has left the screen', () => {
    const { unmount } = render(<EntryTicker arrivals={[arrival(1), arrival(2)]} />);
    unmount();
    // One line was up and another waiting, so a timer left behind would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, string, string | null, string]>([
    ['a vehicle rides above the name alone', '🐎', 'vehicle-ride-horse', `${isolate('P1')} came in`],
    ['another emoji stands before the name', '🎉', null, `🎉 ${isolate('P1')} came in`],
    ['an empty body gives the sparkle', '', null, `✨ ${isolate('P1')} came in`],
  ])('%s', (_name, body, ride, pill) => {
    render(
      <LocalizationScope lang="en">
        <EntryTicker arrivals={[arrival(1, 'u1', body)]} />
      </LocalizationScope>,
    );
    const line = screen.getByTestId('chat-entry-1');
    // A missing ride becomes null, to compare with the rows that expect none.
    expect(line.querySelector('[data-testid^="vehicle-ride-"]')?.getAttribute('data-testid') ?? null).toBe(
      ride,
    );
    // The emoji and the sentence may be separate elements; textContent joins them, including the
    // space after the emoji and the isolating marks around the name.
    expect(line.querySelector('.room-ticker__pill')?.textContent).toBe(pill);
  });
});
