/*
 * Feeds share links to `describeLink` and compares the kind, host, port, label and core outbound
 * it reads from them; a link it can't read must give null. VLESS and Trojan share the URI form
 * with its query, VMess carries Base64 JSON, and Shadowsocks comes in several forms, so each has
 * its own group, and a last group runs the same hosts through all of them. `parseCoreLink` is
 * checked for its shorter list form. The import is renamed because Jest's own `describe` is used
 * here too.
 */
import { describe as describeLink, parseCoreLink } from './coreLinks';

const b64 = (s: string): string => Buffer.from(s, 'utf8').toString('base64');
/**
 * Node's `base64url` writes `-` and `_` for `+` and `/` and leaves out the `=` fill, so the two
 * helpers cover both spellings a link may use.
 */
const b64url = (s: string): string => Buffer.from(s, 'utf8').toString('base64url');
const ID = '27848739-7e62-4138-9fd3-098a63964b6b';

describe('VLESS and Trojan', () => {
  // Several rules meet in these links. An empty `flow=` adds no member to the user. The ws `Host`
  // header keeps `a.example,b.example` whole, while the server name takes only its first part. The
  // `alpn` list is split at commas and trimmed. In the Trojan password both `%20` and `+` become
  // spaces, and naming the insecure wish twice still gives a single `allowInsecure`.
  it.each([
    [
      'VLESS over REALITY with vision flow',
      `vless://${ID}@r.example:443?encryption=none&flow=xtls-rprx-vision&security=reality&sni=www.site.example&pbk=PUBKEY&sid=6ba8&spx=%2F&type=tcp#Reality%20one`,
      {
        kind: 'vless',
        host: 'r.example',
        port: 443,
        label: 'Reality one',
        outbound: {
          protocol: 'vless',
          settings: { vnext: [{ address: 'r.example', port: 443, users: [{ id: ID, encryption: 'none', flow: 'xtls-rprx-vision' }] }] },
          streamSettings: {
            network: 'tcp',
            security: 'reality',
            realitySettings: { serverName: 'www.site.example', fingerprint: 'chrome', publicKey: 'PUBKEY', shortId: '6ba8', spiderX: '/' },
          },
        },
      },
    ],
    [
      'VLESS over ws+tls, IPv6, scheme in capitals',
      `VLESS://${ID}@[2001:db8::1]:8443?type=WS&security=tls&host=a.example,b.example&path=%2Fws&fp=firefox&alpn=h2,%20http%2F1.1&flow=`,
      {
        kind: 'vless',
        host: '2001:db8::1',
        port: 8443,
        outbound: {
          protocol: 'vless',
          settings: { vnext: [{ address: '2001:db8::1', port: 8443, users: [{ id: ID, encryption: 'none' }] }] },
          streamSettings: {
            network: 'ws',
            security: 'tls',
            wsSettings: { path: '/ws', headers: { Host: 'a.example,b.example' } },
            tlsSettings: { serverName: 'a.example', fingerprint: 'firefox', alpn: ['h2', 'http/1.1'] },
          },
        },
      },
    ],
    [
      'Trojan defaults to TLS on the server address',
      'trojan://pa%20ss+word@t.example:443#T',
      {
        kind: 'trojan',
        host: 't.example',
        port: 443,
        label: 'T',
        outbound: {
          protocol: 'trojan',
          settings: { servers: [{ address: 't.example', port: 443, password: 'pa ss word' }] },
          streamSettings: { network: 'tcp', security: 'tls', tlsSettings: { serverName: 't.example' } },
        },
      },
    ],
    [
      'Trojan over gRPC with peer as server name and the insecure wish',
      'trojan://pw@t.example:443?type=grpc&path=gun&peer=p.example&allowInsecure=1&insecure=true',
      {
        kind: 'trojan',
        host: 't.example',
        port: 443,
        outbound: {
          protocol: 'trojan',
          settings: { servers: [{ address: 't.example', port: 443, password: 'pw' }] },
          streamSettings: {
            network: 'grpc',
            security: 'tls',
            grpcSettings: { serviceName: 'gun' },
            tlsSettings: { serverName: 'p.example', allowInsecure: true },
          },
        },
      },
    ],
  ])('%s', (_, link, want) => {
    // `toEqual` treats a member set to undefined as missing, so a link without a fragment passes
    // whether `label` is left out or undefined.
    expect(describeLink(link)).toEqual(want);
  });

  // The slash before the query is part of each link, so a bare `/` must be accepted. A null result
  // stands for a refused link as well as for one without stream settings.
  const stream = (query: string, kind = 'vless'): unknown => describeLink(`${kind}://${ID}@h.example:443/?${query}`)?.outbound.streamSettings ?? null;

  // Each row changes one part of the query and leaves the rest to defaults: network `tcp`,
  // security `none`, path `/`, and the link's own host as server name. `h2` is written as `http`,
  // whose hosts form a trimmed list, while `httpupgrade` keeps its host as one string. For gRPC,
  // `path` counts only when `serviceName` is absent. Under REALITY neither `allowInsecure` nor
  // `host` changes the result.
  it.each([
    ['no security: none, no block', '', { network: 'tcp', security: 'none' }],
    [
      'h2 becomes http with a host list',
      'type=H2&host=%20a.example%20,%20b.example',
      { network: 'http', security: 'none', httpSettings: { path: '/', host: ['a.example', 'b.example'] } },
    ],
    ['grpc without names', 'type=grpc', { network: 'grpc', security: 'none', grpcSettings: { serviceName: '' } }],
    ['grpc service name wins', 'type=grpc&serviceName=s&path=p', { network: 'grpc', security: 'none', grpcSettings: { serviceName: 's' } }],
    [
      'httpupgrade',
      'type=httpupgrade&host=u.example',
      { network: 'httpupgrade', security: 'none', httpupgradeSettings: { path: '/', host: 'u.example' } },
    ],
    [
      'tcp http header without host',
      'headerType=http',
      { network: 'tcp', security: 'none', tcpSettings: { header: { type: 'http', request: { path: ['/'] } } } },
    ],
    [
      'tcp http header with hosts',
      'headerType=http&host=a,b&path=%2Fx',
      { network: 'tcp', security: 'none', tcpSettings: { header: { type: 'http', request: { path: ['/x'], headers: { Host: ['a', 'b'] } } } } },
    ],
    ['tcp header none', 'headerType=none', { network: 'tcp', security: 'none' }],
    [
      'insecure "1" under TLS',
      'security=tls&allowInsecure=1',
      { network: 'tcp', security: 'tls', tlsSettings: { serverName: 'h.example', allowInsecure: true } },
    ],
    [
      'insecure "true" by its second name',
      'security=tls&insecure=true',
      { network: 'tcp', security: 'tls', tlsSettings: { serverName: 'h.example', allowInsecure: true } },
    ],
    ['insecure "0"', 'security=tls&allowInsecure=0', { network: 'tcp', security: 'tls', tlsSettings: { serverName: 'h.example' } }],
    [
      'insecure has no effect under REALITY',
      'security=reality&allowInsecure=1',
      {
        network: 'tcp',
        security: 'reality',
        realitySettings: { serverName: 'h.example', fingerprint: 'chrome', publicKey: '', shortId: '', spiderX: '' },
      },
    ],
    ['empty network is tcp', 'type=', { network: 'tcp', security: 'none' }],
    [
      'reality ignores host text',
      'security=reality&host=x.example',
      {
        network: 'tcp',
        security: 'reality',
        realitySettings: { serverName: 'h.example', fingerprint: 'chrome', publicKey: '', shortId: '', spiderX: '' },
      },
    ],
  ])('%s', (_, query, want) => {
    expect(stream(query)).toEqual(want);
  });

  // An empty value is not the same as a missing one for security: without the name it is `none`,
  // but `security=` refuses the link, whereas an empty `type=` still means tcp. Case differs too:
  // `type=WS` is read, `security=TLS` is not.
  it.each([
    ['empty security', 'security='],
    ['security in capitals', 'security=TLS'],
    ['unknown network', 'type=kcp'],
    ['raw is not read', 'type=raw'],
    ['xhttp is not read', 'type=xhttp'],
  ])('refuses %s', (_, query) => {
    expect(stream(query)).toBeNull();
  });

  // These faults lie in the link's frame, before its query matters. Port 65536 is one past the
  // highest a port can be, and a real path is refused although a lone slash is not.
  it.each([
    ['a path', `vless://${ID}@h:443/path?security=tls`],
    ['no port', `vless://${ID}@h?security=tls`],
    ['empty user info', 'vless://@h:443'],
    ['no user info', 'trojan://h:443'],
    ['port 65536', `vless://${ID}@h:65536`],
    ['digits in the scheme', `vless2://${ID}@h:443`],
  ])('refuses a link with %s', (_, link) => {
    expect(describeLink(link)).toBeNull();
  });

  // `%zz` is no escape and `%C3` is half of a two-byte UTF-8 character, so the fragment can't be
  // decoded and stays whole instead of failing the link. For repeated names the last one wins,
  // giving `grpc`; `URLSearchParams.get` would return the first, `ws`.
  it('keeps a bad fragment as written and the last of a repeated name', () => {
    const d = describeLink(`vless://${ID}@h:1?type=ws&type=grpc#a%zz%C3`);
    expect(d?.label).toBe('a%zz%C3');
    expect(d?.outbound.streamSettings?.network).toBe('grpc');
  });

  // The 80-character label stays whole in the full description and is cut to 60 in the list form,
  // which also leaves out the outbound.
  it('cuts labels to 60 only in the list form', () => {
    const link = `trojan://pw@h:1#${'L'.repeat(80)}`;
    expect(describeLink(link)?.label).toHaveLength(80);
    expect(parseCoreLink(link)).toEqual({ kind: 'trojan', host: 'h', port: 1, label: 'L'.repeat(60) });
  });
});

