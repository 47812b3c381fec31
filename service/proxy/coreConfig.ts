// The configuration text a proxy core starts from: one local SOCKS inbound and the link's
// server as the outbound. This is the smallest form the proxy manager needs; the full
// outbound (stream settings, every link variant) comes with the proxy link formats.

export interface CoreAccount {
  port: number;
  user?: string;
  pass?: string;
}

/** The host every core's local inbound listens on. */
export const CORE_LISTEN_HOST = '127.0.0.1';

const PROTOCOLS: Readonly<Record<string, string>> = {
  vless: 'vless',
  vmess: 'vmess',
  trojan: 'trojan',
  ss: 'shadowsocks',
};

interface Server {
  protocol: string;
  address: string;
  port: number;
}

function portOf(text: unknown): number | null {
  const n = typeof text === 'number' ? text : typeof text === 'string' && /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 65535 ? n : null;
}

function decodeBase64(text: string): string | null {
  try {
    const normal = text.replace(/-/g, '+').replace(/_/g, '/');
    return typeof atob === 'function' ? atob(normal) : Buffer.from(normal, 'base64').toString('utf8');
  } catch {
    return null;
  }
}

function serverOf(link: string): Server | null {
  const m = /^([a-z]+):\/\/(.+)$/i.exec(link.trim());
  if (!m) return null;
  const protocol = PROTOCOLS[m[1]!.toLowerCase()];
  if (!protocol) return null;
  const rest = m[2]!;
  if (protocol === 'vmess' && !rest.includes('@')) {
    const json = decodeBase64(rest.split('#')[0]!);
    try {
      const o = json ? (JSON.parse(json) as Record<string, unknown>) : null;
      const port = portOf(o?.port);
      if (!o || typeof o.add !== 'string' || o.add === '' || port === null) return null;
      return { protocol, address: o.add, port };
    } catch {
      return null;
    }
  }
  const hostPort = /@(\[[^\]]+\]|[^:/?#@]+):(\d+)(?:[/?#]|$)/.exec(rest);
  const port = hostPort ? portOf(hostPort[2]) : null;
  if (!hostPort || port === null) return null;
  return { protocol, address: hostPort[1]!.replace(/^\[|\]$/g, ''), port };
}

/** The core's configuration text for a core link, or null when the link cannot be read. */
export function xrayConfig(link: string, account: CoreAccount): string | null {
  const server = serverOf(link);
  if (!server) return null;
  const withAccount = Boolean(account.user && account.pass);
  const inbound = {
    listen: CORE_LISTEN_HOST,
    port: account.port,
    protocol: 'socks',
    settings: withAccount
      ? { auth: 'password', accounts: [{ user: account.user, pass: account.pass }], udp: false }
      : { auth: 'noauth', udp: false },
  };
  const outbound = { protocol: server.protocol, settings: { address: server.address, port: server.port } };
  return JSON.stringify({ inbounds: [inbound], outbounds: [outbound] });
}
