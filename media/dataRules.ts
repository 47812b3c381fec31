// Whether incoming media is fetched without the user asking, by the data settings of the
// current network and the chat's kind, and whether a photo or video goes to the gallery.
import type { Media } from './types';
import { currentNetwork } from '@/service/traffic';

import { exceptionsNow, resetExceptions, setAutoException, setGalleryException } from './dataExceptions';
import { dataPrefs, type ChatClass } from './dataPrefs';

export {  type ChatClass,  };

export interface ChatException {
  photos?: boolean;
  video?: boolean;
  files?: boolean;
  galleryPhotos?: boolean;
  galleryVideo?: boolean;
}

let kindOf: (chatId: string) => string | undefined = () => undefined;

/** The chat kind resolver: the store that holds the chats installs it; returns its undo. */
export function installChatKinds(resolver: (chatId: string) => string | undefined): () => void {
  const before = kindOf;
  kindOf = resolver;
  return () => {
    if (kindOf === resolver) kindOf = before;
  };
}

/** Sets a chat's exceptions in both scopes at once: the download part when any of its kinds is given. */
export function setChatException(chatId: string, exception: ChatException | null): void {
  const auto = exception && (exception.photos !== undefined || exception.video !== undefined || exception.files !== undefined);
  const gallery = exception && (exception.galleryPhotos !== undefined || exception.galleryVideo !== undefined);
  setAutoException(chatId, auto ? { photos: !!exception.photos, video: !!exception.video, files: !!exception.files } : null);
  setGalleryException(chatId, gallery ? { photos: !!exception.galleryPhotos, video: !!exception.galleryVideo } : null);
}

export function resetDataRules(): void {
  resetExceptions();
  kindOf = () => undefined;
}

/** The store's words for a chat kind ("groups", "channels") and the service's ("group", "channel"). */
export function classOf(chatId: string): ChatClass {
  const kind = kindOf(chatId);
  if (kind === 'group' || kind === 'groups') return 'groups';
  if (kind === 'channel' || kind === 'channels') return 'channels';
  return 'private';
}

export function autoAllowed(media: Pick<Media, 'kind' | 'size'>, chatId: string): boolean {
  if (media.kind !== 'image' && media.kind !== 'video' && media.kind !== 'file') return true;
  const exception = exceptionsNow().auto.get(chatId);
  if (exception) return media.kind === 'image' ? exception.photos : media.kind === 'video' ? exception.video : exception.files;
  const rules = dataPrefs.get().auto[currentNetwork()];
  if (!rules.enabled) return false;
  const kind = classOf(chatId);
  const size = media.size ?? 0;
  if (media.kind === 'image') return rules.photos[kind];
  if (media.kind === 'video') return rules.video[kind] && size <= rules.videoMaxBytes;
  return rules.files[kind] && size <= rules.fileMaxBytes;
}

export function galleryAllowed(media: Pick<Media, 'kind'>, chatId: string): boolean {
  if (media.kind !== 'image' && media.kind !== 'video') return false;
  const exception = exceptionsNow().gallery.get(chatId);
  const rule = exception ?? dataPrefs.get().gallery[classOf(chatId)];
  return media.kind === 'image' ? rule.photos : rule.video;
}
