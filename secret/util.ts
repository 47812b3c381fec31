// Small pieces the secret engine and its codec share: the task queue, UTF-8, ids, the
// permanent-failure test and the engine's two error types.

export type RandomSource = (count: number) => Uint8Array;

/** Runs tasks one at a time in the order handed in; a failure reaches only its own caller. */
export class Mutex {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(() => task());
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Settles once every task handed in so far has settled. */
  drained(): Promise<void> {
    return this.run(async () => undefined);
  }
}

const encoder = new TextEncoder();

export const utf8 = (text: string): Uint8Array => encoder.encode(text);

/** UTF-8 in replacement mode, a leading byte-order mark dropped; never fails. */
export function fromUtf8(bytes: Uint8Array): string {
  const codes: number[] = [];
  let out = '';
  const flush = () => {
    out += String.fromCodePoint(...codes);
    codes.length = 0;
  };
  const push = (cp: number) => {
    codes.push(cp);
    if (codes.length >= 4096) flush();
  };
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  let needed = 0;
  let seen = 0;
  let cp = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (; i < bytes.length; i++) {
    const b = bytes[i]!;
    if (needed === 0) {
      if (b <= 0x7f) push(b);
      else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        cp = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        needed = 2;
        cp = b & 0xf;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        needed = 3;
        cp = b & 7;
      } else push(0xfffd);
      continue;
    }
    if (b < lower || b > upper) {
      cp = needed = seen = 0;
      lower = 0x80;
      upper = 0xbf;
      push(0xfffd);
      i--;
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    cp = (cp << 6) | (b & 0x3f);
    if (++seen === needed) {
      push(cp);
      cp = needed = seen = 0;
    }
  }
  if (needed) push(0xfffd);
  flush();
  return out;
}

const HEX = '0123456789abcdef';

export function uuid(random: RandomSource): string {
  const b = random(16);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  let out = '';
  for (let i = 0; i < 16; i++) {
    out += HEX[b[i]! >> 4]! + HEX[b[i]! & 15]!;
    if (i === 3 || i === 5 || i === 7 || i === 9) out += '-';
  }
  return out;
}

/** A failed call not worth repeating: a 4xx answer other than time-out and rate limit. */
export function isPermanent(error: unknown): boolean {
  const status = (error as { status?: unknown } | null | undefined)?.status;
  return typeof status === 'number' && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

export type SecretEngineCode =
  'unknown_chat' | 'peer_has_no_device' | 'no_peer_keys' | 'no_session' | 'peer_revoked' | 'not_once' | 'once_used' | 'key_mismatch';

export class SecretEngineError extends Error {
  readonly code: string;
  constructor(code: SecretEngineCode | string, message?: string | null) {
    super(message ?? code);
    this.name = 'SecretEngineError';
    this.code = code;
  }
}

export class SecretApiError extends Error {
  readonly status: number;
  readonly code: string;
  constructor(status: number, code: string) {
    super(code);
    this.name = 'SecretApiError';
    this.status = status;
    this.code = code;
  }
}
