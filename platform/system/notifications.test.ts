// The phone's notification facilities over fakes of expo-notifications and expo-task-manager:
// which parts are bound with which native modules, the library calls each operation makes, the
// foreground rule, taps and pushes as the app reads them, and background pushes from the task.
import type { LocalNotifications, PushMessage } from './notificationsTypes';

type Listener = (event: unknown) => void;
/**
 * Each fake's factory adds its name when it runs, so a missing name proves the code under test did
 * not require that library.
 */
const mockLoaded: string[] = [];
/**
 * Listeners the code registers land here, and a test plays an event by calling them directly.
 */
const mockListeners = { received: [] as Listener[], response: [] as Listener[], token: [] as Listener[] };
/**
 * Task bodies by task name, kept so that a test can run one by hand in place of the system.
 */
const mockTasks = new Map<string, (body: { data: unknown; error: unknown; executionInfo: object }) => Promise<unknown>>();
const mockHandler: { current: { handleNotification: (n: unknown) => Promise<unknown> } | null } = { current: null };

/**
 * While true, requiring expo-notifications throws, as its index does when a native module is
 * absent. The shared beforeEach does not reset it, so a test that sets it must clear it again.
 */
const mockBroken = { current: false };

// Jest hoists this call above the rest of the file and lets the factory use outer variables only
// if their names begin with "mock". The factory runs at the first require after each registry
// reset, so every test that loads the library gets new jest.fn instances.
jest.mock('expo-notifications', () => {
  if (mockBroken.current) throw new Error('Cannot find native module ExpoTopicSubscriptionModule');
  mockLoaded.push('expo-notifications');
  // Keeps the listener in the given array; remove is a bare stub and takes nothing out again.
  const listen = (into: Listener[]) => (l: Listener) => {
    into.push(l);
    return { remove: jest.fn() };
  };
  return {
    AndroidImportance: { LOW: 4, HIGH: 6 },
    BackgroundNotificationTaskResult: { NewData: 0, NoData: 1 },
    // The handler is kept in a holder object so that a test can ask it for a verdict on a
    // notification.
    setNotificationHandler: (h: typeof mockHandler.current) => (mockHandler.current = h),
    addNotificationReceivedListener: listen(mockListeners.received),
    addNotificationResponseReceivedListener: listen(mockListeners.response),
    addPushTokenListener: listen(mockListeners.token),
    getLastNotificationResponse: jest.fn(() => null),
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => 'local-7'),
    getPresentedNotificationsAsync: jest.fn(async () => []),
    dismissNotificationAsync: jest.fn(async () => undefined),
    setBadgeCountAsync: jest.fn(async () => true),
    getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true, status: 'undetermined' })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: false, status: 'granted' })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-1' })),
    registerTaskAsync: jest.fn(async () => null),
  };
});
jest.mock('expo-task-manager', () => {
  mockLoaded.push('expo-task-manager');
  return { defineTask: (name: string, run: never) => mockTasks.set(name, run) };
});

type Facility = typeof import('./notifications');
/**
 * Loads the facility into the current registry, so module state such as the foreground rule does
 * not carry over between tests.
 */
const real = (): Facility => jest.requireActual<Facility>('./notifications');
// Each test starts a fresh module registry: the twins of that registry are the ones the facility asks.
const provide = (...names: string[]): void => {
  // The twin is looked up on each call: one fetched at the top of the file would belong to a
  // registry that beforeEach has since dropped, and the facility would not see what is provided to
  // it.
  const twin = jest.requireActual<typeof import('../testing/nativeModules')>('../testing/nativeModules').nativeModulesTwin;
  for (const name of names) twin.provide(name, {});
};
const setAppState = (state: 'active' | 'background'): void =>
  jest.requireActual<typeof import('../testing/appState')>('../testing/appState').appStateTwin.set(state);
/**
 * Returns the same instance the facility required in this registry, so its recorded calls are the
 * facility's own. Calling it before the facility has loaded the library would run the factory and
 * add to mockLoaded.
 */
const lib = () => jest.requireMock<Record<string, jest.Mock>>('expo-notifications');

/**
 * Local notifications need both of these, push messaging needs both of the next pair; the emitter
 * is common to the two.
 */
