// An animated view whose exit animation takes no touch. In the browser the animation library plays `exiting` on a
// copy of the leaving view, made as it unmounts and laid over the page until the fade ends; a tap on that copy
// reaches nothing, neither the copy (its handlers are gone) nor what lies under it. The view is made inert just
// before the copy is made from it, so the copy is inert too and lets every tap through (as `ModalLayer` does for a
// closing layer).
import { useCallback, useLayoutEffect, useRef, type ComponentProps } from 'react';
import { Platform, type View } from 'react-native';
import Animated from 'react-native-reanimated';

export function LeavingView({ ref: given, ...props }: ComponentProps<typeof Animated.View>) {
  const own = useRef<View | null>(null);
  // A ref handed in (a gesture detector's on the phone) still reaches the view.
  const ref = useCallback(
    (node: View | null) => {
      own.current = node;
      if (typeof given === 'function') given(node);
      else if (given) (given as { current: View | null }).current = node;
    },
    [given],
  );
  useLayoutEffect(() => {
    const el = own.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !el || typeof el.setAttribute !== 'function') return undefined;
    // Drawn again after a cleanup that did not unmount (a strict mode's rehearsal), the view takes touches again.
    el.removeAttribute('inert');
    // A parent's cleanups run before its children's unmount, where the library copies the view.
    return () => el.setAttribute('inert', '');
  }, []);
  return <Animated.View {...props} ref={ref} />;
}
