// One attempt on the service (`rawFetch`), bounded reading of a body (`readWithin`) and the
// failure made of a refused answer (`toApiError`), with the restriction and server-failure notices.
import { getApiUrl } from './addresses';
import { abortedError, ApiError, networkError } from './apiError';
import { networkTrouble } from './networkTrouble';
import { settleWithin } from './timers';
import { recordTraffic, wireBytes } from './traffic';
import { RestrictionCodes } from './wire/access';
import {
  API_PREFIX,
  AUTH_SCHEME_PREFIX,
  DEFAULT_ERROR_CODE,
  ERROR_CODE_KEY,
  ERROR_KEY,
  ERROR_MESSAGE_KEY,
  HEADER_AUTHORIZATION,
  HEADER_RETRY_AFTER,
  JSON_CONTENT_TYPE,
} from './wire/core';

export const REQUEST_TIMEOUT_MS = 15000;
export const RESTRICTED_NOTICE_MS = 1500;
export const RESTRICTION_CODES: ReadonlySet<string> = new Set(RestrictionCodes);

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** An answer whose head has arrived and whose body is not read yet. */
export interface Answer {
  status: number;
  statusText: string;
  header(name: string): string | null;
  text(): Promise<string>;
  /** Gives up the body: the connection is released without reading it. */
  discard(): void;
}

type ServerFailureCallback = (method: string, route: string, status: number) => void;
type RestrictionListener = (code: string, message: string) => void;

let serverFailure: ServerFailureCallback | null = null;
const restrictionListeners = new Set<RestrictionListener>();
let lastRestriction = 0;

/** Sets the one server-failure callback; it receives the method, the caller's path with its query and the status. */
export function onServerFailure(callback: ServerFailureCallback | null | undefined): void {
  serverFailure = callback ?? null;
}

export function onRestricted(listener: RestrictionListener): () => void {
  restrictionListeners.add(listener);
  return () => {
    restrictionListeners.delete(listener);
  };
}

/** True within 1500 ms of the last restriction refusal. */
export function justRefused(): boolean {
  return Date.now() - lastRestriction < RESTRICTED_NOTICE_MS;
}

/**
 * `signal` is the caller's: once it aborts, the attempt is cut (the body's read too) and fails
 * `aborted`; already aborted, nothing is sent. Only the attempt's own time limit and a failed
 * connection count as network trouble.
 */
export async function rawFetch(
  method: HttpMethod,
  path: string,
  body?: unknown,
  accessToken?: string | null,
  timeLimitMs: number = REQUEST_TIMEOUT_MS,
  extraHeaders: Readonly<Record<string, string>> = {},
  signal?: AbortSignal,
): Promise<Answer> {
  if (signal?.aborted) throw abortedError();
  const controller = new AbortController();
  // Whichever cut the attempt first decides what its failure was.
  let cut: 'time' | 'caller' | null = null;
  const giveUp = () => {
    cut ??= 'caller';
    controller.abort();
  };
  const release = () => signal?.removeEventListener('abort', giveUp);
  signal?.addEventListener('abort', giveUp);
  const timer = setTimeout(() => {
    cut ??= 'time';
    controller.abort();
  }, timeLimitMs);
  try {
    const text = body === undefined ? undefined : JSON.stringify(body);
    recordTraffic('messages', 'sent', wireBytes(text ?? '') + wireBytes(path) + 300);
    const headers: Record<string, string> = { ...extraHeaders };
    if (text !== undefined) headers['Content-Type'] = JSON_CONTENT_TYPE;
    if (accessToken) headers[HEADER_AUTHORIZATION] = AUTH_SCHEME_PREFIX + accessToken;
    let res: Response;
    try {
      res = await fetch(getApiUrl() + API_PREFIX + path, { method, headers, body: text, signal: controller.signal });
    } catch {
      release();
      if (cut === 'caller') throw abortedError();
      networkTrouble.failed();
      throw networkError();
    }
    networkTrouble.worked();
    if (res.status >= 500 && serverFailure) serverFailure(method, path, res.status);
    return {
      status: res.status,
      statusText: res.statusText,
      header: (name) => res.headers.get(name),
      text: () => readUnlessAborted(res, signal).finally(release),
      discard: () => {
        release();
        controller.abort();
      },
    };
  } finally {
    clearTimeout(timer);
  }
}

/** The body, or `aborted` as soon as the caller gives up, whether or not the read itself stops. */
function readUnlessAborted(res: Response, signal: AbortSignal | undefined): Promise<string> {
  if (!signal) return res.text();
  return new Promise<string>((resolve, reject) => {
    const stop = () => reject(abortedError());
    if (signal.aborted) return stop();
    signal.addEventListener('abort', stop, { once: true });
    res
      .text()
      .then(resolve, (error: unknown) => reject(signal.aborted ? abortedError() : error))
      .finally(() => signal.removeEventListener('abort', stop));
  });
}

/**
 * The read's result or its own failure, or `ApiError` status 0 when the limit passes first.
 * `onTimeout` lets the caller give up the abandoned read.
 */
export function readWithin<T>(read: Promise<T>, limitMs: number, onTimeout?: () => void): Promise<T> {
  return settleWithin(read, limitMs, networkError, onTimeout);
}

function retryAfterOf(answer: Answer): number {
  const value = answer.header(HEADER_RETRY_AFTER)?.trim();
  if (!value || !/^\d+(\.\d+)?$/.test(value)) return 0;
  return Number(value);
}

export async function toApiError(answer: Answer, limitMs: number = REQUEST_TIMEOUT_MS): Promise<ApiError> {
  let code: string = DEFAULT_ERROR_CODE;
  let message = answer.statusText;
  try {
    const parsed = JSON.parse(await readWithin(answer.text(), limitMs, answer.discard)) as unknown;
    const error = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>)[ERROR_KEY] : undefined;
    if (error && typeof error === 'object') {
      const e = error as Record<string, unknown>;
      if (typeof e[ERROR_CODE_KEY] === 'string') code = e[ERROR_CODE_KEY] as string;
      if (typeof e[ERROR_MESSAGE_KEY] === 'string') message = e[ERROR_MESSAGE_KEY] as string;
    }
  } catch {
    // Missing, late or unreadable body: the defaults stay.
  }
  if (answer.status === 403 && RESTRICTION_CODES.has(code)) {
    lastRestriction = Date.now();
    for (const listener of [...restrictionListeners]) listener(code, message);
  }
  return new ApiError(answer.status, code, message, retryAfterOf(answer));
}
