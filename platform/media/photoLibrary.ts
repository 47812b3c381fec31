// The phone's photo library, for saving received photos and videos. Write-only access is
// read, never asked for: a save that starts from a realtime frame must not put a system
// prompt in front of the user.
import { Asset, getPermissionsAsync } from 'expo-media-library';

/** Whether saving is allowed now; reads the grant only. */
export async function hasWriteAccess(): Promise<boolean> {
  return (await getPermissionsAsync(true)).granted;
}

/** Adds the file (a `file://` address with an extension) to the library. */
export async function saveToLibrary(uri: string): Promise<void> {
  await Asset.create(uri);
}

/** The phone has a photo library to save into. */
export const photoLibraryPresent: boolean = true;
