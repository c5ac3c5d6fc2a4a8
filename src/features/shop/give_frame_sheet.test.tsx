/*
 * Drives the give-frame sheet through the rendered app, with an in-memory showcase and a fake shop
 * in the store in place of the real ones. `catalog` fills the shop, `open` shows the sheet for a
 * receiver called Bob, and `tile` finds a frame's button by its id. The tests then tap tiles and
 * check three sides: what the tile shows, what reached the showcase, and which notice appears.
 * `Gifts` can hold a gift back, refuse it, or carry it out and lose the answer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { createAppStore, override, type AppStore } from '../../core/store';
import { BackendTimeout } from '../../core/supabase/backend_error';
import { coinMoveStepsProvider } from '../../core/widgets/coin_move';
import { Deferred } from '../../test/scripted_calls';
import { FakeShopBackend, testRingItem, testTableItem } from '../../test/fake_shop_backend';
import { renderInApp } from '../../test/render_in_app';
import { frameGiftsProvider, type FrameGifts } from './frame_gifts';
import { shopBackendProvider } from './shop_backend';
import { ShopException } from './shop_exception';
import { showGiveFrameSheet } from './show_give_frame_sheet';

/** The showcase side in memory: the receiver's frames, and what a gift does to them. */
class Gifts implements FrameGifts {
  readonly rings = new Map<string, string[]>();
  readonly gave: [string, string][] = [];
  readonly reread: string[] = [];
  /**
   * When set, `giftRing` waits on it, which gives a test time to look at the sheet while a gift is
   * still running.
   */
  next: Deferred<void> | null = null;
  failWith: unknown = null;
  /** The gift reaches the backend, but its answer is lost. */
  loseAnswer = false;

  async giftRing(receiverId: string, ringId: string): Promise<void> {
    // The order matters: the attempt is logged before any wait or failure, a refusal leaves the
    // rings untouched, and a lost answer is thrown only after the ring has been added.
    this.gave.push([receiverId, ringId]);
    if (this.next) await this.next.promise;
    if (this.failWith) throw this.failWith;
    this.rings.set(receiverId, [...(this.rings.get(receiverId) ?? []), ringId]);
    if (this.loseAnswer) throw new BackendTimeout(30_000);
  }

  async ringsOf(receiverId: string): Promise<readonly string[]> {
    return this.rings.get(receiverId) ?? [];
  }

  given(_store: AppStore, receiverId: string): void {
    // Only logs who was to be read again, so a test can count the refreshes.
    this.reread.push(receiverId);
  }
}

/**
 * One item of each case: a plain ring, one for VIPs only, a dearer ring, a rented frame and a
 * table, which is no frame at all. The rent map lists 30 days before 7, so its cheapest price is
 * not its first entry.
 */
function catalog(): FakeShopBackend {
  const shop = new FakeShopBackend();
  shop.state = {
    ...shop.state,
    items: [
      testRingItem('ring_silver', 500),
      testRingItem('ring_vip', 0, { vipOnly: true }),
      testRingItem('ring_ruby', 3000),
      testRingItem('frame_phoenix', 700, {
        framePath: 'https://cdn.example/phoenix.webp',
        rent: new Map([
          [30, 2500],
          [7, 700],
        ]),
      }),
      testTableItem('table_ice'),
    ],
  };
  return shop;
}

/**
 * Either side may be null, to stand for an app without it. `owned` is what the caller already
 * knows of Bob's frames, passed straight to the sheet and not put into `gifts.rings`.
 */
function open(
  shop: FakeShopBackend | null,
  gifts: Gifts | null,
  owned: string[] = [],
  lang: 'en' | 'ar' = 'en',
) {
  const sessions: string[] = [];
  const store = createAppStore([
    override(shopBackendProvider, shop),
    override(frameGiftsProvider, gifts),
    override(coinMoveStepsProvider, { rereadSession: async () => void sessions.push('session') }),
  ]);
  const app = renderInApp(<p>profile</p>, { store, lang });
  act(() => {
    // Not awaited: the tests go on to work with the sheet while it is open.
    void showGiveFrameSheet(app.navigator(), store, { id: 'bob', name: 'Bob', owned: new Set(owned) });
  });
  return { ...app, sessions };
}

const tile = (id: string) => screen.getByTestId(`lux-frame-${id}`) as HTMLButtonElement;

// The code behind the entry point loads on first use: loaded here, a cold import on a busy machine cannot outlast a find.
beforeAll(async () => {
  await import('./give_frame_sheet');
});

