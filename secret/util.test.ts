/*
 * Exercises the helpers through their results alone: the order and turn in which queued tasks run,
 * the bits forced into an id, which failures count as permanent, and what well-formed and broken
 * byte sequences decode to. Each case builds its own input, so none depends on another having run.
 */
import { fromUtf8, isPermanent, Mutex, SecretApiError, SecretEngineError, utf8, uuid } from './util';

describe('Mutex', () => {
  it('runs tasks in order on a later turn, a failure reaching only its caller', async () => {
    const m = new Mutex();
    const log: string[] = [];
    const a = m.run(async () => {
      log.push('a');
      await new Promise((r) => setTimeout(r, 5));
      return 1;
    });
    const b = m.run(async () => {
      log.push('b');
      throw new Error('b failed');
    });
    const c = m.run(async () => {
      log.push('c');
      return 3;
    });
    // Even the first task waits a turn, because run chains it onto an already resolved tail
    // instead of calling it.
    expect(log).toEqual([]);
    await expect(a).resolves.toBe(1);
    await expect(b).rejects.toThrow('b failed');
    await expect(c).resolves.toBe(3);
    expect(log).toEqual(['a', 'b', 'c']);
  });
});

describe('uuid', () => {
  it.each([
    [0, '00000000-0000-4000-8000-000000000000'],
    [255, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('with bytes of %i', (fill, out) => {
    // Byte 6 keeps its low four bits and byte 8 its low six: 0xff becomes 0x4f and 0xbf, 0x00
    // becomes 0x40 and 0x80.
    expect(uuid((n) => new Uint8Array(n).fill(fill))).toBe(out);
  });
});

describe('isPermanent', () => {
  it.each([
    [400, true],
    [401, true],
    [404, true],
    [499, true],
    [0, false],
    [408, false],
    [429, false],
    [500, false],
    [503, false],
    ['404', false],
  ])('status %p', (status, out) => {
    expect(isPermanent({ status })).toBe(out);
  });
  it('without a status', () => {
    expect(isPermanent(undefined)).toBe(false);
    expect(isPermanent(new Error('x'))).toBe(false);
    expect(isPermanent(new SecretApiError(403, 'forbidden'))).toBe(true);
  });
});

describe('errors and UTF-8', () => {
  it('gives the code as the message unless one is given', () => {
    expect(new SecretEngineError('unknown_chat').message).toBe('unknown_chat');
    expect(new SecretEngineError('unknown_chat', '').message).toBe('');
  });
  it('decodes in replacement mode and drops a leading byte-order mark', () => {
    expect(fromUtf8(Uint8Array.of(0xef, 0xbb, 0xbf, 0x7b, 0x7d))).toBe('{}');
    // 0xff can start nothing and gives one mark; 0xe2 0x82 is cut short and gives one more, and
    // the 0x62 that ended it is read again as b.
    expect(fromUtf8(Uint8Array.of(0x61, 0xff, 0xe2, 0x82, 0x62))).toBe('a\ufffd\ufffdb');
    // After 0xed the next byte may reach only 0x9f, so 0xa0 breaks the sequence and each byte
    // gives its own mark.
    expect(fromUtf8(Uint8Array.of(0xed, 0xa0, 0x80))).toBe('\ufffd\ufffd\ufffd');
    expect(fromUtf8(utf8('Grüße 😀'))).toBe('Grüße 😀');
    expect(fromUtf8(Uint8Array.of(0xf0, 0x9f, 0x98))).toBe('\ufffd');
  });
});