const LOCAL = ['ExpoNotificationsEmitter', 'ExpoNotificationPresenter'];
const MESSAGING = ['ExpoNotificationsEmitter', 'ExpoPushTokenManager'];
const TASKS = ['ExpoTaskManager', 'ExpoBackgroundNotificationTasksModule'];

/** A notification as the library reports one shown from an FCM push. */
const fromPush = (identifier: string, data: Record<string, string>, title: string | null = 'Ann', body: string | null = 'hi') => ({
  date: 1,
  request: {
    identifier,
    content: { title, subtitle: null, body, data: { ...data, dataString: 'null' } },
    trigger: { type: 'push', remoteMessage: { messageId: identifier, data: { ...data, dataString: 'null' }, notification: null } },
  },
});
/**
 * Its trigger names a channel and has no type "push", which is how the facility tells the app's
 * own notifications from pushes; such a request is read with a null trigger.
 */
const ownNotification = (identifier: string, data: Record<string, string>) => ({
  date: 1,
  request: { identifier, content: { title: 'Ann', subtitle: 'Group', body: 'hi', data }, trigger: { channelId: 'messages' } },
});
/**
 * Has no dataString, while fromPush adds one to each copy of the data. Comparing a result with
 * this object therefore also checks that the extra field was stripped.
 */
const PUSH_DATA = { account: 'u2', chat: 'c9', kind: 'message', tapKey: 'k1' };

beforeEach(() => {
  // Must come before any provide call in the test, since native modules provided earlier would
  // stay with the discarded registry.
  jest.resetModules();
  mockLoaded.length = 0;
  mockTasks.clear();
  mockHandler.current = null;
  // Emptied in place, because the fake's listen functions hold these very arrays.
  for (const list of Object.values(mockListeners)) list.length = 0;
});

test.each([
  { modules: [], local: false, messaging: false },
  // The listener module is every facility's; without it neither binds.
  { modules: ['ExpoNotificationPresenter', 'ExpoPushTokenManager'], local: false, messaging: false },
  { modules: LOCAL, local: true, messaging: false },
  { modules: MESSAGING, local: false, messaging: true },
  { modules: [...LOCAL, ...MESSAGING, ...TASKS], local: true, messaging: true },
])('with native modules $modules: local notifications $local, push messaging $messaging', ({ modules, local, messaging }) => {
  provide(...modules);
  const facility = real();
  expect(facility.loadLocalNotifications() !== null).toBe(local);
  expect(facility.loadPushMessaging() !== null).toBe(messaging);
  // The library is not even loaded where its native side is missing.
  expect(mockLoaded.includes('expo-notifications')).toBe(local || messaging);
  // Holds in the last row too, where the task modules are present: the task manager is required
  // only once a background handler is set.
  expect(mockLoaded.includes('expo-task-manager')).toBe(false);
});

// The native modules are found here, so the check passes and the require itself throws; the
// facility catches that and answers null.
test('a library that fails at load reports the facility off', () => {
  provide(...LOCAL);
  mockBroken.current = true;
  try {
    expect(real().loadLocalNotifications()).toBeNull();
  } finally {
    mockBroken.current = false;
  }
});

