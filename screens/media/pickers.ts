// The pickers: photos and videos from the library, documents, one shot of the app's camera and one
// photo for an avatar, as the app's own items. Leaving a picker or refusing access gives an empty
// result, never an error; a failing picker rejects for its caller to handle.
import type { MediaInput } from '@/media/types';
import { pickDocuments as pickFromDocumentPicker } from '@/platform/files/documentPicker';
import { importFile } from '@/platform/files/files';
import { pickAvatar, pickMedia, type PickedMedia } from '@/platform/media/imagePicker';
import { ensureAccess } from '@/ui/dialogs/permissions';

import { captureWithCamera } from './cameraBroker';

/** At most this many items in one pick, as many as one album holds. */
export const PICK_LIMIT = 10;

/** One asset of the photo picker as an item; a video's duration only when it is known and not 0. */
export function fromAsset(asset: PickedMedia): MediaInput {
  const item: MediaInput = { kind: asset.kind === 'video' ? 'video' : 'image', uri: asset.uri, width: asset.width, height: asset.height };
  if (asset.name) item.name = asset.name;
  if (asset.mime) item.mime = asset.mime;
  if (asset.size !== undefined) item.size = asset.size;
  if (item.kind === 'video' && asset.duration) item.duration = Math.round(asset.duration);
  return item;
}

/** Photos and videos the user picks, in the order of picking; none when access is refused or the user leaves. */
export async function pickFromLibrary(): Promise<MediaInput[]> {
  if (!(await ensureAccess('library'))) return [];
  const assets = await pickMedia(PICK_LIMIT);
  const items: MediaInput[] = [];
  // The browser hands a picked file by an address only it can read: it is brought among the app's
  // files, and one that cannot be read fails the pick as the picker's own failure would.
  for (const asset of assets) items.push(fromAsset({ ...asset, uri: await importFile(asset.uri) }));
  return items;
}

/** Documents as files, the first ten in the picker's order; none when the user leaves. */
export async function pickDocuments(): Promise<MediaInput[]> {
  const picked = await pickFromDocumentPicker();
  return picked.slice(0, PICK_LIMIT).map((d) => {
    const item: MediaInput = { kind: 'file', uri: d.uri, name: d.name };
    if (d.mime) item.mime = d.mime;
    if (d.size !== undefined) item.size = d.size;
    return item;
  });
}

/** The one shot of the app's camera, or none. */
export async function takeWithCamera(): Promise<MediaInput[]> {
  const shot = await captureWithCamera();
  return shot ? [shot] : [];
}

/** A photo for an avatar, from the phone's camera app (cropped square) or from the library. */
export async function pickAvatarPhoto(source: string): Promise<string | null> {
  const camera = source === 'camera';
  if (!(await ensureAccess(camera ? 'camera' : 'library'))) return null;
  return pickAvatar(camera ? 'camera' : 'library');
}
