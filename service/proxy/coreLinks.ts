// Share links of the four kinds the proxy core speaks: VMess (Base64 of the common JSON),
// VLESS and Trojan (URIs whose query carries transport and security), Shadowsocks (SIP002 and
// the older all-Base64 form). Whatever cannot be read gives null.
import { NETWORKS, streamOfQuery, streamSettings, type StreamInfo } from './streamSettings';
import { decode, fromBase64 } from './textCodec';

export type CoreKind = 'vmess' | 'vless' | 'trojan' | 'ss';

export interface CoreLinkInfo {
  kind: CoreKind;
  host: string;
  port: number;
  label?: string;
}

export interface CoreOutbound {
  protocol: string;
  settings: Record<string, unknown>;
  streamSettings?: Record<string, unknown>;
}

export interface CoreLinkDescription {
  kind: CoreKind;
  host: string;
  port: number;
  label?: string;
  outbound: CoreOutbound;
}

const LABEL_MAX = 60;
/** The VMess cipher when the link names none. */
const DEFAULT_VMESS_CIPHER = 'auto';

function portOf(digits: string): number | null {
  if (!/^\d+$/.test(digits)) return null;
  const port = Number(digits);
  return port >= 1 && port <= 65535 ? port : null;
}

/** The query map of a link: later names win, names and values decoded. */
export function parseQuery(text: string | undefined): Map<string, string> {
  const query = new Map<string, string>();
  for (const piece of (text ?? '').split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const name = eq < 0 ? piece : piece.slice(0, eq);
    const value = eq < 0 ? '' : piece.slice(eq + 1);
    query.set(decode(name), decode(value));
  }
  return query;
}

interface UriRecord {
  scheme: string;
  userinfo: string;
  host: string;
  port: number;
  query: Map<string, string>;
  fragment: string;
}

