// Picking one photo from the library and encoding it anew.
// Neither the photo picker nor the image manipulator package is installed in this build,
// so both report themselves unavailable: a pick fails rather than pretending to succeed.

export interface PickedPhoto {
  uri: string;
  width: number;
  height: number;
}

export interface Resize {
  width?: number;
  height?: number;
}

export const PHOTO_PICKER_AVAILABLE = false;

export class PhotoUnavailableError extends Error {
  constructor(what: string) {
    super(`${what} is not available in this build`);
    this.name = 'PhotoUnavailableError';
  }
}

/** One picture, no editing step; null when the user cancels. */
export async function pickLibraryPhoto(): Promise<PickedPhoto | null> {
  throw new PhotoUnavailableError('The photo picker');
}

/** Resizes (when asked) and encodes as JPEG at `quality`; answers the new file's address. */
export async function encodeJpeg(_uri: string, _resize: Resize | null, _quality: number): Promise<string> {
  throw new PhotoUnavailableError('Image handling');
}
