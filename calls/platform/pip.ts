// Picture in picture of a call through the app's own module (in the browser, its own stand-in): the
// call screen arms it while the peer's picture is shown, the engine leaves it when a call ends.
// Without the module, nothing.
import { browserCallPip } from '@/native/callPipBrowser';
import { quietCall } from '@/platform/audio/quietCall';
import { optionalNativeModule } from '@/platform/device/nativeModules';

interface PipModule {
  setEnabled?(on: boolean, aspectWidth: number, aspectHeight: number): unknown;
  leave?(): unknown;
}

export const CALL_PIP_MODULE = 'VelnorCallPip';

const pipModule = () => optionalNativeModule<PipModule>(CALL_PIP_MODULE) ?? (browserCallPip() as PipModule | null);

export function setCallPip(on: boolean, aspectWidth = 9, aspectHeight = 16): void {
  quietCall(pipModule, (m) => m.setEnabled?.(on, aspectWidth, aspectHeight));
}

export function leaveCallPip(): void {
  quietCall(pipModule, (m) => m.leave?.());
}
