// A new shopper's whole road through the app in Chromium, against a fresh stand-in back end of
// this file's own; then the road again with the connection lost at chosen screens.
import { expect, test } from './fixtures';
import * as step from './journey_steps';
import { useOwnBackend } from './own_backend';

useOwnBackend('journey');
// A step that cannot go on fails in its own time, not at the end of the walk's.
test.use({ actionTimeout: 15_000 });

// Runs once per worker, so both walks meet the same prepared store. Playwright starts a new worker
// after a failed test, and the hook then runs again for it.
test.beforeAll(async () => {
  await step.merchantSetsUpTheStore();
});

// The steps depend on their order: each starts from the screen and the data the ones before it
// left behind. The single `walk` object carries what later steps need to know, such as the names
// put in the cart.
test('a new shopper walks the whole road, from the splash to log-out', async ({ page, context }) => {
  // One limit for the whole road, replacing the default for this test alone.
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
  // `walk.cart` is the walk's own list, not a look at the page, so it still holds both products
  // after the order is placed and the shopper has logged out.
  expect(walk.cart).toHaveLength(2);
});

// Each `withoutConnection` call takes two callbacks: the first opens the screen while offline and
// returns it, the second checks the real content once the retry has worked. The second also goes
// back home, where the next step begins.
test('the connection lost at chosen screens: each shows its no-connection card, recovers on retry, and the cart keeps its lines', async ({ page, context }) => {
  test.setTimeout(180_000);
  // The home page fetches the cart's code at idle: here it comes only once the cart is opened online.
  const cartCode = '**/assets/shopping_cart_view-*.js';
  // Aborting the request keeps the idle fetch from putting the cart's code at hand. It is set
  // before the app starts, and the `*` in the pattern stands for whatever the build adds to the
  // file name.
  await page.route(cartCode, (route) => route.abort());
  await step.prepareDevice(page, context);
  const walk = step.newWalk(page);
  // Playwright gives each test a new browser context, so nothing of the first walk's sign-in
  // remains and these steps run again.
  await test.step('start, sign-in, tour and account', async () => {
    await step.startAndSplash(walk);
    await step.signInByPhone(walk);
    await step.tour(walk);
    await step.accountInformation(walk);
  });
  // Each screen is seen once online, so its code is at hand, then opened again without a connection.
  await test.step("a category in the merchant's theme", () => step.categoryInTheme(walk));
  await step.withoutConnection(walk, context, 'the categories', () => step.openThemeCategories(page), async (screen) => {
    // Going one level deeper shows that the recovered screen can be used, not merely that its card
    // has gone.
    await screen.getByRole('button', { name: step.STORE_CATEGORY, exact: true }).click();
    await expect(step.top(page, 'StoreCategoriesProductsStyle3').getByTestId('style3-header')).toHaveText(step.STORE_CATEGORY);
    await step.backToHome(page);
  });
  await test.step('a product page into the cart', async () => {
    await step.textSearchWithFilter(walk);
    await step.variantToCart(walk);
  });
  // The cart is first opened here: without a connection its page cannot load and says so.
  await step.withoutConnection(
    walk,
    context,
    'the cart',
    async () => {
      // Matched by its beginning, because the button's name also carries the number of lines once
      // the cart is not empty.
      await page.getByTestId('bottom-bar-theme1').getByRole('button', { name: /^السلة/ }).click();
      // Takes the topmost route without relying on its name, as the cart's own code has not loaded
      // at this point.
      const screen = page.locator('[data-route]').last();
      await expect(screen.getByTestId('no-connection')).toBeVisible();
      // Lifted once the card is seen and before the retry; left in place, it would make the retry
      // fail even with the connection back.
      await page.unroute(cartCode);
      return screen;
    },
    async () => {
      // Looks for the product added before the connection was lost: exactly one line, so it was
      // neither dropped nor doubled.
      await expect(step.top(page, 'ShoppingCartView').getByTestId('cart-line').filter({ hasText: walk.cart[0] })).toHaveCount(1);
      await step.backToHome(page);
    },
  );
  await test.step('favourites', () => step.favourites(walk));
  await step.withoutConnection(walk, context, 'favourites', () => step.openFromDrawer(page, 'قائمة المفضلة', 'FavoritePageView'), async (screen) => {
    await expect(screen.getByTestId('favorites-grid').getByTestId('store-item')).toHaveCount(1);
    await step.backToHome(page);
  });
  // The online visit comes first and checks the same name as the offline round below, so a
  // difference there points to the recovery and not to the account's data.
  await test.step('the account page', async () => {
    await step.openFromDrawer(page, 'المعلومات الشخصية', 'ProfileView');
    await expect(page.getByTestId('profile-name')).toHaveText('سامر الأحمد');
    await step.backToHome(page);
  });
  await step.withoutConnection(walk, context, 'the account page', () => step.openFromDrawer(page, 'المعلومات الشخصية', 'ProfileView'), async () => {
    await expect(page.getByTestId('profile-name')).toHaveText('سامر الأحمد');
    await step.backToHome(page);
  });
  await test.step('the orders list', () => step.openOrders(page));
  await step.backToHome(page);
  await step.withoutConnection(walk, context, 'the orders list', () => step.openOrders(page), async () => {
    // This walk places no order, so the empty list's text is the proper content here and tells a
    // loaded list from the no-connection card.
    await expect(page.getByText('لا توجد طلبيات منفذة من قبلكم حتى الآن')).toBeVisible();
    await step.backToHome(page);
  });
  await test.step('the cart still holds what was put in it', async () => {
    await step.openCart(walk);
    // This walk runs `variantToCart` but not `orderFormToCart`, so its list has one entry where
    // the full walk ends with two.
    expect(walk.cart).toHaveLength(1);
  });
});
