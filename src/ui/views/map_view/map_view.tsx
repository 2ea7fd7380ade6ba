// The map picker page: the map under a fixed pin, and "إرسال" to look the point up.
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import { findOrRegister } from '../../../kit/registry';
import { isNative } from '../../../platform/port';
import { MapWidget } from '../../shared_widgets/map_widget';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { SharedScaffoldWidget } from '../main_home_page/shared_scaffold_widget';
import { StoreAppBars } from '../store_views/store_widgets/app_bars/store_app_bars';
import { LoaderWidget } from '../store_views/store_widgets/place_holders/loader_widget';
import { MapViewController } from './map_view_controller';
import { palette } from '../../shared_files/theme';
import { indigo } from '@mui/material/colors';

export const MARKER_ASSET = 'assets/pngs/marker.png';
/**
 * A single shared empty list, so each render passes MapWidget the same reference. The pin is an
 * image laid over the map, not a map marker.
 */
const NO_MARKERS = [] as const;

/**
 * Shows the loader, then the map with its pin and send button. The pin stays still while the map
 * moves under it: each camera move goes to positionMarker. Its image is shifted left by half its
 * width, 35 of 70 pixels, and up by its full height, so the bottom middle sits on the centre;
 * ignoring pointer events lets drags through to the map.
 */
const Body = observer(function Body({ controller }: { controller: MapViewController }) {
  // The map is mounted only after loading, so its starting position is the point the controller
  // holds by then.
  if (controller.isLoading) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoaderWidget />
      </div>
    );
  }
  return (
    <div style={{ position: 'relative', height: '100%', minHeight: 300 }}>
      <MapWidget
        onMapCreated={() => undefined}
        initialPosition={controller.initialCameraPoint}
        markers={NO_MARKERS}
        onCameraMove={(p) => controller.positionMarker(p)}
        onCameraIdle={() => undefined}
      />
      {/* Its tip marks the centre of the map. */}
      <img
        src={MARKER_ASSET}
        alt=""
        aria-hidden
        width={70}
        style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -100%)', pointerEvents: 'none', zIndex: 500 }}
      />
      <Button
        variant="contained"
        onClick={() => {
          // Read at the moment of the press. If the camera has not reported yet, this is the point
          // the map opened on, so sending without moving the map works.
          const p = controller.pointToSend;
          // Not awaited: the controller carries on with the lookup and opens the save dialog
          // itself.
          void controller.getLocationDetails(p.latitude, p.longitude);
        }}
        sx={{
          position: 'absolute',
          left: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          zIndex: 600,
          background: indigo[500],
          borderRadius: '16px',
          color: palette.common.white,
          fontWeight: 700,
          px: 4,
          py: 1.5,
        }}
      >
        إرسال
      </Button>
    </div>
  );
});

/**
 * Places the map in the shared page frame with its own app bar and without the bottom navigation,
 * using the controller it is given.
 */
export function MapView({ controller }: { controller: MapViewController }) {
  const size = useScreenSize();
  // On Android the map is drawn behind the web view.
  return SharedScaffoldWidget.sharedScaffoldWidget(<Body controller={controller} />, {
    appBar: StoreAppBars.mapViewAppBar(size),
    backgroundColor: isNative() ? 'transparent' : palette.common.white,
    showBottomNav: false,
    shoFab: false,
  });
}

/** Uses the controller registered by the page that opened the map. */
export const page = () => <MapView controller={findOrRegister(MapViewController, () => new MapViewController())} />;
