// Proxy kinds (which need the proxy core) and the local hosts that bypass a proxy.
import { developmentHost } from '@/platform/device/device';
import { getApiUrl, getMediaBaseUrl, getSocketUrl } from '@/service/addresses';

import { hostOfUrl, isLocalHost } from './hosts';
import type { ProxyKind } from './types';

export const PLAIN_KINDS: readonly ProxyKind[] = ['socks5', 'http'];
export const CORE_KINDS: readonly ProxyKind[] = ['vless', 'vmess', 'trojan', 'ss'];
export const PROXY_KINDS: readonly ProxyKind[] = [...PLAIN_KINDS, ...CORE_KINDS];

const NAMES: Readonly<Record<ProxyKind, string>> = {
  socks5: 'SOCKS5',
  http: 'HTTP',
  vless: 'VLESS',
  vmess: 'VMess',
  trojan: 'Trojan',
  ss: 'Shadowsocks',
};

export function isProxyKind(kind: unknown): kind is ProxyKind {
  return typeof kind === 'string' && (PROXY_KINDS as readonly string[]).includes(kind);
}

export function isCoreKind(kind: unknown): boolean {
  return typeof kind === 'string' && (CORE_KINDS as readonly string[]).includes(kind);
}

export function kindName(kind: unknown): string | undefined {
  return isProxyKind(kind) ? NAMES[kind] : undefined;
}

/** The local-network hosts the app reaches its service on now (lower case, first seen first). */
export function localHostsInUse(): string[] {
  const seen = new Set<string>();
  for (const address of [getApiUrl(), getSocketUrl(), getMediaBaseUrl()]) {
    const host = hostOfUrl(address);
    if (host) seen.add(host.toLowerCase());
  }
  const dev = developmentHost();
  if (dev) seen.add(dev.split(':')[0]!.toLowerCase());
  return [...seen].filter((h) => h !== '' && isLocalHost(h));
}
