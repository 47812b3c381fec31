// Stand-in: the call service calls the engine uses, until the call media issue brings the whole set.
// Every id joins its path percent-encoded.
import { api, pathWith } from '@/service/api';
import { CallPaths, type CallEndReason } from '@/service/wire';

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

export interface StartCallBody {
  calleeId: string;
  hasVideo: boolean;
  chatId?: string;
  anonymous?: boolean;
}

const callPath = (id: string, suffix = '') => pathWith(`${CallPaths.calls}/`, id, suffix);

export function startCall(body: StartCallBody): Promise<{ call: ServerCall; rung: number }> {
  return api.post(CallPaths.calls, body);
}

export async function ackCall(callId: string): Promise<void> {
  await api.post(callPath(callId, CallPaths.ack), {});
}

export function acceptCall(callId: string, deviceToken: string | null, voipToken: string | null): Promise<ServerCall> {
  return api.post(callPath(callId, CallPaths.accept), { deviceToken, voipToken });
}

export function endCall(callId: string, deviceToken?: string | null, voipToken?: string | null): Promise<ServerCall> {
  const body = deviceToken === undefined && voipToken === undefined ? {} : { deviceToken: deviceToken ?? null, voipToken: voipToken ?? null };
  return api.post(callPath(callId, CallPaths.end), body);
}

export async function fetchCall(callId: string): Promise<ServerCall> {
  const answer = await api.get<{ call: ServerCall }>(callPath(callId));
  return answer.call;
}

export async function fetchSignals(callId: string): Promise<CallSignal[]> {
  const answer = await api.get<{ items?: CallSignal[] }>(callPath(callId, CallPaths.signals));
  return Array.isArray(answer?.items) ? answer.items : [];
}

export async function sendSignal(callId: string, kind: string, data: unknown): Promise<void> {
  await api.post(callPath(callId, CallPaths.signals), { kind, data });
}

export function pingCall(callId: string): Promise<{ state?: string; endReason?: CallEndReason | null }> {
  return api.post(callPath(callId, CallPaths.ping), {});
}

export async function fetchIceServers(): Promise<IceConfig> {
  const answer = await api.get<IceConfig>(CallPaths.ice);
  return { iceServers: Array.isArray(answer?.iceServers) ? answer.iceServers : [], relayOnly: answer?.relayOnly === true };
}
