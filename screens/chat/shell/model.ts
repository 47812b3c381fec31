// The model of one open conversation that the chat screen shell draws: made once per render by the
// screen's own hook (ordinary or secret) and handed down by context, so that each piece of the shell
// takes its part with `useChatScreen` instead of forty props. Each part is named after the piece
// that reads it; what several pieces share (the chat, its name, who the user is) stands at the top.
import { createContext, useContext, type ComponentType, type MutableRefObject, type ReactElement, type ReactNode, type RefObject } from 'react';
import type { FlatList, GestureResponderEvent, TextInput, ViewStyle, ViewToken } from 'react-native';
import type { GestureType } from 'react-native-gesture-handler';
import type { AnimatedStyle, SharedValue } from 'react-native-reanimated';

import type { AutoDeleteKey } from '@/chat/ephemeral/autoDelete';
import type { MessageTranslations } from '@/chat/translation/messages';
import type { Chat, Contact, Message, ScheduledMessage } from '@/chat/types';
import type { MediaViewerActions, MediaViewerItem } from '@/screens/media/MediaViewer';
import type { SavedView } from '@/screens/media/savedView';
import type { PanelController } from '@/screens/stickers/panel/panelController';
import type { OverlayHeaderState } from '@/ui/frames/OverlayHeader';

import type { PinCursor } from '../bars/pinCursor';
import type { ViewOnceSource } from '../ephemeral/ViewOnceViewer';
import type { PushValues } from '../list/push';
import type { MessageListRow } from '../list/rows';
import type { HoldMenu, MenuReactions } from '../menus/messageHold';
import type { Reacted } from '../menus/reactions';
import type { ChatActions } from '../rules/chatActions';
import type { ChatStatusLine } from '../rules/chatStatus';
import type { MenuActionId } from '../rules/menuSections';
import type { ChatSource } from '../source/ChatSource';

export interface ChatTopBarProps {
  searching: boolean;
  top: number;
  searchText: string;
  setSearchText: (text: string) => void;
  closeSearch: () => void;
  selecting: boolean;
  setSelected: (ids: readonly string[]) => void;
  selected: readonly string[];
  selectedMessages: readonly Message[];
  startReply: (m: Message) => void;
  canForward: (messages: readonly Message[]) => boolean;
  openForward: (messages: readonly Message[]) => void;
  setDeleting: (messages: readonly Message[]) => void;
  name: string;
  chat: Chat;
  chooseSavedView: (view: SavedView) => void;
  openProfile: () => void;
  status: ChatStatusLine;
  putInputAway: () => void;
  setSearching: (on: boolean) => void;
  typing: boolean;
  /** Without it, no search button (a page with nothing to search in). */
  searchable?: boolean;
}

const BANNER_TRANSLATION = [
  'translatable',
  'offerTranslation',
  'autoTranslate',
  'strip',
  'translationPrefs',
  'offerDismissed',
  'ownLanguage',
  'switchTranslation',
  'setStrip',
  'setOfferDismissed',
] as const;

export type BannerTranslation = Pick<ChatBannersProps, (typeof BANNER_TRANSLATION)[number]>;

/** The banners' translation fields, taken from either screen's translation state. */
export function bannerTranslation(from: BannerTranslation): BannerTranslation {
  const picked = {} as Record<string, unknown>;
  for (const key of BANNER_TRANSLATION) picked[key] = from[key];
  return picked as BannerTranslation;
}

export interface ChatBannersProps {
  chat: Chat;
  id: string;
  items: readonly Message[] | undefined;
  meId: string;
  searching: boolean;
  selecting: boolean;
  translatable: boolean;
  offerTranslation: boolean;
  autoTranslate: boolean;
  strip: boolean;
  translationPrefs: { button: boolean };
  offerDismissed: boolean;
  ownLanguage: string;
  switchTranslation: (on: boolean) => void;
  setStrip: (on: boolean) => void;
  setOfferDismissed: (on: boolean) => void;
  pins: readonly Message[];
  pinCursor: PinCursor;
  goToPin: (pin: Message) => unknown;
  togglePin: (pin: Message, pin2: boolean) => unknown;
  /** Without it the pinned bar's side button unpins, however many pins there are. */
  openPinsList?: () => void;
  timerLabel: (key: AutoDeleteKey) => string;
  addBannerOff: boolean;
  setAddBannerOff: (off: boolean) => void;
  isAdminOfRoom: boolean;
}

