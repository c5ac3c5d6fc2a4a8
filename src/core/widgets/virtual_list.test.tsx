/*
 * Checks VirtualList in jsdom against a faked layout: which rows are drawn, where they sit, how
 * the scroll position holds when rows arrive or the box changes height, and when the new-row chip
 * and the moving mark show. Tests call fakeLayout before rendering, so the sizes read at mount are
 * already the faked ones. Then scrollTo plays the player's scrolling, frames waits for the list's
 * own follow-up scrolls, and onScreen turns a row's transform into a distance from the top of the
 * view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FAST_STEP_PX, SETTLE_MS, VirtualList } from './virtual_list';

interface Row {
  readonly id: string;
  readonly height: number;
}

const VIEWPORT = 600;
/** What sits above the list inside a page that scrolls both. */
const HEADER = 120;

/**
 * jsdom lays nothing out: this gives the scrolling box a viewport, every row the height its
 * content names, and a scroll position that the box's content bounds, as a browser would.
 */
function fakeLayout() {
  const tops = new WeakMap<Element, number>();
  const isScroller = (el: Element) =>
    el.classList.contains('virtual-list__scroller') || el.hasAttribute('data-scroller');
  // The inline height of the rows box stands for the length of the list; a page that scrolls adds
  // the header's 120 px. A missing or unreadable height counts as 0.
  const contentHeight = (el: Element) => {
    const rows = el.querySelector<HTMLElement>('.virtual-list__rows');
    const list = parseFloat(rows?.style.height ?? '0') || 0;
    return el.hasAttribute('data-scroller') ? HEADER + list : list;
  };
  // A box's height can be changed through its `data-viewport`, as a keyboard or a bar would.
  const viewport = (el: Element) => Number((el as HTMLElement).dataset.viewport ?? VIEWPORT);
  // Content of 290 px in a box of 600 gives 0, so a short list cannot scroll; content of 1000
  // gives 400.
  const maxTop = (el: Element) => Math.max(0, contentHeight(el) - viewport(el));
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return isScroller(this) ? viewport(this) : 0;
  });
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    return isScroller(this) ? Math.max(viewport(this), contentHeight(this)) : 0;
  });
  // The height comes from the `data-height` of the row's first child, so it is known only for rows
  // that are drawn; other elements measure 0.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    const height = this.firstElementChild?.getAttribute('data-height');
    return this.classList.contains('virtual-list__row') && height ? Number(height) : 0;
  });
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
    return tops.get(this) ?? 0;
  });
  vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (this: Element, top: number) {
    tops.set(this, Math.min(Math.max(0, top), maxTop(this)));
  });
  Element.prototype.scrollTo = function (this: Element, options?: ScrollToOptions | number) {
    const before = this.scrollTop;
    // Goes through the bounding setter above, so a request past the end, made when already at the
    // end, moves nothing and sends no event.
    this.scrollTop = typeof options === 'number' ? options : (options?.top ?? before);
    // A browser tells of a scroll only when the position moved.
    if (this.scrollTop !== before) this.dispatchEvent(new Event('scroll'));
  } as Element['scrollTo'];
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // Inside a scrolling page the list starts below the header and moves up as the page scrolls.
    const scroller = this.closest('[data-scroller]');
    // With the page scrolled to 300 the list's top is 120 - 300 = -180. The scrolling box itself
    // stays at 0.
    const top = scroller && scroller !== this ? HEADER - scroller.scrollTop : 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top } as DOMRect;
  });
}

/**
 * Ids and heights follow the absolute index, so r150 is the same row with the same height in
 * rows(100, 300) and in rows(0, 300). The row at `to` is left out.
 */
const rows = (from: number, to: number, height: (i: number) => number = () => 50): Row[] =>
  Array.from({ length: to - from }, (_, k) => ({ id: `r${from + k}`, height: height(from + k) }));

/**
 * The guess of 40 differs from the default row height of 50, so positions built on the guess alone
 * come out wrong. In page mode the outer box scrolls the header and the list together.
 */
