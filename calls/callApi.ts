// Every request about calls: start, ring, accept, decline, end, ping, signals, the ICE servers, the
// call log and call diagnostics. Stateless: every failure reaches the caller. Every id and cursor
// joins its path percent-encoded.
import { api, pathWith, type RequestOptions } from '@/service/api';
import { CallPaths, type CallEndReason } from '@/service/wire/calls';

export interface ServerCall {
  id: string;
  callerId: string;
  calleeId: string;
  hasVideo: boolean;
  chatId: string | null;
  state: string;
  endReason: CallEndReason | null;
  createdAt: string;
  answeredAt?: string | null;
  endedAt?: string | null;
  durationSeconds?: number;
  /** Set on the callee's record of an anonymous call: `callerId` is then a stand-in for this call only. */
  anonymous?: boolean;
}

export interface CallSignal {
  id: string;
  kind: string;
  data: unknown;
}

export interface IceServerRecord {
  urls: string[];
  [member: string]: unknown;
}

export interface IceConfig {
  iceServers: IceServerRecord[];
  relayOnly?: boolean;
}

export interface CallLogItem {
  id: string;
  direction: string;
  endReason: string;
  durationSeconds: number;
  hasVideo: boolean;
  peerId: string;
  peerName: string;
  peerAvatarMediaId: string | null;
  createdAt: string;
  chatId: string | null;
  /** An anonymous incoming call: `peerId` is a stand-in that names nobody. */
  anonymous?: boolean;
}

export interface JournalPage {
  items: CallLogItem[];
  next: string | null;
}

export interface CallTraceInput {
  step: string;
  callId: string;
  trace: string;
}

export interface StartCallRequest {
  calleeId: string;
  hasVideo: boolean;
  chatId?: string;
  anonymous?: boolean;
}

/** `rung` above 0: the callee's phone rings. */
export interface StartCallResult {
  call: ServerCall;
  rung: number;
}

/** What a call trace posts: the diagnostics report's fields with every status at its all-well value. */
export interface CallTrace {
  platform: string;
  step: string;
  kit: true;
  kitError: null;
  rtc: true;
  rtcError: null;
  voipToken: true;
  voipTold: true;
  callId: string;
  trace: string;
}

const callPath = (id: string, suffix = '') => pathWith(`${CallPaths.calls}/`, id, suffix);

export function startCall(body: StartCallRequest): Promise<StartCallResult> {
  return api.post(CallPaths.calls, body);
}

export function ackCall(callId: string): Promise<unknown> {
  return api.post(callPath(callId, CallPaths.ack), {});
}

/** The member that holds the record; an answer without a body is a failure here. */
function member<T>(answer: Record<string, unknown> | undefined, name: string): T {
  if (answer === undefined || answer === null || !(name in answer)) throw new Error(`the answer carries no ${name}`);
  return answer[name] as T;
}

export async function acceptCall(callId: string, deviceToken: string | null, voipToken: string | null): Promise<ServerCall> {
  return member(await api.post(callPath(callId, CallPaths.accept), { deviceToken, voipToken }), 'call');
}

export async function declineCall(callId: string, deviceToken: string | null): Promise<ServerCall> {
  return member(await api.post(callPath(callId, CallPaths.decline), { deviceToken }), 'call');
}

/** A token given as null is sent as null; one not given at all is left out. */
export async function endCall(callId: string, deviceToken?: string | null, voipToken?: string | null): Promise<ServerCall> {
  const body = { ...(deviceToken === undefined ? null : { deviceToken }), ...(voipToken === undefined ? null : { voipToken }) };
  return member(await api.post(callPath(callId, CallPaths.end), body), 'call');
}

export async function fetchCall(callId: string): Promise<ServerCall> {
  return member(await api.get(callPath(callId)), 'call');
}

export async function fetchSignals(callId: string): Promise<CallSignal[]> {
  return member(await api.get(callPath(callId, CallPaths.signals)), 'items');
}

export function sendSignal(callId: string, kind: string, data: unknown): Promise<unknown> {
  return api.post(callPath(callId, CallPaths.sendSignal), { kind, data });
}

export function pingCall(callId: string): Promise<{ state?: string; endReason?: CallEndReason | null }> {
  return api.post(callPath(callId, CallPaths.ping), {});
}

/** The service's answer as it came; only `relayOnly` exactly true demands relays. */
export function fetchIceServers(): Promise<IceConfig> {
  return api.get<IceConfig>(CallPaths.ice);
}

export function fetchJournal(cursor?: string | null, options?: RequestOptions): Promise<JournalPage> {
  const query = cursor ? `?${CallPaths.cursorQuery}=${encodeURIComponent(cursor)}` : '';
  return api.get(`${CallPaths.calls}${query}`, options);
}

export function removeFromJournal(callId: string): Promise<unknown> {
  return api.delete(callPath(callId));
}

export function clearJournal(): Promise<unknown> {
  return api.delete(CallPaths.calls);
}

export function sendDiagnostics(report: Record<string, unknown>): Promise<unknown> {
  return api.post(CallPaths.diagnostics, report);
}

const TRACE_KEEP = 7800;

export function sendCallTrace(input: CallTraceInput): Promise<unknown> {
  const body: CallTrace = {
    platform: 'android',
    step: `trace:${input.step}`,
    kit: true,
    kitError: null,
    rtc: true,
    rtcError: null,
    voipToken: true,
    voipTold: true,
    callId: input.callId,
    trace: input.trace.length > TRACE_KEEP ? input.trace.slice(-TRACE_KEEP) : input.trace,
  };
  return api.post(CallPaths.diagnostics, body);
}
