/**
 * @jest-environment node
 */
// The web edition's English comes in three parts, one with each script: every key a script's modules name must be in
// the English it has when it runs (its own part and those of the scripts before it), or a screen would show the raw
// key. The graphs are read off the app's imports as the bundler follows them.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { en } from '@/ui/i18n/en';
import type { TextTable } from '@/ui/i18n/table';
import { later } from '@/ui/i18n/webEnglish/later';
import { list } from '@/ui/i18n/webEnglish/list';
import { start } from '@/ui/i18n/webEnglish/start';

import { isMadeTable } from './madeTables';
import { keysNamed, scriptGraph } from './scriptGraph';
import { namer, partsOf, webScripts } from './webParts';

/**
 * Nested groups become dotted keys: { auth: { title: 'Hi' } } gives the one row 'auth.title' →
 * 'Hi'. The prefix handed down already holds the whole path, so the rows that come back from a
 * group are copied under their keys unchanged. A group with no texts adds no row.
 */
function rowsOf(table: TextTable, prefix = ''): Map<string, string> {
  const rows = new Map<string, string>();
  for (const [name, value] of Object.entries(table)) {
    if (typeof value === 'string') rows.set(prefix + name, value);
    else for (const [key, text] of rowsOf(value, `${prefix}${name}.`)) rows.set(key, text);
  }
  return rows;
}

describe("the app's own tables", () => {
  // Read while the tests are being collected, from the project's real sources two folders up. An
  // import that cannot be resolved therefore throws here, before any test of this block runs.
  const scripts = webScripts(resolve(__dirname, '../..'));
  const english = rowsOf(en);
  // Has to be built in the describe body, not in a beforeAll: the test.each table below takes
  // these maps as soon as it is declared.
  const parts = { start: rowsOf(start), list: rowsOf(list), later: rowsOf(later) };
  const STALE = 'out of date: run npx tsx tools/i18n/extract.ts';

  test('together the parts are the English table, each row once', () => {
    // Kept as a list of pairs, because a Map would swallow a key that stands in two parts. With 5
    // English rows and one of them in both start and list, the list has 6 entries and the size
    // check fails, though the merged Map would still be equal.
    const merged = [...parts.start, ...parts.list, ...parts.later];
    expect(merged.length).toBe(english.size);
    expect(new Map(merged)).toEqual(english);
  });

  // The last column holds the parts that are in by the time the script runs, so the list's script
  // may also lean on the start's rows. The later script needs no case: by then all three parts are
  // there, and the test above shows that they make up the whole table.
  test.each([
    ['the start-up script', 'start', [parts.start]],
    ["the chat list's script", 'list', [parts.start, parts.list]],
  ] as const)('every key %s names is in the English it runs with', (_, script, has) => {
    const names = namer(scripts[script]);
    // Goes through the English keys rather than the modules' strings, so a string that is no key
    // is never reported.
    const missing = [...english.keys()].filter((key) => names(key) && !has.some((part) => part.has(key)));
    // The hint stands on both sides: it cannot change the result, but it is printed with the
    // missing keys when the check fails.
    expect({ missing, hint: STALE }).toEqual({ missing: [], hint: STALE });
  });

  test('each namespace stands whole in the first part whose script names any of its keys', () => {
    const names = { start: namer(scripts.start), list: namer(scripts.list) };
    const namespaces = new Map<string, string[]>();
    // The namespace is the text before the first dot: 'room.group.title' is filed under 'room'.
    for (const key of english.keys()) namespaces.set(key.split('.')[0]!, [...(namespaces.get(key.split('.')[0]!) ?? []), key]);
    const misplaced = [...namespaces].flatMap(([ns, keys]) => {
      // One named key is enough to claim the whole namespace, and start is asked before list. A
      // namespace that neither names falls to later.
      const part = keys.some(names.start) ? 'start' : keys.some(names.list) ? 'list' : 'later';
      return keys.filter((key) => !parts[part].has(key)).map((key) => `${ns}: ${key} not in ${part}`);
    });
    expect({ misplaced, hint: STALE }).toEqual({ misplaced: [], hint: STALE });
  });

  test('the start-up graph holds the first screens and stops at the later scripts', () => {
    const files = [...scripts.start.modules.keys()];
    expect(files).toEqual(expect.arrayContaining(['screens/auth/WelcomeScreen.tsx', 'app/splash/SplashRing.tsx', 'screens/legal/LegalScreen.tsx']));
    // If the list's entry were followed into the start graph, it would count as loaded, and the
    // list graph would come out empty.
    expect(files).not.toContain('app/deferred/listScreens.ts');
    expect(files).not.toContain('screens/chats/ChatsScreen.tsx');
    expect([...scripts.list.modules.keys()]).not.toContain('app/deferred/deferredScreens.ts');
  });
});

