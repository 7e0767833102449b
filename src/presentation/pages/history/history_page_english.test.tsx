/*
 * Checks the history page under other locale settings: English wording, ounces, and a change of
 * language while the page is open. showPours stores two pours and renders the page, then helpers
 * collect the texts on screen, leaving out names that are data and buttons owned by shared
 * components. The locale is global state, so tests set it themselves and it is put back after each
 * one.
 */
import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RouteTable, RouteTableProvider } from '../../../core/navigation';
import { HistoryFile } from '../../../data/history_file';
import { appLocale } from '../../../domain/i18n/locale';
import type { PourRecord } from '../../../domain/model/pour_record';
import { AppDirectoryToken, registry } from '../../../injection';
import { russianLeft } from '../../../testing/russian_left';
import { fillRegistry } from '../../testing/app_platform';
import { gone, shown as shownOverlay } from '../../testing/overlays';
import { shownTexts } from '../../testing/shown_texts';
import { HistoryPage } from './history_page';

const routes: RouteTable = {
  open: (name) => (['/home', '/history'].includes(name) ? {} : undefined),
  addressOf: (name) => (['/home', '/history'].includes(name) ? name : undefined),
  sameRoute: (a, b) => a === b,
  rebuild: () => {},
};

// Names from outside: the recipe's and the drinks'.
const data = ['Отвёртка', 'Водка', 'Сок'];
// The shared header's and question's buttons are other screens' texts, converted with them.
const elsewhere = ['aria-label="Назад"', 'Отмена'];
const ownRussian = () => russianLeft(document.body, data).filter((text) => !elsewhere.includes(text));
// Ionic moves the back button's name into its shadow once drawn, and a redraw puts it back: not a text of ours.
const ownTexts = () => shownTexts(document.body, elsewhere);

/**
 * The parts add up to 25 + 150 + 0 = 175 ml poured against 200.5 ml sent, so the amounts expected
 * below tell the two apart.
 */
const pour = (time: number, name: string, ending: PourRecord['ending']): PourRecord => ({
  time,
  name,
  parts: [
    { channel: 1, drink: 'Водка', sent: 25, poured: 25 },
    { channel: 2, drink: 'Сок', sent: 150.5, poured: 150 },
    { channel: 3, drink: '', sent: 25, poured: 0 },
  ],
  weight: 111.2,
  ending,
});

async function showPours(): Promise<void> {
  const now = Date.now();
  const file = new HistoryFile(registry.get(AppDirectoryToken));
  await file.add(pour(now - 60_000, 'Свой напиток', 'прервано'));
  await file.add(pour(now, 'Отвёртка', 'налито'));
  render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/home', '/history']} initialIndex={1}>
        <RouteTableProvider table={routes}>
          <HistoryPage />
        </RouteTableProvider>
      </IonReactMemoryRouter>
    </IonApp>,
  );
  await waitFor(() => expect(document.querySelectorAll('.history-row')).toHaveLength(2));
  // The charts defer the list once more after the page has, so they can appear later than the
  // rows; both are awaited before the texts are read.
  await screen.findAllByRole('img');
}

const rowTexts = () => [...document.querySelectorAll('.history-row')].map((row) => row.textContent);

/**
 * Waits for a dialog that has its body, so the caller can read the content at once.
 */
function openDialog(button: Element): Promise<HTMLElement> {
  fireEvent.click(button);
  return shownOverlay('.app-dialog:has(.app-dialog__body)');
}

beforeEach(async () => {
  await fillRegistry(registry);
});

afterEach(() => {
  // Without this the next test would start in the language or units of the last one. act lets a
  // page that is still mounted redraw.
  act(() => appLocale.set({ language: 'ru', units: 'ml' }));
});

describe('HistoryPage in English', () => {
  it('says everything of its own in English: totals, charts, rows, a pour and the question', async () => {
    appLocale.set({ language: 'en' });
    await showPours();
    expect(ownRussian()).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Pour history' })).toBeInTheDocument();
    // Both pours are recent, so the week, the month and all time each show the same count.
    expect(screen.getAllByText('2 pours')).toHaveLength(3);
    // 2 × 175 ml = 350 ml. The text has a no-break space, which the query's default normalizer
    // turns into a plain one.
    expect(screen.getAllByText('0.35 L')).toHaveLength(3);
    expect(rowTexts()[0]).toMatch(/ · Отвёртка · 175\u00a0ml · poured$/);
    expect(rowTexts()[1]).toMatch(/ · Custom drink · 175\u00a0ml · interrupted$/);
    const labels = screen.getAllByRole('img').map((chart) => chart.getAttribute('aria-label'));
    expect(labels[0]).toMatch(
      /^Pours by day: 2 pours in 30 days, 1 poured to the end\. \d+\/\d+: 2 pours, 1 poured\.$/,
    );
    // Channel c had nothing poured and is left out; a has 2 × 25 ml and b has 2 × 150 ml.
    expect(labels.slice(1)).toEqual([
      'Most poured: Custom drink, 1 pour; Отвёртка, 1 pour.',
      'Poured by channel: a, 50\u00a0ml; b, 300\u00a0ml.',
    ]);

    const shown = await openDialog(document.querySelectorAll('.history-row button')[0]);
    expect([...shown.querySelectorAll('.history-parts li')].map((li) => li.textContent)).toEqual([
      'a · Водка · poured 25 of 25\u00a0ml',
      'b · Сок · poured 150 of 150.5\u00a0ml',
      'c · Unnamed · poured 0 of 25\u00a0ml',
    ]);
    expect(shown.querySelector('.history-weight')).toHaveTextContent('Weight: 111.2 g · poured');
    expect(ownRussian()).toEqual([]);
    fireEvent.click(screen.getByText('Close'));
    // The closed pour has to leave first, or the wait for the question could find its dialog
    // instead.
    await gone('.app-dialog');

    const question = await openDialog(screen.getByText('Clear history'));
    expect(question).toHaveTextContent('Delete the whole pour history?');
    expect(ownRussian()).toEqual([]);
  });

  it('shows the amounts in ounces, to one decimal', async () => {
    // Only the units change: the language stays Russian, hence the decimal commas below.
    appLocale.set({ units: 'oz' });
    await showPours();
    // A US fluid ounce is about 29.57 ml: 175 ml gives 5.92, 350 ml gives 11.84 and 25 ml gives
    // 0.85 before rounding to 5,9, 11,8 and 0,8.
    expect(rowTexts()[0]).toMatch(/ · Отвёртка · 5,9\u00a0oz · налито$/);
    // The totals too: 350 ml.
    expect(screen.getAllByText('11,8 oz')).toHaveLength(3);
    const shown = await openDialog(document.querySelectorAll('.history-row button')[0]);
    expect(shown.querySelector('.history-parts li')?.textContent).toBe(
      'a · Водка · налито 0,8 из 0,8\u00a0oz',
    );
  });

  it('draws every text anew on a change of language, and back to the same Russian', async () => {
    await showPours();
    // Taken before the first switch, as the reference for the way back: a text that missed either
    // redraw would differ from it or show up as Russian left over.
    const russian = ownTexts();
    act(() => appLocale.set({ language: 'en' }));
    expect(ownRussian()).toEqual([]);
    act(() => appLocale.set({ language: 'ru' }));
    expect(ownTexts()).toEqual(russian);
  });
});
