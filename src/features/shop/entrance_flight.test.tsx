/*
 * Covers an arrival's entrance from the queue that orders the flights, through the position,
 * layout and light calculations, to the banner components drawn in a room. Time comes from a
 * hand-moved clock, where advancing runs timers and a separate step runs a frame, so start times
 * can be checked to the millisecond. The queue is tested first without React, the painting against
 * a canvas that records its calls, and the last test runs queue, looks and banner together.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameClockScope } from '../../core/screen/frame_clock';
import { createAppStore } from '../../core/store';
import { FakeEntranceBackend, testEntranceLook } from '../../test/fake_entrance_backend';
import { FakeFrameClock } from '../../test/fake_frame_clock';
import { entranceBackendProvider, entranceLooksProvider } from './entrance_backend';
import { EntranceFlight, EntranceRibbon } from './entrance_flight';
import { EntranceFlightQueue, type Arrival } from './entrance_flight_queue';
import type { EntranceLook } from './entrance_look';
import {
  FLIGHT_MS,
  designedLayout,
  fade,
  flightPosition,
  isWideLook,
  paintRibbonLight,
  paintedLayout,
  type RibbonCanvas,
} from './entrance_ribbon_paint';

const arrival = (key: number, entry = 'e_gold'): Arrival => ({ entry, key, name: `p${key}` });

/** A queue on a hand-moved clock, with the sounds it played and what flew. */
function flights() {
  const clock = new FakeFrameClock();
  let sounds = 0;
  const queue = new EntranceFlightQueue(clock, () => {
    sounds += 1;
  });
  // Adds a key at every notification that finds something flying, so a needless second
  // notification during a flight would show up as a repeated key.
  const flown: number[] = [];
  queue.subscribe(() => {
    if (queue.flying) flown.push(queue.flying.arrival.key);
  });
  queue.attach();
  return { clock, queue, flown, sounds: () => sounds };
}

describe('taking arrivals in', () => {
  it('plays each arrival once however often the list comes again, the first after the next frame', () => {
    const { clock, queue, flown, sounds } = flights();
    queue.take([arrival(1)]);
    // Taking an arrival only schedules the first flight; it starts on the next frame.
    expect(queue.flying).toBeNull();
    clock.frame();
    expect(flown).toEqual([1]);
    queue.take([arrival(1)]);
    // Key 1 is already seen, so only 2 joins the queue, and it has to wait until the first flight
    // has run its full time.
    queue.take([arrival(1), arrival(2)]);
    clock.advance(FLIGHT_MS);
    clock.frame();
    expect(flown).toEqual([1, 2]);
    clock.advance(FLIGHT_MS);
    expect(queue.flying).toBeNull();
    expect(sounds()).toBe(2);
    // An empty queue holds no timer and asks for no frames, so an idle room costs nothing on the
    // clock.
    expect(clock.pending).toEqual({ timers: 0, frames: 0 });
  });

  it('drops the two oldest of six new arrivals and plays the other four 3.2 s apart', () => {
    const { clock, queue, flown } = flights();
    queue.take([1, 2, 3, 4, 5, 6].map((k) => arrival(k)));
    clock.frame();
    const starts = [clock.now()];
    for (let i = 0; i < 3; i++) {
      // Stops one millisecond short of the end: at 3199 ms there is still one flight, and at 3200
      // ms the second starts. The later flights start from the timer itself, with no frame in
      // between.
      clock.advance(FLIGHT_MS - 1);
      expect(flown).toHaveLength(i + 1);
      clock.advance(1);
      starts.push(queue.flying!.startedAt);
    }
    expect(flown).toEqual([3, 4, 5, 6]);
    expect(starts).toEqual([0, 3200, 6400, 9600]);
    // Dropped keys stay seen: handing them over again plays nothing.
    clock.advance(FLIGHT_MS);
    queue.take([arrival(1), arrival(2)]);
    clock.frame();
    expect(queue.flying).toBeNull();
  });

  it('keeps its place when the view is taken down and put back, replaying nothing', () => {
    const { clock, queue, flown, sounds } = flights();
    queue.take([arrival(7), arrival(8)]);
    clock.frame();
    clock.advance(1000);
    // Detaching 1000 ms into the flight must clear the clock but keep the current flight and the
    // seen keys. After attaching again, the remaining 2200 ms finish arrival 7 at its original end
    // time, and 8 follows. StrictMode's double mount goes through the same detach and attach.
    queue.detach();
    expect(clock.pending).toEqual({ timers: 0, frames: 0 });
    queue.attach();
    queue.take([arrival(7), arrival(8)]);
    clock.advance(FLIGHT_MS - 1000);
    expect(flown).toEqual([7, 8]);
    expect(sounds()).toBe(2);
  });

  it('flies an arrival whose sound fails like any other', () => {
    const clock = new FakeFrameClock();
    // The sound callback runs inside the queue, so an error it throws must not stop the flight
    // from starting.
    const queue = new EntranceFlightQueue(clock, () => {
      throw new Error('no output');
    });
    queue.attach();
    queue.take([arrival(3)]);
    clock.frame();
    expect(queue.flying?.arrival.key).toBe(3);
  });
});

