// The fixed texts that the app and the service agree on. Both the app and the
// dev service import this module, so a text is written once.

/** Prefix of every HTTP call of the service's interface. */
export const API_PREFIX = '/v1';
/** Path of the realtime socket, under the API origin with the WebSocket scheme. */
export const SOCKET_PATH = '/ws';
/** Path of the service's health answer (outside the API prefix). */
export const HEALTH_PATH = '/health';

export const JSON_CONTENT_TYPE = 'application/json';
export const HEADER_AUTHORIZATION = 'Authorization';
export const AUTH_SCHEME_PREFIX = 'Bearer ';
/** Delay in decimal seconds after which a retry is welcome. */
export const HEADER_RETRY_AFTER = 'Retry-After';

/** Body of a refusal: `{ [ERROR_KEY]: { code, [ERROR_MESSAGE_KEY]: message } }`. */
export const ERROR_KEY = 'error';
export const ERROR_CODE_KEY = 'code';
export const ERROR_MESSAGE_KEY = 'message';
/** Code of a refusal whose body names none. */
export const DEFAULT_ERROR_CODE = 'http_error';
/** Code of a failure with no usable answer (status 0). */
export const NETWORK_ERROR_CODE = 'network';

/** Codes the service itself uses for its generic refusals. */
export const ErrorCodes = {
  badJson: 'bad_json',
  badRequest: 'bad_request',
  notFound: 'not_found',
  methodNotAllowed: 'method_not_allowed',
  unauthorized: 'unauthorized',
  forbidden: 'forbidden',
  tooLarge: 'payload_too_large',
  rateLimited: 'rate_limited',
  internal: 'internal',
} as const;

/** Every key in the plain key-value store starts with this. */
export const STORAGE_PREFIX = 'velnor.';

export function errorBody(code: string, message?: string): Record<string, Record<string, string>> {
  return { [ERROR_KEY]: { [ERROR_CODE_KEY]: code, [ERROR_MESSAGE_KEY]: message ?? code } };
}

/** Types of the socket's own frames (the event kinds are dotted lower case). */
export const SocketFrames = {
  auth: 'auth',
  ready: 'ready',
  ping: 'ping',
  pong: 'pong',
  away: 'away',
  back: 'back',
  error: 'error',
} as const;

/** Close codes the service sends on the realtime socket. */
export const SocketCloseCodes = {
  normal: 1000,
  goingAway: 1001,
  restart: 1012,
  tryAgainLater: 1013,
  /** Replaced by a newer connection of the same session. */
  replaced: 4000,
  unauthorized: 4401,
  forbidden: 4403,
  rateLimited: 4429,
} as const;

// Translations: the language choice, kept per phone as bare text ("system" or a code).
export const LANGUAGE_STORAGE_KEY = `${STORAGE_PREFIX}language`;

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

/** Storage keys of translation: the phone's preferences, and the bases of per-account values. */
export const TranslationStorageKeys = {
  prefs: 'velnor.translationPrefs',
  autoTranslate: 'velnor.autoTranslate',
  strip: 'velnor.translateStrip',
  dismissed: 'velnor.translateOfferDismissed',
} as const;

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
/** Phone-wide entries of the people stores and the contact sort. */
export const PeopleStorageKeys = {
  customStatuses: `${STORAGE_PREFIX}custom-statuses`,
  nameColors: `${STORAGE_PREFIX}name-colors`,
  nameColorMoved: `${STORAGE_PREFIX}name-color-moved`,
  contactsSort: `${STORAGE_PREFIX}contacts-sort`,
  /** Followed by "." and the account id: one person's statuses are not offered to another account. */
  recentStatuses: `${STORAGE_PREFIX}recent-statuses`,
  rating: `${STORAGE_PREFIX}rating`,
} as const;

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

// ---- Message formats, links and polls ----

/** Special message bodies: a fixed prefix followed at once by compact JSON. */
export const BodyPrefixes = {
  call: '::call::',
  contact: '::contact::',
  poll: '::poll::',
  checklist: '::checklist::',
  /** Followed by a pack id, "/" and a sticker id, not JSON. */
  sticker: '::sticker::',
} as const;

/** Bodies of service messages (kind "system"): the code of the event. */
export const SystemMessageCodes = {
  created: 'created',
  added: 'members_added',
  removed: 'members_removed',
  left: 'member_left',
  joined: 'member_joined',
  renamed: 'renamed',
} as const;

/** Members of a call-record body besides `id`, and its end states. */
export const CallBodyKeys = { state: 'state', video: 'video', length: 'sec' } as const;
export const CallStates = {
  completed: 'completed',
  declined: 'declined',
  cancelled: 'cancelled',
  unanswered: 'unanswered',
  busy: 'busy',
  unreachable: 'unreachable',
  failed: 'failed',
} as const;

/** Poll and checklist calls: `/chats/{chat}/tallies?ids=a,b` and `/chats/{chat}/messages/{message}/{suffix}`. */
export const PollPaths = {
  chats: '/chats',
  tallies: '/tallies',
  talliesQuery: 'ids',
  messages: '/messages',
  vote: '/vote',
  checklist: '/checklist',
  /** Not "/close": that closes view-once media. */
  close: '/poll-close',
  voters: '/voters',
} as const;
/** Answer fields of the poll and checklist calls. */
export const PollFields = {
  polls: 'polls',
  checklists: 'checklists',
  poll: 'poll',
  checklist: 'checklist',
  voters: 'voters',
} as const;
/** Realtime frames that carry one whole tally (without the receiver's own choices). */
export const TallyFrames = { poll: 'poll.tally', checklist: 'checklist.tally' } as const;
/** Most message ids in one tallies call. */
export const TALLY_BATCH_MAX = 50;
export const PollErrorCodes = {
  pollClosed: 'poll_closed',
  alreadyVoted: 'already_voted',
  notAPoll: 'not_a_poll',
  notAChecklist: 'not_a_checklist',
  badOption: 'bad_option',
  notAllowed: 'not_allowed',
  /** A message body that starts as a poll or checklist but is none the app can show and vote on. */
  badPoll: 'bad_poll',
} as const;

