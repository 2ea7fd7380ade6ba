// Prints figures, never fails on speed: JavaScript sizes of the build and the time to the first page.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startServer } from '../backend/server';
import { chromiumPath } from '../e2e/chromium';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

function sizes(): void {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const first = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
  const firstTotal = first.reduce((s, f) => s + gz(join(dist, f)), 0);
  const allTotal = all.reduce((s, f) => s + gz(join(dist, 'assets', f)), 0);
  console.log(`first-page JavaScript (gzip): ${kb(firstTotal)} in ${first.length} file(s)`);
  console.log(`all JavaScript chunks (gzip): ${kb(allTotal)} in ${all.length} file(s)`);
}

async function firstPage(runs = 5): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'store-bench-'));
  const server = await startServer({ port: 0, dataDir, log: false });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const t0 = Date.now();
      await page.goto(server.url + '/');
      // The first page is up when the route stack shows its first route.
      await page.locator('[data-route]').first().waitFor({ state: 'visible', timeout: 60_000 });
      times.push(Date.now() - t0);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  times.sort((a, b) => a - b);
  console.log(`time to first page, 4x CPU slowdown: median ${times[Math.floor(times.length / 2)]} ms (runs: ${times.join(', ')} ms)`);
}

sizes();
await firstPage();
