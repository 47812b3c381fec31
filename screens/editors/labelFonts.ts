// The label typeface for the web canvas, which has no typeface of its own; the phone's canvas uses
// the system one.
import { Asset } from 'expo-asset';
import { Platform } from 'react-native';

import { registerLabelFont } from './skiaParagraphs';

let loading: Promise<void> | null = null;

/** Loads the label font once; later calls share the first load, and a failed load may be tried again. */
export function loadLabelFonts(): Promise<void> {
  if (Platform.OS !== 'web') return Promise.resolve();
  loading ??= (async () => {
    const asset = Asset.fromModule(require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'));
    await asset.downloadAsync();
    const answer = await fetch(asset.localUri ?? asset.uri);
    if (!answer.ok) throw new Error(`label font: ${answer.status}`);
    registerLabelFont(new Uint8Array(await answer.arrayBuffer()));
  })().catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}
