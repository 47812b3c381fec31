// Every row a settings page draws is found by the settings search, or is listed below as found under
// another entry or as deliberately not searchable. A new row with neither fails here: add its entry to
// `settingsIndex.ts` (or, for a row the search should not find, a line with the reason to `unsearchable`).
// Rows are read by their text keys: the pages draw with a `t` that gives back the key, and the index is
// built with the same `t`. A choice row (it carries `selected`) is one value of a setting and is skipped.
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
import { PrivacyPageScreen } from '@/screens/privacy/PrivacyPageScreen';
import { PrivacyScreen } from '@/screens/privacy/PrivacyScreen';
import { EditProfileScreen } from '@/screens/profile/EditProfileScreen';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { ListRow, type ListRowProps } from '@/ui/ListRow';

import { AppearancePageScreen, AppearanceScreen } from './appearance';
import { DataScreen, NetworkScreen, StorageScreen } from './data';
import { DevicesScreen } from './DevicesScreen';
import { LanguageScreen } from './LanguageScreen';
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
jest.mock('@/service/accountCalls', () => ({
  ...jest.requireActual('@/service/accountCalls'),
  fetchSessions: async () => ({ items: [], terminateLockedUntil: null }),
  fetchPasskeys: async () => ({ items: [] }),
}));
jest.mock('@/features/people/peopleCalls', () => ({ peopleApi: { fetchBlocked: async () => [], fetchPhotos: async () => [] } }));
jest.mock('@/features/people/nameColors', () => ({ ...jest.requireActual('@/features/people/nameColors'), useNameColor: () => null }));
jest.mock('@/service/realtime', () => ({ realtime: { subscribe: () => () => undefined } }));
jest.mock('@/features/push/permission', () => ({ usePushPermission: () => 'granted', openSystemSettings: jest.fn() }));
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
}

const privacyPage = (page: string) => routeHref('/privacy-page/[page]', { page });
const appearancePage = (page: string) => routeHref('/appearance-page/[page]', { page });
const to = (path: StaticPath) => routeHref(path);
const KIND_SWITCHES = 'the reactions page’s switches below its first two have no entries';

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
      'accounts.add': 'an action',
      'account.rows.shareFeedback': 'an action',
      'account.rows.contactUs': 'an action',
    },
  },
  {
    name: 'profile editor',
    draw: () => <EditProfileScreen />,
    href: to('/edit-profile'),
    title: 'account.editProfile.title',
    foundAs: { 'people.nickname': 'profile.username' },
    unsearchable: { 'account.edit.channel': 'no entry in the index' },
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
    // No entries in the index: the secret chats, the stories audience and the location access.
    unsearchable: {
      'secret.title': 'no entry in the index',
      'stories.privacy.title': 'no entry in the index',
      'location.access.row': 'no entry in the index',
    },
  },
  ...(
    [
      ['lastSeen', 'privacy.ui.page.alwaysShow', 'privacy.ui.page.neverShow'],
      ['calls', 'privacy.ui.page.alwaysAllow', 'privacy.ui.page.neverAllow'],
    ] as const
  ).map(([page, always, never]) => ({
    name: `privacy page ${page}`,
    draw: () => <PrivacyPageScreen />,
    params: { page },
    href: privacyPage(page),
    title: `privacy.ui.main.rows.${page}`,
    // The people excepted from an audience: lists of people, not settings.
    unsearchable: { [always]: 'a list of people', [never]: 'a list of people' },
  })),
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
    // The figures of the cache by chat kind, and the line shown when no chat holds any.
    unsearchable: {
      'data.kinds.private': 'a figure',
      'data.kinds.groups': 'a figure',
      'data.kinds.channels': 'a figure',
      'data.storage.noChats': 'an empty state',
    },
  },
  {
    name: 'network usage',
    draw: () => <NetworkScreen />,
    href: to('/network-usage'),
    title: 'data.main.network',
    unsearchable: { 'data.network.sent': 'a figure', 'data.network.received': 'a figure' },
  },
  {
    name: 'appearance',
    draw: () => <AppearanceScreen />,
    href: to('/appearance'),
    title: 'appearance.title',
    foundAs: { 'appearance.main.animations': 'power' },
    // The index has no entry for the blurred headers.
    unsearchable: { 'appearance.main.blurHeaders': 'no entry in the index' },
  },
  {
    name: 'appearance page stickers',
    draw: () => <AppearancePageScreen />,
    params: { page: 'stickers' },
    href: appearancePage('stickers'),
    title: 'appearance.main.stickers',
    // An action, and the sticker sets themselves (content, not settings).
    unsearchable: {
      'stickerSets.create': 'an action',
      'stickers.packs.faces': 'a sticker set',
      'stickers.packs.love': 'a sticker set',
      'stickers.packs.gestures': 'a sticker set',
      'stickers.packs.animals': 'a sticker set',
    },
  },
  {
    name: 'appearance page power',
    draw: () => <AppearancePageScreen />,
    params: { page: 'power' },
    href: appearancePage('power'),
    title: 'appearance.power.title',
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
  const rows = screen.UNSAFE_getAllByType(ListRow).map((r) => r.props as ListRowProps);
  return [...new Set(rows.filter((r) => r.selected === undefined).map((r) => r.title))];
}

test.each(PAGES.map((p) => [p.name, p] as const))('%s: every row is found by the search or listed', async (_, page) => {
  const rows = await rowsOf(page);
  const { index } = seen;
  const { foundAs = {}, unsearchable = {} } = page;
  const lives = (e: SettingsEntry) =>
    page.roots
      ? e.trail.length === 0
      : (page.href !== undefined && same(e.href, page.href)) || (page.title !== undefined && e.trail.includes(page.title));
  const onPage = (row: string) => index.some((e) => e.title === row && lives(e));
  expect(rows.filter((row) => !onPage(row) && !(row in foundAs) && !(row in unsearchable))).toEqual([]);
  // The lists stay true: each names a row drawn here, and each entry named exists.
  expect([...Object.keys(foundAs), ...Object.keys(unsearchable)].filter((row) => !rows.includes(row))).toEqual([]);
  expect(Object.values(foundAs).filter((id) => !index.some((e) => e.id === id))).toEqual([]);
  expect(Object.keys(foundAs).filter(onPage)).toEqual([]);
});
