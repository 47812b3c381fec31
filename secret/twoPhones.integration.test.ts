/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- each phone loads its own copy of the app's modules */
// Two phones, each its own copy of the app's modules (its own secure store, database key, random
// source, session and socket), on one dev service over HTTP and WebSocket, through the manager.
import { randomBytes } from 'node:crypto';

import { startDevService, type DevService } from '@/devservice';
import { MediaStore } from '@/devservice/areas/media';
import { secretControls } from '@/devservice/areas/secret';
import { requestAs, requestFrom, signUpOn } from '@/devservice/testing';
import type * as DiagnosticsModule from '@/features/diagnostics';
import { downloadRangeWith, type Fetcher } from '@/platform/files/downloadCore';
import type * as SecureStoreModule from '@/platform/storage/secureStore';
import type * as Twins from '@/platform/testing';
import type * as ApiModule from '@/service/api';
import type * as RealtimeModule from '@/service/realtime';
import type * as SessionModule from '@/service/session';
import { AuthPaths, SecretPaths } from '@/service/wire';

import type * as PortModule from './mediaPort';
import type * as ManagerModule from './secretChats';
import type * as DbModule from './secretDb';
import type * as FilesModule from './secretFiles';
import type * as MediaModule from './secretMedia';

/**
 * Drives secret chats end to end and then checks what each side shows, stores and has removed. The
 * phone function loads one set of modules, signs up an account and starts its socket; a test then
 * turns on the engines, starts a chat and uses until to wait for what arrives at the other side.
 * The service and the list of phones are shared by the whole run, so each test signs up usernames
 * of its own. Every test ends by pausing its managers and stopping its sockets.
 */
interface Phone {
  id: string;
  twins: typeof Twins;
  session: typeof SessionModule;
  realtime: typeof RealtimeModule;
  manager: typeof ManagerModule;
  media: typeof MediaModule;
  port: typeof PortModule;
  files: typeof FilesModule;
  api: typeof ApiModule;
  diagnostics: typeof DiagnosticsModule;
  secretDb: typeof DbModule;
  secure: typeof SecureStoreModule;
}

let service: DevService;
/**
 * Filled by phone as soon as a phone is made, so the final cleanup finds it even when its test
 * throws halfway.
 */
const phones: Phone[] = [];

// Leaves room for several waits of up to 8 seconds each in one test; the video test sets a longer
// limit of its own.
jest.setTimeout(30_000);

beforeAll(async () => {
  service = await startDevService();
});
afterAll(async () => {
  // Stopped here too, so a failed run leaves no socket behind.
  for (const p of phones) {
    // A test that passed has already paused and stopped its phones, so both calls must bear being
    // made twice.
    p.manager.secretChats.pause();
    p.realtime.realtime.stop();
  }
  // Gives the closing sockets a moment to finish before the service under them stops.
  await new Promise((r) => setTimeout(r, 50));
  await service.stop();
});

/**
 * Makes a signed-in phone with a running socket; secret chats stay off until the test calls
 * turnOn. The order matters: the service's address is set before anything connects, and the tokens
 * are in place before the socket starts.
 */
function phone(username: string): Phone {
  // The assertion holds because isolateModules runs its callback before it returns.
  let p!: Omit<Phone, 'id'>;
  jest.isolateModules(() => {
    // All modules are required inside one isolateModules call so that they share one registry: the
    // session set below is then the very one the manager and the socket import. A separate call
    // for each would give unconnected copies.
    p = {
      twins: require('@/platform/testing'),
      session: require('@/service/session'),
      realtime: require('@/service/realtime'),
      manager: require('./secretChats'),
      media: require('./secretMedia'),
      port: require('./mediaPort'),
      files: require('./secretFiles'),
      api: require('@/service/api'),
      diagnostics: require('@/features/diagnostics'),
      secretDb: require('./secretDb'),
      secure: require('@/platform/storage/secureStore'),
    };
  });
  // The blobs go up to the part addresses on the media origin, the same local service.
  p.twins.deviceTwin.setExtra({ apiOrigin: service.url, mediaOrigin: service.url });
  p.twins.kvTwin.seed({ 'velnor.installed': '1' });
  const person = signUpOn(service, username);
  p.session.session.setTokens(person.tokens, person.id);
  p.realtime.realtime.start();
  const made = { ...p, id: person.id };
  phones.push(made);
  return made;
}

