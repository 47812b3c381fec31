// The composition root fills every port once at start and leaves none filled after its undo, and
// what it fills reaches the engine it names.
import { callEngine } from '@/calls/engine/callEngine';
import { cacheReports } from '@/chat/localCache/reports';
import { installChatLinks } from '@/chat/provider/links';
import { acquireAudio, currentAudioMode, releaseAudio, setAudioSession } from '@/services/audio/audioSession';

import { ROOT_PORTS, wireApp } from './wiring';

jest.mock('@/calls/media/rtcLoader', () => ({ ...jest.requireActual('@/calls/media/rtcLoader'), getRtc: () => ({}) }));

/** How many installs each port holds once wired: the account cleanups are five entries. */
const EXPECTED: Record<string, number> = {
  'chat ports': 1,
  'chat links': 1,
  'local cache reports': 1,
  'call ports': 1,
  'call media': 1,
  'call check': 1,
  'reduce calls': 1,
  'round starter': 1,
  'asset reader': 1,
  'account cover': 1,
  'account cleanup': 6,
};

test('the table names every port the root fills', () => {
  expect(ROOT_PORTS.map((port) => port.name).sort()).toEqual(Object.keys(EXPECTED).sort());
});

describe.each(ROOT_PORTS.map((port) => [port.name, port] as const))('%s', (name, port) => {
  test('empty before the start, filled once by it (a second start adds nothing), empty after the undo', () => {
    expect(port.installed()).toBe(false);
    const undo = wireApp();
    expect(wireApp()).toBe(undo);
    expect(port.all()).toHaveLength(EXPECTED[name]!);
    undo();
    expect([port.installed(), port.all()]).toEqual([false, []]);
    // Undone, the root may start again.
    const again = wireApp();
    expect(port.installed()).toBe(true);
    again();
  });
});

test('the audio session asks the engine whether a call is busy: then only ringing takes the sound', async () => {
  const busy = jest.spyOn(callEngine, 'busy', 'get').mockReturnValue(true);
  const undo = wireApp();
  await setAudioSession('ring');
  await acquireAudio('voice', 'playback');
  expect(currentAudioMode()).toBe('ring');
  busy.mockReturnValue(false);
  await acquireAudio('voice', 'playback');
  expect(currentAudioMode()).toBe('playback');
  releaseAudio('voice');
  busy.mockRestore();
  undo();
});

test('the local cache tells its failures through the chat links', () => {
  const record = jest.fn();
  const reportUnexpected = jest.fn();
  const undoLinks = installChatLinks({ record, reportUnexpected });
  const undo = wireApp();
  const failure = new Error('disk full');
  cacheReports.get().record('chat-cache', 'opening failed');
  cacheReports.get().reportUnexpected(failure, 'chat cache write');
  expect(record).toHaveBeenCalledWith('chat-cache', 'opening failed');
  expect(reportUnexpected).toHaveBeenCalledWith(failure, 'chat cache write');
  undo();
  undoLinks();
});
