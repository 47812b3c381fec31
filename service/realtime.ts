// The one realtime client, created when this module is first loaded, with its two network
// listeners. Nothing connects until `start`.
import { holdSocketEvents } from '@/native/proxy/bridge';
import { addNetworkListener } from '@/platform/network/network';

import { getSocketUrl } from './addresses';
import { onNetworkChange } from './networkWatch';
import { randomFraction } from './random';
import { RealtimeClient } from './realtimeClient';
import { session } from './session';
import { openSocket } from './socketOpener';

export * from './realtimeClient';

holdSocketEvents();

export const realtime = new RealtimeClient({
  openSocket,
  socketUrl: getSocketUrl,
  accessToken: () => session.getAccessToken(),
  refreshToken: () => session.getRefreshToken(),
  recheck: () => session.recheck(),
  random: randomFraction,
});

// A change of the network that leaves the phone connected brings a wanted, unauthenticated
// client back at once. A change is one of the connection type or of the connected flag: the
// browser reports an event each time its speed estimates move, and those must not tear down
// a socket that is still authenticating.
let lastKey: string | null = null;
try {
  addNetworkListener((state) => {
    const key = `${state.type}|${String(state.isConnected)}`;
    if (key === lastKey) return;
    lastKey = key;
    if (state.isConnected === true && !realtime.isConnected) realtime.reconnectNow();
  });
} catch {
  // No network state facility.
}

onNetworkChange((state) => {
  if (state.isConnected === true) realtime.probe();
});
