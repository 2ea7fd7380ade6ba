// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BannersModelContent } from '../../../../core/models/banners_model';
import { GalleryModel } from '../../../../core/models/gallery_model';
import { FAKE_BASE } from '../../../../core/repos/catalogue_test_support';
import { startFaked } from '../../../shopper_test_support';
import { navigator } from '../../../../kit/navigator';
import { overlays } from '../../../../kit/overlays';
import { linksPort, type LinksPort } from '../../../../platform/links';
import { couponNumber, galleryOnTap, routeTile, type TileElement } from './home_link_routing';

/**
 * It starts with no handlers; each test gets its own set through server.use in beforeEach.
 */
const server = setupServer();
/**
 * The fake handlers push to this in the order requests arrive. beforeEach assigns new arrays here
 * and to opened, so one test's entries can't reach the next.
 */
let requests: string[];
let opened: string[];

beforeAll(async () => {
  // A request that no handler matches counts as an error. With the catch-all added in beforeEach,
  // that concerns addresses outside FAKE_BASE.
  server.listen({ onUnhandledRequest: 'error' });
  // Loaded on demand by the routes; loaded here so that a route ends within a test.
  await import('../../../store_targets');
});
afterAll(() => server.close());

/**
 * The comma expression logs the name first and then gives back the response. The result is a
 * handler, so nothing is logged until a request arrives.
 */
const seen = (name: string, body: unknown, status = 200) => () => (requests.push(name), HttpResponse.json(body as never, { status }));

beforeEach(async () => {
  // This must come before server.use below: msw puts later handlers in front, so the ones added
  // here win over any that were set up earlier for the same address.
  await startFaked(server);
  // Leaves the home page as the single route at the bottom of the stack, which outcome relies on
  // when it skips index 0.
  void navigator.offAll('MainPageView', () => null);
  requests = [];
  opened = [];
  // The stub accepts every address, so the cases with a javascript: link prove that the refusal
  // comes before openUrl is reached, not from the port's own answer.
  linksPort.set({
    canOpenUrl: async () => true,
    openUrl: async (uri: URL) => (opened.push(uri.href), true),
  } satisfies LinksPort);
  // Within one use call the first matching handler wins, so the catch-all has to stay last; placed
  // higher, it would answer the product, store and coupon requests with an empty list and nothing
  // would be logged.
  server.use(
    http.get(`${FAKE_BASE}products/:id`, ({ params }) => (requests.push(`products/${String(params.id)}`), HttpResponse.json({ id: Number(params.id), name: 'منتج' }))),
    http.get(`${FAKE_BASE}Categories/:id`, ({ params }) => (requests.push(`Categories/${String(params.id)}`), HttpResponse.json({ id: Number(params.id), name: 'تصنيف' }))),
    http.get(`${FAKE_BASE}Stores/:id`, ({ params }) => (requests.push(`Stores/${String(params.id)}`), HttpResponse.json({ id: Number(params.id), name: 'متجر' }))),
    http.get(`${FAKE_BASE}Companies/BySlug/:slug`, ({ params, request }) => {
      // Logs the raw path instead of the decoded params.slug, so percent escapes stay visible. The
      // slug "a/../Orders" is logged as Companies/BySlug/a%2F..%2FOrders, which shows that it
      // stayed one segment.
      requests.push(new URL(request.url).pathname.replace('/api/', ''));
      // One slug is known. Any other gets a 404, after which companyRoute must push no page.
      return params.slug === 'modern-tech' ? HttpResponse.json({ id: 6, name: 'شركة', slug: 'modern-tech' }) : HttpResponse.json({ message: 'no' }, { status: 404 });
    }),
    http.get(`${FAKE_BASE}Coupons/Details/:id`, ({ params }) => (requests.push(`Coupons/Details/${String(params.id)}`), HttpResponse.json({ coupon: { id: 15, code: 'SAVE15' }, products: [] }))),
    http.post(`${FAKE_BASE}Coupons/Add`, async ({ request }) => (requests.push(`Coupons/Add ${String(await request.json())}`), HttpResponse.json('Coupon added'))),
    http.get(`${FAKE_BASE}Coupons/Mine`, seen('mine', [])),
    // What an opened store page loads next, which these cases do not look at.
    http.all(`${FAKE_BASE}*`, () => HttpResponse.json([])),
  );
});
afterEach(() => {
  // Drops what server.use added, so handlers holding an earlier test's expectations don't pile up.
  server.resetHandlers();
  // The port is module state shared by all tests, so the stub is taken out again.
  linksPort.reset();
});

