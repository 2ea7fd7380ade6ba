// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../kit/navigator';
import { deleteAll, register } from '../../../kit/registry';
import { RouteStackView } from '../../../kit/RouteStack';
import { HUMAN_CHECK_MESSAGE } from '../../../platform/human_check';
import { setBuildSettingsForTests } from '../../../core/utils/build_settings';
import { MtnAuthViewController } from '../auth_views/mtn_auth_view_controller';
import { CHECK_UNAVAILABLE, ReCaptchaView } from './re_captcha_view';

/**
 * These tests put the check view on a route stack above a sign-in page and drive it with hand-made
 * window messages. The sign-in page's builder registers the controller and keeps it in `c`, while
 * `closed` holds the promise of the check page's navigation. Expectations then read the token on
 * the controller and the names left on the stack. Each test calls `open()` after the build
 * settings are in place, because the view reads them while rendering.
 */
let c: MtnAuthViewController;
let closed: Promise<unknown>;

/**
 * Stubbing `onInit` keeps the controller's start-up work out of these tests. The sign-in page goes
 * in first, so that closing the check has a page to return to.
 */
function open(): void {
  vi.spyOn(MtnAuthViewController.prototype, 'onInit').mockResolvedValue();
  void navigator.offAll('MtnAuthView', () => {
    c = register(new MtnAuthViewController());
    return <p>sign-in</p>;
  });
  closed = navigator.to('ReCaptchaView', () => <ReCaptchaView />);
  render(<RouteStackView />);
}

/**
 * The origin defaults to the app's own, so a test names one only when the origin is what it
 * varies.
 */
function post(source: Window | null, data: unknown, origin = window.location.origin): void {
  act(() => void window.dispatchEvent(new MessageEvent('message', { data, origin, source })));
}

beforeEach(() => setBuildSettingsForTests({ reCaptchaSiteKey: 'site-key_1', reCaptchaScriptUrl: 'https://www.google.com/recaptcha/api.js' }));
// Unmounting comes first: it removes the view's message listener before the stack and the registry
// are emptied.
afterEach(() => {
  cleanup();
  navigator.reset();
  deleteAll();
  setBuildSettingsForTests(null);
});

describe('ReCaptchaView', () => {
  it('loads the bundled check page with the site key and script in its query', () => {
    open();
    const src = new URL((screen.getByTestId('human-check-frame') as HTMLIFrameElement).src);
    expect(src.pathname).toMatch(/human_check\.html$/);
    expect([src.searchParams.get('k'), src.searchParams.get('s')]).toEqual(['site-key_1', 'https://www.google.com/recaptcha/api.js']);
  });

  it('takes the token only from its own frame on the app origin, then closes once', async () => {
    open();
    const frame = (screen.getByTestId('human-check-frame') as HTMLIFrameElement).contentWindow;
    const token = { type: HUMAN_CHECK_MESSAGE, token: 'tok-1' };
    // Each of these four messages breaks one condition: the source window, the origin, the type,
    // and a token that isn't empty.
    post(window, token);
    post(frame, token, 'https://evil.example');
    post(frame, { type: 'other', token: 'tok-1' });
    post(frame, { type: HUMAN_CHECK_MESSAGE, token: '' });
    expect(c.recaptchaResponse).toBeNull();
    expect(navigator.currentName).toBe('ReCaptchaView');

    post(frame, token);
    // The second token must neither replace `tok-1` nor close another page, which would take the
    // sign-in page off the stack too.
    post(frame, { type: HUMAN_CHECK_MESSAGE, token: 'tok-2' });
    await closed;
    expect(c.recaptchaResponse).toBe('tok-1');
    expect(navigator.stack.map((r) => r.name)).toEqual(['MtnAuthView']);
  });

  it('says plainly that there is no check in a build without its settings', () => {
    // This overrides the settings from `beforeEach` and has to precede `open()`, whose render asks
    // for the page address.
    setBuildSettingsForTests({ reCaptchaSiteKey: '', reCaptchaScriptUrl: '' });
    open();
    expect(screen.getByRole('alert').textContent).toBe(CHECK_UNAVAILABLE);
    expect(screen.queryByTestId('human-check-frame')).toBeNull();
  });
});
