// The composition root fills every port once at start and leaves none filled after its undo, and
// what it fills reaches the engine it names.
import { callIsBusy, callStatus } from '@/calls/callStatus';
import { callEngine } from '@/calls/engine/callEngine';
import { cacheReports } from '@/chat/localCache/reports';
import { installChatLinks } from '@/chat/provider/links';
import { acquireAudio, currentAudioMode, releaseAudio, setAudioSession } from '@/features/audio/audioSession';

import { SIGNED_IN_PORTS } from './signedIn/wiring';
import { ROOT_PORTS, wireApp } from './wiring';

const PORTS = [...ROOT_PORTS, ...SIGNED_IN_PORTS];

jest.mock('@/calls/media/rtcLoader', () => ({ ...jest.requireActual('@/calls/media/rtcLoader'), getRtc: () => ({}) }));

/** How many installs each port holds once wired: the account cleanups are seven entries. */
const EXPECTED: Record<string, number> = {
  'chat ports': 1,
  'chat links': 1,
  'secret chats': 1,
  'local cache reports': 1,
  'call ports': 1,
  'call status': 1,
  'call media': 1,
  'call check': 1,
  'reduce calls': 1,
  'round starter': 1,
  'asset reader': 1,
  'story start': 1,
  'media preparer': 1,
  'account cover': 1,
  'account cleanup': 7,
};

test('the table names every port the root fills', () => {
  // Both sides are sorted, so only the names count, not their order. A port added to either list
  // without an entry in EXPECTED fails here.
  expect(PORTS.map((port) => port.name).sort()).toEqual(Object.keys(EXPECTED).sort());
});

describe.each(PORTS.map((port) => [port.name, port] as const))('%s', (name, port) => {
  // The wiring is module state shared by all the cases, so each one must end undone or the next
  // would find its port already filled.
  test('empty before the start, filled once by it (a second start adds nothing), empty after the undo', () => {
    expect(port.installed()).toBe(false);
    const undo = wireApp();
    // The same function comes back because the root keeps its undo while wired; a second round of
    // installs would double the counts checked next.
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
  // The engine's busy is read as a property, so the spy replaces its getter. The value can then be
  // switched midway without wiring again.
  const busy = jest.spyOn(callEngine, 'busy', 'get').mockReturnValue(true);
  const undo = wireApp();
  await setAudioSession('ring');
  // Refused while the engine is busy: the mode stays at ring. The same request goes through below
  // once busy turns false.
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
  // The reports are fetched only after wireApp has run, since that is what connects the cache to
  // the chat links.
  cacheReports.get().record('chat-cache', 'opening failed');
  cacheReports.get().reportUnexpected(failure, 'chat cache write');
  expect(record).toHaveBeenCalledWith('chat-cache', 'opening failed');
  expect(reportUnexpected).toHaveBeenCalledWith(failure, 'chat cache write');
  // Taken out newest first, the same order the root uses for its own installs.
  undo();
  undoLinks();
});

// The columns are the case name, whether the app is wired, whether the engine claims a call, and
// the expected status. The first row has a busy engine but no wiring, so its idle answer shows
// that the engine wasn't asked.
test.each([
  ['before the start no engine runs: no call', false, true, { busy: false, phase: 'idle' }],
  ['wired, the engine answers: a busy call', true, true, { busy: true, phase: 'connected' }],
  ['wired, the engine answers: no call', true, false, { busy: false, phase: 'idle' }],
])('the call status outside the signed-in screens, %s', (_name, wired, engineBusy, expected) => {
  const busy = jest.spyOn(callEngine, 'busy', 'get').mockReturnValue(engineBusy);
  // The inner getSnapshot call runs before the return value is set, so the spy still passes it to
  // the real method. The result is a full real snapshot with only the phase replaced.
  const view = jest.spyOn(callEngine, 'getSnapshot').mockReturnValue({ ...callEngine.getSnapshot(), phase: engineBusy ? 'connected' : 'idle' });
  // The unwired row gets an empty undo, so the clean-up below is the same for every row.
  const undo = wired ? wireApp() : () => undefined;
  expect({ busy: callIsBusy(), phase: callStatus.get().view().phase }).toEqual(expected);
  undo();
  busy.mockRestore();
  view.mockRestore();
});