describe('the flying banner’s position', () => {
  // At 390 wide the banner is 0.94 * 390 = 366.6, so it starts at -366.6 and is centred at (390 -
  // 366.6) / 2 = 11.7. During the hold it drifts 6 to 17.7, and it ends at 390 + 6 = 396. At 1000
  // wide the 420 limit applies: the centre is 290, and halfway through the hold adds 3. Over a
  // 3200 ms flight the hold runs from 650 ms to 2550 ms.
  it.each([
    ['the start, just outside the left side', 390, 0, -366.6],
    ['the end of the way in, centred', 390, 0.203125, 11.7],
    ['the end of the hold, 6 further right', 390, 0.796875, 17.7],
    ['the end, 6 past the right side', 390, 1, 396],
    ['a wide room, the banner at most 420 wide', 1000, 0.5, 290 + (6 * (0.5 - 0.203125)) / 0.59375],
  ])('at %s', (_, W, t, x) => {
    const p = flightPosition(W, t);
    expect(p.x).toBeCloseTo(x, 1);
    expect(p.w).toBe(Math.min(0.94 * W, 420));
  });

  it('only ever moves right', () => {
    let before = -Infinity;
    for (let t = 0; t <= 1; t += 0.01) {
      const { x } = flightPosition(360, t);
      // The small slack absorbs floating-point rounding where the pieces of the path meet; a real
      // step back would still fail.
      expect(x).toBeGreaterThanOrEqual(before - 1e-3);
      before = x;
    }
  });
});

describe('the ribbon’s layout', () => {
  // The two widths sit on either side of the switch to the wide layout. For a banner 56 high, the
  // icon is 56 * 1.5 = 84 high in the normal layout and 56 * 1.35 = 75.6 in the wide one.
  it.each([
    [1.2, false],
    [1.25, true],
  ])('a look %d wide uses the wide layout: %s', (wide, isWide) => {
    expect(isWideLook({ wide })).toBe(isWide);
    expect(paintedLayout({ wide }, 56).iconH).toBeCloseTo(56 * (isWide ? 1.35 : 1.5));
  });

  it('lets a tall designed icon push the banner down instead of leaving the top', () => {
    const tall = designedLayout({ wide: 1 }, 56);
    // A look 1 wide has an icon taller than the band, so the total height grows beyond H and the
    // icon starts at 0. At 4 wide the icon fits and the height stays H.
    expect(tall.iconTop).toBeCloseTo(0);
    expect(tall.height).toBeGreaterThan(tall.H);
    const flat = designedLayout({ wide: 4 }, 56);
    expect(flat.height).toBe(flat.H);
  });

  // The fade reaches full strength at 0.55, so 0.275 gives half, and larger values stay at 1.
  it.each([
    [0, 0],
    [0.275, 0.5],
    [0.55, 1],
    [0.9, 1],
  ])('fades %d to %d', (v, f) => {
    expect(fade(v)).toBeCloseTo(f);
  });
});

/** A canvas that writes down every call with its arguments. */
function recording() {
  const calls: string[] = [];
  const gradient = { addColorStop: (s: number, c: string) => calls.push(`stop ${s} ${c}`) };
  const log =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(
        `${name} ${args.map((a) => (typeof a === 'number' ? a.toFixed(3) : String(a))).join(' ')}`,
      );
  // The proxy answers any method name with a function that logs the call, so the painter can use
  // new canvas methods without a change here. Numbers are logged to three decimals, so smaller
  // differences do not count as a change.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (target, key: string) => {
      // A property the painter has set reads back as its value; without this it would come back as
      // a logging function.
      if (key in target) return target[key];
      // Logs the call first, then returns the shared gradient, because the painter needs an object
      // it can add colour stops to.
      if (key === 'createLinearGradient') return (...a: unknown[]) => (log(key)(...a), gradient);
      return log(key);
    },
    set: (target, key: string, value) => {
      calls.push(`${key} = ${String(value)}`);
      target[key] = value;
      // A set trap that returns nothing makes the assignment throw in strict mode.
      return true;
    },
  }) as unknown as RibbonCanvas;
  return { ctx, calls };
}

