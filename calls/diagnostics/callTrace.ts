// The call's written trace in the diagnostics log: network addresses masked, lines about
// candidates left out, one entry of the call kind per line.
import { record } from '@/features/diagnostics/log';

export const CALL_TRACE_KIND = 'call';
export const CALL_TRACE_LEAD = 'call ';
export const ADDRESS_MASK = '[ip]';
export const TRACE_ERROR_CHARS = 120;
export const CANDIDATE_SHORT_CHARS = 60;

// No word boundaries on purpose: digits before a quad that do not fit its first group stay.
const IPV4 = /\d{1,3}(?:\.\d{1,3}){3}/g;
const IPV6 = /[0-9a-f]{1,4}(?::[0-9a-f]{0,4}){3,}/gi;
const LEFT_OUT = /candidate|selected pair/i;

/** The line with every IPv4, then every IPv6 address replaced by the mask. */
export function maskAddresses(line: string): string {
  return line.replace(IPV4, ADDRESS_MASK).replace(IPV6, ADDRESS_MASK);
}

/** Writes one trace line; `callId` is taken and not used. Never fails the caller. */
export function traceCall(_callId: string | null, role: string, line: string): void {
  try {
    const masked = maskAddresses(String(line));
    if (LEFT_OUT.test(masked)) return;
    record(CALL_TRACE_KIND, `${CALL_TRACE_LEAD}${role}: ${masked}`);
  } catch {
    // The trace never fails a call.
  }
}

/** A media object's trace: a step, and optionally a failure (none counts as given). */
export type MediaTrace = (step: string, ...error: [unknown?]) => void;

/** The trace function of one media object, reading its start parameters at every line. */
export function mediaTracer(params: () => { callId: string; role?: string } | null): MediaTrace {
  return (step, ...error) => {
    try {
      let line = step;
      if (error.length > 0) {
        const e = error[0] as { message?: unknown } | null | undefined;
        const text = e !== null && e !== undefined && e.message !== null && e.message !== undefined ? String(e.message) : String(e);
        line = `${step} ${text.slice(0, TRACE_ERROR_CHARS)}`;
      }
      const p = params();
      traceCall(p?.callId ?? null, p?.role || '?', line);
    } catch {
      // The trace never fails a call.
    }
  };
}

const CANDIDATE = /(udp|tcp)\s+\d+\s+(\S+)\s+\d+\s+typ\s+(\w+)/i;

/** "type transport address" of a candidate line, else its first characters. */
export function candidateSummary(candidate: string | null | undefined): string {
  const text = candidate ?? '';
  const m = CANDIDATE.exec(text);
  if (!m) return text.slice(0, CANDIDATE_SHORT_CHARS);
  return `${m[3]} ${m[1]!.toLowerCase()} ${m[2]}`;
}
