// Photo stories put on the dev service through its own post call, for browser tests and benches:
// a finished picture upload of the author's, then the post itself.
import type { DevService } from '../devservice';
import { worldOf } from './chatSeed';
import { photoPng } from './photo';
import type { E2eUser } from './session';
import { MediaStore } from '../devservice/areas/media';
import { requestAs } from '../devservice/testing';

let uploads = 0;

/**
 * A finished picture upload of one colour owned by `owner`, with the small picture the app's own
 * uploads carry too (a reply's bubble and a room's card show it); gives its media id.
 */
export function seedPhoto(service: DevService, owner: E2eUser, [width, height]: [number, number], rgb: [number, number, number]): string {
  const id = `mdseed${++uploads}`;
  worldOf(service).media.set(id, { id, kind: 'image', width, height });
  const store = MediaStore.of(service.context);
  store.owners.set(id, owner.user.id);
  store.putFile(id, 'original', photoPng(width, height, rgb));
  store.putFile(id, 'thumb', photoPng(Math.round(width / 4), Math.round(height / 4), rgb));
  return id;
}

/** Posts a photo story of one colour for `author` to `audience`; gives the story's id. */
export async function postPhotoStory(
  service: DevService,
  author: E2eUser,
  rgb: [number, number, number],
  audience = 'contacts',
  caption?: string,
): Promise<string> {
  const id = seedPhoto(service, author, [360, 640], rgb);
  const { accessToken } = service.tokens.startSession(author.user.id);
  const res = await requestAs(service, accessToken, 'POST', '/stories', { mediaId: id, audience, ...(caption ? { caption } : {}) });
  if (res.status !== 200) throw new Error(`story not posted: ${res.status} ${JSON.stringify(res.body)}`);
  return String(res.body!.story.id);
}
