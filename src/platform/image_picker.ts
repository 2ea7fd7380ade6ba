// One picture from the gallery or the camera, as a file with a name and a type; null when
// the shopper cancels. In the browser it is a file input (the camera through `capture`
// where the browser offers it); in the Android app the camera plugin's own screens.
import { devLog } from './log';
import { definePort } from './port';
import { errorText } from './error_text';

export type ImageSource = 'gallery' | 'camera';

export interface ImagePickerPort {
  /**
   * One image; null when the shopper cancels or nothing could be read. `accept` narrows what
   * the browser's picker offers (its `accept` list; "image/*" by default).
   */
  pickImage(source: ImageSource, opts?: { accept?: string }): Promise<File | null>;
}

const LOG = 'imagePicker';

/** The last segment of a path or address, without a query; "" when there is none. */
export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const last = clean.split(/[/\\]/).pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

function webImagePicker(): ImagePickerPort {
  return {
    pickImage: (source, opts = {}) =>
      new Promise<File | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = opts.accept ?? 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.hidden = true;
        input.tabIndex = -1;
        let done = false;
        const finish = (file: File | null) => {
          if (done) return;
          done = true;
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null));
        input.addEventListener('cancel', () => finish(null));
        document.body.append(input);
        input.click();
      }),
  };
}

function nativeImagePicker(): ImagePickerPort {
  return {
    async pickImage(source) {
      try {
        const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
        const media =
          source === 'camera'
            ? await Camera.takePhoto({ quality: 90, correctOrientation: true })
            : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, limit: 1 })).results[0];
        if (!media?.webPath) return null;
        const blob = await (await fetch(media.webPath)).blob();
        const format = (media.metadata?.format ?? 'jpeg').replace(/^jpg$/i, 'jpeg');
        const type = blob.type !== '' ? blob.type : `image/${format}`;
        const name = baseName(media.uri ?? media.webPath) || `image.${format}`;
        return new File([blob], name, { type });
      } catch (e) {
        const message = errorText(e);
        // Cancelling the plugin's screen rejects; anything else is logged too.
        if (!/cancel/i.test(message)) devLog(message, LOG);
        return null;
      }
    },
  };
}

export const imagePickerPort = definePort<ImagePickerPort>(webImagePicker, nativeImagePicker);
