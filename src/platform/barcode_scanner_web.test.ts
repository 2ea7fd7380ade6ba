// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BarcodeScanError } from './barcode_scan_error';
import { CANCEL_TEXT, NO_CAMERA_TEXT, locateZxingFile, scanInBrowser } from './barcode_scanner_web';

/**
 * Looks the view up afresh on each call, since the scanner removes its element when it settles.
 */
const scanner = () => document.querySelector<HTMLElement>('[data-testid="barcode-scanner"]');
const buttonOf = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text)!;

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the browser barcode scanner', () => {
  it('loads the decoder from the copy the app ships, not from another host', () => {
    // A `.wasm` path ignores the prefix, so the foreign host passed here must not show up in the
    // result.
    const url = locateZxingFile('zxing_reader.wasm', 'https://cdn.example/zxing/');
    expect(url).toMatch(/zxing_reader\.wasm$/);
    expect(url).not.toMatch(/^https?:/);
  });

  it('without a camera offers the picture input; cancel and Escape answer "" and remove the view', async () => {
    // No camera interface exists here, so the view, the focus and the message are all set before
    // the call returns.
    const scan = scanInBrowser();
    expect(scanner()?.getAttribute('aria-label')).toBeTruthy();
    expect(document.activeElement).toBe(buttonOf(CANCEL_TEXT));
    expect(scanner()?.textContent).toContain(NO_CAMERA_TEXT);
    buttonOf(CANCEL_TEXT).click();
    await expect(scan).resolves.toBe('');
    expect(scanner()).toBeNull();

    const again = scanInBrowser();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await expect(again).resolves.toBe('');
  });

  it('fails with PERMISSION_NOT_GRANTED when the camera is refused', async () => {
    // The scanner decides by the error's name, not its message, so the name has to be set.
    const refused = Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn().mockRejectedValue(refused) } });
    // Turns the rejection into a value, so that its class and code can both be checked.
    const error = await scanInBrowser().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BarcodeScanError);
    expect((error as BarcodeScanError).code).toBe('PERMISSION_NOT_GRANTED');
    expect(scanner()).toBeNull();
  });
});
