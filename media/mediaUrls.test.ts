import { deviceTwin } from '@/platform/testing';
import { api, ApiError } from '@/service/api';
import { session } from '@/service/session';
import { installFakeFetch, json } from '@/service/testing/fakeFetch';

import {
  BATCH_DELAY_MS,
  fetchUrls,
  MISS_MEMORY_MS,
  URL_EARLY_MS,
  forgetMediaUrl,
  mediaUrl,
  peekMediaUrl,
  resetMediaUrls,
  safeMediaUrl,
  type MediaUrlItem,
} from './mediaUrls';

type Pair = { id: string; variant: string };
let answer: (items: Pair[]) => MediaUrlItem[] | Promise<MediaUrlItem[]>;
let post: jest.SpyInstance;
const NOW = 1_000_000_000;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  resetMediaUrls();
  answer = (items) => items.map((p) => ({ ...p, url: `https://cdn.test/${p.id}/${p.variant}`, expiresAt: NOW + 3_600_000 }));
  post = jest
    .spyOn(api, 'post')
    .mockImplementation((async (_path: string, body: { items: Pair[] }) => ({ items: await answer(body.items) })) as never);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const batches = () => post.mock.calls.map((c) => (c[1] as { items: Pair[] }).items);
async function settle<T>(p: Promise<T>): Promise<T> {
  await jest.advanceTimersByTimeAsync(BATCH_DELAY_MS);
  return p;
}

test('calls of one window share one batch; a pair asked three times is one item with three answers', async () => {
  const all = Promise.all([mediaUrl('a', 'thumb'), mediaUrl('a', 'thumb'), mediaUrl('b', 'original'), mediaUrl('a', 'thumb')]);
  expect(post).not.toHaveBeenCalled();
  expect(await settle(all)).toEqual([
    'https://cdn.test/a/thumb',
    'https://cdn.test/a/thumb',
    'https://cdn.test/b/original',
    'https://cdn.test/a/thumb',
  ]);
  expect(batches()).toEqual([
    [
      { id: 'a', variant: 'thumb' },
      { id: 'b', variant: 'original' },
    ],
  ]);
  // Fresh now: answered at once, without a request.
  await expect(mediaUrl('a', 'thumb')).resolves.toBe('https://cdn.test/a/thumb');
  expect(peekMediaUrl('b', 'original')).toBe('https://cdn.test/b/original');
  expect(post).toHaveBeenCalledTimes(1);
});

test('120 pairs go in batches of 50, 50 and 20, each 25 ms after the last, without waiting for answers', async () => {
  answer = () => new Promise(() => undefined);
  for (let i = 0; i < 120; i += 1) void mediaUrl(`m${i}`, 'original');
  await jest.advanceTimersByTimeAsync(BATCH_DELAY_MS);
  await jest.advanceTimersByTimeAsync(BATCH_DELAY_MS);
  await jest.advanceTimersByTimeAsync(BATCH_DELAY_MS);
  expect(batches().map((b) => b.length)).toEqual([50, 50, 20]);
});

test.each([
  ['exactly 120 s left is stale', URL_EARLY_MS, true],
  ['one millisecond more is fresh', URL_EARLY_MS + 1, false],
])('an address with %s', async (_name, left, asks) => {
  answer = (items) => items.map((p) => ({ ...p, url: '/v1/f', expiresAt: Date.now() + left }));
  await settle(mediaUrl('x', 'original'));
  void mediaUrl('x', 'original');
  await jest.advanceTimersByTimeAsync(BATCH_DELAY_MS);
  expect(post).toHaveBeenCalledTimes(asks ? 2 : 1);
});

test('a miss is remembered for 20 s; forgetting the pair asks again at once', async () => {
  answer = (items) => items.map((p) => ({ ...p }));
  expect(await settle(mediaUrl('gone', 'original'))).toBeNull();
  jest.setSystemTime(NOW + BATCH_DELAY_MS + MISS_MEMORY_MS - 1);
  await expect(mediaUrl('gone', 'original')).resolves.toBeNull();
  expect(peekMediaUrl('gone', 'original')).toBeNull();
  expect(post).toHaveBeenCalledTimes(1);
  jest.setSystemTime(NOW + BATCH_DELAY_MS + MISS_MEMORY_MS);
  await settle(mediaUrl('gone', 'original'));
  expect(post).toHaveBeenCalledTimes(2);
  forgetMediaUrl('gone', 'original');
  await settle(mediaUrl('gone', 'original'));
  expect(post).toHaveBeenCalledTimes(3);
});

test('a failed batch gives a stale address that is still held, else null', async () => {
  answer = (items) => items.map((p) => ({ ...p, url: `https://cdn.test/${p.id}`, expiresAt: Date.now() + 1000 }));
  await settle(mediaUrl('old', 'original'));
  answer = () => {
    throw new ApiError(0, 'network', 'down');
  };
  expect(await settle(Promise.all([mediaUrl('old', 'original'), mediaUrl('new', 'original')]))).toEqual(['https://cdn.test/old', null]);
});

