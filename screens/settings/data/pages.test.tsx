/*
 * Checks the data and storage pages as a user meets them: automatic download per network and media
 * kind, gallery saving, the main page and the storage page. Tests prepare preferences, cached
 * files, permissions and chats, render a page, act on it and then compare the stored preferences,
 * the files left or the route pushed. The router, the chat list, the text size flag and the alert
 * are mocks held in module variables, which a test sets before the render that should see them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Chat } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { cacheTarget, noteMedia } from '@/media/cacheFiles';
import {
  DEFAULTS,
  readDataPrefs,
  resetDataPrefs,
  update,
  type AutoException,
  type GalleryException,
  type NetworkAutoDownload,
  type NetworkName,
} from '@/media/dataPrefs';
import { filesTwin, permissionsTwin } from '@/platform/testing';

import { AutoKindPage, AutoPage } from './AutoPages';
import { DataPageScreen } from './DataPageScreen';
import { DataScreen } from './DataScreen';
import { GalleryPage } from './GalleryPage';
import { StorageScreen } from './StorageScreen';
import { renderPage } from '../testing/renderPage';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
/**
 * Replaced as a whole by the tests. The mocked hook reads the variable on each call, so a render
 * sees the latest value.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
let mockChats: Chat[] = [];
jest.mock('@/chat/hooks/derived', () => ({ useChats: () => mockChats }));
let mockRoomy = false;
// Replaces just the hook and keeps the module's other exports real, since the components may need
// them.
jest.mock('@/ui/text/roomyText', () => ({ ...jest.requireActual('@/ui/text/roomyText'), useRoomyText: () => mockRoomy }));
/**
 * Alerts are recorded here instead of shown, so nothing happens until a test presses one of the
 * recorded buttons through answerAlert.
 */
const mockAlerts: { title: string; buttons: { text: string; onPress?: () => void }[] }[] = [];
jest.mock('@/ui/dialogs/alert', () => ({
  showAlert: (title: string, _message: string, buttons: { text: string; onPress?: () => void }[]) => mockAlerts.push({ title, buttons }),
}));
/**
 * Answers the newest alert. It throws if no alert was recorded, or if the button is absent or has
 * no onPress, so a missing dialog fails the test at this point. The act wrapper applies the state
 * changes the button causes.
 */
const answerAlert = (button: string) => act(() => mockAlerts.at(-1)!.buttons.find((b) => b.text === button)!.onPress!());

const show = renderPage;

/**
 * The merge is shallow: a patch with photos replaces the whole set of chat kinds for photos, so it
 * has to name private, groups and channels. The other network is not touched.
 */
const updateRules = (network: NetworkName, patch: Partial<NetworkAutoDownload>) => update((now) => ({ [network]: { ...now[network], ...patch } }));
const setAutoException = (id: string, ex: AutoException) => update((now) => ({ autoExceptions: { ...now.autoExceptions, [id]: ex } }));
const setGalleryException = (id: string, ex: GalleryException) => update((now) => ({ galleryExceptions: { ...now.galleryExceptions, [id]: ex } }));
const DEFAULT_RULES = { mobile: DEFAULTS().mobile, wifi: DEFAULTS().wifi };

beforeEach(() => {
  resetDataPrefs();
  mockRouter.push.mockClear();
  mockRouter.replace.mockClear();
  mockRouter.back.mockClear();
  // Emptied in place, because the array is a constant that the mocked showAlert pushes into.
  mockAlerts.length = 0;
  mockParams = {};
  mockChats = [];
});

const chat = (id: string, name: string, kind?: string) =>
  ({ id, kind, saved: false, peer: { id: `u-${id}`, displayName: name, username: id, avatarMediaId: null } }) as unknown as Chat;
/**
 * Moves a slider by one step through its accessibility action, which needs no layout or drag
 * gesture in the test.
 */
const slide = (label: string, action: 'increment' | 'decrement') =>
  fireEvent(screen.getByLabelText(label), 'accessibilityAction', { nativeEvent: { actionName: action } });

// Unknown values fall back instead of failing: the network "cable" opens Wi-Fi and the kind
// "stickers" opens Photos. The size slider appears for video, but not for photos or the network
// page itself.
test.each([
  [{ page: 'auto' }, 'Via Wi-Fi', false],
  [{ page: 'auto', net: 'mobile' }, 'Via mobile network', false],
  [{ page: 'auto', net: 'cable' }, 'Via Wi-Fi', false],
  [{ page: 'autoKind', net: 'mobile', kind: 'video' }, 'Video', true],
  [{ page: 'autoKind', kind: 'stickers' }, 'Photos', false],
])('the data page %p shows %s (size slider: %s)', (params, title, slider) => {
  mockParams = params;
  show(<DataPageScreen />);
  expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  expect(screen.queryByLabelText('Maximum size') !== null).toBe(slider);
});

