// The pickers: photos and videos from the library as items ready to send.
import type { MediaInput } from '@/media/types';
import { fileFacts, importFile } from '@/platform/files';
import { pickMedia } from '@/platform/imagePicker';

/** At most this many items in one pick, as many as one album holds. */
export const PICK_LIMIT = 10;

/** Photos and videos the user picks; none when the user leaves or the library fails. */
export async function pickFromLibrary(limit = PICK_LIMIT): Promise<MediaInput[]> {
  let assets;
  try {
    assets = await pickMedia(limit);
  } catch {
    return [];
  }
  const items: MediaInput[] = [];
  for (const asset of assets) {
    try {
      const uri = await importFile(asset.uri);
      const item: MediaInput = { kind: asset.kind, uri, width: asset.width, height: asset.height };
      if (asset.mime) item.mime = asset.mime;
      if (asset.name) item.name = asset.name;
      item.size = asset.size ?? fileFacts(uri).size;
      if (asset.duration) item.duration = asset.duration;
      items.push(item);
    } catch {
      // A file that cannot be read is left out; the others go.
    }
  }
  return items;
}
