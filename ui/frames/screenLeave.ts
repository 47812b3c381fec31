// A screen of the stack that draws its own way out (the attach sheet, the story page sliding down). The phone's stack
// drops a screen at once when it leaves, so here the screen goes back once its way out is drawn; the browser's form
// (screenLeave.web.ts) leaves the stack as the way out starts.
import { useCallback } from 'react';

import { useLatest } from '../useLatest';

/**
 * What a screen calls as it starts its way out; what that returns is called once the way out is drawn. `goBack`
 * is how the screen leaves when it cannot leave at once.
 */
export function useLeave(goBack: () => void): () => () => void {
  const back = useLatest(goBack);
  return useCallback(() => () => back.current(), [back]);
}
