// The dev service's HTTP plumbing: reading bounded bodies, and writing JSON and byte answers with
// the CORS and packing headers the web edition needs.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { ServiceError } from './errors';
import { packBytes, pickEncoding } from './staticFiles';
import { ErrorCodes, HEADER_QR_SECRET, HEADER_RETRY_AFTER, JSON_CONTENT_TYPE } from '../service/wire';

/** No body of the app nests deeper; a deeper one could only overflow the stack of code that walks it. */
export const MAX_JSON_DEPTH = 32;

/** The path part of a request target as it came, or null for a target that is no path. */
export function rawPathOf(target: string | undefined): string | null {
  if (!target?.startsWith('/')) return null;
  const end = target.search(/[?#]/);
  return end < 0 ? target : target.slice(0, end);
}

/** Whether the JSON text nests objects and lists no deeper than `max`; texts inside count for nothing. */
export function nestsWithin(text: string, max: number): boolean {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inText = false;
    } else if (c === 0x22) {
      inText = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return false;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return true;
}

/**
 * The bytes of a raw body, as sent. A body the client cuts short (a closed page, a lost connection)
 * is a refusal like any other, not a failure of the service.
 */
export function readRaw(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    const fail = (error: ServiceError) => {
      if (failed) return;
      failed = true;
      reject(error);
    };
    const cut = () => fail(new ServiceError(400, ErrorCodes.badRequest, 'the body was cut short'));
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        fail(new ServiceError(413, ErrorCodes.tooLarge, 'the body is too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolveBody(Buffer.concat(chunks));
    });
    req.on('error', cut);
    req.on('close', () => {
      if (!req.complete) cut();
    });
  });
}

/**
 * Takes in and drops what is left of a body a refusal came before, so the answer reaches a client still
 * sending: closing under it has its stack reset the connection and lose the answer. True once the body
 * ended; false when more than `most` bytes came or the client cut it short (the connection is closed then).
 */
export function settleBody(req: IncomingMessage, most: number): Promise<boolean> {
  if (req.complete) return Promise.resolve(true);
  return new Promise((done) => {
    let size = 0;
    const finish = (whole: boolean) => {
      req.off('data', count);
      req.off('end', ended);
      req.off('close', closed);
      done(whole);
    };
    const count = (chunk: Buffer) => {
      size += chunk.length;
      if (size > most) finish(false);
    };
    const ended = () => finish(true);
    const closed = () => finish(req.complete);
    req.on('data', count);
    req.on('end', ended);
    req.on('close', closed);
    req.resume();
  });
}

export async function readJson(req: IncomingMessage, limit: number): Promise<unknown> {
  const text = (await readRaw(req, limit)).toString('utf8');
  if (text.trim() === '') return undefined;
  if (!nestsWithin(text, MAX_JSON_DEPTH)) {
    throw new ServiceError(400, ErrorCodes.badJson, `the body nests deeper than ${MAX_JSON_DEPTH} levels`);
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new ServiceError(400, ErrorCodes.badJson, 'the body is not valid JSON');
  }
}

// Browsers on loopback (the web edition, the Metro dev server) may call the service.
export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin) return {};
  let host = '';
  try {
    host = new URL(origin).hostname;
  } catch {
    return {};
  }
  if (host !== '127.0.0.1' && host !== 'localhost' && host !== '[::1]') return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': `Authorization, Content-Type, Range, Content-Range, ${HEADER_QR_SECRET}`,
    'Access-Control-Expose-Headers': `${HEADER_RETRY_AFTER}, Content-Range, Content-Length, Accept-Ranges`,
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

/** JSON answers at least this long go packed to a client that takes brotli or gzip; smaller ones gain nothing. */
const PACK_FROM_BYTES = 1024;

export function sendJson(res: ServerResponse, status: number, body: unknown, req: IncomingMessage, extra: Record<string, string> = {}): void {
  const headers: Record<string, string> = { ...corsHeaders(req), ...extra, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };
  if (status === 204 || body === undefined) {
    res.writeHead(status === 200 ? 204 : status, headers);
    res.end();
    return;
  }
  const text = Buffer.from(JSON.stringify(body));
  headers['Content-Type'] = `${JSON_CONTENT_TYPE}; charset=utf-8`;
  const encoding = text.length >= PACK_FROM_BYTES ? pickEncoding(req.headers['accept-encoding']) : null;
  if (text.length >= PACK_FROM_BYTES) headers.Vary = headers.Vary ? `${headers.Vary}, Accept-Encoding` : 'Accept-Encoding';
  const plain = () => {
    res.writeHead(status, { ...headers, 'Content-Length': String(text.length) });
    res.end(text);
  };
  if (!encoding) {
    plain();
    return;
  }
  packBytes(text, encoding).then(
    (packed) => {
      if (res.destroyed) return;
      res.writeHead(status, { ...headers, 'Content-Encoding': encoding, 'Content-Length': String(packed.length) });
      res.end(packed);
    },
    () => {
      if (!res.destroyed) plain();
    },
  );
}

/** File bytes as they are; a cut answer promises them all and drops the connection midway. */
export function sendBytes(
  res: ServerResponse,
  status: number,
  bytes: Buffer,
  req: IncomingMessage,
  extra: Record<string, string>,
  cutAfter?: number,
): void {
  // Bytes are not kept by the browser unless their handler says how long (map tiles).
  res.writeHead(status, { ...corsHeaders(req), 'Cache-Control': 'no-store', ...extra, 'Content-Length': String(bytes.length) });
  if (cutAfter === undefined || cutAfter >= bytes.length) {
    res.end(bytes);
    return;
  }
  res.write(bytes.subarray(0, cutAfter), () => {
    setTimeout(() => req.socket.destroy(), 20);
  });
}
