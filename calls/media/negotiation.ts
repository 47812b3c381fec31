// The pure rules of a call's negotiation: the peer-connection configuration with its relay rule,
// the start-bitrate rewrite of remote descriptions and the bitrate caps.
import type { RtcConfiguration } from '@/platform/calls/rtcTypes';

import type { IceServerRecord } from '../callApi';

export const START_LIMIT_MS = 30_000;
export const AUDIO_CAP_REDUCED_BPS = 24_000;
export const VIDEO_CAP_REDUCED_BPS = 300_000;
export const VIDEO_CAP_BPS = 2_500_000;
export const START_BITRATE_VALUE = 1200;
export const TRAFFIC_SAMPLE_MS = 15_000;
export const FROZEN_CHECK_MS = 1500;
export const DISCONNECTED_GRACE_MS = 4000;
export const RESTART_EVERY_MS = 8000;
export const LINK_LOST_MS = 45_000;
export const ICE_RESTART_SPACING_MS = 2000;
export const NEGOTIATION_QUIET_MS = 1500;

export const START_BITRATE_PARAM = 'x-google-start-bitrate';
const BUNDLE_POLICY = 'max-bundle';

/** A relay server carries a credential; plain STUN entries do not. */
export function hasRelayServer(servers: readonly IceServerRecord[]): boolean {
  return servers.some((s) => typeof s.credential === 'string' && s.credential !== '');
}

export interface RelayInputs {
  iceServers: IceServerRecord[];
  relayOnly: boolean;
  viaProxy: boolean;
  peerIsContact: boolean | undefined;
}

/**
 * Relay only when the service demands it (that alone decides, with or without a relay server), or,
 * when the list holds a relay server to carry the call, when the route runs through the proxy or the
 * peer-to-peer preference forbids a direct link to this peer. The preference is read only when the
 * flags left it open.
 */
export function decideRelay(inputs: RelayInputs, readP2p: () => string): boolean {
  if (inputs.relayOnly) return true;
  if (!hasRelayServer(inputs.iceServers)) return false;
  if (inputs.viaProxy) return true;
  const p2p = readP2p();
  return p2p === 'never' || (p2p === 'contacts' && inputs.peerIsContact !== true);
}

export function peerConfiguration(inputs: RelayInputs, readP2p: () => string): RtcConfiguration {
  return {
    iceServers: inputs.iceServers as Record<string, unknown>[],
    iceTransportPolicy: decideRelay(inputs, readP2p) ? 'relay' : 'all',
    bundlePolicy: BUNDLE_POLICY,
  };
}

const VIDEO_RTPMAP = /^a=rtpmap:(\d+) (?:VP8|VP9|H264|H265|AV1)\/90000/;

/** Raises the video encoder's start bitrate in a remote description; applying it twice changes nothing more. */
export function startHigher(sdp: string): string {
  const eol = sdp.includes('\r\n') ? '\r\n' : '\n';
  const lines = sdp.split(eol);
  const param = `${START_BITRATE_PARAM}=${START_BITRATE_VALUE}`;
  for (const line of [...lines]) {
    const m = VIDEO_RTPMAP.exec(line);
    if (!m) continue;
    const fmtp = `a=fmtp:${m[1]} `;
    const at = lines.findIndex((l) => l.startsWith(fmtp));
    if (at >= 0) {
      if (!lines[at]!.includes(START_BITRATE_PARAM)) lines[at] = `${lines[at]};${param}`;
    } else {
      const rtpmapAt = lines.indexOf(line);
      lines.splice(rtpmapAt + 1, 0, `${fmtp}${param}`);
    }
  }
  return lines.join(eol);
}
