/*
 * Checks which scanned codes scanTarget accepts and where it sends their text. Each table row
 * passes a code and an optional target and compares the whole result, with null for a refused
 * code; a separate case covers the length cut.
 */
import { scanTarget } from './scan';

describe('scanTarget', () => {
  it.each([
    [
      'an app proxy link goes whole to the list',
      'velnor://proxy?host=h&port=1&pass=p',
      undefined,
      { href: '/proxy', replace: true, text: 'velnor://proxy?host=h&port=1&pass=p' },
    ],
    ['a subscription address is handed on', 'https://s.example/sub', undefined, { href: '/proxy', replace: true, text: 'https://s.example/sub' }],
    [
      'an MTProto link is handed on to be counted',
      'tg://proxy?server=h&port=1&secret=a',
      undefined,
      { href: '/proxy', replace: true, text: 'tg://proxy?server=h&port=1&secret=a' },
    ],
    ['from the add screen it goes back there', 'vless://id@h:443', 'add', { href: '/proxy-add', replace: false, text: 'vless://id@h:443' }],
    ['a plain word is refused', 'hello', undefined, null],
    ['an address with a space is refused', 'https://s.example/a b', 'add', null],
  ])('%s', (_, code, target, want) => {
    expect(scanTarget(code, target)).toEqual(want);
  });

  it('hands on the first 8000 characters as read, untrimmed', () => {
    // The space and the line break count too: the part before the x's is 14 characters long, so
    // 7986 x's survive the cut.
    const code = ` socks5://h:1\n${'x'.repeat(9000)}`;
    expect(scanTarget(code, undefined)?.text).toBe(code.slice(0, 8000));
  });
});
