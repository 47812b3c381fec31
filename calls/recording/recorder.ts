// The call recorder in a call: the journal first, the agreed kind (picture only when agreed and
// possible, else sound), the context checked after the start, the watch; and the stop, which waits
// for the file and hands it to the user once the call is gone, or deletes it.
import { afterCall } from '@/service/proxy';
import { t } from '@/ui/i18n';

import type { CallRecording, RecordSignal } from './consent';
import { RecordOps } from './consent';
import { canRecordCallPicture, canRecordCallSound, NO_RETRY_CODE, startRecordingCall, stopRecordingCall, watchCallRecording } from './control';
import { deliverCallRecording, noteRecordingEnded, noteRecordingStarted, recordingName, removeRecordingFile } from './delivery';
import { CALL_GONE_DELAY_MS, type CallContext, type RecordNote } from '../engine/callView';

/** Recordings being stopped or delivered; an app reload waits for them. */
export interface RecordingsState {
  inFlight: number;
}

export interface RecorderContext {
  readonly c: CallContext | null;
  readonly busy: boolean;
  readonly recordings: RecordingsState;
  update(patch: { record: 'on'; recordSince: number | null }): void;
  trace(step: string): void;
  sendRecordSignal(signal: RecordSignal, context?: CallContext | null): void;
  flashRecordNote(note: RecordNote): void;
  dropRecording(context?: CallContext | null): void;
  /** Listens to every change of the call; returns its undo. */
  watch(listener: () => void): () => void;
}

function removeFile(uri: string): void {
  removeRecordingFile(uri);
}

const codeOf = (error: unknown) => (error as { code?: string })?.code ?? (error as Error)?.message ?? 'failed';

export async function startRecorder(e: RecorderContext, c: CallContext, rec: CallRecording): Promise<boolean> {
  for (const t0 of rec.timers.splice(0)) clearTimeout(t0);
  if (!canRecordCallSound()) return false;
  const v = c.view;
  const picture = v.hasVideo || v.videoOn || v.screenSharing || v.peerScreen;
  // Only what both sides agreed to (the kind asked, which the view keeps): a voice request stays voice
  // whatever the call shows by the time the recorder starts.
  let kind: 'voice' | 'video' = v.recordKind === 'video' && picture && canRecordCallPicture() ? 'video' : 'voice';
  rec.startedAt = Date.now();
  await noteRecordingStarted({ id: rec.id, name: v.peerName, startedAt: rec.startedAt });
  const options = {
    muted: v.muted || (v.pushToTalk && !v.talking),
    peerName: v.peerName,
    notification: { title: t('calls.rec.on'), text: v.peerName },
  };
  try {
    try {
      await startRecordingCall(kind, options);
    } catch (error) {
      if (kind !== 'video' || (error as { code?: string })?.code === NO_RETRY_CODE) throw error;
      e.trace(`recorder: ${codeOf(error)}`);
      kind = 'voice';
      await startRecordingCall(kind, options);
    }
  } catch (error) {
    e.trace(`recorder: ${codeOf(error)}`);
    void noteRecordingEnded(rec.id);
    return false;
  }
  if (e.c !== c || c.rec !== rec || c.view.phase !== 'connected') {
    // A recording nobody wants any more: stopped, its result not looked at.
    void stopRecordingCall().catch(() => undefined);
    void noteRecordingEnded(rec.id);
    return false;
  }
  rec.running = true;
  rec.stopWatching = watchCallRecording((state, error) => {
    if (state !== 'idle' || !error || c.rec !== rec || !rec.running) return;
    e.trace(`recorder stopped: ${codeOf(error)}`);
    e.sendRecordSignal({ op: RecordOps.stop, id: rec.id }, c);
    void stopRecorder(e, c, 'keep');
  });
  e.update({ record: 'on', recordSince: rec.startedAt });
  if (picture && kind === 'voice') e.flashRecordNote('soundOnly');
  return true;
}

export async function stopRecorder(e: RecorderContext, c: CallContext, mode: 'keep' | 'drop', note?: RecordNote): Promise<void> {
  const rec = c.rec;
  const title = rec ? recordingName(c.view.peerName, rec.startedAt) : '';
  const wasRunning = rec?.running === true;
  if (rec) rec.running = false;
  e.dropRecording(c);
  if (!rec || !wasRunning) return;
  // The app's reload waits until this recording is delivered or deleted.
  e.recordings.inFlight += 1;
  try {
    let file: string | null = null;
    try {
      file = (await stopRecordingCall())?.uri ?? null;
    } catch (error) {
      e.trace(`recorder stop: ${(error as Error)?.message ?? 'failed'}`);
    }
    if (e.c === c && c.view.phase !== 'ended') e.flashRecordNote(note ?? (mode === 'keep' && file ? 'saved' : 'failed'));
    if (file && mode === 'keep') {
      if (e.c !== c || c.view.phase === 'ended') await waitCallGone(e, c);
      await deliverCallRecording(file, title).catch(() => undefined);
    } else if (file) {
      removeFile(file);
    }
  } finally {
    e.recordings.inFlight -= 1;
    void noteRecordingEnded(rec.id);
    // A reload held for this recording may go now.
    if (e.recordings.inFlight === 0 && !e.busy) afterCall();
  }
}

export function waitCallGone(e: RecorderContext, c: CallContext): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    let off: (() => void) | null = null;
    const check = () => {
      if (done || e.c === c) return;
      done = true;
      off?.();
      setTimeout(resolve, CALL_GONE_DELAY_MS);
    };
    off = e.watch(() => check());
    check();
  });
}
