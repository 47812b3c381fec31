// The core's failure: a short code the callers branch on, and a message for people.
export type SecretErrorCode = 'no_core' | 'bad_pickle' | 'bad_key' | 'bad_message' | 'bad_sender' | 'unknown_key' | 'bad_file' | 'bad_argument';

export class SecretError extends Error {
  readonly code: SecretErrorCode;
  constructor(code: SecretErrorCode, message: string) {
    super(message);
    this.name = 'SecretError';
    this.code = code;
  }
}
