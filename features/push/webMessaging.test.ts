// The web edition's push socket: a refused device is forgotten and a new one made, never retried for good.
import { secureTwin } from '@/platform/testing';
import { WEB_PUSH_DEVICE_KEY } from '@/service/storageKeys';
import { SocketCloseCodes } from '@/service/wire/core';
import { PushPaths } from '@/service/wire/push';

import { webMessaging } from './webMessaging';

/**
 * Closes the push socket by hand with different codes and checks which device the messaging uses
 * afterwards. The service request, the socket address and the global WebSocket are replaced, so
 * nothing leaves the process, and fake timers stand in for the reconnect delay.
 */
const mockPost = jest.fn();
jest.mock('@/service/api', () => ({ api: { post: (...a: unknown[]) => mockPost(...a) } }));
jest.mock('@/service/addresses', () => ({ getSocketUrl: () => 'ws://127.0.0.1:1/realtime' }));

/**
 * Keeps every socket made, so a test can call the handlers that connect assigned to it; nothing
 * opens or closes by itself.
 */
class FakeSocket {
  static made: FakeSocket[] = [];
  sent: string[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onclose: ((e: { code: number }) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(text: string) {
    this.sent.push(text);
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  FakeSocket.made = [];
  mockPost.mockReset();
  secureTwin.reset();
  (globalThis as { WebSocket?: unknown }).WebSocket = FakeSocket;
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { WebSocket?: unknown }).WebSocket;
});

test.each([
  ['a dropped connection is tried again with the same device', 1006, 2, 'old'],
  ['a device the service refuses is forgotten and a new one is made', SocketCloseCodes.unauthorized, 1, 'new'],
])('%s', async (_what, code, sockets, tokenAfter) => {
  // Seeded before webMessaging is called, because that call already starts reading the stored
  // device.
  secureTwin.seed({ [WEB_PUSH_DEVICE_KEY]: JSON.stringify({ token: 'old', secret: 's1' }) });
  mockPost.mockResolvedValue({ token: 'new', secret: 's2' });
  const messaging = webMessaging();
  expect(await messaging.getToken()).toBe('old');
  FakeSocket.made[0]!.onclose?.({ code });
  // 2500 ms is past the reconnect delay of 2000 ms, so a retry would have happened by now.
  await jest.advanceTimersByTimeAsync(2500);
  // Counted before the next getToken, which connects the new device and would add a socket to the
  // refused case.
  expect(FakeSocket.made).toHaveLength(sockets);
  expect(await messaging.getToken()).toBe(tokenAfter);
  if (tokenAfter === 'new') expect(mockPost).toHaveBeenCalledWith(PushPaths.webToken, {});
});
