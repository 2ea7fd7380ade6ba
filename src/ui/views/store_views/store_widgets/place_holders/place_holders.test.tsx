// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../../../kit/navigator';
import { RouteStackView } from '../../../../../kit/RouteStack';
import { ShoppingCartOutlinedIcon } from '../../../../shared_widgets/icons';
import { MainPageShimmer } from './main_page_shimmer';
import { NO_DATA_GENERAL_BUTTON, NoDataGeneralWidget } from './no_data_general_widget';
import { NO_CONNECTION_MESSAGE, NoConnectionWidget, RETRY_BUTTON } from './no_connection_widget';
import { NO_DATA_BUTTON, NO_DATA_MESSAGE, NoDataWidget } from './no_data_widget';

/**
 * Sets the window's size and announces it, since assigning the two numbers fires no event by
 * itself.
 */
function screenSize(width: number, height = 844): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

// Views are unmounted first, so resetting the navigator and the size does not redraw them.
afterEach(() => {
  cleanup();
  navigator.reset();
  // Back to jsdom's own default size, so a test that sets none does not depend on the one before
  // it.
  screenSize(1024, 768);
});

describe('NoDataWidget', () => {
  it('by default shows its message and a button that goes back one page', () => {
    // A page has to lie under the card's page, or going back would have nothing to return to.
    navigator.offAll('MainPageView', () => <p>main</p>);
    void navigator.to('OrdersView', () => <NoDataWidget />);
    render(<RouteStackView />);
    expect(screen.getByText(NO_DATA_MESSAGE)).toBeTruthy();
    fireEvent.click(screen.getByText(NO_DATA_BUTTON));
    expect(navigator.stack.map((r) => r.name)).toEqual(['MainPageView']);
  });

  it('runs the given tap instead, with the given texts', () => {
    const onTap = vi.fn();
    render(<NoDataWidget onTap={onTap} buttonText="تحديث" message="لا توجد طلبات" />);
    fireEvent.click(screen.getByText('تحديث'));
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByText('لا توجد طلبات')).toBeTruthy();
  });

  it('with hideButton has no button and no space after the message', () => {
    render(<NoDataWidget hideButton />);
    // The query form returns null where the get form would throw, which is what a check for
    // absence needs.
    expect(screen.queryByRole('button')).toBeNull();
    const card = screen.getByTestId('no-data');
    // A gap left behind would be the last child and have no text, so this covers the space as well
    // as the button.
    expect(card.lastElementChild!.textContent).toBe(NO_DATA_MESSAGE);
  });
});

describe('NoConnectionWidget', () => {
  it('runs the reload once per tap of "إعادة المحاولة"', () => {
    screenSize(390, 844);
    const onRetry = vi.fn();
    render(<NoConnectionWidget onRetry={onRetry} />);
    expect(screen.getByText(NO_CONNECTION_MESSAGE)).toBeTruthy();
    // At least the given height, and taller when the retry button needs it.
    expect(screen.getByTestId('no-connection').style.minHeight).toBe(`${844 * 0.4}px`);
    // An empty inline height shows that 0.4 of the screen is only a minimum; a fixed height would
    // cut off content, as the card hides its overflow.
    expect(screen.getByTestId('no-connection').style.height).toBe('');
    fireEvent.click(screen.getByText(RETRY_BUTTON));
    fireEvent.click(screen.getByText(RETRY_BUTTON));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});

describe('NoDataGeneralWidget', () => {
  it('shows the caller’s message and runs its tap from "رجوع للخلف"', () => {
    const onTap = vi.fn();
    render(<NoDataGeneralWidget onTap={onTap} icon={ShoppingCartOutlinedIcon} message="السلة فارغة، لا توجد أي عناصر للعرض" />);
    expect(screen.getByText('السلة فارغة، لا توجد أي عناصر للعرض')).toBeTruthy();
    fireEvent.click(screen.getByText(NO_DATA_GENERAL_BUTTON));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('MainPageShimmer', () => {
  // The fake clock has to be in place before rendering, because the gallery starts its interval on
  // mounting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [599, 2],
    [600, 2],
    [1000, 4],
    [1440, 6],
  ])('on a %d-wide screen the grid has %d columns', (width, columns) => {
    // The size is set before rendering: 599 takes the narrow count, while 600 reaches the same 2
    // through floor(600 / 240).
    screenSize(width);
    render(<MainPageShimmer />);
    expect(screen.getByTestId('shimmer-grid').dataset.columns).toBe(String(columns));
  });

  it.each([
    [903, `${0.35 * 800}px`],
    [904, '300px'],
  ])('with %d of width the slides are %s high', (width, height) => {
    // jsdom does no layout, so the skeleton falls back to the screen width and this number decides
    // the slide height: 0.35 of 800 is 280, and from 904 on it is 300.
    screenSize(width, 800);
    render(<MainPageShimmer />);
    const slides = screen.getAllByTestId('shimmer-slide');
    expect(slides).toHaveLength(3);
    // The slide's box fills the frame; the height under test sits on the Shimmer inside it.
    for (const s of slides) expect((s.firstElementChild as HTMLElement).style.height).toBe(height);
  });

  it('moves its gallery every 4 s, the centre slide enlarged', () => {
    screenSize(390);
    render(<MainPageShimmer />);
    // A function, so that each call reads the slides again after a move.
    const transforms = () => screen.getAllByTestId('shimmer-slide').map((s) => s.style.transform);
    expect(transforms()[0]).toBe('translateX(0%) scale(1)');
    // One interval passes inside act, so the new state is drawn before the checks: slide 1 takes
    // the centre and slide 0 goes to the left.
    act(() => vi.advanceTimersByTime(4000));
    expect(transforms()[1]).toBe('translateX(0%) scale(1)');
    expect(transforms()[0]).toBe('translateX(-100%) scale(0.7)');
  });
});
