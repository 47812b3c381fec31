// Files in authenticated 64 KiB chunks. Each chunk's nonce carries its counter and whether it is
// the last, so a cut, reordered or spliced file fails. A yield between chunks keeps the app
// responsive while a large file goes through.
import type { Random } from './account';
import { fromBase64, toBase64 } from './base64';
import { SecretError } from './errors';
import { aeadOpen, aeadSeal } from './primitives';

/**
 * Counts plaintext bytes. A full chunk takes 65536 + 16 = 65552 bytes in the sealed file, so both
 * directions must use the same value.
 */
export const FILE_CHUNK = 64 * 1024;
const TAG = 16;
const VERSION = 1;
const PREFIX = 7;
const HEAD = 1 + PREFIX;

/** The file access the core needs, by plain path. */
export interface CoreFileIo {
  size(path: string): number | null;
  read(path: string, offset: number, length: number): Uint8Array;
  append(path: string, bytes: Uint8Array): void;
  remove(path: string): void;
}

export type Yield = () => Promise<void>;

/**
 * Bytes 0–6 hold the file's prefix, 7–10 the counter with the high byte first, and 11 the
 * last-chunk flag. Counter 258 on the last chunk ends the nonce in 0, 0, 1, 2, 1. No nonce may
 * repeat under one key; each file gets a new key, and the counter separates its chunks.
 */
function nonceOf(prefix: Uint8Array, counter: number, last: boolean): Uint8Array {
  const nonce = new Uint8Array(12);
  nonce.set(prefix, 0);
  nonce[7] = (counter >>> 24) & 255;
  nonce[8] = (counter >>> 16) & 255;
  nonce[9] = (counter >>> 8) & 255;
  nonce[10] = counter & 255;
  nonce[11] = last ? 1 : 0;
  return nonce;
}

export async function encryptFile(
  io: CoreFileIo,
  input: string,
  output: string,
  random: Random,
  pause: Yield,
): Promise<{ key: string; size: number }> {
  const size = io.size(input);
  if (size === null) throw new SecretError('bad_argument', 'no such file');
  const key = random(32);
  const prefix = random(PREFIX);
  // Chunks are appended, so an old output must go first. Input and output must be different paths.
  io.remove(output);
  try {
    const head = new Uint8Array(HEAD);
    head[0] = VERSION;
    head.set(prefix, 1);
    io.append(output, head);
    let written = HEAD;
    let counter = 0;
    // The end is tested after sealing, so an empty input still gives one chunk and a 24-byte file.
    // 100000 bytes give chunks of 65536 and 34464, and a size of 8 + 65552 + 34480 = 100040.
    for (let offset = 0; ; offset += FILE_CHUNK, counter++) {
      const plain = io.read(input, offset, FILE_CHUNK);
      const last = offset + plain.length >= size;
      const sealed = aeadSeal(key, nonceOf(prefix, counter, last), plain);
      io.append(output, sealed);
      written += sealed.length;
      if (last) break;
      await pause();
    }
    return { key: toBase64(key), size: written };
  } catch (error) {
    io.remove(output);
    throw error;
  }
}

export async function decryptFile(io: CoreFileIo, input: string, output: string, keyText: string, pause: Yield): Promise<void> {
  let key: Uint8Array;
  try {
    key = fromBase64(keyText);
  } catch {
    throw new SecretError('bad_argument', 'not a file key');
  }
  if (key.length !== 32) throw new SecretError('bad_argument', 'not a file key');
  // A malformed key is refused above, before an existing output is touched.
  io.remove(output);
  try {
    const size = io.size(input);
    if (size === null || size < HEAD + TAG) throw new SecretError('bad_file', 'not an encrypted file');
    const head = io.read(input, 0, HEAD);
    if (head[0] !== VERSION) throw new SecretError('bad_file', 'not an encrypted file');
    const prefix = head.slice(1, HEAD);
    let counter = 0;
    for (let offset = HEAD; ; counter++) {
      const sealed = io.read(input, offset, FILE_CHUNK + TAG);
      // The flag is worked out again from the position. If whole chunks are cut off the end, an
      // earlier chunk counts as last, its nonce differs and its tag fails.
      const last = offset + sealed.length >= size;
      if (sealed.length < TAG) throw new SecretError('bad_file', 'the file is cut');
      const plain = aeadOpen(key, nonceOf(prefix, counter, last), sealed);
      if (!plain) throw new SecretError('bad_file', 'the file does not open');
      // Plaintext is written before later chunks are checked, so the output counts only once the
      // promise resolves; a later failure removes it.
      io.append(output, plain);
      offset += sealed.length;
      if (last) break;
      await pause();
    }
  } catch (error) {
    io.remove(output);
    throw error instanceof SecretError ? error : new SecretError('bad_file', 'the file does not open');
  }
}
