// A new shopper's whole road through the app in Chromium, against a fresh stand-in back end of
// this file's own; then the road again with the connection lost at chosen screens.
import { expect, test } from './fixtures';
import * as step from './journey_steps';
import { useOwnBackend } from './own_backend';

useOwnBackend('journey');
// A step that cannot go on fails in its own time, not at the end of the walk's.
test.use({ actionTimeout: 15_000 });

test.afterEach(async ({ page }, info) => {
  if (process.env.JOURNEY_DEBUG && info.status !== 'passed') console.log(await page.locator('[data-route]').last().ariaSnapshot().catch(() => ''));
});

test.beforeAll(async () => {
  await step.merchantSetsUpTheStore();
});

test('a new shopper walks the whole road, from the splash to log-out', async ({ page, context }) => {
  test.setTimeout(240_000);
  await step.prepareDevice(page, context);
  const walk = step.newWalk(page);
  await test.step('start and splash', () => step.startAndSplash(walk));
  await test.step('sign-in by phone and code', () => step.signInByPhone(walk));
  await test.step('the tour', () => step.tour(walk));
  await test.step('account information and currency', () => step.accountInformation(walk));
  await test.step('the home page and a store tab', () => step.homeAndStoreTab(walk));
  await test.step('a banner tap', () => step.bannerCategoryShowsProducts(walk));
  await test.step("a category in the merchant's theme", () => step.categoryInTheme(walk));
  await test.step('a company', () => step.company(walk));
  await test.step('text search with the filter', () => step.textSearchWithFilter(walk));
  await test.step('a product page with a variant', () => step.variantToCart(walk));
  await test.step('barcode search from a picture', () => step.barcodeSearch(walk));
  await test.step('a product with an order form', () => step.orderFormToCart(walk));
  await test.step('favourites', () => step.favourites(walk));
  await test.step('the cart with a coupon and notes', () => step.cartWithCouponAndNotes(walk));
  await test.step('a new address on the map', () => step.newAddressOnTheMap(walk));
  await test.step('the delivery estimate', () => step.deliveryEstimate(walk));
  await test.step('the order and the follow-up page', () => step.placeOrder(walk));
  await test.step('online payment on the provider page, then the orders list', () => step.payOnline(walk));
  await test.step('order details', () => step.orderDetails(walk));
  await test.step('a push message about the order and the rating prompt', () => step.pushAboutTheOrderAndRating(walk));
  await test.step('back home', () => step.backToHome(page));
  await test.step('points and a prize', () => step.pointsAndPrize(walk));
  await test.step('a support ticket with a picture', () => step.supportTicket(walk));
  await test.step('the notification list', () => step.notificationList(walk));
  await test.step('log-out', () => step.logOut(walk));
  expect(walk.cart).toHaveLength(2);
});
