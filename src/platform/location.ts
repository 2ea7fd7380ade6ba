// The platform location service: the location permission and the current position.
// Android: @capacitor/geolocation. Browser: navigator.geolocation with the Permissions API.
import { Geolocation } from '@capacitor/geolocation';
import { definePort } from './port';

/**
 * `denied`: not granted, but the platform may still ask the shopper;
 * `deniedForever`: refused so that the platform will not ask again.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
  /** Milliseconds since 1970 UTC. */
  timestamp: number;
}

/** The text of a position request while the device's location service is off. */
export const LOCATION_SERVICE_DISABLED = 'The location service on the device is disabled.';

const POSITION_TIMEOUT_MS = 20_000;

export interface LocationPort {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the shopper once (where the platform still may) and gives the state after. */
  requestPermission(): Promise<LocationPermission>;
  /** Whether the device's location service is on, as far as the platform tells. */
  isServiceEnabled(): Promise<boolean>;
  /** The current position at the platform's default accuracy; fails with a text. */
  getCurrentPosition(): Promise<DevicePosition>;
}

function webLocation(): LocationPort {
  const geo = (): Geolocation | null => (typeof navigator !== 'undefined' && navigator.geolocation) || null;

  const query = async (): Promise<PermissionState | null> => {
    try {
      if (typeof navigator === 'undefined' || !navigator.permissions) return null;
      return (await navigator.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return null;
    }
  };

  const current = (): Promise<DevicePosition> =>
    new Promise((resolve, reject) => {
      const g = geo();
      if (!g) {
        reject(new Error(LOCATION_SERVICE_DISABLED));
        return;
      }
      g.getCurrentPosition(
        (p) => resolve(fromCoords(p.coords, p.timestamp)),
        (e) => reject(new GeolocationFailure(e.code, e.code === e.POSITION_UNAVAILABLE ? LOCATION_SERVICE_DISABLED : e.message || 'Location request failed')),
        // Counted from the shopper's answer to the prompt: a fix that never comes ends.
        { timeout: POSITION_TIMEOUT_MS },
      );
    });

  // A browser forgets a dismissed prompt ("prompt" again) but keeps a block ("denied").
  const fromState = (state: PermissionState): LocationPermission => (state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied');

  return {
    async checkPermission() {
      const state = await query();
      return state ? fromState(state) : 'denied';
    },
    async requestPermission() {
      // The web has no request call: a position request is what opens the prompt.
      let refused = false;
      try {
        await current();
      } catch (e) {
        refused = e instanceof GeolocationFailure && e.code === 1;
      }
      const state = await query();
      if (state) return fromState(state);
      return refused ? 'denied' : 'granted';
    },
    async isServiceEnabled() {
      return geo() !== null;
    },
    getCurrentPosition: current,
  };
}

class GeolocationFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

interface Coords {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude?: number | null;
  heading?: number | null;
  speed?: number | null;
}

function fromCoords(c: Coords, timestamp: number): DevicePosition {
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude ?? null,
    heading: c.heading ?? null,
    speed: c.speed ?? null,
    timestamp,
  };
}

/** The plugin's "location services are not enabled" error, by code or text. */
function isDisabledError(e: unknown): boolean {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  return code === 'OS-PLUG-GLOC-0007' || (typeof message === 'string' && /location services? (are|is) (not enabled|disabled)/i.test(message));
}

function nativeLocation(): LocationPort {
  // Capacitor says "denied" only once it has asked and the shopper refused without a way back.
  const fromState = (state: string): LocationPermission => (state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied');
  const plugin = async <T>(run: () => Promise<T>): Promise<T> => {
    try {
      return await run();
    } catch (e) {
      if (isDisabledError(e)) throw new Error(LOCATION_SERVICE_DISABLED);
      throw e;
    }
  };
  return {
    checkPermission: () => plugin(async () => fromState((await Geolocation.checkPermissions()).location)),
    requestPermission: () => plugin(async () => fromState((await Geolocation.requestPermissions({ permissions: ['location'] })).location)),
    async isServiceEnabled() {
      try {
        await Geolocation.checkPermissions();
        return true;
      } catch (e) {
        if (isDisabledError(e)) return false;
        throw e;
      }
    },
    getCurrentPosition: () =>
      plugin(async () => {
        const p = await Geolocation.getCurrentPosition();
        return fromCoords(p.coords, p.timestamp);
      }),
  };
}

export const locationPort = definePort<LocationPort>(webLocation, nativeLocation);
