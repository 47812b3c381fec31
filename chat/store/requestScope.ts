// A request made for a store carries the store's account and its abort signal:
// the HTTP road refuses it when another account is active, and it is refused
// here, unsent, once the store is torn down, so a torn-down store starts no
// request. A request already under way finishes, and its answer is the caller's.
import type { RequestScope } from '@/chat/types';
import { ACCOUNT_CHANGED_CODE, ApiError, type RequestOptions } from '@/service/api';
import { ClientErrorCodes } from '@/service/wire/chats';

export type { RequestScope } from '@/chat/types';

/**
 * The one refusal of each torn-down scope, made at its first refused request: a store that
 * goes on being asked after its end (realtime frames still queued, acknowledgements) pays
 * for one error and its stack trace, not one per request.
 */
const refusals = new WeakMap<AbortSignal, ApiError>();

function refusalOf(signal: AbortSignal): ApiError {
  let error = refusals.get(signal);
  if (!error) {
    error = new ApiError(0, ClientErrorCodes.aborted);
    refusals.set(signal, error);
  }
  return error;
}

/** Whether every request of the scope is refused unsent from now on. */
export function isRefused(scope: RequestScope | undefined): boolean {
  return scope?.signal?.aborted === true;
}

export function checkScope(scope: RequestScope | undefined): void {
  if (isRefused(scope)) throw refusalOf(scope!.signal!);
}

export async function scoped<T>(scope: RequestScope | undefined, send: (options: RequestOptions) => Promise<T>): Promise<T> {
  checkScope(scope);
  const options: RequestOptions = scope && scope.accountId !== undefined ? { accountId: scope.accountId || null } : {};
  return send(options);
}

/** Whether a failure is the refusal of a torn-down or foreign store, not the service's. */
export function isScopeRefusal(error: unknown): boolean {
  return error instanceof ApiError && error.status === 0 && (error.code === ClientErrorCodes.aborted || error.code === ACCOUNT_CHANGED_CODE);
}
