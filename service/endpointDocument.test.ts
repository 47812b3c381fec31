// The endpoint document's rules: Base64, keys, origins, payload, acceptance, media routing, mirrors.
import { ed25519 } from '@noble/curves/ed25519.js';

import {
  acceptEndpoints,
  fromBase64,
  isOrigin,
  mirrorCandidates,
  originOfUrl,
  parseKeys,
  parsePayload,
  pickMirror,
  routeMediaUrl,
  signatureVerifies,
  type AcceptOptions,
  type EndpointEnvelope,
  type MirrorLike,
} from './endpointDocument';

/**
 * Pins down the path of an endpoint document: Base64 and keys are decoded, the signature is
 * checked over the payload text, and only then is the payload parsed and held against expiry and
 * stored version. Later groups cover what is done with the result, namely swapping the origin of
 * media addresses and choosing a mirror. Time and the random draw are passed in as arguments, so
 * no expected result hangs on the clock or on chance. The browser verifier comes through
 * requireActual, so its real code runs even if a mock is registered for it.
 */
const { ed25519Verifies: webVerifies } = jest.requireActual<typeof import('@/platform/security/ed25519.web')>('@/platform/security/ed25519.web');

const hex = (h: string) => Uint8Array.from(Buffer.from(h, 'hex'));
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

describe('RFC 8032 test vectors', () => {
  test.each([
    [
      'TEST 1',
      'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a',
      '',
      'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b',
    ],
    [
      'TEST 2',
      '3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c',
      '72',
      '92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00',
    ],
    [
      'TEST 3',
      'fc51cd8e6218a1a38da47ed00230f0580816ed13ba3303ac5deb911548908025',
      'af82',
      '6291d657deec24024827e69c3abe01a30ce548a284743a445e3680d7db5ac3ac18ff9b538d16f290ae67f760984dc6594a7c15e9716ed28dc027beceea1ec40a',
    ],
    [
      'TEST SHA(abc)',
      'ec172b93ad5e563bf4932c70e1245034c35467ef2efd4d64ebf819683467e2bf',
      'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
      'dc2a4459e7369633a52b1bf277839a00201009a3efbf3ecb69bea2186c26b58909351fc9ac90b3ecfdfbc7c66431e0303dca179c138ac17ad9bef1177331a704',
    ],
  ])('%s verifies, and fails with one bit changed, on the phone and in the browser', async (_name, pub, msg, sig) => {
    const keys = [hex(pub)];
    const bad = hex(sig);
    // Flips the lowest bit of one byte and keeps the length at 64, so the refusal comes from the
    // verification itself and not from a length check. The bytes were decoded separately, so the
    // good signature stays intact.
    bad[10] = bad[10]! ^ 1;
    expect(await signatureVerifies(hex(msg), hex(sig), keys)).toBe(true);
    expect(await signatureVerifies(hex(msg), bad, keys)).toBe(false);
    // The browser's form, over Web Crypto; a key that is no curve point fails there too.
    expect(await webVerifies(hex(msg), hex(sig), hex(pub))).toBe(true);
    expect(await webVerifies(hex(msg), bad, hex(pub))).toBe(false);
    // An Ed25519 public key has 32 bytes, and this one is a byte short. The promise must resolve
    // to false, not reject, so a bad key counts as a failed check.
    expect(await webVerifies(hex(msg), hex(sig), new Uint8Array(31))).toBe(false);
  });

  test('the text vectors pass the envelope check: signature first, then the payload', async () => {
    // The key goes in as Base64 through parseKeys, the form in which a build carries it, so
    // decoding and verifying are tested together.
    const key = parseKeys(b64(hex('3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c')));
    const sig = b64(
      hex('92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00'),
    );
    // Neither envelope gets as far as the expiry or version check, so now and storedVersion have
    // no bearing here.
    const opts = { storedVersion: null, keys: key, fromPrimary: true, now: 0 };
    // "r" is the message of TEST 2: the signature holds, so the refusal is for the payload.
    expect(await acceptEndpoints({ payload: 'r', sig }, opts)).toEqual({ ok: false, reason: 'malformed' });
    // The text "s" is no JSON either, so "signature" as the reason shows that verification comes
    // before parsing.
    expect(await acceptEndpoints({ payload: 's', sig }, opts)).toEqual({ ok: false, reason: 'signature' });
  });
});

