// Twin of the photo picker: a test decides what the next pick hands back (null is leaving the picker).
import { FaultPlan } from './faults';
import type { PickedImage, PickedMedia } from '../media/imagePicker';

export type { PickedImage };

export const imagePickerFaults = new FaultPlan();
let next: PickedImage | null = null;
let picks = 0;
let nextMedia: PickedMedia[] = [];

export async function pickImage(): Promise<PickedImage | null> {
  // Counted before the fault check, so a pick that fails still counts. `pickMedia` adds to the
  // same counter; `pickAvatar` and `pickOneMedia` leave it alone.
  picks += 1;
  imagePickerFaults.check('pickImage');
  // The set pick is not used up: each call hands back a fresh shallow copy until `setPick` or
  // `reset` changes it.
  return next ? { ...next } : null;
}

export const imagePickerTwin = {
  setPick(image: PickedImage | null): void {
    next = image ? { ...image } : null;
  },
  picks: (): number => picks,
  // Clears the state of all four pickers here, not just the single image. Some of it is declared
  // further down, so this can run only once the module has finished loading.
  reset(): void {
    next = null;
    nextMedia = [];
    mediaAsked.length = 0;
    picks = 0;
    nextAvatar = null;
    avatarSources.length = 0;
    onePickerTwin.reset();
    imagePickerFaults.clear();
  },
};

const mediaAsked: { most: number; videos: boolean }[] = [];

export async function pickMedia(most: number, videos = true): Promise<PickedMedia[]> {
  picks += 1;
  mediaAsked.push({ most, videos });
  imagePickerFaults.check('pickMedia');
  // Cuts the list to the caller's limit: with three items set and `most` 2, the first two come
  // back. An empty list stays empty.
  return nextMedia.slice(0, most).map((m) => ({ ...m }));
}

export const mediaPickerTwin = {
  setPick(list: PickedMedia[]): void {
    nextMedia = list.map((m) => ({ ...m }));
  },
  /** Each call's limit and whether it offered videos. */
  asked: (): { most: number; videos: boolean }[] => mediaAsked.map((a) => ({ ...a })),
};

let nextAvatar: string | null = null;
const avatarSources: string[] = [];

export async function pickAvatar(source: 'camera' | 'library'): Promise<string | null> {
  // Recorded ahead of the fault check, so `sources` also lists the asks that failed.
  avatarSources.push(source);
  imagePickerFaults.check('pickAvatar');
  return nextAvatar;
}

export const avatarPickerTwin = {
  setPick(uri: string | null): void {
    nextAvatar = uri;
  },
  sources: (): string[] => [...avatarSources],
  // Leaves armed faults in place, since the plan is shared by all the pickers;
  // `imagePickerTwin.reset` clears it.
  reset(): void {
    nextAvatar = null;
    avatarSources.length = 0;
  },
};

let nextOne: PickedMedia | null = null;
const oneAsked: boolean[] = [];

export async function pickOneMedia(videos: boolean): Promise<PickedMedia | null> {
  oneAsked.push(videos);
  imagePickerFaults.check('pickOneMedia');
  return nextOne ? { ...nextOne } : null;
}

/** The single pick: what it hands back and whether each call offered videos. */
export const onePickerTwin = {
  setPick(item: PickedMedia | null): void {
    nextOne = item ? { ...item } : null;
  },
  asked: (): boolean[] => [...oneAsked],
  reset(): void {
    nextOne = null;
    oneAsked.length = 0;
  },
};
