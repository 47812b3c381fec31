// The current call for the screens: the engine's published view, and the other person's name and
// picture as the call knows them.
import { useSyncExternalStore } from 'react';

import { callEngine, type CallView } from '@/calls/engine/callEngine';

const snapshot = (): CallView => callEngine.getSnapshot();

export function useCall(): CallView {
  return useSyncExternalStore(callEngine.subscribe, snapshot, snapshot);
}

export interface CallPeer {
  name: string;
  avatarMediaId: string | null;
}

export function useCallPeer(view: Pick<CallView, 'peerName'>): CallPeer {
  return { name: view.peerName, avatarMediaId: null };
}
