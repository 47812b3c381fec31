// Traffic recording: every part that moves bytes reports them here with a kind and a
// direction; the one installed sink (the traffic meter) receives them with the network class.
import { addNetworkListener, fetchNetworkState } from '@/platform/network/network';

export type TrafficKind = 'messages' | 'photos' | 'video' | 'files' | 'voice' | 'calls';
export const TRAFFIC_KINDS: readonly TrafficKind[] = ['messages', 'photos', 'video', 'files', 'voice', 'calls'];
export type TrafficDirection = 'sent' | 'received';
export type NetworkClass = 'wifi' | 'mobile';
export type TrafficSink = (kind: TrafficKind, direction: TrafficDirection, bytes: number, network: NetworkClass) => void;

let sink: TrafficSink | null = null;
let network: NetworkClass = 'mobile';
let watching = false;

export function recordTraffic(kind: TrafficKind, direction: TrafficDirection, bytes: number): void {
  if (!(bytes > 0)) return;
  if (!sink) return;
  sink(kind, direction, Math.round(bytes), network);
}

/** Installs the one sink in place of any earlier one; null removes it. */
export function onTraffic(next: TrafficSink | null): void {
  sink = next;
}

/** A text counts by its length in UTF-16 code units, not by its encoded size. */
export function wireBytes(text: string): number {
  return text.length;
}

export function trafficKindOf(mediaKind: string): TrafficKind {
  switch (mediaKind) {
    case 'image':
    case 'gif':
    case 'sticker':
      return 'photos';
    case 'video':
      return 'video';
    case 'voice':
      return 'voice';
    default:
      return 'files';
  }
}

function classOf(type: string | null | undefined): NetworkClass {
  return type === 'wifi' ? 'wifi' : 'mobile';
}

export function watchNetwork(): void {
  if (watching) return;
  watching = true;
  fetchNetworkState().then(
    (s) => {
      network = classOf(s.type);
    },
    () => {},
  );
  try {
    addNetworkListener((s) => {
      network = classOf(s.type);
    });
  } catch {
    // No network state facility: the class stays as it is.
  }
}

export function currentNetwork(): NetworkClass {
  return network;
}
