import { IonButton, IonContent } from '@ionic/react';
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { historyCsvFile } from '../../../data/history_csv_job';
import { Logger, stackTraceOf } from '../../../domain/logger';
import { historyFileName } from '../../../domain/model/history_csv';
import { totalsOf } from '../../../domain/model/history_figures';
import { endingText, type PourRecord, pourNameText } from '../../../domain/model/pour_record';
import { PourHistory } from '../../../domain/repository/history';
import { FileSaverToken, HistoryCsvJobsToken, registry } from '../../../injection';
import { BackHeader } from '../../components/back_header';
import { ConfirmActions } from '../../components/confirm_actions';
import { OverlayTitle } from '../../components/overlay_label';
import { afterNextPaint, fixedRowRange, windowRect } from '../../components/windowing';
import { DialogHost, useDialogContext } from '../../dialog_host';
import { useTexts } from '../../i18n/use_texts';
import { saveFileOrSay, showSaveFailed } from '../../notices/save_failed';
import { pageTitleTexts } from '../../page_titles.texts';
import { historyTexts } from './history.texts';
import { HistoryCharts } from './history_charts';
import { litresText, partLine, pourLine, poursText, pourTime, topText } from './history_texts';
import './history.css';
import { decimalText } from '../../../domain/number_text';

/** A row's height at the usual text size (3.75rem, two lines), until the laid-out one is read. */
const rowHeight = 60;
/**
 * Rows built beyond each edge of the viewport, so a short scroll meets rows that already exist.
 */
const overscanRows = 8;

/** The stored pours, oldest first, as the history feed holds them now. */
function usePours(history: PourHistory): readonly PourRecord[] {
  // Made once per mount. `useSyncExternalStore` subscribes again whenever it gets a different
  // `subscribe` function, so a source built on each render would drop and reopen the feed each
  // time. A later change of the `history` argument is therefore not picked up.
  const [source] = useState(() => {
    // Until the feed delivers, the list is empty and the page shows its empty text. `read` has to
    // return the same array between deliveries, or React would take every read for a change.
    let latest: readonly PourRecord[] = [];
    const feed = history.pours;
    return {
      subscribe: (onChange: () => void) => {
        const subscription = feed.subscribe((list) => {
          // Stored before the call, because React reads the snapshot as soon as it is told of a
          // change.
          latest = list;
          onChange();
        });
        return () => subscription.unsubscribe();
      },
      read: () => latest,
    };
  });
  return useSyncExternalStore(source.subscribe, source.read, source.read);
}

const noPours: readonly PourRecord[] = [];

const periods: readonly { readonly label: 'week' | 'month' | 'allTime'; readonly days?: number }[] = [
  { label: 'week', days: 7 },
  { label: 'month', days: 30 },
  { label: 'allTime' },
];

/** The totals of the last week, the last month and all time. */
function Totals(props: { readonly pours: readonly PourRecord[] }): ReactNode {
  const texts = useTexts(historyTexts);
  // Counted once a list, not on every render: a long history takes a while to count.
  const counted = useMemo(
    () =>
      totalsOf(
        props.pours,
        Date.now(),
        periods.map((period) => period.days),
      ),
    [props.pours],
  );
  return (
    <ul className="history-totals" aria-label={texts.totals}>
      {periods.map((period, i) => {
        const totals = counted[i];
        return (
          <li key={period.label} className="history-total">
            <span className="history-total__period">{texts[period.label]}</span>
            <span className="history-total__count">{poursText(totals.pours)}</span>
            <span className="history-total__litres">{litresText(totals.ml)}</span>
            <span className="history-total__top">{topText(totals)}</span>
          </li>
        );
      })}
    </ul>
  );
}

/** One pour's parts, as its row opens them. */
function PourDialog(props: { readonly record: PourRecord; readonly close: () => void }): ReactNode {
  const { record } = props;
  const texts = useTexts(historyTexts);
  return (
    <>
      <OverlayTitle className="app-dialog__title">{`${pourTime(record.time)} · ${pourNameText(record.name)}`}</OverlayTitle>
      <ul className="history-parts">
        {record.parts.map((part, index) => (
          // A pour's parts are in the order sent; a part is its place.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          <li key={index}>{partLine(part)}</li>
        ))}
      </ul>
      <p className="history-weight">{texts.weight(decimalText(record.weight), endingText(record.ending))}</p>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={props.close}>
          {texts.close}
        </IonButton>
      </div>
    </>
  );
}

/** Where the rows' viewport is and how tall a row is, in CSS pixels. */
interface RowView {
  readonly offset: number;
  readonly height: number;
  readonly rowSize: number;
}

/**
 * The row height the list is laid out with: rows are sized in rem, so they grow with the text. Read from a
 * built row once the page is laid out; a row with no box (a page not drawn) keeps the size known.
 */
function rowSizeIn(scroller: HTMLElement, known: number): number {
  const size = scroller.querySelector('.history-row')?.getBoundingClientRect().height ?? 0;
  return size > 0 ? size : known;
}

/**
 * The viewport of the rows. The first frame assumes the window's height and a 60 px row, so nothing is
 * read from a layout that is not done yet; once that frame is painted, the scrolling and the real sizes are
 * read, and kept up to date on every scroll and resize.
 */
