// The pour history page in Chromium on the production build, with a full history: from the tap on its
// settings row to the frame that shows the charts and the rows.
import type { Browser, Page } from 'playwright-core';
import type { PourRecord } from '../src/domain/model/pour_record';
import { type Benchmark, Runs, step } from './benchmark';
import { installHelpers, launchChromium, phoneContext, servedBuild, timeFromEvent, toHome } from './browser';

const pourCount = 10_000;
const dayMs = 24 * 60 * 60 * 1000;
const names = ['Отвёртка', 'Мохито', 'Негрони', 'Американо', 'Куба либре', 'Свой напиток', 'Джин-тоник'];
const drinks = ['Водка', 'Ром', 'Джин', 'Кола', 'Тоник', 'Апельсиновый сок', 'Красный биттер', 'Содовая'];
const endings: PourRecord['ending'][] = ['налито', 'налито', 'налито', 'остановлено', 'прервано'];

/** A full history, oldest first, spread over the last 60 days so the charts' 30 hold about half of it. */
function history(now: number): PourRecord[] {
  return Array.from({ length: pourCount }, (_, i) => {
    const partCount = 2 + (i % 3);
    return {
      time: now - 60 * dayMs + Math.floor((i / pourCount) * 60 * dayMs),
      name: names[i % names.length],
      parts: Array.from({ length: partCount }, (_, k) => ({
        channel: 1 + ((i + k) % 12),
        drink: drinks[(i + k) % drinks.length],
        sent: 50,
        poured: 40 + ((i + k) % 11),
      })),
      weight: 150,
      ending: endings[i % endings.length],
    };
  });
}

const letters = 'abcdefghijkl';

/** Writes the history as the app keeps it (one JSON line a pour, channels by letter, and the count), under its lock. */
async function plantHistory(page: Page, records: readonly PourRecord[]): Promise<void> {
  const lines = records
    .map((record) =>
      JSON.stringify({
        ...record,
        parts: record.parts.map((part) => ({ ...part, channel: letters[part.channel - 1] })),
      }),
    )
    .join('\n');
  await page.evaluate(
    async ([text, count]) => {
      const root = await navigator.storage.getDirectory();
      await navigator.locks.request('local-file:pours', async () => {
        for (const [name, content] of [
          ['pours', text],
          ['pours.count', count],
        ]) {
          const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
          await writable.write(content);
          await writable.close();
        }
      });
    },
    [`${lines}\n`, String(records.length)],
  );
}

const shown = `document.querySelector('svg[role="img"][aria-label^="Наливы по дням"]') !== null &&
  document.querySelector('.history-row') !== null`;

async function firstShow(browser: Browser, url: string, throttle: number) {
  const context = await phoneContext(browser);
  await installHelpers(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await step('plant the history', async () => {
      await page.goto(`${url}?device=sim`);
      await plantHistory(page, history(Date.now()));
    });
    await toHome(page, url);
    await step('open the settings tab', async () => {
      await page.locator('ion-tab-button', { hasText: 'Настройки' }).click();
      await page.getByRole('button', { name: 'История наливов' }).scrollIntoViewIfNeeded();
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    return await step('show the history page', () =>
      timeFromEvent(page, shown, () => page.getByRole('button', { name: 'История наливов' }).click()),
    );
  } finally {
    await context.close();
  }
}

export const historyBenchmark: Benchmark = {
  name: 'history page first show in Chromium',
  async run() {
    const { url } = await servedBuild();
    const browser = await launchChromium();
    try {
      const lines: string[] = [];
      for (const throttle of [1, 4]) {
        const runs: { ms: number; longTasks: number[] }[] = [];
        for (let round = 0; round < 3; round++) runs.push(await firstShow(browser, url, throttle));
        const longest = runs.map((run) => Math.max(0, ...run.longTasks));
        lines.push(
          `history page, ${pourCount.toLocaleString('en')} pours, first show with its charts, CPU ${throttle}× slower: ` +
            `${new Runs(runs.map((run) => run.ms)).format('ms')}; tasks over 50 ms in that window ${new Runs(runs.map((run) => run.longTasks.length)).format('', 0)}, ` +
            `longest ${new Runs(longest).format('ms', 0)}`,
        );
      }
      lines.push(
        "  (method: a fresh page each run, the history file written before the app starts; from the tap's own event " +
          "time stamp to the frame after the charts and the first row show; long tasks by the page's own observer)",
      );
      return lines;
    } finally {
      await browser.close();
    }
  },
};
