// The blur preview that travels with view-once media: short, or none at all.
import { blurTextOf } from '@/platform/media/imageBlur';

export const MAX_BLUR_LENGTH = 96;

export async function blurOf(uri: string): Promise<string | null> {
  try {
    const text = await blurTextOf(uri);
    return typeof text === 'string' && text !== '' && text.length <= MAX_BLUR_LENGTH ? text : null;
  } catch {
    return null;
  }
}
