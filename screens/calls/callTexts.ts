// The texts of the call screens: clocks, the status and trouble lines, and the call log's row.
import type { CallView } from '@/calls/callCommands';
import type { TextKey } from '@/ui/i18n/keys';
import type { Translate } from '@/ui/i18n/useT';

const two = (n: number) => String(n).padStart(2, '0');

/** The call screen's clock: 00:59, 59:59, 1:00:00. */
export function formatClock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds || 0));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h > 0 ? `${h}:${two(m)}:${two(s % 60)}` : `${two(m)}:${two(s % 60)}`;
}

/** The call log's length: 0:00, 1:05, 1:02:05. */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds || 0));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h > 0 ? `${h}:${two(m)}:${two(s % 60)}` : `${m}:${two(s % 60)}`;
}

export const END_STATUS_KEYS: Readonly<Record<string, TextKey>> = Object.freeze({
  completed: 'calls.status.ended',
  declined: 'calls.status.declined',
  cancelled: 'calls.status.cancelled',
  missed: 'calls.status.noAnswer',
  busy: 'calls.status.busy',
  unavailable: 'calls.status.unavailable',
  failed: 'calls.status.failed',
  answeredElsewhere: 'calls.status.answeredElsewhere',
});

type StatusView = Pick<CallView, 'phase' | 'endedWith' | 'connectedAt' | 'direction' | 'hasVideo' | 'peerRinging'>;

export function statusLine(view: StatusView, now: number, t: Translate): string {
  if (view.phase === 'ended' && view.endedWith) return t(END_STATUS_KEYS[view.endedWith] ?? 'calls.status.ended');
  if (view.phase === 'connected' && view.connectedAt !== null) return formatClock((now - view.connectedAt) / 1000);
  if (view.direction === 'incoming' && view.phase === 'ringing') return t(view.hasVideo ? 'calls.status.incomingVideo' : 'calls.status.incoming');
  if (view.phase === 'starting' || (view.phase === 'ringing' && !view.peerRinging)) return t('calls.status.calling');
  if (view.phase === 'ringing') return t('calls.status.ringing');
  return t('calls.status.connecting');
}

type TroubleView = Pick<CallView, 'phase' | 'held' | 'reconnecting' | 'peerHeld' | 'peerReconnecting'>;

/**
 * What a screen reader is told of the call as it changes: the phase in words (a connected call says so once,
 * not its running clock), or the trouble that stands; a call coming in says who calls.
 */
export function spokenStatus(view: StatusView & TroubleView, t: Translate, caller = ''): string {
  const trouble = troubleLine(view, t);
  if (trouble) return trouble;
  if (view.phase === 'connected') return t('calls.status.connected');
  const status = statusLine(view, 0, t);
  return view.direction === 'incoming' && view.phase === 'ringing' && caller ? `${status}, ${caller}` : status;
}

export function troubleLine(view: TroubleView, t: Translate): string | null {
  if (view.phase !== 'connected') return null;
  if (view.held) return t('calls.status.onHold');
  if (view.reconnecting) return t('calls.status.reconnecting');
  if (view.peerHeld) return t('calls.status.peerOnHold');
  if (view.peerReconnecting) return t('calls.status.peerReconnecting');
  return null;
}

/** The in-call bar's status: only the user's own hold and reconnection change it. */
export function barStatus(view: StatusView & Pick<CallView, 'held' | 'reconnecting'>, now: number, t: Translate): string {
  if (view.held) return t('calls.status.onHold');
  if (view.reconnecting) return t('calls.status.reconnecting');
  if (view.phase !== 'connected' || view.connectedAt === null) {
    if (view.phase === 'ringing' && view.peerRinging) return t('calls.status.ringing');
    if (view.phase === 'starting' || view.phase === 'ringing') return t('calls.status.calling');
    return t('calls.status.connecting');
  }
  return formatClock((now - view.connectedAt) / 1000);
}

export interface RowEntry {
  direction: string;
  endReason: string | null;
  durationSeconds: number;
}

/** The second line of a call log row. */
export function rowStatus(call: RowEntry, t: Translate): string {
  const out = call.direction === 'outgoing';
  switch (call.endReason) {
    case 'completed':
      return `${t(out ? 'calls.outgoing' : 'calls.incoming')} · ${formatDuration(call.durationSeconds)}`;
    case 'missed':
    case 'cancelled':
      return t(out ? 'calls.status.noAnswer' : 'calls.missed');
    case 'declined':
      return t(out ? 'calls.declinedByThem' : 'calls.declined');
    case 'busy':
      return t('calls.status.busy');
    case 'unavailable':
      return t('calls.status.unavailable');
    case 'failed':
      return t('calls.status.failed');
    default:
      return t(out ? 'calls.outgoing' : 'calls.incoming');
  }
}

/** The time of a call log row: the hour and minute in two digits today, day and month this year, else with the year. */
export function rowTime(createdAt: string, now: Date, language: string): string {
  const at = new Date(createdAt);
  if (Number.isNaN(at.getTime())) return '';
  const sameYear = at.getFullYear() === now.getFullYear();
  if (sameYear && at.getMonth() === now.getMonth() && at.getDate() === now.getDate()) {
    return at.toLocaleTimeString(language, { hour: '2-digit', minute: '2-digit' });
  }
  return at.toLocaleDateString(language, sameYear ? { day: 'numeric', month: 'short' } : { day: 'numeric', month: 'short', year: 'numeric' });
}
