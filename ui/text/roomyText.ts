// Whether text is large for its screen: a large text size (the browser's or the system's, or the app's own), or
// a page zoomed so far that a phone's width is narrower than a small phone's. Rows then let names take a second
// line and bars move what can wait, rather than cut the text to a letter or two.
import { useWindowDimensions } from 'react-native';

import { useTextLook } from '../theme/looks';

/** Below this width a page is as narrow as a 200 % zoom makes a phone. */
export const NARROW_SCREEN = 320;

export function useRoomyText(): boolean {
  const { scale } = useTextLook();
  const { width } = useWindowDimensions();
  return scale >= 1.25 || width < NARROW_SCREEN;
}
