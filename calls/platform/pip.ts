// Picture in picture of a call through the app's own module: the call screen arms it while the
// peer's picture is shown, the engine leaves it when a call ends. Without the module, nothing.
import { optionalNativeModule } from '@/platform/nativeModules';

interface PipModule {
  setEnabled?(on: boolean, aspectWidth: number, aspectHeight: number): unknown;
  leave?(): unknown;
}

export const CALL_PIP_MODULE = 'VelnorCallPip';

function quiet(run: (m: PipModule) => unknown): void {
  try {
    const m = optionalNativeModule<PipModule>(CALL_PIP_MODULE);
    if (!m) return;
    const answer = run(m) as { catch?: (f: () => void) => void } | undefined;
    answer?.catch?.(() => undefined);
  } catch {
    // The call goes on without a floating window.
  }
}

export function setCallPip(on: boolean, aspectWidth = 9, aspectHeight = 16): void {
  quiet((m) => m.setEnabled?.(on, aspectWidth, aspectHeight));
}

export function leaveCallPip(): void {
  quiet((m) => m.leave?.());
}
