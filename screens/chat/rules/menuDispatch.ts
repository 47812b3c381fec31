// Carries out a pick in the menu of a held message, on the message or on its whole album. The menu decided
// what is offered; nothing is checked again here.
import { openReport } from '@/app/reports/reportStore';
import { copyableBody } from '@/chat/formats/names';
import { readThreadItems } from '@/chat/hooks/reads';
import type { ChatsStore } from '@/chat/store/ChatsStore';
import type { Chat, Media, Message } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { parseSticker } from '@/features/stickers/codes';
import { copyText } from '@/platform/device/clipboard';
import { sayFailed } from '@/ui/dialogs/notices';
import type { TextKey } from '@/ui/i18n/keys';

import type { MenuActionId } from './menuSections';
import { albumOf } from '../list/albums';

/**
 * Counted from the pick, after the menu has been told to close, so the pin question is set 450 ms
 * later and not in the same update.
 */
export const PIN_QUESTION_DELAY_MS = 450;

/**
 * 'saved' and 'shared' both count as success. 'failed' lets an album save go on to the next item,
 * while 'denied' ends it at once.
 */
export type SaveAnswer = 'saved' | 'shared' | 'failed' | 'denied';

/** What the menu needs of media saving and sharing, and of the neighbours it opens. */
export interface MenuMediaPorts {
  saveMedia: (media: Media, chatId: string) => Promise<SaveAnswer>;
  shareMedia: (media: Media, chatId: string) => Promise<boolean>;
  /** The text of the last save failure, "" when none. */
  saveFailure: () => string;
  /**
   * Optional, like the ports below: where one is absent, the pick closes the menu and does nothing
   * more.
   */
  openStickerSet?: (packId: string) => void;
  /** The cached file of a picture, fetched into the cache when missing; null when it cannot be had. */
  fetchCached?: (mediaId: string, variant: string, category: string, extension: string, chatId?: string | null) => Promise<string | null>;
  openStickerMaker?: (uri: string, chatId?: string, source?: 'gif') => void;
  setPostComments?: (chatId: string, postId: string, open: boolean) => Promise<void>;
}

/**
 * The `id` here is the chat's id. It goes to the store reads, the sticker file lookup, the comment
 * switch and the report, while message ids come from the picked message.
 */
export interface MenuDispatchInput {
  store: ChatsStore;
  id: string;
  chat: Chat;
  name: string;
  menuFor: Message | null;
  setMenuFor: (message: Message | null) => void;
  setSelected: (ids: string[]) => void;
  setDeleting: (messages: readonly Message[] | null) => void;
  setPinAsking: (message: Message | null) => void;
  startReply: (message: Message) => void;
  startEdit: (message: Message) => void;
  translations?: { ask: (id: string) => void; hide: (id: string) => void };
  switchTranslation?: (on: boolean) => void;
  flash: (text: string) => void;
  t: (key: TextKey) => string;
  media: MenuMediaPorts;
  actions: {
    openForward: (messages: readonly Message[]) => void;
    togglePin: (message: Message, pin: boolean, forBoth?: boolean) => Promise<void>;
  };
}

type Notices = Pick<MenuDispatchInput, 'flash' | 't'>;

/** Saves the album's photos and videos; success counts only the members that have media. */
export async function saveAlbum(album: readonly Message[], media: MenuMediaPorts, n: Notices): Promise<void> {
  // The type guard lets the loop read `m.media` without a further check, and it fixes the number
  // that the successes are measured against.
  const withMedia = album.filter((m): m is Message & { media: Media } => m.media !== undefined);
  if (withMedia.length === 0) return;
  let saved = 0;
  let shared = 0;
  // Items are awaited one at a time, so a denial on the first one keeps the others from being
  // tried at all.
  for (const m of withMedia) {
    const answer = await media.saveMedia(m.media, m.chatId);
    // A denial gives the warning feedback without a text. Items saved earlier in the loop stay
    // saved.
    if (answer === 'denied') {
      feedback.warning();
      return;
    }
    if (answer === 'saved') saved += 1;
    if (answer === 'shared') shared += 1;
  }
  // A single item that was shared instead of saved must not claim to be saved, so it gets the
  // success feedback alone.
  if (withMedia.length === 1 && shared === 1) {
    feedback.success();
    return;
  }
  // With three items, two saved and one shared make 3 of 3, and the saved text shows. Three shared
  // also make 3 of 3, but `saved` is 0, so no text appears.
  if (saved + shared === withMedia.length) {
    feedback.success();
    if (saved > 0) n.flash(n.t('media.viewer.saved'));
    return;
  }
  // Reached as soon as one item failed, even if others were saved: 2 of 3 ends here. When there is
  // no failure text, the message would end in a line break, which `trim` removes.
  feedback.warning();
  n.flash(`${n.t('media.viewer.saveFailed')}\n${media.saveFailure()}`.trim());
}

