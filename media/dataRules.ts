// Whether incoming media is fetched without the user asking, by the data settings of the
// current network and the chat's kind, and whether a photo or video goes to the gallery.
import { currentNetwork } from '@/service/traffic';

import { readDataPrefs, stepBytes, type AutoKind, type ChatClass } from './dataPrefs';
import type { Media } from './types';

export type { ChatClass };

type KindResolver = (chatId: string) => string | undefined;
// Until the store that holds the chats installs its resolver, every chat counts as private.
const NO_RESOLVER: KindResolver = () => undefined;
let kindOf: KindResolver = NO_RESOLVER;

/** Replaces the chat kind resolver; the next signed-in store replaces it again. */
export function setChatKindResolver(resolver: KindResolver): void {
  kindOf = resolver;
}

/** For tests: no resolver. */
export function resetDataRules(): void {
  kindOf = NO_RESOLVER;
}

/** The store's words for a chat kind ("groups", "channels") and the service's ("group", "channel"). */
export function classOf(chatId: string): ChatClass {
  const kind = kindOf(chatId);
  if (kind === 'group' || kind === 'groups') return 'groups';
  if (kind === 'channel' || kind === 'channels') return 'channels';
  return 'private';
}

/** The download rule a media kind falls under; voice and the rest always download. */
export function autoKindOf(media: Pick<Media, 'kind'>): AutoKind | null {
  if (media.kind === 'image') return 'photos';
  if (media.kind === 'video') return 'video';
  if (media.kind === 'file') return 'files';
  return null;
}

export function autoAllowed(media: Pick<Media, 'kind' | 'size'>, chatId: string): boolean {
  const kind = autoKindOf(media);
  if (kind === null) return true;
  const prefs = readDataPrefs();
  const exception = prefs.autoExceptions[chatId];
  if (exception) return exception[kind] === true;
  const rules = prefs[currentNetwork()];
  if (!rules.enabled || !rules[kind][classOf(chatId)]) return false;
  const size = media.size ?? 0;
  if (kind === 'video') return size <= stepBytes(rules.videoSize);
  if (kind === 'files') return size <= stepBytes(rules.filesSize);
  return true;
}

export function galleryAllowed(media: Pick<Media, 'kind'>, chatId: string): boolean {
  if (media.kind !== 'image' && media.kind !== 'video') return false;
  const prefs = readDataPrefs();
  const rule = prefs.galleryExceptions[chatId] ?? prefs.gallery[classOf(chatId)];
  return media.kind === 'image' ? rule.photos : rule.video;
}
