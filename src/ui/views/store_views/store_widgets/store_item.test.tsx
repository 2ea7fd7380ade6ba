// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreItemType } from '../../../../core/enums/store_item_type';
import { AppPropertiesModel } from '../../../../core/models/app_properties_model';
import { Company } from '../../../../core/models/company_model';
import { CurrencyDto } from '../../../../core/models/currency_model';
import { Collection, GroupPrice, ProductAttribute, ProductImage, SubCategoriesAndProductsModel } from '../../../../core/models/sub_categories_and_products_model';
import { FAKE_BASE } from '../../../../core/repos/catalogue_test_support';
import { routeNames, startFaked } from '../../../shopper_test_support';
import { activeStorage } from '../../../../core/services/storage_service';
import { storageHandles } from '../../../../core/services/storage_service_base';
import { GUEST_DIALOG_TITLE } from '../../../shared_widgets/dialogs_utils';
import { navigator } from '../../../../kit/navigator';
import { find } from '../../../../kit/registry';
import { RouteStackView } from '../../../../kit/RouteStack';
import { FavoritePageController } from '../../favorite_page/favorite_page_controller';
import { ShoppingCartController } from '../../shopping_cart_view/shopping_cart_controller';
import { MainStoreController } from '../main_store_view/main_store_controller';
import { DECREASE_LABEL, INCREASE_LABEL, StoreItem } from './store_item';
import { StoreItemForSecondStyle } from './store_item_for_second_style';
import { CollectionStoreItemCircular, StoreItemCircular } from './store_item_circular';
import { amountText, galleryPictures } from './store_item_rules';
import { flag } from '../../../../core/services/app_properties_test_support';

// Pictures stand as plain elements naming their address.
vi.mock('../../../shared_widgets/shared_cached_network_image', () => ({
  SharedCachedNetworkImage: { getCachedNetworkImage: (url: string) => <i data-testid="picture" data-url={url} /> },
}));

const server = setupServer();
/**
 * The requests of the current test as "METHOD path", with the base address cut off.
 */
const sent: string[] = [];
// A request that no handler answers is an error, so a test has to declare the calls it causes.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Cards are unmounted before the navigator is reset, and handlers added inside a test are dropped
// so they do not answer the next one.
afterEach(() => {
  cleanup();
  navigator.reset();
  server.resetHandlers();
});
afterAll(() => server.close());

/**
 * Looked up again before each test, since startFaked runs anew each time.
 */
let store: MainStoreController;
beforeEach(async () => {
  // Emptied in place: the array is a constant that the listener below writes to.
  sent.length = 0;
  await startFaked(server);
  // Without this, the listeners of earlier tests would stay and one request would be logged
  // several times.
  server.events.removeAllListeners();
  // Attached after startFaked has finished, so requests that complete during the start are not in
  // the log.
  server.events.on('request:start', ({ request }) => sent.push(`${request.method} ${request.url.replace(FAKE_BASE, '')}`));
  store = find(MainStoreController);
  // Tests begin with a complete account, the kind that sees amounts; those about guests and
  // incomplete accounts change it before they render.
  await activeStorage().setIsCompleteLogin();
});

/**
 * The overrides are assigned after construction, so they win over the defaults. Stock 5, id 7 and
 * picture 70 are distinct on purpose of the checks: a mix-up of the three would show.
 */
const product = (init: Partial<SubCategoriesAndProductsModel> = {}) =>
  Object.assign(new SubCategoriesAndProductsModel({ id: 7, name: 'قميص', price: 10, quantity: 5, imageID: 70 }), { isProduct: true, ...init });

// The property behind each switch a card reads.
const SWITCH_KEYS = { useFavorites: 'UseFavorites', useCompanies: 'UseCompanies', addToCartEnabled: 'addToCartProduct', useColorAndSize: 'useColorAndSize' } as const;

/**
 * Replaces the whole property list, so a switch that a test does not name is absent, not left over
 * from an earlier call.
 */
function flags(f: Partial<Record<keyof typeof SWITCH_KEYS, boolean>>, props: Record<string, string> = {}): void {
  const switches = Object.entries(f).map(([name, on]) => [SWITCH_KEYS[name as keyof typeof SWITCH_KEYS], flag(on)]);
  // The list changes in one action, so observers see the finished list.
  runInAction(() => {
    store.appProperties = [...Object.entries(props), ...switches].map(([key, value]) => new AppPropertiesModel({ key, value }));
  });
}

