// The call's own microphone, camera and screen share: opening, switching, holding and putting
// them on the senders. Every change runs on the media's operation chain, handed in by the host.
import type { RtcLibrary, RtcPeerConnection, RtcSender, RtcStream, RtcTrack } from '@/platform/calls/rtcTypes';
import { createPort } from '@/service/port';
import { CallSignalKinds } from '@/service/wire/calls';

import { setCallStreams } from './callStreams';
import { AUDIO_CAP_REDUCED_BPS, VIDEO_CAP_BPS, VIDEO_CAP_REDUCED_BPS } from './negotiation';
import type { MediaTrace } from '../diagnostics/callTrace';

type Facing = 'user' | 'environment';

/** The data preference "use less data for calls", read at each set-up and camera opening. */
export const reduceCallsReader = createPort<() => boolean>('reduce calls', () => false);

/** What of the call's media the tracks use. */
export interface TrackHost {
  readonly rtc: RtcLibrary;
  readonly trace: MediaTrace;
  stopped(): boolean;
  /**
   * Steps given to this run in order, which lets them read and change the track fields across
   * their waits without another queued step in between.
   */
  chain(step: () => Promise<unknown> | unknown, onError?: (e: unknown) => void): Promise<void>;
  sendQuietly(kind: string, data: unknown): void;
  problem(kind: 'microphone' | 'camera'): void;
  screenEnded(): void;
}

/**
 * One video sender carries either the camera or the screen, so the two never go out together.
 * cameraTrack and screenTrack say what is being sent, while videoWanted keeps what the user asked
 * for; the two may differ during a screen share or after a camera failed.
 */
export class LocalTracks {
  private audioSender: RtcSender | null = null;
  private videoSender: RtcSender | null = null;
  private microphoneStream: RtcStream | null = null;
  private cameraTrack: RtcTrack | null = null;
  private screenTrack: RtcTrack | null = null;
  private muted = false;
  private held = false;
  /**
   * Open by default, so a call that never uses the gate is not silenced by it.
   */
  private talkGateOpen = true;
  private videoWanted = false;
  private facingMode: Facing = 'user';
  private cameraSwitching = false;
  private captureRunning = false;

  constructor(private readonly host: TrackHost) {}

  get microphone(): RtcStream | null {
    return this.microphoneStream;
  }

  get camera(): RtcTrack | null {
    return this.cameraTrack;
  }

  /** Stops every track and forgets the senders. */
  release(): void {
    this.microphoneStream?.getTracks().forEach((t) => t.stop());
    this.cameraTrack?.stop();
    this.screenTrack?.stop();
    this.audioSender = this.videoSender = null;
    this.screenTrack = this.cameraTrack = null;
    this.microphoneStream = null;
  }

  /** Opens the microphone, finds or adds the two transceivers, puts the tracks on and caps them. */
  async setUpTransceivers(pc: RtcPeerConnection, withVideo: boolean, firstSetUp: boolean): Promise<void> {
    const mic = await this.openMicrophone();
    // The permission prompt can outlast the call, so nothing is added to the connection if it
    // stopped meanwhile.
    if (this.host.stopped()) return;
    const micTrack = mic?.getAudioTracks()[0] ?? null;
    const list = pc.getTransceivers();
    // A remote offer may already have created transceivers. Reusing them by the kind of their
    // receiver avoids a second audio or video section in the description.
    let audio = list.find((t) => t.receiver.track?.kind === 'audio');
    let video = list.find((t) => t.receiver.track?.kind === 'video');
    audio ??= pc.addTransceiver('audio', { direction: 'sendrecv' });
    video ??= pc.addTransceiver('video', { direction: 'sendrecv' });
    // A transceiver created by a remote offer starts as receive-only; without this the answer
    // would not offer to send anything.
    audio.direction = 'sendrecv';
    video.direction = 'sendrecv';
    this.audioSender = audio.sender;
    // The call goes on without a microphone. The sender is kept even when empty, so
    // retryMicrophone can put a track on it later without a new offer.
    if (micTrack) await this.audioSender.replaceTrack(micTrack);
    else this.host.problem('microphone');
    this.videoSender = video.sender;
    // Reduced use caps audio at 24,000 and video at 300,000 bits per second; otherwise audio stays
    // uncapped and video is limited to 2,500,000.
    if (reduceCallsReader.get()()) {
      await this.setSenderBitrate(this.audioSender, AUDIO_CAP_REDUCED_BPS);
      await this.setSenderBitrate(this.videoSender, VIDEO_CAP_REDUCED_BPS);
    } else {
      await this.setSenderBitrate(this.videoSender, VIDEO_CAP_BPS);
    }
    // Later offers (ICE restarts) bring the camera back only while the user still wants it: a camera
    // the person turned off must not come on behind a screen that shows it off.
    const wantCamera = withVideo && (firstSetUp || this.videoWanted);
    if (wantCamera) {
      try {
        await this.applyVideo(true);
      } catch (error) {
        this.host.trace('camera at set-up:', error);
        this.host.problem('camera');
      }
    }
  }