describe('VMess', () => {
  // The common form writes numbers as text, so `port` and `aid` are strings here. `type` is the
  // header type, not the network, which is `net`; `none` adds no header.
  const json = {
    v: '2',
    ps: 'Tokyo',
    add: 'v.example',
    port: '443',
    id: ID,
    aid: '0',
    scy: 'aes-128-gcm',
    net: 'ws',
    type: 'none',
    host: 'cdn.example',
    path: '/v',
    tls: 'tls',
    sni: 's.example',
    alpn: 'h2,http/1.1',
    fp: 'chrome',
  };

  // The label comes from `ps`, so the fragment must not replace it. The text values `443` and `0`
  // have to come out as numbers, and `alpn` as a list.
  it('reads the common JSON into a golden outbound', () => {
    expect(describeLink(`vmess://${b64(JSON.stringify(json))}#ignored`)).toEqual({
      kind: 'vmess',
      host: 'v.example',
      port: 443,
      label: 'Tokyo',
      outbound: {
        protocol: 'vmess',
        settings: { vnext: [{ address: 'v.example', port: 443, users: [{ id: ID, alterId: 0, security: 'aes-128-gcm' }] }] },
        streamSettings: {
          network: 'ws',
          security: 'tls',
          wsSettings: { path: '/v', headers: { Host: 'cdn.example' } },
          tlsSettings: { serverName: 's.example', fingerprint: 'chrome', alpn: ['h2', 'http/1.1'] },
        },
      },
    });
  });

  // The label is picked for its bytes. It starts 15 bytes into the JSON, on a three-byte boundary,
  // so it encodes as `Pz4_Pn5-`, which holds both characters that differ from standard Base64.
  it('reads URL-safe Base64 with line breaks and no fill', () => {
    const body = b64url(JSON.stringify({ ...json, ps: '?>?>~~' })).replace(/=+$/, '');
    // A line break goes in after every 20 characters, so the reader has to drop white space before
    // decoding.
    const wrapped = body.replace(/(.{20})/g, '$1\n');
    expect(describeLink(`vmess://${wrapped}`)?.label).toBe('?>?>~~');
  });

  // Without `net` the network is tcp, and without `tls` the security is `none`. VMess JSON has no
  // service name of its own here, so gRPC takes `path`, and `H2` without a host leaves the host
  // list out.
  it.each([
    [
      'gRPC takes its path as service name, H2 accepted',
      { add: 'a', port: 1, id: 'x', net: 'grpc', path: 'svc' },
      { network: 'grpc', security: 'none', grpcSettings: { serviceName: 'svc' } },
    ],
    ['H2 in capitals', { add: 'a', port: 1, id: 'x', net: 'H2' }, { network: 'http', security: 'none', httpSettings: { path: '/' } }],
    [
      'tcp with http header',
      { add: 'a', port: 1, id: 'x', type: 'http', host: 'h' },
      { network: 'tcp', security: 'none', tcpSettings: { header: { type: 'http', request: { path: ['/'], headers: { Host: ['h'] } } } } },
    ],
  ])('%s', (_, o, want) => {
    expect(describeLink(`vmess://${b64(JSON.stringify(o))}`)?.outbound.streamSettings).toEqual(want);
  });

  // The port counts by its numeric value, not its spelling: spaces around it and a fraction of
  // zero still give a whole number.
  it.each([
    ['a number', 443, 443],
    ['digits with spaces around', ' 8443 ', 8443],
    ['numeric text with a fraction of zero', '443.0', 443],
  ])('reads the port from %s', (_, port, want) => {
    expect(describeLink(`vmess://${b64(JSON.stringify({ add: 'a', port, id: 'x' }))}`)?.port).toBe(want);
  });

  // An `aid` that is no number becomes 0 instead of refusing the link, and a missing `scy` gives
  // `auto`.
  it('defaults alter id and cipher', () => {
    const d = describeLink(`vmess://${b64(JSON.stringify({ add: 'a', port: 2, id: 'x', aid: 'many' }))}`);
    expect(d?.outbound.settings).toEqual({ vnext: [{ address: 'a', port: 2, users: [{ id: 'x', alterId: 0, security: 'auto' }] }] });
  });

  // The first four bodies are valid JSON but not objects with fields, so parsing without an error
  // is not enough. An id of 0 counts as missing, and the ports just outside 1 to 65535 are refused
  // at both ends. `KCP` fails as a network, not for its capitals, since `H2` is accepted.
  it.each([
    ['null', 'null'],
    ['a list', '[1]'],
    ['a number', '7'],
    ['text', '"x"'],
    ['no JSON', '{'],
    ['an empty address', JSON.stringify({ add: '', port: 1, id: 'x' })],
    ['no id', JSON.stringify({ add: 'a', port: 1 })],
    ['id zero', JSON.stringify({ add: 'a', port: 1, id: 0 })],
    ['port 0', JSON.stringify({ add: 'a', port: 0, id: 'x' })],
    ['port 65536', JSON.stringify({ add: 'a', port: '65536', id: 'x' })],
    ['network kcp', JSON.stringify({ add: 'a', port: 1, id: 'x', net: 'KCP' })],
  ])('refuses %s', (_, body) => {
    expect(describeLink(`vmess://${b64(body)}`)).toBeNull();
  });

  // `*` belongs to neither Base64 alphabet, so the body must be refused rather than decoded with
  // that character skipped.
  it('refuses a body that is no Base64', () => {
    expect(describeLink('vmess://not*base64')).toBeNull();
  });
});

