// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPropertiesModel } from '../../core/models/app_properties_model';
import { startCore } from '../../core/network/test_env';
import { deleteAll, register } from '../../kit/registry';
import { type LocationPort, locationPort } from '../../platform/location';
import type { CameraPosition, MapController, MapEvents, MapOptions } from '../../platform/map';
import { mapPort } from '../../platform/map';
import { MainStoreController } from '../views/store_views/main_store_view/main_store_controller';
import { DARK_MAP_STYLE } from './map_style';
import { cameraTarget, FALLBACK_POSITION, getMapStyle, MapWidget, type MapWidgetProps } from './map_widget';

/**
 * One record per create call on the fake map port: what the widget passed in, plus whether its
 * controller was destroyed.
 */
interface MadeMap {
  options: MapOptions;
  events: MapEvents;
  destroyed: boolean;
  controller: MapController;
}

/**
 * Maps in order of creation; the length tells whether the widget kept its map or built another.
 */
let made: MadeMap[];
/**
 * Names of the location calls in the order they were made, so a test can check both the sequence
 * and that nothing was asked.
 */
let locationCalls: string[];

/**
 * Installs a location port that grants everything and gives the position or, when handed an Error,
 * reports a permanent refusal and rejects with that error.
 */
function fakeLocation(position: { latitude: number; longitude: number } | Error): void {
  const port: LocationPort = {
    // The comma expression logs the call first and then yields the answer.
    requestPermission: async () => (locationCalls.push('request'), position instanceof Error ? 'deniedForever' : 'granted'),
    isServiceEnabled: async () => (locationCalls.push('enabled'), true),
    checkPermission: async () => (locationCalls.push('check'), position instanceof Error ? 'deniedForever' : 'granted'),
    getCurrentPosition: async () => {
      locationCalls.push('position');
      if (position instanceof Error) throw position;
      return { ...position, accuracy: 1, altitude: null, heading: null, speed: null, timestamp: 0 };
    },
  };
  locationPort.set(port);
}

// startCore runs first, then both logs are emptied, so calls from an earlier test cannot be
// counted in the next one.
beforeEach(async () => {
  await startCore();
  made = [];
  locationCalls = [];
  mapPort.set({
    async create(_element, options, events) {
      // The cast is needed because the controller is attached just below; its destroy closes over
      // this same entry to flip the flag.
      const entry = { options, events, destroyed: false } as MadeMap;
      entry.controller = {
        id: `fake-${made.length + 1}`,
        setMarkers: async () => {},
        moveCamera: async () => {},
        destroy: async () => {
          entry.destroyed = true;
        },
      };
      made.push(entry);
      return entry.controller;
    },
  });
});
// Unmounting comes first, so the widget's own clean-up still runs while the ports and the registry
// are in place.
afterEach(() => {
  cleanup();
  mapPort.reset();
  locationPort.reset();
  deleteAll();
});

/**
 * Props for a page that gives a position, with arrays recording each callback. Values in `over`
 * win, since they are spread last.
 */
