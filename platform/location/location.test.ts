// The phone's location facility over fakes of expo-location and expo-task-manager: bound only
// where the native modules are, background updates only for a task with its handler, and a
// batch from the task manager reaching the handler.
import type { TaskBody } from './locationTypes';

/**
 * Names of the faked libraries in load order. A factory below runs at the first require of its
 * library, so an entry here proves that the facility really required it. The "mock" prefix is what
 * lets jest's hoisted factories refer to this variable.
 */
const mockLoaded: string[] = [];
/**
 * Stands in for the task manager's registry: a test takes a stored function out and calls it to
 * play the system delivering a batch.
 */
const mockTasks = new Map<string, (body: { data: unknown; error: unknown; executionInfo: object }) => Promise<unknown>>();

jest.mock('expo-location', () => {
  mockLoaded.push('expo-location');
  return {
    Accuracy: { High: 4 },
    ActivityType: { Other: 1 },
    hasServicesEnabledAsync: jest.fn(async () => true),
    getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 1, longitude: 2, accuracy: 5, heading: null }, timestamp: 9 })),
    watchPositionAsync: jest.fn(async () => ({ remove: jest.fn() })),
    hasStartedLocationUpdatesAsync: jest.fn(async () => true),
    startLocationUpdatesAsync: jest.fn(async () => undefined),
  };
});
jest.mock('expo-task-manager', () => {
  mockLoaded.push('expo-task-manager');
  return {
    defineTask: (name: string, run: never) => mockTasks.set(name, run),
    isTaskDefined: (name: string) => mockTasks.has(name),
  };
});

type Facility = typeof import('./location');
/**
 * Loaded inside the test, not imported at the top, so that it comes from the registry the last
 * reset made and sees the modules provided there.
 */
const real = (): Facility => jest.requireActual<Facility>('./location');
// Each test starts a fresh module registry: the lookup twin of that registry is the one the facility asks.
const provide = (name: string): void =>
  jest.requireActual<typeof import('../testing/nativeModules')>('../testing/nativeModules').nativeModulesTwin.provide(name, {});
/**
 * The same fake instance the facility required in this test. Asking for it loads it if nothing has
 * yet, which adds to `mockLoaded`, so the check of the loads has to come first.
 */
const lib = () => jest.requireMock<Record<string, jest.Mock>>('expo-location');

const BACKGROUND = {
  timeInterval: 5000,
  distanceInterval: 5,
  deferredUpdatesInterval: 5000,
  notice: { title: 'Sharing your location', body: 'Velnor is sharing your live location', color: '#3D7BF7' },
};

beforeEach(() => {
  // After the reset both factories run again on the next require, giving spies with no earlier
  // calls. The list and the map are emptied in place because the factories hold on to these very
  // objects.
  jest.resetModules();
  mockLoaded.length = 0;
  mockTasks.clear();
});

test.each([
  { modules: [], facility: false, loads: [] },
  { modules: ['ExpoTaskManager'], facility: false, loads: ['expo-task-manager'] },
  { modules: ['ExpoLocation'], facility: true, loads: ['expo-location'] },
])('with native modules $modules the facility is there: $facility, and only $loads load', async ({ modules, facility, loads }) => {
  for (const name of modules) provide(name);
  const { bindLocation, defineTask } = real();
  // With no task manager this registers nothing and must not throw; with it, this call is what
  // loads the library, even where `bindLocation` then answers null.
  defineTask('live', async () => undefined);
  expect(bindLocation() !== null).toBe(facility);
  expect(mockLoaded.sort()).toEqual(loads);
  if (facility) {
    // Without the task manager nothing runs in the background, and nothing claims it does.
    await expect(bindLocation()!.startUpdates('live', BACKGROUND)).rejects.toThrow(/no background task/);
    // The fake library would answer true here, so false can only come from the facility's own
    // check for the task manager.
    await expect(bindLocation()!.hasStartedUpdates('live')).resolves.toBe(false);
    expect(lib().startLocationUpdatesAsync).not.toHaveBeenCalled();
  }
});

describe('with both native modules', () => {
  beforeEach(() => {
    provide('ExpoLocation');
    provide('ExpoTaskManager');
  });

  test('background updates start only for a defined task, with their notice kept past closing the app', async () => {
    const { bindLocation, defineTask } = real();
    const facility = bindLocation()!;
    await expect(facility.startUpdates('live', BACKGROUND)).rejects.toThrow(/no background task "live"/);
    defineTask('live', async () => undefined);
    await facility.startUpdates('live', BACKGROUND);
    // 4 and 1 are the fake's `Accuracy.High` and `ActivityType.Other`; the rest is `BACKGROUND`,
    // its notice spread over the foreground service's fields.
    expect(lib().startLocationUpdatesAsync).toHaveBeenCalledWith('live', {
      accuracy: 4,
      timeInterval: 5000,
      distanceInterval: 5,
      deferredUpdatesInterval: 5000,
      activityType: 1,
      pausesUpdatesAutomatically: false,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: 'Sharing your location',
        notificationBody: 'Velnor is sharing your live location',
        notificationColor: '#3D7BF7',
        killServiceOnDestroy: false,
      },
    });
    await expect(facility.hasStartedUpdates('live')).resolves.toBe(true);
  });

  test('the watch and the current position ask for the same accuracy as the background updates', async () => {
    const facility = real().bindLocation()!;
    const onReading = jest.fn();
    await facility.watchPosition({ timeInterval: 5000, distanceInterval: 5 }, onReading);
    expect(lib().watchPositionAsync).toHaveBeenCalledWith({ accuracy: 4, timeInterval: 5000, distanceInterval: 5 }, onReading);
    await expect(facility.currentPosition()).resolves.toMatchObject({ coords: { latitude: 1, longitude: 2 } });
    expect(lib().getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4 });
  });

  test('a batch the task manager runs reaches the handler with its readings and error', async () => {
    const got: TaskBody[] = [];
    real().defineTask('live', async (body) => void got.push(body));
    const locations = [{ coords: { latitude: 1, longitude: 2 }, timestamp: 3 }];
    // The stored function is the facility's wrapper around the handler. It passes on data and
    // error alone, so `executionInfo` must be missing from what the handler got.
    await mockTasks.get('live')!({ data: { locations }, error: null, executionInfo: { eventId: 'e', taskName: 'live' } });
    await mockTasks.get('live')!({ data: null, error: { code: 1, message: 'denied' }, executionInfo: { eventId: 'f', taskName: 'live' } });
    expect(got).toEqual([
      { data: { locations }, error: null },
      { data: null, error: { code: 1, message: 'denied' } },
    ]);
  });
});
