// Where a tap on a banner tile or a gallery slide leads. Every value comes from the back
// end's content, so ids go through the target openers (digits only), links through the
// links port's allow-list, and a route that cannot load its record opens nothing.
import type { BannersModelContent } from '../../../../core/models/banners_model';
import type { GalleryModel } from '../../../../core/models/gallery_model';
import { valueOf } from '../../../../core/network/api_result';
import { CompaniesRepository } from '../../../../core/repos/companies_repository';
import { removeAllOverlays } from '../../../../core/services/navigator_service';
import { GeneralUtils } from '../../../shared_widgets/general_utils';
import { closeLoading, showLoading } from '../../../../kit/overlays';
import { devLog } from '../../../../platform/log';
import { toPage } from '../../../route_table';
import { openCategoryTarget, openCouponTarget, openProductTarget, openStoreTarget } from '../../../store_targets';
import { errorText } from '../../../../platform/error_text';

/** How a tile treats its links and which kinds it knows. */
export type TileElement = 'row' | 'grid' | '4x4' | '3x3';

const loaded = { onLoaded: removeAllOverlays };

/** Runs one route under its guard: a failure removes the loader and opens nothing. */
async function guarded(name: string, route: () => Promise<void>): Promise<void> {
  try {
    await route();
  } catch (e) {
    removeAllOverlays();
    devLog(errorText(e), `${name} route error`);
  }
}

const productRoute = (id: string) => guarded('product', () => openProductTarget(id, { ...loaded, dialog: true }));
const categoryRoute = (id: string) => guarded('category', () => openCategoryTarget(id, loaded));
const storeRoute = (id: string, asPage: boolean) => guarded('store', () => openStoreTarget(id, { ...loaded, asPage }));

/** Opens the company named by its slug, only when the lookup found one. */
function companyRoute(slug: string): Promise<void> {
  return guarded('company', async () => {
    if (slug === '') throw new Error('no company slug');
    showLoading();
    const result = await CompaniesRepository.getCompanyBySlug(slug);
    removeAllOverlays();
    const company = valueOf(result);
    if (company.id === null) throw new Error(`company ${JSON.stringify(slug.slice(0, 40))} not found`);
    void toPage('CompanyProfileView', company);
  });
}

const COUPON_NUMBER = /^([+-])?(?:(0x[0-9a-f]+)|(\d+))$/i;

/** A coupon value read as a whole number (sign, decimal or 0x hex), or null for a code. */
export function couponNumber(value: string): number | null {
  const m = COUPON_NUMBER.exec(value);
  if (!m) return null;
  const n = m[2] !== undefined ? parseInt(m[2].slice(2), 16) : Number(m[3]);
  return m[1] === '-' ? -n : n;
}

function openCouponPage(): void {
  toPage('CouponView').catch((e: unknown) => devLog(errorText(e), 'Error navigating to CouponView'));
}

/** Adds the coupon named by the value (an id or a code), then the coupon page in every case. */
export async function couponRoute(raw: string | null | undefined): Promise<void> {
  const value = (raw ?? '').trim();
  if (value === '') {
    removeAllOverlays();
    openCouponPage();
    return;
  }
  const n = couponNumber(value);
  if (n === null) return openCouponTarget(value);
  // No coupon has a negative or an oversized id: nothing to look up.
  if (n < 0 || !Number.isSafeInteger(n)) {
    devLog(`Coupon code not found for ID: ${value}`, 'NavigatorService');
    removeAllOverlays();
    openCouponPage();
    return;
  }
  return openCouponTarget(String(n));
}

/** An absolute link, or null for one that is not well formed. */
function readLink(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function segmentsOf(url: URL): string[] {
  return url.pathname
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
}

/** The store id of a store link: the query, else the segment after "store"/"stores". */
function storeIdOf(url: URL, segments: readonly string[], fromPath: boolean): string | null {
  const q = url.searchParams.get('storeId');
  if (q !== null) return q;
  if (!fromPath || segments.length < 2) return null;
  const at = segments.findIndex((s) => /^stores?$/i.test(s));
  return at >= 0 && at + 1 < segments.length ? segments[at + 1] : null;
}

/** A link of a grid or withGap tile (`narrow`: the 4x4 strip's stricter store test). */
export async function handleDeepLink(text: string, narrow = false): Promise<void> {
  const url = readLink(text.trim());
  if (!url) return;
  const segments = segmentsOf(url);
  const has = (s: string) => segments.includes(s);
  const withId = async (id: string | null, open: (id: string) => Promise<void>) => {
    showLoading();
    if (id === null) {
      removeAllOverlays();
      return;
    }
    await open(id.trim());
  };
  if (has('Products')) return withId(url.searchParams.get('productId'), productRoute);
  if (has('Categories')) return withId(url.searchParams.get('categoryId'), categoryRoute);
  if (narrow ? has('Stores') : has('Store') || has('Stores')) {
    return withId(storeIdOf(url, segments, !narrow), (id) => storeRoute(id, false));
  }
  return GeneralUtils.runExternalLink(text);
}

/** `_handleDeepLinkForBanner` of the grid and withGap tiles. */
export const handleDeepLinkForBanner = (link: string) => handleDeepLink(link, false);

/** The tap on a banner tile: the kind compared exactly, the value trimmed. */
export async function routeTile(element: TileElement, content: BannersModelContent): Promise<void> {
  const value = (content.target ?? '').trim();
  const loader = () => showLoading();
  switch (content.targetType) {
    case 'product':
      loader();
      return productRoute(value);
    case 'category':
      loader();
      return categoryRoute(value);
    case 'company':
      return companyRoute(value);
    case 'store':
      loader();
      return storeRoute(value, true);
    case 'url':
      if (element === 'grid') return handleDeepLinkForBanner(value);
      if (element === '4x4') return handleDeepLink(value, true);
      if (!readLink(value)) return;
      return GeneralUtils.runExternalLink(value);
    case 'coupon':
      if (element === '3x3') return couponRoute(value);
      return;
    default:
      return;
  }
}

/** The tap on gallery slide `index` of `slides`: the kind in any letter case, one loader for the whole tap. */
export async function galleryOnTap(slides: readonly GalleryModel[] | null | undefined, index: number): Promise<void> {
  const slide = slides?.[index];
  if (!slide) return;
  showLoading();
  const value = (slide.target ?? '').trim();
  try {
    switch ((slide.type ?? '').toLowerCase()) {
      case 'external':
        await GeneralUtils.runExternalLink(value);
        break;
      case 'store':
        await storeRoute(value, false);
        break;
      case 'category':
        await categoryRoute(value);
        break;
      case 'company':
        await companyRoute(value);
        break;
      case 'coupon':
        await couponRoute(value);
        break;
      case 'product':
        await productRoute(value);
        break;
      default:
        break;
    }
  } finally {
    // Only the loader: a toast the route just showed (a refused link) stays readable.
    closeLoading();
  }
}
