/** @jest-environment node */
// The project's own rules of names and of store reads, on small trees and sources made for each case.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { RuleTester, type Rule } from 'eslint';

const rules: Record<string, Rule.RuleModule> = jest.requireActual('./lintRules.cjs');

describe('the layout check', () => {
  let top: string;
  beforeEach(() => {
    top = mkdtempSync(join(tmpdir(), 'layout-'));
  });
  afterEach(() => rmSync(top, { recursive: true, force: true }));

  const faultsOf = (files: readonly string[]): string[] => {
    for (const file of files) {
      mkdirSync(dirname(join(top, file)), { recursive: true });
      writeFileSync(join(top, file), '');
    }
    try {
      execFileSync('node', [join(__dirname, 'layoutRules.mjs'), top], { stdio: 'pipe' });
      return [];
    } catch (e) {
      return String((e as { stderr: Buffer }).stderr)
        .trim()
        .split('\n');
    }
  };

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
      'a component under services/',
      ['services/push/Tray.tsx', 'services/push/Tray.test.tsx', 'services/push/tray.web.ts'],
      [
        'services/push/Tray.tsx: a component in services/; it belongs in screens/ or ui/',
        'services/push: names that differ only in case: Tray.test.tsx <-> tray.web.ts',
      ].sort(),
    ],
  ])('refuses %s', (_name, files, faults) => {
    expect(
      faultsOf(files)
        .map((line) => line.replace(/^layout: /, ''))
        .sort(),
    ).toEqual(faults);
  });

  test('passes a base with its twin and tests, the same name in two folders, and tests of services/', () => {
    expect(
      faultsOf([
        'platform/device/haptics.ts',
        'platform/device/haptics.web.ts',
        'platform/device/haptics.web.test.ts',
        'ui/Text.tsx',
        'screens/text.ts',
        'services/a/guards.test.tsx',
      ]),
    ).toEqual([]);
  });
});

describe('no getState() while a component or hook draws', () => {
  const tester = new RuleTester({ languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } } });
  const read = [{ messageId: 'read' }];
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
