// What each part of the shell's model holds where its feature is off: no selection, forwarding,
// reactions, saved views, search, translation, pins, mention or reaction queues, menus, viewer or
// flash. The smaller conversations' models spread their part's base first and give the rest, so a
// field added here is off in each of them that does not give it; a field with no sound "off" (the
// chat, its rows, the keyboard's stickers panel) stays out, and a model that forgets it fails the
// type check. The full chat takes none of these: it names every field itself (`FullChatModel`).
import type { Message } from '@/chat/types';

import { VIEWABILITY } from '../useChatViews';
import type { ChatBannersProps, ChatFloatingLayerProps, ChatListModel, ChatOverlaysProps, ChatTopBarProps, ShellLayout } from './model';

const noop = () => undefined;
const no = () => false;
const noLabel = () => '';
const NONE: readonly string[] = Object.freeze([]);
const NONE_MESSAGES: readonly Message[] = Object.freeze([]);

const LAYOUT_OFF = { opened: true, publishOpened: false, push: null, intro: false, voiceBar: null } satisfies Partial<ShellLayout>;

const SELECTION_OFF = { selecting: false, selected: NONE } as const;

const TOP_OFF = {
  ...SELECTION_OFF,
  searching: false,
  searchText: '',
  setSearchText: noop,
  closeSearch: noop,
  setSearching: noop,
  setSelected: noop,
  selectedMessages: NONE_MESSAGES,
  canForward: no,
  openForward: noop,
  setDeleting: noop,
  chooseSavedView: noop,
  openProfile: noop,
  status: { text: '', highlight: false, dot: null },
  typing: false,
} satisfies Partial<ChatTopBarProps>;

const BANNERS_OFF = {
  searching: false,
  selecting: false,
  translatable: false,
  offerTranslation: false,
  autoTranslate: false,
  strip: false,
  translationPrefs: { button: false },
  offerDismissed: true,
  ownLanguage: '',
  switchTranslation: noop,
  setStrip: noop,
  setOfferDismissed: noop,
  pins: NONE_MESSAGES,
  goToPin: noop,
  togglePin: noop,
  timerLabel: noLabel,
  addBannerOff: true,
  setAddBannerOff: noop,
  isAdminOfRoom: false,
} satisfies Partial<ChatBannersProps>;

const LIST_OFF = {
  ...SELECTION_OFF,
  viewability: VIEWABILITY,
  onViewed: noop,
  retryMessage: noop,
  cancelUpload: noop,
  toggleSelected: noop,
  react: noop,
  openOrigin: noop,
  openComments: noop,
  setOpeningOnce: noop,
  mentionQueue: NONE,
  onMentionShown: noop,
  reactionQueue: NONE,
  onReactionShown: noop,
} satisfies Partial<ChatListModel>;

const FLOATING_OFF = { searching: false, searchText: '', pickResult: noop } satisfies Partial<ChatFloatingLayerProps>;

const OVERLAYS_OFF = {
  flashText: null,
  gallery: [],
  viewingIndex: -1,
  viewing: null,
  setViewing: noop,
  openingOnce: null,
  setOpeningOnce: noop,
  linkOffer: undefined,
  contacts: [],
  dismissLinkOffer: noop,
  menuFor: null,
  menuActions: [],
  menuReactions: null,
  onMenuPick: noop,
  setMenuFor: noop,
  deleting: null,
  mineOnly: no,
  deleteBusy: false,
  confirmDelete: noop,
  setDeleting: noop,
  sendText: noop,
} satisfies Partial<ChatOverlaysProps>;

/** The parts' "feature off" values; a model spreads `FEATURE_OFF.<part>` under its own. */
export const FEATURE_OFF = {
  layout: LAYOUT_OFF,
  top: TOP_OFF,
  banners: BANNERS_OFF,
  list: LIST_OFF,
  floating: FLOATING_OFF,
  overlays: OVERLAYS_OFF,
  bottom: null,
  pins: null,
  slots: {},
} as const;
