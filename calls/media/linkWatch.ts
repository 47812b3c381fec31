// A call's link once it is up: tells when it drops and comes back, restarts ICE on a schedule
// while it is down and gives the call up after the lost limit; reads the stats for a frozen
// picture and for the traffic meter.
import type { RtcPeerConnection } from '@/platform/calls/rtcTypes';
import { statsReports } from '@/platform/calls/rtcTypes';
import { recordTraffic } from '@/service/traffic';
import { CallSignalKinds } from '@/service/wire/calls';

import type { MediaTrace } from '../diagnostics/callTrace';
import type { LinkState } from '../mediaFactory';
import { setCallStreams } from './callStreams';
import {
  DISCONNECTED_GRACE_MS,
  FROZEN_CHECK_MS,
  ICE_RESTART_SPACING_MS,
  LINK_LOST_MS,
  NEGOTIATION_QUIET_MS,
  RESTART_EVERY_MS,
  TRAFFIC_SAMPLE_MS,
} from './negotiation';

export const RECONNECTING: LinkState = 'down';

/**
 * Covers the one-shot link timers; the two repeating timers further down are typed by setInterval
 * instead.
 */
type Timer = ReturnType<typeof setTimeout>;

/** What of the call's media the watch reads and asks. */
export interface LinkHost {
  readonly trace: MediaTrace;
  /**
   * Asked again after waits and inside timer callbacks, because the call can end while either is
   * pending.
   */
  stopped(): boolean;
  role(): 'caller' | 'callee' | undefined;
  connection(): RtcPeerConnection | null;
  remote(): { video: boolean; screen: boolean };
  sendQuietly(kind: string, data: unknown): void;
  /** Queues an offer on the operation chain. */
  offer(iceRestart: boolean): void;
  firstConnected(pc: RtcPeerConnection): void;
  link(state: LinkState | string): void;
  lost(): void;
}

/**
 * Before the first 'connected' a drop is ignored here. After it, a set lostTimer doubles as the
 * mark that the link is down and the peer has been told, so clearing that timer also ends the
 * outage.
 */
export class LinkWatch {
  connectedOnce = false;
  private lostTimer: Timer | null = null;
  private retryTimer: Timer | null = null;
  private frozenTimer: ReturnType<typeof setInterval> | null = null;
  private trafficTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Highest byte totals read so far; the meter records differences against them.
   */
  private trafficTotals = { sent: 0, received: 0 };
  /**
   * A sum of decoded frames cannot be -1, so the first reading after connecting counts as
   * movement.
   */
  private lastFrames = -1;
  private equalReadings = 0;
  private lastAttemptAt = 0;
  private lastIceRestartAt = 0;

  constructor(private readonly host: LinkHost) {}

  /** Meters a new connection's traffic from zero. */
  meter(pc: RtcPeerConnection): void {
    if (this.trafficTimer) clearInterval(this.trafficTimer);
    this.trafficTotals = { sent: 0, received: 0 };
    this.trafficTimer = setInterval(() => void this.sampleTraffic(pc), TRAFFIC_SAMPLE_MS);
  }

  /**
   * A getStats call already under way is not cancelled by this, which is why checkRemoteFrozen
   * asks stopped() again after its wait.
   */
  stop(): void {
    for (const t of [this.lostTimer, this.retryTimer]) if (t) clearTimeout(t);
    for (const t of [this.frozenTimer, this.trafficTimer]) if (t) clearInterval(t);
    this.lostTimer = this.retryTimer = this.frozenTimer = this.trafficTimer = null;
  }

  private clearLinkTimers(): void {
    if (this.lostTimer) clearTimeout(this.lostTimer);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.lostTimer = this.retryTimer = null;
  }

  onConnectionState(pc: RtcPeerConnection): void {
    const state = pc.connectionState;
    this.host.trace(`connection ${state}`);
    if (this.host.stopped()) return;
    if (state === 'connected') {
      // Must be read before clearLinkTimers, which sets lostTimer to null and with it wipes the
      // sign that a drop was reported.
      const wasInTrouble = this.lostTimer !== null;
      this.clearLinkTimers();
      if (this.connectedOnce && wasInTrouble) {
        this.host.link('ok');
        this.host.sendQuietly(CallSignalKinds.media, { reconnecting: false });
      }
      if (!this.connectedOnce) {
        this.connectedOnce = true;
        this.lastFrames = -1;
        this.equalReadings = 0;
        this.frozenTimer = setInterval(() => void this.checkRemoteFrozen(pc), FROZEN_CHECK_MS);
        this.host.firstConnected(pc);
      }
    } else if ((state === 'disconnected' || state === 'failed') && this.connectedOnce) {
      // The 45 s limit counts from the first drop: going from 'disconnected' to 'failed' neither
      // starts it again nor reports the drop twice.
      if (!this.lostTimer) {
        this.host.link(RECONNECTING);
        this.host.sendQuietly(CallSignalKinds.media, { reconnecting: true });
        this.lostTimer = setTimeout(() => this.onLinkLostTimer(), LINK_LOST_MS);
      }
      const since = Date.now() - this.lastAttemptAt;
      // Keeps tries 8000 ms apart across state changes. A drop 3000 ms after the last try waits
      // 5000 ms; with no recent try, 'failed' is acted on at once and 'disconnected' gets 4000 ms
      // to heal by itself.
      const delay = since < RESTART_EVERY_MS ? RESTART_EVERY_MS - since : state === 'failed' ? 0 : DISCONNECTED_GRACE_MS;
      if (this.retryTimer) clearTimeout(this.retryTimer);
      this.retryTimer = setTimeout(() => this.retryTick(), delay);
    }
  }

