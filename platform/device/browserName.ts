// The browser and system a page runs in, from what the browser says of itself: its client hints where it
// gives them (the brands and the platform, which a browser does not freeze), else its user agent text.

/** The low-entropy client hints of `navigator.userAgentData`. */
export interface ClientHints {
  brands?: readonly { brand: string; version: string }[];
  platform?: string;
  mobile?: boolean;
}

export interface BrowserFacts {
  /** The browser and its major version: "Chrome 120"; "" when unknown. */
  browser: string;
  /** The system, with its version where the browser tells it truly: "Android 14", "Windows"; "" when unknown. */
  system: string;
}

// Brands that name the engine or are there to be ignored ("Not A(Brand", "Not_A Brand" and the like).
const FILLER = /^(?:chromium|not.?a.?brand)$/i;
const BRAND_NAMES: Readonly<Record<string, string>> = {
  'Google Chrome': 'Chrome',
  'Microsoft Edge': 'Edge',
  'Opera GX': 'Opera',
  'Samsung Internet': 'Samsung Internet',
};
const HINT_SYSTEMS: Readonly<Record<string, string>> = {
  android: 'Android',
  windows: 'Windows',
  macos: 'macOS',
  ios: 'iOS',
  linux: 'Linux',
  'chrome os': 'ChromeOS',
  'chromium os': 'ChromeOS',
};

// In the order they are told apart: each later browser's text also holds the marks of the earlier engines.
const AGENT_BROWSERS: readonly [RegExp, string][] = [
  [/\bEdg(?:e|A|iOS)?\/(\d+)/, 'Edge'],
  [/\b(?:OPR|OPT|Opera)\/(\d+)/, 'Opera'],
  [/\bSamsungBrowser\/(\d+)/, 'Samsung Internet'],
  [/\bYaBrowser\/(\d+)/, 'Yandex Browser'],
  [/\b(?:Firefox|FxiOS)\/(\d+)/, 'Firefox'],
  [/\b(?:CriOS|Chrome)\/(\d+)/, 'Chrome'],
  [/\bVersion\/(\d+)(?:[.\d]*) (?:Mobile\/\S+ )?Safari\//, 'Safari'],
];

const major = (version: string): string => /^\d+/.exec(version)?.[0] ?? '';
const joined = (...parts: string[]): string => parts.filter((p) => p !== '').join(' ');

function browserOfHints(brands: readonly { brand: string; version: string }[]): string {
  const named = brands.filter((b) => typeof b?.brand === 'string' && !FILLER.test(b.brand.trim()));
  const pick = named[0] ?? brands.find((b) => /^chromium$/i.test(b?.brand ?? ''));
  if (!pick) return '';
  const name = BRAND_NAMES[pick.brand] ?? pick.brand.trim();
  return joined(name.slice(0, 40), major(String(pick.version ?? '')));
}

function browserOfAgent(agent: string): string {
  for (const [pattern, name] of AGENT_BROWSERS) {
    const m = pattern.exec(agent);
    if (m) return joined(name, m[1]!);
  }
  return '';
}

/** The system the agent text names; `withVersion` only where the version is not one the browser froze. */
function systemOfAgent(agent: string, withVersion: boolean): string {
  const android = /\bAndroid(?: (\d+))?/.exec(agent);
  if (android) return withVersion ? joined('Android', android[1] ?? '') : 'Android';
  const ios = /\b(?:iPhone|iPad|iPod)\b.*? OS (\d+)_/.exec(agent);
  if (ios) return withVersion ? joined('iOS', ios[1]!) : 'iOS';
  if (/\b(?:iPhone|iPad|iPod)\b/.test(agent)) return 'iOS';
  if (/\bWindows\b/.test(agent)) return 'Windows';
  if (/\bCrOS\b/.test(agent)) return 'ChromeOS';
  if (/\bMac OS X\b|\bMacintosh\b/.test(agent)) return 'macOS';
  if (/\bLinux\b/.test(agent)) return 'Linux';
  return '';
}

export function describeBrowser(hints: ClientHints | null | undefined, userAgent: string): BrowserFacts {
  const agent = String(userAgent ?? '').slice(0, 1000);
  const brands = Array.isArray(hints?.brands) ? hints.brands : [];
  const browser = (brands.length > 0 ? browserOfHints(brands) : '') || browserOfAgent(agent);
  const hinted = typeof hints?.platform === 'string' ? HINT_SYSTEMS[hints.platform.trim().toLowerCase()] : undefined;
  // A browser that gives hints freezes the versions in its agent text (every Chrome on Android says "10").
  const system = hinted ?? systemOfAgent(agent, !hints);
  return { browser, system };
}