describe('fromBase64', () => {
  // Outer white space and closing "=" do not count, and the length is three quarters of the rest,
  // rounded down. 86 characters carry 516 bits, which make 64 bytes with 4 bits left over, with or
  // without the padding.
  test.each([
    ['', 0],
    ['A'.repeat(86) + '==', 64],
    ['A'.repeat(86), 64],
    ['A'.repeat(43) + '=', 32],
    ['  QUJD  ', 3],
    ['QUJ=', 2],
    ['QR==', 1],
  ])('%p gives %p bytes', (text, n) => {
    expect(fromBase64(text)?.length).toBe(n);
  });

  // Five characters are one more than a multiple of four, and the 6 bits of the odd one cannot
  // fill a byte. The other rows hold a character outside the alphabet, or "=" before the end.
  test.each(['ABCDE', 'AB=CD', 'AB CD', 'AB-_', 'é'])('%p is refused', (text) => {
    expect(fromBase64(text)).toBeNull();
  });

  test('decodes the standard alphabet and ignores leftover bits', () => {
    expect(Buffer.from(fromBase64('aGVsbG8/Pz4+')!).toString()).toBe('hello??>>');
    // Q is 16 and R is 17, so the bits are 010000 010001. The first eight make 0x41 and the last
    // four, 0001, are dropped without a complaint.
    expect([...fromBase64('QR')!]).toEqual([0x41]);
  });
});

describe('parseKeys', () => {
  const k = b64(new Uint8Array(32).fill(7));
  // In the last row the 31-byte and 33-byte entries and the empty one are skipped without spoiling
  // the list. The 2 is the same good key counted twice: duplicates stay, and spaces around an
  // entry do no harm.
  test.each([
    [null, 0],
    ['', 0],
    [`${k}, ${b64(new Uint8Array(31))},,${b64(new Uint8Array(33))}, ${k} `, 2],
  ])('%p gives %p keys', (text, n) => {
    expect(parseKeys(text)).toHaveLength(n);
  });
});

describe('isOrigin', () => {
  // Only the exact written form passes: https, a lower-case host, and no user, path or final
  // slash. The port is judged as a number, so 00080 passes as 80 while 0 and 65536 fall just
  // outside the range. The host may have 253 characters and may end in a dot. A value that is not
  // text gives false instead of throwing.
  test.each([
    ['https://a.example', true],
    ['https://a.example:1', true],
    ['https://a.example:65535', true],
    ['https://a.example:00080', true],
    ['https://a.example.', true],
    ['https://10.0.0.1', true],
    [`https://${'a'.repeat(253)}`, true],
    [`https://${'a'.repeat(254)}`, false],
    ['https://a.example:0', false],
    ['https://a.example:65536', false],
    ['https://a.example:123456', false],
    ['https://a.example/', false],
    ['https://A.example', false],
    ['http://a.example', false],
    ['https://u@a.example', false],
    ['https://a..example', false],
    ['https://a.example\n', false],
    [42, false],
  ])('%p is %p', (value, expected) => {
    expect(isOrigin(value)).toBe(expected);
  });
});

// Looser than isOrigin: http is taken, upper case is lowered, and a user part stays in the answer.
// A result from here may therefore still fail isOrigin.
test.each([
  ['HTTPS://Media.Example.COM/a/b?c', 'https://media.example.com'],
  ['http://user@host:8080/x', 'http://user@host:8080'],
  ['https://only.example', 'https://only.example'],
  ['/relative/path', null],
  ['ftp://x.example/a', null],
])('originOfUrl(%p) is %p', (url, origin) => {
  expect(originOfUrl(url)).toBe(origin);
});