describe('the reading of a graph', () => {
  let root: string;
  const write = (files: Record<string, string>) => {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
  };
  beforeEach(() => {
    // scriptGraph reads from disk, so each test gets a real folder of its own, and files such as
    // 'a.ts' cannot carry over to the next test.
    root = mkdtempSync(join(tmpdir(), 'velnor-graph-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test('static imports, re-exports and require() are in; import(), type-only imports and packages are not', () => {
    // './b' fits two files, and the web twin must win. '@/dir/c' starts at the root and names a
    // folder, so it is found through its index file.
    write({
      'a.ts': [
        "import { b } from './b';",
        "import type { T } from './typeOnly';",
        "import { type U } from './typeOnly2';",
        "export { c } from '@/dir/c';",
        "import 'react';",
        "const d = require('./d');",
        "const later = () => import('./later');",
      ].join('\n'),
      'b.tsx': "export const b = 'auth.title';",
      'b.web.tsx': "export const b = 'auth.webTitle';",
      'typeOnly.ts': 'export type T = 1;',
      'typeOnly2.ts': 'export type U = 1;',
      'dir/c/index.ts': 'export const c = 1;',
      'd.ts': 'export const d = 1;',
      'later.ts': "import './b';\nexport const l = 1;",
    });
    const graph = scriptGraph(root, ['a.ts']);
    // Sorted because the graph takes its next module from the end of its queue: here d.ts is read
    // before b.web.tsx, though a.ts imports b first.
    expect([...graph.modules.keys()].sort()).toEqual(['a.ts', 'b.web.tsx', 'd.ts', 'dir/c/index.ts']);
    expect([...graph.lazy]).toEqual(['later.ts']);
    // What the script already holds is left out of the one it fetches.
    expect([...scriptGraph(root, ['later.ts'], new Set(graph.modules.keys())).modules.keys()]).toEqual(['later.ts']);
    // With every import() followed, the fetched module joins this script's own.
    expect([...scriptGraph(root, ['a.ts'], new Set(), () => true).modules.keys()]).toContain('later.ts');
  });

  test('a key built at run time comes with its namespace, which its script names some way', () => {
    write({
      'start.tsx': "t('auth.title');",
      'list.tsx': "t('chats.' + kind);\nt(`room.${kind}.title`);",
      'later.tsx': 'export {};',
    });
    const graphs = { start: scriptGraph(root, ['start.tsx']), list: scriptGraph(root, ['list.tsx']), later: scriptGraph(root, ['later.tsx']) };
    const keys = ['auth.title', 'auth.hint', 'chats.filter.unread', 'room.group.title', 'room.name', 'polls.vote'];
    expect(Object.fromEntries(partsOf(graphs, keys))).toEqual({
      'auth.title': 'start',
      'auth.hint': 'start',
      'chats.filter.unread': 'list',
      'room.group.title': 'list',
      'room.name': 'list',
      'polls.vote': 'later',
    });
  });

  test('a skipped import is neither followed nor needs to exist: the tables are read before they are made', () => {
    write({
      'ui/i18n/setup.ts': "import { resources } from './resources';\nimport { de } from '@/ui/i18n/de';\nimport { t } from './table';",
      'ui/i18n/table.ts': "export const t = 'auth.title';",
      'ui/i18n/de/index.ts': "export const de = { 'auth.title': 'Anmelden' };",
    });
    // Without a skip rule the missing module stops the reading, and the error names the importing
    // file by its path from the root.
    expect(() => scriptGraph(root, ['ui/i18n/setup.ts'])).toThrow('ui/i18n/setup.ts: cannot resolve ./resources');
    // The rule is asked before the disk is looked at, so './resources' is dropped as
    // 'ui/i18n/resources' without being searched for. The German table does exist and is left out
    // all the same.
    const graph = scriptGraph(root, ['ui/i18n/setup.ts'], new Set(), () => false, isMadeTable);
    expect([...graph.modules.keys()].sort()).toEqual(['ui/i18n/setup.ts', 'ui/i18n/table.ts']);
  });

  // Paths come with and without an ending, since scriptGraph hands over the path as the import
  // writes it, before any ending is tried.
  test.each([
    ['ui/i18n/de/auth.ts', true],
    ['ui/i18n/en', true],
    ['ui/i18n/webEnglish/start', true],
    ['ui/i18n/resources', true],
    ['ui/i18n/resources.web.ts', true],
    ['ui/i18n/de.test.ts', false],
    ['ui/i18n/table', false],
    ['ui/i18n/testing/languages/de', false],
    ['screens/legal/en/terms', false],
  ])('%s is a made table: %p', (path, made) => {
    expect(isMadeTable(path)).toBe(made);
  });

  test('keys are named as strings, plural bases, template heads and key helper prefixes', () => {
    write({
      'm.tsx': [
        "t('auth.title');",
        "t('chats.unread', { count });",
        't(`room.type.${kind}`);',
        "codeKey('errors', code, CODES);",
        "textKey('calls.error', code);",
        't(`${where}.other`);',
        '<Trans i18nKey="legal.body" />;',
      ].join('\n'),
    });
    const graph = scriptGraph(root, ['m.tsx']);
    const names = namer(graph);
    // 'room.types' shares its letters with the head 'room.type.' but lacks the last dot, so it
    // must not match. 'x.other' and 'auth.other' must not either: a template that opens with a
    // placeholder has an empty head and names nothing.
    const named = [
      'auth.title',
      'auth.other',
      'chats.unread_one',
      'chats.unread_other',
      'room.type.group',
      'room.types',
      'errors.network',
      'calls.error.own_account',
      'legal.body',
      'x.other',
    ].filter(names);
    expect(named).toEqual([
      'auth.title',
      'chats.unread_one',
      'chats.unread_other',
      'room.type.group',
      'errors.network',
      'calls.error.own_account',
      'legal.body',
    ]);
    // The template's head is kept as written, while the helpers' first arguments gain a dot:
    // 'errors' becomes 'errors.'.
    expect(keysNamed(graph.modules.get('m.tsx')!.source).prefixes).toEqual(new Set(['room.type.', 'errors.', 'calls.error.']));
  });
});
