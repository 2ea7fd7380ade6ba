// What the search end-to-end tests share: a page with its own settings, a seeded product and
// pictures of its barcode drawn with the decoder library's own writer.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { APIRequestContext, Page } from '@playwright/test';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { expect } from './fixtures';
import { seedAccountType } from './signed_in';

export type Product = { id: number; name: string; barcode: string | null; storeID: number | null; hidden?: boolean };

// Each test answers the properties request of its own page, so no other test sees its settings.
export async function start(page: Page, props: Record<string, string> = {}): Promise<void> {
  await page.route('**/api/Properties/Bulk', async (route) => {
    const answer = await route.fetch();
    const list = ((await answer.json()) as { key: string; value: string }[]).filter((p) => !(p.key in props));
    const added = Object.entries(props).map(([key, value], i) => ({ id: 92_000 + i, key, value, type: 'NormalText' }));
    await route.fulfill({ response: answer, json: [...list, ...added] });
  });
  await seedAccountType(page, 'Complete_Login_Account');
  await page.goto('/');
  await expect(page.getByTestId('main-page-title')).toBeVisible({ timeout: 20_000 });
}

export const top = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

export async function openSearch(page: Page) {
  await top(page, 'MainPageView').getByRole('button', { name: 'البحث', exact: true }).first().click();
  const search = top(page, 'SearchView');
  await expect(search.getByRole('searchbox', { name: 'بحث' })).toBeVisible();
  return search;
}

/** A seeded product that is shown, with a name of its own among the seed's names. */
export async function seededProduct(request: APIRequestContext): Promise<Product> {
  const offers = (await (await request.get('/api/Products/Offers/')).json()) as Product[];
  const names = (await (await request.get('/api/Products/NamesSuggestions')).json()) as string[];
  const found = offers.find((p) => !p.hidden && p.barcode && p.storeID && names.filter((n) => n === p.name).length === 1);
  if (!found) throw new Error('the seed has no shown offer with a barcode and a name of its own');
  return found;
}

async function ean13(code: string, scale: number) {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm'));
  await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer }, fireImmediately: true });
  const written = await writeBarcode(code, { format: 'EAN13', scale });
  if (written.error) throw new Error(`no barcode for ${code}: ${written.error}`);
  return written;
}

/** A PNG of an EAN-13 symbol for `code`. */
export async function barcodePng(code: string): Promise<Buffer> {
  const { image } = await ean13(code, 4);
  if (!image) throw new Error(`no barcode image for ${code}`);
  return Buffer.from(await image.arrayBuffer());
}

/** A still camera picture (YUV4MPEG2, 4:2:0) of the EAN-13 symbol for `code` on white, for Chromium's fake camera. */
export async function barcodeVideo(code: string, width = 640, height = 480): Promise<Buffer> {
  const { symbol } = await ean13(code, 1);
  const scale = Math.floor((width * 0.8) / symbol.width);
  const barHeight = Math.floor(height * 0.5);
  const left = Math.floor((width - symbol.width * scale) / 2);
  const topRow = Math.floor((height - barHeight) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < barHeight; y++) {
    // The symbol's rows are alike for a linear code; its first row gives the bars.
    for (let x = 0; x < symbol.width * scale; x++) {
      if (symbol.data[Math.floor(x / scale)] === 0) luma[(topRow + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]);
}

