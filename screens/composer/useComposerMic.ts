// What the composer does with its mic button: starts, locks, sends and drops voice recordings through
// the voice recorder, and shows a short hint in the text field's place when a recording is refused.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { callEngine } from '@/calls/engine/callEngine';
import { feedback } from '@/services/feedback';

import type { MicButtonProps } from './micButton';
import { useVoiceRecorder, type VoiceRecording } from './useVoiceRecorder';

export const BUSY_HINT_MS = 2400;
export const SHORT_HINT_MS = 1400;

export interface ComposerMic {
  /** A recording runs or is starting: the bar takes the text field's place. */
  active: boolean;
  locked: boolean;
  /** A text key shown as the placeholder for a moment, or null. */
  hint: string | null;
  button: MicButtonProps;
  cancel: () => void;
}

export function useComposerMic(onRecorded: (recording: VoiceRecording) => void): ComposerMic {
  const voice = useVoiceRecorder(onRecorded);
  const [starting, setStarting] = useState(false);
  const [locked, setLocked] = useState(false);
  const [hint, setHint] = useState<string | null>(null);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const recording = voice.view.recording;

  const showHint = useCallback((key: string, ms: number) => {
    if (hintTimer.current) clearTimeout(hintTimer.current);
    setHint(key);
    hintTimer.current = setTimeout(() => {
      hintTimer.current = null;
      setHint(null);
    }, ms);
  }, []);
  useEffect(
    () => () => {
      if (hintTimer.current) clearTimeout(hintTimer.current);
    },
    [],
  );

  // A recording that ended by itself (background, a call, the longest length) leaves no lock behind;
  // every start sets the lock afresh.
  const lockedNow = locked && (recording || starting);

  const { start, warm, send, cancel: drop } = voice;
  const onBegin = useCallback(
    async (lockedFromStart: boolean) => {
      if (callEngine.busy) {
        feedback.warning();
        showHint('calls.error.already_in_call', BUSY_HINT_MS);
        return false;
      }
      feedback.selection();
      Keyboard.dismiss();
      setLocked(lockedFromStart);
      setStarting(true);
      let started = false;
      try {
        started = await start();
      } finally {
        setStarting(false);
      }
      if (!started) {
        setLocked(false);
        feedback.warning();
      }
      return started;
    },
    [start, showHint],
  );

  const finish = useCallback(async () => {
    const word = await send();
    setLocked(false);
    if (word === 'sent') feedback.success();
    else if (word === 'short') {
      feedback.warning();
      showHint('media.recorder.tooShort', SHORT_HINT_MS);
    }
  }, [send, showHint]);

  const cancel = useCallback(() => {
    void drop().then(() => setLocked(false));
  }, [drop]);

  const onSlideCancel = useCallback(() => {
    feedback.warning();
    cancel();
  }, [cancel]);

  const onLock = useCallback(() => {
    feedback.success();
    setLocked(true);
  }, []);

  const onRelease = useCallback(() => void finish(), [finish]);

  return {
    active: recording || starting,
    locked: lockedNow,
    hint,
    cancel,
    button: {
      recording,
      starting,
      locked: lockedNow,
      face: 'mic',
      onTouch: warm,
      onBegin,
      onLock,
      onSlideCancel,
      onRelease,
      onSend: onRelease,
    },
  };
}
