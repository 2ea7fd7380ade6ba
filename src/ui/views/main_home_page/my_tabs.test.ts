/*
 * Runs `MyTabs` against a mocked network and checks how tabs are built from the stores, loaded,
 * paged and closed. A catch-all handler answers the requests and records their paths in `sent`,
 * while a few shared variables, reset before each test, steer the answers. Most network tests
 * begin with `started()`, clear `sent` and then open a tab or scroll it to its end. A second group
 * holds answers back and lets them go in both orders, to show that a late answer does not
 * overwrite newer data. The last groups cover the tab strip's scrolling and the category filter
 * without any requests of their own.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../kit/navigator';
import { overlays } from '../../../kit/overlays';
import { deleteAll, register } from '../../../kit/registry';
import { MemoryScrollPosition, ScrollController } from '../../../kit/scroll_controller';
import { CategoriesModel } from '../../../core/models/categories_model';
import { NO_ACCESS_TEXT } from '../../../core/repos/banners_repo';
import { FAKE_BASE } from '../../../core/repos/catalogue_test_support';
import { startCore } from '../../../core/network/test_env';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { MyTabs, tabStripTarget } from './my_tabs';
import { answersByHand, bothOrders, deferred, flushAnswers, overlappingLoads } from '../../../kit/latest_call_test_support';

/**
 * Created without handlers: they are added before each test, because `resetHandlers` removes
 * everything added with `use`.
 */
const server = setupServer();
/**
 * Paths are stored without the base address but with their query. A handler that a test adds on
 * top does not record here unless it does so itself.
 */
let sent: string[] = [];
/** Products per page of a store, by page number; a missing page answers none. */
let pages: Record<number, number> = {};
/**
 * This and `failPage` are read when a request arrives, so a test can change the answer halfway
 * through.
 */
let bannerStatus = 200;
let failPage: number | null = null;

const STORES = [
  { id: 11, name: 'الإلكترونيات' },
  { id: 12, name: 'الملابس' },
  { id: 13, name: 'المنزل' },
];

/**
 * The ids carry the page: page 1 gives 100 to 119 and page 2 gives 200 to 206, so products of
 * different pages never share an id at these sizes.
 */
const products = (n: number, page: number) => Array.from({ length: n }, (_, i) => ({ id: page * 100 + i, name: `منتج ${i}`, price: 5 }));

// A request that no handler matches fails loudly instead of going out to the real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// Clearing the registry keeps controllers registered by one test out of the next, and real timers
// are put back after the tests that fake them.
afterEach(() => {
  server.resetHandlers();
  deleteAll();
  vi.useRealTimers();
});

beforeEach(async () => {
  await startCore();
  sent = [];
  pages = { 1: 20, 2: 7 };
  bannerStatus = 200;
  failPage = null;
  // Handlers added later are tried first, so a test's own `server.use` takes precedence over this
  // catch-all and the rest still ends up here.
  server.use(
    http.all(`${FAKE_BASE}*`, ({ request }) => {
      const path = request.url.slice(FAKE_BASE.length);
      sent.push(path);
      const [p, query] = path.split('?');
      if (p === 'Stores') return HttpResponse.json(STORES);
      if (p === 'products/shuffle') {
        const page = Number(new URLSearchParams(query).get('page'));
        // This is a failed connection, not an answer with an error status, so the load throws.
        if (page === failPage) return HttpResponse.error();
        return HttpResponse.json(products(pages[page] ?? 0, page));
      }
      if (p === 'Banners') {
        const section = new URLSearchParams(query).get('sectionId');
        // The title repeats the section asked for, which shows whose banners are on screen. The
        // home tab asks with an empty section, so its title ends in a space.
        return bannerStatus === 200 ? HttpResponse.json([{ id: 1, title: `قسم ${section}`, contents: [] }]) : HttpResponse.json({}, { status: bannerStatus });
      }
      if (p === 'Categories')
        return HttpResponse.json([
          { id: 1, name: 'هواتف', storeID: 11 },
          { id: 2, name: 'قمصان', storeID: 12 },
          { id: 3, name: 'حواسيب', storeID: 11 },
        ]);
      // Everything else, such as galleries and collections, answers with an empty list, which
      // counts as loaded.
      return HttpResponse.json([]);
    }),
  );
});

