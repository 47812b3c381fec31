/** @jest-environment node */
// The project's own rules of names and of store reads, on small trees and sources made for each case.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { RuleTester, type Linter, type Rule } from 'eslint';
import ts from 'typescript';

/**
 * The annotation is not checked against the module that is loaded. The names looked up below have
 * to match the keys lintRules.cjs exports, and the ! after each lookup keeps the compiler quiet if
 * one does not.
 */
const rules: Record<string, Rule.RuleModule> = jest.requireActual('./lintRules.cjs');

describe('the layout check', () => {
  // Made anew before each test and removed after it, so files of one case cannot clash with those
  // of the next.
  let top: string;
  beforeEach(() => {
    top = mkdtempSync(join(tmpdir(), 'layout-'));
  });
  afterEach(() => rmSync(top, { recursive: true, force: true }));

  // Builds the tree, runs the real script on it in a process of its own, and gives back the lines
  // of its stderr, or an empty list when it exits with 0.
  const faultsOf = (files: readonly string[]): string[] => {
    for (const file of files) {
      // With recursive, a folder that is there already is no error, which a second file in the
      // same folder needs.
      mkdirSync(dirname(join(top, file)), { recursive: true });
      // The files are empty, so a case can turn only on paths. An empty bench/README.md is thus a
      // list that names no bench.
      writeFileSync(join(top, file), '');
    }
    // execFileSync throws when the script exits with anything but 0, so for the refused trees the
    // catch is the expected way out.
    try {
      // Piping keeps the script's messages out of the test output and puts them on the thrown
      // error as stderr.
      execFileSync('node', [join(__dirname, 'layoutRules.mjs'), top], { stdio: 'pipe' });
      return [];
    } catch (e) {
      // A crash of the script comes back as faults too, so its stack trace shows in the failed
      // comparison. A failing exit that prints nothing gives [''], which still differs from the []
      // of a passing tree.
      return String((e as { stderr: Buffer }).stderr)
        .trim()
        .split('\n');
    }
  };

  // Each row is a title, the files to make and the faults in sorted order. Names that clash by
  // case also differ in their endings, so both files can exist on a disk that ignores case.
  test.each([
    [
      'a component and a module named apart by case',
      ['screens/chat/ChatSearch.tsx', 'screens/chat/chatSearch.ts'],
      ['screens/chat: names that differ only in case: ChatSearch.tsx <-> chatSearch.ts'],
    ],
    [
      'a test named apart from its module by case',
      ['ui/DataKit.tsx', 'ui/dataKit.test.ts'],
      ['ui: names that differ only in case: DataKit.tsx <-> dataKit.test.ts'],
    ],
    [
      'a component under features/',
      ['features/push/Tray.tsx', 'features/push/Tray.test.tsx', 'features/push/tray.web.ts'],
      [
        'features/push/Tray.tsx: a component in features/; it belongs in screens/ or ui/',
        'features/push: names that differ only in case: Tray.test.tsx <-> tray.web.ts',
      ].sort(),
    ],
    [
      'a bench the bench list leaves out',
      ['bench/README.md', 'bench/a.bench.ts', 'bench/lib.ts'],
      ['bench/a.bench.ts: a bench that bench/README.md does not name'],
    ],
  ])('refuses %s', (_name, files, faults) => {
    // Both sides are compared sorted and without the script's prefix, so the order in which it
    // finds faults does not matter.
    expect(
      faultsOf(files)
        .map((line) => line.replace(/^layout: /, ''))
        .sort(),
    ).toEqual(faults);
  });

  test('passes a base with its twin and tests, the same name in two folders, and tests of features/', () => {
    // Near misses: Text.tsx and text.ts differ by case but lie in different folders, and the .tsx
    // file under features/ is a test, not a component.
    expect(
      faultsOf([
        'platform/device/haptics.ts',
        'platform/device/haptics.web.ts',
        'platform/device/haptics.web.test.ts',
        'ui/Text.tsx',
        'screens/text.ts',
        'features/a/guards.test.tsx',
      ]),
    ).toEqual([]);
  });
});

