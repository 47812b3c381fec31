// Input checks for handlers: each returns the checked value or throws a 400 with a clear code.
import { badRequest } from './errors';

/**
 * Values stay `unknown`, so a handler cannot use a field as text or number until one of the checks
 * below has narrowed it.
 */
export type Body = Record<string, unknown>;

export function asObject(value: unknown, what = 'body'): Body {
  // `typeof` answers 'object' for null and for arrays too, so both need a test of their own; `{}`
  // passes.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('bad_request', `${what} must be a JSON object`);
  }
  return value as Body;
}

export function str(body: Body, key: string, opts: { min?: number; max?: number; optional?: false }): string;
export function str(body: Body, key: string, opts: { min?: number; max?: number; optional: true }): string | undefined;
/**
 * The two signatures above tie the return type to `optional`: without it the result is a plain
 * string. Null counts as absent, and both bounds are inclusive over UTF-16 units, so `max: 2`
 * takes 'ab' or a single '😀' but not 'abc'.
 */
export function str(body: Body, key: string, opts: { min?: number; max?: number; optional?: boolean } = {}): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) {
    if (opts.optional) return undefined;
    throw badRequest('bad_request', `${key} is required`);
  }
  if (typeof v !== 'string') throw badRequest('bad_request', `${key} must be a text`);
  if (opts.min !== undefined && v.length < opts.min) throw badRequest('bad_request', `${key} is too short`);
  if (opts.max !== undefined && v.length > opts.max) throw badRequest('bad_request', `${key} is too long`);
  return v;
}

export function int(body: Body, key: string, opts: { min?: number; max?: number; optional?: boolean } = {}): number | undefined {
  const v = body[key];
  if (v === undefined || v === null) {
    if (opts.optional) return undefined;
    throw badRequest('bad_request', `${key} is required`);
  }
  // Nothing is coerced: '5', 1.5 and NaN fail, while 5.0 is the same number as 5.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw badRequest('bad_request', `${key} must be a whole number`);
  if (opts.min !== undefined && v < opts.min) throw badRequest('bad_request', `${key} is too small`);
  if (opts.max !== undefined && v > opts.max) throw badRequest('bad_request', `${key} is too large`);
  return v;
}

export function bool(body: Body, key: string, opts: { optional?: boolean } = {}): boolean | undefined {
  const v = body[key];
  // Compared with undefined and null, not by truthiness, so a sent `false` comes back as `false`.
  if (v === undefined || v === null) {
    if (opts.optional) return undefined;
    throw badRequest('bad_request', `${key} is required`);
  }
  if (typeof v !== 'boolean') throw badRequest('bad_request', `${key} must be true or false`);
  return v;
}
