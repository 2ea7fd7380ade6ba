// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../kit/navigator';
import { overlays } from '../../kit/overlays';
import { OverlayRoot } from '../../kit/OverlayRoot';
import { RouteStackView } from '../../kit/RouteStack';
import { startCore } from '../../core/network/test_env';
import { clearLog, logEntries } from '../../platform/log';
import { sharePort, type SharePort } from '../../platform/share';
import {
  SHARE_BUILD_ERROR_TEXT,
  SHARE_DELAY_MS,
  SHARE_FAILED_TEXT,
  SHARE_OTHER_TEXT,
  SHARE_SHEET_ROUTE,
  SHARE_WHATSAPP_TEXT,
  ShareWidget,
  generateShareLinks,
} from './share_widget';

// Checks the share texts as plain values first, then the button through the real navigator, sheet
// and toasts with only the platform's share port replaced by mocks. Fake timers step through the
// delay between closing the sheet and sharing, and through the life of a toast. Outcomes are read
// from the mock calls, the navigator's stack, the overlay state and the log, which are shared
// between tests and therefore reset around each one.
describe('the share texts', () => {
  it.each([
    [
      'product',
      '57',
      {
        web: 'https://H/Product/57',
        app: 'zafrel://product/Product/57',
        whatsapp: 'https://H/Product/57?utm_source=whatsapp',
        full_message: 'Open in app: zafrel://product/Product/57\nOr view online: https://H/Product/57',
      },
    ],
    [
      'category',
      '9',
      {
        web: 'https://H/category?id=9',
        app: 'zafrel://category/category?id=9',
        whatsapp: 'https://H/category?id=9&utm_source=whatsapp',
        full_message: 'Open in app: zafrel://category/category?id=9\nOr view online: https://H/category?id=9',
      },
    ],
    [
      'store',
      '9',
      {
        web: 'https://H/store?id=9',
        app: 'zafrel://store/store?id=9',
        whatsapp: 'https://H/store?id=9&utm_source=whatsapp',
        full_message: 'Open in app: zafrel://store/store?id=9\nOr view online: https://H/store?id=9',
      },
    ],
  ])('%s %s', (type, id, texts) => {
    expect(generateShareLinks(type, id, 'H')).toEqual(texts);
  });

  // The lookup takes own keys only and is case-sensitive. `toString` and `constructor` exist on
  // every plain object's prototype, so a bare index or an `in` check would let them through.
  it.each(['Product', 'toString', 'constructor', ''])('refuses the type %j', (type) => {
    expect(() => generateShareLinks(type, '1', 'H')).toThrow('Unsupported share type');
  });
});

