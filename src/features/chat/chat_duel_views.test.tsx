/*
 * Checks the views of a running duel: the invite dialog, the bar shown while an invitation waits,
 * the bar of the duel itself and the result overlay. The first two count down, so their tests
 * share a fake clock and an invitation whose server time lies 90 s behind the device, which makes
 * a countdown on the device's clock alone fail. The dialog is read through its promise, which
 * tells apart three endings: two ids for accepted, an empty list for declined, undefined for run
 * out. The last two views get plain values and are checked by what they draw.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { friend } from '../../test/fake_social_backend';
import { openedInApp, renderInApp } from '../../test/render_in_app';
import { ChatDuelInvite, ChatDuelMatch } from './chat_duel';
import { DuelBar, DuelResultOverlay, DuelWaitBar } from './chat_duel_bars';
import { showDuelInviteNow } from './chat_duel_invite';

/**
 * Moves the fake clock and `Date.now()` together, running the ticks on the way and the renders
 * they cause.
 */
const later = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/**
 * Serves both as the system time each test starts at and as the moment the invitation is read; the
 * two must agree for the seconds passed to `invite` to be exact.
 */
const DEVICE = Date.parse('2026-12-27T10:00:00Z');
/**
 * An invitation read when the device showed 10:00:00 and the server 09:58:30, so the device runs 90 s
 * ahead: the invitation has `left` seconds on the server's clock, and none at all by the device's alone.
 */
function invite(left: number, json: Record<string, unknown> = {}) {
  // With `left` at 60 the expiry is 09:59:30. The device shows 10:00:00, less the 90 s gap is
  // 09:58:30, so 60 s remain. Fields in `json` are spread last and replace the defaults.
  return ChatDuelInvite.fromJson(
    {
      id: 8,
      incoming: true,
      gameId: 'baloot',
      fee: 500,
      expiresAt: new Date(Date.parse('2026-12-27T09:58:30Z') + left * 1000).toISOString(),
      serverNow: '2026-12-27T09:58:30Z',
      other: { id: 'g2', name: 'Cairo nights' },
      players: [
        { id: 'them1', display_name: 'Rami' },
        { id: 'them2', display_name: 'Nour' },
      ],
      ...json,
    },
    DEVICE,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  // Without this, `Date.now()` would start at the real date and every remaining time would be off.
  vi.setSystemTime(DEVICE);
});
afterEach(() => vi.useRealTimers());

