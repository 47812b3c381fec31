// The browser's 2D canvas engine (CanvasKit, served beside the page) and the label typeface the
// browser canvas lacks. Both load once, when a screen that draws asks; a failed load may be tried
// again. The engine's loader is imported then too, so none of it is in the start-up script.
import { Asset } from 'expo-asset';

let engine: Promise<void> | null = null;
let font: Promise<Uint8Array> | null = null;

function once<T>(load: () => Promise<T>, keep: (p: Promise<T> | null) => void): Promise<T> {
  const p = load().catch((e: unknown) => {
    keep(null);
    throw e;
  });
  keep(p);
  return p;
}

export function loadCanvasKit(): Promise<void> {
  return (
    engine ??
    once(
      async () => {
        // The loader alone: the package's web entry also brings its React wrapper and, through it, the drawing
        // types, which the drawing side's script holds; both scripts holding them would put them in the start's.
        const { LoadSkiaWeb } = await import('@shopify/react-native-skia/lib/module/web/LoadSkiaWeb');
        await LoadSkiaWeb({ locateFile: (file: string) => `/${file}` });
      },
      (p) => (engine = p),
    )
  );
}

export function labelFontBytes(): Promise<Uint8Array | null> {
  return (
    font ??
    once(
      async () => {
        const asset = Asset.fromModule(require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'));
        await asset.downloadAsync();
        const answer = await fetch(asset.localUri ?? asset.uri);
        if (!answer.ok) throw new Error(`label font: ${answer.status}`);
        return new Uint8Array(await answer.arrayBuffer());
      },
      (p) => (font = p),
    )
  );
}
