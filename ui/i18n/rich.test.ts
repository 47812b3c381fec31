/*
 * Feeds texts to taggedParts and compares the whole list of parts, so their order, the spaces at
 * their edges and the absence of empty parts all count. An opening tag without its closing tag
 * stays in the text.
 */
import { taggedParts } from './rich';

test.each([
  ['no tags', 'Plain text.', [{ tag: null, text: 'Plain text.' }]],
  [
    'two tags between plain parts',
    'By continuing, you agree to <terms>Terms of Use</terms> and <privacy>Privacy Policy</privacy>.',
    [
      { tag: null, text: 'By continuing, you agree to ' },
      { tag: 'terms', text: 'Terms of Use' },
      { tag: null, text: ' and ' },
      { tag: 'privacy', text: 'Privacy Policy' },
      { tag: null, text: '.' },
    ],
  ],
  [
    'a tag at the start',
    '<terms>Terms</terms> apply',
    [
      { tag: 'terms', text: 'Terms' },
      { tag: null, text: ' apply' },
    ],
  ],
  ['a tag left open is plain text', 'see <terms>here', [{ tag: null, text: 'see <terms>here' }]],
])('%s', (_, text, parts) => {
  expect(taggedParts(text)).toEqual(parts);
});