/**
 * The store controller's `onInitial` is stubbed before the controller is built, so its own
 * start-up work adds no requests. What the caller gets has already finished `onInit`.
 */
async function started(): Promise<MyTabs> {
  vi.spyOn(MainStoreController.prototype, 'onInitial').mockResolvedValue();
  const msc = register(new MainStoreController(), { permanent: true });
  const tabs = new MyTabs(msc);
  await tabs.onInit();
  return tabs;
}

/** Moves to tab `index` as a tap does, and waits for its load. */
async function openTab(tabs: MyTabs, index: number): Promise<void> {
  // The wait means something for a store tab opened for the first time, since its loading flag is
  // true from the start and falls only when its load is done.
  await tabs.tabController!.animateTo(index, 10);
  await vi.waitFor(() => expect(tabs.tabLoading[index]).toBe(false));
}

/** A tab page scrolled to the end of its list. */
function scrollToEnd(controller: ScrollController, max = 1000): MemoryScrollPosition {
  // The position is attached before it is moved, so that the controller is listening when the end
  // is reached. It is returned for tests that need to scroll again.
  const position = new MemoryScrollPosition(max, 600);
  controller.attach(position);
  position.setPixels(max);
  return position;
}

describe('MyTabs', () => {
  it('builds the home tab and one tab per store, and loads the home tab without products', async () => {
    const tabs = await started();
    expect(tabs.tabsReady).toBe(true);
    expect(tabs.tabs).toEqual(['الرئيسية', 'الإلكترونيات', 'الملابس', 'المنزل']);
    expect(tabs.tabStoreIds).toEqual([0, 11, 12, 13]);
    expect(tabs.tabController?.length).toBe(4);
    // Only the home tab is loaded at the start. A store tab keeps its flag up until it is first
    // opened.
    expect(tabs.tabLoading).toEqual([false, true, true, true]);
    // An empty list means loaded with nothing in it; null, as for the store tab below, means not
    // loaded yet.
    expect(tabs.tabPages[0].galleryList).toEqual([]);
    expect(tabs.tabPages[1].galleryList).toBeNull();
    expect(tabs.banners).toHaveLength(1);
    expect(sent.some((p) => p.startsWith('products/shuffle'))).toBe(false);
    expect(tabs.categories.map((c) => c.id)).toEqual([1, 2, 3]);
    tabs.onClose();
  });

  it("loads a store tab once per change with its five requests, and only the home's banners when back home", async () => {
    const tabs = await started();
    // Drops the start-up requests, so the list below holds only what opening the tab asks for.
    sent = [];
    await openTab(tabs, 2);
    // Both sides are sorted because the order in which the five requests arrive is not part of the
    // rule.
    expect([...sent].sort()).toEqual(
      [
        'products/shuffle?page=1&count=20&StoreID=12',
        'Gallery/storegallery/12/',
        'collections/storeCollection/12',
        'Categories/StoreCategories/12',
        'Banners?sectionId=12',
      ].sort(),
    );
    expect(tabs.currentIndex).toBe(2);
    expect(tabs.selectedTab).toBe(2);
    expect(tabs.tabProducts[2]).toHaveLength(20);
    expect(tabs.banners.map((b) => b.title)).toEqual(['قسم 12']);
    sent = [];
    await openTab(tabs, 0);
    // The banners are one list shared by all tabs, so they are fetched again on the way back,
    // while the home tab's other parts are not.
    expect(sent).toEqual(['Banners?sectionId=']);
    expect(tabs.banners.map((b) => b.title)).toEqual(['قسم ']);
    tabs.onClose();
  });

  it('pages a store tab by 20: a full page keeps it open, 7 ends it, then nothing is asked for', async () => {
    const tabs = await started();
    await openTab(tabs, 1);
    const controller = tabs.tabScrollControllers[1];
    // Stubbed so that the scroll after loading is only recorded and does not move the position,
    // which could set off further events.
    const animate = vi.spyOn(controller, 'animateTo').mockResolvedValue();
    sent = [];
    scrollToEnd(controller);
    // The 20 products of page 1 plus the 7 of page 2.
    await vi.waitFor(() => expect(tabs.tabProducts[1]).toHaveLength(27));
    expect(sent.filter((p) => p.startsWith('products/shuffle'))).toEqual(['products/shuffle?page=2&count=20&StoreID=11']);
    expect(tabs.tabPageNumbers[1]).toBe(2);
    expect(tabs.tabLastPageReached[1]).toBe(true);
    expect(tabs.isLoadingMore).toBe(false);
    // The target lies 150 past the old end at 1000, which brings the first of the new products
    // into view.
    expect(animate).toHaveBeenCalledWith(1150, 3000, expect.any(Function));
    // The position is still at the end, so this would ask for page 3 if the last page had not been
    // noted.
    controller.notify();
    await Promise.resolve();
    expect(sent.filter((p) => p.startsWith('products/shuffle'))).toHaveLength(1);
    tabs.onClose();
  });

  it('a next page of none appends nothing, moves nothing and ends the paging', async () => {
    // Page 2 is left out, so it answers with no products at all.
    pages = { 1: 20 };
    const tabs = await started();
    await openTab(tabs, 1);
    const controller = tabs.tabScrollControllers[1];
    const animate = vi.spyOn(controller, 'animateTo');
    scrollToEnd(controller);
    await vi.waitFor(() => expect(tabs.tabLastPageReached[1]).toBe(true));
    expect(tabs.tabProducts[1]).toHaveLength(20);
    expect(animate).not.toHaveBeenCalled();
    tabs.onClose();
  });

  it('a next page that throws clears the loading flags and keeps the page number, so it is asked for again', async () => {
    failPage = 2;
    const tabs = await started();
    await openTab(tabs, 1);
    const controller = tabs.tabScrollControllers[1];
    const position = scrollToEnd(controller);
    // The request has to be seen first. `isLoadingMore` is also false before the load begins, so
    // the next wait alone could pass too early.
    await vi.waitFor(() => expect(sent.filter((p) => p.includes('page=2&'))).toHaveLength(1));
    await vi.waitFor(() => expect(tabs.isLoadingMore).toBe(false));
    // The number moves on only after a page has arrived; had it gone to 2 here, the retry would
    // skip the products of page 2.
    expect(tabs.tabPageNumbers[1]).toBe(1);
    expect(tabs.tabLastPageReached[1]).toBe(false);
    failPage = null;
    vi.spyOn(controller, 'animateTo').mockResolvedValue();
    // Scrolling away and back reaches the end anew, which is what triggers the second attempt.
    position.setPixels(900);
    position.setPixels(1000);
    await vi.waitFor(() => expect(tabs.tabProducts[1]).toHaveLength(27));
    tabs.onClose();
  });

  it('drops a next page that answers after the tab was loaded again', async () => {
    const tabs = await started();
    await openTab(tabs, 1);
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    // Replaces the product answers for this test: page 2 waits at the gate, and any other page
    // answers straight away with 20 products.
    server.use(
      http.get(`${FAKE_BASE}products/shuffle`, async ({ request }) => {
        if (new URL(request.url).searchParams.get('page') === '2') await gate;
        return HttpResponse.json(products(20, 9));
      }),
    );
    scrollToEnd(tabs.tabScrollControllers[1]);
    // The reload below must start while page 2 is still out, or there would be no late answer to
    // drop.
    await vi.waitFor(() => expect(tabs.isLoadingMore).toBe(true));
    await tabs.getData(1, { isRefreshed: true });
    release();
    // There is nothing to wait for when an answer is dropped, so the test gives it 20 ms in which
    // it could do harm.
    await new Promise((r) => setTimeout(r, 20));
    // Had the late page been appended, there would be 40.
    expect(tabs.tabProducts[1]).toHaveLength(20);
    expect(tabs.tabPageNumbers[1]).toBe(1);
    tabs.onClose();
  });

  it('a banner answer of 403 keeps the previous sections and every route', async () => {
    const tabs = await started();
    // The two routes are there to show that the refusal does not close or replace any page.
    void navigator.to('MainPageView', () => null);
    void navigator.to('ProductDetailsViewTheme5', () => null);
    // Set only after the start, so that the home tab's section is already loaded and can be kept.
    bannerStatus = 403;
    await tabs.fetchAllBanners({ storeId: '11' });
    expect(navigator.stack.map((r) => r.name)).toContain('ProductDetailsViewTheme5');
    expect(navigator.currentName).toBe('ProductDetailsViewTheme5');
    expect(tabs.banners).toHaveLength(1);
    expect(tabs.isBannersLoading).toBe(false);
    expect(overlays.toasts.map((t) => t.text)).toContain(NO_ACCESS_TEXT);
    tabs.onClose();
  });

  it('built while the stores could not load, it is built again with them once they arrive, and only then', async () => {
    // Only the first request for the stores fails; the next one falls through to the usual
    // handler.
    server.use(http.get(`${FAKE_BASE}Stores`, () => HttpResponse.error(), { once: true }));
    const tabs = await started();
    expect(tabs.tabs).toEqual(['الرئيسية']);
    await tabs.mainStoreController.getStores();
    sent = [];
    // The result tells whether a rebuild took place. The second call, further down, finds the
    // stores already in the tabs and returns false.
    expect(await tabs.rebuildTabsForStores()).toBe(true);
    expect(tabs.tabs).toEqual(['الرئيسية', 'الإلكترونيات', 'الملابس', 'المنزل']);
    expect(tabs.tabController?.length).toBe(4);
    expect(tabs.tabLoading[0]).toBe(false);
    // The rebuild loads the home tab again, and exactly once.
    expect(sent.filter((p) => p === 'Banners?sectionId=')).toHaveLength(1);
    expect(await tabs.rebuildTabsForStores()).toBe(false);
    tabs.onClose();
  });

  it('stops its timers when closed', async () => {
    // The clock is faked before the object exists, so that its timers are created on the fake
    // clock and can be counted.
    vi.useFakeTimers();
    const tabs = new MyTabs(new MainStoreController());
    tabs.startAutoScroll();
    void tabs.fetchOffers();
    // One timer belongs to the auto-scroll and one to the delay inside `fetchOffers`.
    expect(vi.getTimerCount()).toBe(2);
    tabs.onClose();
    expect(vi.getTimerCount()).toBe(0);
    expect(tabs.offers).toEqual([]);
  });

  it('fills six alternating demo offers after two seconds', async () => {
    vi.useFakeTimers();
    const tabs = new MyTabs(new MainStoreController());
    const done = tabs.fetchOffers();
    // The two steps of 1999 and 1 ms pin the delay to exactly 2000. The async form also lets
    // promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(1999);
    expect(tabs.offers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(tabs.offers.map((o) => o.title)).toEqual(['T-Shirt', 'Jacket', 'T-Shirt', 'Jacket', 'T-Shirt', 'Jacket']);
  });
});

describe('answers that come out of order', () => {
  // The requests of a store tab's parts (gallery, collections, categories, banners), held per
  // store until the test lets that store answer; each store's categories carry its id times ten.
  function holdStores(ids: number[]): { release(id: number): void } {
    // One gate per store holds all its parts. Once released it stays open, so later requests for
    // that store pass at once.
    const gates = new Map(ids.map((id) => [id, deferred<void>()]));
    server.use(
      http.get(`${FAKE_BASE}*`, async ({ request }) => {
        const url = new URL(request.url);
        // The store id comes from the path, or from `sectionId` for banners. Product requests have
        // neither, become 0, find no gate and are not held.
        const id = Number(/(?:storegallery|storeCollection|StoreCategories)\/(\d+)/.exec(url.pathname)?.[1] ?? url.searchParams.get('sectionId'));
        const gate = gates.get(id);
        // Returning undefined hands the request on to the handler added before this one, here the
        // catch-all.
        if (!gate) return undefined;
        sent.push(request.url.slice(FAKE_BASE.length));
        await gate.promise;
        // Store 11 gets category 110 and store 12 gets 120, so a tab filled with the wrong store's
        // answer is easy to tell.
        if (url.pathname.includes('StoreCategories')) return HttpResponse.json([{ id: id * 10, name: 'قسم', storeID: id }]);
        return undefined;
      }),
    );
    return { release: (id) => gates.get(id)!.resolve() };
  }

  it.each(bothOrders('the older tab', 'the newer tab'))('switching tabs fast, %s: the banners are the newer tab\'s and each tab keeps its own store', async (_, order) => {
    const tabs = await started();
    const stores = holdStores([11, 12]);
    // Each move ends before its tab has loaded, because the gates are still shut. Both loads are
    // therefore out at the same time.
    await tabs.tabController!.animateTo(1, 10);
    await tabs.tabController!.animateTo(2, 10);
    // Tab 1 (store 11) was left for tab 2 (store 12).
    const [first, second] = order.map((i) => [11, 12][i]);
    stores.release(first);
    await vi.waitFor(() => expect(tabs.tabLoading[tabs.tabStoreIds.indexOf(first)]).toBe(false));
    await flushAnswers();
    // A tab left before it loaded never shows its store's banners on the tab now shown.
    expect(tabs.banners.map((b) => b.title)).toEqual([first === 12 ? 'قسم 12' : 'قسم ']);
    stores.release(second);
    await vi.waitFor(() => expect([tabs.tabLoading[1], tabs.tabLoading[2]]).toEqual([false, false]));
    await flushAnswers();
    expect(tabs.banners.map((b) => b.title)).toEqual(['قسم 12']);
    // Leaving a tab discards only its banners. Tab 1 still keeps its own categories, ready for
    // when it is opened again.
    expect([tabs.isBannersLoading, tabs.tabPages[1].categories?.[0]?.id, tabs.tabPages[2].categories?.[0]?.id]).toEqual([false, 110, 120]);
    tabs.onClose();
  });

  it.each(bothOrders('the older load', 'the newer load'))('a tab loaded again while its load is out, %s: the newer load fills it and its loader follows the newer', async (_, order) => {
    const tabs = await started();
    await openTab(tabs, 1);
    const categories = answersByHand<Response>();
    // Only the categories are answered by hand. That is enough to keep a whole load open, since
    // the tab's flag waits for every part.
    server.use(http.get(`${FAKE_BASE}Categories/StoreCategories/11`, () => categories.next()));
    const { older, newer } = await overlappingLoads(() => tabs.getData(1, { isRefreshed: true }), () => categories.calls.length);
    // The id tells the loads apart: the first request gets 500 and the second 501.
    const answer = (i: number) => categories.calls[i].resolve(HttpResponse.json([{ id: 500 + i, name: `قسم ${i}`, storeID: 11 }]));
    answer(order[0]);
    await flushAnswers();
    // If the older load answers first, the loader must stay on for the newer one. If the newer
    // answers first, the loader is already off and the older one must not bring it back.
    expect(tabs.tabLoading[1]).toBe(order[0] === 0);
    answer(order[1]);
    await Promise.all([older, newer]);
    // In both orders the newer answer, 501, is the one that stays.
    expect([tabs.tabLoading[1], tabs.tabPages[1].categories?.map((c) => c.id)]).toEqual([false, [501]]);
    tabs.onClose();
  });
});

describe('the tab strip', () => {
  // The columns are index, tab count, furthest scroll position, viewport width and expected
  // target. Null means no scrolling, and the last tab goes to the furthest position whatever its
  // index.
  it.each([
    ['the home tab', 0, 6, 1000, 360, null],
    ['the last tab', 5, 6, 1000, 360, 1000],
    ['index 3 of six', 3, 6, 1000, 360, 90],
    ['index 5 of eight, past the end', 5, 8, 200, 360, 160],
    ['index 1, clamped at the start', 1, 6, 1000, 360, 0],
  ])('scrolls for %s to %s', (_name, index, count, max, viewport, target) => {
    expect(tabStripTarget(index, count, max, viewport)).toBe(target);
  });

  it('moves only while exactly one strip is attached', () => {
    const tabs = new MyTabs(new MainStoreController());
    // With six tabs, index 3 is neither the first nor the last, so it matches the table's row with
    // target 90.
    tabs.tabs = ['الرئيسية', 'أ', 'ب', 'ج', 'د', 'ه'];
    const animate = vi.spyOn(tabs.tabsScrollController, 'animateTo').mockResolvedValue();
    tabs._scrollToTabIfNeeded(3);
    expect(animate).not.toHaveBeenCalled();
    tabs.tabsScrollController.attach(new MemoryScrollPosition(1000, 360));
    tabs._scrollToTabIfNeeded(3);
    expect(animate).toHaveBeenCalledWith(90, 300, expect.any(Function));
    // With two strips attached there is no single position to work from, so the call for index 4
    // adds nothing to the count.
    tabs.tabsScrollController.attach(new MemoryScrollPosition(1000, 360));
    tabs._scrollToTabIfNeeded(4);
    expect(animate).toHaveBeenCalledTimes(1);
    tabs.onClose();
  });
});

describe('the categories of the search filter', () => {
  // Sets the lists by hand and skips `onInit`, so no request is needed. Stores 11 and 12 have two
  // categories and one.
  const tabsWith = () => {
    const tabs = new MyTabs(new MainStoreController());
    tabs.allCategories = [
      new CategoriesModel({ id: 1, storeID: 11 }),
      new CategoriesModel({ id: 2, storeID: 12 }),
      new CategoriesModel({ id: 3, storeID: 11 }),
    ];
    tabs.categories = tabs.allCategories;
    return tabs;
  };

  it('narrow to a store, keep a chosen category it has, reset one it has not, and come back for 0', () => {
    const tabs = tabsWith();
    tabs.setSelectedCategoryId(3);
    tabs.filterCategoriesByStoreId(11);
    expect(tabs.categories.map((c) => c.id)).toEqual([1, 3]);
    // Category 3 belongs to store 11, so the choice survives this filter. The next one, for store
    // 12, leaves it out and sets the choice back to 0.
    expect(tabs.selectedCategoryId).toBe(3);
    tabs.filterCategoriesByStoreId(12);
    expect(tabs.categories.map((c) => c.id)).toEqual([2]);
    expect(tabs.selectedCategoryId).toBe(0);
    // Store 0 stands for all stores. The list comes back whole because filtering leaves
    // `allCategories` untouched.
    tabs.filterCategoriesByStoreId(0);
    expect(tabs.categories.map((c) => c.id)).toEqual([1, 2, 3]);
  });

  it('choose only an offered category', () => {
    const tabs = tabsWith();
    tabs.filterCategoriesByStoreId(12);
    // Category 1 exists but belongs to store 11, so it is not among those offered and the choice
    // stays at 0.
    tabs.setSelectedCategoryId(1);
    expect(tabs.selectedCategoryId).toBe(0);
    tabs.setSelectedCategoryId(2);
    expect(tabs.selectedCategoryId).toBe(2);
  });

  it('follow the store the main store controller chooses', () => {
    const msc = new MainStoreController();
    const tabs = register(new MyTabs(msc));
    tabs.allCategories = [new CategoriesModel({ id: 1, storeID: 11 }), new CategoriesModel({ id: 2, storeID: 12 })];
    // The test never calls the filter itself: choosing a store on the main store controller has to
    // narrow the categories by itself.
    msc.setSelectedStoreId(12);
    expect(msc.selectedStoreId).toBe(12);
    expect(tabs.categories.map((c) => c.id)).toEqual([2]);
  });
});
