import { join } from 'node:path';
import { type Page, test } from '@playwright/test';

/**
 * Keeps a screenshot as the running test's artifact, in the test output folder (which `E2E_OUT_DIR` moves),
 * and also in E2E_SHOTS_DIR when that is set, for a look outside the report.
 */
export async function shot(page: Page, name: string): Promise<void> {
  const info = test.info();
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
  const extra = process.env.E2E_SHOTS_DIR;
  if (extra) await page.screenshot({ path: join(extra, `${name}.png`) });
}
