// Opening the sticker maker: for a picture of a chat, for one picked from the phone, or for an
// own pack that waits for a moving sticker. The route carries only the id of the job the entry
// keeps; the file itself is handed over in memory.
import { router } from 'expo-router';

import { routeHref } from '@/app/routeTable';
import { readBytes, fileFacts } from '@/platform/files';
import { pickOneMedia } from '@/platform/imagePicker';
import { editPicture } from '@/screens/media/editorLaunch';
import { StickerPictureError } from '@/services/stickers/errors';
import { videoStickersAvailable } from '@/services/stickers/videoStickers';
import {
  askPackSticker,
  notePickedFile,
  startMakerJob,
  stickerMakerOn,
  type MakerJob,
  type MakerSource,
} from '@/services/stickers/makerEntry';
import {
  PICTURE_HEAD_BYTES,
  STICKER_BYTES_MOST,
  animatedGif,
  animatedWebp,
  isGif,
  type PickedPicture,
  type PreparedSticker,
} from '@/services/stickers/packPictures';
import { STICKER_MEDIA_KIND } from '@/service/wire';
import { ensureAccess } from '@/ui/permissions';

function pushForPack(job: MakerJob): void {
  const id = startMakerJob(job);
  if (!id) throw new Error('the sticker maker takes only files of the app');
  router.push(routeHref('/sticker-maker', { job: id }));
}

export function openStickerMaker(uri: string, chatId?: string, source?: MakerSource): void {
  if (!stickerMakerOn()) return;
  const id = startMakerJob({ uri, ...(chatId ? { chatId } : null), ...(source ? { source } : null) });
  if (id) router.push(routeHref('/sticker-maker', { job: id }));
}

const MOVING_NAME = /\.(gif|webp)$/i;

/** The maker's source for a picked item: a video, a picture that may move, or a still (none). */
export function sourceOfPicked(item: { kind: 'image' | 'video'; uri: string; mime?: string }): MakerSource | undefined {
  if (item.kind === 'video') return 'video';
  if (item.mime === 'image/gif' || item.mime === 'image/webp' || MOVING_NAME.test(item.uri)) return 'gif';
  return undefined;
}

/** The make button of the sticker panel: one picture (or video, where they can be made) from the phone. */
export async function pickPhotoForSticker(chatId: string): Promise<void> {
  if (!stickerMakerOn()) return;
  if (!(await ensureAccess('library'))) return;
  const item = await pickOneMedia(videoStickersAvailable());
  if (!item) return;
  notePickedFile(item.uri);
  openStickerMaker(item.uri, chatId, sourceOfPicked(item));
}

/** A moving sticker for an own pack, made in the maker; null when the user leaves it. */
export function makeAnimatedForPack(uri: string, source: MakerSource): Promise<PreparedSticker | null> {
  return askPackSticker((request) => pushForPack({ uri, source, request }));
}

function head(uri: string): Uint8Array {
  try {
    const size = fileFacts(uri).size;
    return size > 0 ? readBytes(uri, 0, Math.min(PICTURE_HEAD_BYTES, size)) : new Uint8Array(0);
  } catch {
    return new Uint8Array(0);
  }
}

/**
 * One picked picture for an own pack, through an editor: videos and moving pictures through the
 * maker, still ones through the picture editor in sticker mode. None when the user left.
 */
export async function prepareStickerEdited(item: PickedPicture): Promise<PreparedSticker | null> {
  notePickedFile(item.uri);
  if (item.kind === 'video') return makeAnimatedForPack(item.uri, 'video');
  const bytes = head(item.uri);
  if (bytes.length === 0) throw new StickerPictureError('unreadable');
  if ((isGif(bytes) && animatedGif(bytes)) || animatedWebp(bytes)) return makeAnimatedForPack(item.uri, 'gif');
  const edited = await editPicture(item.uri, 'sticker');
  if (!edited?.uri) return null;
  const size = fileFacts(edited.uri).size;
  if (size <= 0 || size > STICKER_BYTES_MOST) throw new StickerPictureError('tooHeavy');
  return {
    animated: false,
    uri: edited.uri,
    media: {
      kind: STICKER_MEDIA_KIND,
      mime: edited.mime ?? 'image/webp',
      ...(edited.width && edited.height ? { width: edited.width, height: edited.height } : null),
      original: { uri: edited.uri, size },
    },
  };
}