describe('parsePayload', () => {
  const mirror = { id: 'm1', api: 'https://api.m1.example', media: 'https://media.m1.example' };
  // The issue time is free text, as "whenever" shows; only the expiry has to be a readable date.
  const base = { format: 1, version: 3, issuedAt: 'whenever', expiresAt: '2030-01-01T00:00:00Z', mirrors: [mirror] };
  // Replaces whole top-level fields of a payload that is otherwise valid, so a refusal can be
  // blamed on the patched field. A row that changes one mirror has to give the full mirrors list.
  const parse = (patch: Record<string, unknown>) => parsePayload(JSON.stringify({ ...base, ...patch }));

  test('a valid payload, with the weight filled in and unknown keys ignored', () => {
    // The format is checked but not handed on, and a mirror without a weight gets 10.
    expect(parse({ extra: true, mediaBase: 'https://cdn.example' })).toEqual({
      version: 3,
      issuedAt: 'whenever',
      expiresAt: '2030-01-01T00:00:00Z',
      mirrors: [{ ...mirror, weight: 10 }],
      mediaBase: 'https://cdn.example',
    });
  });

  // A weight or media base that is present but wrong is not replaced by a default: a null weight
  // is refused although a missing one becomes 10. One bad mirror sinks the whole document, so no
  // shortened list comes out.
  test.each([
    ['format as text', { format: '1' }],
    ['negative version', { version: -1 }],
    ['version as text', { version: '3' }],
    ['an unreadable expiry', { expiresAt: 'next week' }],
    ['21 mirrors', { mirrors: Array.from({ length: 21 }, (_, i) => ({ ...mirror, id: `m${i}` })) }],
    ['null weight', { mirrors: [{ ...mirror, weight: null }] }],
    ['weight 100.5', { mirrors: [{ ...mirror, weight: 100.5 }] }],
    ['weight -1', { mirrors: [{ ...mirror, weight: -1 }] }],
    ['upper-case id', { mirrors: [{ ...mirror, id: 'M1' }] }],
    ['33-character id', { mirrors: [{ ...mirror, id: 'a'.repeat(33) }] }],
    ['id starting with "-"', { mirrors: [{ ...mirror, id: '-a' }] }],
    ['id followed by a line break', { mirrors: [{ ...mirror, id: 'a\n' }] }],
    ['one bad mirror among good ones', { mirrors: [mirror, { ...mirror, api: 'http://x.example' }] }],
    ['an empty media base', { mediaBase: '' }],
  ])('%s gives none', (_what, patch) => {
    expect(parse(patch)).toBeNull();
  });

  // These are the inclusive ends of the ranges refused above: 20 mirrors, weights 0 and 100, an id
  // of 32 characters. Repeated ids and origins pass at this stage; mirrorCandidates drops repeated
  // origins later.
  test.each([
    ['version 0', { version: 0 }],
    ['20 mirrors', { mirrors: Array.from({ length: 20 }, (_, i) => ({ ...mirror, id: `m${i}` })) }],
    ['no mirrors', { mirrors: [] }],
    [
      'weights 0 and 100',
      {
        mirrors: [
          { ...mirror, weight: 0 },
          { ...mirror, weight: 100 },
        ],
      },
    ],
    ['a 32-character id', { mirrors: [{ ...mirror, id: 'a'.repeat(32) }] }],
    ['a null media base', { mediaBase: null }],
  ])('%s passes', (_what, patch) => {
    expect(parse(patch)).not.toBeNull();
  });

  test('not JSON, or not an object, gives none', () => {
    expect(parsePayload('{')).toBeNull();
    expect(parsePayload('[1]')).toBeNull();
  });
});

