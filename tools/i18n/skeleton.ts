// Reads the English key lists (namespace blocks such as "`otp`: 34 keys; …" followed by
// "- Keys: …") and turns them into the ordered list of rows, plural endings expanded.

const NS_HEADER = /^`([a-zA-Z]+)`(?: \([^)]*\))?: (\d+) keys\b/;

/** Splits `text` at `sep` characters that are outside backticks and parentheses. */
function splitOutside(text: string, sep: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let tick = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '`') tick = !tick;
    else if (!tick && c === '(') depth++;
    else if (!tick && c === ')') depth = Math.max(0, depth - 1);
    else if (!tick && depth === 0 && c === sep) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

function firstColonOutside(text: string): number {
  let tick = false;
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '`') tick = !tick;
    else if (!tick && c === '(') depth++;
    else if (!tick && c === ')') depth = Math.max(0, depth - 1);
    else if (!tick && depth === 0 && c === ':') return i;
  }
  return -1;
}

interface Clause {
  prefixes: string[] | null;
  keys: { name: string; plural: boolean }[];
}

/** One clause: "[prefixes:] keys"; prefixes null when the clause names none. */
function parseClause(clause: string): Clause {
  const colon = firstColonOutside(clause);
  let prefixes: string[] | null = null;
  let body = clause;
  if (colon >= 0) {
    const head = clause.slice(0, colon).replace(/\([^)]*\)/g, '');
    body = clause.slice(colon + 1);
    const ticks = [...head.matchAll(/`([^`]+)`/g)].map((m) => m[1] ?? '');
    if (/own keys|top level/.test(head)) prefixes = [''];
    else if (ticks.length > 0 && ticks.every((p) => p.endsWith('.'))) prefixes = ticks;
    else if (ticks.length === 0 && /^\s*-?\s*Keys\s*$/.test(head)) prefixes = null;
    else throw new Error(`unreadable key group head: ${head.trim()}`);
  }
  const keys: Clause['keys'] = [];
  const re = /`([A-Za-z0-9_]+)`(\s*\(_one, _other\))?/g;
  for (const m of body.matchAll(re)) keys.push({ name: m[1] ?? '', plural: Boolean(m[2]) });
  return { prefixes, keys };
}

/** Lines of one namespace's key list, from "Keys:" to the first line that is no key group. */
function keyListLines(lines: string[], from: number): string[] {
  const out: string[] = [];
  let i = from;
  let started = false;
  for (; i < lines.length; i++) {
    const line = lines[i] ?? '';
    if (NS_HEADER.test(line) || /^#/.test(line)) break;
    if (!started) {
      const m = /^(?:- )?Keys:(.*)$/.exec(line);
      if (m) {
        started = true;
        if (m[1]?.trim()) out.push(m[1]);
      }
      continue;
    }
    if (line.trim() === '') {
      if (out.length > 0) {
        // A blank line ends the list unless another key group follows.
        const next = lines.slice(i + 1).find((l) => l.trim() !== '');
        if (!next || !/^\s*- (`|own keys|top level)/.test(next)) break;
      }
      continue;
    }
    const item = /^\s*- (.*)$/.exec(line);
    const content = item?.[1];
    if (content === undefined || !/^(`|own keys|top level)/.test(content)) break;
    out.push(content);
  }
  return out;
}

export interface NamespaceKeys {
  ns: string;
  /** The row count that the block headers state. */
  declared: number;
  /** Full keys in table order, plural forms expanded. */
  rows: string[];
  /** Keys with plural endings, each once. */
  plurals: string[];
}

/** Every namespace block in `text`, blocks of the same namespace merged in order. */
export function readSkeleton(text: string): NamespaceKeys[] {
  const lines = text.split('\n');
  const byNs = new Map<string, NamespaceKeys>();
  for (let i = 0; i < lines.length; i++) {
    const h = NS_HEADER.exec(lines[i] ?? '');
    if (!h) continue;
    const ns = h[1] ?? '';
    const entry = byNs.get(ns) ?? { ns, declared: 0, rows: [], plurals: [] };
    byNs.set(ns, entry);
    entry.declared += Number(h[2]);
    const items = keyListLines(lines, i + 1);
    const groups: Clause[] = [];
    for (const item of items) {
      for (const clause of splitOutside(item, ';')) {
        if (clause.trim() === '' || clause.trim() === '.') continue;
        groups.push(parseClause(clause));
      }
    }
    // Namespace-qualified group names ("`web.lock.`") are absolute; others are relative.
    const named = groups.flatMap((g) => g.prefixes ?? []).filter((p) => p !== '');
    const absolute = named.length > 0 && named.every((p) => p.startsWith(`${ns}.`));
    for (const g of groups) {
      for (const raw of g.prefixes ?? ['']) {
        const prefix = absolute && raw.startsWith(`${ns}.`) ? raw.slice(ns.length + 1) : raw;
        for (const k of g.keys) {
          const key = `${ns}.${prefix}${k.name}`;
          if (k.plural) {
            entry.plurals.push(key);
            entry.rows.push(`${key}_one`, `${key}_other`);
          } else entry.rows.push(key);
        }
      }
    }
  }
  return [...byNs.values()];
}

/** The namespace table: "| n | `ns` | rows | plural keys | …". */
export function readNamespaceTable(text: string): { ns: string; rows: number; plurals: number }[] {
  const out: { ns: string; rows: number; plurals: number }[] = [];
  for (const m of text.matchAll(/^\| (\d+) \| `([a-zA-Z]+)` \| (\d+) \|\s*(\d*)\s*\|/gm)) {
    out.push({ ns: m[2] ?? '', rows: Number(m[3]), plurals: m[4] ? Number(m[4]) : 0 });
  }
  return out;
}
