/*
 * Pins down which hosts count as local, how a host is cut out of an address, and which proxy kinds
 * need the core. The host rules and the kinds are checked on plain values. The last group steers
 * localHostsInUse through the device twin and the endpoint override, which decide the addresses it
 * reads. The override outlives a test, so it is cleared after each one of that group.
 */
import { deviceTwin } from '@/platform/testing';
import { setEndpointOverride } from '@/service/api';

import { hostOfUrl, isLocalHost } from './hosts';
import { CORE_KINDS, isCoreKind, kindName, localHostsInUse } from './kinds';

describe('local host rule', () => {
  // Numbers are not range-checked: 10.9999.1.1 passes on its first part alone, while 127.1 fails
  // for lack of four parts. After 172 the second part must lie in 16 to 31, and ".local" needs a
  // name before it.
  test.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['localhost.example.com', false],
    ['127.0.0.1', true],
    ['127.1', false],
    ['10.0.2.2', true],
    ['10.9999.1.1', true],
    ['192.168.1.20', true],
    ['192.169.1.20', false],
    ['169.254.3.4', true],
    ['172.15.0.1', false],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.32.0.1', false],
    ['printer.local', true],
    ['PRINTER.LOCAL', true],
    ['.local', false],
    ['::1', false],
    ['[', false],
    ['8.8.8.8', false],
    ['example.com', false],
  ])('%s → %s', (host, local) => {
    expect(isLocalHost(host)).toBe(local);
  });

  // The host ends at the first colon, so a bracketed IPv6 address yields only "[", which
  // isLocalHost refuses.
  test.each([
    ['http://10.0.2.2:8787/v1', '10.0.2.2'],
    ['WSS://Api.Example.com/ws', 'Api.Example.com'],
    ['http://[::1]:80/', '['],
    ['10.0.2.2:8787', null],
    ['mailto:x@y', null],
  ])('host of %s', (url, host) => {
    expect(hostOfUrl(url)).toBe(host);
  });
});

describe('proxy kinds', () => {
  test('the core kinds need the core; the plain ones and unknown values do not', () => {
    expect(CORE_KINDS).toEqual(['vless', 'vmess', 'trojan', 'ss']);
    expect(isCoreKind('ss')).toBe(true);
    expect(isCoreKind('socks5')).toBe(false);
    expect(isCoreKind('http')).toBe(false);
    expect(isCoreKind('wireguard')).toBe(false);
  });

  test('each kind has a name and nothing else has one', () => {
    expect(['socks5', 'http', 'vless', 'vmess', 'trojan', 'ss'].map(kindName).every((n) => typeof n === 'string')).toBe(true);
    expect(kindName('wireguard')).toBeUndefined();
    expect(kindName(undefined)).toBeUndefined();
  });
});

describe('local hosts in use', () => {
  afterEach(() => setEndpointOverride(null));

  test('public service addresses and no development server give none', () => {
    deviceTwin.setExtra({ apiOrigin: 'https://api.velnor.example', mediaOrigin: 'https://media.velnor.example' });
    expect(localHostsInUse()).toEqual([]);
  });

  test('API and media on one local host with different ports give it once', () => {
    deviceTwin.setExtra({ apiOrigin: 'http://192.168.1.5:8787', mediaOrigin: 'http://192.168.1.5:8788' });
    expect(localHostsInUse()).toEqual(['192.168.1.5']);
  });

  test('the development server adds its host without the port', () => {
    deviceTwin.setExtra({ apiOrigin: 'https://api.velnor.example' });
    // This host has no scheme, so hostOfUrl would give null for it; localHostsInUse splits it at
    // the colon instead.
    deviceTwin.setDevelopmentHost('10.0.2.2:8081');
    expect(localHostsInUse()).toEqual(['10.0.2.2']);
  });

  test('follows the endpoint override', () => {
    deviceTwin.setExtra({ apiOrigin: 'http://127.0.0.1:8787' });
    expect(localHostsInUse()).toEqual(['127.0.0.1']);
    setEndpointOverride({ api: 'https://mirror.example' });
    expect(localHostsInUse()).toEqual([]);
  });
});