describe('DuelInviteDialog', () => {
  // Rami is in our list and among the invitation's players too, which gives the dialog a
  // challenger to leave out.
  const PEOPLE = [friend('u1', 'Lina'), friend('them1', 'Rami'), friend('u2', 'Omar'), friend('u3', 'Sami')];
  // The clock passed in reads `Date.now()` at each call, so it follows the fake time.
  const open = (record = invite(60)) =>
    openedInApp((navigator) => showDuelInviteNow(navigator, 'en', record, PEOPLE, () => Date.now()));
  const tap = (id: string) => fireEvent.click(screen.getByTestId(id));
  const clock = () => screen.getByTestId('chat-duel-invite-clock').textContent;

  it('counts down on the server clock and closes itself at 0:00 with no answer', async () => {
    const app = open(invite(3));
    let answered = false;
    // Records the answer without awaiting it, since the promise stays open until the dialog
    // closes.
    void app.answer.then(() => (answered = true));
    expect(clock()).toBe('0:03');
    await later(1000);
    expect(clock()).toBe('0:02');
    // 3000 ms in all, which brings the time left to exactly 0; the dialog must close on this tick,
    // not on the one after.
    await later(2000);
    expect(answered).toBe(true);
    await expect(app.answer).resolves.toBeUndefined();
    expect(screen.queryByTestId('chat-duel-invite')).not.toBeInTheDocument();
  });

  it('an invitation already past on the server clock shows 0:00 with an empty ring, and closes at the first tick', async () => {
    // Expires at 09:58:25, five seconds before the server's present. The time left is held at 0,
    // so neither the clock nor the ring goes negative.
    const app = open(invite(-5));
    expect(clock()).toBe('0:00');
    expect(screen.getByTestId('chat-duel-invite-ring')).toHaveAttribute('data-share', '0.000');
    // Even an expired invitation stays up until the first tick at 1000 ms, so the dialog is not
    // closed in the middle of its opening.
    await later(999);
    expect(screen.getByTestId('chat-duel-invite')).toBeInTheDocument();
    await later(1);
    await expect(app.answer).resolves.toBeUndefined();
  });

  it('shows the game, the stake and the pot of four stakes, and no pot for a free duel', () => {
    open(invite(60));
    expect(screen.getByTestId('chat-duel-invite-game')).toHaveTextContent('Baloot · 500 coins a player');
    // Four stakes of 500.
    expect(screen.getByText('🏆 Pot 2000')).toBeInTheDocument();
    // The two escapes are the Unicode marks that isolate a name's writing direction, so an Arabic
    // name would not reorder the words around it.
    expect(screen.getByText(/challenges you to cards!/)).toHaveTextContent('«\u2068Cairo nights\u2069»');
    // 60 s left of the ring's 60 s span.
    expect(screen.getByTestId('chat-duel-invite-ring')).toHaveAttribute('data-share', '1.000');
  });

  it('declines with an empty list, before or after picking', async () => {
    const app = open();
    // The first tap on accept does not answer; it opens the picking, after which the same button
    // confirms.
    tap('chat-duel-accept');
    tap('chat-duel-mine-u1');
    tap('chat-duel-decline');
    // An empty list, unlike the undefined of a dialog that ran out; a pick already made is
    // dropped.
    await expect(app.answer).resolves.toEqual([]);
  });

  it('accepts with two of our people in pick order, never offering the challengers', async () => {
    const app = open();
    expect(screen.getByTestId('chat-duel-accept')).toHaveTextContent('Accept and pick two');
    expect(screen.queryByTestId('chat-duel-mine-u1')).not.toBeInTheDocument();
    tap('chat-duel-accept');
    expect(screen.queryByTestId('chat-duel-mine-them1')).not.toBeInTheDocument();
    expect(screen.getByTestId('chat-duel-accept')).toHaveTextContent('Accept');
    expect(screen.getByTestId('chat-duel-accept')).toBeDisabled();
    tap('chat-duel-mine-u3');
    expect(screen.getByTestId('chat-duel-accept')).toBeDisabled();
    tap('chat-duel-mine-u1');
    // A third pick is ignored, so the answer stays u3, u1.
    tap('chat-duel-mine-u2');
    expect(screen.getByText('Pick two of your room (2/2)')).toBeInTheDocument();
    tap('chat-duel-accept');
    await expect(app.answer).resolves.toEqual(['u3', 'u1']);
  });

  it('with a single candidate never enables the accept', () => {
    // Nour is one of the challengers, which leaves Lina as the one person who can be picked.
    openedInApp((navigator) =>
      showDuelInviteNow(navigator, 'en', invite(60), [friend('them2', 'Nour'), friend('u1', 'Lina')]),
    );
    tap('chat-duel-accept');
    tap('chat-duel-mine-u1');
    expect(screen.getByTestId('chat-duel-accept')).toBeDisabled();
  });
});

