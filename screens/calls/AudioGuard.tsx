// Stops voice and round message playback when a call becomes busy, so the call has the sound. A
// call already busy when the guard appears is left alone: it waits for the next one.
import { useEffect } from 'react';

import { callBusy, watchCall } from '@/calls/callCommands';
import { stopVoice } from '@/features/audio/voicePlayer';

export function AudioGuard(): null {
  useEffect(() => {
    let was = callBusy();
    return watchCall(() => {
      const now = callBusy();
      if (now && !was) stopVoice();
      was = now;
    });
  }, []);
  return null;
}