function List({
  items,
  reverse = false,
  scroll = 'own',
}: {
  readonly items: readonly Row[];
  readonly reverse?: boolean;
  readonly scroll?: 'own' | 'page';
}) {
  const list = (
    <VirtualList
      items={items}
      itemKey={(row) => row.id}
      estimateSize={40}
      gap={10}
      reverse={reverse}
      scroll={scroll}
      testId="list"
      renderItem={(row) => (
        <p data-height={row.height} data-testid={row.id}>
          {row.id}
        </p>
      )}
    />
  );
  if (scroll === 'own') return list;
  return (
    <div data-scroller="" style={{ overflowY: 'auto' }}>
      <div style={{ height: HEADER }} />
      {list}
    </div>
  );
}

const scroller = (scroll: 'own' | 'page') =>
  scroll === 'own'
    ? document.querySelector<HTMLElement>('.virtual-list__scroller')!
    : document.querySelector<HTMLElement>('[data-scroller]')!;

/**
 * Plays a scroll by the player. The event is sent even when the position did not move, unlike in
 * the faked `scrollTo` of an element.
 */
function scrollTo(el: HTMLElement, top: number) {
  act(() => {
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  });
}

/** Where a row is drawn, in the scrolling box's own coordinates, less the box's scroll position. */
function onScreen(id: string, el: HTMLElement, scroll: 'own' | 'page'): number {
  const row = screen.getByTestId(id).parentElement!;
  const y = Number(/translateY\((-?[\d.]+)px\)/.exec(row.style.transform)![1]);
  // A row at 2040 in a box scrolled to 2000 is 40 px below the top of the view, or 160 in page
  // mode, where the header comes first.
  return (scroll === 'page' ? HEADER : 0) + y - el.scrollTop;
}

/** Lets the list finish what it does over the next frames (it re-aims a scroll as rows get measured). */
async function frames(count = 6) {
  for (let i = 0; i < count; i++) {
    await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  }
}

const drawnIds = () => screen.queryAllByRole('listitem').map((row) => row.textContent);

