// Statistics lines: which reports count, the two lines at 4 s and 12 s after the first connection
// of a real media object, none after a stop, failures as lines; the selected pair behind the switch.
import { diagnosticsEntries } from '@/features/diagnostics/log';
import { privacyPrefs } from '@/features/privacy/privacyPrefs';
import type { RtcStatsReport } from '@/platform/calls/rtcTypes';
import { FakePeerConnection, rtcTwin } from '@/platform/testing';

import { createWebRtcMedia } from '../media/webRtcMedia';
import type { MediaStartParams } from '../mediaFactory';
import { statsLine, traceSelectedPair } from './statsTrace';

/**
 * Bytes sent come to 1000 and bytes received to 700 + 300 = 1000. The value 'lots' is no number
 * and adds 0, the second inbound report has no level and so leaves 0.25 standing, and the large
 * video figures would show in the line if the kind were not checked.
 */
const AUDIO: RtcStatsReport[] = [
  { type: 'outbound-rtp', kind: 'audio', bytesSent: 1000 },
  { type: 'outbound-rtp', kind: 'audio', bytesSent: 'lots' },
  { type: 'outbound-rtp', kind: 'video', bytesSent: 90000 },
  { type: 'inbound-rtp', kind: 'audio', bytesReceived: 700, audioLevel: 0.25 },
  { type: 'inbound-rtp', kind: 'audio', bytesReceived: 300 },
  { type: 'inbound-rtp', kind: 'video', bytesReceived: 80000, audioLevel: 9 },
  { type: 'media-source', kind: 'audio', audioLevel: 0.5 },
  { type: 'media-source', kind: 'video', audioLevel: 7 },
];

// With no reports both sums stay 0 and both levels keep the dash they start from; the microphone
// word comes from the argument, not from the reports.
test.each([
  [
    'audio reports only, the last level with a value',
    AUDIO,
    true,
    'stats at 4 s: sent 1000 B, received 1000 B, level out 0.5, in 0.25, microphone open',
  ],
  ['nothing to read', [], false, 'stats at 4 s: sent 0 B, received 0 B, level out -, in -, microphone no'],
])('the line: %s', (_what, reports, mic, line) => {
  expect(statsLine(reports, 4, mic)).toBe(line);
});

/**
 * The log outlives a single step, so a test notes its length first and reads from there; earlier
 * lines then cannot satisfy or spoil an expectation.
 */
const written = (from: number) =>
  diagnosticsEntries()
    .slice(from)
    .map((e) => e.text);
/**
 * Turns the promise queue without moving the fake clock, so the time since connecting stays exact.
 */
const flush = async () => {
  for (let n = 0; n < 100; n++) await Promise.resolve();
};

function params(): MediaStartParams {
  return {
    callId: 'c1',
    peerIsContact: true,
    role: 'caller',
    hasVideo: false,
    iceServers: [],
    viaProxy: false,
    relayOnly: false,
    signals: { send: async () => undefined },
  };
}

/**
 * Returns at the moment of connecting with no fake time passed since, so a test's own advances
 * count from the connection. The peer is read after the first flush because `start` runs on
 * unawaited and needs those turns to create it.
 */
async function connectedCaller() {
  const m = createWebRtcMedia();
  m.start(params()).catch(() => undefined);
  await flush();
  const pc = rtcTwin.lastPeer()!;
  m.receive({ kind: 'answer', data: { type: 'answer', sdp: 'v=0', n: 1 } });
  await flush();
  pc.stats = AUDIO;
  pc.setState('connected');
  return { m, pc };
}

describe('lines of a media object', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    privacyPrefs.update({ p2p: 'always' });
  });
  afterEach(() => jest.useRealTimers());

  test('at 4 s and 12 s after the first connection, under the caller role', async () => {
    const { m, pc } = await connectedCaller();
    const from = diagnosticsEntries().length;
    await jest.advanceTimersByTimeAsync(3999);
    expect(written(from).filter((t) => t.includes('stats'))).toEqual([]);
    // 3999 + 1 ms reaches the 4 s mark exactly. The statistics are emptied after that line is out,
    // and 8000 ms more reach 12 s, so the zeros of the second line show that each mark reads
    // afresh.
    await jest.advanceTimersByTimeAsync(1);
    pc.stats = [];
    await jest.advanceTimersByTimeAsync(8000);
    expect(written(from).filter((t) => t.includes('stats'))).toEqual([
      'call caller: stats at 4 s: sent 1000 B, received 1000 B, level out 0.5, in 0.25, microphone open',
      'call caller: stats at 12 s: sent 0 B, received 0 B, level out -, in -, microphone open',
    ]);
    await m.stop();
  });

  test('a media object stopped 3 s after connecting writes no line', async () => {
    const { m } = await connectedCaller();
    const from = diagnosticsEntries().length;
    await jest.advanceTimersByTimeAsync(3000);
    await m.stop();
    // 3 s + 20 s lies past both marks. The timers are not cleared by a stop; each one asks
    // `stopped()` when it fires.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(written(from).filter((t) => t.includes('stats'))).toEqual([]);
  });

  test('statistics that cannot be read become a line with the failure', async () => {
    const { m, pc } = await connectedCaller();
    const from = diagnosticsEntries().length;
    // Replaced before the first mark, so the read at 4 s is the one that fails; the stop below
    // comes before the 12 s mark.
    pc.getStats = () => Promise.reject(new Error('stats gone'));
    await jest.advanceTimersByTimeAsync(4000);
    expect(written(from)).toContain('call caller: stats not read stats gone');
    await m.stop();
  });
});

test('the selected pair: nothing while the switch is off, else one line per successful selected pair', async () => {
  const pc = new FakePeerConnection({ iceServers: [], iceTransportPolicy: 'all', bundlePolicy: 'max-bundle' });
  // Only p1 passes: p2 is selected but has failed. The id r9 has no report, which gives the three
  // nulls, and l1 has no `address`, so its `ip` is shown.
  pc.stats = [
    { type: 'candidate-pair', id: 'p1', state: 'succeeded', nominated: true, localCandidateId: 'l1', remoteCandidateId: 'r9' },
    { type: 'candidate-pair', id: 'p2', state: 'failed', selected: true, localCandidateId: 'l1', remoteCandidateId: 'r1' },
    { type: 'local-candidate', id: 'l1', candidateType: 'relay', protocol: 'udp', ip: '10.0.0.1' },
  ];
  const lines: string[] = [];
  const trace = (step: string) => void lines.push(step);
  // Without a third argument the trace switch itself decides; the `true` below overrides it for
  // one call.
  await traceSelectedPair(pc, trace);
  expect(lines).toEqual([]);
  await traceSelectedPair(pc, trace, true);
  expect(lines).toEqual(['selected pair relay udp 10.0.0.1 <-> null null null']);
});