describe('Shadowsocks', () => {
  // The expected outbound has no stream settings, since a Shadowsocks link gets none.
  const golden = (host: string, port: number, method: string, password: string): unknown => ({
    protocol: 'shadowsocks',
    settings: { servers: [{ address: host, port, method, password }] },
  });

  it.each([
    [
      'SIP002 with Base64 user info',
      `ss://${b64url('chacha20-ietf-poly1305:pw')}@s.example:8388/?outline=1#A%20B`,
      's.example',
      8388,
      'chacha20-ietf-poly1305',
      'pw',
      'A B',
    ],
    [
      'SIP002 with plain user info',
      'ss://2022-blake3-aes-128-gcm:k%2Bey+x@s.example:8388#A',
      's.example',
      8388,
      '2022-blake3-aes-128-gcm',
      'k+ey x',
      'A',
    ],
    ['legacy form, "@" in the password', `ss://${b64('aes-256-gcm:p@ss@10.1.1.1:443')}#Old`, '10.1.1.1', 443, 'aes-256-gcm', 'p@ss', 'Old'],
    ['bracketed IPv6, empty label', `ss://${b64('aes-256-gcm:pw')}@[2001:db8::2]:443#`, '2001:db8::2', 443, 'aes-256-gcm', 'pw', ''],
  ])('%s', (_, link, host, port, method, password, label) => {
    const d = describeLink(link);
    expect(d).toEqual({ kind: 'ss', host, port, label, outbound: golden(host, port, method, password) });
    // `toEqual` would let a `streamSettings` of undefined pass, so its absence is checked
    // separately.
    expect(d?.outbound).not.toHaveProperty('streamSettings');
  });

  // A bare `#` gives an empty label in the full description, as in the table above, but none in
  // the list form. The capitals in `SS` don't matter.
  it('gives no label in the list form for an empty one', () => {
    expect(parseCoreLink(`SS://${b64('m:p')}@h:1#`)).toEqual({ kind: 'ss', host: 'h', port: 1 });
  });

  // A `plugin` refuses the link even when it is not the first query name, unlike other names,
  // which are ignored. The legacy body `m:p` decodes well but names no server, so it fails too.
  it.each([
    ['a plugin', `ss://${b64('m:p')}@h:1/?x=1&plugin=obfs-local`],
    ['no password', `ss://${b64('m:')}@h:1`],
    ['no colon', `ss://${b64('mp')}@h:1`],
    ['port 0', `ss://${b64('m:p')}@h:0`],
    ['no port', `ss://${b64('m:p')}@h`],
    ['legacy without "@"', `ss://${b64('m:p')}`],
    ['bad Base64', 'ss://%%%@h:1'],
  ])('refuses %s', (_, link) => {
    expect(describeLink(link)).toBeNull();
  });
});

