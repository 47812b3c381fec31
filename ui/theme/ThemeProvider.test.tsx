/*
 * Follows a theme from the key-value store to the screen: loadThemes reads the stored id and list,
 * ThemeProvider turns them into the selection, and makeStyles builds style sheets from the palette
 * in force. Most selection tests act through the hook, check the shown theme at once, and look at
 * the store only after flush, because writing runs behind the state change. The tests share two
 * store keys, so they rely on the store and its faults starting fresh each time.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { kvFaults, kvTwin } from '@/platform/testing';

import { makeStyles } from './makeStyles';
import { DARK_COLORS, LIGHT_COLORS, type ThemeColors } from './palette';
import { loadThemes } from './persistence';
import { ThemePreview, ThemeProvider, useTheme, useThemeBootstrap, useThemeSelection } from './ThemeProvider';
import { THEMES } from './themes';
import type { CustomTheme } from './types';

/**
 * The shape loadThemes accepts: an id starting with "custom:", a text name and a colour of "#" and
 * six hex digits.
 */
const custom = (n: number, color = '#35C46B'): CustomTheme => ({ id: `custom:${n}`, name: `T${n}`, color });
/**
 * The operations return without waiting for their writes; awaiting an empty act lets that pending
 * work settle before the store is dumped.
 */
const flush = () => act(async () => undefined);

/**
 * Called once per test, so the component type stays the same between drawings and the provider
 * keeps its state. The two arguments count only at mount, as they seed useState.
 */
function wrapper(themeId = 'white', customs: CustomTheme[] = []) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <ThemeProvider initialThemeId={themeId} initialCustoms={customs}>
        {children}
      </ThemeProvider>
    );
  };
}

describe('loading', () => {
  test('an empty store gives white and no custom themes', async () => {
    expect(await loadThemes()).toEqual({ themeId: 'white', customs: [] });
  });

  // In the row with thirteen entries custom:13 is stored and valid, yet white comes out: the id is
  // looked up in the list after it has been cut to twelve.
  test.each([
    ['a built-in id', 'dark', null, 'dark'],
    ['a custom id whose entry exists', 'custom:1', JSON.stringify([custom(1)]), 'custom:1'],
    ['a custom id whose entry is missing', 'custom:9', JSON.stringify([custom(1)]), 'white'],
    ['a custom id beyond the first twelve', 'custom:13', JSON.stringify([...Array(13)].map((_, i) => custom(i + 1))), 'white'],
    ['an unknown id', 'nope', null, 'white'],
    ['a custom id with a broken list', 'custom:1', '{not json', 'white'],
  ])('%s', async (_label, stored, list, out) => {
    kvTwin.seed({ 'velnor.theme': stored, ...(list ? { 'velnor.customThemes': list } : {}) });
    expect((await loadThemes()).themeId).toBe(out);
  });

  test('the list keeps only valid entries, as stored', async () => {
    // Lower-case hex is valid, and the extra field shows that an entry passes through without
    // being rebuilt.
    const lower = { id: 'custom:lower', name: 'L', color: '#35c46b', extra: 1 };
    // The first four entries each break one rule: not an object, a three-digit colour, a name that
    // is no text, an id without the "custom:" prefix.
    kvTwin.seed({
      'velnor.customThemes': JSON.stringify([
        null,
        { id: 'custom:short', name: 'S', color: '#FFF' },
        { id: 'custom:num', name: 5, color: '#FFFFFF' },
        { id: 'plain', name: 'P', color: '#FFFFFF' },
        lower,
        lower,
      ]),
    });
    // Both copies stay: loading neither removes duplicates nor changes the case of a colour.
    expect((await loadThemes()).customs).toEqual([lower, lower]);
  });

  test('an object in place of a list gives no custom themes', async () => {
    kvTwin.seed({ 'velnor.customThemes': JSON.stringify({ 0: custom(1) }) });
    expect((await loadThemes()).customs).toEqual([]);
  });

  test('a failed read starts with white and writes nothing back', async () => {
    kvTwin.seed({ 'velnor.theme': 'dark' });
    // Only the list is unreadable, yet the readable "dark" is not used either: one failed read
    // gives the defaults for both values.
    kvTwin.markUnreadable('velnor.customThemes');
    expect(await loadThemes()).toEqual({ themeId: 'white', customs: [] });
    // The stored "dark" must survive, or a passing read error would cost the user their choice.
    expect(kvTwin.dump()).toEqual({ 'velnor.theme': 'dark' });
  });

  test('the bootstrap turns ready once with the loaded values', async () => {
    kvTwin.seed({ 'velnor.theme': 'sky' });
    const { result } = renderHook(() => useThemeBootstrap());
    // The first drawing comes before the effect's promise resolves. Ready, id and list then arrive
    // in one state change, so no drawing sees ready with the default id by mistake.
    expect(result.current).toEqual({ ready: false, themeId: 'white', customs: [] });
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.themeId).toBe('sky');
  });
});

