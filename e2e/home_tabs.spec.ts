/*
 * Drives the main page in a real browser, as a guest and signed in, and checks where taps on its
 * strip, gallery and tiles lead. Both tests go through `start`, which fills the browser's storage
 * before the app loads and then waits for the main page; the signed-in test first gets its record
 * over the API from `signIn`. Gallery taps go through `tapSlide`, since the carousel does not keep
 * still. The guest's journeys share one page, so each has to leave the main page alone on screen
 * before the next begins.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { readSettings } from '../backend/settings';
import { expect, test } from './fixtures';

const SMS_CODE = readSettings().smsCode;

/**
 * Registers a new number, then logs in with that same number; both answers must be ok, so a failed
 * set-up stops here and not later in the page.
 */
async function signIn(request: APIRequestContext): Promise<Record<string, unknown>> {
  // Five digits of the clock and three random ones, both padded so the length stays fixed: a clock
  // ending in 04217 and a random 7 give +963904217007. The clock part repeats every 100 seconds,
  // and the random part tells apart calls within one millisecond.
  const phoneNumber = `+9639${String(Date.now() % 1e5).padStart(5, '0')}${String(Math.floor(Math.random() * 1e3)).padStart(3, '0')}`;
  expect((await request.post('/api/RegisterByPhone', { data: { phoneNumber } })).ok()).toBe(true);
  const answer = await request.post('/api/LoginByPhone', { data: { phoneNumber, verificationCode: SMS_CODE } });
  expect(answer.ok()).toBe(true);
  const r = (await answer.json()) as Record<string, unknown>;
  return { status: r.status, token: r.token, validTo: r.validTo, userName: r.userName, password: null, refreshToken: r.refreshToken, refreshTokenValidTo: r.refreshTokenValidTo };
}

/**
 * The init script has to be registered before `goto`, because it must run ahead of the app's own
 * scripts for the app to start with this account.
 */
async function start(page: Page, account: 'Complete_Login_Account' | 'Guest_Account', secure: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(
    ([type, sec]) => {
      // An init script runs again on every navigation and reload. The marker in `sessionStorage`
      // limits the seeding to the first load of the tab, so later loads keep what the app has
      // stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('GetStorage:MerchantAccount_Type', JSON.stringify(`Merchant${type}`));
      // Values are encoded as JSON once more here. The sign-in record arrives as JSON text
      // already, so one parse gives that text back and a second one gives the object.
      for (const [k, v] of Object.entries(sec)) localStorage.setItem(`secure:${k}`, JSON.stringify(v));
    },
    [account, secure] as const,
  );
  await page.goto('/');
  // The long limit leaves room for the start-up page, which by itself holds the main page back for
  // seconds.
  await expect(top(page, 'MainPageView')).toBeVisible({ timeout: 20_000 });
}

const top = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Brings the gallery slide named `name` into view (the carousel moves by itself) and taps it. */
async function tapSlide(page: Page, name: string): Promise<void> {
  const gallery = top(page, 'MainPageView').getByTestId('home-gallery');
  const slide = gallery.getByRole('button', { name, exact: true });
  await slide.evaluate((el) => {
    const host = el.closest('.swiper') as (HTMLElement & { swiper: { autoplay?: unknown; slideToLoop: (i: number, ms: number) => void; slides: HTMLElement[] } }) | null;
    const slides = [...(host?.querySelectorAll('.swiper-slide') ?? [])];
    // A looping carousel may reorder its slides in the document, so the position comes from
    // Swiper's own index attribute and not from the place in `slides`. Without the attribute it
    // falls back to 0.
    const index = Number(slides.find((s) => s.contains(el))?.getAttribute('data-swiper-slide-index') ?? 0);
    // A finger on the carousel holds its auto-play while the slide is brought in.
    el.closest('[data-testid="home-gallery"]')?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // A duration of 0 jumps without animation, so the click that follows does not chase a moving
    // slide.
    host?.swiper.slideToLoop(index, 0);
  });
  await slide.click();
}

/**
 * A plain string name matches as a part of the accessible name, ignoring case, so a count of 1
 * also shows that no other region's name contains the title.
 */
const section = (body: Locator, title: string) => body.getByRole('region', { name: title });

