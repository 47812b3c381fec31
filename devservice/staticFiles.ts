// The exported web edition as files: compressed for a client that takes brotli or gzip, kept by the
// browser for a year when the name carries the content's hash, revalidated otherwise. Unknown paths
// get index.html (the app routes itself).
import { existsSync, readFile, statSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
  '.map': 'application/json',
};

// Already-packed formats (images, WOFF2) gain nothing from a second pass.
const PACKABLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ico', '.ttf', '.wasm', '.wav', '.map']);
const SMALLEST_PACKED = 1024;
// The exporter names a hashed file `name-<32 hex>.js` (scripts) or `name.<32 hex>.ext` (assets).
const HASHED = /[.-][0-9a-f]{32}(?:@\dx)?\.[a-z0-9]+$/;
export const LONG_CACHE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

type Encoding = 'br' | 'gzip';
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);
const read = promisify(readFile);

/** The encoding to answer with: brotli before gzip, none when the client names neither (or refuses it with q=0). */
export function pickEncoding(accept: string | undefined): Encoding | null {
  const taken = new Set<string>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name && (q === undefined || Number(q) > 0)) taken.add(name);
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return null;
}

/** Bytes packed for the wire: a middle brotli quality, near the best ratio at a small part of the top one's time. */
export function packBytes(raw: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
    : gz(raw, { level: 6 });
}

/** Packed bodies, made once per file version and encoding: the build does not change while served. */
export class PackedFiles {
  private readonly packed = new Map<string, Promise<Buffer>>();

  get(file: string, stat: Stats, encoding: Encoding): Promise<Buffer> {
    const key = `${file}\0${stat.size}\0${stat.mtimeMs}\0${encoding}`;
    let body = this.packed.get(key);
    if (!body) {
      body = read(file).then((raw) => packBytes(raw, encoding));
      body.catch(() => this.packed.delete(key));
      this.packed.set(key, body);
    }
    return body;
  }
}

/** The file a path names, or the status that refuses it. */
function locate(root: string, path: string): { file: string } | { status: number } {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return { status: 400 };
  }
  let file = normalize(join(root, decoded));
  if (file !== root && !file.startsWith(root + sep)) return { status: 403 };
  if (!existsSync(file) || statSync(file).isDirectory()) {
    const asHtml = file + '.html';
    file = existsSync(asHtml) ? asHtml : join(root, 'index.html');
  }
  return existsSync(file) ? { file } : { status: 404 };
}

/**
 * Only a page of this origin may frame the web edition (the in-app browser's frame shows the service's own pages):
 * framed by another site, a signed-in session could be steered by taps it cannot see. Every answer of the service
 * carries them (the server sets them first), refusals and errors too; a page that refuses every frame sets its own.
 */
export const FRAMING_HEADERS: Readonly<Record<string, string>> = {
  'X-Frame-Options': 'SAMEORIGIN',
  'Content-Security-Policy': "frame-ancestors 'self'",
};

export async function serveStatic(root: string, path: string, req: IncomingMessage, res: ServerResponse, packed: PackedFiles): Promise<void> {
  const found = locate(root, path);
  if ('status' in found) {
    res.writeHead(found.status);
    res.end();
    return;
  }
  const { file } = found;
  const stat = statSync(file);
  const ext = extname(file);
  const etag = `W/"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}"`;
  const headers: Record<string, string> = {
    'Content-Type': MIME[ext] ?? 'application/octet-stream',
    'Cache-Control': HASHED.test(file) ? LONG_CACHE : REVALIDATE,
    ETag: etag,
    'Last-Modified': stat.mtime.toUTCString(),
  };
  const packable = PACKABLE.has(ext) && stat.size >= SMALLEST_PACKED;
  if (packable) headers.Vary = 'Accept-Encoding';
  if (req.headers['if-none-match']?.split(',').some((t) => t.trim() === etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const encoding = packable ? pickEncoding(req.headers['accept-encoding']) : null;
  if (encoding) {
    const body = await packed.get(file, stat, encoding);
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': String(body.length) });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(stat.size) });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  res.end(await read(file));
}