describe('no getState() while a component or hook draws', () => {
  // No parser is named, so the samples are read by ESLint's default one and have to be plain
  // JavaScript with JSX, without types.
  const tester = new RuleTester({ languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } } });
  // A list of one error demands exactly one report for the sample, so a read that is reported
  // twice fails as well.
  const read = [{ messageId: 'read' }];
  // The nearest function around getState() decides by its name. In the onPress case that is a
  // nameless arrow, so the walk stops before it reaches Row. The useMemo arrow is stepped over
  // because it runs during the draw, and Row is reported. An arrow inside memo() takes the name of
  // the variable, also Row.
  tester.run('no-get-state-in-render', rules['no-get-state-in-render']!, {
    valid: [
      // In a callback, a subscription's snapshot, an effect, or a plain function.
      'function Row() { const open = () => store.getState().chats; return <P onPress={open} />; }',
      'function useCount() { return useSyncExternalStore(store.subscribe, () => store.getState().count); }',
      'function Row() { useEffect(() => { if (store.getState().asked) run(); }, []); return null; }',
      'const Row = memo(function Row() { return <P onPress={() => store.getState()} />; });',
      'function pickIsFull() { return box.getState().order.length > 9; }',
    ],
    invalid: [
      { code: 'function Row() { const s = store.getState(); return <T>{s.name}</T>; }', errors: read },
      { code: 'const Row = () => <T>{store.getState().name}</T>;', errors: read },
      { code: 'function usePerson(id) { return { seconds: store.getState().chats.get(id) }; }', errors: read },
      { code: 'function Row() { const s = useMemo(() => store.getState().name, []); return s; }', errors: read },
      { code: 'const Row = memo(() => <T>{store.getState().name}</T>);', errors: read },
    ],
  });
});

