// A compact blur text of an image file, made by the image library.
import { Image } from 'expo-image';

import { displayUri } from '../files/files';

export function blurTextOf(uri: string): Promise<string> {
  return Image.generateThumbhashAsync(displayUri(uri));
}
