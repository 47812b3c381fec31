// One call's sound and picture over WebRTC. Everything that must not interleave (signals, offers,
// ICE restarts, camera changes, network and route changes) runs on one operation chain whose tail
// never fails. The caller makes every offer; the callee only answers and asks for restarts.
import type { RtcCandidateRecord, RtcLibrary, RtcPeerConnection, RtcSender, RtcStream, RtcTrack } from '@/platform/rtcTypes';
import { statsReports } from '@/platform/rtcTypes';
import { createPort } from '@/service/port';
import { recordTraffic } from '@/service/traffic';
import { CallSignalKinds } from '@/service/wire';
import { reportError } from '@/services/crash';
import { privacyPrefs } from '@/services/privacy/privacyPrefs';

import { candidateSummary, mediaTracer } from '../diagnostics/callTrace';
import type { IceServerRecord } from '../callApi';
import type { CallMedia, LinkState, MediaStartParams } from '../mediaFactory';
import { clearCallStreams, clearCurrentCallTracks, setCallStreams, setCurrentCallTracks, type CallTracks } from './callStreams';
import {
  AUDIO_CAP_REDUCED_BPS,
  DISCONNECTED_GRACE_MS,
  FROZEN_CHECK_MS,
  ICE_RESTART_SPACING_MS,
  LINK_LOST_MS,
  NEGOTIATION_QUIET_MS,
  peerConfiguration,
  RESTART_EVERY_MS,
  START_LIMIT_MS,
  startHigher,
  TRAFFIC_SAMPLE_MS,
  VIDEO_CAP_BPS,
  VIDEO_CAP_REDUCED_BPS,
} from './negotiation';
import { getRtc } from './rtcLoader';
import { traceSelectedPair, traceStatsLater } from '../stats/statsTrace';
import { codeOfDescriptions } from './safetyCode';

export const WEBRTC_MEDIA_KIND = 'webrtc';
export const RECONNECTING: LinkState = 'down';

type Timer = ReturnType<typeof setTimeout>;
type Signal = { kind: string; data: unknown };
type Facing = 'user' | 'environment';

/** The data preference "use less data for calls", read at each set-up and camera opening. */
export const reduceCallsReader = createPort<() => boolean>('reduce calls', () => false);

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

export function createWebRtcMedia(): CallMedia {
  return new WebRtcMedia();
}

class WebRtcMedia implements CallMedia {
  readonly kind = WEBRTC_MEDIA_KIND;
  private rtc: RtcLibrary | null = getRtc();
  private pc: RtcPeerConnection | null = null;
  private params: MediaStartParams | null = null;
  private stopped = false;
  private tail: Promise<void> = Promise.resolve();
  private earlySignals: Signal[] = [];
  private pendingCandidates: RtcCandidateRecord[] = [];
  private remoteDescribed = false;
  private offerSeq = 0;
  private highestOfferSeq = 0;
  private audioSender: RtcSender | null = null;
  private videoSender: RtcSender | null = null;
  private pendingStart: { resolve(): void; reject(e: Error): void } | null = null;
  private startTimer: Timer | null = null;
  private connectedOnce = false;
  private lostTimer: Timer | null = null;
  private retryTimer: Timer | null = null;
  private frozenTimer: ReturnType<typeof setInterval> | null = null;
  private trafficTimer: ReturnType<typeof setInterval> | null = null;
  private trafficTotals = { sent: 0, received: 0 };
  private lastFrames = -1;
  private equalReadings = 0;
  private lastAttemptAt = 0;
  private lastIceRestartAt = 0;
  private remoteStream: RtcStream | null = null;
  private stopSound: (() => void) | null = null;
  private remoteVideo = false;
  private remoteScreen = false;
  private microphoneStream: RtcStream | null = null;
  private cameraTrack: RtcTrack | null = null;
  private screenTrack: RtcTrack | null = null;
  private muted = false;
  private held = false;
  private talkGateOpen = true;
  private videoWanted = false;
  private facingMode: Facing = 'user';
  private cameraSwitching = false;
  private captureRunning = false;
  private lost: (() => void) | null = null;
  private peerState: ((data: Record<string, unknown>) => void) | null = null;
  private screenEnded: (() => void) | null = null;
  private problem: ((kind: 'microphone' | 'camera') => void) | null = null;
  private link: ((state: LinkState | string) => void) | null = null;
  private relay: ((answering: boolean) => void) | null = null;
  /** A relay candidate came in the current round of gathering; a missing relay was told. */
  private relaySeen = false;
  private relayMissing = false;
  private readonly tracks: CallTracks = {
    microphone: () => this.microphoneStream,
    camera: () => this.cameraTrack,
    remote: () => this.remoteStream,
  };