// Unlike an unknown network or kind, an unknown page name has no fallback and renders none of the
// settings.
test('an unknown page shows nothing', () => {
  mockParams = { page: 'auto-wifi' };
  show(<DataPageScreen />);
  expect(screen.queryByText('Download automatically')).toBeNull();
});

test('the network page: summaries per kind, presets write level and caps only, kind rows open their page', () => {
  // Gives the rows different summaries: photos on for private chats only reads "Enabled for
  // selected chats", video with all three off reads "Off", and files keep their default.
  updateRules('mobile', { photos: { private: true, groups: false, channels: false }, video: { private: false, groups: false, channels: false } });
  show(<AutoPage network="mobile" />);
  expect(screen.getByText('Enabled for selected chats')).toBeTruthy();
  expect(screen.getByText('Off')).toBeTruthy();
  expect(screen.getByText('Up to 1.0 MB for all chats')).toBeTruthy();
  // Taken after the kinds were changed by hand, so the comparison below also proves that the
  // preset leaves those switches alone.
  const before = readDataPrefs().mobile;
  slide('Data usage', 'increment');
  // The sizes are stored as positions on a scale, not as megabytes: filesSize 2 is shown as 3.0 MB
  // in the row below.
  expect(readDataPrefs().mobile).toEqual({ ...before, level: 'high', videoSize: 5, filesSize: 2 });
  expect(readDataPrefs().wifi).toEqual(DEFAULT_RULES.wifi);
  expect(screen.getByText('Up to 3.0 MB for all chats')).toBeTruthy();
  fireEvent.press(screen.getByText('Video'));
  expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/data-page/[page]', params: { page: 'autoKind', net: 'mobile', kind: 'video' } });
});

test('turning a network off dims its rules but leaves the exceptions row usable with its count', () => {
  mockChats = [chat('c1', 'Ann'), chat('c2', 'Bob')];
  setAutoException('c1', { photos: true, video: false, files: false });
  // An exception whose chat is not in the list. The row must count 1, not 2.
  setAutoException('gone', { photos: true, video: false, files: false });
  show(<AutoPage network="wifi" />);
  fireEvent(screen.getByLabelText('Download automatically'), 'valueChange', false);
  expect(readDataPrefs().wifi).toEqual({ ...DEFAULT_RULES.wifi, enabled: false });
  // The exceptions row has to stay outside this wrapper, because exceptions can still be opened
  // while the network is off.
  const dimmed = screen.getByTestId('dimmed');
  expect(dimmed.props.style).toEqual({ opacity: 0.4 });
  expect(within(dimmed).getByText('Download media')).toBeTruthy();
  expect(within(dimmed).queryByText('Chats with their own settings')).toBeNull();
  expect(screen.getByText('1')).toBeTruthy();
  fireEvent.press(screen.getByText('Chats with their own settings'));
  expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/data-page/[page]', params: { page: 'exceptions', scope: 'auto' } });
});

test('a media kind page flips one chat kind and sets its cap by hand without changing the preset', () => {
  show(<AutoKindPage network="wifi" kind="files" />);
  fireEvent(screen.getByLabelText('Groups'), 'valueChange', false);
  expect(readDataPrefs().wifi.files).toEqual({ private: true, groups: false, channels: true });
  expect(screen.getAllByText('Up to 3.0 MB').length).toBeGreaterThan(0);
  slide('Maximum size', 'increment');
  // One step takes filesSize from 2 to 3, shown as 3.0 MB and then 5.0 MB. Spreading the defaults
  // also checks that level has not moved, although the cap no longer matches what the preset
  // wrote.
  expect(readDataPrefs().wifi).toEqual({ ...DEFAULT_RULES.wifi, files: { private: true, groups: false, channels: true }, filesSize: 3 });
  expect(screen.getAllByText('Up to 5.0 MB').length).toBeGreaterThan(0);
});

