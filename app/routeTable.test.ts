// The route table against the route folder, its paths and hrefs, and the paths that links lead to.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { internalPath } from '@/features/links';

import { KEPT_LINK_PATTERN } from './links/keptLink';
import { allowedPathOf } from './links/redirectSystemPath';
import { APP_PATHS, appPathOf, knownPath, ROUTE_FILES, routeHref, STACK_ROUTES } from './routeTable';
import { SINGULAR_PARAM } from './signedIn/stackOptions';

const ROUTES_DIR = join(__dirname, '..', 'routes');

/**
 * Walks the folders recursively and gives names relative to the routes folder without their
 * extension, the form the table uses.
 */
function routeFilesOnDisk(dir = ROUTES_DIR): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? routeFilesOnDisk(join(dir, entry.name)) : [relative(ROUTES_DIR, join(dir, entry.name)).replace(/\.[jt]sx?$/, '')],
  );
}

/** Each route file's name below the routes folder with its extension. */
const ROUTE_SOURCES = new Map(
  (function files(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? files(join(dir, entry.name)) : [relative(ROUTES_DIR, join(dir, entry.name))],
    );
  })(ROUTES_DIR).map((file) => [file.replace(/\.[jt]sx?$/, ''), file]),
);

describe('the table', () => {
  // Compares in both directions: a file absent from the table and a table entry without a file
  // each fail. Filtering to an empty list makes the failure print the names concerned.
  test('holds 122 route files once each, in code-point order of their file names, and exactly the files of the route folder', () => {
    expect(ROUTE_FILES).toHaveLength(122);
    // The length alone would accept a duplicate that hides a gap; the set size rules that out.
    expect(new Set(ROUTE_FILES).size).toBe(122);
    // The extension takes part in the order. "add-account-forgot.tsx" comes before
    // "add-account.tsx" because "-" sorts before ".", whereas the bare names would sort the other
    // way round.
    const fileName = (file: string) => `${file}.tsx`;
    // Sorts a copy, as sort works in place and would otherwise change the list it is compared
    // with. The comparator has no case for equal names, which the uniqueness check above has
    // already excluded.
    expect([...ROUTE_FILES].sort((a, b) => (fileName(a) < fileName(b) ? -1 : 1))).toEqual([...ROUTE_FILES]);
    const listed = new Set<string>(ROUTE_FILES);
    const onDisk = new Set(routeFilesOnDisk());
    expect([...onDisk].filter((file) => !listed.has(file))).toEqual([]);
    // A path without its file would lead every link to it to the not-found page.
    expect(ROUTE_FILES.filter((file) => !onDisk.has(file))).toEqual([]);
  });

  // Folder names in round brackets drop out of the path, an index file stands for its folder, and
  // parameters in square brackets stay as written. Layouts and the two "+" files are not places to
  // navigate to, so they give null.
  test.each([
    ['(app)/(tabs)/chats', '/chats'],
    ['(app)/chat/[id]', '/chat/[id]'],
    ['(app)/comments/[chatId]/[postId]', '/comments/[chatId]/[postId]'],
    ['(auth)/index', '/'],
    ['(auth)/welcome', '/welcome'],
    ['legal', '/legal'],
    ['(app)/_layout', null],
    ['_layout', null],
    ['+not-found', null],
    ['+native-intent', null],
  ])('%s has the app path %p', (file, path) => {
    expect(appPathOf(file)).toBe(path);
  });

  // Both (app)/(tabs)/contacts and (app)/contacts lose their bracketed folders and end up as
  // /contacts.
  test('two route files share /contacts; every other screen has a path of its own', () => {
    // Six files have no path: four layouts, +not-found and +native-intent. One more goes because
    // /contacts counts once, which leaves 122 - 6 - 1 = 115. A new screen with its own path raises
    // 122 here and in the first test; a new layout raises the 6 as well.
    expect(APP_PATHS).toHaveLength(122 - 6 - 1);
    expect(APP_PATHS).toContain('/contacts');
  });

  // Each entry pairs a stack route with a parameter name. The name must exist in the stack, and
  // the parameter must appear in it in square brackets, as "[id]" does in "chat/[id]".
  test('a singular route keeps one screen per value of a parameter that its path has', () => {
    for (const [name, param] of SINGULAR_PARAM) {
      expect(STACK_ROUTES).toContain(name);
      expect(name).toContain(`[${param}]`);
    }
  });
});

