// The one failure of a service call.
import { ClientErrorCodes } from './wire/chats';
import { NETWORK_ERROR_CODE } from './wire/core';

export const API_ERROR_KIND = 'ApiError';
/** Message of every failure without a usable answer. */
export const NETWORK_FAILURE_MESSAGE = 'the service could not be reached';
/**
 * Code of a call refused on the phone, unsent or unread, because another account became
 * active than the one it was made for (status 0).
 */
export const ACCOUNT_CHANGED_CODE = 'account_changed';
/**
 * Code of a call its caller gave up on through its signal (status 0): unsent, or cut before its
 * answer was read. Not a failure of the network.
 */
export const ABORTED_CODE = ClientErrorCodes.aborted;

export class ApiError extends Error {
  readonly kind: string = API_ERROR_KIND;
  readonly status: number;
  readonly code: string;
  readonly retryAfter: number;

  constructor(status: number, code: string, message?: string, retryAfter = 0) {
    super(message ?? code);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = API_ERROR_KIND;
    this.status = status;
    this.code = code;
    this.retryAfter = retryAfter;
  }
}

export function networkError(): ApiError {
  return new ApiError(0, NETWORK_ERROR_CODE, NETWORK_FAILURE_MESSAGE);
}

export function accountChangedError(): ApiError {
  return new ApiError(0, ACCOUNT_CHANGED_CODE, 'the call belonged to another account');
}

export function abortedError(): ApiError {
  return new ApiError(0, ABORTED_CODE, 'the call was given up');
}

export function isApiError(e: unknown): e is ApiError {
  return e instanceof ApiError;
}