export interface RowHandlers {
  retryMessage: (m: Message) => void;
  cancelUpload: (m: Message) => void;
  toggleSelected: (m: Message) => void;
  setMenuFor: (m: Message | null) => void;
  holdMenuOf?: (m: Message) => HoldMenu | undefined;
  startReply: (m: Message) => void;
  jumpTo: (messageId: string) => void;
  react: (m: Message, emoji: string) => void;
  openOrigin: (m: Message) => void;
  openComments: (m: Message) => void;
  setOpeningOnce: (m: Message | null) => void;
  setViewing: (mediaId: string | null) => void;
}

/** The message list's part: its state, its handlers and what its rows show. */
export interface ChatListModel extends RowHandlers {
  opened?: boolean;
  showEmpty: boolean;
  header: { overlay: boolean; inset: number };
  centerShift: AnimatedStyle<ViewStyle>;
  listRef: RefObject<FlatList<MessageListRow> | null>;
  selected: readonly string[];
  selecting: boolean;
  setAwayFromNewest: (away: boolean) => void;
  awayFromNewest: boolean;
  stickers: Pick<PanelController, 'isOpen' | 'closePanel'>;
  viewability: { itemVisiblePercentThreshold: number; minimumViewTime: number };
  onViewed: (info: { viewableItems: ViewToken[] }) => void;
  pinCursor: PinCursor;
  protectedMessage: (m: Message) => boolean;
  translatable: boolean;
  autoTranslate: boolean;
  translations: Pick<MessageTranslations, 'shown' | 'asked'>;
  /** How a voice transcript is offered for translation; by default from `translatable` and `autoTranslate`. */
  voiceTranslate?: 'off' | 'ask' | 'auto';
  /** How near the oldest row, in visible lengths of the list, older messages are asked for; 0.4 by default. */
  endReachedThreshold?: number;
  mentionQueue: readonly string[];
  onMentionShown: () => void;
  reactionQueue: readonly string[];
  onReactionShown: () => void;
  /** Under the oldest row. */
  footer?: ReactElement;
  /** In place of the ordinary empty card. */
  empty?: ReactNode;
  /** The buttons that jump to the newest row and the unread mentions; on by default. */
  jumpButtons?: boolean;
  /** Whether a row a jump could not reach at once is sought again once it is drawn; on by default. */
  jumpRetry?: boolean;
  /** Draws each message in place of the shared bubble, for a page whose messages are text and time alone. */
  bubble?: ComponentType<{ message: Message; mine: boolean }>;
}

export interface ChatFloatingLayerProps {
  id: string;
  name: string;
  searching: boolean;
  items: readonly Message[] | undefined;
  searchText: string;
  meId: string;
  pickResult: (m: Message) => unknown;
  header: { inset: number };
  /** Only what is loaded is searched. */
  local?: boolean;
}

export interface ChatBottomBarProps {
  chat: Chat;
  id: string;
  name: string;
  unblocking: boolean;
  onUnblock: () => void;
  searching: boolean;
  fieldRoom?: SharedValue<number>;
  onComposerHeight: (height: number) => void;
  draftsLoaded: boolean;
  sendText: ChatActions['sendText'];
  sendMedia: ChatActions['sendMedia'];
  sendPicked: ChatActions['sendPicked'];
  scheduleText: ChatActions['scheduleText'];
  scheduleMedia: ChatActions['scheduleMedia'];
  scheduled: readonly ScheduledMessage[];
  ephemeralAllowed: boolean;
  replyBar: { name: string; text: string } | null;
  setReplyingTo: (m: Message | null) => void;
  editingBar: { text: string; snippet: string; allowEmpty: boolean } | null;
  saveEdit: (text: string) => void;
  cancelEdit: () => void;
  editRef: MutableRefObject<((text: string) => void) | null>;
  inputRef: RefObject<TextInput | null>;
  insertRef: MutableRefObject<((text: string) => void) | null>;
  stickers: PanelController;
  putInputAway: () => void;
  /** The chat store's own calls the bar makes. */
  muteChat: (muted: boolean) => Promise<unknown>;
}

