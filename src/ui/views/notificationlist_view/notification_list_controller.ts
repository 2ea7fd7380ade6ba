// The shopper's notifications (private and public) and the unread count on the app bars.
// Lists, counts and read marks are for complete accounts only.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { navigator } from '../../../kit/navigator';
import { closeLoading, showLoading } from '../../../kit/overlays';
import { findOrRegister } from '../../../kit/registry';
import { type ForYou, NotifiactionList } from '../../../core/models/notifiaction_list_model';
import { NotificationRepository } from '../../../core/repos/notification_repository';
import { activeStorage } from '../../../core/services/storage_service';
import { AssetsUtils } from '../../../core/utils/get_file_from_assets_util';
import { GeneralUtils } from '../../../core/utils/general_utils';
import { devLog } from '../../../platform/log';
import { openProductPage } from '../product_details/open_product_page';
import { CategoriesViewController } from '../store_views/categories_store_view/categories_view_controller';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { SubCategoriesProductsViewController } from '../store_views/subcategories_products_model/sub_categories_products_view_controller';
import { pageBuilder, toPage } from '../../route_table';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Read exactly when the status, in small letters, is "read"; no status is unread. */
export function isNotificationRead(n: ForYou): boolean {
  return typeof n.status === 'string' && n.status.toLowerCase() === 'read';
}

function hasUnread(list: readonly ForYou[] | null): boolean {
  return (list ?? []).some((n) => !isNotificationRead(n));
}

function isCompleteAccount(): boolean {
  try {
    return activeStorage().isCompleteLoginAccount();
  } catch (e) {
    devLog(errorText(e), 'NotificationListController');
    return false;
  }
}

/** The target as text, trimmed; null when absent. */
function targetText(object: unknown): string | null {
  if (object === null || object === undefined) return null;
  if (typeof object === 'string') return object.trim();
  if (typeof object === 'number' || typeof object === 'bigint') return String(object);
  return null;
}

// Ids from outside are used only when they are plain digits.
const DIGITS = /^\d+$/;

export class NotificationListController {
  /** Both lists absent until the first answer. */
  notifications: NotifiactionList = new NotifiactionList();
  /** As the back end last reported it; null until the first successful count. */
  unreadCount: number | null = null;

  constructor() {
    makeAutoObservable(this, { notifications: observableRef }, { autoBind: true });
  }

  onInit(): void {
    if (!isCompleteAccount()) return;
    void this.getgetcountUnRead();
    void this.getAllNotification();
  }

  async getAllNotification(): Promise<void> {
    try {
      const list = await NotificationRepository.getNotificationList();
      runInAction(() => (this.notifications = list));
    } catch (e) {
      devLog(errorText(e), 'getNotifiactionList controller  error');
    }
  }

  async getgetcountUnRead(): Promise<void> {
    try {
      const count = await NotificationRepository.getcountUnRead();
      if (count === null) throw new Error('no unread count');
      runInAction(() => (this.unreadCount = count));
    } catch (e) {
      devLog(errorText(e), 'getUnreadNotificationsCount controller  error');
    }
  }

  getPrivateNotificationUnReadCount(): boolean {
    return hasUnread(this.notifications.forYou);
  }

  getPublicNotificationUnReadCount(): boolean {
    return hasUnread(this.notifications.topicNotifications);
  }

  /** Marks one notification as read, then refreshes the count and the list. */
  async readNotif(id: string): Promise<void> {
    if (!isCompleteAccount()) return;
    try {
      await NotificationRepository.readNotif(id);
    } catch (e) {
      devLog(errorText(e), 'readNotif error');
    }
    void this.getgetcountUnRead();
    void this.getAllNotification();
  }

  /** Opens what the notification points to, under the loading overlay. */
  async notificationOnTap(n: ForYou): Promise<void> {
    showLoading();
    try {
      const kind = n.goTo?.toLowerCase() ?? null;
      const target = targetText(n.object);
      if (kind === 'external' && target !== null) {
        await GeneralUtils.runExternalLink(target);
      } else if (kind === 'store' && target !== null && DIGITS.test(target)) {
        await this.openStore(target);
      } else if (kind === 'category' && target !== null && DIGITS.test(target)) {
        await this.openCategory(target);
      } else if (kind === 'product' && target !== null && DIGITS.test(target)) {
        await this.openProduct(target);
      } else {
        void toPage('NotificationInfo', {
          text: n.text ?? '',
          title: n.title ?? '',
          imageUrl: n.imageUrl ?? AssetsUtils.appLogoAndPlaceHolderImageFromConfig,
        });
      }
    } catch (e) {
      devLog(errorText(e), 'notificationOnTap error');
    } finally {
      closeLoading();
    }
  }

  // The loaders below may hand back an earlier record after a failure: only the record
  // that was asked for is opened.

  private async openStore(id: string): Promise<void> {
    const main = findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true });
    const store = await main.getStoreById(id);
    closeLoading();
    if (store.id === null || String(store.id) !== id) throw new Error(`store ${id} did not load`);
    const args = { storeId: String(store.id), title: store.name ?? '' };
    void navigator.dialog(pageBuilder('CategoriesView', args), { name: 'CategoriesView', args });
    const categories = findOrRegister(CategoriesViewController, () => new CategoriesViewController());
    await categories.onInitial(args.storeId);
  }

  private async openCategory(id: string): Promise<void> {
    const categories = findOrRegister(CategoriesViewController, () => new CategoriesViewController());
    await categories.getCategoryDetails(id);
    closeLoading();
    const category = categories.categoriesModel;
    if (!category || category.id === null || String(category.id) !== id) throw new Error(`category ${id} did not load`);
    const args = { id: String(category.id) };
    void navigator.dialog(pageBuilder('SubCategoriesCategoriesView', args), { name: 'SubCategoriesCategoriesView', args });
  }

  private async openProduct(id: string): Promise<void> {
    const products = new SubCategoriesProductsViewController({ id });
    await products.getProductDetails(id);
    closeLoading();
    const product = products.productDetails;
    if (!product || product.id === null || String(product.id) !== id) throw new Error(`product ${id} did not load`);
    void openProductPage(product, { dialog: true });
  }
}

/** The registered controller (registered now, and so loading for a complete account, when missing). */
export function notificationListController(): NotificationListController {
  return findOrRegister(NotificationListController, () => new NotificationListController(), { permanent: true });
}

/** What the bell does: refresh the list and the count, and open the list. */
export function openNotificationList(): Promise<unknown> {
  const controller = notificationListController();
  void controller.getAllNotification();
  void controller.getgetcountUnRead();
  return toPage('NotificationListView');
}
