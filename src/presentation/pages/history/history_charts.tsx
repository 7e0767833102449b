import { type ReactNode, useDeferredValue, useMemo } from 'react';
import { mlText } from '../../../domain/model/bottle_levels';
import { chartsOf } from '../../../domain/model/history_figures';
import type { ChannelMl, DrinkCount, PourDay } from '../../../domain/model/pour_charts';
import { endingText, type PourRecord, pourNameText } from '../../../domain/model/pour_record';
import { useTexts } from '../../i18n/use_texts';
import { channelsLabel, daysLabel, dayText, topLabel } from './chart_texts';
import { chartTexts } from './history.texts';
import { poursText } from './history_texts';
import './history_charts.css';

/*
 * Hand-written SVG: three plain bar charts need no library, and the bars stretch to the rows of the HTML
 * around them, so the labels are page text that grows with the user's text size, and forced colours reach
 * them as any text. Each SVG says its numbers in its label; the visible labels are not read twice.
 */

/** Pours a day, finished solid and the others lighter on top; the dates of the first and last day under it. */
function DaysChart(props: { readonly days: readonly PourDay[] }): ReactNode {
  const { days } = props;
  const texts = useTexts(chartTexts);
  const most = Math.max(1, ...days.map((day) => day.done + day.other));
  return (
    <figure className="history-chart">
      <figcaption className="history-chart__title">{texts.days}</figcaption>
      <div className="history-chart__days">
        <span className="history-chart__scale" aria-hidden="true">
          {most}
        </span>
        <svg
          className="history-chart__svg history-chart__svg--days"
          role="img"
          aria-label={daysLabel(days)}
          viewBox={`0 0 ${days.length * 10} 100`}
          preserveAspectRatio="none"
        >
          <line className="history-chart__axis" x1="0" y1="100" x2={days.length * 10} y2="100" />
          {days.map((day, i) => {
            const doneHeight = (day.done / most) * 100;
            const otherHeight = (day.other / most) * 100;
            return (
              <g key={day.start}>
                {day.other > 0 && (
                  <rect
                    className="history-chart__bar history-chart__bar--other"
                    x={i * 10 + 1.5}
                    y={100 - doneHeight - otherHeight}
                    width="7"
                    height={otherHeight}
                  />
                )}
                {day.done > 0 && (
                  <rect
                    className="history-chart__bar history-chart__bar--done"
                    x={i * 10 + 1.5}
                    y={100 - doneHeight}
                    width="7"
                    height={doneHeight}
                  />
                )}
              </g>
            );
          })}
        </svg>
      </div>
      <div className="history-chart__dates" aria-hidden="true">
        <span>{dayText(days[0].start)}</span>
        <span>{dayText(days[days.length - 1].start)}</span>
      </div>
      <div className="history-chart__legend" aria-hidden="true">
        <span className="history-chart__key history-chart__key--done">{endingText('налито')}</span>
        <span className="history-chart__key history-chart__key--other">{texts.other}</span>
      </div>
    </figure>
  );
}

/** Horizontal bars, one a row, beside the HTML rows that name them and say their values. */
function RowsChart(props: {
  readonly title: string;
  readonly label: string;
  readonly rows: readonly {
    readonly key: string;
    readonly name: string;
    readonly value: number;
    readonly text: string;
  }[];
}): ReactNode {
  const { rows } = props;
  const most = Math.max(1, ...rows.map((row) => row.value));
  return (
    <figure className="history-chart">
      <figcaption className="history-chart__title">{props.title}</figcaption>
      <div className="history-chart__rows" style={{ gridTemplateRows: `repeat(${rows.length}, auto)` }}>
        {rows.map((row, i) => (
          <span key={row.key} className="history-chart__name" style={{ gridRow: i + 1 }} aria-hidden="true">
            {row.name}
          </span>
        ))}
        <svg
          className="history-chart__svg history-chart__svg--rows"
          style={{ gridRow: `1 / span ${rows.length}` }}
          role="img"
          aria-label={props.label}
          viewBox={`0 0 100 ${rows.length * 10}`}
          preserveAspectRatio="none"
        >
          {rows.map((row, i) => (
            <rect
              key={row.key}
              className="history-chart__bar history-chart__bar--done"
              x="0"
              y={i * 10 + 2}
              width={Math.max(1, (row.value / most) * 100)}
              height="6"
            />
          ))}
        </svg>
        {rows.map((row, i) => (
          <span key={row.key} className="history-chart__value" style={{ gridRow: i + 1 }} aria-hidden="true">
            {row.text}
          </span>
        ))}
      </div>
    </figure>
  );
}

const topRows = (top: readonly DrinkCount[]) =>
  top.map((drink) => ({
    key: drink.name,
    name: pourNameText(drink.name),
    value: drink.pours,
    text: poursText(drink.pours),
  }));

const channelRows = (channels: readonly ChannelMl[]) =>
  channels.map((channel) => ({
    key: channel.letter,
    name: channel.letter,
    value: channel.ml,
    text: mlText(channel.ml),
  }));

const noPours: readonly PourRecord[] = [];

/** The last 30 days at a glance, above the rows; nothing while the history is empty. */
export function HistoryCharts(props: { readonly pours: readonly PourRecord[] }): ReactNode {
  const { pours } = props;
  const texts = useTexts(chartTexts);
  // The rows come first; the charts follow in a transition React may slice, so they add no long task.
  const deferred = useDeferredValue(pours, noPours);
  const charts = useMemo(() => chartsOf(deferred, Date.now()), [deferred]);
  if (deferred.length === 0) return null;
  return (
    // It scrolls sideways: the keyboard must be able to reach it and scroll it too.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes the focus to be scrolled.
    <section className="history-charts" aria-label={texts.lastDays} tabIndex={0}>
      <DaysChart days={charts.days} />
      {charts.top.length > 0 && (
        <RowsChart title={texts.top} label={topLabel(charts.top)} rows={topRows(charts.top)} />
      )}
      {charts.channels.length > 0 && (
        <RowsChart
          title={texts.channels}
          label={channelsLabel(charts.channels)}
          rows={channelRows(charts.channels)}
        />
      )}
    </section>
  );
}
