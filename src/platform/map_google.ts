// The Android map: Google Maps through @capacitor/google-maps. The native view is drawn
// behind the web view, inside the bounds of the given element.
import { GoogleMap } from '@capacitor/google-maps';
import type { GoogleMapConfig } from '@capacitor/google-maps/dist/typings/definitions';
import type { MapController, MapEvents, MapMarker, MapOptions } from './map';

let nextId = 0;

export async function createGoogleMap(element: HTMLElement, o: MapOptions, events: MapEvents): Promise<MapController> {
  const id = `google-map-${++nextId}`;
  const { target, zoom } = o.camera;
  const map = await GoogleMap.create({
    id,
    element,
    apiKey: o.apiKey,
    config: {
      center: { lat: target.latitude, lng: target.longitude },
      zoom,
      minZoom: o.minZoom,
      maxZoom: o.maxZoom,
      heading: o.camera.bearing,
      // The plugin styles a map only when it is made. Compass, toolbar, gestures and 3D
      // buildings keep the native defaults (all on): the plugin has no settings for them.
      styles: o.style ? (JSON.parse(o.style) as NonNullable<GoogleMapConfig['styles']>) : null,
    },
  });
  await map.enableCurrentLocation(o.myLocation);
  await map.enableTrafficLayer(o.traffic);
  await map.enableIndoorMaps(false);
  // The native config takes whole zoom levels only.
  await map.setCamera({ coordinate: { lat: target.latitude, lng: target.longitude }, zoom, bearing: o.camera.bearing, angle: o.camera.tilt, animate: false });

  // The plugin reports where the camera came to rest, not every step of a move.
  await map.setOnCameraIdleListener((d) => {
    events.onCameraMove({ target: { latitude: d.latitude, longitude: d.longitude }, zoom: d.zoom, bearing: d.bearing, tilt: d.tilt });
    events.onCameraIdle();
  });

  let markerIds: string[] = [];
  const setMarkers = async (markers: readonly MapMarker[]) => {
    if (markerIds.length) await map.removeMarkers(markerIds);
    markerIds = markers.length ? await map.addMarkers(markers.map((m) => ({ coordinate: { lat: m.position.latitude, lng: m.position.longitude }, title: m.title }))) : [];
  };
  await setMarkers(o.markers);

  let gone = false;
  return {
    id,
    setMarkers,
    moveCamera: (t, z) => map.setCamera({ coordinate: { lat: t.latitude, lng: t.longitude }, zoom: z, animate: true }),
    destroy: async () => {
      if (gone) return;
      gone = true;
      await map.destroy();
    },
  };
}
