/*
 * Checks how saved first and last names become one name, and that a person is copied only when
 * there is such a name to show.
 */
import { contactName, withContactName } from './contactName';

describe('contactName', () => {
  test.each([
    ['a first name with blanks at both ends and no last name', { firstName: '  Ann  ' }, 'Ann'],
    ['both names, first name first', { firstName: 'Ann', lastName: 'Lee' }, 'Ann Lee'],
    ['a last name alone', { firstName: null, lastName: ' Lee ' }, 'Lee'],
    ['names of blanks only', { firstName: '   ', lastName: ' ' }, ''],
    ['no names', {}, ''],
    ['no record', undefined, ''],
    ['a null record', null, ''],
  ])('%s', (_name, record, expected) => {
    expect(contactName(record)).toBe(expected);
  });
});

describe('withContactName', () => {
  test('the same object without contact names; a copy under the contact name otherwise', () => {
    const plain = { id: 'u1', displayName: 'Ann', firstName: ' ', lastName: '' };
    // Blank names join to an empty string, so the very same reference must come back, not an equal
    // copy.
    expect(withContactName(plain)).toBe(plain);
    const named = { id: 'u2', displayName: 'ann_l', firstName: 'Ann', lastName: 'Lee' };
    const shown = withContactName(named);
    expect(shown).not.toBe(named);
    expect(shown).toEqual({ ...named, displayName: 'Ann Lee' });
    // The new name belongs to the copy alone; the person passed in must stay unchanged.
    expect(named.displayName).toBe('ann_l');
  });
});
