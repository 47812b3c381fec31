// Host rules shared by the proxy manager and the native bridge: which hosts belong to the
// phone's own network, and how a host is read out of an address. Pure: no imports.

const SCHEME_HOST = /^[a-z][a-z0-9+.-]*:\/\/([^/:?#]*)/i;
const DOTTED = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/;

/** The host of `scheme://host…`, up to the first "/", ":", "?" or "#"; null without that start. */
export function hostOfUrl(address: string): string | null {
  const m = SCHEME_HOST.exec(address);
  return m ? m[1]! : null;
}

/** True for localhost, the private and link-local dotted ranges and names under ".local". */
export function isLocalHost(host: string): boolean {
  const h = host.toLowerCase();
  if (h === 'localhost') return true;
  if (h.length > '.local'.length && h.endsWith('.local')) return true;
  const m = DOTTED.exec(h);
  if (!m) return false;
  const a = Number(m[1]);
  const b = Number(m[2]);
  return a === 127 || a === 10 || (a === 192 && b === 168) || (a === 169 && b === 254) || (a === 172 && b >= 16 && b <= 31);
}
