// Every row (`ListRow`) that the profile tab and the settings pages draw is found by the settings search, or
// is listed in `PAGES` as found under another entry or as deliberately not searchable, with the reason. A new
// row with neither fails here: give it an entry in `settingsIndex.ts`, or list it. A new settings page goes into
// `PAGES`. Rows are read by their text keys: the pages draw with a `t` that gives back the key, and the index
// is built with the same `t`, every feature on. A choice row (it carries `selected`) is one value of a setting.
// The other way round, every entry of the index is drawn on a page it lives on, or listed there as `unseen`:
// an entry left behind by a row taken off its page, or put in another section's trail, fails.
import { act, screen } from '@testing-library/react-native';
import type { Href } from 'expo-router';
import React, { useEffect, type ReactElement } from 'react';

import { routeHref, type StaticPath } from '@/app/routeTable';
import { SettingsProvider } from '@/app/settings';
import { ChatsContext } from '@/chat/provider/context';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { FLAG_DEFAULTS, applyFlags } from '@/features/flags';
import {
  ChannelsNotificationsScreen,
  GroupsNotificationsScreen,
  PrivateNotificationsScreen,
  ReactionsNotificationsScreen,
} from '@/screens/notifications/kindScreens';
import { NotificationsScreen } from '@/screens/notifications/NotificationsScreen';
import { BlockedScreen } from '@/screens/people/BlockedScreen';
import { PrivacyPageScreen } from '@/screens/privacy/PrivacyPageScreen';
import { PrivacyScreen } from '@/screens/privacy/PrivacyScreen';
import { CustomStatusScreen } from '@/screens/profile/CustomStatusScreen';
import { EditProfileScreen } from '@/screens/profile/EditProfileScreen';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { ProxyScreen } from '@/screens/proxy/ProxyScreen';
import { ServerScreen } from '@/screens/proxy/ServerScreen';
import { ListRow, type ListRowProps } from '@/ui/rows/ListRow';

import { AppearancePageScreen, AppearanceScreen } from './appearance';
import { DataPageScreen, DataScreen, NetworkScreen, StorageScreen } from './data';
import { DevicesScreen } from './DevicesScreen';
import { ConsentScreen, DiagnosticsScreen } from './diagnostics';
import { LanguageScreen } from './LanguageScreen';
import { PushToTalkScreen } from './PushToTalkScreen';
import { useSettingsIndex, type SettingsEntry } from './settingsIndex';
import { StatusScreen } from './StatusScreen';
import { renderPage } from './testing/renderPage';

const mockKey = (key: string) => key;
jest.mock('@/ui/i18n/useT', () => ({ ...jest.requireActual('@/ui/i18n/useT'), useT: () => mockKey }));
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof React>('react');
  const router = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
  return {
    router,
    useRouter: () => router,
    useLocalSearchParams: () => mockParams,
    useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn() }),
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});
jest.mock('@/service/AuthProvider', () => ({
  useAuth: () => ({
    user: { id: 'me', name: 'Me', username: 'me', nameColor: null },
    accounts: [{ id: 'me' }],
    updateProfile: jest.fn(),
    setAccountTtl: jest.fn(),
  }),
}));
jest.mock('@/service/accountRequests', () => ({
  ...jest.requireActual('@/service/accountRequests'),
  // This phone and one more, so that the rows about other sessions are drawn.
  fetchSessions: async () => ({
    items: [true, false].map((current) => ({
      id: String(current),
      current,
      deviceName: 'Phone',
      platform: 'web',
      osVersion: '',
      appVersion: 'web',
      lastActiveAt: 0,
      location: '',
      ip: '',
      canTerminate: true,
    })),
    terminateLockedUntil: null,
  }),
  fetchPasskeys: async () => ({ items: [] }),
}));
jest.mock('@/features/people/peopleRequests', () => ({ peopleApi: { fetchBlocked: async () => [], fetchPhotos: async () => [] } }));
jest.mock('@/features/people/nameColors', () => ({ ...jest.requireActual('@/features/people/nameColors'), useNameColor: () => null }));
jest.mock('@/service/realtime', () => ({ realtime: { subscribe: () => () => undefined, onConnection: () => () => undefined, connected: false } }));
jest.mock('@/features/push/permission', () => ({
  ...jest.requireActual('@/features/push/permission'),
  usePushPermission: () => 'granted',
  openSystemSettings: jest.fn(),
}));
jest.mock('@/features/privacy/exceptions', () => ({ ...jest.requireActual('@/features/privacy/exceptions'), fetchExceptions: async () => ({}) }));

