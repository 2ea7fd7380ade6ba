// The browser's barcode scanner: a full-screen camera view whose frames are decoded by
// ZXing (WebAssembly served with the app, never fetched from elsewhere), a cancel button
// and a picture input for devices without a camera.
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { BarcodeScanError } from './barcode_scan_error';
import { devLog } from './log';
import { errorText } from './error_text';

export const SCANNER_TITLE = 'مسح الرمز';
export const CANCEL_TEXT = 'إلغاء';
export const CHOOSE_PICTURE_TEXT = 'اختيار صورة';
export const NO_CAMERA_TEXT = 'لا تتوفر كاميرا، اختر صورة فيها الرمز';
export const NOTHING_FOUND_TEXT = 'لم يُعثر على رمز في الصورة';

/** Where the decoder's WebAssembly is loaded from: the copy the app ships. */
export function locateZxingFile(path: string, prefix: string): string {
  // For `zxing_reader.wasm` the prefix is ignored and the bundled address returned; any other
  // file, say `a.js` with prefix `p/`, gives `p/a.js`.
  return path.endsWith('.wasm') ? wasmUrl : prefix + path;
}

/**
 * The override has to be in place before the first `readBarcodes` call, and setting it once per
 * page is enough.
 */
let prepared = false;
function prepareDecoder(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({ overrides: { locateFile: locateZxingFile } });
}

/**
 * One symbol is enough because `decodeBarcode` returns a single text; `tryHarder` trades speed for
 * a better chance of a hit.
 */
const READER_OPTIONS: ReaderOptions = { tryHarder: true, maxNumberOfSymbols: 1 };

/** The text of the first barcode in a picture or a camera frame; "" when none is found. */
export async function decodeBarcode(input: Blob | ImageData): Promise<string> {
  prepareDecoder();
  const results = await readBarcodes(input, READER_OPTIONS);
  return results.find((r) => r.isValid && r.text !== '')?.text ?? '';
}

/**
 * Pause in milliseconds between the end of one frame's reading and the start of the next, so at
 * most about five frames a second, fewer when decoding is slow.
 */
const FRAME_MS = 200;

function button(text: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  Object.assign(b.style, {
    minHeight: '44px',
    padding: '0 20px',
    borderRadius: '22px',
    border: '1px solid rgba(255,255,255,0.7)',
    background: 'rgba(0,0,0,0.4)',
    color: '#fff',
    font: 'inherit',
    fontSize: '16px',
  } satisfies Partial<CSSStyleDeclaration>);
  return b;
}

