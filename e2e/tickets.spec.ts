// Support tickets in Chromium against the stand-in back end, for a signed-in shopper.
import type { APIRequestContext, Page } from '@playwright/test';
import { readSettings } from '../backend/settings';
import { expect, test } from './fixtures';
import { freshPhone, seedCompleteAccount } from './signed_in';

/**
 * Read from the back end's settings, so the sign-in below sends the configured code.
 */
const SMS_CODE = readSettings().smsCode;
/**
 * Kept in memory, so the uploads need no file on disk.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cf00000301010018dd8db00000000049454e44ae426082', 'hex');

/**
 * Signs in a newly registered number and ends on the ticket list. A caller that fakes the list's
 * answers must set its route before calling this, because the list is already open when it
 * returns.
 */
async function openTickets(page: Page, request: APIRequestContext): Promise<void> {
  const phoneNumber = freshPhone();
  expect((await request.post('/api/RegisterByPhone', { data: { phoneNumber } })).ok()).toBe(true);
  // The number has to be registered first. The body of this answer is then seeded as the account,
  // before the page loads, so that the app starts signed in.
  const answer = await request.post('/api/LoginByPhone', { data: { phoneNumber, verificationCode: SMS_CODE } });
  expect(answer.ok()).toBe(true);
  await seedCompleteAccount(page, (await answer.json()) as Record<string, unknown>);
  await page.goto('/');
  const home = page.locator('[data-route="MainPageView"]');
  await expect(home).toBeVisible({ timeout: 15_000 });
  await home.getByRole('button', { name: 'القائمة', exact: true }).first().click();
  await page.getByTestId('custom-drawer').getByRole('button', { name: 'الشكاوي' }).click();
  await expect(page.locator('[data-route="MainTicketPage"]')).toBeVisible();
}

test('lists the sample tickets, opens one, refuses an empty title and sends a ticket with a picture', async ({ page, request }) => {
  await openTickets(page, request);
  const list = page.locator('[data-route="MainTicketPage"]');
  await expect(list.getByTestId('ticket-row')).toHaveCount(4);
  // The last sample ticket is the one whose details show the fallback texts for a date and a
  // content.
  await list.getByTestId('ticket-row').last().click();
  const details = page.locator('[data-route="DetailsTicket"]');
  await expect(details.getByTestId('details-title')).toHaveText('استفسار عن الفاتورة');
  await expect(details.getByTestId('details-date')).toHaveText('Date Not Available');
  await expect(details.getByTestId('details-content')).toHaveText('No content available for this ticket.');
  await page.keyboard.press('Escape');

  await list.getByRole('button', { name: 'إضافة شكوى' }).click();
  const form = page.locator('[data-route="TicketsPage"]');
  // The title is left empty on purpose, so the required-field message below can be put down to it.
  await form.getByRole('textbox', { name: 'التفاصيل' }).fill('الطلب وصل ناقصاً');
  await form.getByRole('button', { name: 'إضافة', exact: true }).click();
  await expect(form.getByText('هذا الحقل مطلوب')).toBeVisible();
  await form.getByRole('textbox', { name: 'العنوان' }).fill('طلب ناقص');

  await form.getByRole('button', { name: 'إختر صورة' }).click();
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'اختر ملف من الجهاز' }).click();
  await (await chooser).setFiles({ name: 'missing_item.png', mimeType: 'image/png', buffer: PNG });
  await expect(form.getByTestId('image-line')).toHaveText('missing_item.png');
  await form.getByRole('button', { name: 'إضافة', exact: true }).click();

  await expect(page.locator('[data-route="TicketsPage"]')).toHaveCount(0);
  await expect(page.getByText('!Ticket added successfully')).toBeVisible();
  // The four sample tickets and the new one make five, and the new one comes first.
  await expect(list.getByTestId('ticket-row')).toHaveCount(5);
  await expect(list.getByTestId('ticket-title').first()).toHaveText('طلب ناقص');
});

test('without tickets the empty state shows, and "تحديث" loads the list again', async ({ page, request }) => {
  // The route handler reads this flag at every request, so changing it switches the answer without
  // setting a new route.
  let empty = true;
  // The pattern needs something after "Tickets", so it catches the list request with its query and
  // not a bare /api/Tickets.
  await page.route('**/api/Tickets?*', async (route) => {
    if (empty) await route.fulfill({ json: { data: [], recordsTotal: 0 } });
    else await route.fallback();
  });
  await openTickets(page, request);
  const list = page.locator('[data-route="MainTicketPage"]');
  await expect(list.getByText('.لا يوجد بيانات! ، حاول لاحقا')).toBeVisible();
  // Must change before the click, or the reload could still get the empty answer.
  empty = false;
  await list.getByRole('button', { name: 'تحديث' }).click();
  await expect(list.getByTestId('ticket-row')).toHaveCount(4);
  await list.getByRole('tab', { name: 'الشكاوي المغلقة' }).click();
  await expect(list.getByText('المغلقة', { exact: true })).toBeVisible();
});

