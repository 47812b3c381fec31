// The route table: every route file of the app with the app path it gives, the names that the
// layouts declare, and the one builder of the hrefs that screens navigate by. Every screen takes
// the path of another from here, so a link never spells a path by hand.
import type { Href, RoutePath } from 'expo-router';

/** Every route file below `routes/`, named by its path without extension, in code-point order of the file names. */
export const ROUTE_FILES = [
  '(app)/(tabs)/_layout',
  '(app)/(tabs)/calls',
  '(app)/(tabs)/chats',
  '(app)/(tabs)/contacts',
  '(app)/(tabs)/profile',
  '(app)/_layout',
  '(app)/add-account-forgot-cloud',
  '(app)/add-account-forgot',
  '(app)/add-account-sign-up',
  '(app)/add-account',
  '(app)/add-members',
  '(app)/addstickers/[name]',
  '(app)/appearance-page/[page]',
  '(app)/appearance',
  '(app)/archive',
  '(app)/block-user',
  '(app)/blocked',
  '(app)/by-name/[name]',
  '(app)/call',
  '(app)/change-email',
  '(app)/change-password',
  '(app)/channel-inbox-thread/[id]/[userId]',
  '(app)/channel-inbox/[id]',
  '(app)/chat/[id]',
  '(app)/comments/[chatId]/[postId]',
  '(app)/consent',
  '(app)/contacts',
  '(app)/custom-status',
  '(app)/data-page/[page]',
  '(app)/data',
  '(app)/devices',
  '(app)/diagnostics',
  '(app)/dual-camera-test',
  '(app)/e2e-selftest',
  '(app)/edit-contact',
  '(app)/edit-profile',
  '(app)/edit-username',
  '(app)/feedback',
  '(app)/folder-edit',
  '(app)/forward',
  '(app)/join/[code]',
  '(app)/language',
  '(app)/location-pick',
  '(app)/location-view',
  '(app)/login-device/[token]',
  '(app)/media-camera',
  '(app)/media-editor',
  '(app)/media-gallery',
  '(app)/media-preview',
  '(app)/my-qr',
  '(app)/network-usage',
  '(app)/new-contact',
  '(app)/new-message',
  '(app)/new-room',
  '(app)/notifications-channels',
  '(app)/notifications-groups',
  '(app)/notifications-private',
  '(app)/notifications-reactions',
  '(app)/notifications',
  '(app)/passcode-setup',
  '(app)/presence',
  '(app)/privacy-page/[page]',
  '(app)/privacy',
  '(app)/profile-channel',
  '(app)/push-to-talk',
  '(app)/room-admin-rights/[id]',
  '(app)/room-admins/[id]',
  '(app)/room-blacklist/[id]',
  '(app)/room-discussion/[id]',
  '(app)/room-edit/[id]',
  '(app)/room-exception/[id]',
  '(app)/room-greeting/[id]',
  '(app)/room-history/[id]',
  '(app)/room-link-new/[id]',
  '(app)/room-link-people/[id]',
  '(app)/room-links/[id]',
  '(app)/room-log/[id]',
  '(app)/room-members/[id]',
  '(app)/room-permissions/[id]',
  '(app)/room-preview/[id]',
  '(app)/room-reactions/[id]',
  '(app)/room-requests/[id]',
  '(app)/room-stats/[id]',
  '(app)/room-type/[id]',
  '(app)/room/[id]',
  '(app)/saved',
  '(app)/scan',
  '(app)/scheduled',
  '(app)/secret-archive',
  '(app)/secret-chat/[id]',
  '(app)/secret-new',
  '(app)/secret-safety/[id]',
  '(app)/settings-search',
  '(app)/sticker-maker',
  '(app)/sticker-set-edit/[id]',
  '(app)/sticker-set-new',
  '(app)/storage-usage',
  '(app)/story-compose',
  '(app)/story-viewer',
  '(app)/translation',
  '(app)/user/[id]',
  '(app)/video-editor',
  '(auth)/_layout',
  '(auth)/forgot-cloud-password',
  '(auth)/forgot-password',
  '(auth)/index',
  '(auth)/log-in',
  '(auth)/qr-login',
  '(auth)/sign-up',
  '(auth)/welcome',
  '+native-intent',
  '+not-found',
  '_layout',
  'legal',
  'proxy-add',
  'proxy-help',
  'proxy-mirror',
  'proxy-route',
  'proxy-scan',
  'proxy-share',
  'proxy',
  'server',
] as const;

export type RouteFile = (typeof ROUTE_FILES)[number];
export type LayoutFile = Extract<RouteFile, '_layout' | `${string}/_layout`>;

type Groupless<S extends string> = S extends `(${string})/${infer Rest}` ? Groupless<Rest> : S;
type PathOf<F extends string> = F extends `${string}_layout` | `+${string}` ? never : Groupless<F> extends 'index' ? '/' : `/${Groupless<F>}`;
type ParamNames<P extends string> = P extends `${string}[${infer Name}]${infer Rest}` ? Name | ParamNames<Rest> : never;

/** The app path of a route file: "/" and its name without the group folders and a final `index`. */
export type AppPath = PathOf<RouteFile>;
/** The paths without a parameter, opened as they stand. */
export type StaticPath = { [P in AppPath]: [ParamNames<P>] extends [never] ? P : never }[AppPath];
/** The paths with a parameter in square brackets, opened with that parameter beside them. */
export type DynamicPath = Exclude<AppPath, StaticPath>;
/** Each path parameter as a text. */
export type RouteParams<P extends AppPath> = { [K in ParamNames<P>]: string };
/** Search parameters beside the path's own; an undefined one is left out. */
export type SearchParams = Record<string, string | undefined>;

