import {
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import './drink_wheel.css';

/** Every row of the wheel is this high, so a row's place is its index times this. */
export const wheelRowHeight = 48;
/** Rows built beyond the visible ones on each side, so a fast turn never meets an unbuilt row. */
const spareRows = 12;
/** How many rows Page Up and Page Down turn by. */
const pageRows = 5;

export interface WheelWindow {
  readonly first: number;
  /** One past the last row built. */
  readonly end: number;
}

/** The rows to build around the row at the centre, for a wheel `height` pixels high holding `count` rows. */
export function wheelWindow(centre: number, height: number, count: number): WheelWindow {
  const reach = Math.ceil(height / wheelRowHeight / 2) + spareRows;
  return { first: Math.max(0, centre - reach), end: Math.min(count, centre + reach + 1) };
}

/** The row whose centre is nearest the wheel's centre at this scroll offset. */
export function rowAt(scrollTop: number, count: number): number {
  return Math.min(Math.max(0, Math.round(scrollTop / wheelRowHeight)), Math.max(0, count - 1));
}

/** The row a key turns to from `index`, or undefined for a key the wheel does not take. */
export function rowAfterKey(key: string, index: number, count: number): number | undefined {
  const step: Record<string, number> = {
    ArrowDown: 1,
    ArrowUp: -1,
    PageDown: pageRows,
    PageUp: -pageRows,
    Home: -count,
    End: count,
  };
  if (!(key in step)) return undefined;
  return Math.min(Math.max(0, index + step[key]), count - 1);
}

export interface DrinkWheelProps {
  /** The rows' values, each once. */
  readonly rows: readonly string[];
  /** The row the wheel stands at; the first row when it is not among the rows. */
  readonly value: string | undefined;
  /** Called with the row the wheel comes to rest at, or is moved to by a tap or a key. */
  readonly onChange: (row: string) => void;
  readonly label: string;
  readonly text?: (row: string) => ReactNode;
  readonly rowClass?: (row: string) => string | undefined;
  readonly className?: string;
}

/** The element's inner height, kept up to date; `onResize` runs after each change is read. */
function useHeight(element: HTMLElement | null, onResize: () => void): number {
  const [height, setHeight] = useState(0);
  const resized = useRef(onResize);
  resized.current = onResize;
  useLayoutEffect(() => {
    if (!element) return;
    const read = () => {
      setHeight(element.clientHeight);
      resized.current();
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return height;
}

/** Brings the scroll offset to a row, unless it is there already. */
function scrollToRow(scroller: HTMLElement, index: number, smooth: boolean): void {
  const top = index * wheelRowHeight;
  if (Math.abs(scroller.scrollTop - top) < 1) return;
  if (smooth && typeof scroller.scrollTo === 'function') scroller.scrollTo({ top, behavior: 'smooth' });
  else scroller.scrollTop = top;
}

/**
 * A wheel of rows with one row at its centre: a listbox that scrolls, and settles on the nearest row when a
 * turn ends. Only the rows near the visible ones exist in the page, so a wheel of thousands of rows opens as
 * fast as one of ten.
 */
export function DrinkWheel(props: DrinkWheelProps): ReactNode {
  const { rows, onChange } = props;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const found = props.value === undefined ? -1 : rows.indexOf(props.value);
  const index = Math.max(0, found);
  const [centre, setCentre] = useState(index);
  const id = useId();
  // The latest rows and value, for the listeners set up once per element.
  const latest = useRef({ rows, index, onChange });
  latest.current = { rows, index, onChange };
  // A wheel laid out late (a sheet still opening) or resized goes back to its row.
  const height = useHeight(scroller, () => {
    if (scroller) scrollToRow(scroller, latest.current.index, false);
  });

  // The offset follows the value whenever they differ: at opening, on a new search.
  useLayoutEffect(() => {
    if (!scroller) return;
    scrollToRow(scroller, index, false);
    setCentre(index);
  }, [scroller, index]);

  // Only a turn by the user picks a row; the wheel's own moves (opening, resizing) go back to the value.
  const turning = useRef(false);
  const settle = useCallback(() => {
    if (!scroller) return;
    const { rows: now, index: current, onChange: changed } = latest.current;
    if (!turning.current) {
      scrollToRow(scroller, current, false);
      return;
    }
    turning.current = false;
    const row = rowAt(scroller.scrollTop, now.length);
    scrollToRow(scroller, row, true);
    if (row !== current && now[row] !== undefined) changed(now[row]);
  }, [scroller]);

  useEffect(() => {
    if (!scroller) return;
    const endsScrolls = 'onscrollend' in scroller;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      setCentre(rowAt(scroller.scrollTop, latest.current.rows.length));
      if (endsScrolls) return;
      clearTimeout(timer);
      timer = setTimeout(settle, 150);
    };
    const onTurn = () => {
      turning.current = true;
    };
    const turns = ['wheel', 'pointerdown', 'touchstart'] as const;
    for (const name of turns) scroller.addEventListener(name, onTurn, { passive: true });
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('scrollend', settle);
    return () => {
      clearTimeout(timer);
      for (const name of turns) scroller.removeEventListener(name, onTurn);
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('scrollend', settle);
    };
  }, [scroller, settle]);

  const choose = (row: number, smooth: boolean) => {
    if (scroller) scrollToRow(scroller, row, smooth);
    if (row !== index) onChange(rows[row]);
  };
  // Rows are not focusable (the listbox holds the focus), so their taps are taken here.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const row = (event.target as Element).closest<HTMLElement>('[data-row]');
    if (row) choose(Number(row.dataset.row), true);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const row = rowAfterKey(event.key, index, rows.length);
    if (row === undefined) return;
    event.preventDefault();
    choose(row, false);
  };

  const pad = Math.max(0, (height - wheelRowHeight) / 2);
  const { first, end } = wheelWindow(centre, height, rows.length);
  const built: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    const row = rows[i];
    const classes = ['drink-wheel__row', i === index && 'drink-wheel__row--active', props.rowClass?.(row)];
    built.push(
      // biome-ignore lint/a11y/useFocusableInteractive: the listbox keeps the focus and names its row (aria-activedescendant).
      <div
        key={row}
        id={`${id}-${i}`}
        role="option"
        aria-selected={i === index}
        aria-setsize={rows.length}
        aria-posinset={i + 1}
        data-row={i}
        className={classes.filter(Boolean).join(' ')}
        style={{ top: pad + i * wheelRowHeight }}
      >
        {props.text ? props.text(row) : row}
      </div>,
    );
  }
  return (
    <div className={['drink-wheel', props.className].filter(Boolean).join(' ')}>
      <div className="drink-wheel__band" aria-hidden="true" />
      <div
        ref={setScroller}
        className="drink-wheel__scroller"
        role="listbox"
        tabIndex={0}
        aria-label={props.label}
        aria-activedescendant={rows.length > 0 ? `${id}-${index}` : undefined}
        onKeyDown={onKeyDown}
        onClick={onClick}
      >
        <div className="drink-wheel__track" style={{ height: 2 * pad + rows.length * wheelRowHeight }}>
          {built}
        </div>
      </div>
    </div>
  );
}
