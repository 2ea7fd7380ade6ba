// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { navigator } from '../../../kit/navigator';
import { RouteStackView } from '../../../kit/RouteStack';
import { appLifecyclePort } from '../../../platform/app_lifecycle';
import { EXIT_TEXT, MAINTENANCE_MESSAGE, MAINTENANCE_TITLE, MaintenancePageView } from './maintenance_page_view';

// The navigator and the lifecycle port are module-level objects, so a stack, exit hook or port
// left by one test would still be there in the next.
afterEach(() => {
  cleanup();
  navigator.reset();
  navigator.onExitRequest = null;
  appLifecyclePort.reset();
});

it('tells the shopper the app is under maintenance and offers only to leave it', async () => {
  const exit = vi.fn();
  // One spy stands behind both the port's exit and the navigator's exit request, so its count runs
  // on: 1 after the back key, 2 after the button.
  appLifecyclePort.set({ onBackButton: () => () => {}, exit });
  navigator.onExitRequest = exit;
  void navigator.to('MainPageView', () => <p>main</p>);
  void navigator.offAll('MaintenancePageView', () => <MaintenancePageView />);
  const { container } = render(<RouteStackView />);

  expect(screen.getByText(MAINTENANCE_TITLE)).toBeTruthy();
  expect(screen.getByText(MAINTENANCE_MESSAGE)).toBeTruthy();
  expect(container.querySelector('img')?.getAttribute('src')).toBe('assets/svgs/maintenance.svg');

  // The back key finds no page below: it asks to end the app.
  await act(() => navigator.systemBack());
  // Asking to exit does not pop the page: the notice stays on the stack while the request is made.
  expect(navigator.stack.map((r) => r.name)).toEqual(['MaintenancePageView']);
  expect(exit).toHaveBeenCalledTimes(1);

  fireEvent.click(screen.getByText(EXIT_TEXT));
  expect(exit).toHaveBeenCalledTimes(2);
});