test('a gallery page asks for the library before saving, never before stopping, and counts its own kind’s exceptions', async () => {
  // Two groups and one private chat, with exceptions for g1 and p1. The groups page counts only
  // g1, so it shows 1.
  mockChats = [chat('g1', 'Garden', 'group'), chat('g2', 'Golf', 'group'), chat('p1', 'Ann')];
  setGalleryException('g1', { photos: true, video: false });
  setGalleryException('p1', { photos: true, video: false });
  permissionsTwin.answer('photos', { granted: false, canAskAgain: false });
  show(<GalleryPage kind="groups" />);
  expect(screen.getByText('1')).toBeTruthy();
  // Access is refused, so the switch must store nothing. The async act waits for the answer before
  // the preferences are read.
  await act(async () => fireEvent(screen.getByLabelText('Video'), 'valueChange', true));
  expect(readDataPrefs().gallery.groups).toEqual({ photos: false, video: false });
  permissionsTwin.set('photos', { granted: true, canAskAgain: true });
  await act(async () => fireEvent(screen.getByLabelText('Video'), 'valueChange', true));
  expect(readDataPrefs().gallery.groups).toEqual({ photos: false, video: true });
  // Access is taken away again before the switch is turned off: stopping must work without it, or
  // a user who revoked access could not turn saving off.
  permissionsTwin.set('photos', { granted: false, canAskAgain: false });
  await act(async () => fireEvent(screen.getByLabelText('Video'), 'valueChange', false));
  expect(readDataPrefs().gallery).toEqual({
    private: { photos: false, video: false },
    groups: { photos: false, video: false },
    channels: { photos: false, video: false },
  });
  fireEvent.press(screen.getByText('Add exception'));
  expect(mockRouter.push).toHaveBeenLastCalledWith({
    pathname: '/data-page/[page]',
    params: { page: 'exceptions', scope: 'gallery', kind: 'groups' },
  });
});

test('two turns on while the library is asked about leave the switch on', async () => {
  permissionsTwin.set('photos', { granted: true, canAskAgain: true });
  show(<GalleryPage kind="private" />);
  // Both events fire before the permission answer can arrive. Each has to store the value it was
  // given; flipping the stored value twice would end with the switch off.
  await act(async () => {
    fireEvent(screen.getByLabelText('Photos'), 'valueChange', true);
    fireEvent(screen.getByLabelText('Photos'), 'valueChange', true);
  });
  expect(readDataPrefs().gallery.private).toEqual({ photos: true, video: false });
});

test('the main page: network summaries, the pages it opens, a reset with success feedback', async () => {
  const success = jest.spyOn(feedback, 'success');
  updateRules('mobile', { enabled: false });
  // Three different combinations, so that the summaries on the main page can be told apart by text
  // and checked in order: private, groups, channels.
  update({ gallery: { private: { photos: true, video: true }, groups: { photos: false, video: false }, channels: { photos: false, video: true } } });
  filesTwin.put(cacheTarget('p1', 'original', 'photos', 'jpg'), new Uint8Array(2048));
  show(<DataScreen />);
  // The storage row shows 0 B until the first measure lands.
  expect(screen.getAllByText('0 B').length).toBeGreaterThan(0);
  expect(await screen.findByText('2.0 KB')).toBeTruthy();
  // This is the Wi-Fi summary. Mobile is turned off, so its own sizes appear only after the reset,
  // as 10 MB and 1.0 MB.
  expect(screen.getByText('Media (15 MB), files (3.0 MB)')).toBeTruthy();
  expect(screen.getAllByText(/^(Photos and video|None|Video)$/).map((n) => n.props.children)).toEqual(['Photos and video', 'None', 'Video']);
  fireEvent.press(screen.getByText('Via mobile network'));
  expect(mockRouter.push).toHaveBeenLastCalledWith({ pathname: '/data-page/[page]', params: { page: 'auto', net: 'mobile' } });
  fireEvent.press(screen.getByText('Reset settings'));
  // The reset covers the download rules of both networks. The gallery choices made above must
  // survive it.
  expect({ mobile: readDataPrefs().mobile, wifi: readDataPrefs().wifi }).toEqual(DEFAULT_RULES);
  expect(readDataPrefs().gallery.private).toEqual({ photos: true, video: true });
  expect(success).toHaveBeenCalled();
  expect(screen.getByText('Media (10 MB), files (1.0 MB)')).toBeTruthy();
  success.mockRestore();
});

