/*
 * Feeds web links to two pure functions and compares the exact answer, so the rows need no setup
 * and can run in any order. A row for `appLinkFor` pairs a link with the app link it must become,
 * or with null where the link has to stay a web link. The Telegram, WhatsApp, YouTube, Instagram,
 * X and Spotify rows sit mostly at the edges of a rule: lengths, digit counts, reserved words,
 * missing segments. The `isSystemApp` rows check a plain host lookup that shares only the parsing
 * step.
 */
import { appLinkFor, isSystemApp } from './outsideApps';

describe('appLinkFor', () => {
  // Values are decoded and then encoded again, so `hi+there` in a query comes out as `hi%20there`.
  // A path is split before it is decoded: in `/+a%2Fb` the escaped slash stays inside one segment
  // and returns as `a%2Fb`. Carried Telegram parameters follow the order of the rule's own list,
  // not that of the link, which is why `start` precedes `game` in the expected text.
  test.each<[string, string, string | null]>([
    // Telegram
    ['telegram: a name', 'https://t.me/durov', 'tg://resolve?domain=durov'],
    ['telegram: a name of three characters', 'https://t.me/abc', null],
    ['telegram: a name with a post number', 'https://t.me/chan_1/42', 'tg://resolve?domain=chan_1&post=42'],
    ['telegram: a second segment not all digits', 'https://t.me/chan_1/4a', 'tg://resolve?domain=chan_1'],
    [
      'telegram: carried parameters in order, empty ones left out',
      'https://t.me/bot_x?game=g&start=a%20b&startgroup=',
      'tg://resolve?domain=bot_x&start=a%20b&game=g',
    ],
    ['telegram: "+" invite', 'https://t.me/+AbC-d', 'tg://join?invite=AbC-d'],
    ['telegram: a lone "+"', 'https://t.me/+', 'tg://join?invite='],
    ['telegram: joinchat', 'https://telegram.me/joinchat/XyZ', 'tg://join?invite=XyZ'],
    ['telegram: joinchat alone is a name', 'https://t.me/joinchat', 'tg://resolve?domain=joinchat'],
    ['telegram: a sticker set', 'https://t.me/addstickers/Cats', 'tg://addstickers?set=Cats'],
    ['telegram: an emoji set', 'https://www.t.me/addemoji/Faces', 'tg://addemoji?set=Faces'],
    ['telegram: a private post', 'https://t.me/c/123/45', 'tg://privatepost?channel=123&post=45'],
    ['telegram: "c" with one more segment', 'https://t.me/c/123', null],
    ['telegram: nothing after the host', 'https://t.me/', null],
    ['telegram: a segment that is encoded again', 'https://t.me/+a%2Fb', 'tg://join?invite=a%2Fb'],
    // WhatsApp
    ['whatsapp: 5 digits', 'https://wa.me/12345', 'whatsapp://send?phone=12345'],
    ['whatsapp: 16 digits and "+"', 'https://wa.me/+1234567890123456', 'whatsapp://send?phone=%2B1234567890123456'],
    ['whatsapp: 4 digits', 'https://wa.me/1234', null],
    ['whatsapp: 17 digits', 'https://wa.me/12345678901234567', null],
    ['whatsapp: a text', 'https://wa.me/123456?text=hi+there', 'whatsapp://send?phone=123456&text=hi%20there'],
    ['whatsapp: the other host reads the query', 'https://api.whatsapp.com/send?phone=123456', 'whatsapp://send?phone=123456'],
    ['whatsapp: the number host with a label reads the query', 'https://www.wa.me/999999?phone=123456', 'whatsapp://send?phone=123456'],
    // YouTube
    ['youtube: a short link', 'https://youtu.be/dQw4w9WgXcQ', 'vnd.youtube://dQw4w9WgXcQ'],
    ['youtube: a short link with a time', 'https://youtu.be/dQw4w9WgXcQ?t=42', 'vnd.youtube://dQw4w9WgXcQ?t=42'],
    ['youtube: the video host without a path', 'https://youtu.be/', null],
    ['youtube: the long form', 'https://m.youtube.com/watch?v=x&t=1', 'vnd.youtube://www.youtube.com/watch?v=x&t=1'],
    ['youtube: the video host with a label takes the long form', 'https://www.youtu.be/abc', 'vnd.youtube://www.youtube.com/abc'],
    ['youtube: the front page', 'https://www.youtube.com', null],
    ['youtube: the front page with "/"', 'https://youtube.com/', null],
    // Instagram
    ['instagram: a name with a trailing "/"', 'https://instagram.com/ann.lee_1/', 'instagram://user?username=ann.lee_1'],
    ['instagram: two segments', 'https://instagram.com/ann/x', null],
    ['instagram: a reserved segment', 'https://www.instagram.com/p', null],
    ['instagram: a reserved segment in capitals', 'https://instagram.com/TV', 'instagram://user?username=TV'],
    ['instagram: another character', 'https://instagram.com/ann-lee', null],
    // Twitter/X
    ['x: 15 characters', 'https://x.com/abcdefghijklmno', 'twitter://user?screen_name=abcdefghijklmno'],
    ['x: 16 characters', 'https://x.com/abcdefghijklmnop', null],
    ['x: a post', 'https://mobile.twitter.com/anyone-at-all/status/123', 'twitter://status?id=123'],
    ['x: a post id with a letter', 'https://twitter.com/ann/status/12a', null],
    ['x: a reserved word', 'https://x.com/i/status/123', null],
    ['x: nothing after the host', 'https://x.com', null],
    // Spotify
    ['spotify: a track', 'https://open.spotify.com/track/4uLU6hMCjMI75M1A2tKUQC/extra', 'spotify:track:4uLU6hMCjMI75M1A2tKUQC'],
    ['spotify: a kind in capitals', 'https://open.spotify.com/TRACK/abc', null],
    ['spotify: an id with "-"', 'https://open.spotify.com/album/ab-c', null],
    ['spotify: an id with "_"', 'https://open.spotify.com/album/ab_c', null],
    // The apps of one line each
    ['the whole link, encoded', 'https://maps.google.com/?q=a b', 'comgooglemapsurl://?url=https%3A%2F%2Fmaps.google.com%2F%3Fq%3Da%20b'],
    ['the path and query as they stand', 'https://www.reddit.com/r/x/?sort=new', 'reddit://reddit.com/r/x/?sort=new'],
    ['a name', 'https://twitch.tv/some_one', 'twitch://stream/some_one'],
    ['not a name', 'https://twitch.tv/some.one', null],
    // No app link
    ['another scheme', 'ftp://t.me/durov', null],
    ['no absolute link', 't.me/durov', null],
    ['a host of no group', 'https://example.com/durov', null],
    ['a label that the key does not remove', 'https://web.t.me/durov', null],
    ['a malformed escape', 'https://t.me/%E0%A4%A', null],
  ])('%s', (_what, url, app) => {
    // `toBe` tells null from undefined, so this also holds `appLinkFor` to null for a host without
    // a rule, where the map lookup gives undefined. The malformed escape gets there another way:
    // decoding throws, the segments become null, and the rule sees no first segment.
    expect(appLinkFor(url)).toBe(app);
  });
});

describe('isSystemApp', () => {
  test.each<[string, boolean]>([
    ['https://play.google.com/store/apps/details?id=x', true],
    ['HTTPS://APPS.APPLE.COM/app/id1', true],
    ['https://www.play.google.com/store', false],
    ['https://google.com', false],
    ['not a link', false],
    ['', false],
  ])('%j: %j', (url, system) => {
    // Text that is no absolute link makes the URL constructor throw; the parser turns that into
    // null, and the answer is false rather than an exception.
    expect(isSystemApp(url)).toBe(system);
  });
});