const URI = /^([a-z][a-z0-9+.-]*):\/\/(?:([^@/?#]*)@)?(\[[^\]]*\]|[^:/?#]+)(?::(\d*))?\/?(?:\?([^#]*))?(?:#(.*))?$/is;

function uriOf(link: string): UriRecord | null {
  const m = URI.exec(link);
  if (!m || m[4] === undefined) return null;
  const port = portOf(m[4]);
  if (port === null) return null;
  return {
    scheme: m[1]!.toLowerCase(),
    userinfo: m[2] ?? '',
    host: unbracketed(m[3]!),
    port,
    query: parseQuery(m[5]),
    fragment: m[6] === undefined ? '' : decode(m[6]),
  };
}

/** A host as written, an IPv6 literal without its brackets. The configuration is JSON text, so no host can reshape it. */
function unbracketed(raw: string): string {
  return raw.replace(/^\[/, '').replace(/\]$/, '');
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function field(o: Record<string, unknown>, name: string): string | undefined {
  const value = text(o[name]);
  return value === '' ? undefined : value;
}

function vmess(link: string): Omit<CoreLinkDescription, 'kind'> | null {
  const body = link.replace(/^vmess:\/\//i, '').split('#')[0]!;
  const json = fromBase64(body);
  if (!json) return null;
  let o: unknown;
  try {
    o = JSON.parse(json);
  } catch {
    return null;
  }
  if (typeof o !== 'object' || o === null || Array.isArray(o)) return null;
  const record = o as Record<string, unknown>;
  const host = text(record.add);
  const portValue = record.port;
  const port = typeof portValue === 'number' ? portValue : typeof portValue === 'string' && portValue.trim() !== '' ? Number(portValue) : NaN;
  const id = record.id;
  if (host === '' || id === undefined || id === null || id === '' || id === false || id === 0) return null;
  if (!Number.isInteger(port) || port < 1 || port > 65535) return null;
  const network = (field(record, 'net') ?? 'tcp').toLowerCase();
  if (!NETWORKS.includes(network)) return null;
  const info: StreamInfo = { network, security: text(record.tls) === 'tls' ? 'tls' : 'none' };
  const fields: [keyof StreamInfo, string][] = [
    ['host', 'host'],
    ['path', 'path'],
    ['sni', 'sni'],
    ['fingerprint', 'fp'],
    ['alpn', 'alpn'],
    ['headerType', 'type'],
  ];
  for (const [to, from] of fields) {
    const value = field(record, from);
    if (value !== undefined) (info as unknown as Record<string, string>)[to] = value;
  }
  if (network === 'grpc' && info.path !== undefined) info.serviceName = info.path;
  const aid = typeof record.aid === 'number' ? record.aid : typeof record.aid === 'string' ? Number(record.aid) : NaN;
  const label = field(record, 'ps');
  return {
    host,
    port,
    ...(label !== undefined ? { label } : {}),
    outbound: {
      protocol: 'vmess',
      settings: {
        vnext: [
          {
            address: host,
            port,
            users: [
              {
                id: text(id),
                alterId: Number.isFinite(aid) && record.aid !== '' ? aid : 0,
                security: field(record, 'scy') ?? DEFAULT_VMESS_CIPHER,
              },
            ],
          },
        ],
      },
      streamSettings: streamSettings(info, host),
    },
  };
}

function shadowsocks(link: string): CoreLinkDescription | null {
  let rest = link.replace(/^ss:\/\//i, '');
  let label: string | undefined;
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    label = decode(rest.slice(hash + 1));
    rest = rest.slice(0, hash);
  }
  const question = rest.indexOf('?');
  if (question >= 0) {
    // A plugin changes the wire protocol; the core here runs none.
    if (rest.includes('plugin=')) return null;
    rest = rest.slice(0, question);
  }
  if (rest.endsWith('/')) rest = rest.slice(0, -1);
  let credentials: string | null;
  let server: string;
  const at = rest.lastIndexOf('@');
  if (at >= 0) {
    const userinfo = rest.slice(0, at);
    server = rest.slice(at + 1);
    credentials = userinfo.includes(':') ? decode(userinfo) : fromBase64(userinfo);
  } else {
    const whole = fromBase64(rest);
    if (!whole) return null;
    const inner = whole.lastIndexOf('@');
    if (inner < 0) return null;
    credentials = whole.slice(0, inner);
    server = whole.slice(inner + 1);
  }
  if (!credentials) return null;
  const colon = credentials.indexOf(':');
  if (colon < 0) return null;
  const method = credentials.slice(0, colon);
  const password = credentials.slice(colon + 1);
  const m = /^(\[[^\]]*\]|[^:]*):(\d+)$/.exec(server);
  if (!m || m[1] === '' || method === '' || password === '') return null;
  const port = portOf(m[2]!);
  if (port === null) return null;
  const host = unbracketed(m[1]!);
  return {
    kind: 'ss',
    host,
    port,
    ...(label !== undefined ? { label } : {}),
    outbound: { protocol: 'shadowsocks', settings: { servers: [{ address: host, port, method, password }] } },
  };
}

function vlessOrTrojan(link: string, kind: 'vless' | 'trojan'): CoreLinkDescription | null {
  const uri = uriOf(link);
  if (!uri || uri.userinfo === '') return null;
  const info = streamOfQuery(uri.query, kind === 'vless' ? 'none' : 'tls');
  if (!info) return null;
  let settings: Record<string, unknown>;
  if (kind === 'vless') {
    const encryption = uri.query.get('encryption');
    const flow = uri.query.get('flow');
    const user: Record<string, string> = { id: decode(uri.userinfo), encryption: encryption ? encryption : 'none' };
    if (flow) user.flow = flow;
    settings = { vnext: [{ address: uri.host, port: uri.port, users: [user] }] };
  } else {
    settings = { servers: [{ address: uri.host, port: uri.port, password: decode(uri.userinfo) }] };
  }
  return {
    kind,
    host: uri.host,
    port: uri.port,
    ...(uri.fragment !== '' ? { label: uri.fragment } : {}),
    outbound: { protocol: kind, settings, streamSettings: streamSettings(info, uri.host) },
  };
}

/** A core link's server, label and outbound, or null when the link cannot be used. */
export function describe(link: string): CoreLinkDescription | null {
  const trimmed = link.trim();
  const m = /^([a-z]+):\/\//i.exec(trimmed);
  const kind = m ? m[1]!.toLowerCase() : '';
  if (kind === 'vmess') {
    const v = vmess(trimmed);
    return v ? { kind: 'vmess', ...v } : null;
  }
  if (kind === 'ss') return shadowsocks(trimmed);
  if (kind === 'vless' || kind === 'trojan') return vlessOrTrojan(trimmed, kind);
  return null;
}

/** What the proxy list keeps of a core link: kind, server and a label of at most 60 units. */
export function parseCoreLink(link: string): CoreLinkInfo | null {
  const d = describe(link);
  if (!d) return null;
  const info: CoreLinkInfo = { kind: d.kind, host: d.host, port: d.port };
  if (d.label) info.label = d.label.slice(0, LABEL_MAX);
  return info;
}
