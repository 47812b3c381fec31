/*
 * Draws the hook with one record, redraws it with others, and reads the returned tuple by
 * position: the values at 0, the setter at 1 and whether the record has appeared at 2. The table
 * covers when the record comes; the last test adds typing before it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useFormStart } from './useFormStart';

type Rec = { name: string };
const startOf = (r: Rec | undefined) => ({ name: r?.name ?? '' });

describe('useFormStart', () => {
  const mount = (record: Rec | undefined) =>
    renderHook(({ rec }: { rec: Rec | undefined }) => useFormStart(rec, startOf), { initialProps: { rec: record } });

  test.each([
    ['a record there at once', { name: 'Annie' }, [], 'Annie', true],
    ['a record that loads later', undefined, [{ name: 'Annie' }], 'Annie', true],
    ['a record that never comes', undefined, [], '', false],
    ['later changes of the record after it came', undefined, [{ name: 'Annie' }, { name: 'Ann' }], 'Annie', true],
  ] as const)('%s', (_, first, later, name, started) => {
    const hook = mount(first);
    // In the last row Annie sets `started`, so the redraw with Ann skips `startOf` and the name
    // stays Annie.
    for (const rec of later) hook.rerender({ rec });
    expect(hook.result.current[0]).toEqual({ name });
    expect(hook.result.current[2]).toBe(started);
  });

  test('what the person typed before the record came stays', () => {
    const hook = mount(undefined);
    // The updater marks the form as typed, so the record below turns `started` true but leaves the
    // values.
    act(() => hook.result.current[1]((v) => ({ ...v, name: 'Typed' })));
    hook.rerender({ rec: { name: 'Annie' } });
    expect(hook.result.current[0]).toEqual({ name: 'Typed' });
    expect(hook.result.current[2]).toBe(true);
  });
});
