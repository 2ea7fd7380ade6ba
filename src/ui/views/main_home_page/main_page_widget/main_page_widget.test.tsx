// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPropertiesModel } from '../../../../core/models/app_properties_model';
import { BannersModel, BannersModelContent } from '../../../../core/models/banners_model';
import { GalleryModel } from '../../../../core/models/gallery_model';
import { StoreModel } from '../../../../core/models/store_model';
import { startCore } from '../../../../core/network/test_env';
import { navigator } from '../../../../kit/navigator';
import { register } from '../../../../kit/registry';
import { TabController } from '../../../../kit/tab_controller';
import { TabPage } from '../../../shared_widgets/tab_page';
import { quietMainStore } from '../../store_views/main_store_view/main_store_test_support';
import type { MainStoreController } from '../../store_views/main_store_view/main_store_controller';
import { MyTabs } from '../my_tabs';
import { CATEGORIES_HEADING, MainPageWidget } from './main_page_widget';

/**
 * Both are made anew in beforeEach; the helpers below change these same instances, which the
 * widget reads.
 */
let main: MainStoreController;
let tabs: MyTabs;

/**
 * Replaces the whole settings list, so a second call drops what the first one set. Settings needed
 * together must go in one call, as mount does with the theme and the swipe duration.
 */
function setProps(entries: Record<string, string>): void {
  runInAction(() => {
    main.appProperties = Object.entries(entries).map(([key, value]) => AppPropertiesModel.fromJson({ key, value }));
  });
}

/**
 * Ids run from 1 to n, and each slide's media has the same id as its slide.
 */
const slides = (n: number) => Array.from({ length: n }, (_, i) => new GalleryModel({ id: i + 1, title: `شريحة ${i + 1}`, media: new GalleryModel.Media({ id: i + 1 }) }));
/**
 * extra is spread last, so a caller can override the generated title or add a flag. With n = 0 the
 * section has an empty contents list.
 */
const section = (style: string | null, n: number, extra: Partial<BannersModel> = {}) =>
  new BannersModel({ title: `قسم ${style}`, style, contents: Array.from({ length: n }, (_, i) => new BannersModelContent({ id: i, title: `لافتة ${i}` })), ...extra });

/**
 * Fills the per-tab lists so that they line up by index, with the home tab at 0. Three stores give
 * four labels, store ids 0, 1, 2, 3 and image ids 100 to 102 for the stores.
 */
function ready(stores = 3): void {
  const labels = ['الرئيسية', ...Array.from({ length: stores }, (_, i) => `متجر ${i + 1}`)];
  // One action for all the fields, so observers never see lists of different lengths or tabsReady
  // set before its lists are filled.
  runInAction(() => {
    main.stores = labels.slice(1).map((name, i) => new StoreModel({ id: i + 1, name, imageID: 100 + i }));
    tabs.tabs = labels;
    tabs.tabStoreIds = [0, ...labels.slice(1).map((_, i) => i + 1)];
    tabs.tabPages = labels.map(() => new TabPage());
    tabs.tabLoading = labels.map(() => false);
    tabs.tabController = new TabController({ length: labels.length });
    tabs.tabsReady = true;
  });
}

