/*
 * Checks the room's figures from the number formatter up to the mounted view: the compact form in
 * four languages, the hours-and-minutes text, the tile list, and the component that asks a backend
 * for the numbers. The first three groups call plain functions. The last mounts the view through
 * renderInApp over a scripted fake backend, whose recorded calls show how often it was asked. The
 * answer comes through a promise, so those tests flush before they read the outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { compactNumber } from '../../core/l10n/digits';
import { FakeChatBackend } from '../../test/fake_chat_backend';
import { renderInApp } from '../../test/render_in_app';
import { ChatException } from './chat_exception';
import { openForText, RoomStats, statCells } from './chat_room_stats';
import { ChatRoomStats } from './chat_staff_log';

describe("the room numbers' short form", () => {
  // The values sit around the rounding steps: 999 stays whole, 1000 takes the first short word,
  // and 999_999 rounds at three digits to 1M rather than 1000K. The form lists below match this
  // one by index.
  const MAGNITUDES = [0, 7, 999, 1000, 1234, 1500, 12_345, 999_999, 1_500_000, 123_456_789, 2_000_000_000];
  it.each([
    ['en', ['0', '7', '999', '1K', '1.23K', '1.5K', '12.3K', '1M', '1.5M', '123M', '2B']],
    ['fr', ['0', '7', '999', '1 k', '1,23 k', '1,5 k', '12,3 k', '1 M', '1,5 M', '123 M', '2 Md']],
    // German has no short word for thousands: the figure stays whole, cut to three digits and never grouped.
    ['de', ['0', '7', '999', '1000', '1230', '1500', '12300', '1 Mio.', '1,5 Mio.', '123 Mio.', '2 Mrd.']],
    [
      'ar',
      [
        '0',
        '7',
        '999',
        '1 ألف',
        '1.23 ألف',
        '1.5 ألف',
        '12.3 ألف',
        '1 مليون',
        '1.5 مليون',
        '123 مليون',
        '2 مليار',
      ],
    ],
  ])('%s', (lang, forms) => {
    // Intl puts no-break spaces between figure and word; what matters is the figure and the word.
    const shown = MAGNITUDES.map((n) => compactNumber(lang, n).replace(/[\u00a0\u202f]/g, ' '));
    expect(shown).toEqual(forms);
    for (const text of shown) {
      // These ranges are the Arabic-Indic and Persian digits: even under 'ar' the figure keeps
      // Latin ones.
      expect(text).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9]/);
      // At most three significant digits, whatever the size.
      expect(text.replace(/\D/g, '').replace(/0+$/, '').length).toBeLessThanOrEqual(3);
    }
  });
});

describe('how long the room has been open', () => {
  it.each([
    [3725, '1:02'],
    [59, '0:00'],
    [90_000, '25:00'],
    [0, '0:00'],
  ])('%i s reads %s', (seconds, text) => {
    // The table is in seconds, the function takes milliseconds. 3725 s is 62 whole minutes, so
    // 1:02; 59 s floors to 0 minutes; 90_000 s is 1500 minutes, so 25:00.
    expect(openForText(seconds * 1000)).toBe(text);
  });

  it('reads a dash without a time', () => {
    expect(openForText(null)).toBe('–');
  });
});

describe('the nine tiles', () => {
  it('show every count, 0 for the missing ones, in the fixed order', () => {
    // The JSON gives openFor in seconds, so the expected 1:02 also checks that fromJson scales it
    // to milliseconds: 3725 taken as it stands would read 0:00.
    const cells = statCells(
      ChatRoomStats.fromJson({ present: 12, giftCoins: 1_500_000, openFor: 3725 }),
      'en',
    );
    expect(cells.map((c) => [c.label, c.value])).toEqual([
      ['Inside now', '12'],
      ['Visitors this session', '0'],
      ['Most at once', '0'],
      ['Speakers', '0'],
      ['Mic requests', '0'],
      ['Messages', '0'],
      ['Gifts', '0'],
      ['Gift coins', '1.5M'],
      ['Open for', '1:02'],
    ]);
  });
});

describe('the numbers view', () => {
  const flush = () => act(async () => {});

  /** The view under a parent that draws it again at each tap, as the panel does at each read of the room. */
  function Redrawn({ backend }: { backend: FakeChatBackend }) {
    // The count changes only the button's text. The view gets the same backend and groupId at each
    // draw, so its effect has no reason to run again.
    const [n, setN] = useState(0);
    return (
      <>
        <button type="button" data-testid="redraw" onClick={() => setN(n + 1)}>
          {n}
        </button>
        <RoomStats backend={backend} groupId="g1" />
      </>
    );
  }

  it('asks once, whatever number of times it draws, and shows the grid', async () => {
    const fake = new FakeChatBackend();
    fake.script('stats', { value: ChatRoomStats.fromJson({ present: 3, messages: 1234 }) });
    renderInApp(<Redrawn backend={fake} />, { lang: 'ar' });
    // Read before the flush, while the scripted answer is still on its way.
    expect(screen.getByTestId('chat-stats-loading')).toBeTruthy();
    await flush();
    fireEvent.click(screen.getByTestId('redraw'));
    fireEvent.click(screen.getByTestId('redraw'));
    await flush();
    expect(fake.callsOf('stats')).toEqual([['g1']]);
    expect(screen.getByTestId('chat-stat-messages').textContent?.replace(/\u00a0/g, ' ')).toContain(
      '1.23 ألف',
    );
    // A missing time stays null and reads as a dash, unlike a missing count, which becomes 0.
    expect(screen.getByTestId('chat-stat-openFor').textContent).toContain('–');
  });

  it('keeps the ring after a failed ask and tells nobody', async () => {
    const fake = new FakeChatBackend();
    fake.script('stats', { error: new ChatException('forbidden') });
    renderInApp(<RoomStats backend={fake} groupId="g1" />);
    await flush();
    // RoomStats swallows the rejection and its stats stay null, so the ring branch is still the
    // one drawn.
    expect(screen.getByTestId('chat-stats-loading')).toBeTruthy();
    expect(screen.queryByTestId('chat-stats')).toBeNull();
    expect(screen.queryByTestId('chat-toast')).toBeNull();
  });
});