/**
 * companyRoute and openCouponPage start their page without awaiting it, so the route's promise can
 * end before the stack changes. The 60 ms wait on the real clock covers that gap.
 */
const settle = () => new Promise((r) => setTimeout(r, 60));

/** What a tap did: the target requests, the routes above the home page (kind:name), the outside links. */
async function outcome(run: () => Promise<void>) {
  // A rejection here fails the test, so every case also checks that a failing lookup is caught
  // inside the route and doesn't reach the caller.
  await run();
  await settle();
  // Index 0 is the home page. Kind and name are joined because the same view can be a page or a
  // dialog: a store tile gives page:CategoriesView, a store slide dialog:CategoriesView.
  const routes = navigator.stack.slice(1).map((r) => `${r.kind}:${r.name}`);
  // Requests for Coupons/Mine are logged as "mine" and left out, so the expected lists hold just
  // what the tapped value caused.
  return { requests: requests.filter((r) => r !== 'mine'), routes, opened, loader: overlays.isLoading };
}

const tile = (targetType: string | null, target: string | null) => new BannersModelContent({ targetType, target, title: 'ت' });
/**
 * galleryOnTap takes a list and an index, so the single slide is wrapped in a list and tapped at
 * index 0.
 */
const slide = (type: string | null, target: string | null) => [new GalleryModel({ type, target })];

/**
 * There is no opened key: the comparison fills it with an empty list, so a product case also fails
 * if an outside link opens.
 */
const PRODUCT = { requests: ['products/7'], routes: ['dialog:ProductDetailsViewTheme5'] };
const none = { requests: [], routes: [], opened: [] };

