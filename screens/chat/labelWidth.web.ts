// The width a one-line label takes in the browser, measured on a canvas in the font it is drawn in.
let context: CanvasRenderingContext2D | null | undefined;

export function labelWidth(text: string, fontFamily: string, fontSize: number): number {
  if (context === undefined) context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!context) return 0;
  context.font = `${fontSize}px ${fontFamily}`;
  return context.measureText(text).width;
}
