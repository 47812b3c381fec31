// What the menu of a held message offers: its action ids in their fixed order, and the reaction choice.
import { bodyAllows, bodyCopyable, parsedKind } from '@/chat/formats/kinds';
import type { Chat, Message } from '@/chat/types';

import type { ChatRules } from './chatRules';
import { albumOf } from '../list/albums';
import { myReaction } from '../menus/reactions';

export type MenuActionId =
  | 'reply'
  | 'edit'
  | 'forward'
  | 'copy'
  | 'openSet'
  | 'translate'
  | 'hideTranslation'
  | 'translateChat'
  | 'save'
  | 'saveFiles'
  | 'makeSticker'
  | 'pin'
  | 'unpin'
  | 'closeComments'
  | 'openComments'
  | 'select'
  | 'report'
  | 'delete';

export interface MenuReactions {
  current: string | null;
  /** The allowed emoji; null allows every emoji. */
  allowed: readonly string[] | null;
  onPick: (emoji: string) => void;
}

/**
 * `asked` holds message ids, and `shown` maps a message id to its translated text. An id in
 * `asked` without an entry in `shown` is still waiting for its answer.
 */
export interface ChatTranslations {
  asked: ReadonlySet<string>;
  shown: ReadonlyMap<string, string>;
}

export interface ChatMenuInput extends Pick<ChatRules, 'mayReact' | 'canForward' | 'protectedMessage' | 'canTranslate' | 'mayPin' | 'runsRoom'> {
  /** The chat's source takes edits; off leaves the edit entry out. */
  mayEdit?: boolean;
  menuFor: Message | null | undefined;
  meId: string;
  chat: Chat;
  setMenuFor: (message: Message | null) => void;
  react: (message: Message, emoji: string) => void;
  translatable: boolean;
  autoTranslate: boolean;
  translations: ChatTranslations;
  items: readonly Message[] | undefined;
  /**
   * An entry here marks its message as pinned even when the message itself has no `pinnedAt`.
   */
  pins: readonly Message[];
  /** Nobody may delete sent messages in this chat (the chat's keep setting). */
  kept: boolean;
  /** Making stickers is switched on. */
  stickerMakerOn: boolean;
}

export interface ChatMenu {
  menuActions: MenuActionId[];
  menuReactions: MenuReactions | null;
}

/**
 * System notes and calls can be neither edited nor reported.
 */
const isSpecial = (m: Message) => m.kind === 'system' || m.kind === 'call';

/**
 * The order of the `add` and `push` calls below is the order of the menu, so a new entry goes
 * where it should appear.
 */
export function chatMenu(input: ChatMenuInput): ChatMenu {
  const { menuFor: m, meId, chat } = input;
  if (!m) return { menuActions: [], menuReactions: null };

  // `local` is set while a message is pending or has failed. Entries that need a sent message test
  // `accepted`.
  const accepted = !m.local;
  const kind = parsedKind(m.body);
  const mine = m.senderId === meId;
  const isProtected = input.protectedMessage(m);
  const pinEntry = input.pins.find((p) => p.id === m.id);
  const ids: MenuActionId[] = [];
  const add = (id: MenuActionId, when: boolean) => {
    if (when) ids.push(id);
  };

  add('reply', accepted && chat.canSend);
  // Two of the conditions concern media: a caption-only message needs some to be editable, and so
  // does an empty body. An own photo without a caption passes both, so a caption can be added.
  add(
    'edit',
    input.mayEdit !== false &&
      mine &&
      accepted &&
      !m.deleted &&
      !isSpecial(m) &&
      !m.noEdit &&
      (!m.captionEditOnly || m.media !== undefined) &&
      !m.fixed &&
      bodyAllows(m.body, 'edit') &&
      (m.body !== '' || m.media !== undefined) &&
      chat.canSend,
  );
  // An album is judged by its loaded members together, so one that may not be forwarded removes
  // the entry for the others.
  add('forward', input.canForward(m.album ? albumOf(input.items ?? [], m) : [m]));
  add('copy', m.body !== '' && bodyCopyable(m.body) && !isProtected);
  add('openSet', kind?.kind === 'sticker' && kind.value.art.kind === 'server');
  if (input.translatable && input.canTranslate(m)) {
    // An empty text settles a message with nothing to show (same language, hidden, given up).
    const hide = (input.autoTranslate || input.translations.asked.has(m.id)) && Boolean(input.translations.shown.get(m.id));
    ids.push(hide ? 'hideTranslation' : 'translate');
  }
  // Needs at least one loaded message that can be translated. While the items are undefined the
  // entry stays out.
  add('translateChat', input.translatable && !input.autoTranslate && chat.canSend && (input.items?.some(input.canTranslate) ?? false));
  const media = m.media?.kind;
  add('save', (media === 'image' || media === 'video') && accepted && !isProtected);
  add('saveFiles', media !== undefined && accepted && !isProtected);
  add('makeSticker', media === 'image' && accepted && !m.fixed && !isProtected && input.stickerMakerOn);
  // Without `mayPin`, a message pinned only for the user still gets an entry, and since `pinEntry`
  // exists it is 'unpin'. A fixed message gets neither.
  if (accepted && (input.mayPin || pinEntry?.pinnedFor === 'me') && !m.fixed) {
    ids.push(m.pinnedAt || pinEntry ? 'unpin' : 'pin');
  }
  if (input.runsRoom && chat.kind === 'channel' && m.discussion && accepted) {
    ids.push(m.discussion.closed ? 'openComments' : 'closeComments');
  }
  ids.push('select');
  add('report', !mine && accepted && !m.deleted && !isSpecial(m));
  // An unsent message can be removed even where sent ones are kept: `accepted` false makes this
  // true whatever `kept` is.
  add('delete', !accepted || !input.kept);

  const allowed = chat.reactions?.allowed;
  const menuReactions: MenuReactions | null =
    accepted && input.mayReact
      ? {
          current: myReaction(m.reactions, meId),
          allowed: allowed && allowed.length > 0 ? allowed : null,
          // The menu is closed before the reaction is sent, an order the tests rely on.
          onPick: (emoji) => {
            input.setMenuFor(null);
            input.react(m, emoji);
          },
        }
      : null;
  return { menuActions: ids, menuReactions };
}
