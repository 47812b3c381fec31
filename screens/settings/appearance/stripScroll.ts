// How far a horizontal strip of choices scrolls to show one of them.
export interface Span {
  x: number;
  width: number;
}

/** Nowhere (null) when the cell is in full view; else the offset that puts it in the middle. */
export function stripOffsetFor(cell: Span, viewWidth: number, offset: number): number | null {
  if (cell.x >= offset && cell.x + cell.width <= offset + viewWidth) return null;
  return Math.max(0, Math.round(cell.x - (viewWidth - cell.width) / 2));
}
