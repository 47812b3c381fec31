// Where a cell of the message list reports its layout to the list: on the phone, the view's own layout event.
import type { RefObject } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

/** The handler for the cell view's `onLayout`; the browser's form reports through the shared size observer. */
export function useCellLayout(_view: RefObject<View | null>, onLayout: ((event: LayoutChangeEvent) => void) | undefined) {
  return onLayout;
}
