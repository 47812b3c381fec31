/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startDevService, type DevService } from './server';
import { LONG_CACHE, pickEncoding, REVALIDATE } from './staticFiles';

/**
 * Serves a small made-up web build from a temporary folder and checks the raw HTTP answers:
 * encoding, caching, refusals and framing headers. The files are written once and only read
 * afterwards, so all tests can share one service; the case of a build without its page starts its
 * own. This script is about 7200 repetitive bytes, well over the 1024-byte threshold for packing
 * and easy to compress.
 */
const SCRIPT = `console.log(${JSON.stringify('a line of the app '.repeat(400))});`;
/**
 * Both names carry exactly 32 hex digits before the extension, after a dash here and a dot in the
 * font's name; the long cache time depends on that pattern.
 */
const HASHED_SCRIPT = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const HASHED_FONT = '/assets/fonts/Face.0123456789abcdef0123456789abcdef.woff2';

let root: string;
let service: DevService;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'velnor-static-'));
  mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(root, 'assets/fonts'), { recursive: true });
  writeFileSync(join(root, 'index.html'), `<!DOCTYPE html><html><body><div id="root"></div>${'<!-- pad -->'.repeat(200)}</body></html>`);
  writeFileSync(join(root, HASHED_SCRIPT), SCRIPT);
  // At 4000 bytes the font is over the packing threshold, so only its extension can be the reason
  // it goes out unpacked.
  writeFileSync(join(root, HASHED_FONT), Buffer.alloc(4000, 7));
  writeFileSync(join(root, 'engine.wasm'), Buffer.alloc(5000, 1));
  service = await startDevService({ staticDir: root });
});

afterAll(async () => {
  await service.stop();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Uses node's plain request because fetch would add its own Accept-Encoding and unpack the body.
 * Here the caller sees the exact bytes and headers sent, and leaving out a header really leaves it
 * out.
 */
function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(`${service.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the web edition as files', () => {
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('a script asked with Accept-Encoding %s comes back as %s and unpacks to the file', async (accept, encoding) => {
    const res = await get(HASHED_SCRIPT, accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the unpacked answers too: a shared cache must know that the body depends on this
    // request header, whichever variant it stored first.
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length has to count the packed bytes, not the size of the file on disk.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    const body = encoding === 'br' ? brotliDecompressSync(res.body) : encoding === 'gzip' ? gunzipSync(res.body) : res.body;
    expect(body.toString()).toBe(SCRIPT);
    if (encoding) expect(res.body.length).toBeLessThan(SCRIPT.length / 10);
  });

  // The cache time follows the file found, not the path asked for: /chat/42 matches no file, falls
  // back to index.html, and so is revalidated like the page itself.
  test.each([
    ['a hashed script', HASHED_SCRIPT, LONG_CACHE],
    ['a hashed font', HASHED_FONT, LONG_CACHE],
    ['the page', '/', REVALIDATE],
    ['a route the app draws', '/chat/42', REVALIDATE],
    ['a file without a hash in its name', '/engine.wasm', REVALIDATE],
  ])('%s is kept for %s', async (_what, path, cache) => {
    const res = await get(path, { 'Accept-Encoding': 'gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  test('packed formats go as they are, and a known version answers 304 without a body', async () => {
    const font = await get(HASHED_FONT, { 'Accept-Encoding': 'br, gzip' });
    expect(font.headers['content-encoding']).toBeUndefined();
    expect(font.body.length).toBe(4000);
    const again = await get('/engine.wasm', { 'If-None-Match': (await get('/engine.wasm')).headers.etag as string });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  test('a path out of the folder is refused', async () => {
    // The encoded slashes keep the URL parser from resolving the dots before sending. The server
    // decodes them, finds the joined path outside the root and answers 403 before looking for the
    // file.
    expect((await get('/..%2F..%2F..%2Fetc%2Fpasswd')).status).toBe(403);
  });

  // The framing headers go with every answer, or the one route left without them can be framed by any site.
  const refusesOtherFramers = (res: { headers: Record<string, string | string[] | undefined> }) => {
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'self'");
  };

  // The last two rows end before any file is read, one on a broken percent escape and one outside
  // the root. Those answers add no headers of their own, so the framing headers must already be
  // set on the response.
  test.each([
    ['the page', '/', 200],
    ['a route the app draws', '/chat/42', 200],
    ['the page by its file name', '/index.html', 200],
    ['a script', HASHED_SCRIPT, 200],
    ['a path that is no path', '/%E0%A4%A', 400],
    ['a path out of the folder', '/..%2F..%2Fetc%2Fpasswd', 403],
  ])('%s refuses frames of another origin', async (_what, path, status) => {
    const res = await get(path, { 'Accept-Encoding': 'br' });
    expect(res.status).toBe(status);
    refusesOtherFramers(res);
  });

  test('a page the browser holds already, and a build without its page, refuse frames of another origin', async () => {
    const held = await get('/chat/42', { 'If-None-Match': (await get('/chat/42')).headers.etag as string });
    expect(held.status).toBe(304);
    refusesOtherFramers(held);

    // With no index.html to fall back on, an app route ends in 404. The get helper is tied to the
    // shared service, hence the separate request below.
    const empty = mkdtempSync(join(tmpdir(), 'velnor-static-'));
    const bare = await startDevService({ staticDir: empty });
    try {
      const missing = await new Promise<{ status: number; headers: Record<string, string | string[] | undefined> }>((resolve, reject) => {
        request(`${bare.url}/chat/42`, (res) => {
          // The body must be drained even though it is not used, or the end event would never
          // come.
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
        })
          .on('error', reject)
          .end();
      });
      expect(missing.status).toBe(404);
      refusesOtherFramers(missing);
    } finally {
      await bare.stop();
      rmSync(empty, { recursive: true, force: true });
    }
  });
});

// Weights are not ranked: br at 0.5 still beats gzip at full weight, since only q=0 refuses a
// coding. Names match in any letter case, and a wildcard selects neither coding.
test.each([
  ['br;q=0.5, gzip', 'br'],
  ['BR', 'br'],
  ['deflate', null],
  ['*', null],
  ['', null],
])('pickEncoding(%j) is %s', (accept, encoding) => {
  expect(pickEncoding(accept)).toBe(encoding);
});
