// The transport-and-security block (`streamSettings`) of a core outbound, in the core's
// published JSON configuration format, from the query of a VLESS or Trojan link or from the
// JSON of a VMess link.

export type StreamSecurity = 'none' | 'tls' | 'reality';

export interface StreamInfo {
  network: string;
  security: StreamSecurity;
  host?: string;
  path?: string;
  serviceName?: string;
  sni?: string;
  fingerprint?: string;
  alpn?: string;
  /** The link asks that the server's certificate be taken unverified; written for TLS only. */
  allowInsecure?: boolean;
  publicKey?: string;
  shortId?: string;
  spiderX?: string;
  headerType?: string;
}

export const NETWORKS: readonly string[] = ['tcp', 'ws', 'grpc', 'http', 'h2', 'httpupgrade'];
const SECURITIES: readonly string[] = ['none', 'tls', 'reality'];
/** The client fingerprint REALITY gets when the link names none. */
export const DEFAULT_REALITY_FINGERPRINT = 'chrome';

type Json = string | number | boolean | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

function nonEmpty(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

function isTrue(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

/** The stream of a VLESS or Trojan link's query, or null when its security or network is unknown. */
export function streamOfQuery(query: ReadonlyMap<string, string>, defaultSecurity: StreamSecurity): StreamInfo | null {
  const security = query.has('security') ? query.get('security')! : defaultSecurity;
  if (!SECURITIES.includes(security)) return null;
  const networkParam = query.get('type');
  const network = (nonEmpty(networkParam) ? networkParam : 'tcp').toLowerCase();
  if (!NETWORKS.includes(network)) return null;
  const sni = nonEmpty(query.get('sni')) ? query.get('sni') : query.get('peer');
  const info: StreamInfo = { network, security: security as StreamSecurity };
  const take = (field: keyof StreamInfo, value: string | undefined): void => {
    if (value !== undefined) (info as unknown as Record<string, string>)[field] = value;
  };
  take('host', query.get('host'));
  take('path', query.get('path'));
  take('serviceName', query.get('serviceName'));
  take('sni', sni);
  take('fingerprint', query.get('fp'));
  take('alpn', query.get('alpn'));
  if (isTrue(query.get('allowInsecure')) || isTrue(query.get('insecure'))) info.allowInsecure = true;
  take('publicKey', query.get('pbk'));
  take('shortId', query.get('sid'));
  take('spiderX', query.get('spx'));
  take('headerType', query.get('headerType'));
  return info;
}

/** The `streamSettings` object for `info`, the server being `address`. */
export function streamSettings(info: StreamInfo, address: string): JsonObject {
  const network = info.network === 'h2' ? 'http' : info.network === '' ? 'tcp' : info.network;
  const out: JsonObject = { network, security: info.security };
  const hostText = info.host ?? '';
  const hosts = hostText !== '' ? hostText.split(',').map((h) => h.trim()) : [];
  const path = nonEmpty(info.path) ? info.path : '/';
  if (network === 'ws') {
    out.wsSettings = hostText !== '' ? { path, headers: { Host: hostText } } : { path };
  } else if (network === 'grpc') {
    out.grpcSettings = { serviceName: nonEmpty(info.serviceName) ? info.serviceName : (info.path ?? '') };
  } else if (network === 'http') {
    out.httpSettings = hostText !== '' ? { path, host: hosts } : { path };
  } else if (network === 'httpupgrade') {
    out.httpupgradeSettings = hostText !== '' ? { path, host: hostText } : { path };
  } else if (network === 'tcp' && info.headerType === 'http') {
    const request: JsonObject = { path: [path] };
    if (hostText !== '') request.headers = { Host: hosts };
    out.tcpSettings = { header: { type: 'http', request } };
  }
  if (info.security === 'tls') {
    const firstHost = hostText.split(',')[0]!;
    const tls: JsonObject = {
      serverName: nonEmpty(info.sni) ? info.sni : firstHost !== '' ? firstHost : address,
    };
    if (nonEmpty(info.fingerprint)) tls.fingerprint = info.fingerprint;
    if (nonEmpty(info.alpn)) tls.alpn = info.alpn.split(',').map((a) => a.trim());
    // A server with a certificate of its own (self-signed) is reached only so.
    if (info.allowInsecure) tls.allowInsecure = true;
    out.tlsSettings = tls;
  } else if (info.security === 'reality') {
    out.realitySettings = {
      serverName: nonEmpty(info.sni) ? info.sni : address,
      fingerprint: nonEmpty(info.fingerprint) ? info.fingerprint : DEFAULT_REALITY_FINGERPRINT,
      publicKey: info.publicKey ?? '',
      shortId: info.shortId ?? '',
      spiderX: info.spiderX ?? '',
    };
  }
  return out;
}
