/** @jest-environment node */
// The socket's limits: the wait for authentication, sockets per account, frames per socket, typing relayed.
import WebSocket from 'ws';

import { SOCKET_PATH, SocketCloseCodes, SocketFrames } from '@/service/wire';

import { startDevService, type DevService } from './server';
import { SOCKET_LIMITS } from './socket';
import { requestAs, openSocket, signUpOn } from './testing';

/**
 * Runs a real dev service and meets it as clients do, over sockets and HTTP, then checks close
 * codes, received frames and the hub's own count of connections. Every test gets a fresh service,
 * so accounts, frame allowances and connections never carry over. Where a test provokes a close,
 * it registers the listener first, because a close event is not replayed to a late listener.
 */
let service: DevService;

beforeEach(async () => {
  service = await startDevService();
});

afterEach(async () => {
  await service.stop();
});

function rawSocket(): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(service.url.replace(/^http/, 'ws') + SOCKET_PATH);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}
const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

test('a socket that never authenticates is closed well before the phone stops waiting for ready', async () => {
  const ws = await rawSocket();
  const started = Date.now();
  expect(await closed(ws)).toBe(SocketCloseCodes.unauthorized);
  const waited = Date.now() - started;
  // The server's timer starts when it accepts the socket, slightly before the client sees it open
  // and takes the start time. The measured wait can therefore fall just short of 3000 ms, and the
  // slack lets 2950 pass.
  expect(waited).toBeGreaterThanOrEqual(SOCKET_LIMITS.authWaitMs - 50);
  expect(waited).toBeLessThan(5000);
}, 10_000);

test('one socket past the account’s limit is closed with 4429; the others stay, and a freed place can be taken', async () => {
  const ann = signUpOn(service, 'ann');
  const open = [];
  for (let i = 0; i < SOCKET_LIMITS.socketsPerAccount; i++) open.push(await openSocket(service, ann.tokens.accessToken));
  const extra = await rawSocket();
  const refused = closed(extra);
  // The account's sockets are counted only after the token verifies, so the extra socket has to
  // authenticate properly to meet this limit.
  extra.send(JSON.stringify({ type: SocketFrames.auth, token: ann.tokens.accessToken }));
  expect(await refused).toBe(SocketCloseCodes.rateLimited);
  expect(service.hub.connectionsOf(ann.id)).toHaveLength(SOCKET_LIMITS.socketsPerAccount);
  const gone = closed(open[0]!.ws);
  open[0]!.close();
  await gone;
  // The client can see its close before the server's close handler has removed the connection.
  // Authenticating at once could still count 10 and be refused.
  await pause(20);
  const again = await openSocket(service, ann.tokens.accessToken);
  expect(service.hub.connectionsOf(ann.id)).toHaveLength(SOCKET_LIMITS.socketsPerAccount);
  for (const s of [...open.slice(1), again]) s.close();
});

test('a flood of frames closes the socket with 4429', async () => {
  const ann = signUpOn(service, 'ann');
  const socket = await openSocket(service, ann.tokens.accessToken);
  const end = closed(socket.ws);
  // Authentication already spent one of the 40 frames, so about 39 pings are answered before the
  // allowance runs dry; a new one accrues only every 100 ms. Pings that arrive once the socket is
  // closing are ignored.
  for (let i = 0; i < 2000; i++) socket.ws.send(JSON.stringify({ type: SocketFrames.ping }));
  expect(await end).toBe(SocketCloseCodes.rateLimited);
  expect(socket.frames.filter((f) => f.type === SocketFrames.pong).length).toBeLessThanOrEqual(SOCKET_LIMITS.frameBurst);
});