export interface ChatOverlaysProps {
  flashText: string | null;
  flashTestID?: string;
  gallery: readonly MediaViewerItem[];
  viewingIndex: number;
  chat: Chat;
  rows: readonly MessageListRow[];
  viewing: string | null;
  meId: string;
  viewerActions?: MediaViewerActions;
  /** The viewer as a layer of the screen in place of a window of its own (a secret chat's, so its guard covers it). */
  viewerInline?: boolean;
  setViewing: (mediaId: string | null) => void;
  openingOnce: Message | null;
  setOpeningOnce: (m: Message | null) => void;
  /** Where a view-once medium is read from, when not from the service. */
  onceSource?: ViewOnceSource;
  linkOffer: readonly string[] | undefined;
  contacts: readonly Contact[];
  dismissLinkOffer: () => void;
  id: string;
  menuFor: Message | null;
  menuActions: readonly MenuActionId[];
  menuReactions: MenuReactions | null;
  onMenuPick: (action: MenuActionId, m: Message) => void;
  setMenuFor: (m: Message | null) => void;
  deleting: readonly Message[] | null;
  mineOnly: (messages: readonly Message[]) => boolean;
  name: string;
  deleteBusy: boolean;
  confirmDelete: (forEveryone: boolean) => void;
  setDeleting: (list: readonly Message[] | null) => void;
  stickers: PanelController;
  panelSlide: AnimatedStyle<ViewStyle>;
  panelPan: GestureType;
  sendText: (text: string) => void;
  insertRef: MutableRefObject<((text: string) => void) | null>;
}

export interface ChatPinsProps {
  chat: Chat;
  name: string;
  pins: readonly Message[];
  asking: Message | null;
  setAsking: (m: Message | null) => void;
  listOpen: boolean;
  setListOpen: (open: boolean) => void;
  togglePin: (m: Message, pin: boolean, forBoth?: boolean) => unknown;
  pickPin: (pin: Message) => unknown;
}

/** The frame the shell draws its pieces in. */
export interface ShellLayout {
  testID: string;
  wallpaper: string;
  header: OverlayHeaderState;
  /** Whether the screen's opening has ended; published to the controls inside when `publishOpened`. */
  opened: boolean;
  publishOpened: boolean;
  push: PushValues | null;
  stackShift: AnimatedStyle<ViewStyle>;
  centerShift: AnimatedStyle<ViewStyle>;
  intro: boolean;
  onListTouchStart: (e: GestureResponderEvent) => void;
  onListTouchEnd: (e: GestureResponderEvent) => void;
  /** The voice bar of the chat, and where its "show" goes. */
  voiceBar: ((messageId: string) => void) | null;
  /** The user's last reaction added or taken back, said to a screen reader. */
  reacted?: Reacted | null;
}

/** The pieces a kind of conversation adds to the shell or puts in place of the shell's own. */
export interface ShellSlots {
  /** In place of the chat's own top bar. */
  topBar?: ReactNode;
  /** Around everything the shell draws (a media backend, say). */
  Frame?: ComponentType<{ children?: ReactNode }>;
  /** Under the strips below the top bar. */
  underBanners?: ReactNode;
  /** In place of the ordinary bottom bar. */
  bottom?: ReactNode;
}

export interface ChatScreenModel {
  source: ChatSource;
  chat: Chat;
  name: string;
  meId: string;
  layout: ShellLayout;
  top: ChatTopBarProps;
  banners: ChatBannersProps;
  list: ChatListModel;
  floating: ChatFloatingLayerProps;
  bottom: ChatBottomBarProps | null;
  overlays: ChatOverlaysProps;
  pins: ChatPinsProps | null;
  slots: ShellSlots;
}

/** Every field of a part named, an optional one too (its value may still be undefined). */
export type EveryField<T> = { [K in keyof Required<T>]: T[K] };

type ModelParts = 'layout' | 'top' | 'banners' | 'list' | 'floating' | 'bottom' | 'overlays' | 'pins';

/**
 * The full chat's model: it names every field of every part itself (an optional one as undefined for its
 * default), where the smaller conversations take the parts' "feature off" values (`FEATURE_OFF`), so a field
 * added to the shell that the full chat forgets is a type error rather than a feature silently off there.
 */
export type FullChatModel = Omit<ChatScreenModel, ModelParts> & { [P in ModelParts]: EveryField<NonNullable<ChatScreenModel[P]>> };

export const ChatScreenContext = createContext<ChatScreenModel | null>(null);

/** A part of the open conversation's model. */
export function useChatScreen<T>(select: (model: ChatScreenModel) => T): T {
  const model = useContext(ChatScreenContext);
  if (!model) throw new Error('useChatScreen outside a chat screen');
  return select(model);
}