describe('local notifications', () => {
  // Runs after the outer beforeEach, so the modules go into the registry this test will use.
  beforeEach(() => provide(...LOCAL));

  test.each([
    {
      name: 'a channel with sound',
      // Sound decides two fields: true gives the "default" sound and vibration, false gives null
      // and no vibration. Importance "high" becomes the fake's HIGH, 6.
      run: (f: LocalNotifications) => f.setChannel('messages', { name: 'Messages', importance: 'high', sound: true }),
      call: 'setNotificationChannelAsync',
      args: ['messages', { name: 'Messages', importance: 6, sound: 'default', enableVibrate: true }],
    },
    {
      name: 'a silent channel',
      run: (f: LocalNotifications) => f.setChannel('messages-silent', { name: 'Silent', importance: 'low', sound: false }),
      call: 'setNotificationChannelAsync',
      args: ['messages-silent', { name: 'Silent', importance: 4, sound: null, enableVibrate: false }],
    },
    {
      name: 'a post at once on its channel, with its subtitle',
      run: (f: LocalNotifications) =>
        f.post({ title: 'Ann', subtitle: 'Group', body: 'hi', data: { chat: 'c9' }, sound: true, channelId: 'messages' }),
      call: 'scheduleNotificationAsync',
      args: [
        {
          content: { title: 'Ann', subtitle: 'Group', body: 'hi', data: { chat: 'c9' }, sound: true },
          trigger: { channelId: 'messages' },
        },
      ],
      result: 'local-7',
    },
    {
      name: 'a post without a subtitle',
      // The subtitle key is spread in only when the subtitle is a non-empty string.
      run: (f: LocalNotifications) => f.post({ title: 'Ann', body: 'hi', data: {}, sound: false, channelId: 'messages-silent' }),
      call: 'scheduleNotificationAsync',
      args: [{ content: { title: 'Ann', body: 'hi', data: {}, sound: false }, trigger: { channelId: 'messages-silent' } }],
      result: 'local-7',
    },
    {
      name: 'a dismissal',
      run: (f: LocalNotifications) => f.dismiss('n1'),
      call: 'dismissNotificationAsync',
      args: ['n1'],
    },
    {
      name: 'the badge',
      run: (f: LocalNotifications) => f.setBadge(3),
      call: 'setBadgeCountAsync',
      args: [3],
    },
    {
      name: 'the permission',
      // The library also reports a status; toEqual would fail if the facility let it through.
      run: (f: LocalNotifications) => f.getPermission(),
      call: 'getPermissionsAsync',
      args: [],
      result: { granted: false, canAskAgain: true },
    },
    {
      name: 'the permission prompt',
      run: (f: LocalNotifications) => f.requestPermission(),
      call: 'requestPermissionsAsync',
      args: [],
      result: { granted: true },
    },
  ])('$name calls $call', async ({ run, call, args, result }) => {
    const facility = real().loadLocalNotifications()!;
    const got = await run(facility);
    expect(lib()[call]).toHaveBeenCalledWith(...args);
    // Rows without a result check the library call alone.
    if (result !== undefined) expect(got).toEqual(result);
  });

  test('the foreground rule decides each arriving notification, and hides all until it is set', async () => {
    const facility = real().loadLocalNotifications()!;
    const handle = (n: unknown) => mockHandler.current!.handleNotification(n);
    const hidden = { shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false, shouldSetBadge: false };
    // No rule has been set yet, and the facility starts with one that answers false.
    await expect(handle(ownNotification('n1', { local: '1' }))).resolves.toEqual(hidden);
    // The handler was installed when the facility loaded and reads the current rule at each
    // notification, so a new rule works without installing it again.
    facility.setForegroundRule((content) => content.data?.local === '1');
    await expect(handle(ownNotification('n1', { local: '1' }))).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
    // The push data has no local field, so the rule answers false and the push stays hidden.
    await expect(handle(fromPush('p1', PUSH_DATA))).resolves.toEqual(hidden);
  });

  test('a tap on a push notification reaches the listener with the push data in its trigger', () => {
    const facility = real().loadLocalNotifications()!;
    const got: unknown[] = [];
    facility.onResponse((r) => got.push(r));
    for (const l of mockListeners.response) l({ actionIdentifier: 'default', notification: fromPush('p1', PUSH_DATA) });
    // The facility rebuilds the response rather than passing it on: actionIdentifier, date and the
    // trigger's type are gone, and dataString is stripped from all three copies of the data.
    expect(got).toEqual([
      {
        notification: {
          request: {
            identifier: 'p1',
            content: { title: 'Ann', subtitle: null, body: 'hi', data: PUSH_DATA },
            trigger: { data: PUSH_DATA, remoteMessage: { data: PUSH_DATA } },
          },
        },
      },
    ]);
  });

  test('the tap that started the app and the shown list come read the same way', async () => {
    const facility = real().loadLocalNotifications()!;
    await expect(facility.lastResponse()).resolves.toBeNull();
    // Stays set for the rest of this test; the next registry reset brings a new fake that answers
    // null again.
    lib().getLastNotificationResponse!.mockReturnValue({ actionIdentifier: 'default', notification: ownNotification('n2', { chat: 'c1' }) });
    await expect(facility.lastResponse()).resolves.toEqual({
      notification: { request: { identifier: 'n2', content: { title: 'Ann', subtitle: 'Group', body: 'hi', data: { chat: 'c1' } }, trigger: null } },
    });
    lib().getPresentedNotificationsAsync!.mockResolvedValue([fromPush('p1', PUSH_DATA), ownNotification('n2', { chat: 'c1' })]);
    const shown = await facility.presented();
    // Both carry their data in the content, but only the push has it in the trigger as well.
    expect(shown.map((r) => [r.identifier, r.trigger?.data ?? null, r.content.data])).toEqual([
      ['p1', PUSH_DATA, PUSH_DATA],
      ['n2', null, { chat: 'c1' }],
    ]);
  });
});

