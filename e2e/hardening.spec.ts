/*
 * Builds a small page of shared overlays with Vite, serves it from a back end of its own and
 * checks how the toast, the card, a button label, the guest dialog and the placeholders look and
 * behave. The hooks share `dir` and `server`: beforeAll fills both, beforeEach loads the page from
 * `server.url` instead of the run's baseURL, and afterAll closes the server before its directory
 * is deleted. The build outlasts the single test, while the page is loaded anew for each one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startServer, type RunningServer } from '../backend/server';
import { expect, test } from './fixtures';

// One worker builds the harness once and runs the four tests.
test.describe.configure({ mode: 'serial' });

const HERE = fileURLToPath(new URL('.', import.meta.url));
let dir: string;
let server: RunningServer;

// The harness is built with the app's own modules and served by the back end, under its
// security headers.
test.beforeAll(async () => {
  // Inside beforeAll this limit applies to the hook itself, not to the tests.
  test.setTimeout(120_000);
  dir = mkdtempSync(join(tmpdir(), 'store-harness-'));
  // The output lies outside `root`, where Vite empties a directory only when `emptyOutDir` is set
  // explicitly.
  await build({
    configFile: join(HERE, '..', 'vite.config.ts'),
    root: join(HERE, 'hardening_harness'),
    publicDir: join(HERE, '..', 'public'),
    logLevel: 'warn',
    build: { outDir: join(dir, 'app'), emptyOutDir: true },
  });
  server = await startServer({ port: 0, dataDir: join(dir, 'data'), appDir: join(dir, 'app'), log: false });
});
test.afterAll(async () => {
  // afterAll also runs when beforeAll failed half-way, so either variable may still be unset here.
  await server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

test.beforeEach(async ({ page }) => {
  const problems: string[] = [];
  // The listener has to be in place before goto, or violations reported during the load would be
  // missed.
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) problems.push(m.text());
  });
  await page.goto(`${server.url}/`);
  await page.evaluate(() => document.fonts.ready);
  expect(problems).toEqual([]);
});

test('a two-line toast is two lines high, and the bottom card sits 22 above the edge', async ({ page }) => {
  await page.getByRole('button', { name: 'رسالة' }).click();
  const toast = page.getByTestId('toast');
  // Content height divided by line height gives the number of lines: a box 60 high with paddings
  // of 10 and 10 and a line height of 20 gives 40 / 20 = 2. A computed line height of "normal" has
  // no number to parse, so 1.2 times the font size stands in for it.
  const lines = await toast.evaluate((el) => {
    const style = getComputedStyle(el);
    const inner = el.getBoundingClientRect().height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    return inner / parseFloat(style.lineHeight === 'normal' ? String(parseFloat(style.fontSize) * 1.2) : style.lineHeight);
  });
  expect(Math.round(lines)).toBe(2);

  await page.getByRole('button', { name: 'بطاقة' }).click();
  const card = page.getByTestId('toast-card');
  const box = (await card.boundingBox())!;
  // 844 is taken as the viewport's height, so a card whose bottom edge is at 822 passes.
  expect(Math.round(844 - (box.y + box.height))).toBe(22);
  const line = card.getByText('تم استلام الطلب بنجاح');
  expect(await line.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight, getComputedStyle(el).textAlign])).toEqual([
    '18px',
    '600',
    'center',
  ]);
});

test('a gradient button’s label is drawn in Tajawal', async ({ page }) => {
  const label = page.getByRole('button', { name: 'فتح الحوار' });
  expect(await label.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^'?Tajawal'?/);
  expect(await label.locator('span').evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^'?Tajawal'?/);
  // The computed style only names the wanted family; this tells whether the face for these Arabic
  // letters is loaded.
  expect(await page.evaluate(() => document.fonts.check('400 16px Tajawal', 'فتح'))).toBe(true);
});

test('the guest dialog takes the focus, keeps Tab inside and gives the focus back', async ({ page }) => {
  const opener = page.getByRole('button', { name: 'فتح الحوار' });
  await opener.click();
  const dialog = page.getByRole('dialog', { name: 'تسجيل الدخول مطلوب' });
  await expect(dialog).toBeVisible();
  // `contains` is also true for the element itself, so focus on the dialog's own container counts
  // as inside.
  const inDialog = () => dialog.evaluate((el) => el.contains(document.activeElement));
  expect(await inDialog()).toBe(true);
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    expect(await inDialog()).toBe(true);
  }
  await page.keyboard.press('Shift+Tab');
  expect(await inDialog()).toBe(true);
  // The page below cannot be reached while the dialog is open.
  expect(await opener.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
  await dialog.getByRole('button', { name: 'ليس الآن' }).click();
  // Waits until the dialog has left the DOM, because the focus check after it reads once and does
  // not retry.
  await expect(dialog).toHaveCount(0);
  expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
});

test.describe('for a shopper who does not ask for less motion', () => {
  // The player starts no animation by itself for one who does (the suite's default).
  test.use({ reducedMotion: 'no-preference' });

  test('the no-data animation plays, and the retry button of the no-connection card is not cut off', async ({ page }) => {
    const svg = page.getByTestId('lottie').locator('svg');
    await expect(svg).toBeVisible();
    const frame = () => svg.evaluate((el) => el.innerHTML);
    const first = await frame();
    // The markup of the drawing has to differ from the first snapshot at some later moment; a
    // still picture would time out here.
    await expect.poll(frame).not.toBe(first);

    const card = page.getByTestId('no-connection');
    const retry = card.getByRole('button', { name: 'إعادة المحاولة' });
    await retry.scrollIntoViewIfNeeded();
    // Both boxes are relative to the viewport, so they are read after the scrolling, with none in
    // between.
    const [c, r] = [(await card.boundingBox())!, (await retry.boundingBox())!];
    expect(r.y + r.height).toBeLessThanOrEqual(c.y + c.height);
  });
});
