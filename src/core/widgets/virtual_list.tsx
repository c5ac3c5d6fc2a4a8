import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useAppLang } from '../l10n/localization_scope';
import { Icon } from './icon';
import { WidgetStrings } from './widget_strings';
import './virtual_list.css';

/** How close to the newest row (in pixels) still counts as being at it. */
export const AT_END_SLACK = 48;

/** Rows drawn beyond each edge of the view, so a fast flick meets drawn rows. */
const OVERSCAN = 6;

/**
 * From this step between two drawn frames on (about 700 pixels a second), rows pass too fast for a
 * looping shine on them to be seen; a finger reading its way down moves slower.
 */
export const FAST_STEP_PX = 12;

/** How long after its last scroll step a list counts as still again. */
export const SETTLE_MS = 150;

/**
 * Marks `rows` with `data-moving` from the first fast step of a scroll until the list has been still
 * for `SETTLE_MS`, so looping decorations can rest while nobody could see them. Written straight to
 * the element: a React render per scroll step would cost more than the rest saves.
 */
function useMovingMark(
  getScrollElement: () => HTMLElement | null,
  rowsRef: RefObject<HTMLElement | null>,
  offset: () => number,
) {
  useLayoutEffect(() => {
    const scroller = getScrollElement();
    const rows = rowsRef.current;
    if (!scroller || !rows) return;
    let last: number | null = null;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const still = () => {
      last = null;
      rows.removeAttribute('data-moving');
    };
    const onScroll = () => {
      const now = offset();
      if (last !== null && Math.abs(now - last) >= FAST_STEP_PX && !rows.hasAttribute('data-moving')) {
        rows.setAttribute('data-moving', '');
      }
      last = now;
      clearTimeout(settle);
      settle = setTimeout(still, SETTLE_MS);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      clearTimeout(settle);
      still();
    };
  }, [getScrollElement, rowsRef, offset]);
}

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** A key that stays with its row when rows arrive or leave around it. */
  readonly itemKey: (item: T) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** A first guess of a row's height in pixels; every row is measured once it is drawn. */
  readonly estimateSize: number | ((item: T) => number);
  /** The space between rows, in pixels. */
  readonly gap?: number;
  /**
   * Chat-style: the newest row is the last one and the list opens at it, follows rows that arrive
   * while the player is at the bottom, and offers a "new" chip when the player scrolled away.
   */
  readonly reverse?: boolean;
  /**
   * `own`: the list scrolls in its own box (give it a height through `className`). `page`: the list
   * takes the nearest scrolling box around it, so it scrolls with what sits above and below it.
   */
  readonly scroll?: 'own' | 'page';
  readonly className?: string;
  readonly testId?: string;
}

interface RowContentProps<T> {
  readonly item: T;
  readonly index: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
}

function RowContentOf<T>({ item, index, renderItem }: RowContentProps<T>) {
  return renderItem(item, index);
}

/**
 * A drawn row's content. The list redraws at every scroll step to move its rows; a row whose item
 * and place stayed the same is not built again.
 */
const RowContent = memo(RowContentOf) as typeof RowContentOf;

