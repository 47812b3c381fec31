// Matching a code against the stored passcode item: the digits as they were typed, or, on a phone
// where an earlier version of the app set the passcode, a salted PBKDF2-SHA256 record of them with
// the number of digits beside it, which goes on opening the app with its code. The record's
// comparison runs over every byte whatever differs first. WebCrypto does the work where the runtime
// has it (the web edition); elsewhere the pure-script PBKDF2 of @noble/hashes.
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { fromBase64 } from '@/service/base64';

const HASH_BYTES = 32;

interface PasscodeRecord {
  v: 1;
  iter: number;
  salt: string;
  hash: string;
  len: number;
}

/** The bytes of a stored Base64 field; a broken one fails the record. */
function fromB64(text: string): Uint8Array<ArrayBuffer> {
  const bytes = fromBase64(text);
  if (!bytes) throw new Error('not Base64');
  return new Uint8Array(bytes);
}

async function derive(code: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  const secret = new TextEncoder().encode(code);
  if (subtle) {
    try {
      const key = await subtle.importKey('raw', secret, 'PBKDF2', false, ['deriveBits']);
      const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_BYTES * 8);
      return new Uint8Array(bits);
    } catch {
      // Some runtimes carry a partial subtle without PBKDF2: the script form below gives the same bytes.
    }
  }
  return pbkdf2Async(sha256, secret, salt, { c: iterations, dkLen: HASH_BYTES });
}

/** The record in a stored text; null when the text is no record of ours. */
function readPasscodeRecord(text: string): PasscodeRecord | null {
  try {
    const r = JSON.parse(text) as Partial<PasscodeRecord> | null;
    if (!r || r.v !== 1 || typeof r.salt !== 'string' || typeof r.hash !== 'string') return null;
    if (!Number.isInteger(r.iter) || r.iter! < 1 || !Number.isInteger(r.len) || r.len! < 1) return null;
    fromB64(r.salt);
    fromB64(r.hash);
    return r as PasscodeRecord;
  } catch {
    return null;
  }
}

/** Digits of the stored passcode: the record's count, else the length of the text. */
export function storedLength(text: string): number {
  return readPasscodeRecord(text)?.len ?? text.length;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

/** Whether `code` is the passcode kept as `text`: the same text, or the code a record was made from. */
export async function passcodeMatches(code: string, text: string): Promise<boolean> {
  const record = readPasscodeRecord(text);
  if (!record) return text === code;
  const hash = await derive(code, fromB64(record.salt), record.iter);
  return sameBytes(hash, fromB64(record.hash));
}
