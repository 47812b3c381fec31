// The service's clock for the timed work of messages (scheduled sends, expiries): the wall
// clock plus an offset that tests move on, so that a send a day ahead happens at once.
import { setLongTimeout, type LongTimer } from '../../service/timers';
import type { ServiceContext } from '../context';

interface Wait {
  at: number;
  run: () => void;
  timer: LongTimer | null;
}

export class DevClock {
  private offset = 0;
  private readonly waits = new Set<Wait>();

  static of(ctx: ServiceContext): DevClock {
    return ctx.shared('clock', () => {
      const clock = new DevClock();
      ctx.onStop(() => clock.stop());
      return clock;
    });
  }

  now(): number {
    return Date.now() + this.offset;
  }

  /** Runs `run` once the clock reaches `at`; the result cancels it. */
  at(at: number, run: () => void): LongTimer {
    const wait: Wait = { at, run, timer: null };
    this.waits.add(wait);
    this.arm(wait);
    return {
      cancel: () => {
        wait.timer?.cancel();
        this.waits.delete(wait);
      },
    };
  }

  /** Moves the clock on: everything due by then runs, in time order. */
  advance(ms: number): void {
    this.offset += Math.max(0, ms);
    const due = [...this.waits].filter((w) => w.at <= this.now()).sort((a, b) => a.at - b.at);
    for (const w of due) this.fire(w);
    for (const w of this.waits) this.arm(w);
  }

  private arm(wait: Wait): void {
    wait.timer?.cancel();
    wait.timer = setLongTimeout(() => this.fire(wait), wait.at - this.now());
  }

  private fire(wait: Wait): void {
    if (!this.waits.delete(wait)) return;
    wait.timer?.cancel();
    wait.run();
  }

  private stop(): void {
    for (const w of this.waits) w.timer?.cancel();
    this.waits.clear();
  }
}
