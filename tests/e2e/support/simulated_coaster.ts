import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** What the page shows of the simulated coaster (`window.simulatedCoaster`). */
export interface CoasterHandle {
  readonly commands: readonly string[];
  readonly status: {
    connected: boolean;
    mode: string;
    step: number;
    percent: number;
    pouring: boolean;
    reachable: boolean;
  };
  inject(fault: string): boolean;
}

type Device = { name?: string; address: string } | null;

/** What the page shows of the app's diagnostics (`window.appDiagnostics`). */
export interface DiagnosticsHandle {
  reports(): readonly { error: string; fatal: boolean }[];
  connection(): { link: Device; shown?: Device };
}

type Window = { simulatedCoaster: CoasterHandle; appDiagnostics: DiagnosticsHandle };

export const coaster = { name: 'HC-05', address: '98:D3:51:F6:2A:01' };

export function coasterCommands(page: Page): Promise<readonly string[]> {
  return page.evaluate(() => (window as unknown as Window).simulatedCoaster.commands);
}

export function coasterStatus(page: Page): Promise<CoasterHandle['status']> {
  return page.evaluate(() => (window as unknown as Window).simulatedCoaster.status);
}

export function injectFault(page: Page, fault: string): Promise<boolean> {
  return page.evaluate((name) => (window as unknown as Window).simulatedCoaster.inject(name), fault);
}

/** The device the app holds as connected: on the serial link, and in the home page's connection state. */
export function connectionHeld(page: Page): Promise<ReturnType<DiagnosticsHandle['connection']>> {
  return page.evaluate(() => (window as unknown as Window).appDiagnostics.connection());
}

export function crashReports(page: Page): Promise<ReturnType<DiagnosticsHandle['reports']>> {
  return page.evaluate(() => (window as unknown as Window).appDiagnostics.reports());
}

/** How every recipe command begins. */
const recipePrefix = '_0';

/**
 * From the first screen to the mixing tab, connected to the simulated coaster with `query` added to the
 * address; every pour takes `pour` ("fast": about two seconds, or milliseconds). Gives the page's uncaught
 * errors, which keep arriving there.
 */
export async function connectToCoaster(page: Page, query = '', pour = 'fast'): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`./?device=sim&pour=${pour}${query}`);
  await page.getByText('HC-05', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
  // The tab sends the blank recipe when it is shown.
  await expect
    .poll(async () => (await coasterCommands(page)).some((c) => c.startsWith(recipePrefix)))
    .toBe(true);
  return errors;
}

/** Starts a pour from the mixing tab and waits until the sheet shows the coaster pouring. */
export async function startPour(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Приготовить' }).click();
  await expect(page.locator('ion-modal.app-sheet')).toBeVisible();
  await expect.poll(async () => (await coasterStatus(page)).pouring).toBe(true);
}

/** Turns "Подключаться автоматически" on in the settings tab and goes back to the mixing tab. */
export async function setAutoConnect(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Настройки' }).click();
  await page.getByText('Подключаться автоматически', { exact: true }).click();
  await expect(
    page.locator('.settings-card', { hasText: 'Подключаться автоматически' }).locator('ion-checkbox'),
  ).toHaveJSProperty('checked', true);
  await page.locator('ion-tab-button', { hasText: 'Приготовление' }).click();
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
}
