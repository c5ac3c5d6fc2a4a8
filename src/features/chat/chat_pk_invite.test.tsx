/*
 * Checks the dialog for an incoming challenge under fake timers, from its countdown to the value
 * its answer promise settles with. The device clock starts at DEVICE while each challenge is
 * parsed with a server time five minutes later, so a countdown that ignored the skew would be
 * minutes off. The `open` helper hands the dialog an explicit server clock; the last case leaves
 * it out to exercise the default one. Time moves only through the fake timers, so ticks and expiry
 * land on exact seconds.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openedInApp } from '../../test/render_in_app';
import { ChatPk } from './chat_pk';
import { showPkInviteNow } from './chat_pk_invite';
import { showPkInvite } from './chat_sheets';

/**
 * Async act lets promise callbacks and React updates settle along with the timers, so the next
 * assertion sees the redrawn dialog.
 */
const later = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

const DEVICE = Date.parse('2026-12-27T10:00:00Z');
/**
 * A challenge read when the device showed 10:00:00 and the server 10:05:00, so the device runs 5 minutes
 * behind: the challenge has `left` seconds on the server's clock, and minutes more by the device's alone.
 */
function challenge(left: number | null, minutes = 3) {
  // With `left` 25 the expiry is 10:05:25, which is 325 s after DEVICE: 0:25 on the server's
  // clock, 5:25 without the skew. `minutes` is the length of the battle and does not move the
  // expiry.
  return ChatPk.fromJson(
    {
      id: 9,
      status: 'invited',
      incoming: true,
      minutes,
      expiresAt:
        left === null ? null : new Date(Date.parse('2026-12-27T10:05:00Z') + left * 1000).toISOString(),
      serverNow: '2026-12-27T10:05:00Z',
      us: { id: 'g1', name: 'Ours' },
      them: { id: 'g2', name: 'Cairo nights' },
    },
    DEVICE,
  );
}

const open = (pk = challenge(25), lang: 'en' | 'ar' = 'en') =>
  openedInApp(
    (navigator) => showPkInviteNow(navigator, lang, pk, () => ChatPk.serverTime(pk, Date.now())),
    lang,
  );
const clock = () => screen.getByTestId('chat-pk-invite-clock').textContent;
const ring = () => Number(screen.getByTestId('chat-pk-invite-ring').getAttribute('data-share'));

beforeEach(() => {
  // Must run before the dialog mounts, so that its tick is created on the fake clock.
  vi.useFakeTimers();
  vi.setSystemTime(DEVICE);
});
afterEach(() => vi.useRealTimers());

describe('PkInviteDialog', () => {
  it('names the other room isolated, the length, and counts down on the server clock with its ring', async () => {
    open(challenge(25, 10));
    // The two invisible characters isolate the name's text direction from the sentence around it.
    expect(screen.getByText(/challenges you!/)).toHaveTextContent(
      '«\u2068Cairo nights\u2069» challenges you!',
    );
    expect(screen.getByText('A 10-minute gift battle')).toBeInTheDocument();
    expect(clock()).toBe('0:25');
    // The ring counts against 30 s: 25 left gives about 0.833, and ten seconds later 15 left gives
    // 0.5.
    expect(ring()).toBeCloseTo(25 / 30, 3);
    await later(10_000);
    expect(clock()).toBe('0:15');
    expect(ring()).toBeCloseTo(0.5, 3);
  });

  it('a ring over 30 s left stays full', () => {
    open(challenge(45));
    expect(clock()).toBe('0:45');
    // 45 / 30 would be 1.5, so the share is capped at 1 while the clock still shows the real time.
    expect(ring()).toBe(1);
  });

  it('speaks Arabic with the room word and Western digits', () => {
    open(challenge(25, 5), 'ar');
    expect(screen.getByText(/تتحداك!/)).toHaveTextContent('غرفة «\u2068Cairo nights\u2069» تتحداك!');
    expect(screen.getByText('تحدي الهدايا لمدة 5 دقائق')).toBeInTheDocument();
    expect(screen.getByTestId('chat-pk-accept')).toHaveTextContent('قبول');
    expect(screen.getByTestId('chat-pk-decline')).toHaveTextContent('رفض');
  });

  it.each<[string, boolean]>([
    ['chat-pk-accept', true],
    ['chat-pk-decline', false],
  ])('%s answers %s and leaves no timer', async (button, answer) => {
    const app = open();
    fireEvent.click(screen.getByTestId(button));
    await expect(app.answer).resolves.toBe(answer);
    expect(screen.queryByTestId('chat-pk-invite')).not.toBeInTheDocument();
    // Only the navigator's own zero-delay work may still wait; the one second tick is gone.
    await later(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tap outside or Escape does not close it', async () => {
    open();
    fireEvent.click(screen.getByTestId('nav-barrier'));
    fireEvent.keyDown(document, { key: 'Escape' });
    // Gives a dismissal time to finish, so a dialog that wrongly closed would be gone before the
    // check.
    await later(0);
    expect(screen.getByTestId('chat-pk-invite')).toBeInTheDocument();
  });

  it('closes itself at 0:00 with no answer, and leaves no timer', async () => {
    const app = open(challenge(3));
    // A flag can show that the promise is still pending; awaiting it here would hang.
    let answered = false;
    void app.answer.then(() => (answered = true));
    await later(2000);
    expect(clock()).toBe('0:01');
    expect(answered).toBe(false);
    await later(1000);
    await expect(app.answer).resolves.toBeNull();
    expect(screen.queryByTestId('chat-pk-invite')).not.toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a challenge without an expiry reads 0:00 and closes at the first tick', async () => {
    // With no expiry nothing is left from the start, yet the dialog still opens and waits for its
    // first tick to close.
    const app = open(challenge(null));
    expect(clock()).toBe('0:00');
    expect(ring()).toBe(0);
    await later(1000);
    await expect(app.answer).resolves.toBeNull();
  });

  it('opened lazily without a clock, it moves the device time onto the server clock by the PK skew', async () => {
    const pk = challenge(25);
    const app = openedInApp((navigator) => showPkInvite(navigator, 'en', pk));
    // The wait for the dialog's module moves the fake clock a little; by the device alone it would read 5:2x.
    await act(() => vi.waitFor(() => screen.getByTestId('chat-pk-invite-clock')));
    expect(clock()).toMatch(/^0:2[0-5]$/);
    fireEvent.click(screen.getByTestId('chat-pk-accept'));
    await expect(app.answer).resolves.toBe(true);
  });
});
