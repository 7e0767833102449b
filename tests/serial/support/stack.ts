// What the journeys through the real serial stack share: the coaster at the daemon's socket, the daemon's
// commands, and the way from the first screen to the mixing tab.
import { appendFileSync, readFileSync, rmSync } from 'node:fs';
import { test as base, expect, type Page } from '@playwright/test';
import { CoasterSocket, type CoasterSocketOptions } from './coaster_socket';

function fromEnv(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run these tests with \`npm run test:serial\``);
  return value;
}

/** The stand-in Bluetooth daemon, told what to do on its command pipe; it says what it did in its events. */
export const daemon = {
  events(): string[] {
    return readFileSync(fromEnv('SERIAL_DAEMON_EVENTS'), 'utf8').split('\n').filter(Boolean);
  },
  async tell(command: 'remove' | 'add'): Promise<void> {
    const done = command === 'remove' ? 'removed' : 'added';
    const before = this.events().filter((event) => event === done).length;
    appendFileSync(fromEnv('SERIAL_DAEMON_COMMANDS'), `${command}\n`);
    await expect.poll(() => this.events().filter((event) => event === done).length).toBe(before + 1);
  },
};

export const test = base.extend<{ coasterOptions: CoasterSocketOptions; coaster: CoasterSocket }>({
  coasterOptions: [{}, { option: true }],
  coaster: async ({ coasterOptions }, use) => {
    const path = fromEnv('SERIAL_COASTER_SOCKET');
    rmSync(path, { force: true });
    const coaster = new CoasterSocket(path, coasterOptions);
    await coaster.listen();
    await use(coaster);
    await coaster.close();
  },
});

// The mixing tab's own switch, as the browser tests turn it on.
export { setAutoConnect } from '../../e2e/support/simulated_coaster';
export { expect };

/** How every recipe command begins. */
const recipePrefix = '_0';
export const stopCommand = 'w0 m0 s0';

export const sheet = (page: Page) => page.locator('ion-modal.app-sheet');
export const notice = (page: Page) => page.locator('.notice-host');

/** From the first screen to the mixing tab, connected to the coaster through the browser's serial port. */
export async function connect(page: Page, coaster: CoasterSocket): Promise<void> {
  await page.goto('/');
  await page.getByText('Bluetooth-порт 1', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
  // The tab sends the blank recipe when it is shown.
  await expect.poll(() => coaster.coaster.commands.some((c) => c.startsWith(recipePrefix))).toBe(true);
}

/** Starts a pour and waits until the coaster pours. */
export async function startPour(page: Page, coaster: CoasterSocket): Promise<void> {
  await page.getByRole('button', { name: 'Приготовить' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect.poll(() => coaster.coaster.status.pouring).toBe(true);
}

export async function percentShown(page: Page): Promise<number> {
  return Number((await sheet(page).locator('.pour-modal__percent').textContent())?.replace('%', ''));
}

/** Lays `amount` ml on the first channel through its amount dialog. */
export async function setAmount(page: Page, amount: string): Promise<void> {
  await page.locator('.tuning-card__amount').first().click();
  const dialog = page.locator('ion-modal.app-dialog');
  const input = dialog.locator('input');
  await expect(input).toBeFocused();
  await input.pressSequentially(amount);
  await expect(input).toHaveValue(amount);
  await dialog.getByRole('button', { name: 'ОК' }).click();
  await expect(dialog).toBeHidden();
}