interface Page {
  name: string;
  draw: () => ReactElement;
  params?: Record<string, string>;
  /** The page's own address and title key: an entry with either (in its href, in its trail) lives on the page. */
  href?: Href;
  title?: string;
  /** The page lists the settings pages themselves: its rows are the index's entries without a trail. */
  roots?: boolean;
  /** Rows found through an entry whose title is not the row's label: row key → entry id. */
  foundAs?: Record<string, string>;
  /** Rows the search does not find, each with the reason. */
  unsearchable?: Record<string, string>;
  /** Entries that live here but whose title the page does not draw: entry id → where the setting is. */
  unseen?: Record<string, string>;
}

const privacyPage = (page: string) => routeHref('/privacy-page/[page]', { page });
const appearancePage = (page: string) => routeHref('/appearance-page/[page]', { page });
const dataPage = (params: { page: string } & Record<string, string>) => routeHref('/data-page/[page]', params);
const to = (path: StaticPath) => routeHref(path);
// The reasons a row is not searchable.
const NO_ENTRY = 'the index has no entry for it';
const WHOLE = 'a setting of a page the index finds as a whole, by its own entry';
const KIND_SWITCHES = 'the reactions page’s switches after its first two have no entries';
const PEOPLE = 'a list of people, not a setting';
const ACTION = 'an action, not a setting';
const FIGURE = 'a figure or a state shown, not a setting';
const EMPTY = 'an empty state';
const CONTENT = 'content (sticker sets, presets), not a setting';

