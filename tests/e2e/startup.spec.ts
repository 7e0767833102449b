import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

interface DiagnosticReport {
  readonly error: string;
  readonly fatal: boolean;
  readonly stack?: string;
}

interface PageWithDiagnostics {
  appDiagnostics: {
    reports(): readonly DiagnosticReport[];
    reported(count: number): Promise<readonly DiagnosticReport[]>;
    services(): readonly { name: string; lifetime: string }[];
  };
}

const title = 'Подставка для коктейлей';

async function start(page: Page): Promise<void> {
  await page.goto('./?device=sim');
  await expect(page.getByText(title, { exact: true })).toBeVisible();
}

function services(page: Page) {
  return page.evaluate(() => (window as unknown as PageWithDiagnostics).appDiagnostics.services());
}

function reports(page: Page) {
  return page.evaluate(() => (window as unknown as PageWithDiagnostics).appDiagnostics.reports());
}

test('the built app opens its boxes, fills the registry and shows its title', async ({ page }) => {
  await start(page);
  await expect(page).toHaveTitle(title);
  const stores = await page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open('coaster');
        request.onsuccess = () => {
          resolve([...request.result.objectStoreNames]);
          request.result.close();
        };
        request.onerror = () => reject(request.error);
      }),
  );
  expect(stores).toEqual(['entries']);
  const registered = await services(page);
  const names = registered.map((service) => service.name);
  // Platform services first, then the app's own in their fixed order.
  expect(names.slice(0, 4)).toEqual([
    'BluetoothSerialClient',
    'PermissionService',
    'UrlOpener',
    'AppDirectory',
  ]);
  const position = (name: string) => names.indexOf(name);
  expect(position('HttpClient')).toBeGreaterThan(3);
  expect(position('Connector')).toBeGreaterThan(position('HttpClient'));
  expect(registered[position('HttpClient')].lifetime).toBe('singleton');
  expect(registered[position('Connector')].lifetime).toBe('factory');
  expect(await reports(page)).toEqual([]);
});

test('an uncaught error and an unhandled rejection become non-fatal reports and the app keeps running', async ({
  page,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await start(page);
  const reports = await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown outside any handler');
    });
    void Promise.reject(new Error('rejected with nobody listening'));
    return (window as unknown as PageWithDiagnostics).appDiagnostics.reported(2);
  });
  expect(reports.map(({ error, fatal }) => ({ error, fatal }))).toEqual(
    expect.arrayContaining([
      { error: 'Error: thrown outside any handler', fatal: false },
      { error: 'Error: rejected with nobody listening', fatal: false },
    ]),
  );
  expect(reports.every((report) => typeof report.stack === 'string' && report.stack.length > 0)).toBe(true);
  expect(pageErrors).toContain('thrown outside any handler');
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  // Still alive: the page answers and the simulated coaster is still there.
  expect(
    await page.evaluate(() => typeof (window as unknown as { simulatedCoaster?: object }).simulatedCoaster),
  ).toBe('object');
});

test('the production deployment exposes no test hooks', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  const hooks = await page.evaluate(() => ({
    diagnostics: 'appDiagnostics' in window,
    coaster: 'simulatedCoaster' in window,
  }));
  expect(hooks).toEqual({ diagnostics: false, coaster: false });
});
