// Runs linkify over the published fixtures of linkify-it (links.txt, not_links.txt), read
// as data. Where our rules differ by design, the case is named below with the reason; any
// other miss, a crash, or segments that do not give the text back is a fault.
// The fixtures are not shipped in linkify-it's npm package, so a copy lives in
// fixtures/linkify-it (MIT, see its LICENSE); LINKIFY_FIXTURES may point at a newer one.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { linkify } from './linkify';

const FOLDERS = [process.env.LINKIFY_FIXTURES, join(__dirname, 'fixtures/linkify-it')];
const folder = FOLDERS.find((f) => f && existsSync(join(f, 'links.txt')) && existsSync(join(f, 'not_links.txt')));

const PATH_RELATIVE = 'no "//" links without a scheme';
const FTP = 'only http, https, velnor and tg are schemes';
const MAILTO = '"mailto:" is no scheme here; the address itself is found as an e-mail';
const NO_IP = 'a bare domain needs an ending of two or more letters';
const QUOTES = 'quotes are trailing punctuation';
const RUN = 'a link runs to white space, "<" or ">"';
const SCHEME_TAKES_ALL = 'scheme links take any run after "://" and ignore the character before';

/** Cases of links.txt that our rules treat differently, by the fixture's input line. */
const LINK_DIFFERENCES: Record<string, string> = {
  '[https](https://www.ibm.com)[mailto](mailto:someone@ibm.com)': 'markdown links are hidden links: the label is shown',
  '//localhost': PATH_RELATIVE,
  '//test.123': PATH_RELATIVE,
  'My ssl //example.com site': PATH_RELATIVE,
  'My ftp://example.com site': FTP,
  '4.4.4.4': NO_IP,
  '192.168.1.1/abc': NO_IP,
  'test.example@http://vk.com': 'the scan resumes after a refused candidate ("@http"), so the link in it is not looked at',
  'http://foo.com/blah_blah_"doublequoted"': QUOTES,
  "http://foo.com/blah_blah_'singlequoted'": QUOTES,
  '<mailto:user@domain.com>': MAILTO,
  'mailto:name@example.com': MAILTO,
  'MAILTO:NAME@EXAMPLE.COM': MAILTO,
  'mailto:foo_bar@example.com': MAILTO,
  'mailto:foo@bar': MAILTO,
  'test."foo".bar@gmail.co.uk!': 'quotes are not part of an address; the local part may begin with "."',
  '➡.ws/䨹': 'a domain label is made of letters and numbers',
  '｜www.google.com/www.google.com/foo｜bar': RUN,
  '｜http://google.com｜bar': RUN,
};

/** Cases of not_links.txt in which our rules find a link, by line. */
const NOT_LINK_DIFFERENCES: Record<string, string> = {
  'http://.example.com': SCHEME_TAKES_ALL,
  'http://-example.com': SCHEME_TAKES_ALL,
  '_http://example.com': SCHEME_TAKES_ALL,
  'http://example.com_': '"_" is not trailing punctuation (names may end with it)',
  '@example.com': 'a mention',
  'google.com:500000 // invalid port': 'the port form takes up to 5 digits and stops',
  'path:to:file.pm': '":" is no word character, and "pm" is a country ending',
  'http://[202:NaN]/api': SCHEME_TAKES_ALL,
  'http://[202:NaN/api/v1/node': SCHEME_TAKES_ALL,
  'http://[2001:db8:::1]/': SCHEME_TAKES_ALL,
  'http://[1:2:3:4:5:6:7:8:9]/': SCHEME_TAKES_ALL,
  'foo@bar.badtld': 'e-mail addresses need no known ending',
};

/** Blocks of the fixture format: "%" lines are comments, " % …" ends a line's comment, blank lines separate. */
function blocks(file: string): string[][] {
  const out: string[][] = [];
  let current: string[] = [];
  for (const raw of readFileSync(file, 'utf8').split('\n')) {
    if (raw.startsWith('%')) continue;
    const line = raw.replace(/\s+%.*$/, '');
    if (line.trim() === '') {
      if (current.length) out.push(current);
      current = [];
    } else {
      current.push(line);
    }
  }
  if (current.length) out.push(current);
  return out;
}

function linkTexts(input: string): string[] {
  const segments = linkify(input);
  const shown = segments.map((s) => s.text).join('');
  // Every segment comes back, except that a hidden link shows its label only.
  if (!input.includes('](')) expect(shown).toBe(input);
  for (const s of segments) if (s.url !== undefined) expect(s.url.length).toBeGreaterThan(0);
  return segments.filter((s) => s.url !== undefined).map((s) => s.text);
}

const describeFixtures = folder ? describe : describe.skip;

describeFixtures('linkify over the linkify-it fixtures', () => {
  const dir = folder ?? '';

  test('every link is found with its span, or the difference is named', () => {
    const misses: string[] = [];
    for (const [input = '', expected = input] of blocks(join(dir, 'links.txt'))) {
      const found = linkTexts(input);
      const named = LINK_DIFFERENCES[input];
      if (!found.includes(expected) && !named) misses.push(`${input} → ${JSON.stringify(found)}, expected ${expected}`);
      if (found.includes(expected) && named) misses.push(`${input} is found now: drop its named difference`);
    }
    expect(misses).toEqual([]);
  });

  test('no link is found in the non-links, or the difference is named', () => {
    const hits: string[] = [];
    for (const block of blocks(join(dir, 'not_links.txt'))) {
      for (const input of block) {
        const found = linkTexts(input);
        const named = NOT_LINK_DIFFERENCES[input];
        if (found.length > 0 && !named) hits.push(`${input} → ${JSON.stringify(found)}`);
        if (found.length === 0 && named) hits.push(`${input} is plain now: drop its named difference`);
      }
    }
    expect(hits).toEqual([]);
  });
});