/** Opens the scanner over the page; settles with the text, "" on cancel, or a platform error. */
export function scanInBrowser(): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    // Remembered so that `finish` can give the focus back to the element that had it.
    const previousFocus = document.activeElement as HTMLElement | null;
    const root = document.createElement('div');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', SCANNER_TITLE);
    root.dir = 'rtl';
    root.dataset.testid = 'barcode-scanner';
    Object.assign(root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2000',
      background: '#000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'flex-end',
      gap: '16px',
      paddingBottom: '32px',
      fontFamily: 'Tajawal, sans-serif',
    } satisfies Partial<CSSStyleDeclaration>);

    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' });

    const message = document.createElement('p');
    message.setAttribute('aria-live', 'polite');
    Object.assign(message.style, { position: 'relative', color: '#fff', margin: '0 16px', textAlign: 'center', minHeight: '1.5em' });

    const row = document.createElement('div');
    Object.assign(row.style, { position: 'relative', display: 'flex', gap: '12px' });
    const choose = button(CHOOSE_PICTURE_TEXT);
    const cancel = button(CANCEL_TEXT);
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // The picture input is never shown or focused; the choose button opens it by a click from
    // code.
    input.hidden = true;
    input.tabIndex = -1;
    row.append(choose, cancel);
    root.append(video, message, row, input);

    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Set once by `finish` and never cleared. Work still pending at that moment (a decode, the
    // camera request) checks it before going on.
    let done = false;
    let decoding = false;

    // The one way out for every outcome: the first call wins and later ones do nothing. It stops
    // the timer and the camera, removes the view and the key listener and restores the focus
    // before it settles the promise, so the caller finds the page as it was.
    const finish = (outcome: { text: string } | { error: unknown }) => {
      if (done) return;
      done = true;
      if (timer !== null) clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
      root.remove();
      document.removeEventListener('keydown', onKey, true);
      previousFocus?.focus?.();
      if ('text' in outcome) resolve(outcome.text);
      else reject(outcome.error);
    };

    // Focus stays on the scanner's two buttons; Escape cancels, and only the scanner: the
    // window's back key must not close the page beneath as well.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        finish({ text: '' });
      } else if (e.key === 'Tab') {
        e.preventDefault();
        // With two buttons, Tab and Shift+Tab both come down to a swap; when the focus is anywhere
        // else it goes to the choose button.
        (document.activeElement === choose ? cancel : choose).focus();
      }
    };
    // Listening in the capture phase lets this run before the window's bubbling key listener,
    // which `stopPropagation` then keeps from firing. The removal in `finish` must pass the same
    // `true`, or the listener would stay.
    document.addEventListener('keydown', onKey, true);

    cancel.addEventListener('click', () => finish({ text: '' }));
    choose.addEventListener('click', () => input.click());
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      // Cleared so that choosing the same picture again still fires `change`; the file is taken
      // first because clearing empties the list.
      input.value = '';
      if (!file) return;
      // The camera loop keeps running meanwhile, and whichever finds a text first settles the
      // scan. A picture without a barcode leaves the view open for another try.
      decodeBarcode(file).then(
        (text) => (text ? finish({ text }) : (message.textContent = NOTHING_FOUND_TEXT)),
        (e: unknown) => {
          devLog(errorText(e), 'decodeBarcode');
          message.textContent = NOTHING_FOUND_TEXT;
        },
      );
    });

    document.body.append(root);
    cancel.focus();

    const canvas = document.createElement('canvas');
    // Reads one frame, then schedules itself again only after the decode has ended, so frames
    // never pile up. A failed decode is logged and the loop goes on.
    const readFrame = async () => {
      timer = null;
      if (done) return;
      const w = video.videoWidth;
      const h = video.videoHeight;
      // The video's size is 0 until the stream delivers its first data; such a round is skipped,
      // since an empty canvas has no pixels to read.
      const ctx = w > 0 && h > 0 ? canvas.getContext('2d', { willReadFrequently: true }) : null;
      if (ctx && !decoding) {
        decoding = true;
        try {
          canvas.width = w;
          canvas.height = h;
          ctx.drawImage(video, 0, 0, w, h);
          const text = await decodeBarcode(ctx.getImageData(0, 0, w, h));
          if (text) return finish({ text });
        } catch (e) {
          devLog(errorText(e), 'decodeBarcode');
        } finally {
          decoding = false;
        }
      }
      // Checked again because the shopper may have cancelled during the decode; a timer set now
      // would no longer be cleared by `finish`.
      if (!done) timer = setTimeout(() => void readFrame(), FRAME_MS);
    };

    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    // Without a camera interface the promise stays open until a picture is decoded or the shopper
    // cancels.
    if (!media?.getUserMedia) {
      message.textContent = NO_CAMERA_TEXT;
      return;
    }
    media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
      async (s) => {
        // The shopper may cancel while the permission question is open. `finish` had no stream to
        // stop then, so the camera is released here.
        if (done) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        // Kept before `play` is awaited, so that a cancel during that wait can stop the camera.
        stream = s;
        video.srcObject = s;
        try {
          await video.play();
        } catch (e) {
          devLog(errorText(e), 'barcode camera');
        }
        void readFrame();
      },
      (e: unknown) => {
        const name = e instanceof Error || (typeof e === 'object' && e !== null) ? (e as { name?: string }).name : '';
        // Only a refusal ends the scan with an error; for any other failure the view stays open.
        if (name === 'NotAllowedError' || name === 'SecurityError') {
          finish({ error: new BarcodeScanError('PERMISSION_NOT_GRANTED', 'The camera was refused') });
          return;
        }
        // No camera (or it is busy): the picture input stays.
        devLog(errorText(e), 'barcode camera');
        message.textContent = NO_CAMERA_TEXT;
      },
    );
  });
}
