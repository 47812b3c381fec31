// Checks a language's text table against the English one: same keys (a subset), same order and
// nesting, the English row's placeholders, and clean typography; and whether a table is complete
// (every English key, every plural form its language needs). Used by the table tests.
import { PluralRulesShim } from './pluralRules';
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
  const pluralBases = new Set(
    englishRows
      .map(([k]) => k)
      .filter((k) => PLURAL_ENDING.test(k))
      .map(baseOf),
  );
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
      const allowed = new Set([...placeholders(englishText.get(`${base}_one`) ?? ''), ...placeholders(englishText.get(`${base}_other`) ?? '')]);
      if ([...mine].some((p) => !allowed.has(p))) problems.push(`${key}: placeholders differ`);
    }
  }
  return problems;
}

// Counts the app shows: whole numbers, large round ones included.
const SAMPLE_COUNTS = [...Array.from({ length: 201 }, (_, n) => n), 1_000_000, 2_000_000];

function listed(kind: string, keys: string[]): string[] {
  if (keys.length === 0) return [];
  const shown = keys.slice(0, 8).join(', ');
  return [`${kind} (${keys.length}): ${shown}${keys.length > 8 ? ', …' : ''}`];
}

/**
 * What keeps `table` from being complete for `code`, one line per kind of gap; none when it is:
 * English keys it lacks, rows whose placeholders differ from the English row's, plural forms
 * that the language's rules pick but the table lacks (unless `optional` excuses the form), and
 * forms those rules never pick. A plural form that is picked for counts of 2 or more must show
 * `{{count}}` wherever the English `_other` form does; the others may leave it out.
 */
export function completenessFaults(table: TextTable, english: TextTable, code: string, optional: (form: string) => boolean = () => false): string[] {
  const rows = new Map(rowsOf(table));
  const englishRows = rowsOf(english);
  const englishText = new Map(englishRows);
  const rules = new PluralRulesShim(code);
  const categories = rules.resolvedOptions().pluralCategories;
  const countsOf = (category: string) => SAMPLE_COUNTS.filter((n) => rules.select(n) === category);
  const missing: string[] = [];
  const differing: string[] = [];
  const lackingForms: string[] = [];
  const unusedForms: string[] = [];

  for (const [key, text] of englishRows) {
    if (PLURAL_ENDING.test(key)) continue;
    const mine = rows.get(key);
    if (mine === undefined) missing.push(key);
    else if (!sameSet(placeholders(mine), placeholders(text))) differing.push(key);
  }

  const bases = [
    ...new Set(
      englishRows
        .map(([k]) => k)
        .filter((k) => PLURAL_ENDING.test(k))
        .map(baseOf),
    ),
  ];
  for (const base of bases) {
    const other = placeholders(englishText.get(`${base}_other`) ?? '');
    const allowed = new Set([...placeholders(englishText.get(`${base}_one`) ?? ''), ...other]);
    for (const category of categories) {
      const form = `${base}_${category}`;
      const mine = rows.get(form);
      if (mine === undefined) {
        if (!optional(form)) lackingForms.push(form);
        continue;
      }
      const names = placeholders(mine);
      const needsCount = countsOf(category).some((n) => n >= 2);
      const required = [...other].filter((name) => name !== 'count' || needsCount);
      if (required.some((name) => !names.has(name)) || [...names].some((name) => !allowed.has(name))) {
        differing.push(form);
      }
    }
    for (const key of rows.keys()) {
      if (baseOf(key) === base && PLURAL_ENDING.test(key) && !categories.includes(key.slice(base.length + 1) as never)) {
        unusedForms.push(key);
      }
    }
  }

  return [
    ...listed('missing', missing),
    ...listed('placeholders differ', differing),
    ...listed('plural forms missing', lackingForms),
    ...listed('plural forms the language never uses', unusedForms),
  ];
}
