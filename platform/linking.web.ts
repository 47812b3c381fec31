// Opening an address from the browser: the app's own opener, and outside web pages in a tab of
// their own, so the app's page stays where it is.
import * as Linking from 'expo-linking';

export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url).then(() => undefined);
}

export async function openOutside(url: string): Promise<void> {
  const tab = globalThis.open?.(url, '_blank', 'noopener');
  if (tab === undefined) throw new Error('the browser opens no tabs here');
}
