// The extraction reads key lists and quoted texts in the forms the team's documents use.
import { namespaceRows, readChecked, withOwnRows } from './build';
import { findQuotes } from './quotes';
import { readNamespaceTable, readSkeleton } from './skeleton';
import { nest } from './render';

/**
 * The declared counts match the lists once these are expanded: `count` gives two rows and `x`
 * gives one under each of `a.` and `b.`, which makes six for `otp`. A change to a list also needs
 * its count and the expectations below changed.
 */
const DOC = [
  '| # | namespace | rows | plural keys |',
  '|---|---|---|---|',
  '| 1 | `otp` | 6 | 1 |',
  '| 2 | `web` | 4 | |',
  '',
  '`otp`: 6 keys; sign-in.',
  '- Keys: `title`, `count` (_one, _other); `errors.`: `invalid`; `a.`, `b.`: `x` each.',
  '- Texts:',
  '  - `otp.title`: "Enter the code", `otp.errors.invalid` and `otp.a.x`: "Wrong".',
  '',
  '`web`: 4 keys; browser.',
  '',
  'Keys:',
  '- `web.`: `one`',
  '- `web.lock.`: `wait`',
  '- `web.` (after `web.lock.` in the table): `two`, `three`',
  '',
  'Texts:',
].join('\n');

test('key lists expand groups, shared prefixes, plural endings and qualified prefixes, in order', () => {
  // The empty plural cell of `web` reads as 0.
  expect(readNamespaceTable(DOC)).toEqual([
    { ns: 'otp', rows: 6, plurals: 1 },
    { ns: 'web', rows: 4, plurals: 0 },
  ]);
  // `two` and `three` follow `web.lock.wait` because their prefix is listed again after it;
  // merging both `web.` entries would lose that order.
  expect(readSkeleton(DOC)).toEqual([
    {
      ns: 'otp',
      declared: 6,
      rows: ['otp.title', 'otp.count_one', 'otp.count_other', 'otp.errors.invalid', 'otp.a.x', 'otp.b.x'],
      plurals: ['otp.count'],
    },
    { ns: 'web', declared: 4, rows: ['web.one', 'web.lock.wait', 'web.two', 'web.three'], plurals: [] },
  ]);
});

test('quotes are found in every written form, and ids or separators are not taken for texts', () => {
  // `a.i` and `a.j` are known too, so their absence from the result comes from the matching rules
  // and not from the key filter.
  const known = new Set(['a.b', 'a.c', 'a.d', 'a.e', 'a.f', 'a.g', 'a.h', 'a.i', 'a.j']);
  // Each line tries other forms. In the table row, the unquoted middle cell is passed over and
  // `"Seven"` is taken. In the last line, `"a.i"` is in double quotes and followed by a comma,
  // which marks a menu id, so `"share"` is not its text; `": "` is refused because it holds no
  // letter or digit.
  const text = [
    '`a.b`: "One", `a.c` and `a.d`: "Shared"',
    'the title "a.e" ("Five") and "Six" (`a.f`, bold)',
    '| `a.g` | title of the sheet | "Seven" |',
    'label "a.h" (English "Eight"); the menu "share" ("a.i", icon "forward"); `a.j`, ": " and more',
  ].join('\n');
  expect(findQuotes(text, known).map((q) => [q.key, q.text])).toEqual([
    ['a.b', 'One'],
    ['a.c', 'Shared'],
    ['a.d', 'Shared'],
    ['a.e', 'Five'],
    ['a.f', 'Six'],
    ['a.g', 'Seven'],
    ['a.h', 'Eight'],
  ]);
});

test('rows nest by their dotted paths, and a path that is both row and group is refused', () => {
  expect(nest([['n.a', 'A'], ['n.g.b', 'B'], ['n.c', 'C']])).toEqual({ a: 'A', g: { b: 'B' }, c: 'C' });
  // `n.a` would have to hold a text and a group at once, which one object key cannot do.
  expect(() => nest([['n.a', 'A'], ['n.a.b', 'B']])).toThrow('both a row and a group');
});

test('another language keeps English order, only the rows it has, and its own plural forms', () => {
  const skeleton = readChecked({ name: 'doc.md', text: DOC });
  const texts = new Map([
    ['otp.errors.invalid', 'Código incorrecto'],
    ['otp.count_other', '{{count}} códigos'],
    ['otp.count_many', '{{count}} de códigos'],
    ['otp.count_one', 'Un código'],
    ['otp.title', 'Introduce el código'],
  ]);
  expect(namespaceRows(skeleton, 'otp', texts, false)).toEqual([
    ['otp.title', 'Introduce el código'],
    ['otp.count_one', 'Un código'],
    ['otp.count_many', '{{count}} de códigos'],
    ['otp.count_other', '{{count}} códigos'],
    ['otp.errors.invalid', 'Código incorrecto'],
  ]);
  // A known namespace without any translated row gives an empty list, not an error.
  expect(namespaceRows(skeleton, 'web', texts, false)).toEqual([]);
});

test('rows we wrote that no key list holds join their namespace and group; unknown namespaces stay out', () => {
  // One row for each case: a new key in an existing group, a key that opens a new group, a key the
  // list already holds, and a namespace the document does not have.
  const own = { 'otp.errors.expired': 'Expired', 'otp.hint.again': 'Again', 'otp.title': 'Own title', 'nope.x': 'X' };
  const { skeleton, added } = withOwnRows(readChecked({ name: 'doc.md', text: DOC }), own);
  expect(added).toEqual(['otp.errors.expired', 'otp.hint.again']);
  // `otp.title` occurs twice, and a Map keeps the later value, so `T` replaces `Own title`.
  const texts = new Map([...Object.entries(own), ['otp.title', 'T'], ['otp.errors.invalid', 'W']]);
  const nested = nest(namespaceRows(skeleton, 'otp', texts, true));
  // Key order is the table's order, so compare it as written.
  expect(JSON.stringify(nested)).toBe(
    JSON.stringify({ title: 'T', errors: { invalid: 'W', expired: 'Expired' }, hint: { again: 'Again' } }),
  );
  // Adding rows to `otp` must leave the other namespace's list as it was.
  expect(skeleton.byNs.get('web')?.rows).toEqual(['web.one', 'web.lock.wait', 'web.two', 'web.three']);
});
