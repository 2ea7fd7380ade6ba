// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { navigator } from '../../../../kit/navigator';
import { deleteAll } from '../../../../kit/registry';
import { RouteStackView } from '../../../../kit/RouteStack';
import { AppPropertiesModel } from '../../../../core/models/app_properties_model';
import { MainStoreController } from './main_store_controller';

// The navigator and the registry are module-wide state, so a route or a controller left by one
// test would still be there for the next.
afterEach(() => {
  cleanup();
  navigator.reset();
  deleteAll();
});

it('shows the start-up message under "تنبيه" and closes on "حسناً"', async () => {
  // The dialog's module loads on demand.
  await import('./popup_message_dialog');
  // A page under the dialog gives the closing step something to return to, and lets the last check
  // name the exact stack that remains.
  void navigator.offAll('MainPageView', () => <p>main</p>);
  const c = new MainStoreController();
  c.appProperties = [new AppPropertiesModel({ key: 'PopupMessage', value: 'خصم 20% اليوم' })];
  c.showPopupMessageDialog();
  render(<RouteStackView />);
  // The find query polls, which is needed because showPopupMessageDialog is not awaited and the
  // dialog may appear after the first render.
  expect(await screen.findByText('تنبيه')).toBeTruthy();
  expect(screen.getByText('خصم 20% اليوم').style.fontSize).toBe('18px');
  fireEvent.click(screen.getByText('حسناً'));
  expect(navigator.stack.map((r) => r.name)).toEqual(['MainPageView']);
});