// The first has the shape of a link but a kind not read here; the second is no link at all. Both
// give null without an error.
it('refuses other kinds', () => {
  expect(describeLink('socks5://h:1')).toBeNull();
  expect(describeLink('hello')).toBeNull();
});

describe('server hosts', () => {
  // Gives one link per form for the same host, with Shadowsocks in both its forms. VMess takes the
  // bare host, since a JSON field needs no brackets to set an IPv6 address apart from its port.
  const links = (host: string, bracketed = host) => [
    `vless://${ID}@${bracketed}:443?security=tls`,
    `trojan://pw@${bracketed}:443`,
    `ss://${b64url('aes-256-gcm:pw')}@${bracketed}:8388`,
    `ss://${b64(`aes-256-gcm:pw@${bracketed}:8388`)}`,
    `vmess://${b64(JSON.stringify({ add: host, port: 443, id: ID }))}`,
  ];

  // The host must come out exactly as typed, so lowercasing it or turning a Unicode name into
  // Punycode would fail these rows. Only the IPv6 brackets are removed.
  it.each([
    ['an underscore', 'my_host.example.com'],
    ['a Unicode name, not rewritten', 'b\u00fccher.example'],
    ['capitals, not folded', 'Srv-1.Example.COM'],
    ['IPv4', '192.0.2.7'],
    ['IPv6 in brackets', '2001:db8::1'],
  ])('takes %s as written', (_, host) => {
    const bracketed = host.includes(':') ? `[${host}]` : host;
    for (const link of links(host, bracketed)) {
      const d = describeLink(link);
      expect(d?.host).toBe(host);
      // VLESS and VMess list their server under `vnext`, Trojan and Shadowsocks under `servers`;
      // the address there must match the `host` given beside it.
      const server = (d?.outbound.settings.vnext ?? d?.outbound.settings.servers) as { address: string }[];
      expect(server[0]!.address).toBe(host);
    }
  });

  // With bare colons, `2001:db8::1:443` could be an address and a port or one longer address, so
  // the link is refused instead of split by a guess.
  it('refuses IPv6 without brackets in a URI (its colons end the host)', () => {
    expect(describeLink(`trojan://pw@2001:db8::1:443`)).toBeNull();
  });
});