/** The app path of a route file; null for a layout, `+native-intent` and `+not-found`. */
export function appPathOf(file: string): string | null {
  if (file === '_layout' || file.endsWith('/_layout') || file.startsWith('+')) return null;
  const path = file.replace(/^(?:\([^/)]+\)\/)+/, '');
  return path === 'index' ? '/' : `/${path}`;
}

/** Every app path of the table, once each (two route files share `/contacts`). */
export const APP_PATHS: readonly AppPath[] = Object.freeze([...new Set(ROUTE_FILES.map(appPathOf).filter((path): path is AppPath => path !== null))]);

/** An href to a route of the table: a static path as it stands, a dynamic one with its parameters. */
export function routeHref(path: StaticPath, search?: SearchParams): Href;
export function routeHref<P extends DynamicPath>(path: P, params: RouteParams<P> & SearchParams): Href;
export function routeHref(path: AppPath, params?: SearchParams): Href {
  const given = Object.entries(params ?? {}).filter((entry): entry is [string, string] => entry[1] !== undefined);
  // The overloads above tie each path to its parameters; the router's Href, a union with one
  // member per route, cannot be narrowed from the path union in here.
  return (given.length > 0 ? { pathname: path, params: Object.fromEntries(given) } : path) as Href;
}

const PATTERNS = APP_PATHS.map((path) => ({
  path,
  pattern: new RegExp(`^${path.replace(/[.*+?^${}()|\\]/g, '\\$&').replace(/\[[^\]/]+\]/g, '[^/]+')}/?$`),
}));

/** A concrete app path (a chat's path with its id in it) as an href, when a route of the table takes it. */
export function knownPath(path: string): Href | null {
  const bare = path.split(/[?#]/)[0] ?? '';
  return PATTERNS.some(({ pattern }) => pattern.test(bare)) ? (path as Href) : null;
}

/** Where nobody signed in starts: the welcome page. */
export const START_ROUTE = '/' satisfies StaticPath;
/** The legal documents, open signed in or out. */
export const LEGAL_ROUTE = '/legal' satisfies StaticPath;
/** The chats tab: home for every action that leads home. */
export const HOME_ROUTE = '/chats' satisfies StaticPath;
export const CALL_ROUTE = '/call' satisfies StaticPath;

type Below<F, Folder extends string> = F extends `${Folder}/${infer Name}` ? (Name extends `${string}_layout` ? never : Name) : never;
/** A route of the signed-in stack, by the name its layout declares it with. */
export type StackRoute = '(tabs)' | Exclude<Below<RouteFile, '(app)'>, `(tabs)/${string}`>;
/** A route of the tabs layout. */
export type TabRoute = Below<RouteFile, '(app)/(tabs)'>;
/** The groups and top-level files the root stack declares. */
export type RootRoute = '(auth)' | '(app)' | '+not-found';

/** The routes of the signed-in group that open as sheets from the bottom. */
export const SHEET_ROUTES = [
  'new-message',
  'new-room',
  'new-contact',
  'add-members',
  'edit-contact',
  'edit-profile',
  'feedback',
] as const satisfies readonly StackRoute[];

/** The routes the signed-in stack declares by name, in this order; then the seven sheet routes. */
export const STACK_ROUTES: readonly StackRoute[] = Object.freeze([
  '(tabs)',
  'chat/[id]',
  'call',
  'user/[id]',
  'room/[id]',
  'blocked',
  'block-user',
  'presence',
  'custom-status',
  'privacy',
  'privacy-page/[page]',
  'data',
  'storage-usage',
  'network-usage',
  'diagnostics',
  'data-page/[page]',
  'appearance',
  'appearance-page/[page]',
  'forward',
  'scheduled',
  'saved',
  'contacts',
  'archive',
  'devices',
  'secret-new',
  'secret-archive',
  'secret-chat/[id]',
  'secret-safety/[id]',
  'add-account',
  'add-account-sign-up',
  'add-account-forgot',
  'add-account-forgot-cloud',
  'edit-username',
  'profile-channel',
  'my-qr',
  'scan',
  'change-email',
  'change-password',
  'settings-search',
  'notifications',
  'notifications-private',
  'notifications-groups',
  'notifications-channels',
  'notifications-reactions',
  'language',
  'translation',
  'push-to-talk',
  'passcode-setup',
  'join/[code]',
  'by-name/[name]',
  'room-preview/[id]',
  'login-device/[token]',
  'consent',
  'sticker-set-new',
  'folder-edit',
  'sticker-set-edit/[id]',
  'sticker-maker',
  'video-editor',
  'location-pick',
  'location-view',
  'media-gallery',
  'media-preview',
  'media-camera',
  'media-editor',
  'story-viewer',
  'story-compose',
  'addstickers/[name]',
  ...SHEET_ROUTES,
]);

type FirstOf<P> = P extends `/${infer First}/${string}` ? First : P extends `/${infer First}` ? First : never;
/** The first segment of a route's app path: what a look at the current path can compare. */
export type FirstSegment = FirstOf<AppPath>;

// A route file in routes/ that the table lacks fails the type check here, naming its path: the
// router's generated route types list the files present. Without those types (before
// `node scripts/structure.mjs` has run) `RoutePath` is any text and the check rests.
type Unlisted = string extends RoutePath ? never : Exclude<RoutePath, AppPath | `/(${string}` | `/+${string}` | '/_sitemap'>;
type Holds<T extends true> = T;
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the check is the type's own evaluation
type EveryRouteFileListed = Holds<[Unlisted] extends [never] ? true : Unlisted>;
