// The notification list, its unread count and read marks, and the upload of the
// device's push token.
import { findOrRegister } from '../../kit/registry';
import { devLog } from '../../platform/log';
import { DecodeError } from '../models/json';
import { NotifiactionList } from '../models/notifiaction_list_model';
import { callApi, recordOf } from '../network/call_api';
import type { HeaderSet } from '../network/network_utils';
import { StorageService } from '../services/storage_service';
import { DeviceIdService } from '../utils/device_id_service';
import { segment, storedAccessToken } from './repo_support';

const LOG_NAME = 'NotificationRepository';

export class NotificationRepository {
  private constructor() {}

  static get storage(): StorageService {
    return StorageService.find();
  }

  static get deviceIdService(): DeviceIdService {
    return findOrRegister(DeviceIdService, () => new DeviceIdService());
  }

  /** The authorised set; without a stored token it warns and sends an empty one. */
  static authHeaders(): HeaderSet {
    const token = storedAccessToken();
    if (!token) devLog('Warning: Auth token is null or empty in authHeaders', LOG_NAME);
    return { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token ?? ''}` };
  }

  /** On failure a list record whose lists are absent (not loaded). */
  static getNotificationList(): Promise<NotifiactionList> {
    return callApi({
      name: 'getNotifiactionList',
      verb: 'get',
      path: 'notifications',
      headers: NotificationRepository.authHeaders,
      refreshOn401: true,
      decode: (a) => recordOf(a.json(), NotifiactionList.fromJson),
      empty: () => new NotifiactionList(),
    });
  }

  /** The number of unread notifications; null on failure. */
  static getcountUnRead(): Promise<number | null> {
    return callApi<number | null>({
      name: 'getUnreadNotificationsCount',
      verb: 'get',
      path: 'Notifications/UnreadNotificationsCount',
      headers: NotificationRepository.authHeaders,
      refreshOn401: true,
      decode: (a) => {
        const n = a.json();
        if (n === null || (typeof n === 'number' && Number.isInteger(n))) return n;
        throw new DecodeError('count', 'int?', n);
      },
      empty: () => null,
    });
  }

  static async readNotif(notificationId: string): Promise<void> {
    await callApi<void>({
      name: 'postRead',
      verb: 'post',
      path: `notifications/markasread/${segment(notificationId)}`,
      headers: NotificationRepository.authHeaders,
      refreshOn401: true,
      decode: () => undefined,
      empty: () => undefined,
    });
  }

  /** Uploads the push token with the device id; false for a guest, without a request. */
  static async sentFcmToken(pushToken: string): Promise<boolean> {
    if (!storedAccessToken()) {
      devLog('Cannot send FCM token: Auth token is null or empty', LOG_NAME);
      return false;
    }
    const deviceID = await NotificationRepository.deviceIdService.getId();
    return callApi({
      name: 'sentFcmToken',
      verb: 'post',
      path: 'FCMToken',
      headers: NotificationRepository.authHeaders,
      body: JSON.stringify({ token: pushToken, deviceID: deviceID ?? null }),
      refreshOn401: true,
      log: { error: 'Get sentFcmToken api error' },
      decode: () => true,
      empty: () => false,
    });
  }
}
