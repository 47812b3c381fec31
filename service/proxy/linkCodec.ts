// Proxy texts to drafts and back: the app's own proxy link, the other messenger's proxy links,
// core share links, socks and http URLs, and bare host:port notations, one or many in a text.
// Nothing here throws: what cannot be used is null or left out, unusable kinds are counted.
import { parseCoreLink } from './coreLinks';
import { cut, percentDecode, percentEncode } from './textCodec';
import type { ProxyKind } from './types';

/** One proxy read from a link, a list, a subscription or the add form, before it is saved. */
export interface ProxyDraft {
  kind: ProxyKind;
  host: string;
  port: number;
  /** Present only when not empty. */
  username?: string;
  password?: string;
  label?: string;
  /** The whole link of a core kind: the entry's secret. */
  link?: string;
  /** The source named no kind; screens drop it before handing drafts over. */
  kindGuessed?: boolean;
}

export interface ProxyTextResult {
  drafts: ProxyDraft[];
  unsupported: number;
}

/** The six names of the app's link, which the `/proxy` route takes as its own parameters. */
export const PROXY_PARAMS = ['type', 'host', 'port', 'user', 'pass', 'name'] as const;
export type ProxyParams = Partial<Record<string, string | readonly string[] | undefined>>;

const HEAD = /^velnor:\/\/proxy\/?\?/;
const LINK_HEAD = 'velnor://proxy?';
const SECRET_MAX = 128;
const LABEL_MAX = 60;
const HOST_MAX = 253;
/** The other messenger's web hosts for its proxy links. */
const SHORT_HOSTS = ['t.me', 'telegram.me'];
const UNSUPPORTED_SCHEMES = new Set(['ssr', 'hysteria', 'hysteria2', 'tuic', 'wireguard', 'mtproto']);

function first(value: string | readonly string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : Array.isArray(value) ? (value[0] as string | undefined) : undefined;
}

function portOf(text: string | undefined): number | null {
  const t = (text ?? '').trim();
  if (!/^\d+$/.test(t)) return null;
  const port = Number(t);
  return port >= 1 && port <= 65535 ? port : null;
}

function withOptional(draft: ProxyDraft, fields: Partial<Record<'username' | 'password' | 'label', string | undefined>>): ProxyDraft {
  for (const key of ['username', 'password', 'label'] as const) {
    const value = fields[key];
    if (value) draft[key] = value;
  }
  return draft;
}

/** A draft from the link's parameters (or the `/proxy` route's), or null. */
export function proxyFromParams(params: ProxyParams): ProxyDraft | null {
  const host = (first(params.host) ?? '').trim();
  if (host === '') return null;
  const port = portOf(first(params.port));
  if (port === null) return null;
  if (host.length > HOST_MAX || !/^[A-Za-z0-9.\-:_[\]]+$/.test(host)) return null;
  const type = first(params.type);
  const kind: ProxyKind = type !== undefined && ['http', 'https'].includes(type.toLowerCase()) ? 'http' : 'socks5';
  return withOptional(
    { kind, host, port },
    {
      username: cut(first(params.user) ?? '', SECRET_MAX),
      password: cut(first(params.pass) ?? '', SECRET_MAX),
      label: cut((first(params.name) ?? '').trim(), LABEL_MAX),
    },
  );
}

/** One app proxy link (`velnor://proxy?…`), or null. */
export function parseProxyLink(text: string): ProxyDraft | null {
  const trimmed = text.trim();
  const head = HEAD.exec(trimmed);
  if (!head) return null;
  const query = trimmed.slice(head[0].length);
  if (query === '' || /[\r\n]/.test(query)) return null;
  const params = new Map<string, string>();
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=');
    const rawName = eq < 0 ? piece : piece.slice(0, eq);
    if (rawName === '') continue;
    const name = percentDecode(rawName);
    const value = percentDecode((eq < 0 ? '' : piece.slice(eq + 1)).replace(/\+/g, ' '));
    if (name === null || value === null) return null;
    params.set(name, value);
  }
  return proxyFromParams(Object.fromEntries(PROXY_PARAMS.filter((n) => params.has(n)).map((n) => [n, params.get(n)])));
}

/** The app's proxy link of a SOCKS5 or HTTP entry. */
export function buildProxyLink(entry: { kind: ProxyKind; host: string; port: number; username?: string; password?: string; label?: string }): string {
  const parts = [`type=${entry.kind}`, `host=${percentEncode(entry.host)}`, `port=${entry.port}`];
  if (entry.username) parts.push(`user=${percentEncode(entry.username)}`);
  if (entry.password) parts.push(`pass=${percentEncode(entry.password)}`);
  if (entry.label) parts.push(`name=${percentEncode(entry.label)}`);
  return LINK_HEAD + parts.join('&');
}

