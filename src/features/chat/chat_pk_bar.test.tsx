/*
 * Renders the PK bar and our half of it on a fake clock, and checks what is shown, which taps are
 * passed on and when the end of play or of the result is reported. The bar cases build a raw
 * answer with `record`, which goes through the real `ChatPk.fromJson`, mount it with `bar`, move
 * time with `later` and read the screen by test id. The clock is set to DEVICE before each test
 * and records are read at that same moment, so `at(n)` means n seconds after the test starts. The
 * last group renders `PkOurHalf` alone from a room detail.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftFiles } from '../../core/network/gift_files';
import { testChatDetail } from '../../test/fake_chat_backend';
import { renderInApp } from '../../test/render_in_app';
import { WealthBadges } from '../social';
import { speakingUsersProvider } from '../voice';
import { ChatPk } from './chat_pk';
import { PkBar, type PkBarProps } from './chat_pk_bar';
import { PkOurHalf } from './chat_pk_halves';

/**
 * Must be awaited: the async advance also lets pending promises settle, and `act` flushes the
 * redraws that the bar's interval asks for before the next expectation reads the screen.
 */
const later = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/** The device's clock runs 5 minutes behind the server's: every time the bar shows must be the server's. */
const DEVICE = Date.parse('2026-12-27T10:00:00Z');
/**
 * Read at DEVICE, a record gets a skew of -300,000 ms, and `serverTime` subtracts it, which moves
 * the device time 5 minutes forward.
 */
const SERVER = DEVICE + 5 * 60_000;
const at = (seconds: number) => new Date(SERVER + seconds * 1000).toISOString();

/**
 * Overrides are spread last and replace whole values, so passing `us: { top }` also drops the
 * default name and the score of 1000, which `fromJson` then reads as an empty name and 0.
 */
function record(json: Record<string, unknown> = {}): ChatPk {
  return ChatPk.fromJson(
    {
      id: 4,
      status: 'live',
      serverNow: at(0),
      us: { id: 'g1', name: 'Our room', score: 1000 },
      them: { id: 'g2', name: 'Cairo nights', score: 0 },
      ...json,
    },
    DEVICE,
  );
}

/** The bar under a fresh app; `show` hands it a newer record, as the room's next detail does. */
function bar(pk: ChatPk, props: Partial<PkBarProps> = {}, lang: 'ar' | 'en' = 'en') {
  const onTimeUp = vi.fn();
  // Assigned while Room renders, so it is set once `renderInApp` returns. A newer record goes
  // through state into the same mounted PkBar, which keeps its memory of the moments it has
  // already reported.
  let show!: (next: ChatPk) => void;
  function Room() {
    const [current, setCurrent] = useState(pk);
    show = (next) => act(() => setCurrent(next));
    return <PkBar pk={current} ourHalf={<span data-testid="our-seats" />} onTimeUp={onTimeUp} {...props} />;
  }
  const app = renderInApp(<Room />, { lang });
  return { ...app, onTimeUp, show: (next: ChatPk) => show(next) };
}

// Fake timers must be in place before a bar mounts, or its interval would run on real time. The
// `file` stub answers the picture fetch that a live bar starts on mount, and the still flag is
// shared by all tests, so it is reset on both sides of each one.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(DEVICE);
  vi.spyOn(GiftFiles, 'file').mockResolvedValue(null);
  WealthBadges.still = false;
});
afterEach(() => {
  vi.useRealTimers();
  WealthBadges.still = false;
});

