/*
 * Checks usage counting from the naming of an event to its delivery, over a fake clock, a spied
 * `api.post` and twins for storage, app state and native modules. Once counting is switched on,
 * events are added up by name in a table that is sent in batches by timer, on going to the
 * background or by a direct call. A batch that fails returns to the table unless counting was
 * switched off meanwhile. The native analytics SDK hears the same events with their parameters
 * unchanged, and its failures must not touch the counts.
 */
import { ANALYTICS_MODULE, forgetReportSdksForTests } from '@/native/reportSdks';
import { appStateTwin, kvTwin, nativeModulesTwin } from '@/platform/testing';
import { api } from '@/service/api';
import { ApiError } from '@/service/apiError';
import { USAGE_DEVICE_KEY } from '@/service/storageKeys';

import {
  analyticsAvailable,
  countName,
  logEvent,
  logScreen,
  resetUsage,
  screenName,
  sendCounts,
  setAnalyticsEnabled,
  USAGE_ON_EVENT,
  usageCounts,
} from './usage';

const post = jest.spyOn(api, 'post');
/**
 * For sends started by the timer or the app state, which give the test no promise to await.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};
const sentEvents = (call: number) => (post.mock.calls[call]![1] as { events: { name: string; count: number }[] }).events;

beforeEach(() => {
  jest.useFakeTimers();
  resetUsage();
  // The reset also removes the spy's answer, so the resolved one has to be set after it.
  post.mockReset();
  post.mockResolvedValue(undefined);
  forgetReportSdksForTests();
});
afterEach(() => {
  // Runs while the clock is still fake, as the timer it may have to stop was made there.
  resetUsage();
  jest.useRealTimers();
});

describe('names', () => {
  // Only values enter the name, in the order given and not by key. Each UTF-16 unit outside the
  // permitted set becomes an underscore, so the emoji gives two. The last row is cut at 100
  // characters: "e:" and 98 more.
  it.each([
    ['login', { method: 'passkey' }, 'login:passkey'],
    ['e', undefined, 'e'],
    ['e', { a: null }, 'e:null'],
    ['e', { b: 2.5, a: true }, 'e:2.5:true'],
    ['e', { s: 'Grüße 😀' }, 'e:Gr__e___'],
    ['e', { s: 'x'.repeat(200) }, `e:${'x'.repeat(98)}`],
  ])('countName(%j, %j)', (name, params, out) => expect(countName(name, params)).toBe(out));

  // Three digits stay and four become an id; fifteen hex characters stay and sixteen become one,
  // but not with a "g" among them.
  it.each([
    ['', '/'],
    ['/', '/'],
    ['/chat/123', '/chat/123'],
    ['/chat/1234', '/chat/:id'],
    ['/m/0123456789abcde', '/m/0123456789abcde'],
    ['/m/0123456789abcdef', '/m/:id'],
    ['/m/0123456789abcdeg', '/m/0123456789abcdeg'],
    ['/auth/qr/Zm9vYmFy/poll', '/auth/qr/:id/:id'],
    ['/login-device/short', '/login-device/:id'],
    // The code of a route that carries one, whatever it looks like; the rest of the path stays.
    ['/join/AbCdEfGhIjKlMnOp', '/join/:id'],
    ['/addstickers/MyHiddenSet', '/addstickers/:id'],
    ['/links/AbCd/join', '/links/:id/join'],
    ['/stickers/packs/secretset/install', '/stickers/packs/:id/install'],
    ['/by-name/ann', '/by-name/ann'],
  ])('screenName(%j) is %j', (path, out) => expect(screenName(path)).toBe(out));
});

describe('counting and sending', () => {
  it('nothing is counted while off; on twice gives one timer and one first event', () => {
    logEvent('early');
    expect(usageCounts().size).toBe(0);
    setAnalyticsEnabled(true);
    setAnalyticsEnabled(true);
    expect(jest.getTimerCount()).toBe(1);
    logScreen('/chat/98765');
    expect([...usageCounts()]).toEqual([
      [USAGE_ON_EVENT, 1],
      ['screen_view:/chat/:id', 1],
    ]);
  });

  it('sends every 60000 ms without a token, the first 200 in table order, the rest next time', async () => {
    setAnalyticsEnabled(true);
    // With the first event this makes 250 names: the first batch takes that one and e0 to e198,
    // leaving e199 to e248 for the second.
    for (let i = 0; i < 249; i++) logEvent(`e${i}`);
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    const [path, body, options] = post.mock.calls[0]!;
    expect(path).toBe('/usage');
    expect(options).toEqual({ auth: false });
    expect(body).toMatchObject({ platform: 'android', isDev: false, device: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    expect(sentEvents(0)).toHaveLength(200);
    expect(sentEvents(0)[0]).toEqual({ name: USAGE_ON_EVENT, count: 1 });
    await sendCounts();
    expect(sentEvents(1).map((e) => e.name)).toEqual(Array.from({ length: 50 }, (_, i) => `e${i + 199}`));
    expect((post.mock.calls[1]![1] as { device: string }).device).toBe((body as { device: string }).device);
  });

  it('a failed batch goes back behind the waiting counters, in its order, with counts added', async () => {
    setAnalyticsEnabled(true);
    for (let i = 0; i < 249; i++) logEvent(`e${i}`);
    let fail!: (e: unknown) => void;
    post.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    const sending = sendCounts();
    // The batch has already left the table, so this e0 is a new counter behind the 50 waiting
    // ones. The failed batch then adds its 1 to it in place, and the other 199 names follow: 50 +
    // 1 + 199 = 250.
    logEvent('e0');
    fail(new ApiError(503, 'down'));
    await sending;
    const names = [...usageCounts().keys()];
    expect(names.slice(0, 50)).toEqual(Array.from({ length: 50 }, (_, i) => `e${i + 199}`));
    expect(names[50]).toBe('e0');
    expect(usageCounts().get('e0')).toBe(2);
    expect(names[51]).toBe(USAGE_ON_EVENT);
    expect(names).toHaveLength(250);
  });

  it('an empty table sends nothing and makes no device number; going to the background sends at once', async () => {
    setAnalyticsEnabled(true);
    usageCounts();
    resetUsage();
    setAnalyticsEnabled(true);
    // This is the live table, so clearing it also removes the first event that switching on has
    // counted.
    (usageCounts() as Map<string, number>).clear();
    await sendCounts();
    expect(post).not.toHaveBeenCalled();
    expect(USAGE_DEVICE_KEY in kvTwin.dump()).toBe(false);
    logEvent('x');
    appStateTwin.set('background');
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('off forgets counts, timer and device number; on again makes a new number; a send under way when off is dropped', async () => {
    setAnalyticsEnabled(true);
    await sendCounts();
    const first = kvTwin.dump()[USAGE_DEVICE_KEY];
    expect(first).toBeTruthy();
    logEvent('x');
    // A failed batch would normally return to the table; switching off during the send must
    // prevent that.
    post.mockRejectedValueOnce(new ApiError(500, 'x'));
    const sending = sendCounts();
    setAnalyticsEnabled(false);
    await sending;
    await settle();
    expect(usageCounts().size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(USAGE_DEVICE_KEY in kvTwin.dump()).toBe(false);
    setAnalyticsEnabled(true);
    await sendCounts();
    expect((post.mock.calls.at(-1)![1] as { device: string }).device).not.toBe(first);
  });
});

describe('the analytics SDK', () => {
  it('hears every counted event as it came, and its collection follows every switch', () => {
    const calls: unknown[][] = [];
    nativeModulesTwin.provide(ANALYTICS_MODULE, {
      logEvent: (...args: unknown[]) => void calls.push(['event', ...args]),
      setCollectionEnabled: (on: boolean) => void calls.push(['collection', on]),
    });
    expect(analyticsAvailable()).toBe(true);
    logEvent('before', {});
    setAnalyticsEnabled(true);
    // A repeated switch is passed on to the SDK again but counts no second first event.
    setAnalyticsEnabled(true);
    logEvent('screen', { screen_name: '/chat/12345', note: 'Grüße' });
    setAnalyticsEnabled(false);
    logEvent('after');
    // The SDK gets the path and the text unchanged, while the counted name would have an id and
    // underscores in their place. Events outside the switched-on time are not passed on.
    expect(calls).toEqual([
      ['collection', true],
      ['event', USAGE_ON_EVENT, undefined],
      ['collection', true],
      ['event', 'screen', { screen_name: '/chat/12345', note: 'Grüße' }],
      ['collection', false],
    ]);
  });

  it('one that fails, or none at all, leaves the counting as it is', () => {
    // One method throws at once and the other rejects later, so both ways of failing are covered.
    nativeModulesTwin.provide(ANALYTICS_MODULE, {
      logEvent: () => {
        throw new Error('broken');
      },
      setCollectionEnabled: () => Promise.reject(new Error('broken later')),
    });
    setAnalyticsEnabled(true);
    logEvent('e');
    expect(usageCounts().get('e')).toBe(1);
    // The remembered SDK is dropped before the module goes, so the next question looks it up
    // afresh.
    forgetReportSdksForTests();
    nativeModulesTwin.remove(ANALYTICS_MODULE);
    expect(analyticsAvailable()).toBe(false);
  });
});