/** Percent-decoding for list items: nothing for an empty text, a malformed escape kept as written. */
function lenient(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  return percentDecode(text) ?? text;
}

/** The builder behind the list notations. */
export function make(
  kind: 'socks5' | 'http' | undefined,
  hostText: string,
  portText: string,
  username?: string,
  password?: string,
): ProxyDraft | null {
  const port = portOf(portText);
  if (!/^\[[0-9a-fA-F:.]+\]$/.test(hostText) && !/^[A-Za-z0-9._-]+$/.test(hostText)) return null;
  if (port === null) return null;
  const host = hostText.replace(/^\[/, '').replace(/\]$/, '');
  const draft: ProxyDraft = { kind: kind ?? 'socks5', host, port };
  if (kind === undefined) draft.kindGuessed = true;
  return withOptional(draft, { username, password });
}

const SHORT_LINK = new RegExp(
  `^(?:(?:https?://)?(?:${SHORT_HOSTS.map((h) => h.replace(/\./g, '\\.')).join('|')})/|tg://)(socks|proxy)\\?(.+)$`,
  'is',
);
const SCHEME = /^([a-z][a-z0-9+.-]*):\/\/(.+)$/is;
const URL_REST = /^(?:([^:@/]*)(?::([^@/]*))?@)?(\[[^\]]*\]|[^:/]+):(\d+)\/?$/;
const USER_AT = /^([^:@\s]+):([^@\s]*)@(\[[^\]]*\]|[^:\s]+):(\d+)$/;
const CORE_SCHEME = /^(?:vless|vmess|trojan|ss):\/\//i;

type ItemResult = ProxyDraft | 'unsupported' | null;

function otherMessengerLink(kindWord: string, query: string): ItemResult {
  if (kindWord.toLowerCase() === 'proxy') return 'unsupported';
  const values = new Map<string, string>();
  for (const piece of query.split('&')) {
    const eq = piece.indexOf('=');
    const name = eq < 0 ? piece : piece.slice(0, eq);
    if (name === '') continue;
    const raw = (eq < 0 ? '' : piece.slice(eq + 1)).replace(/\+/g, ' ');
    values.set(name, lenient(raw) ?? '');
  }
  const orNone = (v: string | undefined): string | undefined => (v === '' ? undefined : v);
  return make('socks5', values.get('server') ?? '', values.get('port') ?? '', orNone(values.get('user')), orNone(values.get('pass')));
}

function readItem(item: string): ItemResult {
  const own = parseProxyLink(item);
  if (own) return own;
  const short = SHORT_LINK.exec(item);
  if (short) return otherMessengerLink(short[1]!, short[2]!);
  if (CORE_SCHEME.test(item)) {
    const info = parseCoreLink(item);
    if (!info) return 'unsupported';
    const draft: ProxyDraft = { kind: info.kind, host: info.host, port: info.port, link: item };
    if (info.label) draft.label = info.label;
    return draft;
  }
  const scheme = SCHEME.exec(item);
  if (scheme) {
    const name = scheme[1]!.toLowerCase();
    if (UNSUPPORTED_SCHEMES.has(name)) return 'unsupported';
    const kind = name.startsWith('socks') ? 'socks5' : name === 'http' || name === 'https' ? 'http' : null;
    if (!kind) return null;
    const m = URL_REST.exec(scheme[2]!);
    if (!m) return null;
    return make(kind, m[3]!, m[4]!, lenient(m[1]), lenient(m[2]));
  }
  const userAt = USER_AT.exec(item);
  if (userAt) return make(undefined, userAt[3]!, userAt[4]!, userAt[1], userAt[2]);
  const pieces = item.split(/[:\s]+/).filter((p) => p !== '');
  if (pieces.length === 2) return make(undefined, pieces[0]!, pieces[1]!);
  if (pieces.length === 4) return make(undefined, pieces[0]!, pieces[1]!, pieces[2], pieces[3]);
  return null;
}

/** Every proxy in a pasted, scanned or downloaded text, in text order, with the count of unusable kinds. */
export function parseProxyText(text: string): ProxyTextResult {
  const result: ProxyTextResult = { drafts: [], unsupported: 0 };
  for (const raw of text.split(/[\r\n,;]+/)) {
    const item = raw.trim();
    if (item === '') continue;
    const read = readItem(item);
    if (read === 'unsupported') result.unsupported++;
    else if (read) result.drafts.push(read);
  }
  return result;
}
