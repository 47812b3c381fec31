// What the root layout's module does when it is first loaded, before its first drawing: seven steps,
// each started in this order and none awaited; none of them can stop the start.
import { installCrashReporting } from '@/features/crash';
import { startRemoteFlags } from '@/features/flags';
import { splashGate } from '@/features/privacy/splashGate';
import { startMediaLimits } from '@/media/limits';
import { hideSplash, holdSplash } from '@/platform/system/splashScreen';
import { settleInstall } from '@/service/tokenStorage';
import { lockLightAppearance } from '@/ui/theme/systemAppearance';

import { wireApp } from './wiring';

let prepared = false;

function step(run: () => unknown): void {
  try {
    const started = run();
    if (started && typeof (started as Promise<unknown>).catch === 'function') {
      (started as Promise<unknown>).catch(() => undefined);
    }
  } catch {
    // Each step looks after its own failures.
  }
}

export function prepareProcess(): void {
  if (prepared) return;
  prepared = true;
  step(installCrashReporting);
  step(startRemoteFlags);
  step(startMediaLimits);
  step(() => {
    holdSplash();
    // From here on only the splash gate hides the system splash.
    splashGate.registerHide(hideSplash);
  });
  step(settleInstall);
  step(lockLightAppearance);
  // The composition root: every port of the app, before anything reads one.
  step(wireApp);
}
