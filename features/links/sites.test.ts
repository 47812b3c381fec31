/*
 * Checks by table how a link or a typed entry is reduced to a host, and how that host is matched
 * against stored sites. `normalizeSite` and `isExcluded` both build on `hostOf`, so a change to
 * its pattern or to its www removal can break rows in all three tables.
 */
import { hostOf, isExcluded, normalizeSite } from './sites';

describe('hostOf', () => {
  test.each<[string, string | null]>([
    ['  HTTPS://WWW.Example.COM/a?b#c ', 'example.com'],
    ['http://user:pw@shop.example.org:8080/x', 'shop.example.org'],
    ['https://www.www.example.com', 'www.example.com'],
    ['https://www', 'www'],
    ['https://www.', ''],
    ['ftp://example.com', null],
    ['example.com', null],
    ['https://', null],
    ['mailto:a@example.com', null],
  ])('%j gives %j', (url, host) => {
    expect(hostOf(url)).toBe(host);
  });
});

describe('normalizeSite', () => {
  // The longest host allowed has 253 characters: 250 letters plus `.io` pass, 251 make 254 and
  // fail. `a.b` meets the minimum of 3 but its last label is too short.
  test.each<[string, string | null]>([
    [' Example.COM ', 'example.com'],
    ['https://www.example.com/path?q=1', 'example.com'],
    ['user@mail.example.org:443/x', 'mail.example.org'],
    ['a.io', 'a.io'],
    ['сайт.рф', 'сайт.рф'],
    ['x.co-m', 'x.co-m'],
    ['a-b.c-d.ex', 'a-b.c-d.ex'],
    ['', null],
    ['   ', null],
    ['localhost', null],
    ['a.b', null],
    ['-a.com', null],
    ['a-.com', null],
    ['a..com', null],
    ['ftp://example.com', null],
    ['www.', null],
    ['ex ample.com', null],
    ['😀.com', null],
    [`${'a'.repeat(251)}.io`, null],
    [`${'a'.repeat(250)}.io`, `${'a'.repeat(250)}.io`],
  ])('%j gives %j', (text, site) => {
    expect(normalizeSite(text)).toBe(site);
  });
});

describe('isExcluded', () => {
  const sites = ['example.com', 'news.site.org'];
  // A subdomain must end with a dot plus the site, which keeps `badexample.com` out.
  test.each<[string, boolean]>([
    ['https://example.com/a', true],
    ['https://WWW.EXAMPLE.COM', true],
    ['http://a.b.example.com', true],
    ['https://badexample.com', false],
    ['https://site.org', false],
    ['https://x.news.site.org', true],
    ['https://www.', false],
    ['example.com', false],
    ['mailto:me@example.com', false],
  ])('%j: %j', (url, excluded) => {
    expect(isExcluded(url, sites)).toBe(excluded);
  });

  // Only the link's host is put in lower case, so a stored entry with a capital never matches.
  test('entries are compared as stored', () => {
    expect(isExcluded('https://example.com', ['Example.com'])).toBe(false);
    expect(isExcluded('https://example.com', [])).toBe(false);
  });
});
