// The one failure of a service call.
import { NETWORK_ERROR_CODE } from './wire/core';

export const API_ERROR_KIND = 'ApiError';
/** Message of every failure without a usable answer. */
export const NETWORK_FAILURE_MESSAGE = 'the service could not be reached';
/**
 * Code of a call refused on the phone, unsent or unread, because another account became
 * active than the one it was made for (status 0).
 */
export const ACCOUNT_CHANGED_CODE = 'account_changed';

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

export function isApiError(e: unknown): e is ApiError {
  return e instanceof ApiError;
}
