// Trace lines: addresses masked as the two patterns say, candidate lines left out, the role and
// the error text of media lines, and candidate summaries.
import { diagnosticsEntries } from '@/features/diagnostics/log';

import { ADDRESS_MASK as M, candidateSummary, maskAddresses, mediaTracer, traceCall } from './callTrace';

/** Entries written while `run` ran. */
function written(run: () => void): { kind: string; text: string }[] {
  // The log is shared by the tests of this file, so only entries past the earlier count belong to
  // `run`.
  const before = diagnosticsEntries().length;
  run();
  return diagnosticsEntries()
    .slice(before)
    .map(({ kind, text }) => ({ kind, text }));
}

// An IPv6 match needs a hex group and at least three colon groups after it: `fe80::1` and
// `12:30:45` have two and stay, while a MAC address has five and is masked. In `12345.6.7.8` the
// first group takes at most three digits, so the match begins at `345` and `12` remains.
test.each([
  ['relay 192.168.1.20 port 3478', `relay ${M} port 3478`],
  ['1.2.3.4.5', `${M}.5`],
  ['12345.6.7.8', `12${M}`],
  ['v 1.2.3 only', 'v 1.2.3 only'],
  ['addr 2001:db8:0:0:0:0:0:1 up', `addr ${M} up`],
  ['addr 2001:DB8::1 up', `addr ${M} up`],
  ['link fe80::1 stays', 'link fe80::1 stays'],
  ['at 12:30:45', 'at 12:30:45'],
  ['mac aa:bb:cc:dd:ee:ff', `mac ${M}`],
  ['both 10.0.0.1 and ::ffff:0:1:2', `both ${M} and ::${M}`],
])('masking %j', (line, masked) => {
  expect(maskAddresses(line)).toBe(masked);
});

test('a line is written under the call kind with its role; candidate and selected pair lines are left out', () => {
  const out = written(() => {
    traceCall('c1', 'caller', 'connected via 10.1.2.3');
    // The filter ignores case and drops the whole line, not just the address.
    traceCall(null, 'callee', 'local CANDIDATE host udp 10.1.2.3');
    traceCall(null, 'callee', 'Selected Pair relay udp');
    traceCall(null, 'callee', 'remote candidate 10.1.2.3');
  });
  expect(out).toEqual([{ kind: 'call', text: `call caller: connected via ${M}` }]);
});

test('media lines: the step alone, with none as the error, with a long message cut to 120, and "?" before start', () => {
  // The tracer reads this variable at each line, so changing it between calls changes the role
  // that is written.
  let params: { callId: string; role?: string } | null = null;
  const trace = mediaTracer(() => params);
  const out = written(() => {
    trace('gathering');
    params = { callId: 'c1', role: 'callee' };
    // An explicit null counts as a given error and is written as text, unlike leaving the argument
    // out.
    trace('stats not read', null);
    // Five characters repeated 60 times make 300; the cut at 120 leaves 24 repeats.
    trace('camera', new Error('oops '.repeat(60)));
    trace('odd', 42);
    params = { callId: 'c1' };
    trace('no role');
  });
  expect(out.map((e) => e.text)).toEqual([
    'call ?: gathering',
    'call callee: stats not read null',
    `call callee: camera ${'oops '.repeat(24)}`,
    'call callee: odd 42',
    'call ?: no role',
  ]);
});

// A match gives type, lower-case transport and address, ignoring `raddr`. Without `typ` nothing
// matches, and the first 60 characters are returned.
test.each([
  ['candidate:842163049 1 udp 1677729535 192.0.2.7 61665 typ srflx raddr 0.0.0.0 rport 0 generation 0', 'srflx udp 192.0.2.7'],
  ['candidate:1 1 TCP 2105524479 10.0.0.2 9 typ host tcptype active', 'host tcp 10.0.0.2'],
  [
    'candidate:1 1 udp 2122260223 10.0.0.2 51000 generation 0 ufrag Zx9q network-id 1',
    'candidate:1 1 udp 2122260223 10.0.0.2 51000 generation 0 ufr',
  ],
  [null, ''],
])('candidate summary of %j', (candidate, summary) => {
  expect(candidateSummary(candidate)).toBe(summary);
});
