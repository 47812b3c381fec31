// Which English rows each of the web edition's scripts brings, a namespace at a time. The start-up script holds the
// namespaces its own modules name (the signed-out screens, the splash, the hosts over the app); the chat list's
// script brings those its modules name besides, and the later screens' script all the rest. Each script adds its
// rows to the English table as it runs, before any of its screens is drawn. A namespace counts as named by a module
// when the module holds one of its keys (or a plural key's base) as a string, or the head of a template or key
// helper within it: a key built at run time then comes with its namespace, which the module names some way.
import { isMadeTable } from './madeTables';
import { filesUnder, keysNamed, scriptGraph, type ScriptGraph } from './scriptGraph';

export const PARTS = ['start', 'list', 'later'] as const;
export type Part = (typeof PARTS)[number];

const LIST_SCRIPT = 'app/deferred/listScreens.ts';
const LATER_SCRIPT = 'app/deferred/deferredScreens.ts';

/**
 * The app's modules of each script; a script fetched from one (the legal page, a codec, a camera) counts as part of it.
 * The text tables are left out: they hold rows and name none, and they are made from this reading.
 */
export function webScripts(root: string): Record<Part, ScriptGraph> {
  const start = scriptGraph(root, ['app/entry.ts', ...filesUnder(root, 'routes')], new Set(), (f) => f !== LIST_SCRIPT, isMadeTable);
  const startFiles = new Set(start.modules.keys());
  const list = scriptGraph(root, [LIST_SCRIPT], startFiles, (f) => f !== LATER_SCRIPT, isMadeTable);
  const later = scriptGraph(root, [LATER_SCRIPT], new Set([...startFiles, ...list.modules.keys()]), () => true, isMadeTable);
  return { start, list, later };
}

/** Whether a key is named by one of the modules, as `keysNamed` reads them. */
export function namer(graph: ScriptGraph): (key: string) => boolean {
  const exact = new Set<string>();
  const prefixes = new Set<string>();
  for (const { source } of graph.modules.values()) {
    const named = keysNamed(source);
    for (const text of named.exact) exact.add(text);
    // A head without a dot builds no key of ours (a path, a label): only "<namespace>." heads and longer count, and
    // so does a string ending in such a head (joined to a key's end at run time).
    for (const head of [...named.prefixes, ...[...named.exact].filter((text) => text.endsWith('.'))]) if (head.includes('.')) prefixes.add(head);
  }
  const heads = [...prefixes];
  return (key) => exact.has(key) || exact.has(key.replace(/_(one|other)$/, '')) || heads.some((head) => key.startsWith(head));
}

const namespaceOf = (key: string): string => key.slice(0, key.indexOf('.'));

/** Each English key's script: the first of start, list, later whose modules name any key of its namespace. */
export function partsOf(scripts: Record<Part, ScriptGraph>, keys: readonly string[]): Map<string, Part> {
  const named = { start: namer(scripts.start), list: namer(scripts.list) };
  const owner = new Map<string, Part>();
  for (const key of keys) {
    const ns = namespaceOf(key);
    const part: Part = named.start(key) ? 'start' : named.list(key) ? 'list' : 'later';
    const before = owner.get(ns);
    if (!before || PARTS.indexOf(part) < PARTS.indexOf(before)) owner.set(ns, part);
  }
  return new Map(keys.map((key) => [key, owner.get(namespaceOf(key))!]));
}
