import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Chat } from '@/chat/types';
import { cacheTarget, noteMedia } from '@/media/cacheFiles';
import { dataPrefs, DEFAULT_KEEP, DEFAULT_RULES, NO_CACHE_LIMIT, resetAutoDownload } from '@/media/dataPrefs';
import { filesTwin } from '@/platform/testing';
import { ThemeProvider } from '@/ui/theme';

import { AutoDownloadPage } from './AutoDownloadPage';
import { DataScreen } from './DataScreen';
import { StorageScreen } from './StorageScreen';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
let mockChats: Chat[] = [];
jest.mock('@/chat/hooks/derived', () => ({ useChats: () => mockChats }));
const mockAlerts: { title: string; buttons: { text: string; onPress?: () => void }[] }[] = [];
jest.mock('@/ui/alert', () => ({
  showAlert: (title: string, _message: string, buttons: { text: string; onPress?: () => void }[]) => mockAlerts.push({ title, buttons }),
}));
const answerAlert = (button: string) => act(() => mockAlerts.at(-1)!.buttons.find((b) => b.text === button)!.onPress!());

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const show = (ui: ReactElement) =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider initialThemeId="white" initialCustoms={[]}>{ui}</ThemeProvider>
    </SafeAreaProvider>,
  );

beforeEach(() => {
  resetAutoDownload();
  dataPrefs.update({ keep: { ...DEFAULT_KEEP }, cacheLimit: NO_CACHE_LIMIT });
  mockRouter.push.mockClear();
  mockRouter.replace.mockClear();
  mockRouter.back.mockClear();
  mockAlerts.length = 0;
  mockParams = {};
  mockChats = [];
});

test('a chat kind switch of a network page changes that network’s rules only; the main switch turns all off', () => {
  show(<AutoDownloadPage network="wifi" />);
  // Photos come first: its "Groups" switch is the first of that name.
  fireEvent(screen.getAllByLabelText('Groups')[0]!, 'valueChange', false);
  expect(dataPrefs.get().auto.wifi.photos).toEqual({ private: true, groups: false, channels: true });
  expect(dataPrefs.get().auto.mobile).toEqual(DEFAULT_RULES.mobile);
  fireEvent(screen.getByLabelText('Download automatically'), 'valueChange', false);
  expect(dataPrefs.get().auto.wifi.enabled).toBe(false);
});

test('the main page opens the network pages and resets the rules', () => {
  dataPrefs.update({ auto: { ...DEFAULT_RULES, mobile: { ...DEFAULT_RULES.mobile, enabled: false } } });
  show(<DataScreen />);
  fireEvent.press(screen.getByText('Via Wi-Fi'));
  expect(mockRouter.push).toHaveBeenCalledWith(expect.objectContaining({ params: expect.objectContaining({ page: 'auto-wifi' }) }));
  fireEvent.press(screen.getByText('Reset settings'));
  expect(dataPrefs.get().auto.mobile.enabled).toBe(true);
});

test('the storage page clears the picked kinds after a confirmation and keeps the others', async () => {
  filesTwin.put(cacheTarget('p1', 'original', 'photos', 'jpg'), new Uint8Array(2048));
  filesTwin.put(cacheTarget('v1', 'original', 'video', 'mp4'), new Uint8Array(1024));
  show(<StorageScreen />);
  // Only kinds with bytes are listed, but all five stay picked.
  expect(screen.queryByRole('checkbox', { name: 'Files' })).toBeNull();
  expect(screen.getByText('Clear all cache 3.0 KB')).toBeTruthy();
  fireEvent.press(screen.getByText(/^Video/));
  fireEvent.press(screen.getByText('Clear selected 2.0 KB'));
  expect(mockAlerts.at(-1)!.title).toBe('Clear 2.0 KB?');
  answerAlert('Cancel');
  expect(filesTwin.uris()).toHaveLength(2);
  fireEvent.press(screen.getByText('Clear selected 2.0 KB'));
  answerAlert('Clear');
  expect(await screen.findByText('Clear selected 0 B')).toBeTruthy();
  expect(filesTwin.uris()).toEqual([cacheTarget('v1', 'original', 'video', 'mp4')]);
});

test('the storage page saves the cache limit, and the hint follows the limit', async () => {
  show(<StorageScreen />);
  expect(screen.getByText('The cache is not limited: media stay on the device until you clear them.')).toBeTruthy();
  fireEvent(screen.getByLabelText('Maximum cache size'), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  expect(dataPrefs.get().cacheLimit).toBe(2);
  expect(screen.getByText('If the cache grows past this limit, the oldest unused media will be removed from the device.')).toBeTruthy();
  expect(screen.getAllByText('Never')).toHaveLength(3);
  await act(async () => undefined);
});

test('the chats tab lists chats with cached media, largest first, and clears the picked ones', () => {
  const chat = (id: string, name: string) => ({ id, saved: false, peer: { id: `u-${id}`, displayName: name, username: id, avatarMediaId: null } }) as unknown as Chat;
  mockChats = [chat('c1', 'Ann'), chat('c2', 'Bob'), chat('c3', 'Cleo')];
  filesTwin.put(cacheTarget('p1', 'original', 'photos', 'jpg'), new Uint8Array(1024));
  filesTwin.put(cacheTarget('p2', 'original', 'photos', 'jpg'), new Uint8Array(3072));
  noteMedia('p1', 'c1');
  noteMedia('p2', 'c2');
  show(<StorageScreen />);
  expect(screen.getAllByText(/^(Ann|Bob|Cleo)$/).map((n) => n.props.children)).toEqual(['Bob', 'Ann']);
  fireEvent.press(screen.getByText('Edit'));
  fireEvent.press(screen.getByText('Bob'));
  fireEvent.press(screen.getByText('Clear cache (3.0 KB)'));
  expect(screen.queryByText('Bob')).toBeNull();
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

