// The tables are built from our own rows: English decides the order, other languages fill it in.
import { languageTables, namespaceRows, skeletonOf } from './build';
import { nest } from './render';

/**
 * Key order is part of this fixture, because the tests below read table order from it.
 * `web.lock.wait` stands between two direct `web` rows, so sorting the keys or gathering groups
 * would change the expected lists.
 */
const ENGLISH = {
  'otp.title': 'Enter the code',
  'otp.count_one': 'One code',
  'otp.count_other': '{{count}} codes',
  'otp.errors.invalid': 'Wrong',
  'otp.errors.expired': 'Expired',
  'otp.lone_one': 'Not a plural: no _other beside it',
  'web.one': 'One',
  'web.lock.wait': 'Wait',
  'web.two': 'Two',
};

test('the English rows give the namespaces and keys in order, and the plural keys by their two forms', () => {
  const skeleton = skeletonOf(ENGLISH);
  expect(skeleton.order).toEqual(['otp', 'web']);
  expect(skeleton.byNs.get('web')).toEqual(['web.one', 'web.lock.wait', 'web.two']);
  // `otp.lone_one` ends in `_one` but has no `otp.lone_other`, so it stays an ordinary key;
  // `web.one` has no underscore and is never a candidate.
  expect([...skeleton.pluralBases]).toEqual(['otp.count']);
  // Bad keys are collected and thrown together, one per line. `nodot` leaves nothing after the
  // namespace, and `a..b` leaves an empty segment.
  expect(() => skeletonOf({ nodot: 'x', 'a..b': 'y' })).toThrow('nodot: not a namespace and a path\na..b: not a namespace and a path');
});

test('rows nest by their dotted paths, and a path that is both row and group is refused', () => {
  expect(
    nest([
      ['n.a', 'A'],
      ['n.g.b', 'B'],
      ['n.c', 'C'],
    ]),
  ).toEqual({ a: 'A', g: { b: 'B' }, c: 'C' });
  expect(() =>
    nest([
      ['n.a', 'A'],
      ['n.a.b', 'B'],
    ]),
  ).toThrow('both a row and a group');
});

test('another language keeps English order, only the rows it has, and its own plural forms', () => {
  const skeleton = skeletonOf(ENGLISH);
  // These rows are deliberately out of order, so the result can only get its order from the
  // skeleton.
  const texts = new Map([
    ['otp.errors.invalid', 'Código incorrecto'],
    ['otp.count_other', '{{count}} códigos'],
    ['otp.count_many', '{{count}} de códigos'],
    ['otp.count_one', 'Un código'],
    ['otp.title', 'Introduce el código'],
  ]);
  // English `otp.count_one` is where all the language's forms are emitted, in category order: one,
  // many, other. English `otp.count_other` is then skipped, otherwise the forms would appear
  // twice. English rows without a translation leave no gap or fallback.
  expect(namespaceRows(skeleton, 'otp', texts, false)).toEqual([
    ['otp.title', 'Introduce el código'],
    ['otp.count_one', 'Un código'],
    ['otp.count_many', '{{count}} de códigos'],
    ['otp.count_other', '{{count}} códigos'],
    ['otp.errors.invalid', 'Código incorrecto'],
  ]);
  // English keeps exactly its own two forms.
  expect(namespaceRows(skeleton, 'otp', new Map([...texts, ...Object.entries(ENGLISH)]), true).map(([k]) => k)).toEqual([
    'otp.title',
    'otp.count_one',
    'otp.count_other',
    'otp.errors.invalid',
    'otp.errors.expired',
    'otp.lone_one',
  ]);
});

test('a language holds only the namespaces it has rows for; a row English lacks is reported, not lost quietly', () => {
  const skeleton = skeletonOf(ENGLISH);
  const built = languageTables(
    skeleton,
    new Map([
      ['web.two', 'Zwei'],
      ['web.three', 'Drei'],
      ['otp.count_few', 'ein paar Codes'],
      ['otp.count_one', 'Ein Code'],
    ]),
    false,
  );
  expect(built.tables).toEqual([
    [
      'otp',
      [
        ['otp.count_one', 'Ein Code'],
        ['otp.count_few', 'ein paar Codes'],
      ],
    ],
    ['web', [['web.two', 'Zwei']]],
  ]);
  // `otp.count_few` has no English row either, yet it is not dropped, because the plural base
  // `otp.count` takes it. `web.three` belongs to no key and no base.
  expect(built.dropped).toEqual(['web.three']);
});
