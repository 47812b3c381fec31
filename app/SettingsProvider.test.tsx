/*
 * Runs the settings hook over a seeded key-value store to check a change made while the stored
 * record is still being read, and use without the provider.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { kvTwin } from '@/platform/testing';
import { SettingsProvider, useSettings } from './SettingsProvider';

test('a toggle made before the stored record loads wins, and the whole record is stored', async () => {
  kvTwin.seed({ 'velnor.settings': JSON.stringify({ haptics: true, soundEffects: true, extra: 1 }) });
  const { result } = renderHook(() => useSettings(), { wrapper: SettingsProvider });
  act(() => result.current.toggle('haptics'));
  expect(result.current.settings.haptics).toBe(false);
  await waitFor(() => expect(result.current.settings.soundEffects).toBe(true));
  expect(result.current.settings.haptics).toBe(false);
  // The stored record had haptics true and extra 1, so the write must join the toggled false with
  // a field the toggle never touched.
  await waitFor(() => expect(JSON.parse(kvTwin.dump()['velnor.settings']!)).toMatchObject({ haptics: false, extra: 1 }));
});

test('outside the provider it throws', () => {
  expect(() => renderHook(() => useSettings())).toThrow('useSettings must be used inside <SettingsProvider>');
});
