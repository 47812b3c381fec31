import { Chunks } from './chunks';

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('Chunks', () => {
  test.each([
    ['into an empty list', 0, [[0, 'insert', 7]]],
    ['at the front, past one chunk width twice', 3, range(300).map(() => [0, 'insert', 1] as const)],
    ['at the end of a long list', 500, range(50).map((i) => [500 + i, 'insert', i] as const)],
    ['out of the middle until empty', 130, range(130).map(() => [40, 'remove'] as const).map((op, i, all) => (i >= all.length - 40 ? ([0, 'remove'] as const) : op))],
    ['a chat moving to the top again and again', 200, range(100).flatMap((i) => [[(i * 37) % 200, 'remove'] as const, [0, 'insert', 1000 + i] as const])],
  ] as const)('changes %s match a plain array, and every older version stays as it was', (_name, size, ops) => {
    let model = range(size);
    let list = Chunks.of(model);
    const versions: [Chunks<number>, number[]][] = [];
    for (const [at, kind, value] of ops as readonly (readonly [number, string, number?])[]) {
      versions.push([list, model]);
      model = model.slice();
      if (kind === 'insert') {
        model.splice(at, 0, value!);
        list = list.insertAt(at, value!);
      } else {
        model.splice(at, 1);
        list = list.removeAt(at);
      }
      expect(list.size).toBe(model.length);
    }
    expect(list.toArray()).toEqual(model);
    expect(range(model.length + 1).map((i) => list.get(i))).toEqual([...model, undefined]);
    for (const [old, was] of versions) expect(old.toArray()).toEqual(was);
  });

  test('the array of a version is made once; out of range changes and reads change nothing', () => {
    const items = range(100);
    const list = Chunks.of(items);
    expect(list.toArray()).toBe(items);
    const next = list.insertAt(5, -1);
    expect(next.toArray()).toBe(next.toArray());
    expect(list.removeAt(100)).toBe(list);
    expect(list.removeAt(-1)).toBe(list);
    expect(list.get(-1)).toBeUndefined();
    expect(list.insertAt(1000, 9).get(100)).toBe(9);
  });
});
