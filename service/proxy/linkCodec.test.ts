/*
 * Holds the codec to its accepted spellings and its refusals, in both directions. The app's own
 * link is read strictly, where one bad escape or port refuses the whole link, and buildProxyLink
 * must write what that reader gives back unchanged. List texts are read leniently: each item
 * stands alone, a malformed escape stays as written, and an item that cannot be used is either
 * counted as unsupported or dropped without a trace.
 */
import { buildProxyLink, parseProxyLink, parseProxyText, proxyFromParams } from './linkCodec';

const b64 = (s: string): string => Buffer.from(s, 'utf8').toString('base64');

describe('parseProxyLink', () => {
  // A plus becomes a space before percent-decoding, so %2B survives as a real plus, and a piece is
  // split at its first "=" only, which keeps a=b=c whole. The type is compared with http and https
  // alone; another word reads as socks5. Every piece is decoded before unknown names are dropped,
  // so a bad escape under the unused name x still refuses the link.
  it.each([
    ['host and port only', 'velnor://proxy?host=10.0.0.2&port=1080', { kind: 'socks5', host: '10.0.0.2', port: 1080 }],
    ['slash head', 'velnor://proxy/?host=h.example&port=1', { kind: 'socks5', host: 'h.example', port: 1 }],
    ['HTTP in capitals', 'velnor://proxy?type=HTTP&host=h&port=8080', { kind: 'http', host: 'h', port: 8080 }],
    ['https means http', 'velnor://proxy?type=https&host=h&port=8080', { kind: 'http', host: 'h', port: 8080 }],
    ['core word reads as socks5', 'velnor://proxy?type=vless&host=h&port=1', { kind: 'socks5', host: 'h', port: 1 }],
    [
      'plus is a space, %2B a plus',
      'velnor://proxy?host=h&port=1&name=my+proxy&user=a%2Bb',
      { kind: 'socks5', host: 'h', port: 1, label: 'my proxy', username: 'a+b' },
    ],
    ['pass keeps later "="', 'velnor://proxy?host=h&port=1&pass=a=b=c', { kind: 'socks5', host: 'h', port: 1, password: 'a=b=c' }],
    ['port with spaces', 'velnor://proxy?host=h&port=%201080%20', { kind: 'socks5', host: 'h', port: 1080 }],
    ['host trimmed', 'velnor://proxy?host=%20h%20&port=1', { kind: 'socks5', host: 'h', port: 1 }],
    ['IPv6 keeps brackets', 'velnor://proxy?host=%5B%3A%3A1%5D&port=1', { kind: 'socks5', host: '[::1]', port: 1 }],
    ['later name wins', 'velnor://proxy?host=a&port=1&host=b', { kind: 'socks5', host: 'b', port: 1 }],
    ['empty user is none', 'velnor://proxy?host=h&port=1&user=&name=%20%20', { kind: 'socks5', host: 'h', port: 1 }],
    ['malformed escape in an unknown name', 'velnor://proxy?host=h&port=1&x=%zz', null],
  ])('%s', (_, link, want) => {
    expect(parseProxyLink(link)).toEqual(want);
  });

  // The head is matched with its case, unlike the type word. %C3 is a valid escape but starts a
  // two-byte UTF-8 character that never ends. 254 characters is one over the host limit, and a
  // port must be digits only, from 1 to 65535.
  it.each([
    ['capital head', 'VELNOR://proxy?host=h&port=1'],
    ['empty query', 'velnor://proxy?'],
    ['malformed escape', 'velnor://proxy?host=h&port=1&name=%zz'],
    ['bad UTF-8 escape', 'velnor://proxy?host=h&port=1&name=%C3'],
    ['port 0', 'velnor://proxy?host=h&port=0'],
    ['port 65536', 'velnor://proxy?host=h&port=65536'],
    ['port fraction', 'velnor://proxy?host=h&port=1080.5'],
    ['empty port', 'velnor://proxy?host=h&port='],
    ['missing port', 'velnor://proxy?host=h'],
    ['space inside host', 'velnor://proxy?host=a%20b&port=1'],
    ['254-character host', `velnor://proxy?host=${'a'.repeat(254)}&port=1`],
    ['line break in query', 'velnor://proxy?host=h\n&port=1'],
  ])('refuses %s', (_, link) => {
    expect(parseProxyLink(link)).toBeNull();
  });

  // Trimming has to come before the cut: cutting the space and 80 letters to 60 first would leave
  // only 59 letters after the trim.
  it('cuts secrets to 128 and labels to 60 after trimming', () => {
    const d = parseProxyLink(`velnor://proxy?host=h&port=1&user=${'u'.repeat(200)}&name=%20${'n'.repeat(80)}`);
    expect(d?.username).toHaveLength(128);
    expect(d?.label).toBe('n'.repeat(60));
  });

  // Route parameters may arrive as arrays, and the first element counts. A name repeated inside a
  // link behaves the other way round, because a later piece overwrites the earlier one.
  it('takes the first of a repeated route parameter', () => {
    expect(proxyFromParams({ host: ['a', 'b'], port: '1' })).toEqual({ kind: 'socks5', host: 'a', port: 1 });
  });
});

