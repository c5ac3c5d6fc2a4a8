/*
 * Checks that the entrance banners ask for frames while in view and not when scrolled away, and
 * that closing the shop leaves nothing scheduled. Each test stubs IntersectionObserver before
 * anything renders, opens the shop on a fake frame clock, picks the entrances category and then
 * reads the clock's pending counts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../core/nav';
import { FrameClockScope } from '../../core/screen/frame_clock';
import { createAppStore, override } from '../../core/store';
import { FakeEntranceBackend, testEntranceLook } from '../../test/fake_entrance_backend';
import { FakeFrameClock } from '../../test/fake_frame_clock';
import { FakeShopBackend } from '../../test/fake_shop_backend';
import { renderInApp } from '../../test/render_in_app';
import { entranceBackendProvider } from './entrance_backend';
import { shopBackendProvider } from './shop_backend';
import { loadShopLinks } from './shop_links';
import { ShopScreen } from './shop_screen';

/** A viewport that says of every watched element whether it is on screen, as `inView` decides. */
function stubViewport(inView: (index: number) => boolean) {
  // One count shared by every Watcher, so the index given to inView is the order of observe calls
  // across the whole page.
  let watched = 0;
  class Watcher {
    constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {}
    observe() {
      const seen = inView(watched++);
      // The report comes after observe has returned, as with a real observer, so a test must flush
      // microtasks before it looks at the clock.
      queueMicrotask(() => this.report([{ isIntersecting: seen }]));
    }
    disconnect() {}
  }
  vi.stubGlobal('IntersectionObserver', Watcher);
}

function openEntrances(clock: FakeFrameClock) {
  const entrances = new FakeEntranceBackend();
  entrances.shopNow = {
    worn: null,
    items: ['a', 'b', 'c'].map((id) => ({
      look: testEntranceLook(`entry_${id}`, { nameEn: id }),
      price: 100,
      rent: new Map([[7, 100]]),
      until: null,
    })),
  };
  const store = createAppStore([
    override(shopBackendProvider, new FakeShopBackend()),
    override(entranceBackendProvider, entrances),
  ]);
  // The home page is the first route and the shop is pushed over it, which gives popUntilFirst a
  // page to go back to.
  const app = renderInApp(
    <FrameClockScope value={clock}>
      <p>home</p>
    </FrameClockScope>,
    { store },
  );
  act(() => {
    void app.navigator().push(
      pageRoute(() => (
        <FrameClockScope value={clock}>
          <ShopScreen />
        </FrameClockScope>
      )),
    );
  });
  return app;
}

beforeAll(async () => {
  await loadShopLinks();
});

beforeEach(() => {
  // A canvas that takes every drawing call, so the banners' loops have something to paint on.
  const ctx = new Proxy(
    {},
    { get: (_, key) => (key === 'then' ? undefined : () => ({ addColorStop: () => {} })) },
  );
  // The proxy answers undefined for "then" so that the context is not taken for a promise; other
  // properties read as functions whose result has addColorStop, which is enough for gradients.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as CanvasRenderingContext2D);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the entrance previews', () => {
  it.each([
    ['all in view', () => true, true],
    ['all scrolled out of view', () => false, false],
  ])('with %s ask for repaints: %s', async (_, inView, looping) => {
    stubViewport(inView);
    const clock = new FakeFrameClock();
    openEntrances(clock);
    fireEvent.click(await screen.findByTestId('shop-cat-entrances'));
    await screen.findByTestId('shop-entrance-entry_c');
    // Lets the queued visibility reports reach the banners before the frames are counted.
    await act(async () => undefined);
    expect(clock.pending.frames > 0).toBe(looping);
  });

  it('leave no repaint loop once the shop closes', async () => {
    stubViewport(() => true);
    const clock = new FakeFrameClock();
    const app = openEntrances(clock);
    fireEvent.click(await screen.findByTestId('shop-cat-entrances'));
    await screen.findByTestId('shop-entrance-entry_c');
    await act(async () => undefined);
    // Proves a loop was running; without this the zero counts below could pass with no loop ever
    // started.
    expect(clock.pending.frames).toBeGreaterThan(0);
    act(() => app.navigator().popUntilFirst());
    await act(async () => undefined);
    expect(clock.pending).toEqual({ timers: 0, frames: 0 });
  });
});
