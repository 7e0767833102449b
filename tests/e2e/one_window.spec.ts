import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { shot } from './support/shots';
import { coaster, coasterCommands, coasterStatus, connectionHeld } from './support/simulated_coaster';

const elsewhere = 'Подставка подключена в другом окне';
const sheet = (page: Page) => page.locator('ion-modal.app-sheet');
const banner = (page: Page) => page.locator('.link-elsewhere');
const tab = (page: Page, name: string) => page.locator('ion-tab-button', { hasText: name });

/** Which of the pages hold a link to the coaster now. */
async function linked(pages: readonly Page[]): Promise<boolean[]> {
  return Promise.all(pages.map(async (page) => (await connectionHeld(page)).link !== null));
}

test('two windows on one coaster: the second is told, "Подключить здесь" moves the link, the first stops its pour', async ({
  context,
}) => {
  const first = await context.newPage();
  const second = await context.newPage();
  const errors: string[] = [];
  for (const page of [first, second]) page.on('pageerror', (error) => errors.push(error.message));
  // A pour far longer than the test: on a slow machine the second window takes seconds to come up, and a pour
  // that ended meanwhile leaves nothing for the hand-over to stop.
  const address = './?device=sim&coaster=shared&pour=600000';

  await first.goto(address);
  await first.getByText('HC-05', { exact: true }).click();
  await first.getByRole('button', { name: 'Приготовить' }).click();
  await expect(sheet(first)).toBeVisible();
  await expect.poll(async () => (await coasterStatus(first)).pouring).toBe(true);

  await second.goto(address);
  await expect(banner(second)).toContainText(elsewhere);
  // The port another window has open is not even tried: no error, nobody connected twice.
  await second.locator('.device-list').getByText('HC-05', { exact: true }).click();
  await expect(second.locator('ion-modal.scan-error-dialog')).toHaveCount(0);
  await expect(second).toHaveURL(/#\/scan$/);
  expect(await linked([first, second])).toEqual([true, false]);
  await shot(second, 'one-window-second-scan');

  const before = (await coasterCommands(second)).length;
  await banner(second).getByRole('button', { name: 'Подключить здесь' }).click();
  await expect(second.getByRole('button', { name: 'Приготовить' })).toBeVisible();
  await expect.poll(() => linked([first, second])).toEqual([false, true]);
  const handedOver = (await coasterCommands(second)).slice(before);
  // The first window stopped the pour it had under way before it let go.
  expect(handedOver[0]).toBe('w0 m0 s0');
  expect(await coasterStatus(second)).toMatchObject({ connected: true, pouring: false });
  expect((await connectionHeld(second)).shown).toEqual(coaster);

  await expect(first.getByRole('status')).toContainText(elsewhere);
  await sheet(first).getByRole('button', { name: 'Отмена' }).click();
  await expect(sheet(first)).toBeHidden();
  await tab(first, 'Настройки').click();
  await expect(first.locator('.tovik-card')).toContainText('Устройство не\u00a0подключено');
  await expect(banner(first)).toContainText(elsewhere);
  await shot(first, 'one-window-first-settings');
  expect(await linked([first, second])).toEqual([false, true]);

  // And back: the first window takes it over from its settings card.
  await banner(first).getByRole('button', { name: 'Подключить здесь' }).click();
  await expect(first.locator('.tovik-card')).toContainText('HC-05');
  await expect.poll(() => linked([first, second])).toEqual([true, false]);
  await tab(second, 'Настройки').click();
  await expect(banner(second)).toContainText(elsewhere);
  expect(errors).toEqual([]);
});