/** The app's own links: `velnor://user/<id>`, `https://[web.]velnor.app/join/<code>`. */
export const APP_SCHEME = 'velnor://';
export const WEB_HOST = 'velnor.app';
export const WEB_SUBDOMAIN = 'web';
/** A person's page by username, on the web origin (opened in the app by the link opener). */
export const PERSON_LINK_PREFIX = `https://${WEB_HOST}/by-name/`;

// Service access: account calls, tokens, the endpoint document, stored keys, account frames.
/** Paths of the account calls, under the API prefix. A "prefix" is followed by an encoded id or token. */
export const AuthPaths = {
  config: '/auth/config',
  usernameCheck: '/auth/username/',
  register: '/auth/register',
  logIn: '/auth/login',
  passkeyStart: '/auth/passkey/start',
  passkeyFinish: '/auth/passkey/finish',
  code: '/auth/code',
  passwordReset: '/auth/password-reset',
  cloudPasswordReset: '/auth/cloud-password-reset',
  refresh: '/auth/refresh',
  logOut: '/auth/logout',
  qrStart: '/auth/qr',
  qrPrefix: '/auth/qr/',
  qrDeviceSuffix: '/device',
  qrApproveSuffix: '/approve',
  myCode: '/me/code',
  passwordChange: '/me/password',
  emailChange: '/me/email',
  cloudPassword: '/me/cloud-password',
  passkeys: '/me/passkeys',
  passkeyOptions: '/me/passkey-options',
  passkeyPrefix: '/me/passkeys/',
  me: '/me',
  profile: '/me/profile',
  accountTtl: '/me/account-ttl',
  account: '/me/account',
  sessions: '/me/sessions',
  sessionPrefix: '/me/sessions/',
  autoTerminate: '/me/session-ttl',
} as const;

/** The answer of `AuthPaths.config`: how sign-up and log-in work on this service. */
export interface AuthConfig {
  otpRequired: boolean;
  otpLength: number;
  resendSeconds: number;
  ttlMinutes: number;
  passkeys: boolean;
}

/** Keys of the service's user object that differ from the app's field names. */
export const UserKeys = {
  displayName: 'displayName',
  usernameChangeAvailableAt: 'usernameChangeAvailableAt',
  accountTtlMonths: 'accountTtlMonths',
} as const;

/** `status` of a QR poll while the other device has not approved yet. */
export const QR_PENDING_STATUS = 'pending';
/** Member of the passkey options answer that holds the creation options. */
export const PASSKEY_OPTIONS_KEY = 'options';
export const DEFAULT_AUDIENCE = 'everyone';
export const DEFAULT_BIRTHDAY_AUDIENCE = 'contacts';
/** Account ids and QR tokens the service hands out use only these characters. */
export const ACCOUNT_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
/** A QR log-in token: within the alphabet and length of an app link's value, so it always fits its link. */
export const QR_TOKEN_PATTERN = /^[A-Za-z0-9_-]{16,100}$/;
/**
 * The secret the asking device keeps for its QR ticket: sent as `secret` when the ticket is made
 * and in this header on every poll. The QR shows only the token, so a watcher cannot collect.
 */
export const HEADER_QR_SECRET = 'X-Qr-Secret';
export const QR_SECRET_PATTERN = /^[A-Za-z0-9_-]{32,100}$/;

/** Error codes of the account calls. */
export const AuthCodes = {
  codeRequired: 'code_required',
  invalidCode: 'invalid_code',
  codeExpired: 'code_expired',
  tooManyAttempts: 'too_many_attempts',
  /** A code asked for again before the resend wait of the last one ended. */
  codeCooldown: 'code_cooldown',
  cloudPasswordRequired: 'cloud_password_required',
  invalidCloudPassword: 'invalid_cloud_password',
  invalidCredentials: 'invalid_credentials',
  wrongPassword: 'wrong_password',
  emailTaken: 'email_taken',
  usernameTaken: 'username_taken',
  usernameChangeCooldown: 'username_change_cooldown',
  sessionTooNew: 'session_too_new',
  tokenInvalid: 'token_invalid',
  refreshInvalid: 'refresh_invalid',
  qrGone: 'qr_gone',
  passkeyInvalid: 'passkey_invalid',
  userGone: 'user_gone',
  userNotFound: 'user_not_found',
  emailInvalid: 'email_invalid',
  sameEmail: 'same_email',
  usernameInvalid: 'username_invalid',
  samePassword: 'same_password',
  invalidPassword: 'invalid_password',
  codeLimit: 'code_limit',
  mailFailed: 'mail_failed',
  validationError: 'validation_error',
} as const;

/**
 * The refusals that the sign-in and account screens put into words, in the order they are
 * matched: the service answers its account calls with these codes, and the screens word each.
 */
export const SIGN_IN_ERROR_CODES = [
  NETWORK_ERROR_CODE,
  AuthCodes.invalidCredentials,
  AuthCodes.userNotFound,
  AuthCodes.userGone,
  AuthCodes.emailTaken,
  AuthCodes.emailInvalid,
  AuthCodes.sameEmail,
  AuthCodes.usernameTaken,
  AuthCodes.usernameInvalid,
  AuthCodes.usernameChangeCooldown,
  AuthCodes.samePassword,
  AuthCodes.wrongPassword,
  AuthCodes.invalidPassword,
  AuthCodes.invalidCloudPassword,
  AuthCodes.cloudPasswordRequired,
  AuthCodes.tooManyAttempts,
  ErrorCodes.rateLimited,
  AuthCodes.invalidCode,
  AuthCodes.codeExpired,
  AuthCodes.codeLimit,
  AuthCodes.mailFailed,
  AuthCodes.codeRequired,
  AuthCodes.passkeyInvalid,
  AuthCodes.validationError,
] as const;
export type SignInErrorCode = (typeof SIGN_IN_ERROR_CODES)[number];
/** The `reason` of a nickname check that finds the name in use by someone. */
export const USERNAME_TAKEN_REASON = 'taken';
/** Every other refusal whose code holds this asks for a new code too soon. */
export const CODE_COOLDOWN_PART = 'cooldown';

