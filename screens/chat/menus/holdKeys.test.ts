// The hold layer's reactions by keys: where each key moves the focus among rows of buttons.
import { nextSpot, type Spot } from './holdKeys';

// Two rows of three and a short row of one, as the panel's categories cut them.
const ROWS = [3, 3, 1];

test.each<[string, Spot, string, Spot | null]>([
  ['Right along a row', { row: 0, col: 0 }, 'ArrowRight', { row: 0, col: 1 }],
  ['Right at a row’s end goes on to the next row', { row: 0, col: 2 }, 'ArrowRight', { row: 1, col: 0 }],
  ['Left at a row’s start goes back to the end of the one before', { row: 1, col: 0 }, 'ArrowLeft', { row: 0, col: 2 }],
  ['Down into a short row lands on its last', { row: 1, col: 2 }, 'ArrowDown', { row: 2, col: 0 }],
  ['Up keeps the column', { row: 1, col: 1 }, 'ArrowUp', { row: 0, col: 1 }],
  ['End goes to the row’s last', { row: 1, col: 0 }, 'End', { row: 1, col: 2 }],
  ['Home goes to the row’s first', { row: 1, col: 2 }, 'Home', { row: 1, col: 0 }],
  ['past the last leads nowhere', { row: 2, col: 0 }, 'ArrowRight', null],
  ['before the first leads nowhere', { row: 0, col: 0 }, 'ArrowUp', null],
  ['any other key is none of the rows’', { row: 0, col: 0 }, 'a', null],
])('%s', (_what, at, key, to) => {
  expect(nextSpot(at, key, ROWS)).toEqual(to);
});
