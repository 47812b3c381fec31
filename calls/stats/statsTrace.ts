// The call's statistics in its trace: one line of audio bytes and levels 4 s and 12 s after the
// first connection, and, while the calls trace switch is on, the selected candidate pair.
// Imports stay relative and free of the app's runtime, so a browser test can build the same line
// from a real page's statistics.
import { statsReports, type RtcPeerConnection, type RtcStatsReport } from '../../platform/calls/rtcTypes';
import type { MediaTrace } from '../diagnostics/callTrace';
import { callTraceOn } from '../diagnostics/traceSwitch';

export const STATS_TRACE_AT_MS: readonly number[] = Object.freeze([4000, 12000]);
/** The shown field: the local level in the audio media source, the peer's in the inbound report. */
export const STATS_SHOWN_FIELD = 'audioLevel';
const LEVEL_SOURCE_TYPE = 'media-source';

/** What the statistics lines need of their media object. */
export interface StatsHost {
  stopped(): boolean;
  microphoneOpen(): boolean;
  trace: MediaTrace;
}

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const shown = (r: RtcStatsReport) => r[STATS_SHOWN_FIELD];

/** The statistics line at `seconds` after the first connection. */
export function statsLine(reports: readonly RtcStatsReport[], seconds: number, microphoneOpen: boolean): string {
  let sent = 0;
  let received = 0;
  let a = '-';
  let b = '-';
  for (const r of reports) {
    if (r.kind !== 'audio') continue;
    if (r.type === 'outbound-rtp') sent += count(r.bytesSent);
    else if (r.type === 'inbound-rtp') {
      received += count(r.bytesReceived);
      if (shown(r) !== undefined && shown(r) !== null) b = String(shown(r));
    } else if (r.type === LEVEL_SOURCE_TYPE && shown(r) !== undefined && shown(r) !== null) a = String(shown(r));
  }
  return `stats at ${seconds} s: sent ${sent} B, received ${received} B, level out ${a}, in ${b}, microphone ${microphoneOpen ? 'open' : 'no'}`;
}

/** Two statistics lines, at 4 s and 12 s from now; a line due after the media stopped is not written. */
export function traceStatsLater(connection: RtcPeerConnection, host: StatsHost): void {
  for (const ms of STATS_TRACE_AT_MS) {
    setTimeout(() => {
      if (host.stopped()) return;
      connection.getStats().then(
        (answer) => host.trace(statsLine(statsReports(answer), ms / 1000, host.microphoneOpen())),
        (error) => host.trace('stats not read', error),
      );
    }, ms);
  }
}

const text = (v: unknown) => (v === undefined || v === null ? String(null) : String(v));

function side(r: RtcStatsReport | undefined): string {
  if (!r) return `${String(null)} ${String(null)} ${String(null)}`;
  return `${text(r.candidateType)} ${text(r.protocol)} ${text(r.address ?? r.ip)}`;
}

/** The pairs in use, while the trace switch is on. */
export async function traceSelectedPair(connection: RtcPeerConnection, trace: MediaTrace, on: boolean = callTraceOn): Promise<void> {
  if (!on) return;
  try {
    const reports = statsReports(await connection.getStats());
    const byId = new Map<string, RtcStatsReport>();
    for (const r of reports) byId.set(String(r.id), r);
    for (const pair of reports) {
      if (pair.type !== 'candidate-pair' || pair.state !== 'succeeded' || (pair.selected !== true && pair.nominated !== true)) continue;
      trace(`selected pair ${side(byId.get(String(pair.localCandidateId)))} <-> ${side(byId.get(String(pair.remoteCandidateId)))}`);
    }
  } catch (error) {
    trace('pair stats not read', error);
  }
}
