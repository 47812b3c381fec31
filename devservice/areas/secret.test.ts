/** @jest-environment node */
import { startDevService, type DevService } from '@/devservice';
import { callAs, openSocket, signUpOn, type SignedUp } from '@/devservice/testing';

import { secretControls } from './secret';

let service: DevService;
let ann: SignedUp;
let bob: SignedUp;

beforeAll(async () => {
  service = await startDevService();
  ann = signUpOn(service, 'ann');
  bob = signUpOn(service, 'bob');
});
afterAll(() => service.stop());

const as = (who: SignedUp, method: string, path: string, body?: unknown) => callAs(service, who.tokens.accessToken, method, path, body);

async function publish(who: SignedUp, identityKey: string, oneTimeKeys: string[], fallbackKey?: string) {
  const r = await as(who, 'POST', '/secret/devices', { identityKey, signingKey: `${identityKey}-ed`, identitySignature: 's', oneTimeKeys, fallbackKey });
  expect(r.status).toBe(200);
  return r.body!.deviceId as string;
}

describe('secret chats on the dev service', () => {
  it('hands one-time keys out once, then the fallback key, then refuses with no_keys', async () => {
    const annDevice = await publish(ann, 'ik-ann-1', []);
    const bobDevice = await publish(bob, 'ik-bob-1', ['k1'], 'fb');
    expect(await publish(bob, 'ik-bob-1', [])).toBe(bobDevice);
    const open = () => as(ann, 'POST', '/secret/chats', { myDeviceId: annDevice, peerDeviceId: bobDevice });
    expect((await open()).body!.peerKeys.oneTimeKey).toBe('k1');
    expect((await open()).body!.peerKeys.oneTimeKey).toBe('fb');
    expect((await as(bob, 'POST', '/secret/chats', { myDeviceId: bobDevice, peerDeviceId: annDevice })).body).toMatchObject({
      error: { code: 'no_keys' },
    });
  });

  it('checks device ownership and chat membership, numbers messages, and keeps them until acknowledged', async () => {
    const annDevice = await publish(ann, 'ik-ann-2', []);
    const bobDevice = await publish(bob, 'ik-bob-2', ['k'], 'fb');
    const { body } = await as(ann, 'POST', '/secret/chats', { myDeviceId: annDevice, peerDeviceId: bobDevice });
    const chatId = body!.chat.id as string;
    expect(chatId.startsWith('secret-')).toBe(true);
    expect((await as(bob, 'POST', '/secret/chats', { myDeviceId: annDevice, peerDeviceId: bobDevice })).status).toBe(404);

    const socket = await openSocket(service, bob.tokens.accessToken);
    const send = (clientId: string) =>
      as(ann, 'POST', `/secret/chats/${chatId}/messages`, { deviceId: annDevice, kind: 0, cipher: 'opaque', clientId });
    const first = await send('c1');
    expect(first.body).toMatchObject({ seq: 1 });
    expect((await send('c1')).body).toEqual(first.body);
    expect((await send('c2')).body).toMatchObject({ seq: 2 });
    expect(await socket.next('secret.message')).toMatchObject({ chatId, seq: 1, recipientDeviceId: bobDevice, senderDeviceId: annDevice });

    const feed = await as(bob, 'GET', `/secret/devices/${bobDevice}/changes?cursor=`);
    expect(feed.body!.chats.map((c: { id: string }) => c.id)).toContain(chatId);
    expect(feed.body!.items.map((m: { seq: number }) => m.seq)).toEqual([1, 2]);
    expect((await as(ann, 'GET', `/secret/devices/${bobDevice}/changes?cursor=`)).status).toBe(404);

    const annSocket = await openSocket(service, ann.tokens.accessToken);
    await as(bob, 'POST', `/secret/chats/${chatId}/ack`, { deviceId: bobDevice, upToSeq: 2, read: true });
    expect(await annSocket.next('secret.receipt')).toMatchObject({ chatId, status: 'read', upToSeq: 2 });
    expect((await as(bob, 'GET', `/secret/devices/${bobDevice}/changes?cursor=`)).body!.items).toEqual([]);

    secretControls(service.context).setFeed(false);
    expect((await as(bob, 'GET', `/secret/devices/${bobDevice}/changes?cursor=`)).status).toBe(404);
    secretControls(service.context).setFeed(true);

    await as(bob, 'DELETE', `/secret/chats/${chatId}/devices/${bobDevice}`);
    expect(await annSocket.next('secret.chat.deleted')).toMatchObject({ chatId });
    socket.close();
    annSocket.close();
  });

  it('keeps revoked devices out of the device list and flags them in chat records', async () => {
    const annDevice = await publish(ann, 'ik-ann-3', []);
    const bobDevice = await publish(bob, 'ik-bob-3', ['k']);
    await as(ann, 'POST', '/secret/chats', { myDeviceId: annDevice, peerDeviceId: bobDevice });
    expect((await as(bob, 'DELETE', `/secret/devices/${annDevice}`)).status).toBe(404);
    await as(bob, 'DELETE', `/secret/devices/${bobDevice}`);
    const devices = (await as(ann, 'GET', `/secret/users/${bob.id}/devices`)).body!.items as { id: string }[];
    expect(devices.map((d) => d.id)).not.toContain(bobDevice);
    const chats = (await as(ann, 'GET', `/secret/devices/${annDevice}/chats`)).body!.items;
    expect(chats[0].peer).toMatchObject({ deviceId: bobDevice, revoked: true });
  });
});
