import type { Page } from '@playwright/test';
import { setBottle } from './support/bottles_page';
import { expect, test } from './support/fixtures';
import { shot as saveShot } from './support/shots';
import { coasterCommands, coasterStatus, connectToCoaster, injectFault } from './support/simulated_coaster';

const shot = (page: Page, name: string) => saveShot(page, `cl-${name}`);

const sheet = (page: Page) => page.locator('ion-modal.cleaning-sheet-modal:not(.overlay-hidden)');
const dialog = (page: Page) => page.locator('ion-modal.app-dialog:not(.overlay-hidden)');
const homeTab = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });
const channel = (page: Page, letter: string) =>
  page.locator(`ion-toggle.cleaning-channel[data-channel="${letter}"]`);
const level = (page: Page, letter: string) => page.locator(`.bottle-level[data-channel="${letter}"]`);

const start = 'w1 m2 s0';
const stop = 'w0 m0 s0';
/** The recipe command that pours `ml` from channel `letter` alone. */
const only = (letter: string, ml: number) =>
  `${['_', ...'abcdefghijkl']
    .filter((l) => l !== letter)
    .map((l) => `${l}0`)
    .join(' ')} ${letter}${ml}`;

async function openCleaning(page: Page): Promise<void> {
  await homeTab(page, 'Настройки').click();
  await page.getByRole('button', { name: 'Промывка' }).click();
  await expect(page.locator('ion-title', { hasText: 'Промывка' })).toBeVisible();
  await expect(page.locator('ion-toggle.cleaning-channel')).toHaveCount(12);
  await expect(page).toHaveTitle('Промывка — Подставка для коктейлей');
}

/** Only the given channels switched on, each toggled by a tap as a user does. */
async function chooseOnly(page: Page, letters: readonly string[]): Promise<void> {
  for (const letter of 'abcdefghijkl') {
    const toggle = channel(page, letter);
    const on = await toggle.evaluate((element) => (element as HTMLIonToggleElement).checked);
    if (on !== letters.includes(letter)) await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', letters.includes(letter));
  }
}

async function setVolume(page: Page, ml: string): Promise<void> {
  await page.locator('.cleaning-volume input').fill(ml);
}

/** Commands the coaster received from `from` on. */
const since = async (page: Page, from: number) => (await coasterCommands(page)).slice(from);

