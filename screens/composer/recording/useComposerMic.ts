// What the composer does with its mic button: starts, locks, sends and drops voice recordings through
// the voice recorder, or round videos through the round recorder where the build can join them, and
// shows a short hint in the text field's place when a recording is refused or the mode switches.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { callBusy } from '@/calls/callCommands';
import { feedback } from '@/features/feedback';
import { toggleRecordMode, useRecordMode, type RecordMode } from '@/features/rounds/roundPrefs';
import { useT } from '@/ui/i18n/useT';
import { sayAside } from '@/ui/screenReader/SaidAside';

import type { MicButtonProps } from './micButton';
import {
  finishRound,
  readyRound,
  recordRound,
  roundRecordingAvailable,
  startRound,
  useRoundRecording,
  type RoundAnswer,
  type RoundRecording,
} from './roundRecording';
import { useVoiceRecorder, type VoiceRecording } from './useVoiceRecorder';

export const BUSY_HINT_MS = 2400;
export const SHORT_HINT_MS = 1400;
export const MODE_HINT_MS = 1600;

export interface MicOptions {
  onRecorded: (recording: VoiceRecording) => void;
  onRoundRecorded: (recording: RoundRecording) => void;
  /** Voice messages are allowed here (the chat and the remote flag). */
  voiceOn: boolean;
  roundFlag: boolean;
  /** Where the round recorder's circle goes: the control row's top less 8, or 0 unmeasured. */
  fieldTop?: () => number;
}

export type MicHint = 'call' | RecordMode;

export interface ComposerMic {
  /** A recording runs or is starting: the bar takes the text field's place. */
  active: boolean;
  /** The running recording is this composer's round video. */
  round: boolean;
  locked: boolean;
  /** Shown for a moment in the empty field's place: a call refused the recording, or the mode switched to. */
  hint: MicHint | null;
  /** The last recording was too short to send (for a moment). */
  tooShort: boolean;
  button: MicButtonProps;
  cancel: () => void;
}

