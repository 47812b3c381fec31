// The phone measures no label ahead of drawing: a label too long for its line shrinks to fit there.
export function labelWidth(_text: string, _fontFamily: string, _fontSize: number): number {
  return 0;
}
