// Checks a language's text table against the English one: same keys (a subset), same order and
// nesting, the English row's placeholders, and clean typography. Used by the table tests.
import type { TextTable } from './table';

export type Row = [key: string, text: string];

export const PLURAL_ENDING = /_(zero|one|two|few|many|other)$/;
const TAG_ROWS = new Set(['auth.agreeTerms', 'auth.agreePrivacy', 'auth.consentContinue', 'auth.consentRegister']);

export function rowsOf(table: TextTable, prefix = ''): Row[] {
  return Object.entries(table).flatMap(([name, value]) =>
    typeof value === 'string' ? [[prefix + name, value] as Row] : rowsOf(value, `${prefix}${name}.`),
  );
}

export const baseOf = (key: string): string => key.replace(PLURAL_ENDING, '');

export function placeholders(text: string): Set<string> {
  return new Set([...text.matchAll(/\{\{([^{}]*)\}\}/g)].map((m) => m[1] ?? ''));
}

function sameSet(a: Set<string>, b: Set<string>): boolean {
  return a.size === b.size && [...a].every((x) => b.has(x));
}

/** Problems of `table`, one line each; none for a clean table. */
export function lintTable(table: TextTable, english: TextTable): string[] {
  const problems: string[] = [];
  const englishRows = rowsOf(english);
  const englishText = new Map(englishRows);
  const pluralBases = new Set(englishRows.map(([k]) => k).filter((k) => PLURAL_ENDING.test(k)).map(baseOf));
  const order = new Map([...new Set(englishRows.map(([k]) => baseOf(k)))].map((k, i) => [k, i]));

  let last = -1;
  for (const [key, text] of rowsOf(table)) {
    const segments = key.split('.').length;
    const plural = PLURAL_ENDING.test(key);
    const base = baseOf(key);
    if (segments < 2 || segments > 5) problems.push(`${key}: ${segments} segments`);
    if (key.endsWith('_zero')) problems.push(`${key}: a _zero row`);
    if (!englishText.has(key) && !(plural && pluralBases.has(base))) problems.push(`${key}: not an English key`);
    const position = order.get(base);
    if (position !== undefined) {
      if (position < last) problems.push(`${key}: out of English order`);
      last = Math.max(last, position);
    }
    if (text.trim() === '') problems.push(`${key}: empty`);
    if (/[\n\r]/.test(text)) problems.push(`${key}: line break`);
    if (text.includes('"')) problems.push(`${key}: straight double quote`);
    if (text.includes('...')) problems.push(`${key}: three dots for an ellipsis`);
    const rest = text.replace(/\{\{[A-Za-z]+\}\}/g, '');
    if (rest.includes('{{') || rest.includes('}}')) problems.push(`${key}: malformed placeholder`);
    if (/<\/?[A-Za-z]/.test(text)) {
      const tags = [...text.matchAll(/<\/?([A-Za-z]+)>/g)].map((m) => m[1]);
      if (!TAG_ROWS.has(key) || tags.some((tag) => tag !== 'terms' && tag !== 'privacy')) problems.push(`${key}: tags`);
    }
    const mine = placeholders(text);
    if (!plural) {
      const theirs = englishText.get(key);
      if (theirs !== undefined && !sameSet(mine, placeholders(theirs))) problems.push(`${key}: placeholders differ`);
    } else {
      // A plural form may leave {{count}} out, as English "_one" rows do; it adds no other name.
      const allowed = new Set([
        ...placeholders(englishText.get(`${base}_one`) ?? ''),
        ...placeholders(englishText.get(`${base}_other`) ?? ''),
      ]);
      if ([...mine].some((p) => !allowed.has(p))) problems.push(`${key}: placeholders differ`);
    }
  }
  return problems;
}
