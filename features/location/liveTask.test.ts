// Live sharing over the scripted location facility: one throttle for all shares, batches of the
// background task, shares the service reports gone, resume, and the 8 s race for a position.
import type { Message } from '@/chat/types';
import { kvTwin, locationTwin, reading } from '@/platform/testing';
import { forgetLeftAccount } from '@/service/accountCleanup';
import { ApiError } from '@/service/apiError';
import { session } from '@/service/session';

import { postLiveUpdate, stopLive } from './liveRequests';
import * as live from './liveTask';

// The factory replaces both requests, so no test here reaches the service. Its default stop answer
// carries endedAt 1.
jest.mock('./liveRequests', () => ({ postLiveUpdate: jest.fn(async () => undefined), stopLive: jest.fn(async () => ({ endedAt: 1 })) }));
const post = postLiveUpdate as jest.MockedFunction<typeof postLiveUpdate>;
const stop = stopLive as jest.MockedFunction<typeof stopLive>;

const NOW = 1_700_000_000_000;
/**
 * The defaults give a share with ten minutes left that belongs to 'me', the account activated
 * before each test, so readings are posted for it unless a test says otherwise.
 */
const share = (chatId: string, messageId: string, until = NOW + 600_000, accountId: string | null = 'me'): live.LiveShare => ({
  chatId,
  messageId,
  until,
  startedAt: NOW,
  accountId,
});
/**
 * Ten microtask turns let the chained awaits of a delivery finish. Timers are faked here, so
 * waiting on a real timeout would hang.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};
const posted = () => post.mock.calls.map(([chatId, body]) => [chatId, body.messageId, body.lat]);

// mockReset also drops a rejection that an earlier test installed on the post, so the resolving
// default is set again. The stop keeps its factory answer and only loses its recorded calls.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  session.activate('me');
  post.mockReset().mockResolvedValue(undefined);
  stop.mockClear();
});

// The module's list, mode and last fix outlive a test. Stopping looks shares up by message id
// alone, so the chat 'c' need not match, and emptying the list also resets the throttle's last
// fix.
afterEach(async () => {
  // Leaves no share behind for the next test of this module.
  for (const id of ['m1', 'm2', 'm3']) await live.stopSharing('c', id);
  jest.useRealTimers();
});

describe('sharing', () => {
  test('one share per chat, at the end of the list, stored with its account', async () => {
    // Refusing background access forces the foreground watch, which lets the test feed readings
    // through move instead of running the task.
    locationTwin.set({ background: { status: 'denied', canAskAgain: false } });
    await live.startSharing(share('c1', 'm1'));
    await live.startSharing(share('c2', 'm2'));
    // m3 takes the place of m1 because both are in c1. It is appended rather than put in m1's
    // position, hence c2 comes first in the stored list.
    expect(await live.startSharing(share('c1', 'm3'))).toBe('foreground');
    expect(JSON.parse(kvTwin.dump()['velnor.live-shares']!).map((s: live.LiveShare) => [s.chatId, s.messageId, s.accountId])).toEqual([
      ['c2', 'm2', 'me'],
      ['c1', 'm3', 'me'],
    ]);
    expect(live.isSharing('m1')).toBe(false);
    expect(live.shareMode()).toBe('foreground');
  });

  test('one throttle for every share; a new share waits for the next reading that passes', async () => {
    locationTwin.set({ background: { status: 'denied', canAskAgain: false } });
    await live.startSharing(share('c1', 'm1'));
    // The first reading passes because no earlier fix exists. The one a second later and 0.00001
    // degrees away is held back, although m2 has never been posted. The third, at 3 s and a whole
    // degree off, passes and reaches both shares.
    locationTwin.move(reading(1, 1, { at: NOW }));
    await flush();
    await live.startSharing(share('c2', 'm2'));
    locationTwin.move(reading(1.00001, 1, { at: NOW + 1000 }));
    await flush();
    locationTwin.move(reading(2, 2, { at: NOW + 3000 }));
    await flush();
    expect(posted()).toEqual([
      ['c1', 'm1', 1],
      ['c1', 'm1', 2],
      ['c2', 'm2', 2],
    ]);
  });

  test('a reading goes only to the active account’s shares', async () => {
    locationTwin.set({ background: { status: 'denied', canAskAgain: false } });
    // The share of 'other' is listed first and is still current, so only the account filter can
    // keep it out of the posts.
    await live.startSharing(share('c1', 'm1', NOW + 600_000, 'other'));
    await live.startSharing(share('c2', 'm2'));
    locationTwin.move(reading(1, 1, { at: NOW }));
    await flush();
    expect(posted()).toEqual([['c2', 'm2', 1]]);
    // The account goes along with the request, so it is tied to the share's owner and not to
    // whoever is active when it is sent.
    expect(post.mock.calls[0]![2]).toEqual({ accountId: 'me' });
  });

  // The last column says whether the share survives. The third row uses status 400 on purpose:
  // only the error code marks that share as ended. A network failure says nothing about the share,
  // so it must stay.
  test.each([
    ['404', new ApiError(404, 'not_found'), false],
    ['410', new ApiError(410, 'gone'), false],
    ['the ended code', new ApiError(400, 'live_ended'), false],
    ['a network failure', new ApiError(0, 'network'), true],
  ])('a post refused with %s: the share stays %p', async (_n, error, stays) => {
    locationTwin.set({ background: { status: 'denied', canAskAgain: false } });
    await live.startSharing(share('c1', 'm1'));
    await live.startSharing(share('c2', 'm2'));
    // Only c1 fails, which shows that one refused post neither blocks nor removes the share in the
    // other chat.
    post.mockImplementation(async (chatId) => {
      if (chatId === 'c1') throw error;
    });
    locationTwin.move(reading(1, 1, { at: NOW }));
    await flush();
    expect([live.isSharing('m1'), live.isSharing('m2')]).toEqual([stays, true]);
    // The failed reading is the throttle's last one: a reading 1 s later is not posted.
    locationTwin.move(reading(2, 2, { at: NOW + 1000 }));
    await flush();
    // Two calls are the one post per share from the first reading. A third would mean that a
    // failed post had left the throttle open.
    expect(post).toHaveBeenCalledTimes(2);
  });

  test('the last share gone stops the updates', async () => {
    locationTwin.set({ background: { status: 'denied', canAskAgain: false } });
    await live.startSharing(share('c1', 'm1'));
    // With a single share, the 410 empties the list, so delivery itself has to remove the watch
    // without any call to stop.
    post.mockRejectedValue(new ApiError(410, 'gone'));
    locationTwin.move(reading(1, 1, { at: NOW }));
    await flush();
    expect(locationTwin.watching()).toBe(0);
    expect(live.shareMode()).toBeNull();
  });

  test('stopping the last share stops the updates before the service answers, and a failed stop gives none', async () => {
    locationTwin.set({ background: { status: 'denied', canAskAgain: false } });
    await live.startSharing(share('c1', 'm1'));
    // The rejection applies to one call only, so the stops after the test get the normal answer
    // again.
    stop.mockRejectedValueOnce(new ApiError(0, 'network'));
    // The promise is kept rather than awaited, so the watch can be checked separately from the
    // result. The network failure must surface as null and not as a rejection.
    const stopping = live.stopSharing('c1', 'm1');
    await flush();
    expect(locationTwin.watching()).toBe(0);
    expect(await stopping).toBeNull();
    expect(live.isSharing('m1')).toBe(false);
  });
});

test('an account that leaves has its shares cleared and stopped, and the task goes with the last', async () => {
  const undo = live.installLiveSharesCleanup();
  // m1 belongs to an account that is not active. It must survive when 'me' leaves, and it keeps
  // the task running until 'other' leaves too.
  await live.startSharing(share('c1', 'm1', NOW + 600_000, 'other'));
  await live.startSharing(share('c2', 'm2'));
  forgetLeftAccount('me');
  await flush();
  expect([live.isSharing('m1'), live.isSharing('m2')]).toEqual([true, false]);
  // The stop names the leaving account explicitly, since the request is made on behalf of that
  // account's share.
  expect(stop).toHaveBeenCalledWith('c2', 'm2', { accountId: 'me' });
  forgetLeftAccount('other');
  await flush();
  expect(locationTwin.started(live.LIVE_TASK)).toBeUndefined();
  expect(live.shareMode()).toBeNull();
  // Unregisters the cleanup, so later tests do not run it a second time.
  undo();
});

describe('the background task', () => {
  test('runs with both permissions; a batch posts only its last reading, an error or empty batch nothing', async () => {
    expect(await live.startSharing(share('c1', 'm1'))).toBe('background');
    expect(locationTwin.started(live.LIVE_TASK)).toMatchObject({ timeInterval: 5000, distanceInterval: 5 });
    // Both readings carry the same time, so it is the position in the batch that decides: latitude
    // 3 is posted and 1 is skipped.
    await locationTwin.runTask(live.LIVE_TASK, { data: { locations: [reading(1, 1, { at: NOW }), reading(3, 3, { at: NOW })] } });
    await locationTwin.runTask(live.LIVE_TASK, { data: { locations: [] } });
    // This reading is 90 s later and two degrees away from the posted one, so its absence from the
    // posts comes from the error beside it.
    await locationTwin.runTask(live.LIVE_TASK, { data: { locations: [reading(5, 5, { at: NOW + 90_000 })] }, error: new Error('x') });
    expect(posted()).toEqual([['c1', 'm1', 3]]);
  });

  test('a fresh process reads the stored shares at its first batch and posts at once', async () => {
    kvTwin.seed({ 'velnor.live-shares': JSON.stringify([share('c9', 'm9')]) });
    let fresh!: { twin: typeof locationTwin; post: jest.Mock };
    // An isolated registry gives a new copy of the module with an empty list and no load done, as
    // in a new process. The session is a new copy as well and needs its own activation. Requiring
    // the task module is enough to register the handler.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      (require('@/service/session') as typeof import('@/service/session')).session.activate('me');
      require('./liveTask');
      // The twin and the mock are taken from the same registry, because the ones imported at the
      // top belong to other copies and would not see these calls.
      fresh = {
        twin: (require('@/platform/location/location') as { locationTwin: typeof locationTwin }).locationTwin,
        post: require('./liveRequests').postLiveUpdate,
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    expect(fresh.twin.hasTask(live.LIVE_TASK)).toBe(true);
    await fresh.twin.runTask(live.LIVE_TASK, { data: { locations: [reading(7, 7, { at: NOW })] } });
    expect(fresh.post.mock.calls.map(([chatId, body]) => [chatId, body.messageId, body.lat])).toEqual([['c9', 'm9', 7]]);
  });

  test('a share stored without its account belongs to the one active at the first load: posted, and stopped by its sign-out', async () => {
    // Leaves accountId out of the stored object, which gives the four-field form that the parser
    // has to complete.
    const { chatId, messageId, until, startedAt } = share('c9', 'm9');
    kvTwin.seed({ 'velnor.live-shares': JSON.stringify([{ chatId, messageId, until, startedAt }]) });
    let fresh!: { live: typeof live; twin: typeof locationTwin; post: jest.Mock; stop: jest.Mock; forget: typeof forgetLeftAccount };
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      (require('@/service/session') as typeof import('@/service/session')).session.activate('me');
      fresh = {
        live: require('./liveTask'),
        twin: (require('@/platform/location/location') as { locationTwin: typeof locationTwin }).locationTwin,
        post: require('./liveRequests').postLiveUpdate,
        stop: require('./liveRequests').stopLive,
        forget: (require('@/service/accountCleanup') as typeof import('@/service/accountCleanup')).forgetLeftAccount,
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    const undo = fresh.live.installLiveSharesCleanup();
    // The resume triggers the first load, and that is when the share receives the active account
    // 'me'. The session therefore has to be activated before this point.
    await fresh.live.resumeSharing();
    expect(fresh.twin.started(live.LIVE_TASK)).toBeDefined();
    await fresh.twin.runTask(live.LIVE_TASK, { data: { locations: [reading(7, 7, { at: NOW })] } });
    expect(fresh.post.mock.calls.map(([id, body, options]) => [id, body.messageId, options])).toEqual([['c9', 'm9', { accountId: 'me' }]]);
    // The sign-out finds the share only if the load filled in its account; a null there would
    // match no one.
    fresh.forget('me');
    await flush();
    expect([fresh.live.isSharing('m9'), fresh.twin.started(live.LIVE_TASK)]).toEqual([false, undefined]);
    expect(fresh.stop).toHaveBeenCalledWith('c9', 'm9', { accountId: 'me' });
    undo();
  });

  test('a failed switch from background to the watch leaves no mode claimed', async () => {
    await live.startSharing(share('c1', 'm1'));
    expect(live.shareMode()).toBe('background');
    // Access drops while the task runs, so the resume stops the task first and then tries the
    // watch, which is set to fail. The error reaches the caller, and the mode must be null because
    // neither kind of update is left.
    locationTwin.set({ background: { status: 'denied', canAskAgain: false } });
    const { locationFaults } = jest.requireActual('@/platform/testing') as typeof import('@/platform/testing');
    locationFaults.fail('watchPosition');
    await expect(live.resumeSharing()).rejects.toThrow();
    expect(live.shareMode()).toBeNull();
    expect(locationTwin.started(live.LIVE_TASK)).toBeUndefined();
  });

  test('background access granted meanwhile: the resume replaces the watch with the task', async () => {
    // Starts on the watch, then grants background access as a person might in the settings. The
    // resume must end the watch, or readings would arrive twice.
    locationTwin.set({ background: { status: 'denied', canAskAgain: true } });
    expect(await live.startSharing(share('c1', 'm1'))).toBe('foreground');
    locationTwin.set({ background: { status: 'granted', canAskAgain: true } });
    await live.resumeSharing();
    expect(live.shareMode()).toBe('background');
    expect(locationTwin.watching()).toBe(0);
  });
});

describe('resume, position and the posted message', () => {
  test('a resume with only expired shares removes them and stops a running task', async () => {
    await live.startSharing(share('c1', 'm1', NOW + 1000));
    // The share had 1 s left and the clock jumps 5 s, so it is expired although nothing has
    // removed it yet. The resume has to write the empty list and stop the task.
    jest.setSystemTime(NOW + 5000);
    await live.resumeSharing();
    expect(JSON.parse(kvTwin.dump()['velnor.live-shares']!)).toEqual([]);
    expect(locationTwin.started(live.LIVE_TASK)).toBeUndefined();
  });

  test('myPosition waits 8 s for a position, then takes the last known one, else none', async () => {
    // The position takes 9 s, one more than the wait, so the last known one is used. Its accuracy
    // and heading of -1 are dropped, and its time of 0 is replaced by the clock, which stands at
    // NOW + 8000 by then.
    locationTwin.set({ current: reading(1, 1), currentDelayMs: 9000, lastKnown: reading(2, 2, { accuracy: -1, heading: -1, at: 0 }) });
    const asked = live.myPosition();
    await jest.advanceTimersByTimeAsync(8000);
    expect(await asked).toEqual({ lat: 2, lng: 2, at: NOW + 8000 });
    locationTwin.set({ current: null, currentDelayMs: 0, lastKnown: null });
    expect(await live.myPosition()).toBeNull();
  });

  // The first row still has a minute left but carries an end; the second has no end but its time
  // is over. Either one alone must be enough to start nothing.
  test.each([
    ['ended', { until: NOW + 60_000, updatedAt: NOW, endedAt: NOW }],
    ['past its end', { until: NOW - 1, updatedAt: NOW, endedAt: null }],
  ])('liveSent of a message %s starts nothing', async (_n, part) => {
    await live.liveSent({ id: 'm1', chatId: 'c1', createdAt: NOW, location: { lat: 1, lng: 1, live: part } } as unknown as Message);
    expect(live.isSharing('m1')).toBe(false);
    // No call at all on the facility shows that the check comes before any permission is read.
    expect(locationTwin.calls()).toEqual([]);
  });

  test('liveSent of a running share starts it for the active account', async () => {
    // The end is open and a minute ahead, so both conditions for starting hold.
    const part = { until: NOW + 60_000, updatedAt: NOW, endedAt: null };
    await live.liveSent({ id: 'm1', chatId: 'c1', createdAt: NOW, location: { lat: 1, lng: 1, live: part } } as unknown as Message);
    expect(live.isSharing('m1')).toBe(true);
    expect(locationTwin.started(live.LIVE_TASK)?.notice.title).toBe('Sharing your location');
  });
});
