// Published vectors for every primitive the core uses (RFC 7748, 8032, 5869, 4231, 8439, FIPS 180-4).
import { hmac } from '@noble/hashes/hmac.js';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

import { aeadOpen, aeadSeal, ed25519Public, ed25519Sign, ed25519Verify, hkdfSha256, hmacSha256, x25519Public, x25519Shared } from './primitives';

/**
 * Turns the hex text of the vectors into bytes; each call gives a new array, so a test may change
 * its copy.
 */
const hex = hexToBytes;

describe('X25519', () => {
  // Each row is a private scalar, the peer's u-coordinate and the expected shared secret, all 32
  // bytes in hex.
  it.each([
    [
      'a546e36bf0527c9d3b16154b82465edd62144c0ac1fc5a18506a2244ba449ac4',
      'e6db6867583030db3594c1a424b15f7c726624ec26b3353b10a903a6d0ab1c4c',
      'c3da55379de9c6908e94ea4df28d084f32eccf03491c71f754b4075577a28552',
    ],
    [
      '4b66e9d4d1b4673c5ad22691957d6af5c11b6421e0ea01d42ca4169e7918ba0d',
      'e5210f12786811d3f4b7959d0538ae2c31dbe7106fc03c3efc4cd549c715a493',
      '95cbde9476e8907d7aade45cb4b873f88b595a68799fa152e6f8f7647aac7957',
    ],
  ])('scalar multiplication %#', (scalar, u, out) => {
    expect(bytesToHex(x25519Shared(hex(scalar), hex(u)))).toBe(out);
  });

  // Feeds each result back in as the next scalar, so a rare arithmetic slip that single vectors
  // miss would spread into the final value.
  it('iterates as the published test does', () => {
    let k: Uint8Array = new Uint8Array(32);
    k[0] = 9;
    let u: Uint8Array = k.slice();
    const seen: Record<number, string> = {};
    // Counting from 1 makes i the number of rounds done. Only rounds 1 and 1000 are kept: a wrong
    // first value points to the basic operation, a wrong last one alone to a case met on the way.
    for (let i = 1; i <= 1000; i++) {
      const next = x25519Shared(k, u);
      // The old scalar becomes the next u-coordinate, so it must be saved before k is overwritten;
      // in the other order both would hold the new result.
      u = k;
      k = next;
      if (i === 1 || i === 1000) seen[i] = bytesToHex(k);
    }
    expect(seen).toEqual({
      1: '422c8e7a6227d7bca1350b3e2bb7279f7897b87bb6854b783c60e80311ae3079',
      1000: '684cf59ba83309552800ef566f2f4d3c1c3887c49360e3875f2eb94d99532c51',
    });
  });

  // Covers x25519Public as well: each public key is derived from its secret, then both sides must
  // reach the same shared secret from their own secret and the other's public key.
  it('agrees on the Diffie-Hellman example', () => {
    const alice = hex('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a');
    const bob = hex('5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb');
    expect(bytesToHex(x25519Public(alice))).toBe('8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a');
    expect(bytesToHex(x25519Public(bob))).toBe('de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f');
    const shared = '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742';
    expect(bytesToHex(x25519Shared(alice, x25519Public(bob)))).toBe(shared);
    expect(bytesToHex(x25519Shared(bob, x25519Public(alice)))).toBe(shared);
  });
});

