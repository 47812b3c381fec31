/*
 * Checks that a table's installed forms can be stacked, undone from the innermost outwards and
 * reset, while the defaults object it was made from stays unchanged.
 */
import { createRegistry } from './registry';

const defaults = { a: () => 'a', b: () => 'b' };

test('an install lays only its forms over the table; its undo puts back what was there', () => {
  const table = createRegistry(defaults);
  const undoOuter = table.install({ a: () => 'A' });
  const undoInner = table.install({ b: () => 'B' });
  expect([table.current().a(), table.current().b()]).toEqual(['A', 'B']);
  undoInner();
  expect([table.current().a(), table.current().b()]).toEqual(['A', 'b']);
  undoOuter();
  expect(table.current()).toEqual(defaults);
});

test('reset brings the defaults back without changing them', () => {
  const table = createRegistry(defaults);
  table.install({ a: () => 'A' });
  table.reset();
  expect(table.current().a()).toBe('a');
  // The table holds an object of its own, so installs cannot write into `defaults`.
  expect(table.current()).not.toBe(defaults);
  expect(defaults.a()).toBe('a');
});
