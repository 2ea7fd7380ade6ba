// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startCore } from '../../../core/network/test_env';
import { NavigatorService } from '../../../core/services/navigator_service';
import { navigator } from '../../../kit/navigator';
import { RouteStackView } from '../../../kit/RouteStack';
import { quietMainStore } from '../store_views/main_store_view/main_store_test_support';
import { MainPageView } from './main_page_view';

beforeEach(async () => {
  await startCore();
  quietMainStore();
  NavigatorService.resetForTests();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  render(<RouteStackView />);
});

afterEach(() => {
  cleanup();
  navigator.reset();
  vi.useRealTimers();
  NavigatorService.resetForTests();
});

it('tells the notification routing that the app is ready one second after the home page first shows', async () => {
  const ready = vi.spyOn(NavigatorService, 'setAppReady');
  act(() => void navigator.offAll('MainPageView', () => <MainPageView />));
  await act(() => vi.advanceTimersByTimeAsync(999));
  expect(ready).not.toHaveBeenCalled();
  await act(() => vi.advanceTimersByTimeAsync(1));
  expect(ready).toHaveBeenCalledTimes(1);
  expect(NavigatorService.isAppReady).toBe(true);
  ready.mockRestore();
});
