// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../kit/navigator';
import { RouteStackView } from '../../kit/RouteStack';
import { startCore, type CoreEnv } from '../../core/network/test_env';
import { activeStorage } from '../../core/services/storage_service';
import { DialogsUtils, GUEST_DIALOG_MESSAGE, GUEST_DIALOG_NOT_NOW, GUEST_DIALOG_SIGN_IN, GUEST_DIALOG_TITLE } from './dialogs_utils';

describe('DialogsUtils.showGuestLogInDialog', () => {
  let env: CoreEnv;

  beforeEach(async () => {
    env = await startCore();
    await activeStorage().setIsGuest();
    navigator.offAll('MainPageView', () => <p>main</p>);
    render(<RouteStackView />);
    act(() => DialogsUtils.showGuestLogInDialog());
  });
  afterEach(() => {
    cleanup();
    navigator.reset();
  });

  it('shows its title, text and two buttons, and a tap outside leaves it open', () => {
    expect(screen.getByText(GUEST_DIALOG_TITLE)).toBeTruthy();
    expect(screen.getByText(GUEST_DIALOG_MESSAGE)).toBeTruthy();
    const barrier = screen.getByRole('dialog').parentElement!;
    fireEvent.click(barrier);
    expect(navigator.stack.map((r) => r.name)).toEqual(['MainPageView', 'GuestLogInDialog']);
  });

  it('"ليس الآن" closes it and changes nothing', () => {
    const before = { ...env.disk };
    fireEvent.click(screen.getByText(GUEST_DIALOG_NOT_NOW));
    expect(navigator.stack.map((r) => r.name)).toEqual(['MainPageView']);
    expect(env.disk).toEqual(before);
    expect(activeStorage().isGuestAccount()).toBe(true);
  });

  it('"تسجيل الدخول" erases the stored state and restarts at the start-up page', async () => {
    expect(Object.keys(env.disk).some((k) => k.endsWith('Account_Type'))).toBe(true);
    fireEvent.click(screen.getByText(GUEST_DIALOG_SIGN_IN));
    await waitFor(() => expect(navigator.stack.map((r) => r.name)).toEqual(['SplashView']));
    expect(env.splashStarts).toEqual([false]);
    expect(activeStorage().isGuestAccount()).toBe(false);
    expect(Object.keys(env.disk).some((k) => k.endsWith('Account_Type'))).toBe(false);
  });
});
