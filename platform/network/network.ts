// Network state of the phone.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export interface NetworkState {
  /** "wifi", "cellular", "ethernet", "none", "unknown", … as the platform reports it. */
  type: string;
  /** null while the platform does not know yet. */
  isConnected: boolean | null;
}

function toState(s: NetInfoState): NetworkState {
  return { type: String(s.type), isConnected: s.isConnected };
}

/**
 * Where a reachability check would ask. The phone's own check answers for itself, so this matters
 * only to the browser's form.
 */
export function setReachabilityUrl(_url: string): void {}

export async function fetchNetworkState(): Promise<NetworkState> {
  return toState(await NetInfo.fetch());
}

/** Calls `listener` with every reported state; the returned function stops it. */
export function addNetworkListener(listener: (state: NetworkState) => void): () => void {
  return NetInfo.addEventListener((s) => listener(toState(s)));
}
