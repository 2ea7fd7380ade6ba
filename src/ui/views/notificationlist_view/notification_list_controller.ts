// The notification list and the unread count the app bars show. Least form: the count.
import { makeAutoObservable, runInAction } from 'mobx';
import { NotificationRepository } from '../../../core/repos/notification_repository';
import { devLog } from '../../../platform/log';

export class NotificationListController {
  unreadCount = 0;

  constructor() {
    makeAutoObservable(this);
  }

  /** Refreshes the unread count; a failure keeps the previous one. */
  async getgetcountUnRead(): Promise<void> {
    try {
      const n = await NotificationRepository.getcountUnRead();
      if (n === null) throw new Error('no unread count');
      runInAction(() => (this.unreadCount = n));
    } catch (e) {
      devLog(e instanceof Error ? e.message : String(e), 'getUnreadNotificationsCount controller  error');
    }
  }
}
