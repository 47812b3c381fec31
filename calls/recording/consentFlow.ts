// The consent protocol: ask, acknowledge, allow or decline, started, stop; crossing asks settled
// by the lower id, and every wait bounded (8 s for the acknowledgement, 20 s for the answer, 28 s
// on the asked side).
import { newId } from '@/service/ids';
import { CallSignalKinds } from '@/service/wire/calls';

import { sendSignal } from '../callApi';
import { newRecording, RecordOps, type CallRecording, type RecordSignal } from './consent';
import { canRecordCallSound } from './control';
import { RECORD_ACK_MS, RECORD_ANSWER_MS, RECORD_NOTE_MS, type CallContext, type CallView, type RecordNote } from '../engine/callView';
import type { RecordKind } from '../engine/recordKinds';

/**
 * Covers the longest wait of the asking side: 8 s for the acknowledgement plus 20 s for the answer
 * makes 28 s, so the question does not vanish here while the asker may still be waiting.
 */
export const ASKED_DROP_MS = 28_000;

/**
 * What the protocol needs from the engine. The request itself lives in the call's rec field, one
 * at a time, and the functions below compare against it to tell whether a late timer or reply
 * still belongs to it.
 */
export interface ConsentContext {
  readonly c: CallContext | null;
  /** The timer of the note shown after a recording's end or refusal. */
  recordNoteTimer: ReturnType<typeof setTimeout> | null;
  update(patch: Partial<Pick<CallView, 'record' | 'recordKind' | 'recordSince' | 'recordNote'>>): void;
  showScreen(): void;
  startRecorderFor(context: CallContext, request: CallRecording): Promise<boolean>;
  stopRecorder(context: CallContext, mode: 'keep' | 'drop', note?: RecordNote): Promise<void>;
}

/**
 * Does nothing while the call has no server id, and a failed send is swallowed. An asker whose
 * message is lost is released by its own timer.
 */
export function sendRecordSignal(e: ConsentContext, message: RecordSignal, context: CallContext | null = e.c): void {
  const serverId = context?.view.serverId;
  if (!context || !serverId) return;
  sendSignal(serverId, CallSignalKinds.media, { rec: message }).catch(() => undefined);
}

/**
 * A newer note cancels the older note's timer, so it gets its full time on screen instead of being
 * cleared early.
 */
export function flashRecordNote(e: ConsentContext, note: RecordNote): void {
  e.update({ recordNote: note });
  if (e.recordNoteTimer) clearTimeout(e.recordNoteTimer);
  e.recordNoteTimer = setTimeout(() => {
    e.recordNoteTimer = null;
    e.update({ recordNote: null });
  }, RECORD_NOTE_MS);
}

/**
 * The splice empties the list and hands back the old timers in one step, so a timer pushed
 * afterwards starts a fresh list.
 */
function clearTimers(rec: CallRecording): void {
  for (const t of rec.timers.splice(0)) clearTimeout(t);
}

/**
 * Forgets the request on this side only and sends nothing; callers that must tell the peer do so
 * themselves. With no request present it still resets the view.
 */
export function dropRecording(e: ConsentContext, context: CallContext | null = e.c): void {
  const rec = context?.rec;
  if (!context) return;
  if (rec) {
    clearTimers(rec);
    try {
      rec.stopWatching?.();
    } catch {
      // The watch ends with the recorder.
    }
    rec.stopWatching = null;
  }
  context.rec = null;
  // The view belongs to the current call, so a call that has been replaced or has ended loses its
  // request without touching what is on screen.
  if (e.c === context && context.view.phase !== 'ended') e.update({ record: 'off', recordSince: null });
}

function recordAskExpired(e: ConsentContext, c: CallContext, rec: CallRecording, note: RecordNote): void {
  // Compares the object itself: a timer left from an earlier request, or one firing after the
  // answer, must not end the present state.
  if (c.rec !== rec || c.view.record !== 'asking') return;
  sendRecordSignal(e, { op: RecordOps.stop, id: rec.id }, c);
  dropRecording(e, c);
  if (e.c === c) flashRecordNote(e, note);
}

/** The kind a call with picture would ask for. */
function pictureShown(c: CallContext): boolean {
  const v = c.view;
  return v.hasVideo || v.videoOn || v.screenSharing || v.peerScreen;
}

/**
 * Asks only in a connected call without a request of either side. The request is stored before the
 * signal goes out, so a quick reply finds its match.
 */
export function askRecording(e: ConsentContext): void {
  const c = e.c;
  if (!c || c.view.phase !== 'connected' || c.rec) return;
  if (!canRecordCallSound()) {
    flashRecordNote(e, 'unsupported');
    return;
  }
  const kind: RecordKind = pictureShown(c) ? 'video' : 'voice';
  const rec = newRecording(newId('rec', 12), true);
  c.rec = rec;
  // The first, short wait. A peer that never acknowledges is reported as unable to record; the
  // acknowledgement replaces this timer with the longer wait for a person's answer.
  rec.timers.push(setTimeout(() => recordAskExpired(e, c, rec, 'cannot'), RECORD_ACK_MS));
  e.update({ record: 'asking', recordKind: kind, recordNote: null });
  sendRecordSignal(e, { op: RecordOps.ask, id: rec.id, kind }, c);
}

/**
 * Answers a request of the peer, never an own one. The recorder starts here first, and the peer
 * starts its own only on hearing that this one has started.
 */
