import { Device } from '@capacitor/device';
import { definePort } from './port';

export interface DevicePort {
  /**
   * The device identifier sent with the push token: Android's ANDROID_ID on a
   * device, a random id kept in local storage in the browser build; null when
   * the platform reports none.
   */
  getId(): Promise<string | null>;
}

function capacitorDevice(): DevicePort {
  return {
    async getId() {
      const { identifier } = await Device.getId();
      return typeof identifier === 'string' && identifier !== '' ? identifier : null;
    },
  };
}

// The plugin's web implementation keeps its random id in local storage.
export const devicePort = definePort<DevicePort>(capacitorDevice, capacitorDevice);