/** With status 403 these codes are restriction refusals, which have notices of their own. */
export const RestrictionCodes = [
  'content_blocked',
  'room_frozen',
  'restricted_messages',
  'restricted_calls',
  'restricted_rooms',
  'account_suspended',
] as const;

/** Event frames of the account. */
export const AccountFrames = { meChanged: 'me.changed', sessionsChanged: 'sessions.changed' } as const;

/** The signed endpoint document: paths on the bare origin and the payload keys. */
export const ENDPOINTS_PATH = `${API_PREFIX}/endpoints`;
export const ENDPOINTS_ALT_PATH = `${API_PREFIX}/endpoints.json`;
export const EndpointKeys = {
  format: 'format',
  issuedAt: 'issuedAt',
  mirrors: 'mirrors',
  mediaBase: 'mediaBase',
} as const;

/** Keys of the plain key-value store used by service access. */
export const AccessStorageKeys = {
  installMarker: `${STORAGE_PREFIX}installed`,
  endpoints: `${STORAGE_PREFIX}endpoints`,
  accountList: `${STORAGE_PREFIX}accounts`,
  cachedUser: `${STORAGE_PREFIX}user`,
} as const;

/** Keys of the secure store (only [A-Za-z0-9._-]). */
export const SecureKeys = {
  /** Followed by "." and the account id; alone for the id-less token. */
  refreshToken: `${STORAGE_PREFIX}refresh`,
  accountIndex: `${STORAGE_PREFIX}refresh-index`,
  pendingLogouts: `${STORAGE_PREFIX}logouts`,
  passcode: `${STORAGE_PREFIX}passcode`,
  passcodeAttempts: `${STORAGE_PREFIX}passcode-attempts`,
} as const;

// Themes and appearance: kept per phone, never per account.
/** The selected theme id, stored as bare text (not JSON). */
export const THEME_STORAGE_KEY = `${STORAGE_PREFIX}theme`;
/** The user's own themes, a JSON list of {id, name, color}. */
export const CUSTOM_THEMES_STORAGE_KEY = `${STORAGE_PREFIX}customThemes`;
/** The appearance preferences, one JSON record. */
export const APPEARANCE_STORAGE_KEY = `${STORAGE_PREFIX}appearance`;
/** "1" once the device-tier defaults have been laid over the stored record. */
export const APPEARANCE_TIER_MARKER_KEY = `${STORAGE_PREFIX}appearance.tierMigrated`;

// Proxy manager: its saved record and the secure-store entries of proxy secrets.
/** The proxy manager's saved choices, one JSON record. */
export const PROXY_STORAGE_KEY = `${STORAGE_PREFIX}proxy`;
/** Secure-store prefix of a saved proxy's secret, followed by the entry id made key-safe. */
export const PROXY_SECRET_PREFIX = `${STORAGE_PREFIX}proxy-secret.`;

// Realtime events, threads, delivery and drafts: notice levels, send codes, stored keys.
/** Level of a new-message frame that carries none; never the no-notice level. */
export const DEFAULT_NOTICE_LEVEL = NoticeLevels.full;
/** With a location, this refusal code means the place itself was refused. */
export const LOCATION_REFUSED_CODE = 'bad_location';
/** A transient refusal with this code waits for the next reconnect instead of a retry timer. */
export const SEND_WAIT_CODE = 'wait_for_resync';
/** Left texts of a user: this prefix, then the user id (so "12" and "112" never meet). */
export const LEFT_TEXTS_KEY_PREFIX = `${STORAGE_PREFIX}leftTexts.`;
/** Media sends of a user not yet confirmed: this prefix, then the user id. */
export const LEFT_MEDIA_KEY_PREFIX = `${STORAGE_PREFIX}leftMedia.`;
/** Drafts of an account: this base, ".", the account id; the base alone is the legacy entry. */
export const DRAFTS_STORAGE_KEY = `${STORAGE_PREFIX}drafts`;
/** Media ids already handed to the phone's gallery, one list for the device. */
export const GALLERY_SAVES_KEY = `${STORAGE_PREFIX}gallerySaves`;
/** Usage event of every sent text or place, with its `kind`. */
export const UsageEvents = { messageSent: 'message_sent' } as const;
export const SentKinds = { text: 'text', place: 'place', live: 'live_location' } as const;

// Media upload and download. Parts go up as raw bytes to the ticket's signed addresses.
/**
 * `POST /media/uploads` asks for a ticket naming an address per part; `POST
 * /media/uploads/{id}/complete` gives the media record; `DELETE /media/uploads/{id}` drops an
 * unfinished upload; `GET /media/{id}/{variant}?offset=` reads a chunk as JSON Base64 text.
 */