/** Hands the album's files to the share sheet, one after the other, stopping at the first failure. */
export async function shareAlbum(album: readonly Message[], media: MenuMediaPorts, n: Notices): Promise<void> {
  const withMedia = album.filter((m): m is Message & { media: Media } => m.media !== undefined);
  if (withMedia.length === 0) return;
  for (const m of withMedia) {
    // False ends the loop, so the items after it are not offered and the success feedback below is
    // not reached.
    if (!(await media.shareMedia(m.media, m.chatId))) {
      n.flash(n.t('media.viewer.openFailed'));
      return;
    }
  }
  feedback.success();
}

/** Opens the sticker maker on a picture of the chat, taking its file from the media cache. */
async function stickerFrom(image: Media, input: MenuDispatchInput): Promise<void> {
  const { media } = input;
  if (!media.fetchCached || !media.openStickerMaker) return;
  // A rejected fetch is turned into null, so a failed download and a file that cannot be had end
  // in the same notice.
  const file = await media.fetchCached(image.id, 'original', 'photos', 'jpg', input.id).catch(() => null);
  if (!file) {
    input.flash(input.t('media.viewer.openFailed'));
    return;
  }
  // The file is fetched under a jpg extension whatever its type, so the maker learns of a GIF from
  // the mime type and not from the file's name.
  media.openStickerMaker(file, input.id, image.mime === 'image/gif' ? 'gif' : undefined);
}

/**
 * Returns the pick handler, which works on the `input` captured here. Build it again when the
 * chat, the held message or the callbacks change, or it will act on the old ones.
 */
export function menuDispatch(input: MenuDispatchInput) {
  return function onMenuPick(actionId: MenuActionId, given?: Message | null): void {
    // A message handed in directly wins. Null or undefined falls back to the one the menu is held
    // on.
    const message = given ?? input.menuFor;
    // Runs before the message check, so the menu closes even when there is nothing to act on.
    input.setMenuFor(null);
    if (!message) return;
    // The thread is read at the moment of the pick. For a message outside an album, `album` holds
    // just that message, so the album cases need no separate path.
    const items = readThreadItems(input.store, input.id);
    const album = albumOf(items, message);
    const { chat, media } = input;
    switch (actionId) {
      case 'reply':
        return input.startReply(message);
      case 'edit':
        return input.startEdit(message);
      case 'forward':
        return input.actions.openForward(album);
      case 'copy':
        void copyText(copyableBody(message.body));
        return;
      case 'openSet': {
        const art = parseSticker(message.body)?.art;
        // Only server art is narrowed to a type with a `packId`. A body that is no sticker, or one
        // with other art, opens nothing.
        if (art?.kind === 'server') media.openStickerSet?.(art.packId);
        return;
      }
      case 'translate':
        return input.translations?.ask(message.id);
      case 'hideTranslation':
        return input.translations?.hide(message.id);
      case 'translateChat':
        return input.switchTranslation?.(true);
      case 'save':
        void saveAlbum(album, media, input);
        return;
      case 'saveFiles':
        void shareAlbum(album, media, input);
        return;
      case 'makeSticker':
        if (message.media?.kind === 'image') void stickerFrom(message.media, input);
        return;
      case 'pin':
        // A chat with no kind that is not the saved one asks first and pins later, through
        // `setPinAsking`. Rooms and the saved chat pin straight away.
        if (!chat.kind && !chat.saved) {
          setTimeout(() => input.setPinAsking(message), PIN_QUESTION_DELAY_MS);
          return;
        }
        void input.actions.togglePin(message, true);
        return;
      case 'unpin':
        void input.actions.togglePin(message, false);
        return;
      case 'closeComments':
      case 'openComments': {
        // Both cases share this call: 'openComments' passes true and 'closeComments' false.
        // Without the port `call` is undefined, and neither feedback runs.
        const call = media.setPostComments?.(input.id, message.id, actionId === 'openComments');
        call?.then(
          () => feedback.success(),
          () => sayFailed(),
        );
        return;
      }
      case 'select':
        return input.setSelected(album.map((m) => m.id));
      case 'report':
        // `||` and not `??`, so an empty sender name also falls back to the chat's name.
        return openReport({ type: 'message', id: message.id, chatId: input.id, name: message.senderName || input.name });
      case 'delete':
        return input.setDeleting(album);
    }
  };
}