  constructor() {
    setCurrentCallTracks(this.tracks);
  }

  // ---- contract ----

  onLost(listener: () => void): void {
    this.lost = listener;
  }
  onPeerState(listener: (data: Record<string, unknown>) => void): void {
    this.peerState = listener;
  }
  onScreenEnded(listener: () => void): void {
    this.screenEnded = listener;
  }
  onProblem(listener: (kind: 'microphone' | 'camera') => void): void {
    this.problem = listener;
  }
  onLink(listener: (state: LinkState | string) => void): void {
    this.link = listener;
  }
  onRelay(listener: (answering: boolean) => void): void {
    this.relay = listener;
  }

  async start(params: MediaStartParams): Promise<void> {
    if (!this.rtc) throw new Error('no WebRTC library');
    if (this.stopped) throw new Error('media stopped');
    this.params = params;
    this.trace(`start as ${params.role}, ${params.iceServers.length} ice servers`);
    this.remoteVideo = false;
    clearCallStreams();
    const waiting = new Promise<void>((resolve, reject) => {
      this.pendingStart = { resolve, reject };
    });
    waiting.catch(() => undefined);
    if (params.role === 'caller') {
      this.createPeerConnection();
      await this.setUpTransceivers(params.hasVideo, true);
    }
    for (const signal of this.earlySignals.splice(0)) this.queueSignal(signal);
    return waiting;
  }

  receive(signal: Signal): void {
    if (this.params) this.queueSignal(signal);
    else this.earlySignals.push(signal);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    for (const t of [this.startTimer, this.lostTimer, this.retryTimer]) if (t) clearTimeout(t);
    for (const t of [this.frozenTimer, this.trafficTimer]) if (t) clearInterval(t);
    this.startTimer = this.lostTimer = this.retryTimer = this.frozenTimer = this.trafficTimer = null;
    this.pendingStart?.reject(new Error('media stopped'));
    this.pendingStart = null;
    this.microphoneStream?.getTracks().forEach((t) => t.stop());
    this.cameraTrack?.stop();
    this.screenTrack?.stop();
    this.stopSound?.();
    this.stopSound = null;
    try {
      this.pc?.close();
    } catch {
      // Closing a connection that failed already is fine.
    }
    this.pc = null;
    this.audioSender = this.videoSender = null;
    this.screenTrack = this.cameraTrack = null;
    this.microphoneStream = null;
    this.remoteStream = null;
    clearCurrentCallTracks(this.tracks);
    clearCallStreams();
  }

  safetyCode(): string[] | null {
    const pc = this.pc;
    if (!pc) return null;
    return codeOfDescriptions(pc.localDescription?.sdp, pc.remoteDescription?.sdp);
  }

  // ---- the chain ----

  private chain(step: () => Promise<unknown> | unknown, onError?: (e: unknown) => void): Promise<void> {
    const next = this.tail.then(step).then(
      () => undefined,
      (e) => onError?.(e),
    );
    this.tail = next.catch(() => undefined);
    return next;
  }

  // Lines before `start` carry the role "?".
  private readonly trace = mediaTracer(() => this.params);

