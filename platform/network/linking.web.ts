// Opening an address from the browser: the app's own opener, and outside web pages in a tab of
// their own, so the app's page stays where it is.
import * as Linking from 'expo-linking';

import { isRefusedLink } from './linkSchemes';

// The opener sets the page's location: a script link would run in the app's own origin.
function refuse(url: string): void {
  if (isRefusedLink(url)) throw new Error('this kind of link is never opened');
}

export async function openUrl(url: string): Promise<void> {
  refuse(url);
  await Linking.openURL(url);
}

export async function openOutside(url: string): Promise<void> {
  refuse(url);
  const tab = globalThis.open?.(url, '_blank', 'noopener');
  if (tab === undefined) throw new Error('the browser opens no tabs here');
}
