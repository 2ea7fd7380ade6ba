// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../kit/navigator';
import { find, isRegistered } from '../../../kit/registry';
import { RouteStackView } from '../../../kit/RouteStack';
import { AppPropertiesModel } from '../../../core/models/app_properties_model';
import { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { FAKE_BASE } from '../../../core/repos/catalogue_test_support';
import { ProductDetailsViewTheme } from '../../../core/enums/product_details_theme';
import { startCore } from '../../../core/network/test_env';
import { loadPage } from '../../route_table';
import { quietMainStore } from '../store_views/main_store_view/main_store_test_support';
import { descriptionDocument, sanitizeDescription } from './description_view_controller';
import { openProductPage } from './open_product_page';
import { ProductDetailsController } from './product_details_controller';

/**
 * Checks that each opened product page owns its controller and that descriptions are stripped of
 * active content before they are loaded. Pages go through openProductPage onto the shared
 * navigator, RouteStackView builds them, and their controllers fetch from the faked server, which
 * notes every product id it is asked for. That request log is how a needless second load shows up.
 * The description cases skip routing and use the functions and a controller directly.
 */
const server = setupServer();
const productRequests: string[] = [];
// A request without a handler raises an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  await startCore();
  // Emptied in place because the handler pushes into this same array; leftover ids would break the
  // exact comparison of requests.
  productRequests.length = 0;
  // Added anew for each test, since resetHandlers drops the handlers given through use.
  server.use(
    http.get(`${FAKE_BASE}products/:id`, ({ params }) => {
      productRequests.push(String(params.id));
      return HttpResponse.json({ id: Number(params.id), name: `المنتج ${params.id}`, price: 12.5, quantity: 2 });
    }),
  );
  await Promise.all(Object.values(ProductDetailsViewTheme).map((n) => loadPage(n)));
});
afterEach(() => {
  cleanup();
  server.resetHandlers();
  navigator.reset();
});

/**
 * The opening name differs from the server's, so a page showing the server's name proves that its
 * load has arrived.
 */
const product = (id: number) => new SubCategoriesAndProductsModel({ id, name: 'كما فُتح' });

/**
 * Null leaves the property list empty, which stands for a store with no theme set.
 */
function withTheme(value: string | null): void {
  const store = quietMainStore();
  store.appProperties = value === null ? [] : [new AppPropertiesModel({ key: 'AppProductDetailsTheme', value })];
}

describe('opening product pages', () => {
  // Theme values match by exact case: TECH1 ends at layout 5, just as a missing value does.
  it.each([
    ['tech1', 'ProductDetailsViewTheme1'],
    ['tech4', 'ProductDetailsViewTheme4'],
    ['tech5', 'ProductDetailsViewTheme5'],
    ['TECH1', 'ProductDetailsViewTheme5'],
    [null, 'ProductDetailsViewTheme5'],
  ])('theme %s opens %s, as a page or as a dialog route', (value, name) => {
    withTheme(value);
    // Not awaited: the route must be on the stack by the time the call returns, as the check below
    // runs at once.
    void openProductPage(product(1));
    void openProductPage(product(2), { dialog: true });
    expect(navigator.stack.map((r) => [r.name, r.kind, (r.args as SubCategoriesAndProductsModel).id])).toEqual([
      [name, 'page', 1],
      [name, 'dialog', 2],
    ]);
  });

  it('two pages of one product have their own controllers, and a re-render makes no second one', async () => {
    withTheme('tech2');
    render(<RouteStackView />);
    await act(async () => {
      void openProductPage(product(4));
      void openProductPage(product(4));
    });
    const [below, top] = navigator.stack;
    // Pages register their controller under their route's id, so the same product opened twice
    // gives two separate entries.
    const c1 = find(ProductDetailsController, below.id);
    const c2 = find(ProductDetailsController, top.id);
    expect(c1).not.toBe(c2);
    await vi.waitFor(() => expect(screen.getAllByTestId('product-name').map((e) => e.textContent)).toEqual(['المنتج 4', 'المنتج 4']));
    await act(async () => {
      // Index 1 is the upper page; only its quantity may go from 1 to 2.
      fireEvent.click(within(screen.getAllByTestId('product-page')[1]).getByRole('button', { name: 'زيادة الكمية' }));
    });
    expect([c1.itemQuantity, c2.itemQuantity]).toEqual([1, 2]);
    // Building the same route again finds its controller: no new one, no new request.
    const again = (await loadPage('ProductDetailsViewTheme2')).page;
    const { withBuildingRoute } = await import('../../../kit/registry');
    // Marks the upper route as the one being built, so the controller's key is that route's id and
    // not a fresh detached one.
    withBuildingRoute(top.id, () => again(product(4)));
    expect(find(ProductDetailsController, top.id)).toBe(c2);
    // One request for each of the two pages; the third build added none.
    expect(productRequests).toEqual(['4', '4']);
    await act(async () => void navigator.back());
    // Leaving a page removes its controller with the route, while the page below keeps its own.
    expect([isRegistered(ProductDetailsController, top.id), isRegistered(ProductDetailsController, below.id)]).toEqual([false, true]);
  });
});

describe('the description document', () => {
  it('drops scripts, handlers, frames and javascript: links, and keeps the text and safe links', () => {
    const clean = sanitizeDescription(
      '<p onclick="steal()">نص <a href="javascript:alert(1)">سيء</a> <a href="https://shop.example/x">جيد</a></p>' +
        '<script>steal()</script><iframe src="https://evil.example"></iframe><img src="x" onerror="steal()"><form action="/x"></form>',
    );
    // Ignores case, and "script" alone already covers both the tag and the javascript: link.
    expect(clean).not.toMatch(/script|onclick|onerror|iframe|javascript:|<form/i);
    expect(clean).toContain('href="https://shop.example/x"');
    expect(clean).toContain('نص');
    const doc = descriptionDocument('<b>وصف</b>');
    // Anchored at both ends, and the dot matches no line break, so the whole document must be one
    // line with the viewport ahead of the font size.
    expect(doc).toMatch(/^<!DOCTYPE html><html><head>.*width=device-width, initial-scale=1\.0.*font-size: 16px.*<\/head><body><b>وصف<\/b><\/body><\/html>$/);
  });

  it('the controller loads the cleaned document as a base64 data address', () => {
    const c = new ProductDetailsController(product(1));
    c.setDescription('<p>مرحبا</p><script>x()</script>');
    const url = c.webViewController!.dataUrl!;
    expect(url.startsWith('data:text/html;base64,')).toBe(true);
    // The prefix is 22 characters long. atob yields one character per byte, so the bytes must be
    // decoded as UTF-8 to get the Arabic text back.
    const text = new TextDecoder().decode(Uint8Array.from(atob(url.slice(22)), (ch) => ch.charCodeAt(0)));
    expect(text).toContain('<body><p>مرحبا</p></body>');
    // The controller keeps the description as it was given; only the loaded document has the
    // script removed.
    expect(c.descriptionHtml).toBe('<p>مرحبا</p><script>x()</script>');
  });
});
