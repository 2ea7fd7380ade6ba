// Build-time settings of the geocoding service and the maps, from the environment of the
// build (VITE_*), never from the repository. The keys are secrets: nothing logs them.
import { appDomainFromConfig } from './get_file_from_assets_util';

export interface MapsSettings {
  /** The geocoding service's address; empty: see `geocodingBaseUrl`. */
  geocodingBaseUrl: string;
  /** The Google Maps Platform key sent with geocoding requests. */
  geocodingApiKey: string;
  /** The key the Android map view is created with. */
  mapsApiKey: string;
  /** The browser map's tile address, with {z}, {x} and {y}; empty: the configured back end's tiles. */
  mapTilesUrl: string;
}

const GOOGLE_BASE = 'https://maps.googleapis.com';

function fromBuild(): MapsSettings {
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
  const text = (name: string) => (env[name] ?? '').trim();
  return {
    geocodingBaseUrl: text('VITE_GEOCODING_BASE_URL'),
    geocodingApiKey: text('VITE_GEOCODING_API_KEY'),
    mapsApiKey: text('VITE_MAPS_API_KEY'),
    mapTilesUrl: text('VITE_MAP_TILES_URL'),
  };
}

let settings: MapsSettings | null = null;

export function mapsSettings(): MapsSettings {
  return (settings ??= fromBuild());
}

/** Replaces the build's settings (tests); `null` goes back to them. */
export function setMapsSettings(next: Partial<MapsSettings> | null): void {
  settings = next === null ? null : { ...fromBuild(), ...next };
}

/**
 * The geocoding service's address without a trailing slash. Unset, a build with a key talks
 * to Google; one without a key talks to the configured back end (the stand-in serves a
 * geocoding answer), so a key never goes anywhere but to the address it was meant for.
 */
export function geocodingBaseUrl(): string {
  const s = mapsSettings();
  const base = s.geocodingBaseUrl || (s.geocodingApiKey ? GOOGLE_BASE : appDomainFromConfig());
  return base.replace(/\/+$/, '');
}

/** The browser map's tile address template. */
export function mapTilesUrl(): string {
  return mapsSettings().mapTilesUrl || `${appDomainFromConfig().replace(/\/+$/, '')}/map-tiles/{z}/{x}/{y}.svg`;
}