test('the other variant’s address stands in only for a pair the answer left out', async () => {
  answer = () => [{ id: 'p', variant: 'original', url: 'https://cdn.test/p/original', expiresAt: NOW + 3_600_000 }];
  expect(await settle(mediaUrl('p', 'thumb'))).toBe('https://cdn.test/p/original');
  resetMediaUrls();
  // Both variants answered: each keeps its own, whatever the order of the answer.
  answer = (items) => items.reverse().map((p) => ({ ...p, url: `https://cdn.test/q/${p.variant}`, expiresAt: NOW + 3_600_000 }));
  expect(await settle(Promise.all([mediaUrl('q', 'original'), mediaUrl('q', 'thumb')]))).toEqual([
    'https://cdn.test/q/original',
    'https://cdn.test/q/thumb',
  ]);
});

test('an account change forgets the addresses at once; the answers of a request already on its way are stored when they come', async () => {
  await settle(mediaUrl('a', 'original'));
  let release: () => void = () => undefined;
  answer = (items) => new Promise((r) => (release = () => r(items.map((p) => ({ ...p, url: 'https://cdn.test/b', expiresAt: NOW + 3_600_000 })))));
  const inFlight = mediaUrl('b', 'original');
  await jest.advanceTimersByTimeAsync(BATCH_DELAY_MS);
  session.activate(`other-${Math.random()}`);
  expect(peekMediaUrl('a', 'original')).toBeNull();
  release();
  await expect(inFlight).resolves.toBe('https://cdn.test/b');
  expect(peekMediaUrl('b', 'original')).toBe('https://cdn.test/b');
  // The pair that was fresh before the change is asked again.
  answer = (items) => items.map((p) => ({ ...p, url: 'https://cdn.test/new', expiresAt: NOW + 3_600_000 }));
  await expect(settle(mediaUrl('a', 'original'))).resolves.toBe('https://cdn.test/new');
  expect(batches().at(-1)).toEqual([{ id: 'a', variant: 'original' }]);
});

test('over the real api an answer read after an account change is refused: nothing is stored, and the new account asks again', async () => {
  post.mockRestore();
  deviceTwin.setExtra({ apiOrigin: 'http://127.0.0.1:9999' });
  const net = installFakeFetch();
  const item = (url: string) => ({ items: [{ id: 'b', variant: 'original', url, expiresAt: NOW + 3_600_000 }] });
  try {
    session.setTokens({ accessToken: 'a-token', expiresIn: 900, refreshToken: 'r-a' }, `first-${Math.random()}`);
    let release!: (answer: Response) => void;
    net.next(() => new Promise<Response>((r) => (release = r)));
    const inFlight = mediaUrl('b', 'original');
    await jest.advanceTimersByTimeAsync(BATCH_DELAY_MS);
    session.setTokens({ accessToken: 'b-token', expiresIn: 900, refreshToken: 'r-b' }, `second-${Math.random()}`);
    release(json(200, item('https://cdn.test/of-the-first')));
    await expect(inFlight).resolves.toBeNull();
    expect(peekMediaUrl('b', 'original')).toBeNull();
    net.next(() => json(200, item('https://cdn.test/of-the-second')));
    await expect(settle(mediaUrl('b', 'original'))).resolves.toBe('https://cdn.test/of-the-second');
    expect(net.seen.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/v1/media/urls', 'Bearer a-token'],
      ['/v1/media/urls', 'Bearer b-token'],
    ]);
  } finally {
    net.restore();
  }
});

test.each([
  ['https://cdn.example/x', true],
  ['http://127.0.0.1:8787/v1/media/files/a', true],
  ['http://localhost/x', true],
  ['http://[::1]:9/x', true],
  ['http://192.168.1.5:8787/x', false],
  ['http://127.0.0.1.evil.test/x', false],
  ['file:///data/secret', false],
  ['content://media/1', false],
  ['data:image/png;base64,AA', false],
  ['javascript:alert(1)', false],
])('%s may be downloaded: %s', (url, ok) => {
  expect(safeMediaUrl(url)).toBe(ok ? url : null);
});

// A phone in development reaches the development service by its network address, over plain http: its
// own media base is that address, and the files on it are the ones to show. Other hosts over http stay refused.
test.each([
  ['a path on the media base', '/v1/media/files/a/original?sig=1', 'http://192.168.1.5:8787/v1/media/files/a/original?sig=1'],
  ['an address on the media base', 'http://192.168.1.5:8787/v1/media/files/a/original', 'http://192.168.1.5:8787/v1/media/files/a/original'],
  ['another host over http', 'http://192.168.1.9:8787/v1/media/files/a/original', null],
  ['the media base as a user name', 'http://192.168.1.5:8787@evil.test/a', null],
])('on a phone in development, %s', async (_name, url, got) => {
  deviceTwin.setDevelopmentHost('192.168.1.5:8081');
  answer = (items) => items.map((p) => ({ ...p, url, expiresAt: NOW + 3_600_000 }));
  expect(await settle(mediaUrl('dev', 'original'))).toBe(got);
});

test('an unsafe address from the service is never handed out', async () => {
  answer = (items) => items.map((p) => ({ ...p, url: 'file:///data/data/app/secret', expiresAt: NOW + 3_600_000 }));
  expect(await settle(mediaUrl('z', 'original'))).toBeNull();
});

test("fetchUrls sends one request even for no pairs and gives the answer's list", async () => {
  const post = jest.spyOn(api, 'post').mockResolvedValue({ items: [] });
  await expect(fetchUrls([])).resolves.toEqual([]);
  expect(post).toHaveBeenCalledTimes(1);
  expect(post).toHaveBeenCalledWith('/media/urls', { items: [] });
  post.mockRestore();
});
