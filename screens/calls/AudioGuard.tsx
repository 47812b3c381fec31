// Stops voice and round message playback when a call becomes busy, so the call has the sound. A
// call already busy when the guard appears is left alone: it waits for the next one.
import { useEffect } from 'react';

import { callEngine } from '@/calls/engine/callEngine';
import { stopVoice } from '@/services/audio/voicePlayer';

export function AudioGuard(): null {
  useEffect(() => {
    let was = callEngine.busy;
    return callEngine.subscribe(() => {
      const now = callEngine.busy;
      if (now && !was) stopVoice();
      was = now;
    });
  }, []);
  return null;
}
