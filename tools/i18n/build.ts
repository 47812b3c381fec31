// From the documents' key lists and quotes, and the rows we wrote, the rows of each table.
import { findQuotes } from './quotes';
import type { Row } from './render';
import { readNamespaceTable, readSkeleton, type NamespaceKeys } from './skeleton';

export interface Doc {
  name: string;
  text: string;
}

export type Texts = Readonly<Record<string, string>>;

interface Quoted {
  text: string;
  where: string;
}

export interface Skeleton {
  /** Namespaces in table order. */
  order: string[];
  byNs: Map<string, NamespaceKeys>;
  pluralBases: Set<string>;
}

export interface English {
  texts: Map<string, string>;
  from: Map<string, string>;
  counts: { primary: number; secondary: number; own: number };
  conflicts: { key: string; chosen: string; other: string[] }[];
  missing: string[];
  /** Written rows that are quoted after all, or that no key list holds. */
  staleOwn: string[];
}

const CATEGORY_ORDER = ['zero', 'one', 'two', 'few', 'many', 'other'];

/** The document with the namespace table and the key lists. */
export function tablesDocument(docs: Doc[]): Doc {
  const doc = docs.find((d) => readNamespaceTable(d.text).length > 0 && readSkeleton(d.text).length > 0);
  if (!doc) throw new Error('no document holds the namespace table and the key lists');
  return doc;
}

/** The key skeleton, checked against the namespace table's figures; throws with every mismatch. */
export function readChecked(doc: Doc): Skeleton {
  const table = readNamespaceTable(doc.text);
  const byNs = new Map(readSkeleton(doc.text).map((s) => [s.ns, s]));
  const problems: string[] = [];
  for (const t of table) {
    const s = byNs.get(t.ns);
    if (!s) {
      problems.push(`${t.ns}: no key list`);
      continue;
    }
    if (s.rows.length !== t.rows || s.declared !== t.rows) {
      problems.push(`${t.ns}: ${s.rows.length} keys listed, ${s.declared} declared, ${t.rows} in the table`);
    }
    if (s.plurals.length !== t.plurals) problems.push(`${t.ns}: ${s.plurals.length} plural keys, ${t.plurals} in the table`);
    const dup = s.rows.filter((r, i) => s.rows.indexOf(r) !== i);
    if (dup.length > 0) problems.push(`${t.ns}: listed twice: ${dup.join(', ')}`);
  }
  if (byNs.size !== table.length) problems.push(`${byNs.size} namespaces listed, ${table.length} in the table`);
  if (problems.length > 0) throw new Error(problems.join('\n'));
  const order = table.map((t) => t.ns);
  const pluralBases = new Set(order.flatMap((ns) => byNs.get(ns)?.plurals ?? []));
  return { order, byNs, pluralBases };
}

/**
 * Rows we wrote for a feature of the app that no key list holds join the end of their namespace,
 * where nesting puts them into their group; without this they would drop out of every table.
 * Rows of a namespace the table does not have are left out (and reported as unknown).
 */
export function withOwnRows(skeleton: Skeleton, own: Texts): { skeleton: Skeleton; added: string[] } {
  const listed = new Set(allRows(skeleton));
  const added = Object.keys(own).filter((k) => !listed.has(k) && skeleton.byNs.has(k.split('.')[0] ?? ''));
  if (added.length === 0) return { skeleton, added };
  const byNs = new Map(skeleton.byNs);
  for (const key of added) {
    const ns = key.split('.')[0] ?? '';
    const keys = byNs.get(ns);
    if (keys) byNs.set(ns, { ...keys, rows: [...keys.rows, key] });
  }
  return { skeleton: { ...skeleton, byNs }, added };
}

export function allRows(skeleton: Skeleton): string[] {
  return skeleton.order.flatMap((ns) => skeleton.byNs.get(ns)?.rows ?? []);
}

/** The sections up to the last one with a key list; the language sections after it quote foreign texts. */
function englishSections(text: string): string {
  const sections = text.split(/^(?=# )/m);
  let last = -1;
  sections.forEach((s, i) => {
    if (readSkeleton(s).length > 0) last = i;
  });
  return sections.slice(0, last + 1).join('');
}

function collect(documents: Doc[], known: ReadonlySet<string>): Map<string, Quoted[]> {
  const byKey = new Map<string, Quoted[]>();
  for (const d of documents) {
    for (const q of findQuotes(d.text, known)) {
      const list = byKey.get(q.key) ?? [];
      list.push({ text: q.text, where: `${d.name}:${q.line}` });
      byKey.set(q.key, list);
    }
  }
  return byKey;
}

/** The most often quoted text; ties go to the first quote. */
function choose(list: Quoted[]): string {
  const counts = new Map<string, number>();
  for (const q of list) counts.set(q.text, (counts.get(q.text) ?? 0) + 1);
  let best = list[0]?.text ?? '';
  for (const [text, n] of counts) if (n > (counts.get(best) ?? 0)) best = text;
  return best;
}

/**
 * English texts: quotes of the tables document's English sections first, then quotes of every
 * other document, then the rows we wrote.
 */
export function buildEnglish(docs: Doc[], skeleton: Skeleton, own: Texts): English {
  const tables = tablesDocument(docs);
  const rows = allRows(skeleton);
  const known = new Set(rows);
  const primary = collect([{ name: tables.name, text: englishSections(tables.text) }], known);
  const secondary = collect(
    docs.filter((d) => d !== tables),
    known,
  );
  const result: English = {
    texts: new Map(),
    from: new Map(),
    counts: { primary: 0, secondary: 0, own: 0 },
    conflicts: [],
    missing: [],
    staleOwn: Object.keys(own).filter((k) => !known.has(k) || primary.has(k) || secondary.has(k)),
  };
  for (const key of rows) {
    const p = primary.get(key);
    const s = secondary.get(key);
    const quotes = p ?? s;
    if (quotes) {
      const chosen = choose(quotes);
      result.texts.set(key, chosen);
      result.from.set(key, quotes.map((q) => q.where).join(' '));
      result.counts[p ? 'primary' : 'secondary']++;
      const other = [...new Set([...quotes, ...(p ? (s ?? []) : [])].map((q) => q.text))].filter((t) => t !== chosen);
      if (other.length > 0) result.conflicts.push({ key, chosen, other });
    } else if (own[key] !== undefined) {
      result.texts.set(key, own[key]);
      result.from.set(key, 'own');
      result.counts.own++;
    } else result.missing.push(key);
  }
  return result;
}

/**
 * The rows of one namespace of a table, in English order. A plural key gets the language's own
 * forms (`_one`, `_few`, `_many`, `_other`, …) in place of the English two.
 */
export function namespaceRows(skeleton: Skeleton, ns: string, texts: ReadonlyMap<string, string>, english: boolean): Row[] {
  const rows: Row[] = [];
  for (const key of skeleton.byNs.get(ns)?.rows ?? []) {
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
