// Favourites and the notification list in Chromium against the stand-in back end, for a
// shopper signed in through the back end's API. The pages are opened as the drawer and the
// bell open them: the test runs the whole app built with a small hook that exposes those
// two openers, the current route and the unread count.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { appProbeHook, useProbeBuild } from './probe_build';
import { seedCompleteAccountOnce, withProperties } from './signed_in';

interface Probe {
  page(): string | undefined;
  unread(): number | null;
  openFavoritePage(): void;
  openNotificationList(): void;
}

const probeApp = useProbeBuild('app', appProbeHook);
const PROBE_PATH = probeApp.path;

/** A fresh shopper signed in through the API; its access token. */
async function signIn(baseURL: string, phone: string): Promise<Record<string, unknown>> {
  const post = (path: string, body: unknown) =>
    fetch(`${baseURL}/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect((await post('RegisterByPhone', { phoneNumber: phone })).status).toBe(200);
  const res = await post('LoginByPhone', { phoneNumber: phone, verificationCode: process.env.SMS_CODE ?? '123456' });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

const api = (baseURL: string, token: string, path: string, method = 'GET') =>
  fetch(`${baseURL}/api/${path}`, { method, headers: { Authorization: `Bearer ${token}` } });

/** Opens the app as that shopper with a complete account and waits for the main page. */
async function openApp(page: Page, baseURL: string, record: Record<string, unknown>): Promise<void> {
  await probeApp.serve(page, baseURL);
  await seedCompleteAccountOnce(page, record);
  await page.goto(`${PROBE_PATH}index.html`);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __probe?: Probe }).__probe?.page()), { timeout: 20_000 }).toBe('MainPageView');
}


test('the favourites page lists the shopper’s favourites; a tapped heart empties at once and the product stays', async ({ page, baseURL }) => {
  const record = await signIn(baseURL!, '+963955019001');
  const token = record.token as string;
  const offers = (await (await fetch(`${baseURL}/api/Products/Offers/`)).json()) as Array<{ id: number; name: string }>;
  const [first, second] = offers;
  for (const p of [first, second]) expect((await api(baseURL!, token, `Products/Favorites/${p.id}`, 'POST')).status).toBe(200);

  await openApp(page, baseURL!, record);
  await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.openFavoritePage());
  await expect(page.getByRole('heading', { name: 'قائمة المفضلة' })).toBeVisible();
  // The home page below keeps its own cards mounted.
  const cards = page.getByTestId('favorites-grid').getByTestId('store-item');
  await expect(cards).toHaveCount(2);
  await expect(page.getByTestId('favorites-grid')).toContainText(first.name);
  await expect(page.getByTestId('favorites-grid')).toContainText(second.name);

  const heart = cards.filter({ hasText: first.name }).getByTestId('favourite-heart');
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  // The answer is held back until the heart has emptied: it empties before the back end answers.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(`**/api/Products/Favorites/${first.id}`, async (route) => {
    await held;
    await route.continue();
  });
  const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE' && r.url().endsWith(`/Products/Favorites/${first.id}`));
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  release();
  expect((await deleted).status()).toBe(200);
  await expect(page.getByText('تم حذف المنتج من قائمة المفضلة')).toBeVisible();
  await expect(cards).toHaveCount(2);
  const left = (await (await api(baseURL!, token, 'Products/Favorites?page=1&count=100')).json()) as Array<{ id: number }>;
  expect(left.map((p) => p.id)).toEqual([second.id]);
});

test('the bell opens the list on "عامة"; an unread row is marked read, the count drops and its page opens, whose picture opens full screen', async ({ page, baseURL }) => {
  const record = await signIn(baseURL!, '+963955019002');
  const token = record.token as string;
  const before = (await (await api(baseURL!, token, 'Notifications/UnreadNotificationsCount')).json()) as number;
  expect(before).toBeGreaterThan(0);

  await openApp(page, baseURL!, record);
  await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.openNotificationList());
  await expect(page.getByRole('heading', { name: 'الإشعارات' })).toBeVisible();
  await expect(page.getByRole('tab', { name: /عامة/ })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.unread())).toBe(before);

  const row = page.getByTestId('notification-row').filter({ hasText: 'عروض نهاية الأسبوع' });
  await expect(row).toHaveAttribute('data-read', 'false');
  const marked = page.waitForResponse((r) => r.request().method() === 'POST' && /\/notifications\/markasread\/\d+$/.test(r.url()));
  await row.click();
  expect((await marked).status()).toBe(200);
  await expect(page.getByTestId('notification-info-title')).toHaveText('عروض نهاية الأسبوع ');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.unread())).toBe(before - 1);

  await page.getByRole('button', { name: 'عرض الصورة بملء الشاشة' }).click();
  const photo = page.getByTestId('photo-view');
  await expect(photo).toBeVisible();
  await expect(photo.locator('img')).toHaveCount(1);
  await photo.click();
  await expect(photo).toHaveCount(0);
  await expect(page.getByTestId('notification-info-title')).toBeVisible();

  // Back on the list, the row reads as read.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByTestId('notification-row').filter({ hasText: 'عروض نهاية الأسبوع' })).toHaveAttribute('data-read', 'true');
});

test('a favourites card fills its grid cell: the picture, the company logo and the name all inside it, top to bottom', async ({ page, baseURL }) => {
  const record = await signIn(baseURL!, '+963955019002');
  const token = record.token as string;
  const offers = (await (await fetch(`${baseURL}/api/Products/Offers/`)).json()) as Array<{ id: number; name: string; company: { id: number } | null }>;
  const withCompany = offers.filter((p) => p.company?.id).slice(0, 2);
  expect(withCompany).toHaveLength(2);
  for (const p of withCompany) expect((await api(baseURL!, token, `Products/Favorites/${p.id}`, 'POST')).status).toBe(200);
  await withProperties(page, { UseCompanies: 'true', ShowCompanyIcon: 'true' });
  await openApp(page, baseURL!, record);
  await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.openFavoritePage());
  const cards = page.getByTestId('favorites-grid').getByTestId('store-item');
  await expect(cards).toHaveCount(2);
  for (const card of await cards.all()) {
    const cell = (await card.locator('xpath=..').boundingBox())!;
    const box = (await card.boundingBox())!;
    expect(box).toEqual(cell);
    const inside = async (testId: string) => {
      const b = (await card.getByTestId(testId).first().boundingBox())!;
      expect(b.x, testId).toBeGreaterThanOrEqual(box.x);
      expect(b.x + b.width, testId).toBeLessThanOrEqual(box.x + box.width + 0.5);
      expect(b.y, testId).toBeGreaterThanOrEqual(box.y);
      expect(b.y + b.height, testId).toBeLessThanOrEqual(box.y + box.height + 0.5);
      return b;
    };
    const picture = await inside('product-gallery');
    const logo = await inside('company-logo');
    // The logo sits in the card's top-right corner (inside its 5 px inset).
    expect(Math.round(box.x + box.width - (logo.x + logo.width))).toBe(5);
    // The picture is square, as wide as the card less its insets or as tall as its area allows,
    // centred; the name fills the lower part.
    expect(Math.abs(picture.width - picture.height), 'square').toBeLessThanOrEqual(1);
    expect(Math.max(picture.width, picture.height)).toBeGreaterThan(Math.min(box.width - 2 * 5, box.height * 0.5) - 2);
    expect(Math.abs(picture.x + picture.width / 2 - (box.x + box.width / 2)), 'centred').toBeLessThan(1);
    const name = (await card.locator('[data-testid="price-line"] + div > button').boundingBox())!;
    expect(name.y + name.height).toBeGreaterThan(box.y + box.height * 0.8);
  }
});
