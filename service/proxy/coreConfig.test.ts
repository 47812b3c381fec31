/*
 * Compares the text that `xrayConfig` builds from a link and an account with whole expected
 * strings, then parses it back to check its structure. The link decides only the first outbound;
 * the log, statistics, inbound and direct outbound around it stay the same, so the fixed `HEAD`
 * and `TAIL` enclose each case's own part. The remaining cases cover an inbound without a full
 * account, a host full of JSON punctuation, and links that give null.
 */
import { xrayConfig } from './coreConfig';

const ID = '27848739-7e62-4138-9fd3-098a63964b6b';
/**
 * This text repeats the values of `account` (21080, `uuuu`, `pppp`), so the two must change
 * together. It stops at the opening bracket of `outbounds`, where a case's outbound goes in.
 */
const HEAD =
  '{"log":{"loglevel":"warning"},"stats":{},"policy":{"system":{"statsInboundUplink":true,"statsInboundDownlink":true,' +
  '"statsOutboundUplink":true,"statsOutboundDownlink":true}},"inbounds":[{"tag":"in","listen":"127.0.0.1","port":21080,' +
  '"protocol":"socks","settings":{"auth":"password","accounts":[{"user":"uuuu","pass":"pppp"}],"udp":false}}],"outbounds":[';
const TAIL = ',{"protocol":"freedom","tag":"direct"}]}';
const account = { port: 21080, user: 'uuuu', pass: 'pppp' };

describe('xrayConfig', () => {
  // Member order counts here, since `JSON.stringify` writes keys in the order they were added:
  // `tag` comes last, after the stream settings if there are any. The cases also show defaults:
  // REALITY without `fp` gets `chrome`, without `spx` an empty `spiderX`, and the Trojan link
  // without `sni` takes its server name from `host`, `c.example`.
  it.each([
    [
      'VLESS over REALITY',
      `vless://${ID}@r.example:443?security=reality&flow=xtls-rprx-vision&pbk=K&sid=01&sni=s.example#x`,
      `{"protocol":"vless","settings":{"vnext":[{"address":"r.example","port":443,"users":[{"id":"${ID}","encryption":"none","flow":"xtls-rprx-vision"}]}]},` +
        '"streamSettings":{"network":"tcp","security":"reality","realitySettings":{"serverName":"s.example","fingerprint":"chrome","publicKey":"K","shortId":"01","spiderX":""}},"tag":"proxy"}',
    ],
    [
      'Trojan over ws taking a certificate unverified, as its link asks',
      'trojan://pw@t.example:443?type=ws&path=%2Ft&host=c.example&allowInsecure=1',
      '{"protocol":"trojan","settings":{"servers":[{"address":"t.example","port":443,"password":"pw"}]},' +
        '"streamSettings":{"network":"ws","security":"tls","wsSettings":{"path":"/t","headers":{"Host":"c.example"}},"tlsSettings":{"serverName":"c.example","allowInsecure":true}},"tag":"proxy"}',
    ],
    [
      'Shadowsocks without stream settings',
      `ss://${Buffer.from('aes-128-gcm:pw').toString('base64')}@s.example:8388#S`,
      '{"protocol":"shadowsocks","settings":{"servers":[{"address":"s.example","port":8388,"method":"aes-128-gcm","password":"pw"}]},"tag":"proxy"}',
    ],
  ])('%s, byte for byte', (_, link, outbound) => {
    expect(xrayConfig(link, account)).toBe(HEAD + outbound + TAIL);
  });

  // `pop` takes the last key of the first outbound, so this fails if a member is ever added after
  // `tag`.
  it('holds exactly the documented members, one inbound and two outbounds', () => {
    const config = JSON.parse(xrayConfig(`trojan://pw@h:1`, account)!) as Record<string, unknown[]>;
    expect(Object.keys(config)).toEqual(['log', 'stats', 'policy', 'inbounds', 'outbounds']);
    expect(config.inbounds).toHaveLength(1);
    expect(config.outbounds).toHaveLength(2);
    expect(Object.keys(config.outbounds![0] as object).pop()).toBe('tag');
  });

  // A password inbound needs both halves, and an empty string counts as missing. One half alone
  // must not leave an account with a blank name or password.
  it.each([
    ['no pass', { port: 1, user: 'u' }],
    ['empty pass', { port: 1, user: 'u', pass: '' }],
    ['no user', { port: 1, pass: 'p' }],
    ['empty user', { port: 1, user: '', pass: 'p' }],
  ])('writes a password-less inbound without accounts: %s', (_, options) => {
    const config = JSON.parse(xrayConfig('trojan://pw@h:1', options)!) as { inbounds: { settings: object }[] };
    expect(config.inbounds[0]!.settings).toEqual({ auth: 'noauth', udp: false });
    expect(Object.keys(config.inbounds[0]!.settings)).toEqual(['auth', 'udp']);
  });

  // The host is pasted into no template: its quotes are escaped when the whole object is turned
  // into text. If they were not, this one would close its object and open another, and the count
  // of two outbounds would be wrong.
  it('keeps a host with quotes and braces inside its one string', () => {
    const config = JSON.parse(xrayConfig('trojan://pw@a"},{"b.example:443', account)!) as {
      outbounds: { settings: { servers: { address: string }[] } }[];
    };
    expect(config.outbounds).toHaveLength(2);
    expect(config.outbounds[0]!.settings.servers[0]!.address).toBe('a"},{"b.example');
  });

  // The first two are well-formed links of kinds no core outbound is built for, the third has no
  // user id, and the last is empty. Each must give null rather than throw.
  it.each(['socks5://h:1', 'velnor://proxy?host=h&port=1', 'vless://@h:1', ''])('gives null for %j', (link) => {
    expect(xrayConfig(link, account)).toBeNull();
  });
});
