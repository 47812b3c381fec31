// Text helpers of the proxy formats: Base64 in both alphabets (stricter than atob), UTF-8 that
// refuses broken bytes, and percent-decoding that answers null for a malformed escape.

const VALUE = new Int16Array(128).fill(-1);
'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'.split('').forEach((c, i) => {
  VALUE[c.charCodeAt(0)] = i;
});
VALUE['-'.charCodeAt(0)] = 62;
VALUE['_'.charCodeAt(0)] = 63;

function isSpace(code: number): boolean {
  return code === 32 || (code >= 9 && code <= 13) || code === 0xa0 || code === 0xfeff || code === 0x2028 || code === 0x2029;
}

/**
 * Bytes of Base64 text: standard or URL-safe letters, white space anywhere, "=" fill optional
 * (at most two, only at the end); a length that leaves one odd letter is refused.
 */
export function base64Bytes(text: string): Uint8Array | null {
  const n = text.length;
  const out = new Uint8Array(Math.ceil((n * 3) / 4));
  let bits = 0;
  let held = 0;
  let letters = 0;
  let fill = 0;
  let size = 0;
  for (let i = 0; i < n; i++) {
    const code = text.charCodeAt(i);
    if (code === 61) {
      fill++;
      continue;
    }
    if (isSpace(code) || (code > 127 && /\s/.test(text[i]!))) continue;
    const v = code < 128 ? VALUE[code]! : -1;
    if (v < 0 || fill > 0) return null;
    letters++;
    bits = ((bits << 6) | v) & 0xffffff;
    held += 6;
    if (held >= 8) {
      held -= 8;
      out[size++] = (bits >> held) & 0xff;
    }
  }
  if (letters % 4 === 1) return null;
  // The fill is topped up to a multiple of four; past two "=" one stands inside a group.
  if (fill + ((4 - ((letters + fill) % 4)) % 4) > 2) return null;
  return out.subarray(0, size);
}

/** UTF-8 bytes as text, or null when they are not valid UTF-8; a leading byte-order mark is dropped. */
export function utf8Text(bytes: Uint8Array): string | null {
  const n = bytes.length;
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const parts: string[] = [];
  const chunk = new Uint16Array(8192);
  let k = 0;
  while (i < n) {
    if (k > 8188) {
      parts.push(String.fromCharCode.apply(null, chunk.subarray(0, k) as unknown as number[]));
      k = 0;
    }
    const b = bytes[i]!;
    if (b < 0x80) {
      chunk[k++] = b;
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    let min: number;
    if (b >= 0xc2 && b <= 0xdf) [need, cp, min] = [1, b & 0x1f, 0x80];
    else if (b >= 0xe0 && b <= 0xef) [need, cp, min] = [2, b & 0x0f, 0x800];
    else if (b >= 0xf0 && b <= 0xf4) [need, cp, min] = [3, b & 0x07, 0x10000];
    else return null;
    for (let j = 1; j <= need; j++) {
      const c = bytes[i + j];
      if (c === undefined || (c & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return null;
    i += need + 1;
    if (cp >= 0x10000) {
      cp -= 0x10000;
      chunk[k++] = 0xd800 + (cp >> 10);
      chunk[k++] = 0xdc00 + (cp & 0x3ff);
    } else {
      chunk[k++] = cp;
    }
  }
  parts.push(String.fromCharCode.apply(null, chunk.subarray(0, k) as unknown as number[]));
  return parts.join('');
}

/** Base64 text (either alphabet) decoded to UTF-8 text, or null. */
export function fromBase64(text: string): string | null {
  const bytes = base64Bytes(text);
  return bytes === null ? null : utf8Text(bytes);
}

/** Percent-decoding as UTF-8, or null for a malformed escape. */
export function percentDecode(text: string): string | null {
  if (!text.includes('%')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** "+" as a space, then percent-decoding; a malformed escape keeps the text as it came. */
export function decode(text: string): string {
  return percentDecode(text.replace(/\+/g, ' ')) ?? text;
}

/** Percent-encoding of every character but the unreserved ones; broken surrogates become U+FFFD. */
export function percentEncode(text: string): string {
  return encodeURIComponent(text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd'));
}

/** The first `max` UTF-16 units of `text`, never ending inside a surrogate pair. */
export function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}
