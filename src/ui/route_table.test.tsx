// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCore } from '../core/network/test_env';
import { navigator } from '../kit/navigator';
import { RouteStackView } from '../kit/RouteStack';
import { loadPage, loadPlaceholder, toPage } from './route_table';

// The ad page stands for any page module: its loads are counted, and it can be made to fail.
const ad = vi.hoisted(() => ({ loads: 0, fail: false }));
vi.mock('./views/ads_views/full_page_ad/full_page_ad_view', () => {
  ad.loads++;
  if (ad.fail) throw new TypeError('Failed to fetch dynamically imported module');
  return { page: () => <p>the ad</p> };
});

// The frame around the placeholder reads the configuration, as every page does.
beforeEach(() => startCore());

afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('route table', () => {
  it('shows the no-connection placeholder when a page cannot load, and its retry loads the page', async () => {
    await loadPlaceholder();
    ad.fail = true;
    void navigator.offAll('Home', () => <p>home</p>);
    render(<RouteStackView />);
    await act(async () => void toPage('FullPageAdView'));
    const retry = await screen.findByRole('button', { name: 'إعادة المحاولة' });
    expect(screen.getByTestId('no-connection')).toBeTruthy();
    // Inside a frame: the back arrow stays at hand.
    expect(screen.getByTestId('failed-page').contains(screen.getByTestId('no-connection'))).toBe(true);
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();
    expect(navigator.stack.map((r) => r.name)).toEqual(['Home', 'FullPageAdView']);

    ad.fail = false;
    fireEvent.click(retry);
    expect(await screen.findByText('the ad')).toBeTruthy();
    expect(screen.queryByTestId('no-connection')).toBeNull();
  });

  it('loads a page module once however often it is asked for or opened', async () => {
    const before = ad.loads;
    const [a, b] = await Promise.all([loadPage('FullPageAdView'), loadPage('FullPageAdView')]);
    expect(a).toBe(b);
    void navigator.offAll('Home', () => <p>home</p>);
    render(<RouteStackView />);
    await act(async () => void toPage('FullPageAdView'));
    // a loaded page is built at once, with no loading step
    expect(screen.getByText('the ad')).toBeTruthy();
    expect(ad.loads).toBeLessThanOrEqual(Math.max(before, 1));
  });
});
