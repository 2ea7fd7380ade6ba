// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../../kit/navigator';
import { RouteStackView } from '../../../kit/RouteStack';
import { loadConfiguration, resetConfiguration } from '../../../core/utils/get_file_from_assets_util';
import { DONE_TEXT, OnBoardingView, SKIP_TEXT, listPagesViewModel } from './onBoarding_view';

// The reset comes first so that only the values given here count; the first page of the tour
// builds its texts from `app_name`.
beforeEach(() => {
  resetConfiguration();
  loadConfiguration('domain_url=http://backend.test\napp_name=متجر النخبة\nappLogo_and_appPlaceHolderLogo=assets/images/app_logo.svg');
});

// The rendered stack is unmounted before the navigator is emptied, so no mounted view has to react
// to the reset.
afterEach(() => {
  cleanup();
  navigator.reset();
  resetConfiguration();
});

const names = () => navigator.stack.map((r) => r.name);

/**
 * Builds the stack before rendering it. From the drawer, a main page lies under the tour for it to
 * return to; after sign-in the tour is the only route, so finishing has to open something new.
 */
function open(fromDrawer: boolean): void {
  if (fromDrawer) {
    void navigator.offAll('MainPageView', () => <p>main</p>);
    void navigator.to('OnBoardingView', () => <OnBoardingView fromDrawer />);
  } else {
    void navigator.offAll('OnBoardingView', () => <OnBoardingView fromDrawer={false} />);
  }
  render(<RouteStackView />);
}

const next = () => fireEvent.click(screen.getByRole('button', { name: 'التالي' }));

describe('OnBoardingView', () => {
  it('names the configured app on its first page', () => {
    const [first, ...rest] = listPagesViewModel();
    expect(first).toEqual({
      title: 'متجر النخبة مرحباً بك في',
      body: 'جولة سريعة للتعريف بكيفية استخدام تطبيق متجر النخبة',
    });
    expect(rest.map((p) => p.title)).toEqual(['معلومات الحساب', 'التسوق واضافة المواد', 'ارسال الطلب', 'تسديد الفاتورة']);
  });

  it('after sign-in offers no skip and ends on the account-information page as the only page', () => {
    open(false);
    // Four steps lead from page 1 to page 5, and the missing buttons are checked on each page
    // before moving on.
    for (let page = 1; page < 5; page++) {
      expect(screen.queryByText(SKIP_TEXT)).toBeNull();
      expect(screen.queryByText(DONE_TEXT)).toBeNull();
      next();
    }
    expect(screen.queryByText(SKIP_TEXT)).toBeNull();
    fireEvent.click(screen.getByText(DONE_TEXT));
    // A single name means the tour was replaced rather than covered, so going back cannot reach it
    // again.
    expect(names()).toEqual(['AccountInfoView']);
  });

  it('from the drawer returns to the page below on skip from page 1', () => {
    open(true);
    fireEvent.click(screen.getByText(SKIP_TEXT));
    // Leaving from the drawer only removes the tour: the main page beneath it is still there and
    // no account page is added.
    expect(names()).toEqual(['MainPageView']);
  });

  it('from the drawer returns to the page below on done from page 5, where skip is gone', () => {
    open(true);
    for (let page = 1; page < 5; page++) next();
    expect(screen.queryByText(SKIP_TEXT)).toBeNull();
    // The last page has no next button, so "done" is the way forward from it.
    expect(screen.queryByRole('button', { name: 'التالي' })).toBeNull();
    fireEvent.click(screen.getByText(DONE_TEXT));
    expect(names()).toEqual(['MainPageView']);
  });

  it('marks the current page among its dots', () => {
    open(true);
    // Zero-based position of the first marked dot, or -1 when none is marked: two steps from page
    // 1 give 2, the third dot.
    const current = () => [...screen.getByTestId('tour-dots').children].findIndex((d) => d.hasAttribute('data-current'));
    expect(current()).toBe(0);
    next();
    next();
    expect(current()).toBe(2);
  });
});