export const MediaPaths = {
  uploads: '/media/uploads',
  complete: '/complete',
  media: '/media',
  /** `POST {items: [{id, variant}]}` gives `{items: [{id, variant, url?, expiresAt?}]}`. */
  urls: '/media/urls',
  /** Signed download addresses: `GET /media/files/{id}/{variant}?…` serves the bytes, with ranges. */
  files: '/media/files',
  /** `GET`, no session: `{limits: {image, video, voice, file}}`, the largest upload of each kind in bytes. */
  limits: '/media/limits',
  /** Signed part addresses of an upload: `PUT /media/uploads/{id}/parts/{variant}?…` takes raw bytes. */
  parts: '/parts',
} as const;
export const MEDIA_LIMITS_FIELD = 'limits';
/** The last media limits the service gave, for the next start. */
export const MEDIA_LIMITS_STORAGE_KEY = `${STORAGE_PREFIX}media-limits`;
/** What part address signatures are made over besides the upload id, so no download signature opens an upload. */
export const UPLOAD_ADDRESS_UPLOAD = 'up';
/** Query fields of a signed download address. */
export const MediaAddressFields = { user: 'u', expires: 'exp', signature: 'sig' } as const;
export const MediaVariants = { original: 'original', thumb: 'thumb' } as const;
/** Largest piece of file bytes in one call: a part's raw piece, or a read chunk before encoding. */
export const MEDIA_CHUNK_BYTES = 512 * 1024;
/** The service's limits per media kind, in bytes, until it gives its own. */
export const DEFAULT_MEDIA_LIMITS = {
  image: 26_214_400,
  video: 209_715_200,
  voice: 26_214_400,
  file: 104_857_600,
} as const;
export const MediaErrorCodes = {
  /** The file is above its kind's limit (also the message of the app's own size refusal). */
  tooLarge: 'too_large',
  /** The file is not what its ticket said it was. */
  invalid: 'invalid_media',
  badKind: 'bad_media_kind',
  uploadNotFound: 'upload_not_found',
  incomplete: 'upload_incomplete',
  mediaNotFound: 'media_not_found',
  /** An avatar whose bytes are not a picture the app can show. */
  notPicture: 'not_a_picture',
} as const;

// Local chat cache: one encrypted database per account and its key in the secure store.
// Both names carry the account id, which must match ACCOUNT_ID_PATTERN.
export const LocalCacheNames = {
  /** Secure-store entry of the database key: this, ".", the account id. */
  keyPrefix: `${STORAGE_PREFIX}chat-cache-key`,
  /** Database file: this, the account id, the suffix. */
  filePrefix: 'velnor-chats-',
  fileSuffix: '.db',
} as const;

/** Room calls used by the chat store: `GET /rooms/{roomId}/topics` answers the topic list. */
export const RoomPaths = { rooms: '/rooms', topics: '/topics', views: '/views' } as const;
/** Most post ids in one view report. */
export const VIEW_REPORT_MAX = 100;

/**
 * The rest of the room calls. A room path is `/rooms/{roomId}`; list answers carry `items`.
 * `POST /rooms` makes a room; `PATCH|DELETE /rooms/{id}`; `POST .../transfer {userId}`; `POST .../clear`;
 * `GET|POST .../members`; `PATCH|DELETE .../member/{uid}` (`.../member/{uid}/ban` bans); `GET .../bans`;
 * `DELETE .../ban/{uid}`; `GET .../requests`; `POST .../request/{uid} {approve}`; `GET .../log?kinds=&actor=&order=`;
 * `GET .../stats`; `GET .../preview[?before=S]`; `GET .../card`; `POST|DELETE .../join`; `GET /links/{code}`;
 * `POST /links/{code}/join`; `GET /rooms-name/{name}[/room/{id}]`; `GET .../invite`; `POST .../invite/reset`;
 * `GET|POST .../invites`; `DELETE .../invite-link/{inviteId}`; `GET .../invite-link/{inviteId}/joined`;
 * `GET|POST .../topics`; `PATCH|DELETE .../topic/{topicId}`.
 */
export const RoomCallPaths = {
  transfer: '/transfer',
  clear: '/clear',
  members: '/members',
  member: '/member',
  banFlag: '/ban',
  bans: '/bans',
  ban: '/ban',
  requests: '/requests',
  request: '/request',
  log: '/log',
  stats: '/stats',
  preview: '/preview',
  card: '/card',
  join: '/join',
  links: '/links',
  nameCheck: '/rooms-name',
  nameRoom: '/room',
  invite: '/invite',
  inviteReset: '/invite/reset',
  invites: '/invites',
  inviteLink: '/invite-link',
  joined: '/joined',
  topic: '/topic',
} as const;
/** Query keys of the room calls. */
export const RoomQuery = { kinds: 'kinds', actor: 'actor', order: 'order', before: 'before' } as const;
/** The log's order when none is asked for: newest first. */
export const ROOM_LOG_DEFAULT_ORDER = 'desc';
/** Room and user ids the service gives; invite codes (the join links' rule). */
export const SERVICE_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
export const INVITE_CODE_PATTERN = /^[A-Za-z0-9_-]{1,100}$/;
/** Most members of a group. */
export const ROOM_MEMBER_LIMIT = 200;
/** Refusals of the room calls that the app tells apart. */
export const RoomErrorCodes = {
  usernameTaken: 'username_taken',
  usernameInvalid: 'username_invalid',
  roomFull: 'room_full',
  banned: 'banned',
  linkExpired: 'link_expired',
  linkFull: 'link_full',
  linkRevoked: 'link_revoked',
  linkNotFound: 'link_not_found',
  slowMode: 'slow_mode',
  restricted: 'restricted',
  /** Why a member cannot write: the room's own switch for members is off. */
  sendDisabled: 'disabled',
  notAllowed: 'not_allowed',
} as const;

// Chat folders: every folder call answers `{ [FOLDERS_FIELD]: Folder[] }`, the user's whole list.
/**
 * `GET|POST /folders`; `PATCH|DELETE /folders/{id}`; `PUT /folders/order` `{ids}`;
 * `PUT|DELETE /folders/{id}/chats/{chatId}`. Ids are percent-encoded.
 */
export const FolderPaths = {
  folders: '/folders',
  folderPrefix: '/folders/',
  order: '/folders/order',
  chatSegment: '/chats/',
} as const;
export const FOLDERS_FIELD = 'folders';
/** The folder cache of an account: this base, ".", the account id. */
export const FOLDERS_STORAGE_KEY = `${STORAGE_PREFIX}folders`;
/** What the service keeps per user: folders, title length in UTF-16 units, chats per folder. */
export const FolderLimits = { folders: 20, title: 24, chats: 500 } as const;
export const FolderErrorCodes = {
  titleInvalid: 'folder_title_invalid',
  limit: 'folders_limit',
  chatsLimit: 'folder_chats_limit',
  notFound: 'folder_not_found',
  validation: 'validation_error',
  featureOff: 'feature_off',
} as const;

