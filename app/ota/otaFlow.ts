// Over-the-air updates: a check 20 s after start and again on a return after 4 h; a downloaded
// update takes effect at the next start, or at once at a quiet moment when the flag says urgent.
import { callIsBusy } from '@/calls/callStatus';
import { leavingOnPurpose, stayingAfterAll } from '@/features/crash';
import { record } from '@/features/diagnostics';
import { flag, onFlagsChanged } from '@/features/flags';
import { currentAppState } from '@/platform/device/appState';
import { updates, type ReloadScreen } from '@/platform/system/updates';
import { onAppStateChange } from '@/service/appState';
import { modalsOpen } from '@/ui/layers/modalRegistry';

import { SHEET_ROUTES, type FirstSegment } from '../routeTable';
import { currentPathname, firstSegment, msSinceNavigation } from '../routeWatch';

export const FIRST_CHECK_MS = 20_000;
export const RECHECK_AFTER_MS = 14_400_000;
/**
 * How long the screens must have stood still before a restart. It sets the length of the quiet
 * timer and is tested again when that timer fires.
 */
export const QUIET_MS = 1000;
/**
 * First path segments that hold a restart back. The entries are type-checked against FirstSegment,
 * while the set is exposed as strings so that the current segment can be looked up.
 */
export const BUSY_SEGMENTS: ReadonlySet<string> = new Set<FirstSegment>([
  'call',
  'sticker-maker',
  'media-editor',
  'video-editor',
  'addstickers',
  ...SHEET_ROUTES,
]);
export const OTA_LOG_KIND = 'info';

export interface OtaDeps {
  callBusy: () => boolean;
  reloadScreen: () => ReloadScreen;
}

const DEFAULT_DEPS: OtaDeps = {
  callBusy: callIsBusy,
  reloadScreen: () => ({ backgroundColor: '#FFFFFF', fade: true, spinner: { enabled: false } }),
};

type Timer = ReturnType<typeof setTimeout>;

export class OtaFlow {
  /**
   * True once an update is downloaded, and not set back: from then on a return to the foreground
   * tries to restart and asks for no further update.
   */
  private waiting = false;
  private starting = false;
  private checkedAt = 0;
  /**
   * Non-null means a restart is already scheduled, so tryRestart leaves it alone. Whatever clears
   * or fires the timer must set this to null again.
   */
  private quietTimer: Timer | null = null;
  private firstCheck: Timer | null = null;
  private urgent = false;

  constructor(private readonly deps: OtaDeps = DEFAULT_DEPS) {}

  /** Sets everything up; does nothing at all while the facility is off. Gives the undo. */
  start(): () => void {
    if (!updates.enabled()) return () => {};
    this.checkedAt = Date.now();
    this.firstCheck = setTimeout(() => {
      this.firstCheck = null;
      void this.check();
    }, FIRST_CHECK_MS);
    this.urgent = flag('ota_urgent');
    const offState = onAppStateChange((state) => this.onAppState(state));
    const offFlags = onFlagsChanged(() => {
      const was = this.urgent;
      this.urgent = flag('ota_urgent');
      // Only the change from off to on counts; a flags event that leaves ota_urgent on starts
      // nothing.
      if (this.urgent && !was) this.tryRestart();
    });
    return () => {
      offState();
      offFlags();
      if (this.firstCheck) clearTimeout(this.firstCheck);
      this.firstCheck = null;
      this.clearQuiet();
    };
  }

  private onAppState(state: string): void {
    if (state !== 'active') {
      // Leaving the foreground drops a scheduled restart; the next return tries again from the
      // start.
      this.clearQuiet();
      return;
    }
    if (this.waiting) this.tryRestart();
    else if (Date.now() - this.checkedAt >= RECHECK_AFTER_MS) void this.check();
  }

  async check(): Promise<void> {
    // Stamped before the request, so a check that fails also holds off the next one on a return.
    this.checkedAt = Date.now();
    try {
      const found = await updates.check();
      if (!found.isAvailable) return;
      const fetched = await updates.fetch();
      if (!fetched.isNew && !fetched.manifest) return;
      this.waiting = true;
      record(OTA_LOG_KIND, 'ota: an update is downloaded');
      this.tryRestart();
    } catch {
      // The next check comes with a return to the foreground after 4 h.
    }
  }

  private clearQuiet(): void {
    if (this.quietTimer) clearTimeout(this.quietTimer);
    this.quietTimer = null;
  }

  private reasonToWait(): string | null {
    const state = currentAppState();
    if (state !== 'active') return `app ${state}`;
    if (this.deps.callBusy()) return 'a call';
    if (modalsOpen()) return 'a sheet is open';
    const segment = firstSegment(currentPathname());
    if (BUSY_SEGMENTS.has(segment)) return `screen ${segment}`;
    return null;
  }

  tryRestart(): void {
    if (!this.urgent || !this.waiting || this.starting || this.quietTimer) return;
    const reason = this.reasonToWait();
    if (reason) {
      record(OTA_LOG_KIND, `ota: urgent update waits (${reason})`);
      return;
    }
    // Waits only for what is left of the quiet second: 300 ms after a navigation the delay is 700
    // ms, after 5 s it is 0.
    this.quietTimer = setTimeout(
      () => {
        this.quietTimer = null;
        // Asked again because a call, a sheet or a navigation may have come up during the wait.
        const why = msSinceNavigation() < QUIET_MS ? 'the screens are moving' : this.reasonToWait();
        if (why) {
          record(OTA_LOG_KIND, `ota: urgent update waits (${why})`);
          return;
        }
        void this.restart();
      },
      Math.max(0, QUIET_MS - msSinceNavigation()),
    );
  }

  private async restart(): Promise<void> {
    this.starting = true;
    record(OTA_LOG_KIND, 'ota: starting the downloaded update');
    try {
      // Comes before the reload, because a reload that succeeds may never return here; the catch
      // takes it back when the app stays.
      leavingOnPurpose();
      await updates.reload(this.deps.reloadScreen());
    } catch {
      stayingAfterAll();
      this.starting = false;
    }
  }
}
