import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { connect, expect, percentShown, setAmount, sheet, startPour, test } from './support/stack';

/** A 115200-baud link's ceiling: a status line of about 60 bytes, 190 a second. */
const linesPerSecond = 190;
const pourMs = 60_000;

test.use({ coasterOptions: { coaster: { pourMs, statusIntervalMs: 1000 / linesPerSecond } } });

/** Lines in a row that are the same as the one before count once: the app journals a repeat once. */
function withoutRepeats(lines: readonly string[]): string[] {
  return lines.filter((line, index) => index === 0 || line !== lines[index - 1]);
}

async function savedJournal(page: Page): Promise<string> {
  await page.locator('ion-tab-button', { hasText: 'Настройки' }).click();
  await page.locator('.settings-app-bar-card').click({ delay: 900 });
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Сохранить журнал' }).click(),
  ]);
  return readFile(await download.path(), 'utf8');
}

test('a minute at 190 lines a second loses no line and the readout keeps up', async ({ page, coaster }) => {
  test.setTimeout(150_000);
  // The browser's save dialog would wait for a person; without it the journal is a download.
  await page.addInitScript(() => {
    delete (Window.prototype as unknown as Record<string, unknown>).showSaveFilePicker;
    delete (window as unknown as Record<string, unknown>).showSaveFilePicker;
  });
  await connect(page, coaster);
  await setAmount(page, '200');
  await expect.poll(() => coaster.coaster.commands.at(-1)).toMatch(/ a200$/);
  await startPour(page, coaster);

  // The readout shows at most four updates a second: it may trail the coaster by a step, never more.
  for (const percent of [10, 30, 50, 70, 90]) {
    await expect
      .poll(() => coaster.coaster.status.percent, { timeout: pourMs })
      .toBeGreaterThanOrEqual(percent);
    await expect
      .poll(async () => coaster.coaster.status.percent - (await percentShown(page)), { intervals: [50] })
      .toBeLessThanOrEqual(1);
  }
  await expect(sheet(page)).toBeHidden({ timeout: 30_000 });
  const sent = coaster.sentLines.length;
  expect(sent).toBeGreaterThan((pourMs / 1000) * linesPerSecond * 0.8);

  const received = (await savedJournal(page))
    .split('\n')
    .filter((line) => line.includes(' IN:  '))
    .map((line) => line.slice(line.indexOf(' IN:  ') + ' IN:  '.length));
  const expected = withoutRepeats(coaster.sentLines);
  expect(received.length).toBeGreaterThan(100);
  expect(received).toEqual(expected.slice(-received.length));
  expect(received.at(-1)).toMatch(/now_percent: 100; mode: 0/);
});
