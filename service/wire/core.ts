// The fixed texts that the app and the service agree on, and the HTTP and socket basics the
// other areas build on. Both the app and the dev service import the wire, so a text is written once.

/** Prefix of every HTTP call of the service's interface. */
export const API_PREFIX = '/v1';
/** Path of the realtime socket, under the API origin with the WebSocket scheme. */
export const SOCKET_PATH = '/ws';
/** Path of the service's health answer (outside the API prefix). */
export const HEALTH_PATH = '/health';

export const JSON_CONTENT_TYPE = 'application/json';
export const HEADER_AUTHORIZATION = 'Authorization';
export const AUTH_SCHEME_PREFIX = 'Bearer ';
/** Delay in decimal seconds after which a retry is welcome. */
export const HEADER_RETRY_AFTER = 'Retry-After';

/** Body of a refusal: `{ [ERROR_KEY]: { code, [ERROR_MESSAGE_KEY]: message } }`. */
export const ERROR_KEY = 'error';
export const ERROR_CODE_KEY = 'code';
export const ERROR_MESSAGE_KEY = 'message';
/** Code of a refusal whose body names none. */
export const DEFAULT_ERROR_CODE = 'http_error';
/** Code of a failure with no usable answer (status 0). */
export const NETWORK_ERROR_CODE = 'network';

/** Codes the service itself uses for its generic refusals. */
export const ErrorCodes = {
  badJson: 'bad_json',
  badRequest: 'bad_request',
  notFound: 'not_found',
  methodNotAllowed: 'method_not_allowed',
  unauthorized: 'unauthorized',
  forbidden: 'forbidden',
  tooLarge: 'payload_too_large',
  rateLimited: 'rate_limited',
  internal: 'internal',
} as const;

export function errorBody(code: string, message?: string): Record<string, Record<string, string>> {
  return { [ERROR_KEY]: { [ERROR_CODE_KEY]: code, [ERROR_MESSAGE_KEY]: message ?? code } };
}

/** Types of the socket's own frames (the event kinds are dotted lower case). */
export const SocketFrames = {
  auth: 'auth',
  ready: 'ready',
  ping: 'ping',
  pong: 'pong',
  away: 'away',
  back: 'back',
  error: 'error',
} as const;

/** Close codes the service sends on the realtime socket. */
export const SocketCloseCodes = {
  normal: 1000,
  goingAway: 1001,
  restart: 1012,
  tryAgainLater: 1013,
  /** Replaced by a newer connection of the same session. */
  replaced: 4000,
  unauthorized: 4401,
  forbidden: 4403,
  rateLimited: 4429,
} as const;
