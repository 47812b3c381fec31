// The secret media backend on a fake engine and file opener: thumbnails without decrypting, full
// pictures only for non-view-once images, a new temp epoch falling back to the thumbnail, files
// handed to the screen, the view-once source's single opening, and voice transcription with its
// copy released before the wait.
import { act, renderHook } from '@testing-library/react-native';

import type { Message } from '@/chat/types';
import type { Media } from '@/media/types';
import type { SecretEngine } from '@/secret/engine';
import { clearTemporaryFilesInBackground, installSecretFileStore, platformSecretFiles, reopenTemporaryFiles } from '@/secret/secretFiles';
import type { SecretMessage } from '@/secret/storage';

import { createOnceSource, createSecretBackend, secretBackendFiles } from './secretBackend';

/**
 * Jest lifts jest.mock above the imports and lets its factory name only outer variables that begin
 * with "mock". The arrow wrappers below read these two at call time, when they have been set.
 */
const mockPost = jest.fn();
const mockGet = jest.fn();
jest.mock('@/service/api', () => ({
  ...jest.requireActual('@/service/api'),
  api: { post: (...a: unknown[]) => mockPost(...a), get: (...a: unknown[]) => mockGet(...a) },
}));

const THUMB = 'dGh1bWIx';
/**
 * The cast lets a record carry only the fields these tests need; the attachment's defaults can be
 * overridden one by one.
 */
const message = (id: string, kind: string, attachment: Partial<NonNullable<SecretMessage['attachment']>>): SecretMessage =>
  ({ id, chatId: 'c1', kind, attachment: { mediaId: 'x', key: 'k', size: 1, mime: 'image/jpeg', ...attachment } }) as SecretMessage;

/**
 * The entries differ in what decides the outcome: a thumbnail inline, one held by the engine, none
 * at all, or view-once. The voice durations are chosen for the transcription request, where 2499.6
 * must be rounded and 0 left out.
 */
const MESSAGES = new Map<string, SecretMessage>([
  ['inline', message('inline', 'image', { thumb: THUMB })],
  ['stored', message('stored', 'image', { hasThumb: true })],
  ['bare', message('bare', 'image', {})],
  ['once', message('once', 'image', { once: true, width: 10, height: 20 })],
  ['video', message('video', 'video', { thumb: THUMB, duration: 3000 })],
  ['doc', message('doc', 'file', { mime: 'application/pdf' })],
  ['voice', message('voice', 'voice', { mime: 'audio/ogg', duration: 2499.6 })],
  ['bareVoice', message('bareVoice', 'voice', { mime: '', duration: 0 })],
]);
const lookup = (id: string) => MESSAGES.get(id);

let opened: string[];
let released: string[];
/**
 * Copied at load, before beforeEach puts the fakes in, so afterEach can write the real functions
 * back into the same object.
 */
const realFiles = { ...secretBackendFiles };
const engine = { thumbOf: jest.fn(async () => 'c3RvcmVk') } as unknown as SecretEngine;

beforeEach(() => {
  opened = [];
  released = [];
  // Restarts for each test and counts across all messages, so the number at the end of an address
  // tells a second decryption from the first.
  let n = 0;
  const open = async (_e: SecretEngine, m: SecretMessage) => {
    n += 1;
    opened.push(m.id);
    const uri = `file:///tmp/${m.id}-${n}`;
    return { uri, release: () => void released.push(uri) };
  };
  // Both ways of opening share one fake and one counter; the opened list does not tell which was
  // used.
  secretBackendFiles.open = open;
  secretBackendFiles.openOnce = open;
  // Clears the recorded calls but keeps the answer given where the engine is made.
  jest.mocked(engine.thumbOf).mockClear();
});
afterEach(() => Object.assign(secretBackendFiles, realFiles));

const backend = (openFile = jest.fn()) => createSecretBackend(engine, lookup, openFile);

