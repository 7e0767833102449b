/*
 * Checks the Russian history page from stored file to screen: the empty state, charts, rows, pour
 * dialog, windowed list and clearing. A test first plants pours in the directory held by the
 * registry, then renders the page inside a memory router, and waits, because the file is read
 * asynchronously and the charts and totals follow in deferred renders. Planting has to come before
 * show(), and the registry has to be filled before either.
 */
import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { type RouteTable, RouteTableProvider } from '../../../core/navigation';
import { HistoryFile } from '../../../data/history_file';
import type { PourRecord } from '../../../domain/model/pour_record';
import { AppDirectoryToken, registry } from '../../../injection';
import { fillRegistry } from '../../testing/app_platform';
import { HistoryPage } from './history_page';

/**
 * Knows just the two addresses that show() puts in the router's history; another name gets
 * undefined.
 */
const routes: RouteTable = {
  open: (name) => (['/home', '/history'].includes(name) ? {} : undefined),
  addressOf: (name) => (['/home', '/history'].includes(name) ? name : undefined),
  sameRoute: (a, b) => a === b,
  rebuild: () => {},
};

const pour = (time: number, name = 'Отвёртка', ending: PourRecord['ending'] = 'налито'): PourRecord => ({
  time,
  name,
  parts: [
    { channel: 1, drink: 'Водка', sent: 50, poured: 50 },
    { channel: 2, drink: 'Сок', sent: 150, poured: 150 },
  ],
  weight: 200,
  ending,
});

/**
 * Each add is awaited before the next, so the file keeps the order of the argument. Callers pass
 * the oldest pour first, since PourList takes its first row from the end of the list.
 */
async function plant(records: readonly PourRecord[]): Promise<void> {
  const file = new HistoryFile(registry.get(AppDirectoryToken));
  for (const record of records) await file.add(record);
}

/** `count` pours a second apart, written at once in the earlier form of the file, which is moved on first use. */
async function plantMany(count: number): Promise<void> {
  // The times count up from the epoch, so these pours lie far outside the last week and month and
  // show up only in the all-time total.
  const many = Array.from({ length: count }, (_, i) => pour(i * 1000));
  // The channel number becomes a letter by its place, from one: channel 1 is 'a', channel 2 is
  // 'b'.
  await registry.get(AppDirectoryToken).writeText(
    'history',
    JSON.stringify({
      history: many.map((record) => ({
        ...record,
        parts: record.parts.map((part) => ({ ...part, channel: 'abcdefghijkl'[part.channel - 1] })),
      })),
    }),
  );
}