test('typing sent as fast as the socket allows reaches the other member once in the gap', async () => {
  const ann = signUpOn(service, 'ann');
  const bob = signUpOn(service, 'bob');
  const chat = (await requestAs(service, ann.tokens.accessToken, 'POST', '/private-chat', { userId: bob.id })).body!.id as string;
  const typist = await openSocket(service, ann.tokens.accessToken);
  const reader = await openSocket(service, bob.tokens.accessToken);
  // Thirty frames plus the authentication stay inside the burst of 40, so the socket stays open
  // and only the typing gap holds reports back.
  for (let i = 0; i < 30; i++) typist.ws.send(JSON.stringify({ type: 'typing', chatId: chat, typing: true }));
  await pause(200);
  expect(reader.frames.filter((f) => f.type === 'typing')).toEqual([{ type: 'typing', chatId: chat, typing: true }]);
  // Sent some 200 ms after the first report, inside the 1000 ms gap, yet expected to arrive. The
  // pause that follows takes the next start past the gap.
  typist.ws.send(JSON.stringify({ type: 'typing', chatId: chat, typing: false }));
  await pause(SOCKET_LIMITS.typingGapMs);
  typist.ws.send(JSON.stringify({ type: 'typing', chatId: chat, typing: true }));
  await pause(100);
  expect(reader.frames.filter((f) => f.type === 'typing').map((f) => f.typing)).toEqual([true, false, true]);
  typist.close();
  reader.close();
});

test('a cut drops only that user’s sockets without a closing frame; a pause keeps the state and a resume the port', async () => {
  const ann = signUpOn(service, 'ann');
  const bob = signUpOn(service, 'bob');
  const a = await openSocket(service, ann.tokens.accessToken);
  const b = await openSocket(service, bob.tokens.accessToken);
  const aClosed = closed(a.ws);
  expect(service.hub.cutUser(ann.id)).toBe(1);
  // 1006: the socket went away without a closing handshake.
  expect(await aClosed).toBe(1006);
  expect(service.hub.connectionsOf(bob.id)).toHaveLength(1);

  const chat = (await requestAs(service, ann.tokens.accessToken, 'POST', '/private-chat', { userId: bob.id })).body!.id as string;
  const bClosed = closed(b.ws);
  await service.pause();
  expect(await bClosed).toBe(1006);
  // An HTTP error status would still resolve the fetch, so a rejection shows that nothing answers
  // at this address.
  await expect(fetch(`${service.url}/v1/chats`)).rejects.toThrow();
  await service.resume();
  const again = await requestAs(service, ann.tokens.accessToken, 'GET', '/chats');
  expect(again.status).toBe(200);
  expect((again.body!.items as { id: string }[]).map((c) => c.id)).toContain(chat);
  const b2 = await openSocket(service, bob.tokens.accessToken);
  expect(service.hub.connectionsOf(bob.id)).toHaveLength(1);
  b2.close();
});

test('a stall reads nothing until it ends: a call given up meanwhile is still handled after, and socket frames wait', async () => {
  const ann = signUpOn(service, 'ann');
  const bob = signUpOn(service, 'bob');
  const socket = await openSocket(service, ann.tokens.accessToken);
  service.stall();
  const gaveUp = fetch(`${service.url}/v1/private-chat`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${ann.tokens.accessToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: bob.id }),
    signal: AbortSignal.timeout(300),
  });
  await expect(gaveUp).rejects.toThrow();
  socket.ws.send(JSON.stringify({ type: SocketFrames.ping }));
  // Left unawaited because it settles only after the stall ends; awaiting it here would hang the
  // test.
  const late = requestAs(service, bob.tokens.accessToken, 'GET', '/chats');
  await pause(300);
  expect(socket.frames.some((f) => f.type === SocketFrames.pong)).toBe(false);
  service.unstall();
  await socket.next(SocketFrames.pong);
  expect((await late).status).toBe(200);
  // The call its caller gave up on was handled once the stall ended (an empty chat shows in its opener's list only).
  for (let i = 0; i < 50; i += 1) {
    const chats = (await requestAs(service, ann.tokens.accessToken, 'GET', '/chats')).body!.items as unknown[];
    if (chats.length > 0) break;
    await pause(20);
  }
  expect(((await requestAs(service, ann.tokens.accessToken, 'GET', '/chats')).body!.items as unknown[]).length).toBe(1);
  socket.close();
});
