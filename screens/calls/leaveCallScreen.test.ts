/*
 * Runs leaveCallScreen on a fake clock against a faked router and checks which navigations a run
 * makes and when it stops. The tests steer a run by what it reads at each step: the noted path,
 * mockBusy and the app state. The faked router never changes the path, so a run goes on trying
 * unless a test changes one of these. The mark of a running run lives in the module and outlasts a
 * test, so each test has to end its run, or the next call would return at once.
 */
import { router } from 'expo-router';

import { notePath } from '@/app/routeWatch';
import { appStateTwin } from '@/platform/testing';

import { leaveCallScreen, LEAVE_MAX_TRIES, LEAVE_RETRY_MS } from './leaveCallScreen';

let mockBusy = false;
jest.mock('@/calls/callCommands', () => ({ callBusy: () => mockBusy }));
let mockCanGoBack = true;
jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => mockCanGoBack, replace: jest.fn() } }));

const back = router.back as jest.Mock;
const replace = router.replace as jest.Mock;

/** Lets the run go to its end: it stops once the path is no longer the call's. */
function finishRun() {
  notePath('/');
  // Seven seconds are more than one retry, so the waiting step fires, sees the changed path and
  // ends the run.
  jest.advanceTimersByTime(LEAVE_RETRY_MS * (LEAVE_MAX_TRIES + 2));
}

beforeEach(() => {
  jest.useFakeTimers();
  mockBusy = false;
  mockCanGoBack = true;
  back.mockClear();
  replace.mockClear();
  notePath('/call');
});

afterEach(() => {
  // Must come before the real timers return, because the waiting step sits on the fake clock.
  finishRun();
  jest.useRealTimers();
});

describe('leaveCallScreen', () => {
  it('goes back first, then home on each later try, at most five tries one second apart', () => {
    leaveCallScreen();
    expect(back).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(back).toHaveBeenCalledTimes(1);
    expect(replace).not.toHaveBeenCalled();
    jest.advanceTimersByTime(LEAVE_RETRY_MS);
    expect(replace).toHaveBeenCalledTimes(1);
    // The tries fall at 0, 1, 2, 3 and 4 seconds: one back and four replaces. The step at 5
    // seconds finds five tries made and ends the run.
    jest.advanceTimersByTime(LEAVE_RETRY_MS * 10);
    expect(back.mock.calls.length + replace.mock.calls.length).toBe(LEAVE_MAX_TRIES);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('goes home at once when the stack cannot go back', () => {
    mockCanGoBack = false;
    leaveCallScreen();
    jest.advanceTimersByTime(0);
    expect(back).not.toHaveBeenCalled();
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the route shows something else', () => notePath('/chats')],
    ['a new call is busy', () => (mockBusy = true)],
  ])('stops without navigating when %s', (_, change) => {
    leaveCallScreen();
    jest.advanceTimersByTime(0);
    expect(back).toHaveBeenCalledTimes(1);
    change();
    jest.advanceTimersByTime(LEAVE_RETRY_MS * 10);
    expect(replace).not.toHaveBeenCalled();
  });

  it('runs once at a time: a second call during a run adds nothing', () => {
    leaveCallScreen();
    leaveCallScreen();
    jest.advanceTimersByTime(0);
    expect(back).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(LEAVE_RETRY_MS * 10);
    expect(back.mock.calls.length + replace.mock.calls.length).toBe(LEAVE_MAX_TRIES);
  });

  it('waits for the app to be in front, and the wait is no try', () => {
    appStateTwin.set('background');
    leaveCallScreen();
    jest.advanceTimersByTime(LEAVE_RETRY_MS * 10);
    expect(back).not.toHaveBeenCalled();
    // The waiting step is run directly by the change to active, so back is called without moving
    // the clock.
    appStateTwin.set('active');
    expect(back).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(LEAVE_RETRY_MS * 10);
    expect(back.mock.calls.length + replace.mock.calls.length).toBe(LEAVE_MAX_TRIES);
  });

  it('a new run may start once a run has ended', () => {
    leaveCallScreen();
    jest.advanceTimersByTime(LEAVE_RETRY_MS * 10);
    back.mockClear();
    replace.mockClear();
    leaveCallScreen();
    jest.advanceTimersByTime(0);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
