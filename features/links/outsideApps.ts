// Web links of well-known outside apps turned into those apps' own links, and the web links that
// the system's own apps open. Pure; never fail: a text that does not parse gives nothing.

/** One app's rule: the parsed link and the link text as given. */
type Rule = (link: URL, text: string) => string | null;

/** Whose web links the system's own apps open; compared with the host as written, no label removed. */
const SYSTEM_APP_HOSTS: ReadonlySet<string> = new Set([
  'play.google.com',
  'market.android.com',
  'apps.apple.com',
  'itunes.apple.com',
  'music.apple.com',
  'podcasts.apple.com',
  'books.apple.com',
  'maps.apple.com',
]);

const NAME = /^[A-Za-z0-9_]+$/;
const DIGITS = /^[0-9]+$/;
const enc = encodeURIComponent;

/** The path split at "/", empty pieces dropped, each percent-decoded; null when one cannot be decoded. */
function segmentsOf(link: URL): string[] | null {
  try {
    return link.pathname
      .split('/')
      .filter((piece) => piece !== '')
      .map((piece) => decodeURIComponent(piece));
  } catch {
    return null;
  }
}

/** The first value of a query parameter, when it is there and not empty. */
function carried(link: URL, name: string): string | null {
  const value = link.searchParams.get(name);
  return value ? value : null;
}

/** The path and the query exactly as they stand in the parsed link. */
const pathAndQuery = (link: URL): string => link.pathname + link.search;

const TG_INVITE = 'tg://join?invite=';
const TG_STICKERS = 'tg://addstickers?set=';
const TG_EMOJI = 'tg://addemoji?set=';
const TG_PRIVATE_POST = 'tg://privatepost?channel=';
const TG_NAME = 'tg://resolve?domain=';
const TG_POST = '&post=';
const TG_CARRIED = ['start', 'startgroup', 'startattach', 'game'];

function telegram(link: URL): string | null {
  const [first, second, third] = segmentsOf(link) ?? [];
  if (first === undefined) return null;
  if (first.startsWith('+')) return TG_INVITE + enc(first.slice(1));
  if (second !== undefined) {
    if (first === 'joinchat') return TG_INVITE + enc(second);
    if (first === 'addstickers') return TG_STICKERS + enc(second);
    if (first === 'addemoji') return TG_EMOJI + enc(second);
    if (first === 'c' && third !== undefined) return TG_PRIVATE_POST + enc(second) + TG_POST + enc(third);
  }
  if (first.length < 4 || !NAME.test(first)) return null;
  let app = TG_NAME + enc(first);
  if (second !== undefined && DIGITS.test(second)) app += TG_POST + second;
  for (const name of TG_CARRIED) {
    const value = carried(link, name);
    if (value !== null) app += `&${name}=${enc(value)}`;
  }
  return app;
}

const WA_NUMBER_HOST = 'wa.me';
const WA_NUMBER = /^\+?[0-9]{5,16}$/;

function whatsapp(link: URL): string | null {
  const number = link.hostname === WA_NUMBER_HOST ? (segmentsOf(link) ?? [])[0] : carried(link, 'phone');
  if (!number || !WA_NUMBER.test(number)) return null;
  const text = carried(link, 'text');
  return 'whatsapp://send?phone=' + enc(number) + (text === null ? '' : '&text=' + enc(text));
}

const YT_VIDEO_HOST = 'youtu.be';

function youtube(link: URL): string | null {
  if (link.hostname === YT_VIDEO_HOST) {
    const video = (segmentsOf(link) ?? [])[0];
    if (video === undefined) return null;
    const at = carried(link, 't');
    return 'vnd.youtube://' + enc(video) + (at === null ? '' : '?t=' + enc(at));
  }
  if (link.pathname === '/' || link.pathname === '') return null;
  return 'vnd.youtube://www.youtube.com' + pathAndQuery(link);
}

const IG_RESERVED: ReadonlySet<string> = new Set(['p', 'tv', 'reel', 'reels', 'explore', 'stories', 'accounts', 'direct', 'about', 'developer']);

function instagram(link: URL): string | null {
  const segments = segmentsOf(link);
  if (segments?.length !== 1) return null;
  const [name] = segments as [string];
  if (IG_RESERVED.has(name) || !/^[A-Za-z0-9._]+$/.test(name)) return null;
  return 'instagram://user?username=' + enc(name);
}

const X_RESERVED: ReadonlySet<string> = new Set(['i', 'home', 'explore', 'search', 'settings', 'messages', 'notifications', 'intent']);

function twitter(link: URL): string | null {
  const [first, second, third] = segmentsOf(link) ?? [];
  if (first === undefined || X_RESERVED.has(first)) return null;
  if (second === 'status' && third !== undefined && DIGITS.test(third)) return 'twitter://status?id=' + third;
  if (second === undefined && /^[A-Za-z0-9_]{1,15}$/.test(first)) return 'twitter://user?screen_name=' + enc(first);
  return null;
}

const SPOTIFY_KINDS: ReadonlySet<string> = new Set(['track', 'album', 'artist', 'playlist', 'show', 'episode']);

function spotify(link: URL): string | null {
  const [kind, id] = segmentsOf(link) ?? [];
  if (kind === undefined || id === undefined || !SPOTIFY_KINDS.has(kind)) return null;
  return /^[A-Za-z0-9]+$/.test(id) ? `spotify:${kind}:${id}` : null;
}

function twitch(link: URL): string | null {
  const [name] = segmentsOf(link) ?? [];
  return name !== undefined && NAME.test(name) ? 'twitch://stream/' + name : null;
}

const GROUPS: [readonly string[], Rule][] = [
  [['t.me', 'telegram.me', 'telegram.dog'], telegram],
  [[WA_NUMBER_HOST, 'api.whatsapp.com'], whatsapp],
  [[YT_VIDEO_HOST, 'youtube.com'], youtube],
  [['instagram.com'], instagram],
  [['twitter.com', 'x.com'], twitter],
  [['open.spotify.com'], spotify],
  // The three apps of one line each: the whole link, the path and query, a name.
  [['maps.google.com', 'maps.app.goo.gl'], (_link, text) => 'comgooglemapsurl://?url=' + enc(text)],
  [['reddit.com', 'redd.it'], (link) => 'reddit://reddit.com' + pathAndQuery(link)],
  [['twitch.tv'], twitch],
];

/** A host key's rule; the key is the host in lower case without one leading www, m or mobile label. */
const RULES: ReadonlyMap<string, Rule> = new Map(GROUPS.flatMap(([hosts, rule]) => hosts.map((host) => [host, rule] as const)));

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

export function isSystemApp(url: string): boolean {
  const link = parsed(url);
  return link !== null && SYSTEM_APP_HOSTS.has(link.hostname.toLowerCase());
}

export function appLinkFor(url: string): string | null {
  const link = parsed(url);
  if (!link || (link.protocol !== 'http:' && link.protocol !== 'https:')) return null;
  const key = link.hostname.toLowerCase().replace(/^(?:www|m|mobile)\./, '');
  return RULES.get(key)?.(link, url) ?? null;
}
