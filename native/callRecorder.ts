// The app's own call recorder module, present only in builds that carry it.
import { optionalNativeModule } from '@/platform/nativeModules';

interface CallRecorderModule {
  setLoader?(name: string): unknown;
}

export const CALL_RECORDER_MODULE = 'VelnorCallRecorder';

/** Hands the loader name to the recorder when it is in the build and takes one; never throws. */
export function setCallRecorderLoader(name: string): void {
  try {
    const recorder = optionalNativeModule<CallRecorderModule>(CALL_RECORDER_MODULE);
    if (typeof recorder?.setLoader !== 'function') return;
    const answer = recorder.setLoader(name) as { catch?: (f: () => void) => void } | undefined;
    answer?.catch?.(() => undefined);
  } catch {
    // A recorder that fails keeps its own loader.
  }
}