  private send(kind: string, data: unknown): Promise<void> {
    if (!this.params) return Promise.resolve();
    return this.params.signals.send(kind, data);
  }

  private sendQuietly(kind: string, data: unknown): void {
    this.send(kind, data).catch(() => undefined);
  }

  // ---- negotiation ----

  private configuration() {
    const p = this.params!;
    return peerConfiguration(
      { iceServers: p.iceServers, relayOnly: p.relayOnly, viaProxy: p.viaProxy, peerIsContact: p.peerIsContact },
      () => privacyPrefs.get().p2p,
    );
  }

  private createPeerConnection(): RtcPeerConnection {
    const pc = this.rtc!.createPeerConnection(this.configuration());
    if (this.trafficTimer) clearInterval(this.trafficTimer);
    this.trafficTotals = { sent: 0, received: 0 };
    this.trafficTimer = setInterval(() => void this.sampleTraffic(pc), TRAFFIC_SAMPLE_MS);
    pc.addEventListener('icecandidate', (e) => this.onLocalCandidate(e.candidate));
    pc.addEventListener('icecandidateerror', (e) => this.trace(`candidate error ${e.errorCode ?? ''} ${e.errorText ?? ''}`));
    pc.addEventListener('icegatheringstatechange', () => {
      this.trace(`gathering ${pc.iceGatheringState ?? ''}`);
      if (pc.iceGatheringState === 'gathering') this.relaySeen = false;
    });
    pc.addEventListener('signalingstatechange', () => this.trace(`signalling ${pc.signalingState}`));
    pc.addEventListener('track', (e) => this.onRemoteTrack(e.track));
    pc.addEventListener('connectionstatechange', () => this.onConnectionState(pc));
    pc.addEventListener('negotiationneeded', () => this.onNegotiationNeeded());
    this.pc = pc;
    return pc;
  }

  /** Opens the microphone, finds or adds the two transceivers, puts the tracks on and caps them. */
  private async setUpTransceivers(withVideo: boolean, firstSetUp: boolean): Promise<void> {
    const pc = this.pc;
    if (!pc) return;
    const mic = await this.openMicrophone();
    if (this.stopped) return;
    const micTrack = mic?.getAudioTracks()[0] ?? null;
    const list = pc.getTransceivers();
    let audio = list.find((t) => t.receiver.track?.kind === 'audio');
    let video = list.find((t) => t.receiver.track?.kind === 'video');
    audio ??= pc.addTransceiver('audio', { direction: 'sendrecv' });
    video ??= pc.addTransceiver('video', { direction: 'sendrecv' });
    audio.direction = 'sendrecv';
    video.direction = 'sendrecv';
    this.audioSender = audio.sender;
    if (micTrack) await this.audioSender.replaceTrack(micTrack);
    else this.problem?.('microphone');
    this.videoSender = video.sender;
    if (reduceCallsReader.get()()) {
      await this.setSenderBitrate(this.audioSender, AUDIO_CAP_REDUCED_BPS);
      await this.setSenderBitrate(this.videoSender, VIDEO_CAP_REDUCED_BPS);
    } else {
      await this.setSenderBitrate(this.videoSender, VIDEO_CAP_BPS);
    }
    await this.applyVideoSending();
    // Later offers (ICE restarts) bring the camera back only while the user still wants it.
    const wantCamera = withVideo && (firstSetUp || this.videoWanted);
    if (wantCamera) {
      try {
        await this.applyVideo(true);
      } catch (error) {
        this.trace('camera at set-up:', error);
        this.problem?.('camera');
      }
    }
  }

  private async setSenderBitrate(sender: RtcSender, bps: number): Promise<void> {
    try {
      const parameters = sender.getParameters();
      if (!parameters.encodings || parameters.encodings.length === 0) return;
      for (const encoding of parameters.encodings) encoding.maxBitrate = bps;
      await sender.setParameters(parameters);
    } catch (error) {
      this.trace('bitrate cap:', error);
    }
  }