/**
 * A null record gives a product card with isProduct false and stand-alone defaults for name and
 * picture. The extra props are spread last and override what is derived from the record.
 */
function card(p: SubCategoriesAndProductsModel | null, extra: Partial<Parameters<typeof StoreItem>[0]> = {}, onTap = vi.fn()) {
  return (
    <StoreItem type={StoreItemType.Product} imageId={String(p?.imageID ?? 70)} name={p?.name ?? 'قميص'} onTap={onTap} id={p?.id} productIsOffer={p?.isOffer} isProduct={p !== null} product={p} {...extra} />
  );
}

/**
 * The same record in the second card style; a type other than Product turns it into another kind
 * of tile.
 */
function secondStyle(p: SubCategoriesAndProductsModel, type = StoreItemType.Product, onTap = vi.fn()) {
  return <StoreItemForSecondStyle type={type} id={p.id} imageId={String(p.imageID)} index={0} isProduct name={p.name} onTap={onTap} product={p} productIsOffer={p.isOffer} />;
}

describe('price line', () => {
  // The currency's price is the factor for amounts: 10001.25 at 3 is 30,003.75. A null price
  // leaves the amount as it is, and SYP cuts the decimals, so the same product gives 30,003 and
  // not 30,004.
  const usd = (price: number | null) => new CurrencyDto({ id: 2, code: 'USD', price });
  const syp = (price: number | null) => new CurrencyDto({ id: 3, code: 'SYP', price });
  it.each([
    [usd(3), '30,003.75', 'USD'],
    [usd(null), '10,001.25', 'USD'],
    [syp(3), '30,003', 'SYP'],
    [syp(null), '10,001', 'SYP'],
    [new CurrencyDto(), '10,001.25', ''],
  ])('a complete account with %j sees %s %s', async (currency, amount, code) => {
    // Stored before rendering, so the first drawing already uses this currency.
    await activeStorage().saveCurrencyInfo(currency);
    render(card(product({ price: 10001.25 })));
    expect(screen.getByTestId('price').textContent).toBe(`${amount} ${code}`);
  });

  it.each([['Guest'], ['NotCompleteLogin']] as const)('a %s account sees only a blank and the code', async (kind) => {
    await activeStorage().saveCurrencyInfo(usd(3));
    // Replaces the complete login set before each test; both kinds of account must hide amounts
    // alike.
    await (kind === 'Guest' ? activeStorage().setIsGuest() : activeStorage().setIsLoginWithoutInfo());
    render(card(product({ oldPrice: 1500, isOffer: true })));
    // The amount is empty while the space and the code stay, so the line is still drawn; the old
    // price follows the same rule.
    expect(screen.getByTestId('price').textContent).toBe(' USD');
    expect(screen.getByTestId('old-price').textContent).toBe(' USD');
  });

  it('a currency without a code shows 0 after the amount; a record without a price counts 0', async () => {
    // A missing price counts as 0, so 0 times 3 is still written with two decimals.
    expect(amountText(null, new CurrencyDto({ price: 3 }), true)).toBe('0.00');
    await activeStorage().saveCurrencyInfo(new CurrencyDto({ id: 9, code: null, price: 2 }));
    render(card(product({ price: 4 })));
    // 4 times 2 is 8.00, and the null code is written as 0. A currency built without any code, as
    // in the cases above, gives an empty text instead.
    expect(screen.getByTestId('price').textContent).toBe('8.00 0');
  });

  it.each([
    [0.6, true, false],
    [1500, false, false],
    [1500, true, true],
    [null, true, false],
  ])('old price %s with offer %s shows: %s', async (oldPrice, isOffer, shown) => {
    await activeStorage().saveCurrencyInfo(usd(2));
    // Both conditions are needed: 1500 without the offer stays hidden, and so does 0.6 with it,
    // although it is above zero. When shown, the old price is converted too: 1500 times 2 is
    // 3,000.00.
    render(card(product({ oldPrice, isOffer })));
    const old = screen.queryByTestId('old-price');
    expect(old !== null).toBe(shown);
    if (shown) expect(old!.textContent).toBe('3,000.00 USD');
  });
});

