// Which English rows each of the web edition's scripts brings. The start-up script holds only the rows that its own
// modules name (the signed-out screens, the splash, the hosts over the app); the chat list's script brings those its
// modules name besides, and the later screens' script all the rest. Each script adds its rows to the English table as
// it runs, before any of its screens is drawn. A row counts as named by a module when the module holds the key (or a
// plural key's base) as a string, or the head of a template or key helper that the key starts with.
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
    // A head without a dot builds no key of ours (a path, a label): only "<namespace>." heads and longer count.
    for (const head of named.prefixes) if (head.includes('.')) prefixes.add(head);
  }
  const heads = [...prefixes];
  return (key) => exact.has(key) || exact.has(key.replace(/_(one|other)$/, '')) || heads.some((head) => key.startsWith(head));
}

/** Each English key's script: the first of start, list, later whose modules name it; later when none does. */
export function partsOf(scripts: Record<Part, ScriptGraph>, keys: readonly string[]): Map<string, Part> {
  const named = { start: namer(scripts.start), list: namer(scripts.list) };
  return new Map(keys.map((key) => [key, named.start(key) ? 'start' : named.list(key) ? 'list' : 'later']));
}
