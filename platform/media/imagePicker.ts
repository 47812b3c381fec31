// The phone's photo picker: one picture from the library, without an editing step. The library has a
// browser form of its own (a file input), so there is no web file.
import { launchCameraAsync, launchImageLibraryAsync, UIImagePickerPreferredAssetRepresentationMode } from 'expo-image-picker';

import { readablePicked } from '../files/pickedFile';

export interface PickedImage {
  uri: string;
  width: number;
  height: number;
}

/** Null when the user leaves the picker without a pick. */
export async function pickImage(): Promise<PickedImage | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    allowsMultipleSelection: false,
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return { uri: asset.uri, width: asset.width, height: asset.height };
}

export interface PickedMedia {
  kind: 'image' | 'video';
  uri: string;
  name?: string;
  mime?: string;
  size?: number;
  width: number;
  height: number;
  /** Milliseconds, videos only. */
  duration?: number;
}

// Every library pick asks for the same form of the picked file: the one the library holds.
const REPRESENTATION = UIImagePickerPreferredAssetRepresentationMode.Current;

/**
 * A picked file that is neither a photo nor a video. The phone's library offers none; the browser's file dialog
 * lets a person switch its filter to every file, and the library then refuses the pick.
 */
export class NotMediaError extends Error {
  constructor() {
    super('the picked file is neither a photo nor a video');
    this.name = 'NotMediaError';
  }
}

const NOT_MEDIA = /^Unsupported file type/;

/**
 * Photos (and videos unless `videos` is false), several at once in the order of picking, at full
 * quality and without EXIF data; a limit of 1 picks a single item. A file of another kind fails with `NotMediaError`.
 */
export async function pickMedia(most: number, videos = true): Promise<PickedMedia[]> {
  const several = most > 1;
  const result = await launchLibrary({
    mediaTypes: videos ? ['images', 'videos'] : ['images'],
    allowsEditing: false,
    allowsMultipleSelection: several,
    ...(several ? { selectionLimit: most, orderedSelection: true } : null),
    quality: 1,
    exif: false,
    preferredAssetRepresentationMode: REPRESENTATION,
  });
  if (result.canceled) return [];
  const assets = result.assets.slice(0, most);
  const uris = await Promise.all(assets.map((a) => readablePicked(a.uri)));
  return assets.map((a, i) => ({
    kind: a.type === 'video' ? 'video' : 'image',
    uri: uris[i]!,
    ...(a.fileName ? { name: a.fileName } : null),
    ...(a.mimeType ? { mime: a.mimeType } : null),
    ...(a.fileSize !== undefined ? { size: a.fileSize } : null),
    width: a.width,
    height: a.height,
    ...(a.type === 'video' && a.duration ? { duration: Math.round(a.duration) } : null),
  }));
}

async function launchLibrary(options: Parameters<typeof launchImageLibraryAsync>[0]) {
  try {
    return await launchImageLibraryAsync(options);
  } catch (error) {
    throw error instanceof Error && NOT_MEDIA.test(error.message) ? new NotMediaError() : error;
  }
}

/** One picture (and a video too when `videos`), at full quality and without EXIF data; null when left. */
export async function pickOneMedia(videos: boolean): Promise<PickedMedia | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: videos ? ['images', 'videos'] : ['images'],
    allowsEditing: false,
    allowsMultipleSelection: false,
    quality: 1,
    exif: false,
    preferredAssetRepresentationMode: REPRESENTATION,
  });
  const a = result.canceled ? undefined : result.assets[0];
  if (!a) return null;
  return {
    kind: a.type === 'video' ? 'video' : 'image',
    uri: await readablePicked(a.uri),
    ...(a.mimeType ? { mime: a.mimeType } : null),
    ...(a.fileSize !== undefined ? { size: a.fileSize } : null),
    width: a.width,
    height: a.height,
    ...(a.type === 'video' && a.duration ? { duration: Math.round(a.duration) } : null),
  };
}

/**
 * One photo for an avatar: from the phone's camera app, cropped square by the user before it comes
 * back, or from the library. Null when the user leaves.
 */
export async function pickAvatar(source: 'camera' | 'library'): Promise<string | null> {
  const result =
    source === 'camera'
      ? await launchCameraAsync({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 1, exif: false })
      : await launchImageLibraryAsync({
          mediaTypes: ['images'],
          allowsMultipleSelection: false,
          quality: 1,
          exif: false,
          preferredAssetRepresentationMode: REPRESENTATION,
        });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? readablePicked(asset.uri) : null;
}