/** The phone's secret media road over the dev service, its downloads through Node's own fetch. */
const portOf = (p: Phone, kind: 'image' | 'video') =>
  p.port.serviceMediaPort(
    p.api.api,
    async (input) => ({ kind, mime: kind === 'image' ? 'image/jpeg' : 'video/mp4', original: input.uri }),
    (store, url, uri, options) => downloadRangeWith(fetch as unknown as Fetcher, store, url, uri, options),
  );

/**
 * Probes about every 20 ms until the value is truthy, so 0 or an empty string counts as not there
 * yet. A probe that rejects ends the wait at once, which is why some callers catch and return an
 * empty list. The 8 second limit is checked between probes and does not interrupt one that hangs.
 */
async function until<T>(probe: () => Promise<T | null | undefined | false>, what: string): Promise<T> {
  const start = Date.now();
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() - start > 8000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

test('two phones start a chat, talk over the socket, and leave nothing readable behind', async () => {
  // The crash and error queue goes to the console until crash reporting lands.
  const reported: string[] = [];
  // The console is captured before the phones exist, so output from loading and starting their
  // modules is searched below too.
  const keep = (...args: unknown[]) => void reported.push(args.map(String).join(' '));
  const warn = jest.spyOn(console, 'warn').mockImplementation(keep);
  const error = jest.spyOn(console, 'error').mockImplementation(keep);
  const ann = phone('ann-p');
  const bob = phone('bob-p');
  const annEngine = await ann.manager.secretChats.turnOn(ann.id);
  const bobEngine = await bob.manager.secretChats.turnOn(bob.id);
  const notices: string[] = [];
  // Subscribed before the chat starts, so a notice for the first message is not missed.
  bob.manager.secretChats.subscribeNotices((n) => notices.push(n.peerUser));

  const chat = await annEngine.startChat(bob.id);
  await annEngine.send(chat.id, 'a secret hello');
  // Bob may not know the chat yet, and listing its messages can then reject; the catch turns that
  // into an empty list so the wait goes on.
  const got = await until(async () => (await bobEngine.listMessages(chat.id).catch(() => []))[0], 'the message at bob');
  expect(got).toMatchObject({ body: 'a secret hello', mine: false });
  // Chat and message ids are the same on both phones, so the id bob read can be quoted and
  // recognised at ann.
  await bobEngine.send(chat.id, 'a secret answer', { replyTo: got.id });
  const answer = await until(async () => (await annEngine.listMessages(chat.id)).find((m) => !m.mine), 'the answer at ann');
  expect(answer).toMatchObject({ body: 'a secret answer', replyTo: got.id });
  // Each phone works the number out for itself; equal results mean both hold matching keys for the
  // chat.
  expect(await annEngine.safetyNumber(chat.id)).toBe(await bobEngine.safetyNumber(chat.id));

  // A photo and a view-once photo, encrypted on the phone and uploaded as opaque blobs.
  const annPort = portOf(ann, 'image');
  const bobPort = portOf(bob, 'image');
  // Random bytes make a chance match in the searches below practically impossible. The marker
  // overwrites the first 23 bytes, giving a readable text to look for in the stored blobs.
  const photo = new Uint8Array(randomBytes(300_000));
  photo.set(new TextEncoder().encode('PHOTO-MARKER-0123456789'), 0);
  ann.twins.filesTwin.put('file:///cache/in/photo.jpg', photo);
  await ann.media.sendSecretFile(annEngine, annPort, chat.id, { kind: 'image', uri: 'file:///cache/in/photo.jpg' });
  const photoAtBob = await until(async () => (await bobEngine.listMessages(chat.id)).find((m) => m.kind === 'image'), 'the photo at bob');
  const fileKeys = [photoAtBob.attachment!.key];
  const handle = await bob.media.openSecretFile(bobEngine, bobPort, photoAtBob);
  expect(bob.twins.filesTwin.bytes(handle.uri)).toEqual(photo);
  handle.release();

  ann.twins.filesTwin.put('file:///cache/in/once.jpg', photo);
  await ann.media.sendSecretFile(annEngine, annPort, chat.id, { kind: 'image', uri: 'file:///cache/in/once.jpg' }, { once: true });
  // The earlier photo is an image too, so the wait also asks for the once flag; by kind alone it
  // could return the wrong message.
  const onceAtBob = await until(
    async () => (await bobEngine.listMessages(chat.id)).find((m) => m.kind === 'image' && m.attachment?.once),
    'the view-once photo at bob',
  );
  fileKeys.push(onceAtBob.attachment!.key);
  const once = await bob.media.openSecretFileOnce(bobEngine, bobPort, onceAtBob);
  expect(bob.twins.filesTwin.bytes(once.uri)).toEqual(photo);
  once.release();
  // Read again from bob's database, so that the refusal is tested against the stored state and not
  // against the object fetched before the opening.
  const reread = (await bobEngine.listMessages(chat.id)).find((m) => m.id === onceAtBob.id)!;
  await expect(bob.media.openSecretFileOnce(bobEngine, bobPort, reread)).rejects.toMatchObject({ code: 'once_used' });
  // Opening at bob must travel back: ann's own copy of the message gains openedAt.
  await until(async () => (await annEngine.listMessages(chat.id)).find((m) => m.mine && m.attachment?.once && m.openedAt), 'the opened mark at ann');
  // Looks through the stored original of every file on the service, not just the two sent here,
  // and searches the raw bytes.
  for (const blob of [...MediaStore.of(service.context).files.values()].map((f) => f.get('original')!.bytes)) {
    expect(blob.includes(Buffer.from('PHOTO-MARKER'))).toBe(false);
  }

  // Nothing the service, either phone's plain stores, diagnostics or crash queue kept holds a
  // plaintext, the file's bytes or a key.
  const kept = [
    secretControls(service.context).dump(),
    JSON.stringify(ann.twins.kvTwin.dump()),
    JSON.stringify(bob.twins.kvTwin.dump()),
    service.logs.join('\n'),
    ann.diagnostics.diagnosticsText(),
    bob.diagnostics.diagnosticsText(),
    reported.join('\n'),
  ].join('\n');
  // Taken from beyond the marker, so it is purely random content. Its 48 bytes divide by three and
  // encode to 64 base64 characters without padding, or to 96 hex digits.
  const photoSlice = Buffer.from(photo.subarray(1000, 1048));
  expect(kept).not.toContain(photoSlice.toString('base64'));
  expect(kept).not.toContain(photoSlice.toString('hex'));
  expect(kept).not.toContain(photoSlice.toString('latin1'));
  // Checked before the search, since a missing or very short key would make the result
  // meaningless.
  expect(fileKeys.every((k) => typeof k === 'string' && k.length > 20)).toBe(true);
  const secrets = ['a secret hello', 'a secret answer', ...fileKeys];
  for (const p of [ann, bob]) {
    // Whatever each phone keeps in its secure store for secret chats counts as a secret that must
    // not turn up elsewhere.
    for (const [name, value] of Object.entries(p.twins.secureTwin.dump())) if (name.startsWith('velnor.secret.')) secrets.push(value);
  }
  // Two texts and two file keys make four, so six means the loop above really found stored values
  // under that prefix.
  expect(secrets.length).toBeGreaterThanOrEqual(6);
  for (const s of secrets) {
    expect(kept).not.toContain(s);
    // The padding is cut so that unpadded base64 is found as well: 'a secret hello' is 14 bytes
    // and would otherwise end in one equals sign.
    expect(kept).not.toContain(Buffer.from(s).toString('base64').replace(/=+$/, ''));
    expect(kept).not.toContain(Buffer.from(s).toString('hex'));
  }

  // Comes after the search, because turning off deletes stored keys that the search had to collect
  // first.
  await bob.manager.secretChats.turnOff(bob.id);
  expect(bob.twins.secureTwin.dump()[`velnor.secret.${bob.id}.pickle_key`]).toBeUndefined();
  for (const p of [ann, bob]) {
    p.manager.secretChats.pause();
    p.realtime.realtime.stop();
  }
  await new Promise((r) => setTimeout(r, 50));
  // Pins whom the notices are about, not how many came.
  expect(notices.every((n) => n === ann.id)).toBe(true);
  warn.mockRestore();
  error.mockRestore();
});

test('turning secret chats off revokes the device and leaves no chat, message or key on the phone', async () => {
  const ann = phone('ann-off');
  const bob = phone('bob-off');
  const annEngine = await ann.manager.secretChats.turnOn(ann.id);
  const bobEngine = await bob.manager.secretChats.turnOn(bob.id);
  const chat = await annEngine.startChat(bob.id);
  await annEngine.send(chat.id, 'before turning off');
  // Bob must really hold a message before turning off; otherwise the empty tables below would
  // prove nothing.
  await until(async () => (await bobEngine.listMessages(chat.id).catch(() => []))[0], 'the message at bob');
  const oldDevice = bobEngine.id;
  // The starting point for the check after turning off: exactly one device is offered, so an empty
  // list later means it was withdrawn.
  expect((await annEngine.peerDevices(bob.id)).map((d) => d.id)).toEqual([oldDevice]);

  await bob.manager.secretChats.turnOff(bob.id);
  expect(await bob.manager.secretChats.isEnabled(bob.id)).toBe(false);
  // Asked through ann's engine, so this shows what another person is offered and not merely what
  // bob's phone believes.
  expect(await annEngine.peerDevices(bob.id)).toEqual([]);
  const prefix = `velnor.secret.${bob.secretDb.safeName(bob.id)}.`;
  expect(bob.twins.secureTwin.dump()[`${prefix}pickle_key`]).toBeUndefined();
  const store = bob.secure.secureStore;
  // Wraps bob's own secure store in the three calls openSecretDb expects, so the database is
  // opened with whatever that phone still keeps.
  const vault = {
    get: (n: string) => store.getItem(n),
    set: (n: string, v: string) => store.setItem(n, v),
    delete: (n: string) => store.removeItem(n),
  };
  // Opened directly, past the manager, to see the tables themselves. Selecting from a missing
  // table would throw, so the four must exist and be empty.
  const db = await bob.secretDb.openSecretDb(bob.id, vault, prefix);
  try {
    for (const table of ['chats', 'messages', 'thumbs', 'meta']) expect(await db.all(`SELECT * FROM ${table}`)).toEqual([]);
  } finally {
    // Closed even when an expectation fails, and before secret chats are turned on again below.
    await db.close();
  }

  // Turned on again, the phone is a new device with an empty list.
  const fresh = await bob.manager.secretChats.turnOn(bob.id);
  // Without a sync first, the list could be empty merely because nothing had been fetched yet.
  await fresh.sync();
  expect(fresh.id).not.toBe(oldDevice);
  expect(await fresh.listChats()).toEqual([]);
  for (const p of [ann, bob]) {
    p.manager.secretChats.pause();
    p.realtime.realtime.stop();
  }
  await new Promise((r) => setTimeout(r, 50));
});

test('after a mailed reset no device is offered, until the phone signs in again and registers its own', async () => {
  const ann = phone('ann-reset');
  const bob = phone('bob-reset');
  const annEngine = await ann.manager.secretChats.turnOn(ann.id);
  const bobEngine = await bob.manager.secretChats.turnOn(bob.id);
  const chat = await bobEngine.startChat(ann.id);
  // Sorted, so that the comparisons do not depend on the order in which the service lists devices.
  const offered = async () => (await bobEngine.peerDevices(ann.id)).map((d) => d.id).sort();
  expect(await offered()).toEqual([annEngine.id]);

  // Someone with the password signs in elsewhere and registers a device of their own.
  const email = 'ann-reset@example.test';
  const logIn = async (password: string, n: number) => {
    const answer = await requestFrom(service, n, AuthPaths.logIn, { email, password });
    return answer.body!.tokens as { accessToken: string; refreshToken: string; expiresIn: number };
  };
  // A second sign-in to ann's account beside the phone's, which leaves the phone's session and
  // engine as they are.
  const other = await logIn('password-1', 3);
  // The service lists this device although its keys are plain words; the test needs it only to be
  // offered, not to hold a conversation.
  const stranger = await requestAs(service, other.accessToken, 'POST', SecretPaths.devices, {
    identityKey: 'stranger-identity',
    signingKey: 'stranger-signing',
    identitySignature: 'stranger-signature',
    oneTimeKeys: ['stranger-key'],
  });
  // Both devices are offered before the reset, so the empty list afterwards shows that the reset
  // removed both.
  expect(await offered()).toEqual([annEngine.id, stranger.body!.deviceId as string].sort());

  // The owner's mailed reset ends every session: no device of ann's is offered then, the phone's neither.
  await requestFrom(service, 4, AuthPaths.code, { purpose: 'reset', email });
  // Read only after the reset request has been answered, since that request is what sends the
  // code.
  const code = service.mail.lastCode(email)!;
  expect((await requestFrom(service, 4, AuthPaths.passwordReset, { email, code, newPassword: 'a-new-password-7' })).status).toBe(204);
  expect(await offered()).toEqual([]);

  // Signed in again with the new password, the phone's engine registers the device it kept, and the chat goes on.
  ann.manager.secretChats.pause();
  ann.realtime.realtime.stop();
  ann.session.session.setTokens(await logIn('a-new-password-7', 4), ann.id);
  ann.realtime.realtime.start();
  const again = await ann.manager.secretChats.engineFor(ann.id);
  // The same id shows that a reset leaves the phone's own device intact, unlike turning off, after
  // which the id is a new one.
  expect(again.id).toBe(annEngine.id);
  const devices = secretControls(service.context);
  // engineFor may return before the service has the device again, so the wait watches the
  // service's own record until the device is no longer unclaimed.
  await until(async () => devices.devices().some((d) => d.id === annEngine.id && !d.unclaimed), 'the device registered again');
  expect(await offered()).toEqual([annEngine.id]);
  // Uses the chat started before the reset. Bob had sent no message in it until now, so the first
  // one at ann that is not hers is this one.
  await bobEngine.send(chat.id, 'after the reset');
  expect(await until(async () => (await again.listMessages(chat.id)).find((m) => !m.mine), 'the message at ann')).toMatchObject({
    body: 'after the reset',
  });
  for (const p of [ann, bob]) {
    p.manager.secretChats.pause();
    p.realtime.realtime.stop();
  }
  await new Promise((r) => setTimeout(r, 50));
});

test('a 50 MB video goes through the service encrypted and comes back whole, written piece by piece', async () => {
  const ann = phone('ann-big');
  const bob = phone('bob-big');
  const annEngine = await ann.manager.secretChats.turnOn(ann.id);
  const bobEngine = await bob.manager.secretChats.turnOn(bob.id);
  const chat = await annEngine.startChat(bob.id);
  // That is 52,428,800 bytes, random so that misplaced or repeated pieces would show in the
  // comparison.
  const video = new Uint8Array(randomBytes(50 * 1024 * 1024));
  ann.twins.filesTwin.put('file:///cache/in/big.mp4', video);
  await ann.media.sendSecretFile(annEngine, portOf(ann, 'video'), chat.id, { kind: 'video', uri: 'file:///cache/in/big.mp4' });
  const atBob = await until(async () => (await bobEngine.listMessages(chat.id)).find((m) => m.kind === 'video'), 'the video at bob');

  // Every write into bob's secret files is a piece as it arrived or was decrypted, never the whole blob.
  const pieces: number[] = [];
  // The original store is held first, because the wrapper passes each append on to it. Only append
  // is replaced: it notes the length, then returns the store's own result.
  const store = bob.files.platformSecretFiles;
  const undo = bob.files.installSecretFileStore({ ...store, append: (uri, bytes) => (pieces.push(bytes.length), store.append(uri, bytes)) });
  const handle = await bob.media.openSecretFile(bobEngine, portOf(bob, 'video'), atBob);
  // Put back once the opening is done, so later writes are neither counted nor routed through the
  // wrapper.
  undo();
  const got = bob.twins.filesTwin.bytes(handle.uri)!;
  expect(got.length).toBe(video.length);
  // Buffer's equals compares the memory directly; a matcher walking more than 52 million elements
  // would be far slower. The length is checked first because its failure is easier to read.
  expect(Buffer.from(got).equals(Buffer.from(video))).toBe(true);
  // How the stream cuts its chunks depends on the machine's load; what holds is that no write is larger than
  // two pieces of the wire, so memory stays bounded whatever the file's size.
  expect(pieces.length).toBeGreaterThanOrEqual(25);
  // The limit is 2,097,152 bytes, and 50 MB in writes of at most that size takes at least 25,
  // which is the lower bound above.
  expect(Math.max(...pieces)).toBeLessThanOrEqual(2 * 1024 * 1024);
  handle.release();
  for (const p of [ann, bob]) {
    p.manager.secretChats.pause();
    p.realtime.realtime.stop();
  }
}, 120_000);