describe('the give-frame sheet', () => {
  it('offers the frames of the catalogue but the Sultan’s, an owned plain one dimmed, a rented one at its cheapest rent', async () => {
    open(catalog(), new Gifts(), ['ring_ruby', 'frame_phoenix']);
    await screen.findByTestId('lux-frame-ring_silver');
    const sheet = screen.getByTestId('give-frame-sheet');
    // The whole list is compared, in order, so the VIP ring and the table are shown to be absent
    // and no other button may slip in.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.dataset.testid),
    ).toEqual(['lux-frame-ring_silver', 'lux-frame-ring_ruby', 'lux-frame-frame_phoenix']);
    expect(tile('ring_silver').textContent).toBe('500');
    expect(tile('ring_ruby').textContent).toBe('Has it');
    expect(tile('ring_ruby').disabled).toBe(true);
    // The dimmed mark is an attribute without a value, so it reads as an empty string when present
    // and as undefined when not.
    expect(tile('ring_ruby').dataset.dimmed).toBe('');
    // Held already, yet a rental can always be given: full look, cheapest price.
    expect(tile('frame_phoenix').textContent).toBe('700');
    expect(tile('frame_phoenix').dataset.dimmed).toBeUndefined();
    expect(within(tile('frame_phoenix')).getByTestId('avatar-frame').dataset.frame).toBe(
      'https://cdn.example/phoenix.webp',
    );
    expect(within(tile('ring_silver')).getByTestId('avatar-frame').dataset.frame).toBe('silver');
  });

  it.each<[string, FakeShopBackend | null]>([
    [
      'a catalogue that cannot be read',
      new FakeShopBackend().script('catalog', { error: new ShopException('offline') }),
    ],
    ['no shop at all', null],
  ])('with %s has no frames to give', async (_, shop) => {
    open(shop, new Gifts());
    expect((await screen.findByTestId('give-frame-none')).textContent).toBe('No frames to give now');
  });

  it('gives a plain frame once, turns its tile to "Has it" at once, and reads the showcase and the session again', async () => {
    const gifts = new Gifts();
    gifts.next = new Deferred<void>();
    const { sessions } = open(catalog(), gifts);
    await screen.findByTestId('lux-frame-ring_silver');
    // Both taps fall within one `act`, before React has redrawn the tile as disabled, so the
    // button's own state cannot be what stops the second. The single entry in `gave` below shows
    // that one gift went out.
    act(() => {
      fireEvent.click(tile('ring_silver'));
      fireEvent.click(tile('ring_silver'));
    });
    // While one gift runs the other plain frames are inert.
    expect(tile('ring_ruby').disabled).toBe(true);
    // Releasing the gift inside `act` lets the updates that follow it land before the checks.
    await act(async () => gifts.next!.resolve());
    expect(gifts.gave).toEqual([['bob', 'ring_silver']]);
    expect(tile('ring_silver').textContent).toBe('Has it');
    expect(tile('ring_ruby').disabled).toBe(false);
    expect(gifts.reread).toEqual(['bob']);
    expect(sessions).toEqual(['session']);
    expect(screen.getByText("The frame is \u2068Bob\u2069's now")).toBeInTheDocument();
  });

  // Each row gives a title, how to set the showcase up, the notice expected, and whether the frame
  // ends up given. The refusals are plain errors with the code inside their message. In the
  // lost-answer row the ring is already Bob's when the timeout is thrown, so reading his frames
  // again reveals the gift.
  it.each<[string, (g: Gifts) => void, string, boolean]>([
    [
      'a refusal for want of coins',
      (g) => (g.failWith = new Error('SocialPlusException(COINS_NOT_ENOUGH)')),
      'Not enough coins',
      false,
    ],
    [
      'any other refusal',
      (g) => (g.failWith = new Error('SocialPlusException(ALREADY_OWNED)')),
      'That did not work, try again',
      false,
    ],
    [
      'a lost answer the showcase shows made',
      (g) => (g.loseAnswer = true),
      "The frame is \u2068Bob\u2069's now",
      true,
    ],
  ])('%s', async (_, arrange, notice, given) => {
    const gifts = new Gifts();
    arrange(gifts);
    open(catalog(), gifts);
    await screen.findByTestId('lux-frame-ring_silver');
    fireEvent.click(tile('ring_silver'));
    expect(await screen.findByText(notice)).toBeInTheDocument();
    // A refused frame must go back to its price and stay open to another try; a given one is
    // closed.
    expect(tile('ring_silver').textContent).toBe(given ? 'Has it' : '500');
    expect(tile('ring_silver').disabled).toBe(given);
  });

  // The catalogue needs only the shop, so the tiles still appear without a showcase; it is the tap
  // that fails.
  it('fails without a showcase to give through, and the frame stays offered', async () => {
    open(catalog(), null);
    await screen.findByTestId('lux-frame-ring_silver');
    fireEvent.click(tile('ring_silver'));
    expect(await screen.findByText('That did not work, try again')).toBeInTheDocument();
    expect(tile('ring_silver').disabled).toBe(false);
  });

  it('opens the rent sheet aimed at the receiver for a rented frame instead of giving it', async () => {
    const gifts = new Gifts();
    open(catalog(), gifts);
    fireEvent.click(await screen.findByTestId('lux-frame-frame_phoenix'));
    // Waits up to 5 seconds, longer than the library's default of one.
    const sheet = await screen.findByTestId('frame-rent-sheet', {}, { timeout: 5000 });
    // The day chips are buttons too, so the check keeps only those with the class of
    // `SheetButton`. A lone "Gift · Bob" shows that the receiver was passed on and that renting or
    // wearing for oneself is not offered.
    expect(
      within(sheet)
        .getAllByRole('button')
        .filter((b) => b.classList.contains('rent-button'))
        .map((b) => b.textContent),
    ).toEqual(['Gift · Bob']);
    // The tap on a rented frame must not go through `giftRing`, which takes no number of days.
    expect(gifts.gave).toEqual([]);
  });

  it('reads in Arabic', async () => {
    open(catalog(), new Gifts(), ['ring_ruby'], 'ar');
    // The title stands over the spinner while the catalogue is read: wait for the tiles, not the title.
    expect((await screen.findByTestId('lux-frame-ring_ruby')).textContent).toBe('عنده ياه');
    expect(screen.getByText('اهدِه إطار')).toBeInTheDocument();
  });
});
