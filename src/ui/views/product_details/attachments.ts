// A product's attachments: the name a file is saved under and the download with its progress
// entry and snack bars.
import { runInAction } from 'mobx';
import { showSnackBar } from '../../../kit/overlays';
import { NetworkUtils } from '../../../core/network/network_utils';
import type { ProductImage } from '../../../core/models/sub_categories_and_products_model';
import { filesPort } from '../../../platform/files';
import { devLog } from '../../../platform/log';
import { errorText } from '../../../platform/error_text';

export const ATTACHMENT_TITLE_FALLBACK = 'Attachment';
export const PERMISSION_DENIED_TITLE = 'Permission Denied';
export const PERMISSION_DENIED_TEXT = 'Storage permission is required.';
export const DOWNLOAD_FAILED_TITLE = 'Error';
export const DOWNLOAD_FAILED_TEXT = 'Download failed: ';
export const DOWNLOADED_TITLE = 'تمت بنجاح';
export const DOWNLOADED_SUFFIX = ' تم تنزيله إلى مجلد التنزيلات.';
export const OPEN_LABEL = 'فتح';

/** Longest saved name in characters; most file systems allow 255 bytes. */
export const MAX_FILE_NAME = 100;

// Control characters, direction overrides (which can disguise an extension) and characters
// that file systems refuse.
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARS = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069<>:"|?*]/g;

function hasExtension(name: string): boolean {
  return /\.[^.\s]+$/.test(name);
}

function isPdf(contentType: string | null): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/pdf';
}

/** Cuts a name to the limit, keeping its extension. */
function cut(name: string): string {
  const chars = [...name];
  if (chars.length <= MAX_FILE_NAME) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? [...name.slice(dot)] : [];
  if (ext.length === 0 || ext.length > 16) return chars.slice(0, MAX_FILE_NAME).join('');
  const base = [...name.slice(0, dot)];
  return base.slice(0, MAX_FILE_NAME - ext.length).join('') + ext.join('');
}

/**
 * The name an attachment is saved under: the base name of its own name (no folders, no "..",
 * no control characters), cut to length, "attachment-<id>" when nothing is left, and ".pdf"
 * added only to a name without extension that the server says is a PDF.
 */
export function attachmentFileName(attachment: Pick<ProductImage, 'id' | 'originalFileName' | 'contentType'>): string {
  const raw = attachment.originalFileName ?? '';
  const segments = raw.replace(UNSAFE_CHARS, '').split(/[/\\]/);
  let name = (segments[segments.length - 1] ?? '').replace(/\.{2,}/g, '.').trim();
  // A leading dot would hide the file; trailing dots and spaces are dropped by some systems.
  name = name.replace(/^[.\s]+/, '').replace(/[.\s]+$/, '');
  name = cut(name);
  if (name === '') name = `attachment-${attachment.id ?? 0}`;
  if (!hasExtension(name) && isPdf(attachment.contentType)) name = cut(`${name}.pdf`);
  return name;
}

/** The title of an attachment's row. */
export function attachmentTitle(attachment: Pick<ProductImage, 'originalFileName'>): string {
  const name = attachment.originalFileName ?? '';
  return name === '' ? ATTACHMENT_TITLE_FALLBACK : name;
}

function failed(reason: string): void {
  devLog(reason, 'downloadAttachment error');
  showSnackBar({ title: DOWNLOAD_FAILED_TITLE, message: DOWNLOAD_FAILED_TEXT + reason });
}

/**
 * Downloads one attachment, keeping its progress entry in `progress` while it runs. Never
 * rejects: a refused permission or a failure ends in its snack bar, and the entry goes.
 */
export async function downloadAttachmentInto(progress: Map<number, number>, attachment: ProductImage): Promise<void> {
  const files = filesPort.get();
  try {
    let permission = await files.storagePermission(false);
    if (permission !== 'granted') permission = await files.storagePermission(true);
    if (permission !== 'granted') {
      showSnackBar({ title: PERMISSION_DENIED_TITLE, message: PERMISSION_DENIED_TEXT });
      return;
    }
  } catch (e) {
    failed(errorText(e));
    return;
  }
  const id = attachment.id;
  if (id === null || id === undefined) {
    failed('the attachment has no id');
    return;
  }
  // Its row takes no taps while it downloads; a second call meanwhile changes nothing.
  if (progress.has(id)) return;
  const fileName = attachmentFileName(attachment);
  runInAction(() => progress.set(id, 0));
  try {
    const saved = await files.downloadFile({
      url: NetworkUtils.MEDIA_API + String(id),
      fileName,
      onProgress: (received, total) => {
        // Without a total the bar stays where it is; a report after the end changes nothing.
        if (total <= 0 || !progress.has(id)) return;
        runInAction(() => progress.set(id, Math.min(1, Math.max(0, received / total))));
      },
    });
    showSnackBar({
      title: DOWNLOADED_TITLE,
      message: saved.name + DOWNLOADED_SUFFIX,
      duration: 6000,
      action: {
        label: OPEN_LABEL,
        onPress: () => {
          files.openFile(saved).catch((e: unknown) => devLog(errorText(e), 'openFile error'));
        },
      },
    });
  } catch (e) {
    failed(errorText(e));
  } finally {
    runInAction(() => progress.delete(id));
  }
}
