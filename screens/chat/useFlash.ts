// The short note over the chat (a copied text, a failed translation): shown for a while, a new one
// restarting the time.
import { useCallback, useEffect, useRef, useState } from 'react';

export const FLASH_MS = 2200;

export function useFlash(): { flashText: string | null; flash: (text: string) => void } {
  const [flashText, setFlashText] = useState<string | null>(null);
  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const flash = useCallback((text: string) => {
    setFlashText(text);
    if (flashTimer.current !== null) clearTimeout(flashTimer.current);
    flashTimer.current = setTimeout(() => {
      flashTimer.current = null;
      setFlashText(null);
    }, FLASH_MS);
  }, []);
  useEffect(
    () => () => {
      if (flashTimer.current !== null) clearTimeout(flashTimer.current);
    },
    [],
  );
  return { flashText, flash };
}
