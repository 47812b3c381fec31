// The HTTP interface of the service: six verbs over one request that takes the session's access
// token, refreshes once on status 401 and retries once, and fails with `ApiError` only.
// A request belongs to the account it was made for: it is refused, unsent or unread, when
// another account becomes active (code `account_changed`, status 0), and one whose caller gave
// up through its signal fails `aborted` (status 0) without counting as network trouble.
import { ACCOUNT_CHANGED_CODE, abortedError, accountChangedError, ApiError, networkError } from './apiError';
import { rawFetch, readWithin, REQUEST_TIMEOUT_MS, toApiError, type HttpMethod } from './http';
import { LOST, session } from './session';
import { recordTraffic, wireBytes } from './traffic';

export interface RequestOptions {
  /** Send the access token and refresh once on status 401 (default true). */
  auth?: boolean;
  /** Limit of the answer's head and, again, of reading its body. */
  timeoutMs?: number;
  /**
   * The account the request is made for (null: none). Without it, a request that sends a token
   * belongs to the account active when it starts.
   */
  accountId?: string | null;
  /** Further request headers (names from the wire texts). */
  headers?: Readonly<Record<string, string>>;
  /**
   * The caller gives up once it aborts: an attempt on the wire is cut and the request fails
   * `aborted`. A refresh the request started goes on, as other requests wait on it.
   */
  signal?: AbortSignal;
}

export async function request<T = unknown>(method: HttpMethod, path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
  const signal = options.signal;
  if (signal?.aborted) throw abortedError();
  try {
    return await attempt<T>(method, path, body, options);
  } catch (error) {
    // Cut at whatever step, a request given up fails as given up (an account change still says so).
    if (signal?.aborted && !(error instanceof ApiError && error.code === ACCOUNT_CHANGED_CODE)) throw abortedError();
    throw error;
  }
}

async function attempt<T>(method: HttpMethod, path: string, body: unknown, options: RequestOptions): Promise<T> {
  const auth = options.auth ?? true;
  const limit = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const tagged = options.accountId !== undefined;
  const account = tagged ? options.accountId! : session.getActiveId();
  const guarded = auth || tagged;
  const stillOurs = () => !guarded || session.getActiveId() === account;
  if (!stillOurs()) throw accountChangedError();

  let token: string | null = null;
  if (auth) {
    const entry = await session.accessTokenEntry();
    if (entry.accountId !== account || !stillOurs()) throw accountChangedError();
    token = entry.token;
  }

  let answer = await rawFetch(method, path, body, token, limit, options.headers, options.signal);
  if (answer.status === 401 && auth) {
    const outcome = await session.refreshOutcome();
    if (!stillOurs()) {
      answer.discard();
      throw accountChangedError();
    }
    if (outcome.result === LOST) {
      session.loseSession(outcome.generation);
      throw await toApiError(answer, limit);
    }
    answer.discard();
    if (outcome.result === 'network') throw networkError();
    answer = await rawFetch(method, path, body, session.heldAccessToken(), limit, options.headers, options.signal);
  }

  if (answer.status < 200 || answer.status > 299) throw await toApiError(answer, limit);
  if (answer.status === 204) {
    answer.discard();
    return undefined as T;
  }
  const text = await readWithin(answer.text(), limit, answer.discard);
  recordTraffic('messages', 'received', wireBytes(text) + 200);
  if (!stillOurs()) throw accountChangedError();
  try {
    return JSON.parse(text) as T;
  } catch {
    throw networkError();
  }
}

export const api = {
  get: <T = unknown>(path: string, options?: RequestOptions) => request<T>('GET', path, undefined, options),
  post: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) => request<T>('POST', path, body === undefined ? {} : body, options),
  put: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) => request<T>('PUT', path, body === undefined ? {} : body, options),
  patch: <T = unknown>(path: string, body?: unknown, options?: RequestOptions) => request<T>('PATCH', path, body, options),
  delete: <T = unknown>(path: string, options?: RequestOptions) => request<T>('DELETE', path, undefined, options),
  deleteWith: <T = unknown>(path: string, body: unknown, options?: RequestOptions) => request<T>('DELETE', path, body, options),
};

export { ApiError };
export { ABORTED_CODE, ACCOUNT_CHANGED_CODE, API_ERROR_KIND, isApiError, NETWORK_FAILURE_MESSAGE } from './apiError';
export { justRefused, onRestricted, onServerFailure, RESTRICTION_CODES, REQUEST_TIMEOUT_MS, rawFetch, readWithin, toApiError } from './http';
export type { Answer, HttpMethod } from './http';
export {
  getApiUrl,
  getMediaBaseUrl,
  getPrimaryApiUrl,
  getSocketUrl,
  routeMediaUrl,
  setEndpointOverride,
  setMediaBase,
  type EndpointOverride,
} from './addresses';
export { networkTrouble, onNetworkTrouble, useNetworkTrouble } from './networkTrouble';
export { apiPath, fixed, pathWith } from './paths';
export { session } from './session';
