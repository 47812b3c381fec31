// The message list's wrapper of one row (the list's cell, an item of the list), drawn again only when the row it holds or its place
// changes. The list draws every wrapper at each of its own renders (a scroll moves its window many times a
// second), and a wrapper is a view whose styles and props are worked out anew each time.
import { isValidElement, memo, useRef, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { useCellLayout } from './cellLayout';
import type { MessageListRow } from './rows';

interface CellProps {
  cellKey: string;
  index: number;
  item: MessageListRow;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** The list's types take the browser's focus event here. */
  onFocusCapture?: (event: FocusEvent) => void;
  children?: ReactNode;
}

function sameProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

const sameNode = (a: unknown, b: unknown): boolean =>
  a === b ||
  (isValidElement(a) &&
    isValidElement(b) &&
    a.type === b.type &&
    a.key === b.key &&
    sameProps(a.props as Record<string, unknown>, b.props as Record<string, unknown>));

const sameList = (a: unknown, b: unknown, same: (x: unknown, y: unknown) => boolean): boolean =>
  Array.isArray(a) && Array.isArray(b) ? a.length === b.length && a.every((x, i) => same(x, b[i])) : same(a, b);

/** Whether a wrapper would draw the same: its focus handler is made anew at each render but names the same row. */
const sameCell = (a: CellProps, b: CellProps): boolean =>
  a.cellKey === b.cellKey &&
  a.item === b.item &&
  a.onLayout === b.onLayout &&
  sameList(a.style, b.style, Object.is) &&
  sameList(a.children, b.children, sameNode);

export const MessageCell = memo(function MessageCell({ style, onLayout, onFocusCapture, children }: CellProps) {
  const ref = useRef<View>(null);
  const viewLayout = useCellLayout(ref, onLayout);
  return (
    // The browser's views take a focus handler that React Native's types do not name.
    <View ref={ref} role="listitem" style={style} onLayout={viewLayout} {...({ onFocusCapture } as ViewProps)}>
      {children}
    </View>
  );
}, sameCell);
