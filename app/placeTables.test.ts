// Each table of places checked against the full list of its places, read from where they are defined: a
// place added without a row in its table, or an entry here saying why it has none, fails. The rows
// themselves, each checking the behaviour, live beside the behaviour they drive.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { APP_PATHS, type AppPath } from './routeTable';

const ROOT = join(__dirname, '..');
const source = (file: string) => readFileSync(join(ROOT, file), 'utf8');
/** The texts given to `field: '…'` in a table's source. */
const named = (file: string, field: string) => [...source(file).matchAll(new RegExp(`\\b${field}: '([^']+)'`, 'g'))].map((m) => m[1]!);

/** The places of `all` with neither a row nor a reason, and the reasons given for places that have a row or are gone. */
function gaps(all: readonly string[], rows: readonly string[], reasons: Record<string, string>) {
  const known = new Set(all);
  return {
    withoutRow: all.filter((place) => !rows.includes(place) && !(place in reasons)),
    rowOfNoPlace: rows.filter((place) => !known.has(place)),
    reasonBesideRow: Object.keys(reasons).filter((place) => rows.includes(place) || !known.has(place)),
  };
}
const NONE = { withoutRow: [], rowOfNoPlace: [], reasonBesideRow: [] };

const SIGN_IN = 'a sign-in or account form: starts from nothing stored';
const NEW = 'makes a new record: starts empty at its address';
const HANDED = 'works on what the page that opened it handed over, or on a device: nothing stored to draw at its address';

/** Routes without a row in `e2e/openedAtAddress.e2e.ts`, each with why. */
const ROUTES_WITHOUT_ROW: Partial<Record<AppPath, string>> = {
  '/': SIGN_IN,
  '/welcome': SIGN_IN,
  '/log-in': SIGN_IN,
  '/sign-up': SIGN_IN,
  '/forgot-password': SIGN_IN,
  '/forgot-cloud-password': SIGN_IN,
  '/qr-login': SIGN_IN,
  '/add-account': SIGN_IN,
  '/add-account-sign-up': SIGN_IN,
  '/add-account-forgot': SIGN_IN,
  '/add-account-forgot-cloud': SIGN_IN,
  '/change-email': SIGN_IN,
  '/change-password': SIGN_IN,
  '/passcode-setup': SIGN_IN,
  '/login-device/[token]': 'confirms a sign-in code read from a QR picture: the code is the whole record',
  '/new-message': NEW,
  '/new-room': NEW,
  '/new-contact': NEW,
  '/sticker-set-new': NEW,
  '/secret-new': NEW,
  '/feedback': NEW,
  '/room-link-new/[id]': NEW,
  '/block-user': 'a search for someone to block: draws only what is typed',
  '/settings-search': 'a search of the settings pages: draws only what is typed',
  '/add-members': 'a picker over the contacts, whose list has its own row (/contacts)',
  '/media-camera': HANDED,
  '/media-editor': HANDED,
  '/media-gallery': HANDED,
  '/media-preview': HANDED,
  '/video-editor': HANDED,
  '/sticker-maker': HANDED,
  '/story-compose': HANDED,
  '/forward': HANDED,
  '/location-pick': HANDED,
  '/location-view': 'draws the place given in its own address',
  '/scan': HANDED,
  '/call': 'draws the call going on, kept in memory: a reload ends it',
  '/dual-camera-test': 'a check of the cameras, no record',
  '/e2e-selftest': 'a self-test page of the browser tests, no record',
  '/legal': 'draws the documents shipped with the app',
  '/proxy-help': 'a page of help texts',
  '/proxy-add': NEW,
  '/proxy-route':
    'checks the path of the proxy in use: on the web edition none is ever in use (a stored "on" is read back as off), so it draws no stored proxy',
  '/proxy-scan': HANDED,
};

test('every route of the route table has a row opened at its own address, or a reason for none', () => {
  expect(gaps(APP_PATHS, named('e2e/openedAtAddress.e2e.ts', 'route'), ROUTES_WITHOUT_ROW as Record<string, string>)).toEqual(NONE);
});

/** Every source file below `dirs` (tests and test helpers left out). */
function sources(dirs: readonly string[]): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === 'testing' ? [] : walk(path);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [relative(ROOT, join(ROOT, path))] : [];
    });
  return dirs.flatMap(walk).sort();
}

/** The controls a layer that closes with a motion is drawn with: a file taking one of them draws such a layer. */
const LAYER_CONTROL = /from '(?:@\/ui\/|\.\.?\/)(?:[a-z]+\/)?(?:Modal|ModalLayer|AppSheet|BottomSheet|LeavingView|DialogCard|MenuView|screenLeave)'/;

const AT_ONCE = 'goes at once, no closing motion: nothing is drawn after the close to take a tap';
const SHARED_MODAL = 'a Modal shown by `visible`, as the dialog card row’s: the window lets go of the page from the close on';

/** Files drawing a closing layer without a row in `e2e/closingLayers.e2e.ts`, each with why. */
const LAYERS_WITHOUT_ROW: Record<string, string> = {
  'app/ota/UpdateRequiredGate.tsx': 'never closes: the app must be updated first',
  'ui/dialogs/AlertHost.web.tsx': AT_ONCE,
  'ui/dialogs/NoticeDialog.web.tsx': AT_ONCE,
  'screens/composer/LinkSheet.tsx': 'a DialogCard shown by `visible`, as the dialog card row’s',
  'ui/rows/CustomStatusEmoji.tsx': AT_ONCE,
  'screens/profile/AvatarEditor.tsx': SHARED_MODAL,
  'screens/rooms/topicControls.tsx': SHARED_MODAL,
  'screens/media/FileViewer.tsx': AT_ONCE,
  'screens/composer/PrimaryMenu.tsx': 'a MenuView, as the menu rows’',
  'app/reports/ReportSheet.tsx': 'an AppSheet, as the pinned messages row’s',
  'screens/profile/EmojiChoiceSheet.tsx': 'an AppSheet, as the pinned messages row’s',
  'screens/chat/ephemeral/ViewOnceViewer.tsx': AT_ONCE,
  'screens/composer/send/MediaPreviewScreen.tsx': 'a screen of the stack without a way out of its own: it leaves at once',
  'screens/editors/TextCard.tsx': AT_ONCE,
  'screens/editors/videoPanels.tsx': AT_ONCE,
  'screens/stories/ViewersSheet.tsx': AT_ONCE,
};

test('every file that draws a closing layer has a row of taps after its close, or a reason for none', () => {
  const drawing = sources(['app', 'screens', 'ui', 'features', 'chat', 'calls', 'media']).filter((file) => LAYER_CONTROL.test(source(file)));
  const rows = [...source('e2e/closingLayers.e2e.ts').matchAll(/\buses: \[([^\]]*)\]/g)].flatMap((m) =>
    [...m[1]!.matchAll(/'([^']+)'/g)].map((u) => u[1]!),
  );
  expect(gaps(drawing, rows, LAYERS_WITHOUT_ROW)).toEqual(NONE);
});