test('the storage page clears the picked kinds after a confirmation and keeps the others', async () => {
  filesTwin.put(cacheTarget('p1', 'original', 'photos', 'jpg'), new Uint8Array(2048));
  filesTwin.put(cacheTarget('v1', 'original', 'video', 'mp4'), new Uint8Array(1024));
  // The first number is the free space. The cache holds 2048 + 1024 = 3072 bytes, and 3072 / 4096
  // gives the 75% expected below.
  filesTwin.setDisk(4096, 64 * 1024);
  show(<StorageScreen />);
  // Before the first measure every size is 0; the share bar keeps its least width.
  expect(screen.getByText('Velnor takes up 0% of free space on the device.')).toBeTruthy();
  expect(screen.getByTestId('disk-share').props.style).toMatchObject({ width: '2%' });
  // Only kinds with bytes are listed, but all five stay picked.
  expect(await screen.findByText('Clear all cache 3.0 KB')).toBeTruthy();
  // The bytes stand behind the label in a lighter style of their own.
  const bytes = within(screen.getByRole('button', { name: 'Clear all cache 3.0 KB' })).getByText('3.0 KB');
  // Compares the flattened colours because a style may be an array or nested; only the difference
  // matters, not the actual colours.
  expect(StyleSheet.flatten(bytes.props.style).color).not.toBe(StyleSheet.flatten(screen.getByText('Clear all cache 3.0 KB').props.style).color);
  expect(screen.queryByRole('checkbox', { name: 'Files' })).toBeNull();
  expect(screen.getByText('Velnor takes up 75% of free space on the device.')).toBeTruthy();
  expect(screen.getByTestId('disk-share').props.style).toMatchObject({ width: '75%' });
  // Unticking video leaves photos as the only listed kind still picked, so the button changes from
  // "all" with 3.0 KB to "selected" with 2.0 KB.
  fireEvent.press(screen.getByText(/^Video/));
  fireEvent.press(screen.getByText('Clear selected 2.0 KB'));
  expect(mockAlerts.at(-1)!.title).toBe('Clear 2.0 KB?');
  answerAlert('Cancel');
  // Cancelling must leave both files in place, and the picks too, as the same button is pressed
  // again right after.
  expect(filesTwin.uris()).toHaveLength(2);
  fireEvent.press(screen.getByText('Clear selected 2.0 KB'));
  answerAlert('Clear');
  // Video is still unticked after the clearing, so the picked kinds now add up to 0 B although 1
  // KB remains in the cache.
  expect(await screen.findByText('Clear selected 0 B')).toBeTruthy();
  expect(filesTwin.uris()).toEqual([cacheTarget('v1', 'original', 'video', 'mp4')]);
});

test('the Miscellaneous row opens and closes its details without feedback; its check circle picks with it', async () => {
  // Avatars are one of the details folded into the Miscellaneous row, which is why the text
  // "Avatars" tells whether the row is open.
  filesTwin.put(cacheTarget('a1', 'thumb', 'avatars', 'jpg'), new Uint8Array(1024));
  filesTwin.put(cacheTarget('n1', 'original', 'voice', 'ogg'), new Uint8Array(2048));
  const selection = jest.spyOn(feedback, 'selection');
  show(<StorageScreen />);
  const row = await screen.findByRole('button', { name: /^Miscellaneous/ });
  // Drops calls made before this point, so the check below covers only opening and closing the
  // row.
  selection.mockClear();
  fireEvent.press(row);
  expect(screen.getByText('Avatars')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: /^Miscellaneous/ }));
  expect(screen.queryByText('Avatars')).toBeNull();
  expect(selection).not.toHaveBeenCalled();
  // The circle is a control of its own inside the row: pressing it changes the pick and plays one
  // selection, where pressing the row only unfolds it.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Miscellaneous' }));
  expect(selection).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('checkbox', { name: 'Miscellaneous' }).props.accessibilityState).toMatchObject({ checked: false });
  selection.mockRestore();
});

