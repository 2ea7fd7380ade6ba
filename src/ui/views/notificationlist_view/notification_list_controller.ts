// The shopper's notifications (private and public) and the unread count on the app bars.
// Lists, counts and read marks are for complete accounts only.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { LatestCall } from '../../../kit/latest_call';
import { closeLoading, showLoading } from '../../../kit/overlays';
import { findOrRegister } from '../../../kit/registry';
import { type ForYou, NotifiactionList } from '../../../core/models/notifiaction_list_model';
import { valueOf } from '../../../core/network/api_result';
import { NotificationRepository } from '../../../core/repos/notification_repository';
import { activeStorage } from '../../../core/services/storage_service';
import { AssetsUtils } from '../../../core/utils/get_file_from_assets_util';
import { GeneralUtils } from '../../shared_widgets/general_utils';
import { devLog } from '../../../platform/log';
import { toPage } from '../../route_table';
import { digitsId, openCategoryTarget, openProductTarget, openStoreTarget } from '../../store_targets';
import { errorText } from '../../../platform/error_text';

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

/** True for a guest (no account, so no notifications of one). */
export function isGuestShopper(): boolean {
  try {
    return activeStorage().isGuestAccount();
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

export class NotificationListController {
  /** Both lists absent until the first answer. */
  notifications: NotifiactionList = new NotifiactionList();
  /** As the back end last reported it; null until the first successful count. */
  unreadCount: number | null = null;
  // The bell, the rows and the pushes reload both over one another: only the newest load of each may set it.
  private readonly listLoad = new LatestCall();
  private readonly countLoad = new LatestCall();

  constructor() {
    makeAutoObservable<this, 'listLoad' | 'countLoad'>(this, { notifications: observableRef, listLoad: false, countLoad: false }, { autoBind: true });
  }

  onInit(): void {
    if (!isCompleteAccount()) return;
    void this.getgetcountUnRead();
    void this.getAllNotification();
  }

  async getAllNotification(): Promise<void> {
    const call = this.listLoad.begin();
    try {
      const list = valueOf(await NotificationRepository.getNotificationList());
      if (call.isLatest) runInAction(() => (this.notifications = list));
    } catch (e) {
      devLog(errorText(e), 'getNotifiactionList controller  error');
    } finally {
      await call.end();
    }
  }

  async getgetcountUnRead(): Promise<void> {
    const call = this.countLoad.begin();
    try {
      const count = valueOf(await NotificationRepository.getcountUnRead());
      if (count === null) throw new Error('no unread count');
      if (call.isLatest) runInAction(() => (this.unreadCount = count));
    } catch (e) {
      devLog(errorText(e), 'getUnreadNotificationsCount controller  error');
    } finally {
      await call.end();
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
      valueOf(await NotificationRepository.readNotif(id));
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
      } else if (kind === 'store' && target !== null && digitsId(target) !== null) {
        await openStoreTarget(target, { onLoaded: closeLoading });
      } else if (kind === 'category' && target !== null && digitsId(target) !== null) {
        await openCategoryTarget(target, { onLoaded: closeLoading });
      } else if (kind === 'product' && target !== null && digitsId(target) !== null) {
        await openProductTarget(target, { onLoaded: closeLoading, dialog: true });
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
