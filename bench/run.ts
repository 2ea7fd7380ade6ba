// `npm run bench`: prints figures, never fails on speed.
// - sizes (gzip): the first page's JavaScript, all JavaScript, the WebAssembly engine;
// - the splash fully drawn (picture decoded, version line shown, typeface loaded, no animation
//   running), first contentful paint and time to interactive, beside a static reference page with
//   the same picture, text and typeface, at 4x CPU slowdown on a slow mobile network; median of 7
//   cold runs;
// - a returning shopper's home page fully drawn (first screen's pictures decoded, no shimmer),
//   from the moment the splash leaves, in the same conditions;
// - 50 product pictures, first view and after a reload, through the image cache and through plain <img>.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../backend/server';
import { chromiumPath } from '../e2e/chromium';

const ROOT = join(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist');
/** BENCH_RUNS and BENCH_ONLY (sizes, splash, home, pictures; comma-separated) narrow a run while profiling. */
const RUNS = Number(process.env.BENCH_RUNS) || 7;
const ONLY = new Set((process.env.BENCH_ONLY ?? 'sizes,splash,home,pictures').split(','));
const PICTURES = 50;
/** A slow mobile network: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${Math.round(n)} ms`;

function* walk(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* walk(p);
    else yield p;
  }
}

function sizes(pictureDist: string): void {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const first = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const all = [...walk(DIST)].filter((f) => f.endsWith('.js'));
  // The engine ships once a page shows pictures; the picture page's build carries it.
  const wasm = [...walk(DIST), ...walk(pictureDist)].filter((f) => f.endsWith('.wasm'));
  const wasmOnce = new Map(wasm.map((f) => [f.split('/').pop()!.replace(/-[\w-]{8}\.wasm$/, ''), f]));
  const firstTotal = first.reduce((s, f) => s + gz(join(DIST, f)), 0);
  const allTotal = all.reduce((s, f) => s + gz(f), 0);
  const wasmTotal = [...wasmOnce.values()].reduce((s, f) => s + gz(f), 0);
  console.log(`first-page JavaScript (gzip): ${kib(firstTotal)} in ${first.length} file(s)  [target: at most 100 KiB]`);
  console.log(`all JavaScript (gzip):        ${kib(allTotal)} in ${all.length} file(s)`);
  console.log(`WASM (gzip):                  ${kib(wasmTotal)} in ${wasmOnce.size} file(s)`);
  console.log(`all JavaScript and WASM:      ${kib(allTotal + wasmTotal)}`);
}

/**
 * Checked on every animation frame: the first frame in which the splash (the page's static one
 * or the app's) is fully drawn. Long tasks are kept for the time to interactive.
 */
const DRAWN_PROBE = `(() => {
  const t = { fcp: null, drawn: null, left: null, longTasks: [] };
  window.__bench = t;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') t.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) t.longTasks.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    const img = document.querySelector('#boot-splash img, [data-testid="splash-view"] img');
    const line = document.querySelector('#boot-splash p, [data-testid="splash-version"]');
    const ok = img && img.complete && img.naturalWidth > 0 && line && line.textContent.trim() !== '' &&
      document.fonts.check('700 16px Tajawal', line.textContent) && document.fonts.status === 'loaded' &&
      document.getAnimations().every((a) => a.playState !== 'running');
    if (ok) t.drawn = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  // The splash's own start ends where it routes to the next page.
  new MutationObserver((_, observer) => {
    if (t.drawn !== null && !document.querySelector('#boot-splash, [data-testid="splash-view"]')) {
      t.left = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

/** Quiet time after the last long task that makes a page interactive (as Lighthouse counts it). */
const QUIET_MS = 5000;
/** The splash's wait before it routes (its checks end after it is drawn, so its routing starts later still). */
const SPLASH_WAIT_MS = 6000;

/**
 * The end of the last long task before the first five quiet seconds after first contentful paint;
 * tasks from the end of the splash's six-second wait on (its routing, the next page) do not count.
 */
function timeToInteractive(fcp: number, longTasks: [number, number][], until: number | null): number {
  let tti = fcp;
  const own = longTasks.filter(([start]) => until === null || start < until);
  for (const [start, end] of own.sort((a, b) => a[0] - b[0])) {
    if (end <= tti) continue;
    if (start - tti >= QUIET_MS) break;
    tti = end;
  }
  return tti;
}

/** The reference: a static page with the same picture, text and typeface. */
function referencePage(version: string): { html: string; files: Record<string, Buffer> } {
  const face = readdirSync(join(DIST, 'assets')).find((f) => /^tajawal-latin-700-normal-[\w-]+\.woff2$/.test(f))!;
  const html = `<!doctype html><html lang="ar"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="preload" href="/face.woff2" as="font" type="font/woff2" crossorigin>
<style>@font-face{font-family:Tajawal;font-weight:700;font-display:swap;src:url(/face.woff2) format("woff2")}
html,body{height:100%;margin:0}</style></head><body>
<div data-testid="splash-view" style="position:relative;width:100%;height:100%;overflow:hidden">
<img src="/splash.svg" alt="" style="position:absolute;inset:0;width:100%;height:100%;object-fit:cover">
<div style="position:absolute;left:0;right:0;bottom:0"><p data-testid="splash-version" style="font-family:Tajawal,sans-serif;font-size:16px;font-weight:700;color:#fff;text-shadow:1px 1px 3px rgba(0,0,0,.5);text-align:center;margin:0 0 20px">${version}</p></div>
</div></body></html>`;
  return {
    html,
    files: {
      '/face.woff2': readFileSync(join(DIST, 'assets', face)),
      '/splash.svg': readFileSync(join(DIST, 'assets', 'images', 'splash_logo.svg')),
    },
  };
}

async function serveReference(version: string): Promise<Server> {
  const { html, files } = referencePage(version);
  const types: Record<string, string> = { '.woff2': 'font/woff2', '.svg': 'image/svg+xml' };
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const body = path === '/' ? Buffer.from(html) : files[path];
    if (!body) return void res.writeHead(404).end();
    const type = path === '/' ? 'text/html; charset=utf-8' : types[path.slice(path.lastIndexOf('.'))];
    const zip = /gzip/.test(String(req.headers['accept-encoding'])) && !path.endsWith('.woff2');
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache', ...(zip ? { 'Content-Encoding': 'gzip' } : {}) });
    res.end(zip ? gzipSync(body) : body);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return server;
}

async function throttled(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
}

const mobile = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'ar' };

interface SplashRun {
  drawn: number;
  fcp: number;
  tti: number;
}

async function drawnOnce(browser: Browser, url: string): Promise<SplashRun> {
  const context = await browser.newContext(mobile);
  try {
    await context.addInitScript(DRAWN_PROBE);
    const page = await context.newPage();
    await throttled(context, page);
    await page.goto(url);
    type Probe = { drawn: number | null; fcp: number | null; left: number | null; longTasks: [number, number][] };
    await page.waitForFunction(() => (window as unknown as { __bench: Probe }).__bench.drawn !== null && (window as unknown as { __bench: Probe }).__bench.fcp !== null, null, { timeout: 60_000, polling: 100 });
    // The splash waits six seconds before it routes: quiet enough to tell its last long task apart.
    await page.waitForTimeout(QUIET_MS + 2000);
    const probe = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);
    return { drawn: probe.drawn!, fcp: probe.fcp!, tti: timeToInteractive(probe.fcp!, probe.longTasks, Math.min(probe.left ?? Infinity, probe.drawn! + SPLASH_WAIT_MS)) };
  } finally {
    await context.close();
  }
}

async function splash(browser: Browser, appUrl: string): Promise<void> {
  const version = `Version: ${(JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }).version}`;
  const ref = await serveReference(version);
  const refUrl = `http://127.0.0.1:${(ref.address() as AddressInfo).port}/`;
  const app: SplashRun[] = [];
  const reference: SplashRun[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // Side by side: one cold run of each in turn.
      app.push(await drawnOnce(browser, appUrl));
      reference.push(await drawnOnce(browser, refUrl));
    }
  } finally {
    ref.close();
  }
  const line = (what: string, key: keyof SplashRun, target: string) => {
    const a = median(app.map((r) => r[key]));
    const b = median(reference.map((r) => r[key]));
    console.log(`${what}: app ${ms(a)}, static page ${ms(b)}, ratio ${(a / b).toFixed(2)}x${target}`);
    console.log(`  app runs: ${app.map((r) => ms(r[key])).join(', ')}; static page runs: ${reference.map((r) => ms(r[key])).join(', ')}`);
  };
  console.log(`\nsplash, 4x CPU slowdown, 150 ms RTT at 1.6 Mbps, median of ${RUNS} cold runs:`);
  line('first contentful paint', 'fcp', '  [target: at most 1.3x the static page]');
  line('splash fully drawn', 'drawn', '  [target: at most 1.3x the static page]');
  line('time to interactive', 'tti', '');
}

