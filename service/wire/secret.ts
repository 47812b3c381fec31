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
