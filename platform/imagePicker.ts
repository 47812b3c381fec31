// The phone's photo picker: one picture from the library, without an editing step. The library has a
// browser form of its own (a file input), so there is no web file.
import { launchImageLibraryAsync } from 'expo-image-picker';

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

export interface PickedAsset {
  uri: string;
  kind: 'image' | 'video';
  width: number;
  height: number;
  mime?: string;
  name?: string;
  size?: number;
  /** Milliseconds. */
  duration?: number;
}

/** Photos and videos from the library, in the order picked; none when the user leaves. */
export async function pickLibraryMedia(limit: number): Promise<PickedAsset[]> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images', 'videos'],
    allowsEditing: false,
    allowsMultipleSelection: limit > 1,
    selectionLimit: limit,
    quality: 1,
  });
  if (result.canceled) return [];
  return result.assets.map((a) => {
    const picked: PickedAsset = { uri: a.uri, kind: a.type === 'video' ? 'video' : 'image', width: a.width, height: a.height };
    if (a.mimeType) picked.mime = a.mimeType;
    if (a.fileName) picked.name = a.fileName;
    if (a.fileSize) picked.size = a.fileSize;
    if (a.duration) picked.duration = a.duration;
    return picked;
  });
}
