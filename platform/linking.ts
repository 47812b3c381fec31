// Opening an address in the system: store pages, web pages, downloads and mail links.
import * as Linking from 'expo-linking';

export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url).then(() => undefined);
}

/** An outside web page; on the phone the system opener takes it. */
export function openOutside(url: string): Promise<void> {
  return openUrl(url);
}
