// Cell width of a wrapping grid, measured from its container; 0 until measured.
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

const GRID_PADDING = 12;
const ALLOWANCE = 2;

export function gridCell(width: number, columns: number, gap: number): number {
  if (width <= 0) return 0;
  return Math.floor((width - 2 * GRID_PADDING - gap * (columns - 1) - ALLOWANCE) / columns);
}

export function useGrid(columns: number, gap: number): { cell: number; onLayout: (e: LayoutChangeEvent) => void } {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width)), []);
  return { cell: gridCell(width, columns, gap), onLayout };
}

/** Two night-theme miniatures to a row. */
export function nightThumbWidth(windowWidth: number): number {
  return Math.floor((windowWidth - 92) / 2);
}