// Each row goes through the real routing code down to the faked network. For example "0x0F" is
// read as hex 15, so Coupons/Details/15 is requested, and the code SAVE15 from that answer is what
// gets added.
describe('tile and slide routing', () => {
  // element, kind, value → requests, routes (kind:name), outside links
  const cases: [string, TileElement | 'slide', string | null, string | null, Partial<Record<'requests' | 'routes' | 'opened', string[]>>][] = [
    ['product tile', 'row', 'product', ' 7 ', PRODUCT],
    ['"Product" on a tile does nothing', 'row', 'Product', '7', none],
    ['"Product" on a slide opens it', 'slide', 'Product', '7', PRODUCT],
    ['category tile', 'row', 'category', '12', { requests: ['Categories/12'], routes: ['dialog:SubCategoriesCategoriesView'] }],
    ['store tile: pushed', 'row', 'store', '3', { requests: ['Stores/3'], routes: ['page:CategoriesView'] }],
    ['store slide: a dialog route', 'slide', 'STORE', '3', { requests: ['Stores/3'], routes: ['dialog:CategoriesView'] }],
    ['company by slug', 'row', 'company', 'modern-tech', { requests: ['Companies/BySlug/modern-tech'], routes: ['page:CompanyProfileView'] }],
    ['unknown company opens nothing', 'slide', 'company', 'nobody', { requests: ['Companies/BySlug/nobody'], routes: [] }],
    ['company slug is one segment', 'row', 'company', 'a/../Orders', { requests: ['Companies/BySlug/a%2F..%2FOrders'], routes: [] }],
    ['url on a row tile goes outside', 'row', 'url', 'https://store.example.com/Products?productId=7', { requests: [], opened: ['https://store.example.com/Products?productId=7'] }],
    ['Products link on a grid tile', 'grid', 'url', 'https://store.example.com/Products?productId=7', PRODUCT],
    ['Products link without productId', 'grid', 'url', 'https://store.example.com/Products', none],
    ['Categories link', '4x4', 'url', 'https://x.test/Categories?categoryId=12', { requests: ['Categories/12'], routes: ['dialog:SubCategoriesCategoriesView'] }],
    ['Store/<id> on a grid tile', 'grid', 'url', 'https://x.test/Store/3', { requests: ['Stores/3'], routes: ['dialog:CategoriesView'] }],
    ['Stores/<id> on a grid tile', 'grid', 'url', 'https://x.test/Stores/3', { requests: ['Stores/3'], routes: ['dialog:CategoriesView'] }],
    ['Store/<id> on a 4x4 tile goes outside', '4x4', 'url', 'https://x.test/Store/3', { requests: [], opened: ['https://x.test/Store/3'] }],
    ['Stores/<id> on a 4x4 tile opens nothing', '4x4', 'url', 'https://x.test/Stores/3', none],
    ['Stores?storeId on a 4x4 tile', '4x4', 'url', 'https://x.test/Stores?storeId=3', { requests: ['Stores/3'], routes: ['dialog:CategoriesView'] }],
    ['"stores" in small letters is no store link', 'grid', 'url', 'https://x.test/stores/3', { requests: [], opened: ['https://x.test/stores/3'] }],
    ['external slide', 'slide', 'external', 'https://x.test/offers', { requests: [], opened: ['https://x.test/offers'] }],
    ['coupon "15" on a 3x3 tile', '3x3', 'coupon', '15', { requests: ['Coupons/Details/15', 'Coupons/Add SAVE15'], routes: ['page:CouponView'] }],
    ['coupon "0x0F" in decimal', 'slide', 'coupon', '0x0F', { requests: ['Coupons/Details/15', 'Coupons/Add SAVE15'], routes: ['page:CouponView'] }],
    ['coupon code added unchanged', 'slide', 'coupon', 'SAVE10', { requests: ['Coupons/Add SAVE10'], routes: ['page:CouponView'] }],
    ['empty coupon: the page only', 'slide', 'coupon', '', { requests: [], routes: ['page:CouponView'] }],
    ['coupon on a row tile does nothing', 'row', 'coupon', '15', none],
    ['javascript: link sends nothing', 'grid', 'url', 'javascript:alert(1)', none],
    ['javascript: slide sends nothing', 'slide', 'external', 'javascript:alert(1)', none],
    ['relative link sends nothing', 'grid', 'url', '../Orders', none],
    ['"1?x=2" as a product id sends nothing', 'row', 'product', '1?x=2', none],
    ['"../Orders" as a store id sends nothing', 'slide', 'store', '../Orders', none],
    ['store link whose id is no number', 'grid', 'url', 'https://x.test/Store/..%2FOrders', none],
    ['no kind', 'row', null, '7', none],
    ['slide without a type', 'slide', null, '7', none],
  ];
  it.each(cases)('%s', async (_name, element, kind, value, expected) => {
    const result = await outcome(() => (element === 'slide' ? galleryOnTap(slide(kind, value), 0) : routeTile(element, tile(kind, value))));
    // The expected part is spread over three empty lists, so a key a row leaves out means that
    // nothing of that kind may happen, not that it goes unchecked.
    expect({ requests: result.requests, routes: result.routes, opened: result.opened }).toEqual({ requests: [], routes: [], opened: [], ...expected });
    // The loader has to be gone on every path, including kinds that match nothing, where
    // galleryOnTap still shows it first and closes it in its finally block.
    expect(result.loader).toBe(false);
  });

  it('a tap past the gallery list does nothing', async () => {
    // The list has one slide, so index 3 gives undefined and galleryOnTap returns before it shows
    // the loader.
    const result = await outcome(() => galleryOnTap(slide('product', '7'), 3));
    // The result also carries the loader flag, which toEqual would reject. The empty lists are
    // still compared exactly.
    expect(result).toMatchObject(none);
  });
});

describe('couponNumber', () => {
  // A sign is allowed, so "-3" reads as -3 and it is couponRoute that turns negative ids away.
  // "1.5" has a character the pattern doesn't allow and "0x" has no hex digit after the prefix, so
  // both count as codes and give null.
  it.each([
    ['15', 15],
    ['0x0F', 15],
    ['+7', 7],
    ['-3', -3],
    ['SAVE10', null],
    ['1.5', null],
    ['0x', null],
  ])('%s → %s', (text, n) => expect(couponNumber(text)).toBe(n));
});
