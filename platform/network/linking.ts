// Opening an address in the system: store pages, web pages, downloads and mail links.
import * as Linking from 'expo-linking';

import { isRefusedLink } from './linkSchemes';

export async function openUrl(url: string): Promise<void> {
  if (isRefusedLink(url)) throw new Error('this kind of link is never opened');
  await Linking.openURL(url);
}

/** An outside web page; on the phone the system opener takes it. */
export function openOutside(url: string): Promise<void> {
  return openUrl(url);
}
