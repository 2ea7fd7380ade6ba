// A product page over a faked back end, for the tests of the layouts: the products, the
// store's switches and one route stack, set up afresh for every test.
import { act, cleanup, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { navigator } from '../../../kit/navigator';
import { overlays } from '../../../kit/overlays';
import { OverlayRoot } from '../../../kit/OverlayRoot';
import { find } from '../../../kit/registry';
import { RouteStackView } from '../../../kit/RouteStack';
import { AppPropertiesModel } from '../../../core/models/app_properties_model';
import { CurrencyDto } from '../../../core/models/currency_model';
import { ProductAttributesKeysModel } from '../../../core/models/product_attributes_keys_model';
import { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { FAKE_BASE } from '../../../core/repos/catalogue_test_support';
import { startCore } from '../../../core/network/test_env';
import { activeStorage } from '../../../core/services/storage_service';
import { loadPage, toPage } from '../../route_table';
import { quietMainStore } from '../store_views/main_store_view/main_store_test_support';
import { ProductDetailsController } from './product_details_controller';

export type Json = Record<string, unknown>;

export function baseProduct(id: number, extra: Json = {}): Json {
  return {
    id,
    name: `منتج ${id}`,
    price: 10,
    oldPrice: 12,
    isOffer: true,
    quantity: 5,
    unit: '',
    sku: `SKU-${id}`,
    mainCategoryID: 3,
    description: `وصف ${id}`,
    details: { id: 1, fullDescription: '<p>كامل</p>' },
    rating: { one: 0, two: 2, three: 0, four: 4, five: 2, total: 8, average: 3.5 },
    comments: [],
    ...extra,
  };
}

export interface LayoutFixtureOptions {
  /** The products every test starts with; else products 1 and 2 of collection 50 and the similar product 9. */
  seed?: () => Record<number, Json>;
  /** The currencies the back end offers; else the dollar only. */
  currencies?: Json[];
  /** False: each test makes its account itself; else the account is a complete login. */
  completeLogin?: boolean;
}

const defaultSeed = (): Record<number, Json> => ({
  1: baseProduct(1, { collectionId: 50, productAttributes: [{ keyID: 1, value: 'أحمر', iconId: 11 }] }),
  2: baseProduct(2, { collectionId: 50, productAttributes: [{ keyID: 1, value: 'أزرق', iconId: 12 }], name: 'أزرق' }),
  9: baseProduct(9, { name: 'مشابه' }),
});

/** Registers the hooks of one layout's test file; returns the products map and the page opener. */
export function productLayoutFixture(
  layout: 'ProductDetailsViewTheme1' | 'ProductDetailsViewTheme2' | 'ProductDetailsViewTheme3' | 'ProductDetailsViewTheme4' | 'ProductDetailsViewTheme5',
  { seed = defaultSeed, currencies = [{ id: 1, code: 'USD', name: 'دولار', symbol: '$', price: 1 }], completeLogin = true }: LayoutFixtureOptions = {},
) {
  const server = setupServer();
  const products: Record<number, Json> = {};
  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' });
    // jsdom lays nothing out; the star control measures its shape.
    (SVGElement.prototype as unknown as { getBBox: () => DOMRect }).getBBox = () => ({ x: 0, y: 0, width: 24, height: 24 }) as DOMRect;
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    await startCore();
    for (const k of Object.keys(products)) delete products[Number(k)];
    Object.assign(products, seed());
    server.use(
      http.get(`${FAKE_BASE}products/:id`, ({ params }) => {
        const p = products[Number(params.id)];
        return p ? HttpResponse.json(p) : new HttpResponse(null, { status: 404 });
      }),
      http.get(`${FAKE_BASE}Products/Collections/:id/products`, () => HttpResponse.json({ id: 50, name: 'مجموعة', products: [products[1], products[2]] })),
      http.get(`${FAKE_BASE}Products/CategoryProducts/:id`, ({ request }) => HttpResponse.json(new URL(request.url).searchParams.get('page') === '1' ? [products[9]] : [])),
      http.get(`${FAKE_BASE}Currencies`, () => HttpResponse.json(currencies)),
    );
    const store = quietMainStore();
    runInAction(() => {
      store.productAttributesKeys = [new ProductAttributesKeysModel({ id: 1, name: 'اللون' })];
      store.appProperties = [
        new AppPropertiesModel({ key: 'HideCurrency', value: 'true' }),
        new AppPropertiesModel({ key: 'UseRating', value: 'true' }),
        new AppPropertiesModel({ key: 'useColorAndSize', value: 'true' }),
        new AppPropertiesModel({ key: 'UseCompanies', value: 'true' }),
        new AppPropertiesModel({ key: 'WhatsappNumber', value: '963944000000' }),
      ];
    });
    await activeStorage().saveProductAttributesKeys([new ProductAttributesKeysModel({ id: 1, name: 'اللون' })]);
    await activeStorage().saveCurrencyInfo(new CurrencyDto({ id: 1, code: 'USD', price: 1 }));
    if (completeLogin) await activeStorage().setIsCompleteLogin();
    await loadPage(layout);
    render(
      <>
        <RouteStackView />
        <OverlayRoot />
      </>,
    );
  });
  afterEach(() => {
    cleanup();
    server.resetHandlers();
    navigator.reset();
    overlays.clear();
  });

  /** Opens the layout on product `id` and waits for the page to be drawn and loaded. */
  async function openPage(id = 1, opening: Json = baseProduct(id)): Promise<ProductDetailsController> {
    await act(async () => void toPage(layout, SubCategoriesAndProductsModel.fromJson(opening as never)));
    await pageDrawn();
    const controller = find(ProductDetailsController, navigator.currentPage!.id);
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    await vi.waitFor(() => expect(controller.similarProducts.length).toBeGreaterThan(0));
    return controller;
  }
  return { server, products, openPage };
}

/** The page opens with its placeholder; its layout is drawn in the next frame. */
export async function pageDrawn(): Promise<void> {
  await vi.waitFor(() => expect(screen.queryByTestId('product-page-placeholder')).toBeNull());
}

/** The page's own blocks: the similar-products cards carry price lines of their own. */
export function shown(id: string): string | null {
  const page = screen.queryAllByTestId(id).filter((el) => !el.closest('[data-testid="store-item"]'));
  return page[0]?.textContent ?? null;
}

/** The amounts of the price blocks, by block (null where a block is not shown). */
export function shownAmounts(): Record<'headline' | 'group' | 'struck' | 'commission', string | null> {
  return { headline: shown('headline-price'), group: shown('group-price'), struck: shown('consumer-price'), commission: shown('commission-value') };
}
