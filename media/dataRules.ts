// Whether incoming media is fetched without the user asking, by the data settings of the
// current network and the chat's kind, and whether a photo or video goes to the gallery.
import type { Media } from './types';
import { currentNetwork } from '@/service/traffic';

import { dataPrefs, DEFAULT_RULES, type ChatClass, type NetworkRules, type Switches } from './dataPrefs';

export { DEFAULT_RULES, type ChatClass, type NetworkRules };

export interface ChatException {
  photos?: boolean;
  video?: boolean;
  files?: boolean;
  galleryPhotos?: boolean;
  galleryVideo?: boolean;
}

const NONE: Switches = { private: false, groups: false, channels: false };
export const DEFAULT_GALLERY: Readonly<{ photos: Switches; video: Switches }> = { photos: NONE, video: NONE };

const exceptions = new Map<string, ChatException>();
let kindOf: (chatId: string) => string | undefined = () => undefined;

/** The chat kind resolver: the store that holds the chats installs it; returns its undo. */
export function installChatKinds(resolver: (chatId: string) => string | undefined): () => void {
  const before = kindOf;
  kindOf = resolver;
  return () => {
    if (kindOf === resolver) kindOf = before;
  };
}

export function setChatException(chatId: string, exception: ChatException | null): void {
  if (exception) exceptions.set(chatId, exception);
  else exceptions.delete(chatId);
}

export function resetDataRules(): void {
  exceptions.clear();
  kindOf = () => undefined;
}

/** The store's words for a chat kind ("groups", "channels") and the service's ("group", "channel"). */
function classOf(chatId: string): ChatClass {
  const kind = kindOf(chatId);
  if (kind === 'group' || kind === 'groups') return 'groups';
  if (kind === 'channel' || kind === 'channels') return 'channels';
  return 'private';
}

export function autoAllowed(media: Pick<Media, 'kind' | 'size'>, chatId: string): boolean {
  if (media.kind !== 'image' && media.kind !== 'video' && media.kind !== 'file') return true;
  const exception = exceptions.get(chatId);
  if (exception) {
    const own = media.kind === 'image' ? exception.photos : media.kind === 'video' ? exception.video : exception.files;
    return own === true;
  }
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
  const exception = exceptions.get(chatId);
  const own = media.kind === 'image' ? exception?.galleryPhotos : exception?.galleryVideo;
  if (own !== undefined) return own;
  return (media.kind === 'image' ? DEFAULT_GALLERY.photos : DEFAULT_GALLERY.video)[classOf(chatId)];
}
