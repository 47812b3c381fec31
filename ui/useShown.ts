// Whether the screen that asks is still drawn: a request answered after the person has left it
// (back, Cancel, another tab) must not move the screens they went on to.
import { useEffect, useRef, type RefObject } from 'react';

export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
