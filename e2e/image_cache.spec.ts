// The persistent image cache in Chromium: a product image shown twice, and again
// after a reload, is fetched from the back end once. No page of the app shows
// product images yet, so the test builds a small page from the app's own modules
// (SharedCachedNetworkImage, the image-cache port, its SQLite worker and engine)
// and serves it on the back end's origin.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { build } from 'vite';
import { expect, test } from './fixtures';

const ROOT = resolve(import.meta.dirname, '..');
const PROBE_PATH = '/__image_cache_probe__/';
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm' };

let probeDir = '';

test.beforeAll(async () => {
  const cache = join(ROOT, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  probeDir = mkdtempSync(join(cache, 'image-cache-probe-'));
  writeFileSync(join(probeDir, 'index.html'), '<!doctype html><html><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>');
  writeFileSync(
    join(probeDir, 'main.tsx'),
    `import { createRoot } from 'react-dom/client';
import { loadConfiguration } from '${ROOT}/src/core/utils/get_file_from_assets_util';
import { SharedCachedNetworkImage } from '${ROOT}/src/ui/shared_widgets/shared_cached_network_image';
loadConfiguration('app_icon_place_holder=/assets/images/app_placeholder.svg');
const url = new URLSearchParams(location.search).get('image') ?? '';
createRoot(document.getElementById('root')!).render(
  <>
    {[0, 1].map((i) => (
      <div key={i} data-testid="slot" style={{ width: 120, height: 120 }}>
        {SharedCachedNetworkImage.getCachedNetworkImage(url)}
      </div>
    ))}
  </>,
);
`,
  );
  await build({
    configFile: false,
    root: probeDir,
    base: './',
    logLevel: 'silent',
    oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
    build: { outDir: join(probeDir, 'dist'), target: 'es2022', emptyOutDir: true },
  });
});

test.afterAll(() => {
  if (probeDir) rmSync(probeDir, { recursive: true, force: true });
});

test('a product image shown twice across a reload is fetched once', async ({ page, context, baseURL }) => {
  const offers = (await (await fetch(`${baseURL}/api/Products/Offers/`)).json()) as Array<{ imageID: number | null }>;
  const imageId = offers.find((p) => p.imageID !== null)?.imageID;
  expect(imageId).toBeDefined();
  const imageUrl = `${baseURL}/api/Media/File/${imageId}`;

  await context.route(`${baseURL}${PROBE_PATH}**`, async (route) => {
    const rel = new URL(route.request().url()).pathname.slice(PROBE_PATH.length) || 'index.html';
    const file = join(probeDir, 'dist', rel);
    try {
      await route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
  // Routed requests bypass the browser's HTTP cache, so every one counted reached the back end.
  // The cache's question to the HTTP cache alone (a same-origin HEAD, only-if-cached) never
  // reaches the network outside a test; here it would, so it is answered "not held", which
  // leaves the persistent cache to serve the picture.
  let fetched = 0;
  await context.route(imageUrl, async (route) => {
    if (route.request().method() === 'HEAD') return route.abort();
    fetched++;
    await route.continue();
  });

  const shown = async () => {
    const images = page.getByTestId('slot').locator('[data-testid="network-image"] img');
    await expect(images).toHaveCount(2);
    for (const img of await images.all()) {
      await expect(img).toHaveAttribute('src', /^blob:/);
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    }
  };

  await page.goto(`${PROBE_PATH}index.html?image=${encodeURIComponent(imageUrl)}`);
  await shown();
  expect(fetched).toBe(1);

  // Let the index and the bytes be written, then start again.
  await expect
    .poll(() => page.evaluate(async (url) => {
      const names: string[] = [];
      for await (const [name] of (await navigator.storage.getDirectory()) as unknown as AsyncIterable<[string]>) names.push(name);
      const cache = await caches.open('network-images-v1');
      return names.includes('.image-cache-pool') && (await cache.keys()).length === 1 && url.length > 0;
    }, imageUrl))
    .toBe(true);
  await page.reload();
  await shown();
  expect(fetched).toBe(1);
});