describe('push messaging', () => {
  beforeEach(() => provide(...MESSAGING));

  test('only pushes reach the message listener, with their notification part when they have one', () => {
    const got: PushMessage[] = [];
    real()
      .loadPushMessaging()!
      .onMessage((m) => got.push(m));
    // Three arrivals in order: the app's own one is dropped for its null trigger, p1 has a title
    // and body, and p2 has neither, so its message gets no notification part.
    for (const l of mockListeners.received) {
      l(ownNotification('n1', { local: '1' }));
      l(fromPush('p1', PUSH_DATA));
      l(fromPush('p2', { account: 'u2', chat: 'c9', kind: 'read' }, null, null));
    }
    expect(got).toEqual([
      { messageId: 'p1', data: PUSH_DATA, notification: { title: 'Ann', body: 'hi' } },
      { messageId: 'p2', data: { account: 'u2', chat: 'c9', kind: 'read' } },
    ]);
  });

  test('the device token is the FCM token, and a new one reaches the refresh listener', async () => {
    const messaging = real().loadPushMessaging()!;
    await expect(messaging.getToken()).resolves.toBe('fcm-1');
    // An empty token counts as none and reads as null, whereas the rejection below is passed on to
    // the caller.
    lib().getDevicePushTokenAsync!.mockResolvedValueOnce({ type: 'android', data: '' });
    await expect(messaging.getToken()).resolves.toBeNull();
    lib().getDevicePushTokenAsync!.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(messaging.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    const tokens: string[] = [];
    messaging.onTokenRefresh((t) => tokens.push(t));
    for (const l of mockListeners.token) l({ type: 'android', data: 'fcm-2' });
    expect(tokens).toEqual(['fcm-2']);
  });

  // Only the messaging modules are provided, so setting the handler returns before it defines or
  // registers a task.
  test('without the task manager there is no background handler, and nothing claims one', () => {
    real()
      .loadPushMessaging()!
      .setBackgroundMessageHandler(async () => undefined);
    expect(mockLoaded).not.toContain('expo-task-manager');
    expect(lib().registerTaskAsync).not.toHaveBeenCalled();
  });

  test('a push the task runs in the background reaches the handler; in the foreground and for taps it does not', async () => {
    // Added to the messaging modules from beforeEach, and needed before the handler is set, which
    // is when the task modules are looked up.
    provide(...TASKS);
    const got: PushMessage[] = [];
    real()
      .loadPushMessaging()!
      .setBackgroundMessageHandler(async (m) => void got.push(m));
    expect(mockTasks.size).toBe(1);
    // The task's name is taken from what was defined, then compared with what was registered: a
    // task registered under another name would never reach this body.
    const [name, run] = [...mockTasks][0]!;
    expect(lib().registerTaskAsync).toHaveBeenCalledWith(name);
    // The task receives the remote message itself, with messageId and data at the top level, not
    // wrapped in a notification request as in fromPush.
    const remote = { messageId: 'm1', data: { ...PUSH_DATA, dataString: 'null' }, notification: null };
    const body = (data: unknown) => ({ data, error: null, executionInfo: { eventId: 'e', taskName: name } });

    // The app still counts as active here, so this run is skipped; m1 appears once in the result
    // although it is run twice.
    await run(body(remote));
    setAppState('background');
    await run(body(remote));
    // A payload with an actionIdentifier is a tap, which the response listener handles, so the
    // handler must not get it.
    await run(body({ actionIdentifier: 'default', notification: fromPush('p1', PUSH_DATA) }));
    // With dataString stripped the data is empty, so the fields are parsed from that JSON copy
    // instead. There is no messageId, and the message comes out without one.
    await run(body({ data: { dataString: JSON.stringify({ account: 'u2', kind: 'read', chat: 'c9' }) }, notification: null }));
    expect(got).toEqual([{ messageId: 'm1', data: PUSH_DATA }, { data: { account: 'u2', kind: 'read', chat: 'c9' } }]);
  });
});
