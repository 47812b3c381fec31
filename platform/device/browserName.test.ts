/*
 * Runs `describeBrowser` over one table of cases, with no browser or mocks needed, since it takes
 * the hints and the agent text as plain arguments. The constants above the table are sample agent
 * texts and hint objects; each row pairs them and states the browser and system expected. Rows
 * with hints check that these win over the agent text, and rows with null check the order in which
 * the agent patterns are tried.
 */
import { describeBrowser, type ClientHints } from './browserName';

const CHROME_ANDROID = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
const CHROME_LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';
const EDGE_WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0';
const FIREFOX_ANDROID = 'Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0';
/**
 * The text also says "like Mac OS X", so iOS must be tested before macOS; "OS 17_5" yields 17.
 */
const SAFARI_IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const SAFARI_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';
const CHROME_IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0.6778.73 Mobile/15E148 Safari/604.1';
/**
 * The two versions differ on purpose of the check: were the Chrome pattern tried first, the answer
 * would be "Chrome 122", not "Samsung Internet 26".
 */
const SAMSUNG =
  'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/26.0 Chrome/122.0.0.0 Mobile Safari/537.36';
const OPERA = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36 OPR/115.0.0.0';

/**
 * Keeps the order given, which matters: the first brand that is not filler is picked.
 */
const brandList = (...list: [string, string][]) => list.map(([brand, version]) => ({ brand, version }));
const EDGE_HINTS: ClientHints = { brands: brandList(['Not A(Brand', '8'], ['Chromium', '131'], ['Microsoft Edge', '131']), platform: 'Windows' };
/**
 * Both brands count as filler, so the pick falls back to the Chromium entry. The row pairs this
 * with a Linux agent text, yet expects ChromeOS, because the platform hint decides.
 */
const CHROMIUM_HINTS: ClientHints = { brands: brandList(['Chromium', '131'], ['Not_A Brand', '24']), platform: 'Chrome OS' };
const chromeHints = (platform: string): ClientHints => ({
  brands: brandList(['Google Chrome', '131'], ['Chromium', '131'], ['Not_A Brand', '24']),
  platform,
  mobile: platform === 'Android',
});

test.each<[string, ClientHints | null, string, string, string]>([
  // Hints first: the brand, and the platform without the agent text's frozen version.
  ['Chrome on Android, with hints', chromeHints('Android'), CHROME_ANDROID, 'Chrome 131', 'Android'],
  ['Chrome on Linux, with hints', chromeHints('Linux'), CHROME_LINUX, 'Chrome 131', 'Linux'],
  ['Edge, the filler brand first', EDGE_HINTS, EDGE_WINDOWS, 'Edge 131', 'Windows'],
  ['a Chromium with no brand of its own', CHROMIUM_HINTS, CHROME_LINUX, 'Chromium 131', 'ChromeOS'],
  ['hints with no brands take the agent text', { brands: [], platform: 'Linux' }, CHROME_LINUX, 'Chrome 131', 'Linux'],
  // No hints: the agent text, with the system's version where the browser tells it.
  ['Firefox on Android', null, FIREFOX_ANDROID, 'Firefox 133', 'Android 14'],
  ['Safari on an iPhone', null, SAFARI_IPHONE, 'Safari 17', 'iOS 17'],
  ['Safari on a Mac', null, SAFARI_MAC, 'Safari 17', 'macOS'],
  ['Chrome on an iPhone', null, CHROME_IPHONE, 'Chrome 131', 'iOS 17'],
  ['Samsung Internet', null, SAMSUNG, 'Samsung Internet 26', 'Android 14'],
  ['Opera, though its text says Chrome too', null, OPERA, 'Opera 115', 'Windows'],
  ['Edge, though its text says Chrome too', null, EDGE_WINDOWS, 'Edge 131', 'Windows'],
  ['nothing known', null, 'curl/8.0', '', ''],
  ['no agent text at all', null, '', '', ''],
])('%s', (_what, hints, agent, browser, system) => {
  // Unknown parts must be empty strings, not undefined or null.
  expect(describeBrowser(hints, agent)).toEqual({ browser, system });
});
