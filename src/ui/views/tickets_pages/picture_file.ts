// Whether a chosen file is a picture the back end takes: a JPEG, PNG, GIF or WebP file by its
// name and by its first bytes. A file picker can be switched to "all files", so the choice is
// checked here rather than left to the back end's refusal after sending.

export const NOT_PICTURE_TEXT = 'الملف المختار ليس صورة، اختر صورة بصيغة JPG أو PNG أو GIF أو WebP';
export const PICTURE_UNREADABLE_TEXT = 'تعذّرت قراءة الصورة المختارة، اختر الصورة مرة أخرى';

/** What the picker offers: the same four kinds. */
export const PICTURE_ACCEPT = 'image/jpeg,image/png,image/gif,image/webp,.jpg,.jpeg,.png,.gif,.webp';

const EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp']);

function extensionOf(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const dot = last.lastIndexOf('.');
  return dot <= 0 ? '' : last.slice(dot + 1).toLowerCase();
}

function startsWith(bytes: Uint8Array, sig: readonly number[], at = 0): boolean {
  return bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b);
}

const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));

/** The picture kind the first bytes show, or null. */
export function sniffPicture(bytes: Uint8Array): 'jpeg' | 'png' | 'gif' | 'webp' | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  return null;
}

/** True when `file` is named and made as a picture; a file that cannot be read is not one. */
export async function isPictureFile(file: Blob & { readonly name?: string }): Promise<boolean> {
  if (!EXTENSIONS.has(extensionOf(file.name ?? ''))) return false;
  try {
    return sniffPicture(new Uint8Array(await file.slice(0, 12).arrayBuffer())) !== null;
  } catch {
    return false;
  }
}

/**
 * The picture read into memory now, so that what is sent is what was chosen; null when it
 * can no longer be read (deleted or moved since it was chosen, access withdrawn).
 */
export async function readPicture(file: File): Promise<File | null> {
  try {
    return new File([await file.arrayBuffer()], file.name, { type: file.type });
  } catch {
    return null;
  }
}