test('the storage page saves the cache limit, and the hint follows the limit', async () => {
  show(<StorageScreen />);
  expect(screen.getByText('The cache is not limited: media stay on the device until you clear them.')).toBeTruthy();
  // The slider starts at no limit. One step down stores 2, and the hint changes from media that
  // stay to the oldest unused being removed.
  fireEvent(screen.getByLabelText('Maximum cache size'), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  expect(readDataPrefs().cacheLimit).toBe(2);
  expect(screen.getByText('If the cache grows past this limit, the oldest unused media will be removed from the device.')).toBeTruthy();
  expect(screen.getAllByText('Never')).toHaveLength(3);
  // Lets the storage measure started by the render finish inside act, so its state update does not
  // land after the test has ended.
  await act(async () => undefined);
});

test('the chats tab lists chats with cached media, largest first, and clears the picked ones', async () => {
  const chat = (id: string, name: string) =>
    ({ id, saved: false, peer: { id: `u-${id}`, displayName: name, username: id, avatarMediaId: null } }) as unknown as Chat;
  mockChats = [chat('c1', 'Ann'), chat('c2', 'Bob'), chat('c3', 'Cleo')];
  filesTwin.put(cacheTarget('p1', 'original', 'photos', 'jpg'), new Uint8Array(1024));
  filesTwin.put(cacheTarget('p2', 'original', 'photos', 'jpg'), new Uint8Array(3072));
  // Ties a cached file to its chat by media id. Cleo has no noted media and must be missing from
  // the list, while Bob with 3 KB comes before Ann with 1 KB.
  noteMedia('p1', 'c1');
  noteMedia('p2', 'c2');
  show(<StorageScreen />);
  await screen.findByText('Bob');
  expect(screen.getAllByText(/^(Ann|Bob|Cleo)$/).map((n) => n.props.children)).toEqual(['Bob', 'Ann']);
  // A name is one line; with large text it may take four.
  expect(screen.getByText('Bob').props.numberOfLines).toBe(1);
  // Changing the variable renders nothing by itself; going to Media and back makes the rows read
  // it. It is lowered again below because beforeEach does not reset it.
  mockRoomy = true;
  fireEvent.press(screen.getByText('Media'));
  fireEvent.press(screen.getByText('Chats'));
  expect(screen.getByText('Bob').props.numberOfLines).toBe(4);
  mockRoomy = false;
  fireEvent.press(screen.getByText('Edit'));
  fireEvent.press(screen.getByText('Bob'));
  // No alert is answered here, unlike on the media tab: the press itself removes Bob's file. His
  // row goes once that has finished, hence the wait.
  fireEvent.press(screen.getByText('Clear cache (3.0 KB)'));
  await waitFor(() => expect(screen.queryByText('Bob')).toBeNull());
  expect(screen.getByText('Ann')).toBeTruthy();
  expect(filesTwin.uris()).toEqual([cacheTarget('p1', 'original', 'photos', 'jpg')]);
  // Another tab ends editing and has no header action; back on chats, "Edit" again.
  fireEvent.press(screen.getByText('Edit'));
  fireEvent.press(screen.getByText('Media'));
  expect(screen.queryByText('Edit')).toBeNull();
  expect(screen.queryByText('Done')).toBeNull();
  fireEvent.press(screen.getByText('Chats'));
  expect(screen.getByText('Edit')).toBeTruthy();
});

// The accessible name of a row joins the chat's name and its size, so the queries below use "Bob
// 3.0 KB" while editing.
test('while editing, a chat row is a check box that ticks its chat, drawn without a chevron', async () => {
  mockChats = [chat('c1', 'Ann'), chat('c2', 'Bob')];
  filesTwin.put(cacheTarget('p1', 'original', 'photos', 'jpg'), new Uint8Array(1024));
  filesTwin.put(cacheTarget('p2', 'original', 'photos', 'jpg'), new Uint8Array(3072));
  noteMedia('p1', 'c1');
  noteMedia('p2', 'c2');
  const selection = jest.spyOn(feedback, 'selection');
  show(<StorageScreen />);
  await screen.findByText('Bob');
  // Outside editing a row is no control at all.
  expect(screen.queryByRole('checkbox', { name: /^Bob/ })).toBeNull();
  fireEvent.press(screen.getByText('Edit'));
  // Entering edit mode picks nothing in advance, so the box starts unchecked.
  const bob = screen.getByRole('checkbox', { name: 'Bob 3.0 KB' });
  expect(bob.props.accessibilityState).toMatchObject({ checked: false });
  expect(screen.UNSAFE_queryAllByProps({ name: 'chevron-right' })).toHaveLength(0);
  // Pressing Edit or rendering may have played feedback; clearing it makes the single call below
  // belong to the tick.
  selection.mockClear();
  fireEvent.press(bob);
  expect(selection).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('checkbox', { name: 'Bob 3.0 KB' }).props.accessibilityState).toMatchObject({ checked: true });
  // Ann stays unticked, and the button's 3.0 KB counts Bob's file alone, not the 4 KB both chats
  // hold.
  expect(screen.getByRole('checkbox', { name: 'Ann 1.0 KB' }).props.accessibilityState).toMatchObject({ checked: false });
  expect(screen.getByText('Clear cache (3.0 KB)')).toBeTruthy();
  selection.mockRestore();
});
