// The shared controls as the shopper sees them: no control drawn over its own text, the back
// arrow at one side, and the inner pages' titles in one look.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { clipped, type Box } from './geometry';
import { openCartSignedIn, seedAccountType, seedCompleteAccount, signInFresh, withProperties } from './signed_in';

/**
 * The wait comes first because `boundingBox` gives null for an element that is not drawn; the `!`
 * rests on it. The box is a single reading taken when the call is made, so two boxes compared with
 * each other must come from a page that has stopped moving.
 */
async function box(l: Locator): Promise<Box> {
  await expect(l).toBeVisible({ timeout: 15_000 });
  return (await l.boundingBox())!;
}

/** The box of the text inside `el` (its glyphs, not its element). */
async function textBox(el: Locator): Promise<Box> {
  await expect(el).toBeVisible({ timeout: 15_000 });
  return el.evaluate((node) => {
    // Text nodes made only of white space are rejected, so that spacing between child elements
    // cannot become the first or last node and stretch the measured range.
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT, { acceptNode: (t) => (t.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_REJECT) });
    const range = document.createRange();
    const first = walker.nextNode();
    if (!first) throw new Error('no text');
    let last: Node = first;
    while (walker.nextNode()) last = walker.currentNode;
    // The range runs from the first character of the first text node to the last character of the
    // last one; with a single node both ends lie in it. Its rectangle then encloses every line the
    // text wraps to. An element without text has already thrown above, so both ends exist.
    range.setStart(first, 0);
    range.setEnd(last, last.textContent!.length);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

/**
 * Boxes overlap when their spans cross on both axes. The comparisons are strict, so boxes that
 * merely touch stay apart: an icon at x 10 with width 20 ends at 30, and a text starting at x 30
 * gives 30 < 30, which is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Written the way `getComputedStyle` reports values: the colour as `rgb(r, g, b)` with spaces, the
 * weight as a string. The size works out at about 24.11 pixels.
 */
const TITLE = { color: 'rgb(0, 47, 108)', size: 844 / 35, weight: '600' };

async function commonTitle(title: Locator): Promise<void> {
  await expect(title).toBeVisible({ timeout: 15_000 });
  const s = await title.evaluate((el) => ({ color: getComputedStyle(el).color, size: parseFloat(getComputedStyle(el).fontSize), weight: getComputedStyle(el).fontWeight }));
  expect(s.color).toBe(TITLE.color);
  // With precision 0 the difference must stay under 0.5, so sizes from about 23.61 to 24.61 pixels
  // pass. Colour and weight must match exactly.
  expect(s.size).toBeCloseTo(TITLE.size, 0);
  expect(s.weight).toBe(TITLE.weight);
}

/**
 * Takes the page's own container, so the arrow of another page still in the document is not picked
 * up. The limit is on the arrow's left edge in viewport pixels: an arrow starting at 59 passes,
 * one starting at 60 fails.
 */
async function backArrowAtLeft(page: Locator): Promise<void> {
  const arrow = await box(page.getByRole('button', { name: 'رجوع' }).first());
  expect(arrow.x, 'the back arrow stands at the left').toBeLessThan(60);
}

/** The home page of a stored complete account, or of a shopper signed in through the back end with `real`. */
async function openHome(page: Page, baseURL: string, props: Record<string, string> = {}, real = false): Promise<Locator> {
  // The properties and the stored account must both be set up before `goto`: the route catches
  // only requests made after it is registered, and the seeding scripts take effect on the next
  // page load.
  await withProperties(page, props);
  // With `real` the sign-in record from the back end is stored, token included. Without it only
  // the account type is stored, which is quicker but leaves the app no record to call the back end
  // with.
  if (real) await seedCompleteAccount(page, await signInFresh(baseURL));
  else await seedAccountType(page, 'Complete_Login_Account');
  await page.goto('/');
  const home = page.locator('[data-route="MainPageView"]');
  await expect(home.getByTestId('main-page-widget')).toBeVisible({ timeout: 20_000 });
  return home;
}

test('inner pages: the back arrow at the left and the common title look on coupons, favourites, notifications and the policy page', async ({ page, baseURL }) => {
  test.setTimeout(60_000);
  const home = await openHome(page, baseURL!, { UseCoupons: 'true', UseFavorites: 'true' });
  // Expects the drawer to be closed, since it opens it through the menu button of the home page.
  // That is why the loop below closes the drawer before it moves on to the next page.
  const drawerRow = async (name: string) => {
    await home.getByRole('button', { name: 'القائمة', exact: true }).first().click();
    await page.getByTestId('custom-drawer').getByRole('button', { name }).click();
  };
  // Each entry holds the route, the way to open it, the title, and whether the title has the
  // common look. The openers are functions, so nothing is clicked until the loop reaches their
  // entry.
  const pages: [string, () => Promise<void>, string, boolean][] = [
    ['CouponView', () => drawerRow('حسومات'), 'حسومات', true],
    ['FavoritePageView', () => drawerRow('قائمة المفضلة'), 'قائمة المفضلة', true],
    ['NotificationListView', () => home.getByRole('button', { name: /^الإشعارات/ }).first().click(), 'الإشعارات', true],
    // The policy page keeps its own blue title.
    ['TermsConditionsView', () => drawerRow('سياسة الخصوصية'), 'سياسة الخصوصية', false],
  ];
  for (const [route, open, title, common] of pages) {
    await open();
    const shown = page.locator(`[data-route="${route}"]`);
    await backArrowAtLeft(shown);
    if (common) await commonTitle(shown.getByRole('heading', { name: title, exact: true }));
    await shown.getByRole('button', { name: 'رجوع' }).first().click();
    await expect(shown).toHaveCount(0);
    // The drawer stays open under a page opened from it.
    const drawer = page.getByTestId('custom-drawer');
    // `isVisible` answers at once without waiting, so this works as a plain branch: the
    // notifications page is opened from the home page's own button and leaves no drawer to close.
    // It is asked only after the inner page has gone.
    if (await drawer.isVisible()) {
      await drawer.getByRole('button', { name: 'إغلاق' }).click();
      await expect(drawer).toHaveCount(0);
    }
  }
});

test('sign-in: the phone field label sits in the outline gap, the policy buttons keep icon and label apart, code entry has its arrow at the left', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('mtn-auth-title')).toBeVisible({ timeout: 15_000 });
  const phone = page.getByLabel('رقم الهاتف');
  await phone.pressSequentially('912345678');
  // The label and the outline lie outside the input element, so the search climbs to the text
  // field that holds all three.
  const field = phone.locator('xpath=ancestor::div[contains(@class, "MuiTextField-root")]');
  const label = await textBox(field.locator('label'));
  // In a Material UI outlined field the width of the `legend` makes the gap in the border, so the
  // span inside it gives the gap's extent. One pixel of slack is allowed at each end: for a label
  // from 100 to 180, the gap must start at 101 or before and end at 179 or after.
  const gap = await box(field.locator('legend > span'));
  expect(gap.x, 'the gap starts before the label').toBeLessThanOrEqual(label.x + 1);
  expect(gap.x + gap.width, 'the gap ends after the label').toBeGreaterThanOrEqual(label.x + label.width - 1);

  await page.getByRole('button', { name: 'دخول' }).click();
  const sheet = page.getByRole('dialog');
  for (const name of ['أوافق على الشروط', 'خروج']) {
    const button = sheet.getByRole('button', { name });
    const icon = await box(button.locator('svg'));
    const text = await textBox(button);
    expect(overlaps(icon, text), `the icon of "${name}" leaves its label clear`).toBe(false);
  }
  // Pressed only after both buttons have been measured, because accepting leads on to code entry,
  // whose arrow is checked next.
  await sheet.getByRole('button', { name: 'أوافق على الشروط' }).click();
  await backArrowAtLeft(page.getByTestId('mtn-auth-view'));
});

