/*
 * Checks the first picture a visitor sees: the splash's version line and typeface, and the
 * handover from the splash in the plain HTML to the one the app draws. The second test loads the
 * page twice, first with the entry script blocked and then with it running. It measures the
 * picture and the version line the same way each time and compares the two results, and it also
 * sums the layout shifts of the second load.
 */
import { expect, test } from './fixtures';

test('the first page is the splash, its version line in the Tajawal typeface', async ({ page }) => {
  await page.goto('/');
  const line = page.getByTestId('splash-version');
  await expect(line).toHaveText(/^Version: \d+\.\d+\.\d+/);
  await page.evaluate(() => document.fonts.ready);
  const family = await line.evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain('Tajawal');
  const loaded = await page.evaluate(() => document.fonts.check('700 16px Tajawal', 'Version'));
  expect(loaded).toBe(true);
});

test('the page paints the splash before any script, and the app takes over the same pixels', async ({ page }) => {
  // Waits until the picture and the font are ready, so that neither measurement is taken half
  // loaded. The naturalWidth test is needed because complete is also true for an image that failed
  // to load.
  const look = async () => {
    await page.waitForFunction(() => {
      const img = document.querySelector('img');
      return !!img && img.complete && img.naturalWidth > 0 && document.fonts.check('700 16px Tajawal', 'Version');
    });
    // Rasterising varies from one drawing to the next, so the same pixels are the same boxes and looks.
    return page.evaluate(() => {
      // Runs inside the browser and returns plain numbers and strings, which can be carried back
      // to the test and compared by value.
      const look = (el: Element, ...keys: (keyof CSSStyleDeclaration)[]) => {
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return [[box.x, box.y, box.width, box.height], ...keys.map((k) => style[k])];
      };
      const img = document.querySelector('img')!;
      // Paragraphs without text are skipped, so an empty one earlier in the document is not
      // measured in place of the version line.
      const line = [...document.querySelectorAll('p')].find((p) => p.textContent !== '')!;
      return {
        picture: [img.currentSrc, ...look(img, 'objectFit')],
        line: [line.textContent, ...look(line, 'fontFamily', 'fontSize', 'fontWeight', 'color', 'textShadow', 'textAlign', 'lineHeight')],
      };
    });
  };
  // No script at all: what the browser draws from the page alone.
  await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('#boot-splash')).toContainText(/^Version: \d+\.\d+\.\d+$/);
  const drawnByPage = await look();

  // The block has to go before the second load, or the app would not start there either.
  await page.unroute(/\/assets\/index-[\w-]+\.js$/);
  await page.addInitScript(() => {
    // Registered after the first load, so it counts shifts in the second one alone. The buffered
    // option also delivers entries recorded before the observer began.
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__shift += (e as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('splash-version')).toHaveText(/^Version: /);
  // The HTML splash must be gone before measuring, because look() takes the first image and the
  // first filled paragraph in the document.
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  const drawnByApp = await look();

  expect(drawnByApp).toEqual(drawnByPage);
  // The values are added up, so a shift that later moves back still counts: 0.02 and 0.02 give
  // 0.04, not 0.
  expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
});
