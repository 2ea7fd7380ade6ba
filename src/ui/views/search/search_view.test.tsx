// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFaked } from '../../shopper_test_support';
import { showToast } from '../../../kit/overlays';
import { deleteAll, register } from '../../../kit/registry';
import { AppPropertiesModel } from '../../../core/models/app_properties_model';
import { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { BarcodeScanError, barcodeScannerPort } from '../../../platform/barcode_scanner';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { NO_DATA_MESSAGE } from '../store_views/store_widgets/place_holders/no_data_widget';
import { NO_CONNECTION_MESSAGE } from '../store_views/store_widgets/place_holders/no_connection_widget';
import { START_SEARCH_TEXT } from '../store_views/store_widgets/place_holders/start_search_widget';
import { PERMISSION_TOAST, scane } from './barcode_search';
import { isTech2, SearchBody } from './search_view';
import { SearchViewController } from './search_view_controller';
import { putProperties } from '../../../core/services/app_properties_test_support';

// Checks the states of the search page and the barcode scan with real controllers. Vitest hoists
// this mock above the imports, so scane gets a fake showToast while the rest of the overlays
// module stays real. The tests call store first, because the page and the scan read their settings
// from the registered store controller. The afterEach hook undoes what is global: the rendered
// tree, the registry, the scanner port and the spies.
vi.mock('../../../kit/overlays', async (orig) => ({ ...(await orig<object>()), showToast: vi.fn() }));

const server = setupServer();
// With "bypass", a request that has no handler goes through instead of failing the test.
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());
beforeEach(() => startFaked(server));

afterEach(() => {
  // Unmounting comes first, so no component is still on screen when the registry is emptied
  // beneath it.
  cleanup();
  deleteAll();
  barcodeScannerPort.reset();
  vi.restoreAllMocks();
});

function store(props: Record<string, string>): MainStoreController {
  const s = register(new MainStoreController(), { permanent: true });
  // The assignment runs in an action because MobX warns about observed state changed outside one.
  // Each entry of props becomes one property, so an empty object stands for a shop with no
  // settings.
  runInAction(() => (s.appProperties = Object.entries(props).map(([key, value]) => new AppPropertiesModel({ key, value }))));
  return s;
}

describe('search page', () => {
  it('shows the start hint, the results, then no results; offline only the retry', () => {
    store({});
    const c = new SearchViewController();
    render(<SearchBody controller={c} tech2={false} />);
    // Testing Library collapses whitespace in the text it compares, so a hint with a line break
    // wouldn't match as a whole; its first line is enough.
    expect(screen.getByText((t) => t.includes(START_SEARCH_TEXT.split('\n')[0]))).toBeTruthy();
    act(() => {
      c.searchResults = [new SubCategoriesAndProductsModel({ id: 1, name: 'Abc' })];
      // The flag has to fall together with the results: were it still true, emptying the list in
      // the next step would bring back the start hint instead of the no-data message.
      c.firstTime = false;
    });
    expect(screen.getByTestId('search-grid').children).toHaveLength(1);
    act(() => (c.searchResults = []));
    expect(screen.getByText(NO_DATA_MESSAGE)).toBeTruthy();
    act(() => c.connectionErrorSet(true));
    expect(screen.getByText(NO_CONNECTION_MESSAGE)).toBeTruthy();
    // The missing search box shows that a connection error replaces the entire body, not just the
    // result area.
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  // The second row shows that the key is found with a capital first letter too. The last row shows
  // that a missing property hides the button.
  it.each([
    [{ useFilterOnSearch: 'true' }, true],
    [{ UseFilterOnSearch: 'true' }, true],
    [{ useFilterOnSearch: 'false' }, false],
    [{}, false],
  ])('filter button with %o: %s', (props, shown) => {
    store(props);
    render(<SearchBody controller={new SearchViewController()} tech2={false} />);
    expect(screen.queryByTestId('filter-button') !== null).toBe(shown);
  });

  // Unlike the filter key above, the style value is matched with its case, so "Tech2" gives the
  // plain look.
  it.each([
    ['tech2', true],
    ['Tech2', false],
  ])('searchstyles %s gives tech2: %s', (value, tech2) => {
    store({ searchstyles: value });
    expect(isTech2()).toBe(tech2);
  });

  it('tech2 shows the suggestions and a tap takes one', () => {
    store({});
    // Stubbing the prototype before the controller is created keeps the tap from starting a real
    // search, while the count below still proves that it asked for exactly one.
    const search = vi.spyOn(SearchViewController.prototype, 'searchRequest').mockResolvedValue();
    const c = new SearchViewController();
    render(<SearchBody controller={c} tech2 />);
    expect(screen.queryByTestId('suggestions')).toBeNull();
    act(() => (c.suggestions = ['Abc', 'xaby']));
    act(() => screen.getByText('xaby').click());
    expect(c.searchController.text).toBe('xaby');
    expect(screen.queryByTestId('suggestions')).toBeNull();
    expect(search).toHaveBeenCalledTimes(1);
  });
});

describe('barcode scan', () => {
  it('a refused permission shows the toast for 4 s and searches nothing', async () => {
    store({});
    const search = vi.spyOn(SearchViewController.prototype, 'searchByBarcode');
    register(new SearchViewController());
    // The await below doesn't throw although the scan rejects, because scane turns the rejection
    // into a toast.
    barcodeScannerPort.set({ scan: () => Promise.reject(new BarcodeScanError('PERMISSION_NOT_GRANTED')) });
    await scane();
    expect(showToast).toHaveBeenCalledWith(PERMISSION_TOAST, { duration: 4000, position: 'center' });
    expect(search).not.toHaveBeenCalled();
  });

  it('a scanned code is looked up in the mode the settings choose', async () => {
    store({});
    const search = vi.spyOn(SearchViewController.prototype, 'searchByBarcode').mockResolvedValue();
    // Registration matters here: scane takes its controller from the registry, so c is the
    // instance that receives the code.
    const c = register(new SearchViewController());
    barcodeScannerPort.set({ scan: async () => '6291' });
    await scane();
    // The setting changes between two scans without a new controller, which proves that the mode
    // is read anew for each scan: first 'single', then 'list'.
    putProperties({ UseCompanies: 'true' });
    await scane();
    expect(c.barcodeText).toBe('6291');
    expect(search.mock.calls).toEqual([['single'], ['list']]);
  });
});
