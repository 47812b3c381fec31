// The dev service: real HTTP and WebSocket on loopback, state in memory.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { resolve } from 'node:path';
import type { Duplex } from 'node:stream';

import { AREAS } from './areas';
import { ConnectionBook, connectionBound, descriptorLimit } from './connections';
import { API_PREFIX, AUTH_SCHEME_PREFIX, ErrorCodes, HEADER_RETRY_AFTER, HEALTH_PATH, SOCKET_PATH, errorBody } from '../service/wire';
import { faultsOf } from './areas/faults';
import { passkeySettings } from './areas/passkeys';
import type { PageHandler, ServiceContext, UpgradeHandler } from './context';
import { ServiceError } from './errors';
import { corsHeaders, rawPathOf, readJson, readRaw, sendBytes, sendJson, settleBody } from './http';
import { MailBox } from './mail';
import { isReply, type Method, Router } from './router';
import { SocketHub } from './socket';
import { FRAMING_HEADERS, PackedFiles, serveStatic } from './staticFiles';
import { TokenBook } from './tokens';
import { UserDirectory } from './users';

export const MAX_BODY_BYTES = 1024 * 1024;
/** Raw bodies carry file pieces. */
export const MAX_RAW_BODY_BYTES = 8 * 1024 * 1024;
/** The most of a refused body taken in and dropped before the answer; a larger one has its connection closed. */
export const MAX_DRAINED_BYTES = 16 * 1024 * 1024;
const METHODS = new Set<Method>(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);

export interface DevServiceOptions {
  /** 0 (default) takes a free port. */
  port?: number;
  host?: string;
  /** Lifetime of access tokens in seconds (default 900). */
  accessTtlSeconds?: number;
  /** Log lines go here; default: kept in memory only. */
  log?: (line: string) => void;
  /** A folder of static files served for paths outside the API (the web edition). */
  staticDir?: string;
  /** Page origins whose passkey answers count (default: the web edition on localhost and this port). */
  passkeyOrigins?: string[];
  /** How long a request's headers (default 10 s), and the whole request (default 30 s), may take to arrive. */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** Open connections one address may hold (default 128); more are cut at once. */
  maxConnectionsPerAddress?: number;
  /** Open connections over all addresses (default: from the process's descriptor limit, read at start). */
  maxConnections?: number;
  /** The scrypt cost of stored passwords (default `PASSWORD_COST`); Jest's setup gives its tests a cheap one. */
  passwordCost?: number;
}

export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 128;

export interface DevService {
  url: string;
  port: number;
  mail: MailBox;
  tokens: TokenBook;
  users: UserDirectory;
  hub: SocketHub;
  context: ServiceContext;
  /** Every log line so far. */
  logs: string[];
  /** Stops answering, every connection and socket cut, and keeps its state: the service gone for a while. */
  pause(): Promise<void>;
  /** Listens again on the same port after `pause`. */
  resume(): Promise<void>;
  /**
   * Stalls as a stopped process does: connections stay open, but calls are held before they are
   * handled, sockets are not read, and new sockets wait, until `unstall` takes them up again in
   * no set order, so that answers come after the callers' time-outs.
   */
  stall(): void;
  unstall(): void;
  stop(): Promise<void>;
}