function props(over: Partial<MapWidgetProps> = {}): MapWidgetProps & { created: MapController[]; moves: CameraPosition[]; idles: number[] } {
  const created: MapController[] = [];
  const moves: CameraPosition[] = [];
  const idles: number[] = [];
  return {
    created,
    moves,
    idles,
    // The widget hands over a promise, so the controller lands in `created` only once that promise
    // has resolved.
    onMapCreated: (c) => void c.then((x) => created.push(x)),
    initialPosition: { latitude: 33.51, longitude: 36.29 },
    markers: [],
    onCameraMove: (p) => moves.push(p),
    onCameraIdle: () => idles.push(1),
    ...over,
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the location chain and the map
 * creation finish; act then applies the resulting state changes before the test goes on.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('MapWidget', () => {
  it('(33.51, 36.29): asks nothing and opens there at zoom 15.2 with the Part\'s settings', async () => {
    // The device is deliberately elsewhere: had the widget used it, the target below would be (1,
    // 1).
    fakeLocation({ latitude: 1, longitude: 1 });
    const p = props();
    render(<MapWidget {...p} />);
    await settle();
    expect(locationCalls).toEqual([]);
    expect(made).toHaveLength(1);
    expect(made[0].options).toMatchObject({
      camera: { target: { latitude: 33.51, longitude: 36.29 }, zoom: 15.2, bearing: 0, tilt: 0 },
      minZoom: 5,
      maxZoom: 30,
      myLocation: true,
      traffic: true,
      buildings3d: true,
      markers: [],
      style: null,
      tileUrl: 'http://backend.test/map-tiles/{z}/{x}/{y}.svg',
    });
    expect(p.created.map((c) => c.id)).toEqual(['fake-1']);
    expect(screen.getByRole('region', { name: 'الخريطة' })).toBeTruthy();
  });

  // A single 0 is enough to count as no position, so longitude 35.5 is ignored. The last location
  // call rejects, the device becomes null and cameraTarget returns the fallback.
  it('(0, 35.5) with the permission refused: asks in order, then opens at the fallback', async () => {
    fakeLocation(new Error('Location permissions are permanently denied, we cannot request permissions.'));
    render(<MapWidget {...props({ initialPosition: { latitude: 0, longitude: 35.5 } })} />);
    await settle();
    expect(locationCalls).toEqual(['request', 'enabled', 'check', 'position']);
    expect(made[0].options.camera.target).toEqual({ latitude: 37.42796133580664, longitude: -122.085749655962 });
  });

  it('shows the loader until the device position comes, then opens there', async () => {
    // Stays a no-op until getCurrentPosition is called and swaps in the real resolver, so `give`
    // may only be used after the first settle.
    let give: (v: unknown) => void = () => {};
    fakeLocation({ latitude: 33.5, longitude: 36.3 });
    const port = locationPort.get();
    // Holds the position back until `give` runs, then asks the original fake for it; the other
    // calls pass through unchanged.
    locationPort.set({ ...port, getCurrentPosition: () => new Promise((r) => (give = r as (v: unknown) => void)).then(() => port.getCurrentPosition()) });
    render(<MapWidget {...props({ initialPosition: { latitude: 33.5, longitude: 0 } })} />);
    await settle();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // No map is created while the position is pending, because MapHost is mounted only after the
    // widget knows where to centre.
    expect(made).toEqual([]);
    give(null);
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(made[0].options.camera.target).toEqual({ latitude: 33.5, longitude: 36.3 });
  });

  it('drops a device position that arrives after it left the page', async () => {
    let give: (v: unknown) => void = () => {};
    fakeLocation({ latitude: 33.5, longitude: 36.3 });
    const port = locationPort.get();
    locationPort.set({ ...port, getCurrentPosition: () => new Promise((r) => (give = r as (v: unknown) => void)).then(() => port.getCurrentPosition()) });
    const view = render(<MapWidget {...props({ initialPosition: { latitude: 0, longitude: 0 } })} />);
    await settle();
    // Unmounting clears the effect's onScreen flag, so the position released next is dropped and
    // no map is created for a page that has gone.
    view.unmount();
    give(null);
    await settle();
    expect(made).toEqual([]);
  });

  it('keeps the map for the same position and makes a new one for a new position', async () => {
    const p = props();
    const view = render(<MapWidget {...p} />);
    await settle();
    // The position is unchanged, so the key stays "33.51,36.29" and MapHost remains mounted; only
    // the ref to the latest props changes.
    view.rerender(<MapWidget {...p} markers={[{ id: 'a', position: { latitude: 1, longitude: 1 } }]} onCameraIdle={() => p.idles.push(2)} />);
    await settle();
    expect(made).toHaveLength(1);
    // The latest callbacks are the ones called.
    act(() => made[0].events.onCameraIdle());
    expect(p.idles).toEqual([2]);

    // The key becomes "34.72,36.69", so React unmounts the old host, whose clean-up destroys its
    // map, and mounts a new one that reports its own controller.
    view.rerender(<MapWidget {...p} initialPosition={{ latitude: 34.72, longitude: 36.69 }} />);
    await settle();
    expect(made).toHaveLength(2);
    expect(made[0].destroyed).toBe(true);
    expect(made[1].options.camera.target).toEqual({ latitude: 34.72, longitude: 36.69 });
    expect(p.created.map((c) => c.id)).toEqual(['fake-1', 'fake-2']);
  });

  it('hands camera moves on and lets the map go when it leaves', async () => {
    const p = props();
    const view = render(<MapWidget {...p} />);
    await settle();
    const camera = { target: { latitude: 33.52, longitude: 36.3 }, zoom: 15.2, bearing: 0, tilt: 0 };
    act(() => made[0].events.onCameraMove(camera));
    expect(p.moves).toEqual([camera]);
    view.unmount();
    // No settle is needed: the clean-up calls destroy during unmount, and the fake sets its flag
    // before any await.
    expect(made[0].destroyed).toBe(true);
  });
});

describe('the map style', () => {
  // Registers a store controller with one property, or with none for null. The key is written
  // "MapStyle" while the widget asks for "mapstyle", so the dark cases also depend on a lookup
  // that ignores letter case.
  const withMapStyle = (value: string | null) => {
    const c = register(new MainStoreController());
    c.appProperties = value === null ? [] : [new AppPropertiesModel({ key: 'MapStyle', value })];
  };

  // Only the letter case of the value is forgiven: "tech2 " with a trailing space is not trimmed
  // and keeps the default look.
  it.each([
    ['TECH2', true],
    ['tech2', true],
    ['tech2 ', false],
    ['tech1', false],
    ['', false],
    [null, false],
  ])('"mapstyle" %j is dark: %s', (value, dark) => {
    withMapStyle(value);
    expect(getMapStyle()).toBe(dark ? DARK_MAP_STYLE : null);
  });

  it('without a registered store controller the map keeps the default look', () => {
    // getMapStyle catches a failed lookup and returns null, so a map can open before the store
    // page has registered its controller.
    expect(getMapStyle()).toBeNull();
  });

  it('the dark style reaches the map, as 26 single-colour rules', async () => {
    withMapStyle('TECH2');
    render(<MapWidget {...props()} />);
    await settle();
    // The style travels as JSON text, so it is parsed to check that the rules survive with their
    // count and order.
    const rules = JSON.parse(made[0].options.style!) as Array<Record<string, unknown>>;
    expect(rules).toHaveLength(26);
    expect(rules[0]).toEqual({ elementType: 'geometry', stylers: [{ color: '#1d2c4d' }] });
    expect(rules[25]).toEqual({ featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#4e6d70' }] });
  });
});

describe('cameraTarget', () => {
  // Wrapping traced for -190: -190 + 180 = -10, plus 360 is 350, minus 180 gives 170. For 180 the
  // remainder is 0, which gives -180. Latitude is clamped instead, so 91 becomes 90. NaN is not
  // finite, so that page position counts as not given.
  it.each([
    ['the page position', { latitude: 33.5, longitude: 36.3 }, { latitude: 1, longitude: 1 }, { latitude: 33.5, longitude: 36.3 }],
    ['the device when the longitude is 0', { latitude: 33.5, longitude: 0 }, { latitude: 1, longitude: 2 }, { latitude: 1, longitude: 2 }],
    ['a latitude limited', { latitude: 0, longitude: 0 }, { latitude: 91, longitude: 2 }, { latitude: 90, longitude: 2 }],
    ['180 wraps to -180', { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 180 }, { latitude: 1, longitude: -180 }],
    ['-190 wraps to 170', { latitude: 0, longitude: 0 }, { latitude: 1, longitude: -190 }, { latitude: 1, longitude: 170 }],
    ['the fallback', { latitude: 0, longitude: 0 }, null, FALLBACK_POSITION],
    ['a page position that is no number', { latitude: Number.NaN, longitude: 36 }, null, FALLBACK_POSITION],
  ])('%s', (_name, initial, device, target) => {
    expect(cameraTarget(initial, device)).toEqual(target);
  });
});
