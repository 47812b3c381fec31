// The site rules of link opening: the host of a web link, the host that a typed site entry stands
// for, and whether a link falls under the in-app browser's excluded sites. Pure; never fail.

// A web scheme, an optional user part ended by "@", then the host up to "/", "?", "#" or ":".
const WEB_HOST = /^https?:\/\/(?:[^/?#@]*@)?([^/?#:]+)/i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;
// Labels of a-z, digits, U+00A1 to U+FFFF and "-", none starting or ending with "-", each with its
// dot; then a last label of two or more such characters, "-" anywhere in it.
const DOMAIN = /^(?:[a-z0-9\u00a1-\uffff](?:[a-z0-9\u00a1-\uffff-]*[a-z0-9\u00a1-\uffff])?\.)+[a-z0-9\u00a1-\uffff-]{2,}$/iu;
const DOMAIN_MIN = 3;
const DOMAIN_MAX = 253;

/** The host of a web link, lower case and without one leading www label; null for no web link. It may be empty. */
export function hostOf(url: string): string | null {
  const m = WEB_HOST.exec(url.trim());
  return m ? m[1]!.toLowerCase().replace(/^www\./, '') : null;
}

/** The host that a typed site entry stands for, when it has the shape of a domain name; else null. */
export function normalizeSite(text: string): string | null {
  const entry = text.trim();
  if (entry === '') return null;
  const host = hostOf(ANY_SCHEME.test(entry) ? entry : `https://${entry}`);
  if (!host || host.length < DOMAIN_MIN || host.length > DOMAIN_MAX || !DOMAIN.test(host)) return null;
  return host;
}

/** True when the host of `url` is one of `sites`, as they are stored, or a subdomain of one. */
export function isExcluded(url: string, sites: readonly string[]): boolean {
  const host = hostOf(url);
  if (!host) return false;
  return sites.some((site) => host === site || host.endsWith(`.${site}`));
}
