// The chat screen shell's model of a secret chat, put together from the secret screen's parts: the
// shared pieces get what a secret chat offers (no selection, forwarding, reactions, stickers or
// pins sheet) and the secret screen's own pieces go into the shell's slots.
import type { ComponentType, ReactElement, ReactNode } from 'react';

import type { Translate } from '@/chat/formats/translate';
import type { Chat } from '@/chat/types';
import { FEATURE_OFF } from '@/screens/chat/shell/featureOff';
import { bannerTranslation, type ChatScreenModel } from '@/screens/chat/shell/model';
import type { SecretChat } from '@/secret/storage';
import type { OverlayHeaderState } from '@/ui/frames/OverlayHeader';

import { actionsOf } from './messageActions';
import type { SecretScreenParts } from './useSecretScreenModel';

/**
 * The secret screen's state, handlers and ready-made pieces come in through one input and leave as
 * one ChatScreenModel for the shared shell. The function below keeps no state of its own: it
 * regroups what it is given, so the setters and refs in the result act on the secret screen's own
 * state. The shell's groups receive the shared Chat form, `record`, while the SecretChat itself
 * serves the status line. Layout, top, banners, list, floating and overlays start switched off and
 * are overridden key by key.
 */
interface SecretShellInput {
  parts: SecretScreenParts;
  /**
   * Read for `verified`, which chooses the status text and its highlight.
   */
  chat: SecretChat;
  record: Chat;
  id: string;
  name: string;
  userId: string;
  t: Translate;
  top: number;
  header: OverlayHeaderState;
  wallpaper: string;
  Frame: ComponentType<{ children?: ReactNode }> | undefined;
  footer: ReactElement;
  empty: ReactNode;
  keyStrip: ReactNode;
  bottom: ReactNode;
  /**
   * Takes the place of a profile: the top bar's openProfile action calls this.
   */
  openSafety: () => void;
}

/** Older pages of a secret chat are asked for while the oldest row is within this many visible lengths. */
const SECRET_END_REACHED = 0.6;

/**
 * Every message of a secret chat counts as protected, so the answer ignores its argument. As a
 * module constant it stays the same function each time the model is built.
 */
const yes = () => true;

export function secretShellModel(input: SecretShellInput): ChatScreenModel {
  const { parts, chat, record, id, name, userId, t, top, header } = input;
  const { source, state, search, keyboard, translation, refs } = parts;
  const { searching, setSearching, searchText, setSearchText } = search;
  // Both halves go together: if the text stayed, the old query would still be there at the next
  // opening of the search. The top bar and pickResult share this function.
  const closeSearch = () => {
    setSearching(false);
    setSearchText('');
  };
  const status = { text: t(chat.verified ? 'secret.chat.verified' : 'secret.title'), highlight: chat.verified, dot: null };
  const menuActions = state.menuFor ? (actionsOf(state.menuFor, parts.actionContext) as ChatScreenModel['overlays']['menuActions']) : [];
  // The spread of FEATURE_OFF is shallow: a group written out here replaces the whole group of
  // that name, which is why the groups spread their own part again. Each spread has to come first,
  // because a later key wins.
  return {
    ...FEATURE_OFF,
    source,
    chat: record,
    name,
    meId: userId,
    layout: {
      ...FEATURE_OFF.layout,
      testID: 'secret-chat',
      wallpaper: input.wallpaper,
      header,
      stackShift: keyboard.stackShift,
      centerShift: keyboard.centerShift,
      onListTouchStart: parts.onTouchStart,
      onListTouchEnd: parts.onTouchEnd,
    },
    top: {
      ...FEATURE_OFF.top,
      searching,
      top,
      searchText,
      setSearchText,
      closeSearch,
      startReply: parts.startReply,
      name,
      chat: record,
      openProfile: input.openSafety,
      status,
      putInputAway: keyboard.putInputAway,
      setSearching,
    },
    banners: {
      ...FEATURE_OFF.banners,
      chat: record,
      id,
      items: source.messages,
      meId: userId,
      searching,
      ...bannerTranslation(translation),
      pins: parts.data.view.pins,
      pinCursor: parts.pinCursor,
      goToPin: parts.goToPin,
      togglePin: parts.togglePin,
    },
    list: {
      ...FEATURE_OFF.list,
      showEmpty: source.rows.length === 0,
      header,
      centerShift: keyboard.centerShift,
      listRef: refs.listRef,
      setAwayFromNewest: parts.away.setAway,
      awayFromNewest: parts.away.away,
      stickers: keyboard.stickers,
      pinCursor: parts.pinCursor,
      setMenuFor: state.setMenuFor,
      holdMenuOf: parts.holdMenuOf,
      startReply: parts.startReply,
      jumpTo: parts.jumpTo,
      setOpeningOnce: state.setOpeningOnce,
      setViewing: state.setViewing,
      protectedMessage: yes,
      translatable: true,
      autoTranslate: translation.autoTranslate,
      translations: translation.translations,
      voiceTranslate: parts.voiceTranslate,
      endReachedThreshold: SECRET_END_REACHED,
      footer: input.footer,
      empty: input.empty,
    },
    floating: {
      ...FEATURE_OFF.floating,
      id,
      name,
      searching,
      items: source.messages,
      searchText,
      meId: userId,
      header,
      local: true,
      // The search closes first and the jump follows 80 ms later, so the list moves after the
      // state changes of closing rather than in the same step.
      pickResult: (picked) => {
        closeSearch();
        setTimeout(() => parts.jumpTo(picked.id), 80);
      },
    },
    overlays: {
      ...FEATURE_OFF.overlays,
      flashText: parts.flashText,
      flashTestID: 'secret-chat-flash',
      gallery: parts.gallery,
      viewingIndex: parts.viewingIndex,
      chat: record,
      rows: source.rows,
      viewing: state.viewing,
      meId: userId,
      viewerActions: parts.viewerActions,
      viewerInline: true,
      setViewing: state.setViewing,
      openingOnce: state.openingOnce,
      setOpeningOnce: state.setOpeningOnce,
      onceSource: parts.onceSource,
      id,
      menuFor: state.menuFor,
      menuActions,
      onMenuPick: (action, message) => parts.onMenuPick(action, message),
      setMenuFor: state.setMenuFor,
      deleting: state.deleting ? [state.deleting] : null,
      name,
      confirmDelete: parts.confirmDelete,
      // The shell deletes a list while the secret screen holds one message or null. Going out, the
      // message is wrapped in a list of one; coming back, the first entry is taken, and null or an
      // empty list both clear it.
      setDeleting: (list) => state.setDeleting(list?.[0] ?? null),
      stickers: keyboard.stickers,
      panelSlide: keyboard.panelSlide,
      panelPan: keyboard.panelPan,
      sendText: parts.sendText,
      insertRef: refs.insertRef,
    },
    slots: { Frame: input.Frame, underBanners: input.keyStrip, bottom: input.bottom },
  };
}