/** The nearest box around `el` that scrolls vertically; null when nothing around it does. */
function scrollingParentOf(el: HTMLElement | null): HTMLElement | null {
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * A long list that draws only the rows in view (and a few beyond), each measured as drawn. Rows
 * that arrive above the view leave the rows in view where they are.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  gap = 0,
  reverse = false,
  scroll = 'own',
  className,
  testId,
}: VirtualListProps<T>) {
  const words = WidgetStrings.of(useAppLang());
  const listRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const getScrollElement = useCallback(() => {
    if (scrollerRef.current === null || !scrollerRef.current.isConnected) {
      // With nothing around it that scrolls, the list is its own measure: every row is in view.
      scrollerRef.current =
        scroll === 'own' ? listRef.current : (scrollingParentOf(listRef.current) ?? listRef.current);
    }
    return scrollerRef.current;
  }, [scroll]);
  // Where the list starts inside a page that scrolls it, so row offsets match the page's.
  const [scrollMargin, setScrollMargin] = useState(0);

  // Stable while the rows stay the same, so a scroll step does not lay every row out again.
  const estimate = useCallback(
    (index: number) => (typeof estimateSize === 'number' ? estimateSize : estimateSize(items[index]!)),
    [items, estimateSize],
  );
  const getItemKey = useCallback((index: number) => itemKey(items[index]!), [items, itemKey]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement,
    estimateSize: estimate,
    getItemKey,
    gap,
    overscan: OVERSCAN,
    scrollMargin,
    // Keeps the row in view in place when rows arrive above it, in both directions.
    anchorTo: 'end',
    followOnAppend: reverse,
    scrollEndThreshold: AT_END_SLACK,
    // Rows drawn in the scroll event itself would hold up the frame that moves the list; the rows
    // drawn ahead of the view cover the frame they arrive late by.
    useFlushSync: false,
    // A box that is not laid out yet counts as a window high, so the first rows are drawn and
    // measured by the time it is.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) =>
        report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
      ),
  });

  useLayoutEffect(() => {
    if (scroll === 'own') return;
    const list = listRef.current;
    const scroller = getScrollElement();
    if (!list || !scroller) return;
    const margin =
      list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setScrollMargin((now) => (Math.abs(now - margin) < 0.5 ? now : margin));
    // What sits above the list is laid out by the time its rows change.
  }, [scroll, getScrollElement, items]);

  // Opens at the newest row.
  useLayoutEffect(() => {
    if (reverse) virtualizer.scrollToEnd();
    // Only when the list first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A chat list read at its newest row stays there when its box shrinks (a keyboard, a bar coming back):
  // the browser keeps the top where it was, which would leave the newest rows under the fold.
  const stuck = useRef(true);
  useLayoutEffect(() => {
    const el = reverse ? getScrollElement() : null;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const onScroll = () => {
      stuck.current = virtualizer.isAtEnd();
    };
    let height = el.clientHeight;
    const resized = new ResizeObserver(() => {
      if (el.clientHeight === height) return;
      height = el.clientHeight;
      if (stuck.current) virtualizer.scrollToEnd();
    });
    el.addEventListener('scroll', onScroll, { passive: true });
    resized.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resized.disconnect();
    };
  }, [reverse, getScrollElement, virtualizer]);

  const lastKey = items.length === 0 ? null : itemKey(items[items.length - 1]!);
  const atEnd = items.length === 0 || virtualizer.isAtEnd();
  const seen = useRef({ lastKey, atEnd });
  const [unseen, setUnseen] = useState(false);
  useLayoutEffect(() => {
    const before = seen.current;
    seen.current = { lastKey, atEnd };
    if (!reverse) return;
    if (lastKey !== before.lastKey && before.lastKey !== null && !before.atEnd) setUnseen(true);
    else if (atEnd && lastKey === before.lastKey) setUnseen(false);
  }, [reverse, lastKey, atEnd]);

  const rowsRef = useRef<HTMLDivElement>(null);
  const offsetOf = useCallback(() => virtualizer.scrollOffset ?? 0, [virtualizer]);
  useMovingMark(getScrollElement, rowsRef, offsetOf);

  const rows = virtualizer.getVirtualItems();
  const inView = virtualizer.range;
  const body = (
    <div
      ref={rowsRef}
      role="list"
      className="virtual-list__rows"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {rows.map((row) => (
        <div
          key={row.key}
          role="listitem"
          data-index={row.index}
          ref={virtualizer.measureElement}
          className="virtual-list__row"
          // Drawn ahead of the view for a fast flick: looping decorations may rest there unseen.
          data-beyond={
            inView && (row.index < inView.startIndex || row.index > inView.endIndex) ? '' : undefined
          }
          style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
        >
          <RowContent item={items[row.index]!} index={row.index} renderItem={renderItem} />
        </div>
      ))}
    </div>
  );
  const chip =
    reverse && unseen ? (
      <button
        type="button"
        className="virtual-list__new"
        data-testid={testId ? `${testId}-new` : undefined}
        onClick={() => {
          setUnseen(false);
          virtualizer.scrollToEnd({ behavior: 'smooth' });
        }}
      >
        <Icon name="expand_more" size={18} />
        {words.newRows}
      </button>
    ) : null;

  const classes = `virtual-list virtual-list--${scroll}${className ? ` ${className}` : ''}`;
  if (scroll === 'page') {
    return (
      <div ref={listRef} className={classes} data-testid={testId}>
        {body}
        {chip}
      </div>
    );
  }
  return (
    <div className={classes} data-testid={testId}>
      <div ref={listRef} className="virtual-list__scroller">
        {body}
      </div>
      {chip}
    </div>
  );
}
