// Lighthouse's accessibility and SEO scores of every screen, in snapshot mode through its user-flow API:
// one journey on the simulated coaster in Debian's Chromium, driven by Puppeteer (Lighthouse's own
// dependency). Figures are printed, not asserted. Run with `npx tsx bench/lighthouse_a11y.ts`.
import { startFlow } from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { chromiumArgs, findChromium } from '../scripts/find_chromium';
import { closeServedBuild, servedBuild } from './browser';

const categories = ['accessibility', 'seo'];

/** Clicks the first element of `selector` whose text is `text`, as a tap on it would. */
async function clickText(page: Page, text: string, selector = '*'): Promise<void> {
  await page.waitForFunction(
    (wanted, within) =>
      [...document.querySelectorAll<HTMLElement>(within)].some(
        (element) => element.textContent?.trim() === wanted,
      ),
    {},
    text,
    selector,
  );
  await page.evaluate(
    (wanted, within) => {
      const all = [...document.querySelectorAll<HTMLElement>(within)];
      all.find((element) => element.textContent?.trim() === wanted)?.click();
    },
    text,
    selector,
  );
}

async function main(): Promise<void> {
  const app = await servedBuild();
  const browser = await puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    defaultViewport: { width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
  });
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, {
      config: { extends: 'lighthouse:default', settings: { onlyCategories: categories } },
    });
    await page.goto(`${app.url}?device=sim&pour=fast`);
    await page.waitForSelector('.launch-animation', { visible: true });
    await flow.snapshot({ name: 'launch (start page)' });
    await page.waitForSelector('::-p-text(HC-05)', { visible: true });
    await flow.snapshot({ name: 'scan' });
    await clickText(page, 'HC-05', '.device-card-title');
    await page.waitForSelector('.tuning-card', { visible: true });
    await flow.snapshot({ name: 'mixing tab' });
    await clickText(page, 'Коктейли', 'ion-tab-button');
    await page.waitForSelector('.cocktails-tab', { visible: true });
    await flow.snapshot({ name: 'cocktails tab' });
    await clickText(page, 'Настройки', 'ion-tab-button');
    await page.waitForSelector('.settings-title', { visible: true });
    await flow.snapshot({ name: 'settings tab' });
    await clickText(page, 'Бутылки на подставке', 'button, ion-item, .basic-card');
    await page.waitForSelector('.bottle-row', { visible: true });
    await flow.snapshot({ name: 'bottles page' });
    const result = await flow.createFlowResult();
    for (const step of result.steps) {
      const scores = categories.map((id) => {
        const category = step.lhr.categories[id];
        return `${id} ${category?.score === null || !category ? '–' : Math.round(category.score * 100)}`;
      });
      const failed = Object.values(step.lhr.audits)
        .filter((audit) => audit.score === 0 && audit.scoreDisplayMode === 'binary')
        .map((audit) => audit.id);
      console.log(
        `${step.name}: ${scores.join(', ')}${failed.length ? `; failed: ${failed.join(', ')}` : ''}`,
      );
    }
  } finally {
    await browser.close();
    await closeServedBuild();
  }
}

await main();
