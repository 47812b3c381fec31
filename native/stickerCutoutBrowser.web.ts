// The browser's stand-in for the cut-out module, where the page can run the segmentation model
// (WebAssembly and WebGL 2): the question answers at once, and the model loads on the first cut-out.
import { fileFacts, importFile, keepBytes, readBytes, cacheFileUri } from '@/platform/files/files';

type Cutout = ReturnType<(typeof import('./stickerCutoutWeb'))['createBrowserCutout']>;

function canSegment(): boolean {
  if (typeof WebAssembly !== 'object' || typeof document === 'undefined' || typeof createImageBitmap !== 'function') return false;
  try {
    return document.createElement('canvas').getContext('webgl2') !== null;
  } catch {
    return false;
  }
}

async function bytesOf(uri: string): Promise<Uint8Array> {
  const held = await importFile(uri);
  return readBytes(held, 0, fileFacts(held).size);
}

function keep(name: string, bytes: Uint8Array): string {
  const uri = cacheFileUri('cutout', name);
  keepBytes(uri, bytes);
  return uri;
}

let loading: Promise<Cutout> | null = null;
const load = (): Promise<Cutout> =>
  (loading ??= import('./stickerCutoutWeb').then((m) => m.createBrowserCutout(m.loadSelfieSegmentation, m.browserPictures({ bytesOf, keep }))));

const shell = {
  isAvailable: async () => canSegment(),
  cutOut: async (uri: string) => (await load()).cutOut(uri),
};

export function browserStickerCutout(): object | null {
  return shell;
}
