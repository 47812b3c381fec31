// The phone's location facility. This build carries no location module (expo-location and
// expo-task-manager are not among its packages), so the facility is absent: every location
// feature reports itself off and nothing fails. The background task registry still takes its
// handler, so loading live sharing works the same everywhere.
import type { LocationFacility, TaskBody } from './locationTypes';

export type * from './locationTypes';

export function bindLocation(): LocationFacility | null {
  return null;
}

const handlers = new Map<string, (body: TaskBody) => Promise<void>>();

export function defineTask(name: string, handler: (body: TaskBody) => Promise<void>): void {
  handlers.set(name, handler);
}

export function openLocationSettings(): void {}