/**
 * Lookups of the chat list search, the query percent-encoded at the end:
 * `GET /search/people/{q}` answers `{items, self}`, `GET /search/rooms/{q}` answers `{items}`.
 */
export const SearchPaths = { people: '/search/people/', rooms: '/search/rooms/' } as const;
/** Most entries one lookup answers with, and the longest query it takes. */
export const SEARCH_RESULTS_MAX = 30;
export const SEARCH_QUERY_MAX = 64;

// App shell: settings and links kept per phone, the report and restriction calls, the frames
// the signed-in syncs follow.
export const SETTINGS_STORAGE_KEY = `${STORAGE_PREFIX}settings`;
/** Present ("1") once the consent defaults of this version have been applied once. */
export const CONSENT_DEFAULTS_MARKER_KEY = `${STORAGE_PREFIX}consent-defaults-3`;
/** `{linkHash: firstStartMs}` of the links that started the app. */
export const START_LINKS_STORAGE_KEY = `${STORAGE_PREFIX}start-links`;
export const ReportPaths = { reports: '/reports', myRestrictions: '/me/restrictions' } as const;
export const ReportErrorCodes = {
  tooMany: 'too_many_reports',
  targetNotFound: 'target_not_found',
  cannotReportYourself: 'cannot_report_yourself',
} as const;
export const REPORT_TARGET_TYPES = ['user', 'room', 'sticker_pack', 'sticker', 'message'] as const;
export const REPORT_REASONS = [
  'spam',
  'scam',
  'harassment',
  'violence',
  'hate',
  'illegal',
  'child_safety',
  'impersonation',
  'other',
] as const;
export const MAX_REPORT_DETAILS = 500;
export const RESTRICTION_KINDS = ['no_messages', 'no_calls', 'no_create_rooms', 'suspend'] as const;
export const ShellFrames = {
  /** `{packId?}` */
  stickersChanged: 'stickers.changed',
  foldersChanged: 'folders.changed',
  storyChanged: 'story.changed',
  /** `{storyId, viewCount, reactionCount}` */
  storyViewed: 'story.viewed',
  /** `{kind, lifted}` */
  restrictionChanged: 'restriction.changed',
} as const;

/**
 * A chat's live locations: `POST /live/{chat}/update` `{messageId, lat, lng, accuracy?, heading?}`,
 * `POST /live/{chat}/stop` `{messageId}` (answers `{endedAt}`), `GET /live/{chat}/points` (`{items}`).
 */
export const LivePaths = { prefix: '/live', update: '/update', stop: '/stop', points: '/points' } as const;
/** The code of an update or stop for a share that no longer runs. */
export const LIVE_ENDED_CODE = 'live_ended';
/** Map tiles without a token: `GET /tiles/{z}/{x}/{y}.png`; reverse geocoding `GET /geo/reverse?lat&lng&lang` (`{address}`). */
export const MapPaths = { tiles: '/tiles', tileEnding: '.png', reverse: '/geo/reverse' } as const;

// ---- Voice transcripts ----

/** The transcript request (POST, no content) and its status (GET): `/media/{mediaId}` and one of these. */
export const TranscriptPaths = { media: '/media', request: '/transcript', status: '/transcript/status' } as const;
/** Statuses of a transcript answer; any other status means the service is still at work. */
export const TranscriptStatuses = { ready: 'ready', failed: 'failed', askAgain: 'ask_again', working: 'working' } as const;
/** Fields of the transcript answer and of its two frames. */
export const TranscriptFields = { status: 'status', text: 'text', language: 'language', code: 'code', mediaId: 'mediaId', job: 'job' } as const;
export const TranscriptFrames = { finished: 'transcript.finished', failed: 'transcript.failed' } as const;
export const TranscriptErrorCodes = {
  tooLong: 'too_long',
  failed: 'transcript_failed',
  timedOut: 'transcript_timed_out',
  /** The service will not go on with this transcription. */
  stopped: 'transcript_stopped',
} as const;
/**
 * Transcripts of secret voice messages: `POST /secret/transcribe?async=1` with `{audio, mime, durationMs?}`
 * (the decrypted voice in unpadded Base64) answers `{job}`; `GET /secret/transcribe/{job}` reads the job.
 * Its frames are the transcript frames above, carrying the job id in `job`.
 */
export const SecretTranscriptPaths = { request: '/secret/transcribe', async: 'async=1', job: '/secret/transcribe/' } as const;
/** Longest voice message the service transcribes, in milliseconds. */
export const MAX_TRANSCRIBED_MS = 5 * 60 * 1000;

// ---- Calls ----
/**
 * Call paths under the API prefix: `POST /calls` starts one, `GET /calls/ice` gives the ICE servers,
 * `/calls/{id}` reads one, and `/calls/{id}` + a suffix acts on it. Ids are percent-encoded.
 */
export const CallPaths = {
  calls: '/calls',
  ice: '/calls/ice',
  ack: '/ack',
  accept: '/accept',
  decline: '/decline',
  end: '/end',
  signals: '/signals',
  ping: '/ping',
  /** Query parameter of the call log's cursor. */
  cursorQuery: 'cursor',
  diagnostics: '/calls/diagnostics',
} as const;

/** Realtime frames of calls: offer `{call, callerName, ring}`, accepted `{call, deviceToken}`, ended `{call, callerName}`, signal `{callId, id, kind, data}`. */
export const CallFrames = {
  offer: 'call.offer',
  accepted: 'call.accepted',
  ended: 'call.ended',
  signal: 'call.signal',
} as const;