beforeEach(async () => {
  await startCore();
  // Stubbed on the prototype before the instance is made, so even a call from the constructor is
  // caught and can't overwrite the state that ready sets.
  vi.spyOn(MyTabs.prototype, 'getData').mockResolvedValue(undefined);
  main = quietMainStore();
  // Registered so that findOrRegister in MainPageWidget returns this instance instead of making
  // its own, which the tests could not reach.
  tabs = register(new MyTabs(main), { permanent: true });
  void navigator.offAll('MainPageView', () => null);
  ready();
});
afterEach(() => {
  // Unmounting comes first, so effects that clear their intervals still meet the fake
  // clearInterval; after that the real timers return.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives null when no strip is drawn, so a missing strip shows up as a failed comparison and not as
 * a thrown query.
 */
const variantShown = () => screen.queryByTestId('store-strip')?.getAttribute('data-variant') ?? null;

describe('the tab body', () => {
  it('home tab: circular strip of four items (the first empty), gallery, banners; no categories heading', () => {
    runInAction(() => {
      tabs.tabPages[0].galleryList = slides(2);
      tabs.banners = [section('grid', 3), section('rectangle', 2)];
    });
    render(<MainPageWidget tabIndex={0} />);
    expect(variantShown()).toBe('circular');
    // Four tabs give four places: three with content and the empty one, which has a test id of its
    // own.
    expect(screen.getAllByTestId('strip-item')).toHaveLength(3);
    expect(screen.getAllByTestId('strip-item-empty')).toHaveLength(1);
    expect(screen.getByTestId('home-gallery').dataset.theme).toBe('2');
    // The data-body value names the layout, not the style: a "rectangle" section is drawn with the
    // row body.
    expect(screen.getAllByTestId('banner-section').map((s) => s.dataset.body)).toEqual(['grid', 'row']);
    expect(screen.queryByText(CATEGORIES_HEADING)).toBeNull();
  });

  it('"tech4" while the stores load: both shimmer rows; loaded: the tilted strip with one dot per tab', () => {
    setProps({ ApplicationAppBarTheme: 'tech4' });
    // For tiltedDots both slots below the gallery show a shimmer while stores load, the plain
    // tilted row and the dotted one, hence two.
    runInAction(() => (main.isStoresLoading = true));
    render(<MainPageWidget tabIndex={0} />);
    expect(screen.getAllByTestId('strip-shimmer')).toHaveLength(2);
    // act lets React draw the change before the next line looks. The dots then number four, the
    // home tab plus three stores.
    act(() => runInAction(() => (main.isStoresLoading = false)));
    expect(variantShown()).toBe('tiltedDots');
    expect(screen.getAllByTestId('strip-dot')).toHaveLength(4);
  });

  it('a strip tap selects the store and animates the tab view to it', () => {
    render(<MainPageWidget tabIndex={0} />);
    fireEvent.click(screen.getByRole('button', { name: 'متجر 2' }));
    expect(tabs.selectedTab).toBe(2);
    expect(screen.getByRole('button', { name: 'متجر 2' }).getAttribute('aria-pressed')).toBe('true');
    // selectedTab changes at once, but the controller's index follows with the animation, so it is
    // polled. Returning the promise keeps the test open until then.
    return vi.waitFor(() => expect(tabs.tabController?.index).toBe(2));
  });

  it('a store tab: the heading and the categories shimmer while it loads', () => {
    // tabLoading is read at the widget's own tabIndex, so the flag at 1 matters to the tab
    // rendered next and not to the home tab.
    runInAction(() => (tabs.tabLoading[1] = true));
    render(<MainPageWidget tabIndex={1} />);
    expect(screen.getByText(CATEGORIES_HEADING)).toBeTruthy();
    expect(screen.getByTestId('categories-shimmer')).toBeTruthy();
  });

  it('no banners at all when the first section says appearOnHomePage false', () => {
    // The second section says true, which shows that the first one decides for the whole block.
    runInAction(() => (tabs.banners = [section('grid', 3, { appearOnHomePage: false }), section('default', 2, { appearOnHomePage: true })]));
    render(<MainPageWidget tabIndex={0} />);
    expect(screen.queryByTestId('banner-block')).toBeNull();
  });

  it.each([
    [599, '2'],
    [719, '2'],
    [720, '3'],
  ])('screen %s px wide: %s product columns', (width, columns) => {
    // A phone's screen changes size with a resize (a turn), which the app listens for.
    window.innerWidth = width;
    // Setting innerWidth fires no event by itself. It is sent before the render, so the first draw
    // already uses the new width; 719 still gives two columns and 720 gives three.
    window.dispatchEvent(new Event('resize'));
    render(<MainPageWidget tabIndex={0} />);
    expect(screen.getByTestId('home-products').dataset.columns).toBe(columns);
  });
});

describe('banner sections', () => {
  it('no section without tiles, no heading without a title; the 3x3 strip of 7 tiles has 3 columns', () => {
    // The grid section has no tiles and is skipped, leaving one. Seven tiles fill three columns of
    // three slots, nine in all, so two slots stay blank.
    runInAction(() => (tabs.banners = [section('grid', 0), section('3x3', 7, { title: '' })]));
    render(<MainPageWidget tabIndex={0} />);
    expect(screen.getAllByTestId('banner-section')).toHaveLength(1);
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
    expect(screen.getAllByTestId('three-by-three-column')).toHaveLength(3);
    expect(screen.getAllByTestId('blank-slot')).toHaveLength(2);
  });

  it('row heights and a default tile without a title', () => {
    runInAction(() => {
      tabs.banners = [section('rectangle', 1), section('withGap', 1), section(null, 1)];
      // section gives every tile a title, so the missing one is made here, on the section with a
      // null style.
      tabs.banners[2].contents![0].title = null;
    });
    render(<MainPageWidget tabIndex={0} />);
    expect(screen.getAllByTestId('banner-section').map((s) => s.dataset.height)).toEqual(['200', '250', '250']);
    expect(screen.getByText('No Title')).toBeTruthy();
  });

  it('tile texts show as text, not markup', () => {
    runInAction(() => (tabs.banners = [section('default', 1)]));
    runInAction(() => (tabs.banners[0].contents![0].title = '<img src=x onerror=alert(1)>'));
    const { container } = render(<MainPageWidget tabIndex={0} />);
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    // Looks for that one source, since the page may hold other images.
    expect(container.querySelector('img[src="x"]')).toBeNull();
  });
});

describe('carousel auto-play', () => {
  // Swiper keeps its instance on the root element's swiper property, which is how the tests reach
  // it without access to the component.
  type SwiperEl = HTMLElement & { swiper: { slideNext: (ms: number) => void; animating: boolean } };
  function mount(theme: 'tech1' | 'tech2', n: number, setting?: string) {
    // Must run before the render, so the carousel's interval is made on the fake clock. Just the
    // interval functions are faked; promises and timeouts keep running as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Without a setting the key is left out altogether, so the default is tested and not an empty
    // value.
    setProps(setting === undefined ? { AppGalleryTheme: theme } : { AppGalleryTheme: theme, GalleryAutoSwipeDuration: setting });
    runInAction(() => (tabs.tabPages[0].galleryList = slides(n)));
    const { container } = render(<MainPageWidget tabIndex={0} />);
    const swiper = (container.querySelector('.swiper') as SwiperEl).swiper;
    swiper.animating = false;
    // The replaced method does nothing but record its calls, so no real transition runs and the
    // argument, the move's length in ms, can be checked.
    return vi.spyOn(swiper, 'slideNext').mockImplementation(() => {});
  }

  // The setting means different things per theme. "5" makes a tech1 move last 5000 ms and leaves
  // its interval at 4000, while for tech2 it makes the interval 5000 ms and leaves the move at
  // 800.
  it.each([
    ['tech1', undefined, 4000, 2000],
    ['tech1', '5', 4000, 5000],
    ['tech2', undefined, 3000, 800],
    ['tech2', '5', 5000, 800],
  ] as const)('%s with setting %s: a move every %s ms taking %s ms', (theme, setting, every, move) => {
    const next = mount(theme, 3, setting);
    // Stops 1 ms short and then takes the last step, which pins the interval exactly: a shorter
    // one fails the first check, a longer one the second.
    vi.advanceTimersByTime(every - 1);
    expect(next).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(next).toHaveBeenCalledWith(move);
  });

  it('one slide does not auto-play', () => {
    const next = mount('tech2', 1);
    // Long enough for three of tech2's default 3000 ms intervals.
    vi.advanceTimersByTime(10000);
    expect(next).not.toHaveBeenCalled();
  });

  it('no move while a finger is on it or another page is on top', () => {
    const next = mount('tech2', 3);
    fireEvent.pointerDown(screen.getByTestId('home-gallery'));
    vi.advanceTimersByTime(3000);
    expect(next).not.toHaveBeenCalled();
    // The finger is lifted before the other page is pushed, so in the second wait the covering
    // route is the sole reason left for not moving.
    fireEvent.pointerUp(screen.getByTestId('home-gallery'));
    void navigator.to('CouponView', () => null);
    vi.advanceTimersByTime(3000);
    expect(next).not.toHaveBeenCalled();
  });
});
