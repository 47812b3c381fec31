// Settings fixed when the app is built: `expo.extra` of the app configuration first,
// then the EXPO_PUBLIC_* environment that Expo inlines at build time. Read on every use,
// so a test can change them through the device twin.
import { buildExtra, pageOrigin } from '@/platform/device/device';

function setting(extraKey: string, env: string | undefined): string {
  const value = buildExtra()[extraKey];
  if (typeof value === 'string') return value;
  return env ?? '';
}

/**
 * The origin of the page, when the build says the service serves the web edition itself: one build then
 * works on whatever address it is served from.
 */
function servingOrigin(): string | null {
  const flag = buildExtra().apiOnPageOrigin ?? process.env.EXPO_PUBLIC_API_ON_PAGE_ORIGIN;
  return flag === true || flag === '1' ? pageOrigin() : null;
}

/** The main server's API origin; empty when the build has none (then the development address). */
export function builtInApiOrigin(): string {
  return servingOrigin() ?? setting('apiOrigin', process.env.EXPO_PUBLIC_API_ORIGIN);
}

/** The main server's media origin; empty when the build has none. */
export function builtInMediaOrigin(): string {
  return setting('mediaOrigin', process.env.EXPO_PUBLIC_MEDIA_ORIGIN) || (servingOrigin() ?? '');
}

/** Base64 Ed25519 public keys, separated by ",", that endpoint documents must be signed with. */
export function endpointPublicKeys(): string {
  return setting('endpointPublicKeys', process.env.EXPO_PUBLIC_ENDPOINT_PUBLIC_KEYS);
}

/** Host of the development service when the platform reports no development server. */
export function defaultDevHost(): string {
  return setting('devHost', process.env.EXPO_PUBLIC_DEV_HOST) || '127.0.0.1';
}

/** Port of the development service, written as ":port". */
export function devPortSuffix(): string {
  const port = setting('devPort', process.env.EXPO_PUBLIC_DEV_PORT) || '8787';
  return `:${port}`;
}

/** Port that takes the place of the API port in the last fallback of the media base. */
export function mediaPortText(): string {
  const port = setting('devMediaPort', process.env.EXPO_PUBLIC_DEV_MEDIA_PORT);
  return port ? `:${port}` : devPortSuffix();
}

export const DEV_SCHEME_PREFIX = 'http://';
