// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { DARK_MAP_STYLE } from '../ui/shared_widgets/map_style';
import { type LocationPort, locationPort } from './location';
import type { CameraPosition, MapOptions } from './map';
import { createLeafletMap, paletteFromStyle, tileAddress } from './map_leaflet';

const TILES = 'http://127.0.0.1:8080/map-tiles/{z}/{x}/{y}.svg';

const options = (over: Partial<MapOptions> = {}): MapOptions => ({
  camera: { target: { latitude: 33.51, longitude: 36.29 }, zoom: 15.2, bearing: 0, tilt: 0 },
  minZoom: 5,
  maxZoom: 30,
  myLocation: true,
  traffic: true,
  buildings3d: true,
  compass: true,
  mapToolbar: true,
  zoomControls: true,
  markers: [],
  style: null,
  apiKey: '',
  tileUrl: TILES,
  ...over,
});

/**
 * jsdom does no layout and reports 0 for both sizes, from which Leaflet works out its visible area
 * and so the tiles to request.
 */
function host(): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { value: 390 });
  Object.defineProperty(el, 'clientHeight', { value: 600 });
  document.body.append(el);
  return el;
}

afterEach(() => {
  document.body.innerHTML = '';
  locationPort.reset();
});

describe('the browser map', () => {
  it('asks the stand-in for its tiles, in the dark palette when styled', async () => {
    expect(tileAddress(TILES, null)).toBe(TILES);
    // Each `#rrggbb` value loses its `#` and is lowercased. The template has no query yet, so the
    // palette is joined with `?` rather than `&`.
    expect(tileAddress(TILES, DARK_MAP_STYLE)).toBe(`${TILES}?land=1d2c4d&water=0e1626&road=304a7d&label=8ec3b9`);
    expect(paletteFromStyle('not json')).toEqual({});
    // The rule does match the land lookup, but its colour is not `#` plus six hex digits, so it is
    // dropped and the markup cannot reach a tile address.
    expect(paletteFromStyle('[{"elementType":"geometry","stylers":[{"color":"red\\"/><script>"}]}]')).toEqual({});

    const el = host();
    const map = await createLeafletMap(el, options(), { onCameraMove: () => {}, onCameraIdle: () => {} });
    const tiles = [...el.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((i) => i.src);
    // Level-15 tiles around Damascus (33.51 N, 36.29 E lies in tile 19687/13143).
    expect(tiles.length).toBeGreaterThan(0);
    // Zoom 15.2 becomes 15 here, which has 32768 columns: (36.29 + 180) / 360 × 32768 ≈ 19687.2,
    // hence column 19687.
    expect(tiles).toContain('http://127.0.0.1:8080/map-tiles/15/19687/13143.svg');
    expect(tiles.every((t) => /^http:\/\/127\.0\.0\.1:8080\/map-tiles\/15\/\d+\/\d+\.svg$/.test(t))).toBe(true);
    await map.destroy();
  });

  it('reports camera moves from its move events and the end of each move', async () => {
    const moves: CameraPosition[] = [];
    let idles = 0;
    const el = host();
    const map = await createLeafletMap(el, options(), { onCameraMove: (p) => moves.push(p), onCameraIdle: () => idles++ });
    await map.moveCamera({ latitude: 33.52, longitude: 36.3 });
    const last = moves.at(-1)!;
    expect(last.target.latitude).toBeCloseTo(33.52, 4);
    expect(last.target.longitude).toBeCloseTo(36.3, 4);
    // jsdom has no CSS 3D, without which Leaflet keeps to whole zoom levels.
    expect([last.zoom, last.bearing, last.tilt]).toEqual([15, 0, 0]);
    // The map takes its first view before the listeners are attached, so that one is not counted.
    // `moveCamera` turns animation off, so its move and its end are both reported before the
    // promise resolves.
    expect(idles).toBe(1);
    await map.destroy();
    // The second call returns at the `gone` flag, without removing the Leaflet map again.
    await map.destroy();
  });

  it('has named zoom and my-location buttons; the latter centres on the device position', async () => {
    const port: LocationPort = {
      checkPermission: async () => 'granted',
      requestPermission: async () => 'granted',
      isServiceEnabled: async () => true,
      getCurrentPosition: async () => ({ latitude: 34.72, longitude: 36.69, accuracy: 1, altitude: null, heading: null, speed: null, timestamp: 0 }),
    };
    locationPort.set(port);
    const moves: CameraPosition[] = [];
    const el = host();
    const map = await createLeafletMap(el, options(), { onCameraMove: (p) => moves.push(p), onCameraIdle: () => {} });
    // Leaflet's keyboard handler is what would make the container focusable, so a missing
    // `tabindex` shows that it is off.
    expect(el.getAttribute('tabindex')).toBeNull();
    expect(el.querySelector('[title="تكبير"]')).not.toBeNull();
    const button = el.querySelector<HTMLButtonElement>('button[aria-label="موقعي الحالي"]')!;
    button.click();
    // The click handler awaits the position; the fake resolves in microtasks, which all run before
    // this timer fires.
    await new Promise((r) => setTimeout(r, 0));
    // The new centre is about 9300 pixels east at zoom 15, far outside the 390 by 600 view, so
    // Leaflet jumps there instead of animating and the move is already recorded.
    expect(moves.at(-1)?.target.latitude).toBeCloseTo(34.72, 4);
    expect(moves.at(-1)?.target.longitude).toBeCloseTo(36.69, 4);
    await map.destroy();
  });
});