/** States of a call on the service. */
export const ServerCallStates = { ringing: 'ringing', active: 'active', ended: 'ended' } as const;

/** End reasons of a call, as the service gives them and the call view shows them. */
export const CallEndReasons = {
  completed: 'completed',
  declined: 'declined',
  cancelled: 'cancelled',
  missed: 'missed',
  busy: 'busy',
  unavailable: 'unavailable',
  failed: 'failed',
  answeredElsewhere: 'answeredElsewhere',
} as const;
export type CallEndReason = (typeof CallEndReasons)[keyof typeof CallEndReasons];

/** Kinds of call signals; "media" carries the peer state. */
export const CallSignalKinds = {
  offer: 'offer',
  answer: 'answer',
  candidate: 'candidate',
  restart: 'restart',
  media: 'media',
} as const;
/** Largest signal data, as JSON text. */
export const MAX_CALL_SIGNAL_CHARS = 64 * 1024;

/** Refusal codes of the call calls. */
export const CallCodes = {
  ownAccount: 'own_account',
  cannotCallYourself: 'cannot_call_yourself',
  featureOff: 'feature_off',
  callNotAllowed: 'call_not_allowed',
  blockedByMe: 'blocked_by_me',
  alreadyInCall: 'already_in_call',
  tooManyCalls: 'too_many_calls',
  userNotFound: 'user_not_found',
  callInProgress: 'call_in_progress',
  /** Accepting a call that no longer rings: the engine leaves the service's call alone. */
  callNotRinging: 'call_not_ringing',
  /** Code and message of an acceptance refused because another device of the user took the call. */
  answeredElsewhere: 'answered_elsewhere',
  notInCall: 'not_in_call',
  badSignal: 'bad_signal',
} as const;

/** The phone's VoIP push registration (POST `{token, cancel}`). */
export const VoipPaths = { register: '/push/voip' } as const;

/** Storage keys of calls: the push-to-talk preference and the phone's recordings journal. */
export const CallStorageKeys = {
  pushToTalk: `${STORAGE_PREFIX}pushToTalk`,
  recordings: `${STORAGE_PREFIX}callRecordings`,
  pushToken: `${STORAGE_PREFIX}pushToken`,
} as const;

// Chat screen: values kept per account.
/** Base of the per-account key (`scopedKey`) of the people whose unknown-contact bar was closed. */
export const UNKNOWN_BAR_OFF_KEY = `${STORAGE_PREFIX}unknown-bar-off`;

// Secret chats: the service holds only public keys, ciphertexts and opaque blobs.
export const SecretPaths = {
  devices: '/secret/devices',
  keysPart: 'keys',
  users: '/secret/users',
  devicesPart: 'devices',
  chats: '/secret/chats',
  chatsPart: 'chats',
  rekeyPart: 'rekey',
  messagesPart: 'messages',
  changesPart: 'changes',
  ackPart: 'ack',
  mutePart: 'mute',
  mediaPart: 'media',
  openPart: 'open',
} as const;

export const SecretFrames = {
  message: 'secret.message',
  receipt: 'secret.receipt',
  chatDeleted: 'secret.chat.deleted',
  /** To a device's owner: others took its one-time keys down below `SECRET_KEYS_LOW_AT`; refill now. */
  keysLow: 'secret.keys.low',
} as const;
/** The one-time key count under which the service asks the device to refill. */
export const SECRET_KEYS_LOW_AT = 20;

/** Every secret chat id begins so; notice taps route by it. */
export const SECRET_CHAT_PREFIX = 'secret-';

export const SecretErrorCodes = {
  noKeys: 'no_keys',
  unknownDevice: 'unknown_device',
  unknownChat: 'unknown_chat',
  unknownMedia: 'unknown_media',
  revoked: 'device_revoked',
  onceUsed: 'once_used',
  /** The caller blocked the other person. */
  blockedByMe: 'blocked_by_me',
  /** The other person does not take secret chats from the caller (a block of theirs reads the same). */
  notAllowed: 'secret_not_allowed',
  /** Too many key claims by the caller or of the device in a while (429 with Retry-After). */
  tooManyClaims: 'too_many_key_claims',
} as const;

/** Receipt statuses of the secret receipt frame. */
export const SECRET_RECEIPT = { delivered: 'delivered', read: 'read' } as const;
/** The status of an own secret message once the service has accepted it. */
export const SECRET_SENT = 'sent';
/** The blob kind and type under which encrypted secret files are uploaded. */
export const SECRET_BLOB_KIND = 'file';
export const SECRET_BLOB_MIME = 'application/octet-stream';

// Stickers: the account's sets and favourites, featured and searched sets, own sets and their
// stickers, personal stickers. Ids, link names and the query are percent-encoded segments.
/**
 * `GET /stickers/mine` answers `{packs, favorites}`; `GET /stickers/featured` and
 * `GET /stickers/search/{q}` answer `{[STICKER_PACKS_FIELD]: StickerPack[]}`;
 * `GET|PATCH|DELETE /stickers/packs/{idOrName}`; `POST /stickers/packs` `{title, name}`;
 * `POST /stickers/packs/{id}/stickers` `{mediaId, emoji, animated}`;
 * `PATCH|DELETE /stickers/packs/{id}/stickers/{sid}`; `PUT /stickers/packs/{id}/order` `{ids}`;
 * `PUT|DELETE /stickers/packs/{id}/install`; `PUT /stickers/order` `{ids}`;
 * `PUT|DELETE /stickers/favorites/{sid}`; `POST /stickers/personal` `{mediaId, emoji}`;
 * `DELETE /stickers/personal/{sid}`. Creating is POST, changing PATCH, setting PUT.
 */