// The two styles read the switches differently. The first needs ShowCompanyIcon besides
// useCompanies for the logo, and addToCartEnabled for the cart button. The second shows the logo
// on useCompanies alone and the cart button without its switch, but drops that button when
// useColorAndSize is on.
describe('which controls show', () => {
  // An offer with a company, so the badge is expected in every row and a missing logo can only
  // come from the switches. A function, so each card gets a record of its own.
  const withCompany = () => product({ company: new Company({ id: 4, name: 'الشركة', logoImageId: 40 }), isOffer: true });
  // [card style, flags, properties, offer text, expected: badge, logo, cart, heart]
  it.each([
    ['first', {}, {}, null, [true, false, false, false]],
    ['first', { useCompanies: true }, { ShowCompanyIcon: 'true' }, null, [true, true, false, false]],
    ['first', { useCompanies: true }, { ShowCompanyIcon: 'false' }, null, [true, false, false, false]],
    ['first', { addToCartEnabled: true, useFavorites: true }, {}, null, [true, false, true, true]],
    ['first', { addToCartEnabled: true, useColorAndSize: true }, {}, null, [true, false, true, false]],
    ['second', {}, {}, null, [true, false, true, false]],
    ['second', { useCompanies: true }, { ShowCompanyIcon: 'false' }, null, [true, true, true, false]],
    ['second', { useColorAndSize: true, addToCartEnabled: true, useFavorites: true }, {}, null, [true, false, false, true]],
  ] as const)('%s style with %j %j', (style, f, props, _offer, [badge, logo, cartButton, heart]) => {
    // Set before rendering, so the card is drawn once with the final switches.
    flags(f, props);
    render(style === 'first' ? card(withCompany()) : secondStyle(withCompany()));
    expect(screen.queryByTestId('offer-badge') !== null).toBe(badge);
    expect(screen.queryByTestId('company-logo') !== null).toBe(logo);
    // Found by its label, which also requires the product to be in stock: a sold-out button has
    // another label.
    expect(screen.queryByRole('button', { name: 'إضافة إلى السلة' }) !== null).toBe(cartButton);
    expect(screen.queryByTestId('favourite-heart') !== null).toBe(heart);
  });

  it.each([
    ['Is offer', false, true],
    [null, true, true],
    ['offer', false, false],
    [null, null, false],
  ] as const)('the first card with isOffer %s and productIsOffer %s shows the badge: %s', (isOffer, productIsOffer, shown) => {
    // The record itself is no offer, so only the two props can bring the badge: productIsOffer
    // being true or the exact text "Is offer". Another text such as "offer" does not count.
    render(card(product({ isOffer: false }), { isOffer, productIsOffer }));
    expect(screen.queryByTestId('offer-badge') !== null).toBe(shown);
  });

  it('the second style shows the badge only for productIsOffer; store and category cards never do', () => {
    render(
      <>
        <StoreItemForSecondStyle type={StoreItemType.Product} id={7} imageId="70" index={0} isProduct name="x" onTap={() => {}} product={product()} productIsOffer={false} />
        <StoreItem type={StoreItemType.Store} imageId="1" name="متجر" onTap={() => {}} productIsOffer isOffer="Is offer" />
        <StoreItem type={StoreItemType.Category} imageId="2" name="فئة" onTap={() => {}} productIsOffer isOffer="Is offer" />
      </>,
    );
    // One query covers all three cards: the store and category cards get both offer props and
    // still show no badge.
    expect(screen.queryByTestId('offer-badge')).toBeNull();
  });

  it('a record without stock: the first card sells its own count and adds a line of it, the second style shows it sold out', async () => {
    flags({ addToCartEnabled: true });
    // Both cards get the same record, so the difference between them comes from the style alone.
    const p = product({ quantity: 0 });
    render(
      <>
        {card(p)}
        {secondStyle(p)}
      </>,
    );
    // Exactly one sold-out button, the second style's; the first card offers the product in spite
    // of its stock of 0.
    expect(screen.getAllByRole('button', { name: 'غير متوفر حالياً' })).toHaveLength(1);
    fireEvent.click(screen.getAllByRole('button', { name: 'إضافة إلى السلة' })[0]);
    const lines = find(ShoppingCartController).shoppingCartList;
    // The line arrives asynchronously after the tap, so the list is polled.
    await vi.waitFor(() => expect(lines).toHaveLength(1));
    // The limit of the line is the card's own count of 1, not the record's 0.
    expect(find(ShoppingCartController).shoppingCartList[0]).toMatchObject({ id: 7, quantity: 1, maxQuantity: 1 });
    // The record the grid holds (and the product page opens) keeps the stock it was sent with.
    expect(p.quantity).toBe(0);
  });

  it('the logo opens the company page; on the company page it does nothing and does not open the card', async () => {
    flags({ useCompanies: true }, { ShowCompanyIcon: 'true' });
    // The route view has to be mounted for pages put on the navigator to be drawn.
    render(<RouteStackView />);
    const onTap = vi.fn();
    act(() => void navigator.offAll('Page', () => card(withCompany(), {}, onTap)));
    // The logo's accessible name is a fixed phrase followed by the company's name, so the last
    // word comes from the record.
    fireEvent.click(screen.getByRole('button', { name: 'صفحة الشركة الشركة' }));
    await vi.waitFor(() => expect(routeNames()).toEqual(['Page', 'CompanyProfileView']));
    expect(onTap).not.toHaveBeenCalled();
    // The second half starts from an empty screen and an empty stack, which gives the final stack
    // check its meaning.
    cleanup();
    navigator.reset();
    render(card(withCompany(), { fromCompanyProfile: true }, onTap));
    // On the company's own page the logo is still drawn but is no button.
    expect(screen.queryByRole('button', { name: /صفحة الشركة/ })).toBeNull();
    fireEvent.click(screen.getByTestId('company-logo'));
    // The same mock serves both halves, so this also confirms that tapping the plain logo does not
    // reach the card beneath it.
    expect(onTap).not.toHaveBeenCalled();
    expect(routeNames()).toEqual([]);
  });

  it('a product card without a record shows its picture and name only', () => {
    flags({ useFavorites: true, addToCartEnabled: true });
    const onTap = vi.fn();
    render(card(null, {}, onTap));
    // The last part of the address is the picture's id, here the default of card() for a missing
    // record.
    expect(screen.getAllByTestId('picture').map((p) => p.dataset.url?.split('/').pop())).toEqual(['70']);
    expect(screen.queryByTestId('price-line')).toBeNull();
    expect(screen.queryByTestId('favourite-heart')).toBeNull();
    // Without a record the card still works as a button and runs its action once.
    fireEvent.click(screen.getByRole('button', { name: 'قميص' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('store, category and round tiles are one button each running their action', () => {
    // One shared log, so both a tap that runs the wrong action and one that runs twice would show.
    const taps: string[] = [];
    render(
      <>
        <StoreItem type={StoreItemType.Store} imageId="1" name="متجر" onTap={() => taps.push('store')} />
        <StoreItem type={StoreItemType.Category} imageId="2" name="فئة" onTap={() => taps.push('category')} />
        {secondStyle(product({ name: 'فئة ثانية' }), StoreItemType.Category, vi.fn(() => taps.push('veiled')))}
        <StoreItemCircular imageId="3" name="دائرية" onTap={() => taps.push('circular')} />
        <CollectionStoreItemCircular imageId="4" name={null} onTap={() => taps.push('collection')} />
      </>,
    );
    // A text name is matched whole, so "فئة" does not also find "فئة ثانية", which would make the
    // lookup throw.
    for (const name of ['متجر', 'فئة', 'فئة ثانية', 'دائرية']) fireEvent.click(screen.getByRole('button', { name }));
    // This tile has a null name, so it is reached by its test id.
    fireEvent.click(screen.getByTestId('collection-store-item-circular'));
    expect(taps).toEqual(['store', 'category', 'veiled', 'circular', 'collection']);
  });
});

describe('quantity stepper', () => {
  it('plus keeps the line record, drops the coupon, saves and updates the other card; minus stops at 1', async () => {
    // Answers the fee estimate a changed cart may ask for; without a handler that request would be
    // an error.
    server.use(http.post(`${FAKE_BASE}DeliveryFees/Estimate`, () => HttpResponse.json({})));
    const cart = find(ShoppingCartController);
    // The card's record, without the attributes and group price of the line's record below. They
    // share id 7, so the stepper finds the line but could wrongly rebuild it from this one.
    const listed = product({ price: 10 });
    // The line came from the product page: other attributes and a group price.
    const chosen = product({
      price: 10,
      productAttributes: [new ProductAttribute({ id: 3, keyID: 1, value: 'أحمر' })],
      groupPrices: [new GroupPrice({ productId: 7, groupId: 1, price: 8 })],
    });
    // The cart starts with two pieces and an applied coupon, both of which the first plus has to
    // change.
    runInAction(() => {
      cart.setShoppingCartList([chosen.toShoppingCartModel({ newQty: 2 })]);
      cart.couponDiscount = 5;
      cart.couponCodeController.setText('SAVE');
    });
    // Two cards of one product, so a change made through one can be checked on the other.
    render(
      <>
        <div data-testid="a">{card(listed)}</div>
        <div data-testid="b">{card(listed)}</div>
      </>,
    );
    const a = within(screen.getByTestId('a'));
    const b = within(screen.getByTestId('b'));
    // The stepper shows the line's 2, not the record's stock of 5.
    expect(a.getByTestId('stepper-quantity').textContent).toBe('2');

    // The async form of act also waits for work the tap starts in promises.
    await act(async () => fireEvent.click(a.getByRole('button', { name: INCREASE_LABEL })));
    const line = cart.shoppingCartList[0];
    expect(line.quantity).toBe(3);
    // Checked by identity: the line keeps the record it was created from and does not take over
    // the card's.
    expect(line.originalProductModel).toBe(chosen);
    expect(line.productAttributes?.map((x) => x.value)).toEqual(['أحمر']);
    // The group price of 8 still applies; a line rebuilt from the card's record would have no
    // group price to use.
    expect(line.unitPrice).toBe(8);
    // A change of quantity clears both the discount and the typed code.
    expect(cart.couponDiscount).toBe(0);
    expect(cart.couponCodeController.text).toBe('');
    // The stored copy is read directly, so the new quantity is shown to be saved and not just held
    // in memory.
    expect(JSON.parse(storageHandles().box.read<string>('MerchantShoppingCart')!)[0].quantity).toBe(3);
    expect(b.getByTestId('stepper-quantity').textContent).toBe('3');
    // Quantity on a record means stock, so counting in the cart must leave it at 5.
    expect(listed.quantity).toBe(5);

    // The button is looked up again for each tap, as the card is redrawn in between: 3 goes to 2,
    // then to 1.
    await act(async () => fireEvent.click(a.getByRole('button', { name: DECREASE_LABEL })));
    await act(async () => fireEvent.click(a.getByRole('button', { name: DECREASE_LABEL })));
    expect(cart.shoppingCartList[0].quantity).toBe(1);
    expect(a.getByTestId('stepper-quantity').textContent).toBe('1');
    // At 1 the minus is gone, so the stepper cannot bring a line to 0.
    expect(a.queryByRole('button', { name: DECREASE_LABEL })).toBeNull();
  });

  it('no line, no stepper; a line added elsewhere shows it at the line quantity', async () => {
    render(card(product()));
    expect(screen.queryByTestId('quantity-stepper')).toBeNull();
    // The line is made from another record with the same id, so the card has to match by id and
    // not by object.
    act(() => find(ShoppingCartController).setShoppingCartList([product().toShoppingCartModel({ newQty: 4 })]));
    expect(screen.getByTestId('stepper-quantity').textContent).toBe('4');
  });

  it('a line taken out of the cart leaves the card its last count: the line its button adds again has that as its stock', async () => {
    server.use(http.post(`${FAKE_BASE}DeliveryFees/Estimate`, () => HttpResponse.json({})));
    flags({ addToCartEnabled: true });
    const cart = find(ShoppingCartController);
    // The line holds 3 while the stock is 5, so the limit checked at the end shows which of the
    // two was used.
    act(() => cart.setShoppingCartList([product().toShoppingCartModel({ newQty: 3 })]));
    render(card(product()));
    // Taking the line out hides the stepper, but the mounted card keeps the 3 it last showed.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'حذف من السلة' })));
    expect(screen.queryByTestId('quantity-stepper')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'إضافة إلى السلة' }));
    await vi.waitFor(() => expect(cart.shoppingCartList).toHaveLength(1));
    // The new line starts at 1 with a limit of 3, the remembered count, and not the record's 5.
    expect(cart.shoppingCartList[0]).toMatchObject({ id: 7, quantity: 1, maxQuantity: 3 });
    expect(screen.getByTestId('stepper-quantity').textContent).toBe('1');
  });
});

describe('favourite heart', () => {
  it('a guest gets the sign-in dialog and nothing is sent', async () => {
    flags({ useFavorites: true });
    await activeStorage().setIsGuest();
    // The dialog needs the route view to be drawn, so the card is shown as a page of it.
    render(<RouteStackView />);
    act(() => void navigator.offAll('Page', () => card(product())));
    fireEvent.click(screen.getByRole('button', { name: 'إضافة إلى المفضلة' }));
    // Waits for the dialog, which does not have to be there right after the tap.
    expect(await screen.findByText(GUEST_DIALOG_TITLE)).toBeTruthy();
    expect(find(FavoritePageController).favoriteIds.size).toBe(0);
    // The list itself may load as the controller starts; no mark is sent.
    expect(sent.filter((s) => s.includes('Favorites') && !s.startsWith('GET'))).toEqual([]);
  });

  it('marks at once, sends the product id, and takes the mark back when refused', async () => {
    flags({ useFavorites: true });
    // The handler reads this at each request, so changing it later turns the same route into a
    // refusing one.
    let status = 200;
    server.use(http.post(`${FAKE_BASE}Products/Favorites/:id`, () => new HttpResponse(null, { status })));
    const onTap = vi.fn();
    render(card(product(), {}, onTap));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إضافة إلى المفضلة' })));
    expect(screen.getByRole('button', { name: 'حذف من المفضلة' }).getAttribute('aria-pressed')).toBe('true');
    // The id sent is the product's 7, not its picture's 70.
    expect(sent).toContain('POST Products/Favorites/7');
    // A tap on the heart stays there and does not open the card.
    expect(onTap).not.toHaveBeenCalled();
    status = 500;
    // Unmarks the product locally, so the next tap is a new mark and not a removal.
    act(() => find(FavoritePageController).favoriteIds.clear());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إضافة إلى المفضلة' })));
    // The mark is withdrawn only once the refusal has come back, hence the wait.
    await vi.waitFor(() => expect(find(FavoritePageController).favoriteIds.has(7)).toBe(false));
  });
});

describe('carousel', () => {
  // A medium with a thumbId is shown by that picture and not by its own id: medium 2 appears as 22
  // in the first case.
  const media = (id: number, thumbId: unknown = null) => new ProductImage({ id, thumbId });
  it.each([
    ['three media', product({ imageList: [media(1), media(2, 22), media(3)] }), ['70', '1', '22', '3'], true],
    ['collection images only', product({ imageList: [], collection: new Collection({ name: 'طقم', images: [media(5), media(6)] }) }), ['5', '6'], true],
    ['neither', product({ imageList: [] }), ['70'], false],
  ])('%s', (_name, p, ids, autoplay) => {
    // The product's own picture 70 leads its media and stands alone when there are none. With only
    // collection images it is left out, which gives 5 and 6.
    expect(galleryPictures(p).map((u) => u.split('/').pop())).toEqual(ids);
    render(card(p));
    const gallery = screen.getByTestId('product-gallery');
    // Counts the distinct pictures: two of them still give 2 here, although the carousel lays them
    // out twice to wrap around.
    expect(gallery.dataset.pages).toBe(String(ids.length));
    // With a single picture the attribute is absent, so the comparison gives false.
    expect(gallery.dataset.autoplay === 'true').toBe(autoplay);
    if (!autoplay) expect(screen.getAllByTestId('gallery-page')).toHaveLength(1);
  });

  it('the collection name stands for the name; a collection strip card shows one picture', () => {
    // The record has a medium besides its main picture, so a single picture can only come from
    // fromCollectionWidget.
    render(card(product({ collection: new Collection({ name: 'طقم صيفي', images: [] }), imageList: [media(1)] }), { fromCollectionWidget: true }));
    expect(screen.getByRole('button', { name: 'طقم صيفي' })).toBeTruthy();
    // The strip card leaves out the gallery altogether and does not merely limit it to one page.
    expect(screen.queryByTestId('product-gallery')).toBeNull();
    expect(screen.getAllByTestId('picture')).toHaveLength(1);
  });
});
