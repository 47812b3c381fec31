// Twin of the photo picker and encoder: tests choose what the picker hands back.
import { FaultPlan } from './faults';
import type { PickedPhoto, Resize } from '../files/wallpaperPhoto';

export type { PickedPhoto, Resize };

export const wallpaperPhotoFaults = new FaultPlan();

let next: PickedPhoto | null = null;
const encodes: { uri: string; resize: Resize | null; quality: number }[] = [];
let hold: Promise<void> | null = null;

export async function pickLibraryPhoto(): Promise<PickedPhoto | null> {
  if (hold) await hold;
  wallpaperPhotoFaults.check('pickLibraryPhoto');
  return next;
}

export async function encodeJpeg(uri: string, resize: Resize | null, quality: number): Promise<string> {
  wallpaperPhotoFaults.check('encodeJpeg');
  encodes.push({ uri, resize, quality });
  return `file:///cache/encoded-${encodes.length}.jpg`;
}

export const wallpaperPhotoTwin = {
  /** What the next pick hands back; null is a cancel. */
  setPick(photo: PickedPhoto | null): void {
    next = photo;
  },
  /** Picks wait until the returned function is called. */
  holdPicks(): () => void {
    let release = () => undefined as void;
    hold = new Promise<void>((r) => {
      release = () => {
        hold = null;
        r();
      };
    });
    return release;
  },
  encodes: () => [...encodes],
  reset(): void {
    next = null;
    encodes.length = 0;
    hold = null;
    wallpaperPhotoFaults.clear();
  },
};