export const StickerPaths = {
  mine: '/stickers/mine',
  featured: '/stickers/featured',
  searchPrefix: '/stickers/search/',
  packs: '/stickers/packs',
  packPrefix: '/stickers/packs/',
  stickersPart: '/stickers',
  stickerPart: '/stickers/',
  orderPart: '/order',
  installPart: '/install',
  packOrder: '/stickers/order',
  favoritePrefix: '/stickers/favorites/',
  personal: '/stickers/personal',
  personalPrefix: '/stickers/personal/',
} as const;
export const STICKER_PACKS_FIELD = 'packs';
/** The sticker state of an account: this base, ".", the account id. */
export const STICKERS_STORAGE_KEY = `${STORAGE_PREFIX}stickers`;
/** The media kind of sticker pictures; a still or a moving WebP holds at most 512 KiB, a moving GIF 8 MiB. */
export const STICKER_MEDIA_KIND = 'sticker';
export const STICKER_FILE_MAX_BYTES = 524_288;
export const STICKER_GIF_MAX_BYTES = 8_388_608;
/** The largest width and height of a sticker picture, px. */
export const STICKER_SIDE = 512;
/**
 * `POST /stickers/animated` `{frames: Base64[], delayMs, overlay?: Base64}` answers `{id, animated}`:
 * the service lays the overlay over every frame and keeps the moving picture as a sticker upload.
 * Frames are JPEG or PNG of at most 512 000 bytes each and 7 864 320 together.
 */
export const STICKER_ANIMATED_PATH = '/stickers/animated';
export const STICKER_ANIMATED_TIMEOUT_MS = 75_000;
export const STICKER_FRAME_MAX_BYTES = 512_000;
export const STICKER_FRAMES_MAX_BYTES = 7_864_320;
/**
 * What the service keeps: own sets per user, stickers per set, installed sets, personal stickers;
 * title length in UTF-16 units; link names of 5 to 32 letters, digits and "_", starting with a letter.
 */
export const StickerLimits = { ownPacks: 30, stickers: 120, installs: 200, personal: 300, title: 64 } as const;
export const PACK_NAME = /^[a-z][a-z0-9_]{4,31}$/;
export const StickerErrorCodes = {
  titleInvalid: 'sticker_title_invalid',
  nameInvalid: 'sticker_name_invalid',
  nameTaken: 'sticker_name_taken',
  packsLimit: 'sticker_packs_limit',
  stickersLimit: 'stickers_limit',
  installsLimit: 'sticker_installs_limit',
  mediaUnavailable: 'media_unavailable',
  validation: 'validation_error',
  notYours: 'not_your_sticker_pack',
  stickerNotFound: 'sticker_not_found',
  packNotFound: 'sticker_pack_not_found',
  size: 'sticker_size',
  tooLarge: 'too_large',
  invalidMedia: 'invalid_media',
  gifUnreadable: 'sticker_gif_unreadable',
  framesInvalid: 'sticker_frames_invalid',
  gifTooBig: 'sticker_gif_too_big',
  personalLimit: 'personal_stickers_limit',
  featureOff: 'feature_off',
} as const;

// Diagnostics, crash reports, usage counts, flags, consents, announcements and feedback.
export const DiagPaths = {
  /** `GET`, no session: `{flags: {<name>: boolean}, minVersion: {android: "1.2.3"} | null}`. */
  flags: '/config/flags',
  /** `POST` one crash report, with or without a session; a repeated `id` is taken once. */
  crashReports: '/crash-reports',
  /** `POST`, no session: `{platform, isDev, device, events: [{name, count}]}`. */
  usage: '/usage',
  /** `PUT {analytics, personalisation, marketing, crashReports}`, signed in. */
  consents: '/users/me/consents',
  /** `GET ?platform=&version=&lang=` gives `{items: [announcement]}`. */
  announcements: '/announcements',
  /** `POST {score, comment, platform, appVersion?, language?}`, signed in. */
  feedback: '/feedback',
} as const;
/** The member of the flags document's `minVersion` that holds this app's minimum. */
export const MIN_VERSION_MEMBER = 'android';
/** A feature that the flags document switches off, refused by the service too (403). */
export const FEATURE_OFF_CODE = 'feature_off';
/** A client whose version is below the minimum of the flags document (426). */
export const UPDATE_REQUIRED_CODE = 'update_required';
/** The list member of the announcements answer. */
export const ANNOUNCEMENTS_FIELD = 'items';
/** The platform name that reports, batches, announcements and feedback carry from the phone. */
export const CLIENT_PLATFORM = 'android';
/** The same name from the web edition, whose device is its browser. */
export const WEB_PLATFORM = 'web';
export const DIAGNOSTICS_STORAGE_KEY = `${STORAGE_PREFIX}diagnostics`;
export const FLAGS_STORAGE_KEY = `${STORAGE_PREFIX}flags`;
export const USAGE_DEVICE_KEY = `${STORAGE_PREFIX}usage.device`;
export const CLOSED_ANNOUNCEMENTS_KEY = `${STORAGE_PREFIX}announcements.closed`;
// ---- Stories ----

/**
 * The story calls. One story: `/story/{id}` (DELETE), with `/view` (POST), `/reaction` (PUT
 * `{emoji}`) and `/viewers` (GET with `?first=1` or `?cursor=…`). `/stories/feed` (GET),
 * `/stories` (POST `{mediaId, caption?, audience}`), `/stories/audience` (GET, PUT `{audience}`),
 * `/birthdays/{YYYY-MM-DD}` (GET).
 */