  private onLinkLostTimer(): void {
    this.clearLinkTimers();
    // A connection that no longer exists counts as lost too, since its state is then undefined.
    if (!this.host.stopped() && this.host.connection()?.connectionState !== 'connected') this.host.lost();
  }

  private retryTick(): void {
    const pc = this.host.connection();
    // The retries end here by themselves, because nothing is scheduled again once the link is back
    // or the call has stopped.
    if (this.host.stopped() || !pc || pc.connectionState === 'connected') return;
    this.attemptRecovery();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => this.retryTick(), RESTART_EVERY_MS);
  }

  private attemptRecovery(): void {
    this.lastAttemptAt = Date.now();
    // Only the caller makes offers; the callee asks for a restart by signal, so the two sides do
    // not offer against each other.
    if (this.host.role() === 'caller') this.startIceRestart();
    else this.host.sendQuietly(CallSignalKinds.restart, {});
    this.host.sendQuietly(CallSignalKinds.media, { reconnecting: true });
  }

  startIceRestart(): void {
    const pc = this.host.connection();
    // Requests less than 2000 ms apart collapse into one restart, for example a timed retry right
    // after another request.
    if (this.host.stopped() || !pc || Date.now() - this.lastIceRestartAt < ICE_RESTART_SPACING_MS) return;
    this.lastIceRestartAt = Date.now();
    this.host.trace('ice restart');
    // Marks the connection for new ICE credentials before the offer that carries them is queued.
    pc.restartIce();
    this.host.offer(true);
  }

  onNegotiationNeeded(): void {
    if (this.host.role() !== 'caller' || this.host.stopped()) return;
    // restartIce itself makes the connection ask for negotiation. The restart offer is already
    // queued by then, so requests within 1500 ms of it are dropped rather than adding a second
    // offer.
    if (Date.now() - this.lastIceRestartAt <= NEGOTIATION_QUIET_MS) return;
    this.host.offer(false);
  }

  recoverNow(reason: string): void {
    const pc = this.host.connection();
    const role = this.host.role();
    if (this.host.stopped() || !pc || !role || !this.connectedOnce) return;
    this.host.trace(`recover: ${reason}`);
    // Lifts the spacing rule, so this restart goes ahead even if another ran a moment ago.
    this.lastIceRestartAt = 0;
    if (pc.connectionState !== 'connected') {
      this.attemptRecovery();
      if (this.lostTimer) {
        if (this.retryTimer) clearTimeout(this.retryTimer);
        // Moves the next timed try a full period away; otherwise it could follow the one just made
        // almost at once.
        this.retryTimer = setTimeout(() => this.retryTick(), RESTART_EVERY_MS);
      }
      return;
    }
    // The state can still read 'connected' after the network underneath has changed, so a restart
    // is made without announcing a drop. Noting the time makes a drop 1000 ms later wait the
    // remaining 7000 ms.
    this.lastAttemptAt = Date.now();
    if (role === 'caller') this.startIceRestart();
    else this.host.sendQuietly(CallSignalKinds.restart, {});
  }

  private async checkRemoteFrozen(pc: RtcPeerConnection): Promise<void> {
    const remote = this.host.remote();
    // A shared screen may rightly stand still, and without remote video there is nothing to
    // freeze, so both cases reset the count.
    if (!remote.video || remote.screen) {
      this.equalReadings = 0;
      setCallStreams({ remoteFrozen: false });
      return;
    }
    try {
      const reports = statsReports(await pc.getStats());
      const sum = reports
        .filter((r) => r.type === 'inbound-rtp' && r.kind === 'video')
        .reduce((n, r) => n + (typeof r.framesDecoded === 'number' ? r.framesDecoded : 0), 0);
      if (this.host.stopped()) return;
      if (sum === this.lastFrames) {
        this.equalReadings += 1;
        // Readings of 120, 120 and 120 frames give counts of 0, 1 and 2, so the picture is called
        // frozen at the third, about 3 s after the first.
        if (this.equalReadings >= 2) setCallStreams({ remoteFrozen: true });
      } else {
        this.lastFrames = sum;
        this.equalReadings = 0;
        setCallStreams({ remoteFrozen: false });
      }
    } catch {
      // No reading this time.
    }
  }

  private async sampleTraffic(pc: RtcPeerConnection): Promise<void> {
    try {
      const reports = statsReports(await pc.getStats()).filter((r) => r.type === 'transport');
      const num = (v: unknown) => (typeof v === 'number' ? v : 0);
      const sent = reports.reduce((n, r) => n + num(r.bytesSent), 0);
      const received = reports.reduce((n, r) => n + num(r.bytesReceived), 0);
      // Stats hold running totals, so only the growth is recorded: 10,000 and then 14,000 bytes
      // add 10,000 and then 4,000.
      recordTraffic('calls', 'sent', sent - this.trafficTotals.sent);
      recordTraffic('calls', 'received', received - this.trafficTotals.received);
      this.trafficTotals = { sent: Math.max(this.trafficTotals.sent, sent), received: Math.max(this.trafficTotals.received, received) };
    } catch {
      // Nothing recorded for this period.
    }
  }
}
