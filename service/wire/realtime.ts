// Realtime events, threads and delivery: notice levels, send codes.

import { NoticeLevels } from './chats';

/** Level of a new-message frame that carries none; never the no-notice level. */
export const DEFAULT_NOTICE_LEVEL = NoticeLevels.full;
/** With a location, this refusal code means the place itself was refused. */
export const LOCATION_REFUSED_CODE = 'bad_location';
/** A transient refusal with this code waits for the next reconnect instead of a retry timer. */
export const SEND_WAIT_CODE = 'wait_for_resync';
/** Usage event of every sent text or place, with its `kind`. */
export const UsageEvents = { messageSent: 'message_sent' } as const;
export const SentKinds = { text: 'text', place: 'place', live: 'live_location' } as const;
