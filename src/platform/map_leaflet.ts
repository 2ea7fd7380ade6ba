// The browser map: Leaflet on the tiles of the configured address, with a my-location button
// on the location port. Traffic and 3D buildings have no browser counterpart here.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { locationPort } from './location';
import { devLog } from './log';
import type { CameraPosition, MapController, MapEvents, MapMarker, MapOptions } from './map';
import { errorText } from './error_text';

/** Beyond this the generated tiles are scaled up instead of asked for. */
const MAX_TILE_ZOOM = 19;

let nextId = 0;

interface Palette {
  land?: string;
  water?: string;
  road?: string;
  label?: string;
}

/** The colours a tile can take from a Google Maps styling JSON array. */
export function paletteFromStyle(style: string | null): Palette {
  if (!style) return {};
  let rules: unknown;
  try {
    rules = JSON.parse(style);
  } catch {
    return {};
  }
  if (!Array.isArray(rules)) return {};
  const colour = (feature: string | undefined, element: string): string | undefined => {
    const rule = rules.find((r) => r && r.featureType === feature && r.elementType === element);
    const value = Array.isArray(rule?.stylers) ? rule.stylers.find((s: { color?: unknown }) => typeof s?.color === 'string')?.color : undefined;
    return typeof value === 'string' && /^#[0-9a-fA-F]{6}$/.test(value) ? value.slice(1).toLowerCase() : undefined;
  };
  const out: Palette = {
    land: colour(undefined, 'geometry'),
    water: colour('water', 'geometry'),
    road: colour('road', 'geometry'),
    label: colour(undefined, 'labels.text.fill'),
  };
  return Object.fromEntries(Object.entries(out).filter(([, v]) => v !== undefined)) as Palette;
}

/** The tile address with the style's colours as query values. */
export function tileAddress(template: string, style: string | null): string {
  const query = new URLSearchParams(paletteFromStyle(style) as Record<string, string>).toString();
  if (!query) return template;
  return `${template}${template.includes('?') ? '&' : '?'}${query}`;
}

export async function createLeafletMap(element: HTMLElement, o: MapOptions, events: MapEvents): Promise<MapController> {
  const id = `leaflet-map-${++nextId}`;
  // Leaflet lays its panes out left to right; the page around it is right to left.
  element.dir = 'ltr';
  const map = L.map(element, {
    center: [o.camera.target.latitude, o.camera.target.longitude],
    zoom: o.camera.zoom,
    minZoom: o.minZoom,
    maxZoom: o.maxZoom,
    // Fractional zoom as asked (15.2), not snapped to a grid.
    zoomSnap: 0,
    zoomControl: false,
    attributionControl: false,
    dragging: true,
    touchZoom: true,
    scrollWheelZoom: true,
    doubleClickZoom: true,
    boxZoom: false,
    // A focusable map would hold the focusable buttons of its controls.
    keyboard: false,
  });
  L.tileLayer(tileAddress(o.tileUrl, o.style), { maxNativeZoom: MAX_TILE_ZOOM, maxZoom: o.maxZoom, tileSize: 256 }).addTo(map);
  if (o.zoomControls) L.control.zoom({ position: 'bottomright', zoomInTitle: 'تكبير', zoomOutTitle: 'تصغير' }).addTo(map);
  if (o.myLocation) myLocationControl(map).addTo(map);

  const markerLayer = L.layerGroup().addTo(map);
  const drawMarkers = (markers: readonly MapMarker[]) => {
    markerLayer.clearLayers();
    for (const m of markers) {
      const marker = L.circleMarker([m.position.latitude, m.position.longitude], { radius: 8, color: '#215896', fillOpacity: 0.9 });
      if (m.title) marker.bindTooltip(m.title);
      marker.addTo(markerLayer);
    }
  };
  drawMarkers(o.markers);

  const camera = (): CameraPosition => {
    const c = map.getCenter();
    // Wrapping an in-range longitude would only add rounding noise.
    const lng = c.lng >= -180 && c.lng < 180 ? c.lng : c.wrap().lng;
    return { target: { latitude: c.lat, longitude: lng }, zoom: map.getZoom(), bearing: 0, tilt: 0 };
  };
  map.on('move', () => events.onCameraMove(camera()));
  map.on('moveend', () => events.onCameraIdle());

  let gone = false;
  return {
    id,
    setMarkers: async (markers) => drawMarkers(markers),
    moveCamera: async (target, zoom) => {
      if (!gone) map.setView([target.latitude, target.longitude], zoom ?? map.getZoom(), { animate: false });
    },
    destroy: async () => {
      if (gone) return;
      gone = true;
      map.off();
      map.remove();
    },
  };
}

/** The my-location button: centres the map on the device's position and marks it. */
function myLocationControl(map: L.Map): L.Control {
  const control = new L.Control({ position: 'bottomright' });
  let dot: L.CircleMarker | null = null;
  control.onAdd = () => {
    const button = L.DomUtil.create('button', 'leaflet-bar map-my-location');
    button.type = 'button';
    button.setAttribute('aria-label', 'موقعي الحالي');
    button.title = 'موقعي الحالي';
    button.textContent = '◎';
    Object.assign(button.style, { width: '40px', height: '40px', fontSize: '22px', background: '#fff', cursor: 'pointer', lineHeight: '1' });
    L.DomEvent.disableClickPropagation(button);
    L.DomEvent.on(button, 'click', async () => {
      try {
        const p = await locationPort.get().getCurrentPosition();
        // The map may have left the page while the position came.
        if (!(map as unknown as { _loaded?: boolean })._loaded) return;
        const here: L.LatLngExpression = [p.latitude, p.longitude];
        dot?.remove();
        dot = L.circleMarker(here, { radius: 7, color: '#ffffff', weight: 2, fillColor: '#1a73e8', fillOpacity: 1 }).addTo(map);
        map.setView(here, map.getZoom());
      } catch (e) {
        devLog(errorText(e), 'map myLocation error');
      }
    });
    return button;
  };
  return control;
}
