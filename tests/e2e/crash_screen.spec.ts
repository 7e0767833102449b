import { expect, test } from './support/fixtures';
import { shot } from './support/shots';
import { coasterCommands, coasterStatus, connectToCoaster, crashReports } from './support/simulated_coaster';

declare global {
  interface Window {
    /** Set by the test: the pour sheet's next change of a line's look fails. */
    breakPourSheet?: boolean;
  }
}

/**
 * A channel line of the pour sheet fails once to take its new look when asked to, as a broken screen would:
 * React's own update throws, inside its commit.
 */
function breakableLines(): void {
  const failOnce = (element: Element) => {
    if (!window.breakPourSheet || !element.classList.contains('pour-line')) return;
    window.breakPourSheet = false;
    throw new Error('The pour sheet could not be drawn');
  };
  const setAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
    if (name === 'class') failOnce(this);
    setAttribute.call(this, name, value);
  };
  const className = Object.getOwnPropertyDescriptor(Element.prototype, 'className');
  const setClassName = className?.set;
  if (className && setClassName)
    Object.defineProperty(Element.prototype, 'className', {
      ...className,
      set(this: Element, value: string) {
        failOnce(this);
        setClassName.call(this, value);
      },
    });
}

test('a screen that crashes mid-pour leaves "Что-то пошло не так", stops the coaster and restarts the app', async ({
  page,
}) => {
  await page.addInitScript(breakableLines);
  await connectToCoaster(page);
  // Two channels: the lines change their look when the second one starts.
  await page.getByRole('button', { name: 'Добавить' }).click();
  await expect(page.locator('.tuning-card')).toHaveCount(2);
  await page.getByRole('button', { name: 'Приготовить' }).click();
  await expect(page.locator('.pour-modal')).toBeVisible();
  await page.evaluate(() => {
    window.breakPourSheet = true;
  });
  await expect(page.getByRole('alert')).toHaveText('Что-то пошло не так');
  const restart = page.getByRole('button', { name: 'Перезапустить' });
  await expect(restart).toBeVisible();
  await shot(page, 'crash-screen');
  // The stop went out at once, and the coaster is idle long before the drink would have ended.
  await expect.poll(async () => (await coasterCommands(page)).at(-1)).toBe('w0 m0 s0');
  expect((await coasterStatus(page)).pouring).toBe(false);
  const reports = await crashReports(page);
  expect(reports.some((report) => report.error.includes('The pour sheet could not be drawn'))).toBe(true);

  await restart.click();
  await expect(page.getByText('HC-05', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