describe('Ed25519', () => {
  // Each row is the seed, the public key, the message and the signature, in hex. The message is
  // hex too, so '72' is one byte, not two characters.
  it.each([
    [
      '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60',
      'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a',
      '',
      'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b',
    ],
    [
      '4ccd089b28ff96da9db6c346ec114e0f5b8a319f35aba624da8cf6ed4fb8a6fb',
      '3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c',
      '72',
      '92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00',
    ],
    [
      'c5aa8df43f9f837bedb7442f31dcb7b166d38535076f094b85ce3a2e0b4458f7',
      'fc51cd8e6218a1a38da47ed00230f0580816ed13ba3303ac5deb911548908025',
      'af82',
      '6291d657deec24024827e69c3abe01a30ce548a284743a445e3680d7db5ac3ac18ff9b538d16f290ae67f760984dc6594a7c15e9716ed28dc027beceea1ec40a',
    ],
  ])('signs and verifies test %#', (seed, pub, message, signature) => {
    expect(bytesToHex(ed25519Public(hex(seed)))).toBe(pub);
    // Ed25519 signing uses no random input, so the signature can be compared byte for byte. The
    // wrapper takes the seed first, while ed25519Verify takes the signature first.
    expect(bytesToHex(ed25519Sign(hex(seed), hex(message)))).toBe(signature);
    expect(ed25519Verify(hex(signature), hex(message), hex(pub))).toBe(true);
    const forged = hex(signature);
    // One flipped bit must be enough to fail. The wrapper also turns an error thrown by the
    // library into false, so a signature that cannot even be parsed gives the same answer as a
    // wrong one.
    forged[0]! ^= 1;
    expect(ed25519Verify(forged, hex(message), hex(pub))).toBe(false);
  });
});

describe('HKDF-SHA-256', () => {
  // The input key material is shared by both rows; only the salt and info differ.
  const ikm = new Uint8Array(22).fill(0x0b);
  // The first column only names the test. After the salt and info come the expected results of the
  // two HKDF steps: the extracted key, then the expanded output.
  it.each([
    [
      'basic',
      hex('000102030405060708090a0b0c'),
      hex('f0f1f2f3f4f5f6f7f8f9'),
      '077709362c2e32df0ddc3f0dc47bba6390b6c73bb50f9c3122ec844ad7c2b3e5',
      '3cb25f25faacd57a90434f64d0362f2a2d2d0a90cf1a5a4c5db02d56ecc4c5bf34007208d5b887185865',
    ],
    [
      'no salt or info',
      new Uint8Array(0),
      new Uint8Array(0),
      '19ef24a32c717b167f33a91d6f648bdf96596776afdb6377ac434c1c293ccb04',
      '8da4e775a563c18f715f802a063c5a31b8a11f5c5ee1879ec3454e5f3c738d2d9d201395faa4b61a96c8',
    ],
  ])('%s', (_name, salt, info, prk, okm) => {
    // The extract step is an HMAC with the salt as its key, so it is checked on its own here; if
    // this passes and the next line fails, the expand step is at fault. HKDF treats a missing salt
    // as 32 zero bytes, one SHA-256 output long, hence the replacement.
    expect(bytesToHex(hmacSha256(salt.length ? salt : new Uint8Array(32), ikm))).toBe(prk);
    // 42 bytes need more than one 32-byte hash block, so expansion runs twice and the second block
    // is cut to 10 bytes. A single-block length would not test the chaining.
    expect(bytesToHex(hkdfSha256(ikm, salt, info, 42))).toBe(okm);
  });
});

describe('HMAC-SHA-2', () => {
  // Each row is the key, the text and the expected MACs, SHA-256 first and SHA-512 second.
  it.each([
    [
      new Uint8Array(20).fill(0x0b),
      'Hi There',
      'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7',
      '87aa7cdea5ef619d4ff0b4241a1d6cb02379f4e2ce4ec2787ad0b30545e17cdedaa833b7d6b8a702038b274eaea3f4e4be9d914eeb61f1702e696c203a126854',
    ],
    [
      utf8ToBytes('Jefe'),
      'what do ya want for nothing?',
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
      '164b7a7bfcf819e2e395fbe73b56e0a387bd64222e831fd610270cd7ea2505549758bf75c05a994a6d034f65f8f0e6fdcaeab1a34d4a6b4b636e070a38bce737',
    ],
  ])('test case %#', (key, data, mac256, mac512) => {
    expect(bytesToHex(hmacSha256(key, utf8ToBytes(data)))).toBe(mac256);
    // The primitives have no HMAC-SHA-512 wrapper, so the library is called directly with sha512.
    expect(bytesToHex(hmac(sha512, key, utf8ToBytes(data)))).toBe(mac512);
  });
});