describe('acceptEndpoints', () => {
  const secret = ed25519.utils.randomSecretKey();
  const other = ed25519.utils.randomSecretKey();
  const keys = [ed25519.getPublicKey(secret)];
  // The wrong key stands first, so acceptance proves that the check goes on after a key that
  // fails.
  const bothKeys = [ed25519.getPublicKey(other), ed25519.getPublicKey(secret)];
  const payloadOf = (version: number, expiresAt = '2030-01-01T00:00:00.000Z') =>
    JSON.stringify({ format: 1, version, issuedAt: 'x', expiresAt, mirrors: [] });
  // Signs the UTF-8 bytes of the payload text exactly as sent, which is why a single added space
  // in the table below breaks the signature.
  const signed = (payload: string, key = secret): EndpointEnvelope => ({ payload, sig: b64(ed25519.sign(new TextEncoder().encode(payload), key)) });
  // The baseline is a phone holding version 4, a document from a mirror, and a clock one year
  // before the default expiry. Version 5 passes with these, and each case patches only what it
  // tests.
  const opts: AcceptOptions = { storedVersion: 4, keys, fromPrimary: false, now: Date.parse('2029-01-01T00:00:00Z') };
  const accept = (env: unknown, patch: Partial<AcceptOptions> = {}) => acceptEndpoints(env, { ...opts, ...patch });

  test('a newer, signed, valid document is accepted, also when only the second key verifies', async () => {
    expect(await accept(signed(payloadOf(5)))).toMatchObject({ ok: true, doc: { version: 5 } });
    expect(await accept(signed(payloadOf(5)), { keys: bothKeys })).toMatchObject({ ok: true });
  });

  // The reasons fix the order of checks. An envelope of the wrong shape, a numeric sig included,
  // is malformed before any signature is looked at, while a missing sig is a signature failure.
  // After a good signature comes the payload, then expiry, then version, so a document both
  // expired and old reports "expired". Both limits are strict: an equal version or an expiry equal
  // to now is refused.
  test.each<[string, () => unknown, Partial<AcceptOptions>, string]>([
    ['unsigned from the primary with keys', () => ({ payload: payloadOf(5) }), { fromPrimary: true }, 'signature'],
    ['a 63-byte signature', () => ({ payload: payloadOf(5), sig: b64(new Uint8Array(63)) }), {}, 'signature'],
    ['a 65-byte signature', () => ({ payload: payloadOf(5), sig: b64(new Uint8Array(65)) }), {}, 'signature'],
    ['a changed payload', () => ({ ...signed(payloadOf(5)), payload: payloadOf(5) + ' ' }), {}, 'signature'],
    ['signed by another key', () => signed(payloadOf(5), other), {}, 'signature'],
    ['a signed payload that is not JSON', () => signed('not json'), {}, 'malformed'],
    ['from a mirror without keys', () => signed(payloadOf(5)), { keys: [] }, 'signature'],
    ['null', () => null, {}, 'malformed'],
    ['a text', () => 'payload', {}, 'malformed'],
    ['a number', () => 5, {}, 'malformed'],
    ['no payload', () => ({ sig: null }), {}, 'malformed'],
    ['a numeric sig', () => ({ payload: payloadOf(5), sig: 5 }), {}, 'malformed'],
    ['an equal version', () => signed(payloadOf(4)), {}, 'not_newer'],
    ['expiring now', () => signed(payloadOf(5, '2029-01-01T00:00:00.000Z')), {}, 'expired'],
    ['expired and not newer', () => signed(payloadOf(1, '2020-01-01T00:00:00.000Z')), {}, 'expired'],
  ])('%s is refused for %p', async (_what, env, patch, reason) => {
    expect(await accept(env(), patch)).toEqual({ ok: false, reason });
  });

  test('without keys the primary server is believed, whatever its sig', async () => {
    // The sig is not even Base64, so acceptance shows that it is not consulted here. The same
    // empty key list refuses a document that comes from a mirror.
    expect(await accept({ payload: payloadOf(5), sig: '%%%' }, { keys: [], fromPrimary: true })).toMatchObject({ ok: true });
  });

  test('one millisecond before expiry passes; with no stored version every version passes', async () => {
    const now = Date.parse('2029-01-01T00:00:00Z');
    expect(await accept(signed(payloadOf(5, new Date(now + 1).toISOString())))).toMatchObject({ ok: true });
    // A stored version of null means none is held, which differs from 0: version 0 would not be
    // newer than a stored 0.
    expect(await accept(signed(payloadOf(0)), { storedVersion: null })).toMatchObject({ ok: true });
  });
});

describe('routeMediaUrl rule', () => {
  const B = 'https://media.velnor.test';
  // The columns are the address, the built-in origin, the override, the media base and the
  // expected result. An address changes only if its scheme, host and port match the built-in
  // origin, ignoring case and a final slash. Then the origin alone is swapped, for the override
  // first and the media base second, and path, query and fragment stay as written. With no target,
  // or no built-in origin, the address comes back unchanged.
  test.each([
    ['no built-in origin', 'https://media.velnor.test/a', null, 'https://m.example', null, 'https://media.velnor.test/a'],
    ['case differs, path kept', 'HTTPS://MEDIA.velnor.test/a/b?x=1#f', B, 'https://m.example', null, 'https://m.example/a/b?x=1#f'],
    ['built-in written with "/"', `${B}/a`, `${B}/`, 'https://m.example', null, 'https://m.example/a'],
    ['override wins over media base', `${B}/a`, B, 'https://m.example', 'https://cdn.example', 'https://m.example/a'],
    ['media base without override', `${B}/a`, B, null, 'https://cdn.example', 'https://cdn.example/a'],
    ['neither', `${B}/a`, B, null, null, `${B}/a`],
    ['another origin', 'https://other.example/a', B, 'https://m.example', null, 'https://other.example/a'],
    ['another port', 'https://media.velnor.test:444/a', B, 'https://m.example', null, 'https://media.velnor.test:444/a'],
    ['another scheme', 'http://media.velnor.test/a', B, 'https://m.example', null, 'http://media.velnor.test/a'],
    ['target with "/"', `${B}/a`, B, 'https://m.example/', null, 'https://m.example/a'],
    ['origin alone', B, B, 'https://m.example', null, 'https://m.example'],
  ])('%s', (_what, url, builtIn, override, base, expected) => {
    expect(routeMediaUrl(url, builtIn, override, base)).toBe(expected);
  });
});

