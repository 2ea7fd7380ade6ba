// The description page of a product: the back end's HTML, cleaned, inside a small document of
// our own. The HTML comes from the merchant's back end, so nothing in it may run: DOMPurify drops
// scripts, handlers, frames and `javascript:` links, and the frame that shows it allows no scripts.
import DOMPurify from 'dompurify';
import { makeAutoObservable } from 'mobx';

const FORBIDDEN_TAGS = ['iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'base', 'meta', 'link', 'script'];

/** The description without anything that could run; empty where no DOM is there to clean it with. */
export function sanitizeDescription(html: string): string {
  if (!DOMPurify.isSupported) return '';
  return DOMPurify.sanitize(html, { FORBID_TAGS: FORBIDDEN_TAGS, ALLOW_DATA_ATTR: false });
}

/** The whole document shown for a description. */
export function descriptionDocument(html: string): string {
  return (
    '<!DOCTYPE html><html><head>' +
    '<meta http-equiv="Content-Security-Policy" content="script-src \'none\'; object-src \'none\'; frame-src \'none\'">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">' +
    '<style>body { font-size: 16px; color: #000; margin: 0; padding: 0; width: 100%; }</style>' +
    `</head><body>${sanitizeDescription(html)}</body></html>`
  );
}

/** UTF-8 bytes in standard base64. */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** What the description frame shows; it keeps its document until another is loaded. */
export class DescriptionViewController {
  /** The document shown, or null before the first one. */
  document: string | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  /** The document as a data address. */
  get dataUrl(): string | null {
    return this.document === null ? null : `data:text/html;base64,${base64Utf8(this.document)}`;
  }

  loadDescription(html: string): void {
    this.document = descriptionDocument(html);
  }
}
