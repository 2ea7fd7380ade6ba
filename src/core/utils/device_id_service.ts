import { devicePort } from '../../platform/device';
import { devLog } from '../../platform/log';
import { errorText } from '../../platform/error_text';

/** The device id sent with the push token. Stateless: create one where it is used. */
export class DeviceIdService {
  /** The platform's device identifier; null when it reports none or fails. */
  async getId(): Promise<string | null> {
    try {
      return await devicePort.get().getId();
    } catch (e) {
      devLog(errorText(e), 'getDeviceId func error');
      return null;
    }
  }
}
