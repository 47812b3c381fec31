// Loads the push area afresh for one test: its run state (desired registration, queues, once
// flags, tap keys) and the facility twins start empty. The service calls are mocked by the test.
import { PUSH_PREF_KEYS } from '@/service/wire/push';

import type * as Calls from '../pushRequests';

// Hooks of the fresh modules must share the renderer's React.
const react: unknown = jest.requireActual('react');

/** `missing` facilities are off for the whole run, as in a build without them. */
export function loadPush(missing: { messaging?: boolean; local?: boolean } = {}) {
  jest.resetModules();
  jest.doMock('react', () => react);
  /* eslint-disable @typescript-eslint/no-require-imports */
  const twin = (require('@/platform/testing/notifications') as typeof import('@/platform/testing/notifications')).notificationsTwin;
  twin.state.messagingMissing = missing.messaging ?? false;
  twin.state.localMissing = missing.local ?? false;
  const m = {
    device: require('../device') as typeof import('../device'),
    setup: require('../pushSetup') as typeof import('../pushSetup'),
    store: require('../pushStore') as typeof import('../pushStore'),
    token: require('../pushToken') as typeof import('../pushToken'),
    permission: require('../permission') as typeof import('../permission'),
    background: require('../backgroundPush') as typeof import('../backgroundPush'),
    calls: require('../pushRequests') as jest.Mocked<typeof Calls>,
    unread: require('../accountUnread') as typeof import('../accountUnread'),
    twin,
    kv: (require('@/platform/testing/kv') as typeof import('@/platform/testing/kv')).kv,
    realtime: (require('@/service/realtime') as typeof import('@/service/realtime')).realtime,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return m;
}

/** Every switch on but reactions from contacts only, as a new phone has them. */
export const PREFS_ON = Object.fromEntries(PUSH_PREF_KEYS.map((k) => [k, k !== 'reactionsContactsOnly'])) as Record<
  (typeof PUSH_PREF_KEYS)[number],
  boolean
>;
