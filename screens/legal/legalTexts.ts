// The legal documents of every interface language, their lookup by id and language, and the filling
// of the three names and the settings paths they leave open. The texts await a legal review outside
// this project.
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { hi } from './hi';
import { ja } from './ja';
import { ko } from './ko';
import { pt } from './pt';
import { ru } from './ru';
import { tr } from './tr';
import { zh } from './zh';
import { LEGAL_DOCS, type LegalDocId, type LegalDocument, type LegalSet } from './types';

export { LEGAL_DOCS, type LegalDocId, type LegalDocument } from './types';

/** Language code → its six documents; every other language falls back to English. */
export const LEGAL_TEXTS: ReadonlyMap<string, LegalSet> = new Map<string, LegalSet>([
  ['en', en],
  ['ru', ru],
  ['de', de],
  ['es', es],
  ['fr', fr],
  ['pt', pt],
  ['tr', tr],
  ['hi', hi],
  ['ja', ja],
  ['ko', ko],
  ['zh', zh],
]);

const IDS: ReadonlySet<string> = new Set(LEGAL_DOCS);

export function isLegalDoc(value: unknown): value is LegalDocId {
  return typeof value === 'string' && IDS.has(value);
}

/** The language whose documents `language` reads: its own when there are any, else English. */
export function legalLanguageOf(language: string): string {
  const code = language.slice(0, 2).toLowerCase();
  return LEGAL_TEXTS.has(code) ? code : 'en';
}

export function legalTextFor(doc: unknown, language: string): LegalDocument | undefined {
  if (!isLegalDoc(doc)) return undefined;
  return (LEGAL_TEXTS.get(legalLanguageOf(language)) ?? en)[doc];
}

/**
 * The settings paths the documents name, each as the keys of the rows a person taps, so that a
 * document always names the labels its language's table shows.
 */
export const LEGAL_PATHS = {
  devices: ['tabs.profile', 'account.rows.devices'],
  privacy: ['tabs.profile', 'privacy.row'],
  calls: ['tabs.profile', 'privacy.row', 'privacy.ui.main.rows.calls'],
  consent: ['tabs.profile', 'privacy.row', 'account.rows.consent'],
  deletion: ['tabs.profile', 'privacy.row', 'privacy.ui.main.ttlRow', 'privacy.ui.main.deleteNow'],
  contact: ['tabs.profile', 'account.rows.contactUs'],
} as const satisfies Record<string, readonly string[]>;

export type LegalPath = keyof typeof LEGAL_PATHS;

/** The quotation marks around a label in each language's documents. */
const PATH_QUOTES: Readonly<Record<string, readonly [string, string]>> = {
  en: ['“', '”'],
  de: ['„', '“'],
  es: ['“', '”'],
  fr: ['« ', ' »'],
  pt: ['“', '”'],
  zh: ['“', '”'],
  ja: ['「', '」'],
  ru: ['«', '»'],
  tr: ['“', '”'],
  hi: ['“', '”'],
  ko: ['“', '”'],
};

/** A path of the documents of `language`, its steps looked up by `label` and joined by " → ". */
export function legalPath(path: LegalPath, language: string, label: (key: string) => string): string {
  const [open, close] = PATH_QUOTES[legalLanguageOf(language)] ?? PATH_QUOTES.en!;
  return LEGAL_PATHS[path].map((key) => `${open}${label(key)}${close}`).join(' → ');
}

export interface LegalValues {
  app: string;
  email: string;
  operator: string;
}

/**
 * Literal replacement, in the order app, email, operator, then each `{{path.<name>}}` of a known
 * path by `path` (left as written without it); every other brace form stays as written.
 */
export function fillLegal(text: string, values: LegalValues, path?: (name: LegalPath) => string): string {
  const named = text.split('{{app}}').join(values.app).split('{{email}}').join(values.email).split('{{operator}}').join(values.operator);
  if (!path) return named;
  return named.replace(/\{\{path\.(\w+)\}\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(LEGAL_PATHS, name) ? path(name as LegalPath) : whole,
  );
}
