// Media files answered inside a unit test: the address calls through a spy on `api.post`, the
// downloads through the download twin (ranges included). Keys are "id:variant".
import { downloadTwin, type ServedFile } from '@/platform/testing/download';
import { api } from '@/service/api';
import { MediaPaths } from '@/service/wire/media';

import { resetMediaUrls, type MediaUrlItem } from '../mediaUrls';

const ORIGIN = 'https://media.test';

export interface ServedMedia {
  /** Changes or adds a file; null makes its address missing. */
  set(key: string, file: ServedFile | undefined): void;
  /** How many address batches were asked. */
  batches(): number;
  /** How many downloads were asked, per key. */
  downloads(key: string): number;
}

export function serveMedia(files: Record<string, ServedFile> = {}): ServedMedia {
  resetMediaUrls();
  const table = new Map<string, ServedFile>(Object.entries(files));
  let batches = 0;
  const post = api.post.bind(api);
  jest.spyOn(api, 'post').mockImplementation((async (path: string, body?: unknown, options?: never) => {
    if (path !== MediaPaths.urls) return post(path, body, options);
    batches += 1;
    const items = ((body as { items: { id: string; variant: string }[] }).items ?? []).map((pair): MediaUrlItem => {
      const file = table.get(`${pair.id}:${pair.variant}`);
      if (file === undefined || file === null) return pair;
      return { ...pair, url: `${ORIGIN}/${pair.id}/${pair.variant}`, expiresAt: Date.now() + 3_600_000 };
    });
    return { items };
  }) as typeof api.post);
  downloadTwin.serve((url) => {
    const [id, variant] = url.slice(ORIGIN.length + 1).split('/');
    return table.get(`${id}:${variant}`) ?? null;
  });
  return {
    set: (key, file) => (file === undefined ? table.delete(key) : table.set(key, file)),
    batches: () => batches,
    downloads: (key) => downloadTwin.asked().filter((a) => a.url === `${ORIGIN}/${key.replace(':', '/')}`).length,
  };
}
