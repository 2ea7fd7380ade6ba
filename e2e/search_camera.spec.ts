/*
 * Checks that the scanner reads a barcode from a live camera stream. The fixtures form a chain:
 * the seeded product's code becomes a video file, a browser is launched with that file as its
 * camera, and this browser replaces the built-in one, so the ordinary `page` opens in it. The
 * product and the browser live as long as the worker.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { expect, test as base } from './fixtures';
import { barcodeVideo, openSearch, seededProduct, start, top, type Product } from './search_helpers';

// Chromium's fake camera shows a still picture of a seeded product's code; the browser is
// launched for it, since the picture is given at launch.
const test = base.extend<object, { seeded: Product; cameraBrowser: Browser }>({
  seeded: [
    async ({ playwright }, use) => {
      // A worker fixture cannot use the built-in `request`, which belongs to a single test, so it
      // opens its own context and disposes of it once the product is read.
      const request = await playwright.request.newContext({ baseURL: process.env.E2E_BASE_URL });
      const product = await seededProduct(request);
      await request.dispose();
      await use(product);
    },
    { scope: 'worker' },
  ],
  cameraBrowser: [
    async ({ playwright, launchOptions, seeded }, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'store-camera-'));
      const file = join(dir, 'code.y4m');
      writeFileSync(file, await barcodeVideo(seeded.barcode ?? ''));
      const browser = await playwright.chromium.launch({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`],
      });
      await use(browser);
      // The browser is closed before the folder goes, since its camera reads the video from there.
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  browser: [async ({ cameraBrowser }, use) => use(cameraBrowser), { scope: 'worker' }],
});

// Granted in advance, so no permission prompt holds up the camera.
test.use({ permissions: ['camera'] });

test('barcode from the camera: the scanner reads the code off the video and the product shows', async ({ page, seeded }) => {
  await start(page, { SearchByBarcode: 'true' });
  const search = await openSearch(page);
  await search.getByRole('button', { name: 'البحث بالباركود' }).click();
  // The scanner closes by itself once a frame gives the code.
  await expect(page.getByRole('dialog', { name: 'مسح الرمز' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'مسح الرمز' })).toHaveCount(0, { timeout: 15_000 });
  await expect(top(page, 'BarcodeSearch').getByTestId('barcode-grid').getByRole('button', { name: seeded.name, exact: true })).toBeVisible();
});
