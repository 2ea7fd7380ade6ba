// The app's one map view: a loader until it knows where to centre, then a map centred on the
// page's position, or on the device's when the page gives none. Address lookups are the page's.
import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { mapsSettings, mapTilesUrl } from '../../core/utils/maps_settings';
import { find } from '../../kit/registry';
import { locationPort } from '../../platform/location';
import { devLog } from '../../platform/log';
import { type CameraPosition, type LatLng, type MapController, type MapMarker, type MapOptions, mapPort } from '../../platform/map';
import { MainStoreController } from '../views/store_views/main_store_view/main_store_controller';
import { LoaderWidget } from '../views/store_views/store_widgets/place_holders/loader_widget';
import { DARK_MAP_STYLE } from './map_style';
import { errorText } from '../../platform/error_text';

export const MAP_ZOOM = 15.2;
export const MAP_MIN_ZOOM = 5;
export const MAP_MAX_ZOOM = 30;
/** Where the map opens when neither the page nor the device gives a position. */
export const FALLBACK_POSITION: LatLng = Object.freeze({ latitude: 37.42796133580664, longitude: -122.085749655962 });

export interface MapWidgetProps {
  /** Called once the map exists, with a promise already resolved with its controller. */
  onMapCreated: (controller: Promise<MapController>) => void;
  /** A latitude or longitude of exactly 0 means that no position is given. */
  initialPosition: LatLng;
  markers: readonly MapMarker[];
  onCameraMove: (position: CameraPosition) => void;
  onCameraIdle: () => void;
}

const given = (p: LatLng) => p.latitude !== 0 && p.longitude !== 0 && Number.isFinite(p.latitude) && Number.isFinite(p.longitude);

/** Longitude into -180 (included) … 180 (excluded); one inside is kept exactly. */
const wrapLongitude = (lon: number) => (lon >= -180 && lon < 180 ? lon : ((((lon + 180) % 360) + 360) % 360) - 180);

/** The page's position when given, else the device's (limited and wrapped), else the fallback. */
export function cameraTarget(initial: LatLng, device: LatLng | null): LatLng {
  if (given(initial)) return { latitude: initial.latitude, longitude: initial.longitude };
  if (device && Number.isFinite(device.latitude) && Number.isFinite(device.longitude)) {
    return { latitude: Math.min(90, Math.max(-90, device.latitude)), longitude: wrapLongitude(device.longitude) };
  }
  return FALLBACK_POSITION;
}

/** The dark style when the store's "mapstyle" is "tech2" in any letter case; otherwise nothing. */
export function getMapStyle(): string | null {
  try {
    const value = find(MainStoreController).getPropertyByKey('mapstyle').value;
    return value !== '' && value.toLowerCase() === 'tech2' ? DARK_MAP_STYLE : null;
  } catch {
    return null;
  }
}

/** The device position, after the permission request and the service and permission checks; nothing on any failure. */
async function devicePosition(): Promise<LatLng | null> {
  try {
    const port = locationPort.get();
    await port.requestPermission();
    await port.isServiceEnabled();
    await port.checkPermission();
    const p = await port.getCurrentPosition();
    return { latitude: p.latitude, longitude: p.longitude };
  } catch (e) {
    devLog(errorText(e), 'MapWidget currentLocationView error');
    return null;
  }
}

export function MapWidget(props: MapWidgetProps) {
  const [located, setLocated] = useState<{ device: LatLng | null } | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const { latitude, longitude } = props.initialPosition;

  // Decides the first map once; a result after the control left the page is dropped.
  useEffect(() => {
    let onScreen = true;
    const initial = latest.current.initialPosition;
    const decide = given(initial) ? Promise.resolve(null) : devicePosition();
    void decide.then((device) => {
      if (onScreen) setLocated({ device });
    });
    return () => {
      onScreen = false;
    };
  }, []);

  if (!located) {
    return (
      <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoaderWidget />
      </Box>
    );
  }
  // A new map only for a new position; new markers or callbacks alone keep the map.
  return <MapHost key={`${latitude},${longitude}`} target={cameraTarget(props.initialPosition, located.device)} latest={latest} />;
}

function MapHost({ target, latest }: { target: LatLng; latest: { current: MapWidgetProps } }) {
  const element = useRef<HTMLDivElement>(null);
  const first = useRef({ target, markers: latest.current.markers });

  useEffect(() => {
    const host = element.current;
    if (!host) return;
    let gone = false;
    let controller: MapController | null = null;
    const options: MapOptions = {
      camera: { target: first.current.target, zoom: MAP_ZOOM, bearing: 0, tilt: 0 },
      minZoom: MAP_MIN_ZOOM,
      maxZoom: MAP_MAX_ZOOM,
      myLocation: true,
      traffic: true,
      buildings3d: true,
      compass: true,
      mapToolbar: true,
      zoomControls: true,
      markers: first.current.markers,
      style: getMapStyle(),
      apiKey: mapsSettings().mapsApiKey,
      tileUrl: mapTilesUrl(),
    };
    mapPort
      .get()
      .create(host, options, {
        onCameraMove: (p) => latest.current.onCameraMove(p),
        onCameraIdle: () => latest.current.onCameraIdle(),
      })
      .then((made) => {
        if (gone) return made.destroy();
        controller = made;
        latest.current.onMapCreated(Promise.resolve(made));
      })
      .catch((e) => devLog(errorText(e), 'MapWidget map error'));
    return () => {
      gone = true;
      controller?.destroy().catch(() => undefined);
    };
  }, [latest]);

  return <Box ref={element} role="region" aria-label="الخريطة" data-testid="map" sx={{ width: '100%', height: '100%', position: 'relative' }} />;
}