const PAGES: Page[] = [
  {
    name: 'profile tab',
    draw: () => <ProfileScreen />,
    roots: true,
    foundAs: {
      'account.myProfile': 'profile',
      'search.title': 'contacts',
      'status.row': 'presence',
      'customStatus.row': 'customStatus',
      'account.rows.devices': 'devices',
      'account.rows.notifications': 'notifications',
      'privacy.row': 'privacy',
      'settings.main.language': 'language',
      'translation.title': 'language.translation',
    },
    unsearchable: {
      'accounts.add': ACTION,
      'account.rows.shareFeedback': ACTION,
      'account.rows.contactUs': ACTION,
    },
  },
  {
    name: 'profile editor',
    draw: () => <EditProfileScreen />,
    href: to('/edit-profile'),
    title: 'account.editProfile.title',
    foundAs: { 'people.nickname': 'profile.username' },
    unsearchable: { 'account.edit.channel': NO_ENTRY },
    unseen: { 'profile.name': 'the first and last name fields' },
  },
  { name: 'presence', draw: () => <StatusScreen />, href: to('/presence'), title: 'status.title', foundAs: { 'customStatus.row': 'customStatus' } },
  { name: 'devices', draw: () => <DevicesScreen />, href: to('/devices'), title: 'devices.title' },
  {
    name: 'notifications',
    draw: () => <NotificationsScreen />,
    href: to('/notifications'),
    title: 'settings.notifications.title',
    foundAs: { 'settings.notifications.system.title': 'notifications.system', 'settings.notifications.badge.messageCount': 'notifications.badge' },
  },
  ...(['private', 'groups', 'channels'] as const).map((kind) => ({
    name: `notifications of ${kind}`,
    draw: () => ({ private: <PrivateNotificationsScreen />, groups: <GroupsNotificationsScreen />, channels: <ChannelsNotificationsScreen /> })[kind],
    href: to(`/notifications-${kind}`),
    title: `settings.notifications.categories.${kind}`,
  })),
  {
    name: 'notifications of reactions',
    draw: () => <ReactionsNotificationsScreen />,
    href: to('/notifications-reactions'),
    title: 'settings.notifications.categories.reactions',
    unsearchable: { 'settings.notifications.category.showSender': KIND_SWITCHES, 'settings.notifications.category.sound': KIND_SWITCHES },
  },
  {
    name: 'privacy',
    draw: () => <PrivacyScreen />,
    href: to('/privacy'),
    title: 'privacy.title',
    unsearchable: {
      'secret.title': NO_ENTRY,
      'stories.privacy.title': NO_ENTRY,
      'location.access.row': NO_ENTRY,
    },
    unseen: {
      'privacy.deleteNow': 'an item of the lifetime row’s menu',
      'privacy.sites': 'an entry of the search alone: the page draws no row of this name',
    },
  },
  { name: 'blocked people', draw: () => <BlockedScreen />, href: to('/blocked'), title: 'people.blocked.title' },
  // The audience pages: their rule is found by the page's entry; their exception lists are lists of people.
  ...(
    [
      ['nickname', 'Allow'],
      ['lastSeen', 'Show'],
      ['photo', 'Show'],
      ['bio', 'Show'],
      ['birthday', 'Show'],
      ['forwarding', 'Allow'],
      ['calls', 'Allow'],
      ['voice', 'Allow'],
      ['messages', 'Allow'],
      ['invites', 'Allow'],
    ] as const
  ).map(([page, verb]) => ({
    name: `privacy page ${page}`,
    draw: () => <PrivacyPageScreen />,
    params: { page },
    href: privacyPage(page),
    title: `privacy.ui.main.rows.${page}`,
    unsearchable: { [`privacy.ui.page.always${verb}`]: PEOPLE, [`privacy.ui.page.never${verb}`]: PEOPLE },
  })),
  {
    name: 'privacy page passcode',
    draw: () => <PrivacyPageScreen />,
    params: { page: 'passcode' },
    href: privacyPage('passcode'),
    unsearchable: { 'privacy.ui.passcode.turnOn': WHOLE },
  },
  { name: 'privacy page cloud', draw: () => <PrivacyPageScreen />, params: { page: 'cloud' }, href: privacyPage('cloud') },
  {
    name: 'privacy page passkeys',
    draw: () => <PrivacyPageScreen />,
    params: { page: 'passkeys' },
    href: privacyPage('passkeys'),
    unsearchable: { 'privacy.ui.passkeys.none': EMPTY },
  },
  {
    name: 'privacy page autoDelete',
    draw: () => <PrivacyPageScreen />,
    params: { page: 'autoDelete' },
    href: privacyPage('autoDelete'),
    unsearchable: { 'privacy.ui.autoDelete.other': WHOLE },
  },
  {
    name: 'privacy page data',
    draw: () => <PrivacyPageScreen />,
    params: { page: 'data' },
    href: privacyPage('data'),
    title: 'privacy.ui.main.data',
  },
  {
    name: 'privacy page browser',
    draw: () => <PrivacyPageScreen />,
    params: { page: 'browser' },
    href: privacyPage('browser'),
    title: 'privacy.ui.main.browser',
    foundAs: { 'privacy.ui.browser.addSite': 'privacy.browserExclude' },
  },
  {
    name: 'privacy page login',
    draw: () => <PrivacyPageScreen />,
    params: { page: 'login' },
    href: privacyPage('login'),
    title: 'privacy.ui.main.loginEmail',
    foundAs: { 'account.rows.email': 'privacy.changeEmail', 'account.changePassword.row': 'privacy.changePassword' },
  },
  {
    name: 'data',
    draw: () => <DataScreen />,
    href: to('/data'),
    title: 'data.title',
    // The proxy and the server are top-level entries of their own.
    foundAs: { 'proxy.title': 'proxy', 'proxy.servers.title': 'server' },
  },
  {
    name: 'storage usage',
    draw: () => <StorageScreen />,
    href: to('/storage-usage'),
    title: 'data.main.storage',
    unsearchable: {
      'data.kinds.private': FIGURE,
      'data.kinds.groups': FIGURE,
      'data.kinds.channels': FIGURE,
      'data.storage.noChats': EMPTY,
    },
  },
  {
    name: 'network usage',
    draw: () => <NetworkScreen />,
    href: to('/network-usage'),
    title: 'data.main.network',
    unsearchable: { 'data.network.sent': FIGURE, 'data.network.received': FIGURE },
  },
  {
    name: 'appearance',
    draw: () => <AppearanceScreen />,
    href: to('/appearance'),
    title: 'appearance.title',
    foundAs: { 'appearance.main.animations': 'power' },
    unsearchable: { 'appearance.main.blurHeaders': NO_ENTRY },
  },
  {
    name: 'appearance page stickers',
    draw: () => <AppearancePageScreen />,
    params: { page: 'stickers' },
    href: appearancePage('stickers'),
    title: 'appearance.main.stickers',
    unsearchable: {
      'stickerSets.create': ACTION,
      'stickers.packs.faces': CONTENT,
      'stickers.packs.love': CONTENT,
      'stickers.packs.gestures': CONTENT,
      'stickers.packs.animals': CONTENT,
    },
  },
  {
    name: 'appearance page power',
    draw: () => <AppearancePageScreen />,
    params: { page: 'power' },
    href: appearancePage('power'),
    title: 'appearance.power.title',
    unseen: { 'power.level': 'the level slider, which draws no title' },
  },
  ...(
    [
      ['chatThemes', { 'appearance.chatThemes.edit': WHOLE, 'appearance.chatThemes.new': ACTION }],
      ['wallpapers', { 'appearance.wallpapers.color': WHOLE, 'appearance.wallpapers.gallery': WHOLE }],
      ['colors', {}],
      ['nightTheme', {}],
      ['textSize', { 'appearance.text.system': WHOLE }],
      ['corners', {}],
      ['popularStickers', {}],
      ['quickReaction', { 'appearance.quick.choose': WHOLE }],
    ] as const
  ).map(([page, unsearchable]) => ({
    name: `appearance page ${page}`,
    draw: () => <AppearancePageScreen />,
    params: { page },
    href: appearancePage(page),
    unsearchable,
  })),
  ...(['mobile', 'wifi'] as const).map((net) => ({
    name: `data page auto ${net}`,
    draw: () => <DataPageScreen />,
    params: { page: 'auto', net },
    href: dataPage({ page: 'auto', net }),
    unsearchable: {
      'data.auto.enable': WHOLE,
      'data.auto.kinds.photos': WHOLE,
      'data.auto.kinds.video': WHOLE,
      'data.auto.kinds.files': WHOLE,
      'data.exceptions.chats': PEOPLE,
    },
  })),
  ...(['private', 'groups', 'channels'] as const).map((kind) => ({
    name: `data page gallery ${kind}`,
    draw: () => <DataPageScreen />,
    params: { page: 'gallery', kind },
    href: dataPage({ page: 'gallery', kind }),
    unsearchable: { 'data.gallery.photos': WHOLE, 'data.gallery.video': WHOLE, 'data.gallery.addException': PEOPLE },
  })),
  {
    name: 'custom status',
    draw: () => <CustomStatusScreen />,
    href: to('/custom-status'),
    unsearchable: {
      'customStatus.clearAfter': WHOLE,
      ...Object.fromEntries(['meeting', 'commuting', 'sick', 'vacation', 'remote'].map((p) => [`customStatus.preset.${p}`, CONTENT])),
    },
  },
  { name: 'push to talk', draw: () => <PushToTalkScreen />, href: to('/push-to-talk') },
  {
    name: 'proxy',
    draw: () => <ProxyScreen />,
    href: to('/proxy'),
    title: 'proxy.title',
    unsearchable: { 'proxy.master': WHOLE, 'proxy.empty': EMPTY, 'proxy.browser': WHOLE, 'proxy.routeTitle': NO_ENTRY },
    unseen: { 'proxy.add': 'the add button, under a shorter title' },
  },
  {
    name: 'server',
    draw: () => <ServerScreen />,
    href: to('/server'),
    title: 'proxy.servers.title',
    unsearchable: { 'proxy.servers.check': ACTION },
  },
  {
    name: 'consent',
    draw: () => <ConsentScreen />,
    href: to('/consent'),
    title: 'account.rows.consent',
    unsearchable: Object.fromEntries(['personalisation', 'statistics', 'crashReports', 'news'].map((c) => [`settings.consent.${c}`, WHOLE])),
  },
  {
    name: 'diagnostics',
    draw: () => <DiagnosticsScreen />,
    href: to('/diagnostics'),
    title: 'diag.title',
    unsearchable: {
      ...Object.fromEntries(['version', 'microphone', 'camera', 'notifications'].map((d) => [`diag.${d}`, FIGURE])),
      ...Object.fromEntries(['checkServer', 'sendReport', 'copy', 'clear'].map((d) => [`diag.${d}`, ACTION])),
    },
  },
  {
    name: 'language',
    draw: () => <LanguageScreen />,
    href: to('/language'),
    title: 'settings.language.title',
    // The translation group's entry finds both of its switches.
    foundAs: { 'translation.button': 'language.translation', 'translation.channels': 'language.translation' },
  },
];

