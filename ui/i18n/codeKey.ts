// Keys built from codes in the data (an error code, a status, an action). Only a code of the
// listed set makes a key, so a code like "a.b" or "x:y" can never reach another row.
export function codeKey(prefix: string, code: unknown, codes: readonly string[]): string | null {
  return typeof code === 'string' && codes.includes(code) ? `${prefix}.${code}` : null;
}
