// The phone's location facility on expo-location, with background updates delivered to a task of
// expo-task-manager. Both native modules are optional: the library is bound only once its module
// is found, so a build without it reports location off instead of failing at start.
import { Linking } from 'react-native';

import type { BackgroundOptions, LocationFacility, LocationReading, TaskBody, WatchOptions } from './locationTypes';
import { optionalNativeModule } from '../device/nativeModules';

export type * from './locationTypes';

type LocationLibrary = typeof import('expo-location');
type TaskLibrary = typeof import('expo-task-manager');

function taskLibrary(): TaskLibrary | null {
  if (!optionalNativeModule('ExpoTaskManager')) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- its module throws at import where the native side is absent
  return require('expo-task-manager') as TaskLibrary;
}

function wrap(lib: LocationLibrary): LocationFacility {
  // One level for the watch, the current position and the background updates.
  const accuracy = lib.Accuracy.High;
  return {
    servicesEnabled: () => lib.hasServicesEnabledAsync(),
    foregroundPermission: () => lib.getForegroundPermissionsAsync(),
    backgroundPermission: () => lib.getBackgroundPermissionsAsync(),
    requestForeground: () => lib.requestForegroundPermissionsAsync(),
    requestBackground: () => lib.requestBackgroundPermissionsAsync(),
    // Android's own dialog that offers to switch location on.
    enableServices: () => lib.enableNetworkProviderAsync(),
    currentPosition: () => lib.getCurrentPositionAsync({ accuracy }),
    lastKnownPosition: () => lib.getLastKnownPositionAsync(),
    watchPosition: (options: WatchOptions, onReading: (reading: LocationReading) => void) =>
      lib.watchPositionAsync({ accuracy, timeInterval: options.timeInterval, distanceInterval: options.distanceInterval }, onReading),
    hasStartedUpdates: (task: string) => (taskLibrary() ? lib.hasStartedLocationUpdatesAsync(task) : Promise.resolve(false)),
    async startUpdates(task: string, options: BackgroundOptions) {
      // Readings of a task nobody handles would be lost: no start without its handler.
      if (!taskLibrary()?.isTaskDefined(task)) throw new Error(`no background task "${task}" in this build`);
      await lib.startLocationUpdatesAsync(task, {
        accuracy,
        timeInterval: options.timeInterval,
        distanceInterval: options.distanceInterval,
        deferredUpdatesInterval: options.deferredUpdatesInterval,
        activityType: lib.ActivityType.Other,
        pausesUpdatesAutomatically: false,
        showsBackgroundLocationIndicator: true,
        foregroundService: {
          notificationTitle: options.notice.title,
          notificationBody: options.notice.body,
          notificationColor: options.notice.color,
          // The share outlives a swipe of the app away, as its notice says.
          killServiceOnDestroy: false,
        },
      });
    },
    stopUpdates: (task: string) => lib.stopLocationUpdatesAsync(task),
  };
}

export function bindLocation(): LocationFacility | null {
  if (!optionalNativeModule('ExpoLocation')) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- bound only after its native module is found
  return wrap(require('expo-location') as LocationLibrary);
}

/** Registers a background task's handler; called at load, since the system may start the bundle for the task alone. */
export function defineTask(name: string, handler: (body: TaskBody) => Promise<void>): void {
  try {
    taskLibrary()?.defineTask<TaskBody['data']>(name, ({ data, error }) => handler({ data, error }));
  } catch {
    // Without the task manager there are no background updates; the foreground watch stands in.
  }
}

/** The app's own page in the system settings, where location access is granted. */
export function openLocationSettings(): void {
  void Linking.openSettings().catch(() => undefined);
}

/** Whether there is such a page to open (the phone always has one). */
export const hasLocationSettings = (): boolean => true;