const same = (a: Href, b: Href) => JSON.stringify(a) === JSON.stringify(b);
// An entry lives on the page it opens, or on a page its trail passes through.
const lives = (page: Page, e: SettingsEntry) =>
  page.roots
    ? e.trail.length === 0
    : (page.href !== undefined && same(e.href, page.href)) || (page.title !== undefined && e.trail.includes(page.title));

let store: ChatsStore;
beforeEach(() => {
  // Every feature on, so that every row is drawn.
  applyFlags(Object.fromEntries(Object.keys(FLAG_DEFAULTS).map((f) => [f, true])));
  store = new ChatsStore('me');
});
afterEach(() => {
  store.dispose();
  applyFlags({});
});

// The index the search page would hold beside this page: the same texts, flags and biometric name.
const seen: { index: SettingsEntry[] } = { index: [] };
function IndexProbe() {
  const index = useSettingsIndex();
  useEffect(() => {
    seen.index = index;
  });
  return null;
}

async function rowsOf(page: Page): Promise<string[]> {
  mockParams = page.params ?? {};
  renderPage(
    <SettingsProvider>
      <ChatsContext.Provider value={store}>
        <IndexProbe />
        {page.draw()}
      </ChatsContext.Provider>
    </SettingsProvider>,
  );
  await act(async () => undefined);
  const rows = screen.UNSAFE_queryAllByType(ListRow).map((r) => r.props as ListRowProps);
  return [...new Set(rows.filter((r) => r.selected === undefined).map((r) => r.title))];
}

