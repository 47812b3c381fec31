/*
 * Checks how buttons are placed, how the queue takes and drops notices, and what a reported
 * failure adds to it. The queue tests load a private copy of the module, so their queue starts
 * empty and their keys at 1. The failure tests use the copy imported here, whose queue carries
 * over from test to test, and steer it by faking `justRefused`.
 */
import { hapticsTwin } from '@/platform/testing';
import { ApiError } from '@/service/apiError';
import * as http from '@/service/http';

import { noticeQueue, noticeSlots, sayFailed, type NoticeButton } from './notices';

type Notices = typeof import('./notices');

/**
 * The queue and its key counter live at module level, so a fresh module registry gives a fresh
 * pair. `isolateModules` runs its callback synchronously, so `mod` is set before the return.
 */
function load(): Notices {
  let mod!: Notices;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./notices');
  });
  return mod;
}

const b = (label: string, style?: NoticeButton['style']): NoticeButton => ({ label, style, onPress: jest.fn() });

describe('noticeSlots', () => {
  const plain = b('plain');
  const cancel = b('cancel', 'cancel');
  const [first, second, third] = [b('first'), b('second'), b('third')];
  test.each([
    ['one plain and one cancel button', [plain, cancel], plain, cancel, cancel],
    ['a cancel button first', [cancel, plain], plain, cancel, cancel],
    ['three plain buttons: the third and the second, the first left out', [first, second, third], third, second, null],
    ['a single cancel button', [cancel], cancel, null, cancel],
    ['a single plain button', [plain], plain, null, null],
    ['two plain and a cancel: the second and the cancel, the first left out', [first, second, cancel], second, cancel, cancel],
  ])('%s', (_, buttons, confirm, dismiss, cancelSlot) => {
    // With three plain buttons there is no cancel, so confirm is the last and dismiss the one
    // before it. A lone cancel button leaves no others, so it fills the confirm slot and dismiss
    // stays null rather than holding it twice.
    expect(noticeSlots(buttons)).toEqual({ confirm, dismiss, cancel: cancelSlot });
  });
});

describe('the queue', () => {
  test('the same title twice queues one notice; with a message after it, a second', () => {
    const n = load();
    n.showNotice('Offline');
    n.showNotice('Offline');
    n.showNotice('Offline', 'Check the connection');
    // The dropped repeat returns before the counter moves, so the second notice gets key 2, not 3.
    expect(n.noticeQueue().map((x) => [x.key, x.title, x.message])).toEqual([
      [1, 'Offline', undefined],
      [2, 'Offline', 'Check the connection'],
    ]);
    expect(n.noticeQueue()[0]!.buttons).toEqual([{ label: 'Close' }]);
  });

  test('a notice like one already queued is dropped whatever its buttons', () => {
    const n = load();
    const first = jest.fn();
    n.showNotice('Delete?', undefined, [{ label: 'Delete', onPress: first }]);
    n.showNotice('Delete?', undefined, [{ label: 'Delete', onPress: jest.fn() }]);
    expect(n.noticeQueue()).toHaveLength(1);
    n.answerNotice(1, n.noticeQueue()[0]!.buttons[0]!);
    expect(first).toHaveBeenCalledTimes(1);
  });

  test('answering removes the notice before its handler runs; a notice raised there queues behind the rest', () => {
    const n = load();
    const seen: string[][] = [];
    n.showNotice('A', undefined, [
      {
        label: 'ok',
        onPress: () => {
          // Had the handler run before the removal, the queue written back from the earlier
          // snapshot would have lost C.
          seen.push(n.noticeQueue().map((x) => x.title));
          n.showNotice('C');
        },
      },
    ]);
    n.showNotice('B');
    n.answerNotice(1, n.noticeQueue()[0]!.buttons[0]!);
    expect(seen).toEqual([['B']]);
    expect(n.noticeQueue().map((x) => x.title)).toEqual(['B', 'C']);
  });

  test('a second answer to the same notice, or an answer to one that is not first, does nothing', () => {
    const n = load();
    const press = jest.fn();
    n.showNotice('A', undefined, [{ label: 'ok', onPress: press }]);
    n.showNotice('B', undefined, [{ label: 'ok', onPress: press }]);
    n.answerNotice(2, n.noticeQueue()[1]!.buttons[0]!);
    n.answerNotice(1, n.noticeQueue()[0]!.buttons[0]!);
    n.answerNotice(1, { label: 'ok', onPress: press });
    expect(press).toHaveBeenCalledTimes(1);
    expect(n.noticeQueue().map((x) => x.key)).toEqual([2]);
  });

  test('a dismissal runs the cancel button; without one it only removes the notice', () => {
    const n = load();
    const onCancel = jest.fn();
    const onPlain = jest.fn();
    n.showNotice('A', undefined, [
      { label: 'go', onPress: onPlain },
      { label: 'no', style: 'cancel', onPress: onCancel },
    ]);
    n.showNotice('B', undefined, [
      { label: '1', onPress: onPlain },
      { label: '2', onPress: onPlain },
    ]);
    n.answerNotice(1, null);
    // The dismiss slot for B holds button 1, yet a dismissal runs the cancel slot, which is null
    // here.
    n.answerNotice(2, null);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onPlain).not.toHaveBeenCalled();
    expect(n.noticeQueue()).toHaveLength(0);
  });
});

describe('sayFailed', () => {
  // The module-level queue of this file's own import; the tests above use fresh copies.
  test('gives the haptic always, and the notice unless a restriction refusal came within 1500 ms', () => {
    // The faked answer stands for the time window, so no clock has to move.
    const refused = jest.spyOn(http, 'justRefused').mockReturnValue(true);
    sayFailed();
    expect(hapticsTwin.played()).toEqual(['warning']);
    expect(noticeQueue()).toHaveLength(0);
    refused.mockReturnValue(false);
    sayFailed();
    sayFailed();
    // The haptic comes before the refusal check and the duplicate check, so three calls give
    // three, while the two unsilenced ones share one notice.
    expect(hapticsTwin.played()).toEqual(['warning', 'warning', 'warning']);
    expect(noticeQueue().map((x) => x.title)).toEqual(['Something went wrong']);
  });
});

describe('sayFailed of a refused change', () => {
  const until = Date.UTC(2030, 0, 2, 9, 30);
  const LOCK = /^This device signed in recently, so until .+ it can’t make this change\./;
  // The module's own queue, as the error is of its own class; equal notices are queued once.
  test.each([
    ['a change refused to a phone that signed in recently names the end of its lock', new ApiError(403, 'session_too_new', String(until)), true],
    ['the same refusal without a time is the plain failure', new ApiError(403, 'session_too_new', 'too new'), false],
    ['another refusal is the plain failure', new ApiError(403, 'forbidden', String(until)), false],
  ])('%s', (_what, error, lock) => {
    jest.spyOn(http, 'justRefused').mockReturnValue(false);
    const before = noticeQueue().length;
    // The lock text needs both the code and an all-digit message: `too new` fails the second,
    // `forbidden` the first, even with the same time in it.
    sayFailed(error);
    const added = noticeQueue()
      .slice(before)
      .map((x) => x.title);
    // The plain failure may already be queued from an earlier test, and then nothing is added, so
    // its title is looked for in the whole queue.
    if (lock) expect(added).toEqual([expect.stringMatching(LOCK)]);
    else expect([added.some((title) => LOCK.test(title)), noticeQueue().some((x) => x.title === 'Something went wrong')]).toEqual([false, true]);
  });
});
