// What a home tab's body shows, worked out from the server properties and the tab data:
// which store strip, which gallery, the carousel timing, and the banner layouts.
import type { AppPropertiesModel } from '../../../../core/models/app_properties_model';
import type { BannersModel, BannersModelContent } from '../../../../core/models/banners_model';
import type { GalleryModel } from '../../../../core/models/gallery_model';
import type { StoreModel } from '../../../../core/models/store_model';
import { exactValue } from '../main_page_rules';

export type StripVariant = 'circular' | 'cards' | 'tilted' | 'tiltedDots' | 'none';

/** The store strip by the exact "ApplicationAppBarTheme" (absent: "tech1"). */
export function stripVariant(properties: readonly AppPropertiesModel[]): StripVariant {
  switch (exactValue(properties, 'ApplicationAppBarTheme', 'tech1')) {
    case 'tech1':
    case 'tech3':
      return 'circular';
    case 'tech5':
      return 'cards';
    case 'tech2':
      return 'tilted';
    case 'tech4':
      return 'tiltedDots';
    default:
      return 'none';
  }
}

/** Store strips run left to right only under an English locale. */
export function stripDirection(locale: string | null | undefined): 'ltr' | 'rtl' {
  return (locale ?? '').split(/[-_]/)[0].toLowerCase() === 'en' ? 'ltr' : 'rtl';
}

/** The body runs right to left under "tech1" (also when the property is absent), else as the strips. */
export function pageDirection(properties: readonly AppPropertiesModel[], locale: string | null | undefined): 'ltr' | 'rtl' {
  return exactValue(properties, 'ApplicationAppBarTheme', 'tech1') === 'tech1' ? 'rtl' : stripDirection(locale);
}

/** The app's language: the document's, else the device's. */
export function appLocale(): string {
  const doc = typeof document !== 'undefined' ? document.documentElement.lang : '';
  return doc || (typeof navigator !== 'undefined' ? navigator.language : '') || '';
}

/** Strips above the gallery; the tilted ones sit below it. */
export function stripAboveGallery(v: StripVariant): boolean {
  return v === 'circular' || v === 'cards';
}

/** Only the exact "tech1" gives gallery theme 1. */
export function galleryTheme(properties: readonly AppPropertiesModel[]): 1 | 2 {
  return exactValue(properties, 'AppGalleryTheme', '') === 'tech1' ? 1 : 2;
}

export interface StripItem {
  index: number;
  /** Null: an empty item (the home tab, or a tab without a store). */
  label: string | null;
  imageId: number | null;
}

/**
 * One item per tab. Item k takes its label and its picture from the store of tab k, so
 * the two always belong together (tabs may skip a store that the list holds).
 */
export function stripItems(tabs: readonly string[], tabStoreIds: readonly number[], stores: readonly StoreModel[]): StripItem[] {
  return tabs.map((label, k) => {
    if (k === 0) return { index: k, label: null, imageId: null };
    const id = tabStoreIds[k];
    const store = id === undefined ? stores[k - 1] : stores.find((s) => s.id === id);
    if (!store) return { index: k, label: null, imageId: null };
    return { index: k, label: label ?? '', imageId: store.imageID };
  });
}

export const DEFAULT_TIMING = { 1: { intervalMs: 4000, moveMs: 2000 }, 2: { intervalMs: 3000, moveMs: 800 } } as const;

/** "GalleryAutoSwipeDuration" as whole seconds; null when it is no positive whole number. */
export function swipeSetting(value: string | null | undefined): number | null {
  const t = (value ?? '').trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n > 0 && Number.isSafeInteger(n) ? n : null;
}

export interface CarouselTiming {
  autoPlay: boolean;
  loop: boolean;
  intervalMs: number;
  moveMs: number;
}

/** Theme 1: the setting is the move's time; theme 2: the pause between moves. */
export function carouselTiming(theme: 1 | 2, setting: number | null, slideCount: number): CarouselTiming {
  const d = DEFAULT_TIMING[theme];
  const several = slideCount >= 2;
  if (theme === 1) return { autoPlay: several, loop: true, intervalMs: d.intervalMs, moveMs: setting !== null ? setting * 1000 : d.moveMs };
  return { autoPlay: several, loop: several, intervalMs: setting !== null ? setting * 1000 : d.intervalMs, moveMs: d.moveMs };
}

/** The slides shown: all of them, in order; `disabled` is not read here, and such a slide routes its tap like the others. */
export function gallerySlides(list: readonly GalleryModel[] | null | undefined): GalleryModel[] {
  return [...(list ?? [])];
}

/** The banner block hides only when the first section says false. */
export function bannersShown(banners: readonly BannersModel[]): boolean {
  return banners.length > 0 && banners[0].appearOnHomePage !== false;
}

export type BannerBody = 'grid' | '4x4' | '3x3' | 'row';
export type RowDesign = 'default' | 'withGap' | 'fullWidth' | 'rectangle';

/** The layout by the exact style text (absent: "default"). */
export function bannerBody(style: string | null | undefined): { body: BannerBody; design: RowDesign; height: number | null } {
  const s = style ?? 'default';
  if (s === 'grid') return { body: 'grid', design: 'default', height: null };
  if (s === '4x4') return { body: '4x4', design: 'default', height: 320 };
  if (s === '3x3') return { body: '3x3', design: 'default', height: 328 };
  const design: RowDesign = s === 'withGap' || s === 'fullWidth' || s === 'rectangle' ? s : 'default';
  return { body: 'row', design, height: design === 'rectangle' ? 200 : 250 };
}

/** The 4x4 caption size by the number of words. */
export function captionSize(title: string): number {
  const words = title.trim().split(/\s+/).filter((w) => w !== '').length;
  return words <= 1 ? 9 : words === 2 ? 8 : 7;
}

/** Columns of three tiles (null: a blank slot). */
export function threeByThreeColumns<T>(contents: readonly T[]): (T | null)[][] {
  const cols: (T | null)[][] = [];
  for (let i = 0; i < contents.length; i += 3) cols.push([0, 1, 2].map((j) => contents[i + j] ?? null));
  return cols;
}

/** The next offset of an auto-scrolling strip: back to 0 within 10 px of the end. */
export function autoScrollTarget(p: number, m: number, step: number): number {
  if (p >= m - 10) return 0;
  return Math.min(p + step, m);
}

export const fourByFourStep = (screenWidth: number) => (screenWidth - 40) / 4 + 20;
export const THREE_BY_THREE_STEP = 106;

/** A tile picture: the media address and the id, or the bare address without one. */
export function tileImageUrl(media: string, imageId: number | null | undefined): string {
  return `${media}${imageId ?? ''}`;
}

export type Tile = BannersModelContent;
