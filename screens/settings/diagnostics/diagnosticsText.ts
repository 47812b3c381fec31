// The texts of the diagnostics page: the version, the copied report, the recent problems, and the names of
// technologies that the person sees as "a part of the app".
import type { DiagnosticsEntry } from '@/features/diagnostics';
import type { BrowserFacts } from '@/platform/device/device';
import type { UpdateFacts } from '@/platform/device/reportFacts';
import type { Translate } from '@/ui/i18n/useT';

const TECH_NAMES =
  /\b(?:CallKit|PushKit|Telecom|WebRTC|react-native-webrtc|Crashlytics|Firebase|SQLCipher|SQLite|Hermes|ExpoModulesCore|ExpoSQLite|Expo[A-Z]\w*|expo-[\w-]+|@[\w-]+\/[\w-]+|react-native[\w-]*|VoIP)\b/g;

export function hideTechNames(text: string, aPart: string): string {
  return text.replace(TECH_NAMES, aPart);
}

export function versionText(version: string, build: string): string {
  if (build) return `${version} (${build})`;
  return version || '?';
}

/** What the web edition runs in: the web, the browser and the system it names. */
export function webText(browser: BrowserFacts, web: string): string {
  return [web, browser.browser, browser.system].filter((p) => p !== '').join(' · ');
}

export interface ReportFacts {
  version: string;
  osVersion: string;
  /** The browser of the web edition; null on the phone. */
  browser: BrowserFacts | null;
  updates: UpdateFacts | null;
  connected: boolean;
  callScreen: boolean;
  callMedia: boolean;
  flags: string;
  log: string;
}

export function reportText(t: Translate, f: ReportFacts): string {
  const works = (on: boolean) => t(on ? 'diag.works' : 'diag.notWorks');
  const update = f.updates?.enabled ? `${f.updates.channel ?? '-'} ${f.updates.updateId ?? '-'}` : t('diag.updatesOff');
  const lines = [
    `${t('diag.version')}: ${f.version} · ${f.browser ? webText(f.browser, t('devices.platforms.web')) : `android ${f.osVersion}`}`,
    `${t('diag.update')}: ${update}`,
    `${t('diag.realtime')}: ${t(f.connected ? 'diag.online' : 'diag.offline')}`,
    `${t('diag.callScreen')}: ${works(f.callScreen)}`,
    `${t('diag.callMedia')}: ${works(f.callMedia)}`,
    // The web edition's pushes come over the open page's socket: a closed page hears no call.
    `${t('diag.callClosed')}: ${works(f.browser === null)}`,
    `${t('diag.remoteSettings')}: ${f.flags}`,
    '',
    f.log,
  ];
  return hideTechNames(lines.join('\n'), t('diag.aPart'));
}

const two = (n: number) => String(n).padStart(2, '0');

/** The problems of the log, newest first, each with its local time of day. */
export function problemLines(entries: readonly DiagnosticsEntry[], aPart: string): { key: string; text: string; error: boolean }[] {
  return entries
    .map((e, i) => ({ e, i }))
    .filter(({ e }) => e.kind !== 'info')
    .reverse()
    .map(({ e, i }) => {
      const d = new Date(e.at);
      const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
      return { key: `${e.at}-${i}`, text: `${time} ${hideTechNames(e.text, aPart)}`, error: e.kind === 'error' };
    });
}
