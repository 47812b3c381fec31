// Stand-in: opening links belongs to the links area with its in-app browser and the app's own link
// screens; until then a web or mail address goes to the phone's opener and the app's own links do nothing.
import { openUrl } from '@/platform/linking';
import type { BrowserChoice } from '@/ui/theme/appearancePrefs';

import { internalPath } from './internalPath';

const OUTSIDE = /^(?:https?:\/\/|mailto:)/i;

export function openLink(url: string, _browser?: BrowserChoice): void {
  if (internalPath(url) !== null || !OUTSIDE.test(url)) return;
  openUrl(url).catch(() => undefined);
}