/**
 * Notes when the splash leaves the page and when the home page is then first fully drawn: the
 * page itself, no shimmer, and every picture on its first screen decoded.
 */
const HOME_PROBE = `(() => {
  const t = { left: null, drawn: null };
  window.__home = t;
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const check = () => {
    if (t.left === null && document.querySelector('[data-testid="main-page-widget"]') && !document.querySelector('[data-testid="splash-view"], #boot-splash')) t.left = performance.now();
    if (t.left !== null) {
      const busy = [...document.querySelectorAll('[aria-busy="true"], [data-testid$="shimmer"], [data-testid="network-image-placeholder"]')].some(inView);
      const pictures = [...document.querySelectorAll('img')].filter(inView);
      if (!busy && pictures.length > 0 && pictures.every((i) => i.complete && i.naturalWidth > 0)) return void (t.drawn = performance.now());
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/**
 * A returning shopper: one who has entered the store before (as a guest, whom the splash takes
 * straight to the home page), with the home page seen once before in the same browser.
 */
async function home(browser: Browser, server: { url: string }): Promise<void> {
  const after: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext(mobile);
    try {
      await context.addInitScript(() => {
        if (localStorage.getItem('GetStorage:MerchantAccount_Type')) return;
        localStorage.setItem('GetStorage:MerchantAccount_Type', JSON.stringify('MerchantGuest_Account'));
      });
      await context.addInitScript(HOME_PROBE);
      type Probe = { left: number | null; drawn: number | null };
      const open = async () => {
        const page = await context.newPage();
        await throttled(context, page);
        await page.goto(server.url + '/');
        await page.waitForFunction(() => (window as unknown as { __home: Probe }).__home.drawn !== null, null, { timeout: 60_000, polling: 100 });
        return page;
      };
      // The first visit fills the caches (its pictures are stored at idle time); the app then
      // starts again in a new page, as a shopper opening it another day.
      const first = await open();
      await first.waitForTimeout(3000);
      await first.close();
      const page = await open();
      const probe = await page.evaluate(() => (window as unknown as { __home: Probe }).__home);
      after.push(probe.drawn! - probe.left!);
    } finally {
      await context.close();
    }
  }
  console.log(`\nreturning shopper's home page, 4x CPU slowdown, slow network, median of ${RUNS}:`);
  console.log(`home page fully drawn after the splash leaves: ${ms(median(after))}  [target: at most 500 ms]`);
  console.log(`  runs: ${after.map(ms).join(', ')}`);
}

