/*
 * Pins what the payload codec accepts, trims and refuses. Values are turned into UTF-8 bytes and
 * decoded, and the outcome is either a cleaned payload or the string `unsupported`. A fault in a
 * required field refuses the whole payload, while a bad optional field is dropped or cut and the
 * rest survives.
 */
import { decodePayload, encodePayload, type SecretPayload } from './payload';

const utf8Text = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * Holds just the required attachment fields, so a case can break one of them or add optional ones
 * on top.
 */
const media = { mediaId: 'm1', key: 'k', size: 10, mime: 'image/jpeg' };
/**
 * A string is passed as raw JSON text, which lets cases use broken JSON or numbers that
 * `JSON.stringify` could not write.
 */
const decode = (value: unknown) => decodePayload(utf8Text(typeof value === 'string' ? value : JSON.stringify(value)));

describe('decodePayload', () => {
  it('round-trips each kind written in the writer order', () => {
    const payloads: SecretPayload[] = [
      { v: 1, id: 'a', replyTo: 'z', ts: 5, t: 'text', body: 'hi', location: { lat: 1, lng: 2 } },
      { v: 1, id: 'b', ts: 5, t: 'media', kind: 'image', body: '', media: { ...media, once: true } },
      { v: 1, id: 'c', ts: 5, t: 'pin', ref: 'a', on: true },
      { v: 1, id: 'd', ts: 5, t: 'opened', ref: 'b' },
    ];
    for (const p of payloads) expect(decodePayload(encodePayload(p))).toEqual(p);
    // Compares the exact text as well, since `toEqual` ignores key order.
    expect(new TextDecoder().decode(encodePayload(payloads[0]!))).toBe(
      '{"v":1,"id":"a","replyTo":"z","ts":5,"t":"text","body":"hi","location":{"lat":1,"lng":2}}',
    );
  });

  // `1e400` overflows to Infinity when parsed, so it tests a size that is a number but not finite.
  // The undefined `mime` disappears in `JSON.stringify`, so that case decodes a missing field.
  it.each([
    ['no body', { v: 1, id: 'a', t: 'text' }],
    ['version 2', { v: 2, id: 'a', t: 'text', body: '' }],
    ['version as text', { v: '1', id: 'a', t: 'text', body: '' }],
    ['unknown media kind', { v: 1, id: 'a', t: 'media', kind: 'round', body: '', media }],
    ['attachment without mime', { v: 1, id: 'a', t: 'media', kind: 'file', body: '', media: { ...media, mime: undefined } }],
    ['size as text', { v: 1, id: 'a', t: 'media', kind: 'file', body: '', media: { ...media, size: '10' } }],
    ['size too large', '{"v":1,"id":"a","t":"media","kind":"file","body":"","media":{"mediaId":"m","key":"k","mime":"x","size":1e400}}'],
    ['pin without ref', { v: 1, id: 'a', t: 'pin', on: true }],
    ['unknown tag', { v: 1, id: 'a', t: 'poll', body: '' }],
    ['not JSON', '{'],
    ['null', 'null'],
    ['a list', '[1]'],
    ['a number', '5'],
  ])('%s is unsupported', (_name, value) => {
    expect(decode(value)).toBe('unsupported');
  });

  it('checks places and attachments field by field', () => {
    expect(decode({ v: 1, id: 'a', t: 'text', body: '', location: { lat: 91, lng: 0 } })).toEqual({ v: 1, id: 'a', ts: 0, t: 'text', body: '' });
    // The limits 90 and -180 are themselves valid. Accuracy 2.5 rounds to 3, the address is cut
    // from 250 to 200 characters, and a `ts` that is not a number becomes 0.
    const kept = decode({ v: 1, id: 'a', t: 'text', body: '', ts: 'x', location: { lat: 90, lng: -180, accuracy: 2.5, address: 'a'.repeat(250) } });
    expect(kept).toMatchObject({ ts: 0, location: { lat: 90, lng: -180, accuracy: 3, address: 'a'.repeat(200) } });
    expect(decode({ v: 1, id: 'a', t: 'text', body: '', location: { lat: 0, lng: 0, accuracy: -1 } })).toMatchObject({
      location: { lat: 0, lng: 0 },
    });
    const att = (extra: object) =>
      (decode({ v: 1, id: 'a', t: 'media', kind: 'voice', body: '', media: { ...media, ...extra } }) as { media: object }).media;
    expect(att({ waveform: Array.from({ length: 200 }, () => 1) })).toMatchObject({ waveform: Array.from({ length: 128 }, () => 1) });
    // One bad sample discards the whole waveform, whereas an overlong one is cut to its first 128
    // samples.
    expect(att({ waveform: [1, 'x'] })).not.toHaveProperty('waveform');
    expect(att({ waveform: [] })).toMatchObject({ waveform: [] });
    // A thumb is kept whole or dropped, never cut: 39999 characters pass and 40000 do not.
    expect(att({ thumb: 'a'.repeat(39999) })).toHaveProperty('thumb');
    expect(att({ thumb: 'a'.repeat(40000) })).not.toHaveProperty('thumb');
    // Flags count only as real booleans, and a `hasThumb` from the sender is not taken over.
    expect(att({ once: 'true', round: 1, hasThumb: true, extra: 1 })).toEqual(media);
    expect(att({ name: 'n'.repeat(300) })).toMatchObject({ name: 'n'.repeat(255) });
  });

  it('reads controls without their extra fields, pin off by default', () => {
    expect(decode({ v: 1, id: 'c', t: 'pin', ref: 'a', body: 'x', replyTo: 'y' })).toEqual({ v: 1, id: 'c', t: 'pin', ref: 'a', on: false, ts: 0 });
  });
});
