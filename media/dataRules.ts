// Whether incoming media is fetched without the user asking, and whether a photo or video
// goes to the gallery. The user's own data settings come with the data pages; until then the
// defaults below hold: pictures always, videos and files on Wi-Fi within a size cap, nothing
// to the gallery.
import type { Media } from './types';
import { currentNetwork } from '@/service/traffic';

export type ChatClass = 'private' | 'groups' | 'channels';
type Switches = Readonly<Record<ChatClass, boolean>>;

export interface NetworkRules {
  enabled: boolean;
  photos: Switches;
  video: Switches;
  files: Switches;
  videoMaxBytes: number;
  fileMaxBytes: number;
}

export interface ChatException {
  photos?: boolean;
  video?: boolean;
  files?: boolean;
  galleryPhotos?: boolean;
  galleryVideo?: boolean;
}

const ALL: Switches = { private: true, groups: true, channels: true };
const NONE: Switches = { private: false, groups: false, channels: false };

export const DEFAULT_RULES: Readonly<Record<'wifi' | 'mobile', NetworkRules>> = {
  wifi: { enabled: true, photos: ALL, video: ALL, files: ALL, videoMaxBytes: 15 * 1024 * 1024, fileMaxBytes: 3 * 1024 * 1024 },
  mobile: { enabled: true, photos: ALL, video: NONE, files: NONE, videoMaxBytes: 10 * 1024 * 1024, fileMaxBytes: 1024 * 1024 },
};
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

function classOf(chatId: string): ChatClass {
  const kind = kindOf(chatId);
  return kind === 'group' ? 'groups' : kind === 'channel' ? 'channels' : 'private';
}

export function autoAllowed(media: Pick<Media, 'kind' | 'size'>, chatId: string): boolean {
  if (media.kind !== 'image' && media.kind !== 'video' && media.kind !== 'file') return true;
  const exception = exceptions.get(chatId);
  if (exception) {
    const own = media.kind === 'image' ? exception.photos : media.kind === 'video' ? exception.video : exception.files;
    return own === true;
  }
  const rules = DEFAULT_RULES[currentNetwork()];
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
