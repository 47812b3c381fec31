// A small router: method + path pattern (":name" segments) to a handler.
import type { IncomingMessage } from 'node:http';

import { ServiceError } from './errors';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface Caller {
  userId: string;
  sessionId: string;
}

export interface RequestContext {
  method: Method;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The parsed JSON body; undefined when none was sent. A raw route gets the bytes as a Buffer. */
  body: unknown;
  headers: IncomingMessage['headers'];
  /** Set for routes that need a session; checked before the handler runs. */
  caller: Caller | null;
  /** The address the call came from. */
  ip: string;
  /** Ends the call's connection without an answer (the test controls' dropped calls). */
  drop?: () => void;
}

export interface Reply {
  status?: number;
  /** JSON, or a Buffer sent as it is (with the type its headers give). */
  body?: unknown;
  headers?: Record<string, string>;
  /** Test control: the connection drops after this many bytes of a Buffer body. */
  cutAfter?: number;
}

export type Handler = (ctx: RequestContext) => Reply | unknown | Promise<Reply | unknown>;

export interface RouteOptions {
  /** Needs a valid access token (default true). */
  auth?: boolean;
  /** The largest body in bytes, where a route takes more than the service's usual limit. */
  bodyLimit?: number;
  /** Takes the body as raw bytes, not as JSON. */
  raw?: boolean;
  /** Runs before the body is read; a refusal here answers without taking the body in. */
  before?: (ctx: Omit<RequestContext, 'body'>) => void;
}

interface Route {
  method: Method;
  parts: string[];
  pattern: string;
  handler: Handler;
  auth: boolean;
  bodyLimit?: number;
  raw?: boolean;
  before?: (ctx: Omit<RequestContext, 'body'>) => void;
}

/** Wraps a value as a full reply, for handlers that set a status or headers. */
export function reply(status: number, body?: unknown, headers?: Record<string, string>): Reply & { [REPLY]: true } {
  return { status, body, headers, [REPLY]: true };
}
export const REPLY = Symbol('reply');

export function isReply(v: unknown): v is Reply {
  return typeof v === 'object' && v !== null && REPLY in v;
}

/** A check of every call with a session, before its route's own: it refuses by throwing. */
export type Guard = (ctx: { method: Method; path: string; caller: Caller }) => void;

/** A call with a session as its route sees it, once its body is read. */
export interface CheckedRequest {
  method: Method;
  /** The route's pattern, with its ":name" segments. */
  pattern: string;
  params: Record<string, string>;
  body: unknown;
  caller: Caller;
}

/** A check of every call with a session once its body is read, just before its handler: it refuses by throwing. */
export type RequestCheck = (call: CheckedRequest) => void;

export class Router {
  private readonly routes: Route[] = [];
  private readonly guards: Guard[] = [];
  private readonly requestChecks: RequestCheck[] = [];

  /** Adds a check that every call with a session passes before its route runs. */
  guard(check: Guard): void {
    this.guards.push(check);
  }

  /** Runs the checks for a call with a session; `path` is the path below the API prefix. */
  check(method: Method, path: string, caller: Caller): void {
    for (const g of this.guards) g({ method, path, caller });
  }

  /** Adds a check that every call with a session passes once its body is read. */
  checkCalls(check: RequestCheck): void {
    this.requestChecks.push(check);
  }

  /** Runs the checks of a call with a session whose body is read. */
  checkCall(call: CheckedRequest): void {
    for (const c of this.requestChecks) c(call);
  }

  /** Every route's pattern with its ":name" segments, as the check that each wire path is answered reads them. */
  patterns(): string[] {
    return this.routes.map((r) => r.pattern);
  }

  /** Every route's method, pattern and body options. */
  list(): { method: Method; pattern: string; raw: boolean; bodyLimit?: number }[] {
    return this.routes.map((r) => ({ method: r.method, pattern: r.pattern, raw: r.raw === true, bodyLimit: r.bodyLimit }));
  }

  add(method: Method, pattern: string, handler: Handler, opts: RouteOptions = {}): void {
    const parts = split(pattern);
    this.routes.push({
      method,
      parts,
      pattern: `/${parts.join('/')}`,
      handler,
      auth: opts.auth ?? true,
      bodyLimit: opts.bodyLimit,
      ...(opts.raw ? { raw: true } : {}),
      ...(opts.before ? { before: opts.before } : {}),
    });
  }

  get(p: string, h: Handler, o?: RouteOptions) {
    this.add('GET', p, h, o);
  }
  post(p: string, h: Handler, o?: RouteOptions) {
    this.add('POST', p, h, o);
  }
  put(p: string, h: Handler, o?: RouteOptions) {
    this.add('PUT', p, h, o);
  }
  patch(p: string, h: Handler, o?: RouteOptions) {
    this.add('PATCH', p, h, o);
  }
  delete(p: string, h: Handler, o?: RouteOptions) {
    this.add('DELETE', p, h, o);
  }

  /**
   * Finds the route for a path as sent (still percent-encoded): each segment stands as it came,
   * so "%2E", "." and empty segments are plain values, never steps up or away. A path known
   * under another method is a 405, an unknown one a 404.
   */
  match(method: string, path: string): { route: Route; params: Record<string, string> } {
    const segs = path.split('/').slice(1);
    let pathKnown = false;
    for (const route of this.routes) {
      const params = matchParts(route.parts, segs);
      if (!params) continue;
      if (route.method === method) return { route, params };
      pathKnown = true;
    }
    if (pathKnown) throw new ServiceError(405, 'method_not_allowed', `${method} is not allowed on ${path}`);
    throw new ServiceError(404, 'not_found', `no such call: ${method} ${path}`);
  }
}

/** The segments of a route pattern. */
function split(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

function matchParts(pattern: string[], segs: string[]): Record<string, string> | null {
  if (pattern.length !== segs.length) return null;
  const params: Record<string, string> = Object.create(null);
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    const s = segs[i]!;
    if (p.startsWith(':')) {
      let decoded: string;
      try {
        decoded = decodeURIComponent(s);
      } catch {
        throw new ServiceError(400, 'bad_request', 'malformed path segment');
      }
      params[p.slice(1)] = decoded;
    } else if (p !== s) {
      return null;
    }
  }
  return params;
}