test('cart: the gradient button centres its label in its bar; theme-3 badges are whole', async ({ page, baseURL }) => {
  await openCartSignedIn(page, baseURL!, { AppBottomNavBarTheme: 'tech3' });
  const cart = page.locator('[data-route="ShoppingCartView"]');
  const next = cart.getByRole('button', { name: 'التالي' });
  // What shows of the button: its box within the bar that holds it.
  const own = await box(next);
  const bar = await box(next.locator('xpath=../..'));
  // Cuts the button's height down to the part inside the bar. A button from 700 to 780 in a bar
  // from 720 to 770 gives top 720 and height 770 - 720 = 50, so the label's centre is compared
  // with 745 and not with the button's own centre, 740. The width is taken uncut.
  const top = Math.max(own.y, bar.y);
  const face = { x: own.x, width: own.width, y: top, height: Math.min(own.y + own.height, bar.y + bar.height) - top };
  const label = await textBox(next);
  expect(Math.abs(label.y + label.height / 2 - (face.y + face.height / 2)), 'the label is centred top to bottom').toBeLessThan(3);
  expect(Math.abs(label.x + label.width / 2 - (face.x + face.width / 2)), 'the label is centred side to side').toBeLessThan(3);

  const badge = cart.getByTestId('nav-badge').first();
  // The seeded cart has one line with quantity 1. Waiting for the text also makes sure the badge
  // is drawn before it is measured.
  await expect(badge).toHaveText('1');
  expect(await clipped(badge), 'the badge is not cut by its item').toBe(false);
  await backArrowAtLeft(cart);
});

