// The controller of the place under the composer that the sticker panel and the keyboard share: which of
// them holds it, how tall it is, and the moves that hand it over. Kept free of React so both keyboard
// roads (following the native keyboard frame by frame, or notices and timers alone) run in tests.
import { createStore } from '@/service/createStore';

/** The panel's height, and the remembered keyboard height, before any keyboard was shown. */
export const PANEL_HEIGHT = 300;
/** The offset of a parked (closed) panel. */
export const PARKED = 4000;
export const MOVE_MS = 250;
export const NATIVE_HANDOVER_MS = 700;
export const PLAIN_SLIDE_IN_MS = 450;
export const TO_KEYBOARD_MS = 900;
export const PARK_MS = 280;

/** The open flag: `set` with the value it holds tells no listener. */
export interface OpenState {
  get(): boolean;
  set(on: boolean): void;
  subscribe(listener: () => void): () => void;
}

export function openFlag(): OpenState {
  const on = createStore(false);
  return {
    get: on.getState,
    set: (next) => on.setState(() => next),
    subscribe: on.subscribe,
  };
}

/** A number the interface thread reads every frame. */
export interface Num {
  get(): number;
  set(value: number): void;
}

/** Where the keyboard's shown and hidden notices come from, and how it is sent away. */
export interface KeyboardPort {
  onShown(listener: (height: number) => void): () => void;
  onHidden(listener: (durationMs: number | undefined) => void): () => void;
  dismiss(): void;
  /** Runs the action two display frames from now. */
  afterTwoFrames(action: () => void): void;
}

export interface PanelNumbers {
  target: Num;
  slide: Num;
  follow: Num;
  drag: Num;
  keyboardLift: Num;
}

export interface PanelCoreDeps {
  numbers: PanelNumbers;
  keyboard: KeyboardPort;
  /** The native keyboard controller follows the keyboard frame by frame. */
  native: boolean;
  /** A timed move of the number (or a jump when moves are off); a move already running on it ends. */
  animateTo(num: Num, value: number, durationMs: number, moves: boolean): void;
  onHeight(height: number): void;
}

type HandOver = 'none' | 'toPanel' | 'toKeyboard';

/** What the keyboard notices said last; the controller knows the keyboard from nothing else. */
interface LastKeyboard {
  visible: boolean;
  height: number;
}

export class PanelCore {
  readonly open = openFlag();
  private mirror = false;
  private lastKeyboard: LastKeyboard = { visible: false, height: PANEL_HEIGHT };
  private phase: HandOver = 'none';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private built = false;
  height = PANEL_HEIGHT;
  private focusInput: () => void = () => undefined;
  private moves = true;

  constructor(private readonly d: PanelCoreDeps) {}

  /** Listens to the keyboard; the undo also drops the pending timer. */
  listen(): () => void {
    const offShown = this.d.keyboard.onShown((h) => this.shown(h));
    const offHidden = this.d.keyboard.onHidden((ms) => this.hidden(ms));
    return () => {
      offShown();
      offHidden();
      this.clearPending();
    };
  }

  /** The chat screen's newest focus action, and whether interface animations run (else every move jumps). */
  update(focusInput: () => void, moves: boolean): void {
    this.focusInput = focusInput;
    this.moves = moves;
  }

  isOpen(): boolean {
    return this.mirror;
  }

  markBuilt(): void {
    this.built = true;
  }

  openPanel(): void {
    const { target, slide, follow } = this.d.numbers;
    this.clearPending();
    const h = this.lastKeyboard.height;
    if (this.lastKeyboard.visible && this.d.native) {
      this.phase = 'toPanel';
      follow.set(1);
      target.set(h);
      this.pending(NATIVE_HANDOVER_MS, () => {
        if (this.phase !== 'toPanel') return;
        this.stopFollowing();
        this.phase = 'none';
        this.animateTo(slide, 0);
      });
      if (!this.mirror && !this.built) {
        this.setPanelOpen(true);
        this.d.keyboard.afterTwoFrames(() => this.d.keyboard.dismiss());
        return;
      }
      this.d.keyboard.dismiss();
      if (!this.mirror) this.setPanelOpen(true);
      return;
    }
    follow.set(0);
    slide.set(h);
    this.setPanelOpen(true);
    if (this.lastKeyboard.visible) {
      target.set(h);
      this.phase = 'toPanel';
      this.d.keyboard.dismiss();
      this.pending(PLAIN_SLIDE_IN_MS, () => {
        this.phase = 'none';
        this.animateTo(slide, 0);
      });
    } else {
      this.animateTo(target, h);
      this.animateTo(slide, 0);
    }
  }

  closePanel(): void {
    if (this.mirror) this.slideClosed();
  }

  closeToKeyboard(): void {
    if (!this.mirror) return;
    this.handToKeyboard();
    this.focusInput();
  }

  onInputFocus(): void {
    if (this.mirror && this.phase !== 'toKeyboard') this.handToKeyboard();
  }

  toggle(): void {
    if (this.mirror) this.closeToKeyboard();
    else this.openPanel();
  }

  private shown(h: number): void {
    this.lastKeyboard.visible = true;
    this.lastKeyboard.height = h;
    if (h !== this.height) {
      this.height = h;
      this.d.onHeight(h);
    }
    if (this.phase === 'toKeyboard') this.closeNow();
  }

  private hidden(ms: number | undefined): void {
    this.lastKeyboard.visible = false;
    if (this.phase !== 'toPanel') return;
    if (this.d.native) {
      this.settleOnPanel();
      return;
    }
    this.phase = 'none';
    this.clearPending();
    this.animateTo(this.d.numbers.slide, 0, ms ? ms : MOVE_MS);
  }

  private setPanelOpen(on: boolean): void {
    this.mirror = on;
    this.open.set(on);
  }

  private clearPending(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private pending(ms: number, run: () => void): void {
    this.clearPending();
    this.timer = setTimeout(() => {
      this.timer = null;
      run();
    }, ms);
  }

  private animateTo(num: Num, value: number, ms: number = MOVE_MS): void {
    this.d.animateTo(num, value, ms, this.moves);
  }

  private stopFollowing(): void {
    const { follow, slide, keyboardLift } = this.d.numbers;
    if (follow.get() !== 1) return;
    slide.set(Math.max(0, keyboardLift.get()));
    follow.set(0);
  }

  private closeNow(): void {
    const { follow, slide, target } = this.d.numbers;
    this.phase = 'none';
    this.clearPending();
    follow.set(0);
    slide.set(PARKED);
    target.set(0);
    this.setPanelOpen(false);
  }

  private slideClosed(): void {
    const { slide, target } = this.d.numbers;
    this.phase = 'none';
    this.clearPending();
    this.stopFollowing();
    this.animateTo(slide, this.lastKeyboard.height);
    this.animateTo(target, 0);
    this.pending(PARK_MS, () => {
      slide.set(PARKED);
      this.setPanelOpen(false);
    });
  }

  /** The keyboard went down under a rising panel: the panel stands where it is meant to, at once. */
  private settleOnPanel(): void {
    if (this.phase !== 'toPanel') return;
    this.phase = 'none';
    this.clearPending();
    this.d.numbers.follow.set(0);
    this.d.numbers.slide.set(0);
  }

  private handToKeyboard(): void {
    this.phase = 'toKeyboard';
    this.clearPending();
    if (this.d.native) this.d.numbers.follow.set(1);
    this.pending(TO_KEYBOARD_MS, () => this.slideClosed());
  }
}
