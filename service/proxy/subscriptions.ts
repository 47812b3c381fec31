// Subscriptions: a web address whose body lists proxies, plain or as Base64. Only a text that
// reads as no proxy at all and is one lone address is downloaded; nothing is remembered.
import { parseProxyText, type ProxyTextResult } from './linkCodec';
import { fromBase64 } from './textCodec';

export const SUBSCRIPTION_TIMEOUT_MS = 15000;
/** UTF-16 units of one body; a body of exactly this length is still read. */
export const SUBSCRIPTION_MAX_CHARS = 2_000_000;
const ACCEPT = 'text/plain, */*';
/** Every link with a scheme holds it, and Base64 text never does. */
const PLAIN_MARKER = '://';
/** A UTF-16 unit is at most three UTF-8 bytes, so a longer announced body is surely too long. */
const MAX_BYTES = SUBSCRIPTION_MAX_CHARS * 3;

const empty = (): ProxyTextResult => ({ drafts: [], unsupported: 0 });

/** The body as a plain list: unchanged when it holds the marker, else its Base64 when it is that. */
export function decodeSubscription(body: string): string {
  const trimmed = body.trim();
  if (trimmed.includes(PLAIN_MARKER)) return trimmed;
  return fromBase64(trimmed) ?? trimmed;
}

/** The one address the text is, or null; the other messenger's proxy links are never fetched. */
export function subscriptionUrl(text: string): string | null {
  const trimmed = text.trim();
  if (/\s/.test(trimmed)) return null;
  if (!/^https?:\/\//i.test(trimmed)) return null;
  if (/^https?:\/\/(?:t\.me|telegram\.me)\//i.test(trimmed)) return null;
  return trimmed;
}

/** The body as text, or null once it passes the limit; reading stops there, never holding more. */
async function readCapped(res: Response, abort: AbortController): Promise<string | null> {
  const announced = Number(res.headers.get('content-length') ?? '');
  if (Number.isFinite(announced) && announced > MAX_BYTES) {
    abort.abort();
    return null;
  }
  const reader = res.body && typeof TextDecoder === 'function' ? res.body.getReader() : null;
  if (!reader) {
    const whole = await res.text();
    return whole.length > SUBSCRIPTION_MAX_CHARS ? null : whole;
  }
  const decoder = new TextDecoder('utf-8');
  const parts: string[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    const piece = done ? decoder.decode() : decoder.decode(value, { stream: true });
    length += piece.length;
    if (length > SUBSCRIPTION_MAX_CHARS) {
      abort.abort();
      void reader.cancel().catch(() => undefined);
      return null;
    }
    parts.push(piece);
    if (done) return parts.join('');
  }
}

/** The proxies of a subscription address; any failure gives the empty result. */
export async function fetchSubscription(url: string): Promise<ProxyTextResult> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), SUBSCRIPTION_TIMEOUT_MS);
  try {
    const res = await fetch(url, { method: 'GET', headers: { Accept: ACCEPT }, signal: abort.signal });
    if (res.status < 200 || res.status > 299) {
      abort.abort();
      return empty();
    }
    const body = await readCapped(res, abort);
    return body === null ? empty() : parseProxyText(decodeSubscription(body));
  } catch {
    return empty();
  } finally {
    clearTimeout(timer);
  }
}

/** The proxies of a pasted, typed or scanned text, downloading it only when it is a lone address. */
export async function proxiesFromText(text: string): Promise<ProxyTextResult> {
  const result = parseProxyText(text);
  if (result.drafts.length > 0 || result.unsupported > 0) return result;
  const url = subscriptionUrl(text);
  return url ? fetchSubscription(url) : result;
}
