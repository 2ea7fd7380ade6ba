// The notification list, its unread count and read marks, and the upload of the
// device's push token.
import { findOrRegister } from '../../kit/registry';
import { devLog } from '../../platform/log';
import { DecodeError } from '../models/json';
import { NotifiactionList } from '../models/notifiaction_list_model';
import { recordOf } from '../network/call_api';
import { type ApiResult, callApiResult } from '../network/api_result';
import type { HeaderSet } from '../network/network_utils';
import { StorageService } from '../services/storage_service';
import { DeviceIdService } from '../utils/device_id_service';
import { segment, storedAccessToken } from './repo_support';

const LOG_NAME = 'NotificationRepository';

/**
 * Has no instances; the requests share one header builder. They pass the function rather than a
 * finished set, so the stored token can be read anew when a request is repeated after a 401.
 */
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
    // The fallback to empty text keeps a missing token from being written as the word null after
    // Bearer.
    return { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token ?? ''}` };
  }

  /** The shopper's notifications. */
  static getNotificationList(): Promise<ApiResult<NotifiactionList>> {
    return callApiResult({
      name: 'getNotifiactionList',
      verb: 'get',
      path: 'notifications',
      headers: NotificationRepository.authHeaders,
      refreshOn401: true,
      decode: (a) => recordOf(a.json(), NotifiactionList.fromJson),
    });
  }

  /** The number of unread notifications (null: the back end counts none). */
  static getcountUnRead(): Promise<ApiResult<number | null>> {
    return callApiResult<number | null>({
      name: 'getUnreadNotificationsCount',
      verb: 'get',
      path: 'Notifications/UnreadNotificationsCount',
      headers: NotificationRepository.authHeaders,
      refreshOn401: true,
      decode: (a) => {
        const n = a.json();
        // Null and whole numbers pass, zero included. A value such as 2.5 or the text "3" throws
        // below, so a malformed count is not mistaken for a real one.
        if (n === null || (typeof n === 'number' && Number.isInteger(n))) return n;
        throw new DecodeError('count', 'int?', n);
      },
    });
  }

  static readNotif(notificationId: string): Promise<ApiResult<void>> {
    return callApiResult<void>({
      name: 'postRead',
      verb: 'post',
      path: `notifications/markasread/${segment(notificationId)}`,
      headers: NotificationRepository.authHeaders,
      refreshOn401: true,
      // The answer's body is not read: success alone means the mark was accepted.
      decode: () => undefined,
    });
  }

  /** Uploads the push token with the device id; null for a guest, without a request. */
  static async sentFcmToken(pushToken: string): Promise<ApiResult<void> | null> {
    // Checked before the device id is fetched, so a guest causes neither that lookup nor a
    // request. Callers must tell this null apart from a failed result, which is an object with a
    // kind.
    if (!storedAccessToken()) {
      devLog('Cannot send FCM token: Auth token is null or empty', LOG_NAME);
      return null;
    }
    const deviceID = await NotificationRepository.deviceIdService.getId();
    // The body writes a missing device id as null because JSON.stringify would drop an undefined
    // one, and the deviceID key would then be absent from the request.
    return callApiResult<void>({
      name: 'sentFcmToken',
      verb: 'post',
      path: 'FCMToken',
      headers: NotificationRepository.authHeaders,
      body: JSON.stringify({ token: pushToken, deviceID: deviceID ?? null }),
      refreshOn401: true,
      log: { error: 'Get sentFcmToken api error' },
      decode: () => undefined,
    });
  }
}