test('companies page: the bar logo fits its bar and the menu button stands at the left', async ({ page, baseURL }) => {
  const home = await openHome(page, baseURL!);
  await home.getByRole('navigation', { name: 'شريط التنقل' }).getByRole('button', { name: 'الشركات' }).click();
  const bar = page.getByTestId('main-store-app-bar').last();
  const barBox = await box(bar);
  const logo = await box(bar.locator('img').first());
  // Rounding lets fractional layout widths from 129.5 up to just under 130.5 pass. The half pixel
  // in the next two checks serves the same end.
  expect(Math.round(logo.width)).toBe(130);
  expect(logo.y).toBeGreaterThanOrEqual(barBox.y - 0.5);
  expect(logo.y + logo.height).toBeLessThanOrEqual(barBox.y + barBox.height + 0.5);
  const menu = await box(bar.getByRole('button', { name: 'القائمة' }));
  expect(menu.x, 'the menu button stands at the left').toBeLessThan(60);
});

test('map page: the title is shown whole', async ({ page, baseURL, context }) => {
  // Permission and position are set before the app loads, so a page that asks for the location
  // gets an answer without a browser prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 33.4995, longitude: 36.245 });
  await openCartSignedIn(page, baseURL!, { UseMapInMobileApp: 'true' });
  await page.locator('[data-route="ShoppingCartView"]').getByRole('button', { name: 'التالي' }).click();
  await page.locator('[data-route="MyAddressView"]').getByRole('button', { name: 'إضافة عنوان' }).click();
  const title = page.locator('[data-route="MapView"]').getByRole('heading', { name: 'اضغط لتحديد العنوان على الخريطة' });
  await expect(title).toBeVisible({ timeout: 15_000 });
  // `scrollWidth` exceeds `clientWidth` when the text is wider than its box. Both are whole
  // numbers, so 300 against 300 passes and 301 against 300 already counts as cut.
  const cut = await title.evaluate((el) => el.scrollWidth > el.clientWidth + 0.5);
  expect(cut, 'the title is not cut').toBe(false);
  // Both sides are rounded to one decimal, here 21.1, so a difference in further decimals does not
  // matter.
  expect((await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toFixed(1)).toBe((844 / 40).toFixed(1));
});

test('account page opened from the drawer: once the gender list closes, the page is there for screen readers again', async ({ page, baseURL }) => {
  test.setTimeout(60_000);
  const home = await openHome(page, baseURL!, {}, true);
  await home.getByRole('button', { name: 'القائمة', exact: true }).first().click();
  await page.getByTestId('custom-drawer').getByRole('button', { name: 'المعلومات الشخصية' }).click();
  await page.locator('[data-route="ProfileView"]').getByRole('button', { name: 'تعديل معلومات الحساب' }).click();
  const account = page.locator('[data-route="AccountInfoView"]');
  const sheet = page.getByTestId('currency-sheet');
  await expect(account).toBeVisible({ timeout: 15_000 });
  // A shopper without a payment currency is asked for one first.
  await sheet.getByRole('button').first().click({ timeout: 10_000 });
  await expect(sheet).toHaveCount(0);
  await account.getByRole('button', { name: 'التالي' }).click();
  await account.getByRole('combobox', { name: 'الجنس' }).click();
  await page.getByRole('option', { name: 'أنثى' }).click();
  // The options must be gone before the last check: while a Material UI list is open, the rest of
  // the page is marked `aria-hidden`. The check itself retries, so the mark may go slightly later
  // than the list.
  await expect(page.getByRole('option')).toHaveCount(0);
  await expect(account.getByRole('combobox', { name: 'الجنس' })).toHaveText('أنثى');
  await expect(account).not.toHaveAttribute('aria-hidden', 'true');
});
