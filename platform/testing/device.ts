// Twin of device and app information: a mid-range Android phone unless a test says otherwise.
import type { AppFacts, BrowserFacts, DeviceFacts } from '../device/device';

export type { AppFacts, BrowserFacts, DeviceFacts };

/**
 * The defaults are only ever copied, never handed out or changed, so a reset restores them
 * whatever a test did. The memory comes to 8 × 1,073,741,824 = 8,589,934,592.
 */
const DEFAULT_DEVICE: DeviceFacts = {
  deviceName: 'Test Phone',
  modelName: 'Pixel 7',
  platform: 'android',
  osVersion: '14',
  platformApiLevel: 34,
  totalMemory: 8 * 1024 ** 3,
  deviceYearClass: 2022,
};
const DEFAULT_APP: AppFacts = { configVersion: '1.0.0', nativeVersion: '1.0.0', nativeBuild: '1', configBuild: 1 };

let device: DeviceFacts = { ...DEFAULT_DEVICE };
let app: AppFacts = { ...DEFAULT_APP };
let host: string | null = null;
let extra: Record<string, unknown> = {};
let page: string | null = null;
let browser: BrowserFacts | null = null;

/**
 * Each call answers a fresh copy, so a caller that changes its result does not change the twin.
 */
export const deviceFacts = (): DeviceFacts => ({ ...device });
export const appFacts = (): AppFacts => ({ ...app });
export const developmentHost = (): string | null => host;
export const pageOrigin = (): string | null => page;
export const browserFacts = (): BrowserFacts | null => (browser ? { ...browser } : null);
/**
 * The copy is one level deep: nested objects are still shared with the record the test handed in.
 */
export const buildExtra = (): Record<string, unknown> => ({ ...extra });

export const deviceTwin = {
  setDevice(patch: Partial<DeviceFacts>): void {
    // Patches add up until the reset: setting `osVersion` and then `modelName` leaves both
    // changed.
    device = { ...device, ...patch };
  },
  setApp(patch: Partial<AppFacts>): void {
    app = { ...app, ...patch };
  },
  setDevelopmentHost(next: string | null): void {
    host = next;
  },
  setPageOrigin(next: string | null): void {
    page = next;
  },
  /** The web edition in that browser; null for the phone. */
  setBrowser(next: BrowserFacts | null): void {
    browser = next ? { ...next } : null;
  },
  setExtra(next: Record<string, unknown>): void {
    // Unlike the device and app patches, this replaces the whole record, so keys set earlier are
    // gone.
    extra = { ...next };
  },
  reset(): void {
    device = { ...DEFAULT_DEVICE };
    app = { ...DEFAULT_APP };
    host = null;
    extra = {};
    page = null;
    browser = null;
  },
};
