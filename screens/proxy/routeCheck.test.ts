/*
 * Pins down the pure functions behind the route check with fixed inputs: parsing the echo reply,
 * judging two readings, and writing the settings key and the details text. No rendering or network
 * is involved.
 */
import { INITIAL_PROXY_STATE } from '@/service/proxy/state';

import { detailsText, readEcho, settingsKey, verdictOf, type Reading } from './routeCheck';

describe('readEcho', () => {
  // The address is trimmed, and an empty one does not count: the search goes on to a later `ip=`
  // line, and "failed" comes back if none holds a value. A missing `loc` is no failure and gives
  // an empty string.
  it.each([
    ['ip and loc', 'fl=1\nip=203.0.113.7\nloc=NL\n', { ip: '203.0.113.7', loc: 'NL' }],
    ['no loc line', 'ip= 2001:db8::1 \n', { ip: '2001:db8::1', loc: '' }],
    ['ip of spaces only', 'ip=   \nloc=NL', 'failed'],
    ['an empty ip= line, then a real one', 'ip=\nip=1.2.3.4', { ip: '1.2.3.4', loc: '' }],
    ['no ip line', '<html>', 'failed'],
  ])('%s', (_, text, want) => {
    expect(readEcho(text)).toEqual(want);
  });
});

describe('verdictOf', () => {
  const a: Reading = { ip: '1.1.1.1', loc: '' };
  const b: Reading = { ip: '2.2.2.2', loc: '' };
  // The last input is the core's traffic during the check, null without a core. With counters,
  // they decide before the addresses do: equal addresses are bad without a core, but good once it
  // carried bytes both ways.
  it.each([
    ['no proxy, no comparison', false, a, b, null, null],
    ['same address without a core', true, a, a, null, { key: 'proxy.routeSame', good: false }],
    ['different addresses without a core', true, a, b, null, { key: 'proxy.routeDiff', good: true }],
    ['a failed path without a core', true, 'failed', b, null, null],
    ['core took nothing in', true, a, b, { inbound: 0, outbound: 10 }, { key: 'proxy.routeCoreNone', good: false }],
    ['core sent nothing on, whatever the addresses', true, a, b, { inbound: 10, outbound: 0 }, { key: 'proxy.routeCoreStuck', good: false }],
    ['core carried both ways, direct failed', true, 'failed', b, { inbound: 5, outbound: 5 }, { key: 'proxy.routeDiff', good: true }],
    ['core carried both ways, same address', true, a, a, { inbound: 5, outbound: 5 }, { key: 'proxy.routeCoreSame', good: true }],
  ] as const)('%s', (_, inUse, direct, app, during, want) => {
    expect(verdictOf(inUse, direct, app, during)).toEqual(want);
  });
});

test('the settings key and the details text', () => {
  const state = { ...INITIAL_PROXY_STATE, mode: 'on' as const, activeId: 'p1' };
  // The missing automatic id leaves an empty place between two bars, so the fields after it keep
  // their positions.
  expect(settingsKey(state)).toBe('on|p1||false|true');
  // The headings for sockets and the live connection are printed even when there is nothing under
  // them, as the empty `sockets` shows.
  expect(
    detailsText({
      state,
      coreRunning: true,
      traffic: { inbound: 10, outbound: 20 },
      app: 'failed',
      appFailure: 'timed out',
      direct: { ip: '1.1.1.1', loc: 'NL' },
      native: { routes: 1 },
      log: ['10:00:00 a'],
      sockets: [],
      live: ['10:00:01 b'],
    }),
  ).toBe(
    'mode on, active p1, auto -, local false, browser true\ncore running, in 10 B, out 20 B\n' +
      'app check: failed timed out, direct: 1.1.1.1\nnative: {\n "routes": 1\n}\nlog:\n10:00:00 a\nsockets:\nlive connection:\n10:00:01 b',
  );
});