test('channels a and c at 20 ml rinse one after the other; no pour is recorded, no bottle loses a drop', async ({
  page,
}) => {
  const errors = await connectToCoaster(page);
  // A bottle on channel a with its level, to see that a rinse takes nothing from it.
  await homeTab(page, 'Настройки').click();
  await page.getByRole('button', { name: 'Бутылки на подставке' }).click();
  await setBottle(page, 'a', 'Вод', 'Водка');
  await level(page, 'a').click();
  await dialog(page).locator('.level-dialog__size input').fill('700');
  await dialog(page).locator('.level-dialog__left input').fill('650');
  await dialog(page).getByRole('button', { name: 'ОК' }).click();
  await expect(level(page, 'a')).toHaveText('осталось 650 из 700\u00a0мл');
  await page.goBack();
  await expect(page.locator('.settings-card', { hasText: 'Промывка' })).not.toContainText(
    'Последняя промывка',
  );

  await openCleaning(page);
  await expect(page.getByText('Поставьте на подставку ёмкость и замените бутылки водой')).toBeVisible();
  // With a bottle set, the channels with one are chosen at first.
  for (const letter of 'abcdefghijkl')
    await expect(channel(page, letter)).toHaveJSProperty('checked', letter === 'a');
  await expect(page.locator('.cleaning-volume input')).toHaveValue('30');
  await expect(page.locator('.cleaning-repeats input')).toHaveValue('1');
  await chooseOnly(page, ['a', 'c']);
  await setVolume(page, '20');
  await shot(page, 'page');

  const before = (await coasterCommands(page)).length;
  await page.getByRole('button', { name: 'Начать промывку' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole('heading')).toHaveText('Промывка: канал a, 1 из 2');
  await expect(page.getByRole('dialog', { name: 'Промывка: канал a, 1 из 2' })).toBeVisible();
  await shot(page, 'sheet');
  await expect(sheet(page).getByRole('heading')).toHaveText('Промывка: канал c, 2 из 2', { timeout: 20_000 });
  await expect(page.getByRole('status').filter({ hasText: 'Промывка завершена' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(sheet(page)).toBeHidden();
  expect(await since(page, before)).toEqual([only('a', 20), start, stop, only('c', 20), start, stop]);
  await shot(page, 'done');

  // The settings row tells when; the history and the bottle are as they were.
  await page.goBack();
  await expect(page.locator('.settings-card', { hasText: 'Промывка' })).toContainText(
    /Последняя промывка: \d\d\.\d\d, \d\d:\d\d/,
  );
  await page.getByRole('button', { name: 'История наливов' }).click();
  await expect(page.getByText('Здесь появятся ваши наливы')).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'Бутылки на подставке' }).click();
  await expect(level(page, 'a')).toHaveText('осталось 650 из 700\u00a0мл');

  // The mixing tab puts its own recipe back on the coaster before anything pours from it.
  await page.goBack();
  const back = (await coasterCommands(page)).length;
  await homeTab(page, 'Приготовление').click();
  await expect
    .poll(async () => (await since(page, back)).at(0))
    .toBe('_0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a25');
  expect(errors).toEqual([]);
});

test('"Отмена" during the first rinse stops it and starts no other; leaving the page stops one too', async ({
  page,
}) => {
  const errors = await connectToCoaster(page, '&pour=6000');
  await openCleaning(page);
  await chooseOnly(page, ['a', 'c']);
  const before = (await coasterCommands(page)).length;
  // An amount out of range is said, and nothing starts.
  await setVolume(page, '4');
  await page.getByRole('button', { name: 'Начать промывку' }).click();
  await expect(page.getByRole('alert')).toHaveText('Объём на канал: целое число мл от 5 до 200');
  expect(await since(page, before)).toEqual([]);
  await setVolume(page, '30');
  await page.getByRole('button', { name: 'Начать промывку' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect.poll(async () => (await coasterStatus(page)).pouring).toBe(true);
  await sheet(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect.poll(async () => (await coasterStatus(page)).pouring).toBe(false);
  expect(await since(page, before)).toEqual([only('a', 30), start, stop]);
  await expect(page.getByText('Промывка завершена')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Начать промывку' })).toBeEnabled();

  // Started again, then the back key: the sheet goes first, and with it the rinse.
  const again = (await coasterCommands(page)).length;
  await page.getByRole('button', { name: 'Начать промывку' }).click();
  await expect.poll(async () => (await coasterStatus(page)).pouring).toBe(true);
  await page.goBack();
  await expect(sheet(page)).toBeHidden();
  await expect.poll(async () => (await coasterStatus(page)).pouring).toBe(false);
  expect(await since(page, again)).toEqual([only('a', 30), start, stop]);
  await expect(page.locator('.settings-card', { hasText: 'Промывка' })).not.toContainText(
    'Последняя промывка',
  );
  expect(errors).toEqual([]);
});

test('a link lost mid-rinse owes the stop to the next connection and offers to go on from that channel', async ({
  page,
}) => {
  const errors = await connectToCoaster(page, '&pour=6000');
  await openCleaning(page);
  await chooseOnly(page, ['b', 'd']);
  await setVolume(page, '25');
  const before = (await coasterCommands(page)).length;
  await page.getByRole('button', { name: 'Начать промывку' }).click();
  await expect.poll(async () => (await coasterStatus(page)).pouring).toBe(true);

  expect(await injectFault(page, 'drop')).toBe(true);
  await expect(sheet(page)).toBeHidden();
  await expect(page.locator('.cleaning-page__outcome')).toHaveText('Связь потеряна на канале b');
  const resume = page.getByRole('button', { name: 'Продолжить с канала b' });
  await expect(resume).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Начать промывку' })).toBeDisabled();
  await shot(page, 'lost');
  // The stop could not go out: nothing reached the coaster after the start.
  expect(await since(page, before)).toEqual([only('b', 25), start]);

  // "Подключить" on the link notice connects again; the owed stop is the first thing on the new link.
  const reconnected = (await coasterCommands(page)).length;
  await page.locator('.notice__action', { hasText: 'Подключить' }).click();
  await expect(resume).toBeEnabled();
  expect((await since(page, reconnected)).at(0)).toBe(stop);

  const resumed = (await coasterCommands(page)).length;
  await resume.click();
  await expect(sheet(page).getByRole('heading')).toHaveText('Промывка: канал b, 1 из 2');
  await expect(page.getByRole('status').filter({ hasText: 'Промывка завершена' })).toBeVisible({
    timeout: 30_000,
  });
  expect(await since(page, resumed)).toEqual([only('b', 25), start, stop, only('d', 25), start, stop]);
  expect(errors).toEqual([]);
});

test('the reminder, once turned on, says "Пора промыть подставку" at the tenth pour; "Промыть" opens the cleaning', async ({
  page,
}) => {
  // Ten whole pours, each to its stop.
  test.setTimeout(120_000);
  const errors = await connectToCoaster(page, '&pour=300');
  await openCleaning(page);
  const reminder = page.locator('ion-toggle.cleaning-reminder__toggle');
  await expect(reminder).toHaveJSProperty('checked', false);
  await reminder.click();
  const pours = page.locator('.cleaning-reminder__pours input');
  await expect(pours).toHaveValue('50');
  await pours.fill('9');
  await pours.blur();
  await expect(page.getByRole('alert')).toHaveText('Наливов: целое число от 10 до 200');
  await pours.fill('10');
  await pours.blur();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.goBack();
  await homeTab(page, 'Приготовление').click();

  const notice = page.locator('.notice', { hasText: 'Пора промыть подставку' });
  for (let pour = 1; pour <= 10; pour += 1) {
    await expect(notice).toHaveCount(0);
    const stops = (await coasterCommands(page)).filter((c) => c === stop).length;
    await page.getByRole('button', { name: 'Приготовить' }).click();
    await expect
      .poll(async () => (await coasterCommands(page)).filter((c) => c === stop).length, { timeout: 20_000 })
      .toBe(stops + 1);
  }
  await expect(notice).toBeVisible();
  await shot(page, 'reminder');
  await notice.getByRole('button', { name: 'Промыть' }).click();
  await expect(page).toHaveTitle('Промывка — Подставка для коктейлей');
  await expect(notice).toHaveCount(0);
  expect(errors).toEqual([]);
});
