// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CollectionsModelContent } from '../../core/models/collections_model';
import { Company } from '../../core/models/company_model';
import { StoreModel } from '../../core/models/store_model';
import { SubCategoriesAndProductsModel } from '../../core/models/sub_categories_and_products_model';
import { startCore } from '../../core/network/test_env';
import { navigator } from '../../kit/navigator';
import { register } from '../../kit/registry';
import { RouteStackView } from '../../kit/RouteStack';
import { CategoriesViewController } from '../views/store_views/categories_store_view/categories_view_controller';
import { quietMainStore } from '../views/store_views/main_store_view/main_store_test_support';
import { CollectionWidget } from './collection_widget';

/**
 * Route names from the bottom of the stack to the top, so `at(-1)` is the page in front.
 */
const names = () => navigator.stack.map((r) => r.name);
const strip = () => screen.getByTestId('collection-strip');

beforeEach(async () => {
  await startCore();
  quietMainStore();
  // The stack view is mounted before the first page is pushed, and the home page stays underneath
  // so that `back()` has somewhere to return to.
  render(<RouteStackView />);
  act(() => void navigator.offAll('MainPageView', () => <p>home</p>));
});

// The navigator is shared by the whole module, so its stack is emptied after each test; otherwise
// the next one would start with these pages.
afterEach(() => {
  cleanup();
  navigator.reset();
});

/**
 * Pushes the strip as a page of its own over whatever is in front, so a second call within a test
 * stacks on the first. `void` drops the navigator's result, since `act` given a promise would have
 * to be awaited.
 */
function show(content: CollectionsModelContent[], contentType: string, name = 'مختارات'): void {
  act(() => void navigator.to('Strip', () => <CollectionWidget content={content} contentType={contentType} name={name} />));
}

describe('CollectionWidget', () => {
  // The type must match exactly, in case and in number: `stores` and `Store` both fail. The
  // content is not empty, so it is the type that keeps the widget from drawing.
  it.each(['stores', 'Store', '', 'Brands'])('the content type %j draws nothing, not even the title', (type) => {
    show([new StoreModel({ id: 1, name: 'أ' })], type);
    expect(screen.queryByTestId('collection-widget')).toBeNull();
    expect(screen.queryByText('مختارات')).toBeNull();
  });

  it.each([
    ['Stores', '192px'],
    ['Categories', '250px'],
    ['Products', '280px'],
    ['Companies', '120px'],
  ])('%s: an empty content keeps the title and a strip %s high', (type, height) => {
    show([], type);
    expect(screen.getByRole('heading', { name: 'مختارات' })).toBeTruthy();
    expect(strip().style.height).toBe(height);
    expect(strip().children).toHaveLength(0);
  });

  it('a store tap opens its categories page first and then starts the load without waiting', () => {
    // Registered ahead of the tap so that the load reaches this instance, whose `onInitial` is
    // spied on.
    const categories = register(new CategoriesViewController(), { permanent: true });
    let pagesWhenLoading: string[] = [];
    let settled = false;
    // Records the stack at the moment the load starts, which proves the order of page and load.
    // The promise never settles, so a tap that waited for it before opening the page would fail
    // here.
    vi.spyOn(categories, 'onInitial').mockImplementation(() => {
      pagesWhenLoading = names();
      return new Promise<void>(() => undefined).finally(() => (settled = true));
    });
    show([new StoreModel({ id: 7, name: 'متجر الورد', imageID: 3, status: 'Open' }), new StoreModel({ id: 8, name: null })], 'Stores');
    act(() => fireEvent.click(screen.getAllByRole('button')[0]));
    expect(pagesWhenLoading).toEqual(['MainPageView', 'Strip', 'CategoriesView']);
    // The numeric id 7 is passed on as the string `'7'`, both to the load and in the page's
    // arguments.
    expect(categories.onInitial).toHaveBeenCalledWith('7');
    expect(settled).toBe(false);
    expect(navigator.current?.args).toEqual({ storeId: '7', title: 'متجر الورد' });
    // A store without a name opens its page with the empty title.
    act(() => navigator.back());
    act(() => fireEvent.click(screen.getAllByRole('button')[1]));
    expect(navigator.current?.args).toEqual({ storeId: '8', title: '' });
  });

  it('a category opens its page; a product its product page with the record', () => {
    show([new SubCategoriesAndProductsModel({ id: 12, name: 'أحذية' })], 'Categories');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'أحذية' })));
    expect(names().at(-1)).toBe('SubCategoriesCategoriesView');
    expect(navigator.current?.args).toEqual({ id: '12' });
    const product = new SubCategoriesAndProductsModel({ id: 5, name: 'قميص' });
    show([product], 'Products');
    // The product strip lies over the earlier pages, so the last match in the document is taken.
    act(() => fireEvent.click(screen.getAllByRole('button', { name: 'قميص' }).at(-1)!));
    // Any of the five layouts will do; the test does not fix which one is set.
    expect(names().at(-1)).toMatch(/^ProductDetailsViewTheme[1-5]$/);
    // `toBe` asks for the very record that was shown, not an equal copy; the category page above
    // gets just an id.
    expect(navigator.current?.args).toBe(product);
  });

  it('leaves the "Default" company out; the others open their profile', () => {
    const maker = new Company({ id: 2, name: 'شركة النور', logoImageId: 9 });
    show([new Company({ id: 1, name: 'Default' }), maker], 'Companies');
    expect(screen.getAllByTestId('collection-company-item')).toHaveLength(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'شركة النور' })));
    expect(names().at(-1)).toBe('CompanyProfileView');
    expect(navigator.current?.args).toBe(maker);
  });

  // Unlike an unknown content type, a known one whose items are all left out still draws its
  // title.
  it('a strip of only the "Default" company keeps its title and an empty strip', () => {
    show([new Company({ id: 1, name: 'Default' })], 'Companies');
    expect(screen.getByRole('heading', { name: 'مختارات' })).toBeTruthy();
    expect(strip().children).toHaveLength(0);
  });
});
