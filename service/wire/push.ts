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
