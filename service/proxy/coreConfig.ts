// The configuration text a proxy core starts from, in the core's published JSON format: one
// local SOCKS inbound behind the caller's user and password, the link's outbound, and a direct
// outbound that carries nothing (no routing section, so all traffic takes the first).
import { describe } from './coreLinks';

export interface CoreAccount {
  port: number;
  user?: string;
  pass?: string;
}

/** The host every core's local inbound listens on. */
export const CORE_LISTEN_HOST = '127.0.0.1';
export const CORE_INBOUND_TAG = 'in';
export const CORE_PROXY_TAG = 'proxy';
export const CORE_DIRECT_TAG = 'direct';

/**
 * The core's configuration text for a core link, or null when the link cannot be read. Without
 * both a user and a password the inbound takes no account ("noauth"); `startCore` always hands
 * fresh ones, so the phone's running cores never listen open.
 */
export function xrayConfig(link: string, account: CoreAccount): string | null {
  const d = describe(link);
  if (!d) return null;
  const outbound: Record<string, unknown> = { protocol: d.outbound.protocol, settings: d.outbound.settings };
  if (d.outbound.streamSettings) outbound.streamSettings = d.outbound.streamSettings;
  outbound.tag = CORE_PROXY_TAG;
  return JSON.stringify({
    log: { loglevel: 'warning' },
    stats: {},
    policy: {
      system: {
        statsInboundUplink: true,
        statsInboundDownlink: true,
        statsOutboundUplink: true,
        statsOutboundDownlink: true,
      },
    },
    inbounds: [
      {
        tag: CORE_INBOUND_TAG,
        listen: CORE_LISTEN_HOST,
        port: account.port,
        protocol: 'socks',
        settings:
          account.user && account.pass
            ? { auth: 'password', accounts: [{ user: account.user, pass: account.pass }], udp: false }
            : { auth: 'noauth', udp: false },
      },
    ],
    outbounds: [outbound, { protocol: 'freedom', tag: CORE_DIRECT_TAG }],
  });
}