describe('selection', () => {
  test('setTheme shows the theme and stores the bare id; an unknown id shows white', async () => {
    const { result } = renderHook(() => useThemeSelection(), { wrapper: wrapper() });
    // Kept for the last check: setTheme has no dependencies, so it must be the same function after
    // two changes of theme.
    const setTheme = result.current.setTheme;
    act(() => result.current.setTheme('dark'));
    expect(result.current.theme).toBe(THEMES.dark);
    await flush();
    expect(kvTwin.dump()['velnor.theme']).toBe('dark');
    act(() => result.current.setTheme('bogus'));
    expect(result.current.theme).toBe(THEMES.white);
    await flush();
    // The id is stored as given, not as the white that is shown for it; loadThemes maps an unknown
    // id to white when it reads it back.
    expect(kvTwin.dump()['velnor.theme']).toBe('bogus');
    expect(result.current.setTheme).toBe(setTheme);
  });

  test('saveCustom appends, replaces in place and refuses a thirteenth', async () => {
    const twelve = [...Array(12)].map((_, i) => custom(i + 1));
    // Eleven to start with, so exactly one more fits: the twelfth lands and the thirteenth is
    // dropped without an error.
    const { result } = renderHook(() => useThemeSelection(), { wrapper: wrapper('white', twelve.slice(0, 11)) });
    act(() => result.current.saveCustom(custom(12)));
    expect(result.current.customs).toHaveLength(12);
    act(() => result.current.saveCustom(custom(13)));
    expect(result.current.customs).toHaveLength(12);
    const renamed = { ...custom(5), name: 'Renamed' };
    // The list is full here, and the save still works because a matching id is looked for before
    // the limit is tested.
    act(() => result.current.saveCustom(renamed));
    expect(result.current.customs[4]).toBe(renamed);
    await flush();
    expect(JSON.parse(kvTwin.dump()['velnor.customThemes']!)[4].name).toBe('Renamed');
  });

  test('two saves in one turn both land', () => {
    const { result } = renderHook(() => useThemeSelection(), { wrapper: wrapper() });
    // Both calls use callbacks from the same drawing, whose customs is still empty. The second
    // keeps the first entry only because the work reads listRef, which changes at once; reading
    // the state would leave just custom:2.
    act(() => {
      result.current.saveCustom(custom(1));
      result.current.saveCustom(custom(2));
    });
    expect(result.current.customs.map((c) => c.id)).toEqual(['custom:1', 'custom:2']);
  });

  test('removing the theme in force falls back to white and stores it', async () => {
    const { result } = renderHook(() => useThemeSelection(), { wrapper: wrapper('custom:1', [custom(1), custom(2)]) });
    expect(result.current.theme.id).toBe('custom:1');
    expect(result.current.theme.primary).not.toBe(THEMES.white.primary);
    // Removing a theme that is not selected must leave the selection alone; only a match with
    // selectedRef leads to setTheme.
    act(() => result.current.removeCustom('custom:2'));
    expect(result.current.theme.id).toBe('custom:1');
    act(() => result.current.removeCustom('custom:1'));
    expect(result.current.theme).toBe(THEMES.white);
    await flush();
    expect(kvTwin.dump()['velnor.theme']).toBe('white');
    expect(kvTwin.dump()['velnor.customThemes']).toBe('[]');
  });

  test('a failed write keeps the new selection', async () => {
    // The state is set before the write starts, so a write that fails neither undoes the choice
    // nor raises into the caller.
    kvFaults.fail('setItem');
    const { result } = renderHook(() => useThemeSelection(), { wrapper: wrapper() });
    act(() => result.current.setTheme('rose'));
    await flush();
    expect(result.current.theme).toBe(THEMES.rose);
  });

  test('after a failed read of the list, saving never overwrites the stored themes', async () => {
    const stored = JSON.stringify([custom(1), custom(2)]);
    kvTwin.seed({ 'velnor.customThemes': stored });
    // The unreadable key is the theme id, yet it is the list that must be protected: loading gave
    // up on both, so the provider starts without the two stored themes.
    kvTwin.markUnreadable('velnor.theme');
    const loaded = await loadThemes();
    const { result } = renderHook(() => useThemeSelection(), { wrapper: wrapper(loaded.themeId, loaded.customs) });
    act(() => result.current.saveCustom(custom(3)));
    // The new theme is usable in this session. Storing it would replace two themes with one, and
    // since the provider receives only an id and a list, the refusal to write has to come from
    // below it.
    expect(result.current.customs).toHaveLength(1);
    await flush();
    expect(kvTwin.dump()['velnor.customThemes']).toBe(stored);
  });

  test('outside any provider: white, no-op operations, built-in resolve', () => {
    const { result } = renderHook(() => useThemeSelection());
    expect(result.current.theme).toBe(THEMES.white);
    // Needs no act: the default context's operations do nothing, so no state changes.
    result.current.setTheme('dark');
    expect(result.current.resolve('dark')).toBe(THEMES.dark);
    // There is no table of built custom themes outside a provider, so every id that is not built
    // in resolves to white.
    expect(result.current.resolve('custom:1')).toBe(THEMES.white);
  });

  test('a preview swaps the theme and keeps the real operations', () => {
    const { result } = renderHook(() => ({ theme: useTheme(), sel: useThemeSelection() }), {
      wrapper: ({ children }) => (
        <ThemeProvider initialThemeId="mint" initialCustoms={[]}>
          <ThemePreview theme={THEMES.dark}>{children}</ThemePreview>
        </ThemeProvider>
      ),
    });
    expect(result.current.theme).toBe(THEMES.dark);
    // Reaches the provider's own setTheme, which ThemePreview passes on; the provider moves to
    // "sky" while the preview keeps covering it with its own theme.
    act(() => result.current.sel.setTheme('sky'));
    expect(result.current.theme).toBe(THEMES.dark);
  });
});

