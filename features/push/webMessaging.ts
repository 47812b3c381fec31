// The web edition's push messaging. The browser's own push service is off this machine, so the
// dev service gives the page a device token and, while the page is open, sends that token's pushes
// over a loopback socket that authenticates with the device's secret from the secure store. A push
// that arrives while the page is hidden takes the background road and is shown as a phone's push
// display shows one; a closed page receives nothing.
import { secureStore } from '@/platform/storage/secureStore';
import { shownByPush, type PushMessage, type PushMessaging } from '@/platform/system/notifications';
import { getSocketUrl } from '@/service/addresses';
import { api } from '@/service/api';
import { WEB_PUSH_DEVICE_KEY } from '@/service/storageKeys';
import { SocketCloseCodes } from '@/service/wire/core';
import { PushPaths, PushSocketFrames } from '@/service/wire/push';

const RECONNECT_MS = 2000;

interface Device {
  token: string;
  secret: string;
}

const isDevice = (v: unknown): v is Device => !!v && typeof (v as Device).token === 'string' && typeof (v as Device).secret === 'string';

async function storedDevice(): Promise<Device | null> {
  try {
    const text = await secureStore.getItem(WEB_PUSH_DEVICE_KEY);
    const parsed: unknown = text ? JSON.parse(text) : null;
    return isDevice(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function socketUrl(): string {
  const url = new URL(getSocketUrl());
  url.pathname = PushPaths.webSocket;
  url.search = '';
  return url.toString();
}

const pageHidden = (): boolean => typeof document !== 'undefined' && document.visibilityState === 'hidden';

export function webMessaging(): PushMessaging {
  const foreground: ((m: PushMessage) => void)[] = [];
  let background: ((m: PushMessage) => Promise<void>) | null = null;
  let socket: WebSocket | null = null;
  let device: Device | null = null;

  const deliver = (message: PushMessage): void => {
    if (!pageHidden()) {
      for (const l of foreground) l(message);
      return;
    }
    const n = message.notification;
    if (n && (n.title || n.body)) shownByPush({ title: n.title ?? '', body: n.body ?? '', data: message.data ?? {} });
    void background?.(message).catch(() => undefined);
  };

  const connect = (d: Device): void => {
    if (socket || typeof WebSocket === 'undefined') return;
    const ws = new WebSocket(socketUrl());
    socket = ws;
    ws.onopen = () => ws.send(JSON.stringify({ type: PushSocketFrames.hello, token: d.token, secret: d.secret }));
    ws.onmessage = (event) => {
      let frame: { type?: unknown; message?: unknown };
      try {
        frame = JSON.parse(String(event.data)) as typeof frame;
      } catch {
        return;
      }
      if (frame.type === PushSocketFrames.push && frame.message && typeof frame.message === 'object') deliver(frame.message as PushMessage);
    };
    ws.onclose = (event) => {
      if (socket !== ws) return;
      socket = null;
      // A device the service no longer knows (a service that started afresh) will never be let in: it is
      // forgotten, so the next token asked for is a new device.
      if (event.code === SocketCloseCodes.unauthorized) {
        if (device?.token === d.token) device = null;
        void secureStore.removeItem(WEB_PUSH_DEVICE_KEY).catch(() => undefined);
        return;
      }
      setTimeout(() => {
        if (device) connect(device);
      }, RECONNECT_MS);
    };
  };

  // A device made in an earlier visit listens from the start.
  void storedDevice().then((d) => {
    if (d && !device) {
      device = d;
      connect(d);
    }
  });

  return {
    onMessage: (listener) => void foreground.push(listener),
    onNotificationOpenedApp: () => undefined,
    getInitialNotification: async () => null,
    async getToken() {
      device = device ?? (await storedDevice());
      if (!device) {
        const made = await api.post<unknown>(PushPaths.webToken, {});
        if (!isDevice(made)) return null;
        // Without its secret kept the device could not listen: the token is not handed out.
        await secureStore.setItem(WEB_PUSH_DEVICE_KEY, JSON.stringify({ token: made.token, secret: made.secret }));
        device = { token: made.token, secret: made.secret };
      }
      connect(device);
      return device.token;
    },
    onTokenRefresh: () => undefined,
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
  };
}
