/*
 * Checks how an upload ticket is validated and what is requested when it is unusable. The first
 * group runs the whole of uploadMedia against spies on the shared api, while the later ones call
 * ticketParts directly or hand the upload calls a small fake transport. Together they separate two
 * failures: a ticket with a bad id ends without a drop, and one with a good id but bad parts is
 * dropped first.
 */
import { api } from '@/service/api';

import { completeUpload, deleteUpload, MediaUploadError, requestUpload, ticketParts, UploadReasons, uploadMedia } from './upload';

afterEach(() => jest.restoreAllMocks());

// An id outside the service's alphabet could walk out of the upload's path once joined,
// so nothing is sent for it: no part, and no drop either.
test.each<[string, Record<string, unknown>]>([
  ['no id', {}],
  ['a slash', { id: 'u1/../../media' }],
  ['dot segments', { id: '..' }],
  ['a percent sign', { id: 'u%2F1' }],
])('a ticket with %s fails the upload before any further request', async (_what, ticket) => {
  const post = jest.spyOn(api, 'post').mockResolvedValue(ticket);
  const remove = jest.spyOn(api, 'delete').mockResolvedValue(undefined);
  const put = jest.spyOn(api, 'put');
  const upload = uploadMedia({ kind: 'file', mime: 'text/plain', original: { uri: 'file:///a.txt', size: 3 } });
  // Both expectations await the same promise, so class and reason are checked on a single upload
  // and the count of posts below stays at one.
  await expect(upload).rejects.toBeInstanceOf(MediaUploadError);
  await expect(upload).rejects.toMatchObject({ reason: UploadReasons.failed });
  // The one post is the ticket request itself. The id is refused before the parts are read, and
  // uploadMedia, still holding an empty uploadId, rethrows without calling delete.
  expect(post).toHaveBeenCalledTimes(1);
  expect(put).not.toHaveBeenCalled();
  expect(remove).not.toHaveBeenCalled();
});

describe('the parts of a ticket', () => {
  // The extra fields are spread last, so a case can replace the valid address or headers.
  const part = (extra: Record<string, unknown>) => ({ kind: 'original', url: '/media/uploads/u1/parts/original', headers: {}, ...extra });

  test('keep their order, kinds and headers, without the range that each piece sets itself', () => {
    // Header names are compared in lower case against the upload's own set, so Content-Range is
    // left out while the others keep their spelling. The unknown kind "whole" passes through,
    // since uploadMedia sends the original for anything but a thumb.
    const parts = ticketParts([
      part({ headers: { 'Content-Type': 'image/jpeg', 'x-amz-acl': 'private', Authorization: 'AWS4 signed', 'Content-Range': 'bytes 0-0/1' } }),
      part({ kind: 'thumb' }),
      part({ kind: 'whole' }),
    ]);
    expect(parts).toEqual([
      {
        kind: 'original',
        url: '/media/uploads/u1/parts/original',
        headers: { 'Content-Type': 'image/jpeg', 'x-amz-acl': 'private', Authorization: 'AWS4 signed' },
      },
      { kind: 'thumb', url: '/media/uploads/u1/parts/original', headers: {} },
      { kind: 'whole', url: '/media/uploads/u1/parts/original', headers: {} },
    ]);
  });

  test.each([
    ['no parts', []],
    ['not a list', { original: 'x' }],
    ['no address', [part({ url: '' })]],
    ['a header value that would split the request', [part({ headers: { 'X-A': 'a\r\nHost: evil' } })]],
    ['a header name that is no token', [part({ headers: { 'X A': 'a' } })]],
    ['a header that is no text', [part({ headers: { 'X-A': 5 } })]],
  ])('fail the upload with %s', (_name, raw) => {
    expect(() => ticketParts(raw)).toThrow(expect.objectContaining({ name: 'MediaUploadError', reason: UploadReasons.failed }));
  });
});

describe('the upload calls', () => {
  const transport = (answer: unknown) => ({ post: jest.fn(async () => answer), delete: jest.fn(async () => undefined) });

  test('a ticket with a sound id but unusable parts is dropped before the call fails', async () => {
    const via = transport({ id: 'u7', parts: [{ kind: 'original', url: '', headers: {} }] });
    await expect(requestUpload({ kind: 'file', mime: 'text/plain', size: 3 }, via)).rejects.toMatchObject({ reason: UploadReasons.failed });
    expect(via.post).toHaveBeenCalledWith('/media/uploads', { kind: 'file', mime: 'text/plain', size: 3 });
    // The drop can be checked right after the rejection because requestUpload awaits it before
    // rethrowing the error from ticketParts.
    expect(via.delete).toHaveBeenCalledWith('/media/uploads/u7');
  });

  test('completing and dropping name the upload under its own path', async () => {
    const via = transport({ id: 'm1', kind: 'file' });
    await expect(completeUpload('u7', via)).resolves.toEqual({ id: 'm1', kind: 'file' });
    await deleteUpload('u7', via);
    expect(via.post).toHaveBeenCalledWith('/media/uploads/u7/complete', {});
    expect(via.delete).toHaveBeenCalledWith('/media/uploads/u7');
  });
});