describe('VirtualList', () => {
  it.each(['own', 'page'] as const)(
    'draws a few dozen of 10,000 rows, the ones in view, scrolling %s',
    (scroll) => {
      fakeLayout();
      render(<List items={rows(0, 10_000)} scroll={scroll} />);
      // Rows of 50 with gaps of 10 fill a view of 600 with about 10, so the limit of 60 leaves
      // room for rows drawn beyond the edges.
      expect(screen.getAllByRole('listitem').length).toBeLessThan(60);
      expect(drawnIds()).toContain('r0');

      const el = scroller(scroll);
      scrollTo(el, 300_000);
      const drawn = screen.getAllByRole('listitem');
      expect(drawn.length).toBeLessThan(60);
      expect(drawnIds()).not.toContain('r0');
      // The rows drawn cover the whole view, however far down it is.
      const tops = drawn.map((row) => onScreen(row.textContent!, el, scroll));
      expect(Math.min(...tops)).toBeLessThanOrEqual(0);
      expect(Math.max(...tops) + 50).toBeGreaterThanOrEqual(VIEWPORT);
    },
  );

  it('places each row after the measured height of the rows before it, not the guess', () => {
    fakeLayout();
    // By the guess alone r3 would start at 150, three rows of 40 + 10; the measured heights put it
    // lower.
    render(<List items={rows(0, 5, (i) => (i % 2 === 0 ? 30 : 90))} />);
    const el = scroller('own');
    // 30 + 90 + 30, each followed by a gap of 10.
    expect(onScreen('r3', el, 'own')).toBe(180);
    expect(onScreen('r4', el, 'own')).toBe(180 + 90 + 10);
  });

  it.each([
    { reverse: false, scroll: 'own' },
    { reverse: true, scroll: 'own' },
    { reverse: false, scroll: 'page' },
  ] as const)(
    'keeps the row in view in place when rows arrive above it (reverse $reverse, $scroll)',
    ({ reverse, scroll }) => {
      fakeLayout();
      const { rerender } = render(
        <List items={rows(100, 300, (i) => 40 + (i % 3) * 20)} reverse={reverse} scroll={scroll} />,
      );
      const el = scroller(scroll);
      scrollTo(el, 2000);
      // The first drawn row whose top is not above the view; rows that start higher give a
      // negative distance and are passed over.
      const inView = drawnIds().find((id) => onScreen(id!, el, scroll) >= 0)!;
      const before = onScreen(inView, el, scroll);

      // Puts r0 to r99 in front of the rows already there. The scroll position has to grow by
      // their length for the row to stay still.
      rerender(<List items={rows(0, 300, (i) => 40 + (i % 3) * 20)} reverse={reverse} scroll={scroll} />);
      expect(onScreen(inView, el, scroll)).toBe(before);
      expect(screen.queryByTestId('list-new')).toBeNull();
    },
  );

  it('in reverse, opens at the newest row and follows new rows while the player is at the bottom', async () => {
    fakeLayout();
    const { rerender } = render(<List items={rows(0, 100)} reverse />);
    await frames();
    const el = scroller('own');
    const bottom = () => el.scrollHeight - VIEWPORT;
    expect(el.scrollTop).toBe(bottom());
    expect(drawnIds()).toContain('r99');

    rerender(<List items={rows(0, 101)} reverse />);
    await frames();
    expect(el.scrollTop).toBe(bottom());
    expect(drawnIds()).toContain('r100');
    expect(screen.queryByTestId('list-new')).toBeNull();
  });

  it('in reverse, stays where the player scrolled to when a row arrives, and offers the new row', async () => {
    fakeLayout();
    const { rerender } = render(<List items={rows(0, 100)} reverse />);
    await frames();
    const el = scroller('own');
    scrollTo(el, 1200);
    const inView = onScreen('r20', el, 'own');

    rerender(<List items={rows(0, 101)} reverse />);
    await frames();
    expect(el.scrollTop).toBe(1200);
    expect(onScreen('r20', el, 'own')).toBe(inView);
    expect(screen.getByTestId('list-new')).toHaveTextContent('New');

    fireEvent.click(screen.getByTestId('list-new'));
    await frames(20);
    expect(el.scrollTop).toBe(el.scrollHeight - VIEWPORT);
    expect(screen.queryByTestId('list-new')).toBeNull();
  });

  it('in reverse, takes the chip away once the player is back at the newest row, by however small a step', async () => {
    fakeLayout();
    // Rows taller than the last steps, so the last step draws no new row.
    const tall = () => 300;
    const { rerender } = render(<List items={rows(0, 100, tall)} reverse />);
    await frames();
    const el = scroller('own');
    // A distance of 70 px from the end is already away from the newest row, so the row that
    // arrives next brings up the chip instead of being followed.
    scrollTo(el, el.scrollHeight - VIEWPORT - 70);
    rerender(<List items={rows(0, 101, tall)} reverse />);
    await frames();
    // The new row of 300 made the content longer, so the distance of 70 is taken again from the
    // new end.
    scrollTo(el, el.scrollHeight - VIEWPORT - 70);
    expect(screen.getByTestId('list-new')).toBeInTheDocument();

    // A distance of 20 counts as back at the end. The move of 50 px draws no new row, so the chip
    // has to go on the scroll alone.
    scrollTo(el, el.scrollHeight - VIEWPORT - 20);
    expect(screen.queryByTestId('list-new')).toBeNull();
  });

  it.each(['own', 'page'] as const)(
    'marks the rows drawn beyond the view, and only those, as the view moves (%s)',
    (scroll) => {
      fakeLayout();
      render(<List items={rows(0, 1000)} scroll={scroll} />);
      const el = scroller(scroll);
      for (const top of [6000, 30_000]) {
        scrollTo(el, top);
        const drawn = screen.getAllByRole('listitem');
        const beyond = drawn.filter((row) => row.hasAttribute('data-beyond'));
        expect(beyond.length).toBeGreaterThan(0);
        for (const row of drawn) {
          const y = onScreen(row.textContent!, el, scroll);
          // The row's text is compared along with the mark so that a failure names the row. A row
          // whose bottom just touches the top edge (y of -50) or whose top touches the bottom edge
          // (y of 600) counts as beyond.
          expect([row.textContent, row.hasAttribute('data-beyond')]).toEqual([
            row.textContent,
            y + 50 <= 0 || y >= VIEWPORT,
          ]);
        }
      }
    },
  );

  describe('marks itself moving while it flies by, so looping decorations can rest', () => {
    const moving = () => document.querySelector('.virtual-list__rows')!.hasAttribute('data-moving');
    // Real time has to pass here; the extra 30 ms let the rest period end before the mark is read.
    const settle = () => act(() => new Promise<void>((done) => setTimeout(done, SETTLE_MS + 30)));

    // Steps are scroll positions, not distances. The reading finger moves one pixel less than
    // FAST_STEP_PX each time; the first fling moves twice and then three times FAST_STEP_PX after
    // its opening step, which has none before it to be measured against.
    it.each([
      {
        name: 'a finger reading its way down',
        steps: [1, 2, 3, 4].map((k) => k * (FAST_STEP_PX - 1)),
        marked: false,
      },
      { name: 'a fling', steps: [FAST_STEP_PX, 3 * FAST_STEP_PX, 6 * FAST_STEP_PX], marked: true },
      { name: 'a fling upwards', steps: [3000, 3000 - FAST_STEP_PX, 2000], marked: true },
      { name: 'a single jump with no step before it', steps: [4000], marked: false },
    ])('$name: marked $marked, and still again once it stops', async ({ steps, marked }) => {
      fakeLayout();
      render(<List items={rows(0, 1000)} />);
      const el = scroller('own');
      for (const top of steps) scrollTo(el, top);
      expect(moving()).toBe(marked);
      await settle();
      expect(moving()).toBe(false);
    });

    it('stays marked through the slower steps at a fling’s end, and a new fling after a rest marks it again', async () => {
      fakeLayout();
      render(<List items={rows(0, 1000)} />);
      const el = scroller('own');
      scrollTo(el, 100);
      // A step of 300 px marks the list; the 2 px of the next step do not take the mark away.
      scrollTo(el, 400);
      scrollTo(el, 402);
      expect(moving()).toBe(true);
      await settle();
      expect(moving()).toBe(false);
      // The first step after a rest is only a start: it says nothing of the speed yet.
      scrollTo(el, 900);
      expect(moving()).toBe(false);
      scrollTo(el, 1300);
      expect(moving()).toBe(true);
    });
  });

  it('shows no chip for rows that arrive at the end of a list read from the top', () => {
    fakeLayout();
    const { rerender } = render(<List items={rows(0, 100)} />);
    const el = scroller('own');
    expect(el.scrollTop).toBe(0);
    rerender(<List items={rows(0, 101)} />);
    expect(el.scrollTop).toBe(0);
    expect(screen.queryByTestId('list-new')).toBeNull();
  });

  describe('in reverse, when its box changes height', () => {
    /** The size watchers made since the test began, so a test can tell them the box was resized. */
    function watchResizes() {
      const watchers: ((entries: readonly ResizeObserverEntry[]) => void)[] = [];
      vi.stubGlobal(
        'ResizeObserver',
        class {
          readonly #tell: (entries: readonly ResizeObserverEntry[]) => void;
          constructor(tell: (entries: readonly ResizeObserverEntry[]) => void) {
            this.#tell = tell;
          }
          observe() {
            watchers.push(this.#tell);
          }
          unobserve() {}
          disconnect() {
            watchers.splice(watchers.indexOf(this.#tell), 1);
          }
        },
      );
      return (el: HTMLElement, height: number) =>
        act(() => {
          el.dataset.viewport = String(height);
          // Runs over a copy, because a callback may add or remove watchers. The empty list
          // carries no sizes, so the new height can be learned only from the element.
          for (const tell of [...watchers]) tell([]);
        });
    }

    it.each([
      { name: 'keeps the newest row in view when the box shrinks at the bottom', from: null, stays: false },
      { name: 'leaves a list scrolled away where it was', from: 1200, stays: true },
    ])('$name', async ({ from, stays }) => {
      fakeLayout();
      const resize = watchResizes();
      render(<List items={rows(0, 100)} reverse />);
      await frames();
      const el = scroller('own');
      if (from !== null) scrollTo(el, from);
      const before = el.scrollTop;

      resize(el, 300);
      await frames();
      if (stays) expect(el.scrollTop).toBe(before);
      else {
        // At the old position, scrollHeight - 600, the smaller box would end 300 px short of the
        // content's end and hide the newest rows.
        expect(el.scrollTop).toBe(el.scrollHeight - 300);
        expect(drawnIds()).toContain('r99');
      }
      vi.unstubAllGlobals();
    });
  });
});
