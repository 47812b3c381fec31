// The sticker reads a screen asks through the fetch hook hand its signal to the request.
import { api } from '@/service/api';

import { stickerApi } from './stickerApi';

jest.mock('@/service/api', () => ({ ...jest.requireActual('@/service/api'), api: { get: jest.fn() } }));
const get = api.get as jest.Mock;

beforeEach(() => get.mockReset().mockResolvedValue({ packs: [] }));

test.each<[string, (options: { signal: AbortSignal }) => Promise<unknown>]>([
  ['featured', (o) => stickerApi.fetchFeatured(o)],
  ['search', (o) => stickerApi.searchPacks('cats', o)],
  ['one pack', (o) => stickerApi.fetchPack('velnor_hello', o)],
])("%s passes the caller's signal on", async (_name, call) => {
  const { signal } = new AbortController();
  await call({ signal });
  expect(get.mock.calls).toEqual([[expect.any(String), { signal }]]);
});