describe('makeStyles', () => {
  const build = jest.fn((c: ThemeColors) => ({ page: { backgroundColor: c.white } }));
  // Called once, outside the component, so all drawings of Screen share whatever sheets this hook
  // keeps.
  const useStyles = makeStyles(build);
  function Screen() {
    const s = useStyles();
    return (
      <Text testID="page" style={s.page}>
        x
      </Text>
    );
  }

  test('rebuilds only when the palette object changes', () => {
    let select: (id: string) => void = () => undefined;
    function Grab() {
      // Taken out during drawing so that the test can change the theme from outside the tree.
      select = useThemeSelection().setTheme;
      return null;
    }
    const view = render(
      <ThemeProvider initialThemeId="mint" initialCustoms={[]}>
        <Grab />
        <Screen />
        <ThemePreview theme={THEMES.dark}>
          <Screen />
        </ThemePreview>
      </ThemeProvider>,
    );
    // Two screens on two palettes: one build for mint's light palette and one for the preview's
    // dark one.
    expect(build.mock.calls.map((c) => c[0])).toEqual([LIGHT_COLORS, DARK_COLORS]);
    act(() => select('sky'));
    // Mint and sky use the same LIGHT_COLORS object, so a change between them needs no new sheet.
    expect(build).toHaveBeenCalledTimes(2);
    // The dark sheet the preview built is the one the first drawing takes now.
    act(() => select('dark'));
    expect(build).toHaveBeenCalledTimes(2);
    // The first "page" is the screen outside the preview, the one that has just changed to dark.
    expect(view.getAllByTestId('page')[0]).toHaveStyle({ backgroundColor: '#121214' });
  });

  test('drawings on one palette share one sheet', () => {
    const many = jest.fn((c: ThemeColors) => ({ row: { color: c.white } }));
    const useRowStyles = makeStyles(many);
    const sheets: unknown[] = [];
    function Row() {
      sheets.push(useRowStyles());
      return null;
    }
    render(
      <ThemeProvider initialThemeId="mint" initialCustoms={[]}>
        {Array.from({ length: 20 }, (_, i) => (
          <Row key={i} />
        ))}
      </ThemeProvider>,
    );
    // A sheet kept per component would be built twenty times here; one build shows that it is kept
    // per palette.
    expect(many).toHaveBeenCalledTimes(1);
    // A Set compares objects by identity, so size 1 means every row received the very same sheet,
    // not an equal copy.
    expect(new Set(sheets).size).toBe(1);
  });
});
