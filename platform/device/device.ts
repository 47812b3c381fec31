// Device and app information: what the phone is and which build of the app runs on it.
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { describeBrowser, type BrowserFacts, type ClientHints } from './browserName';
import { hardwareFacts } from './deviceHardware';
import type { DeviceFacts } from './deviceTypes';

export type { BrowserFacts, DeviceFacts };

export interface AppFacts {
  /** The version in the app's configuration (what the script bundle was built as). */
  configVersion: string | null;
  /** The version and build of the installed native application. */
  nativeVersion: string | null;
  nativeBuild: string | null;
  /** Android versionCode from the configuration. */
  configBuild: number | null;
}

export function deviceFacts(): DeviceFacts {
  return { ...hardwareFacts(), platform: Platform.OS };
}

export function appFacts(): AppFacts {
  const config = Constants.expoConfig;
  return {
    configVersion: config?.version ?? null,
    nativeVersion: Application.nativeApplicationVersion ?? null,
    nativeBuild: Application.nativeBuildVersion ?? null,
    configBuild: config?.android?.versionCode ?? null,
  };
}

/** The browser and system the web edition runs in, as the browser tells them; null off the web. */
export function browserFacts(): BrowserFacts | null {
  if (Platform.OS !== 'web') return null;
  const nav = (globalThis as { navigator?: { userAgent?: string; userAgentData?: ClientHints } }).navigator;
  return describeBrowser(nav?.userAgentData, nav?.userAgent ?? '');
}

/** The development host the bundle was served from (Metro), if any. */
export function developmentHost(): string | null {
  return Constants.expoConfig?.hostUri ?? null;
}

/** The origin the web edition's page was loaded from; null off the web. */
export function pageOrigin(): string | null {
  if (Platform.OS !== 'web') return null;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : null;
}

/** Build-time settings under `expo.extra` in the app configuration. */
export function buildExtra(): Record<string, unknown> {
  const extra = Constants.expoConfig?.extra;
  return extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
}
