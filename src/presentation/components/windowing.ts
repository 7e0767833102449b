import {
  defaultRangeExtractor,
  measureElement,
  observeElementRect,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';

/** The window's size in CSS pixels. */
export function windowRect(): { width: number; height: number } {
  return { width: globalThis.innerWidth ?? 0, height: globalThis.innerHeight ?? 0 };
}

/**
 * The scrolling element's size for a windowed list. A page that is not laid out (a test document, a page
 * that is still hidden) reports 0 × 0, which would build no row at all: it counts as the window's size.
 */
export function observeRectOrWindow<T extends Element>(
  instance: Virtualizer<T, Element>,
  callback: (rect: { width: number; height: number }) => void,
): undefined | (() => void) {
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0 || rect.height > 0) callback(rect);
    else callback(windowRect());
  });
}

/**
 * As `observeRectOrWindow`, without reading the size at once: a list mounted with much else lays the page
 * out in its own frame, not inside the commit that builds it. It starts from its initial size, and the first
 * resize observation (made once the page is laid out) tells it the real one. Without a resize observer, it
 * reads the size at once.
 */
export function observeRectAfterLayout<T extends Element>(
  instance: Virtualizer<T, Element>,
  callback: (rect: { width: number; height: number }) => void,
): undefined | (() => void) {
  const element = instance.scrollElement;
  const Observer = instance.targetWindow?.ResizeObserver;
  if (!element || !Observer) return observeRectOrWindow(instance, callback);
  // The page is laid out when an observation comes: reading its size then costs nothing.
  const observer = new Observer(() => {
    const { clientWidth: width, clientHeight: height } = element;
    callback(width > 0 || height > 0 ? { width, height } : windowRect());
  });
  observer.observe(element, { box: 'content-box' });
  return () => observer.disconnect();
}

/**
 * Calls back once the next frame has been painted (a task queued from the frame runs after its paint);
 * returns the function that cancels it.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * A built row's size. A row with no layout box measures 0, which is not its size: its page is not drawn yet
 * (the scrolling element has not slotted its children on the first draw of a tab) or lies in a hidden
 * subtree. Taken as sizes, those zeros shrink every row to nothing, so the window fits ever more rows, each
 * built and measured 0 in turn, until React gives up on the nested updates. Such a row keeps the size known
 * for it, or the estimate, until its box exists and the resize observer reports the real one.
 */
export function measureLaidOut<T extends Element>(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<T, Element>,
): number {
  if (element.getClientRects().length > 0) return measureElement(element, entry, instance);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}

/**
 * The rows near the viewport, plus the focused row and its two neighbours: the focused row stays in the
 * page while it scrolls away, and Tab or Shift+Tab from it finds the next row in order.
 */
export function rangeWithFocus(range: Range, focused: number | undefined): number[] {
  const indexes = defaultRangeExtractor(range);
  if (focused === undefined || focused < 0 || focused >= range.count) return indexes;
  const extra = [focused - 1, focused, focused + 1].filter(
    (index) => index >= 0 && index < range.count && !indexes.includes(index),
  );
  if (extra.length === 0) return indexes;
  // Document order is tab order: keep the rows sorted.
  return [...indexes, ...extra].sort((a, b) => a - b);
}

/** The position of the row that holds `target`, read from its `data-index`. */
export function rowIndexOf(target: EventTarget | null): number | undefined {
  if (!(target instanceof Element)) return undefined;
  const row = target.closest('[data-index]');
  const index = Number(row?.getAttribute('data-index'));
  return row && Number.isInteger(index) ? index : undefined;
}

/**
 * The first and the last index (inclusive) of the rows of one fixed size that a viewport at `offset` shows,
 * widened by `overscan` rows each side; none (`last < first`) for no row. A size or offset that is not a
 * finite number counts as none seen, so a broken reading never builds every row.
 */
export function fixedRowRange(
  count: number,
  rowSize: number,
  view: { readonly offset: number; readonly height: number },
  overscan: number,
): { first: number; last: number } {
  if (count <= 0 || !(rowSize > 0) || !Number.isFinite(rowSize)) return { first: 0, last: -1 };
  const offset = Number.isFinite(view.offset) ? Math.max(0, view.offset) : 0;
  const height = Number.isFinite(view.height) ? Math.max(0, view.height) : 0;
  const top = Math.min(count - 1, Math.floor(offset / rowSize));
  const bottom = Math.min(count - 1, Math.max(top, Math.ceil((offset + height) / rowSize) - 1));
  return { first: Math.max(0, top - overscan), last: Math.min(count - 1, bottom + overscan) };
}
