// From the English rows and another language's rows, the rows of each table of that language.
import type { Row } from './render';

export type Texts = Readonly<Record<string, string>>;

export interface Skeleton {
  /** Namespaces in table order. */
  order: string[];
  /** Each namespace's keys in table order. */
  byNs: Map<string, string[]>;
  /** Keys written as `<base>_one` and `<base>_other` in English. */
  pluralBases: Set<string>;
}

const CATEGORY_ORDER = ['zero', 'one', 'two', 'few', 'many', 'other'];

/** The key order of every table, read off the English rows: namespaces and keys as they come. */
export function skeletonOf(english: Texts): Skeleton {
  const order: string[] = [];
  const byNs = new Map<string, string[]>();
  const problems: string[] = [];
  for (const key of Object.keys(english)) {
    const [ns, ...rest] = key.split('.');
    if (!ns || rest.length === 0 || rest.some((seg) => seg === '')) {
      problems.push(`${key}: not a namespace and a path`);
      continue;
    }
    let keys = byNs.get(ns);
    if (!keys) {
      keys = [];
      byNs.set(ns, keys);
      order.push(ns);
    }
    keys.push(key);
  }
  if (problems.length > 0) throw new Error(problems.join('\n'));
  const pluralBases = new Set(
    Object.keys(english)
      .filter((k) => k.endsWith('_one') && english[k.replace(/_one$/, '_other')] !== undefined)
      .map((k) => k.replace(/_one$/, '')),
  );
  return { order, byNs, pluralBases };
}

/**
 * The rows of one namespace of a table, in English order. A plural key gets the language's own
 * forms (`_one`, `_few`, `_many`, `_other`, …) in place of the English two.
 */
export function namespaceRows(skeleton: Skeleton, ns: string, texts: ReadonlyMap<string, string>, english: boolean): Row[] {
  const rows: Row[] = [];
  for (const key of skeleton.byNs.get(ns) ?? []) {
    const base = key.replace(/_(one|other)$/, '');
    if (!english && skeleton.pluralBases.has(base)) {
      if (!key.endsWith('_one')) continue;
      for (const cat of CATEGORY_ORDER) {
        const text = texts.get(`${base}_${cat}`);
        if (text !== undefined) rows.push([`${base}_${cat}`, text]);
      }
    } else {
      const text = texts.get(key);
      if (text !== undefined) rows.push([key, text]);
    }
  }
  return rows;
}

export interface LanguageTables {
  /** The namespaces the language has rows for, each with its rows, in table order. */
  tables: [ns: string, rows: Row[]][];
  /** Rows that no English key takes: a translation must never vanish unnoticed. */
  dropped: string[];
}

export function languageTables(skeleton: Skeleton, texts: ReadonlyMap<string, string>, english: boolean): LanguageTables {
  const tables: [string, Row[]][] = [];
  const kept = new Set<string>();
  for (const ns of skeleton.order) {
    const rows = namespaceRows(skeleton, ns, texts, english);
    if (rows.length === 0) continue;
    tables.push([ns, rows]);
    for (const [key] of rows) kept.add(key);
  }
  return { tables, dropped: [...texts.keys()].filter((key) => !kept.has(key)) };
}
