// The person's four data consents as the app's consumers read them: all off until the settings have loaded.
import { useSyncExternalStore } from 'react';

import { createStore } from '@/service/createStore';

export interface Consents {
  statistics: boolean;
  crashReports: boolean;
  personalisation: boolean;
  news: boolean;
}
export type ConsentName = keyof Consents;

const NONE: Consents = Object.freeze({ statistics: false, crashReports: false, personalisation: false, news: false });
const store = createStore<Consents>(NONE);

/** Replaces the whole value (no merging) and tells every listener once. */
export function setConsents(next: Consents): void {
  store.setState(() => Object.freeze({ ...next }));
}

export function consentAllows(name: ConsentName): boolean {
  return store.getState()[name];
}

/** The named consent for a screen, drawn again after every change. */
export function useConsent(name: ConsentName): boolean {
  const read = () => store.getState()[name];
  return useSyncExternalStore(store.subscribe, read, read);
}

/** Back to process start (for tests). */
export function resetConsentsForTests(): void {
  store.setState(() => NONE);
}