describe('hrefs', () => {
  // The result is a plain string without parameters and an object with them. That holds for a
  // static path too: /call with a search parameter becomes an object.
  test('a static path stands as it is; a dynamic one carries its parameters; an undefined search parameter is left out', () => {
    expect(routeHref('/chats')).toBe('/chats');
    expect(routeHref('/chat/[id]', { id: 'c1' })).toEqual({ pathname: '/chat/[id]', params: { id: 'c1' } });
    expect(routeHref('/appearance-page/[page]', { page: 'colors', id: undefined })).toEqual({
      pathname: '/appearance-page/[page]',
      params: { page: 'colors' },
    });
    expect(routeHref('/call', { instant: '1' })).toEqual({ pathname: '/call', params: { instant: '1' } });
  });

  // A trailing slash and a query do not matter, but the number of segments does. "/chat/c1/more"
  // has one too many, and "/chat/" has nothing to fill the id.
  test.each([
    ['/chat/c1', true],
    ['/chat/c1/', true],
    ['/join/abc?x=1', true],
    ['/', true],
    ['/chat/c1/more', false],
    ['/addstickers/set/more', false],
    ['/chat/', false],
    ['/nowhere', false],
  ])('%s is a path of the table: %p', (path, known) => {
    // knownPath answers null for an unknown path, so the test compares only whether there was a
    // match.
    expect(knownPath(path) !== null).toBe(known);
  });
});

// Follows a link the way the app does: internalPath turns it into an app path, which must then
// match both the table and the pattern of kept links. A route renamed in one of the three places
// alone fails here.
test("every path that the app's own links lead to, and every kept link, is a route of the table", () => {
  for (const link of ['/join/abc', '/by-name/ann', '/chat/c1', '/user/u1', '/login/t0k', '/login-device/t0k', '/addstickers/set']) {
    const path = internalPath(link);
    // Checked first, so the non-null assertions in the next two lines hold.
    expect(path).not.toBeNull();
    expect(knownPath(path!)).not.toBeNull();
    expect(KEPT_LINK_PATTERN.test(path!)).toBe(true);
  }
  // These three go through allowedPathOf and are checked against the table only, not against the
  // pattern of kept links.
  for (const link of ['/proxy', '/legal', '/server']) expect(knownPath(allowedPathOf(link)!)).not.toBeNull();
});