  private async makeOffer(iceRestart: boolean): Promise<void> {
    const pc = this.pc;
    if (!pc || this.stopped) return;
    const offer = await pc.createOffer({ iceRestart });
    await pc.setLocalDescription(offer);
    this.offerSeq += 1;
    await this.send(CallSignalKinds.offer, { type: offer.type, sdp: offer.sdp, n: this.offerSeq });
  }

  private queueSignal(signal: Signal): void {
    void this.chain(
      () => this.handleSignal(signal),
      (e) => this.trace(`signal ${signal.kind}:`, e),
    );
  }

  private async handleSignal({ kind, data }: Signal): Promise<void> {
    if (this.stopped || !this.params) return;
    const role = this.params.role;
    const d = isRecord(data) ? data : {};
    if (kind === CallSignalKinds.media) {
      if (typeof d.screen === 'boolean') {
        this.remoteScreen = d.screen;
        setCallStreams({ remoteScreen: d.screen });
      }
      if (typeof d.video === 'boolean') {
        this.remoteVideo = d.video;
        setCallStreams({ remoteVideo: d.video });
      }
      this.peerState?.(d);
    } else if (kind === CallSignalKinds.restart) {
      if (role === 'caller' && this.connectedOnce) this.startIceRestart();
    } else if (kind === CallSignalKinds.candidate) {
      if (this.pc && this.remoteDescribed) await this.addRemoteCandidate(d as unknown as RtcCandidateRecord);
      else this.pendingCandidates.push(d as unknown as RtcCandidateRecord);
    } else if (kind === CallSignalKinds.offer && role === 'callee') {
      await this.takeOffer(d);
    } else if (kind === CallSignalKinds.answer && role === 'caller' && this.pc?.signalingState === 'have-local-offer') {
      await this.takeAnswer(d);
    }
  }

  private async takeOffer(d: Record<string, unknown>): Promise<void> {
    const seq = typeof d.n === 'number' ? d.n : null;
    if (seq !== null && seq < this.highestOfferSeq) {
      this.trace(`stale offer ${seq} < ${this.highestOfferSeq}`);
      return;
    }
    if (seq !== null) this.highestOfferSeq = seq;
    this.trace('offer taken');
    const first = !this.pc;
    const pc = this.pc ?? this.createPeerConnection();
    this.armStartLimit();
    await pc.setRemoteDescription({ type: String(d.type), sdp: startHigher(String(d.sdp ?? '')) });
    this.remoteDescribed = true;
    await this.setUpTransceivers(this.params!.hasVideo, first);
    if (this.stopped) return;
    const answer = await pc.createAnswer();
    await pc.setLocalDescription(answer);
    await this.send(CallSignalKinds.answer, seq !== null ? { type: answer.type, sdp: answer.sdp, n: seq } : { type: answer.type, sdp: answer.sdp });
    this.trace('answer sent');
    await this.addPendingCandidates();
  }

  private async takeAnswer(d: Record<string, unknown>): Promise<void> {
    if (typeof d.n === 'number' && d.n !== this.offerSeq) {
      this.trace(`stale answer ${d.n} for offer ${this.offerSeq}`);
      return;
    }
    this.trace('answer taken');
    this.armStartLimit();
    await this.pc!.setRemoteDescription({ type: String(d.type), sdp: startHigher(String(d.sdp ?? '')) });
    this.remoteDescribed = true;
    await this.addPendingCandidates();
  }

  private async addPendingCandidates(): Promise<void> {
    for (const c of this.pendingCandidates.splice(0)) await this.addRemoteCandidate(c);
  }

  private async addRemoteCandidate(record: RtcCandidateRecord): Promise<void> {
    try {
      this.trace(`remote candidate ${candidateSummary(record?.candidate)}`);
      await this.pc?.addIceCandidate(record);
    } catch (error) {
      this.trace('candidate refused:', error);
    }
  }