describe('buildProxyLink', () => {
  it('writes type, host, port and name in order, a space as %20', () => {
    expect(buildProxyLink({ kind: 'http', host: 'h.example', port: 8080, label: 'two words' })).toBe(
      'velnor://proxy?type=http&host=h.example&port=8080&name=two%20words',
    );
  });

  // These values contain the characters the query itself uses. A password of "+" must be written
  // as %2B, since a bare plus would be read back as a space.
  it.each([
    { kind: 'socks5' as const, host: '10.0.0.1', port: 1080, username: 'ü ser&=+', password: 'p%s#s/?😀', label: 'Zürich · 1' },
    { kind: 'http' as const, host: '[::1]', port: 3128 },
    { kind: 'socks5' as const, host: 'h', port: 1, password: '+' },
  ])('reads back %#', (entry) => {
    expect(parseProxyLink(buildProxyLink(entry))).toEqual(entry);
  });

  // 59 letters and an emoji of two UTF-16 units make 61, one over the label limit, so a cut by
  // units leaves half of the pair. encodeURIComponent throws on such a half, and building a link
  // must not.
  it('encodes a label cut inside a surrogate pair', () => {
    const d = parseProxyLink(`velnor://proxy?host=h&port=1&name=${encodeURIComponent('a'.repeat(59) + '😀')}`);
    expect(() => buildProxyLink(d!)).not.toThrow();
  });
});