describe('the bar on the server clock', () => {
  it('counts the end of play down and reports it once, though the detail still says live', async () => {
    // The digits round up: 2.5 s left reads 3, and 1.5 s left reads 2.
    const { onTimeUp } = bar(record({ endsAt: at(2.5) }));
    expect(screen.getByTestId('chat-pk-countdown')).toHaveTextContent('3');
    expect(screen.getByTestId('chat-pk-wink')).toHaveAttribute('data-winking', 'true');
    await later(1000);
    expect(screen.getByTestId('chat-pk-countdown')).toHaveTextContent('2');
    // Now 3 s in, half a second past the end: the digits stop at 0 instead of going negative, and
    // the tick reports the end although the status is still live.
    await later(2000);
    expect(screen.getByTestId('chat-pk-countdown')).toHaveTextContent('0');
    expect(screen.getByTestId('chat-pk-wink')).toHaveAttribute('data-winking', 'false');
    expect(onTimeUp).toHaveBeenCalledTimes(1);
    await later(10_000);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
  });

  it('reports the end of the result once more for the same id, and both again for a new id', async () => {
    // Play ends at 0.5 s, so the ticks of the first second report it for id 4.
    const app = bar(record({ endsAt: at(0.5) }));
    await later(1000);
    expect(app.onTimeUp).toHaveBeenCalledTimes(1);

    // Same id, now with a result until 2.5 s. At 2 s nothing new is due; at 4 s the result's end
    // is reported, which makes two calls in all.
    app.show(record({ status: 'done', result: 'won', endsAt: at(0.5), resultUntil: at(2.5) }));
    expect(screen.getByTestId('chat-pk-clock')).toHaveAttribute('data-kind', 'result');
    await later(1000);
    expect(app.onTimeUp).toHaveBeenCalledTimes(1);
    await later(2000);
    expect(app.onTimeUp).toHaveBeenCalledTimes(2);
    await later(5000);
    expect(app.onTimeUp).toHaveBeenCalledTimes(2);

    // Id 5 differs from the id remembered for play, and its end is already past, so the next tick
    // reports again.
    app.show(record({ id: 5, endsAt: at(0) }));
    await later(1000);
    expect(app.onTimeUp).toHaveBeenCalledTimes(3);
  });

  it('shows the round clock of the server, not of the device, and nothing runs after it goes', async () => {
    const app = bar(record({ endsAt: at(125) }));
    // By the device alone 5:05 would be left.
    expect(screen.getByTestId('chat-pk-clock-text')).toHaveTextContent('2:05');
    await later(1000);
    expect(screen.getByTestId('chat-pk-clock-text')).toHaveTextContent('2:04');
    // The one pending timer is the bar's interval, which the effect's cleanup clears on unmount.
    expect(vi.getTimerCount()).toBe(1);
    app.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // 200 s runs well past the 124 s that were left, so an interval that outlived the bar would
    // have reported the end by now.
    await later(200_000);
    expect(app.onTimeUp).not.toHaveBeenCalled();
  });

  it('holds the tag and the split still under the still flag while the digits count', async () => {
    // Set before the bar mounts. With 5.5 s left the tag would otherwise wink, so the missing wink
    // comes from the flag, while the digits still go from 6 to 5.
    WealthBadges.still = true;
    bar(record({ endsAt: at(5.5) }));
    expect(screen.getByTestId('chat-pk-wink')).toHaveAttribute('data-winking', 'false');
    expect(screen.getByTestId('chat-pk-countdown')).toHaveTextContent('6');
    await later(1000);
    expect(screen.getByTestId('chat-pk-countdown')).toHaveTextContent('5');
    expect(screen.getByTestId('chat-pk-wink').className).not.toContain('wink--');
    // The split jumps to a new score instead of gliding.
    expect(screen.getByTestId('chat-pk-fill').style.transition).toBe('none');
  });

  it('fetches the result pictures ahead only for a live PK, and a failure leaves the bar as it is', async () => {
    const file = vi.spyOn(GiftFiles, 'file').mockRejectedValue(new Error('offline'));
    bar(record({ endsAt: at(60) }));
    // Advancing by 0 ms leaves the clock where it is but lets the rejected fetches settle before
    // the bar is checked.
    await later(0);
    expect(file.mock.calls.map(([url]) => url)).toEqual([
      expect.stringMatching(/\/gifts\/_pk\/win-v2\.webp$/),
      expect.stringMatching(/\/gifts\/_pk\/lose-v2\.webp$/),
    ]);
    expect(screen.getByTestId('chat-pk')).toBeInTheDocument();
    // Forgets the recorded calls but keeps the rejection. The first bar stays mounted, yet it
    // fetches on mount alone, so a new call could come only from the linked bar.
    file.mockClear();
    bar(record({ status: 'linked', linked: true }));
    await later(0);
    expect(file).not.toHaveBeenCalled();
  });
});