describe('the ribbon’s light', () => {
  it('puts every streak and spark in the same place at the same t, and moves them with t', () => {
    const paint = (t: number, sheen = true) => {
      const { ctx, calls } = recording();
      paintRibbonLight(ctx, 300, 56, t, 0xffffe9a8, sheen);
      return calls;
    };
    // Two fresh canvases must get identical call lists, so nothing in the light may depend on
    // chance or on an earlier frame.
    expect(paint(0.4)).toEqual(paint(0.4));
    expect(paint(0.4)).not.toEqual(paint(0.41));
    expect(paint(0.4).filter((c) => c.startsWith('arc'))).toHaveLength(14);
    expect(paint(0.4).filter((c) => c.startsWith('roundRect'))).toHaveLength(6);
  });

  it('draws the sheen band only when asked', () => {
    const bands = (sheen: boolean) => {
      const { ctx, calls } = recording();
      paintRibbonLight(ctx, 300, 56, 0.5, 0xffffe9a8, sheen);
      // The sheen is the only part of the light drawn with fillRect, so counting those calls is
      // enough to detect it.
      return calls.filter((c) => c.startsWith('fillRect'));
    };
    expect(bands(true)).toHaveLength(1);
    expect(bands(false)).toEqual([]);
  });
});

describe('EntranceRibbon', () => {
  // The empty icon makes the banner show the sparkle at once, without loading a file. The empty
  // ribbon selects the painted banner unless a test overrides it.
  const look = (fields: Partial<EntranceLook> = {}): EntranceLook => ({
    id: 'e_gold',
    icon: '',
    colors: [0xffb8860b],
    glow: 0xffffe9a8,
    nameAr: null,
    nameEn: null,
    wide: 1,
    ribbon: '',
    ...fields,
  });

  it.each([
    ['', 'painted'],
    ['https://files.example/ribbon.webp', 'designed'],
  ])(
    'with the ribbon "%s" draws the %s banner, the sparkle standing in for a missing icon',
    (ribbon, kind) => {
      const clock = new FakeFrameClock();
      const { container } = render(
        <FrameClockScope value={clock}>
          <EntranceRibbon
            look={look({ ribbon })}
            title="Lina"
            subtitle="came in"
            width={360}
            height={56}
            t={0.5}
          />
        </FrameClockScope>,
      );
      expect(container.querySelector('.entrance-ribbon')?.getAttribute('data-kind')).toBe(kind);
      // The search is limited to the icon's own box, because a designed ribbon picture shows the
      // same sparkle while it loads.
      expect(
        container.querySelector('.entrance-ribbon__icon [data-testid="entrance-icon-default"]'),
      ).not.toBeNull();
      expect(container.textContent).toContain('Lina');
      expect(container.querySelector('.entrance-ribbon__body') !== null).toBe(kind === 'painted');
      act(() => clock.frame());
    },
  );
});

describe('EntranceFlight in a room', () => {
  async function room(arrivals: readonly Arrival[]) {
    // The flight draws a banner only once its measured width is above 0, so a width is supplied
    // before the first render. It must be configurable, or it could not be deleted after the test.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
    const clock = new FakeFrameClock();
    const store = createAppStore();
    const entrances = new FakeEntranceBackend();
    entrances.looks = [testEntranceLook('e_gold')];
    store.set(entranceBackendProvider, entrances);
    // Under the development build's double mount, as the app runs there.
    const view = (list: readonly Arrival[]) => (
      <StrictMode>
        <Provider store={store}>
          <LocalizationScope lang="en">
            <FrameClockScope value={clock}>
              <EntranceFlight arrivals={list} />
            </FrameClockScope>
          </LocalizationScope>
        </Provider>
      </StrictMode>
    );
    const app = render(view(arrivals));
    // Looks load asynchronously, and an arrival without a look draws nothing, so the test waits
    // for the catalogue before moving the clock.
    await act(async () => {
      await vi.waitFor(() => expect(store.get(entranceLooksProvider).status).toBe('data'));
    });
    return { clock, app, rerender: (list: readonly Arrival[]) => app.rerender(view(list)) };
  }

  afterEach(() => {
    // Removes the override so that the inherited clientWidth shows through again for later tests.
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  });

  it('flies a known entrance under its own key, draws nothing for an unknown one, and leaves nothing behind', async () => {
    const list = [arrival(5), arrival(6, 'e_unknown')];
    const { clock, app, rerender } = await room(list);
    act(() => clock.frame());
    expect(app.queryByTestId('entrance-5')?.textContent).toContain('p5');
    // A new array with the same arrivals runs the take effect again, as a room's redraw does, and
    // must not restart flight 5.
    rerender([...list]);
    act(() => clock.advance(FLIGHT_MS));
    expect(app.queryByTestId('entrance-5')).toBeNull();
    // The queue knows nothing of looks, so 6 still gets its turn of 3200 ms while the room stays
    // empty.
    expect(app.queryByTestId('entrance-6')).toBeNull();
    act(() => clock.advance(FLIGHT_MS));
    act(() => clock.frame());
    expect(app.getByTestId('entrance-flight').children).toHaveLength(0);
    // After the queue has run dry, a new key must start it again on the next frame.
    rerender([arrival(9)]);
    act(() => clock.frame());
    expect(app.queryByTestId('entrance-9')).not.toBeNull();
    app.unmount();
    // Unmounting in the middle of flight 9 has to release both the queue's timer and the banner's
    // frame callbacks.
    expect(clock.pending).toEqual({ timers: 0, frames: 0 });
  });
});