test('a text file chosen as the picture is refused in the form, which keeps its texts and sends nothing', async ({ page, request }) => {
  await openTickets(page, request);
  // Collects ticket submissions alone: the method and the exact path are both compared, so list
  // requests are left out.
  const posted: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/Tickets') posted.push(r.url());
  });
  await page.locator('[data-route="MainTicketPage"]').getByRole('button', { name: 'إضافة شكوى' }).click();
  const form = page.locator('[data-route="TicketsPage"]');
  await form.getByRole('textbox', { name: 'العنوان' }).fill('فاتورة خاطئة');
  await form.getByRole('textbox', { name: 'التفاصيل' }).fill('المبلغ لا يطابق الطلب');
  await form.getByRole('button', { name: 'إختر صورة' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'اختر ملف من الجهاز' }).click();
  const picker = await chooser;
  expect(await picker.element().getAttribute('accept')).not.toContain('*');
  // setFiles does not apply the input's accept list, so the text file reaches the form and its own
  // check has to refuse it.
  await picker.setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  const refusal = form.getByTestId('image-error');
  await expect(refusal).toHaveText('الملف المختار ليس صورة، اختر صورة بصيغة JPG أو PNG أو GIF أو WebP');
  // Being visible is not enough, since an element scrolled out of sight also counts as visible.
  await expect(refusal).toBeInViewport();
  await expect(form.getByTestId('image-line')).toHaveText('لم يتم اختيار صورة');
  await expect(form.getByRole('textbox', { name: 'العنوان' })).toHaveValue('فاتورة خاطئة');
  await expect(form.getByRole('textbox', { name: 'التفاصيل' })).toHaveValue('المبلغ لا يطابق الطلب');

  // A picture then takes its place and the ticket goes out with it.
  await form.getByRole('button', { name: 'إختر صورة' }).click();
  // The first wait was used up by the first chooser, so the second choice needs its own.
  const second = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'اختر ملف من الجهاز' }).click();
  await (await second).setFiles({ name: 'bill.png', mimeType: 'image/png', buffer: PNG });
  await expect(form.getByTestId('image-line')).toHaveText('bill.png');
  await expect(refusal).toHaveCount(0);
  // Checked just before the form is sent: neither the refused file nor the new choice has posted
  // anything. The count of one further down then belongs to this submission.
  expect(posted).toEqual([]);
  await form.getByRole('button', { name: 'إضافة', exact: true }).click();
  await expect(page.getByText('!Ticket added successfully')).toBeVisible();
  expect(posted).toHaveLength(1);
});

test('a list that gets no answer shows the no-connection card, whose retry loads the tickets', async ({ page, request }) => {
  // While false, ticket list requests fail with no response at all, as on a lost connection.
  // Registering and signing in use other paths and still work.
  let reachable = false;
  await page.route('**/api/Tickets?*', async (route) => {
    if (reachable) await route.fallback();
    else await route.abort('internetdisconnected');
  });
  await openTickets(page, request);
  const list = page.locator('[data-route="MainTicketPage"]');
  const card = list.getByTestId('no-connection');
  await expect(card).toBeVisible();
  // A failed load must not look like an empty list, so the empty-state text has to be absent.
  await expect(list.getByText('.لا يوجد بيانات! ، حاول لاحقا')).toHaveCount(0);
  const retry = card.getByRole('button', { name: 'إعادة المحاولة' });
  await retry.scrollIntoViewIfNeeded();
  // Taken after scrolling, because both the box and elementFromPoint use viewport coordinates and
  // a point outside the viewport finds nothing.
  const box = (await retry.boundingBox())!;
  // Asks which element lies on top at the button's centre: a box at 100, 600 sized 120 by 40 gives
  // the point 160, 620. Anything covering the button would be found instead. The closest() call is
  // there because the hit may be a child of the button.
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent, [box.x + box.width / 2, box.y + box.height / 2])).toBe('إعادة المحاولة');
  reachable = true;
  await retry.click();
  await expect(list.getByTestId('ticket-row')).toHaveCount(4);
  await expect(card).toHaveCount(0);
});

test('a ticket the back end refuses is told once, in white on red, and the form keeps its texts', async ({ page, request }) => {
  // Only a POST gets the refusal; other requests to this address pass through. The message in the
  // faked answer is the text the toast is expected to show.
  await page.route('**/api/Tickets', async (route) => {
    if (route.request().method() === 'POST') await route.fulfill({ status: 400, json: { message: 'تم رفض الشكوى' } });
    else await route.fallback();
  });
  await openTickets(page, request);
  await page.locator('[data-route="MainTicketPage"]').getByRole('button', { name: 'إضافة شكوى' }).click();
  const form = page.locator('[data-route="TicketsPage"]');
  await form.getByRole('textbox', { name: 'العنوان' }).fill('تأخر الطلب');
  await form.getByRole('textbox', { name: 'التفاصيل' }).fill('لم يصل بعد');
  await form.getByRole('button', { name: 'إضافة', exact: true }).click();
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('تم رفض الشكوى');
  await expect(toast).toHaveCount(1);
  // Computed colours come back as rgb() strings, whatever notation the style uses, so they are
  // compared in that form.
  const colours = await toast.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);
  expect(colours).toEqual(['rgb(244, 67, 54)', 'rgb(255, 255, 255)']);
  // A ticket that is accepted closes the form, as the first test checks; a refused one must leave
  // it open with both texts in place.
  await expect(form).toBeVisible();
  await expect(form.getByRole('textbox', { name: 'العنوان' })).toHaveValue('تأخر الطلب');
  await expect(form.getByRole('textbox', { name: 'التفاصيل' })).toHaveValue('لم يصل بعد');
});
