// Picture in picture of a call through the app's own module (in the browser, its own stand-in): the
// call screen arms it while the peer's picture is shown, the engine leaves it when a call ends.
// Without the module, nothing.
import { browserCallPip } from '@/native/callPipBrowser';
import { quietCall } from '@/platform/audio/quietCall';
import { optionalNativeModule } from '@/platform/device/nativeModules';

interface PipModule {
  setEnabled?(on: boolean, aspectWidth: number, aspectHeight: number): unknown;
  leave?(): unknown;
  /** Whether the app is drawn in the phone's picture-in-picture window now. */
  isActive?(): unknown;
  addListener?(event: string, handler: (payload: { active?: unknown }) => void): { remove(): void };
}

export const CALL_PIP_MODULE = 'VelnorCallPip';
/** Told by the module as the app goes into its picture-in-picture window and comes out of it. */
export const CALL_PIP_EVENT = 'onPipChange';

const pipModule = () => optionalNativeModule<PipModule>(CALL_PIP_MODULE) ?? (browserCallPip() as PipModule | null);

export function setCallPip(on: boolean, aspectWidth = 9, aspectHeight = 16): void {
  quietCall(pipModule, (m) => m.setEnabled?.(on, aspectWidth, aspectHeight));
}

export function leaveCallPip(): void {
  quietCall(pipModule, (m) => m.leave?.());
}

/**
 * Whether the call is drawn in a picture-in-picture window now, as the phone tells it. The browser floats the
 * peer's video alone, never the page: there the page is never in one.
 */
export function callInPipWindow(): boolean {
  try {
    return optionalNativeModule<PipModule>(CALL_PIP_MODULE)?.isActive?.() === true;
  } catch {
    return false;
  }
}

/** Tells `onChange` each time the app goes into the picture-in-picture window or comes out; the returned undo stops. */
export function watchCallPipWindow(onChange: (inWindow: boolean) => void): () => void {
  let sub: { remove(): void } | null = null;
  try {
    sub = optionalNativeModule<PipModule>(CALL_PIP_MODULE)?.addListener?.(CALL_PIP_EVENT, (p) => onChange(p?.active === true)) ?? null;
  } catch {
    sub = null;
  }
  return () => {
    sub?.remove();
    sub = null;
  };
}
