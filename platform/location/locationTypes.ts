// The phone's location services as the app needs them: permission states and requests, the
// services switch, positions, a foreground watch and background updates of a named task.
export type PermissionState = 'granted' | 'denied' | 'undetermined';

export interface PermissionAnswer {
  status: PermissionState | string;
  canAskAgain: boolean;
  /** Android's detail: "fine" for precise location, "coarse" for approximate. */
  android?: { accuracy?: string };
  /** iOS's detail: "full" for precise location. */
  ios?: { scope?: string; accuracy?: string };
}

export interface LocationReading {
  coords: { latitude: number; longitude: number; accuracy?: number | null; heading?: number | null };
  timestamp?: number | null;
}

export interface WatchOptions {
  timeInterval: number;
  distanceInterval: number;
}

export interface BackgroundOptions extends WatchOptions {
  deferredUpdatesInterval: number;
  notice: { title: string; body: string; color: string };
}

export interface TaskBody {
  data?: { locations?: LocationReading[] } | null;
  error?: unknown;
}

export interface LocationFacility {
  servicesEnabled(): Promise<boolean>;
  foregroundPermission(): Promise<PermissionAnswer>;
  /** Rejects where the platform does not report background access. */
  backgroundPermission(): Promise<PermissionAnswer>;
  requestForeground(): Promise<unknown>;
  requestBackground(): Promise<unknown>;
  enableServices(): Promise<unknown>;
  currentPosition(): Promise<LocationReading>;
  lastKnownPosition(): Promise<LocationReading | null>;
  watchPosition(options: WatchOptions, onReading: (reading: LocationReading) => void): Promise<{ remove(): void }>;
  hasStartedUpdates(task: string): Promise<boolean>;
  startUpdates(task: string, options: BackgroundOptions): Promise<void>;
  stopUpdates(task: string): Promise<void>;
}
