// Chats and messages: paths under the API prefix, answer fields, frame words, codes.

/** Path pieces of the chat calls; ids are percent-encoded before they join a path. */
export const ChatPaths = {
  /** Chat list (GET) and the prefix of every chat path: `/chats/{chatId}`. */
  chats: '/chats',
  /** Opens the private chat with a person (POST `{userId}`). */
  privateChat: '/private-chat',
  /** Opens the saved-messages chat (POST). */
  savedChat: '/saved-chat',
  /** Acknowledges every delivery (POST `{}`). */
  allDelivered: '/receipts/delivered',
  /** Link preview: this piece, then the percent-encoded address. */
  linkPreview: '/link-preview/',
  messages: '/messages',
  pin: '/pin',
  archive: '/archive',
  flags: '/flags',
  protection: '/protection',
  ttl: '/ttl',
  clear: '/clear',
  mentions: '/mentions',
  pins: '/pins',
  forward: '/forward',
  delete: '/delete',
  delivered: '/delivered',
  read: '/read',
  scheduled: '/scheduled',
  search: '/search/',
  shared: '/shared/',
  sharedAfter: '/after/',
  reaction: '/reaction',
  open: '/open',
  close: '/close',
  screenshot: '/screenshot',
} as const;

/** Translation calls: the chat view's road, voice transcripts, secret chats, and detection. */
export const TranslatePaths = {
  text: '/translate',
  voice: '/chats/translate',
  secret: '/secret/translate',
  detect: '/translate/detect',
} as const;

/** The service's answers that mean "no translation for this language", not a failure. */
export const TranslateErrorCodes = { unavailable: 'translation_unavailable', disabled: 'translation_disabled' } as const;

/** Most texts one translate request carries. */
export const MAX_TRANSLATE_TEXTS = 10;

/** People calls: `/contacts` lists, `/people/{id}/contact` adds (PUT) and removes (DELETE). */
export const PeoplePaths = {
  contacts: '/contacts',
  people: '/people',
  contactSuffix: '/contact',
  /** PUT blocks the person, DELETE unblocks. */
  blockSuffix: '/block',
} as const;

/**
 * People lookups: `GET /people/{id}` one person, `/people/{id}/photos` their photos, `/blocked` the
 * caller's blocked list, `/name-colors/{ids}` and `/custom-statuses/{ids}` with 1 to 100 ids joined by ",".
 */
export const PeopleLookupPaths = {
  photosSuffix: '/photos',
  blocked: '/blocked',
  nameColors: '/name-colors/',
  customStatuses: '/custom-statuses/',
} as const;
/** Fields of the lookup answers: the self flag of a search, and the two maps. */
export const PeopleFields = { self: 'self', colors: 'colors', statuses: 'statuses' } as const;
/** Most ids one lookup of colours or statuses takes. */
export const PEOPLE_LOOKUP_MAX = 100;
/** Sent to a blocker's own sessions after every block or unblock. */
export const BlockFrames = { updated: 'block.updated' } as const;

/** The app's store page as the service names it: `GET /app/store-links` answers `{androidUrl}`. */
export const StoreLinks = {
  path: '/app/store-links',
  field: 'androidUrl',
  /** Only an address under the phone's store is opened. */
  prefix: 'https://play.google.com/store/apps/',
} as const;

/** The one list field of list answers, and the page's more flag. */
export const LIST_FIELD = 'items';
/** Field of a view-once answer that holds the media address. */
export const VIEW_ONCE_ADDRESS_FIELD = 'address';
/** Field of a link-preview answer that holds the preview. */
export const LINK_PREVIEW_FIELD = 'preview';

/** Kinds of the shared-media lists. */
export const SHARED_KINDS = ['media', 'files', 'voice'] as const;
export type SharedKind = (typeof SHARED_KINDS)[number];

/** Largest page a message request may ask for. */
export const MAX_PAGE_LIMIT = 100;

/** `pinnedFor` of a pin that everybody in the chat sees. */
export const PINNED_FOR_BOTH = 'both';
export const PINNED_FOR_ME = 'me';

/** Receipt kinds of the receipt frame. */
export const ReceiptKinds = { delivered: 'delivered', read: 'read' } as const;

/** Notice levels of the new-message frame; "full" is the loud one. */
export const NoticeLevels = { full: 'full', quiet: 'quiet', none: 'none' } as const;