describe('what the bar shows', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['ours', {}, 'Waiting for the other room «\u2068Cairo nights\u2069»'],
    ['theirs', { incoming: true }, '«\u2068Cairo nights\u2069» challenges you!'],
  ])('a first challenge, %s, is only its strip', (_, json, text) => {
    // Invited without `linked` is a first challenge, for which the bar returns the strip before it
    // reaches the split or the halves; `ourHalf` is therefore not rendered at all.
    bar(record({ status: 'invited', expiresAt: at(45), ...json }));
    const strip = screen.getByTestId('chat-pk-waiting');
    expect(strip).toHaveTextContent(text);
    expect(screen.getByTestId('chat-pk-waiting-clock')).toHaveTextContent('0:45');
    expect(screen.queryByTestId('chat-pk-split')).not.toBeInTheDocument();
    expect(screen.queryByTestId('our-seats')).not.toBeInTheDocument();
  });

  it("opens the owner's menu from the strip and the tag, and a challenge without expiry reads 0:00", () => {
    const onMenu = vi.fn();
    // No `expiresAt` is read as null, which the strip counts as 0 ms left.
    const app = bar(record({ status: 'invited' }), { onMenu });
    expect(screen.getByTestId('chat-pk-waiting-clock')).toHaveTextContent('0:00');
    fireEvent.click(screen.getByTestId('chat-pk-waiting'));
    expect(onMenu).toHaveBeenCalledTimes(1);
    app.unmount();
    bar(record({ endsAt: at(60) }), { onMenu });
    fireEvent.click(screen.getByTestId('chat-pk-wink'));
    expect(onMenu).toHaveBeenCalledTimes(2);
  });

  it('keeps our room on the left in Arabic, with grouped Western numbers on the split', () => {
    // The share is 100,300 / 100,600, about 0.997, but the drawn split stops at 0.9, so the losing
    // side keeps a visible strip.
    bar(record({ endsAt: at(60), us: { name: 'غرفتنا', score: 100_000 } }), {}, 'ar');
    const pk = screen.getByTestId('chat-pk');
    expect(pk).toHaveAttribute('dir', 'ltr');
    expect(screen.getByTestId('chat-pk-us')).toHaveTextContent('100,000');
    expect(screen.getByTestId('chat-pk-them')).toHaveTextContent('0');
    expect(screen.getByTestId('chat-pk-split')).toHaveAttribute('data-share', '0.9000');
    // The fill moves on transform alone, so a new score never lays the bar out again.
    const fill = screen.getByTestId('chat-pk-fill');
    expect(fill.style.transform).toBe('scaleX(0.9)');
    expect(fill.style.width).toBe('');
    // Document order puts our half first, and the fixed `ltr` direction keeps it on the left even
    // in Arabic.
    const halves = pk.querySelectorAll('.pk-half');
    expect([...halves].map((h) => h.getAttribute('data-side'))).toEqual(['us', 'them']);
    expect(within(halves[0] as HTMLElement).getByTestId('our-seats')).toBeInTheDocument();
  });

  it('draws a linked PK without split or supporters, with its rematch for the owner', () => {
    const onRematch = vi.fn();
    // A linked PK needs no wait for its rematch; passing `onRematch` is enough to show the button.
    bar(record({ status: 'linked', linked: true }), { onRematch });
    expect(screen.getByTestId('chat-pk-linked')).toHaveTextContent('Connected');
    expect(screen.queryByTestId('chat-pk-split')).not.toBeInTheDocument();
    expect(screen.queryByTestId('chat-pk-top-us')).not.toBeInTheDocument();
    const rematch = screen.getByTestId('chat-pk-rematch');
    expect(rematch).toHaveAttribute('title', 'New round');
    fireEvent.click(rematch);
    expect(onRematch).toHaveBeenCalledTimes(1);
  });

  it('shows the rematch 3 s after the round ended, on the server clock', async () => {
    // The round ended 1 s before the test starts, so the button is still hidden at 2 s and appears
    // at exactly 3 s. The handler is passed because a null one hides the button at any time.
    bar(record({ status: 'done', result: 'won', endsAt: at(-1), endedAt: at(-1), resultUntil: at(30) }), {
      onRematch: () => {},
    });
    expect(screen.queryByTestId('chat-pk-rematch')).not.toBeInTheDocument();
    await later(1000);
    expect(screen.queryByTestId('chat-pk-rematch')).not.toBeInTheDocument();
    await later(1000);
    expect(screen.getByTestId('chat-pk-rematch')).toBeInTheDocument();
  });

  it('marks the results on both halves and the winner of a done round with MVP', () => {
    // Each entry is flat: `topOf` reads the coins and the player's fields from the same object.
    const top = [
      { coins: 500, id: 'a', name: 'Lina' },
      { coins: 300, id: 'b', name: 'Omar' },
    ];
    // `result` is told from our side, so `lost` is mirrored to a win for the rival, whose
    // supporters then carry the MVP mark.
    bar(record({ status: 'done', result: 'lost', us: { top }, them: { top, streak: 2 } }));
    const [ours, theirs] = screen.getAllByTestId('chat-pk-result');
    expect([ours?.textContent, theirs?.textContent]).toEqual(['LOSE', 'WIN']);
    expect(within(screen.getByTestId('chat-pk-top-them')).getByTestId('chat-pk-mvp')).toBeInTheDocument();
    expect(within(screen.getByTestId('chat-pk-top-us')).queryByTestId('chat-pk-mvp')).not.toBeInTheDocument();
    expect(screen.getByTestId('chat-pk-rival').textContent).toContain('WIN ×2');
  });

  it('a done round without a result is a draw on both sides with no MVP', () => {
    // Both sides get a supporter, so the missing MVP mark comes from the draw and not from empty
    // rankings.
    const top = [{ coins: 500, id: 'a', name: 'Lina' }];
    bar(record({ status: 'done', us: { top }, them: { top } }));
    expect(screen.getAllByTestId('chat-pk-result').map((t) => t.textContent)).toEqual(['DRAW', 'DRAW']);
    expect(screen.queryByTestId('chat-pk-mvp')).not.toBeInTheDocument();
  });

  it("gives the rival's face its tap only with an owner, and names the owner under the room", () => {
    const onRival = vi.fn();
    const owner = { id: 'o2', name: 'Rami' };
    const app = bar(record({ endsAt: at(60), them: { name: 'Cairo nights', owner } }), { onRival });
    fireEvent.click(screen.getByTestId('chat-pk-rival-face'));
    expect(onRival).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('chat-pk-rival-owner')).toHaveTextContent('Rami');
    // Removed first, or the queries below would still find the first bar's face and owner.
    app.unmount();
    bar(record({ endsAt: at(60) }));
    expect(screen.queryByTestId('chat-pk-rival-face')).not.toBeInTheDocument();
    expect(screen.getByTestId('chat-pk-rival-name')).toHaveTextContent('Cairo nights');
    expect(screen.queryByTestId('chat-pk-rival-owner')).not.toBeInTheDocument();
  });
});