  private async setSenderBitrate(sender: RtcSender, bps: number): Promise<void> {
    try {
      const parameters = sender.getParameters();
      // Without encodings there is nothing to carry a cap, so the sender keeps its own limits. A
      // failure below is only traced, because a missing cap must not stop the set-up.
      if (!parameters.encodings || parameters.encodings.length === 0) return;
      for (const encoding of parameters.encodings) encoding.maxBitrate = bps;
      await sender.setParameters(parameters);
    } catch (error) {
      this.host.trace('bitrate cap:', error);
    }
  }

  private applyMicrophoneState(): void {
    // The three conditions are kept apart so that lifting one does not undo another: unmuting
    // while the call is on hold still leaves the microphone off.
    const on = !this.muted && !this.held && this.talkGateOpen;
    this.microphoneStream?.getAudioTracks().forEach((t) => {
      t.enabled = on;
    });
  }

  private async openMicrophone(): Promise<RtcStream | null> {
    if (this.host.stopped()) return null;
    // An open stream is reused, so repeated set-ups and retries do not ask for the microphone
    // again.
    if (!this.microphoneStream) {
      try {
        const stream = await this.host.rtc.getUserMedia({ audio: true, video: false });
        // A microphone granted after the call stopped is closed again at once.
        if (this.host.stopped()) {
          stream.getTracks().forEach((t) => t.stop());
          return null;
        }
        this.microphoneStream = stream;
      } catch (error) {
        this.host.trace('microphone:', error);
        return null;
      }
    }
    // Applies a mute or hold chosen before the microphone existed, ahead of the track reaching a
    // sender.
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
    if (this.host.stopped()) return false;
    const track = (await this.openMicrophone())?.getAudioTracks()[0] ?? null;
    // Fails as long as no set-up has stored an audio sender, even if the microphone itself could
    // be opened.
    if (!track || !this.audioSender || this.host.stopped()) return false;
    await this.audioSender.replaceTrack(track);
    return true;
  }