/**
 * Frame types of the chat store. Frames from the service carry the fields named beside them;
 * every message frame names its message by `messageId`.
 */
export const ChatFrames = {
  /** App → service: `{userIds}`. */
  presenceWatch: 'presence.watch',
  /** Both ways: `{chatId, typing}`; the flag bears the type word. */
  typing: 'typing',
  /** `{chatId, message, level?, mention?}` */
  messageNew: 'message.new',
  /** `{chatId, kind: delivered|read, upToSeq, at}` */
  receipt: 'message.receipt',
  /** `{chatId, upToSeq}`: the user's own read mark. */
  chatRead: 'chat.read',
  /** `{chatId, messageId, reactions}` */
  reactions: 'message.reactions',
  /** `{chatId, messageId, title?, name, level?, chatKind, emoji, fromContact}`: someone reacted to the user's message. */
  reactionNotice: 'reaction.notice',
  /** `{chatId, messageId, lat, lng, accuracy?, until, updatedAt}`, or `{chatId, messageId, ended: true, location}`. */
  livePoint: 'location.live',
  /** `{chatId, messageId, body, editedAt}` */
  messageEdit: 'message.edited',
  /** `{chatId, items: [{id, expiresAt}]}` */
  expiry: 'message.expiry',
  /** `{chatId, messageId, openedAt, expiresAt, opensUsed?}` */
  viewOnceOpened: 'message.opened',
  /** `{chatId, messageId, at}` */
  screenshot: 'message.screenshot',
  /** `{chatId, messageIds}` */
  messagesDeleted: 'messages.deleted',
  /** `{chatId, messageId, pinnedAt, forBoth?}` */
  messagePin: 'message.pin',
  /** `{chatId, postId, count, closed?}`: the comment counter of a channel post. */
  commentsChanged: 'comments.changed',
  /** `{chatId, pinnedAt}` */
  chatPin: 'chat.pin',
  /** `{chatId, archivedAt}` */
  chatArchive: 'chat.archive',
  /** `{chatId, muted, markedUnread}` */
  chatFlags: 'chat.flags',
  /** `{chatId, ttlSeconds}` */
  chatTtl: 'chat.ttl',
  /** `{chatId}`: the chat's history was cleared. */
  chatCleared: 'chat.cleared',
  /** `{chatId}`: the chat is gone for the user. */
  chatRemoved: 'chat.removed',
  /** `{chatId}`: the chat's scheduled messages changed. */
  scheduledChanged: 'scheduled.changed',
  /** `{chatId}`: the chat record changed. */
  chatChanged: 'chat.changed',
  /** `{chatId}` or `{userId}` */
  chatRefresh: 'chat.refresh',
  /** `{userId}` */
  peerChanged: 'peer.changed',
  contactsChanged: 'contacts.changed',
  resync: 'resync',
  /** `{items: UserPresence[]}` */
  presenceList: 'presence.list',
  /** The fields of one `UserPresence` beside `type`. */
  presence: 'presence',
} as const;

/** Codes of the chat calls' refusals. */
export const ChatErrorCodes = {
  notMember: 'not_member',
  chatNotFound: 'chat_not_found',
  messageNotFound: 'message_not_found',
  cannotSend: 'cannot_send',
  forbidden: 'forbidden',
  tooManyPinnedChats: 'too_many_pinned_chats',
  forwardingDisabled: 'forwarding_disabled',
  contentProtected: 'content_protected',
  keepMessages: 'keep_messages',
  notViewOnce: 'not_view_once',
  /** The sender already has `MAX_SCHEDULED_PER_CHAT` messages waiting in the chat. */
  tooManyScheduled: 'too_many_scheduled',
  /** The peer takes no voice or round messages from the sender. */
  voiceNotAllowed: 'voice_not_allowed',
} as const;

/** Most messages one person may have scheduled in one chat. */
export const MAX_SCHEDULED_PER_CHAT = 100;

/** Most pinned chats a user may have. */
export const MAX_PINNED_CHATS = 5;

/** Codes of calls the app refuses before sending. */
export const ClientErrorCodes = {
  /** The store that made the call was torn down. */
  aborted: 'aborted',
  badArgument: 'bad_argument',
} as const;
