// The browser's form of the location facility: the Geolocation and Permissions APIs. Services
// count as on, precision is not reported, background access is not reported and background
// updates do not exist; a share posts from the foreground watch while its page is open.
import type { LocationFacility, LocationReading, PermissionAnswer, TaskBody, WatchOptions } from './locationTypes';

export type * from './locationTypes';

interface BrowserPosition {
  coords: { latitude: number; longitude: number; accuracy: number; heading: number | null };
  timestamp: number;
}
interface Geo {
  getCurrentPosition(ok: (p: BrowserPosition) => void, fail: (e: unknown) => void, o?: object): void;
  watchPosition(ok: (p: BrowserPosition) => void, fail: (e: unknown) => void, o?: object): number;
  clearWatch(id: number): void;
}
interface Nav {
  geolocation?: Geo;
  permissions?: { query(d: { name: string }): Promise<{ state: string }> };
}
const nav = (): Nav => (globalThis as { navigator?: Nav }).navigator ?? {};

let last: LocationReading | null = null;

const readingOf = (p: BrowserPosition): LocationReading => {
  last = {
    coords: { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy, heading: p.coords.heading },
    timestamp: p.timestamp,
  };
  return last;
};

const position = (geo: Geo): Promise<LocationReading> =>
  new Promise((resolve, reject) => geo.getCurrentPosition((p) => resolve(readingOf(p)), reject, { enableHighAccuracy: true, timeout: 15000 }));

function makeFacility(geo: Geo): LocationFacility {
  return {
    servicesEnabled: async () => true,
    async foregroundPermission(): Promise<PermissionAnswer> {
      const permissions = nav().permissions;
      if (!permissions) return { status: 'undetermined', canAskAgain: true };
      const { state } = await permissions.query({ name: 'geolocation' });
      return { status: state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined', canAskAgain: state === 'prompt' };
    },
    backgroundPermission: () => Promise.reject(new Error('no background location in the browser')),
    requestForeground: () => position(geo).catch(() => undefined),
    requestBackground: () => Promise.reject(new Error('no background location in the browser')),
    enableServices: async () => undefined,
    currentPosition: () => position(geo),
    lastKnownPosition: async () => last,
    async watchPosition(_options: WatchOptions, onReading) {
      const id = geo.watchPosition(
        (p) => onReading(readingOf(p)),
        () => undefined,
        { enableHighAccuracy: true },
      );
      return { remove: () => geo.clearWatch(id) };
    },
    hasStartedUpdates: async () => false,
    startUpdates: () => Promise.reject(new Error('no background location in the browser')),
    stopUpdates: async () => undefined,
  };
}

export function bindLocation(): LocationFacility | null {
  const geo = nav().geolocation;
  return geo ? makeFacility(geo) : null;
}

/** Background tasks have no browser form: the handler is kept and never run. */
export function defineTask(_name: string, _handler: (body: TaskBody) => Promise<void>): void {}

/** The browser has no settings page to open: a site's location access is the browser's own. */
export function openLocationSettings(): void {}

export const hasLocationSettings = (): boolean => false;