export const StoryPaths = {
  feed: '/stories/feed',
  post: '/stories',
  one: '/story/',
  view: '/view',
  reaction: '/reaction',
  viewers: '/viewers',
  viewersFirst: '?first=1',
  viewersCursor: '?cursor=',
  audience: '/stories/audience',
  birthdays: '/birthdays/',
} as const;
/** The fields of the story answers: the feed's enabled flag, the posted story, the audience, the birthday list. */
export const StoryFields = { enabled: 'enabled', story: 'story', audience: 'audience', items: 'items' } as const;
export const STORY_AUDIENCES = ['everyone', 'contacts', 'closeFriends', 'selected'] as const;
/** How long a story lasts, the longest story video, stories a person may post a day, the longest caption. */
export const StoryLimits = { lifetimeMs: 24 * 60 * 60 * 1000, videoMs: 60_000, perDay: 30, caption: 400 } as const;
export const StoryErrorCodes = {
  limit: 'story_limit',
  tooLong: 'story_too_long',
  featureOff: 'feature_off',
  notFound: 'story_not_found',
  notYours: 'not_your_story',
  badMedia: 'story_media_invalid',
  badAudience: 'bad_audience',
  badDate: 'bad_date',
} as const;
/** The exception lists of the privacy rules: GET reads them all; POST `<rule>` adds people to one list; DELETE `<rule>/<userId>` removes a person from the rule. */
export const PrivacyPaths = { exceptions: '/me/privacy/exceptions', rule: '/me/privacy/exceptions/' } as const;
/** The privacy rules that hold an allow and a deny list each. */
export const EXCEPTION_RULES = ['search', 'message', 'forwarding', 'lastSeen', 'bio', 'birthday', 'invites', 'photo', 'calls', 'voice', 'stories', 'closeFriends'] as const;
/** The field of the lists answer that holds them. */
export const EXCEPTION_LISTS_FIELD = 'lists';

// ---- Comments under channel posts, a channel's discussion group and its inbox ----

/**
 * `GET /comments/{chatId}/post/{postId}/after/{seq}/page` answers a `COMMENT_PAGE_SIZE` page;
 * `POST .../post/{postId}/comments {body, clientId, replyTo?, mediaId?}`; `PUT .../posts/{postId}/comments {open}`;
 * `DELETE .../post/{postId}/comment/{id}`; `POST .../comment/{id}/block`.
 */
export const CommentPaths = {
  comments: '/comments',
  post: '/post',
  after: '/after',
  page: '/page',
  posts: '/posts',
  comment: '/comment',
  block: '/block',
} as const;
export const COMMENT_PAGE_SIZE = 50;
export const CommentErrorCodes = {
  slowMode: 'slow_mode',
  roomFrozen: 'room_frozen',
  cannotPost: 'cannot_post',
  banned: 'banned',
  topicClosed: 'topic_closed',
  /** The app's own code for an attachment over its kind's limit. */
  tooLarge: 'too_large',
} as const;
/** `PUT /discussion/{channelId}/link {groupId, topicId}`: answers the channel's record. */
export const DiscussionPaths = { discussion: '/discussion', link: '/link' } as const;
/**
 * `GET|POST /inbox/{channelId}/mine` (the own thread: `{enabled, items}`; a write `{body}`);
 * `GET /inbox/{channelId}/threads` (`{items}`, admins); `GET|POST /inbox/{channelId}/thread/{userId}` (`{person, items}`; a write `{body}`).
 */
export const InboxPaths = { inbox: '/inbox', mine: '/mine', threads: '/threads', thread: '/thread' } as const;
export const InboxErrorCodes = { tooMany: 'too_many_messages', off: 'messages_off' } as const;
/** `{chatId}`: a channel's inbox changed; sent to the subscriber of the thread and to every admin. */
export const INBOX_CHANGED = 'inbox.changed';
/** The longest comment and inbox message. */
export const COMMENT_MAX_LENGTH = 4000;
// Push notifications: the device registration, the badge and the web edition's push socket.
export const PushPaths = {
  device: '/push/device',
  badge: '/push/badge',
  /** The web edition's device token and its secret (POST). */
  webToken: '/push/web-token',
  /** The web edition's push socket: the first frame gives the token and its secret. */
  webSocket: '/push/socket',
} as const;
/** Fields of a push's data; every value is a text. */
export const PushFields = {
  account: 'userId',
  chat: 'chatId',
  kind: 'type',
  silent: 'silent',
  tapKey: 'tapKey',
  /** Set by the app on the notifications it posts itself in place of a push. */
  local: 'local',
} as const;
export const PushKinds = { message: 'message', read: 'read' } as const;
/** Frames of the web push socket. */
export const PushSocketFrames = { hello: 'push.hello', ready: 'push.ready', push: 'push.message' } as const;
/** The 19 notification switches that a device registration carries, under these names. */
export const PUSH_PREF_KEYS = [
  'enabled',
  'privateChats',
  'groups',
  'groupsText',
  'channels',
  'channelsText',
  'showText',
  'showNames',
  'allAccounts',
  'badge',
  'countMessages',
  'badgeChannels',
  'privateSound',
  'groupsSound',
  'channelsSound',
  'reactions',
  'reactionsContactsOnly',
  'reactionsNames',
  'reactionsSound',
] as const;
/** The badge answer's count field. */
export const PUSH_BADGE_FIELD = 'count';
/** The badge answer's list of each account on the device with its unread messages: `{ id, unread }`. */
export const PUSH_BADGE_ACCOUNTS_FIELD = 'accounts';
/**
 * The device key: the answer to a token's first registration names it, and every later
 * registration of that token (another account on the same phone too) shows it.
 */
export const PUSH_DEVICE_KEY_FIELD = 'deviceKey';
/** A token that another device's key holds: its registration is refused. */
export const PushErrorCodes = { deviceTaken: 'push_device_taken' } as const;
export const PushStorageKeys = {
  asked: `${STORAGE_PREFIX}push.asked`,
  taps: `${STORAGE_PREFIX}push.taps`,
} as const;
/** Secure-store key of the device key the service gave for the saved push token (`{token, key}`). */
export const PUSH_DEVICE_KEY_STORE = `${STORAGE_PREFIX}push.deviceKey`;
/** Secure-store key of the web edition's push device (token and secret). */
export const WEB_PUSH_DEVICE_KEY = `${STORAGE_PREFIX}push.webDevice`;
