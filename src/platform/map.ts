// The map view: Google Maps through @capacitor/google-maps on Android, Leaflet on generated
// tiles in the browser build. Each implementation is loaded only when a map is first made.
import { definePort } from './port';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  title?: string;
}

export interface MapOptions {
  camera: CameraPosition;
  minZoom: number;
  maxZoom: number;
  /** The my-location layer and its button. */
  myLocation: boolean;
  traffic: boolean;
  buildings3d: boolean;
  compass: boolean;
  mapToolbar: boolean;
  zoomControls: boolean;
  markers: readonly MapMarker[];
  /** A Google Maps styling JSON array as text; null for the default look. */
  style: string | null;
  /** The key the Android map view is created with. */
  apiKey: string;
  /** The browser map's tile address with {z}, {x} and {y}. */
  tileUrl: string;
}

export interface MapEvents {
  onCameraMove(position: CameraPosition): void;
  onCameraIdle(): void;
}

/** The controller of one map view. */
export interface MapController {
  readonly id: string;
  setMarkers(markers: readonly MapMarker[]): Promise<void>;
  moveCamera(target: LatLng, zoom?: number): Promise<void>;
  destroy(): Promise<void>;
}

export interface MapPort {
  /** Makes a map inside `element`, which must stay in the page until `destroy`. */
  create(element: HTMLElement, options: MapOptions, events: MapEvents): Promise<MapController>;
}

export const mapPort = definePort<MapPort>(
  () => ({ create: async (...args) => (await import('./map_leaflet')).createLeafletMap(...args) }),
  () => ({ create: async (...args) => (await import('./map_google')).createGoogleMap(...args) }),
);
