// The browser has no photo library: saving is never allowed and never pretends to work.
export async function hasWriteAccess(): Promise<boolean> {
  return false;
}

export async function saveToLibrary(_uri: string): Promise<void> {
  throw new Error('The browser has no photo library');
}

/** The browser has no photo library to save into. */
export const photoLibraryPresent = false;