describe('DuelWaitBar', () => {
  const clock = () => screen.getByTestId('chat-duel-wait-clock').textContent;

  it('counts down on the server clock and keeps showing 0:00 while the invitation stands', async () => {
    renderInApp(<DuelWaitBar invite={invite(2, { incoming: false })} now={() => Date.now()} />);
    expect(screen.getByTestId('chat-duel-wait')).toHaveTextContent(
      '⚔️ Waiting for «\u2068Cairo nights\u2069»',
    );
    expect(clock()).toBe('0:02');
    await later(1000);
    expect(clock()).toBe('0:01');
    // Six seconds have passed for an invitation of two, so the raw rest is −4 s and is shown as
    // 0:00. Unlike the dialog, the bar does not remove itself.
    await later(5000);
    expect(clock()).toBe('0:00');
    expect(screen.getByTestId('chat-duel-wait')).toBeInTheDocument();
  });

  // Columns: is the invitation incoming, does the viewer own the room, and which icon is expected.
  // Without ownership `onTap` is null, so there is no icon and a tap does nothing.
  it.each<[string, boolean, boolean, string | null]>([
    ['an owner, incoming', true, true, 'chevron_forward'],
    ['an owner, our own', false, true, 'close'],
    ['anyone else', true, false, null],
  ])('for %s', (_who, incoming, owner, icon) => {
    const onTap = vi.fn();
    renderInApp(<DuelWaitBar invite={invite(60, { incoming })} onTap={owner ? onTap : null} />);
    const bar = screen.getByTestId('chat-duel-wait');
    // The fallback turns a missing icon element into null, so the third row can be compared like
    // the others.
    expect(bar.querySelector('.duel-wait__icon')?.getAttribute('data-icon') ?? null).toBe(icon);
    expect(bar).toHaveTextContent('Baloot · 500 coins a player');
    fireEvent.click(bar);
    expect(onTap).toHaveBeenCalledTimes(owner ? 1 : 0);
  });

  it("ignores taps while the owner's action runs", async () => {
    let finish!: () => void;
    // Stays pending until the test calls `finish`, which stands for an action still running.
    const onTap = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderInApp(<DuelWaitBar invite={invite(60, { incoming: false })} onTap={onTap} />);
    const bar = screen.getByTestId('chat-duel-wait');
    fireEvent.click(bar);
    fireEvent.click(bar);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Settling inside an async `act` lets the bar notice the end and take taps again before the
    // next click.
    await act(async () => finish());
    fireEvent.click(bar);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('stops its timer when it goes away', () => {
    const app = renderInApp(<DuelWaitBar invite={invite(60)} />);
    // Compared with the count after unmounting instead of with 0, so timers from elsewhere do not
    // matter.
    const before = vi.getTimerCount();
    app.unmount();
    expect(vi.getTimerCount()).toBeLessThan(before);
  });
});

describe('DuelBar', () => {
  const duel = ChatDuelMatch.fromJson({
    host: { id: 'host', name: 'Hosts' },
    rival: { id: 'rival', name: 'Rivals' },
    hostCrowd: 1200,
    rivalCrowd: 0,
  });

  // The host has 1200 of 1200 listeners, a share of 1: the weights 1000 and 0 are clamped to 999
  // and 1. Seen from the rival the same crowds give 1 and 999, so both rows add up to 1000.
  it.each<[string, string, string, string, number]>([
    ['the host', 'host', 'Hosts', '📣 1,200', 999],
    ['the rival', 'rival', 'Rivals', '📣 0', 1],
  ])('as %s: our room on the left, in any language', (_who, room, ours, crowd, pink) => {
    // Arabic reads from right to left, so the fixed `ltr` on the bar is what keeps our room on the
    // left.
    renderInApp(<DuelBar duel={duel} roomId={room} pot={4000} />, { lang: 'ar' });
    const bar = screen.getByTestId('chat-duel-bar');
    expect(bar).toHaveAttribute('dir', 'ltr');
    const us = screen.getByTestId('chat-duel-us');
    expect(us).toHaveTextContent(`\u2068${ours}\u2069`);
    expect(us).toHaveTextContent(crowd);
    expect(screen.getByTestId('chat-duel-pot')).toHaveTextContent('🪙 4,000');
    const parts = screen.getByTestId('chat-duel-split').children;
    expect(Number((parts[0] as HTMLElement).dataset.weight)).toBe(pink);
    expect(Number((parts[1] as HTMLElement).dataset.weight)).toBe(1000 - pink);
  });

  it.each([
    ['en', 'Free'],
    ['ar', 'مجانية'],
  ] as const)('a free duel reads "Free" in %s', (lang, text) => {
    renderInApp(<DuelBar duel={duel} roomId="host" pot={0} />, { lang });
    expect(screen.getByTestId('chat-duel-pot')).toHaveTextContent(text);
  });
});

describe('DuelResultOverlay', () => {
  // Coins show just for a win above 0: a won free duel has no line, and a lost one has none even
  // when given 2000.
  it.each<[boolean, number, string, string | null]>([
    [true, 2000, 'chat-duel-won', '🪙 2,000'],
    [true, 0, 'chat-duel-won', null],
    [false, 2000, 'chat-duel-lost', null],
  ])('won %s with %i coins', (won, coins, sticker, line) => {
    renderInApp(<DuelResultOverlay won={won} coins={coins} />);
    expect(screen.getByTestId(sticker)).toHaveAttribute('data-result', won ? 'won' : 'lost');
    expect(screen.queryByTestId('chat-duel-result-coins')?.textContent ?? null).toBe(line);
  });
});
