// @vitest-environment jsdom
import { afterPaint } from '../../../kit/after_paint';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../kit/navigator';
import { isRegistered } from '../../../kit/registry';
import { RouteStackView } from '../../../kit/RouteStack';
import { appInfoPort } from '../../../platform/app_info';
import { startCore } from '../../../core/network/test_env';
import { AppPropertiesRepo } from '../../../core/repos/app_properties_repo';
import { restartAtSplash } from '../../../core/services/restart';
import { loadPage } from '../../route_table';
import { SplashView } from './splash_view';
import { SPLASH_WAIT_MS, SplashViewController } from './splash_view_controller';

// The stack, the clock and the version port are shared by the whole module, so what one test
// leaves there would reach the next. Unmounting comes first, so no rendered view is left to react
// to the stack reset.
afterEach(() => {
  cleanup();
  navigator.reset();
  vi.useRealTimers();
  appInfoPort.reset();
});

describe('SplashView', () => {
  it('is what a restart builds, with the restart\'s activeInitialLink', () => {
    // Before any test set-up replaces it: the builder this module registered when loaded.
    restartAtSplash(true);
    expect(navigator.stack.map((r) => [r.name, r.args])).toEqual([['SplashView', { activeInitialLink: true }]]);
    // The element is inspected, not rendered, so no start sequence runs in this test.
    const element = navigator.current?.element as { type: unknown; props: { activeInitialLink: boolean } };
    expect(element.type).toBe(SplashView);
    expect(element.props.activeInitialLink).toBe(true);
  });

  it('shows the configured splash image and the version line, then routes and lets its controller go', async () => {
    // The store controller loads on demand; have its module at hand so the start runs on fake time.
    await import('../store_views/main_store_view/main_store_controller');
    // Only these two functions are faked. The splash wait can then be moved by hand, while
    // promises and other browser timing go on for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await startCore('domain_url=http://backend.test\nappSplashLogoGif=assets/images/splash_logo.svg');
    vi.spyOn(AppPropertiesRepo, 'getAllAppProperties').mockResolvedValue({ kind: 'ok', value: [] });
    appInfoPort.set({ versionName: async () => '2.3.4' });
    void navigator.offAll('SplashView', () => <SplashView activeInitialLink={false} />);
    const { container } = render(<RouteStackView />);

    expect(container.querySelector('img')?.getAttribute('src')).toBe('assets/images/splash_logo.svg');
    expect(screen.getByTestId('splash-version').textContent).toBe('');
    // Moving the clock by zero fires no later timer but lets the pending version promise settle
    // and the line render.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('splash-version').textContent).toBe('Version: 2.3.4');
    expect(isRegistered(SplashViewController)).toBe(true);

    // The rest of the start follows once the splash is painted.
    await act(() => afterPaint());
    // The wait must have set its timer before the clock moves; time advanced earlier would not
    // count towards it, and the page would not route.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBeGreaterThan(0));
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS));
    // No account is stored, so the start ends at sign-in, with the splash gone from the stack.
    expect(navigator.stack.map((r) => r.name)).toEqual(['MtnAuthView']);
    // The sign-in page loads on demand: wait for its module, then for the render.
    await act(async () => void (await loadPage('MtnAuthView')));
    expect(screen.getByText(/^تسجيل الدخول في/)).toBeTruthy();
    expect(isRegistered(SplashViewController)).toBe(false);
  });

  // The hand-over needs two things, the picture and the version text. The test delivers them one
  // at a time and checks the static splash after each.
  it('leaves the page\'s static splash in place until its own picture and version line are drawn', async () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="boot-splash"><p>Version: 2.3.4</p></div>');
    await startCore('domain_url=http://backend.test\nappSplashLogoGif=assets/images/splash_logo.svg');
    vi.spyOn(AppPropertiesRepo, 'getAllAppProperties').mockResolvedValue({ kind: 'ok', value: [] });
    // Filled in when the version is asked for; until the test calls it, the version line stays
    // empty.
    let answer: (v: string) => void = () => undefined;
    appInfoPort.set({ versionName: () => new Promise<string>((r) => (answer = r)) });
    void navigator.offAll('SplashView', () => <SplashView activeInitialLink={false} />);
    const { container } = render(<RouteStackView />);
    const boot = () => document.getElementById('boot-splash');

    // By default jsdom fetches no pictures, so the load event is fired by hand.
    fireEvent.load(container.querySelector('img')!);
    await act(() => afterPaint());
    // The picture alone is not enough: the version is still an empty text.
    expect(boot()).not.toBeNull();
    await act(async () => answer('2.3.4'));
    await act(() => afterPaint());
    // Removal waits for one more paint after the effect runs, hence the polling instead of a
    // direct check.
    await vi.waitFor(() => expect(boot()).toBeNull());
  });
});
