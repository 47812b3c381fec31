/*
 * Checks the contact-card body in both directions and the label made from it. Encoding is compared
 * with exact text, so member order and escaping are fixed. Parsing is tried with bodies that must
 * give null and with loose ones that still pass.
 */
import { CONTACT_PREFIX, contactLabel, encodeContact, parseContact } from './contactCard';

describe('contact cards', () => {
  test('encode compactly in the order id, u, n and read back', () => {
    const card = { id: 'u1', username: 'ann', name: 'Ann "A" Lee\\é' };
    const text = encodeContact(card);
    expect(text).toBe(CONTACT_PREFIX + '{"id":"u1","u":"ann","n":"Ann \\"A\\" Lee\\\\é"}');
    expect(parseContact(text)).toEqual(card);
  });

  test.each([
    ['no prefix', '{"id":"u1","u":"ann","n":""}'],
    ['the prefix alone', CONTACT_PREFIX],
    ['broken JSON', CONTACT_PREFIX + '{"id":'],
    ['null', CONTACT_PREFIX + 'null'],
    ['an array', CONTACT_PREFIX + '[]'],
    ['an empty u', CONTACT_PREFIX + '{"id":"u1","u":"","n":"A"}'],
    ['a numeric id', CONTACT_PREFIX + '{"id":1,"u":"ann","n":"A"}'],
  ])('gives nothing for %s', (_what, text) => {
    expect(parseContact(text)).toBeNull();
  });

  test.each([
    ['without n', '{"id":"u1","u":"ann"}', ''],
    ['with a numeric n', '{"id":"u1","u":"ann","n":5}', ''],
    ['with members in another order and blanks', ' { "n" : " Ann " , "u":"ann", "id":"u1", "x": 1 }', ' Ann '],
  ])('reads a card %s', (_what, json, name) => {
    // A missing or non-string n becomes an empty name, and the blanks around Ann stay: trimming is
    // left to contactLabel.
    expect(parseContact(CONTACT_PREFIX + json)).toEqual({ id: 'u1', username: 'ann', name });
  });

  // A name that is blank after trimming gives way to the username with an @ before it.
  test.each([
    [' Ann Lee ', 'Ann Lee'],
    ['   ', '@ann'],
    ['', '@ann'],
  ])('label of name %j is %j', (name, label) => {
    expect(contactLabel({ id: 'u1', username: 'ann', name })).toBe(label);
  });
});
