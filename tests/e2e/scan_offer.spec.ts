/*
 * Checks that the panel offering the known device never covers the last card of the scan list for
 * good. The device is first connected so that the app knows it, then the page is reloaded at the
 * size under test, and the gap between card and panel is measured with the list scrolled to its
 * end.
 */
import type { Page } from '@playwright/test';
import type { IonContent } from './support/cocktails_tab';
import { expect, test } from './support/fixtures';
import { shot } from './support/shots';

/** Scrolls the scan page (its content element) to its end. */
function scrollToEnd(page: Page): Promise<void> {
  return page.locator('ion-content.scan-page').evaluate(async (content) => {
    // Ionic scrolls an element inside `ion-content`, not the component itself, and hands it out
    // through a promise.
    const scroller = await (content as unknown as IonContent).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 390, height: 560 },
  { width: 1280, height: 720 },
]) {
  test(`with the known device offered, every card scrolls clear of the offer (${viewport.width}×${viewport.height})`, async ({
    page,
  }) => {
    await page.goto('./?device=sim');
    await page.getByText('HC-05', { exact: true }).click();
    await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
    await page.setViewportSize(viewport);
    await page.reload();
    await expect(page.locator('ion-modal.known-device-modal')).toBeVisible();
    const cards = page.locator('.device-list .device-card');
    await expect(cards).toHaveCount(3, { timeout: 15_000 });
    const clearance = async () => {
      await scrollToEnd(page);
      const skip = await page.getByRole('button', { name: 'Пока пропустить' }).boundingBox();
      const last = await cards.last().boundingBox();
      if (!skip || !last) throw new Error('The skip button or the last card is not shown');
      // Positive when the last card ends above the button: a button at 700 and a card from 600
      // with a height of 90 leave 10. An overlap gives a negative number.
      return skip.y - (last.y + last.height);
    };
    // Each poll scrolls to the end again, so a layout that is still settling is measured afresh.
    await expect.poll(clearance).toBeGreaterThanOrEqual(0);
    await shot(page, `scan-offer-${viewport.width}x${viewport.height}`);
  });
}
