// Every tapped link goes through here, in one order: the app's own screens, then (with the in-app browser
// chosen) another app or the in-app browser, then an outside browser of the person's choice, then the
// system's opener.
import { router, type Href } from 'expo-router';

import { openUrl } from '@/platform/network/linking';
import { getAppearancePrefs, type BrowserChoice } from '@/ui/theme/appearancePrefs';

import { browserSession } from './browserSession';
import { internalPath } from './internalPath';
import { appLinkFor, isSystemApp } from './outsideApps';
import { isExcluded } from './sites';

const WEB_LINK = /^https?:\/\//i;

/** Whether the system's opener took the link. */
const opens = (url: string): Promise<boolean> =>
  openUrl(url).then(
    () => true,
    () => false,
  );

/** The link in an outside browser's own form, or null for a choice that takes the system's opener. */
export function outsideBrowserLink(url: string, browser: BrowserChoice | null | undefined): string | null {
  switch (browser) {
    case 'chrome': {
      // Its scheme keeps a secure link secure, and a capital S as written.
      const m = /^(https?):\/\//i.exec(url);
      return m ? `googlechrome${m[1]!.slice(4)}://${url.slice(m[0].length)}` : url;
    }
    case 'yandex':
      return `yandexbrowser-open-url://${encodeURIComponent(url)}`;
    case 'brave':
      return `brave://open-url?url=${encodeURIComponent(url)}`;
    default:
      return null;
  }
}

export async function openLink(url: string, browser?: BrowserChoice | null): Promise<void> {
  const path = internalPath(url);
  if (path !== null) {
    router.push(path as Href);
    return;
  }
  if (browser === 'app' && WEB_LINK.test(url)) {
    if (isSystemApp(url)) {
      await opens(url);
      return;
    }
    const app = appLinkFor(url);
    if (app && (await opens(app))) return;
    if (!isExcluded(url, getAppearancePrefs().browserExcluded)) {
      browserSession.open(url);
      return;
    }
  }
  const outside = outsideBrowserLink(url, browser);
  if (outside !== null && (await opens(outside))) return;
  await opens(url);
}