test('a guest sees strip, gallery, collections and banners; strip, category tile, product slide and outside tile open their targets', async ({ page, request, context }) => {
  // Four journeys after the start-up page's six-second wait: a busy machine needs more than 30 s.
  test.slow();
  // Read from the same API that serves the app, so the slide count and the titles tapped below
  // follow the back end's data. The test needs at least one product slide and one disabled slide
  // in it.
  const gallery = (await (await request.get('/api/Gallery')).json()) as { title: string; type: string; disabled: boolean | null }[];
  const product = gallery.find((g) => g.type === 'product')!;
  await start(page, 'Guest_Account');
  const body = top(page, 'MainPageView').getByTestId('main-page-widget');
  await expect(body.getByTestId('store-strip')).toHaveAttribute('data-variant', 'circular');
  await expect(body.getByTestId('home-gallery')).toHaveAttribute('data-theme', '1');
  // Every slide is shown, the disabled one too.
  expect(gallery.some((g) => g.disabled === true)).toBe(true);
  await expect(body.getByTestId('gallery-slide')).toHaveCount(gallery.length);
  await expect(body.getByRole('region', { name: 'تسوق حسب المتجر' })).toBeVisible();
  for (const title of ['تسوق حسب التصنيف', 'منتجات مختارة', 'عروض سريعة', 'متاجرنا', 'شركات مميزة', 'اكتشف المزيد', 'أقسام الأزياء']) {
    await expect(section(body, title)).toHaveCount(1);
  }

  // A category tile opens its category as a dialog route.
  await section(body, 'تسوق حسب التصنيف').getByRole('button', { name: 'العصائر' }).click();
  await expect(top(page, 'SubCategoriesCategoriesView')).toBeVisible();
  await page.keyboard.press('Escape');
  // One route left means the dialog is gone; the next tap needs that, or the dialog would still
  // lie over the main page.
  await expect(page.locator('[data-route]')).toHaveCount(1);

  // A product slide opens the product page as a dialog route.
  await tapSlide(page, product.title);
  await expect(page.locator('[data-route^="ProductDetailsView"]')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-route]')).toHaveCount(1);

  // An outside tile opens a new browser page.
  await context.route('https://store.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>web</title>' }));
  // The wait starts before the tap, since a tab opened before anyone listens would be missed.
  const popup = context.waitForEvent('page');
  await section(body, 'اكتشف المزيد').getByRole('button', { name: 'تطبيقنا على الويب' }).click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe('https://store.example.com/');
  await opened.close();

  // The disabled slide is drawn like the others and its tap follows its link like theirs.
  const disabled = gallery.find((g) => g.disabled === true)!;
  const outside = context.waitForEvent('page');
  await tapSlide(page, disabled.title);
  await expect(body.getByRole('button', { name: disabled.title, exact: true })).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('gallery-disabled-slide.png') });
  const link = await outside;
  await link.waitForLoadState();
  expect(link.url()).toBe('https://store.example.com/old');
  await link.close();

  // A strip item loads its store's tab.
  const strip = body.getByTestId('store-strip');
  const first = strip.getByTestId('strip-item').first();
  const name = (await first.getAttribute('aria-label'))!;
  await first.click();
  const storeBody = top(page, 'MainPageView').getByTestId('main-page-widget');
  await expect(storeBody).toHaveAttribute('data-tab', '1');
  await expect(storeBody.getByRole('heading', { name: 'تصنيفات القسم' })).toBeVisible();
  await expect(storeBody.getByTestId('tab-bar-categories')).toBeVisible();
  await expect(storeBody.getByTestId('strip-item').first()).toHaveAttribute('aria-pressed', 'true');
  // Round tiles as high as the 120 px strip, as wide as their picture, 12 px each side, read from
  // the right: several per screen.
  const tiles = await storeBody
    .getByTestId('store-item-circular')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: r.x, width: r.width, height: r.height })));
  expect(tiles.length).toBeGreaterThanOrEqual(3);
  for (const [i, t] of tiles.entries()) {
    expect(t.height).toBe(120);
    expect(t.width).toBeLessThan(120);
    // The row runs from right to left, so the previous tile lies to the right. A tile at x 176
    // with width 100 ends at 276; the one before it must start at 300, leaving 12 + 12 = 24.
    if (i > 0) expect(tiles[i - 1].x - (t.x + t.width)).toBe(24);
  }
  // Tiles that do not fit run off the left edge and get a negative x, so this counts those not cut
  // off there.
  expect(tiles.filter((t) => t.x >= 0).length).toBeGreaterThanOrEqual(3);
  expect(name).not.toBe('');
});

test('signed in, a coupon slide adds the coupon and opens the coupon page', async ({ page, request }) => {
  const record = await signIn(request);
  await start(page, 'Complete_Login_Account', { MerchantUserBasicInfo: JSON.stringify(record) });
  const added = page.waitForRequest((r) => r.url().endsWith('/api/Coupons/Add') && r.method() === 'POST');
  await tapSlide(page, 'كوبون ترحيبي');
  // The body is a bare JSON string, not an object with a field for the code.
  expect((await added).postDataJSON()).toBe('WELCOME10');
  await expect(top(page, 'CouponView')).toBeVisible();
});
