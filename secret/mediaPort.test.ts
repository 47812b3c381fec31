import { serviceMediaPort, type MediaHttp } from './mediaPort';

// An upload id outside the service's alphabet could step out of the upload's path once joined,
// so the blob upload stops at the ticket: no chunk, no completion, no drop.
test.each<[string, unknown]>([
  ['no id', {}],
  ['no ticket at all', null],
  ['a slash', { id: 'u1/../../secret' }],
  ['dot segments', { id: '..' }],
  ['a percent sign', { id: 'u%2F1' }],
  ['a number', { id: 7 }],
])('a ticket with %s fails the upload before any further request', async (_what, ticket) => {
  const http: { [K in keyof MediaHttp]: jest.Mock } = {
    get: jest.fn(),
    post: jest.fn(async () => ticket),
    put: jest.fn(async () => undefined),
    delete: jest.fn(async () => undefined),
  };
  const port = serviceMediaPort(http, () => 'd1', async () => {
    throw new Error('not used');
  });
  await expect(port.upload('file:///blob', 3, () => undefined)).rejects.toThrow('the ticket names no upload');
  expect(http.post).toHaveBeenCalledTimes(1);
  expect(http.put).not.toHaveBeenCalled();
  expect(http.delete).not.toHaveBeenCalled();
});
