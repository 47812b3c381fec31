export interface SecureKeyValueStore {
  getItem(key: string): Promise<string | null>;
  /** Rejects when the value could not be kept; callers must not treat that as success. */
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// The Android keystore store accepts only [A-Za-z0-9._-] in keys; the browser form keeps the same rule.
const KEY_PATTERN = /^[A-Za-z0-9._-]+$/;

export function checkSecureKey(key: string): string {
  if (!KEY_PATTERN.test(key)) {
    throw new Error(`secure store key has characters it cannot keep: ${JSON.stringify(key)}`);
  }
  return key;
}
