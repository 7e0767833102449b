import { IonButton, IonContent } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type ReactNode,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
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
import { afterNextPaint, observeRectAfterLayout, windowRect } from '../../components/windowing';
import { DialogHost, useDialogContext } from '../../dialog_host';
import { useTexts } from '../../i18n/use_texts';
import { saveFileOrSay, showSaveFailed } from '../../notices/save_failed';
import { pageTitleTexts } from '../../page_titles.texts';
import { historyTexts } from './history.texts';
import { HistoryCharts } from './history_charts';
import { litresText, partLine, pourLine, poursText, pourTime, topText } from './history_texts';
import './history.css';
import { decimalText } from '../../../domain/number_text';

/** Every row has the same height (two lines at most), so rows are never measured: any length lays out once. */
const rowHeight = 60;
const overscanRows = 8;

/** The stored pours, oldest first, as the history feed holds them now. */
function usePours(history: PourHistory): readonly PourRecord[] {
  const [source] = useState(() => {
    let latest: readonly PourRecord[] = [];
    const feed = history.pours;
    return {
      subscribe: (onChange: () => void) => {
        const subscription = feed.subscribe((list) => {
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

/** The pours newest first; only the rows near the viewport are built. */
function PourList(props: { readonly pours: readonly PourRecord[] }): ReactNode {
  const dialogs = useDialogContext();
  // The rows' lines follow the chosen language and units: the title's hook redraws the list on a change.
  const title = useTexts(pageTitleTexts).history;
  const newestFirst = useMemo(() => [...props.pours].reverse(), [props.pours]);
  const list = useRef<HTMLDivElement>(null);
  // The rows on screen are built at once, from the window's size; the scrolling is wired once they are
  // painted, as wiring it reads the layout, which the frame has then done.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  /** Where the user scrolled the rows before the scrolling was wired. */
  const earlyOffset = useRef(0);
  useEffect(
    () =>
      afterNextPaint(() => {
        earlyOffset.current = list.current?.scrollTop ?? 0;
        setScroller(list.current);
      }),
    [],
  );
  const virtualizer = useVirtualizer({
    count: newestFirst.length,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    // The first frame holds only the rows that may be on screen; those around them follow.
    overscan: scroller ? overscanRows : 0,
    initialRect: windowRect(),
    observeElementRect: observeRectAfterLayout,
  });
  // Wiring puts the rows back at the offset the list knew, the top: a scroll made before stays where it was.
  useLayoutEffect(() => {
    if (scroller && earlyOffset.current > 0) virtualizer.scrollToOffset(earlyOffset.current);
  }, [scroller, virtualizer]);
  const open = (record: PourRecord) =>
    dialogs.showDialog((close) => <PourDialog record={record} close={close} />);
  return (
    <div className="history-list" ref={list}>
      <ul className="history-list__window" aria-label={title} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const record = newestFirst[row.index];
          return (
            <li
              key={row.key}
              data-index={row.index}
              className="history-row"
              aria-setsize={newestFirst.length}
              aria-posinset={row.index + 1}
              style={{ height: rowHeight, transform: `translateY(${row.start}px)` }}
            >
              <button type="button" className="history-row__button" onClick={() => open(record)}>
                <span className="history-row__text">{pourLine(record)}</span>
              </button>
            </li>
          );
        })}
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
