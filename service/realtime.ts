// The one realtime client, created when this module is first loaded, with its two network
// listeners. Nothing connects until `start`.
import { addNetworkListener } from '@/platform/network';

import { getSocketUrl } from './addresses';
import { onNetworkChange } from './networkWatch';
import { randomFraction } from './random';
import { RealtimeClient } from './realtimeClient';
import { session } from './session';
import { openSocket } from './socketOpener';

export * from './realtimeClient';

export const realtime = new RealtimeClient({
  openSocket,
  socketUrl: getSocketUrl,
  accessToken: () => session.getAccessToken(),
  refreshToken: () => session.getRefreshToken(),
  recheck: () => session.recheck(),
  random: randomFraction,
});

// The return of the network brings a wanted, unauthenticated client back at once. Only a
// change of the connected flag counts: detail events of the same network do not tear down
// a socket that is still authenticating.
let lastConnected: boolean | null = null;
try {
  addNetworkListener((state) => {
    const connected = state.isConnected === true;
    const cameBack = connected && lastConnected !== true;
    lastConnected = connected;
    if (cameBack && !realtime.isConnected) realtime.reconnectNow();
  });
} catch {
  // No network state facility.
}

onNetworkChange((state) => {
  if (state.isConnected === true) realtime.probe();
});
