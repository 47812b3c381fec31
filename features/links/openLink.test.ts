/*
 * Follows a link through `openLink` and records where it ends: a pushed route, an in-app session
 * or the addresses given to the system's opener. The opener and the preferences are mocked, while
 * the session list and the link rules are the real ones. A case can make the opener refuse
 * addresses by a pattern, which brings out the fallbacks and their order.
 */
import { router } from 'expo-router';

import { openUrl } from '@/platform/network/linking';
import { getAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { browserSession } from './browserSession';
import { openLink, outsideBrowserLink } from './openLink';

jest.mock('@/platform/network/linking', () => ({ openUrl: jest.fn() }));
jest.mock('@/ui/theme/appearancePrefs', () => ({ getAppearancePrefs: jest.fn() }));
const opener = openUrl as jest.MockedFunction<typeof openUrl>;
const prefs = getAppearancePrefs as jest.MockedFunction<typeof getAppearancePrefs>;

/**
 * Addresses that match make the opener reject, as if no installed app took them; null refuses
 * none.
 */
let refused: RegExp | null;
beforeEach(() => {
  refused = null;
  opener.mockReset().mockImplementation(async (url) => {
    if (refused?.test(url)) throw new Error('nothing opens it');
  });
  // `openLink` reads only the excluded sites from here; the browser choice reaches it as an
  // argument.
  prefs.mockReturnValue({ browser: 'app', browserExcluded: ['excluded.org'] } as unknown as ReturnType<typeof getAppearancePrefs>);
  jest.spyOn(router, 'push').mockImplementation(() => undefined);
  // The session list is module state, so one left from an earlier case would show up as this
  // case's sheet.
  browserSession.closeAll();
});

// Where each link ends: a route, the in-app browser, or the addresses the system's opener was handed in turn.
type Where = { route?: string; sheet?: string; opened?: string[] };
async function where(url: string, browser: Parameters<typeof openLink>[1]): Promise<Where> {
  await openLink(url, browser);
  const push = (router.push as jest.Mock).mock.calls[0]?.[0] as string | undefined;
  const sheet = browserSession.all()[0]?.url;
  const opened = opener.mock.calls.map(([u]) => u);
  // Leaves out the ends that were not reached, so an expected value that names only a sheet also
  // states that the opener was not called.
  return { ...(push ? { route: push } : {}), ...(sheet ? { sheet } : {}), ...(opened.length ? { opened } : {}) };
}

// The `opened` list shows the attempts in order. A refused WhatsApp form falls back to the in-app
// browser and a refused Chrome form to the plain link, but a system app link is tried once and
// ends there. An excluded site skips the in-app browser and, as 'app' has no outside form, goes to
// the opener. For Chrome the letters after 'http' are carried over, so 'HTTPS' gives
// 'googlechromeS' and 'http' adds nothing.
test.each<[string, string, Parameters<typeof openLink>[1], RegExp | null, Where]>([
  ['a web link, in-app chosen', 'https://example.com/a', 'app', null, { sheet: 'https://example.com/a' }],
  ['a mail link, in-app chosen', 'mailto:a@example.com', 'app', null, { opened: ['mailto:a@example.com'] }],
  ['a system app link', 'https://apps.apple.com/app/x', 'app', null, { opened: ['https://apps.apple.com/app/x'] }],
  ['a system app link that fails', 'https://apps.apple.com/app/x', 'app', /./, { opened: ['https://apps.apple.com/app/x'] }],
  ['an outside app link', 'https://wa.me/10000000', 'app', null, { opened: ['whatsapp://send?phone=10000000'] }],
  [
    'an outside app that is missing',
    'https://wa.me/10000000',
    'app',
    /^whatsapp:/,
    { opened: ['whatsapp://send?phone=10000000'], sheet: 'https://wa.me/10000000' },
  ],
  ['an excluded site', 'https://www.sub.excluded.org/x', 'app', null, { opened: ['https://www.sub.excluded.org/x'] }],
  ['chrome, secure', 'HTTPS://example.com/a', 'chrome', null, { opened: ['googlechromeS://example.com/a'] }],
  ['chrome, plain', 'http://example.com/a', 'chrome', null, { opened: ['googlechrome://example.com/a'] }],
  ['chrome, not installed', 'http://example.com/a', 'chrome', /^googlechrome/, { opened: ['googlechrome://example.com/a', 'http://example.com/a'] }],
  ['yandex, a mail link', 'mailto:a@b.c', 'yandex', null, { opened: ['yandexbrowser-open-url://mailto%3Aa%40b.c'] }],
  ['safari', 'https://example.com/a', 'safari', null, { opened: ['https://example.com/a'] }],
  ['no choice', 'https://example.com/a', undefined, null, { opened: ['https://example.com/a'] }],
])('%s', async (_what, url, browser, refuse, expected) => {
  // Set here because the setup before each case has just cleared it.
  refused = refuse;
  expect(await where(url, browser)).toEqual(expected);
});

test('the app’s own link goes to its screen whatever browser is chosen', async () => {
  // The app's own routes are tried before the browser choice is looked at, so neither a sheet nor
  // an opened address appears.
  expect(await where('velnor://chat/c1', 'chrome')).toEqual({ route: expect.any(String) });
});

test('a link without a web scheme passes the scheme-form browser unchanged', () => {
  // Chrome's form exists only for http and https, so other links come back as they are, not as
  // null. Brave's form carries the whole address as a query value, so its colon and slashes are
  // percent-encoded.
  expect(outsideBrowserLink('mailto:a@b.c', 'chrome')).toBe('mailto:a@b.c');
  expect(outsideBrowserLink('https://x.y', 'brave')).toBe('brave://open-url?url=https%3A%2F%2Fx.y');
});