  private armStartLimit(): void {
    if (this.startTimer || this.connectedOnce) return;
    this.startTimer = setTimeout(() => {
      this.pendingStart?.reject(new Error('media start limit'));
      this.pendingStart = null;
    }, START_LIMIT_MS);
  }

  // ---- supervision ----

  private onLocalCandidate(candidate: { toJSON(): RtcCandidateRecord } | null): void {
    if (!candidate) {
      this.trace('gathering done');
      this.checkRelay();
      return;
    }
    const record = candidate.toJSON();
    if (/ typ relay( |$)/.test(record.candidate)) this.relaySeen = true;
    if (this.relaySeen && this.relayMissing) {
      this.relayMissing = false;
      this.relay?.(true);
    }
    this.trace(`local candidate ${candidateSummary(record.candidate)}`);
    this.sendQuietly(CallSignalKinds.candidate, { candidate: record.candidate, sdpMid: record.sdpMid ?? null, sdpMLineIndex: record.sdpMLineIndex ?? null });
  }

  // A call held to relays whose gathering found none cannot connect: no relay server answered
  // (unreachable, or it refused the credentials).
  private checkRelay(): void {
    if (this.stopped || this.relaySeen || this.relayMissing || !this.params) return;
    if (this.configuration().iceTransportPolicy !== 'relay') return;
    this.relayMissing = true;
    this.trace('no relay answers');
    this.relay?.(false);
  }

  private onRemoteTrack(track: RtcTrack | null): void {
    if (!track || this.stopped) return;
    if (!this.remoteStream) {
      this.remoteStream = this.rtc!.createStream([]);
      this.stopSound = this.rtc!.playSound(this.remoteStream, (error) => {
        this.trace('sound did not play:', error);
        reportError(error, 'calls: sound');
      });
    }
    this.remoteStream.addTrack(track);
    setCallStreams({ remote: this.rtc!.streamURL(this.remoteStream), remoteVideo: this.remoteVideo });
  }

  private clearLinkTimers(): void {
    if (this.lostTimer) clearTimeout(this.lostTimer);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.lostTimer = this.retryTimer = null;
  }

  private onConnectionState(pc: RtcPeerConnection): void {
    const state = pc.connectionState;
    this.trace(`connection ${state}`);
    if (this.stopped) return;
    if (state === 'connected') {
      const wasInTrouble = this.lostTimer !== null;
      this.clearLinkTimers();
      if (this.connectedOnce && wasInTrouble) {
        this.link?.('ok');
        this.sendQuietly(CallSignalKinds.media, { reconnecting: false });
      }
      if (!this.connectedOnce) {
        this.connectedOnce = true;
        this.lastFrames = -1;
        this.equalReadings = 0;
        this.frozenTimer = setInterval(() => void this.checkRemoteFrozen(pc), FROZEN_CHECK_MS);
        if (this.startTimer) clearTimeout(this.startTimer);
        this.startTimer = null;
        this.pendingStart?.resolve();
        this.pendingStart = null;
        void traceSelectedPair(pc, this.trace);
        traceStatsLater(pc, { stopped: () => this.stopped, microphoneOpen: () => this.microphoneStream !== null, trace: this.trace });
      }
    } else if ((state === 'disconnected' || state === 'failed') && this.connectedOnce) {
      if (!this.lostTimer) {
        this.link?.(RECONNECTING);
        this.sendQuietly(CallSignalKinds.media, { reconnecting: true });
        this.lostTimer = setTimeout(() => this.onLinkLostTimer(), LINK_LOST_MS);
      }
      const since = Date.now() - this.lastAttemptAt;
      const delay = since < RESTART_EVERY_MS ? RESTART_EVERY_MS - since : state === 'failed' ? 0 : DISCONNECTED_GRACE_MS;
      if (this.retryTimer) clearTimeout(this.retryTimer);
      this.retryTimer = setTimeout(() => this.retryTick(), delay);
    }
  }

