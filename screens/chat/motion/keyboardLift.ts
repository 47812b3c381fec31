// The lift of the chat stack over the keyboard or the sticker panel, as pure functions that run on
// the UI thread: the larger of the keyboard's part and the panel's part above the composer's own
// bottom inset, and the panel's own offset.

/** The panel closes when a release is past this share of its height. */
export const CLOSE_SHARE = 0.25;
/** ...or moving down faster than this, in px/s. */
export const CLOSE_VELOCITY = 700;
export const DRAG_BACK_MS = 200;

/** How high the composer bar already stands above the bottom edge. */
export function barInsetOf(bottomInset: number, composerRaise: number): number {
  return bottomInset + composerRaise - 2;
}

export function liftOf(keyboardHeight: number, keyboardOut: number, target: number, drag: number, barInset: number, liftByKeyboard: boolean): number {
  'worklet';
  const keyboardPart = liftByKeyboard ? Math.max(keyboardHeight - barInset, 0) * keyboardOut : 0;
  const panelPart = Math.max(target - barInset, 0) - drag;
  return Math.max(keyboardPart, panelPart);
}

export function panelOffsetOf(keyboardLift: number, follow: number, slide: number, drag: number): number {
  'worklet';
  return (follow === 1 ? keyboardLift : slide) + drag;
}

export function releaseCloses(drag: number, velocity: number, height: number): boolean {
  'worklet';
  return drag > CLOSE_SHARE * height || velocity > CLOSE_VELOCITY;
}
