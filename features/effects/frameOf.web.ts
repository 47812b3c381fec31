// The browser's form: react-native-web measures a tick later, when a deleted row may already have left
// the page, so the element's box is read at once.
export type FrameAnswer = (x: number, y: number, width: number, height: number) => void;

type Boxed = { getBoundingClientRect(): { left: number; top: number; width: number; height: number } };

export function frameOf(view: unknown, answer: FrameAnswer): boolean {
  if (typeof (view as Partial<Boxed> | null)?.getBoundingClientRect !== 'function') return false;
  const box = (view as Boxed).getBoundingClientRect();
  answer(box.left, box.top, box.width, box.height);
  return true;
}