describe('SHA-2', () => {
  // The hash function itself is the first column, so one body serves both. 'abc' fits in one
  // block. The longer texts spill into a second once padded: 56 + 1 + 8 = 65 bytes against a
  // 64-byte block for SHA-256, and 112 + 1 + 16 = 129 against 128 for SHA-512.
  it.each([
    [sha256, 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [sha256, 'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
    [
      sha512,
      'abc',
      'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
    ],
    [
      sha512,
      'abcdefghbcdefghicdefghijdefghijkefghijklfghijklmghijklmnhijklmnoijklmnopjklmnopqklmnopqrlmnopqrsmnopqrstnopqrstu',
      '8e959b75dae313da8cf4f72814fc143f8f7779c6eb9f7fa17299aeadb6889018501d289e4900f7e4331b99dec4b5433ac7d329eeb6dd26545e96e55b874be909',
    ],
  ])('example %#', (hash, text, digest) => {
    expect(bytesToHex(hash(utf8ToBytes(text)))).toBe(digest);
  });
});

describe('ChaCha20-Poly1305', () => {
  it('seals the sunscreen example', () => {
    // The bytes run from 0x80 up to 0x9f.
    const key = Uint8Array.from({ length: 32 }, (_, i) => 0x80 + i);
    const nonce = hex('070000004041424344454647');
    const aad = hex('50515253c0c1c2c3c4c5c6c7');
    const plain = utf8ToBytes("Ladies and Gentlemen of the class of '99: If I could offer you only one tip for the future, sunscreen would be it.");
    // The second literal is the 16-byte tag, which aeadSeal puts straight after the ciphertext.
    const sealed =
      'd31a8d34648e60db7b86afbc53ef7ec2a4aded51296e08fea9e2b5a736ee62d63dbea45e8ca9671282fafb69da92728b1a71de0a9e060b2905d6a5b67ecd3b3692ddbd7f2d778b8c9803aee328091b58fab324e4fad675945585808b4831d7bc3ff4def08e4b7a9de576d26586cec64b6116' +
      '1ae10b594f09e26a7e902ecbd0600691';
    expect(bytesToHex(aeadSeal(key, nonce, plain, aad))).toBe(sealed);
    // Opening needs the same key, nonce and associated data as sealing.
    expect(aeadOpen(key, nonce, hex(sealed), aad)).toEqual(plain);
  });

  it('opens the decryption example and refuses a changed byte', () => {
    const key = hex('1c9240a5eb55d38af333888604f6b5f0473917c1402b80099dca5cbc207075c0');
    const nonce = hex('000000000102030405060708');
    const aad = hex('f33388860000000000004e91');
    // Ciphertext and tag are joined again, since aeadOpen expects them as one array.
    const sealed = hex(
      '64a0861575861af460f062c79be643bd5e805cfd345cf389f108670ac76c8cb24c6cfc18755d43eea09ee94e382d26b0bdb7b73c321b0100d4f03b7f355894cf332f830e710b97ce98c8a84abd0b948114ad176e008d33bd60f982b1ff37c8559797a06ef4f0ef61c186324e2b3506383606907b6a7c02b0f9f6157b53c867e4b9166c767b804d46a59b5216cde7a4e99040c5a40433225ee282a1b0a06c523eaf4534d7f83fa1155b0047718cbc546a0d072b04b3564eea1b422273f548271a0bb2316053fa76991955ebd63159434ecebb4e466dae5a1073a6727627097a1049e617d91d361094fa68f0ff77987130305beaba2eda04df997b714d6c6f2c29a6ad5cb4022b02709b' +
        'eead9d67890cbb22392336fea1851f38',
    );
    const plain = aeadOpen(key, nonce, sealed, aad);
    // The curly quotes take several bytes each in UTF-8, so the bytes are decoded as text before
    // comparing.
    expect(new TextDecoder().decode(plain!)).toBe(
      'Internet-Drafts are draft documents valid for a maximum of six months and may be updated, replaced, or obsoleted by other documents at any time. It is inappropriate to use Internet-Drafts as reference material or to cite them other than as /\u201cwork in progress./\u201d',
    );
    const tampered = sealed.slice();
    // Byte 10 lies in the ciphertext, well before the tag, so this shows that the tag covers the
    // encrypted bytes and not only itself.
    tampered[10]! ^= 1;
    // Null rather than an exception is what decryptFile and unseal test for before raising their
    // own errors.
    expect(aeadOpen(key, nonce, tampered, aad)).toBeNull();
  });
});
