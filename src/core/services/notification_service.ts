// The push-message service of the process. This is its least form: the push token
// upload for the signed-in shopper; the message handling comes with push messages.
import { pushPort } from '../../platform/push';
import { devLog } from '../../platform/log';
import { NotificationRepository } from '../repos/notification_repository';

export class NotificationService {
  /** Prepares the push service for the process. */
  async initialise(): Promise<void> {}

  /** Sends the device's push token for the signed-in shopper; no token, no request. */
  async sendFcmTokenToServer(): Promise<void> {
    const token = await pushPort.get().getToken();
    if (!token) {
      devLog('No push token to send', 'sendFcmTokenToServer');
      return;
    }
    await NotificationRepository.sentFcmToken(token);
  }
}
