// Call relays through the proxy: while a proxy is chosen, a call's media reaches the relay
// servers only through local tunnels of the native module, never straight out.
import { startNativeTunnel, stopNativeTunnels, tunnelAvailable } from '@/native/proxy/bridge';

import { activeNativeProxy, chosenProxy } from './route';

export const RelayReasons = {
  noProxy: 'no_proxy',
  noRelay: 'no_relay',
  noTunnel: 'no_tunnel',
} as const;
export type RelayReason = (typeof RelayReasons)[keyof typeof RelayReasons];

/** One ICE server record of the WebRTC standard; other fields ride along unchanged. */
export interface IceServer {
  urls: string[];
  username?: string;
  credential?: string;
  [field: string]: unknown;
}

export type IceRoute = { ok: true; servers: IceServer[]; viaProxy: boolean } | { ok: false; reason: RelayReason };

// The tunnels carry TCP, so a rewritten relay address is plain TURN over TCP on the tunnel's port.
const REWRITE_PREFIX = 'turn:127.0.0.1:';
const REWRITE_SUFFIX = '?transport=tcp';

const TURN = /^(turns?):(?:\/\/)?(\[[^\]]*\]|[^:?/\s]+)(?::(\d+))?(?:\?.*)?$/i;

/** Host and port of a TURN URL (default 3478, or 5349 for "turns:"), or null for any other text. */
export function parseTurnUrl(text: string): { host: string; port: number } | null {
  if (typeof text !== 'string') return null;
  const m = TURN.exec(text.trim());
  if (!m) return null;
  const host = m[2]!.replace(/^\[/, '').replace(/\]$/, '');
  const port = m[3] !== undefined ? Number(m[3]) : m[1]!.toLowerCase() === 'turns' ? 5349 : 3478;
  if (host === '' || !Number.isInteger(port) || port < 1 || port > 65535) return null;
  return { host, port };
}

function checkShape(servers: unknown): asserts servers is IceServer[] {
  if (!Array.isArray(servers)) throw new TypeError('ICE servers must be a list');
  for (const s of servers) {
    if (typeof s !== 'object' || s === null || !Array.isArray((s as IceServer).urls)) {
      throw new TypeError('each ICE server needs a list of URLs');
    }
    for (const u of (s as IceServer).urls) if (typeof u !== 'string') throw new TypeError('ICE server URLs are texts');
  }
}

/** A relay server: it carries a credential and at least one TURN URL. */
function isRelay(server: IceServer): boolean {
  return typeof server.credential === 'string' && server.credential !== '' && server.urls.some((u) => parseTurnUrl(u) !== null);
}

export async function routeIce(servers: IceServer[]): Promise<IceRoute> {
  checkShape(servers);
  if (!chosenProxy()) return { ok: true, servers, viaProxy: false };
  const route = activeNativeProxy();
  if (!route) return { ok: false, reason: RelayReasons.noProxy };
  const relays = servers.filter(isRelay);
  if (relays.length === 0) return { ok: false, reason: RelayReasons.noRelay };
  if (!tunnelAvailable()) return { ok: false, reason: RelayReasons.noTunnel };

  const tunnels = new Map<string, number>();
  const result: IceServer[] = [];
  try {
    for (const server of relays) {
      const urls: string[] = [];
      for (const url of server.urls) {
        const turn = parseTurnUrl(url);
        if (!turn) continue;
        const address = `${turn.host}:${turn.port}`;
        let local = tunnels.get(address);
        if (local === undefined) {
          local = await startNativeTunnel(route, turn.host, turn.port);
          tunnels.set(address, local);
        }
        const rewritten = `${REWRITE_PREFIX}${local}${REWRITE_SUFFIX}`;
        if (!urls.includes(rewritten)) urls.push(rewritten);
      }
      if (urls.length > 0) result.push({ ...server, urls });
    }
  } catch {
    // Every tunnel of the module goes, those an earlier routing of the call opened too.
    await releaseIceRoute();
    return { ok: false, reason: RelayReasons.noTunnel };
  }
  if (result.length === 0) return { ok: false, reason: RelayReasons.noRelay };
  return { ok: true, servers: result, viaProxy: true };
}

/** Stops every tunnel of the module (those of earlier routings too); never fails. */
export async function releaseIceRoute(): Promise<void> {
  await stopNativeTunnels();
}
