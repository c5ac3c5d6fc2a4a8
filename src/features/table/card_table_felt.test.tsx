/*
 * Tests how a card table's felt, frame and varnish are drawn, from loading pictures down to single
 * canvas calls. Before each test the browser's picture functions are replaced by fakes that need
 * no network and record decodes and closed bitmaps in shared variables. Tests that load pictures
 * render, call `settle()` so pending promises finish, and then read attributes, styles or those
 * records. The varnish test runs idle callbacks by hand, and the border and painting helpers are
 * also called directly. At the end a whole table layout is put on a fake shop to see which look it
 * draws.
 */
import { act, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { shopBackendProvider } from '../shop';
import { FakeShopBackend, testTableItem } from '../../test/fake_shop_backend';
import {
  CardTableFelt,
  frameBorderImage,
  GradientBoxBorder,
  VARNISH_IDLE_TIMEOUT_MS,
} from './card_table_felt';
import { CardTableLayout } from './card_table_layout';
import { builtInTableThemes, freeTableTheme, tableImage, tableThemeFor } from './table_themes';
import { paintVarnish, type VarnishCanvas } from './varnish_painter';
import { fakeImageClass } from '../../test/fake_image';

/** Pictures whose address contains "missing" fail; the others load at 600 x 600. */
const FakeImage = fakeImageClass(600, 600, (url) => url.includes('missing'));

/**
 * One entry per `createImageBitmap` call: the size asked for, and whether the source was the
 * picture element or the file's bytes. Its length is the number of decodes.
 */
const decoded: { width: number; height: number; from: string }[] = [];
/** Addresses whose bytes cannot be read by a script (another host that does not share them). */
const unreadable = new Set<string>();
/**
 * Counts the `close()` calls on the fake bitmaps, which is how a test sees that a decoded felt was
 * let go.
 */
let closed = 0;

// The records outlive a single test, so they are emptied here; otherwise counts such as
// `toHaveLength(1)` would include earlier decodes.
beforeEach(() => {
  decoded.length = 0;
  unreadable.clear();
  closed = 0;
  vi.stubGlobal('Image', FakeImage);
  // Refuses only the addresses in `unreadable`, with a TypeError as the real `fetch` gives. An
  // address with "missing" still succeeds here; it is the picture fake that fails it. The blob
  // holds just the address, which is enough because the bitmap fake never reads the bytes.
  vi.stubGlobal('fetch', (url: string) =>
    unreadable.has(url)
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve(new Response(new Blob([url], { type: 'image/jpeg' }))),
  );
  vi.stubGlobal('createImageBitmap', (source: unknown, o: { resizeWidth: number; resizeHeight: number }) => {
    decoded.push({
      width: o.resizeWidth,
      height: o.resizeHeight,
      from: source instanceof FakeImage ? 'element' : 'file',
    });
    return Promise.resolve({
      width: o.resizeWidth,
      height: o.resizeHeight,
      close: () => (closed += 1),
    });
  });
});

// Also takes back globals that single tests stub, such as `innerWidth` and `devicePixelRatio`.
afterEach(() => vi.unstubAllGlobals());

/**
 * Lets one timer turn pass inside `act`. Chains of resolved promises finish before a zero timeout
 * fires, and `act` applies the state changes they cause before the test reads the page.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('CardTableFelt', () => {
  it('frames a built-in look with its picture sliced at the band scale', async () => {
    render(<CardTableFelt theme={builtInTableThemes['table_marble']!} />);
    await settle();
    const frame = screen.getByTestId('table-frame');
    // 600 x 600 picture, slice (132, 132, 468, 444): edges 132, 132, 156, 132; 13 on screen per 41.
    expect(frame.style.borderImageSlice).toBe('132 132 156 132 fill');
    // CSS lists edges as top, right, bottom, left, so the thicker third one is the bottom: 600 -
    // 444 = 156. Scaled by 13 / 41 it becomes about 49.5px, and the 132 edges about 41.9px.
    expect(frame.style.borderImageWidth).toBe(
      [132, 132, 156, 132].map((edge) => `${(edge * 13) / 41}px`).join(' '),
    );
    expect(screen.getByTestId('card-table-felt').dataset.frame).toBe('loaded');
    // The felt sits 2 under the band.
    expect(screen.getByTestId('table-felt').style.inset).toBe('11px');
  });

  it('decodes the felt from its file at the screen width in device pixels, within 320..1080', async () => {
    // 400 wide at 3 device pixels each makes 1200, which is over the upper bound, so the decode is
    // asked for at 1080.
    vi.stubGlobal('innerWidth', 400);
    vi.stubGlobal('devicePixelRatio', 3);
    render(<CardTableFelt theme={freeTableTheme} />);
    await settle();
    // From the file's bytes, which the browser decodes off the page's thread.
    expect(decoded).toEqual([{ width: 1080, height: 1080, from: 'file' }]);
    expect(screen.getByTestId('table-felt').dataset.felt).toBe('loaded');
  });

  it('decodes from the loaded picture where its file cannot be read', async () => {
    const theme = { ...freeTableTheme, feltImage: 'https://cdn.test/shared_felt.jpg' };
    // The entry goes through `tableImage` because it has to equal the address that is fetched, not
    // the theme's raw value. Only the fetch is refused; the picture still loads, which leaves the
    // element as the source.
    unreadable.add(tableImage(theme.feltImage));
    render(<CardTableFelt theme={theme} />);
    await settle();
    expect(decoded.map((d) => d.from)).toEqual(['element']);
    expect(screen.getByTestId('table-felt').dataset.felt).toBe('loaded');
  });

  it('decodes a look once for every table drawn in it, and lets go of looks long unused', async () => {
    // Each look has its own key and its own felt picture, so each counts as a separate decode.
    const looks = ['a', 'b', 'c', 'd'].map((k) => ({
      ...freeTableTheme,
      key: k,
      feltImage: `felt_${k}.jpg`,
    }));
    const first = render(<CardTableFelt theme={looks[0]!} />);
    const second = render(<CardTableFelt theme={looks[0]!} />);
    await settle();
    first.unmount();
    second.unmount();
    // Drawn after both earlier tables are gone. The count staying at 1 shows that a decoded felt
    // is kept for a while with no table using it.
    render(<CardTableFelt theme={looks[0]!} />).unmount();
    await settle();
    expect(decoded).toHaveLength(1);
    expect(closed).toBe(0);
    // Two more looks shown and gone: the first is still kept; a third pushes it out.
    for (const look of looks.slice(1, 3)) render(<CardTableFelt theme={look} />).unmount();
    await settle();
    expect(closed).toBe(0);
    render(<CardTableFelt theme={looks[3]!} />).unmount();
    await settle();
    expect(closed).toBe(1);
    // The first look was pushed out, so it is decoded afresh: one decode each for a, b, c and d,
    // plus this one, makes 5.
    render(<CardTableFelt theme={looks[0]!} />);
    await settle();
    expect(decoded).toHaveLength(5);
  });

  it('tries a felt that failed again at the next table', async () => {
    const theme = { ...freeTableTheme, feltImage: 'https://cdn.test/missing_felt.jpg' };
    render(<CardTableFelt theme={theme} />).unmount();
    await settle();
    render(<CardTableFelt theme={theme} />);
    await settle();
    // The picture fails for this second table too, so it ends in the fallback look with no canvas
    // in the felt.
    expect(screen.getByTestId('table-felt').dataset.felt).toBe('fallback');
    expect(screen.getByTestId('table-felt').querySelector('canvas')).toBeNull();
  });

  it.each([
    ['the frame', { frameImage: 'https://cdn.test/missing_frame.webp' }, 'fallback', 'loaded'],
    ['the felt', { feltImage: 'https://cdn.test/missing_felt.jpg' }, 'loaded', 'fallback'],
  ])('falls back when %s cannot be loaded', async (_, over, frame, felt) => {
    // Each row spoils one picture of the same look while the other still loads, which shows that
    // frame and felt fall back independently.
    const theme = { ...builtInTableThemes['table_ice']!, ...over };
    render(<CardTableFelt theme={theme} />);
    await settle();
    expect(screen.getByTestId('card-table-felt').dataset.frame).toBe(frame);
    expect(screen.getByTestId('table-felt').dataset.felt).toBe(felt);
    // The plain border is checked only in the row where the frame fails; its 13 is the same
    // on-screen band that the sliced pictures are scaled to.
    if (frame === 'fallback') {
      expect(screen.getByTestId('table-frame').style.border).toBe('13px solid rgb(59, 36, 20)');
    }
  });

  it('draws the free table with a gold rim, its 1.8 gradient border and the varnish', async () => {
    render(<CardTableFelt theme={freeTableTheme} />);
    await settle();
    // 'gold' is a state of its own beside 'loaded' and 'fallback': no picture frame is drawn, so
    // `table-frame` must be absent below.
    expect(screen.getByTestId('card-table-felt').dataset.frame).toBe('gold');
    expect(screen.getByTestId('table-gold-border').dataset.width).toBe('1.8');
    expect(screen.getByTestId('table-varnish')).toBeInTheDocument();
    expect(screen.queryByTestId('table-frame')).toBeNull();
  });
});

describe('the varnish', () => {
  it('paints the rim’s gloss once the page idles, once per size, and never after the table is gone', () => {
    // Idle callbacks are collected here instead of being run, so the test itself decides when the
    // page idles.
    const waiting: (() => void)[] = [];
    const cancelled: number[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void, options: { timeout: number }) => {
      expect(options.timeout).toBe(VARNISH_IDLE_TIMEOUT_MS);
      // `push` returns the new length, so the ids handed out are 1, 2 and so on, and none is 0.
      return waiting.push(run);
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => cancelled.push(id));
    const rects: number[][] = [];
    // A context that accepts any call: `roundRect` records its numbers, `createLinearGradient`
    // gives an object with `addColorStop`, and the rest do nothing.
    const ctx = new Proxy(
      {},
      {
        get: (_t, name) =>
          name === 'createLinearGradient'
            ? () => ({ addColorStop: () => {} })
            : name === 'roundRect'
              ? (...args: number[]) => rects.push(args)
              : () => {},
        // Must return true, because in strict mode an assignment throws when the `set` trap gives
        // a falsy value.
        set: () => true,
      },
    );
    const context = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    // With the height below, this gives each element a box of 300 x 200, from which the expected
    // rim and canvas sizes follow.
    const size = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    const high = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200);
    // The spies sit on shared prototypes and `unstubAllGlobals` does not undo them, so `finally`
    // restores them even when an expectation fails.
    try {
      const view = render(<CardTableFelt theme={freeTableTheme} />);
      expect(rects).toEqual([]);
      expect(waiting).toHaveLength(1);
      act(() => waiting[0]!());
      // The rim's outer edge reaches 8 outside the 300 x 200 box.
      expect(rects[0]).toEqual([-8, -8, 316, 216, 24]);
      const canvas = screen.getByTestId('table-varnish') as HTMLCanvasElement;
      // The canvas takes in the rim as well: 300 + 2 * 8 = 316 and 200 + 2 * 8 = 216, each times
      // the device pixel ratio.
      expect([canvas.width, canvas.height]).toEqual([316 * devicePixelRatio, 216 * devicePixelRatio]);
      view.rerender(<CardTableFelt theme={freeTableTheme} />);
      // Drawing the same look at the same size again asks for no further idle callback.
      expect(waiting).toHaveLength(1);

      render(<CardTableFelt theme={freeTableTheme} />).unmount();
      // The second table left before its callback ran, so its request, id 2, is withdrawn. The
      // first table is still mounted at this point and its callback has already run.
      expect(cancelled).toEqual([2]);
      view.unmount();
    } finally {
      context.mockRestore();
      size.mockRestore();
      high.mockRestore();
    }
  });
});

describe('frameBorderImage', () => {
  it('slices the walnut frame at 45 picture pixels per 13 on screen', () => {
    const image = frameBorderImage(builtInTableThemes['table_walnut']!, { width: 612, height: 600 })!;
    expect(image.slice).toBe('86 86 86 86 fill');
    // All four edges are equal here, and 86 * 13 / 45 is about 24.8px.
    expect(image.width).toBe(
      Array(4)
        .fill(`${(86 * 13) / 45}px`)
        .join(' '),
    );
  });

  it('has no picture for a slice that reaches past the picture', () => {
    // The same look as above with a picture 500 wide instead of 612: the slice no longer fits
    // inside it, so the result is null.
    expect(frameBorderImage(builtInTableThemes['table_walnut']!, { width: 500, height: 600 })).toBeNull();
    expect(frameBorderImage(freeTableTheme, { width: 600, height: 600 })).toBeNull();
  });

  it('fits a shop look slice to its own measures', () => {
    const theme = tableThemeFor(testTableItem('table_shop'))!;
    // The picture is not square, yet all edges come out at 58, because the right edge is measured
    // from its width and the bottom edge from its height.
    expect(frameBorderImage(theme, { width: 600, height: 560 })!.slice).toBe('58 58 58 58 fill');
  });
});

describe('GradientBoxBorder', () => {
  it('insets by its width and scales with it', () => {
    const border = new GradientBoxBorder(1.8);
    expect(border.insets).toBe(1.8);
    expect(border.scale(2).width).toBe(3.6);
  });
});

describe('paintVarnish', () => {
  it('clips to the ring between the rim and the inner box before it paints', () => {
    const log: string[] = [];
    const gradient = { addColorStop: () => {} } as unknown as CanvasGradient;
    // Every method writes to `log`, so the test checks the order of calls and not just that they
    // happen. A fill before the clip would spread the gloss over the inner box.
    const ctx = {
      save: () => log.push('save'),
      restore: () => log.push('restore'),
      beginPath: () => log.push('begin'),
      roundRect: (x: number, y: number, w: number, h: number, r: number) =>
        log.push(`rect ${x} ${y} ${w} ${h} ${r}`),
      clip: (rule: string) => log.push(`clip ${rule}`),
      fillRect: () => log.push('fill'),
      stroke: () => log.push('stroke'),
      createLinearGradient: () => gradient,
    } as unknown as VarnishCanvas;
    paintVarnish(ctx, 200, 300);
    // The outer box is 200 + 16 by 300 + 16. Under the even-odd rule a point inside both boxes is
    // left out, so only the ring between them takes paint. The stroked box lies 5.6 outside the
    // inner one, giving 200 + 11.2 by 300 + 11.2.
    expect(log).toEqual([
      'save',
      'begin',
      'rect -8 -8 216 316 24',
      'rect 0 0 200 300 17',
      'clip evenodd',
      'fill',
      'begin',
      'rect -5.6 -5.6 211.2 311.2 21.6',
      'stroke',
      'restore',
    ]);
    // Still readable after painting because this fake `restore` only logs; a real context would
    // bring back the earlier line width.
    expect(ctx.lineWidth).toBe(1.6);
  });
});

describe('the look of a card table', () => {
  it('draws the look the players share, and the free table when they share none', async () => {
    const store = createStore();
    const shop = new FakeShopBackend();
    // Only p2 has a look in the fake shop, so the group with p3 instead of p2 has none to draw.
    shop.looks.set('p2', testTableItem('table_legend'));
    store.set(shopBackendProvider, shop);
    const table = (ids: string[]) => (
      <Provider store={store}>
        <CardTableLayout playerIds={ids} center={null} topSeat={null} leftSeat={null} rightSeat={null} />
      </Provider>
    );
    const { rerender } = render(table(['p1', 'p2']));
    // Read before `settle()`: the table is drawn in the free look at once and does not wait for
    // the shop's answer.
    expect(screen.getByTestId('card-table-felt').dataset.look).toBe('free');
    await settle();
    expect(screen.getByTestId('card-table-felt').dataset.look).toBe('table_legend');
    rerender(table(['p1', 'p3']));
    await settle();
    expect(screen.getByTestId('card-table-felt').dataset.look).toBe('free');
    // One question per group of players, in order. Each inner entry is a call's argument list,
    // whose single argument is the list of ids.
    expect(shop.callsOf('tableAt')).toEqual([[['p1', 'p2']], [['p1', 'p3']]]);
  });
});
