import { sendPiece } from '@/platform/files/upload';
import { onTraffic, type TrafficDirection, type TrafficKind } from '@/service/traffic';
import { MEDIA_CHUNK_BYTES } from '@/service/wire/media';

import { serviceMediaPort, type MediaHttp } from './mediaPort';
import { installSecretFileStore, platformSecretFiles } from './secretFiles';

jest.mock('@/platform/files/upload', () => ({ sendPiece: jest.fn() }));
const pieces = sendPiece as jest.MockedFunction<typeof sendPiece>;

const PART_URL = 'http://127.0.0.1:9/api/media/uploads/u1/parts/original?sig=abc';
const ticket = (extra: object = {}) => ({ id: 'u1', parts: [{ kind: 'original', url: PART_URL, headers: { 'X-Sig': 's1' } }], ...extra });

function setUp(answer: unknown) {
  const http: { [K in keyof MediaHttp]: jest.Mock } = {
    post: jest.fn(async (path: string) => (path.endsWith('/complete') ? { id: 'm1' } : answer)),
    delete: jest.fn(async () => undefined),
  };
  const port = serviceMediaPort(http, async () => {
    throw new Error('not used');
  });
  return { http, port };
}

afterEach(() => pieces.mockReset());

// An upload id outside the service's alphabet could step out of the upload's path once joined,
// so the blob upload stops at the ticket: no piece, no completion, no drop.
test.each<[string, unknown]>([
  ['no id', { parts: ticket().parts }],
  ['no ticket at all', null],
  ['a slash', ticket({ id: 'u1/../../secret' })],
  ['dot segments', ticket({ id: '..' })],
  ['a percent sign', ticket({ id: 'u%2F1' })],
  ['a number', ticket({ id: 7 })],
])('a ticket with %s fails the upload before any further request', async (_what, answer) => {
  const { http, port } = setUp(answer);
  await expect(port.upload('file:///blob', 3, () => undefined)).rejects.toThrow('the ticket names no upload');
  expect(http.post).toHaveBeenCalledTimes(1);
  expect(pieces).not.toHaveBeenCalled();
  expect(http.delete).not.toHaveBeenCalled();
});

describe('the blob travels to its signed part address', () => {
  const size = MEDIA_CHUNK_BYTES + 3;
  const blob = Uint8Array.from({ length: size }, (_, i) => i % 251);
  let restore: () => void;
  let traffic: [TrafficKind, TrafficDirection, number][];
  beforeEach(() => {
    // The blob lives only in the secret chats' own store, never in the files facility.
    restore = installSecretFileStore({ ...platformSecretFiles, read: (_uri, offset, length) => blob.slice(offset, offset + length) });
    traffic = [];
    onTraffic((kind, direction, bytes) => traffic.push([kind, direction, bytes]));
  });
  afterEach(() => {
    restore();
    onTraffic(null);
  });

  test('as raw pieces with their ranges, then the completion names the media', async () => {
    pieces.mockResolvedValue({ status: 200, body: '' });
    const { http, port } = setUp(ticket());
    const progress: number[] = [];
    await expect(port.upload('file:///blob', size, (sent) => progress.push(sent))).resolves.toBe('m1');
    // Bytes compared as buffers: a deep compare of half a megabyte takes seconds.
    const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));
    expect(pieces.mock.calls.map(([url, bytes, headers]) => [url, headers])).toEqual([
      [PART_URL, { 'X-Sig': 's1', 'Content-Range': `bytes 0-${MEDIA_CHUNK_BYTES - 1}/${size}` }],
      [PART_URL, { 'X-Sig': 's1', 'Content-Range': `bytes ${MEDIA_CHUNK_BYTES}-${size - 1}/${size}` }],
    ]);
    expect(same(Buffer.concat(pieces.mock.calls.map(([, bytes]) => bytes)), blob)).toBe(true);
    expect(progress).toEqual([MEDIA_CHUNK_BYTES, size]);
    // Sent traffic, piece by piece, adds up to the blob.
    expect(traffic).toEqual([
      ['files', 'sent', MEDIA_CHUNK_BYTES],
      ['files', 'sent', 3],
    ]);
    expect(http.post).toHaveBeenLastCalledWith('/media/uploads/u1/complete', {});
    expect(http.delete).not.toHaveBeenCalled();
  });

  // After a sound ticket every failure drops the unfinished upload and fails the send.
  test.each<[string, unknown, number]>([
    ['names no part for the blob', ticket({ parts: [{ kind: 'thumb', url: PART_URL, headers: {} }] }), 0],
    ['names no parts at all', ticket({ parts: [] }), 0],
    ['gives an address off this phone over plain http', ticket({ parts: [{ kind: 'original', url: 'http://example.com/p', headers: {} }] }), 0],
    ['leads to a refused piece', ticket(), 1],
  ])('a ticket that %s drops the upload', async (_what, answer, sent) => {
    pieces.mockResolvedValue({ status: 403, body: '' });
    const { http, port } = setUp(answer);
    await expect(port.upload('file:///blob', size, () => undefined)).rejects.toThrow();
    expect(pieces).toHaveBeenCalledTimes(sent);
    // A refused piece is not traffic the service took.
    expect(traffic).toEqual([]);
    expect(http.post).toHaveBeenCalledTimes(1);
    expect(http.delete).toHaveBeenCalledWith('/media/uploads/u1');
  });
});