function useRowView(list: RefObject<HTMLDivElement | null>): { view: RowView; wired: boolean } {
  const [view, setView] = useState<RowView>(() => ({
    offset: 0,
    height: windowRect().height,
    rowSize: rowHeight,
  }));
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useEffect(() => afterNextPaint(() => setScroller(list.current)), [list]);
  useEffect(() => {
    if (!scroller) return undefined;
    const read = () =>
      setView((previous) => {
        const next = {
          offset: scroller.scrollTop,
          // A list that is not laid out (a test document, a hidden page) counts as the window's size.
          height: scroller.clientHeight > 0 ? scroller.clientHeight : windowRect().height,
          rowSize: rowSizeIn(scroller, previous.rowSize),
        };
        const same =
          next.offset === previous.offset &&
          next.height === previous.height &&
          next.rowSize === previous.rowSize;
        return same ? previous : next;
      });
    read();
    scroller.addEventListener('scroll', read, { passive: true });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(read) : undefined;
    observer?.observe(scroller);
    // The rows' window is as tall as all rows: it resizes when the text size changes the row height.
    if (scroller.firstElementChild) observer?.observe(scroller.firstElementChild);
    return () => {
      scroller.removeEventListener('scroll', read);
      observer?.disconnect();
    };
  }, [scroller]);
  return { view, wired: scroller !== null };
}

/**
 * The pours newest first; only the rows near the viewport are built. Every row has the same height, so
 * the window is counted from the offset alone: no row is measured, and any length lays out at once.
 */
function PourList(props: { readonly pours: readonly PourRecord[] }): ReactNode {
  const dialogs = useDialogContext();
  // The rows' lines follow the chosen language and units: the title's hook redraws the list on a change.
  const title = useTexts(pageTitleTexts).history;
  const { pours } = props;
  const count = pours.length;
  const list = useRef<HTMLDivElement>(null);
  const { view, wired } = useRowView(list);
  // The first frame holds only the rows that may be on screen; those around them follow.
  const { first, last } = fixedRowRange(count, view.rowSize, view, wired ? overscanRows : 0);
  const open = (record: PourRecord) =>
    dialogs.showDialog((close) => <PourDialog record={record} close={close} />);
  const rows: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    // Newest first: the row at `index` is the pour that many from the end.
    const record = pours[count - 1 - index];
    rows.push(
      <li
        key={index}
        data-index={index}
        className="history-row"
        aria-setsize={count}
        aria-posinset={index + 1}
        style={{ transform: `translateY(${index * 100}%)` }}
      >
        <button type="button" className="history-row__button" onClick={() => open(record)}>
          <span className="history-row__text">{pourLine(record)}</span>
        </button>
      </li>,
    );
  }
  return (
    <div className="history-list" ref={list}>
      <ul
        className="history-list__window"
        aria-label={title}
        style={{ '--history-rows': count } as CSSProperties}
      >
        {rows}
      </ul>
    </div>
  );
}

/** The history stays as it was; the user is told. */
function clearFailed(error: unknown): void {
  Logger.log('Clearing the pour history failed', error, stackTraceOf(error));
  showSaveFailed();
}

/** "Очистить историю" asks first. */
function ClearDialog(props: { readonly onClear: () => void; readonly close: () => void }): ReactNode {
  const texts = useTexts(historyTexts);
  return (
    <>
      <OverlayTitle className="app-dialog__title">{texts.clearQuestion}</OverlayTitle>
      <ConfirmActions confirm={texts.delete} color="danger" onConfirm={props.onClear} close={props.close} />
    </>
  );
}

function HistoryBody(props: { readonly history: PourHistory }): ReactNode {
  const { history } = props;
  const pours = usePours(history);
  // A new list is shown in a transition React may slice, so that a long one adds no long task.
  const shown = useDeferredValue(pours, noPours);
  const dialogs = useDialogContext();
  const texts = useTexts(historyTexts);
  const exportCsv = () =>
    void saveFileOrSay(
      registry.get(FileSaverToken),
      {
        name: historyFileName(Date.now()),
        type: 'text/csv',
        content: () => historyCsvFile(pours, registry.get(HistoryCsvJobsToken)),
      },
      'Exporting the pour history failed',
    );
  const clear = () =>
    dialogs.showDialog((close) => (
      <ClearDialog close={close} onClear={() => void history.clear().catch(clearFailed)} />
    ));
  return (
    <IonContent className="history-page" scrollY={false}>
      <div className="history-layout">
        <HistoryCharts pours={shown} />
        <Totals pours={shown} />
        <div className="history-actions">
          <IonButton
            className="history-export"
            fill="outline"
            onClick={exportCsv}
            disabled={pours.length === 0}
          >
            {texts.exportCsv}
          </IonButton>
          <IonButton
            className="history-clear"
            fill="outline"
            color="danger"
            onClick={clear}
            disabled={pours.length === 0}
          >
            {texts.clear}
          </IonButton>
        </div>
        {shown.length === 0 ? <p className="history-empty">{texts.empty}</p> : <PourList pours={shown} />}
      </div>
    </IonContent>
  );
}

/** Every pour kept, newest first, with totals, the CSV export and "Очистить историю". */
export function HistoryPage(): ReactNode {
  const [history] = useState(() => registry.get(PourHistory));
  const title = useTexts(pageTitleTexts).history;
  return (
    <>
      <BackHeader title={title} backClassName="history-back" titleClassName="history-title" />
      <DialogHost>
        <HistoryBody history={history} />
      </DialogHost>
    </>
  );
}
