import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// What the rich install dialog and the launcher read from the manifest: description, categories,
// screenshots, shortcuts and the share target.

interface Screenshot {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly form_factor: string;
  readonly label: string;
}

interface Shortcut {
  readonly name: string;
  readonly url: string;
  readonly icons: { src: string; sizes: string; type: string }[];
}

async function manifestOf(page: Page): Promise<{ url: string; manifest: Record<string, unknown> }> {
  await page.goto('./?device=sim');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const url = new URL(href ?? '', page.url()).href;
  return { url, manifest: await (await page.request.get(url)).json() };
}

/** The picture's real size and type, as the browser decodes it. */
function decoded(page: Page, url: string): Promise<{ size: string; type: string }> {
  return page.evaluate(async (address) => {
    const blob = await (await fetch(address)).blob();
    const bitmap = await createImageBitmap(blob);
    return { size: `${bitmap.width}x${bitmap.height}`, type: blob.type };
  }, url);
}

test('the manifest describes the app and lists screenshots that are the stated size', async ({ page }) => {
  const { url, manifest } = await manifestOf(page);
  const description = manifest.description as string;
  expect(description).toMatch(/[а-я]/);
  expect(description.length).toBeLessThanOrEqual(300);
  expect(manifest.categories).toEqual(expect.arrayContaining(['food']));

  const screenshots = manifest.screenshots as Screenshot[];
  expect(screenshots.filter((shot) => shot.form_factor === 'narrow').length).toBeGreaterThanOrEqual(2);
  expect(screenshots.filter((shot) => shot.form_factor === 'wide').length).toBeGreaterThanOrEqual(1);
  for (const shot of screenshots) {
    expect(shot.label, shot.src).not.toBe('');
    await expect(decoded(page, new URL(shot.src, url).href), shot.src).resolves.toEqual({
      size: shot.sizes,
      type: shot.type,
    });
  }
  const narrow = screenshots.filter((shot) => shot.form_factor === 'narrow').map((shot) => shot.sizes);
  expect(new Set(narrow)).toEqual(new Set(['780x1688']));
  expect(screenshots.find((shot) => shot.form_factor === 'wide')?.sizes).toBe('1280x800');
});

test('three shortcuts into the app with icons of their stated size, and a share target for a JSON file', async ({
  page,
}) => {
  const { url, manifest } = await manifestOf(page);
  const shortcuts = manifest.shortcuts as Shortcut[];
  expect(shortcuts.map((shortcut) => shortcut.name)).toEqual([
    'Приготовление',
    'Коктейли',
    'Бутылки на подставке',
  ]);
  const appRoot = new URL('./', page.url()).href;
  for (const shortcut of shortcuts) {
    // Inside the app's scope, or the launcher drops the shortcut.
    expect(new URL(shortcut.url, url).href.startsWith(appRoot), shortcut.url).toBe(true);
    for (const icon of shortcut.icons) {
      await expect(decoded(page, new URL(icon.src, url).href), icon.src).resolves.toEqual({
        size: icon.sizes,
        type: icon.type,
      });
    }
  }
  expect(manifest.share_target).toMatchObject({
    method: 'POST',
    enctype: 'multipart/form-data',
    params: { files: [{ accept: expect.arrayContaining(['application/json']) }] },
  });
});
