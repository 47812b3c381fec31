// Secret files against in-memory forms of the file store and the media road.
import { randomBytes } from 'node:crypto';

import { makeTsCore, type CoreFileIo } from '@/native/secretCore';

import type { SecretAttachment } from './payload';
import {
  clearTemporaryFiles,
  clearTemporaryFilesInBackground,
  handOff,
  installSecretFileStore,
  noteTemporary,
  reopenTemporaryFiles,
  tempEpoch,
  type SecretFileStore,
} from './secretFiles';
import { decryptedName, openSecretFile, openSecretFileOnce, sendSecretFile, type SecretFilesEngine, type SecretMediaPort } from './secretMedia';
import type { SecretMessage } from './storage';

/**
 * Copied into a plain Uint8Array because `slice` on a Buffer shares its memory, and the store
 * below relies on `slice` to copy.
 */
const random = (n: number) => new Uint8Array(randomBytes(n));

/**
 * A file store over a map from address to the pieces appended there. `whole` joins the pieces on
 * demand, and `io` gives the core the same files by path, so the code under test and the core see
 * one state.
 */
function memory() {
  const files = new Map<string, Uint8Array[]>();
  const whole = (uri: string) => {
    const parts = files.get(uri);
    if (!parts) return undefined;
    const all = new Uint8Array(Buffer.concat(parts));
    // The joined bytes replace the pieces, so reading a file chunk by chunk does not join it again
    // each time.
    files.set(uri, [all]);
    return all;
  };
  const store: SecretFileStore = {
    uri: (area, ...segments) => `file:///mem/${area}/${segments.join('/')}`,
    // An empty file has size 0 and a missing one null; `downloadBlob` trusts a local copy only
    // when its size is not null.
    size: (uri) => whole(uri)?.length ?? null,
    read: (uri, offset, length) => {
      const bytes = whole(uri);
      if (!bytes) throw new Error('missing');
      return bytes.slice(offset, offset + length);
    },
    // The piece is copied, so a caller that reuses its buffer cannot change what was already
    // written.
    append: (uri, bytes) => void files.set(uri, [...(files.get(uri) ?? []), bytes.slice()]),
    move: (from, to) => {
      const parts = files.get(from);
      if (!parts) throw new Error('missing');
      files.delete(from);
      files.set(to, parts);
    },
    remove: (uri) => void files.delete(uri),
    removeFolder: (uri) => {
      // The closing slash keeps `temp/ab` from taking `temp/abc` with it. `uri('temp')` without
      // segments already ends in one.
      const prefix = uri.endsWith('/') ? uri : `${uri}/`;
      for (const key of [...files.keys()]) if (key.startsWith(prefix)) files.delete(key);
    },
  };
  const io: CoreFileIo = {
    size: (p) => store.size(`file://${p}`),
    read: (p, o, l) => store.read(`file://${p}`, o, l),
    append: (p, b) => store.append(`file://${p}`, b),
    remove: (p) => store.remove(`file://${p}`),
  };
  return { files, whole, store, io };
}

/**
 * Installs a fresh memory store for the module under test and builds a media port and an engine
 * around it. The installed store is module state, so each test calls `undo` when it ends.
 */