describe('picture sources', () => {
  it.each([
    ['an inline thumbnail needs no engine', 'inline', 'thumb', `data:image/jpeg;base64,${THUMB}`, []],
    ['a stored thumbnail comes from the engine', 'stored', 'thumb', 'data:image/jpeg;base64,c3RvcmVk', []],
    ['nothing without a thumbnail until decrypted', 'bare', 'thumb', null, []],
    ['the original of an image is decrypted', 'inline', 'original', 'file:///tmp/inline-1', ['inline']],
    ['the original of a view-once image is not', 'once', 'original', null, []],
    ['the original of a video is its thumbnail', 'video', 'original', `data:image/jpeg;base64,${THUMB}`, []],
  ] as const)('%s', async (_name, id, variant, uri, decrypted) => {
    // The backend is made inside the render callback, so each render gets a new one. The tests
    // that follow a picture over time make it once, outside.
    const { result } = renderHook(() => backend().useSource(id, variant, {}));
    // An empty async act lets pending promises settle and their state updates reach the hook
    // before the checks.
    await act(async () => undefined);
    expect(result.current.source?.uri ?? null).toBe(uri);
    expect(opened).toEqual(decrypted);
    expect(result.current.held).toBe(false);
  });

  it('a stored thumbnail stays with its message: gone from the screen, or another id asked, it is not shown', async () => {
    // A copy, since this test deletes and adds entries and MESSAGES serves the other tests too.
    const held = new Map(MESSAGES);
    const made = createSecretBackend(engine, (id) => held.get(id), jest.fn());
    let answer: (thumb: string) => void = () => undefined;
    const { result, rerender } = renderHook(({ id }: { id: string }) => made.useSource(id, 'thumb', {}), { initialProps: { id: 'stored' } });
    await act(async () => undefined);
    expect(result.current.source?.uri).toBe('data:image/jpeg;base64,c3RvcmVk');
    // The thumbnail is already loaded and the id stays the same, so only a fresh lookup during the
    // render can make the source null.
    held.delete('stored');
    rerender({ id: 'stored' });
    expect(result.current.source).toBeNull();
    // Another message whose thumbnail is still on its way shows nothing meanwhile.
    held.set('later', message('later', 'image', { hasThumb: true }));
    // Holds back just the next thumbnail; answer becomes its resolver, so the test can look at the
    // hook before the bytes arrive.
    jest.mocked(engine.thumbOf).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    rerender({ id: 'later' });
    expect(result.current.source).toBeNull();
    await act(async () => answer('bGF0ZXI='));
    expect(result.current.source?.uri).toBe('data:image/jpeg;base64,bGF0ZXI=');
  });

  it('falls back to the thumbnail in a new temp epoch, then decrypts again', async () => {
    const made = backend();
    const { result, unmount } = renderHook(() => made.useSource('inline', 'original', {}));
    await act(async () => undefined);
    expect(result.current.source?.uri).toBe('file:///tmp/inline-1');
    // Both calls share one act, so the checks see the end state: the first copy released and the
    // second one shown.
    await act(async () => {
      clearTemporaryFilesInBackground();
      reopenTemporaryFiles();
    });
    expect(released).toEqual(['file:///tmp/inline-1']);
    expect(result.current.source?.uri).toBe('file:///tmp/inline-2');
    // The copy on view belongs to the mounted hook, so unmounting must release it as well.
    unmount();
    expect(released).toEqual(['file:///tmp/inline-1', 'file:///tmp/inline-2']);
  });

  it('a picture that will not show falls back to its thumbnail, and is decrypted again only in a new temp epoch', async () => {
    const made = backend();
    const { result } = renderHook(() => made.useSource('inline', 'original', {}));
    await act(async () => undefined);
    // Unlike the video's refresh further down, this one must not decrypt again: opened keeps its
    // single entry until the temp epoch changes.
    await act(async () => result.current.refresh());
    await act(async () => undefined);
    expect(result.current.source?.uri).toMatch(/^data:/);
    expect(opened).toEqual(['inline']);
    await act(async () => {
      clearTemporaryFilesInBackground();
      reopenTemporaryFiles();
    });
    expect(result.current.source?.uri).toBe('file:///tmp/inline-2');
    expect(opened).toEqual(['inline', 'inline']);
  });
});

it('a video address comes from its decrypted copy, and refresh decrypts anew', async () => {
  const made = backend();
  const { result } = renderHook(() => made.useVideoUri({ id: 'video', kind: 'video' } as Media, true, 'mp4'));
  await act(async () => undefined);
  expect(result.current.uri).toBe('file:///tmp/video-1');
  await act(async () => result.current.refresh());
  expect(result.current.uri).toBe('file:///tmp/video-2');
  expect(released).toEqual(['file:///tmp/video-1']);
});

it('after refresh the video shows no address until the new copy is there, never the removed one', async () => {
  const made = backend();
  const { result } = renderHook(() => made.useVideoUri({ id: 'video', kind: 'video' } as Media, true, 'mp4'));
  await act(async () => undefined);
  expect(result.current.uri).toBe('file:///tmp/video-1');
  let finish: (handle: { uri: string; release: () => void }) => void = () => undefined;
  // Replaced only after the first copy is open, so just the refresh meets the open that waits for
  // finish.
  secretBackendFiles.open = () => new Promise((resolve) => (finish = resolve));
  await act(async () => result.current.refresh());
  // Checked before finish is called, which shows that the old copy's release does not wait for the
  // new one.
  expect(released).toEqual(['file:///tmp/video-1']);
  expect(result.current.uri).toBeNull();
  await act(async () => finish({ uri: 'file:///tmp/video-2', release: () => undefined }));
  expect(result.current.uri).toBe('file:///tmp/video-2');
});

