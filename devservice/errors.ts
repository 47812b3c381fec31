/*
 * Carries a refusal as a thrown value: status, code and an optional wait travel on the error, and
 * four helpers build the 400, 403, 404 and 409 cases.
 */
import { errorBody } from '../service/wire';

/** A refusal with the service's error body; thrown by handlers, answered by the server. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message?: string,
    readonly retryAfterSeconds?: number,
  ) {
    // Without a message the code doubles as the text: conflict('taken') reads 'taken'.
    super(message ?? code);
  }

  /**
   * Holds only code and text; status and retryAfterSeconds must be sent apart from it.
   */
  body(): Record<string, Record<string, string>> {
    return errorBody(this.code, this.message);
  }
}

export const badRequest = (code: string, message?: string) => new ServiceError(400, code, message);
export const forbidden = (code = 'forbidden', message?: string) => new ServiceError(403, code, message);
export const notFound = (code = 'not_found', message?: string) => new ServiceError(404, code, message);
export const conflict = (code: string, message?: string) => new ServiceError(409, code, message);
