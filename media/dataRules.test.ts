import { DATA_PREFS_KEY, DEFAULT_RULES, resetAutoDownload, updateRules } from './dataPrefs';
import { autoAllowed, installChatKinds, resetDataRules, setChatException } from './dataRules';

let mockNetwork: 'wifi' | 'mobile' = 'wifi';
jest.mock('@/service/traffic', () => ({ ...jest.requireActual('@/service/traffic'), currentNetwork: () => mockNetwork }));

const MB = 1024 * 1024;
const kinds: Record<string, string> = { g1: 'groups', ch1: 'channel', p1: 'private' };

beforeEach(() => {
  mockNetwork = 'wifi';
  resetDataRules();
  resetAutoDownload();
  installChatKinds((id) => kinds[id]);
});

test('the rules of the current network and the chat kind decide', () => {
  updateRules('wifi', { video: { private: true, groups: false, channels: true }, videoMaxBytes: 5 * MB });
  const video = (size: number) => ({ kind: 'video' as const, size });
  expect([autoAllowed(video(MB), 'p1'), autoAllowed(video(MB), 'g1'), autoAllowed(video(MB), 'ch1')]).toEqual([true, false, true]);
  // The cap is inclusive.
  expect([autoAllowed(video(5 * MB), 'p1'), autoAllowed(video(5 * MB + 1), 'p1')]).toEqual([true, false]);
  mockNetwork = 'mobile';
  expect(autoAllowed(video(MB), 'p1')).toBe(false);
  updateRules('mobile', { enabled: false });
  expect([autoAllowed({ kind: 'image', size: 1 }, 'p1'), autoAllowed({ kind: 'voice', size: 1 }, 'p1')]).toEqual([false, true]);
});

test('an exception wins over the general rules', () => {
  updateRules('wifi', { photos: { private: false, groups: false, channels: false } });
  setChatException('g1', { photos: true });
  expect([autoAllowed({ kind: 'image' }, 'g1'), autoAllowed({ kind: 'image' }, 'p1')]).toEqual([true, false]);
});

test('stored rules are read back; broken fields take their defaults', async () => {
  jest.resetModules();
  const { kv } = jest.requireMock('@/platform/kv') as typeof import('@/platform/kv');
  await kv.setItem(
    DATA_PREFS_KEY,
    JSON.stringify({ trafficMeasured: true, auto: { wifi: { enabled: false, video: { groups: 'yes' }, videoMaxBytes: -3 }, mobile: 7 } }),
  );
  const fresh = jest.requireActual('./dataPrefs') as typeof import('./dataPrefs');
  const prefs = await fresh.loadDataPrefs();
  expect(prefs.auto.wifi).toEqual({ ...DEFAULT_RULES.wifi, enabled: false });
  expect(prefs.auto.mobile).toEqual(DEFAULT_RULES.mobile);
});
