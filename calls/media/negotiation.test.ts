// Relay rule, start-bitrate rewrite, safety code and the streams store.
import { clearCallStreams, currentCallStreams, INITIAL_CALL_STREAMS, setCallStreams, watchCallStreams } from './callStreams';
import { decideRelay, startHigher } from './negotiation';
import { fingerprintOf, safetyCode } from './safetyCode';

/**
 * The non-empty credential is what makes hasRelayServer count this entry; the URL scheme is not
 * looked at.
 */
const relay = { urls: ['turn:127.0.0.1:3478'], username: 'u', credential: 'c' };
const stun = { urls: ['stun:127.0.0.1:3478'] };

describe('relay decision', () => {
  // The rows follow the order of checks in decideRelay: relayOnly wins even with STUN alone, then
  // a missing relay server rules relaying out, then the proxy forces it, and only then the
  // preference counts. An unknown contact state under 'contacts' would count as not a contact.
  test.each([
    // relayOnly, viaProxy, p2p, contact, servers, relay?
    [true, false, 'always', true, [stun], true],
    [false, true, 'always', true, [relay], true],
    [false, true, 'always', true, [stun], false],
    [false, false, 'never', true, [relay], true],
    [false, false, 'contacts', false, [relay], true],
    [false, false, 'contacts', true, [relay], false],
    [false, false, 'always', false, [relay], false],
    // Without a relay server to carry the call the preference asks for nothing.
    [false, false, 'never', undefined, [stun], false],
    [false, false, 'contacts', undefined, [], false],
    [false, false, 'contacts', false, [stun], false],
  ] as const)('relayOnly %s, viaProxy %s, p2p %s, contact %s → relay %s', (relayOnly, viaProxy, p2p, peerIsContact, servers, expected) => {
    // The rows are read-only tuples, so the server list is copied into the mutable array that
    // RelayInputs asks for.
    expect(decideRelay({ relayOnly, viaProxy, peerIsContact, iceServers: [...servers] }, () => p2p)).toBe(expected);
  });

  test('the preference is not read when a flag already decided', () => {
    const read = jest.fn(() => 'always');
    // The empty server list shows that relayOnly returns before the list is examined as well.
    decideRelay({ relayOnly: true, viaProxy: false, peerIsContact: true, iceServers: [] }, read);
    expect(read).not.toHaveBeenCalled();
  });
});

describe('startHigher', () => {
  // Payload 96 has no fmtp line and gets a new one, while 98 has one to extend. Three must stay
  // untouched: 111 is audio, 97 spells the codec in lower case, and 99 has a clock rate other than
  // 90000.
  const sdp = [
    'v=0',
    'a=rtpmap:111 opus/48000/2',
    'a=fmtp:111 minptime=10',
    'a=rtpmap:96 VP8/90000',
    'a=rtpmap:98 VP9/90000',
    'a=fmtp:98 profile-id=0',
    'a=rtpmap:97 vp8/90000',
    'a=rtpmap:99 H264/1000',
    '',
  ];

  test.each([['\r\n'], ['\n']])('adds the start bitrate to video payloads only, keeping %j line breaks', (eol) => {
    const out = startHigher(sdp.join(eol));
    expect(out.split(eol)).toEqual([
      'v=0',
      'a=rtpmap:111 opus/48000/2',
      'a=fmtp:111 minptime=10',
      'a=rtpmap:96 VP8/90000',
      'a=fmtp:96 x-google-start-bitrate=1200',
      'a=rtpmap:98 VP9/90000',
      'a=fmtp:98 profile-id=0;x-google-start-bitrate=1200',
      'a=rtpmap:97 vp8/90000',
      'a=rtpmap:99 H264/1000',
      '',
    ]);
    // On a second pass both fmtp lines already hold the parameter, so nothing is appended or
    // inserted.
    expect(startHigher(out)).toBe(out);
  });
});

describe('safety code', () => {
  // Two valid lines, of which the first must win; the other sample's sha-256 line has a double
  // space and is passed over for its sha-1 line.
  const a = 'v=0\na=fingerprint:sha-256 AB:CD:EF:01\na=fingerprint:sha-256 99:99';
  const b = 'a=fingerprint:sha-256  11:22\r\na=fingerprint:sha-1 12:34:56\r\n';

  test('the first well-formed fingerprint line counts', () => {
    expect(fingerprintOf(a)).toBe('AB:CD:EF:01');
    expect(fingerprintOf(b)).toBe('12:34:56');
    expect(fingerprintOf('v=0')).toBeNull();
    expect(fingerprintOf(null)).toBeNull();
  });

  test('both sides get the same five emoji, whatever the order, case or colons', () => {
    const code = safetyCode('AB:CD:EF:01', '12:34:56');
    expect(code).toHaveLength(5);
    expect(safetyCode('12:34:56', 'AB:CD:EF:01')).toEqual(code);
    expect(safetyCode('abcdef01', '123456')).toEqual(code);
    // Changing a single digit must show, or the comparison would tell the two people nothing.
    expect(safetyCode('AB:CD:EF:02', '12:34:56')).not.toEqual(code);
  });

  test('a fixed vector stays the same on every device', () => {
    expect(safetyCode('00', '11')).toEqual(safetyCode('11', '00'));
    // SHA-256("00|11") begins 0a785f1f: indexes 2, 39, 33, 31, 7 of the table.
    expect(safetyCode('00', '11').join(' ')).toBe('🐭 🐬 🐍 🐞 🐼');
  });
});

describe('call streams', () => {
  // The store belongs to the module and outlives a test, so each one has to hand it back in its
  // initial state.
  afterEach(() => clearCallStreams());

  test('writes that change nothing keep the record and call nobody; a listener held twice runs once', () => {
    const listener = jest.fn();
    const off = watchCallStreams(listener);
    watchCallStreams(listener);
    const before = currentCallStreams();
    // None of these three writes changes a field, and the clear returns the very object already
    // held, so the identity check below can use toBe.
    setCallStreams({});
    setCallStreams({ remoteFrozen: false, localMirror: true });
    clearCallStreams();
    expect(currentCallStreams()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    setCallStreams({ remoteFrozen: true });
    setCallStreams({ remoteFrozen: true });
    expect(listener).toHaveBeenCalledTimes(1);
    setCallStreams({ remoteFrozen: false });
    // The values equal the initial ones again, but the record is a new object. That is why the
    // clear that follows still counts as a change and makes the third call, after the two changes
    // of remoteFrozen.
    expect(currentCallStreams()).not.toBe(INITIAL_CALL_STREAMS);
    clearCallStreams();
    expect(currentCallStreams()).toBe(INITIAL_CALL_STREAMS);
    expect(listener).toHaveBeenCalledTimes(3);
    off();
    // Unsubscribing twice must do no harm, and one unsubscribe is enough although the listener was
    // added twice.
    off();
    setCallStreams({ local: 'x' });
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
