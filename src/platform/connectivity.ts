/*
 * Turns what the browser or the Capacitor Network plugin says about the connection into a short
 * list of kinds, behind a port with one implementation for each. In both, current checks and
 * change reports go through the same mapping, so a listener and a caller of check see the same
 * values. isOffline reduces such a list to a yes or no, and isConnected does so for the current
 * state.
 */
import { Network } from '@capacitor/network';
import { definePort } from './port';

export type NetworkKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

/** The connectivity monitor: a list of network kinds; only "none" means offline. */
export interface ConnectivityPort {
  check(): Promise<NetworkKind[]>;
  onChange(listener: (kinds: NetworkKind[]) => void): () => void;
}

function webKinds(): NetworkKind[] {
  // No navigator (Node before 21): nothing tells us, so count as connected.
  if (typeof navigator === 'undefined') return ['other'];
  if (navigator.onLine === false) return ['none'];
  // Some browsers have no connection object, so the read is optional; an absent or unlisted type
  // falls through to 'other', which counts as online.
  const type = (navigator as { connection?: { type?: string } }).connection?.type;
  if (type === 'wifi') return ['wifi'];
  if (type === 'cellular') return ['mobile'];
  if (type === 'ethernet') return ['ethernet'];
  return ['other'];
}

const fromCapacitor = (connected: boolean, type: string): NetworkKind[] => {
  if (!connected || type === 'none') return ['none'];
  if (type === 'wifi') return ['wifi'];
  if (type === 'cellular') return ['mobile'];
  return ['other'];
};

export const connectivityPort = definePort<ConnectivityPort>(
  () => ({
    check: async () => webKinds(),
    onChange: (listener) => {
      if (typeof window === 'undefined') return () => {};
      const fire = () => listener(webKinds());
      window.addEventListener('online', fire);
      window.addEventListener('offline', fire);
      return () => {
        window.removeEventListener('online', fire);
        window.removeEventListener('offline', fire);
      };
    },
  }),
  () => ({
    check: async () => {
      const s = await Network.getStatus();
      return fromCapacitor(s.connected, s.connectionType);
    },
    onChange: (listener) => {
      const handle = Network.addListener('networkStatusChange', (s) => listener(fromCapacitor(s.connected, s.connectionType)));
      // A plugin that cannot listen means no change reports, not a crash.
      handle.catch(() => undefined);
      // The plugin delivers its handle through a promise, so removal waits for it, and a change
      // can still be reported until then.
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    },
  }),
);

/** Offline exactly when the only reported kind is "none". */
export function isOffline(kinds: readonly NetworkKind[]): boolean {
  // An empty list counts as offline too.
  return kinds.length === 0 || kinds.every((k) => k === 'none');
}

export async function isConnected(): Promise<boolean> {
  try {
    return !isOffline(await connectivityPort.get().check());
  } catch {
    // A check that fails counts as connected.
    return true;
  }
}
