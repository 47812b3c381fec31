// Twin of the photo picker: a test decides what the next pick hands back (null is leaving the picker).
import type { PickedAsset, PickedImage } from '../imagePicker';
import { FaultPlan } from './faults';

export type { PickedAsset, PickedImage };

export const imagePickerFaults = new FaultPlan();
let next: PickedImage | null = null;
let nextAssets: PickedAsset[] = [];
let picks = 0;

export async function pickImage(): Promise<PickedImage | null> {
  picks += 1;
  imagePickerFaults.check('pickImage');
  return next ? { ...next } : null;
}

export async function pickLibraryMedia(limit: number): Promise<PickedAsset[]> {
  picks += 1;
  imagePickerFaults.check('pickLibraryMedia');
  return nextAssets.slice(0, limit).map((a) => ({ ...a }));
}

export const imagePickerTwin = {
  setAssets(assets: PickedAsset[]): void {
    nextAssets = assets.map((a) => ({ ...a }));
  },
  setPick(image: PickedImage | null): void {
    next = image ? { ...image } : null;
  },
  picks: (): number => picks,
  reset(): void {
    next = null;
    nextAssets = [];
    picks = 0;
    imagePickerFaults.clear();
  },
};