function setup({ uploadFails = false } = {}) {
  const mem = memory();
  const undo = installSecretFileStore(mem.store);
  const core = makeTsCore({ random, files: mem.io, pause: async () => undefined });
  const blobs = new Map<string, Uint8Array>();
  const lookups: string[] = [];
  const downloads: string[] = [];
  let breakNext = false;
  const media: SecretMediaPort = {
    // The answer is an image whatever kind was asked for, and `original` is the input itself, so
    // the send has no converted file to remove.
    prepare: async (input) => ({ kind: 'image', mime: 'image/jpeg', name: 'p.jpg', width: 10, height: 10, original: input.uri }),
    tinyThumb: async () => Uint8Array.of(1, 2, 3),
    upload: async (uri, size, progress) => {
      if (uploadFails) throw Object.assign(new Error('network'), { status: 0 });
      progress(size / 2);
      // The id is counted before the insert as size plus one and after it as size; both give `md1`
      // for the first blob.
      blobs.set(`md${blobs.size + 1}`, mem.whole(uri)!);
      return `md${blobs.size}`;
    },
    blobUrl: async (mediaId) => {
      lookups.push(mediaId);
      return blobs.has(mediaId) ? `/x/${mediaId}` : null;
    },
    download: async (url, to) => {
      downloads.push(url);
      const bytes = blobs.get(url.split('/').pop()!);
      if (!bytes) throw new Error('gone');
      // Half arrives, then the connection may break.
      mem.store.append(to, bytes.subarray(0, bytes.length >> 1));
      // The flag is lowered before the throw, so just one download breaks. The half already
      // written stays behind for `downloadBlob` to drop.
      if (breakNext) {
        breakNext = false;
        throw new Error('connection reset');
      }
      mem.store.append(to, bytes.subarray(bytes.length >> 1));
    },
  };
  const sent: { kind: string; attachment: SecretAttachment; localPath?: string }[] = [];
  const engine: SecretFilesEngine = {
    core,
    sendMedia: async (chatId, kind, attachment, opts) => {
      sent.push({ kind, attachment, localPath: opts.localPath });
      return { id: 'm1', chatId, attachment, localPath: opts.localPath ?? null } as SecretMessage;
    },
    setLocalPath: async () => undefined,
    // Gives back the attachment as it was sent, key included, which is what lets a message stored
    // without its key still be opened.
    openOnce: async (_c, _m) => ({ attachment: sent[0]!.attachment, url: '/x/md1' }),
  };
  return {
    mem,
    undo,
    engine,
    media,
    sent,
    blobs,
    lookups,
    downloads,
    breakNextDownload: () => (breakNext = true),
  };
}

