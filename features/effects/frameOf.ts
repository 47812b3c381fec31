// Asks a mounted view for its frame in window coordinates; the answer comes later.
export type FrameAnswer = (x: number, y: number, width: number, height: number) => void;

type Measurable = { measureInWindow(callback: FrameAnswer): void };

/** False when the view cannot be measured (not mounted, or not a view). */
export function frameOf(view: unknown, answer: FrameAnswer): boolean {
  if (typeof (view as Partial<Measurable> | null)?.measureInWindow !== 'function') return false;
  (view as Measurable).measureInWindow(answer);
  return true;
}
