// The one app path kept from a link that arrived before anybody signed in (memory only).
export const KEPT_LINK_PATTERN = /^\/(?:join|by-name|chat|user|login-device|addstickers)\/[^/]+$/;

let kept: string | null = null;

/** Keeps the path when it fits the pattern, and tells whether it did; otherwise an earlier kept path stays. */
export function rememberLink(path: string): boolean {
  if (!KEPT_LINK_PATTERN.test(path)) return false;
  kept = path;
  return true;
}

/** The kept path, or null; cleared by the call. */
export function takeLink(): string | null {
  const path = kept;
  kept = null;
  return path;
}