  private onLinkLostTimer(): void {
    this.clearLinkTimers();
    if (!this.stopped && this.pc?.connectionState !== 'connected') this.lost?.();
  }

  private retryTick(): void {
    if (this.stopped || !this.pc || this.pc.connectionState === 'connected') return;
    this.attemptRecovery();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => this.retryTick(), RESTART_EVERY_MS);
  }

  private attemptRecovery(): void {
    this.lastAttemptAt = Date.now();
    if (this.params?.role === 'caller') this.startIceRestart();
    else this.sendQuietly(CallSignalKinds.restart, {});
    this.sendQuietly(CallSignalKinds.media, { reconnecting: true });
  }

  private startIceRestart(): void {
    const pc = this.pc;
    if (this.stopped || !pc || Date.now() - this.lastIceRestartAt < ICE_RESTART_SPACING_MS) return;
    this.lastIceRestartAt = Date.now();
    this.trace('ice restart');
    pc.restartIce();
    void this.chain(() => this.makeOffer(true));
  }

  private onNegotiationNeeded(): void {
    if (this.params?.role !== 'caller' || this.stopped) return;
    if (Date.now() - this.lastIceRestartAt <= NEGOTIATION_QUIET_MS) return;
    void this.chain(() => this.makeOffer(false));
  }

  private recoverNow(reason: string): void {
    if (this.stopped || !this.pc || !this.params || !this.connectedOnce) return;
    this.trace(`recover: ${reason}`);
    this.lastIceRestartAt = 0;
    if (this.pc.connectionState !== 'connected') {
      this.attemptRecovery();
      if (this.lostTimer) {
        if (this.retryTimer) clearTimeout(this.retryTimer);
        this.retryTimer = setTimeout(() => this.retryTick(), RESTART_EVERY_MS);
      }
      return;
    }
    this.lastAttemptAt = Date.now();
    if (this.params.role === 'caller') this.startIceRestart();
    else this.sendQuietly(CallSignalKinds.restart, {});
  }

  networkChanged(): void {
    void this.chain(() => this.recoverNow('network change'));
  }

  setRoute(iceServers: IceServerRecord[], viaProxy: boolean): void {
    if (!this.params || this.stopped) return;
    this.params = { ...this.params, iceServers, viaProxy };
    if (!this.pc) return;
    try {
      this.pc.setConfiguration(this.configuration());
    } catch (error) {
      this.trace('new route refused:', error);
      return;
    }
    void this.chain(() => this.recoverNow(viaProxy ? 'route through the proxy' : 'direct route'));
  }

  private async checkRemoteFrozen(pc: RtcPeerConnection): Promise<void> {
    if (!this.remoteVideo || this.remoteScreen) {
      this.equalReadings = 0;
      setCallStreams({ remoteFrozen: false });
      return;
    }
    try {
      const reports = statsReports(await pc.getStats());
      const sum = reports
        .filter((r) => r.type === 'inbound-rtp' && r.kind === 'video')
        .reduce((n, r) => n + (typeof r.framesDecoded === 'number' ? r.framesDecoded : 0), 0);
      if (this.stopped) return;
      if (sum === this.lastFrames) {
        this.equalReadings += 1;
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
      recordTraffic('calls', 'sent', sent - this.trafficTotals.sent);
      recordTraffic('calls', 'received', received - this.trafficTotals.received);
      this.trafficTotals = { sent: Math.max(this.trafficTotals.sent, sent), received: Math.max(this.trafficTotals.received, received) };
    } catch {
      // Nothing recorded for this period.
    }
  }

  // ---- local tracks ----

  private applyMicrophoneState(): void {
    const on = !this.muted && !this.held && this.talkGateOpen;
    this.microphoneStream?.getAudioTracks().forEach((t) => {
      t.enabled = on;
    });
  }

  private async openMicrophone(): Promise<RtcStream | null> {
    if (this.stopped) return null;
    if (!this.microphoneStream) {
      try {
        const stream = await this.rtc!.getUserMedia({ audio: true, video: false });
        // A microphone granted after the call stopped is closed again at once.
        if (this.stopped) {
          stream.getTracks().forEach((t) => t.stop());
          return null;
        }
        this.microphoneStream = stream;
      } catch (error) {
        this.trace('microphone:', error);
        return null;
      }
    }
    this.applyMicrophoneState();
    return this.microphoneStream;
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    this.applyMicrophoneState();
  }

  setTalkGate(open: boolean): void {
    this.talkGateOpen = open;
    this.applyMicrophoneState();
  }

  async retryMicrophone(): Promise<boolean> {
    if (this.stopped) return false;
    const track = (await this.openMicrophone())?.getAudioTracks()[0] ?? null;
    if (!track || !this.audioSender || this.stopped) return false;
    await this.audioSender.replaceTrack(track);
    return true;
  }

  private async openCallCamera(): Promise<RtcTrack> {
    const small = reduceCallsReader.get()();
    const stream = await this.rtc!.getUserMedia({
      audio: false,
      video: {
        facingMode: this.facingMode,
        width: { ideal: small ? 480 : 1280 },
        height: { ideal: small ? 270 : 720 },
        frameRate: { ideal: small ? 15 : 30 },
      },
    });
    const track = stream.getVideoTracks()[0];
    if (!track) throw new Error('no camera track');
    if (this.stopped) {
      stream.getTracks().forEach((t) => t.stop());
      throw new Error('media stopped');
    }
    // A camera opened while the call is held stays dark until the hold ends.
    track.enabled = !this.held;
    return track;
  }

  private publishCamera(track: RtcTrack): void {
    const preview = this.rtc!.createStream([track]);
    setCallStreams({ local: this.rtc!.streamURL(preview), localMirror: this.facingMode === 'user' });
  }

  private async putCamera(track: RtcTrack): Promise<void> {
    try {
      await this.videoSender!.replaceTrack(track);
    } catch (error) {
      // A camera that could not be attached is not kept, so a later turning on tries again.
      track.stop();
      throw error;
    }
    this.cameraTrack = track;
    this.publishCamera(track);
  }

  private async applyVideo(on: boolean): Promise<void> {
    this.videoWanted = on;
    if (this.stopped || !this.videoSender || this.screenTrack) return;
    if (on) {
      if (this.cameraTrack) return;
      await this.putCamera(await this.openCallCamera());
    } else if (this.cameraTrack) {
      await this.videoSender.replaceTrack(null);
      this.cameraTrack.stop();
      this.cameraTrack = null;
      setCallStreams({ local: null });
    }
    this.sendVideoState();
  }

  private sendVideoState(): void {
    this.sendQuietly(CallSignalKinds.media, { video: this.cameraTrack !== null || this.screenTrack !== null, screen: this.screenTrack !== null });
  }

  setVideo(on: boolean): void {
    void this.chain(
      () => this.applyVideo(on),
      (e) => {
        this.trace(`video ${on ? 'on' : 'off'}:`, e);
        if (on) this.problem?.('camera');
      },
    );
  }

  setHold(hold: boolean): void {
    this.held = hold;
    this.applyMicrophoneState();
    if (this.cameraTrack) this.cameraTrack.enabled = !hold;
    if (this.screenTrack) this.screenTrack.enabled = !hold;
    // A disabled video track still sends black frames; a held call sends no picture at all.
    void this.chain(() => this.applyVideoSending());
    if (this.params) this.sendQuietly(CallSignalKinds.media, { hold });
  }

  /** The video sender's encodings run exactly while the call is not held. */
  private async applyVideoSending(): Promise<void> {
    const sender = this.videoSender;
    if (!sender || this.stopped) return;
    try {
      const parameters = sender.getParameters();
      if (!parameters.encodings || parameters.encodings.length === 0) return;
      const active = !this.held;
      if (parameters.encodings.every((e) => (e.active ?? true) === active)) return;
      for (const encoding of parameters.encodings) encoding.active = active;
      await sender.setParameters(parameters);
    } catch (error) {
      this.trace('video sending:', error);
    }
  }

  switchCamera(): void {
    if (!this.cameraTrack || this.held || this.cameraSwitching || !this.videoSender) return;
    this.cameraSwitching = true;
    const previous = this.facingMode;
    const next: Facing = previous === 'user' ? 'environment' : 'user';
    void this.chain(async () => {
      try {
        this.cameraTrack?.stop();
        this.cameraTrack = null;
        this.facingMode = next;
        await this.putCamera(await this.openCallCamera());
      } catch (error) {
        this.trace('camera switch:', error);
        this.facingMode = previous;
        try {
          await this.putCamera(await this.openCallCamera());
        } catch {
          setCallStreams({ local: null });
        }
      } finally {
        this.cameraSwitching = false;
      }
    });
  }

  private async captureScreen(): Promise<RtcTrack | null> {
    if (this.captureRunning || this.stopped || !this.videoSender) return null;
    this.captureRunning = true;
    try {
      const stream = await this.rtc!.getDisplayMedia();
      const track = stream.getVideoTracks()[0] ?? null;
      if (!track) return null;
      if (this.stopped || !this.videoSender) {
        stream.getTracks().forEach((t) => t.stop());
        return null;
      }
      return track;
    } catch (error) {
      this.trace('screen capture:', error);
      return null;
    } finally {
      this.captureRunning = false;
    }
  }

  private async shareScreenTrack(track: RtcTrack): Promise<boolean> {
    if (this.screenTrack) {
      track.stop();
      return true;
    }
    if (this.stopped || !this.videoSender) {
      track.stop();
      return false;
    }
    try {
      await this.videoSender.replaceTrack(track);
    } catch (error) {
      this.trace('screen share:', error);
      track.stop();
      return false;
    }
    this.cameraTrack?.stop();
    this.cameraTrack = null;
    this.screenTrack = track;
    track.enabled = !this.held;
    setCallStreams({ local: null, localMirror: false });
    track.addEventListener('ended', () => {
      if (this.screenTrack !== track) return;
      void this.chain(
        () => this.endScreenShare(),
        (e) => this.trace('screen share end:', e),
      );
      this.screenEnded?.();
    });
    this.sendVideoState();
    return true;
  }

  private async endScreenShare(): Promise<void> {
    const track = this.screenTrack;
    if (!track) return;
    this.screenTrack = null;
    track.stop();
    await this.clearVideoSender();
    if (this.videoWanted && !this.stopped && this.videoSender) {
      try {
        await this.putCamera(await this.openCallCamera());
      } catch (error) {
        // The peer hears that no picture comes rather than keep the share's last frame.
        this.trace('camera after share:', error);
      }
    }
    this.sendVideoState();
  }

  private async clearVideoSender(): Promise<void> {
    try {
      await this.videoSender?.replaceTrack(null);
    } catch (error) {
      this.trace('screen share off:', error);
    }
  }

  async setScreenShare(on: boolean): Promise<boolean> {
    if (on) {
      if (this.screenTrack) return true;
      const track = await this.captureScreen();
      if (!track) return false;
      let result = false;
      await this.chain(
        async () => {
          result = await this.shareScreenTrack(track);
        },
        (e) => this.trace('screen share:', e),
      );
      return result;
    }
    let over = false;
    await this.chain(
      async () => {
        await this.endScreenShare();
        over = this.screenTrack === null;
      },
      (e) => this.trace('screen share end:', e),
    );
    return over;
  }
}