describe('a call of the service guarded by hand', () => {
  // Beside the page: a module that asks the service, and one that reads a local store.
  const top = mkdtempSync(join(tmpdir(), 'fetch-rule-'));
  // The rule reads imported modules from disk and remembers its answer for each path, so these
  // files have to be in place before the first case is linted and must not change between cases.
  mkdirSync(join(top, 'screens/area'), { recursive: true });
  // The rule resolves @/ against the checkout, not this temporary folder, so the import matches
  // the request module's path and calls.ts counts as asking the service.
  writeFileSync(join(top, 'screens/area/calls.ts'), "import { api } from '@/service/api';\nexport const fetchThing = () => api.get('/thing');\n");
  writeFileSync(
    join(top, 'screens/area/store.ts'),
    "import { kv } from '@/platform/storage/kv';\nexport const readThing = () => kv.getItem('thing');\n",
  );
  // A helper that wraps the calls module: two imports from the request module; one that wraps the local store.
  writeFileSync(join(top, 'screens/area/wrapped.ts'), "import { fetchThing } from './calls';\nexport const fetchWrapped = () => fetchThing();\n");
  // Traced through the rule: wrappedStore.ts is read at depth 2 and store.ts at depth 1, where
  // only a direct import of the request module counts. There is none, so the answer is no.
  writeFileSync(join(top, 'screens/area/wrappedStore.ts'), "import { readThing } from './store';\nexport const readWrapped = () => readThing();\n");
  afterAll(() => rmSync(top, { recursive: true, force: true }));

  // Each case gets all six imports, so only the name its body calls decides the outcome; an import
  // alone is never reported.
  const imports = [
    "import { api } from '@/service/api';",
    "import { fetchThing } from './calls';",
    "import { readThing } from './store';",
    "import { fetchWrapped } from './wrapped';",
    "import { readWrapped } from './wrappedStore';",
    "import { kv } from '@/platform/storage/kv';",
  ].join('\n');
  // This page is never written. Its path matters because './calls' and the other relative imports
  // are resolved from its folder.
  const filename = join(top, 'screens/area/Page.jsx');
  // The name in data is the guarding variable, so a case fails if the rule reports a different one
  // or reports more than once.
  const flagged = (name: string, body: string) => ({ code: `${imports}\n${body}`, filename, errors: [{ messageId: 'byHand', data: { name } }] });
  const passed = (body: string) => ({ code: `${imports}\n${body}`, filename });

  const tester = new RuleTester({ languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } } });
  // The fetchWrapped case sits at the limit: wrapped.ts is looked at with depth 2, calls.ts with
  // depth 1, and calls.ts imports the request module itself. One more module between would no
  // longer count. In the last valid case the ref is cleared by a cleanup, but no effect names
  // save, so its read of the ref is left alone.
  tester.run('fetch-through-hook', rules['fetch-through-hook']!, {
    invalid: [
      // A let flag in an effect, cleared by its cleanup, around the request module itself.
      flagged(
        'live',
        `function Page() {
          useEffect(() => {
            let live = true;
            api.get('/x').then((v) => live && setV(v));
            return () => { live = false; };
          }, []);
        }`,
      ),
      // A ref cleared by a cleanup, read after the await of a function the effect runs.
      flagged(
        'open',
        `function Page() {
          const open = useRef(true);
          const load = useCallback(async () => {
            const v = await fetchThing();
            if (open.current) setV(v);
          }, []);
          useEffect(() => {
            void load();
            return () => { open.current = false; };
          }, [load]);
        }`,
      ),
      flagged(
        'stale',
        `function Page() {
          useFocusEffect(useCallback(() => {
            let stale = false;
            const run = async () => { const v = await fetchThing(); if (!stale) setV(v); };
            void run();
            return () => { stale = true; };
          }, []));
        }`,
      ),
      // The call made through a function of the file, the cleanup returned by name.
      flagged(
        'current',
        `const load = (id) => fetchThing(id);
        function usePage(id) {
          useLayoutEffect(() => {
            let current = true;
            const stop = () => { current = false; };
            load(id).then((v) => current && setV(v));
            return stop;
          }, [id]);
        }`,
      ),
      // A call two imports from the request module, through a helper that wraps the calls.
      flagged(
        'live',
        `function Page() {
          useEffect(() => {
            let live = true;
            fetchWrapped().then((v) => live && setV(v));
            return () => { live = false; };
          }, []);
        }`,
      ),
      // The effect's own AbortController, aborted by its cleanup, in place of a flag.
      flagged(
        'controller',
        `function Page({ id }) {
          useEffect(() => {
            const controller = new AbortController();
            fetchThing(id, { signal: controller.signal }).then(setV, () => setFailed(true));
            return () => controller.abort();
          }, [id]);
        }`,
      ),
    ],
    valid: [
      // A helper over a local store; a controller that only a timer aborts, or one around a device read.
      passed(`function Page() {
        useEffect(() => {
          let live = true;
          readWrapped().then((v) => live && setV(v));
          return () => { live = false; };
        }, []);
      }`),
      passed(`function Page() {
        useEffect(() => {
          const controller = new AbortController();
          const t = setTimeout(() => controller.abort(), 10);
          fetchThing({ signal: controller.signal }).then(setV);
          return () => clearTimeout(t);
        }, []);
      }`),
      passed(`function Page() {
        useEffect(() => {
          const controller = new AbortController();
          kv.getItem('k').then(setV);
          return () => controller.abort();
        }, []);
      }`),
      // The same flag around a timer, a device read and a local store; one no cleanup clears; a press's command.
      passed(`function Page() {
        useEffect(() => {
          let live = true;
          const t = setTimeout(() => live && setV(1), 10);
          return () => { live = false; clearTimeout(t); };
        }, []);
      }`),
      passed(`function Page() {
        useEffect(() => {
          let live = true;
          kv.getItem('k').then((v) => live && setV(v));
          return () => { live = false; };
        }, []);
      }`),
      passed(`function Page() {
        useEffect(() => {
          let live = true;
          readThing().then((v) => live && setV(v));
          return () => { live = false; };
        }, []);
      }`),
      passed(`function Page() {
        useEffect(() => {
          let first = true;
          const off = watch();
          fetchThing().then((v) => { if (first) setV(v); first = false; });
          return () => off();
        }, []);
      }`),
      passed(`function Page() {
        const open = useRef(true);
        useEffect(() => () => { open.current = false; }, []);
        const save = async () => { await fetchThing(); if (open.current) setDone(true); };
        return <B onPress={save} />;
      }`),
    ],
  });
});

