// Twin of the location facility: a scripted phone. Tests set the permission states, hand out
// readings, make queries fail, and run the registered background task with batches.
import { FaultPlan } from './faults';
import type { BackgroundOptions, LocationFacility, LocationReading, PermissionAnswer, TaskBody, WatchOptions } from '../location/locationTypes';

export type * from '../location/locationTypes';

export const locationFaults = new FaultPlan();

interface State {
  present: boolean;
  services: boolean;
  foreground: PermissionAnswer;
  background: PermissionAnswer | null;
  /** What the next foreground and background requests grant. */
  grantsForeground: boolean;
  grantsBackground: boolean;
  current: LocationReading | null;
  currentDelayMs: number;
  lastKnown: LocationReading | null;
  /** Whether the system has a settings page for the app's location access (a browser has none). */
  settingsPage: boolean;
}

const initial = (): State => ({
  present: true,
  services: true,
  foreground: { status: 'granted', canAskAgain: true, android: { accuracy: 'fine' } },
  background: { status: 'granted', canAskAgain: true },
  grantsForeground: true,
  grantsBackground: true,
  current: null,
  currentDelayMs: 0,
  lastKnown: null,
  settingsPage: true,
});

let state = initial();
const watchers = new Set<(reading: LocationReading) => void>();
const started = new Map<string, BackgroundOptions>();
const handlers = new Map<string, (body: TaskBody) => Promise<void>>();
const calls: string[] = [];
let settingsOpened = 0;

const step = async (op: string): Promise<void> => {
  calls.push(op);
  locationFaults.check(op);
};

const facility: LocationFacility = {
  async servicesEnabled() {
    await step('servicesEnabled');
    return state.services;
  },
  async foregroundPermission() {
    await step('foregroundPermission');
    return { ...state.foreground };
  },
  async backgroundPermission() {
    await step('backgroundPermission');
    if (!state.background) throw new Error('not reported');
    return { ...state.background };
  },
  async requestForeground() {
    await step('requestForeground');
    state.foreground = state.grantsForeground
      ? { status: 'granted', canAskAgain: true, android: { accuracy: 'fine' } }
      : { status: 'denied', canAskAgain: false };
  },
  async requestBackground() {
    await step('requestBackground');
    if (state.background)
      state.background = state.grantsBackground ? { status: 'granted', canAskAgain: true } : { status: 'denied', canAskAgain: false };
  },
  async enableServices() {
    await step('enableServices');
    state.services = true;
  },
  async currentPosition() {
    await step('currentPosition');
    const reading = state.current;
    if (state.currentDelayMs > 0) await new Promise((r) => setTimeout(r, state.currentDelayMs));
    if (!reading) throw new Error('no position');
    return reading;
  },
  async lastKnownPosition() {
    await step('lastKnownPosition');
    return state.lastKnown;
  },
  async watchPosition(_options: WatchOptions, onReading) {
    await step('watchPosition');
    watchers.add(onReading);
    return { remove: () => void watchers.delete(onReading) };
  },
  async hasStartedUpdates(task) {
    await step('hasStartedUpdates');
    return started.has(task);
  },
  async startUpdates(task, options) {
    await step('startUpdates');
    started.set(task, options);
  },
  async stopUpdates(task) {
    await step('stopUpdates');
    started.delete(task);
  },
};

export function bindLocation(): LocationFacility | null {
  return state.present ? facility : null;
}

export function defineTask(name: string, handler: (body: TaskBody) => Promise<void>): void {
  handlers.set(name, handler);
}

export function openLocationSettings(): void {
  settingsOpened += 1;
}

export const hasLocationSettings = (): boolean => state.settingsPage;

export const reading = (lat: number, lng: number, extra: { accuracy?: number; heading?: number; at?: number } = {}): LocationReading => ({
  coords: { latitude: lat, longitude: lng, accuracy: extra.accuracy ?? null, heading: extra.heading ?? null },
  timestamp: extra.at ?? Date.now(),
});

export const locationTwin = {
  set(patch: Partial<State>): void {
    state = { ...state, ...patch };
  },
  /** Hands a reading to every running foreground watch. */
  move(r: LocationReading): void {
    for (const w of [...watchers]) w(r);
  },
  watching: (): number => watchers.size,
  started: (task: string): BackgroundOptions | undefined => started.get(task),
  runTask: (name: string, body: TaskBody): Promise<void> => handlers.get(name)?.(body) ?? Promise.resolve(),
  hasTask: (name: string): boolean => handlers.has(name),
  calls: (): string[] => [...calls],
  settingsOpened: (): number => settingsOpened,
  reset(): void {
    state = initial();
    watchers.clear();
    started.clear();
    calls.length = 0;
    settingsOpened = 0;
    locationFaults.clear();
  },
};
