import { api } from '@/service/api';

import { MediaUploadError, UploadReasons, uploadMedia } from './upload';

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
  await expect(upload).rejects.toBeInstanceOf(MediaUploadError);
  await expect(upload).rejects.toMatchObject({ reason: UploadReasons.failed });
  expect(post).toHaveBeenCalledTimes(1);
  expect(put).not.toHaveBeenCalled();
  expect(remove).not.toHaveBeenCalled();
});
