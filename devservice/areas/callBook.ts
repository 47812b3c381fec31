// The calls the dev service keeps: their states, the signals of each call, the ring clock that tests
// move, and the switches that tests flip (relay-only ICE, an empty server list, calls off).
import { randomBytes } from 'node:crypto';

import { CallEndReasons, ServerCallStates, type CallEndReason } from '../../service/wire';
import type { ServiceContext } from '../context';
import { WindowCounts } from './limits';

export interface DevSignal {
  id: string;
  from: string;
  kind: string;
  data: unknown;
}

export interface DevCall {
  id: string;
  callerId: string;
  calleeId: string;
  hasVideo: boolean;
  chatId: string | null;
  anonymous: boolean;
  /** What the callee of an anonymous call sees in place of the caller's id; random, so it names nobody. */
  standInId: string | null;
  state: 'ringing' | 'active' | 'ended';
  endReason: CallEndReason | null;
  createdAt: string;
  answeredAt: string | null;
  endedAt: string | null;
  /** On the ring clock: when a call still ringing ends as missed. */
  ringsUntil: number;
  signals: DevSignal[];
}

/** How long a call rings before it ends as missed (on the ring clock). */
export const RING_TIMEOUT_MS = 45_000;
const RING_CHECK_MS = 1000;

export interface CallSwitches {
  /** The ICE answer asks for relays only. */
  relayOnly: boolean;
  /** The ICE answer lists no server. */
  emptyIce: boolean;
  /** The ICE servers call fails. */
  failingIce: boolean;
  /** Calls are switched off on the service: every start is refused. */
  callsOff: boolean;
  /** Candidate signals pass only for loopback addresses, keeping test calls on 127.0.0.1. */
  loopbackOnly: boolean;
}

/** A TURN server that takes short-lived credentials made from a shared secret (the TURN REST form). */
export interface TurnSetting {
  urls: string[];
  secret: string;
  ttlSeconds: number;
}

/** The TURN setting from VELNOR_TURN_URLS (comma-separated) and VELNOR_TURN_SECRET, if both are set. */
export function turnFromEnv(env: Record<string, string | undefined>): TurnSetting | null {
  const urls = (env.VELNOR_TURN_URLS ?? '')
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean);
  const secret = env.VELNOR_TURN_SECRET ?? '';
  return urls.length > 0 && secret ? { urls, secret, ttlSeconds: 3600 } : null;
}

/** Calls one person may start within a minute. */
export const STARTS_PER_MINUTE = 20;
/** Page size of the call log. */
export const JOURNAL_PAGE = 30;

export class CallBook {
  readonly calls = new Map<string, DevCall>();
  readonly switches: CallSwitches = { relayOnly: false, emptyIce: false, failingIce: false, callsOff: false, loopbackOnly: false };
  turn: TurnSetting | null = turnFromEnv(process.env);
  /** Per user, the calls they removed from their own log. */
  readonly hidden = new Map<string, Set<string>>();
  /** Per user, when their recent calls were started (for the start limit). */
  readonly starts = new WindowCounts();
  ringTimeoutMs = RING_TIMEOUT_MS;
  private offset = 0;
  private seq = 0;
  private signalSeq = 0;
  /** Ends a call as the book's owner wants it announced; set by the call routes. */
  onMissed: (call: DevCall) => void = () => undefined;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(ctx: ServiceContext) {
    this.timer = setInterval(() => this.checkRings(), RING_CHECK_MS);
    this.timer.unref?.();
    ctx.onStop(() => clearInterval(this.timer));
  }

  static of(ctx: ServiceContext): CallBook {
    return ctx.shared('calls', () => new CallBook(ctx));
  }

  /** The ring clock: real time plus what tests moved it by. */
  now(): number {
    return Date.now() + this.offset;
  }

  /** Moves the ring clock; calls whose ring time has passed end as missed at once. */
  advance(ms: number): void {
    this.offset += ms;
    this.checkRings();
  }

  newCallId(): string {
    this.seq += 1;
    return `call${this.seq}${Math.random().toString(36).slice(2, 8)}`;
  }

  newStandInId(): string {
    return `anon_${randomBytes(12).toString('hex')}`;
  }

  newSignalId(): string {
    this.signalSeq += 1;
    return `s${this.signalSeq}`;
  }

  /** The live call (ringing or active) that the user is a party of, if any. */
  liveCallOf(userId: string): DevCall | undefined {
    for (const call of this.calls.values()) {
      if (call.state !== ServerCallStates.ended && (call.callerId === userId || call.calleeId === userId)) return call;
    }
    return undefined;
  }

  end(call: DevCall, reason: CallEndReason): void {
    call.state = ServerCallStates.ended;
    call.endReason = reason;
    call.endedAt = new Date().toISOString();
  }

  private checkRings(): void {
    const now = this.now();
    for (const call of this.calls.values()) {
      if (call.state === ServerCallStates.ringing && call.ringsUntil <= now) {
        this.end(call, CallEndReasons.missed);
        this.onMissed(call);
      }
    }
  }
}

/** Whether `viewerId` is the callee of an anonymous call, who must not learn the caller. */
export function hidesCaller(call: DevCall, viewerId: string): boolean {
  return call.anonymous && call.calleeId === viewerId;
}

export function durationOf(call: DevCall): number {
  return call.answeredAt && call.endedAt ? Math.max(0, Math.round((Date.parse(call.endedAt) - Date.parse(call.answeredAt)) / 1000)) : 0;
}

/** The record of a call as the service's answers to `viewerId` carry it. */
export function callRecord(call: DevCall, viewerId: string): Record<string, unknown> {
  const { signals: _s, ringsUntil: _r, anonymous: _a, standInId: _i, ...rest } = call;
  const record = { ...rest, durationSeconds: durationOf(call) };
  // The chat of the call is the two people's own, so it would name the caller too.
  return hidesCaller(call, viewerId) ? { ...record, callerId: call.standInId, chatId: null, anonymous: true } : record;
}
