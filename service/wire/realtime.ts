// Realtime events, threads, delivery and drafts: notice levels, send codes, stored keys.

import { STORAGE_PREFIX } from './core';
import { NoticeLevels } from './chats';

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
