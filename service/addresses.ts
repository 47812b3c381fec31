// Where the service is: the API, socket and media bases, from the build settings,
// the endpoint override of the proxy manager and the media base of the endpoint document.
import { developmentHost } from '@/platform/device/device';

import { builtInApiOrigin, builtInMediaOrigin, DEV_SCHEME_PREFIX, defaultDevHost, devPortSuffix, mediaPortText } from './config';
import { routeMediaUrl as mediaUrlRule } from './mediaRouting';
import { SOCKET_PATH } from './wire/core';

export interface EndpointOverride {
  api: string;
  media?: string | null;
}

let override: { api: string; media: string | null } | null = null;
let mediaBase: string | null = null;

export function trimSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

function developmentAddress(): string {
  const reported = developmentHost();
  const host = reported ? reported.split(':')[0] || defaultDevHost() : defaultDevHost();
  return DEV_SCHEME_PREFIX + host + devPortSuffix();
}

/** The API base of the main server, whatever the override. */
export function getPrimaryApiUrl(): string {
  const origin = builtInApiOrigin();
  return origin ? trimSlashes(origin) : developmentAddress();
}

export function getApiUrl(): string {
  return override ? override.api : getPrimaryApiUrl();
}

export function getSocketUrl(): string {
  return getApiUrl().replace(/^http/, 'ws') + SOCKET_PATH;
}

export function getMediaBaseUrl(): string {
  if (override) return override.media ?? override.api;
  const media = builtInMediaOrigin();
  if (media) return trimSlashes(media);
  return getApiUrl().replace(/:\d+$/, mediaPortText());
}

export function setEndpointOverride(next: EndpointOverride | null | undefined): void {
  override = next ? { api: trimSlashes(next.api), media: next.media ? trimSlashes(next.media) : null } : null;
}

export function setMediaBase(origin: string | null | undefined): void {
  mediaBase = origin ? trimSlashes(origin) || null : null;
}

/** Moves a media URL on the built-in media origin to the mirror's media origin or the media base. */
export function routeMediaUrl(url: string): string {
  return mediaUrlRule(url, builtInMediaOrigin() || null, override?.media ?? null, mediaBase);
}
