import {
  connect,
  daemon,
  expect,
  notice,
  percentShown,
  setAmount,
  setAutoConnect,
  sheet,
  startPour,
  stopCommand,
  test,
} from './support/stack';

const serialPortProfile = '00001101-0000-1000-8000-00805f9b34fb';

test.describe('with a pour of eight seconds', () => {
  test.use({ coasterOptions: { coaster: { pourMs: 8000, statusIntervalMs: 250 } } });

  test('the granted port is listed without a chooser, as the browser describes it', async ({
    page,
    coaster,
  }) => {
    await page.goto('/');
    await expect(page.getByText('Bluetooth-порт 1', { exact: true })).toBeVisible();
    // The daemon's port is the one Bluetooth port; anything else the machine has is left out.
    await expect(page.getByText(/^Bluetooth-порт \d+$/)).toHaveCount(1);
    await expect(page.getByText('web-serial:1', { exact: true })).toBeVisible();
    const infos = await page.evaluate(async () =>
      (await navigator.serial.getPorts()).map((port) => port.getInfo()),
    );
    expect(infos).toContainEqual({ bluetoothServiceClassId: serialPortProfile });
    expect(coaster.connected).toBe(false);
  });

  test('connecting opens the home page and the recipe goes out on the wire', async ({ page, coaster }) => {
    await connect(page, coaster);
    expect(coaster.connected).toBe(true);
    await setAmount(page, '40');
    // The idle channels lead, then the one with 40 ml.
    await expect.poll(() => coaster.coaster.commands.at(-1)).toBe('_0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a40');
  });

  test("a pour's sheet follows the coaster's percent and closes when it is idle", async ({
    page,
    coaster,
  }) => {
    await connect(page, coaster);
    await startPour(page, coaster);
    const seen = new Set<number>();
    await expect
      .poll(
        async () => {
          const shown = await percentShown(page);
          seen.add(shown);
          return shown;
        },
        { intervals: [100], timeout: 8000 },
      )
      .toBeGreaterThanOrEqual(50);
    // The readout moves with the coaster: several steps on the way, never ahead of it.
    expect(seen.size).toBeGreaterThan(2);
    expect(Math.max(...seen)).toBeLessThanOrEqual(coaster.coaster.status.percent);
    await expect(sheet(page)).toBeHidden({ timeout: 15_000 });
    expect(coaster.coaster.status.pouring).toBe(false);
  });

  test('"Отмена" closes the sheet and the coaster gets the stop', async ({ page, coaster }) => {
    await connect(page, coaster);
    await startPour(page, coaster);
    await sheet(page).getByRole('button', { name: 'Отмена' }).click();
    await expect(sheet(page)).toBeHidden();
    await expect.poll(() => coaster.coaster.commands.at(-1)).toBe(stopCommand);
    expect(coaster.coaster.status.pouring).toBe(false);
  });

  for (const automatic of [true, false]) {
    test(`the coaster closing its socket mid-pour is said at once and the next link starts with the stop (automatic connection ${automatic ? 'on' : 'off'})`, async ({
      page,
      coaster,
    }) => {
      await connect(page, coaster);
      if (automatic) await setAutoConnect(page);
      await startPour(page, coaster);
      await expect.poll(() => coaster.coaster.status.percent).toBeGreaterThan(5);
      expect(coaster.coaster.inject('drop')).toBe(true);
      const heardBefore = coaster.coaster.commands.length;
      await expect(notice(page)).toContainText(
        automatic ? /Связь с подставкой потеряна|Переподключение…/ : 'Связь с подставкой потеряна',
        { timeout: 2000 },
      );
      if (automatic) {
        // Back on the link at once: the app stops the pour it could not follow and says where it stood.
        await expect(sheet(page)).toBeHidden({ timeout: 20_000 });
        await expect(notice(page)).toContainText(/Налив прерван на \d+\u00a0%|Подставка снова на связи/);
      } else {
        await expect(sheet(page).getByText('Связь потеряна', { exact: true })).toBeVisible({ timeout: 2000 });
        await notice(page).getByRole('button', { name: 'Подключить' }).click();
        await expect(notice(page)).toContainText('Подставка снова на связи');
      }
      await expect.poll(() => coaster.connected, { timeout: 20_000 }).toBe(true);
      await expect.poll(() => coaster.coaster.commands.length).toBeGreaterThan(heardBefore);
      expect(coaster.coaster.commands[heardBefore]).toBe(stopCommand);
      // A pour is never started again by itself.
      expect(coaster.coaster.commands.slice(heardBefore).filter((c) => c.includes('m2'))).toEqual([]);
    });
  }

  test('the device removed from the system ends the link and is listed no more', async ({
    page,
    coaster,
  }) => {
    await connect(page, coaster);
    try {
      await daemon.tell('remove');
      await expect(notice(page)).toContainText('Связь с подставкой потеряна', { timeout: 5000 });
      await expect.poll(() => coaster.connected).toBe(false);
      await page.locator('ion-tab-button', { hasText: 'Настройки' }).click();
      await expect(page.getByText('Устройство не подключено')).toBeVisible();
      await page.goto('/');
      await expect(page.getByText('Выбрать порт')).toBeVisible();
      await expect(page.getByText(/^Bluetooth-порт \d+$/)).toHaveCount(0);
    } finally {
      await daemon.tell('add');
    }
  });
});