/** One page built from the app's modules, showing the pictures through the image cache or as plain <img>. */
async function buildPicturePages(): Promise<string> {
  const cache = join(ROOT, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const dir = mkdtempSync(join(cache, 'bench-pictures-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body style="margin:0"><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>');
  writeFileSync(
    join(dir, 'main.tsx'),
    `import { createRoot } from 'react-dom/client';
import { loadConfiguration } from '${ROOT}/src/core/utils/get_file_from_assets_util';
import { SharedCachedNetworkImage } from '${ROOT}/src/ui/shared_widgets/shared_cached_network_image';
loadConfiguration('app_icon_place_holder=/assets/images/app_placeholder.svg');
const query = new URLSearchParams(location.search);
const urls = (query.get('ids') ?? '').split(',').map((id) => location.origin + '/api/Media/File/' + id);
// The same page either way; only the picture differs.
const plain = query.has('plain');
createRoot(document.getElementById('root')!).render(
  <div style={{ display: 'flex', flexWrap: 'wrap' }}>
    {urls.map((u) => (
      <div key={u} style={{ width: 64, height: 64 }}>
        {plain ? <img src={u} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} /> : SharedCachedNetworkImage.getCachedNetworkImage(u)}
      </div>
    ))}
  </div>,
);
`,
  );
  await build({
    configFile: false,
    root: dir,
    base: './',
    logLevel: 'silent',
    oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
    build: { outDir: join(dir, 'dist'), target: 'es2022', emptyOutDir: true },
  });
  return dir;
}

/** Milliseconds from navigation until every picture is decoded and shown. */
async function shownAfter(page: Page, count: number, go: () => Promise<unknown>): Promise<number> {
  await go();
  // A string, so the bundler's helpers stay out of the page.
  return page.evaluate(`new Promise((resolve) => {
    const check = () => {
      const imgs = [...document.querySelectorAll('img')].filter((i) => !i.closest('[data-testid="network-image-placeholder"]'));
      if (imgs.length >= ${count} && imgs.every((i) => i.complete && i.naturalWidth > 0)) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
}

async function pictures(browser: Browser, pictureDir: string): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'store-bench-pictures-'));
  const server = await startServer({ port: 0, dataDir, log: false, appDir: join(pictureDir, 'dist') });
  try {
    const rows = server.db.prepare('SELECT DISTINCT image_id AS id FROM products WHERE image_id IS NOT NULL ORDER BY id LIMIT ?').all(PICTURES) as { id: number }[];
    const ids = rows.map((r) => r.id).join(',');
    const first = { cache: [] as number[], plain: [] as number[] };
    const again = { cache: [] as number[], plain: [] as number[] };
    for (let i = 0; i < RUNS; i++) {
      for (const kind of ['cache', 'plain'] as const) {
        const context = await browser.newContext(mobile);
        const page = await context.newPage();
        await throttled(context, page);
        const url = `${server.url}/index.html?ids=${ids}${kind === 'plain' ? '&plain' : ''}`;
        first[kind].push(await shownAfter(page, rows.length, () => page.goto(url)));
        if (kind === 'cache') {
          // Let the bytes and the index be written (the index waits for idle time).
          await page.waitForFunction(`caches.open('network-images-v1').then((c) => c.keys()).then((k) => k.length >= ${rows.length})`, null, { polling: 200 });
        }
        await page.waitForTimeout(3000);
        again[kind].push(await shownAfter(page, rows.length, () => page.reload()));
        await context.close();
      }
    }
    const print = (what: string, r: { cache: number[]; plain: number[] }, target: string) => {
      const c = median(r.cache);
      const p = median(r.plain);
      console.log(`${what}: cache ${ms(c)}, plain <img> ${ms(p)}, ratio ${(c / p).toFixed(2)}x${target}`);
      // Run by run, each pair measured back to back: the machine's load shows in the spread.
      console.log(`  cache runs: ${r.cache.map(ms).join(', ')}; plain runs: ${r.plain.map(ms).join(', ')}`);
    };
    console.log(`\n${rows.length} product pictures, 4x CPU slowdown, slow network, median of ${RUNS}:`);
    print('first view', first, '  [target: at most 1.1x]');
    print('after a reload', again, '  [target: at most 1.2x the HTTP cache]');
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const pictureDir = await buildPicturePages();
try {
  if (ONLY.has('sizes')) sizes(join(pictureDir, 'dist'));
  const dataDir = mkdtempSync(join(tmpdir(), 'store-bench-'));
  const server = await startServer({ port: 0, dataDir, log: false });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    if (ONLY.has('splash')) await splash(browser, server.url + '/');
    if (ONLY.has('home')) await home(browser, server);
    if (ONLY.has('pictures')) await pictures(browser, pictureDir);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
} finally {
  rmSync(pictureDir, { recursive: true, force: true });
}