describe('props an element is handed, its spreads counted', () => {
  // The cases are files of a program of their own, placed in the checkout so that the libraries' types come from
  // node_modules as the app's do; nothing is written.
  const root = join(__dirname, '..');
  // The folder need not exist. Its place under the checkout is what lets module lookup climb to
  // node_modules.
  const at = (name: string) => join(root, 'props-cases', name);
  const LIBRARY = "import { TextInput, type TextInputProps } from 'react-native';";
  // Makes numbered names: props(3) gives p0, p1, p2, and props(3, 2) gives p2, p3, p4.
  const props = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `p${from + i}`);
  // Twenty optional props declared in the case's own file, outside node_modules, so the rule
  // counts them as the app's. Being optional, they let a case hand over fewer.
  const card = `type Card = { ${props(20)
    .map((p) => `${p}?: number`)
    .join('; ')} };\nfunction Wide(_: Card) { return null; }`;
  // The counts the rule should reach: through.tsx hands Field 17 attributes, but only icon is
  // declared outside the library, so 1. In sixteen.tsx the key is left out, giving 16. In
  // spread.tsx p0 is both written and spread, and names are held in a set, so 20 and not 21.
  const cases: Record<string, string> = {
    'fifteen.tsx': `${card}\nexport const a = <Wide ${props(15)
      .map((p) => `${p}={1}`)
      .join(' ')} />;`,
    // A wrapper passes a library's settings through to the library's element: they are the library's.
    'through.tsx': `${LIBRARY}\nfunction Field({ icon, ...input }: TextInputProps & { icon: string }) { return <TextInput {...input} accessibilityLabel={icon} />; }
export const a = <Field icon="mail" autoCorrect={false} autoCapitalize="none" autoComplete="email" keyboardType="email-address" returnKeyType="next" textContentType="emailAddress" editable selectTextOnFocus multiline={false} maxLength={9} placeholder="x" secureTextEntry={false} spellCheck={false} submitBehavior="submit" autoFocus inputMode="email" />;`,
    'listed.tsx': `${card}\nconst DockedScreen = Wide;\nexport const a = <DockedScreen ${props(20)
      .map((p) => `${p}={1}`)
      .join(' ')} />;`,
    'sixteen.tsx': `${card}\nexport const a = <Wide ${props(16)
      .map((p) => `${p}={1}`)
      .join(' ')} key="k" />;`,
    'spread.tsx': `${card}\nconst model: Card = {};\nexport const a = <Wide p0={1} {...model} />;`,
  };
  // Only the compiler options are taken from the project's config. The files it lists are not
  // used, which keeps the program to the cases and what they import.
  const parsed = ts.getParsedCommandLineOfConfigFile(
    join(root, 'tsconfig.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined },
  )!;
  const host = ts.createCompilerHost(parsed.options);
  // Gives a case's text for its exact full path, and undefined for other files, which then go to
  // the disk.
  const caseOf = (file: string) => Object.entries(cases).find(([name]) => at(name) === file)?.[1];
  // The host's own methods are taken before they are replaced; the replacements would otherwise
  // call themselves without end.
  const { getSourceFile, fileExists, readFile } = host;
  host.getSourceFile = (file, version, ...rest) => {
    const text = caseOf(file);
    // The last argument sets parent links, which the rule's getText() on an attribute name follows
    // up to the source file.
    return text === undefined ? getSourceFile.call(host, file, version, ...rest) : ts.createSourceFile(file, text, version, true);
  };
  // The three replaced methods have to agree on which files exist, or the compiler could find a
  // case and then fail to read it.
  host.fileExists = (file) => caseOf(file) !== undefined || fileExists.call(host, file);
  host.readFile = (file) => caseOf(file) ?? readFile.call(host, file);
  const program = ts.createProgram({ rootNames: Object.keys(cases).map(at), options: parsed.options, host });

  // The parser the project's lint reads TypeScript with.
  const config: { languageOptions?: { parser?: Linter.Parser } }[] = jest.requireActual('../eslint.config.js');
  const parser = config.find((c) => c.languageOptions?.parser)!.languageOptions!.parser;
  // The parser hands this program on to the rule. Without one the rule checks nothing, and the
  // valid cases would pass without proving anything.
  const tester = new RuleTester({ languageOptions: { parser, parserOptions: { programs: [program], ecmaFeatures: { jsx: true } } } });
  // The limit is written out, so the cases do not depend on the rule's default. An exemption goes
  // by the tag as written, DockedScreen, though it is the same function as Wide; the text beside
  // it is a reason for readers.
  const options = [{ most: 15, exempt: { DockedScreen: 'its Part names its inputs' } }];
  // Code and path come from the same entry the program was built from, so the positions the rule
  // looks up in the program fit the linted text.
  const run = (name: string) => ({ name, code: cases[name]!, filename: at(name), options });
  const wide = (name: string, count: number) => ({ ...run(name), errors: [{ messageId: 'wide', data: { tag: 'Wide', count, most: 15 } }] });
  // The two sides of the limit: the rule reports only a count above most, so 15 passes and 16 is
  // refused.
  tester.run('props-per-element', rules['props-per-element']!, {
    valid: [run('fifteen.tsx'), run('through.tsx'), run('listed.tsx')],
    invalid: [wide('sixteen.tsx', 16), wide('spread.tsx', 20)],
  });
});