describe('view-once source', () => {
  // Makes a new object on each call, so open and close below are matched by what the message says,
  // not by object identity.
  const shared = (id: string) => ({ id, chatId: 'c1' }) as Message;

  it('answers the decrypted copy with ten minutes to live and no countdown', async () => {
    const source = createOnceSource(engine, lookup);
    // Taken before the open, so the lower bound of 600,000 ms holds however long opening takes.
    const before = Date.now();
    const content = (await source.open(shared('once'))) as unknown as Record<string, unknown>;
    expect(content).toMatchObject({
      url: 'file:///tmp/once-1',
      kind: 'image',
      mime: 'image/jpeg',
      width: 10,
      height: 20,
      viewSeconds: null,
      opens: null,
    });
    expect(content.expiresAt as number).toBeGreaterThanOrEqual(before + 600_000);
    source.close(shared('once'));
    expect(released).toEqual(['file:///tmp/once-1']);
  });

  it('fails for a message the screen no longer holds; closing one never opened does nothing', async () => {
    const source = createOnceSource(engine, lookup);
    await expect(source.open(shared('gone'))).rejects.toThrow('gone');
    source.close(shared('never'));
    expect(released).toEqual([]);
  });
});

describe('transcription', () => {
  // Four bytes encode to the six Base64 characters AQIDBA; the expected bodies carry them without
  // the two padding signs.
  const VOICE = new Uint8Array([1, 2, 3, 4]);
  let events: string[];
  let undoFiles: () => void;
  beforeEach(() => {
    events = [];
    mockPost.mockReset();
    mockGet.mockReset();
    // The comma expression logs the path and then answers. The status "working" forces a later
    // question, and the slash in the job id shows that it is escaped in that path, as j%2F1.
    mockPost.mockImplementation(async (path: string) => (events.push(`post ${path}`), { job: 'j/1', status: 'working' }));
    mockGet.mockImplementation(
      async (path: string) => (events.push(`get ${path}`), { job: 'j/1', status: 'ready', text: 'hello there', language: 'en' }),
    );
    // The fake addresses have no file behind them, so size and read answer from VOICE while the
    // rest of the platform store stays.
    undoFiles = installSecretFileStore({ ...platformSecretFiles, size: () => VOICE.length, read: () => VOICE });
    // The outer beforeEach has already run, so this wraps its fake and adds the release to the
    // same event list as the requests.
    const open = secretBackendFiles.open;
    secretBackendFiles.open = async (e, m) => {
      const handle = await open(e, m);
      return { uri: handle.uri, release: () => (events.push('release'), handle.release()) };
    };
  });
  afterEach(() => {
    undoFiles();
    // Only some tests switch to fake timers; restoring them here also covers one that fails
    // halfway.
    jest.useRealTimers();
  });

  const transcriber = () => ({ transcribe: createSecretBackend(engine, lookup, jest.fn()).transcribe! });

  // The stored 2499.6 goes out as 2500, and a duration of 0 leaves durationMs out of the body.
  it.each([
    ['with its type and whole duration', 'voice', { audio: 'AQIDBA', mime: 'audio/ogg', durationMs: 2500 }],
    ['without a type as audio/mp4, without a duration', 'bareVoice', { audio: 'AQIDBA', mime: 'audio/mp4' }],
  ])('the voice goes %s, with no question first, its copy released before the wait', async (_name, id, body) => {
    jest.useFakeTimers();
    const { transcribe } = transcriber();
    const done = transcribe(id);
    await act(async () => undefined);
    expect(mockPost).toHaveBeenCalledWith('/secret/transcribe?async=1', body, expect.objectContaining({ timeoutMs: 60_000 }));
    // The wait before asking for the result runs on a timer, so it ends only when the fake clock
    // moves; 3000 ms is enough for the one question.
    await act(async () => jest.advanceTimersByTime(3000));
    await expect(done).resolves.toEqual({ text: 'hello there', language: 'en' });
    // Comparing the full list fixes the order and also shows that each request was made just once.
    expect(events).toEqual(['post /secret/transcribe?async=1', 'release', 'get /secret/transcribe/j%2F1']);
  });

  it('a refused request releases the copy and reaches the toggle unchanged; a gone message fails', async () => {
    // The rejection replaces the logging answer from beforeEach, so no post is listed and the
    // release stands alone in events.
    mockPost.mockRejectedValue(Object.assign(new Error('too long'), { code: 'too_long' }));
    const { transcribe } = transcriber();
    await expect(transcribe('voice')).rejects.toMatchObject({ code: 'too_long' });
    expect(events).toEqual(['release']);
    await expect(transcribe('nothing')).rejects.toThrow('gone');
  });
});