describe('secret files', () => {
  it('sends an encrypted blob and opens it back; the service never sees the bytes', async () => {
    const t = setup();
    const plain = random(200_000);
    t.mem.store.append('file:///mem/input/photo.jpg', plain);
    const progress: number[] = [];
    const message = await sendSecretFile(
      t.engine,
      t.media,
      'c1',
      { kind: 'image', uri: 'file:///mem/input/photo.jpg' },
      { onProgress: (f) => progress.push(f) },
    );
    // The upload reports half the size, giving 0.5, which is under the 0.99 cap; the 1 comes from
    // `sendSecretFile` once the upload has resolved.
    expect(progress).toEqual([0.5, 1]);
    const { attachment } = t.sent[0]!;
    // `AQID` is base64 for the preview bytes 1, 2, 3.
    expect(attachment).toMatchObject({ mediaId: 'md1', mime: 'image/jpeg', name: 'p.jpg', thumb: 'AQID' });
    expect(Buffer.from(t.blobs.get('md1')!).includes(Buffer.from(plain.subarray(0, 64)))).toBe(false);

    // Without a local path the opening must download, instead of decrypting the blob the sender
    // kept.
    const incoming = { ...message, localPath: null } as SecretMessage;
    const handle = await openSecretFile(t.engine, t.media, incoming);
    // Images get a fixed name, so the `p.jpg` of the attachment does not show here.
    expect(handle.uri.endsWith('/image.jpg')).toBe(true);
    expect(t.mem.whole(handle.uri)).toEqual(plain);
    handle.release();
    expect(t.mem.whole(handle.uri)).toBeUndefined();
    t.undo();
  });

  describe('downloading a received blob', () => {
    // Turns a sent message into a received one: another id and no local path. The sender's own
    // blob stays in the store, which is why the tests compare against a `before` list.
    async function received(t: ReturnType<typeof setup>) {
      t.mem.store.append('file:///mem/input/v.mp4', random(150_000));
      const message = await sendSecretFile(t.engine, t.media, 'c1', { kind: 'video', uri: 'file:///mem/input/v.mp4' });
      return { ...message, id: 'in1', localPath: null } as SecretMessage;
    }
    // Matches on the folder, so a leftover `.part` file would show up too.
    const blobFiles = (t: ReturnType<typeof setup>) => [...t.mem.files.keys()].filter((k) => k.includes('/blobs/'));

    it('makes one lookup and one download for openings that overlap, each with a handle of its own', async () => {
      const t = setup();
      const message = await received(t);
      // The first call registers its promise in `inFlight` before it yields, so the second finds
      // it under the same chat and message id. Decryption is not shared: each opening gets its own
      // temporary folder.
      const [a, b] = await Promise.all([openSecretFile(t.engine, t.media, message), openSecretFile(t.engine, t.media, message)]);
      expect([t.lookups, t.downloads]).toEqual([['md1'], ['/x/md1']]);
      expect(a.uri).not.toBe(b.uri);
      a.release();
      // Releasing one handle removes that handle's folder alone.
      expect(t.mem.whole(b.uri)).toBeDefined();
      b.release();
      t.undo();
    });

    it('drops the partial file of a broken download and tries afresh at the next opening', async () => {
      const t = setup();
      const message = await received(t);
      const before = blobFiles(t);
      t.breakNextDownload();
      await expect(openSecretFile(t.engine, t.media, message)).rejects.toThrow('download: connection reset');
      expect(blobFiles(t)).toEqual(before);
      // The failed run took itself out of `inFlight` before the rejection got here, so this
      // opening starts a new download instead of receiving the old error.
      const handle = await openSecretFile(t.engine, t.media, message);
      expect(t.downloads).toHaveLength(2);
      // One more than before: the finished blob, with no partial file beside it.
      expect(blobFiles(t)).toHaveLength(before.length + 1);
      handle.release();
      t.undo();
    });

    // Each entry spoils the media port after the send has succeeded, so only the receiving half
    // fails. The first two stop before anything is written; the empty answer does create a partial
    // file, whose size of 0 is refused and which is then dropped.
    it.each<[string, (t: ReturnType<typeof setup>) => void, string]>([
      ['no address', (t) => t.blobs.clear(), 'the service has no address for the file'],
      ['a failing lookup', (t) => (t.media.blobUrl = async () => Promise.reject(new Error('offline'))), 'address: offline'],
      ['an empty answer', (t) => t.blobs.set('md1', new Uint8Array(0)), 'the download is empty'],
    ])('fails with %s and keeps no file', async (_what, spoil, error) => {
      const t = setup();
      const message = await received(t);
      const before = blobFiles(t);
      spoil(t);
      await expect(openSecretFile(t.engine, t.media, message)).rejects.toThrow(error);
      expect(blobFiles(t)).toEqual(before);
      t.undo();
    });
  });

  it.each([
    ['sent', false],
    ['whose upload failed', true],
  ])('removes a recording %s, and a failed one leaves no blob', async (_what, uploadFails) => {
    const t = setup({ uploadFails });
    t.mem.store.append('file:///mem/input/voice.m4a', random(1000));
    // The photo shares the test to show the contrast: its kind is not `voice` and `prepare`
    // returns it unchanged, so neither rule for removing an input applies, even when the upload
    // fails.
    const photo = 'file:///mem/input/photo.jpg';
    t.mem.store.append(photo, random(1000));
    const sending = sendSecretFile(t.engine, t.media, 'c1', { kind: 'voice', uri: 'file:///mem/input/voice.m4a' });
    if (uploadFails) await expect(sending).rejects.toThrow('network');
    else await sending;
    expect(t.mem.whole('file:///mem/input/voice.m4a')).toBeUndefined();
    // After a successful send the one blob is the message's local copy; after a failed one nothing
    // refers to it, so it is dropped.
    expect([...t.mem.files.keys()].filter((k) => k.includes('/blobs/'))).toHaveLength(uploadFails ? 0 : 1);
    // A picked photo is never the send's to remove.
    await sendSecretFile(t.engine, t.media, 'c1', { kind: 'image', uri: photo }).catch(() => undefined);
    expect(t.mem.whole(photo)).toBeDefined();
    t.undo();
  });

  it('opens a view-once item with the key its opening gave back; a failed download leaves no blob behind', async () => {
    const t = setup();
    const plain = random(500);
    t.mem.store.append('file:///mem/input/o.jpg', plain);
    const message = await sendSecretFile(t.engine, t.media, 'c1', { kind: 'image', uri: 'file:///mem/input/o.jpg' }, { once: true });
    // A view-once item goes out without a preview, which would otherwise remain visible in the
    // message.
    expect(t.sent[0]!.attachment).not.toHaveProperty('thumb');
    // The stored message no longer holds the key: the one given back by the opening decrypts.
    const stored = { ...message, attachment: { ...message.attachment!, key: '' } } as SecretMessage;
    // Matches on the suffix, not the folder, because a view-once download lies under `temp` while
    // ordinary ones lie under `blobs`.
    const blobFiles = () => [...t.mem.files.keys()].filter((k) => k.endsWith('.blob'));
    const before = blobFiles();
    const handle = await openSecretFileOnce(t.engine, t.media, stored);
    expect(t.mem.whole(handle.uri)).toEqual(plain);
    // The download goes once it is decrypted: the receiver keeps no encrypted copy of a view-once item.
    expect(blobFiles()).toEqual(before);
    handle.release();
    // With the blob gone the download itself throws, so the error carries the label of that step.
    t.blobs.delete('md1');
    await expect(openSecretFileOnce(t.engine, t.media, stored)).rejects.toThrow('download: gone');
    expect(blobFiles()).toEqual(before);
    t.undo();
    clearTemporaryFiles();
  });

  // Images and audio get fixed names whatever the sender called them. A video keeps its extension
  // in lower case if it has at most eight characters; `toolongext1` has eleven, so `mp4` is used.
  // For other types each run of unusual characters becomes one underscore, which takes the slashes
  // out of a path, and a name of dots alone falls back to `file`.
  it.each([
    [{ mime: 'image/png', name: 'a.png' }, 'image.jpg'],
    [{ mime: 'audio/ogg' }, 'audio.m4a'],
    [{ mime: 'video/quicktime', name: 'clip.MOV' }, 'video.mov'],
    [{ mime: 'video/mp4', name: 'clip.toolongext1' }, 'video.mp4'],
    [{ mime: 'application/pdf', name: '../../etc/passwd' }, '.._.._etc_passwd'],
    [{ mime: 'application/pdf', name: '..' }, 'file'],
    [{ mime: 'application/pdf', name: '.' }, 'file'],
    [{ mime: 'application/pdf', name: 'a b?.pdf' }, 'a_b_.pdf'],
    [{ mime: 'application/pdf' }, 'file'],
  ])('names the decrypted copy of %j %s', (attachment, name) => {
    expect(decryptedName(attachment)).toBe(name);
  });
});

