// Helpers for tests that drive a started dev service: people, calls and sockets as a phone would make them.
import { request } from 'node:http';

import WebSocket from 'ws';

import type { DevService } from './server';
import type { TokenPair } from './tokens';
import type { DevUser } from './users';
import { API_PREFIX, SOCKET_PATH, SocketFrames } from '../service/wire';

export interface SignedUp {
  user: DevUser;
  id: string;
  sessionId: string;
  /** The pair the service hands a phone at the end of a sign-up. */
  tokens: TokenPair;
}

export interface SignUpFields {
  /** Default: `<username>@example.test`. */
  email?: string;
  /** Default: the username. */
  displayName?: string;
}

/** Puts a person into the service's directory and opens a session for them, as a finished sign-up would. */
export function signUpOn(service: DevService, username: string, fields: SignUpFields = {}): SignedUp {
  const user = service.users.create({
    email: fields.email ?? `${username}@example.test`,
    username,
    displayName: fields.displayName ?? username,
    password: 'password-1',
  });
  const { sessionId, ...tokens } = service.tokens.startSession(user.id, {}, { founding: true });
  return { user, id: user.id, sessionId, tokens };
}

/** Signs up each name and files its id and access token under the name. */
export function signUpAll(
  service: DevService,
  names: readonly string[],
  into: { ids: Record<string, string>; tokens: Record<string, string> },
  fields: (name: string) => SignUpFields = () => ({}),
): void {
  for (const name of names) {
    const person = signUpOn(service, name, fields(name));
    into.ids[name] = person.id;
    into.tokens[name] = person.tokens.accessToken;
  }
}

/** One JSON call to the API with a bearer token; the body comes back parsed (undefined when empty). */
export async function requestAs(service: DevService, token: string | undefined, method: string, path: string, body?: unknown) {
  const res = await fetch(`${service.url}${API_PREFIX}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, any>) : undefined };
}

/** One JSON POST without a session, as a signed-out phone makes it: the status, the error code and Retry-After. */
export async function postSignedOut(service: DevService, path: string, body: unknown) {
  const res = await fetch(`${service.url}${API_PREFIX}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  return {
    status: res.status,
    code: text ? (JSON.parse(text).error?.code as string | undefined) : undefined,
    retryAfter: res.headers.get('Retry-After'),
  };
}

/** A signed-in socket that collects the frames after ready; `next(type)` takes the first of a type, waiting up to 1 s. */
/**
 * A signed-out call from another loopback address (127.0.0.n), as from another machine: a POST of the body, or a
 * GET without one. The status, the error code and the parsed answer.
 */
export function requestFrom(service: DevService, n: number, path: string, body?: unknown) {
  return new Promise<{ status: number; code: string | undefined; body: Record<string, unknown> | undefined }>((done, fail) => {
    const text = body === undefined ? '' : JSON.stringify(body);
    const req = request(`${service.url}${API_PREFIX}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      localAddress: `127.0.0.${n}`,
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(text)) },
    });
    req.on('response', (res) => {
      const parts: Buffer[] = [];
      res.on('data', (b: Buffer) => parts.push(b));
      res.on('end', () => {
        const answer = Buffer.concat(parts).toString();
        const parsed = answer ? (JSON.parse(answer) as { error?: { code?: string } } & Record<string, unknown>) : undefined;
        done({ status: res.statusCode!, code: parsed?.error?.code, body: parsed });
      });
    });
    req.on('error', fail);
    req.end(text);
  });
}

export async function openSocket(service: DevService, token: string | undefined) {
  const ws = new WebSocket(service.url.replace('http', 'ws') + SOCKET_PATH);
  const frames: Record<string, any>[] = [];
  await new Promise<void>((ready, fail) => {
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data));
      if (frame.type === SocketFrames.ready) ready();
      else frames.push(frame);
    });
    ws.on('error', fail);
    ws.on('open', () => ws.send(JSON.stringify({ type: SocketFrames.auth, token })));
  });
  const next = async (type: string) => {
    for (let i = 0; i < 100; i += 1) {
      const found = frames.find((f) => f.type === type);
      if (found) {
        frames.splice(frames.indexOf(found), 1);
        return found;
      }
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error(`no ${type} frame`);
  };
  return { ws, frames, next, close: () => ws.close() };
}
