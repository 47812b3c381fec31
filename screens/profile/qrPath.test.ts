/*
 * Checks the path drawing on a small hand-made matrix, then the encoder and the drawing together
 * on a real link.
 */
import { qrMatrix } from '@/platform/media/qrMatrix';

import { qrPath } from './qrPath';

test('one rectangle per run of dark modules, row by row', () => {
  const x = true;
  const o = false;
  // prettier-ignore
  const matrix = [
    x, x, o, x,
    o, o, o, o,
    x, o, x, x,
    x, x, x, x,
  ];
  // Row 0 is dark at 0, 1 and 3, so it gives a run of 2 and a run of 1; the empty row 1 adds
  // nothing.
  expect(qrPath(matrix)).toEqual({ size: 4, path: 'M0 0h2v1h-2zM3 0h1v1h-1zM0 2h1v1h-1zM2 2h2v1h-2zM0 3h4v1h-4z' });
});

test('a log-in link encodes as a square with the finder patterns at three corners', () => {
  const matrix = qrMatrix('velnor://login/tokenAAAAAAAAAAAAAAAAAAAAAAAAAAA');
  const { size } = qrPath(matrix);
  expect(size * size).toBe(matrix.length);
  expect(size).toBeGreaterThanOrEqual(25);
  const at = (r: number, c: number) => matrix[r * size + c];
  for (const [r, c] of [
    [0, 0],
    [0, size - 7],
    [size - 7, 0],
  ]) {
    // A finder pattern is 7 modules wide: its corners and centre are dark, with a light ring just
    // inside the edge.
    expect([at(r!, c!), at(r! + 6, c! + 6), at(r! + 3, c! + 3)]).toEqual([true, true, true]);
    expect(at(r! + 1, c! + 1)).toBe(false);
  }
});
