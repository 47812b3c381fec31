/*
 * Checks the way from a safety number to its pictures one layer at a time: the digest against
 * published values, the split of bytes into six-bit values, then the whole path. When a test
 * fails, the layer it belongs to tells which step moved. The last test holds the end result as
 * literal pictures, so a change to the prefix, the bit order or the used table entries shows up
 * there.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { SAFETY_EMOJI_PREFIX, SAFETY_EMOJI_TABLE, SAFETY_PICTURES, safetyEmoji, safetyValues } from './safetyEmoji';

/**
 * Skips the digit filter of safetyEmoji, so a comparison with it tests that filter alone.
 */
const emojiOf = (digits: string) => safetyValues(sha256(utf8ToBytes(SAFETY_EMOJI_PREFIX + digits))).map((v) => SAFETY_EMOJI_TABLE[v]);

describe('the digest', () => {
  test.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('SHA-256 of %p is the FIPS 180-4 value', (text, hex) => {
    expect(bytesToHex(sha256(utf8ToBytes(text)))).toBe(hex);
  });
});

describe('bits to values', () => {
  // Bytes not given are zero, up to the 32 of a SHA-256 digest.
  const digest = (...head: number[]) => Uint8Array.from({ length: 32 }, (_, i) => head[i] ?? 0);
  // 00 10 83 in bits is 000000 000001 000010 000011, hence 0, 1, 2, 3.
  test.each([
    [
      [0x00, 0x10, 0x83],
      [0, 1, 2, 3],
    ],
    [
      [0xff, 0xff, 0xff],
      [63, 63, 63, 63],
    ],
    [
      [0xfc, 0x00, 0x00],
      [63, 0, 0, 0],
    ],
  ])('a digest beginning %p gives %p first', (head, first) => {
    expect(safetyValues(digest(...head)).slice(0, 4)).toEqual(first);
  });

  // Twelve bytes are 96 bits, exactly 16 Base64 characters without padding, so indexOf finds each
  // one in the alphabet.
  test('the values are the Base64 positions of bytes 0 to 11, and bytes 12 on play no part', () => {
    const a = Uint8Array.from({ length: 32 }, (_, i) => (i * 37 + 11) & 255);
    const b = a.slice();
    b.fill(0xaa, 12);
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    const positions = [...Buffer.from(a.subarray(0, 12)).toString('base64')].map((c) => alphabet.indexOf(c));
    expect(safetyValues(a)).toEqual(positions);
    expect(safetyValues(b)).toEqual(positions);
  });
});

describe('safetyEmoji', () => {
  test('the table holds 64 distinct single code points', () => {
    expect(SAFETY_EMOJI_TABLE).toHaveLength(64);
    expect(new Set(SAFETY_EMOJI_TABLE).size).toBe(64);
    // Spreading a string splits it by code point, so a surrogate pair counts as one while an added
    // variation selector would make two.
    for (const picture of SAFETY_EMOJI_TABLE) expect([...picture]).toHaveLength(1);
  });

  test.each([
    ['separators between digit groups', '12345 67890\n11111-22222', '12345678901111122222'],
    ['a text without digits', 'no digits here', ''],
    ['full-width and Arabic-Indic digits', '１２３٤٥', ''],
  ])('%s count as their ASCII digits only', (_name, text, digits) => {
    expect(safetyEmoji(text)).toEqual(emojiOf(digits));
  });

  test('a fixed number gives fixed pictures, 16 of them, the same on every call', () => {
    const number = '05861 29714 38420 91752 63018 47295 10384 62957 30418 57206 91843 26570';
    const pictures = safetyEmoji(number);
    expect(pictures).toHaveLength(SAFETY_PICTURES);
    expect(safetyEmoji(number)).toEqual(pictures);
    expect(pictures.join('')).toBe('🐸🦊🐧🍐🦒🐊🐭🐶🐔🦒🦃🦒🦉🦌🦀🐨');
    expect(safetyEmoji('1')).not.toEqual(safetyEmoji('2'));
  });
});
