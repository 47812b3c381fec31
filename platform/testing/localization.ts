// Twin of the phone's language list: tests set the user's ordered locales.
import type { PhoneLocale } from '../device/localization';

export type { PhoneLocale };

const DEFAULT_LOCALES: readonly PhoneLocale[] = [{ languageTag: 'en-US', languageCode: 'en' }];

let locales: PhoneLocale[] = [...DEFAULT_LOCALES];
let reads = 0;

export function phoneLocales(): PhoneLocale[] {
  reads += 1;
  return locales.map((l) => ({ ...l }));
}

function fromTag(tag: string): PhoneLocale {
  const first = tag.split(/[-_]/)[0] ?? '';
  return { languageTag: tag, languageCode: first === '' ? null : first.toLowerCase() };
}

export const localizationTwin = {
  /** Sets the phone's languages by tag ("fr-CA", "en-US"), with the language part as the platform gives it. */
  setLocales(tags: readonly string[]): void {
    locales = tags.map(fromTag);
  },
  /** Sets raw records, for platforms that give no language part. */
  setRaw(next: readonly PhoneLocale[]): void {
    locales = next.map((l) => ({ ...l }));
  },
  readCount: (): number => reads,
  reset(): void {
    locales = [...DEFAULT_LOCALES];
    reads = 0;
  },
};