describe('temporary copies', () => {
  it('go with their subfolder; the start also clears what an earlier run left, never a blob', async () => {
    const t = setup();
    t.mem.store.append('file:///mem/input/p.jpg', random(300));
    const message = await sendSecretFile(t.engine, t.media, 'c1', { kind: 'image', uri: 'file:///mem/input/p.jpg' });
    const tempFiles = () => [...t.mem.files.keys()].filter((k) => k.startsWith('file:///mem/temp/'));
    // The message still has its local path, so this decrypts the sender's blob and downloads
    // nothing.
    const handle = await openSecretFile(t.engine, t.media, message);
    const folder = handle.uri.slice(0, handle.uri.lastIndexOf('/'));
    // Whatever else the copy's folder holds goes with it.
    t.mem.store.append(`${folder}/.partial`, random(4));
    handle.release();
    expect(tempFiles()).toEqual([]);

    // A copy decrypted by a run that ended before it cleared anything, and a view-once download it left.
    t.mem.store.append('file:///mem/temp/0f1e/report.pdf', random(8));
    // Neither of these files was passed to `noteTemporary`, so only the removal of the whole
    // `temp` folder can reach them.
    t.mem.store.append('file:///mem/temp/9a8b.blob', random(8));
    const blobs = [...t.mem.files.keys()].filter((k) => k.includes('/blobs/'));
    clearTemporaryFiles();
    expect(tempFiles()).toEqual([]);
    expect([...t.mem.files.keys()].filter((k) => k.includes('/blobs/'))).toEqual(blobs);
    t.undo();
  });
});