export async function startDevService(opts: DevServiceOptions = {}): Promise<DevService> {
  const logs: string[] = [];
  const log = (line: string) => {
    logs.push(line);
    opts.log?.(line);
  };
  const router = new Router();
  const tokens = new TokenBook(opts.accessTtlSeconds ?? 900);
  const users = new UserDirectory(opts.passwordCost);
  const mail = new MailBox(log);
  const hub = new SocketHub(tokens, log);
  const sharedState = new Map<string, unknown>();
  const releases: (() => void)[] = [];
  const pages = new Map<string, PageHandler>();
  const upgrades = new Map<string, UpgradeHandler>();
  const context: ServiceContext = {
    router,
    hub,
    tokens,
    users,
    mail,
    log,
    shared<T>(name: string, create: () => T): T {
      if (!sharedState.has(name)) sharedState.set(name, create());
      return sharedState.get(name) as T;
    },
    onStop(release) {
      releases.push(release);
    },
    page(path, handler) {
      pages.set(path, handler);
    },
    upgrade(path, handler) {
      upgrades.set(path, handler);
    },
  };
  for (const area of AREAS) area(context);

  const staticRoot = opts.staticDir ? resolve(opts.staticDir) : null;
  const packed = new PackedFiles();
  const requestTimeout = opts.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  // Short: a half-sent request holds a descriptor until then.
  const headersTimeout = Math.min(opts.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS, requestTimeout);
  const options = {
    requestTimeout,
    headersTimeout,
    // A request without its Host header is refused below, in the service's own words and headers.
    requireHostHeader: false,
    // The timeouts are checked at this interval, so it is kept well below them.
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))),
  };
  const server = createServer(options, (req, res) => {
    handle(req, res).catch((e: unknown) => {
      log(`unexpected failure: ${(e as Error)?.stack ?? String(e)}`);
      if (!res.headersSent) sendJson(res, 500, errorBody(ErrorCodes.internal, 'the service failed'), req);
      else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(FRAMING_HEADERS)) res.setHeader(name, value);
    if (req.httpVersionMajor === 1 && req.httpVersionMinor >= 1 && req.headers.host === undefined) {
      sendJson(res, 400, errorBody(ErrorCodes.badRequest, 'a request needs its Host header'), req, { Connection: 'close' });
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Routing takes the path as sent: the URL parser would resolve "%2E" and ".." segments first.
    // A target that is no path (such as a whole address) reaches nothing.
    const path = rawPathOf(req.url) ?? '';
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(req));
      res.end();
      return;
    }
    const page = pages.get(url.pathname);
    if (page && req.method === 'OPTIONS') {
      // A page read with "Cache-Control: no-store" asks first.
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, HEAD',
        'Access-Control-Allow-Headers': 'Cache-Control, Accept',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (page && (req.method === 'GET' || req.method === 'HEAD')) {
      // Outside sites answer any origin and must not be cached between checks.
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Cache-Control', 'no-store');
      page(req, res, url.searchParams);
      return;
    }
    if (path === HEALTH_PATH) {
      sendJson(res, 200, { ok: true, service: 'velnor-dev', time: new Date().toISOString() }, req);
      return;
    }
    if (path !== API_PREFIX && !path.startsWith(API_PREFIX + '/')) {
      if (staticRoot && (req.method === 'GET' || req.method === 'HEAD')) {
        await serveStatic(staticRoot, url.pathname, req, res, packed);
        return;
      }
      sendJson(res, 404, errorBody(ErrorCodes.notFound, `no such path: ${path}`), req);
      return;
    }
    let settle = true;
    try {
      const method = (req.method ?? 'GET').toUpperCase() as Method;
      if (!METHODS.has(method)) throw new ServiceError(405, ErrorCodes.methodNotAllowed, `${method} is not allowed`);
      const subPath = path.slice(API_PREFIX.length) || '/';
      const { route, params } = router.match(method, subPath);
      let caller = null;
      const header = req.headers.authorization;
      if (route.auth) {
        if (!header) throw new ServiceError(401, ErrorCodes.unauthorized, 'an access token is required');
        if (!header.startsWith(AUTH_SCHEME_PREFIX)) {
          throw new ServiceError(401, ErrorCodes.unauthorized, 'the access token must be sent as a bearer token');
        }
        caller = tokens.verify(header.slice(AUTH_SCHEME_PREFIX.length).trim());
        if (!caller) throw new ServiceError(401, 'token_invalid', 'the access token is not valid or has expired');
        router.check(method, subPath, caller);
      }
      const ip = req.socket.remoteAddress ?? '';
      const drop = () => req.socket.destroy();
      // A refusal here is meant to answer without taking the body in (a forged upload address).
      settle = false;
      route.before?.({ method, path, params, query: url.searchParams, headers: req.headers, caller, ip, drop });
      settle = true;
      const body = route.raw ? await readRaw(req, route.bodyLimit ?? MAX_RAW_BODY_BYTES) : await readJson(req, route.bodyLimit ?? MAX_BODY_BYTES);
      if (caller) router.checkCall({ method, pattern: route.pattern, params, body, caller });
      const result = await route.handler({
        method,
        path,
        params,
        query: url.searchParams,
        body,
        headers: req.headers,
        caller,
        ip,
        drop,
      });
      if (isReply(result) && Buffer.isBuffer(result.body)) {
        sendBytes(res, result.status ?? 200, result.body, req, result.headers ?? {}, result.cutAfter);
      } else if (isReply(result)) {
        sendJson(res, result.status ?? 200, result.body, req, result.headers);
      } else {
        sendJson(res, result === undefined ? 204 : 200, result, req);
      }
    } catch (e) {
      if (e instanceof ServiceError) {
        const headers: Record<string, string> = {};
        // What is left of the body is taken in first, up to a bound; past it the connection ends with the answer.
        if (!req.complete && !(settle && (await settleBody(req, MAX_DRAINED_BYTES)))) headers.Connection = 'close';
        if (e.retryAfterSeconds !== undefined) headers[HEADER_RETRY_AFTER] = String(e.retryAfterSeconds);
        if (e.status >= 500) log(`refused with ${e.status}: ${e.code}`);
        sendJson(res, e.status, e.body(), req, headers);
        return;
      }
      throw e;
    }
  }

  // A slow or idle connection without a session holds a descriptor: each address may hold only so many,
  // and all of them together stay below what the process may open, shedding idle and half-sent ones first.
  const connections = new ConnectionBook(
    opts.maxConnectionsPerAddress ?? DEFAULT_CONNECTIONS_PER_ADDRESS,
    opts.maxConnections ?? connectionBound(descriptorLimit()),
  );
  server.on('connection', (socket) => {
    if (!connections.admit(socket)) socket.destroy();
  });
  server.on('request', (req, res) => connections.started(req, res));

  // Node's parser answers a request it cannot read by itself (400, 408 when it comes too slowly, 431 for
  // too many headers); written here, the answer carries the framing headers as every other does.
  const answering = new WeakMap<Duplex, ServerResponse>();
  server.on('request', (req, res) => {
    answering.set(req.socket, res);
    res.once('finish', () => {
      if (answering.get(req.socket) === res) answering.delete(req.socket);
    });
  });
  // An expectation other than "100-continue" is refused here, as Node would, with the framing headers.
  server.on('checkExpectation', (req: IncomingMessage, res: ServerResponse) => {
    for (const [name, value] of Object.entries(FRAMING_HEADERS)) res.setHeader(name, value);
    sendJson(res, 417, errorBody('expectation_failed', 'only the expectation "100-continue" is met'), req, { Connection: 'close' });
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    // An answer under way keeps its bytes whole: nothing is written into it.
    if (socket.writable && !answering.get(socket)?.headersSent) socket.write(parserAnswer(error.code));
    socket.destroy(error);
  });

  // The raw sockets of the realtime connections, which a stall stops reading, and the upgrades it holds.
  const upgraded = new Set<Socket>();
  let heldUpgrades: (() => void)[] | null = null;
  server.on('upgrade', (req, socket: Duplex, head) => {
    if (heldUpgrades) {
      heldUpgrades.push(() => server.emit('upgrade', req, socket, head));
      return;
    }
    const raw = socket as Socket;
    connections.upgraded(raw);
    upgraded.add(raw);
    raw.once('close', () => upgraded.delete(raw));
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const other = upgrades.get(path);
    if (other) {
      framedRefusals(socket);
      other(req, socket, head);
      return;
    }
    if (path !== SOCKET_PATH) {
      socket.end(`HTTP/1.1 404 Not Found\r\n${FRAMING_LINES}Connection: close\r\n\r\n`);
      return;
    }
    framedRefusals(socket);
    hub.upgrade(req, socket, head);
  });

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => ok());
  });
  const address = server.address() as AddressInfo;
  const url = `http://${address.address}:${address.port}`;
  // Browsers refuse passkeys on an IP address, so the web edition uses them on localhost.
  passkeySettings(context).origins.push(...(opts.passkeyOrigins ?? [`http://localhost:${address.port}`]));
  log(`dev service listening on ${url}`);

  return {
    url,
    port: address.port,
    mail,
    tokens,
    users,
    hub,
    context,
    logs,
    async pause() {
      hub.cutAll();
      await new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      });
      log('dev service paused');
    },
    async resume() {
      await new Promise<void>((ok, fail) => {
        server.once('error', fail);
        server.listen(address.port, address.address, () => {
          server.off('error', fail);
          ok();
        });
      });
      log(`dev service listening again on ${url}`);
    },
    stall() {
      faultsOf(context).stallAll();
      heldUpgrades ??= [];
      for (const socket of upgraded) socket.pause();
      log('dev service stalled');
    },
    unstall() {
      const upgrades = heldUpgrades ?? [];
      heldUpgrades = null;
      for (const socket of upgraded) socket.resume();
      faultsOf(context).endStall();
      for (const upgrade of upgrades) upgrade();
      log('dev service goes on');
    },
    stop: () => stopServer(server, hub, releases),
  };
}

