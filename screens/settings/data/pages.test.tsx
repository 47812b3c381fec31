import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { cacheTarget } from '@/media/cacheFiles';
import { dataPrefs, DEFAULT_RULES, resetAutoDownload } from '@/media/dataPrefs';
import { filesTwin } from '@/platform/testing';
import { ThemeProvider } from '@/ui/theme';

import { AutoDownloadPage } from './AutoDownloadPage';
import { DataScreen } from './DataScreen';
import { StorageScreen } from './StorageScreen';

const mockRouter = { push: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const show = (ui: ReactElement) =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider initialThemeId="white" initialCustoms={[]}>{ui}</ThemeProvider>
    </SafeAreaProvider>,
  );

beforeEach(() => {
  resetAutoDownload();
  mockRouter.push.mockClear();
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

test('the storage page shows the cache by kind and clears it all', async () => {
  filesTwin.put(cacheTarget('p1', 'original', 'photos', 'jpg'), new Uint8Array(2048));
  show(<StorageScreen />);
  expect(screen.getByText('2.0 KB')).toBeTruthy();
  fireEvent.press(screen.getByText('Clear all cache (2.0 KB)'));
  expect(await screen.findByText('Clear all cache (0 B)')).toBeTruthy();
  expect(filesTwin.uris()).toEqual([]);
});
