/*
 * Gives the app's version through a port: the build's VITE_APP_VERSION in the browser, the
 * installed package's own version on a device.
 */
import { App } from '@capacitor/app';
import { definePort } from './port';

/** The installed app's version name, e.g. "1.4.2". */
export interface AppInfoPort {
  versionName(): Promise<string>;
}

const BUILD_VERSION: string = import.meta.env?.VITE_APP_VERSION ?? '1.0.0';

export const appInfoPort = definePort<AppInfoPort>(
  () => ({ versionName: async () => BUILD_VERSION }),
  () => ({ versionName: async () => (await App.getInfo()).version }),
);
