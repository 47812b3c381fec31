// The app's own subject cut-out, an optional native module (in the browser, a stand-in over a
// segmentation model). Without it the editor erases a background by hand.
import { optionalNativeModule } from '@/platform/device/nativeModules';

import { browserStickerCutout } from './stickerCutoutBrowser';

export interface CutoutSubject {
  uri: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CutoutResult {
  width: number;
  height: number;
  subjects: CutoutSubject[];
}

interface StickerCutoutModule {
  isAvailable(): Promise<boolean>;
  cutOut(uri: string): Promise<CutoutResult>;
}

// Looked up once: a build either has the module or does not.
const cutout = optionalNativeModule<StickerCutoutModule>('StickerCutout') ?? (browserStickerCutout() as StickerCutoutModule | null);
let available: Promise<boolean> | null = null;

export function cutoutAvailable(): Promise<boolean> {
  if (!cutout) return Promise.resolve(false);
  available ??= (async () => {
    try {
      return (await cutout.isAvailable()) === true;
    } catch {
      return false;
    }
  })();
  return available;
}

export function cutOutSubjects(uri: string): Promise<CutoutResult> {
  if (!cutout) return Promise.reject(new Error('The cut-out is not in this build'));
  return cutout.cutOut(uri);
}
