import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../scripts/find_chromium';
import { throttleContext } from './support/cpu_throttle';
import { expect, test } from './support/fixtures';

// What makes the built app installable: its manifest, its icons and the browser's own check.

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose: string;
}

test('the page links a manifest, served as JSON with the app fields and icons that decode to their sizes', async ({
  page,
}) => {
  await page.goto('./?device=sim');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href ?? '', page.url()).href;
  const answer = await page.request.get(manifestUrl);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json|^application\/json/);
  const manifest = await answer.json();
  expect(manifest).toMatchObject({
    name: 'Подставка для коктейлей',
    short_name: 'Подставка',
    lang: 'ru',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#FAD960',
    background_color: '#FFFFFF',
    launch_handler: { client_mode: 'focus-existing' },
  });
  // Relative to the manifest, so the app installs under whatever path it is served from.
  const appRoot = new URL('./', page.url()).href;
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(appRoot);
  expect(new URL(manifest.scope, manifestUrl).href).toBe(appRoot);

  const icons = manifest.icons as ManifestIcon[];
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const entries = [
    ...icons.map((icon) => ({ url: new URL(icon.src, manifestUrl).href, sizes: icon.sizes })),
    { url: new URL(apple ?? '', page.url()).href, sizes: '180x180' },
  ];
  for (const entry of entries) {
    const decoded = await page.evaluate(async (url) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      return `${bitmap.width}x${bitmap.height}`;
    }, entry.url);
    expect(decoded, entry.url).toBe(entry.sizes);
  }
});

test("Chromium's installability check finds nothing missing", async ({ baseURL }) => {
  // An ordinary test context is incognito, which the check always reports; a persistent one is not.
  const profile = mkdtempSync(join(tmpdir(), 'coaster-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
    headless: true,
    viewport: { width: 390, height: 844 },
  });
  try {
    await throttleContext(context);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(new URL('./?device=sim', baseURL).href);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const session = await context.newCDPSession(page);
    const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
    const { errors } = (await session.send('Page.getAppManifest')) as { errors: unknown[] };
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
