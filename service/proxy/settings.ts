// Build settings of the proxy manager: `expo.extra` first, then the EXPO_PUBLIC_* environment
// that Expo inlines at build time. Tests point them at loopback through the device twin.
import { buildExtra } from '@/platform/device/device';
import { getPrimaryApiUrl } from '@/service/addresses';

// Two outside addresses that prove a proxy works while the main server is on a local host.
const DEFAULT_TEST_URLS = ['https://www.gstatic.com/generate_204', 'https://cp.cloudflare.com/generate_204'];

function listSetting(value: unknown): string[] | null {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : null;
  if (!items) return null;
  const out = items
    .filter((v): v is string => typeof v === 'string')
    .map((v) => v.trim())
    .filter((v) => v !== '');
  return out.length > 0 ? out : null;
}

/** The two outside test targets of proxy tests. */
export function proxyTestUrls(): string[] {
  return listSetting(buildExtra().proxyTestUrls) ?? listSetting(process.env.EXPO_PUBLIC_PROXY_TEST_URLS) ?? DEFAULT_TEST_URLS;
}

/** The built-in mirror text: "api|media" items separated by ","; empty in this build. */
export function builtInMirrorText(): string {
  const value = buildExtra().builtInMirrors;
  if (typeof value === 'string') return value;
  return process.env.EXPO_PUBLIC_BUILT_IN_MIRRORS ?? '';
}

// An outside page that answers with key=value lines, among them ip= and loc=.
const DEFAULT_ECHO_URL = 'https://www.cloudflare.com/cdn-cgi/trace';

/** The IP-echo page of the route check; a setting that is a path ("/…") is a page of the main server. */
export function proxyEchoUrl(): string {
  const value = buildExtra().proxyEchoUrl;
  const set = typeof value === 'string' && value.trim() !== '' ? value.trim() : process.env.EXPO_PUBLIC_PROXY_ECHO_URL?.trim();
  if (!set) return DEFAULT_ECHO_URL;
  return set.startsWith('/') ? getPrimaryApiUrl() + set : set;
}
