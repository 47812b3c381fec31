// Ties the screen picker registry to the WebRTC library's picker view while the call screen is
// shown. No picker view is placed, so the opener has no handle and answers false; on the web the
// browser shows its own picker when the capture starts.
import { useEffect, useRef } from 'react';
import { findNodeHandle } from 'react-native';

import { getRtc } from '@/calls/media/rtcLoader';
import { registerScreenPicker } from '@/calls/screenPicker';

interface PickerManager {
  show?: (handle: number) => void;
}

export function ScreenPicker(): null {
  const view = useRef<unknown>(null);
  useEffect(
    () =>
      registerScreenPicker(() => {
        const handle = view.current ? findNodeHandle(view.current as never) : null;
        const manager = (getRtc() as { ScreenCapturePickerViewManager?: PickerManager } | null)?.ScreenCapturePickerViewManager;
        if (handle === null || !manager || typeof manager.show !== 'function') return false;
        manager.show(handle);
        return true;
      }),
    [],
  );
  return null;
}
