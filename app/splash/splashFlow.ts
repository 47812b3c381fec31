// When the app's splash overlay leaves, comes back as a cover, and is rescued when stuck. The
// overlay's drawing hands in an animator; the gate owns the facts (covering, ready).
import { splashGate, splashReady } from '@/features/privacy/splashGate';
import { createStore } from '@/service/createStore';

export const SplashTimings = Object.freeze({
  turnMs: 1100,
  shortestShowingMs: 900,
  fadeDelayMs: 300,
  fadeOutMs: 320,
  fadeOutPlainMs: 160,
  safetyLeaveMs: 1500,
  coverFadeInMs: 220,
  coverSettleMs: 600,
  recheckMs: 1500,
  stuckFromMs: 2320,
  retryMs: 1000,
});

export interface SplashAnimator {
  /** Animates the fade to `to`; `onEnd(finished)` runs when it ends or is cut short. */
  fadeTo(to: number, durationMs: number, delayMs: number, easeIn: boolean, onEnd?: (finished: boolean) => void): void;
  setFade(value: number): void;
  fade(): number;
  startSpin(): void;
  stopSpin(): void;
}

type Timer = ReturnType<typeof setTimeout>;

export class SplashFlow {
  private readonly goneBox = createStore(false);
  private leftNow = false;
  private readyTime = 0;
  private motion: boolean;
  private undoRun: (() => void) | null = null;
  private recheck: Timer | null = null;
  private retried = false;

  constructor(
    private readonly animator: SplashAnimator,
    motion: boolean,
  ) {
    this.motion = motion;
  }

  get gone(): boolean {
    return this.goneBox.getState();
  }

  get left(): boolean {
    return this.leftNow;
  }

  subscribe = this.goneBox.subscribe;

  isGone = this.goneBox.getState;

  private setGone(gone: boolean): void {
    this.goneBox.setState(() => gone);
  }

  /** Takes the overlay away after its fade; a second call changes nothing. */
  leave = (): void => {
    if (this.goneBox.getState() && this.leftNow) return;
    this.leftNow = true;
    this.setGone(true);
    splashGate.gone();
  };

  /** Takes the overlay away at once (the gate calls it for a stuck splash). */
  finish = (): void => {
    this.animator.setFade(0);
    this.leftNow = true;
    this.setGone(true);
    splashGate.gone();
  };

  /** Shows the overlay again for a change of account; settles when shown, at the latest after 600 ms. */
  cover = (): Promise<void> => {
    this.animator.setFade(0);
    this.leftNow = false;
    this.readyTime = 0;
    this.setGone(false);
    this.run();
    return new Promise<void>((resolve) => {
      const settle = setTimeout(resolve, SplashTimings.coverSettleMs);
      const done = () => {
        clearTimeout(settle);
        resolve();
      };
      if (this.motion) this.animator.fadeTo(1, SplashTimings.coverFadeInMs, 0, false, done);
      else {
        this.animator.setFade(1);
        done();
      }
    });
  };

  /** Starts the flow: registers with the gate and waits for it. The undo ends everything. */
  start(): () => void {
    const offFinish = splashGate.setFinish(this.finish);
    const offCover = splashGate.setCover(this.cover);
    this.run();
    return () => {
      offFinish();
      offCover();
      this.undoRun?.();
      this.undoRun = null;
      if (this.recheck) clearTimeout(this.recheck);
      this.recheck = null;
    };
  }

  /** A change of the motion switch: the next run follows its timings. */
  setMotion(motion: boolean): void {
    if (motion === this.motion) return;
    this.motion = motion;
    splashGate.setCover(this.cover);
    if (!this.leftNow) this.run();
  }

  /** The main step: wait for the gate, keep the shortest showing, fade out and leave. */
  private run(): void {
    this.undoRun?.();
    const timers: Timer[] = [];
    const motion = this.motion;
    const startedAt = Date.now();
    if (motion) this.animator.startSpin();
    else this.animator.stopSpin();
    let live = true;
    const offReady = splashGate.onReady(() => {
      this.readyTime = Date.now();
      const rest = motion ? Math.max(0, SplashTimings.shortestShowingMs - (Date.now() - startedAt)) : 0;
      timers.push(setTimeout(() => this.fadeOut(motion, timers, () => live), rest));
    });
    this.undoRun = () => {
      live = false;
      offReady();
      for (const t of timers) clearTimeout(t);
      timers.length = 0;
    };
  }

  private fadeOut(motion: boolean, timers: Timer[], isLive: () => boolean): void {
    const delay = motion ? SplashTimings.fadeDelayMs : 0;
    const duration = motion ? SplashTimings.fadeOutMs : SplashTimings.fadeOutPlainMs;
    this.animator.fadeTo(0, duration, delay, true, (finished) => {
      if (finished && isLive()) this.leave();
    });
    // An end of the fade that was lost: a fade that never advanced is left to the re-check on the next return.
    timers.push(
      setTimeout(() => {
        if (this.animator.fade() < 0.05) this.leave();
      }, SplashTimings.safetyLeaveMs),
    );
  }

  /** On every return to the foreground: finish a splash that is stuck after ready, once and once more. */
  onBecameActive = (): void => {
    if (this.recheck) clearTimeout(this.recheck);
    this.retried = false;
    this.recheck = setTimeout(this.check, SplashTimings.recheckMs);
  };

  private check = (): void => {
    this.recheck = null;
    if (!splashReady() || this.leftNow) return;
    const remaining = this.readyTime ? SplashTimings.stuckFromMs - (Date.now() - this.readyTime) : 0;
    if (remaining > 0) {
      this.recheck = setTimeout(this.check, remaining);
      return;
    }
    if (splashGate.finishIfStuck()) return;
    if (this.retried) return;
    this.retried = true;
    this.recheck = setTimeout(this.check, SplashTimings.retryMs);
  };
}
