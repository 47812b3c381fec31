/*
 * Checks the way from pasted text to proxy drafts: strict Base64 decoding, the choice between a
 * plain and an encoded list, the test for a lone web address, and the download. The pure functions
 * run on tables of input and expected result. The last group puts one shared mock in place of the
 * global fetch, reset before each case and undone after the last one, so a case can also prove
 * that nothing was requested.
 */
import { decodeSubscription, fetchSubscription, proxiesFromText, SUBSCRIPTION_MAX_CHARS, subscriptionUrl } from './subscriptions';
import { base64Bytes, fromBase64 } from './textCodec';

const LIST = 'trojan://pw@a.example:443#A\nsocks5://b.example:1080\n';

describe('fromBase64', () => {
  it.each([
    ['standard with fill', Buffer.from('hé!').toString('base64'), 'hé!'],
    [
      'URL-safe, no fill, line breaks',
      Buffer.from('??>>~~??')
        .toString('base64url')
        .replace(/(.{3})/g, '$1\r\n'),
      '??>>~~??',
    ],
    ['fill that completes the group', 'YQ==', 'a'],
    ['a leading byte-order mark is dropped', Buffer.from('\ufeffok').toString('base64'), 'ok'],
    ['empty', '', ''],
  ])('%s', (_, text, want) => {
    expect(fromBase64(text)).toBe(want);
  });

  // The first four rows fail in base64Bytes: "YWJjZ" has five letters, and 5 % 4 = 1 leaves six
  // bits, too few for a byte. The last three are sound Base64 that utf8Text refuses: 0x28 is no
  // continuation byte, 0xc0 is no permitted lead byte, and ed a0 80 decodes to 0xd800, inside the
  // surrogate range.
  it.each([
    ['a colon', 'YQ:='],
    ['fill inside', 'YQ==YQ=='],
    ['three fill', 'YQ==='],
    ['one odd letter', 'YWJjZ'],
    ['invalid UTF-8', Buffer.from([0xc3, 0x28]).toString('base64')],
    ['an over-long form', Buffer.from([0xc0, 0xaf]).toString('base64')],
    ['a surrogate', Buffer.from([0xed, 0xa0, 0x80]).toString('base64')],
  ])('refuses %s', (_, text) => {
    expect(fromBase64(text)).toBeNull();
  });

  it('decodes bytes like the platform decoder', () => {
    // 37 is odd, so the first 256 steps meet each byte value once; 1000 % 3 = 1 also makes the
    // text end in two "=".
    const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 37) % 256));
    expect(Buffer.from(base64Bytes(bytes.toString('base64'))!)).toEqual(bytes);
  });
});

describe('decodeSubscription', () => {
  // A failed decode falls back to the trimmed body: the colon stops the host:port lines, while
  // "//79" decodes to ff fe fd and then fails as UTF-8.
  it.each([
    ['plain links unchanged', `  ${LIST}  `, LIST.trim()],
    ['host:port lines are not Base64', '10.0.0.1:1080\n10.0.0.2:1080', '10.0.0.1:1080\n10.0.0.2:1080'],
    [
      'Base64 of a list',
      Buffer.from(LIST)
        .toString('base64')
        .replace(/(.{76})/g, '$1\n'),
      LIST,
    ],
    ['Base64 of bytes that are no UTF-8 stays', Buffer.from([0xff, 0xfe, 0xfd]).toString('base64'), '//79'],
  ])('%s', (_, body, want) => {
    expect(decodeSubscription(body)).toBe(want);
  });
});

describe('subscriptionUrl', () => {
  it.each([
    ['https://s.example/sub?x=1', 'https://s.example/sub?x=1'],
    [' HTTP://s.example/a ', 'HTTP://s.example/a'],
    ['https://s.example/a b', null],
    ['https://t.me/socks', null],
    ['https://telegram.me/x', null],
    ['https://t.me', 'https://t.me'],
    ['ftp://s.example/a', null],
  ])('%j', (text, want) => {
    expect(subscriptionUrl(text)).toBe(want);
  });
});

describe('proxiesFromText without a download', () => {
  const fetchSpy = jest.fn();
  const realFetch = globalThis.fetch;
  afterAll(() => {
    globalThis.fetch = realFetch;
  });
  beforeEach(() => {
    fetchSpy.mockReset();
    globalThis.fetch = fetchSpy as unknown as typeof fetch;
  });

  // The two numbers are the expected drafts and unsupported links. If either is above zero, the
  // text counts as proxies and the address check is never reached; the 0, 0 rows reach it and are
  // turned down there.
  it.each([
    ['a link and an address', 'socks5://h:1\nhttps://s.example/sub', 1, 0],
    ['an unsupported link', 'tuic://x@h:1', 0, 1],
    ['two addresses', 'https://s.example/a\nhttps://s.example/b', 0, 0],
    ['host and port only', 'https://s.example:8443', 1, 0],
    ['a short-link host', 'https://t.me/s/channel', 0, 0],
    ['a plain word', 'hello', 0, 0],
  ])('%s', async (_, text, drafts, unsupported) => {
    const result = await proxiesFromText(text);
    expect([result.drafts.length, result.unsupported]).toEqual([drafts, unsupported]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('downloads a lone address with a path', async () => {
    // The encoded body holds no "://", so it goes through Base64 decoding before the links are
    // parsed.
    fetchSpy.mockResolvedValue(new Response(Buffer.from(LIST).toString('base64url'), { status: 200 }));
    const result = await proxiesFromText('https://s.example/sub');
    expect(result.drafts.map((d) => d.host)).toEqual(['a.example', 'b.example']);
    expect(fetchSpy.mock.calls[0][1]).toMatchObject({ method: 'GET', headers: { Accept: 'text/plain, */*' } });
  });

  it('gives up a body announced far over the limit without reading it', async () => {
    const text = jest.fn();
    // 2,000,000 * 4 = 8,000,000 announced bytes exceed the cap of 6,000,000. With a null body, a
    // missed header check would fall through to text(), which the mock would record.
    fetchSpy.mockResolvedValue({ status: 200, headers: new Headers({ 'content-length': String(SUBSCRIPTION_MAX_CHARS * 4) }), text, body: null });
    expect(await fetchSubscription('https://s.example/x')).toEqual({ drafts: [], unsupported: 0 });
    expect(text).not.toHaveBeenCalled();
  });

  it('gives the empty result on a network failure', async () => {
    fetchSpy.mockRejectedValue(new TypeError('offline'));
    expect(await fetchSubscription('https://s.example/x')).toEqual({ drafts: [], unsupported: 0 });
  });
});
