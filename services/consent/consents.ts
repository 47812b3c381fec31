// The person's four data consents as the app's consumers read them: all off until the settings have loaded.
import { useSyncExternalStore } from 'react';

export interface Consents {
  statistics: boolean;
  crashReports: boolean;
  personalisation: boolean;
  news: boolean;
}
export type ConsentName = keyof Consents;

const NONE: Consents = Object.freeze({ statistics: false, crashReports: false, personalisation: false, news: false });
let value: Consents = NONE;
const listeners = new Set<() => void>();

/** Replaces the whole value and tells every listener once, in order. */
export function setConsents(next: Consents): void {
  value = Object.freeze({ ...next });
  for (const l of [...listeners]) l();
}

export function consentAllows(name: ConsentName): boolean {
  return value[name];
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useConsent(name: ConsentName): boolean {
  const read = () => value[name];
  return useSyncExternalStore(subscribe, read, read);
}

/** Back to process start (for tests). */
export function resetConsentsForTests(): void {
  value = NONE;
  listeners.clear();
}
