// Reading the JSON part of a special body: never throws on a text.

/** The object after `prefix`, or null when the body lacks the prefix or holds no JSON object. */
export function objectAfter(prefix: string, body: string): Record<string, unknown> | null {
  if (typeof body !== 'string' || !body.startsWith(prefix)) return null;
  let value: unknown;
  try {
    value = JSON.parse(body.slice(prefix.length));
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return value as Record<string, unknown>;
}
