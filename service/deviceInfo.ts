// The installed version and build, and the phone as the service keeps it with a new session.
import { appFacts, browserFacts, deviceFacts } from '@/platform/device/device';
import { optionalNativeModule } from '@/platform/device/nativeModules';

import { CLIENT_PLATFORM, WEB_PLATFORM } from './wire/diagnostics';

export interface DeviceInfo {
  name: string;
  platform: string;
  osVersion: string;
  appVersion: string;
}

/** The native module that carries the installed package's configuration, and its property. */
export const INSTALLED_CONFIG_MODULE = 'ExponentConstants';
export const INSTALLED_CONFIG_PROPERTY = 'manifest';

type Config = { version?: unknown; android?: { versionCode?: unknown } | null };

let kept: { value: Config | null } | null = null;

export function installedConfig(): Config | null {
  if (kept) return kept.value;
  kept = { value: null };
  try {
    const mod = optionalNativeModule<Record<string, unknown>>(INSTALLED_CONFIG_MODULE);
    if (!mod) return null;
    const raw = mod[INSTALLED_CONFIG_PROPERTY];
    if (typeof raw === 'string') {
      const parsed = JSON.parse(raw) as unknown;
      kept.value = parsed && typeof parsed === 'object' ? (parsed as Config) : null;
    } else if (raw && typeof raw === 'object') {
      kept.value = raw as Config;
    }
  } catch {
    kept.value = null;
  }
  return kept.value;
}

const present = (v: unknown) => v !== null && v !== undefined;

export function installedVersion(): string {
  const config = installedConfig();
  if (config && present(config.version)) return String(config.version);
  const fallback = appFacts().configVersion;
  return present(fallback) ? String(fallback) : '';
}

export function installedBuild(): string {
  const config = installedConfig();
  const native = config?.android?.versionCode;
  const value = config && present(native) ? native : appFacts().configBuild;
  if (!present(value) || value === 0 || value === '') return '';
  return String(value);
}

export function getDeviceInfo(): DeviceInfo {
  const appVersion = installedVersion();
  // In a browser the device is the browser: its name and the system it says it runs on.
  const browser = browserFacts();
  if (browser) return { name: browser.browser, platform: WEB_PLATFORM, osVersion: browser.system, appVersion };
  const facts = deviceFacts();
  const name = facts.deviceName ?? facts.modelName ?? '';
  const osVersion = facts.osVersion ?? (facts.platformApiLevel !== null ? String(facts.platformApiLevel) : '');
  return { name, platform: facts.platform, osVersion, appVersion };
}

/** The platform that reports, batches, announcements, feedback and the push device name: the web edition is the web. */
export function clientPlatform(): typeof CLIENT_PLATFORM | typeof WEB_PLATFORM {
  return browserFacts() ? WEB_PLATFORM : CLIENT_PLATFORM;
}