export function useComposerMic({ onRecorded, onRoundRecorded, voiceOn, roundFlag, fieldTop }: MicOptions): ComposerMic {
  const voice = useVoiceRecorder(onRecorded);
  const t = useT();
  const [starting, setStarting] = useState(false);
  const [locked, setLocked] = useState(false);
  const [hint, setHint] = useState<MicHint | null>(null);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [tooShort, setTooShort] = useState(false);
  const shortTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const roundAvailable = voiceOn && roundFlag && roundRecordingAvailable();
  const mode = useRecordMode();
  const roundMode = roundAvailable && mode === 'camera';
  const face = roundMode ? 'camera' : 'mic';
  const { phase } = useRoundRecording();
  // Whether the running round is this composer's: another composer's round is not ours to show.
  const [roundActive, setRoundActive] = useState(false);
  const roundRunning = roundActive && phase !== 'idle';
  const recording = voice.view.recording || roundRunning;
  // A lock that came while a round start was still under way: applied once that start answers.
  const lockAsked = useRef(false);

  const showHint = useCallback((next: MicHint, ms: number) => {
    if (hintTimer.current) clearTimeout(hintTimer.current);
    setHint(next);
    hintTimer.current = setTimeout(() => {
      hintTimer.current = null;
      setHint(null);
    }, ms);
  }, []);
  const showShort = useCallback(() => {
    if (shortTimer.current) clearTimeout(shortTimer.current);
    setTooShort(true);
    shortTimer.current = setTimeout(() => {
      shortTimer.current = null;
      setTooShort(false);
    }, SHORT_HINT_MS);
  }, []);
  useEffect(
    () => () => {
      if (hintTimer.current) clearTimeout(hintTimer.current);
      if (shortTimer.current) clearTimeout(shortTimer.current);
    },
    [],
  );

  // A recording that ended by itself (background, a call, the longest length) leaves no lock behind;
  // every start sets the lock afresh.
  const lockedNow = locked && (recording || starting);

  // The round recorder ended a recording by itself (the longest length, a failed camera, leaving the app).
  const roundEnded = useCallback((answer: RoundAnswer) => {
    setRoundActive(false);
    setLocked(false);
    if (answer === 'sent') feedback.success();
    else if (answer === 'failed') feedback.warning();
  }, []);

  const { start, warm, send: sendVoice, cancel: dropVoice } = voice;
  const beginRecording = useCallback(
    async (lockedFromStart: boolean) => {
      if (callBusy()) {
        feedback.warning();
        showHint('call', BUSY_HINT_MS);
        return false;
      }
      feedback.selection();
      Keyboard.dismiss();
      lockAsked.current = false;
      setLocked(lockedFromStart);
      setStarting(true);
      let started = false;
      try {
        if (face === 'camera') {
          if (hintTimer.current) clearTimeout(hintTimer.current);
          hintTimer.current = null;
          setHint(null);
          started = await startRound(fieldTop?.() ?? 0, onRoundRecorded, roundEnded, lockedFromStart);
          if (started) {
            setRoundActive(true);
            if (lockAsked.current) void readyRound();
          }
        } else {
          started = await start();
        }
      } finally {
        setStarting(false);
      }
      if (!started) {
        setLocked(false);
        feedback.warning();
      }
      return started;
    },
    [start, showHint, face, onRoundRecorded, roundEnded, fieldTop],
  );

  // Sends (true) or drops (false) the running recording; an armed round's first send starts it instead.
  const finishRecording = useCallback(
    async (send: boolean) => {
      if (send && roundRunning && phase === 'ready') {
        feedback.selection();
        await recordRound();
        return;
      }
      // A voice message's end is said: its bar goes from the screen, which then tells nothing.
      const voiceRan = !roundRunning && voice.view.recording;
      const word: RoundAnswer | string = roundRunning ? await finishRound(send) : send ? await sendVoice() : await dropVoice();
      if (roundRunning) setRoundActive(false);
      setLocked(false);
      if (voiceRan && word !== 'short') sayAside(t(word === 'sent' ? 'media.recorder.saidSent' : 'media.recorder.saidCancelled'));
      if (word === 'sent') feedback.success();
      else if (word === 'short') {
        feedback.warning();
        showShort();
      }
    },
    [sendVoice, dropVoice, showShort, roundRunning, phase, voice.view.recording, t],
  );

  const cancel = useCallback(() => void finishRecording(false), [finishRecording]);

  const slideCancel = useCallback(() => {
    feedback.warning();
    void finishRecording(false);
  }, [finishRecording]);

  const lockRecording = useCallback(() => {
    feedback.success();
    if (face === 'camera') {
      lockAsked.current = true;
      void readyRound();
    }
    setLocked(true);
  }, [face]);

  const switchRecordMode = useCallback(() => {
    feedback.selection();
    showHint(toggleRecordMode(), MODE_HINT_MS);
  }, [showHint]);

  // A composer that goes away ends its running round: camera and microphone off, nothing sent.
  const endOwn = useRef(false);
  useEffect(() => {
    endOwn.current = roundRunning;
  }, [roundRunning]);
  useEffect(
    () => () => {
      if (endOwn.current) void finishRound(false, true);
    },
    [],
  );
  if (roundActive && phase === 'idle' && !starting) setRoundActive(false);

  const onRelease = useCallback(() => void finishRecording(true), [finishRecording]);

  return {
    active: recording || starting,
    round: roundRunning,
    locked: lockedNow,
    hint,
    tooShort,
    cancel,
    button: {
      recording,
      starting,
      locked: lockedNow,
      face,
      armed: roundRunning && phase === 'ready',
      onToggleMode: roundAvailable ? switchRecordMode : undefined,
      onTouch: face === 'mic' ? warm : undefined,
      onBegin: beginRecording,
      onLock: lockRecording,
      onSlideCancel: slideCancel,
      onRelease,
      onSend: onRelease,
    },
  };
}
