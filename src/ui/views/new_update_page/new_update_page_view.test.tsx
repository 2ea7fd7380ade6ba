// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../kit/navigator';
import { overlays } from '../../../kit/overlays';
import { isRegistered } from '../../../kit/registry';
import { RouteStackView } from '../../../kit/RouteStack';
import { appLifecyclePort } from '../../../platform/app_lifecycle';
import { linksPort } from '../../../platform/links';
import { INVALID_LINK_TEXT } from '../../../core/utils/general_utils';
import { NewUpdatePageController } from './new_update_page_controller';
import { DOWNLOAD_TEXT, UPDATE_MESSAGE, UPDATE_TITLE, openNewUpdatePage } from './new_update_page_view';

const exit = vi.fn();
/**
 * Answers true, as if the link had been opened.
 */
const openUrl = vi.fn(async () => true);

beforeEach(() => {
  exit.mockReset();
  // mockClear forgets earlier calls but keeps the implementation, so openUrl still answers true in
  // the next test.
  openUrl.mockClear();
  // Overlays and the navigator are shared by all tests here; a toast left over from one would
  // break the exact list checked in another.
  overlays.clear();
  appLifecyclePort.set({ onBackButton: () => () => {}, exit });
  linksPort.set({ canOpenUrl: async () => true, openUrl });
});

afterEach(() => {
  cleanup();
  navigator.reset();
  appLifecyclePort.reset();
  linksPort.reset();
});

/**
 * Opens an ordinary page first, so the stack checks prove that the update page replaced it rather
 * than merely being the first page.
 */
function show(storeLink: string): void {
  void navigator.to('MainPageView', () => <p>main</p>);
  openNewUpdatePage(storeLink);
  render(<RouteStackView />);
}

describe('NewUpdatePageView', () => {
  it('replaces every page, holds its controller while shown, and leaves the app on "خروج"', () => {
    show('https://play.example/app');
    expect(navigator.stack.map((r) => r.name)).toEqual(['NewUpdatePageView']);
    expect(screen.getByText(UPDATE_TITLE)).toBeTruthy();
    expect(screen.getByText(UPDATE_MESSAGE)).toBeTruthy();
    expect(isRegistered(NewUpdatePageController)).toBe(true);
    fireEvent.click(screen.getByText('خروج'));
    expect(exit).toHaveBeenCalledOnce();
    // Emptying the stack takes the page away, which must also release its controller.
    navigator.reset();
    expect(isRegistered(NewUpdatePageController)).toBe(false);
  });

  it('opens the store link outside the app and stays', async () => {
    show('https://play.example/app');
    // The click handler does not return its promise, so the async act gives the link's pending
    // work time to finish before the checks.
    await act(async () => fireEvent.click(screen.getByText(DOWNLOAD_TEXT)));
    expect(openUrl).toHaveBeenCalledWith(new URL('https://play.example/app'), 'external');
    expect(navigator.stack.map((r) => r.name)).toEqual(['NewUpdatePageView']);
  });

  it('with an empty store link shows the failure toast and stays', async () => {
    show('');
    await act(async () => fireEvent.click(screen.getByText(DOWNLOAD_TEXT)));
    // The canOpenUrl stub answers true, so the toast must come from a check made before the
    // platform is asked.
    expect(openUrl).not.toHaveBeenCalled();
    expect(overlays.toasts.map((t) => t.text)).toEqual([INVALID_LINK_TEXT]);
    expect(navigator.stack.map((r) => r.name)).toEqual(['NewUpdatePageView']);
  });
});
