// The shopper's notifications and the unread count of the bells.
import { makeAutoObservable, runInAction } from 'mobx';
import { NotifiactionList } from '../../../core/models/notifiaction_list_model';
import { NotificationRepository } from '../../../core/repos/notification_repository';
import { devLog } from '../../../platform/log';

export class NotificationListController {
  notifications: NotifiactionList = new NotifiactionList();
  /** Null until a count has loaded. */
  unreadCount: number | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  /** Loads the unread count; nothing or a failure keeps the old one. Never rejects. */
  async getgetcountUnRead(): Promise<void> {
    try {
      const n = await NotificationRepository.getcountUnRead();
      if (n === null) devLog('no count', 'getUnreadNotificationsCount controller  error');
      else runInAction(() => (this.unreadCount = n));
    } catch (e) {
      devLog(e instanceof Error ? e.message : String(e), 'getUnreadNotificationsCount controller  error');
    }
  }

  /** Loads the list; a failure keeps the old one. Never rejects. */
  async getAllNotification(): Promise<void> {
    try {
      const list = await NotificationRepository.getNotificationList();
      runInAction(() => (this.notifications = list));
    } catch (e) {
      devLog(e instanceof Error ? e.message : String(e), 'getNotifiactionList controller  error');
    }
  }
}
