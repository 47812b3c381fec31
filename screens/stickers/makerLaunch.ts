// Opening the sticker maker: for a picture of a chat, for one picked from the phone, or for an
// own pack that waits for a moving sticker. The route carries the file, the chat, the source and
// the pack request as texts.
import { router } from 'expo-router';

import { routeHref } from '@/app/routeTable';
import { StickerPictureError } from '@/features/stickers/errors';
import { askPackSticker, stickerMakerOn, type MakerSource } from '@/features/stickers/makerEntry';
import { STICKER_BYTES_MOST, isMovingPicture, pictureHead, type PickedPicture, type PreparedSticker } from '@/features/stickers/packPictures';
import { videoStickersAvailable } from '@/features/stickers/videoStickers';
import { fileFacts } from '@/platform/files/files';
import { pickMedia, pickOneMedia, type PickedMedia } from '@/platform/media/imagePicker';
import { editPicture } from '@/screens/media/editorLaunch';
import { STICKER_MEDIA_KIND } from '@/service/wire/stickers';
import { ensureAccess } from '@/ui/dialogs/permissions';

export function openStickerMaker(uri: string, chatId?: string, source?: MakerSource): void {
  if (!stickerMakerOn()) return;
  router.push(routeHref('/sticker-maker', { uri, ...(chatId ? { chatId } : null), ...(source ? { source } : null) }));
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
  openStickerMaker(item.uri, chatId, sourceOfPicked(item));
}

/**
 * Pictures for an own set, in the order picked and at most `selectionLimit`; videos are offered only
 * where moving stickers can be made of them. None when the limit is below 1 or access is refused.
 */
export async function pickStickerPictures(selectionLimit: number): Promise<PickedMedia[]> {
  if (selectionLimit < 1) return [];
  if (!(await ensureAccess('library'))) return [];
  const items = await pickMedia(selectionLimit, videoStickersAvailable());
  return items.slice(0, selectionLimit);
}

/** A moving sticker for an own pack, made in the maker; null when the user leaves it. */
export function makeAnimatedForPack(uri: string, source: MakerSource): Promise<PreparedSticker | null> {
  return askPackSticker((request) => router.push(routeHref('/sticker-maker', { uri, source, request })));
}

const sizeOf = (uri: string): number => {
  try {
    return fileFacts(uri).size || 0;
  } catch {
    return 0;
  }
};

/**
 * One picked picture for an own pack, through an editor: videos and moving pictures through the
 * maker, still ones through the picture editor in sticker mode. None when the user left.
 */
export async function prepareStickerEdited(item: PickedPicture): Promise<PreparedSticker | null> {
  if (item.kind === 'video') return makeAnimatedForPack(item.uri, 'video');
  if (pictureHead(item.uri).length === 0) throw new StickerPictureError('unreadable');
  if (isMovingPicture(item.uri)) return makeAnimatedForPack(item.uri, 'gif');
  const edited = await editPicture(item.uri, 'sticker');
  if (!edited?.uri) return null;
  const size = sizeOf(edited.uri);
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