describe('the share button', () => {
  let port: { share: ReturnType<typeof vi.fn>; shareText: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    // The port in the domain matters: the expected links further down carry `shop.example:8443`,
    // so the host must keep it.
    await startCore('domain_url=https://shop.example:8443\napp_name=متجر');
    clearLog();
    port = { share: vi.fn(async () => 'shared'), shareText: vi.fn(async () => 'copied') };
    // `share` and `shareText` succeed by default; a test overrides a single call with a `Once`
    // mock to reach a failure or a cancel.
    sharePort.set(port as unknown as SharePort);
    render(
      <>
        <RouteStackView />
        <OverlayRoot />
        <ShareWidget type="product" id="57" />
      </>,
    );
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    sharePort.reset();
    navigator.reset();
    overlays.clear();
  });

  // Looks at the navigator's stack rather than the DOM, so the answer is the route's state
  // whatever is still drawn.
  const sheetOpen = () => navigator.stack.some((r) => r.name === SHARE_SHEET_ROUTE);
  const toasts = () => overlays.toasts.map((t) => t.text);
  const logs = () => logEntries().filter((e) => e.name === 'ShareWidget').map((e) => String(e.message));

  // Opens the sheet, taps the option and runs the full delay, so on return the share attempt and
  // its fallback have settled. The fake timers must be in place before the tap, since the delay's
  // timer is created by it; `afterEach` puts the real ones back.
  async function choose(option: string): Promise<void> {
    vi.useFakeTimers();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'مشاركة' })));
    expect(sheetOpen()).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: option })));
    await act(async () => vi.advanceTimersByTimeAsync(SHARE_DELAY_MS));
  }

  it('shares the WhatsApp text 200 ms after the sheet closes, on the configured host', async () => {
    vi.useFakeTimers();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'مشاركة' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: SHARE_WHATSAPP_TEXT })));
    expect(sheetOpen()).toBe(false);
    // One millisecond short of the delay nothing may have been shared; the next single millisecond
    // triggers it.
    await act(async () => vi.advanceTimersByTimeAsync(SHARE_DELAY_MS - 1));
    expect(port.share).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    const W = window.innerWidth;
    const H = window.innerHeight;
    // The anchor is a 100 by 100 box centred in the window: a window 1024 wide and 768 high gives
    // left 462 and top 334.
    expect(port.share).toHaveBeenCalledWith('https://shop.example:8443/Product/57?utm_source=whatsapp', { left: W / 2 - 50, top: H / 2 - 50, width: 100, height: 100 });
    expect(logs()).toEqual(['Attempting to share: https://shop.example:8443/Product/57?utm_source=whatsapp', 'Share completed successfully']);
    expect(port.shareText).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it('falls back to plain text when the share sheet fails', async () => {
    port.share.mockRejectedValueOnce(new Error('no sheet'));
    await choose(SHARE_OTHER_TEXT);
    // The fallback receives the same two-line message that the share sheet refused, not a
    // shortened one.
    const message = 'Open in app: zafrel://product/Product/57\nOr view online: https://shop.example:8443/Product/57';
    expect(port.shareText).toHaveBeenCalledWith(message);
    expect(logs()).toContain('Share error: Error: no sheet');
    expect(logs()).toContain('Fallback share completed successfully');
    expect(toasts()).not.toContain(SHARE_FAILED_TEXT);
  });

  it('says so for 3 s when both ways fail', async () => {
    port.share.mockRejectedValueOnce(new Error('no sheet'));
    port.shareText.mockRejectedValueOnce(new Error('no clipboard'));
    await choose(SHARE_WHATSAPP_TEXT);
    expect(toasts()).toEqual([SHARE_FAILED_TEXT]);
    expect(logs()).toContain('Fallback also failed: Error: no clipboard');
    // The toast appeared at the very end of the delay run by `choose`, so its 3000 ms count from
    // here: still there at 2999, gone at 3000.
    await act(async () => vi.advanceTimersByTimeAsync(2999));
    expect(toasts()).toEqual([SHARE_FAILED_TEXT]);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(toasts()).toEqual([]);
  });

  // A cancel arrives as a resolved outcome, not as a rejection, so it must not start the fallback
  // or show a toast.
  it('takes a cancelled share as no failure', async () => {
    port.share.mockResolvedValueOnce('cancelled');
    await choose(SHARE_WHATSAPP_TEXT);
    expect(port.shareText).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});

// The capital P misses the exact key, so building the links throws before the sheet is pushed. No
// overlay root is rendered here; the toast is read from the overlay state itself. Being outside
// the group above, the test starts the core and cleans up on its own.
it('an unsupported type shows the error for 3 s at the centre and no sheet', async () => {
  await startCore();
  vi.useFakeTimers();
  render(
    <>
      <RouteStackView />
      <ShareWidget type="Product" id="57" />
    </>,
  );
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'مشاركة' })));
  expect(navigator.stack.some((r) => r.name === SHARE_SHEET_ROUTE)).toBe(false);
  expect(overlays.toasts.map((t) => [t.text, t.position])).toEqual([[SHARE_BUILD_ERROR_TEXT, 'center']]);
  await act(async () => vi.advanceTimersByTimeAsync(3000));
  expect(overlays.toasts).toEqual([]);
  vi.useRealTimers();
  cleanup();
  navigator.reset();
});