describe('parseProxyText', () => {
  const vless = 'vless://11111111-2222-3333-4444-555555555555@v.example:443?security=tls#V';

  // Commas, semicolons and line breaks separate items; inside an item, colons and spaces separate
  // the pieces. Two pieces are host and port, four add user and password. No kind is named, so
  // socks5 is assumed and marked as a guess.
  it('reads bare notations split by commas, semicolons and lines', () => {
    expect(parseProxyText('10.0.0.2:1080, 10.0.0.3 1081; 10.0.0.4:1082:alice:secret')).toEqual({
      drafts: [
        { kind: 'socks5', host: '10.0.0.2', port: 1080, kindGuessed: true },
        { kind: 'socks5', host: '10.0.0.3', port: 1081, kindGuessed: true },
        { kind: 'socks5', host: '10.0.0.4', port: 1082, username: 'alice', password: 'secret', kindGuessed: true },
      ],
      unsupported: 0,
    });
  });

  // The last column counts only recognised kinds that cannot be used, and core links that are
  // refused; ftp, a bad port or a plain word leaves no count. A bare [::1]:1080 falls apart at its
  // colons into "[", "1]" and "1080", and three pieces mean nothing, while the URL form reads the
  // brackets as a unit and strips them.
  it.each([
    ['socks4 URL', 'socks4://h.example:1080', [{ kind: 'socks5', host: 'h.example', port: 1080 }], 0],
    ['socks5h with user info', 'socks5h://a%40b:p%zz@h:1', [{ kind: 'socks5', host: 'h', port: 1, username: 'a@b', password: 'p%zz' }], 0],
    ['https with final slash', 'https://h.example:8443/', [{ kind: 'http', host: 'h.example', port: 8443 }], 0],
    ['https with path', 'https://h.example:8443/list', [], 0],
    ['ftp', 'ftp://h.example:21', [], 0],
    ['socks5 IPv6', 'socks5://[::1]:1080', [{ kind: 'socks5', host: '::1', port: 1080 }], 0],
    ['bare IPv6', '[::1]:1080', [], 0],
    [
      'user:pass@host:port',
      'u:p:w@h.example:1080',
      [{ kind: 'socks5', host: 'h.example', port: 1080, username: 'u', password: 'p:w', kindGuessed: true }],
      0,
    ],
    ['user info kept as written', 'u%41:p@h:1', [{ kind: 'socks5', host: 'h', port: 1, username: 'u%41', password: 'p', kindGuessed: true }], 0],
    ['wireguard', 'wireguard://key@h:51820', [], 1],
    ['hysteria2', 'HYSTERIA2://x@h:1', [], 1],
    ['refused vless', 'vless://@h:443', [], 1],
    [
      'trojan to a host with an underscore',
      'trojan://pw@my_host.example.com:443',
      [{ kind: 'trojan', host: 'my_host.example.com', port: 443, link: 'trojan://pw@my_host.example.com:443' }],
      0,
    ],
    ['MTProto proxy link', 'tg://proxy?server=h&port=443&secret=ab', [], 1],
    ['MTProto on the web host', 'https://t.me/proxy?server=h&port=443&secret=ab', [], 1],
    [
      'socks link',
      'https://T.ME/socks?server=h.example&port=1080&user=a+b&pass=%zz',
      [{ kind: 'socks5', host: 'h.example', port: 1080, username: 'a b', password: '%zz' }],
      0,
    ],
    ['socks link, other host', 'telegram.me/socks?server=h&port=1', [{ kind: 'socks5', host: 'h', port: 1 }], 0],
    ['socks link with bad port', 'tg://socks?server=h&port=99999', [], 0],
    ['bad app link', 'velnor://proxy?host=h&port=0', [], 0],
    ['three pieces', 'h 1 2', [], 0],
    ['word', 'hello', [], 0],
  ])('%s', (_, text, drafts, unsupported) => {
    expect(parseProxyText(text)).toEqual({ drafts, unsupported });
  });

  // A run of line breaks counts as one separator, so the blank line adds no item. Repeats are not
  // merged here; addProxy finds the saved entry later.
  it('keeps core links whole and duplicates in order', () => {
    const { drafts } = parseProxyText(`${vless}\n\n${vless}\r\nvelnor://proxy?host=h&port=2`);
    expect(drafts).toEqual([
      { kind: 'vless', host: 'v.example', port: 443, label: 'V', link: vless },
      { kind: 'vless', host: 'v.example', port: 443, label: 'V', link: vless },
      { kind: 'socks5', host: 'h', port: 2 },
    ]);
  });

  // The rest, "http/1.1#x", becomes an item of its own. It has no "://" and forms a single piece,
  // so it is dropped uncounted, and the label after "#" is lost with it.
  it('cuts a core link at a comma in its query', () => {
    const link = 'vless://id@h:443?security=tls&alpn=h2,http/1.1#x';
    expect(parseProxyText(link)).toEqual({
      drafts: [{ kind: 'vless', host: 'h', port: 443, link: 'vless://id@h:443?security=tls&alpn=h2' }],
      unsupported: 0,
    });
  });

  // Base64 contains none of the item separators, so the commas of the VMess JSON do not split the
  // link.
  it('reads VMess and Shadowsocks items', () => {
    const vm = `vmess://${b64(JSON.stringify({ v: '2', ps: 'M', add: 'm.example', port: '443', id: 'x' }))}`;
    const ss = `ss://${b64('aes-256-gcm:pw')}@s.example:8388#S`;
    expect(parseProxyText(`${vm}\n${ss}`).drafts.map((d) => [d.kind, d.host, d.label])).toEqual([
      ['vmess', 'm.example', 'M'],
      ['ss', 's.example', 'S'],
    ]);
  });
});