describe('our half', () => {
  const detail = (json: Record<string, unknown>) => testChatDetail('g1', json);

  it('draws the host as a full seat and each other seat small, tapping each by its index', () => {
    const onSeatTap = vi.fn();
    // Seat 1 is held for one person and still shows as free, while seat 3, reserved for nobody,
    // shows as locked.
    const room = detail({
      seatCount: 4,
      seats: [
        { seat: 0, id: 'own', name: 'Olive', role: 'owner' },
        { seat: 2, id: 'u2', name: 'Sami', role: 'member' },
      ],
      seatLocks: [
        { seat: 1, reservedFor: { id: 'k', name: 'Kim' } },
        { seat: 3, reservedFor: null },
      ],
    });
    const app = renderInApp(<PkOurHalf detail={room} me="own" onSeatTap={onSeatTap} />);
    expect(screen.getByTestId('chat-seat-0')).toHaveAttribute('data-state', 'taken');
    expect([1, 2, 3].map((i) => screen.getByTestId(`chat-seat-${i}`).getAttribute('data-state'))).toEqual([
      'free',
      'taken',
      'locked',
    ]);
    expect(screen.queryByTestId('chat-seat-4')).not.toBeInTheDocument();
    expect([1, 2, 3].map((i) => screen.getByTestId(`chat-seat-${i}`).getAttribute('aria-label'))).toEqual([
      'Take the seat',
      'Sami',
      'Locked',
    ]);
    // A locked seat still passes its tap on; what to do with it is left to the handler.
    for (const i of [0, 3]) fireEvent.click(screen.getByTestId(`chat-seat-${i}`));
    expect(onSeatTap.mock.calls).toEqual([[0], [3]]);

    expect(screen.getByTestId('chat-seat-2').querySelector('[data-speaking]')).toBeNull();
    // The provider holds user ids, not seat numbers: `u2` lights seat 2 because Sami sits there.
    act(() => app.store.set(speakingUsersProvider, new Set(['u2'])));
    expect(screen.getByTestId('chat-seat-2').querySelector('[data-speaking]')).not.toBeNull();
  });

  it('gives a room of two seats the host and one small seat', () => {
    // The count includes the host's seat, so 2 leaves index 1 as the one small seat; an empty host
    // seat is drawn as free.
    renderInApp(<PkOurHalf detail={detail({ seatCount: 2 })} me={null} onSeatTap={() => {}} />);
    expect(screen.getByTestId('chat-seat-0')).toHaveAttribute('data-state', 'free');
    expect(screen.getByTestId('chat-seat-1')).toBeInTheDocument();
    expect(screen.queryByTestId('chat-seat-2')).not.toBeInTheDocument();
  });
});