const FRAMING_LINES = Object.entries(FRAMING_HEADERS)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

/** What Node's parser would answer for a request it could not read, with the framing headers. */
function parserAnswer(code: string | undefined): string {
  const [status, text] =
    code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large']
      : code === 'HPE_CHUNK_EXTENSIONS_OVERFLOW'
        ? [413, 'Payload Too Large']
        : code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'Request Timeout']
          : [400, 'Bad Request'];
  return `HTTP/1.1 ${status} ${text}\r\n${FRAMING_LINES}Connection: close\r\n\r\n`;
}

/**
 * The socket library writes its refusal of a bad upgrade (a 400, a 405) straight to the socket as one
 * text: the framing headers go in after its status line.
 */
function framedRefusals(socket: Duplex): void {
  const end = socket.end.bind(socket) as (...args: unknown[]) => Duplex;
  socket.end = ((chunk?: unknown, ...rest: unknown[]) => {
    const refusal = typeof chunk === 'string' && /^HTTP\/1\.1 [45]\d\d /.test(chunk) && !chunk.includes(FRAMING_LINES);
    return end(refusal ? chunk.replace('\r\n', `\r\n${FRAMING_LINES}`) : chunk, ...rest);
  }) as Duplex['end'];
}

async function stopServer(server: Server, hub: SocketHub, releases: (() => void)[]): Promise<void> {
  for (const release of releases.splice(0)) release();
  hub.closeAll();
  await new Promise<void>((ok) => {
    if (!server.listening) {
      ok();
      return;
    }
    server.close(() => ok());
    server.closeAllConnections();
  });
}
