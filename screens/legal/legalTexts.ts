// The legal documents of every interface language, their lookup by id and language, and the filling
// of the three names they leave open. The texts await a legal review outside this project.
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
import { LEGAL_DOCS, type LegalDocId, type LegalDocument, type LegalSet } from './types';
import { zh } from './zh';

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
function legalLanguageOf(language: string): string {
  const code = language.slice(0, 2).toLowerCase();
  return LEGAL_TEXTS.has(code) ? code : 'en';
}

export function legalTextFor(doc: unknown, language: string): LegalDocument | undefined {
  if (!isLegalDoc(doc)) return undefined;
  return (LEGAL_TEXTS.get(legalLanguageOf(language)) ?? en)[doc];
}

export interface LegalValues {
  app: string;
  email: string;
  operator: string;
}

/** Literal replacement, in the order app, email, operator; every other brace form stays as written. */
export function fillLegal(text: string, values: LegalValues): string {
  return text.split('{{app}}').join(values.app).split('{{email}}').join(values.email).split('{{operator}}').join(values.operator);
}
