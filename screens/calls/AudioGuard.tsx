// Stops voice and round message playback when a call becomes busy, so the call has the sound.
import { useEffect, useRef } from 'react';

import { stopVoice } from '@/services/audio/voicePlayer';

import { useCall } from './useCall';

export function AudioGuard(): null {
  const view = useCall();
  const busy = view.phase !== 'idle' && view.phase !== 'ended';
  const was = useRef(false);
  useEffect(() => {
    if (busy && !was.current) stopVoice();
    was.current = busy;
  }, [busy]);
  return null;
}
