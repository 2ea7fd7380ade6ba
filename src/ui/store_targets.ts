// Opening a product, category, store or coupon that a notification names. Ids come from
// outside (push data, the notification list), so numeric ids are taken only as digits, and a
// page opens only when the record just loaded is the one asked for: the loaders keep their
// previous record when a load fails, and that one must not open in its place.
import { findOrRegister } from '../kit/registry';
import { valueOf } from '../core/network/api_result';
import { CouponRepository } from '../core/repos/coupon_repository';
import { removeAllOverlays } from '../core/services/navigator_service';
import { devLog } from '../platform/log';
import { dialogPage, toPage } from './route_table';
import { CouponViewController } from './views/coupon_page/coupon_view_controller';
import { openProductPage } from './views/product_details/open_product_page';
import { CategoriesViewController } from './views/store_views/categories_store_view/categories_view_controller';
import { MainStoreController } from './views/store_views/main_store_view/main_store_controller';
import { SubCategoriesProductsViewController } from './views/store_views/subcategories_products_model/sub_categories_products_view_controller';
import { errorText } from '../platform/error_text';

const LOG = 'NavigatorService';
const DIGITS = /^\d+$/;

/** A numeric id as the back end writes it, or null. */
export function digitsId(id: string): string | null {
  return DIGITS.test(id) ? id : null;
}

function requireDigits(kind: string, id: string): string {
  const ok = digitsId(id);
  if (ok === null) throw new Error(`${kind} id is not a number: ${JSON.stringify(id.slice(0, 40))}`);
  return ok;
}

/** Runs between the load and the page: the caller closes its overlay there. */
export interface TargetOptions {
  onLoaded(): void;
}

/** Loads product `id` and opens its page by the theme rule (as a dialog route when asked). */
export async function openProductTarget(id: string, opts: TargetOptions & { dialog?: boolean }): Promise<void> {
  const productId = requireDigits('product', id);
  const products = new SubCategoriesProductsViewController({ id: productId });
  await products.getProductDetails(productId);
  opts.onLoaded();
  const product = products.productDetails;
  if (!product || product.id === null || String(product.id) !== productId) throw new Error(`product ${productId} did not load`);
  void openProductPage(product, { dialog: opts.dialog ?? false });
}

/** Loads category `id` and opens its sub-categories as a dialog route. */
export async function openCategoryTarget(id: string, opts: TargetOptions): Promise<void> {
  const categoryId = requireDigits('category', id);
  const categories = findOrRegister(CategoriesViewController, () => new CategoriesViewController());
  await categories.getCategoryDetails(categoryId);
  opts.onLoaded();
  const category = categories.categoriesModel;
  if (!category || category.id === null || String(category.id) !== categoryId) throw new Error(`category ${categoryId} did not load`);
  const args = { id: String(category.id) };
  void dialogPage('SubCategoriesCategoriesView', args);
}

/** Loads store `id`, opens its categories page (a dialog route unless `asPage`), then loads its categories. */
export async function openStoreTarget(id: string, opts: TargetOptions & { asPage?: boolean }): Promise<void> {
  const storeId = requireDigits('store', id);
  const main = findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true });
  const store = await main.getStoreById(storeId);
  opts.onLoaded();
  if (store.id === null || String(store.id) !== storeId) throw new Error(`store ${storeId} did not load`);
  const args = { storeId: String(store.id), title: store.name ?? '' };
  if (opts.asPage) void toPage('CategoriesView', args);
  else void dialogPage('CategoriesView', args);
  const categories = findOrRegister(CategoriesViewController, () => new CategoriesViewController());
  await categories.onInitial(args.storeId);
}

function openCouponPage(): void {
  toPage('CouponView').catch((e: unknown) => devLog(`Error navigating to CouponView: ${errorText(e)}`, LOG));
}

/** A coupon id (digits that make a safe integer), else null: the text is then a code. */
function couponId(text: string): number | null {
  if (!DIGITS.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Adds the coupon named by id or code to the shopper's coupons, then opens the coupons page whatever happened. */
export async function openCouponTarget(target: string): Promise<void> {
  try {
    let code = target;
    const id = couponId(target);
    if (id !== null) {
      let found: string | null;
      try {
        found = valueOf(await CouponRepository.getCouponDetails(id)).coupon?.code ?? null;
      } catch (e) {
        removeAllOverlays();
        devLog(`Error fetching coupon details: ${errorText(e)}`, LOG);
        openCouponPage();
        return;
      }
      if (found === null || found === '') {
        devLog(`Coupon code not found for ID: ${id}`, LOG);
        removeAllOverlays();
        openCouponPage();
        return;
      }
      code = found;
    }
    try {
      await findOrRegister(CouponViewController, () => new CouponViewController()).addCoupon(code);
      removeAllOverlays();
    } catch (e) {
      removeAllOverlays();
      devLog(`Error applying coupon: ${errorText(e)}`, LOG);
    }
    openCouponPage();
  } catch (e) {
    removeAllOverlays();
    devLog(`Error handling Coupon notification: ${errorText(e)}`, LOG);
    openCouponPage();
  }
}

/** The routing of one notification target, under the loading overlay that the caller showed. */
export async function openNotificationTarget(kind: string, id: string): Promise<void> {
  const opts: TargetOptions = { onLoaded: removeAllOverlays };
  const guarded = async (name: string, open: () => Promise<void>) => {
    try {
      await open();
    } catch (e) {
      removeAllOverlays();
      devLog(`Error handling ${name} notification: ${errorText(e)}`, LOG);
    }
  };
  switch (kind) {
    case 'product':
      return guarded('Product', () => openProductTarget(id, { ...opts, dialog: true }));
    case 'category':
      return guarded('Category', () => openCategoryTarget(id, opts));
    case 'store':
      return guarded('Store', () => openStoreTarget(id, opts));
    case 'coupon':
      return openCouponTarget(id);
    default:
      removeAllOverlays();
      devLog(`Unknown notification target: ${kind}`, LOG);
  }
}