/** What each route file gives: its screen, its layout, or the link rewrite. */
const ROUTE_COMPONENTS: readonly (readonly [string, string])[] = [
  ['(app)/(tabs)/_layout', 'TabsLayout'],
  ['(app)/(tabs)/calls', 'CallsScreen'],
  ['(app)/(tabs)/chats', 'ChatsScreen'],
  ['(app)/(tabs)/contacts', 'ContactsTab'],
  ['(app)/(tabs)/profile', 'ProfileScreen'],
  ['(app)/_layout', 'AppLayout'],
  ['(app)/add-account-forgot-cloud', 'AddAccountForgotCloudPasswordScreen'],
  ['(app)/add-account-forgot', 'AddAccountForgotPasswordScreen'],
  ['(app)/add-account-sign-up', 'AddAccountSignUpScreen'],
  ['(app)/add-account', 'AddAccountScreen'],
  ['(app)/add-members', 'AddMembersScreen'],
  ['(app)/addstickers/[name]', 'StickerSetScreen'],
  ['(app)/appearance-page/[page]', 'AppearancePageScreen'],
  ['(app)/appearance', 'AppearanceScreen'],
  ['(app)/archive', 'ArchiveScreen'],
  ['(app)/block-user', 'BlockUserScreen'],
  ['(app)/blocked', 'BlockedScreen'],
  ['(app)/by-name/[name]', 'ByNameScreen'],
  ['(app)/call', 'CallScreen'],
  ['(app)/change-email', 'ChangeEmailScreen'],
  ['(app)/change-password', 'ChangePasswordScreen'],
  ['(app)/channel-inbox-thread/[id]/[userId]', 'ChannelInboxThreadScreen'],
  ['(app)/channel-inbox/[id]', 'ChannelInboxScreen'],
  ['(app)/chat/[id]', 'ChatRoute'],
  ['(app)/comments/[chatId]/[postId]', 'CommentsScreen'],
  ['(app)/consent', 'ConsentScreen'],
  ['(app)/contacts', 'ContactsScreen'],
  ['(app)/custom-status', 'CustomStatusScreen'],
  ['(app)/data-page/[page]', 'DataPageScreen'],
  ['(app)/data', 'DataScreen'],
  ['(app)/devices', 'DevicesScreen'],
  ['(app)/diagnostics', 'DiagnosticsScreen'],
  ['(app)/dual-camera-test', 'DualCameraTestScreen'],
  ['(app)/e2e-selftest', 'E2eSelfTestScreen'],
  ['(app)/edit-contact', 'EditContactScreen'],
  ['(app)/edit-profile', 'EditProfileScreen'],
  ['(app)/edit-username', 'EditUsernameScreen'],
  ['(app)/feedback', 'FeedbackScreen'],
  ['(app)/folder-edit', 'FolderEditScreen'],
  ['(app)/forward', 'ForwardScreen'],
  ['(app)/join/[code]', 'RoomPreviewScreen'],
  ['(app)/language', 'LanguageScreen'],
  ['(app)/location-pick', 'LocationPickScreen'],
  ['(app)/location-view', 'LocationViewScreen'],
  ['(app)/login-device/[token]', 'LoginDeviceScreen'],
  ['(app)/media-camera', 'CameraScreen'],
  ['(app)/media-editor', 'MediaEditorScreen'],
  ['(app)/media-gallery', 'GalleryScreen'],
  ['(app)/media-preview', 'MediaPreviewScreen'],
  ['(app)/my-qr', 'MyQrScreen'],
  ['(app)/network-usage', 'NetworkScreen'],
  ['(app)/new-contact', 'NewContactScreen'],
  ['(app)/new-message', 'NewMessageScreen'],
  ['(app)/new-room', 'NewRoomScreen'],
  ['(app)/notifications-channels', 'ChannelsNotificationsScreen'],
  ['(app)/notifications-groups', 'GroupsNotificationsScreen'],
  ['(app)/notifications-private', 'PrivateNotificationsScreen'],
  ['(app)/notifications-reactions', 'ReactionsNotificationsScreen'],
  ['(app)/notifications', 'NotificationsScreen'],
  ['(app)/passcode-setup', 'PasscodeSetupScreen'],
  ['(app)/presence', 'StatusScreen'],
  ['(app)/privacy-page/[page]', 'PrivacyPageScreen'],
  ['(app)/privacy', 'PrivacyScreen'],
  ['(app)/profile-channel', 'ProfileChannelScreen'],
  ['(app)/push-to-talk', 'PushToTalkScreen'],
  ['(app)/room-admin-rights/[id]', 'RoomAdminRightsScreen'],
  ['(app)/room-admins/[id]', 'RoomAdminsScreen'],
  ['(app)/room-blacklist/[id]', 'RoomBlacklistScreen'],
  ['(app)/room-discussion/[id]', 'RoomDiscussionScreen'],
  ['(app)/room-edit/[id]', 'RoomEditScreen'],
  ['(app)/room-exception/[id]', 'RoomExceptionScreen'],
  ['(app)/room-greeting/[id]', 'RoomGreetingScreen'],
  ['(app)/room-history/[id]', 'RoomHistoryScreen'],
  ['(app)/room-link-new/[id]', 'RoomLinkNewScreen'],
  ['(app)/room-link-people/[id]', 'RoomLinkPeopleScreen'],
  ['(app)/room-links/[id]', 'RoomLinksScreen'],
  ['(app)/room-log/[id]', 'RoomLogScreen'],
  ['(app)/room-members/[id]', 'RoomMembersScreen'],
  ['(app)/room-permissions/[id]', 'RoomPermissionsScreen'],
  ['(app)/room-preview/[id]', 'RoomPreviewScreen'],
  ['(app)/room-reactions/[id]', 'RoomReactionsScreen'],
  ['(app)/room-requests/[id]', 'RoomRequestsScreen'],
  ['(app)/room-stats/[id]', 'RoomStatsScreen'],
  ['(app)/room-type/[id]', 'RoomTypeScreen'],
  ['(app)/room/[id]', 'RoomInfoScreen'],
  ['(app)/saved', 'SavedScreen'],
  ['(app)/scan', 'ScanScreen'],
  ['(app)/scheduled', 'ScheduledScreen'],
  ['(app)/secret-archive', 'SecretArchiveScreen'],
  ['(app)/secret-chat/[id]', 'SecretChatScreen'],
  ['(app)/secret-new', 'SecretNewScreen'],
  ['(app)/secret-safety/[id]', 'SecretSafetyScreen'],
  ['(app)/settings-search', 'SettingsSearchScreen'],
  ['(app)/sticker-maker', 'StickerMakerScreen'],
  ['(app)/sticker-set-edit/[id]', 'EditStickerSetScreen'],
  ['(app)/sticker-set-new', 'NewStickerSetScreen'],
  ['(app)/storage-usage', 'StorageScreen'],
  ['(app)/story-compose', 'StoryComposeScreen'],
  ['(app)/story-viewer', 'StoryViewerScreen'],
  ['(app)/translation', 'TranslationScreen'],
  ['(app)/user/[id]', 'UserProfileScreen'],
  ['(app)/video-editor', 'VideoEditorScreen'],
  ['(auth)/_layout', 'AuthLayout'],
  ['(auth)/forgot-cloud-password', 'ForgotCloudPasswordScreen'],
  ['(auth)/forgot-password', 'ForgotPasswordScreen'],
  ['(auth)/index', 'WelcomeScreen'],
  ['(auth)/log-in', 'LogInScreen'],
  ['(auth)/qr-login', 'QrLoginScreen'],
  ['(auth)/sign-up', 'SignUpScreen'],
  ['(auth)/welcome', 'WelcomeScreen'],
  ['+native-intent', 'redirectSystemPath'],
  ['+not-found', 'NotFoundScreen'],
  ['_layout', 'RootLayout'],
  ['legal', 'LegalScreen'],
  ['proxy-add', 'ProxyAddScreen'],
  ['proxy-help', 'ProxyHelpScreen'],
  ['proxy-mirror', 'ProxyMirrorScreen'],
  ['proxy-route', 'ProxyRouteScreen'],
  ['proxy-scan', 'ProxyScanScreen'],
  ['proxy-share', 'ProxyShareScreen'],
  ['proxy', 'ProxyScreen'],
  ['server', 'ServerScreen'],
];

