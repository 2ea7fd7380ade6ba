// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CategoriesModel } from '../../../../core/models/categories_model';
import { startCore } from '../../../../core/network/test_env';
import { navigator } from '../../../../kit/navigator';
import { deleteAll, find, isRegistered, register } from '../../../../kit/registry';
import { RouteStackView } from '../../../../kit/RouteStack';
import { loadPage, toPage } from '../../../route_table';
import { MyTabs } from '../../main_home_page/my_tabs';
import { quietMainStore } from '../main_store_view/main_store_test_support';
import { CategoriesViewController } from './categories_view_controller';
import { TabBarCategoriesView } from './tab_bar_categories_view';

/**
 * Mounts a real route stack over a plain home route and checks what the categories pages draw and
 * which route a tap opens. The first group puts a prepared controller in the registry before
 * opening the page, so the page draws that state instead of loading a store. The second group does
 * the same with the home tabs, then renders the strip on its own. Registry and navigator are
 * shared by the tests, so both are emptied after each one.
 */
const names = () => navigator.stack.map((r) => r.name);
/**
 * The second category has no imageID, so its card is built with an empty image id. Ids are numbers
 * here and become strings in the route arguments, 4 to '4'.
 */
const cats = [new CategoriesModel({ id: 4, name: 'عصائر', imageID: 2 }), new CategoriesModel({ id: 9, name: 'ألبان' })];

beforeEach(async () => {
  await startCore();
  quietMainStore();
  await loadPage('CategoriesView');
  await loadPage('StoreCategoriesView');
  render(<RouteStackView />);
  act(() => void navigator.offAll('MainPageView', () => <p>home</p>));
});

afterEach(() => {
  cleanup();
  navigator.reset();
  deleteAll();
});

function openStore(controller: CategoriesViewController) {
  // Must come before the page opens: the page looks for a registered controller first and builds
  // its own only when there is none.
  register(controller, { permanent: true });
  act(() => void toPage('CategoriesView', { storeId: '3', title: 'متجر الورد' }));
}

describe('CategoriesView', () => {
  it.each([
    ['loading', 'loader', { isLoading: true }],
    ['no connection', 'no-connection', { connectionError: true }],
    ['categories', 'categories-grid', { categories: cats }],
    ['nothing', 'no-data', {}],
  ])('%s: shows the %s', (_name, testId, state) => {
    // The assertions run before any awaited work settles, so the offline card is seen although the
    // page starts a reload as soon as it mounts with connectionError set.
    const c = Object.assign(new CategoriesViewController(), state);
    openStore(c);
    expect(screen.getByText('متجر الورد')).toBeTruthy();
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it('a category opens its page without a store; the empty card\'s button closes the page', () => {
    const c = new CategoriesViewController();
    c.categories = cats;
    openStore(c);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'عصائر' })));
    expect(names().at(-1)).toBe('SubCategoriesCategoriesView');
    // The page was opened for store 3, yet the store is null because its grid calls openCategory
    // without one.
    expect(navigator.current?.args).toEqual({ id: '4', storeId: null });
    act(() => navigator.back());
    // Replacing the observable list redraws the open page as the empty card, whose button is
    // tapped next.
    act(() => void (c.categories = []));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'رجوع الى الخلف' })));
    expect(names()).toEqual(['MainPageView']);
  });

  it('without a registered controller the page registers its own for its store, and removes it on close', async () => {
    act(() => void toPage('CategoriesView', { storeId: '3', title: 'متجر' }));
    expect(find(CategoriesViewController).id).toBe('3');
    act(() => navigator.back());
    expect(isRegistered(CategoriesViewController)).toBe(false);
  });
});

describe('StoreCategoriesView and the categories strip', () => {
  function tabs(): MyTabs {
    const t = register(new MyTabs(quietMainStore()), { permanent: true });
    // The tabs load nothing here: the test sets their state.
    t.onInit = async () => {};
    return t;
  }

  it('theme 1 shows the categories the home tabs hold, or the empty card', () => {
    const t = tabs();
    t.categories = cats;
    act(() => void toPage('StoreCategoriesView'));
    expect(screen.getByText('التصنيفات')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'ألبان' })));
    expect(navigator.current?.args).toEqual({ id: '9', storeId: null });
    act(() => navigator.back());
    act(() => void (t.categories = []));
    expect(screen.getByTestId('no-data')).toBeTruthy();
  });

  it.each([
    [1, 12],
    [0, null],
    [3, null],
  ])('the strip of tab %i opens a category with store %s', (index, storeId) => {
    const t = tabs();
    // Index 1 finds store 12. Index 0 holds 0 and index 3 is past the end of the list; both must
    // give a null store.
    t.tabStoreIds = [0, 12, 13];
    // Four pages, one more than the store ids, so tab 3 still has categories to tap.
    t.tabPages = [0, 1, 2, 3].map(() => ({ categories: cats }) as never);
    render(<TabBarCategoriesView id={index} />);
    // The strip is rendered after the route stack, so its button is the last match.
    act(() => fireEvent.click(screen.getAllByRole('button', { name: 'عصائر' }).at(-1)!));
    expect(navigator.current?.args).toEqual({ id: '4', storeId });
  });
});