test.each(PAGES.map((p) => [p.name, p] as const))('%s: every row is found by the search or listed', async (_, page) => {
  const rows = await rowsOf(page);
  const { index } = seen;
  const { foundAs = {}, unsearchable = {} } = page;
  const onPage = (row: string) => index.some((e) => e.title === row && lives(page, e));
  expect(rows.filter((row) => !onPage(row) && !(row in foundAs) && !(row in unsearchable))).toEqual([]);
  // The lists stay true: each names a row drawn here, and each entry named exists.
  expect([...Object.keys(foundAs), ...Object.keys(unsearchable)].filter((row) => !rows.includes(row))).toEqual([]);
  expect(Object.values(foundAs).filter((id) => !index.some((e) => e.id === id))).toEqual([]);
  expect(Object.keys(foundAs).filter(onPage)).toEqual([]);
});

// The pages the index opens that are not drawn here: forms and lists, with no settings rows.
const NOT_DRAWN: StaticPath[] = ['/edit-username', '/contacts', '/saved', '/proxy-add', '/block-user', '/change-email', '/change-password'];

test('every page the search opens is drawn above or listed as not drawn', async () => {
  await rowsOf(PAGES[0]!);
  const known = [...PAGES.flatMap((p) => (p.href ? [p.href] : [])), ...NOT_DRAWN.map(to)];
  expect(seen.index.filter((e) => !known.some((href) => same(href, e.href))).map((e) => e.id)).toEqual([]);
});

// Every text the page draws (a row's title, a group's heading, a choice, a field's label).
function drawnTexts(): Set<string> {
  const texts = new Set<string>();
  const walk = (node: ReturnType<typeof screen.toJSON> | string): void => {
    if (node === null) return;
    if (typeof node === 'string') return void texts.add(node);
    if (Array.isArray(node)) return node.forEach(walk);
    for (const prop of ['accessibilityLabel', 'placeholder']) if (typeof node.props[prop] === 'string') texts.add(node.props[prop]);
    (node.children ?? []).forEach(walk);
  };
  walk(screen.toJSON());
  return texts;
}

test('every entry of the index is drawn on a page it lives on, or is listed there', async () => {
  const left = new Set<string>();
  const stale: string[] = [];
  for (const [i, page] of PAGES.entries()) {
    await rowsOf(page);
    const { index } = seen;
    if (i === 0) for (const e of index) left.add(e.id);
    const texts = drawnTexts();
    const unseen = page.unseen ?? {};
    const listed = new Set([...Object.values(page.foundAs ?? {}), ...Object.keys(unseen)]);
    for (const e of index) if (lives(page, e) && (texts.has(e.title) || listed.has(e.id))) left.delete(e.id);
    // The list stays true: each names an entry of this page whose title the page does not draw.
    const shown = (id: string) => index.some((e) => e.id === id && lives(page, e) && !texts.has(e.title));
    stale.push(...Object.keys(unseen).filter((id) => !shown(id)));
    screen.unmount();
  }
  expect({ left: [...left], stale }).toEqual({ left: [], stale: [] });
});
