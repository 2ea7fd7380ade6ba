// The persistent image cache in Chromium: a product image shown twice, again after
// a reload, and again once the browser's HTTP cache has lost it, is fetched from the
// back end once. The test builds a small page from the app's own modules
// (SharedCachedNetworkImage, the image-cache port, its workers and SQLite engine) and
// serves it from a back end of its own, so the browser's HTTP cache works as it does
// for the app (a routed request would bypass it).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { startServer, type RunningServer } from '../backend/server';
import { expect, test } from './fixtures';

const ROOT = resolve(import.meta.dirname, '..');

let probeDir = '';
let dataDir = '';
let server: RunningServer | undefined;

// The page's build and its back end are made once per worker, outside the test's own time:
// a fresh back end seeds its catalogue, which takes seconds on a busy machine.
test.beforeAll(async () => {
  test.setTimeout(90_000);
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
    // Unminified: the page is read by no one, and minifying the SQLite engine is most of the build.
    build: { outDir: join(probeDir, 'dist'), target: 'es2022', emptyOutDir: true, minify: false },
  });
  dataDir = mkdtempSync(join(tmpdir(), 'store-e2e-image-cache-'));
  server = await startServer({ port: 0, dataDir, log: false, appDir: join(probeDir, 'dist') });
});

test.afterAll(async () => {
  await server?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  if (probeDir) rmSync(probeDir, { recursive: true, force: true });
});

test('a product image shown twice across reloads is fetched once, and shown from the device when the HTTP cache lost it', async ({ page, context }) => {
  const backend = backendOf();
  const row = backend.db.prepare('SELECT image_id AS id FROM products WHERE image_id IS NOT NULL ORDER BY id LIMIT 1').get() as { id: number } | undefined;
  expect(row).toBeDefined();
  const imagePath = `/api/Media/File/${row!.id}`;
  const imageUrl = backend.url + imagePath;
  // Every request for the picture that reaches the back end (the page's, and the store worker's).
  let fetched = 0;
  const count = (req: { url?: string }) => {
    if (req.url === imagePath) fetched++;
  };
  backend.app.server.on('request', count);
  try {
    const shown = async (src: string | RegExp) => {
      const images = page.getByTestId('slot').locator('[data-testid="network-image"] img');
      await expect(images).toHaveCount(2);
      for (const img of await images.all()) {
        await expect(img).toHaveAttribute('src', src);
        await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
      }
    };

    // First view: drawn by its URL straight from the network.
    await page.goto(`${backend.url}/index.html?image=${encodeURIComponent(imageUrl)}`);
    await shown(imageUrl);
    // The bytes and the index are written afterwards; the store's download is answered by the HTTP cache.
    // Both wait for the page to be idle (up to 2 s each) and start a worker, one of them the SQLite
    // engine: more than the default 5 s when the machine is busy.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const names: string[] = [];
            for await (const [name] of (await navigator.storage.getDirectory()) as unknown as AsyncIterable<[string]>) names.push(name);
            const cache = await caches.open('network-images-v1');
            return names.includes('.image-cache-pool') && (await cache.keys()).length === 1;
          }),
        { timeout: 15_000 },
      )
      .toBe(true);
    expect(fetched).toBe(1);

    await page.reload();
    await shown(imageUrl);
    expect(fetched).toBe(1);

    // The browser's caches no longer answer: the picture comes from the device.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.reload();
    await shown(/^blob:/);
    expect(fetched).toBe(1);
  } finally {
    backend.app.server.off('request', count);
  }
});

function backendOf(): RunningServer {
  if (!server) throw new Error('the back end of the image page did not start');
  return server;
}