describe('mirrors', () => {
  // A weight left out stays undefined, which pickMirror does not treat as 0: such mirrors still
  // take part in the draw below.
  const m = (id: string, api: string, weight?: number | null): MirrorLike => ({ id, api, media: api, weight });

  test('mirrorCandidates keeps the first of each API origin, in order', () => {
    const a = m('a', 'https://A.example/');
    // Mirror c is dropped because its API origin equals that of a once case and the final slash
    // are set aside. The ids differ, so the id is not what is compared.
    expect(mirrorCandidates([a, m('b', 'https://b.example')], [m('c', 'https://a.example'), m('d', 'https://d.example')]).map((x) => x.id)).toEqual([
      'a',
      'b',
      'd',
    ]);
    expect(mirrorCandidates([], [])).toEqual([]);
  });

  // A current mirror that answered is kept whatever its time or weight. Otherwise the draw is
  // among weighted mirrors near the fastest of them: with a fastest of 100 ms, 900 is near and 901
  // is not, and with 1000 ms, 3000 still is. In the last row z has weight 0, so nearness is
  // measured from 1000 ms and b at 2900 stays in. Only null means no answer, so Infinity still
  // counts.
  test.each<[string, [MirrorLike, number | null][], string | null, () => number, string | null]>([
    ['no probes', [], null, () => 0, null],
    ['no answer', [[m('a', 'https://a'), null]], null, () => 0, null],
    [
      'the answered current mirror, however slow',
      [
        [m('a', 'https://a'), 50],
        [m('b', 'https://b', 0), 5000],
      ],
      'b',
      () => 0,
      'b',
    ],
    [
      'a current mirror that did not answer is replaced',
      [
        [m('a', 'https://a'), 50],
        [m('b', 'https://b'), null],
      ],
      'b',
      () => 0,
      'a',
    ],
    [
      'all weight 0: the fastest, the earlier on a tie',
      [
        [m('a', 'https://a', 0), 90],
        [m('b', 'https://b', 0), 30],
        [m('c', 'https://c', 0), 30],
      ],
      null,
      () => 0,
      'b',
    ],
    [
      'random 0 picks the first near mirror',
      [
        [m('a', 'https://a'), 100],
        [m('b', 'https://b'), 900],
      ],
      null,
      () => 0,
      'a',
    ],
    [
      'random just below 1 picks the last near one',
      [
        [m('a', 'https://a'), 100],
        [m('b', 'https://b'), 900],
      ],
      null,
      () => 0.999999,
      'b',
    ],
    [
      'beyond the limit of 900 ms',
      [
        [m('a', 'https://a'), 100],
        [m('b', 'https://b'), 901],
      ],
      null,
      () => 0.999999,
      'a',
    ],
    [
      'limit 3x above 400 ms',
      [
        [m('a', 'https://a'), 1000],
        [m('b', 'https://b'), 3000],
      ],
      null,
      () => 0.999999,
      'b',
    ],
    ['any time but null is an answer, even one too long to measure', [[m('a', 'https://a'), Infinity]], null, () => 0, 'a'],
    [
      'a fast weight-0 mirror does not set the limit',
      [
        [m('z', 'https://z', 0), 10],
        [m('a', 'https://a'), 1000],
        [m('b', 'https://b'), 2900],
      ],
      null,
      () => 0.999999,
      'b',
    ],
  ])('pickMirror: %s', (_what, probes, current, random, expected) => {
    const list = probes.map(([mirror, ms]) => ({ mirror, ms }));
    // A mirror is reduced to its id and no mirror to null, so one column can state both outcomes.
    expect(pickMirror(list, current, random)?.id ?? null).toBe(expected);
  });

  test('pickMirror draws once, and only when weighing', () => {
    const random = jest.fn(() => 0.5);
    pickMirror([{ mirror: m('a', 'https://a'), ms: 10 }], 'a', random);
    // The current mirror answered, so it is returned before any draw.
    expect(random).not.toHaveBeenCalled();
    pickMirror(
      [
        { mirror: m('a', 'https://a'), ms: 10 },
        { mirror: m('b', 'https://b', 30), ms: 20 },
      ],
      null,
      random,
    );
    // One draw settles the choice between both mirrors; a draw for each would make the count 2.
    expect(random).toHaveBeenCalledTimes(1);
  });
});
