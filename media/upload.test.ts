import { api } from '@/service/api';

import { MediaUploadError, UploadReasons, uploadMedia } from './upload';

afterEach(() => jest.restoreAllMocks());

test('a ticket without an id fails the upload and deletes nothing', async () => {
  jest.spyOn(api, 'post').mockResolvedValue({});
  const remove = jest.spyOn(api, 'delete').mockResolvedValue(undefined);
  const put = jest.spyOn(api, 'put');
  const upload = uploadMedia({ kind: 'file', mime: 'text/plain', original: { uri: 'file:///a.txt', size: 3 } });
  await expect(upload).rejects.toBeInstanceOf(MediaUploadError);
  await expect(upload).rejects.toMatchObject({ reason: UploadReasons.failed });
  expect(put).not.toHaveBeenCalled();
  expect(remove).not.toHaveBeenCalled();
});
