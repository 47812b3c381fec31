// Twin of the photo picker: a test decides what the next pick hands back (null is leaving the picker).
import type { PickedImage } from '../imagePicker';
import { FaultPlan } from './faults';

export type { PickedImage };

export const imagePickerFaults = new FaultPlan();
let next: PickedImage | null = null;
let picks = 0;

export async function pickImage(): Promise<PickedImage | null> {
  picks += 1;
  imagePickerFaults.check('pickImage');
  return next ? { ...next } : null;
}

export const imagePickerTwin = {
  setPick(image: PickedImage | null): void {
    next = image ? { ...image } : null;
  },
  picks: (): number => picks,
  reset(): void {
    next = null;
    picks = 0;
    imagePickerFaults.clear();
  },
};
