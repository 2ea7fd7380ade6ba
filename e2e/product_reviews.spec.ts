/*
 * Drives a shopper's reviews through the product page, from writing one in a sheet to reading the
 * list on its own page. Each test goes through one opener, which signs in a new account, fixes the
 * layout property and taps the first product on the home page. Responses are intercepted per page,
 * so handlers have to be registered before the navigation or tap that sends the matching request.
 * Two tests send a review that is refused and check what the shopper is left with; the third fails
 * the first list request and recovers through the retry button.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedCompleteAccountOnce, signInFresh } from './signed_in';

// A fresh shopper has bought nothing, so the stand-in refuses their review with 403.

async function openProduct(page: Page, baseURL: string, theme: string | null): Promise<void> {
  const record = await signInFresh(baseURL);
  // The server's own theme entry is dropped before one is added, so the list never holds two. With
  // null none is added, and the tests that pass null then expect the layout 5 route.
  await page.route('**/api/Properties/Bulk', async (route) => {
    const answer = await route.fetch();
    const list = ((await answer.json()) as { key: string; value: string }[]).filter((p) => p.key !== 'AppProductDetailsTheme');
    if (theme) list.push({ key: 'AppProductDetailsTheme', value: theme });
    await route.fulfill({ response: answer, json: list });
  });
  await seedCompleteAccountOnce(page, record);
  await page.goto('/');
  const card = page.locator('[data-route="MainPageView"]').getByTestId('product-box').first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  await card.getByRole('button').nth(1).click();
}

const sheet = (page: Page) => page.locator('[data-route="ReviewSheet"]');

test('layout 5: a refused review clears the field all the same and leaves the page where it was', async ({ page, baseURL }) => {
  await openProduct(page, baseURL!, null);
  const product = page.locator('[data-route="ProductDetailsViewTheme5"]');
  const field = product.getByTestId('review-field');
  await field.scrollIntoViewIfNeeded();
  // The sheet opens with the focus on its stars; Escape closes it as it does every sheet.
  await field.click();
  await expect(sheet(page).getByRole('radio').first()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await expect(product).toBeVisible();

  await field.click();
  await sheet(page).getByTestId('review-text').fill('منتج ممتاز');
  const scroll = product.getByTestId('product-scroll');
  const before = await scroll.evaluate((el) => el.scrollTop);
  // Guards the comparison further down: from an offset of 3, a jump back to the top would still
  // pass the 5 px tolerance.
  expect(before).toBeGreaterThan(300);
  await sheet(page).getByRole('button', { name: 'إرسال' }).click();
  await expect(page.getByText('يجب شراء المنتج أولاً')).toBeVisible();

  await expect(product.getByTestId('product-card').getByTestId('review-field')).toHaveValue('');
  await expect(product.getByTestId('review-field')).toBeInViewport();
  expect(Math.abs((await scroll.evaluate((el) => el.scrollTop)) - before)).toBeLessThan(5);

  // Opening the sheet again shows that the refused text was not kept there as a draft either.
  await field.click();
  await expect(sheet(page).getByTestId('review-text')).toHaveValue('');
});

test('layout 2: the rating line opens the sheet without stars; sending posts rating 0 and shows the answer', async ({ page, baseURL }) => {
  await openProduct(page, baseURL!, 'tech2');
  const product = page.locator('[data-route="ProductDetailsViewTheme2"]');
  await product.getByTestId('rating-button').click();
  await expect(sheet(page).getByRole('radio', { checked: true })).toHaveCount(0);
  // The wait is set up before the tap, because a request sent earlier than the listener would be
  // missed and the test would time out.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && /\/api\/products\/\d+\/comments$/.test(r.url()));
  await sheet(page).getByRole('button', { name: 'إرسال' }).click();
  expect((await posted).postDataJSON()).toEqual({ title: '', body: '', rating: 0 });
  // The stand-in takes one to five stars: its refusal is told as any other.
  await expect(page.getByText('حدث خطأ ما')).toBeVisible();
  await expect(product).toBeVisible();
});

test('the all-reviews page: a refused first page is the retry card drawn where it is tapped, and its retry shows the reviews', async ({ page, baseURL }) => {
  const review = { id: 9001, body: 'وصل سليماً', rating: 4, dateTime: '2026-01-20T10:00:00Z', user: { id: 'u1', firstName: 'سارة', fullName: 'سارة علي' } };
  // The product carries one review, so its page offers the all-reviews page.
  await page.route(/\/api\/products\/\d+\?onlyImageMedias=false$/, async (route) => {
    const answer = await route.fetch();
    // The comments key comes after the spread, so it replaces whatever reviews the server
    // returned.
    await route.fulfill({ response: answer, json: { ...(await answer.json()), comments: [review] } });
  });
  // Counts list requests: the first gets a 500, later ones the review. Ending at exactly 2 shows
  // that one tap sent one request and nothing retried by itself.
  let asked = 0;
  await page.route(/\/api\/products\/\d+\/comments\?page=\d+&count=10$/, (route) =>
    ++asked === 1 ? route.fulfill({ status: 500, json: {} }) : route.fulfill({ json: [review] }),
  );
  await openProduct(page, baseURL!, null);
  const product = page.locator('[data-route="ProductDetailsViewTheme5"]');
  const all = product.getByRole('button', { name: 'مشاهدة جميع التعليقات' });
  await all.scrollIntoViewIfNeeded();
  await all.click();

  const reviews = page.getByTestId('comments-page');
  const retry = reviews.getByRole('button', { name: 'إعادة المحاولة' });
  await expect(retry).toBeVisible();
  const box = (await retry.boundingBox())!;
  // Asks what is drawn at the button's centre, so a box at x 100 and 80 wide is probed at x 140.
  // An element covering the button would give other text or undefined.
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent, [box.x + box.width / 2, box.y + box.height / 2])).toBe('إعادة المحاولة');
  await retry.click();
  await expect(reviews.getByText('وصل سليماً')).toBeVisible();
  await expect(retry).toHaveCount(0);
  expect(asked).toBe(2);
});
