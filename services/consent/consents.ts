// The person's four data consents as the app's consumers read them: all off until the settings have loaded.
export interface Consents {
  statistics: boolean;
  crashReports: boolean;
  personalisation: boolean;
  news: boolean;
}
export type ConsentName = keyof Consents;

const NONE: Consents = Object.freeze({ statistics: false, crashReports: false, personalisation: false, news: false });
let value: Consents = NONE;

/** Replaces the whole value (no merging). */
export function setConsents(next: Consents): void {
  value = Object.freeze({ ...next });
}

export function consentAllows(name: ConsentName): boolean {
  return value[name];
}

/** Back to process start (for tests). */
export function resetConsentsForTests(): void {
  value = NONE;
}
