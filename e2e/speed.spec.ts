// The first page carries the start-up path only, and the build is served compressed and cached.
import { expect, test } from './fixtures';

/** Chunks of pages outside the start-up path, by their module names. */
const PAGE_CHUNK = /\/(main_page_view|full_page_ad_view|account_info_view|mtn_auth_view|maintenance_page_view|new_update_page_view|no_connection_widget)-[\w-]+\.js$/;

test('the first page loads no page module outside the start-up path', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script' || r.url().endsWith('.js')) scripts.push(r.url());
  });
  await page.goto('/');
  // Up to the page's load event: later, during its wait, the splash preloads the pages it may open.
  const firstPage = [...scripts];
  await expect(page.getByTestId('splash-version')).toHaveText(/^Version: /);
  expect(firstPage.length).toBeGreaterThan(0);
  expect(firstPage.filter((u) => PAGE_CHUNK.test(u))).toEqual([]);
  // Nothing in the page itself names one either (scripts and module preloads).
  const html = await (await page.request.get('/')).text();
  expect([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]).filter((u) => PAGE_CHUNK.test(u))).toEqual([]);
});

test('the app is served compressed, its hashed scripts cached for good and the page revalidated', async ({ request }) => {
  const index = await request.get('/', { headers: { 'Accept-Encoding': 'br, gzip' } });
  expect(index.headers()['cache-control']).toBe('no-cache');
  const entry = /src="\.\/(assets\/index-[\w-]+\.js)"/.exec(await index.text())?.[1];
  expect(entry).toBeDefined();
  for (const [accept, encoding] of [
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ]) {
    const res = await request.get(`/${entry}`, { headers: { 'Accept-Encoding': accept } });
    expect(res.headers()['content-encoding']).toBe(encoding);
    expect(res.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  }
  const config = await request.get('/config.properties');
  expect(config.headers()['cache-control']).toBe('no-cache');
});