function show(): void {
  render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/home', '/history']} initialIndex={1}>
        <RouteTableProvider table={routes}>
          <HistoryPage />
        </RouteTableProvider>
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

const rows = () => [...document.querySelectorAll('.history-row')];

async function dialog(): Promise<HTMLElement> {
  return waitFor(() => {
    const shown = document.querySelector<HTMLElement>(
      'ion-modal.app-dialog.show-modal:has(.app-dialog__body)',
    );
    // A failed expectation makes waitFor try again, so the cast below is reached only with an
    // element in hand.
    expect(shown).not.toBeNull();
    return shown as HTMLElement;
  });
}

beforeEach(async () => {
  await fillRegistry(registry);
});

describe('HistoryPage', () => {
  it('says where the pours will be while there are none', async () => {
    show();
    expect(await screen.findByText('Здесь появятся ваши наливы')).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
    // The chart SVGs carry the img role, and HistoryCharts draws none of them for an empty list.
    expect(screen.queryAllByRole('img')).toEqual([]);
  });

  it('shows the last 30 days as charts whose labels say their numbers', async () => {
    const now = Date.now();
    await plant([
      pour(now - 40 * 24 * 3600_000, 'Давний'),
      // Milliseconds apart: all on today's bar, even just after midnight.
      pour(now - 2, 'Свой напиток', 'остановлено'),
      pour(now - 1),
      pour(now),
    ]);
    show();
    const charts = await screen.findAllByRole('img');
    const labels = charts.map((chart) => chart.getAttribute('aria-label'));
    const today = new Date(now);
    // Built by hand rather than with dayText, so the label is compared with an independent date.
    const day = `${String(today.getDate()).padStart(2, '0')}.${String(today.getMonth() + 1).padStart(2, '0')}`;
    // The pour of 40 days ago is in none of the labels. The stopped pour counts among the 3 pours
    // and in the channel volumes, 3 × 50 = 150 and 3 × 150 = 450, but not among the 2 finished
    // ones.
    expect(labels).toEqual([
      `Наливы по дням: за 30 дней 3 налива, до конца налито 2. ${day}: 3 налива, налито 2.`,
      'Чаще всего: Отвёртка, 2 налива; Свой напиток, 1 налив.',
      'Налито по каналам: a, 150\u00a0мл; b, 450\u00a0мл.',
    ]);
    // Today's bar: the finished pours solid, the stopped one lighter above them.
    const bars = charts[0].querySelectorAll('rect');
    expect([...bars].map((bar) => bar.getAttribute('class'))).toEqual([
      'history-chart__bar history-chart__bar--other',
      'history-chart__bar history-chart__bar--done',
    ]);
    // The tallest day fills the 100 units of the view box. Today is that day with 3 pours, so its
    // 2 finished ones take 2 / 3 × 100.
    expect(Number(bars[1].getAttribute('height'))).toBeCloseTo(200 / 3);
    // The drink's name also stands in the list and may stand in the totals, so the search is kept
    // to the second chart's figure.
    expect(within(charts[1].closest('figure') as HTMLElement).getByText('Отвёртка')).toBeInTheDocument();
  });

  it('lists the pours newest first and opens one to its parts', async () => {
    const now = Date.now();
    await plant([
      pour(now - 60_000, 'Свой напиток', 'остановлено'),
      {
        ...pour(now),
        parts: [
          { channel: 1, drink: 'Водка', sent: 50, poured: 50 },
          { channel: 2, drink: 'Сок', sent: 150.5, poured: 150 },
        ],
        weight: 111.2,
      },
    ]);
    show();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows()[0].textContent).toMatch(/^\d\d\.\d\d, \d\d:\d\d · Отвёртка · 200\u00a0мл · налито$/);
    expect(rows()[1].textContent).toContain('Свой напиток · 200\u00a0мл · остановлено');
    // The totals follow the rows.
    await waitFor(() => expect(screen.getAllByText('2 налива')).toHaveLength(3));
    fireEvent.click(rows()[0].querySelector('button') as HTMLElement);
    const shown = await dialog();
    expect([...shown.querySelectorAll('.history-parts li')].map((li) => li.textContent)).toEqual([
      'a · Водка · налито 50 из 50\u00a0мл',
      // The app's own numbers take the decimal comma.
      'b · Сок · налито 150 из 150,5\u00a0мл',
    ]);
    expect(shown.querySelector('.history-weight')).toHaveTextContent('Вес: 111,2 г · налито');
  });

  it('builds only the rows near the viewport of 10,000 pours', async () => {
    await plant([]);
    await plantMany(10_000);
    show();
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // The bound is loose on purpose: the number of rows follows the viewport's height, not the
    // length of the list.
    expect(rows().length).toBeLessThan(60);
    // With few rows in the document, this attribute is what tells a screen reader the full length.
    expect(rows()[0].getAttribute('aria-setsize')).toBe('10000');
    await waitFor(() => expect(screen.getAllByText('10 000 наливов').length).toBeGreaterThan(0));
  });

  it('keeps a scroll made before the rows are wired to scroll', async () => {
    await plantMany(1000);
    show();
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // Not wired yet: only the rows the window holds, none around them.
    expect(rows().length).toBeLessThanOrEqual(Math.ceil(window.innerHeight / 60));
    const list = document.querySelector('.history-list') as HTMLElement;
    // The test document does not scroll: the list's own scrolling is played here.
    let offset = 0;
    // An own property hides the scrollTop inherited from Element, so the page reads and writes
    // `offset` instead.
    Object.defineProperty(list, 'scrollTop', {
      configurable: true,
      get: () => offset,
      set: (value: number) => {
        offset = value;
      },
    });
    Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => 1000 * 60 });
    // A height above 0 makes useRowView take the list's own 600 px instead of the window's height.
    Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 600 });
    // Fires the scroll event that a browser would send, since useRowView learns of later moves
    // from that event.
    list.scrollTo = ((options: ScrollToOptions) => {
      offset = options.top ?? offset;
      list.dispatchEvent(new Event('scroll'));
    }) as typeof list.scrollTo;
    // The setter fires no event, so this position can reach the view only through the read made at
    // the moment of wiring.
    list.scrollTop = 6000;
    // More rows than the window can hold means the overscan is on, so the scroller is wired by
    // now.
    await waitFor(() => expect(rows().length).toBeGreaterThan(Math.ceil(window.innerHeight / 60)));
    expect(list.scrollTop).toBe(6000);
    // 6000 px at 60 px a row puts row 100 at the top of the viewport.
    await waitFor(() =>
      expect(rows().some((row) => Number(row.getAttribute('data-index')) === 100)).toBe(true),
    );
  });

  it('"Очистить историю" asks first; "Отмена" keeps it, "Удалить" empties it', async () => {
    await plant([pour(Date.now())]);
    show();
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(screen.getByText('Очистить историю'));
    let shown = await dialog();
    expect(shown).toHaveTextContent('Удалить всю историю наливов?');
    fireEvent.click(within(shown).getByText('Отмена'));
    // The first dialog has to be gone before the next click, or dialog() could return the one
    // still closing.
    await waitFor(() => expect(document.querySelector('ion-modal.app-dialog .app-dialog__body')).toBeNull());
    expect(rows()).toHaveLength(1);
    fireEvent.click(screen.getByText('Очистить историю'));
    shown = await dialog();
    fireEvent.click(within(shown).getByText('Удалить'));
    expect(await screen.findByText('Здесь появятся ваши наливы')).toBeInTheDocument();
    // A new HistoryFile reads the directory again, so this proves the stored pours are gone and
    // not just the rows.
    expect(await new HistoryFile(registry.get(AppDirectoryToken)).read()).toEqual([]);
  });
});