  private async openCallCamera(): Promise<RtcTrack> {
    // A switch still queued when the call stopped must not light the camera again.
    if (this.host.stopped()) throw new Error('media stopped');
    const small = reduceCallsReader.get()();
    const stream = await this.host.rtc.getUserMedia({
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
    // The camera may be granted after the call ended; its tracks are stopped here because no field
    // refers to them yet and release() could not reach them.
    if (this.host.stopped()) {
      stream.getTracks().forEach((t) => t.stop());
      throw new Error('media stopped');
    }
    return track;
  }

  private publishCamera(track: RtcTrack): void {
    const preview = this.host.rtc.createStream([track]);
    // Only the front camera is mirrored, as people expect of their own picture.
    setCallStreams({ local: this.host.rtc.streamURL(preview), localMirror: this.facingMode === 'user' });
  }

  private async putCamera(track: RtcTrack): Promise<void> {
    try {
      // The sender comes first, and cameraTrack is set only after it accepted the track, so that
      // field does not name a camera that is not being sent.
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
    // Noted before the early return on purpose: turning video on during a screen share opens
    // nothing now, but endScreenShare reads this wish and brings the camera back.
    this.videoWanted = on;
    if (this.host.stopped() || !this.videoSender || this.screenTrack) return;
    if (on) {
      if (this.cameraTrack) return;
      await this.putCamera(await this.openCallCamera());
    } else if (this.cameraTrack) {
      // Empties the sender before stopping the camera, so it is not left holding an ended track.
      await this.videoSender.replaceTrack(null);
      this.cameraTrack.stop();
      this.cameraTrack = null;
      setCallStreams({ local: null });
    }
    this.sendVideoState();
  }

  private sendVideoState(): void {
    // A shared screen also counts as video: the camera alone gives video true and screen false, a
    // share gives true for both, and neither gives false for both.
    this.host.sendQuietly(CallSignalKinds.media, {
      video: this.cameraTrack !== null || this.screenTrack !== null,
      screen: this.screenTrack !== null,
    });
  }

  setVideo(on: boolean): void {
    // Quick on and off presses run one after the other, so the last press decides the final state.
    void this.host.chain(
      () => this.applyVideo(on),
      (e) => {
        this.host.trace(`video ${on ? 'on' : 'off'}:`, e);
        if (on) this.host.problem('camera');
      },
    );
  }

  /** Darkens or restores the tracks there are now; telling the peer is the caller's part. */
  setHold(hold: boolean): void {
    this.held = hold;
    this.applyMicrophoneState();
    if (this.cameraTrack) this.cameraTrack.enabled = !hold;
    if (this.screenTrack) this.screenTrack.enabled = !hold;
  }

  switchCamera(): void {
    if (!this.cameraTrack || this.held || this.cameraSwitching || !this.videoSender) return;
    // Set when the button is pressed, not when the queued step starts, so a second press in
    // between is refused instead of switching back.
    this.cameraSwitching = true;
    const previous = this.facingMode;
    const next: Facing = previous === 'user' ? 'environment' : 'user';
    void this.host.chain(async () => {
      try {
        // The old camera is released before the new one is opened, since some devices cannot run
        // both at once.
        this.cameraTrack?.stop();
        this.cameraTrack = null;
        this.facingMode = next;
        await this.putCamera(await this.openCallCamera());
      } catch (error) {
        this.host.trace('camera switch:', error);
        // openCallCamera and publishCamera both read facingMode, so it must be put back before the
        // previous camera is opened again.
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
    // captureRunning allows one capture prompt at a time; a second request meanwhile gets null,
    // which setScreenShare reports as false.
    if (this.captureRunning || this.host.stopped() || !this.videoSender) return null;
    this.captureRunning = true;
    try {
      const stream = await this.host.rtc.getDisplayMedia();
      const track = stream.getVideoTracks()[0] ?? null;
      if (!track) return null;
      if (this.host.stopped() || !this.videoSender) {
        stream.getTracks().forEach((t) => t.stop());
        return null;
      }
      return track;
    } catch (error) {
      this.host.trace('screen capture:', error);
      return null;
    } finally {
      this.captureRunning = false;
    }
  }

  private async shareScreenTrack(track: RtcTrack): Promise<boolean> {
    // Another share took the sender first. The spare capture is closed, and the answer is true
    // because a screen is being shared.
    if (this.screenTrack) {
      track.stop();
      return true;
    }
    if (this.host.stopped() || !this.videoSender) {
      track.stop();
      return false;
    }
    try {
      await this.videoSender.replaceTrack(track);
    } catch (error) {
      this.host.trace('screen share:', error);
      track.stop();
      return false;
    }
    // The camera is stopped only once the sender has taken the screen, so a failed share leaves
    // the camera running. videoWanted stays untouched for the way back.
    this.cameraTrack?.stop();
    this.cameraTrack = null;
    this.screenTrack = track;
    setCallStreams({ local: null, localMirror: false });
    track.addEventListener('ended', () => {
      // Ignores a late event from a share that has already ended or been replaced. Calling stop()
      // on a track does not fire 'ended', so this handles ends that come from outside.
      if (this.screenTrack !== track) return;
      void this.host.chain(
        () => this.endScreenShare(),
        (e) => this.host.trace('screen share end:', e),
      );
      this.host.screenEnded();
    });
    this.sendVideoState();
    return true;
  }

  private async endScreenShare(): Promise<void> {
    const track = this.screenTrack;
    if (!track) return;
    // Must be cleared before applyVideo below, which returns without opening the camera as long as
    // a screen track is set.
    this.screenTrack = null;
    track.stop();
    // Its errors are caught inside, so the camera's return or the message to the peer still
    // follows.
    await this.clearVideoSender();
    if (this.videoWanted) {
      try {
        await this.applyVideo(true);
      } catch (error) {
        // The end of the share fails, but the peer hears that no picture comes rather than keep showing
        // a shared screen that is gone.
        this.sendVideoState();
        throw error;
      }
      return;
    }
    this.sendVideoState();
  }

  private async clearVideoSender(): Promise<void> {
    try {
      await this.videoSender?.replaceTrack(null);
    } catch (error) {
      this.host.trace('screen share off:', error);
    }
  }

  async setScreenShare(on: boolean): Promise<boolean> {
    if (on) {
      if (this.screenTrack) return true;
      // The capture prompt is awaited outside the chain; inside it, an undecided user would hold
      // up every other queued step.
      const track = await this.captureScreen();
      if (!track) return false;
      let result = false;
      await this.host.chain(
        async () => {
          // The chain's promise carries no value, so the outcome is passed out through result,
          // which stays false if the step fails.
          result = await this.shareScreenTrack(track);
        },
        (e) => this.host.trace('screen share:', e),
      );
      return result;
    }
    let over = false;
    await this.host.chain(
      async () => {
        await this.endScreenShare();
        // With no share running endScreenShare does nothing and this still gives true. If only the
        // camera's return fails, the line is skipped and the answer is false.
        over = this.screenTrack === null;
      },
      (e) => this.host.trace('screen share end:', e),
    );
    return over;
  }
}