export async function answerRecording(e: ConsentContext, yes: boolean): Promise<void> {
  const c = e.c;
  const rec = c?.rec;
  if (!c || !rec || rec.mine || c.view.record !== 'asked' || rec.starting) return;
  if (!yes) {
    sendRecordSignal(e, { op: RecordOps.no, id: rec.id, why: 'declined' }, c);
    dropRecording(e, c);
    return;
  }
  // Set before the await, so a second tap on allow during the start returns at the guard above.
  rec.starting = true;
  const ok = await e.startRecorderFor(c, rec);
  if (ok) {
    sendRecordSignal(e, { op: RecordOps.started, id: rec.id }, c);
    return;
  }
  // The request may have been dropped or replaced while the recorder was starting; then there is
  // nothing left to refuse.
  if (c.rec !== rec) return;
  sendRecordSignal(e, { op: RecordOps.no, id: rec.id, why: 'failed' }, c);
  dropRecording(e, c);
  flashRecordNote(e, 'failed');
}

/**
 * Either side may stop, at any stage. A running recorder is stopped and its file kept, while a
 * request that has not got that far is just dropped.
 */
export function stopRecording(e: ConsentContext): void {
  const c = e.c;
  const rec = c?.rec;
  if (!c || !rec) return;
  sendRecordSignal(e, { op: RecordOps.stop, id: rec.id }, c);
  if (rec.running) void e.stopRecorder(c, 'keep');
  else dropRecording(e, c);
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The input comes from the peer, so its shape is checked before use, and an unknown operation
 * falls through without effect.
 */
export function onRecordSignal(e: ConsentContext, input: unknown): void {
  const c = e.c;
  if (!c || !isRecord(input) || typeof input.id !== 'string') return;
  const id = input.id;
  const rec = c.rec;
  const matching = rec !== null && rec.id === id;
  switch (input.op) {
    case RecordOps.ask: {
      if (c.view.phase !== 'connected') return;
      const asked: RecordKind = input.kind === 'video' ? 'video' : 'voice';
      if (rec && rec.mine && c.view.record === 'asking') {
        // Both sides asked at once and the lower id wins. With own id a1 and incoming b2 this side
        // keeps its ask; the peer, holding b2 and receiving a1, gives way, so both end up with a1.
        if (rec.id < id) return;
        // Giving way takes the other's request as it came, kind included: the own ask was consent to record.
        clearTimers(rec);
        // answerRecording accepts only a request that is not own and is shown as asked, so the
        // replacement and the update must come before it is called.
        c.rec = newRecording(id, false);
        e.update({ record: 'asked', recordKind: asked });
        sendRecordSignal(e, { op: RecordOps.ack, id }, c);
        void answerRecording(e, true);
        return;
      }
      // Another request is already under way. The new ask gets no reply, and the asker's
      // acknowledgement wait runs out.
      if (rec) return;
      if (!canRecordCallSound()) {
        sendRecordSignal(e, { op: RecordOps.no, id, why: 'cannot' }, c);
        return;
      }
      const fresh = newRecording(id, false);
      c.rec = fresh;
      fresh.timers.push(
        setTimeout(() => {
          // Drops the unanswered question without a message, since the asker's own wait ends by
          // itself.
          if (c.rec === fresh && c.view.record === 'asked') dropRecording(e, c);
        }, ASKED_DROP_MS),
      );
      sendRecordSignal(e, { op: RecordOps.ack, id }, c);
      e.update({ record: 'asked', recordKind: asked, recordNote: null });
      if (!c.view.screenOpen) e.showScreen();
      return;
    }
    case RecordOps.ack: {
      // An acknowledgement counts only for the own, still open ask. It swaps the 8 s timer for the
      // 20 s one, measured from now.
      if (!matching || !rec.mine || c.view.record !== 'asking') return;
      clearTimers(rec);
      rec.timers.push(setTimeout(() => recordAskExpired(e, c, rec, 'noAnswer'), RECORD_ANSWER_MS));
      return;
    }
    case RecordOps.no: {
      if (!matching || !rec.mine || c.view.record !== 'asking') return;
      dropRecording(e, c);
      // A missing or unknown reason reads as declined.
      flashRecordNote(e, input.why === 'cannot' ? 'cannot' : input.why === 'failed' ? 'failed' : 'declined');
      return;
    }
    case RecordOps.started: {
      // The peer has started recording for a request already given up here, so it is told to stop;
      // otherwise it would go on recording alone.
      if (!matching) {
        sendRecordSignal(e, { op: RecordOps.stop, id }, c);
        return;
      }
      if (!rec.mine || c.view.record !== 'asking' || rec.starting) return;
      rec.starting = true;
      void e.startRecorderFor(c, rec).then((ok) => {
        if (ok || c.rec !== rec) return;
        // The failed reason makes the peer drop its recording instead of keeping it, because this
        // side has none to go with it.
        sendRecordSignal(e, { op: RecordOps.stop, id, why: 'failed' }, c);
        dropRecording(e, c);
        if (e.c === c) flashRecordNote(e, 'failed');
      });
      return;
    }
    case RecordOps.stop: {
      if (!matching) return;
      // A failure on the other side discards the file; an ordinary stop by the peer keeps it and
      // shows who ended it.
      if (rec.running) void e.stopRecorder(c, input.why === 'failed' ? 'drop' : 'keep', input.why === 'failed' ? 'failed' : 'stoppedByPeer');
      else dropRecording(e, c);
      return;
    }
    default:
      return;
  }
}