/** The phone's name of a screen or layout that a route file takes from a script module by name. */
function phoneNameOf(name: string): string {
  // Follows renames through the modules of the deferred folder. If one of them contains "First as
  // Second", asking for Second goes on with First, until a name is reached that none of the files
  // renames. The renames must not form a circle, since the recursion has no other end.
  const dir = join(__dirname, 'deferred');
  // Leaves out web variants and tests, so that only the names used on the phone count.
  for (const file of readdirSync(dir).filter((f) => /\.tsx?$/.test(f) && !/\.(web|test)\./.test(f))) {
    // The word boundaries keep a longer name that merely begins with the wanted one from matching.
    const renamed = new RegExp(`\\b(\\w+) as ${name}\\b`).exec(readFileSync(join(dir, file), 'utf8'));
    // The first file with a match decides, so a name should be renamed in one place only.
    if (renamed) return phoneNameOf(renamed[1]!);
  }
  return name;
}

// Reads the route files as text and does not import them, so no screen has to load. Each exported
// name is resolved to its phone name and compared with the list above.
test('every route file gives the component of its route', () => {
  const given = (file: string): string | null => {
    const text = readFileSync(join(ROUTES_DIR, ROUTE_SOURCES.get(file)!), 'utf8');
    // Tries three forms in turn: a name passed in quotes to laterScreen or listScreen, a name
    // exported "as default", and a single named export such as the link rewrite. A route file
    // written in some other form gives null and is reported as a mismatch.
    const named =
      /(?:laterScreen|listScreen)\('(\w+)'\)/.exec(text)?.[1] ?? /(\w+) as default\b/.exec(text)?.[1] ?? /export \{ (\w+) \}/.exec(text)?.[1];
    return named ? phoneNameOf(named) : null;
  };
  // Requires the same files in the same order as the table, so a new route must be added to both
  // lists at the same position.
  expect(ROUTE_COMPONENTS.map(([file]) => file)).toEqual([...ROUTE_FILES]);
  // Collects every mismatch before failing, so one run names all the route files concerned.
  expect(ROUTE_COMPONENTS.filter(([file, component]) => given(file) !== component)).toEqual([]);
});