describe('the move to the background', () => {
  it('takes the whole temporary folder, a decryption that failed too, and the return raises the epoch once', async () => {
    const t = setup();
    t.mem.store.append('file:///mem/input/p.jpg', random(300));
    const message = await sendSecretFile(t.engine, t.media, 'c1', { kind: 'image', uri: 'file:///mem/input/p.jpg' });
    const tempFiles = () => [...t.mem.files.keys()].filter((k) => k.startsWith('file:///mem/temp/'));
    // A key that is present but wrong gets past the check for a missing key and fails inside the
    // core.
    const spoilt = { ...message, attachment: { ...message.attachment!, key: 'AAAA' } } as SecretMessage;
    await expect(openSecretFile(t.engine, t.media, spoilt)).rejects.toThrow(/^decryption: /);
    // The failed decryption removes its own folder, before any clearing has run.
    expect(tempFiles()).toEqual([]);
    const handle = await openSecretFile(t.engine, t.media, message);
    // Never noted, so it goes only because no handed-off copy is holding the folder back.
    t.mem.store.append('file:///mem/temp/left/by-a-crash.pdf', random(8));
    const seen: number[] = [];
    const off = tempEpoch.subscribe(() => seen.push(tempEpoch.get()));
    // The epoch is module state that other tests may have raised, so the check is relative to its
    // value here.
    const before = tempEpoch.get();
    clearTemporaryFilesInBackground();
    // Clearing twice only sets the same flag again. The first return lowers it and raises the
    // epoch; the second finds it down and does nothing, so the listener is called once.
    clearTemporaryFilesInBackground();
    expect(tempFiles()).toEqual([]);
    reopenTemporaryFiles();
    reopenTemporaryFiles();
    expect(seen).toEqual([before + 1]);
    // The copy is already gone; releasing it late must not throw.
    handle.release();
    off();
    t.undo();
  });
});

describe('handed-off copies', () => {
  it('outlive the background clearing and go on their own removal or at the next start', () => {
    const mem = memory();
    const undo = installSecretFileStore(mem.store);
    const [kept, shared, later] = ['a', 'b', 'c'].map((n) => `file:///mem/temp/${n}`) as [string, string, string];
    // Noted without a folder, so removal goes by the address of the file itself.
    for (const uri of [kept, shared, later]) {
      mem.store.append(uri, random(4));
      noteTemporary(uri);
    }
    const done = handOff(shared);
    // The returned function is ignored, so this copy can go only with the clearing at the next
    // start.
    handOff(later);
    // Two copies are handed off at this point, so the folder stays and only `kept`, still in the
    // temporary list, is removed.
    clearTemporaryFilesInBackground();
    expect([mem.files.has(kept), mem.files.has(shared), mem.files.has(later)]).toEqual([false, true, true]);
    done();
    expect(mem.files.has(shared)).toBe(false);
    clearTemporaryFiles();
    expect(mem.files.has(later)).toBe(false);
    // Lowers the flag set by the background clearing, so it does not carry over into another test.
    reopenTemporaryFiles();
    undo();
  });
});
