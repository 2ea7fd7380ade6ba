// The companies list in both styles and a company's page, in Chromium against the stand-in.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { readPng } from './png_pixels';
import { seedAccountType } from './signed_in';

/**
 * Resolves once the main page is visible. The route and the seeded guest account have to be in
 * place before goto, because the app starts with that navigation. The caller's properties are
 * spread last, so they win over the two defaults.
 */
async function start(page: Page, properties: Record<string, string>): Promise<void> {
  await page.route('**/api/Properties/Bulk', async (route) => {
    const answer = await route.fetch();
    const extra: Record<string, string> = { UseCompanies: 'true', UseAds: 'false', ...properties };
    // Entries whose key is overridden are dropped before the replacements are appended, so each
    // overridden key reaches the app with a single value.
    const list = ((await answer.json()) as { key: string }[]).filter((p) => !(p.key in extra));
    const added = Object.entries(extra).map(([key, value], i) => ({ id: 92_000 + i, key, value, type: 'NormalText' }));
    await route.fulfill({ response: answer, json: [...list, ...added] });
  });
  await seedAccountType(page, 'Guest_Account');
  await page.goto('/');
  await expect(page.locator('[data-route="MainPageView"]')).toBeVisible({ timeout: 20_000 });
}

const top = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

test('the logo grid opens a company whose chips stay pinned and narrow its products; the cover zooms', async ({ page, request }) => {
  const companies = (await (await request.get('/api/Companies?page=1&count=50')).json()) as { name: string; slug: string }[];
  // Shows that the back end does return Default, so its absence from the page below means that the
  // page left it out.
  expect(companies.map((c) => c.name)).toContain('Default');
  await start(page, { companyNewStyle: 'tech2' });

  await top(page, 'MainPageView').getByRole('button', { name: 'الشركات' }).click();
  const list = top(page, 'CompaniesPageViewTech2');
  const logos = list.getByTestId('company-logo');
  // With 6 companies in the answer, 5 logos are expected. This needs the request's count of 50 to
  // cover the whole list.
  await expect(logos).toHaveCount(companies.length - 1);
  await expect(list.getByRole('button', { name: 'Default', exact: true })).toHaveCount(0);

  await list.getByRole('button', { name: 'مزارع الغوطة' }).click();
  const profile = top(page, 'CompanyProfileView');
  await expect(profile.getByTestId('company-name')).toHaveText('مزارع الغوطة');
  const chips = profile.getByRole('tab');
  await expect(chips.first()).toHaveAttribute('aria-selected', 'true');
  await expect(chips.first()).toHaveAccessibleName('عرض الكل');
  const grid = profile.getByTestId('company-products-grid');
  await expect(grid.getByTestId('store-item').first()).toBeVisible();
  // The unfiltered card count is the baseline that the narrowing check further down compares
  // against.
  const all = await grid.getByTestId('store-item').count();

  // Scrolled down, the chip bar stays at the top of the page's scroll box.
  const scroll = profile.getByTestId('company-profile-scroll');
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const boxTop = (await scroll.boundingBox())!.y;
  await expect.poll(async () => Math.abs((await profile.getByTestId('company-chip-bar').boundingBox())!.y - boxTop)).toBeLessThan(2);

  // Nothing of the cards scrolling under it is drawn over the pinned bar, at any point of the scroll.
  const coveredPoints = () =>
    scroll.evaluate((el) => {
      // The bar is measured once while pinned, and the same rectangle is probed at every scroll
      // position. A bar 48 px high is sampled at 2, 24 and 46 px below its top, every 12 px
      // across.
      const bar = el.querySelector('[data-testid="company-chip-bar"]')!.getBoundingClientRect();
      const covered: string[] = [];
      for (let y = el.scrollHeight; y >= 0; y -= 60) {
        el.scrollTop = y;
        for (let x = bar.left + 2; x < bar.right; x += 12) {
          for (const dy of [2, bar.height / 2, bar.height - 2]) {
            const hit = document.elementFromPoint(x, bar.top + dy);
            // elementFromPoint returns the topmost element, so a hit outside the bar means
            // something is drawn over it. Offsets up to 400 are ignored, since the bar need not be
            // pinned there yet.
            if (hit && !hit.closest('[data-testid="company-chip-bar"]') && el.scrollTop > 400) covered.push(`${hit.tagName} at ${x},${dy} (${el.scrollTop})`);
          }
        }
      }
      return covered;
    });
  // Comparing with an empty list, not a length, makes a failure print the covering tags and
  // points.
  expect(await coveredPoints()).toEqual([]);

  // Another chip shows its list from the top, under the pinned bar, and asks only for its first page.
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Collecting starts just before the second chip is clicked, so the first chip's earlier requests
  // are not in the list. Requests with an empty CategoryId are skipped.
  const pages: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.includes('/api/Products/CompanyProducts/') && url.searchParams.get('CategoryId') !== '') pages.push(url.searchParams.get('page') ?? '');
  });
  await chips.nth(1).click();
  await expect(chips.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect.poll(async () => Math.abs((await profile.getByTestId('company-chip-bar').boundingBox())!.y - boxTop)).toBeLessThan(2);
  const bar = (await profile.getByTestId('company-chip-bar').boundingBox())!;
  const title = (await profile.getByText(': المنتجات').boundingBox())!;
  // For a bar at y 100 and 48 px high, the title must start from 147 up to, but not including,
  // 188: neither hidden under the bar nor scrolled far below it.
  expect(title.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
  expect(title.y).toBeLessThan(bar.y + bar.height + 40);
  // A request that must not happen cannot be waited for, so a further page gets half a second to
  // show up. The exact list then fails on a second page as well as on no request.
  await page.waitForTimeout(500);
  expect(pages).toEqual(['1']);

  // A category of its own narrows the products.
  const narrowed = await (async () => {
    for (let i = 1; i < (await chips.count()); i++) {
      // Chip 1 is still selected from the step above; going through chip 0 first makes the next
      // click a real change.
      if (i === 1) await chips.nth(0).click();
      await chips.nth(i).click();
      await expect(chips.nth(i)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      const n = await grid.getByTestId('store-item').count();
      // Accepts the first chip with some products but fewer than the baseline. With a baseline of
      // 10 and counts of 10, 0 and 4, the result is 4; if no chip qualifies, 0 fails the check
      // below.
      if (n > 0 && n < all) return n;
    }
    return 0;
  })();
  expect(narrowed).toBeGreaterThan(0);

  await scroll.evaluate((el) => el.scrollTo(0, 0));
  // The seeded cover fills its 16:9 box: its corners show the picture's colour, not a band.
  const cover = profile.getByTestId('company-cover');
  await expect(cover.getByTestId('network-image')).toBeVisible();
  const shot = readPng(await cover.screenshot({ scale: 'css' }));
  // The reference colour comes from the left edge at half height. In a 360 by 202 shot it is
  // compared with (3,3), (356,3), (3,198) and (356,198), so a band along any side changes at least
  // one corner.
  const middle = shot.at(3, shot.height / 2);
  for (const [x, y] of [[3, 3], [shot.width - 4, 3], [3, shot.height - 4], [shot.width - 4, shot.height - 4]]) expect(shot.at(x, y)).toEqual(middle);
  await profile.getByRole('button', { name: 'صورة غلاف الشركة' }).click();
  await expect(top(page, 'PhotoViewWidget').getByTestId('photo-view')).toBeVisible();
});

test('the cover cards open a company without categories of its own: no products, no chips', async ({ page }) => {
  await start(page, {});
  await top(page, 'MainPageView').getByRole('button', { name: 'الشركات' }).click();
  const list = top(page, 'CompaniesPageView');
  await expect(list.getByTestId('company-card').first()).toBeVisible();
  await expect(list.getByRole('button', { name: 'Default', exact: true })).toHaveCount(0);
  await list.getByRole('button', { name: 'أدوات الحديقة' }).click();
  const profile = top(page, 'CompanyProfileView');
  await expect(profile.getByText('لا يوجد منتجات')).toBeVisible();
  // One tab remains even for a company without products.
  await expect(profile.getByRole('tab')).toHaveCount(1);
});
